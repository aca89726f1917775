// A delivery of several products received on the device (local shop): each product scanned, typed
// or picked, counted in one of its units, with the price paid, saved as one receipt per line onto
// the shelf or into the store room. The desktop shell shows the same state as a delivery document.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Box, FormControlLabel, IconButton, MenuItem, Switch, TextField, Tooltip } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import CloseRounded from '@mui/icons-material/CloseRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import QrCodeScannerRounded from '@mui/icons-material/QrCodeScannerRounded';
import PlaylistAddRounded from '@mui/icons-material/PlaylistAddRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { useAtomValue, useStore } from 'jotai';
import { useNavigate } from 'react-router';
import { permissionsProvider } from '../../../core/auth/auth-provider';
import { showAdaptiveModalSheet, useAdaptiveContext } from '../../../core/desktop/adaptive-sheets';
import { useInDesktopShell } from '../../../core/desktop/desktop-scope';
import type { RoutePageArgs } from '../../../core/router/route-table';
import { hasAppPageBelow } from '../../../core/router/browser-back';
import { textPx } from '../../../core/theme/design-type';
import { apiErrorMessage } from '../../../core/utils/api-error-message';
import { formatMoney } from '../../../core/utils/format';
import { StateError } from '../../../core/utils/errors';
import { BrandedAppBar } from '../../../core/widgets/brand';
import { Alive } from '../../../core/widgets/celebration';
import { showGlassSnackBar } from '../../../core/widgets/feedback-overlays';
import { kitFieldDecoration, PinnedActionBar } from '../../../core/widgets/form-kit';
import { kitNumber } from '../../../core/widgets/form-numbers';
import { useBrightness, useKitColors } from '../../../core/widgets/kit-colors';
import { SignInButton, SignInError } from '../../../core/widgets/sign-in-kit';
import { useMounted } from '../../../core/widgets/use-mounted';
import { openBarcodeScanner, stockNumber } from '../../products';
import { ReceivingRepository, type ReceivedProduct } from '../data/receiving-repository';
import { storeRoomReceiveEnabledProvider } from '../../../core/providers/store-room-switch';
import { storeRoomStoreProvider } from '../data/store-room-store';
import {
  deliveryBatch,
  deliveryConversion,
  lineBase,
  lineFactor,
  deliveryRefusal,
  deliverySavedMessage,
  deliverySummary,
  deliveryTotals,
  lineCostEach,
  lineEntered,
  steppedCount,
  unitChoices,
  type DeliveryLineValues,
  type UnitTier,
} from '../domain/receiving';
import { DesktopInventoryTabs } from '../desktop/DesktopInventoryTabs';
import { DesktopReceiveDocument, type DesktopReceiveRow } from '../desktop/DesktopReceiveDocument';
import { ProductPickerSheet } from '../widgets/DeliveryPickerSheet';

/**
 * One product in the delivery. Lines are replaced by copies and not changed in place, so React
 * sees each edit and a snapshot taken by an earlier step keeps its values.
 */
interface Line {
  /**
   * Comes from a counter and identifies the line for edits, for React and for the input maps. It
   * also ends the receipt id.
   */
  readonly key: number;
  /** Kept for the screen's life: saving again after a failure records this line once. */
  readonly receiptId: string;
  readonly product: ReceivedProduct;
  /**
   * Read once when the product is added, so the choice of units does not change under a line that
   * is being counted.
   */
  readonly tiers: readonly UnitTier[];
  /**
   * Kept as text so that a half-typed value such as "2." stays in the box; it is turned into a
   * number only where one is needed.
   */
  quantityText: string;
  /**
   * The price for one of the product's own unit, whatever unit the line is counted in. Empty means
   * no price was given.
   */
  priceText: string;
  /**
   * The name of the unit the count refers to. It begins as the product's own unit and may become
   * one of the tiers.
   */
  countedIn: string;
}

