// The assistant's desktop page and its two stand-ins: the welcome shown while the conversation is
// empty and the set-up view shown while no key can be used. All three draw only what they are given;
// the chat screen keeps the conversation, the sending state and the composer's text.
import { useEffect, useRef, type ReactNode } from 'react';
import { Box, Button, ButtonBase, IconButton, Tooltip } from '@mui/material';
import type { SxProps, Theme } from '@mui/material/styles';
import IosShareRounded from '@mui/icons-material/IosShareRounded';
import PsychologyRounded from '@mui/icons-material/PsychologyRounded';
import AddCommentRounded from '@mui/icons-material/AddCommentRounded';
import StopRounded from '@mui/icons-material/StopRounded';
import HubRounded from '@mui/icons-material/HubRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import KeyRounded from '@mui/icons-material/KeyRounded';
import { useDesktopPalette, type DesktopPalette } from '../../../core/desktop/desktop-palette';
import { DesktopEmptyState, DesktopPageHeader, DesktopPanel } from '../../../core/desktop/DesktopPageBlocks';
import { desktopPrimaryButton, desktopSecondaryButton } from '../../../core/desktop/desktop-buttons';
import { FontFamilies, textPx } from '../../../core/theme/design-type';
import { desktopAiSetupTexts } from './desktop-ai-setup';

/**
 * Used by both the chat page and the set-up view, so the title stays put when one replaces the
 * other.
 */
const HEADER_INSETS = { left: 24, right: 24, top: 16, bottom: 10 };
/**
 * Cuts text to one line. It takes effect only where the element may become narrower than its text,
 * which is why the boxes around it set minWidth 0.
 */
const ellipsis = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

export interface DesktopAiChip {
  /**
   * Serves as the React key and as the data-ai-chip attribute, so it must be unique within the
   * row.
   */
  readonly key: string;
  readonly icon: ReactNode;
  readonly label: string;
  readonly onTap: () => void;
}

export interface DesktopAiAction {
  readonly icon: ReactNode;
  readonly title: string;
  readonly subtitle: string;
  /** None draws the row inert (a shortcut whose screen is not there yet). */
  readonly onTap?: () => void;
  /**
   * Small label beside the title; undefined or an empty string draws none.
   */
  readonly tag?: string;
}

/**
 * An optional handler or node that is left out removes its control instead of disabling it.
 * generating and chipsEnabled are independent: the page does not disable chips by itself during a
 * reply, so the caller must pass both.
 */
export interface DesktopAiPageProps {
  title: string;
  conversation: ReactNode;
  composer: ReactNode;
  chips: readonly DesktopAiChip[];
  chipsEnabled: boolean;
  /**
   * Takes the chips' place whenever it is given; the two are not drawn together.
   */
  suggestions?: ReactNode;
  onMemory: () => void;
  onExport?: () => void;
  onNewConversation?: () => void;
  onStop: () => void;
  /**
   * Drives the stop button, the move of focus to it and the Escape listener together.
   */
  generating: boolean;
}

/**
 * flex none stops the column from squeezing the one-pixel line away when height is short.
 */
function Divider({ p }: { p: DesktopPalette }) {
  return <Box sx={{ height: '1px', flex: 'none', backgroundColor: p.line }} />;
}

/**
 * A full-height column in which the conversation alone scrolls; header, chips, stop button and
 * composer keep their height. That rests on minHeight 0 at every level down to the scrolling box:
 * drop one and a long conversation can grow past the window and push the composer out of view.
 */
