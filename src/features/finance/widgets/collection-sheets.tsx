// The sheets that record money a debtor has already paid: the choice from one open debt, the single
// collection, and one payment of a customer spread over their open credits oldest first. They check
// what was typed and hand the request to the hub controller, which records and refreshes.
import { useMemo, useState } from 'react';
import { Box, ButtonBase, MenuItem, TextField } from '@mui/material';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PhoneIphoneRounded from '@mui/icons-material/PhoneIphoneRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { showAdaptiveSheet, showAdaptiveSheetUntilClosed, type AdaptiveContext, type SheetRoute } from '../../../core/desktop/adaptive-sheets';
import { DesignType } from '../../../core/theme/design-type';
import { SemanticColors, withOpacity } from '../../../core/theme/design-tokens';
import { textPx } from '../../../core/theme/design-type';
import { apiErrorMessage } from '../../../core/utils/api-error-message';
import { StateError } from '../../../core/utils/errors';
import { formatMoney } from '../../../core/utils/format';
import { showGlassSnackBar } from '../../../core/widgets/feedback-overlays';
import { kitFieldDecoration } from '../../../core/widgets/form-kit';
import { useBrightness, useKitColors } from '../../../core/widgets/kit-colors';
import { useMounted } from '../../../core/widgets/use-mounted';
import { allocateOldestFirst } from '../domain/bulk-allocation';
import { FinanceFormException, type FinanceSnapshot } from '../domain/finance-records';
import { amountFieldText, bulkGroups, bulkPreview, groupLabel, readAmount, type CollectionGroup } from '../domain/finance-view-rules';
import type { FinanceHubController } from '../providers/finance-hub-controller';
import { LocalCollectionMethodPicker, SheetButton, SheetField, SheetFrame, SheetNote, referenceLabel, referenceOrNull } from './sheet-parts';

export const COLLECTION_TEXTS = {
  amount: 'Enter a valid amount greater than zero',
  localFailed: 'Couldn’t save this collection on this device. No balance change was applied. Try again.',
  cloudFailedSingle: 'Couldn’t record this collection. Check your connection and try again.',
  cloudFailedBulk: 'Couldn’t record the collection. Check your connection and try again.',
  savedLocal: 'Payment saved on this device. Customer balance updated.',
  savedCloud: 'Customer collection recorded. Balance updated.',
  explainLocal: 'Record money already received. It is saved on this device.',
  explainCloudSingle: 'Record cash already received. For M-Pesa, send a verified request from this debt; its balance updates after verification.',
  explainCloudBulk: 'Record cash already received. For M-Pesa, request payment on each debt so the payment partner can verify and settle it.',
} as const;

const T = COLLECTION_TEXTS;

/** A failure's words in a sheet: the controller's or the database's own sentence, else the sheet's. */
export function collectionFailure(error: unknown, fallback: string): string {
  if (error instanceof FinanceFormException || error instanceof StateError) return error.message;
  return fallback;
}

export function collectionSavedNotice(context: AdaptiveContext, isLocal: boolean): void {
  showGlassSnackBar(context, isLocal ? T.savedLocal : T.savedCloud, { icon: CheckCircleRounded, color: SemanticColors.success });
}

// ---- the choice from one debt ----

function ActionRow({ icon, title, line, onTap, testId }: { icon: React.ReactNode; title: string; line: string; onTap: () => void; testId: string }) {
  const c = useKitColors();
  return (
    <ButtonBase data-receivable-action={testId} onClick={onTap} sx={{ width: '100%', justifyContent: 'flex-start', textAlign: 'left', gap: '12px', p: '12px', borderRadius: '12px', border: `1px solid ${c.lineSoft}` }}>
      <Box sx={{ color: '#FF7A33', display: 'flex' }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontWeight: 700, fontSize: textPx(15), color: c.text }}>{title}</Box>
        <Box sx={{ fontSize: textPx(12.5), color: c.textSecondary }}>{line}</Box>
      </Box>
      <ChevronRightRounded sx={{ color: c.textMuted }} />
    </ButtonBase>
  );
}

/**
 * Each row closes the sheet by popping a number as its result, 0 for cash and 1 for M-Pesa. When
 * isLocal is true the M-Pesa row is not drawn, so the sheet cannot answer 1 on that path.
 */
