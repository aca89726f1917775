// The layout editor's bottom sheets: picking up to three further shop profiles, and picking work
// areas to pin. Each answers a list, or nothing when dismissed.
import { useState } from 'react';
import { Box, Button, Checkbox, IconButton, InputAdornment, TextField, Tooltip } from '@mui/material';
import { CloseRounded, SearchRounded } from '@mui/icons-material';
import { type AdaptiveContext, showAdaptiveModalSheet, type SheetRoute } from '../../../../core/desktop/adaptive-sheets';
import { type BusinessLayoutAction } from '../../../../core/business-layout/business-layout-provider';
import { businessLayoutAdditionalPresets, businessLayoutPresets, businessLayoutProfileMatchesSearch } from '../../../../core/business-layout/business-layout-profile-table';
import { useKitColors, withOpacity } from '../../../../core/widgets';
import { textPx } from '../../../../core/theme/design-type';
import { accentCss, layoutIcon } from './layout-icons';
import { SectionHeading } from './layout-parts';
import { keepHintWhole } from '../../../../core/widgets/whole-hint';

/**
 * Runs two bottom sheets that let the user tick entries and hand the ticked ids back through a
 * promise. Each exported show function opens a sheet and gives its component a route; the
 * component keeps the ticks in local state, and its button calls route.pop with a copy of them.
 * Nothing is saved here, so the caller has to apply the answer. An empty list is a real answer
 * from the profile sheet, meaning the main profile alone, while the pin sheet disables its button
 * at zero. Callers must therefore tell an empty list from undefined.
 */
const MAX_FURTHER = 3;

/** The starting ticks of the picker: the known further profiles, without the main one, "custom" and repeats, at most three. */
export function initialFurtherSelection(mainId: string, currentIds: readonly string[]): string[] {
  // The filtering and the cap are left to the helper, and only the ids are kept. The picker does
  // not check its starting list again: an id it never offers, such as the main one, would count
  // towards the limit without a row to untick it.
  return businessLayoutAdditionalPresets(mainId, currentIds).map((p) => p.profileId);
}

/** The button's words for a number of ticked profiles. */
export function furtherApplyLabel(count: number): string {
  // Zero is worded as a choice because the button stays enabled then. One gives "Apply 1
  // additional profile", two gives "Apply 2 additional profiles".
  return count === 0 ? 'Use primary profile only' : `Apply ${count} additional ${count === 1 ? 'profile' : 'profiles'}`;
}

function ProfilePicker({ route, mainId, start }: { route: SheetRoute<string[]>; mainId: string; start: string[] }) {
  const c = useKitColors();
  // The starting ids only seed the state on the first render; from then on the ticks live here
  // until the button hands them over.
  const [selected, setSelected] = useState<string[]>(start);
  const [text, setText] = useState('');
  // Trimmed and lower-cased once for all rows, so " Shoe " searches as "shoe" and spaces alone
  // count as no search.
  const query = text.trim().toLowerCase();
  // The search narrows only the rows shown, never the ticks: a ticked profile that the query hides
  // stays selected, still counts towards the limit and is still returned.
  const offered = businessLayoutPresets.filter((p) => p.profileId !== mainId && p.profileId !== 'custom' && businessLayoutProfileMatchesSearch(p, query));
  // Works on the latest state, so quick taps do not overwrite each other. Unticking keeps the
  // order of the rest and a new tick goes last. The limit is not checked here; it holds because
  // the row disables its checkbox.
  const toggle = (id: string) => setSelected((s) => (s.includes(id) ? s.filter((x) => x !== id) : [...s, id]));
  return (
    <Box data-sheet="layout-profile-picker" sx={{ height: '78dvh', display: 'flex', flexDirection: 'column', px: '18px', pt: '10px', boxSizing: 'border-box' }}>
      <Box sx={{ width: 42, height: 4, borderRadius: '2px', mx: 'auto', mb: '14px', backgroundColor: c.line, flex: 'none' }} />
      <Box component="h2" sx={{ m: 0, fontSize: textPx(19), fontWeight: 800, color: c.text }}>
        What else does this shop sell?
      </Box>
      <Box sx={{ mt: '6px', mb: '12px', fontSize: textPx(13), color: c.textSecondary, lineHeight: 1.45 }}>Add up to 3 more profiles. They bring in useful product details and work areas while your main profile keeps the shop’s wording.</Box>
      <TextField
        size="small"
        value={text}
        onChange={(e) => setText(e.target.value)}
        inputRef={keepHintWhole}
        placeholder="Search shop types"
        slotProps={{
          htmlInput: { 'aria-label': 'Search shop types' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchRounded />
              </InputAdornment>
            ),
            endAdornment: query ? (
              <InputAdornment position="end">
                <Tooltip title="Clear search">
                  <IconButton aria-label="Clear search" size="small" onClick={() => setText('')}>
                    <CloseRounded fontSize="small" />
                  </IconButton>
                </Tooltip>
              </InputAdornment>
            ) : null,
          },
        }}
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', mt: '10px', display: 'flex', flexDirection: 'column', gap: '6px' }}>
        {offered.length === 0 ? (
          <Box sx={{ m: 'auto', color: c.textSecondary, fontSize: textPx(14) }}>No shop types match.</Box>
        ) : (
          offered.map((p) => {
            const ticked = selected.includes(p.profileId);
            // A ticked row stays enabled at the limit, otherwise the user could not swap one
            // profile for another. With three ticked, those three can be unticked and every other
            // row is dimmed and disabled until one is freed.
            const enabled = ticked || selected.length < MAX_FURTHER;
            const Icon = layoutIcon(p.icon);
            const accent = accentCss(p.accentColor);
            // The row is a label around the checkbox, so a tap anywhere on it toggles the tick,
            // and does nothing while the checkbox is disabled.
            return (
              <Box key={p.profileId} component="label" data-profile-option={p.profileId} sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '8px 6px', borderRadius: '12px', cursor: enabled ? 'pointer' : 'default', opacity: enabled ? 1 : 0.5 }}>
                <Box sx={{ width: 36, height: 36, flex: 'none', borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: withOpacity(accent, 0.14) }}>
                  <Icon sx={{ fontSize: 19, color: accent }} />
                </Box>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Box sx={{ fontSize: textPx(14), fontWeight: 700, color: c.text }}>{p.label}</Box>
                  <Box sx={{ fontSize: textPx(12), color: c.textSecondary }}>{p.description}</Box>
                </Box>
                <Checkbox checked={ticked} disabled={!enabled} onChange={() => toggle(p.profileId)} slotProps={{ input: { 'aria-label': p.label } }} />
              </Box>
            );
          })
        )}
      </Box>
      <Box sx={{ py: '12px', flex: 'none' }}>
        <Button fullWidth variant="contained" disableElevation onClick={() => route.pop([...selected])} sx={{ borderRadius: '12px', minHeight: 46, textTransform: 'none', fontWeight: 700 }}>
          {furtherApplyLabel(selected.length)}
        </Button>
      </Box>
    </Box>
  );
}

