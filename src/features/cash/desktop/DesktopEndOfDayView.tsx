// The desktop page of the end of day: the figures strip, today's sales ledger and the close panel,
// laid out from what the screen hands over; Ctrl+R reloads, Ctrl+Enter closes.
import { useRef } from 'react';
import { Box, Button, IconButton, Tooltip } from '@mui/material';
import type { SvgIconComponent } from '@mui/icons-material';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import FactCheckRounded from '@mui/icons-material/FactCheckRounded';
import { DesktopEmptyState, DesktopMetricStrip, DesktopPageHeader, DesktopPanel, desktopPrimaryButton, desktopSecondaryButton, DesktopStatusChip, useDesktopPalette, desktopDangerText, usePageFocus } from '../../../core/desktop';
import { withOpacity } from '../../../core/widgets';
import { FontFamilies, textPx } from '../../../core/theme/design-type';
import type { EodNotice, EodRow } from '../domain/eod-texts';
import type { EodFigure } from '../screens/end-of-day-view-data';
import { cashPageKey } from './desktop-keys';
import { DesktopPageLoadFailed, DesktopPageLoading } from './desktop-page-states';

/**
 * Both colours are fixed hex values outside the palette, so they stay the same in light and dark
 * mode. The notices get their background by thinning WARNING with a slightly higher opacity in
 * dark mode, 0.16 against 0.14.
 */
const SUCCESS = '#3DDC84';
const WARNING = '#FFC24B';

/**
 * The label is also the React key of the button in the close panel, so two actions on the same
 * page need different labels.
 */
export interface DesktopEodAction {
  label: string;
  icon: SvgIconComponent;
  onPressed: () => void;
}

/**
 * The view holds no figures of its own and formats none: amounts arrive as finished strings.
 * Nullable handlers double as switches, so passing null takes the matching control away or
 * disables it.
 */
export interface DesktopEndOfDayViewProps {
  title: string;
  dateLabel: string | null;
  closed: boolean;
  statusLine: string;
  notices: readonly EodNotice[];
  figures: readonly EodFigure[];
  /**
   * Each label serves as React key and as the data-row attribute, so labels have to be unique
   * within the list. The same holds for closeRows. A row with emphasis set gets the tinted
   * background and the larger, heavier type.
   */
  rows: readonly EodRow[];
  closeTitle: string;
  closeRows: readonly EodRow[];
  closeNote: string | null;
  actions: readonly DesktopEodAction[];
  closeLabel: string;
  /**
   * Null means closing is not possible right now: the button stays visible but disabled, and
   * Ctrl+Enter does nothing.
   */
  onClose: (() => void) | null;
  onBack: () => void;
  /**
   * Null removes the refresh button altogether, and Ctrl+R is then left to whatever the browser or
   * shell does with it.
   */
  onRefresh: (() => void) | null;
  loading?: boolean;
  /**
   * Compared with null rather than tested for truth, so an empty string still counts as a failed
   * load and shows the failure state.
   */
  error?: string | null;
  onRetry?: (() => void) | null;
  /**
   * A non-null title replaces the whole body, ledger and close panel included. The message is read
   * only together with it.
   */
  emptyTitle?: string | null;
  emptyMessage?: string | null;
  restricted?: boolean;
}

