// The container sheets: goods line, cost, trader, payment and the counts that arrived gather and check
// input and close with a request body; the new-container sheet alone sends its own request.
import { useState, type ReactNode } from 'react';
import { Box, Button, TextField } from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import LinkRounded from '@mui/icons-material/LinkRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import PersonAddRounded from '@mui/icons-material/PersonAddRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import type { AdaptiveContext, SheetRoute } from '../../../core/desktop/adaptive-sheets';
import { DesignType, textPx } from '../../../core/theme/design-type';
import { apiErrorMessage } from '../../../core/utils/api-error-message';
import { ChoicePill, FormLabel, kitFieldDecoration } from '../../../core/widgets/form-kit';
import { GradientButton } from '../../../core/widgets/buttons';
import { useBrightness, useKitColors } from '../../../core/widgets/kit-colors';
import { kitNumber } from '../../../core/widgets/form-numbers';
import { useMounted } from '../../../core/widgets/use-mounted';
import { pickShopProduct } from '../../../core/widgets/product-picker-slot';
import { useKeyboardInset } from '../../../core/widgets/feedback-overlays';
import { CONTAINER_CURRENCIES, COST_CURRENCIES, PAYMENT_METHODS, importCostTypes, type ImportDetail, type ImportItemRow, type JsonMap } from '../domain/import-records';
import {
  costSheetSave,
  decimalInput,
  itemLineTotalNote,
  itemSheetSave,
  itemSheetShownTrader,
  newContainerBody,
  paymentSheetSave,
  paymentStartAmount,
  receiveItems,
  receiveProblem,
  receiveUnlinkedWarning,
  traderSheetSave,
} from '../domain/sheet-rules';
import type { ImportsApi } from '../data/imports-api';

/**
 * Marks the chosen pill and the product link button.
 */
const ACCENT = '#FF7A33';
/**
 * Used for the receive sheet's warning, which does not block saving, while the red below is for
 * errors that do.
 */
const AMBER = '#FFC24B';
const ERROR = '#FF5C5C';

/** The frame of every container sheet: 16 from the sides, above the keyboard, the title then the fields. */
function SheetFrame({ title, testId, children }: { title: string; testId: string; children: ReactNode }) {
  const c = useKitColors();
  // Added to the 16px bottom padding, so an inset of 300 gives 316px and the confirm button can
  // still be scrolled above the keyboard.
  const inset = useKeyboardInset();
  return (
    <Box data-container-sheet={testId} sx={{ px: '16px', pt: '8px', pb: `${16 + inset}px`, display: 'flex', flexDirection: 'column', alignItems: 'stretch', color: c.text, overflowY: 'auto' }}>
      <Box component="h2" sx={{ ...DesignType.display, m: 0, fontSize: textPx(22), fontWeight: 800 }}>
        {title}
      </Box>
      <Box sx={{ height: 12 }} />
      {children}
    </Box>
  );
}

/**
 * A controlled text box: the parent sheet owns the text and gets it back through onChange on each
 * edit. Values stay strings, numbers included, until the sheet's save rule reads them.
 */
function Field({
  label,
  value,
  onChange,
  hint,
  helper,
  prefixText,
  suffixText,
  number = false,
  inputMode,
  autoCapitalize,
  autoFocus,
  name,
}: {
  /**
   * Serves as the aria-label too, so changing the wording also changes what a screen reader
   * announces.
   */
  label: string;
  value: string;
  onChange: (text: string) => void;
  hint?: string;
  helper?: string;
  prefixText?: string;
  suffixText?: string;
  /**
   * Does two jobs: typed text passes through decimalInput before it reaches the parent's state,
   * and the decimal keypad is requested.
   */
  number?: boolean;
  /**
   * Ignored when number is set, because number always asks for the decimal keypad.
   */
  inputMode?: 'decimal' | 'tel' | 'text';
  autoCapitalize?: 'sentences' | 'words' | 'characters' | 'off';
  autoFocus?: boolean;
  name?: string;
}) {
  // The decoration may bring its own slotProps, so they are spread first and htmlInput is added
  // after. The merge is shallow: an htmlInput coming from the decoration would be replaced whole,
  // not combined.
  const deco = kitFieldDecoration(useBrightness(), label, { hint, helper, prefixText, suffixText });
  return (
    <Box sx={{ mt: '12px' }}>
      <TextField
        {...deco}
        value={value}
        autoFocus={autoFocus}
        onChange={(e) => onChange(number ? decimalInput(e.target.value) : e.target.value)}
        slotProps={{
          ...(deco.slotProps ?? {}),
          htmlInput: { 'aria-label': label, name, inputMode: number ? 'decimal' : inputMode, autoCapitalize, autoComplete: 'off' },
        }}
      />
    </Box>
  );
}

