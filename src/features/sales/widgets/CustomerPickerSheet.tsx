// The sell screen's customer picker: search saved customers (with the view right), create one (with
// the create right) or sell to a walk-in. Searches wait 220 ms and carry a generation, so a slow or
// stale answer never shows; losing the view right wipes what was typed and found.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useAtomValue } from 'jotai';
import { Box, Button, CircularProgress, TextField } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { countLabel } from '../../../core/utils/format';
import { permissionsProvider } from '../../../core/auth/auth-provider';
import { businessLayoutProvider } from '../../../core/business-layout/business-layout-provider';
import { AuthService } from '../../../core/auth/auth-service';
import { AppDatabase } from '../../../core/database/app-database';
import { getIt } from '../../../core/di/service-locator';
import { StorageService } from '../../../core/services/storage-service';
import { SyncService } from '../../../core/services/sync-service';
import type { SheetRoute } from '../../../core/desktop/adaptive-sheets';
import { GradientButton, showGlassSnackBar, useKitColors } from '../../../core/widgets';
import { textPx } from '../../../core/theme/design-type';
import { cartNotifierProvider, cartProvider } from '../providers/sale-providers';
import { createAndSelectCustomer } from './customer-picker-logic';
import { ACCENT, DANGER, WARNING } from './sell-feedback';
import { withShopSalesFigures } from '../../customers/debts';

/**
 * Lets the cashier choose who the sale is for, and ends in one setCustomer call and a pop
 * whichever way is taken. Typing feeds a delayed database search whose answers are accepted only
 * while their generation is current, the sheet is open and the view right still holds. That right
 * is tested again at each step, through refs, because timers and awaited calls outlive the render
 * that started them. State drives what is drawn; the refs serve the late callbacks.
 */
export const CUSTOMER_SEARCH_PAUSE_MS = 220;

/**
 * The few columns the list needs, converted from untyped database rows.
 */
interface Row {
  id: string;
  name: string;
  totalPurchases: number;
}
/**
 * Idle means nothing has been asked, waiting covers both the pause and the query itself, and done
 * with no rows is a real "no match". Rows exist only in done, so old ones cannot show beside a
 * spinner.
 */
type Results = { state: 'idle' } | { state: 'waiting' } | { state: 'failed' } | { state: 'done'; rows: Row[] };

