// The store room's two sheets: how much to bring to the shelf or move back to the store, and how
// much was counted in the store. Each checks the typed figure, shows what the change will do and
// hands back a request with a move id made once per opening, so one request is written once.
import { useRef, useState, type ReactNode } from 'react';
import { Box, ButtonBase, TextField } from '@mui/material';
import SwapVertRounded from '@mui/icons-material/SwapVertRounded';
import BalanceRounded from '@mui/icons-material/BalanceRounded';
import { showAdaptiveModalSheet, type AdaptiveContext } from '../../../core/desktop/adaptive-sheets';
import { DesignType, textPx } from '../../../core/theme/design-type';
import { kitFieldDecoration } from '../../../core/widgets/form-kit';
import { useBrightness } from '../../../core/widgets/kit-colors';
import { SignInButton, SignInError } from '../../../core/widgets/sign-in-kit';
import { SignInPalette, useSignInPalette } from '../../../core/widgets/sign-in-palette';
import {
  fillQuantity,
  moveProblem,
  sheetQuantity,
  STORE_EPSILON,
  storeQty,
  type StoreDirection,
  type StoreItem,
} from '../domain/store-room';

/**
 * Both sheets follow one path: the typed text stays in state, each render parses it with the
 * store-room domain functions, and the confirm button works only while the figure is valid.
 * Pressing it pops the route with a request, which resolves the promise of the function that
 * opened the sheet. No stock is changed here; acting on the request is left to the caller. The
 * frame and the input boxes are shared, so both sheets limit what is typed in the same way.
 */
export interface StoreMoveRequest {
  /**
   * For a move this is the amount to shift and is above zero. For a count it is the whole figure
   * counted, which may be zero, and not the difference from the book.
   */
  quantity: number;
  note: string;
  moveId: string;
}

/** Only digits, "." and "," reach a quantity box, ten characters at most. */
const quantityChars = (text: string) => text.replace(/[^0-9.,]/g, '').slice(0, 10);

/**
 * The palette is read from `context.theme` and not through the hook, because this runs in a plain
 * function outside rendering.
 */
function sheetOptions(context: AdaptiveContext) {
  return {
    useRootNavigator: true,
    isScrollControlled: true,
    useSafeArea: true,
    backgroundColor: SignInPalette.of(context.theme).background,
    shape: { borderRadius: 24 },
  };
}

/**
 * The closing `?? null` folds an undefined result into null, so a caller has one value to test for
 * a sheet that closed without a request.
 */
export function showStoreMoveSheet(
  context: AdaptiveContext,
  direction: StoreDirection,
  item: StoreItem,
): Promise<StoreMoveRequest | null> {
  return showAdaptiveModalSheet<StoreMoveRequest>(
    context,
    (route) => <MoveSheet direction={direction} item={item} onDone={(r) => route.pop(r)} />,
    sheetOptions(context),
  ).then((r) => r ?? null);
}

export function showStoreCountSheet(
  context: AdaptiveContext,
  item: StoreItem,
): Promise<StoreMoveRequest | null> {
  return showAdaptiveModalSheet<StoreMoveRequest>(
    context,
    (route) => <CountSheet item={item} onDone={(r) => route.pop(r)} />,
    sheetOptions(context),
  ).then((r) => r ?? null);
}

/** A store-room note: a centred line with its icon above it. */
export function StoreNote({ icon, text }: { icon?: ReactNode; text: string }) {
  const s = useSignInPalette();
  return (
    <Box
      data-store-note=""
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '6px',
        textAlign: 'center',
        color: s.textSecondary,
        fontSize: textPx(14),
        p: '8px',
      }}
    >
      {icon}
      <span>{text}</span>
    </Box>
  );
}

