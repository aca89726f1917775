// The till's four dialogs in one frame: the customer picker (F3), the ticket discount (F7), the
// question before voiding a ticket (F8) and the list of shortcuts (F1 or "?").
import { useEffect, useId, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { Box, Button, ButtonBase, Chip, CircularProgress, Dialog, InputBase } from '@mui/material';
import SearchIcon from '@mui/icons-material/Search';
import { permissionsProvider } from '../../../core/auth/auth-provider';
import { cartNotifierProvider, cartProvider } from '../providers/sale-providers';
import { sellCheckoutHostProvider } from '../providers/sell-checkout-host-provider';
import { quantityText } from '../widgets/sell-texts';
import { chordLabel, type SellChord } from './sell-keymap';
import { SELL_ACCENT, SELL_INK, SellKey, sellMoney, useSellStyle } from './sell-style';
import { keepHintWhole } from '../../../core/widgets/whole-hint';
import { customerDebts } from '../../customers/debts';

/**
 * How a dialog hands back its outcome. No dialog here keeps an open flag of its own, so it stays
 * on screen until the caller, on getting this call, stops rendering it.
 */
type Close<T> = (value: T) => void;

/**
 * Shared shell of the dialogs. It is open for as long as it is mounted, and Escape or a click on
 * the backdrop only calls onClose. The children scroll in their own box, so that the title and the
 * buttons stay in view when the content is taller than the window.
 */
function DialogFrame({ title, maxWidth, actions, children, onClose, testId, onKeyDown }: { title: string; maxWidth: number; actions?: ReactNode; children: ReactNode; onClose: () => void; testId?: string; onKeyDown?: (e: KeyboardEvent<HTMLDivElement>) => void }) {
  const s = useSellStyle();
  const titleId = useId();
  return (
    <Dialog
      open
      onClose={onClose}
      aria-labelledby={titleId}
      // Passed only when given: an empty handler would take the place of the dialog's own, which closes it on Escape.
      {...(onKeyDown ? { onKeyDown } : {})}
      data-sell-dialog={testId}
      slotProps={{ paper: { sx: { borderRadius: '12px', border: `1px solid ${s.p.line}`, backgroundColor: s.p.surface, backgroundImage: 'none', m: '24px', width: '100%', maxWidth } } }}
    >
      <Box sx={{ p: '20px 22px 18px', display: 'flex', flexDirection: 'column', gap: '14px', minHeight: 0 }}>
        <Box component="h2" id={titleId} sx={{ m: 0 }} style={s.heading(17)}>
          {title}
        </Box>
        <Box sx={{ minHeight: 0, overflowY: 'auto' }}>{children}</Box>
        {actions ? <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '8px' }}>{actions}</Box> : null}
      </Box>
    </Dialog>
  );
}

const accentButton = { backgroundColor: SELL_ACCENT, color: SELL_INK, textTransform: 'none', fontWeight: 700, boxShadow: 'none', '&:hover': { backgroundColor: '#FF8B4D', boxShadow: 'none' } } as const;
const plainButton = { textTransform: 'none', fontWeight: 600 } as const;

// ---- customer picker ----

export interface CustomerChoice {
  /**
   * A null id stands for a walk-in, which is a real choice. Closing without choosing is reported
   * as a null CustomerChoice instead, and the two must not be mixed up.
   */
  readonly id: string | null;
  readonly name: string | null;
}

