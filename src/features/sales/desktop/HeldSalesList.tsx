// The held-sales sheet's list on a computer: a keyboard-driven table of the sales set aside, from
// which the cashier resumes or discards one. The host does the resuming and discarding.
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { Box, Button, CircularProgress, IconButton, Tooltip } from '@mui/material';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import PauseCircleOutlineIcon from '@mui/icons-material/PauseCircleOutlined';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { sellMoney, useSellStyle, type SellStyle } from './sell-style';

export interface HeldSaleRowData {
  readonly id: string;
  readonly label: string;
  readonly itemCount: number;
  readonly total: number;
  readonly heldAt: Date;
}

/**
 * The list changes no sales itself. It reports a row's id through the callbacks, and the host
 * answers with new `rows`, `resumingId` or `warning`.
 */
export interface HeldSalesListProps {
  rows: readonly HeldSaleRowData[];
  onResume: (id: string) => void;
  onDiscard: (id: string) => void;
  restoring: boolean;
  /**
   * Any non-null warning locks both resume and discard, not just the notice at the top.
   */
  warning: string | null;
  /**
   * The sale being resumed, or null. While set, it blocks resuming and discarding on all rows, but
   * the highlight can still move.
   */
  resumingId: string | null;
}

/** "just now", "5 min ago", "3 h ago", "1 day ago", "4 days ago": whole units, truncated. */
export function heldSaleAge(heldAt: Date, now: Date): string {
  const ms = now.getTime() - heldAt.getTime();
  // Each larger unit is cut from the one before, so nothing rounds up: 119 minutes gives 1 hour
  // and 47 hours gives 1 day.
  const minutes = Math.trunc(ms / 60_000);
  // Also catches a `heldAt` later than `now`, where the minutes are zero or negative, so a clock
  // difference never shows a negative age.
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes} min ago`;
  const hours = Math.trunc(minutes / 60);
  if (hours < 24) return `${hours} h ago`;
  const days = Math.trunc(hours / 24);
  return days === 1 ? '1 day ago' : `${days} days ago`;
}

/** What a key does on the list: the new highlight and whether to resume or discard, or not handled. */
export function heldListKey(
  key: { key: string; code?: string; type?: 'keydown' | 'keyup' },
  s: { highlight: number; count: number; locked: boolean; discardLocked: boolean; resuming: boolean },
): { handled: boolean; highlight: number; resume?: boolean; discard?: boolean } {
  // For keys left alone the highlight comes back as it was given, without clamping.
  const none = { handled: false, highlight: s.highlight };
  // With no rows even the arrows and Enter are passed on, which also keeps the clamp below from
  // producing -1.
  if (key.type === 'keyup' || s.count === 0) return none;
  // Brings a stale highlight back into range before the key is applied: with 2 rows left, a
  // highlight of 4 becomes 1, and Up then gives 0.
  const h = Math.min(Math.max(s.highlight, 0), s.count - 1);
  if (key.key === 'ArrowDown') return { handled: true, highlight: Math.min(h + 1, s.count - 1) };
  if (key.key === 'ArrowUp') return { handled: true, highlight: Math.max(h - 1, 0) };
  // Handled even when locked, so the key press is used up and can't set off something else; only
  // the `resume` flag turns false.
  if (key.key === 'Enter' || key.code === 'NumpadEnter') return { handled: true, highlight: h, resume: !s.locked && !s.resuming };
  // Needs just `discardLocked`, because the caller already folds a running resume into it.
  if (key.key === 'Delete') return { handled: true, highlight: h, discard: !s.discardLocked };
  return none;
}

/**
 * Keys and mouse share one highlight and the same two callbacks. A click on a row only moves the
 * highlight; resuming or discarding takes a button or a key.
 */
export function HeldSalesList({ rows, onResume, onDiscard, restoring, warning, resumingId }: HeldSalesListProps) {
  const s = useSellStyle();
  const [highlight, setHighlight] = useState(0);
  const ref = useRef<HTMLDivElement | null>(null);
  // Key presses reach `onKey` only while focus is inside the box, so it takes focus once on mount
  // and the arrows work without a click first.
  useEffect(() => ref.current?.focus(), []);
  // Read once per render, so all rows are measured against the same moment.
  const now = new Date();
  // The stored highlight can point past the end after a sale leaves the list. Clamping it here,
  // and not in state, keeps a row lit at once: 2 stored with 2 rows left shows row 1.
  const shown = rows.length === 0 ? 0 : Math.min(Math.max(highlight, 0), rows.length - 1);
  const locked = restoring || warning != null;
  // Wider than `locked`: a running resume blocks discarding too, so a sale can't be discarded
  // while it is being brought back.
  const discardLocked = locked || resumingId != null;

  const onKey = (e: KeyboardEvent<HTMLDivElement>) => {
    // Passes the clamped `shown`, not the raw state, so the key acts on the row the cashier sees
    // lit.
    const r = heldListKey({ key: e.key, code: e.code }, { highlight: shown, count: rows.length, locked, discardLocked, resuming: resumingId != null });
    // Must come before the two calls below: Escape and other unhandled keys have to travel on,
    // since the surrounding sheet closes on Escape.
    if (!r.handled) return;
    // Keeps the arrows from scrolling the sheet.
    e.preventDefault();
    e.stopPropagation();
    setHighlight(r.highlight);
    // Uses the highlight just returned and not the state, which won't change until the next
    // render.
    const row = rows[r.highlight];
    if (!row) return;
    if (r.resume) onResume(row.id);
    if (r.discard) onDiscard(row.id);
  };

  return (
    <Box ref={ref} tabIndex={0} onKeyDown={onKey} data-held-list="" sx={{ outline: 'none', display: 'flex', flexDirection: 'column', gap: '8px', minWidth: 0 }}>
      {warning ? (
        <Box data-key="held-warning" role="status" sx={{ display: 'flex', gap: '8px', alignItems: 'flex-start', p: '10px 12px', borderRadius: '8px', backgroundColor: s.tint(s.warning) }}>
          <WarningAmberIcon sx={{ fontSize: 18, color: s.warning }} />
          <span style={s.body({ size: 12.5 })}>{warning}</span>
        </Box>
      ) : null}
      {rows.length === 0 ? (
        <Empty s={s} restoring={restoring} warning={warning} />
      ) : (
        <>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', px: '10px', height: 28 }} style={s.body({ size: 11.5, weight: 700, color: s.p.textMuted })}>
            <Box sx={{ width: 32 }} />
            <Box sx={{ flex: 1 }}>Sale</Box>
            <Box sx={{ width: 96, textAlign: 'right' }}>Total</Box>
            <Box sx={{ width: 128 }} />
          </Box>
          <Box sx={{ borderTop: `1px solid ${s.p.line}` }} />
          <Box>
            {rows.map((row, i) => (
              <Box
                key={row.id}
                data-key={'held-' + row.id}
                data-highlighted={i === shown ? 'true' : undefined}
                onClick={() => setHighlight(i)}
                sx={{ display: 'flex', alignItems: 'center', gap: '12px', px: '10px', minHeight: 52, borderBottom: `1px solid ${s.p.line}`, backgroundColor: i === shown ? s.p.accentSoft : 'transparent', '&:hover': { backgroundColor: i === shown ? s.p.accentSoft : s.p.hover } }}
              >
                <Box sx={{ width: 32 }} style={s.number({ size: 14 })}>
                  {row.itemCount}
                </Box>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <div style={{ ...s.body({ size: 13, weight: 700 }), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{row.label}</div>
                  <div style={s.body({ size: 11.5, color: s.p.textMuted })}>{`${row.itemCount} ${row.itemCount === 1 ? 'item' : 'items'}  ·  ${heldSaleAge(row.heldAt, now)}`}</div>
                </Box>
                <Box sx={{ width: 96, textAlign: 'right' }} style={s.number({ size: 13 })}>
                  {sellMoney(row.total)}
                </Box>
                <Box sx={{ width: 128, display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: '4px' }}>
                  <Button size="small" data-key={'resume-' + row.id} disabled={restoring || warning != null || resumingId != null} onClick={() => onResume(row.id)} sx={{ textTransform: 'none', fontWeight: 700 }}>
                    {row.id === resumingId ? 'Resuming…' : 'Resume'}
                  </Button>
                  <Tooltip title="Discard held sale (Delete)">
                    <span>
                      <IconButton size="small" data-key={'discard-' + row.id} aria-label="Discard held sale (Delete)" disabled={discardLocked} onClick={() => onDiscard(row.id)}>
                        <DeleteOutlineIcon sx={{ fontSize: 18, color: discardLocked ? s.p.textMuted : s.danger }} />
                      </IconButton>
                    </span>
                  </Tooltip>
                </Box>
              </Box>
            ))}
          </Box>
          <Box sx={{ display: 'flex', gap: '16px', flexWrap: 'wrap', pt: '4px' }}>
            {[
              ['Up / Down', 'choose'],
              ['Enter', 'resume'],
              ['Delete', 'discard'],
              ['Esc', 'close'],
            ].map(([k, d]) => (
              <span key={k} style={s.body({ size: 11.5, color: s.p.textMuted })}>
                <b style={{ color: s.p.text }}>{k}</b> {d}
              </span>
            ))}
          </Box>
        </>
      )}
    </Box>
  );
}

/**
 * Three outcomes for a list without rows: a spinner while restoring, a failure title when a
 * warning stands, or the plain empty state. Restoring is tested first, so an empty list isn't
 * called empty before the restore is done. The Ctrl+H hint is dropped under a warning.
 */
function Empty({ s, restoring, warning }: { s: SellStyle; restoring: boolean; warning: string | null }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px', py: '32px', textAlign: 'center' }}>
      {restoring ? (
        <>
          <CircularProgress size={22} aria-label="Loading held sales" />
          <span style={s.body({ size: 13, color: s.p.textSecondary })}>Restoring held sales…</span>
        </>
      ) : (
        <>
          <PauseCircleOutlineIcon sx={{ fontSize: 28, color: s.p.textMuted }} />
          <span style={s.body({ size: 14, weight: 700 })}>{warning ? 'No held sales could be restored' : 'No held sales'}</span>
          {warning ? null : <span style={s.body({ size: 12.5, color: s.p.textSecondary })}>Press Ctrl+H on the till to set a sale aside.</span>}
        </>
      )}
    </Box>
  );
}