function SheetFrame({
  title,
  subtitle,
  children,
  kind,
}: {
  title: string;
  subtitle: string;
  children: ReactNode;
  /**
   * Ends up in the `data-store-sheet` attribute: a move sheet passes its direction, the count
   * sheet passes "count".
   */
  kind: string;
}) {
  const s = useSignInPalette();
  return (
    <Box
      data-store-sheet={kind}
      sx={{
        p: '20px 20px 24px',
        display: 'flex',
        flexDirection: 'column',
        gap: '14px',
        color: s.text,
        maxHeight: '85vh',
        overflowY: 'auto',
      }}
    >
      <Box>
        <Box
          component="h2"
          sx={{ ...DesignType.display, m: 0, fontSize: textPx(20), fontWeight: 700, color: s.text }}
        >
          {title}
        </Box>
        <Box sx={{ mt: '4px', color: s.textSecondary, fontSize: textPx(14) }}>{subtitle}</Box>
      </Box>
      {children}
    </Box>
  );
}

/**
 * Filters the text before the parent stores it, so a pasted "12 kg" becomes "12"; `inputMode` only
 * suggests a keypad and blocks nothing. The filter does not judge the number: "1.2.3" gets through
 * and is left to `sheetQuantity`.
 */
function QuantityBox({
  label,
  unit,
  value,
  onChange,
}: {
  label: string;
  unit: string;
  value: string;
  onChange: (t: string) => void;
}) {
  const brightness = useBrightness();
  const deco = kitFieldDecoration(brightness, label, { hint: '0', suffixText: unit });
  return (
    <TextField
      {...deco}
      autoFocus
      value={value}
      onChange={(e) => onChange(quantityChars(e.target.value))}
      slotProps={{
        ...deco.slotProps,
        htmlInput: { inputMode: 'decimal', maxLength: 10, 'data-store-quantity': '' },
      }}
    />
  );
}

/**
 * `maxLength` limits what the user can enter in the browser, and the slice applies the same 120 to
 * whatever text reaches the handler. Change both figures together.
 */
function NoteBox({
  label,
  hint,
  value,
  onChange,
}: {
  label: string;
  hint: string;
  value: string;
  onChange: (t: string) => void;
}) {
  const brightness = useBrightness();
  const deco = kitFieldDecoration(brightness, label, { hint });
  return (
    <TextField
      {...deco}
      value={value}
      onChange={(e) => onChange(e.target.value.slice(0, 120))}
      slotProps={{ ...deco.slotProps, htmlInput: { maxLength: 120, autoCapitalize: 'sentences' } }}
    />
  );
}

