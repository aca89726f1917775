// Pieces of the store room's phone and desktop layouts: the summary, search, filters and the
// history of a product's moves.
import { useEffect, useState } from 'react';
import { Box, Chip, CircularProgress, IconButton, InputAdornment, TextField, Tooltip } from '@mui/material';
import SearchRounded from '@mui/icons-material/SearchRounded';
import ClearRounded from '@mui/icons-material/ClearRounded';
import { useStore } from 'jotai';
import { SemanticColors, ThemedDarkTokens } from '../../../core/theme/design-tokens';
import { FontFamilies, textPx } from '../../../core/theme/design-type';
import { useSignInPalette } from '../../../core/widgets/sign-in-palette';
import { storeRoomStoreProvider } from '../data/store-room-store';
import { NearEnd as SharedNearEnd } from '../../../core/widgets/near-end';
import {
  STORE_FILTER_NAMES,
  STORE_FILTERS,
  STORE_MOVE_KINDS,
  storeQty,
  type StoreFilter,
  type StoreMove,
  type StoreSummary,
} from '../domain/store-room';
import { keepHintWhole } from '../../../core/widgets/whole-hint';

/**
 * Draws the store room's figures, filter chips, search box and move history. The summary, chips
 * and search box are controlled: the caller holds their values and receives changes through
 * callbacks. MovesList differs in reading its own data, from the store it gets through jotai, and
 * it keeps each answer together with the request it belongs to. Its rows go through MoveLine,
 * which words the time with moveWhen and puts a sign on the quantity. A null summary or null
 * counts means not read yet, and the labels are then drawn without numbers.
 */
export const STORE_AMBER = '#FFC24B';

export type StoreAction = 'toShelf' | 'toStore' | 'count';

