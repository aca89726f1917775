// "Who is buying on credit?": the shop's saved customers from this device, with a search, or a new
// one; it follows the user's rights live, and a saved customer is never shown without "customers.view".
import { useEffect, useRef, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { Box, ButtonBase, CircularProgress, IconButton, InputAdornment, TextField, Tooltip } from '@mui/material';
import SearchRounded from '@mui/icons-material/SearchRounded';
import ClearRounded from '@mui/icons-material/ClearRounded';
import PersonAddAlt1Rounded from '@mui/icons-material/PersonAddAlt1Rounded';
import LockRounded from '@mui/icons-material/LockRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import PersonSearchRounded from '@mui/icons-material/PersonSearchRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { permissionsProvider } from '../../../../core/auth/auth-provider';
import { AppDatabase } from '../../../../core/database/app-database';
import { getIt } from '../../../../core/di/service-locator';
import { EmptyState, GradientButton, useKitColors } from '../../../../core/widgets';
import { showAdaptiveModalSheet, useAdaptiveContext, type AdaptiveContext, type SheetRoute } from '../../../../core/desktop/adaptive-sheets';
import { withOpacity } from '../../../../core/theme/design-tokens';
import { textPx } from '../../../../core/theme/design-type';
import { showAddCustomerSheet } from '../../../../core/widgets/add-customer-slot';
import { PAY } from './payment-sheet-kit';
import { withArticle } from '../../../../core/utils/article';
import { keepHintWhole } from '../../../../core/widgets/whole-hint';
import { customerDebts } from '../../../customers/debts';

/**
 * The one result shape for both ways out: a saved row that was tapped and a customer just added.
 */
export interface CustomerChoice {
  id: string;
  name: string;
}

/**
 * Columns are untyped, so the code below converts each value and handles null before showing or
 * returning it.
 */
type CustomerRow = Readonly<Record<string, unknown>>;

/**
 * The shop's own words for one customer and for several. They are lowercased inside sentences, and
 * the singular, as given, also stands in for a missing name.
 */
export interface PickerWords {
  customerWord: string;
  customersWord: string;
}

/** "Owes KES 1251" for a balance of 1,250.60: whole shillings. */
export function customerRowSubtitle(c: CustomerRow): string {
  // Only parts with something to say are joined: phone ' 0712 ' with balance 300 gives '0712 ·
  // Owes KES 300', while no phone and a zero balance give an empty line.
  const parts: string[] = [];
  const phone = c.phone == null ? '' : String(c.phone).trim();
  if (phone !== '') parts.push(phone);
  // A balance stored as text is converted and null counts as 0. Text that is not a number becomes
  // NaN, which the next check drops along with zero and negative balances.
  const balance = typeof c.balance === 'number' ? c.balance : Number(c.balance ?? 0);
  if (Number.isFinite(balance) && balance > 0) parts.push('Owes KES ' + Math.round(balance));
  return parts.join(' · ');
}

/**
 * Three things can change while a read is running: a newer search starts, the sheet closes, or the
 * user loses the view right. Results are therefore applied only after checking the generation, the
 * shown flag and the live permission. The flags decide what is drawn, and the permission effect
 * brings them into line when rights change.
 */
function CustomerPickerSheet({ words, route }: { words: PickerWords; route: SheetRoute<CustomerChoice> }) {
  const c = useKitColors();
  const store = useStore();
  const context = useAdaptiveContext();
  const permissions = useAtomValue(permissionsProvider);
  const one = words.customerWord.toLowerCase();
  const many = words.customersWord.toLowerCase();
  // The rights as last applied to the sheet. They are kept apart from permissions so the effect
  // below can tell which right changed and act once.
  const [flags, setFlags] = useState(() => ({ view: permissions.has('customers.view'), create: permissions.has('customers.create') }));
  const [query, setQuery] = useState('');
  const [customers, setCustomers] = useState<CustomerRow[]>([]);
  // Starts true when a first load will follow, so the opening draw shows the spinner and not the
  // 'No matching' message.
  const [loading, setLoading] = useState(flags.view);
  const [failed, setFailed] = useState(false);
  // Numbers the loads so that the last one started wins. If load 3 for 'ak' answers after load 4
  // for 'aki' has begun, 3 no longer equals the current number and its rows are dropped.
  const generation = useRef(0);
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  const shown = useRef(true);
  // The function itself is passed as the initialiser, so it runs when the sheet opens and not on
  // every render.
  const [debts] = useState(customerDebts);
  // One read of the server's debts for the searches of one opening.
  const [owedOf] = useState(() => debts.oneReading());
  // Reads the store at the moment of the call. A callback waiting on a read or a timer still holds
  // the permissions of the render that created it, which may be out of date.
  const mayView = () => store.get(permissionsProvider).has('customers.view');
  const mayCreate = () => store.get(permissionsProvider).has('customers.create');

  // canView can be passed in because a caller that has just called setFlags still sees the old
  // flags in its closure.
  const load = async (text: string, canView = flags.view) => {
    if (!canView || !mayView()) return;
    // Taken before the await, so earlier loads are outdated as soon as this one starts.
    const mine = ++generation.current;
    setLoading(true);
    setFailed(false);
    try {
      const rows = (await getIt.get(AppDatabase).searchCustomers(text.trim())) as unknown as CustomerRow[];
      // An outdated read leaves without touching loading, since the newer load or hideSaved now
      // owns that state.
      if (!shown.current || mine !== generation.current || !mayView()) return;
      // The rows appear at once, passed through withoutDebts, so the list does not wait for what
      // each customer owes.
      setCustomers(debts.withoutDebts(rows));
      setLoading(false);
      // What each owes as the customer book reads it, once the server's debts are in.
      if (!debts.isLocal) {
        // Not awaited: the list can already be used, and a second update fills in the debts. If
        // this fails, the rows stay as they are and the sheet does not switch to its error state.
        owedOf(rows)
          .then((owed) => {
            // The checks are repeated because time has passed again; without them, the debts of an
            // old search could replace a newer list.
            if (shown.current && mine === generation.current && mayView()) setCustomers(owed);
          })
          .catch(() => undefined);
      }
    } catch {
      // A late failure of an old search must not cover the results of a newer one.
      if (!shown.current || mine !== generation.current || !mayView()) return;
      setFailed(true);
      setLoading(false);
    }
  };

  // Used when the view right is gone. Raising the generation makes reads still under way drop
  // their answers, and clearing the timer stops a waiting search, so no saved customer comes back
  // after the list is emptied.
  const hideSaved = () => {
    generation.current++;
    if (debounce.current) clearTimeout(debounce.current);
    setQuery('');
    setCustomers([]);
    setLoading(false);
    setFailed(false);
  };

  useEffect(() => {
    // Set again here as well as in the ref's initial value: React's Strict Mode runs the cleanup
    // and then the effect a second time in development, which would otherwise leave it false.
    shown.current = true;
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (flags.view) void load('');
    // After closing, pending answers find shown false and a search still waiting on its timer is
    // cancelled.
    return () => {
      shown.current = false;
      if (debounce.current) clearTimeout(debounce.current);
    };
    // Loads once when opened; later loads follow typing and rights.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const view = permissions.has('customers.view');
    const create = permissions.has('customers.create');
    // Other permissions may change without any effect on this sheet; returning here avoids a
    // needless reload. It also ends the first run, when the flags normally match already.
    if (view === flags.view && create === flags.create) return;
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setFlags({ view, create });
    // Passes true because flags in this closure still holds the old rights. The current query is
    // kept, so the list returns for the text in the search field.
    if (view) void load(query, true);
    else hideSaved();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [permissions]);

  // Waits for a pause of 220 ms. Keys at 0, 100 and 200 ms each restart the timer, so a single
  // search runs at about 420 ms with the last text.
  const onType = (text: string) => {
    setQuery(text);
    if (debounce.current) clearTimeout(debounce.current);
    debounce.current = setTimeout(() => void load(text), 220);
  };

  // The right is checked again at the tap, since the row may have been drawn before the right was
  // withdrawn. In that case the saved data is hidden and no customer is returned.
  const choose = (row: CustomerRow) => {
    if (flags.view && mayView()) {
      route.pop({ id: String(row.id), name: row.name == null || String(row.name) === '' ? words.customerWord : String(row.name) });
      return;
    }
    hideSaved();
    // Only the view flag is lowered; the create flag keeps its value, so adding a customer can
    // still be offered.
    setFlags((f) => ({ ...f, view: false }));
  };

  // The right to create is checked before the form opens and again after it, because it can change
  // while the form is up. A cancelled form returns nothing and leaves the picker open.
  const add = async () => {
    if (!flags.create || !mayCreate()) return;
    const added = await showAddCustomerSheet(context, false, words.customerWord);
    if (added && shown.current && mayCreate()) route.pop({ id: added.id, name: added.name });
  };

  const intro = flags.view
    ? `Choose an existing ${many}${flags.create ? ' or add one' : ''}. Your sale stays here.`
    : flags.create
      ? `Saved customer details are hidden. Add a new ${one} to continue.`
      : 'Customer access is unavailable. Cancel and choose a walk-in payment.';

  // The order of the branches is a rule: rights come first, so neither the spinner, the read error
  // nor a row is drawn without the view flag. Loading then comes before failure, and failure
  // before an empty list.
  let main: React.ReactNode;
  if (!flags.view && flags.create) {
    main = <EmptyState icon={PersonAddAlt1Rounded} title="Create a customer to continue" message="Saved customers are hidden from this role. Add a new account for this sale." actionLabel="Add customer" onAction={() => void add()} color={PAY.accent} />;
  } else if (!flags.view) {
    main = <EmptyState icon={LockRounded} title="Customer access required" message="Cancel this sheet and choose cash for a walk-in sale." />;
  } else if (loading) {
    main = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '28px' }}>
        <CircularProgress sx={{ color: PAY.accent }} size={28} />
      </Box>
    );
  } else if (failed) {
    main = (
      <EmptyState
        icon={ErrorOutlineRounded}
        title={'Could not read saved ' + many}
        message={`The ${many} list on this device could not be opened. Try again or add ${withArticle(one)}.`}
        actionLabel="Retry"
        actionIcon={RefreshRounded}
        onAction={() => void load(query)}
      />
    );
  } else if (customers.length === 0) {
    // Without the create flag this state has no button, only the message.
    main = <EmptyState icon={PersonSearchRounded} title={'No matching ' + many} message={`Add this ${one} and continue the sale.`} actionLabel={flags.create ? 'Add ' + one : undefined} onAction={flags.create ? () => void add() : undefined} />;
  } else {
    main = (
      <Box data-customer-list sx={{ display: 'flex', flexDirection: 'column' }}>
        {customers.map((row) => {
          // A null or empty name falls back to the shop's word, the same as in choose, so the name
          // shown is the name returned. The round badge uses the stored name and shows '?' when it
          // is blank.
          const name = row.name == null || String(row.name) === '' ? words.customerWord : String(row.name);
          return (
            <ButtonBase key={String(row.id)} data-customer-row={String(row.id)} onClick={() => choose(row)} sx={{ display: 'flex', alignItems: 'center', gap: '12px', py: '10px', px: '4px', textAlign: 'left', borderBottom: `1px solid ${c.line}`, justifyContent: 'flex-start' }}>
              <Box sx={{ width: 40, height: 40, borderRadius: '20px', backgroundColor: withOpacity(PAY.accent, 0.16), color: PAY.accent, display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 800, flex: 'none' }}>
                {String(row.name ?? '').trim().charAt(0).toUpperCase() || '?'}
              </Box>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box sx={{ fontWeight: 700, color: c.text, fontSize: textPx(15), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{name}</Box>
                <Box sx={{ color: c.textSecondary, fontSize: textPx(13), minHeight: '1.2em' }}>{customerRowSubtitle(row)}</Box>
              </Box>
              <ChevronRightRounded sx={{ color: c.textMuted }} />
            </ButtonBase>
          );
        })}
      </Box>
    );
  }

  // The add button at the bottom appears only beside the spinner, the error or a list. The other
  // states offer adding in their own message when it is allowed, so the two are not shown
  // together.
  return (
    <Box data-sheet="customer-picker" sx={{ px: '20px', pb: 'calc(20px + env(safe-area-inset-bottom))', display: 'flex', flexDirection: 'column', gap: '12px', minHeight: 240, maxHeight: 'calc(100vh - 24px)' }}>
      <Box component="h2" sx={{ m: 0, fontSize: textPx(20), fontWeight: 800, color: c.text }}>
        Who is buying on credit?
      </Box>
      <Box sx={{ fontSize: textPx(14), color: c.textSecondary }}>{intro}</Box>
      {flags.view ? (
        <TextField
          fullWidth
          value={query}
          inputRef={keepHintWhole}
          placeholder="Search name or phone"
          onChange={(e) => onType(e.target.value)}
          slotProps={{
            htmlInput: { enterKeyHint: 'search', 'aria-label': 'Search name or phone' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchRounded sx={{ color: c.textMuted }} />
                </InputAdornment>
              ),
              endAdornment: query ? (
                <InputAdornment position="end">
                  <Tooltip title="Clear search">
                    <IconButton
                      aria-label="Clear search"
                      onClick={() => {
                        // Loads at once instead of going through the typing delay. The waiting
                        // timer must be cancelled, or its search for the old text would start
                        // later, count as the newest and replace the full list.
                        setQuery('');
                        if (debounce.current) clearTimeout(debounce.current);
                        void load('');
                      }}
                    >
                      <ClearRounded />
                    </IconButton>
                  </Tooltip>
                </InputAdornment>
              ) : undefined,
            },
          }}
          sx={{ '& .MuiOutlinedInput-root': { borderRadius: '12px' } }}
        />
      ) : null}
      <Box sx={{ overflowY: 'auto', minHeight: 0, flex: 1 }}>{main}</Box>
      {flags.create && (loading || failed || customers.length > 0) ? <GradientButton label={'Add a new ' + one} icon={PersonAddAlt1Rounded} fullWidth height={48} onPressed={() => void add()} /> : null}
    </Box>
  );
}

/** Resolves to the chosen or new customer, or none when dismissed. */
export function showPaymentCustomerPicker(context: AdaptiveContext, words: PickerWords): Promise<CustomerChoice | undefined> {
  // Both choose and add close the sheet with an id and a name, so the caller need not know whether
  // the customer was already saved.
  return showAdaptiveModalSheet<CustomerChoice>(context, (route) => <CustomerPickerSheet words={words} route={route} />, {
    useRootNavigator: true,
    isScrollControlled: true,
    showDragHandle: true,
    useSafeArea: true,
  });
}