function ReceivableActions({ route, title, outstanding, isLocal }: { route: SheetRoute<number>; title: string; outstanding: number; isLocal: boolean }) {
  const c = useKitColors();
  return (
    <SheetFrame title={title} testId="receivable-actions">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', p: '12px', borderRadius: '12px', backgroundColor: withOpacity('#FF7A33', 0.08) }}>
        <AccountBalanceWalletRounded sx={{ color: '#FF7A33' }} />
        <Box sx={{ flex: 1, fontSize: textPx(14), color: c.text }}>Outstanding balance</Box>
        <Box data-outstanding sx={{ ...DesignType.numeric({ fontSize: 15, color: c.text }) }}>
          {formatMoney(outstanding)}
        </Box>
      </Box>
      <ActionRow testId="cash" icon={<PaymentsRounded />} title="Record cash received" line="Enter the cash collected from the customer" onTap={() => route.pop(0)} />
      {!isLocal ? <ActionRow testId="mpesa" icon={<PhoneIphoneRounded />} title="Request M-Pesa payment" line="Send a verified payment prompt to the payer" onTap={() => route.pop(1)} /> : null}
    </SheetFrame>
  );
}

/** The choice from one open debt: 0 records cash, 1 requests M-Pesa, none when dismissed. */
export function showReceivableActions(context: AdaptiveContext, args: { title: string; outstanding: number; isLocal: boolean }): Promise<number | undefined> {
  // The cash answer is 0, which is falsy, so a caller has to compare the result with undefined to
  // detect a dismissal; a plain truthiness test would treat "Record cash" as a cancel.
  return showAdaptiveSheet<number>(context, (route) => <ReceivableActions route={route} {...args} />);
}

// ---- one debt ----

/** The tender (on this device only) and the amount collected; a change to either clears the error shown. */
function CollectedFields(props: {
  isLocal: boolean;
  method: string;
  setMethod: (method: string) => void;
  amount: string;
  setAmount: (text: string) => void;
  error: string | null;
  setError: (error: string | null) => void;
  field: string;
}) {
  // The parent sheet owns the values and the error; this part holds no state. The error belongs to
  // what was last submitted, so it is dropped as soon as the tender or the amount changes. The
  // picker is drawn only when isLocal is true, which means that otherwise setMethod is never
  // called from here and the parent's starting method stands.
  const { setError } = props;
  return (
    <>
      {props.isLocal ? (
        <LocalCollectionMethodPicker
          method={props.method}
          onChange={(m) => {
            props.setMethod(m);
            setError(null);
          }}
        />
      ) : null}
      <SheetField
        label="Collected (KES)"
        field={props.field}
        numeric
        value={props.amount}
        error={props.error}
        onChange={(t) => {
          props.setAmount(t);
          setError(null);
        }}
      />
    </>
  );
}


/**
 * The contract between the single sheet and whoever records the money. The sheet treats a resolved
 * promise as saved and a rejection as not saved, so an implementation has to reject on failure
 * rather than resolve quietly. The reference may be null, and requestId is the same for repeated
 * tries from one open sheet.
 */
export type CollectionSubmit = (amount: number, method: string, reference: string | null, requestId: string) => Promise<void>;

function SingleCollectionSheet({
  route,
  title,
  outstanding,
  isLocal,
  submit,
  onSaved,
}: {
  route: SheetRoute<boolean>;
  title: string;
  outstanding: number;
  isLocal: boolean;
  submit: CollectionSubmit;
  onSaved: () => void;
}) {
  // The field starts with the whole debt filled in, so a full settlement needs no typing. The
  // initializer runs once, on the first render, so a later change of outstanding does not
  // overwrite what the user has typed.
  const [amount, setAmount] = useState(() => amountFieldText(outstanding));
  const [reference, setReference] = useState('');
  // Created once per opened sheet and kept in state, so pressing the button again after a failure
  // sends the same id as the first try instead of looking like a second collection. Creating it
  // inside press would lose that.
  const [requestId] = useState(() => crypto.randomUUID());
  const [error, setError] = useState<string | null>(null);
  const [recording, setRecording] = useState(false);
  // CASH is also what a cloud collection sends, because the tender picker appears only when
  // isLocal is true. The label of the reference field follows this value.
  const [method, setMethod] = useState('CASH');
  const mounted = useMounted();

  const press = async () => {
    // Ignores a press while a submit is still running, so one tap too many does not call submit
    // twice.
    if (recording) return;
    const value = readAmount(amount);
    // Written as a negated comparison on purpose: NaN > 0 is false, so an unreadable number is
    // refused here along with zero and negative amounts. The test value <= 0 would let NaN
    // through.
    if (!(value > 0)) return setError(T.amount);
    // Half a cent of slack absorbs floating-point residue when the full balance is paid. With 100
    // outstanding the limit is 100.005, so a value of 100 passes and 100.01 is refused. The
    // message shows the balance itself, without the slack.
    if (value > outstanding + 0.005) return setError('Amount can’t exceed the outstanding balance of ' + formatMoney(outstanding) + '.');
    setRecording(true);
    setError(null);
    try {
      // The order matters: onSaved and the pop are reached only if submit resolves. onSaved runs
      // even when the sheet has already gone, since the money is recorded either way, while the
      // pop needs the sheet still to be mounted.
      await submit(value, method, referenceOrNull(reference), requestId);
      onSaved();
      if (mounted()) route.pop(true);
    } catch (e) {
      // The sheet stays open with the typed values intact, so the user can correct them or try
      // again. The message appears under the amount field, which is where CollectedFields shows
      // its error.
      if (mounted()) setError(collectionFailure(e, isLocal ? T.localFailed : T.cloudFailedSingle));
    } finally {
      if (mounted()) setRecording(false);
    }
  };
  return (
    <>
      <SheetFrame title={title} testId="collection">
        <SheetNote>{isLocal ? T.explainLocal : T.explainCloudSingle}</SheetNote>
        <CollectedFields isLocal={isLocal} method={method} setMethod={setMethod} amount={amount} setAmount={setAmount} error={error} setError={setError} field="collection-amount" />
        <SheetField label={referenceLabel(method)} field="collection-reference" upper value={reference} onChange={setReference} />
        <SheetButton label={recording ? 'Recording…' : 'Record collection'} testId="Record collection" disabled={recording} busy={recording} onPress={() => void press()} />
      </SheetFrame>
    </>
  );
}