export function DesktopAiPage({ title, conversation, composer, chips, chipsEnabled, suggestions, onMemory, onExport, onNewConversation, onStop, generating }: DesktopAiPageProps) {
  const p = useDesktopPalette();
  // Null except during a reply, since the button it points to is mounted only while generating.
  const stop = useRef<HTMLButtonElement | null>(null);
  const stopNow = useRef(onStop);
  // No dependency list, so the ref is refreshed after every render and the key listener calls the
  // latest onStop. Listing onStop as a dependency of the effect below instead would rerun that
  // effect for each new function, pulling the focus back to the stop button in the middle of a
  // reply.
  useEffect(() => {
    stopNow.current = onStop;
  });

  // While a reply is being written the stop button holds the focus and Escape anywhere stops it.
  useEffect(() => {
    // Idle returns before anything is added, so there is nothing to clean up.
    if (!generating) return;
    // Effects run after the DOM is updated, so the button drawn in this same render is already in
    // the ref.
    stop.current?.focus();
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        // Cancels the browser's own response to Escape; the event still reaches other listeners.
        e.preventDefault();
        // Read through the ref at the moment of the key press, because this closure dates from
        // when generating began.
        stopNow.current();
      }
    };
    window.addEventListener('keydown', onKey);
    // Runs when generating turns false and also when the page unmounts mid-reply, so no listener
    // is left on the window. It has to be given the same function object that was added.
    return () => window.removeEventListener('keydown', onKey);
  }, [generating]);

  // Array order is the order in the header. Memory is always there, so the list holds one button
  // for an empty conversation and three when both optional handlers are given. The filter drops
  // the nulls so the header receives elements only.
  const actions = [
    onExport ? (
      <Tooltip key="export" title="Export conversation">
        <IconButton aria-label="Export conversation" onClick={onExport} sx={{ color: p.textSecondary, '&:hover': { backgroundColor: p.hover } }}>
          <IosShareRounded sx={{ fontSize: 19 }} />
        </IconButton>
      </Tooltip>
    ) : null,
    <Button key="memory" variant="outlined" startIcon={<PsychologyRounded />} onClick={onMemory} sx={desktopSecondaryButton(p)}>
      Workspace memory
    </Button>,
    onNewConversation ? (
      <Button key="new" variant="outlined" startIcon={<AddCommentRounded />} onClick={onNewConversation} sx={desktopSecondaryButton(p)}>
        New conversation
      </Button>
    ) : null,
  ].filter((a) => a != null);

  // Suggestions win over chips, and with neither no box is drawn, so no margin is left behind.
  // describeChild on the stop tooltip makes its title a description; without it the title would
  // become the button's accessible name and replace the visible "Stop generating".
  return (
    <Box data-screen="ai-chat" data-desktop-ai-page sx={{ height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column', backgroundColor: p.canvas }}>
      <DesktopPageHeader title={title} subtitle="Chats go to Ovik Gateway, with read-only shop details when needed." actions={actions} insets={HEADER_INSETS} />
      <Divider p={p} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', justifyContent: 'center' }}>
        <Box sx={{ width: '100%', maxWidth: 760, px: '20px', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
          <Box data-ai-conversation sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            {conversation}
          </Box>
          {suggestions ? (
            <Box sx={{ mb: '8px' }}>{suggestions}</Box>
          ) : chips.length > 0 ? (
            <Box sx={{ mb: '10px' }}>
              <ChipRow chips={chips} enabled={chipsEnabled} p={p} />
            </Box>
          ) : null}
          {generating ? (
            <Box sx={{ display: 'flex', justifyContent: 'flex-end', mb: '8px' }}>
              <Tooltip title="Stop generation" describeChild>
                <Button ref={stop} data-key="desktop-ai-stop-generation" variant="outlined" startIcon={<StopRounded />} onClick={onStop} sx={desktopSecondaryButton(p)}>
                  Stop generating
                </Button>
              </Tooltip>
            </Box>
          ) : null}
          <Box sx={{ mb: '14px' }}>{composer}</Box>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * enabled both dims the row and disables every button in it, so a chip cannot look idle and still
 * send. The svg rule sizes and colours the icons from here.
 */
function ChipRow({ chips, enabled, p }: { chips: readonly DesktopAiChip[]; enabled: boolean; p: DesktopPalette }) {
  return (
    <Box data-ai-chip-row sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '8px', rowGap: '6px', opacity: enabled ? 1 : 0.5 }}>
      {chips.map((c) => (
        <ButtonBase
          key={c.key}
          data-ai-chip={c.key}
          disabled={!enabled}
          onClick={c.onTap}
          sx={{
            borderRadius: '999px',
            border: `1px solid ${p.line}`,
            px: '12px',
            py: '6px',
            gap: '6px',
            color: p.text,
            '& svg': { fontSize: 15, color: p.accent },
            '&:hover': { backgroundColor: p.hover },
          }}
        >
          {c.icon}
          <span style={{ fontFamily: FontFamilies.body, fontSize: textPx(12.5), fontWeight: 600 }}>{c.label}</span>
        </ButtonBase>
      ))}
    </Box>
  );
}

/**
 * Draws the actions as a two-column table inside one panel. Rows after the first carry the top
 * border, so the panel's upper edge is not doubled.
 */
export function DesktopAiWelcome({ greeting, actions, mark }: { greeting: string; actions: readonly DesktopAiAction[]; mark: ReactNode }) {
  const p = useDesktopPalette();
  const rows: DesktopAiAction[][] = [];
  // slice stops at the end of the array, so an odd count is fine: five actions give 0–1, 2–3 and 4
  // alone. No actions give no rows. A row thus always has its first entry, and only row[1] needs a
  // check; when it is absent an empty box of equal flex keeps the single action at half width.
  for (let i = 0; i < actions.length; i += 2) rows.push(actions.slice(i, i + 2));
  return (
    <Box data-ai-welcome sx={{ pt: '20px', pb: '16px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box sx={{ width: 40, height: 40, flex: 'none', borderRadius: '10px', backgroundColor: p.accentSoft, display: 'grid', placeItems: 'center' }}>{mark}</Box>
        <Box sx={{ minWidth: 0 }}>
          <Box data-ai-greeting sx={{ fontFamily: FontFamilies.display, fontSize: textPx(18), fontWeight: 700, color: p.text, ...ellipsis }}>
            {greeting}
          </Box>
          <Box sx={{ fontFamily: FontFamilies.body, fontSize: textPx(13.5), color: p.textSecondary }}>Ask about sales, stock, debts or prices, or start from one of these.</Box>
        </Box>
      </Box>
      <Box sx={{ mt: '16px' }}>
        <DesktopPanel insets={{}} clip>
          {rows.map((row, r) => (
            <Box key={r} sx={{ display: 'flex', alignItems: 'stretch', borderTop: r === 0 ? 0 : `1px solid ${p.line}` }}>
              <ActionRow action={row[0]} p={p} />
              <Box sx={{ width: '1px', flex: 'none', backgroundColor: p.line }} />
              {row[1] ? <ActionRow action={row[1]} p={p} /> : <Box sx={{ flex: '1 1 0' }} />}
            </Box>
          ))}
        </DesktopPanel>
      </Box>
      <Box sx={{ mt: '14px', fontFamily: FontFamilies.body, fontSize: textPx(12.5), color: p.textMuted }}>
        Type / in the message box to see every skill. The assistant cannot see customer records or change anything.
      </Box>
    </Box>
  );
}

/**
 * A zero flex basis with minWidth 0 gives both halves equal width whatever their text, and lets
 * long titles and subtitles end in an ellipsis. The tag has flex none, so the title gives way
 * before the tag does.
 */
function ActionRow({ action, p }: { action: DesktopAiAction; p: DesktopPalette }) {
  // Loose comparison, so null and undefined both count. An inert row is disabled as well as
  // dimmed.
  const inert = action.onTap == null;
  return (
    <ButtonBase
      data-ai-action={action.title}
      disabled={inert}
      onClick={action.onTap}
      sx={{
        flex: '1 1 0',
        minWidth: 0,
        justifyContent: 'flex-start',
        alignItems: 'center',
        textAlign: 'left',
        gap: '12px',
        px: '14px',
        py: '12px',
        opacity: inert ? 0.5 : 1,
        '& > svg': { fontSize: 19, color: p.accent, flex: 'none' },
        '&:hover': { backgroundColor: p.hover },
      }}
    >
      {action.icon}
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
          <Box sx={{ fontFamily: FontFamilies.body, fontSize: textPx(13.5), fontWeight: 700, color: p.text, ...ellipsis }}>{action.title}</Box>
          {action.tag ? (
            <Box sx={{ ml: '6px', flex: 'none', px: '5px', py: '1px', borderRadius: '4px', backgroundColor: p.accentSoft, color: p.accent, fontFamily: FontFamilies.body, fontSize: textPx(10.5), fontWeight: 700 }}>{action.tag}</Box>
          ) : null}
        </Box>
        <Box sx={{ fontFamily: FontFamilies.body, fontSize: textPx(12.5), color: p.textSecondary, ...ellipsis }}>{action.subtitle}</Box>
      </Box>
    </ButtonBase>
  );
}

/**
 * The three flags may be true at once; the view does not rank them itself but leaves that to
 * desktopAiSetupTexts.
 */
export interface DesktopAiSetupNeededProps {
  title: string;
  checking: boolean;
  mayManageKey: boolean;
  automatic: boolean;
  onTryAgain: () => void;
  onKeySettings: () => void;
  onMemory: () => void;
}

/**
 * Turns the flags into one case, then draws the wording and buttons which that case allows. The
 * handlers are all required even though no case shows every button.
 */
export function DesktopAiSetupNeeded({ title, checking, mayManageKey, automatic, onTryAgain, onKeySettings, onMemory }: DesktopAiSetupNeededProps) {
  const p = useDesktopPalette();
  // The order here is checking, automatic, mayManageKey, which differs from the order of the
  // props. All three are booleans, so the compiler would not notice a swap.
  const t = desktopAiSetupTexts(checking, automatic, mayManageKey);
  // The overrides must follow the spread to win. Hover repeats the resting colour so that the
  // button does not change under the pointer. Retry and key settings share this style, and no case
  // offers both, so there is at most one filled button.
  const primary = { ...desktopPrimaryButton(), backgroundColor: '#FF7A33', color: '#1A1610', '&:hover': { backgroundColor: '#FF7A33', boxShadow: 'none' } } as SxProps<Theme>;
  // Built from the flags in t, not from the props, so buttons and message come from the same case.
  // The checking case leaves this list empty.
  const buttons = [
    t.tryAgain ? (
      <Button key="retry" variant="contained" startIcon={<RefreshRounded />} onClick={onTryAgain} sx={primary}>
        Try again
      </Button>
    ) : null,
    t.keySettings ? (
      <Button key="key" variant="contained" startIcon={<KeyRounded />} onClick={onKeySettings} sx={primary}>
        Open key settings
      </Button>
    ) : null,
    t.memory ? (
      <Button key="memory" variant="outlined" startIcon={<PsychologyRounded />} onClick={onMemory} sx={desktopSecondaryButton(p)}>
        Workspace memory
      </Button>
    ) : null,
  ].filter((b) => b != null);
  // data-ai-gate puts the chosen case in the DOM. With no buttons the action is undefined, not an
  // empty flex box.
  return (
    <Box data-screen="ai-setup" data-ai-gate={t.kind} sx={{ height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column', backgroundColor: p.canvas }}>
      <DesktopPageHeader title={title} insets={HEADER_INSETS} />
      <Divider p={p} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <DesktopEmptyState
          icon={<HubRounded />}
          title={t.title}
          message={t.message}
          action={buttons.length > 0 ? <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: '8px' }}>{buttons}</Box> : undefined}
        />
      </Box>
    </Box>
  );
}
