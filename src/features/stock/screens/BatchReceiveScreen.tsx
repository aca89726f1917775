// One product received in one or more batches, each counted in one of its units with dates, a
// cost and a reference. A cloud shop sends the receipt to the server and keeps the server's figure;
// a local shop records it in the device's ledger under one receipt id for the screen's life.
import { lazy, Suspense, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Box,
  ButtonBase,
  CircularProgress,
  Collapse,
  IconButton,
  MenuItem,
  TextField,
  Tooltip,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import AddRounded from '@mui/icons-material/AddRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import { useStore } from 'jotai';
import { useNavigate } from 'react-router';
import { useInDesktopShell } from '../../../core/desktop/desktop-scope';
import type { RoutePageArgs } from '../../../core/router/route-table';
import { hasAppPageBelow } from '../../../core/router/browser-back';
import { SemanticColors } from '../../../core/theme/design-tokens';
import { textPx } from '../../../core/theme/design-type';
import { apiErrorMessage } from '../../../core/utils/api-error-message';
import { StateError } from '../../../core/utils/errors';
import { BrandedAppBar } from '../../../core/widgets/brand';
import { GradientButton } from '../../../core/widgets/buttons';
import { showGlassSnackBar } from '../../../core/widgets/feedback-overlays';
import { kitFieldDecoration, PinnedActionBar, QuickAddChips } from '../../../core/widgets/form-kit';
import { kitNumber, readFieldNumber } from '../../../core/widgets/form-numbers';
import { useBrightness, useKitColors } from '../../../core/widgets/kit-colors';
import { useMounted } from '../../../core/widgets/use-mounted';
import { ReceivingRepository } from '../data/receiving-repository';
import {
  addingLine,
  afterLine,
  batchDateText,
  batchMap,
  batchNumbersMessage,
  batchTotalBase,
  desktopConversion,
  expiryPickerStart,
  localReceivedMessage,
  onHandLine,
  phoneConversion,
  tierChips,
  unitChoices,
  validateBatchCost,
  validateBatchQuantity,
  type BatchValues,
  type UnitTier,
} from '../domain/receiving';
import { DesktopBatchReceiveView } from '../desktop/DesktopBatchReceiveView';
import { showProductPicker } from '../widgets/ProductPicker';
import { usePromiseDialog } from '../../../core/widgets/use-promise-dialog';

/**
 * The import maps the named export to `default` because `lazy` takes a module with a default
 * export. The dialog's code is fetched when the picker first renders, and the `Suspense` around it
 * draws nothing until then, so the form stays usable during the fetch.
 */
const DayPickerDialog = lazy(() =>
  import('../../../core/widgets/DayPickerDialog').then((m) => ({ default: m.DayPickerDialog })),
);

/**
 * One card of the form. Handlers address a batch by its position, but `key` is its lasting
 * identity: positions shift when an earlier card is removed, while the key stays with the same
 * typed values.
 */
export interface BatchEntry extends BatchValues {
  readonly key: number;
}

/**
 * The units a batch may be counted in. The form holds this as null until loaded, and while it is
 * null only the spinner is drawn and `addBatch` and `submit` return at once.
 */
interface UnitConfig {
  baseUnit: string;
  tiers: UnitTier[];
}

/**
 * Serves both as the message `submit` throws and as the text `batchUserFacingError` matches
 * exactly, so both must go on using this constant.
 */
const MISSING = 'Missing branch ID or product ID';

/** The words a failed receipt is shown in. */
export function batchUserFacingError(error: unknown): string {
  // Read by shape, because a caught value can be anything: null, or an error without a `response`,
  // gives undefined and falls through to the checks below.
  const status = (error as { response?: { status?: number } } | null)?.response?.status;
  // Tested before the general case, so a conflict shows these words whatever text the server sent
  // with it.
  if (status === 409) return 'Batch number conflict. Please try again.';
  // Only the screen's own refusal is reworded; a server message naming a product id is kept.
  if (error instanceof StateError && error.message === MISSING)
    return 'Missing product or branch information.';
  return apiErrorMessage(error);
}

/** Leaves the screen: back to the page below, else to the inventory (computer) or the products (phone). */
function useLeaveReceiving(): () => void {
  // Shared by the picker step and the form, so cancelling, a failed load and a finished receipt
  // all leave in the same way.
  const navigate = useNavigate();
  const desktop = useInDesktopShell();
  return useCallback(() => {
    // Going back is right only when a page of the app lies below. Otherwise, as when the screen
    // was opened straight from a link, the fallback replaces the current entry so that Back does
    // not return to this screen.
    if (hasAppPageBelow()) void navigate(-1);
    else void navigate(desktop ? '/inventory' : '/products', { replace: true });
  }, [desktop, navigate]);
}

/** Opened without a product, the screen asks for one first, then shows the form for it in its place. */
function ChooseProductFirst({ branchId }: { branchId: string | null }) {
  // Waits for one answer from the picker and turns it into a navigation. The chosen product
  // travels in the address, which makes `BatchReceiveScreen` render the form instead of this step.
  const navigate = useNavigate();
  const leave = useLeaveReceiving();
  const [dialog, ask] = usePromiseDialog();
  useEffect(() => {
    // Belongs to this run of the effect. An answer that arrives after the cleanup is dropped, so
    // it cannot navigate away from whatever page is shown by then.
    let shown = true;
    void showProductPicker(ask).then((picked) => {
      if (!shown) return;
      // Without a product there is nothing to show here, so closing the picker with no choice
      // leaves the screen.
      if (!picked) return leave();
      const branch = branchId ? '&branchId=' + encodeURIComponent(branchId) : '';
      // `replace` swaps out the picker step, so Back from the form does not open the picker again.
      // The encoding keeps a name from breaking the query: "Salt & Pepper" travels as
      // `Salt%20%26%20Pepper`, where a bare `&` would cut the name short.
      void navigate(`/inventory/batch-receive?productId=${encodeURIComponent(picked.id)}&productName=${encodeURIComponent(picked.name)}${branch}`, { replace: true });
    });
    return () => {
      shown = false;
    };
  }, [ask, branchId, leave, navigate]);
  return (
    <Box data-batch-receive="choose" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <BrandedAppBar title="Receive Stock" showBack />
      {dialog}
    </Box>
  );
}

export default function BatchReceiveScreen({ query }: Pick<RoutePageArgs, 'query'>) {
  // `||` rather than `??`, so an empty `productId=` counts as no product and leads to the picker.
  const productId = query.get('productId') || null;
  if (!productId) return <ChooseProductFirst branchId={query.get('branchId') || null} />;
  // The key remounts the form when the product changes. The form loads once per mount and keeps
  // its batches and receipt id in state and refs, so without it a second product would inherit the
  // first one's entries.
  return <BatchReceiveForm key={productId} productId={productId} query={query} />;
}

/**
 * Holds all the state of a receipt and hands it, with the same callbacks, to either the desktop
 * view or `PhoneBatches`. Loading fills `units` and the first batch, edits patch `batches`, and
 * `submit` checks, converts and sends them.
 */
function BatchReceiveForm({ productId, query }: { productId: string } & Pick<RoutePageArgs, 'query'>) {
  const theme = useTheme();
  const store = useStore();
  const desktop = useInDesktopShell();
  const mounted = useMounted();
  // Kept apart from the user's current branch because `submit` must know whether the branch came
  // from the address: only then is it checked against the user's own branches.
  const linkBranch = query.get('branchId') || null;
  // The name in the address is shown until the loaded product supplies its own. It can stay null,
  // in which case the views fall back to a general wording.
  const [productName, setProductName] = useState<string | null>(query.get('productName'));
  const [units, setUnits] = useState<UnitConfig | null>(null);
  // Null means not known, which differs from zero: the phone summary leaves out the resulting
  // stock while this is null.
  const [onHand, setOnHand] = useState<number | null>(null);
  const [batches, setBatches] = useState<BatchEntry[]>([]);
  // Lets callbacks that are not rebuilt on every edit read the current list. The layout effect
  // copies it after each commit and before the paint, so a click acts on the batches the user
  // sees.
  const batchesRef = useRef(batches);
  useLayoutEffect(() => {
    batchesRef.current = batches;
  }, [batches]);
  const [submitting, setSubmitting] = useState(false);
  // Set by the first attempt to submit and not cleared afterwards. A fresh form shows no errors,
  // and after that attempt they follow each keystroke.
  const [validated, setValidated] = useState(false);
  // Which batch, by position, and which of its two dates the open calendar is for. Null means that
  // it is closed.
  const [picking, setPicking] = useState<{ index: number; expiry: boolean } | null>(null);
  const localReceiptId = useRef<string | null>(null);
  // Keys are handed out once and not reused, so a new card cannot take over the React state or the
  // opened details of a removed one. Gaps in the sequence do no harm.
  const nextKey = useRef(0);
  // Memoised so that `submit`, which depends on it, is rebuilt for a changed theme and not on each
  // render.
  const ctx = useMemo(() => ({ theme }), [theme]);
  const error = (m: string) =>
    showGlassSnackBar(ctx, m, { icon: ErrorOutlineRounded, color: SemanticColors.danger });
  const warn = (m: string) =>
    showGlassSnackBar(ctx, m, { icon: InfoOutlined, color: SemanticColors.warning });

  const close = useLeaveReceiving();

  // Resolved at the time of the call, with the link's branch taking precedence. The result can be
  // empty: the stock figure is then not read, and `submit` refuses.
  const branch = () => linkBranch ?? ReceivingRepository.branchId();

  // Quantity and cost are kept as typed text, so half-typed input such as "2." survives a render.
  // They are turned into numbers only for the checks, the previews and the receipt itself.
  const newEntry = (unit: string): BatchEntry => ({
    key: nextKey.current++,
    quantityText: '',
    costText: '',
    notesText: '',
    referenceText: '',
    unit,
    expiryDate: null,
    manufactureDate: null,
  });

  // Ends the loading state. The first batch is added only to an empty list, so a second call, such
  // as when development mode runs the effect twice, does not wipe what was typed or add a second
  // card.
  const ready = useCallback((config: UnitConfig) => {
    setUnits(config);
    setBatches((bs) => (bs.length === 0 ? [newEntry(config.baseUnit)] : bs));
  }, []);

  // Runs two independent reads: the product with its units, which the form waits for, and the
  // stock figure, which may come before or after it or not at all.
  useEffect(() => {
    const loadLocal = async () => {
      const row = await ReceivingRepository.product(productId);
      // In a local shop the device's catalog is the only source used here, so a product without a
      // row ends the visit instead of opening a form with guessed units.
      if (!row) {
        if (!mounted()) return;
        error('This product is no longer available in this shop. Go back and choose an active product.');
        close();
        return;
      }
      const tiers = await ReceivingRepository.tiers(row.id);
      // Checked again after the awaits, because the user may have left meanwhile and a late answer
      // must not change state or navigate.
      if (!mounted()) return;
      setProductName(row.name);
      ready({ baseUnit: row.unit, tiers });
    };
    const loadCloud = async () => {
      try {
        const p = await ReceivingRepository.cloudProduct(productId);
        if (!mounted()) return;
        // An answer without a name leaves the one from the address in place.
        if (p.name != null) setProductName(p.name);
        ready({ baseUnit: p.unit, tiers: p.tiers });
      } catch (first) {
        try {
          // When the server cannot be read, the device's own copy of the product and its units is
          // used. The two reads run together, and either one failing counts as the fallback
          // failing.
          const [row, tiers] = await Promise.all([
            ReceivingRepository.product(productId),
            ReceivingRepository.tiers(productId),
          ]);
          if (!mounted()) return;
          if (row) setProductName(row.name);
          // A missing row does not close the screen on this path: the name from the address stays
          // and the base unit becomes "piece". Only a read that throws leads to the message and
          // the exit below.
          ready({ baseUnit: row?.unit ?? 'piece', tiers });
        } catch (second) {
          if (mounted()) {
            error('Could not load product units. Check the connection and try again.');
            close();
          }
          console.debug('Error loading local product config fallback: ' + String(second));
        }
        // Reached even when the fallback succeeded, so the log still tells why the device's copy
        // was used.
        console.debug('Error loading product config: ' + String(first));
      }
    };
    // `loadLocal` lets its failures out and needs the catch here, while `loadCloud` deals with its
    // own inside, so neither leaves an unhandled rejection.
    const load = ReceivingRepository.isLocalWorkspace()
      ? loadLocal().catch((e: unknown) => {
          if (mounted()) {
            error('Could not load this product from the local catalog.');
            close();
          }
          console.debug('Error loading local product config: ' + String(e));
        })
      : loadCloud();
    void load;
    // The stock figure is only informative. A failed read is swallowed and `onHand` stays null,
    // which does not hold up receiving.
    const b = branch();
    if (b)
      void ReceivingRepository.onHand(productId, b).then(
        (q) => mounted() && setOnHand(q),
        () => undefined,
      );
    // Loads once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const addBatch = useCallback(() => {
    if (!units) return;
    setBatches((bs) => [...bs, newEntry(units.baseUnit)]);
  }, [units]);

  const removeBatch = useCallback(
    (index: number) => {
      // Reads the ref because this callback is created once and would otherwise see the list of
      // the first render. The phone layout hides the button for a lone card, but the rule is kept
      // here for both layouts.
      if (batchesRef.current.length === 1) return warn('At least one batch is required');
      setBatches((bs) => bs.filter((_, i) => i !== index));
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  // Works from the latest list, so two edits before a render both count. Only the addressed entry
  // is copied: a patch of `{ unit: 'box' }` for position 1 keeps that batch's quantity and dates
  // and leaves the other entries untouched.
  const change = useCallback(
    (index: number, patch: Partial<BatchValues>) =>
      setBatches((bs) => bs.map((b, i) => (i === index ? { ...b, ...patch } : b))),
    [],
  );

  // The order matters: show the field errors, check the input, lock the button, convert, check the
  // branch, then record or send. A failure at any step inside the `try` keeps the form and its
  // entries for another attempt.
  const submit = useCallback(async () => {
    // Ignores a second press once a render has shown the submission as running.
    if (submitting || !units) return;
    // Set before the checks, so the fields that stop the submission show why. That is also why the
    // return after a failed check needs no message of its own.
    setValidated(true);
    const current = batchesRef.current;
    if (
      current.some(
        (b) => validateBatchQuantity(b.quantityText) != null || validateBatchCost(b.costText) != null,
      )
    )
      return;
    // `some` is false for an empty list, so an empty form would pass the checks above and needs
    // this one.
    if (current.length === 0) return warn('Please add at least one batch');
    setSubmitting(true);
    try {
      // Done inside the `try`, so a conversion that throws ends as a message and the button is
      // released.
      const maps = current.map((b) => batchMap(b, units.baseUnit, units.tiers));
      const b = branch();
      // A branch named by a link must be one of this user's, before anything is sent.
      if (
        !b ||
        !productId ||
        (linkBranch != null && !ReceivingRepository.userBranchIds().includes(linkBranch))
      )
        throw new StateError(MISSING);
      if (ReceivingRepository.isLocalWorkspace()) {
        // Created on the first attempt and then kept. If recording fails and the user presses
        // again, the same id is passed, so both attempts name one receipt. It lives in a ref
        // because changing it need not redraw anything.
        localReceiptId.current ??= crypto.randomUUID();
        const out = await ReceivingRepository.recordBatches(maps, b, productId, localReceiptId.current);
        if (!mounted()) return;
        ReceivingRepository.refreshSellScreens(store);
        showGlassSnackBar(ctx, localReceivedMessage(out, units.baseUnit));
        close();
        return;
      }
      // Nothing below runs until this settles. A rejection goes to the catch, which keeps the form
      // open with its entries.
      const follow = await ReceivingRepository.receiveCloud(
        { branchId: b, productId, batches: maps },
        b,
        productId,
      );
      // The server took the receipt: it is reported received even when the device's own step failed.
      ReceivingRepository.refreshSellScreens(store);
      // Comes after the refresh on purpose: if the user left while the receipt was being sent, the
      // sell screens are still refreshed and only the message and the exit are skipped.
      if (!mounted()) return;
      showGlassSnackBar(ctx, batchNumbersMessage(follow.batchNumbers));
      close();
    } catch (e) {
      if (!mounted()) return;
      error(batchUserFacingError(e));
    } finally {
      // Also runs after the early returns and after `close`, hence the test that the form is still
      // there.
      if (mounted()) setSubmitting(false);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [close, ctx, mounted, productId, store, submitting, units]);

  const pickDate = (index: number, expiry: boolean) => setPicking({ index, expiry });
  // Rebuilt on each render from `picking` and the current batches, so the calendar opens on the
  // date the entry holds now.
  const picker = (() => {
    if (!picking) return null;
    const entry = batches[picking.index];
    // The position may no longer exist if the list has become shorter, and then no calendar is
    // drawn.
    if (!entry) return null;
    const today = new Date();
    // Months count from 0, so this is 1 January 2000. An expiry date starts instead from the day
    // `expiryPickerStart` gives for no chosen date.
    const first = picking.expiry ? expiryPickerStart(null, today) : new Date(2000, 0, 1);
    // Opens on the date already chosen. Without a manufacture date it opens on today with the time
    // cut off, so that it is a plain day like the stored ones.
    const initial = picking.expiry
      ? expiryPickerStart(entry.expiryDate, today)
      : (entry.manufactureDate ?? new Date(today.getFullYear(), today.getMonth(), today.getDate()));
    return (
      <Suspense fallback={null}>
        <DayPickerDialog
          open
          title={picking.expiry ? 'Expiry Date' : 'Manufacture Date'}
          initial={initial}
          first={first}
          last={new Date(2100, 0, 1)}
          onClose={() => setPicking(null)}
          onPick={(day) => {
            // Keeps only the calendar day, at local midnight: 5 March at 14:30 becomes 5 March at
            // 00:00.
            const d = new Date(day.getFullYear(), day.getMonth(), day.getDate());
            change(picking.index, picking.expiry ? { expiryDate: d } : { manufactureDate: d });
            setPicking(null);
          }}
        />
      </Suspense>
    );
  })();

  // Must stay below all the hooks, because React needs the same hooks in the same order on every
  // render, loading or not.
  if (!units) {
    return (
      <Box data-batch-receive="loading" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <BrandedAppBar title="Receive Stock" showBack />
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress />
        </Box>
      </Box>
    );
  }

  // The sum of all batches, in the base unit. It is derived on each render rather than stored, so
  // it cannot fall behind an edit.
  const total = batchTotalBase(batches, units.baseUnit, units.tiers);
  const chips = tierChips(units.baseUnit, units.tiers);
  const names = unitChoices(units.baseUnit, units.tiers);

  // Both layouts get the same state and handlers, so a rule belongs in the form above, not in one
  // of the views. The desktop rows also carry a ready-made conversion text, which the phone cards
  // work out for themselves.
  if (desktop) {
    return (
      <>
        <DesktopBatchReceiveView
          productName={productName ?? 'Selected product'}
          units={names}
          rows={batches.map((b) => ({ ...b, conversion: desktopConversion(b, units.baseUnit, units.tiers) }))}
          onHandLine={onHandLine(onHand, units.baseUnit)}
          conversions={chips}
          addingLine={addingLine(total, units.baseUnit)}
          afterLine={afterLine(total, onHand)}
          validated={validated}
          saving={submitting}
          onAdd={addBatch}
          onRemove={removeBatch}
          onChange={change}
          onPickDate={pickDate}
          onSubmit={() => void submit()}
          onBack={close}
        />
        {picker}
      </>
    );
  }

  // The `!` marks rest on the tests beside them: a total above 0 for the first part and a known
  // stock figure for the second. With a total of 24 and unknown stock only the adding part
  // appears, and with a total of 0 the bar has no line at all.
  const summary =
    total > 0
      ? addingLine(total, units.baseUnit)! + (onHand != null ? '  ·  ' + afterLine(total, onHand)! : '')
      : null;
  return (
    <PhoneBatches
      productName={productName ?? 'Selected Product'}
      onHand={onHandLine(onHand, units.baseUnit)}
      chips={chips}
      baseUnit={units.baseUnit}
      tiers={units.tiers}
      units={names}
      batches={batches}
      validated={validated}
      summary={summary}
      submitting={submitting}
      onAdd={addBatch}
      onRemove={removeBatch}
      onChange={change}
      onPickDate={pickDate}
      onSubmit={() => void submit()}
      picker={picker}
    />
  );
}

/**
 * The handlers take a batch's position in `batches`, not its `key`. The values are owned by the
 * form, so a card changes only when a new `batches` comes down.
 */
interface PhoneBatchesProps {
  productName: string;
  onHand: string;
  chips: string[];
  baseUnit: string;
  tiers: UnitTier[];
  units: string[];
  batches: BatchEntry[];
  validated: boolean;
  summary: string | null;
  submitting: boolean;
  onAdd: () => void;
  onRemove: (i: number) => void;
  onChange: (i: number, patch: Partial<BatchValues>) => void;
  onPickDate: (i: number, expiry: boolean) => void;
  onSubmit: () => void;
  picker: React.ReactNode;
}

/**
 * Keeps just one thing of its own, which cards have their details open. Everything else is drawn
 * from the props and reported back through the handlers.
 */
function PhoneBatches(p: PhoneBatchesProps) {
  const c = useKitColors();
  const brightness = useBrightness();
  // Holds batch keys rather than positions, so removing the first card does not open or close the
  // details of the ones that move up.
  const [open, setOpen] = useState<Set<number>>(new Set());
  // Builds a new set each time, because React skips the redraw when it is handed the same object.
  // From {0, 2}, toggling 2 gives {0} and toggling 1 gives {0, 2, 1}.
  const toggle = (key: number) =>
    setOpen((s) => new Set(s.has(key) ? [...s].filter((k) => k !== key) : [...s, key]));
  // The text goes into the state as typed, since the input mode only suggests a keypad and wrong
  // input is caught by `validateBatchQuantity`. The quick-add chips write the same field: with 24
  // in it, +10 makes 34.
  const numeric = (text: string) => text;
  return (
    <Box
      data-batch-receive=""
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: c.canvas }}
    >
      <BrandedAppBar
        title="Receive Stock"
        showBack
        actions={[
          <Tooltip key="add" title="Add another batch">
            <IconButton
              aria-label="Add another batch"
              data-key="add-batch"
              onClick={p.onAdd}
              sx={{ color: c.text, mr: '4px' }}
            >
              <AddRounded />
            </IconButton>
          </Tooltip>,
        ]}
      />
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          p: '16px',
          display: 'flex',
          flexDirection: 'column',
          gap: '12px',
          '& > *': { flexShrink: 0 },
        }}
      >
        <Box
          sx={{
            p: '14px 16px',
            borderRadius: '16px',
            backgroundColor: c.surface,
            border: `1px solid ${c.line}`,
          }}
        >
          <Box sx={{ fontWeight: 800, fontSize: textPx(17), color: c.text }}>{p.productName}</Box>
          <Box data-on-hand="" sx={{ color: c.textSecondary, fontSize: textPx(13.5), mt: '2px' }}>
            {p.onHand}
          </Box>
          {p.chips.length > 0 ? (
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: '8px' }}>
              {p.chips.map((t) => (
                <Box
                  key={t}
                  sx={{
                    px: '10px',
                    py: '4px',
                    borderRadius: '999px',
                    backgroundColor: c.dark ? 'rgba(255,122,51,0.16)' : 'rgba(255,122,51,0.10)',
                    color: c.text,
                    fontSize: textPx(12.5),
                    fontWeight: 600,
                  }}
                >
                  {t}
                </Box>
              ))}
            </Box>
          ) : null}
        </Box>
        {p.batches.map((b, i) => {
          // Uses the same validators as `submit`, so a field marked here is one that would stop
          // the receipt.
          const qtyError = p.validated ? validateBatchQuantity(b.quantityText) : null;
          const costError = p.validated ? validateBatchCost(b.costText) : null;
          const preview = phoneConversion(b, p.baseUnit, p.tiers);
          // Spread into the field first, then its `slotProps` are spread again by hand: a later
          // `slotProps` replaces the earlier one whole, and the decoration's own would be lost.
          const qtyDeco = kitFieldDecoration(brightness, 'Quantity received', { hint: 'e.g. 24' });
          // The label names the base unit whichever unit the batch is counted in, so picking a
          // larger unit does not change what the cost is asked for.
          const costDeco = kitFieldDecoration(brightness, 'Cost Price per ' + p.baseUnit, {
            prefixText: 'KES ',
          });
          // The cost field sits inside the folded part, so an error there forces it open, or the
          // receipt would be refused with no visible reason. While the error lasts, a tap on the
          // header changes the stored choice but the card stays open.
          const more = open.has(b.key) || costError != null;
          return (
            <Box
              key={b.key}
              data-batch-card={i + 1}
              sx={{
                p: '14px',
                borderRadius: '16px',
                backgroundColor: c.surface,
                border: `1px solid ${c.line}`,
                display: 'flex',
                flexDirection: 'column',
                gap: '10px',
              }}
            >
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
                <Box
                  sx={{
                    width: 26,
                    height: 26,
                    borderRadius: '8px',
                    backgroundColor: '#FF7A33',
                    color: '#fff',
                    fontWeight: 800,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    fontSize: textPx(13),
                  }}
                >
                  {i + 1}
                </Box>
                <Box sx={{ flex: 1, fontWeight: 700, color: c.text }}>Batch {i + 1}</Box>
                {p.batches.length > 1 ? (
                  <Tooltip title="Remove this batch">
                    <IconButton aria-label="Remove this batch" size="small" onClick={() => p.onRemove(i)}>
                      <DeleteOutlineRounded />
                    </IconButton>
                  </Tooltip>
                ) : null}
              </Box>
              <Box sx={{ display: 'flex', gap: '10px', alignItems: 'flex-start' }}>
                <TextField
                  {...qtyDeco}
                  value={b.quantityText}
                  error={qtyError != null}
                  helperText={qtyError ?? undefined}
                  onChange={(e) => p.onChange(i, { quantityText: numeric(e.target.value) })}
                  slotProps={{
                    ...qtyDeco.slotProps,
                    htmlInput: { inputMode: 'decimal', 'data-batch-quantity': i },
                  }}
                />
                <TextField
                  select
                  {...kitFieldDecoration(brightness, 'Unit')}
                  value={b.unit}
                  onChange={(e) => p.onChange(i, { unit: e.target.value })}
                  sx={{ ...kitFieldDecoration(brightness, 'Unit').sx, width: 130, flex: 'none' }}
                  slotProps={{
                    ...kitFieldDecoration(brightness, 'Unit').slotProps,
                    htmlInput: { 'data-key': 'unit-' + b.unit },
                  }}
                >
                  {p.units.map((u) => (
                    <MenuItem key={u} value={u}>
                      {u}
                    </MenuItem>
                  ))}
                </TextField>
              </Box>
              <QuickAddChips
                values={[1, 5, 10, 20, 50]}
                prefix="+"
                onPick={(n) =>
                  p.onChange(i, { quantityText: kitNumber(readFieldNumber(b.quantityText) + n) })
                }
              />
              {preview ? <Box sx={{ color: c.textSecondary, fontSize: textPx(13) }}>{preview}</Box> : null}
              <DateRow
                label="Expiry Date"
                value={batchDateText(b.expiryDate, 'Select date')}
                onTap={() => p.onPickDate(i, true)}
              />
              <ButtonBase
                onClick={() => toggle(b.key)}
                sx={{
                  justifyContent: 'space-between',
                  py: '4px',
                  color: c.textSecondary,
                  fontWeight: 700,
                  fontSize: textPx(13.5),
                }}
              >
                Additional Details (Optional)
                <ExpandMoreRounded sx={{ transform: more ? 'rotate(180deg)' : 'none' }} />
              </ButtonBase>
              <Collapse in={more}>
                <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', pt: '4px' }}>
                  <DateRow
                    label="Manufacture Date"
                    value={batchDateText(b.manufactureDate, 'Select date')}
                    onTap={() => p.onPickDate(i, false)}
                  />
                  <TextField
                    {...costDeco}
                    value={b.costText}
                    error={costError != null}
                    helperText={costError ?? undefined}
                    onChange={(e) => p.onChange(i, { costText: e.target.value })}
                    slotProps={{ ...costDeco.slotProps, htmlInput: { inputMode: 'decimal' } }}
                  />
                  <TextField
                    {...kitFieldDecoration(brightness, 'Supplier Reference / Invoice #', {
                      hint: 'e.g., INV-001',
                    })}
                    value={b.referenceText}
                    onChange={(e) => p.onChange(i, { referenceText: e.target.value })}
                  />
                  <TextField
                    {...kitFieldDecoration(brightness, 'Notes', { hint: 'Any additional notes...' })}
                    multiline
                    minRows={2}
                    value={b.notesText}
                    onChange={(e) => p.onChange(i, { notesText: e.target.value })}
                  />
                </Box>
              </Collapse>
            </Box>
          );
        })}
        <ButtonBase
          onClick={p.onAdd}
          sx={{
            minHeight: 48,
            borderRadius: '12px',
            border: `1px dashed ${c.line}`,
            color: c.text,
            fontWeight: 700,
            gap: '6px',
          }}
        >
          <AddRounded /> Add another batch
        </ButtonBase>
      </Box>
      <PinnedActionBar
        above={
          p.summary ? (
            <Box data-key="receive-summary" sx={{ color: c.text, fontWeight: 700, fontSize: textPx(14) }}>
              {p.summary}
            </Box>
          ) : undefined
        }
      >
        <GradientButton
          label={p.batches.length === 1 ? 'Receive Stock' : `Receive ${p.batches.length} Batches`}
          isLoading={p.submitting}
          onPressed={p.submitting ? undefined : p.onSubmit}
          fullWidth
        />
      </PinnedActionBar>
      {p.picker}
    </Box>
  );
}

/**
 * An unset date is recognised by its text: the callers give `batchDateText` the words "Select
 * date", and the same words are compared here to draw them muted. Changing them in one place only
 * would make an empty date look like a chosen one.
 */
function DateRow({ label, value, onTap }: { label: string; value: string; onTap: () => void }) {
  const c = useKitColors();
  return (
    <ButtonBase
      data-date-row={label}
      onClick={onTap}
      sx={{
        justifyContent: 'space-between',
        p: '12px 14px',
        borderRadius: '12px',
        border: `1px solid ${c.line}`,
        color: c.text,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', fontWeight: 600 }}>
        <EventRounded sx={{ fontSize: 18, color: c.textSecondary }} />
        {label}
      </Box>
      <Box sx={{ color: value === 'Select date' ? c.textMuted : c.text, fontWeight: 600 }}>{value}</Box>
    </ButtonBase>
  );
}