/** The single collection sheet; resolves once it has slid away. */
export function showCollectionSheet(context: AdaptiveContext, args: { title: string; outstanding: number; isLocal: boolean; submit: CollectionSubmit; onSaved: () => void }): Promise<boolean | undefined> {
  return showAdaptiveSheetUntilClosed<boolean>(context, (route) => <SingleCollectionSheet route={route} {...args} />);
}

// ---- one payment over a customer's credits ----

function BulkCollectionSheet({
  route,
  snapshot,
  controller,
  canViewCustomers,
  isLocal,
  onSaved,
}: {
  route: SheetRoute<boolean>;
  snapshot: FinanceSnapshot;
  controller: FinanceHubController;
  canViewCustomers: boolean;
  isLocal: boolean;
  onSaved: () => void;
}) {
  const brightness = useBrightness();
  const c = useKitColors();
  // The starting list, built from the receivables the snapshot already holds. It is rebuilt only
  // when the snapshot or the permission changes, not on each keystroke in the sheet.
  const read = useMemo(() => bulkGroups(snapshot.retailReceivables, canViewCustomers), [snapshot, canViewCustomers]);
  const [text, setText] = useState('');
  // What the last search found; none (the debtors read so far) while nothing is searched. The list
  // shown changes only together with the choice, so the choice and its amount always belong to it.
  const [found, setFound] = useState<readonly CollectionGroup[] | null>(null);
  // An empty search result is an empty array, not null, so it still replaces the starting list and
  // leads to the "no customer" note. Only null falls back to read.
  const groups = found ?? read;
  const [selected, setSelected] = useState(0);
  // The index is held within the list. With two groups and selected at 4, the second group is
  // used. With no groups the index becomes -1, which reads as undefined; the sheet then shows the
  // note in place of the picker and disables the button.
  const group: CollectionGroup | undefined = groups[Math.min(selected, groups.length - 1)];
  // Reads the first group without a check, so the sheet must not be opened with an empty list.
  // showBulkCollectionSheet keeps that rule by testing the same grouping before it opens anything.
  const [amount, setAmount] = useState(() => amountFieldText(read[0].total));
  const [reference, setReference] = useState('');
  // Fixed when the sheet opens and sent as offlineId, so a retry after a failure carries the same
  // id. The product stays below 2^53, so it is an exact integer and String writes it out in plain
  // digits.
  const [collectionId] = useState(() => 'bulk-' + String(Date.now() * 1000));
  const [error, setError] = useState<string | null>(null);
  const [recording, setRecording] = useState(false);
  const [method, setMethod] = useState('CASH');
  const mounted = useMounted();
  // Takes the list as an argument because the callers change found in the same step, and the
  // groups of the current render would still be the old ones. Selecting a group replaces the typed
  // amount with that group's total and clears the error. If the list has no entry at i, the amount
  // is left as it was.
  const choose = (list: readonly CollectionGroup[], i: number) => {
    setSelected(i);
    if (list[i]) setAmount(amountFieldText(list[i].total));
    setError(null);
  };
  // The search object is made once and kept for the life of the sheet, so its callback keeps the
  // functions and the canViewCustomers value of the first render. That works for choose because it
  // touches only state setters and the list passed to it; reading groups or selected in here would
  // give stale values.
  const [search] = useState(() =>
    controller.debtorSearch((_asked, debtors) => {
      // An answer can arrive after the sheet has closed; it is then dropped before it touches
      // state.
      if (!mounted()) return;
      const list = bulkGroups(debtors, canViewCustomers);
      // The list and the choice are set together, with the first match selected. Setting the list
      // alone would leave the old index and amount pointing at a different customer.
      setFound(list);
      choose(list, 0);
    }),
  );
  const value = readAmount(amount);
  // Worked out again on each render from the chosen group and the typed amount. The preview and
  // the request both use this one plan, so what the user reads is the split that is sent. With no
  // group it runs over an empty list of credits.
  const plan = allocateOldestFirst(group?.credits ?? [], value);

  const press = async () => {
    // The button's disabled flag covers only a missing group, so the check on recording here is
    // what turns away a second press during a save.
    if (recording || group == null) return;
    if (!(value > 0)) return setError(T.amount);
    // Whatever the open credits cannot absorb is left in unallocated. If the customer owes 800 and
    // 1,000 is typed, 200 has nowhere to go, so the payment is refused rather than recorded in
    // part.
    if (plan.unallocated > 0) return setError('More than the customer owes (' + formatMoney(group.total) + ')');
    setRecording(true);
    try {
      // The split goes out in one call, together with the branch the snapshot was read for, so
      // credits and branch come from the same selection. As in the single sheet, onSaved follows
      // only a resolved call.
      await controller.recordRetailBulkCollection({ branchId: snapshot.branchId, allocations: plan.allocations, method, reference: referenceOrNull(reference), offlineId: collectionId });
      onSaved();
      if (mounted()) route.pop(true);
    } catch (e) {
      if (mounted()) {
        // Reset only on failure. After a success recording stays true while the sheet slides away,
        // so a further press in that time cannot record the payment again.
        setRecording(false);
        setError(collectionFailure(e, isLocal ? T.localFailed : T.cloudFailedBulk));
      }
    }
  };

  const look = kitFieldDecoration(brightness, 'Customer');
  return (
    <>
      <SheetFrame title="Collect for a customer" testId="bulk-collection">
        {canViewCustomers ? (
          <SheetField
            label="Search customers"
            field="bulk-search"
            value={text}
            endAdornment={<SearchRounded sx={{ color: c.textMuted }} />}
            onChange={(t) => {
              setText(t);
              // Emptying the search box goes back to the starting list and its first customer at
              // once, without waiting for an answer. The check on found matters: if no result is
              // showing, typing only spaces leaves the current choice and typed amount alone.
              if (t.trim() === '' && found != null) {
                setFound(null);
                choose(read, 0);
              }
              // Called on every change, blank text included, and not awaited. Results come back
              // through the callback given to debtorSearch, and until then the list already on
              // screen stays usable.
              void search.ask(t);
            }}
          />
        ) : null}
        {group == null ? (
          <SheetNote>No customer who owes matches that search.</SheetNote>
        ) : (
          <TextField
            {...look}
            select
            fullWidth
            disabled={recording}
            value={String(selected)}
            onChange={(e) => choose(groups, Number(e.target.value))}
            slotProps={{ ...(look.slotProps as object), htmlInput: { 'data-field': 'bulk-customer' } }}
          >
            {groups.map((g, i) => (
              <MenuItem key={g.key + i} value={String(i)} sx={{ maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                {groupLabel(g)}
              </MenuItem>
            ))}
          </TextField>
        )}
        <SheetNote>{isLocal ? T.explainLocal : T.explainCloudBulk}</SheetNote>
        <CollectedFields isLocal={isLocal} method={method} setMethod={setMethod} amount={amount} setAmount={setAmount} error={error} setError={setError} field="bulk-amount" />
        <Box data-field="bulk-preview" sx={{ fontSize: textPx(13), color: c.textSecondary }}>
          {group ? bulkPreview(group.credits.length, plan, value, group.total) : null}
        </Box>
        <SheetField label={referenceLabel(method)} field="bulk-reference" upper value={reference} onChange={setReference} />
        <SheetButton label={recording ? 'Recording…' : 'Record collection'} testId="Record collection" busy={recording} disabled={group == null} onPress={() => void press()} />
      </SheetFrame>
    </>
  );
}

/** The bulk collection sheet; does nothing when no credit is open. */
export function showBulkCollectionSheet(
  context: AdaptiveContext,
  args: { snapshot: FinanceSnapshot; controller: FinanceHubController; canViewCustomers: boolean; isLocal: boolean; onSaved: () => void },
): Promise<boolean | undefined> {
  // Resolves with undefined straight away when there is nothing to collect. This also protects the
  // sheet, whose first render takes the total of the first group.
  if (bulkGroups(args.snapshot.retailReceivables, args.canViewCustomers).length === 0) return Promise.resolve(undefined);
  return showAdaptiveSheetUntilClosed<boolean>(context, (route) => <BulkCollectionSheet route={route} {...args} />);
}

/** The words of a failed write that the sheets show when it is not a form refusal. */
export const writeFailure = (e: unknown) => (e instanceof FinanceFormException || e instanceof StateError ? e.message : apiErrorMessage(e));