export function CustomerDialog({ singular, plural, close }: { singular: string; plural: string; close: Close<CustomerChoice | null> }) {
  const s = useSellStyle();
  const store = useStore();
  const host = useAtomValue(sellCheckoutHostProvider);
  // This value drives what is rendered. The callbacks below read the store again, because a
  // closure made in an earlier render would still hold the permission as it was then.
  const canView = useAtomValue(permissionsProvider).has('customers.view');
  const [text, setText] = useState('');
  const [results, setResults] = useState<Record<string, unknown>[]>([]);
  // Starts as loading when a first search is coming, so the opening paint shows the spinner and
  // not the "No ... found" note.
  const [loading, setLoading] = useState(canView);
  const [failed, setFailed] = useState(false);
  const [highlight, setHighlight] = useState(0);
  // The function itself is passed, so React calls it once on mount and the same object serves
  // every later render.
  const [debts] = useState(customerDebts);
  // One read of the server's debts for the searches of one opening.
  const [owedOf] = useState(() => debts.oneReading());
  // Number of the latest search. An answer is used only while its own number is still the latest:
  // if search 2 for "an" comes back after search 3 for "ann" has started, 2 !== 3 and it is
  // dropped.
  const generation = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);
  const word = singular.toLowerCase();
  const words = plural.toLowerCase();

  // Runs one search and shows its rows, then puts the rows with debts in their place if those
  // arrive while this search is still the latest.
  const load = async (query: string) => {
    // Raised before the permission check, so that even a call that goes no further makes the
    // answers still on their way out of date.
    const gen = ++generation.current;
    if (!store.get(permissionsProvider).has('customers.view')) return;
    setLoading(true);
    setFailed(false);
    try {
      const found = await host.searchCustomers(query.trim());
      // Asked after each wait, since the dialog may have closed, a newer search begun or the
      // permission gone in the meantime.
      const current = () => mounted.current && gen === generation.current && store.get(permissionsProvider).has('customers.view');
      if (!current()) return;
      // The rows go up before the debts are read, so a customer can be picked without waiting for
      // them.
      setResults(debts.withoutDebts(found));
      setLoading(false);
      // The highlight is an index, and in a new list the old index would point at another
      // customer. The later update with debts leaves it where the cashier has moved it.
      setHighlight(0);
      // What each owes as the customer book reads it, once the server's debts are in.
      if (!debts.isLocal) {
        // Not awaited, and a failure is swallowed: the list already shown stays usable, and the
        // failed note is kept for a search that could not be read.
        owedOf(found)
          .then((owed) => {
            if (current()) setResults(owed);
          })
          .catch(() => undefined);
      }
    } catch {
      // The failure of an outdated search must not replace the rows or the spinner of the newer
      // one.
      if (!mounted.current || gen !== generation.current || !store.get(permissionsProvider).has('customers.view')) return;
      setFailed(true);
      setLoading(false);
    }
  };

  useEffect(() => {
    // Set again on each setup, because React's StrictMode runs setup, cleanup and setup in
    // development and the ref would otherwise stay false, which would drop every answer.
    mounted.current = true;
    // The zero delay lets that same cleanup cancel the first load before it starts, so only one
    // search goes out.
    const first = canView ? setTimeout(() => void load(''), 0) : null;
    return () => {
      if (first) clearTimeout(first);
      mounted.current = false;
      if (timer.current) clearTimeout(timer.current);
    };
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  const hadView = useRef(canView);
  // Follows a permission that changes while the picker is open. On the first run the ref equals
  // canView, so neither branch is taken and the opening search is left to the effect above.
  useEffect(() => {
    if (hadView.current && !canView) {
      if (timer.current) clearTimeout(timer.current);
      // Puts a search already under way out of date, so its answer cannot bring customers back
      // after the list is emptied.
      generation.current++;
      setText('');
      setResults([]);
      setLoading(false);
      setFailed(false);
      setHighlight(0);
    } else if (!hadView.current && canView) void load(text);
    hadView.current = canView;
  }, [canView]); // eslint-disable-line react-hooks/exhaustive-deps

  const choose = (row: Record<string, unknown>) => {
    // A click can land before the render that hides the rows, so the right is checked at the
    // moment of choosing.
    if (!store.get(permissionsProvider).has('customers.view')) return;
    // A row with a missing or empty name takes the singular word: with "Customer" as singular, a
    // name of '' is handed back as "Customer".
    const name = row.name == null || String(row.name) === '' ? singular : String(row.name);
    close({ id: String(row.id), name });
  };

  const onKey = (e: KeyboardEvent<HTMLInputElement>) => {
    // With no rows the keys keep their usual effect in the search field.
    if (results.length === 0) return;
    if (e.key === 'ArrowDown') {
      // Otherwise the caret would jump to an end of the text while the highlight moves.
      e.preventDefault();
      // Stops at the last row and does not wrap: with 3 rows the index stays within 0 to 2.
      setHighlight((h) => Math.min(h + 1, results.length - 1));
    } else if (e.key === 'ArrowUp') {
      e.preventDefault();
      setHighlight((h) => Math.max(h - 1, 0));
    } else if (e.key === 'Enter' && !e.repeat) {
      e.preventDefault();
      // The index is capped again here, so a highlight left beyond a shorter list still lands on
      // an existing row.
      choose(results[Math.min(highlight, results.length - 1)]!);
    }
  };

  const note = (t: string) => <Box sx={{ textAlign: 'center', py: '24px' }} style={s.body({ size: 13, color: s.p.textMuted })}>{t}</Box>;

  return (
    <DialogFrame
      title={singular}
      maxWidth={460}
      onClose={() => close(null)}
      testId="customer"
      actions={
        <>
          <Button sx={plainButton} onClick={() => close(null)}>
            Cancel
          </Button>
          <Button sx={plainButton} variant="outlined" onClick={() => close({ id: null, name: null })} data-key="customer-walk-in">
            {'Walk-in ' + word}
          </Button>
        </>
      }
    >
      {canView ? (
        <Box sx={{ height: 40, display: 'flex', alignItems: 'center', gap: '8px', px: '10px', borderRadius: '8px', boxShadow: `inset 0 0 0 1px ${s.p.lineStrong}`, mb: '10px' }}>
          <SearchIcon sx={{ fontSize: 18, color: s.p.textMuted }} />
          <InputBase
            autoFocus
            value={text}
            inputRef={keepHintWhole}
            placeholder={`Search ${word} by name or phone`}
            onChange={(e) => {
              setText(e.target.value);
              // Each keystroke replaces the waiting search, so "ann" typed with less than 220 ms
              // between the letters sends one search, for "ann".
              if (timer.current) clearTimeout(timer.current);
              const q = e.target.value;
              timer.current = setTimeout(() => void load(q), 220);
            }}
            inputProps={{ 'data-key': 'customer-search', onKeyDown: onKey, 'aria-label': `Search ${word} by name or phone` }}
            sx={{ flex: 1, ...s.body({ size: 13.5 }) }}
          />
        </Box>
      ) : null}
      <Box sx={{ maxHeight: 264, overflowY: 'auto' }}>
        {!canView ? (
          note('Saved customer details are hidden. Choose Walk-in to continue.')
        ) : loading ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: '24px' }}>
            <CircularProgress size={20} />
          </Box>
        ) : failed ? (
          note(`Could not read the saved ${words}. Try again.`)
        ) : results.length === 0 ? (
          note(`No ${word} found. Add new ${words} in the Customers page, then come back.`)
        ) : (
          results.map((r, i) => (
            <ButtonBase
              key={String(r.id)}
              data-customer-row={String(r.name ?? '')}
              onClick={() => choose(r)}
              sx={{ width: '100%', height: 44, display: 'flex', alignItems: 'center', gap: '10px', px: '10px', borderRadius: '8px', backgroundColor: i === highlight ? s.p.accentSoft : 'transparent', '&:hover': { backgroundColor: i === highlight ? s.p.accentSoft : s.p.hover } }}
            >
              <span style={{ ...s.body({ size: 13, weight: 700 }), flex: 1, textAlign: 'left', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{String(r.name ?? '')}</span>
              {r.phone ? <span style={s.body({ size: 12, color: s.p.textSecondary })}>{String(r.phone)}</span> : null}
              {Number(r.balance) > 0 ? <span style={s.body({ size: 12, weight: 600, color: s.warning })}>{'Owes ' + sellMoney(Number(r.balance))}</span> : null}
            </ButtonBase>
          ))
        )}
      </Box>
    </DialogFrame>
  );
}

