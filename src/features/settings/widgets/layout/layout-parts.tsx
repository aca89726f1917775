// The frame pieces of the layout editor: headings, the permission notice, the collapsible section
// cards, the section rail tiles and the save bar.
import { useId, type ReactNode } from 'react';
import { Box, Button, ButtonBase, CircularProgress, Collapse } from '@mui/material';
import type { SvgIconComponent } from '@mui/icons-material';
import { CheckCircleRounded, CheckRounded, ExpandMoreRounded } from '@mui/icons-material';
import { TapScale, useKitColors, withOpacity } from '../../../../core/widgets';
import { SemanticColors } from '../../../../core/theme/design-tokens';
import { textPx } from '../../../../core/theme/design-type';
import { useReducedMotion } from '../../../../core/widgets/motion/reduced-motion';
import { useBoxSize } from '../../../../core/responsive/use-box-size';
import { saveLandingProps } from '../../../../core/widgets/focus-marks';

/**
 * The editor's own colour for section cards, rail tiles and the save button. The previews use the
 * profile's accent instead; accentCss falls back to this same value but holds it separately, so a
 * change here does not reach it.
 */
export const EDITOR_ACCENT = '#FF7A33';

/**
 * The h3 drops the browser's own heading margin, so the spacing comes from the wrapper alone.
 */
export function SectionHeading({ title, subtitle }: { title: string; subtitle: string }) {
  const c = useKitColors();
  return (
    <Box sx={{ mb: '10px' }}>
      <Box component="h3" sx={{ m: 0, fontSize: textPx(16), fontWeight: 800, color: c.text }}>
        {title}
      </Box>
      <Box sx={{ mt: '3px', fontSize: textPx(12.5), color: c.textSecondary, lineHeight: 1.45 }}>{subtitle}</Box>
    </Box>
  );
}

/**
 * Shows the message unconditionally; whoever renders it decides whether the user lacks the
 * permission.
 */
export function PermissionNotice() {
  const c = useKitColors();
  return (
    <Box role="note" data-permission-notice="" sx={{ mt: '14px', p: '12px 14px', borderRadius: '12px', backgroundColor: withOpacity(SemanticColors.warning, 0.16), color: c.text, fontSize: textPx(13), lineHeight: 1.45 }}>
      Only team members with permission to manage shop settings can change this shared layout.
    </Box>
  );
}

/**
 * One description serves both ways of showing a section: the collapsible card and the rail tile.
 * Its id ends up in their data attributes, and the subtitle is drawn by the card only.
 */
export interface LayoutSectionSpec {
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  readonly icon: SvgIconComponent;
  /**
   * Neither CollapsibleSection nor SectionRailTile reads this. The card draws its own children
   * prop, so the caller has to pass the content along.
   */
  readonly children: ReactNode;
}

/**
 * Holds no open state: the parent owns expanded and flips it in onToggle. The content is unmounted
 * once the closing animation ends, so state kept inside it is lost on collapse; anything that must
 * survive belongs above this component.
 */
export function CollapsibleSection({ spec, expanded, onToggle, children }: { spec: LayoutSectionSpec; expanded: boolean; onToggle: () => void; children: ReactNode }) {
  const c = useKitColors();
  // Turns off the border and chevron transitions and cuts the collapse time to 0, so the section
  // still opens, just at once.
  const reduced = useReducedMotion();
  const Icon = spec.icon;
  return (
    <Box
      component="section"
      data-layout-section={spec.id}
      data-expanded={expanded ? 'true' : 'false'}
      sx={{ mb: '12px', borderRadius: '16px', border: `1px solid ${expanded ? withOpacity(EDITOR_ACCENT, 0.45) : c.line}`, backgroundColor: c.surface, transition: reduced ? 'none' : 'border-color 220ms, background-color 220ms' }}
    >
      <TapScale enabled pressedScale={0.985}>
        <ButtonBase onClick={onToggle} aria-expanded={expanded} sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: '12px', p: '14px', borderRadius: '16px', textAlign: 'left' }}>
          <Box sx={{ width: 28, flex: 'none', display: 'flex', justifyContent: 'center' }}>
            <Icon sx={{ fontSize: 22, color: EDITOR_ACCENT }} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ fontSize: textPx(15), fontWeight: 800, color: c.text }}>{spec.title}</Box>
            <Box sx={{ fontSize: textPx(12.5), color: c.textSecondary }}>{spec.subtitle}</Box>
          </Box>
          <ExpandMoreRounded sx={{ color: c.textSecondary, transform: expanded ? 'rotate(180deg)' : 'none', transition: reduced ? 'none' : 'transform 220ms' }} />
        </ButtonBase>
      </TapScale>
      <Collapse in={expanded} timeout={reduced ? 0 : 240} easing="cubic-bezier(0.215, 0.61, 0.355, 1)" unmountOnExit>
        <Box sx={{ px: '14px', pb: '16px', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>{children}</Box>
      </Collapse>
    </Box>
  );
}

/**
 * The selected tile is marked with aria-current as well as colour; passing undefined leaves the
 * attribute off the others. Hover deepens the selected tint from 10% to 12%, so the tile still
 * reacts.
 */