/**
 * Flattens a line into the plain values that the delivery calculations take. The count,
 * conversion, totals and saved batch all pass through here, so a new field that affects them has
 * to be added here too.
 */
const valuesOf = (l: Line): DeliveryLineValues => ({
  name: l.product.name,
  baseUnit: l.product.unit,
  allowFractions: l.product.allowFractions,
  tiers: l.tiers,
  countedIn: l.countedIn,
  quantityText: l.quantityText,
  priceText: l.priceText,
});

/** Only digits and the decimal point reach a count or price field. */
const decimalChars = (text: string) => text.replace(/[^0-9.]/g, '');

/**
 * Products reach the list by four routes: the productId in the address, a scan, a typed code and
 * the picker. All of them end in add, and save then writes the lines one after another. Both
 * layouts below are drawn from this state and call the same handlers.
 */
export default function ReceiveStockScreen({ query }: Pick<RoutePageArgs, 'query'>) {
  const theme = useTheme();
  const store = useStore();
  const navigate = useNavigate();
  const adaptive = useAdaptiveContext();
  const desktop = useInDesktopShell();
  const mounted = useMounted();
  const perms = useAtomValue(permissionsProvider);
  const storeRoomOn = useAtomValue(storeRoomReceiveEnabledProvider);
  const [lines, setLines] = useState<Line[]>([]);
  // Callbacks that wait on the database would otherwise see the lines of the render they were made
  // in. They read the list from this ref, which the layout effect brings level with the state
  // after each change.
  const linesRef = useRef(lines);
  useLayoutEffect(() => {
    linesRef.current = lines;
  }, [lines]);
  const [supplier, setSupplier] = useState('');
  const [note, setNote] = useState('');
  const [code, setCode] = useState('');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The address only sets the starting position: "?into=store" opens with the switch on, and after
  // that the user's choice holds.
  const [intoStore, setIntoStore] = useState(() => query.get('into') === 'store');
  // The first id is kept for as long as the screen is mounted; the ids made on later renders are
  // discarded. Each receipt id is built from it, for example this id followed by "-0" for the
  // first line.
  const deliveryId = useRef(crypto.randomUUID());
  const nextKey = useRef(0);
  // The count and price boxes of each line, by line key, for the keyboard flow.
  const [inputs] = useState(() => ({
    quantity: new Map<number, HTMLInputElement | null>(),
    price: new Map<number, HTMLInputElement | null>(),
  }));
  const codeInput = useRef<HTMLInputElement | null>(null);
  // Memoised because scan and save depend on it; a new object on each render would rebuild both
  // every time.
  const ctx = useMemo(() => ({ theme, isMounted: mounted }), [theme, mounted]);

  // Works from the state React holds at that moment, so several edits in a row build on each
  // other. A key that is no longer in the list changes nothing.
  const update = useCallback(
    (key: number, change: Partial<Line>) =>
      setLines((ls) => ls.map((l) => (l.key === key ? { ...l, ...change } : l))),
    [],
  );

  const add = useCallback(
    async (product: ReceivedProduct) => {
      // Looked up in the ref and not in the lines state, so that a callback created some renders
      // ago still finds a product added since.
      const existing = linesRef.current.find((l) => l.product.id === product.id);
      if (existing) {
        // Adding a product again raises its count by one in the unit already chosen: a line with 2
        // of a larger unit goes to 3 of that unit, not to 2 and one single piece.
        const next = { quantityText: kitNumber(lineEntered(valuesOf(existing)) + 1) };
        // The ref is moved on at once, ahead of the redraw. Two quick scans of a product at 2 then
        // read 2 and 3 and end at 4; with the state alone the second could read 2 again and end at
        // 3.
        linesRef.current = linesRef.current.map((l) => (l.key === existing.key ? { ...l, ...next } : l));
        update(existing.key, next);
        return;
      }
      const tiers = await ReceivingRepository.tiers(product.id);
      // The screen may have been closed while the units were being read. The key is taken only
      // after this check, so an abandoned add uses none up.
      if (!mounted()) return;
      const key = nextKey.current++;
      // A new line starts at one of the product's own unit. The known cost price is filled in when
      // it is above zero; a missing or zero cost leaves the box empty, which counts as no price
      // given.
      const line: Line = {
        key,
        receiptId: `${deliveryId.current}-${key}`,
        product,
        tiers,
        quantityText: '1',
        priceText: product.costPrice != null && product.costPrice > 0 ? kitNumber(product.costPrice) : '',
        countedIn: product.unit,
      };
      // Again the ref comes first, so that an add arriving before the next render finds this line
      // and raises its count.
      linesRef.current = [...linesRef.current, line];
      setLines((ls) => [...ls, line]);
    },
    [mounted, update],
  );

  // The product whose count box takes the focus once its line is on screen.
  const [focusWanted, setFocusWanted] = useState<{ productId: string } | null>(null);
  // The id is wrapped in a new object each time, so asking for the same product twice in a row is
  // still a state change and runs the effect again.
  const focusQuantityOf = useCallback((productId: string) => setFocusWanted({ productId }), []);
  // The request may come before the line is drawn. In that case no box is found, the request
  // stays, and the effect tries again when lines changes. Clearing it afterwards matters: typing
  // also changes lines, and a request left standing would take the focus back and select the text
  // at every keystroke.
  useEffect(() => {
    if (!focusWanted) return;
    const line = lines.find((l) => l.product.id === focusWanted.productId);
    const input = line ? inputs.quantity.get(line.key) : null;
    if (!input) return;
    input.focus();
    input.select();
    // The request is done once the box has the focus.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setFocusWanted(null);
  }, [focusWanted, inputs, lines]);

  useEffect(() => {
    const start = query.get('productId');
    if (!start) return;
    // An id that matches no product leaves the delivery empty without a message. The count box is
    // not given the focus on this route.
    void ReceivingRepository.product(start).then((p) => {
      if (p && mounted()) void add(p);
    });
    // Only the product to start with, once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const pick = useCallback(
    async (startQuery?: string) => {
      // The sheet's result is whatever is passed to route.pop, here the product tapped. A typed
      // code that matched nothing comes in as the starting search.
      const chosen = await showAdaptiveModalSheet<ReceivedProduct>(
        adaptive,
        (route) => <ProductPickerSheet query={startQuery ?? ''} onPick={(p) => route.pop(p)} />,
        {
          useRootNavigator: true,
          isScrollControlled: true,
          showDragHandle: true,
        },
      );
      if (!chosen || !mounted()) return;
      // The line is added before the focus is asked for, so its key and count box can be found by
      // the product id.
      await add(chosen);
      focusQuantityOf(chosen.id);
    },
    [adaptive, add, focusQuantityOf, mounted],
  );

  const scan = useCallback(async () => {
    const scanned = await openBarcodeScanner(adaptive, 'Scan an item');
    // Null means that no code came back, so there is nothing to look up or report.
    if (scanned == null || !mounted()) return;
    const product = await ReceivingRepository.byCode(scanned);
    if (!mounted()) return;
    // A scanned product is added without moving the focus to its count box, unlike one that was
    // typed or picked. An unknown code gets a message here and does not open the picker.
    if (product) await add(product);
    else showGlassSnackBar(ctx, `No product has the code ${scanned}. Add it under Products first.`);
  }, [adaptive, add, ctx, mounted]);

  const addByCode = useCallback(
    async (typed: string) => {
      // Spaces around the code are dropped, so " 6001 " is looked up as "6001", and a box holding
      // only spaces does nothing.
      const c = typed.trim();
      if (c === '') return;
      const product = await ReceivingRepository.byCode(c);
      if (!mounted()) return;
      if (product) {
        await add(product);
        // Checked a second time because add itself waits for the product's units.
        if (!mounted()) return;
        setCode('');
        focusQuantityOf(product.id);
      } else {
        // With no exact match the typed text becomes a search in the picker. The code box is
        // cleared afterwards even if nothing was chosen, ready for the next code.
        await pick(c);
        if (mounted()) setCode('');
      }
    },
    [add, focusQuantityOf, mounted, pick],
  );

  const close = useCallback(
    (fallback: string) => {
      // Going back returns to the page the user came from. When the screen was opened directly
      // there is no such page, and the fallback replaces this entry so that Back does not lead to
      // the form again.
      if (hasAppPageBelow()) void navigate(-1);
      else void navigate(fallback, { replace: true });
    },
    [navigate],
  );

  const save = useCallback(async () => {
    if (saving) return;
    // Lines with a count of zero are left out: counts of 4, 0 and 2 save two lines. The list is
    // fixed here, and the loop, the refusal check and the number in the final message all use it.
    const saved = linesRef.current.filter((l) => lineEntered(valuesOf(l)) > 0);
    // The check covers all the lines before anything is written, so a refused delivery leaves no
    // receipts behind. It is also given the empty list when no line has a count.
    const refusal = deliveryRefusal(saved.map(valuesOf));
    if (refusal) {
      setError(refusal);
      return;
    }
    setSaving(true);
    setError(null);
    try {
      const branchId = ReceivingRepository.branchId();
      // Thrown inside the try, so it takes the same way out as a failed write: the message is
      // shown and the form can be used again.
      if (!branchId) throw new StateError('The shop branch is missing. Reopen setup.');
      // The setting is read again at this moment. If the store room was turned off after the
      // switch was set, the delivery goes to the shelf.
      const toStore = intoStore && store.get(storeRoomReceiveEnabledProvider);
      // A null room stands for the shelf, both in the call for each line and in the wording of the
      // final message.
      const room = toStore ? store.get(storeRoomStoreProvider) : null;
      // Taken once before the loop so that all the lines of the delivery carry the same time,
      // however long the writes take.
      const receivedAt = new Date();
      let totalBase = 0;
      for (let j = 0; j < saved.length; j++) {
        // Each line's batch is built from its fields when its turn comes.
        const line = linesRef.current.find((l) => l.key === saved[j].key) ?? saved[j];
        const values = valuesOf(line);
        totalBase += lineBase(values);
        // The lines are written in turn, each waiting for the one before. If the third fails, the
        // first two stay recorded, and the next attempt goes through the whole list again under
        // the same receipt ids. The index counts the saved lines only: with keys 0, 1, 2 and a
        // zero count on key 1, key 2 is sent with index 1 and a receipt id ending in "-2".
        await ReceivingRepository.recordLine({
          store: room,
          batch: deliveryBatch(values, supplier, note),
          branchId,
          productId: line.product.id,
          receiptId: line.receiptId,
          receivedAt,
          lineIndex: j,
        });
        // The cost price is set only once the line's receipt has been recorded. A line without a
        // price leaves the product's present cost as it was.
        const price = lineCostEach(values);
        if (price != null) await ReceivingRepository.setCostPrice(line.product.id, price);
      }
      // Placed before the mounted check because the stock has changed even if the user has left
      // this screen, and the selling screens need to know.
      ReceivingRepository.refreshSellScreens(store);
      if (!mounted()) return;
      Alive.done(ctx, deliverySavedMessage(totalBase, saved.length, room != null, stockNumber));
      // Saving stays true on success, so the button cannot start a second save while the screen is
      // closing. Only the failure path sets it back.
      close(desktop ? '/inventory' : '/products');
    } catch (e) {
      if (!mounted()) return;
      setSaving(false);
      setError(apiErrorMessage(e));
    }
  }, [close, ctx, desktop, intoStore, mounted, note, saving, store, supplier]);

  // Only the list changes; the keys of the other lines stay the same, so their boxes and receipt
  // ids are not disturbed.
  const remove = (key: number) => setLines((ls) => ls.filter((l) => l.key !== key));
  const totals = deliveryTotals(lines.map(valuesOf));
  // A null total means there is no amount to show, which is different from an amount of zero, so
  // the text is left out altogether.
  const paid = totals.totalPaid == null ? null : formatMoney(totals.totalPaid) + ' paid';
  const summary = deliverySummary(totals, stockNumber);

  const destinationSwitch = storeRoomOn ? (
    <DestinationSwitch on={intoStore} disabled={saving} onChange={setIntoStore} />
  ) : null;

  if (desktop) {
    // The desktop document works by row position. Its handlers turn position i back into
    // lines[i].key, which holds because the rows are made from the same array, in the same order,
    // in this render.
    const rows: DesktopReceiveRow[] = lines.map((l) => {
      const v = valuesOf(l);
      const cost = lineCostEach(v);
      // The price is for one of the product's own unit, so the count has to be multiplied up
      // first. At 50 each, 2 of a unit with factor 24 come to 50 × 2 × 24 = 2400.
      const factor = lineFactor(v);
      return {
        key: l.key,
        name: l.product.name,
        code: l.product.sku,
        unitChoices: unitChoices(l.product.unit, l.tiers),
        countedIn: l.countedIn,
        quantityText: l.quantityText,
        priceText: l.priceText,
        conversion: deliveryConversion(v, stockNumber),
        lineTotal: cost == null ? null : cost * lineEntered(v) * factor,
      };
    });
    // Count and price text pass through decimalChars before they reach a line, so "1a2" is stored
    // as "12". Pressing the current 'Receive stock' tab does nothing, which keeps the delivery
    // being entered; the other tabs with a route replace this screen, and its lines are lost.
    return (
      <DesktopReceiveDocument
        destinationSwitch={destinationSwitch}
        supplier={supplier}
        onSupplier={setSupplier}
        note={note}
        onNote={setNote}
        code={code}
        onCode={setCode}
        codeInput={codeInput}
        quantityInputs={inputs.quantity}
        priceInputs={inputs.price}
        rows={rows}
        summary={lines.length === 0 ? null : summary}
        paid={paid}
        onCodeEntered={(t) => void addByCode(t)}
        onBrowse={() => void pick()}
        onRemove={(i) => remove(lines[i].key)}
        onUnitChanged={(i, unit) => update(lines[i].key, { countedIn: unit })}
        onQuantity={(i, text) => update(lines[i].key, { quantityText: decimalChars(text) })}
        onPrice={(i, text) => update(lines[i].key, { priceText: decimalChars(text) })}
        onSave={() => void save()}
        onCancel={() => close('/inventory')}
        tabs={DesktopInventoryTabs.forRole(
          perms.has('inventory.stock.adjust'),
          perms.has('sales.create'),
          true,
        )}
        onTab={(t) =>
          t.route != null && t.label !== 'Receive stock'
            ? void navigate(t.route, { replace: true })
            : undefined
        }
        saving={saving}
        error={error}
        canSave={lines.length > 0}
      />
    );
  }

  // The tiles are built here so that their handlers can use each line's key, and the layout
  // component only places them. The step buttons start from the number read out of the text and
  // write the new count back as text, so typing and stepping share one value.
  return (
    <PhoneDelivery
      title="Receive stock"
      onClose={() => close('/products')}
      supplier={supplier}
      onSupplier={setSupplier}
      note={note}
      onNote={setNote}
      destinationSwitch={destinationSwitch}
      lines={lines.map((l) => (
        <LineTile
          key={l.key}
          line={l}
          quantityRef={(el) => {
            // React calls this with null when the box goes away, and also just before it hands
            // over the element again on a redraw, because the callback is a new function each
            // time. Readers of the map must therefore accept null.
            inputs.quantity.set(l.key, el);
          }}
          onQuantity={(t) => update(l.key, { quantityText: decimalChars(t) })}
          onPrice={(t) => update(l.key, { priceText: decimalChars(t) })}
          onStep={(step) =>
            update(l.key, { quantityText: kitNumber(steppedCount(lineEntered(valuesOf(l)), step)) })
          }
          onUnit={(u) => update(l.key, { countedIn: u })}
          onRemove={() => remove(l.key)}
        />
      ))}
      onScan={() => void scan()}
      onPick={() => void pick()}
      error={error}
      summary={lines.length === 0 ? null : summary}
      paid={paid}
      saving={saving}
      canSave={lines.length > 0 && !saving}
      onSave={() => void save()}
    />
  );
}

/**
 * Holds no state of its own; the wording under the title follows the value passed in. The screen
 * renders it only while the store room setting is on, and disables it during a save so that the
 * destination shown stays the one in use.
 */
function DestinationSwitch({
  on,
  disabled,
  onChange,
}: {
  on: boolean;
  disabled: boolean;
  onChange: (on: boolean) => void;
}) {
  const c = useKitColors();
  // The label component puts the control first, so the reversed row places the text on the left
  // and the switch at the far right.
  return (
    <FormControlLabel
      data-destination-switch=""
      sx={{
        m: 0,
        alignItems: 'flex-start',
        gap: '8px',
        width: '100%',
        justifyContent: 'space-between',
        flexDirection: 'row-reverse',
      }}
      control={<Switch checked={on} disabled={disabled} onChange={(_e, v) => onChange(v)} />}
      label={
        <Box>
          <Box sx={{ fontWeight: 700, color: c.text, fontSize: textPx(15) }}>Keep it in the store room</Box>
          <Box sx={{ color: c.textSecondary, fontSize: textPx(13) }}>
            {on
              ? 'Booked as received, but not on the shelf until you bring it out.'
              : 'Goes straight onto the shelf, ready to sell.'}
          </Box>
        </Box>
      }
    />
  );
}

interface PhoneDeliveryProps {
  title: string;
  onClose: () => void;
  supplier: string;
  onSupplier: (t: string) => void;
  note: string;
  onNote: (t: string) => void;
  destinationSwitch: ReactNode;
  /**
   * Finished elements with their keys already set, so this layout needs to know nothing about a
   * line; it uses only their number, to choose between the hint and the list.
   */
  lines: ReactNode[];
  onScan: () => void;
  onPick: () => void;
  error: string | null;
  /**
   * Null hides the whole row above the save button, the amount paid included.
   */
  summary: string | null;
  paid: string | null;
  saving: boolean;
  /**
   * False for an empty delivery and also during a save. The button then gets no handler at all,
   * while saving on its own controls the busy look and the label.
   */
  canSave: boolean;
  onSave: () => void;
}

/**
 * A column of three parts: the app bar, a scrolling middle and a save bar that stays in place at
 * the bottom, so the totals and the button remain visible however long the delivery gets.
 */
function PhoneDelivery(p: PhoneDeliveryProps) {
  const c = useKitColors();
  const brightness = useBrightness();
  // Shared by the scan and add buttons so that they stay the same size. "as const" keeps values
  // such as 'center' and 'column' as literal types, which the sx prop needs when the object is
  // declared separately.
  const buttonSx = {
    flex: 1,
    minHeight: 48,
    borderRadius: '12px',
    border: `1px solid ${c.line}`,
    backgroundColor: c.surface,
    color: c.text,
    fontWeight: 700,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '8px',
    cursor: 'pointer',
    fontSize: textPx(14.5),
    fontFamily: 'inherit',
  } as const;
  // Dragging the page takes the focus off the active box, which puts the on-screen keyboard away
  // and frees the space it covered. On the supplier field the decoration's slotProps are spread in
  // again, because a slotProps written after the spread replaces the earlier one whole and would
  // lose its settings.
  return (
    <Box
      data-receive-stock=""
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: c.canvas }}
    >
      <BrandedAppBar
        title={p.title}
        leading={
          <Tooltip title="Close">
            <IconButton aria-label="Close" onClick={p.onClose} sx={{ color: c.text, ml: '4px' }}>
              <CloseRounded />
            </IconButton>
          </Tooltip>
        }
      />
      <Box
        onTouchMove={() => (document.activeElement as HTMLElement | null)?.blur?.()}
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          px: '16px',
          py: '16px',
          display: 'flex',
          flexDirection: 'column',
          gap: '14px',
          // Cards keep their height; the page scrolls instead.
          '& > *': { flexShrink: 0 },
        }}
      >
        <TextField
          {...kitFieldDecoration(brightness, 'From (optional)', { hint: 'e.g. Bidco Distributors' })}
          value={p.supplier}
          onChange={(e) => p.onSupplier(e.target.value)}
          slotProps={{
            ...kitFieldDecoration(brightness, 'From (optional)').slotProps,
            htmlInput: { autoCapitalize: 'words', 'data-supplier-field': '' },
          }}
        />
        {p.destinationSwitch}
        <Box sx={{ fontSize: textPx(12), fontWeight: 800, letterSpacing: '0.8px', color: c.textSecondary }}>
          DELIVERED
        </Box>
        {p.lines.length === 0 ? (
          <Box
            sx={{
              p: '18px',
              borderRadius: '16px',
              border: `1px dashed ${c.line}`,
              color: c.textSecondary,
              textAlign: 'center',
              fontSize: textPx(14),
            }}
          >
            Scan or add each item that arrived. You can do ten in about a minute.
          </Box>
        ) : (
          <Box
            data-delivery-lines=""
            sx={{
              borderRadius: '16px',
              border: `1px solid ${c.line}`,
              backgroundColor: c.surface,
              overflow: 'hidden',
              '& > * + *': { borderTop: `1px solid ${c.line}` },
            }}
          >
            {p.lines}
          </Box>
        )}
        <Box sx={{ display: 'flex', gap: '10px' }}>
          <Box component="button" type="button" onClick={p.onScan} sx={buttonSx}>
            <QrCodeScannerRounded sx={{ fontSize: 20 }} /> Scan item
          </Box>
          <Box component="button" type="button" onClick={p.onPick} sx={buttonSx}>
            <PlaylistAddRounded sx={{ fontSize: 20 }} /> Add item
          </Box>
        </Box>
        <Box
          sx={{
            display: 'flex',
            gap: '10px',
            alignItems: 'flex-start',
            p: '12px 14px',
            borderRadius: '12px',
            backgroundColor: c.dark ? 'rgba(79,195,247,0.12)' : 'rgba(79,195,247,0.10)',
            color: c.textSecondary,
            fontSize: textPx(13),
          }}
        >
          <InfoOutlined sx={{ fontSize: 18, color: '#4FC3F7' }} />
          <span>Buying prices are optional. When you add them, each product shows its profit.</span>
        </Box>
        <TextField
          {...kitFieldDecoration(brightness, 'Note (optional)')}
          value={p.note}
          onChange={(e) => p.onNote(e.target.value)}
        />
        {p.error ? <SignInError message={p.error} /> : null}
      </Box>
      <PinnedActionBar
        above={
          p.summary ? (
            <Box
              data-delivery-summary=""
              sx={{
                display: 'flex',
                justifyContent: 'space-between',
                gap: '8px',
                color: c.text,
                fontWeight: 700,
                fontSize: textPx(14),
              }}
            >
              <span>{p.summary}</span>
              {p.paid ? <span>{p.paid}</span> : null}
            </Box>
          ) : undefined
        }
      >
        <SignInButton
          label={p.saving ? 'Saving…' : 'Save delivery'}
          busy={p.saving}
          onPressed={p.canSave ? p.onSave : null}
        />
      </PinnedActionBar>
    </Box>
  );
}