/** Applies a choice of the picker to the cart: walk-in always; a saved customer only with the right to view customers. */
export function applyCustomerChoice(store: ReturnType<typeof useStore>, choice: CustomerChoice | null): void {
  // The picker was closed without a choice; the cart keeps the customer it has.
  if (!choice) return;
  const canView = store.get(permissionsProvider).has('customers.view');
  // The permission may have gone between the choice and this call. A walk-in has no id and passes.
  if (choice.id != null && !canView) return;
  store.get(cartNotifierProvider).setCustomer(choice.id, canView ? choice.name : null);
}

// ---- discount ----

export function DiscountDialog({ close }: { close: Close<void> }) {
  const s = useSellStyle();
  const cart = useAtomValue(cartProvider);
  const notifier = useAtomValue(cartNotifierProvider);
  // Taken once at opening, so later cart changes do not overwrite what is being typed. With
  // percent 0 and amount 50 the dialog opens on Amount; with both at 0 it opens on Percent with an
  // empty field.
  const [start] = useState(() => ({
    percent: !(cart.discountAmount > 0) || cart.discountPercent > 0,
    text: cart.discountPercent > 0 ? quantityText(cart.discountPercent) : cart.discountAmount > 0 ? quantityText(cart.discountAmount) : '',
    removable: cart.manualDiscount > 0,
  }));
  const [percent, setPercent] = useState(start.percent);
  const [text, setText] = useState(start.text);
  const [error, setError] = useState<string | null>(null);
  const apply = () => {
    const t = text.trim();
    // Number alone would turn an empty field into 0 and accept forms such as "1e3". This takes
    // "5", "5." and ".5", while "", "." and "1.2.3" become NaN and get the message below.
    const v = /^(\d+\.?\d*|\.\d+)$/.test(t) ? Number(t) : NaN;
    if (!Number.isFinite(v) || v <= 0) return setError('Enter a number above 0.');
    // 100 itself passes and 100.5 does not. An amount has no upper limit at this point.
    if (percent && v > 100) return setError('A percent cannot be over 100.');
    if (percent) notifier.setDiscountPercent(v);
    else notifier.setDiscountAmount(v);
    close();
  };
  return (
    <DialogFrame
      title="Discount"
      maxWidth={400}
      onClose={() => close()}
      testId="discount"
      actions={
        <>
          {start.removable ? (
            <Button
              sx={plainButton}
              onClick={() => {
                // Both kinds are set to 0, because the button is shown for any manual discount and
                // does not ask which kind it was.
                notifier.setDiscountPercent(0);
                notifier.setDiscountAmount(0);
                close();
              }}
            >
              Remove discount
            </Button>
          ) : null}
          <Button sx={plainButton} onClick={() => close()}>
            Cancel
          </Button>
          <Button variant="contained" sx={accentButton} onClick={apply} data-key="discount-apply">
            Apply discount
          </Button>
        </>
      }
    >
      <div style={s.body({ size: 13, color: s.p.textSecondary })}>Your shop sets the biggest discount a cashier can give. It is checked when you take payment.</div>
      <Box sx={{ display: 'flex', gap: '8px', my: '12px' }}>
        <Chip label="Percent" color={percent ? 'primary' : 'default'} variant={percent ? 'filled' : 'outlined'} onClick={() => (setPercent(true), setError(null))} />
        <Chip label="Amount" color={!percent ? 'primary' : 'default'} variant={!percent ? 'filled' : 'outlined'} onClick={() => (setPercent(false), setError(null))} />
      </Box>
      <Box sx={{ height: 44, display: 'flex', alignItems: 'center', gap: '6px', px: '12px', borderRadius: '8px', boxShadow: `inset 0 0 0 1px ${error ? s.danger : s.p.lineStrong}` }}>
        {!percent ? <span style={s.body({ size: 14, weight: 600, color: s.p.textMuted })}>KES </span> : null}
        <InputBase
          autoFocus
          value={text}
          onChange={(e) => {
            // Drops everything but digits and dots, so a pasted "1,500" becomes "1500" and "-5"
            // becomes "5". A second dot gets through and is turned down when the discount is
            // applied.
            setText(e.target.value.replace(/[^0-9.]/g, ''));
            if (error) setError(null);
          }}
          inputProps={{
            'data-key': 'discount-field',
            inputMode: 'decimal',
            'aria-label': 'Discount',
            onKeyDown: (e: KeyboardEvent<HTMLInputElement>) => {
              if (e.key === 'Enter') {
                e.preventDefault();
                apply();
              }
            },
          }}
          sx={{ flex: 1, ...s.number({ size: 16 }) }}
        />
        {percent ? <span style={s.body({ size: 14, weight: 600, color: s.p.textMuted })}>%</span> : null}
      </Box>
      {error ? (
        <div role="alert" style={{ ...s.body({ size: 12.5, weight: 600, color: s.danger }), marginTop: 6 }}>
          {error}
        </div>
      ) : null}
    </DialogFrame>
  );
}