export function SectionRailTile({ spec, selected, onTap }: { spec: LayoutSectionSpec; selected: boolean; onTap: () => void }) {
  const c = useKitColors();
  const Icon = spec.icon;
  return (
    <ButtonBase
      onClick={onTap}
      aria-current={selected ? 'page' : undefined}
      data-rail-tile={spec.id}
      sx={{ width: '100%', justifyContent: 'flex-start', gap: '10px', p: '10px 12px', borderRadius: '10px', backgroundColor: selected ? withOpacity(EDITOR_ACCENT, 0.1) : 'transparent', '&:hover': { backgroundColor: withOpacity(EDITOR_ACCENT, selected ? 0.12 : 0.05) } }}
    >
      <Icon sx={{ fontSize: 20, color: selected ? EDITOR_ACCENT : c.textMuted }} />
      <Box sx={{ fontSize: textPx(14), fontWeight: selected ? 800 : 600, color: selected ? EDITOR_ACCENT : c.text }}>{spec.title}</Box>
    </ButtonBase>
  );
}

/** What a reader is told the save bar is. */
export const SAVE_BAR_NAME = 'Layout changes';

/** The status line's words. */
export function saveBarStatus(changedAreas: readonly string[], justSaved: boolean): string {
  // Comes first, so the saved message wins even if changed areas are still listed.
  if (justSaved) return 'All changes saved';
  // For example, the areas "Wording" and "Dashboard" give "Unsaved: Wording, Dashboard".
  if (changedAreas.length > 0) return 'Unsaved: ' + changedAreas.join(', ');
  return 'No changes yet';
}

/**
 * Draws the state it is given and reports clicks; the save itself runs in the parent. Saving needs
 * permission, at least one changed area and no save in progress.
 */
export function SaveBar({ changedAreas, saving, justSaved, canEdit, desktop, onSave, onDiscard }: { changedAreas: readonly string[]; saving: boolean; justSaved: boolean; canEdit: boolean; desktop: boolean; onSave: () => void; onDiscard: () => void }) {
  const c = useKitColors();
  const reduced = useReducedMotion();
  // Measures the bar itself, not the window, so the layout follows the room it really has beside
  // other panels.
  const { ref, size } = useBoxSize<HTMLDivElement>();
  const status = saveBarStatus(changedAreas, justSaved);
  // Links the region's description to the status line; a generated id stays unique if two bars are
  // mounted.
  const statusId = useId();
  // Drives both buttons. justSaved changes only the status line.
  const changed = changedAreas.length > 0;
  // An unmeasured bar counts as 0 wide and starts stacked. From 560 px on the status and buttons
  // share a row; at 559 they stack.
  const oneRow = (size?.width ?? 0) >= 560;
  // Left out after a save, when the check icon takes its place.
  const dot = justSaved ? null : <Box sx={{ width: 8, height: 8, flex: 'none', borderRadius: '50%', backgroundColor: changed ? SemanticColors.warning : c.textMuted }} />;
  // Keyed by its text, so a new status fades in.
  const line = (
    <Box key={status} id={statusId} data-save-status="" sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: '8px', animation: reduced ? 'none' : 'saveStatusIn 200ms ease-out', '@keyframes saveStatusIn': { from: { opacity: 0 }, to: { opacity: 1 } } }}>
      {justSaved ? <CheckCircleRounded sx={{ fontSize: 18, color: SemanticColors.success }} /> : dot}
      <Box sx={{ minWidth: 0, fontSize: textPx(13.5), fontWeight: justSaved ? 800 : 600, color: justSaved ? '#1E9E5A' : c.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{status}</Box>
    </Box>
  );
  // Removed rather than disabled while a save runs, so the draft cannot be discarded from here in
  // the middle of it.
  const discard =
    changed && !saving ? (
      <Button variant="text" onClick={onDiscard} sx={{ textTransform: 'none', fontWeight: 700, color: c.textSecondary, flex: 'none' }}>
        Discard
      </Button>
    ) : null;
  // In the stacked layout the button grows to fill the row beside Discard; in one row it keeps its
  // natural width.
  const save = (
    <Button
      variant="contained"
      disableElevation
      disabled={!canEdit || !changed || saving}
      onClick={onSave}
      startIcon={saving ? <CircularProgress size={14} color="inherit" /> : <CheckRounded />}
      sx={{ textTransform: 'none', fontWeight: 800, borderRadius: '12px', minHeight: 42, px: '18px', backgroundColor: EDITOR_ACCENT, '&:hover': { backgroundColor: '#F26A22' }, flex: oneRow ? 'none' : 1, width: oneRow ? 'auto' : undefined }}
    >
      {saving ? 'Saving…' : 'Save layout'}
    </Button>
  );
  // The role and labels come after the spread props, so they win over any of the same name in
  // saveLandingProps.
  return (
    <Box
      ref={ref}
      data-save-bar=""
      {...saveLandingProps}
      // Where a save leaves the keyboard: a reader hears what it is, then what it says.
      role="region"
      aria-label={SAVE_BAR_NAME}
      aria-describedby={statusId}
      sx={{ flex: 'none', borderTop: `1px solid ${c.line}`, backgroundColor: c.surface, px: desktop ? 0 : '16px', py: '10px', display: 'flex', flexDirection: oneRow ? 'row' : 'column', alignItems: oneRow ? 'center' : 'stretch', gap: oneRow ? '12px' : '8px' }}
    >
      {line}
      <Box sx={{ display: 'flex', gap: '8px', alignItems: 'center', flex: 'none', minWidth: 0 }}>
        {discard}
        {save}
      </Box>
    </Box>
  );
}