/** "14 Mar, 09:05", then " · " and the note when there is one. */
export function moveWhen(m: StoreMove): string {
  // getMonth counts from 0, so it indexes this array directly.
  const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
  const d = m.createdAt;
  // Pads hours and minutes but not the day: 5 March at 9:05 reads "5 Mar, 09:05", in the device's
  // own time zone. The year is left out.
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${d.getDate()} ${months[d.getMonth()]}, ${two(d.getHours())}:${two(d.getMinutes())}` +
    (m.note ? ' · ' + m.note : '')
  );
}

export function MoveLine({ move }: { move: StoreMove }) {
  const s = useSignInPalette();
  // The direction comes from the sign of the quantity alone, not from the kind of move. 12 is
  // shown as a plus and storeQty(12) in green; -3 as a minus and storeQty(3), where Math.abs keeps
  // a second sign from appearing.
  const up = move.quantity > 0;
  return (
    <Box
      data-store-move={STORE_MOVE_KINDS[move.kind].label}
      sx={{
        display: 'flex',
        justifyContent: 'space-between',
        gap: '12px',
        py: '10px',
        borderBottom: `1px solid ${s.line}`,
      }}
    >
      <Box sx={{ minWidth: 0 }}>
        <Box sx={{ fontWeight: 600, color: s.text, fontSize: textPx(14) }}>
          {STORE_MOVE_KINDS[move.kind].label}
        </Box>
        <Box sx={{ color: s.textSecondary, fontSize: textPx(12.5) }}>{moveWhen(move)}</Box>
      </Box>
      <Box sx={{ textAlign: 'right', flex: 'none' }}>
        <Box
          sx={{
            fontFamily: FontFamilies.numeric,
            fontWeight: 700,
            color: up
              ? ThemedDarkTokens.readable(s.isDark ? 'dark' : 'light', SemanticColors.success)
              : s.text,
            fontSize: textPx(14),
          }}
        >
          {up ? '+' + storeQty(move.quantity) : '−' + storeQty(Math.abs(move.quantity))}
        </Box>
        <Box sx={{ color: s.textSecondary, fontSize: textPx(12) }}>store {storeQty(move.storeAfter)}</Box>
      </Box>
    </Box>
  );
}

/** The moves of one product: a spinner while reading, "No moves yet." when there are none. */
export function MovesList({
  branchId,
  productId,
  limit,
  refreshKey,
}: {
  branchId: string;
  productId: string;
  limit?: number;
  /**
   * Never sent to the store: it only takes part in the request key, so a caller changes it to have
   * the same moves read again, for instance after a new move.
   */
  refreshKey?: string;
}) {
  const store = useStore();
  const s = useSignInPalette();
  // Names one exact request. Branch b1, product p7 and limit 20 without a refresh key give
  // "b1|p7|20|", and a change in any part makes the stored answer stale.
  const wanted = `${branchId}|${productId}|${limit ?? ''}|${refreshKey ?? ''}`;
  const [read, setRead] = useState<{ key: string; moves: StoreMove[] } | null>(null);
  // wanted is among the dependencies because refreshKey reaches the effect only through it. A
  // failed read is stored as an empty list, which ends the spinner and shows the same line as a
  // product without moves.
  useEffect(() => {
    let alive = true;
    store
      .get(storeRoomStoreProvider)
      .moves(branchId, productId, { limit })
      .then(
        (m) => alive && setRead({ key: wanted, moves: m }),
        () => alive && setRead({ key: wanted, moves: [] }),
      );
    // Runs before the next read and on unmount, so a slow answer for an earlier product cannot
    // replace the one now asked for.
    return () => {
      alive = false;
    };
  }, [store, branchId, productId, limit, wanted]);
  // After a change of product, the first render still holds the previous answer, as effects run
  // later. Comparing keys turns it into null, so the spinner appears instead of another product's
  // moves.
  const moves = read?.key === wanted ? read.moves : null;
  // null means still reading, while an empty array is a finished read; the two must stay apart or
  // the spinner would never give way to the empty text.
  if (moves == null) return <CircularProgress size={22} sx={{ m: '12px auto', display: 'block' }} />;
  if (moves.length === 0) return <Box sx={{ color: s.textSecondary, py: '12px' }}>No moves yet.</Box>;
  return (
    <Box data-store-moves="">
      {moves.map((m) => (
        <MoveLine key={m.id} move={m} />
      ))}
    </Box>
  );
}

/** The summary; its figures are blank until they are read. */
export function StoreSummaryCard({ summary: sum }: { summary: StoreSummary | null }) {
  const s = useSignInPalette();
  // The value is drawn even when blank: callers pass a no-break space, which keeps the line's
  // height, so the card does not jump when the figures arrive.
  const figure = (value: string, label: string, color?: string) => (
    <Box data-store-figure={label} sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
      <Box
        data-store-figure-value=""
        sx={{
          fontFamily: FontFamilies.numeric,
          fontSize: textPx(22),
          fontWeight: 800,
          color: color ? ThemedDarkTokens.readable(s.isDark ? 'dark' : 'light', color) : s.text,
        }}
      >
        {value}
      </Box>
      <Box sx={{ fontSize: textPx(12.5), color: s.textSecondary }}>{label}</Box>
    </Box>
  );
  // The singular label needs exactly 1; 0 and an unread summary both take the plural. Shelves to
  // refill turns amber from 1 upwards, and 0 or an unread summary keeps the normal text colour.
  return (
    <Box
      data-store-summary=""
      sx={{
        display: 'flex',
        gap: '8px',
        p: '14px 10px',
        borderRadius: '16px',
        backgroundColor: s.surface,
        border: `1px solid ${s.line}`,
      }}
    >
      {figure(
        sum ? String(sum.inStore) : '\u00a0',
        sum?.inStore === 1 ? 'Product in the store' : 'Products in the store',
      )}
      {figure(sum ? storeQty(sum.units) : '\u00a0', 'Units waiting in the back')}
      {figure(
        sum ? String(sum.toRefill) : '\u00a0',
        'Shelves to refill',
        sum && sum.toRefill >= 1 ? STORE_AMBER : undefined,
      )}
    </Box>
  );
}

export function StoreFilterChips({
  counts,
  filter,
  onFilter,
}: {
  /**
   * While null, a chip shows its bare name; with counts the number follows, as in "(4)". The chips
   * can be used in both states.
   */
  counts: Readonly<Record<StoreFilter, number>> | null;
  filter: StoreFilter;
  onFilter: (f: StoreFilter) => void;
}) {
  // Pressing the chip that is already selected calls onFilter too, so the handler should accept
  // the current filter.
  return (
    <Box sx={{ display: 'flex', gap: '8px', flexWrap: 'wrap' }}>
      {STORE_FILTERS.map((f) => (
        <Chip
          key={f}
          data-store-filter={f}
          label={counts ? `${STORE_FILTER_NAMES[f]} (${counts[f]})` : STORE_FILTER_NAMES[f]}
          color={f === filter ? 'primary' : 'default'}
          variant={f === filter ? 'filled' : 'outlined'}
          onClick={() => onFilter(f)}
          sx={{ fontWeight: 700 }}
        />
      ))}
    </Box>
  );
}

export function StoreSearch({
  value,
  onChange,
  width,
}: {
  /**
   * The field keeps no text of its own, so onChange must feed back into value or typing will not
   * show. The clear button goes through the same callback with an empty string and is present only
   * while there is text.
   */
  value: string;
  onChange: (t: string) => void;
  width?: number;
}) {
  return (
    <TextField
      size="small"
      value={value}
      inputRef={keepHintWhole}
      placeholder="Search products"
      onChange={(e) => onChange(e.target.value)}
      sx={{ width: width ?? '100%' }}
      slotProps={{
        htmlInput: { enterKeyHint: 'search', 'data-store-search': '' },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchRounded />
            </InputAdornment>
          ),
          endAdornment:
            value !== '' ? (
              <InputAdornment position="end">
                <Tooltip title="Clear">
                  <IconButton aria-label="Clear" size="small" onClick={() => onChange('')}>
                    <ClearRounded />
                  </IconButton>
                </Tooltip>
              </InputAdornment>
            ) : undefined,
        },
      }}
    />
  );
}

/** The store room list's end mark: it asks for more rows as it scrolls near the view. */
export const NearEnd = ({ onNearEnd, rows }: { onNearEnd: () => void; rows: number }) => <SharedNearEnd onNearEnd={onNearEnd} rows={rows} data="store-list-end" />;