// ---- void ----

export function voidTicketText(itemCount: number): string {
  // A count of 3 gives "All 3 items are taken off the ticket"; only exactly 1 takes the singular.
  return `All ${itemCount} ${itemCount === 1 ? 'item is' : 'items are'} taken off the ticket and nothing is saved. Hold the sale instead if the customer is coming back.`;
}

/**
 * Only asks, and leaves the cart alone: the caller acts on true. Escape, the backdrop and the Keep
 * button all answer false. The focus starts on Keep, so a stray Enter does not lose the ticket.
 */
export function VoidDialog({ itemCount, close }: { itemCount: number; close: Close<boolean> }) {
  const s = useSellStyle();
  return (
    <DialogFrame
      title="Void this ticket?"
      maxWidth={420}
      onClose={() => close(false)}
      testId="void"
      actions={
        <>
          <Button variant="outlined" data-key="void-confirm" sx={{ ...plainButton, color: s.danger, borderColor: s.danger }} onClick={() => close(true)}>
            Void ticket
          </Button>
          <Button variant="contained" autoFocus data-key="void-keep" sx={accentButton} onClick={() => close(false)}>
            Keep ticket
          </Button>
        </>
      }
    >
      <div style={s.body({ size: 13.5, color: s.p.textSecondary, lineHeight: 1.45 })}>{voidTicketText(itemCount)}</div>
    </DialogFrame>
  );
}