/**
 * A single-choice row. A null value leaves no pill selected, and tapping the selected pill reports
 * its code again rather than clearing it, so a choice can be changed but not undone here.
 */
function Pills<T extends string>({ options, value, onPick }: { options: readonly { code: T; label: string }[]; value: T | null; onPick: (code: T) => void }) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '8px' }}>
      {options.map((o) => (
        <ChoicePill key={o.code} label={o.label} selected={value === o.code} onTap={() => onPick(o.code)} color={ACCENT} />
      ))}
    </Box>
  );
}

/**
 * Adds top spacing to a label that follows another field; a label at the top of a sheet uses
 * FormLabel directly.
 */
function Caption({ label }: { label: string }) {
  return (
    <Box sx={{ mt: '14px' }}>
      <FormLabel label={label} />
    </Box>
  );
}

/**
 * The alert role makes screen readers announce a message when it appears. The sheets do not clear
 * it while the user edits, so it stays until the next save replaces it or closes the sheet.
 */
function ErrorLine({ error }: { error: string | null }) {
  if (error == null) return null;
  return (
    <Box data-sheet-error role="alert" sx={{ mt: '8px', color: ERROR, fontSize: textPx(13.5), fontWeight: 600 }}>
      {error}
    </Box>
  );
}

/**
 * A null onPressed becomes undefined, which leaves the button without a handler. The new-container
 * sheet uses this together with loading while its request is running.
 */
function Confirm({ label, icon, onPressed, loading = false }: { label: string; icon: typeof AddRounded; onPressed: (() => void) | null; loading?: boolean }) {
  return (
    <Box sx={{ mt: '16px' }}>
      <GradientButton label={label} icon={icon} fullWidth onPressed={onPressed ?? undefined} isLoading={loading} />
    </Box>
  );
}

/**
 * Turns plain currency codes into pill options whose label is the code itself: "KES" becomes {
 * code: "KES", label: "KES" }.
 */
const codes = (list: readonly string[]) => list.map((c) => ({ code: c, label: c }));

// ---- goods line ----