export function DesktopEndOfDayView(props: DesktopEndOfDayViewProps) {
  const p = useDesktopPalette();
  const danger = desktopDangerText(p);
  const root = useRef<HTMLDivElement>(null);
  // True exactly when the body below falls through to the ledger. It guards both ways of closing,
  // the header button and Ctrl+Enter, so a day can't be closed from here while its figures are
  // loading, failed, empty or restricted. A new state added to the body chain has to be added here
  // too.
  const content = !props.restricted && !props.loading && props.error == null && props.emptyTitle == null;

  // Key presses reach onKeyDown by bubbling up to the root, so the shortcuts need focus to be
  // somewhere inside the page. The root has tabIndex -1, which lets code focus it without making
  // it a Tab stop.
  usePageFocus(root);

  // The browser default is cancelled only in the branches that act. A shortcut whose handler is
  // null passes through untouched.
  const onKeyDown = (e: React.KeyboardEvent) => {
    const key = cashPageKey(e.nativeEvent);
    if (key === 'refresh' && props.onRefresh) {
      e.preventDefault();
      props.onRefresh();
    } else if (key === 'close' && content && props.onClose) {
      e.preventDefault();
      props.onClose();
    }
  };

  // The sign is read from the formatted text, so "-1,200" turns red and "1,200" keeps the normal
  // colour. It depends on the formatter putting a plain hyphen first; a currency sign ahead of the
  // hyphen would lose the colour.
  const tone = (v: string) => (v.startsWith('-') ? danger : p.text);

  // The first matching state wins, so the order matters: a restricted user sees the lock even if a
  // load is running or has failed, and an error outranks an empty title. Figures are drawn only
  // when none of the four applies.
  let body: React.ReactNode;
  if (props.restricted) body = <DesktopEmptyState icon={<LockRounded />} title="End of day is restricted" message="You do not have permission to close the end of day. Ask an admin to grant it." />;
  else if (props.loading)
    body = <DesktopPageLoading label="Loading the end of day" />;
  else if (props.error != null) body = <DesktopPageLoadFailed title="Couldn't load today's figures" message={props.error} onRetry={props.onRetry} />;
  else if (props.emptyTitle != null) body = <DesktopEmptyState icon={<StorefrontRounded />} title={props.emptyTitle} message={props.emptyMessage ?? undefined} />;
  else
    body = (
      <Box sx={{ maxWidth: 1148, mx: 'auto', px: '24px', pb: '24px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {props.notices.map((n, i) => {
          // Only the kind 'recorded' has its own icon; other kinds fall back to the info icon. The
          // colours are the same for both.
          const Icon = n.kind === 'recorded' ? FactCheckRounded : InfoOutlined;
          return (
            <Box key={i} data-notice="" sx={{ display: 'flex', gap: '10px', alignItems: 'flex-start', p: '12px 14px', borderRadius: '10px', backgroundColor: withOpacity(WARNING, p.isDark ? 0.16 : 0.14), color: p.text, fontSize: textPx(13) }}>
              <Icon sx={{ color: WARNING, fontSize: 18, mt: '1px' }} />
              <span>{n.text}</span>
            </Box>
          );
        })}
        {props.figures.length > 0 ? (
          <Box sx={{ mt: '6px' }}>
            <DesktopMetricStrip metrics={props.figures.map((f) => ({ label: f.label, value: f.value, caption: f.note }))} />
          </Box>
        ) : null}
        <Box data-eod-columns="" sx={{ mt: '6px', display: 'flex', gap: '16px', alignItems: 'flex-start', '@container (max-width: 859px)': { flexDirection: 'column', alignItems: 'stretch' } }}>
          <Box data-ledger="" sx={{ flex: 1, minWidth: 0, alignSelf: 'stretch', border: `1px solid ${p.line}`, borderRadius: '12px', overflow: 'hidden', backgroundColor: p.surface }}>
            <Box sx={{ display: 'flex', justifyContent: 'space-between', p: '10px 16px', fontSize: textPx(12), fontWeight: 700, color: p.textSecondary, borderBottom: `1px solid ${p.line}` }}>
              <span>Today&apos;s sales</span>
              <span>Amount</span>
            </Box>
            {props.rows.map((r, i) => (
              <Box key={r.label} data-row={r.label} sx={{ display: 'flex', justifyContent: 'space-between', p: r.emphasis ? '12px 16px' : '9px 16px', borderTop: i === 0 ? 'none' : `1px solid ${p.line}`, backgroundColor: r.emphasis ? p.accentSoft : 'transparent' }}>
                <Box sx={{ color: p.text, fontWeight: r.emphasis ? 800 : 500, fontSize: textPx(r.emphasis ? 14.5 : 13.5) }}>{r.label}</Box>
                <Box sx={{ fontFamily: FontFamilies.numeric, fontVariantNumeric: 'tabular-nums', color: tone(r.value), fontWeight: r.emphasis ? 800 : 600, fontSize: textPx(r.emphasis ? 15 : 13.5) }}>{r.value}</Box>
              </Box>
            ))}
          </Box>
          <Box data-close-panel="" sx={{ width: 340, flex: 'none', '@container (max-width: 859px)': { width: 'auto' } }}>
            <DesktopPanel title={props.closeTitle} trailing={<DesktopStatusChip label={props.closed ? 'Closed' : 'Open'} color={props.closed ? SUCCESS : WARNING} />}>
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
                <Box data-status-line="" sx={{ color: p.text, fontWeight: 600, fontSize: textPx(13.5) }}>
                  {props.statusLine}
                </Box>
                {props.closeRows.length > 0 ? (
                  <Box sx={{ borderBottom: `1px solid ${p.line}`, pb: '8px' }}>
                    {props.closeRows.map((r) => (
                      <Box key={r.label} data-close-row={r.label} sx={{ display: 'flex', justifyContent: 'space-between', py: '4px', fontSize: textPx(13) }}>
                        <span style={{ color: p.textSecondary }}>{r.label}</span>
                        <span style={{ color: tone(r.value), fontVariantNumeric: 'tabular-nums', fontWeight: 600 }}>{r.value}</span>
                      </Box>
                    ))}
                  </Box>
                ) : null}
                {props.closeNote ? <Box sx={{ fontSize: textPx(12), color: p.textSecondary }}>{props.closeNote}</Box> : null}
                {props.actions.map((a) => (
                  <Button key={a.label} variant="outlined" fullWidth startIcon={<a.icon />} onClick={a.onPressed} sx={{ ...desktopSecondaryButton(p), justifyContent: 'flex-start', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as never}>
                    {a.label}
                  </Button>
                ))}
              </Box>
            </DesktopPanel>
          </Box>
        </Box>
      </Box>
    );

  // containerType makes the 859px rules in the body measure this element instead of the window. At
  // 860px the columns still sit side by side: 48px of padding, the 340px panel and the 16px gap
  // leave 456px for the ledger. One pixel less stacks them. The header is drawn in all states, so
  // Back keeps working during a load or after a failure. The close button sits in a span because a
  // disabled button sends no pointer events, and the tooltip needs an element that does.
  return (
    <Box ref={root} tabIndex={-1} onKeyDown={onKeyDown} data-desktop-end-of-day="" sx={{ height: '100%', overflowY: 'auto', outline: 'none', containerType: 'inline-size', backgroundColor: p.canvas }}>
      <DesktopPageHeader
        title={props.title}
        subtitle={props.dateLabel ?? undefined}
        leading={
          <Tooltip title="Back">
            <IconButton aria-label="Back" onClick={props.onBack} sx={{ color: p.text, mr: '6px' }}>
              <ArrowBackRounded />
            </IconButton>
          </Tooltip>
        }
        actions={[
          ...(props.onRefresh
            ? [
                <Tooltip key="r" title="Refresh (Ctrl+R)">
                  <IconButton aria-label="Refresh" onClick={props.onRefresh} sx={{ color: p.text }}>
                    <RefreshRounded />
                  </IconButton>
                </Tooltip>,
              ]
            : []),
          ...(content
            ? [
                <Tooltip key="c" describeChild title="Ctrl+Enter">
                  <span>
                    <Button data-desktop-close="" variant="contained" startIcon={<CheckCircleRounded />} disabled={!props.onClose} onClick={() => props.onClose?.()} sx={desktopPrimaryButton()}>
                      {props.closeLabel}
                    </Button>
                  </span>
                </Tooltip>,
              ]
            : []),
        ]}
      />
      {body}
    </Box>
  );
}