// ---- shortcuts ----

/**
 * The rows of the shortcuts list; a chord a browser tab keeps shows the one that works where the app
 * runs. The tenders are named as the payment panel's own buttons name them: plain numbers, or the
 * chord while a field of the panel takes digits as the amount.
 */
export function shortcutRows(standalone: boolean, tenderCount: number): [string, string][] {
  // Replaces the first plus sign only, so a label of the form "X+Y" reads "X Y", like the fixed
  // rows of the list.
  const chord = (c: SellChord) => chordLabel(c, standalone).replace('+', ' ');
  // Used without that replacement, as the row below adds the plus and the number itself. If the
  // label were "Alt" and there were 4 tenders, the row would read "Alt+1 … Alt+4".
  const tender = chordLabel('tender', standalone);
  // ShortcutsDialog uses the first text of each pair as its React key, so no two rows may share
  // it.
  return [
    ['F2', 'Search or scan'],
    ['F3', 'Choose customer'],
    ['F4', 'Type quantity of selected line'],
    ['F6', 'Change price of selected line (also P)'],
    ['F7', 'Discount on the ticket'],
    ['F8', 'Void the ticket'],
    ['F9', 'Pay (also Ctrl Enter)'],
    [chord('newSale'), standalone ? 'New sale (also Alt N)' : 'New sale (Ctrl N in the installed app)'],
    ['Ctrl H', 'Hold the current sale'],
    ['Ctrl Shift H', 'Open held sales'],
    ['Ctrl 1', 'Focus search'],
    ['Ctrl 3', 'Focus ticket lines'],
    ['Up Down', 'Move through products or lines'],
    ['Enter', 'Add the highlighted product'],
    ['+  -', 'More or less of the selected line'],
    ['Delete', 'Remove the selected line'],
    [`1 … ${tenderCount}`, 'Pick how they pay'],
    [`${tender}+1 … ${tender}+${tenderCount}`, 'Pick how they pay from the cash field'],
    ['Esc', 'Back'],
    ['F1  ?', 'This list'],
  ];
}

/**
 * Any key but Shift closes the list, Escape included, since the handler given here stands in for
 * the dialog's own.
 */
export function ShortcutsDialog({ standalone, tenderCount, close }: { standalone: boolean; tenderCount: number; close: Close<void> }) {
  const s = useSellStyle();
  return (
    <DialogFrame
      title="Keyboard shortcuts"
      maxWidth={560}
      onClose={() => close()}
      testId="shortcuts"
      onKeyDown={(e) => {
        // The Shift held to type "?" must not close the list.
        if (e.key === 'Shift') return;
        // Keeps the closing key from doing anything else: the browser does not act on it, as it
        // would with help on F1, and key handlers further up do not take it as a shortcut.
        e.preventDefault();
        e.stopPropagation();
        close();
      }}
      actions={
        <Button sx={plainButton} onClick={() => close()}>
          Close
        </Button>
      }
    >
      <Box sx={{ columnCount: 2, columnGap: '24px' }}>
        {shortcutRows(standalone, tenderCount).map(([k, d]) => (
          <Box key={k} data-shortcut={k} sx={{ display: 'flex', alignItems: 'center', gap: '10px', py: '5px', breakInside: 'avoid' }}>
            <Box sx={{ minWidth: 92 }}>
              <SellKey label={k} />
            </Box>
            <span style={s.body({ size: 12.5, color: s.p.textSecondary })}>{d}</span>
          </Box>
        ))}
      </Box>
    </DialogFrame>
  );
}