export function CustomerPickerSheet({ route }: { route: SheetRoute<void> }) {
  const c = useKitColors();
  const theme = useTheme();
  const cart = useAtomValue(cartProvider);
  const notifier = useAtomValue(cartNotifierProvider);
  const layout = useAtomValue(businessLayoutProvider);
  const permissions = useAtomValue(permissionsProvider);
  const term = layout.customerSingular;
  // Read once and kept while the sheet is open, unlike the view right, which follows the live
  // permissions.
  const [canCreate] = useState(() => permissions.has('customers.create'));
  const [canView, setCanView] = useState(() => permissions.has('customers.view'));
  // Starts with the sale's present customer, so reopening the picker shows who is chosen; without
  // the view right the field starts empty.
  const [name, setName] = useState(() => (permissions.has('customers.view') && cart.customerName ? cart.customerName : ''));
  const [phone, setPhone] = useState('');
  const [results, setResults] = useState<Results>({ state: 'idle' });
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Goes up with each keystroke. If "An" searches as 1 and "Ann" as 2, a late answer to 1 no
  // longer matches and is dropped.
  const generation = useRef(0);
  const closed = useRef(false);
  // Set by the first edit of the phone field, so that a slow lookup cannot overwrite typed digits.
  const phoneEdited = useRef(false);
  const live = useRef(permissions);
  const viewRef = useRef(canView);
  // Copies the latest values into the refs after each commit, before the browser paints and before
  // ordinary effects run. Late callbacks would otherwise see the permissions of the render that
  // created them.
  useLayoutEffect(() => {
    live.current = permissions;
    viewRef.current = canView;
  });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const db = () => getIt.get(AppDatabase);

  // Starts a search for a trimmed query under the generation given by the caller. Callers raise
  // the generation first and pass it in, so that the timer and the answer can both tell whether
  // they are still wanted.
  const search = (query: string, gen: number, pause: boolean) => {
    // Cancels the previous pause even when the new query is too short; deleting back to one letter
    // must not let the old search fire.
    if (timer.current) clearTimeout(timer.current);
    // One letter or less never reaches the database.
    if (!viewRef.current || !live.current.has('customers.view') || query.length < 2) return setResults({ state: 'idle' });
    setResults({ state: 'waiting' });
    const run = async () => {
      // Tested again when the timer fires, since typing, closing or a lost right may have come
      // during the pause.
      if (gen !== generation.current || !viewRef.current || !live.current.has('customers.view')) return;
      try {
        const rows = await withShopSalesFigures(db(), getIt.get(AuthService).isLocalWorkspace, (await db().searchCustomers(query)) as unknown as Record<string, unknown>[]);
        // Two awaited steps lie behind this line, the search and the sales figures, so the
        // conditions are checked once more before any name reaches the screen.
        if (gen !== generation.current || closed.current || !viewRef.current || !live.current.has('customers.view')) return;
        setResults({ state: 'done', rows: rows.map((r) => ({ id: String(r.id), name: String(r.name ?? ''), totalPurchases: Number(r.totalPurchases ?? 0) })) });
      } catch {
        // An outdated failure is ignored too; it would otherwise replace the newer search's result
        // with an error.
        if (gen === generation.current && !closed.current) setResults({ state: 'failed' });
      }
    };
    if (pause) timer.current = setTimeout(() => void run(), CUSTOMER_SEARCH_PAUSE_MS);
    else void run();
  };

  // Opening: the first results at once, the sale's customer's phone when it arrives.
  useEffect(() => {
    search(name.trim(), generation.current, false);
    // Looks up the phone of the customer already on the sale. The answer is used only if the sheet
    // is open, the field is untouched and the view right holds; a failed lookup just leaves the
    // field as it is.
    const id = cart.customerId;
    if (canView && id) {
      void db()
        .getCustomer(id)
        .then((row) => {
          if (!closed.current && !phoneEdited.current && viewRef.current && live.current.has('customers.view')) setPhone(String(row?.phone ?? ''));
        })
        .catch(() => undefined);
    }
    // Holds the ref itself, not its number, so the cleanup raises whatever generation is current
    // at closing.
    const gen = generation;
    return () => {
      closed.current = true;
      gen.current++;
      if (timer.current) clearTimeout(timer.current);
    };
    // Once, when the sheet opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The view right follows the live permissions; losing it wipes the sheet.
  const liveView = permissions.has('customers.view');
  // The last permission seen by the render below. Comparing against it makes the wipe run once per
  // change instead of looping.
  const [seenView, setSeenView] = useState(liveView);
  // Setting state during render makes React start over before committing, so the customer's
  // details are gone before the next paint; an effect would leave them up for a moment. If the
  // right comes back, searching works again but the fields stay empty.
  if (liveView !== seenView) {
    setSeenView(liveView);
    setCanView(liveView);
    if (!liveView) {
      setName('');
      setPhone('');
      setResults({ state: 'idle' });
    }
  }
  useEffect(() => {
    // Hiding the list is not enough: a query already on its way must also lose its claim to show
    // rows.
    if (!canView) generation.current++;
  }, [canView]);

  // The field keeps the raw text while the search gets the trimmed one, so a trailing space stays
  // visible but does not count as a letter.
  const onName = (text: string) => {
    setName(text);
    generation.current++;
    search(text.trim(), generation.current, true);
  };

  // Puts a found customer on the sale, provided the view right still holds at the moment of the
  // tap. Otherwise the tap selects nobody and clears the sheet as a lost right does.
  const pick = (row: Row) => {
    if (canView && live.current.has('customers.view')) {
      notifier.setCustomer(row.id, row.name);
      route.pop();
      return;
    }
    setCanView(false);
    generation.current++;
    setName('');
    setPhone('');
    setResults({ state: 'idle' });
  };

  // Saves a new customer, then selects it. The database work is in createAndSelectCustomer, which
  // gets its services as arguments; this method handles the busy state, the message and the sale.
  const create = async () => {
    setSaving(true);
    setError(null);
    // With no AuthService registered the workspace counts as local and the user id is null.
    const auth = getIt.maybeGet(AuthService);
    const outcome = await createAndSelectCustomer(
      {
        db: db(),
        // SyncService is looked up only if an item is queued, so creating a customer without
        // queueing does not need it.
        queueSyncItem: (args) => getIt.get(SyncService).queueSyncItem(args),
        isLocalWorkspace: auth?.isLocalWorkspace ?? true,
        deviceId: getIt.maybeGet(StorageService)?.getDeviceId() ?? null,
        userId: auth?.userId ?? null,
        newId: () => crypto.randomUUID(),
        log: (line) => console.debug(line),
      },
      { name, phone, canView: viewRef.current && live.current.has('customers.view') },
    );
    // A sheet closed midway leaves the sale's customer alone: nothing is selected here and no
    // message is shown.
    if (closed.current) return;
    if (!outcome.ok) {
      setSaving(false);
      setError(outcome.error);
      return;
    }
    notifier.setCustomer(outcome.id, outcome.name);
    route.pop();
    // A warning goes with a customer that was created and selected, so it appears after the sheet
    // closes and does not hold up the sale. The theme was taken from the hook during render.
    if (outcome.warning) showGlassSnackBar({ theme }, outcome.warning, { icon: WarningAmberRounded, color: WARNING });
  };

  // Whitespace alone gives an empty query, which withholds the create action from the button.
  const query = name.trim();
  const customers = layout.customersLabel.toLowerCase();
  const one = term.toLowerCase();
  const intro = canView
    ? `Search ${customers}${canCreate ? ` or create a new ${one}` : ''}`
    : canCreate
      ? `Saved customer details are hidden. Create a new ${one} or choose walk-in.`
      : 'Saved customer details are hidden. Choose walk-in to continue.';

  let list: React.ReactNode = null;
  if (canView && query.length >= 2) {
    // Idle counts as waiting here: when the sheet opens with a name of two letters or more, the
    // first render comes before the effect has started the search, and an empty gap would show
    // instead.
    if (results.state === 'waiting' || results.state === 'idle') list = <CircularProgress size={20} aria-label="Searching customers" sx={{ alignSelf: 'center' }} />;
    else if (results.state === 'failed')
      list = <Box sx={{ fontSize: textPx(13), color: c.textSecondary }}>{canCreate ? 'Could not search saved customers. You can still create this one.' : 'Could not search saved customers.'}</Box>;
    else if (results.rows.length === 0)
      list = <Box sx={{ fontSize: textPx(13), color: c.textSecondary }}>{canCreate ? 'No matching customers. You can create this one.' : 'No matching customers.'}</Box>;
    else
      list = (
        <Box data-customer-results="" sx={{ border: `1px solid ${c.line}`, borderRadius: '14px', overflow: 'hidden' }}>
          {results.rows.map((r, i) => (
            <Box
              key={r.id}
              component="button"
              type="button"
              data-customer-row={r.name}
              onClick={() => pick(r)}
              sx={{ all: 'unset', boxSizing: 'border-box', cursor: 'pointer', width: '100%', display: 'flex', alignItems: 'center', gap: '12px', p: '10px 12px', borderTop: i ? `1px solid ${c.line}` : 'none', '&:hover': { backgroundColor: c.raised } }}
            >
              <Box sx={{ width: 34, height: 34, borderRadius: '50%', backgroundColor: c.raised, display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 800, color: ACCENT }}>
                {r.name.trim() ? r.name.trim()[0]!.toUpperCase() : ''}
              </Box>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box sx={{ fontWeight: 700, color: c.text }}>{r.name}</Box>
                <Box sx={{ fontSize: textPx(12), color: c.textMuted }}>{countLabel(r.totalPurchases, 'purchase')}</Box>
              </Box>
            </Box>
          ))}
        </Box>
      );
  }

  return (
    <Box data-customer-picker="" sx={{ px: '20px', pt: '14px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Box sx={{ fontSize: textPx(13), color: c.textMuted }}>{intro}</Box>
      {canView || canCreate ? (
        <TextField
          autoFocus
          label={canView ? `${term} or shop name` : `New ${term} name`}
          placeholder="Start typing a name"
          value={name}
          onChange={(e) => onName(e.target.value)}
          slotProps={{ htmlInput: { 'data-key': 'pos-customer-name', autoCapitalize: 'words' }, input: { startAdornment: <PersonRounded sx={{ mr: '8px', color: c.textMuted }} /> } }}
        />
      ) : null}
      {canCreate ? (
        <TextField
          label="Phone number (optional)"
          placeholder="07xx xxx xxx"
          value={phone}
          onChange={(e) => {
            // Marked before the value is set; even clearing the field counts as an edit and keeps
            // the stored number from coming back.
            phoneEdited.current = true;
            setPhone(e.target.value);
          }}
          slotProps={{ htmlInput: { inputMode: 'tel', type: 'tel' }, input: { startAdornment: <PhoneRounded sx={{ mr: '8px', color: c.textMuted }} /> } }}
        />
      ) : null}
      {canCreate && error ? (
        <Box role="alert" data-picker-error="" sx={{ color: DANGER, fontSize: textPx(13) }}>
          {error}
        </Box>
      ) : null}
      {list}
      <Box sx={{ display: 'flex', gap: '12px', mt: '4px' }}>
        <Button
          variant="outlined"
          onClick={() => {
            // A null id and name mean a walk-in. This takes no permission, so the sheet can be
            // completed without either customer right.
            notifier.setCustomer(null, null);
            route.pop();
          }}
          sx={{ flex: 1, height: 52, borderRadius: '12px' }}
        >
          Walk-in
        </Button>
        {canCreate ? (
          <Box sx={{ flex: 2 }}>
            <GradientButton label={saving ? 'Saving…' : 'Create & select'} fullWidth onPressed={query && !saving ? () => void create() : undefined} />
          </Box>
        ) : null}
      </Box>
    </Box>
  );
}