/** Asks for up to three further profiles; nothing when the sheet is dismissed. */
export function showBusinessLayoutProfilePicker(context: AdaptiveContext, mainId: string, currentIds: readonly string[]): Promise<string[] | undefined> {
  // Worked out once before the sheet opens, so re-rendering the sheet cannot reset the user's
  // ticks.
  const start = initialFurtherSelection(mainId, currentIds);
  // Read once at opening: the sheet's background keeps this choice even if the theme changes while
  // it is open.
  const dark = context.theme.palette.mode === 'dark';
  return showAdaptiveModalSheet<string[]>(context, (route) => <ProfilePicker route={route} mainId={mainId} start={start} />, {
    isScrollControlled: true,
    useSafeArea: true,
    backgroundColor: dark ? '#15131C' : '#FFFFFF',
    shape: { borderRadius: 26 },
  });
}

/** The button's words for a number of ticked work areas. */
export function pinButtonLabel(count: number): string {
  // At zero the words are an instruction, matching the disabled button. One gives "Add 1 area",
  // three gives "Add 3 areas".
  return count === 0 ? 'Select at least one' : `Add ${count} ${count === 1 ? 'area' : 'areas'}`;
}

/**
 * Lists the areas in the order given, with no search and no upper limit. The path serves as both
 * row key and tick id, so paths must be unique. The accent goes straight into the icon's style and
 * must already be a CSS colour.
 */
function PinSheet({ route, areas, nameOf, accent }: { route: SheetRoute<string[]>; areas: readonly BusinessLayoutAction[]; nameOf: (path: string) => string; accent: string }) {
  const c = useKitColors();
  // Starts empty: the sheet collects areas to add and is not told which are already pinned.
  const [ticked, setTicked] = useState<string[]>([]);
  return (
    <Box data-sheet="layout-pin" sx={{ maxHeight: '85dvh', display: 'flex', flexDirection: 'column', px: '18px', pt: '18px', boxSizing: 'border-box' }}>
      <SectionHeading title="Pin work areas" subtitle="Choose screens to bring forward in navigation." />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', mt: '10px' }}>
        {areas.map((a) => {
          const Icon = layoutIcon(a.icon);
          // The row's change handler uses this value to decide between adding and removing, then
          // applies that to the latest list.
          const on = ticked.includes(a.path);
          return (
            <Box key={a.path} component="label" data-pin-option={a.path} sx={{ display: 'flex', alignItems: 'center', gap: '12px', py: '4px', cursor: 'pointer' }}>
              <Icon sx={{ fontSize: 20, color: accent }} />
              <Box sx={{ flex: 1, fontSize: textPx(14), color: c.text }}>{nameOf(a.path)}</Box>
              <Checkbox checked={on} onChange={() => setTicked((t) => (on ? t.filter((x) => x !== a.path) : [...t, a.path]))} slotProps={{ input: { 'aria-label': nameOf(a.path) } }} />
            </Box>
          );
        })}
      </Box>
      <Box sx={{ py: '12px', flex: 'none' }}>
        <Button fullWidth variant="contained" disableElevation disabled={ticked.length === 0} onClick={() => route.pop([...ticked])} sx={{ borderRadius: '12px', minHeight: 46, textTransform: 'none', fontWeight: 700 }}>
          {pinButtonLabel(ticked.length)}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Resolves to the ticked paths in the order they were ticked, or undefined when dismissed. Every
 * area passed in is offered, so the caller must leave out those that should not be pinned again.
 */
export function showPinWorkAreasSheet(context: AdaptiveContext, areas: readonly BusinessLayoutAction[], nameOf: (path: string) => string, accent: string): Promise<string[] | undefined> {
  return showAdaptiveModalSheet<string[]>(context, (route) => <PinSheet route={route} areas={areas} nameOf={nameOf} accent={accent} />, {
    isScrollControlled: true,
    useSafeArea: true,
    shape: { borderRadius: 24 },
  });
}