function MoveSheet({
  direction,
  item,
  onDone,
}: {
  direction: StoreDirection;
  item: StoreItem;
  onDone: (r: StoreMoveRequest) => void;
}) {
  const s = useSignInPalette();
  // The ref keeps the value from the first render and ignores those passed later, so typing or
  // pressing the button twice does not change the id. Opening the sheet again mounts a new
  // component and so makes a new one.
  const moveId = useRef(crypto.randomUUID());
  const toShelf = direction === 'toShelf';
  const fill = fillQuantity(item);
  // The initializer runs on the first render only, so the suggested fill is there on opening and
  // does not come back once the user clears the box. A move to the store starts empty, because the
  // fill concerns the shelf.
  const [text, setText] = useState(() => (toShelf && fill > 0 ? storeQty(fill) : ''));
  const [note, setNote] = useState('');
  // What the side losing stock holds; the "All" shortcut offers exactly this amount.
  const available = toShelf ? item.store : item.shelf;
  const value = sheetQuantity(text);
  const problem = moveProblem(text, direction, item);
  // The tests on `value` keep the button off for an unreadable or zero figure even when
  // `moveProblem` gives no message. Since both are constants, `valid` also narrows `value` to a
  // number in the branches below.
  const valid = value != null && value > 0 && problem == null;
  // A shortcut only writes text into the box, so its amount passes the same parsing and checks as
  // a typed one. With 12 in the store and a fill of 5, the shortcuts to the shelf offer 5 and 12.
  const quick: { label: string; amount: number }[] = [];
  if (toShelf && fill > 0) quick.push({ label: `Fill the shelf (${storeQty(fill)})`, amount: fill });
  if (available > 0) quick.push({ label: `All (${storeQty(available)})`, amount: available });
  // What leaves one side joins the other, so the total stays the same: with 3 on the shelf and 12
  // in the store, bringing 5 gives 8 and 7. The zero for an invalid figure is not shown, as the
  // note needs `valid` too.
  const shelfAfter = valid ? (toShelf ? item.shelf + value : item.shelf - value) : 0;
  // Subtracting decimals can leave a tiny remainder above or below zero. The note prints anything
  // within `STORE_EPSILON` of zero as 0, so an emptied store does not show as a stray fraction or
  // a negative.
  const storeAfter = valid ? (toShelf ? item.store - value : item.store + value) : 0;
  return (
    <SheetFrame
      kind={direction}
      title={toShelf ? 'Bring to the shelf' : 'Move back to the store'}
      subtitle={`${item.name}. Shelf ${storeQty(item.shelf)}, store ${storeQty(item.store)}.`}
    >
      <QuantityBox label="How many" unit={item.unit} value={text} onChange={setText} />
      {quick.length > 0 ? (
        <Box sx={{ display: 'flex', gap: '8px', flexWrap: 'wrap' }}>
          {quick.map((q) => (
            <ButtonBase
              key={q.label}
              onClick={() => setText(storeQty(q.amount))}
              sx={{
                px: '12px',
                py: '8px',
                borderRadius: '999px',
                border: `1px solid ${s.line}`,
                color: s.text,
                fontWeight: 700,
                fontSize: textPx(13),
              }}
            >
              {q.label}
            </ButtonBase>
          ))}
        </Box>
      ) : null}
      {problem ? <SignInError message={problem} /> : null}
      {valid ? (
        <StoreNote
          icon={<SwapVertRounded />}
          text={`After this: shelf ${storeQty(shelfAfter)}, store ${storeQty(Math.abs(storeAfter) <= STORE_EPSILON ? 0 : storeAfter)}.`}
        />
      ) : null}
      <NoteBox label="Note (optional)" hint="e.g. morning restock" value={note} onChange={setNote} />
      <SignInButton
        label={toShelf ? 'Bring to the shelf' : 'Move to the store'}
        onPressed={valid ? () => onDone({ quantity: value, note, moveId: moveId.current }) : null}
      />
    </SheetFrame>
  );
}

function CountSheet({ item, onDone }: { item: StoreItem; onDone: (r: StoreMoveRequest) => void }) {
  const moveId = useRef(crypto.randomUUID());
  const [text, setText] = useState('');
  const [note, setNote] = useState('');
  const value = sheetQuantity(text);
  // Zero is allowed here, unlike in a move, because an empty store is a real result of a count.
  const valid = value != null && value >= 0;
  // Positive means more was found than the book says: 9 counted against 12 gives -3, shown as 3
  // fewer. A gap within `STORE_EPSILON` shows no note, but the count can still be saved.
  const difference = valid ? value - item.store : 0;
  return (
    <SheetFrame
      kind="count"
      title="Count the store room"
      subtitle={`${item.name}. The book says ${storeQty(item.store)} in the store. The shelf is counted in Stock counts.`}
    >
      <QuantityBox label="Counted in the store" unit={item.unit} value={text} onChange={setText} />
      {valid && Math.abs(difference) > STORE_EPSILON ? (
        <StoreNote
          icon={<BalanceRounded />}
          text={
            difference > 0
              ? `${storeQty(difference)} more than the book says.`
              : `${storeQty(-difference)} fewer than the book says.`
          }
        />
      ) : null}
      <NoteBox label="Why (optional)" hint="e.g. damaged, miscounted" value={note} onChange={setNote} />
      <SignInButton
        label="Save the count"
        onPressed={valid ? () => onDone({ quantity: value, note, moveId: moveId.current }) : null}
      />
    </SheetFrame>
  );
}