export function AddItemSheet({ route, detail, context }: { route: SheetRoute<JsonMap>; detail: ImportDetail; context: AdaptiveContext }) {
  // Needed because the product picker is awaited and this sheet may be closed before it answers.
  const mounted = useMounted();
  const [description, setDescription] = useState('');
  const [quantity, setQuantity] = useState('');
  const [unit, setUnit] = useState('piece');
  const [unitCost, setUnitCost] = useState('');
  const [cbm, setCbm] = useState('');
  // Set only by the picker. Picking again replaces the link, and nothing in the sheet removes it.
  const [productId, setProductId] = useState<string | null>(null);
  // Holds just what the user tapped, null until then. The highlighted pill is worked out
  // separately below, so a default highlight is not mistaken for a choice.
  const [tapped, setTapped] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Recomputed on each render from the raw text, so the hint under the price follows both the
  // quantity and the price as they are typed. A null note shows no helper.
  const note = itemLineTotalNote(detail, quantity, unitCost);

  const pickProduct = async () => {
    // A picker that fails is treated like one that was cancelled: the sheet stays as it was and no
    // error is shown.
    const picked = await pickShopProduct(context).catch(() => null);
    if (!picked || !mounted()) return;
    setProductId(picked.id);
    // Fills the description from the product only when it is blank. With "Pots" already typed,
    // picking "Steel pan" links the product and keeps "Pots"; with only spaces typed, the text
    // becomes "Steel pan". The updater form checks the text as it is when the picker returns, not
    // as it was at the tap.
    setDescription((d) => (d.trim() === '' ? (picked.name ?? '') : d));
  };

  // Hands the raw field texts and the container's exchange rate to itemSheetSave, which either
  // builds the request body or explains the problem. Success closes the sheet with that body for
  // the opener to use; failure keeps the sheet open with the fields intact.
  const save = () => {
    const r = itemSheetSave({ description, quantity, unit, unitCost, cbm, productId, participantId: tapped }, detail.fxRate);
    if (r.ok) route.pop(r.body);
    else setError(r.error);
  };

  // Takes the container detail as well as the tap, so a trader can be highlighted before the user
  // has chosen one. The save above still passes the tap alone.
  const shown = itemSheetShownTrader(detail, tapped);
  // The question about whose goods these are appears only with two or more participants, since
  // with one there is nothing to choose.
  return (
    <SheetFrame title="Add goods" testId="add-goods">
      <Field label="What is it?" value={description} onChange={setDescription} hint="e.g. Steel sufuria set (3pc)" autoCapitalize="sentences" name="description" />
      <Box sx={{ mt: '6px' }}>
        <Button
          variant="text"
          startIcon={productId ? <CheckCircleRounded /> : <LinkRounded />}
          onClick={() => void pickProduct()}
          sx={{ color: ACCENT, fontWeight: 700, textTransform: 'none', width: 'auto', minHeight: 40 }}
        >
          {productId ? 'Linked to a product' : 'Link to a product in my shop'}
        </Button>
      </Box>
      <Box sx={{ display: 'flex', gap: '12px', '& > *': { flex: 1, minWidth: 0 } }}>
        <Field label="How many" value={quantity} onChange={setQuantity} number name="quantity" />
        <Field label="Unit" value={unit} onChange={setUnit} name="unit" />
      </Box>
      <Field label="Supplier price for one" value={unitCost} onChange={setUnitCost} number prefixText={detail.currency + ' '} helper={note ?? undefined} name="unitCost" />
      <Field label="Space it takes (optional)" value={cbm} onChange={setCbm} number suffixText="CBM" helper="Only needed if you split costs by space." name="cbm" />
      {detail.participants.length > 1 ? (
        <Box sx={{ mt: '12px' }}>
          <FormLabel label="Whose goods are these?" />
          <Pills options={detail.participants.map((p) => ({ code: p.id, label: p.isSelf ? 'Mine' : p.name }))} value={shown} onPick={setTapped} />
        </Box>
      ) : null}
      <ErrorLine error={error} />
      <Confirm label="Add goods" icon={AddRounded} onPressed={save} />
    </SheetFrame>
  );
}

// ---- cost ----

export function AddCostSheet({ route }: { route: SheetRoute<JsonMap> }) {
  // Type and currency start with a value and their pills cannot be cleared, so save always
  // receives both.
  const [type, setType] = useState('FREIGHT');
  const [amount, setAmount] = useState('');
  // Widened to string because the pills built by codes() report plain strings. Changing the
  // currency changes the prefix on the amount but does not convert it: 1500 typed under KES stays
  // 1500 under the next currency.
  const [currency, setCurrency] = useState<string>('KES');
  const [reference, setReference] = useState('');
  const [error, setError] = useState<string | null>(null);
  // Same contract as the goods sheet: the rule answers with a body or an error, and the sheet
  // closes only on a body. No request is sent from here, so there is no busy state to manage.
  const save = () => {
    const r = costSheetSave({ type, amount, currency, reference });
    if (r.ok) route.pop(r.body);
    else setError(r.error);
  };
  return (
    <SheetFrame title="Add a cost" testId="add-cost">
      <FormLabel label="What was it for?" />
      <Pills options={importCostTypes} value={type} onPick={setType} />
      <Field label="Amount" value={amount} onChange={setAmount} number prefixText={currency + ' '} name="amount" />
      <Pills options={codes(COST_CURRENCIES)} value={currency} onPick={setCurrency} />
      <Field label="Receipt / M-Pesa code (optional)" value={reference} onChange={setReference} name="reference" />
      <ErrorLine error={error} />
      <Confirm label="Add cost" icon={AddRounded} onPressed={save} />
    </SheetFrame>
  );
}

// ---- trader ----