interface LineTileProps {
  line: Line;
  /**
   * Receives the count box so that the screen can focus it after a product is picked.
   */
  quantityRef: (el: HTMLInputElement | null) => void;
  /**
   * Carries the raw text of the box. The screen strips the characters that do not belong and
   * passes the result back down, and as the box shows only what it is given, a typed letter does
   * not stay in it.
   */
  onQuantity: (text: string) => void;
  onPrice: (text: string) => void;
  /**
   * Called with 1 or -1; the screen works out the resulting count, including what happens at the
   * lower end.
   */
  onStep: (step: number) => void;
  onUnit: (unit: string) => void;
  onRemove: () => void;
}

/**
 * Shows one line and reports each edit upward without keeping a copy, so a change made elsewhere,
 * such as scanning the same product again, appears in the count at once.
 */
function LineTile({ line, quantityRef, onQuantity, onPrice, onStep, onUnit, onRemove }: LineTileProps) {
  const c = useKitColors();
  const brightness = useBrightness();
  // The "Counted in" choice is drawn only when there are at least two units. A product with a
  // single unit has nothing to choose, and its price box takes the full width.
  const units = unitChoices(line.product.unit, line.tiers);
  // The label names the product's own unit and does not follow the unit chosen for counting. For a
  // product kept in bottles and counted by the crate it still asks for the price of each bottle,
  // which is what the totals expect.
  const priceLabel = `Price paid for each ${line.product.unit} (optional)`;
  // Made once and used twice below: spread onto the field, and again inside slotProps so that
  // adding the input attributes does not drop the prefix and other settings held there.
  const priceDecoration = kitFieldDecoration(brightness, priceLabel, { hint: '0', prefixText: 'KES ' });
  return (
    <Box
      data-delivery-line={line.product.name}
      sx={{ p: '12px', display: 'flex', flexDirection: 'column', gap: '10px' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            fontWeight: 700,
            color: c.text,
            fontSize: textPx(15),
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {line.product.name}
        </Box>
        <IconButton aria-label="One less" onClick={() => onStep(-1)} size="small">
          <RemoveRounded />
        </IconButton>
        <Box
          component="input"
          ref={quantityRef}
          aria-label={`Count of ${line.product.name}`}
          inputMode="decimal"
          value={line.quantityText}
          onChange={(e: React.ChangeEvent<HTMLInputElement>) => onQuantity(e.target.value)}
          sx={{
            width: 64,
            height: 40,
            textAlign: 'center',
            borderRadius: '10px',
            border: `1px solid ${c.line}`,
            backgroundColor: c.dark ? 'rgba(255,255,255,0.04)' : '#FAF7F2',
            color: c.text,
            fontSize: textPx(16),
            fontWeight: 700,
            fontFamily: 'inherit',
          }}
        />
        <IconButton aria-label="One more" onClick={() => onStep(1)} size="small">
          <AddRounded />
        </IconButton>
        <Tooltip title="Remove from this delivery">
          <IconButton aria-label="Remove from this delivery" onClick={onRemove} size="small">
            <DeleteOutlineRounded />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ display: 'flex', gap: '10px', alignItems: 'flex-start' }}>
        {units.length >= 2 ? (
          <TextField
            select
            {...kitFieldDecoration(brightness, 'Counted in')}
            value={line.countedIn}
            onChange={(e) => onUnit(e.target.value)}
            sx={{ ...kitFieldDecoration(brightness, 'Counted in').sx, width: 130, flex: 'none' }}
            slotProps={{
              ...kitFieldDecoration(brightness, 'Counted in').slotProps,
              htmlInput: { 'data-counted-in': '' },
            }}
          >
            {units.map((u) => (
              <MenuItem key={u} value={u}>
                {u}
              </MenuItem>
            ))}
          </TextField>
        ) : null}
        <TextField
          {...priceDecoration}
          value={line.priceText}
          onChange={(e) => onPrice(e.target.value)}
          slotProps={{
            ...priceDecoration.slotProps,
            htmlInput: { inputMode: 'decimal', 'aria-label': priceLabel },
          }}
        />
      </Box>
    </Box>
  );
}