export function AddTraderSheet({ route }: { route: SheetRoute<JsonMap> }) {
  const c = useKitColors();
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [error, setError] = useState<string | null>(null);
  // Both texts go to the rule untrimmed and unchecked, so any requirement on the name or the
  // phone's form belongs in traderSheetSave, not in this component.
  const save = () => {
    const r = traderSheetSave({ name, phone });
    if (r.ok) route.pop(r.body);
    else setError(r.error);
  };
  return (
    <SheetFrame title="Add a trader" testId="add-trader">
      <Box sx={{ fontSize: textPx(14), lineHeight: 1.45, color: c.textSecondary }}>
        Someone sharing this container. Their goods and their share of the costs are tracked separately. Add their phone to invite them to the app.
      </Box>
      <Field label="Name" value={name} onChange={setName} hint="e.g. Achieng Otieno" autoCapitalize="words" name="name" />
      <Field label="Phone (optional)" value={phone} onChange={setPhone} inputMode="tel" name="phone" />
      <ErrorLine error={error} />
      <Confirm label="Add trader" icon={PersonAddRounded} onPressed={save} />
    </SheetFrame>
  );
}

// ---- payment ----

export function PaymentSheet({ route, name, balanceKes }: { route: SheetRoute<JsonMap>; name: string; balanceKes: number }) {
  // The balance only seeds the field. The initialiser runs on the first render, so a balance that
  // changes while the sheet is open does not overwrite what the user has typed.
  const [amount, setAmount] = useState(() => paymentStartAmount(balanceKes));
  const [method, setMethod] = useState('MPESA');
  const [reference, setReference] = useState('');
  const [error, setError] = useState<string | null>(null);
  // Works from the text in the field, not from balanceKes, so a part payment is recorded by
  // editing the suggested amount.
  const save = () => {
    const r = paymentSheetSave({ amount, method, reference });
    if (r.ok) route.pop(r.body);
    else setError(r.error);
  };
  return (
    <SheetFrame title={'Payment from ' + name} testId="payment">
      <Field label="Amount received" value={amount} onChange={setAmount} number prefixText="KES " name="amountKes" />
      <Pills options={PAYMENT_METHODS} value={method} onPick={setMethod} />
      <Field label="M-Pesa code / reference (optional)" value={reference} onChange={setReference} autoCapitalize="characters" name="reference" />
      <ErrorLine error={error} />
      <Confirm label="Record payment" icon={CheckRounded} onPressed={save} />
    </SheetFrame>
  );
}

// ---- receive ----

export function ReceiveSheet({ route, lines }: { route: SheetRoute<JsonMap[]>; lines: readonly ImportItemRow[] }) {
  const c = useKitColors();
  // Keyed by line id, so two lines with the same description keep separate counts. Starting from
  // the ordered quantity means a full delivery needs no typing: a line of 12 opens as "12", and
  // only short lines are edited.
  const [counts, setCounts] = useState<Record<string, string>>(() => Object.fromEntries(lines.map((l) => [l.id, kitNumber(l.quantity)])));
  // Depends on the lines alone, so editing a count does not change it. It is shown as advice and
  // does not stop the confirm step.
  const warning = receiveUnlinkedWarning(lines);
  const [error, setError] = useState<string | null>(null);
  // Built once and shared by the rows. It calls a hook, so it cannot move inside the loop over
  // lines, where the number of calls would vary with the number of lines.
  const deco = kitFieldDecoration(useBrightness(), 'Arrived');
  // The check runs before the items are built, and both get the same lines and counts. Unlike the
  // other sheets, this one closes with a list of items rather than a single body.
  const confirm = () => {
    const problem = receiveProblem(lines, counts);
    if (problem) setError(problem);
    else route.pop(receiveItems(lines, counts));
  };
  return (
    <SheetFrame title="What actually arrived?" testId="receive">
      <Box sx={{ fontSize: textPx(14), lineHeight: 1.45, color: c.textSecondary }}>Change any count that came short. The cost of the whole line is carried by the units that did arrive.</Box>
      {lines.length === 0 ? (
        <Box sx={{ mt: '12px', fontSize: textPx(14), color: c.textSecondary }}>None of the goods in this container are yours.</Box>
      ) : (
        lines.map((l) => (
          <Box key={l.id} data-receive-line={l.description} sx={{ display: 'flex', alignItems: 'center', gap: '12px', mt: '12px' }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box sx={{ fontWeight: 700, fontSize: textPx(14.5) }}>{l.description}</Box>
              <Box sx={{ fontSize: textPx(12), color: c.textMuted }}>{`Ordered ${kitNumber(l.quantity)} ${l.unit}` + (l.productId == null ? ' · not linked, will be skipped' : '')}</Box>
            </Box>
            <Box sx={{ width: 96, flex: 'none' }}>
              <TextField
                {...deco}
                value={counts[l.id] ?? ''}
                onChange={(e) => {
                  // Same cleaning as the number fields, repeated here because these boxes use
                  // TextField directly for their narrow, centred layout.
                  const text = decimalInput(e.target.value);
                  // Copies the map and replaces one key, leaving the other lines alone: typing 8
                  // for line a turns { a: "10", b: "4" } into { a: "8", b: "4" }.
                  setCounts((m) => ({ ...m, [l.id]: text }));
                }}
                slotProps={{ ...(deco.slotProps ?? {}), htmlInput: { 'aria-label': 'Arrived: ' + l.description, inputMode: 'decimal', style: { textAlign: 'center' } } }}
              />
            </Box>
          </Box>
        ))
      )}
      {warning ? <Box sx={{ mt: '12px', fontSize: textPx(12.5), color: AMBER }}>{warning}</Box> : null}
      <ErrorLine error={error} />
      <Confirm label="Add to stock" icon={InboxRounded} onPressed={confirm} />
    </SheetFrame>
  );
}

// ---- new container ----

export function NewContainerSheet({ route, api, branchId }: { route: SheetRoute<string>; api: Pick<ImportsApi, 'createImport'>; branchId: () => string | null }) {
  // Guards the code after the request, since the sheet can be dismissed while it is still running.
  const mounted = useMounted();
  const [name, setName] = useState('');
  const [reference, setReference] = useState('');
  const [origin, setOrigin] = useState('');
  const [fxRate, setFxRate] = useState('');
  const [currency, setCurrency] = useState<string>('USD');
  // True from the moment the request starts until it fails. A success closes the sheet, so nothing
  // resets it on that path.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const create = async () => {
    // Checked before anything is sent, so a rejected form costs no request and never enters the
    // busy state. The branch is read at this point and may be null.
    const r = newContainerBody({ name, reference, origin, currency, fxRate }, branchId());
    if (!r.ok) {
      setError(r.error);
      return;
    }
    // Set before the await so the confirm button loses its handler while the request runs;
    // otherwise a second tap could create a second container.
    setBusy(true);
    // Removes the message from an earlier attempt, so an old error is not shown beside the loading
    // button.
    setError(null);
    try {
      const answer = await api.createImport(r.body);
      // A sheet that is already gone must not be popped again. The container has still been
      // created in that case; dismissing the sheet does not cancel the request.
      if (!mounted()) return;
      // The route carries a string, so a numeric id such as 42 is returned as "42", ready for the
      // caller to put in a path.
      route.pop(answer.id == null ? '' : String(answer.id));
    } catch (e) {
      if (!mounted()) return;
      // Gives the button its handler back so the user can try again with the same input, which is
      // still in the fields.
      setBusy(false);
      setError(apiErrorMessage(e));
    }
  };

  return (
    <SheetFrame title="New container" testId="new-container">
      <Field label="Name" value={name} onChange={setName} hint="e.g. 40ft kitchenware, October" autoCapitalize="sentences" name="title" />
      <Field label="Container / bill of lading no. (optional)" value={reference} onChange={setReference} autoCapitalize="characters" name="reference" />
      <Field label="Coming from (optional)" value={origin} onChange={setOrigin} hint="e.g. Guangzhou" autoCapitalize="words" name="origin" />
      <Caption label="Supplier prices are in" />
      <Pills options={codes(CONTAINER_CURRENCIES)} value={currency} onPick={setCurrency} />
      <Field
        label="Exchange rate (optional)"
        value={fxRate}
        onChange={setFxRate}
        number
        prefixText="KES "
        helper="Leave empty to use today's rate. Use your own if you've already bought the money."
        name="fxRate"
      />
      <ErrorLine error={error} />
      <Confirm label="Create container" icon={CheckRounded} onPressed={busy ? null : () => void create()} loading={busy} />
    </SheetFrame>
  );
}
