// Reviewing and saving one supplier invoice: supplier, number, terms, due date, paid now and its
// source, and the lines. On a computer the same state shows as a keyboard-driven page.
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { useStore } from 'jotai';
import { Box, Button, CircularProgress, IconButton, TextField, ToggleButton, ToggleButtonGroup, Tooltip } from '@mui/material';
import AddCircleOutlineRounded from '@mui/icons-material/AddCircleOutlineRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import { permissionsProvider } from '../../../core/auth/auth-provider';
import { useAdaptiveContext, useSheetRoute } from '../../../core/desktop/adaptive-sheets';
import { DesktopPageHeader, DesktopPanel } from '../../../core/desktop/DesktopPageBlocks';
import { desktopLinkButton, desktopPrimaryButton, desktopSecondaryButton } from '../../../core/desktop/desktop-buttons';
import { useDesktopPalette } from '../../../core/desktop/desktop-palette';
import { useInDesktopShell } from '../../../core/desktop/desktop-scope';
import { SemanticColors } from '../../../core/theme/design-tokens';
import { FontFamilies, textPx } from '../../../core/theme/design-type';
import { apiErrorMessage } from '../../../core/utils/api-error-message';
import { BrandedAppBar } from '../../../core/widgets/brand';
import { GradientButton } from '../../../core/widgets/buttons';
import { GlassCard } from '../../../core/widgets/cards';
import { showConfirmDialog, showGlassSnackBar } from '../../../core/widgets/feedback-overlays';
import { kitFieldDecoration } from '../../../core/widgets/form-kit';
import { useBrightness, useKitColors } from '../../../core/widgets/kit-colors';
import { useMounted } from '../../../core/widgets/use-mounted';
import { isPictureAddress, OpfsPictureStore } from '../../../platform/picture-store';
import { INVOICE_TEXTS, registryInvoiceSaver, type InvoiceSaver } from '../data/invoice-saver';
import {
  UNKNOWN_SUPPLIER,
  canSaveReview,
  initialFunding,
  lineDraft,
  lineTotal,
  reviewFigures,
  uploadedPicture,
  type FundingChoice,
  type LineDraft,
  type SupplierReceiptScan,
} from '../domain/invoice-review';
import { wholeKes } from '../domain/finance-view-rules';
import { usePageFocus } from '../../../core/desktop';

/**
 * Milliseconds in a day of exactly 24 hours, used below for the opening due date and for the range
 * of the date field.
 */
const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Formats a date as the YYYY-MM-DD text that a date input takes as its value, min and max. It
 * reads local year, month and day, because toISOString would give the UTC day, which can differ
 * near midnight. getMonth counts from 0 and both parts are padded, so new Date(2025, 2, 9) gives
 * "2025-03-09".
 */
const dateInput = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** The review's state and its save; both layouts draw it. */
function useInvoiceReview(scan: SupplierReceiptScan, saver: InvoiceSaver, onSaved: () => void) {
  // All editable state lives here, not in the layouts, so the phone and the desktop drawing share
  // the same fields, figures and save. The scan seeds the first render only: a later change of its
  // supplier, number or lines does not overwrite what the user has typed.
  const context = useAdaptiveContext();
  const store = useStore();
  const mounted = useMounted();
  // The placeholder for an unread supplier becomes an empty field, so it can't be saved as if it
  // were a real name. The desktop layout also looks at this blank value to decide whether the
  // supplier field takes the focus.
  const [supplier, setSupplier] = useState(scan.supplierName === UNKNOWN_SUPPLIER ? '' : scan.supplierName);
  const [invoiceNumber, setInvoiceNumber] = useState(scan.invoiceNumber ?? '');
  // Paid, like the quantities and costs of the lines, is held as the text being typed. Half-typed
  // input therefore survives a render, and turning it into numbers is left to the domain functions
  // and the saver.
  const [paid, setPaid] = useState('0');
  const [terms, setTerms] = useState('Pay later');
  // The initializer is a function, so the clock is read once, when the review opens. The date
  // starts 30 days ahead at the current time of day, while a day picked in the field is stored as
  // local midnight.
  const [dueDate, setDueDate] = useState<Date>(() => new Date(Date.now() + 30 * DAY_MS));
  const [funding, setFunding] = useState<FundingChoice>(() => initialFunding(scan));
  // A review starts with at least one line: a scan without items gets a single blank draft, and
  // removeLine keeps the last one later on. The arrow around lineDraft stops map from handing it
  // the index and the array as further arguments.
  const [lines, setLines] = useState<LineDraft[]>(() => (scan.lineItems.length > 0 ? scan.lineItems.map((i) => lineDraft(i)) : [lineDraft()]));
  const [saving, setSaving] = useState(false);
  // One client id for this review: a save retried after a lost answer is the same invoice.
  const [clientId] = useState(() => 'offline-invoice-' + String(Date.now() * 1000));
  // Figures and canSave are worked out again on each render from the current text instead of being
  // stored, so they can't lag behind an edit.
  const figures = reviewFigures(lines, paid);
  const canSave = canSaveReview(supplier, lines, paid);
  // What the review held when it opened: anything typed since is not thrown away without asking.
  const typed = JSON.stringify({ supplier, invoiceNumber, paid, terms, due: dueDate.getTime(), funding, lines });
  // useState takes its argument on the first render and ignores it afterwards, so this stays the
  // opening snapshot although a new string is passed each time. A new editable field has to be
  // added to the object above, or changing it will not count as an edit.
  const [opened] = useState(typed);
  // Comparing contents rather than setting a flag means an undone edit is no edit: paid going from
  // "0" to "500" and back to "0" makes the review clean again, and so does adding a line and
  // removing that same line.
  const dirty = typed !== opened;

  // Picks icon and colour by tone: success for a saved invoice, danger for a refusal or failure,
  // and a warning cloud for one that was queued.
  const notice = (message: string, tone: 'ok' | 'error' | 'queued') =>
    showGlassSnackBar(context, message, tone === 'ok' ? { icon: CheckCircleRounded, color: SemanticColors.success } : tone === 'error' ? { icon: ErrorRounded, color: SemanticColors.danger } : { icon: CloudOffRounded, color: SemanticColors.warning });

  // Checks run from cheap to costly: form state, permission, branch, then the saver. The first
  // three return before saving is set, so a refused attempt leaves the button usable. Errors
  // thrown by the saver end in the catch, and the typed data stays in place for another try with
  // the same client id.
  const save = async () => {
    // The layouts test the same two conditions, but the save repeats them so that it holds whoever
    // calls it.
    if (!canSave || saving) return;
    // The permission is read from the store at the moment of saving. The hook doesn't subscribe to
    // it, so a value captured at render time could be out of date by now.
    if (!store.get(permissionsProvider).has('suppliers.invoices_create')) return notice(INVOICE_TEXTS.noRight, 'error');
    // The branch is also asked for at save time, and an empty answer stops the save before
    // anything is sent to the saver.
    const branchId = saver.branchId();
    if (!branchId) return notice(INVOICE_TEXTS.noBranch, 'error');
    setSaving(true);
    try {
      // The first argument is the edited invoice, with paid still as text; the second carries the
      // scan's raw text and summary unedited. The client id is the one made when the review
      // opened, so pressing save again after an error repeats the same id.
      const message = await saver.save({ branchId, supplier, invoiceNumber, terms, paidText: paid, dueDate, funding, lines, imagePath: scan.imagePath, clientId }, { rawText: scan.rawModelText, summary: scan.summary });
      // The returned message also tells the outcome: it is compared with the queued text to choose
      // the tone. A saver that words its queued answer differently would have it shown as a plain
      // success. This notice has no mounted check, so the result is reported even if the screen
      // was closed meanwhile.
      notice(message, message === INVOICE_TEXTS.queued ? 'queued' : 'ok');
      onSaved();
    } catch (e) {
      // A failure is announced only while the review is still on screen, where the user can act on
      // it.
      if (mounted()) notice(INVOICE_TEXTS.failed + apiErrorMessage(e), 'error');
    } finally {
      // onSaved may already have closed the screen by the time this runs, hence the check before
      // touching state.
      if (mounted()) setSaving(false);
    }
  };

  // The setters go out as they are, while lines change through three helpers. These use the
  // updater form of setLines, so two changes made before the next render build on each other
  // instead of the second one undoing the first.
  return {
    supplier, setSupplier, invoiceNumber, setInvoiceNumber, paid, setPaid, terms, setTerms, dueDate, setDueDate, funding, setFunding,
    lines, setLine: (i: number, change: Partial<LineDraft>) => setLines((ls) => ls.map((l, j) => (j === i ? { ...l, ...change } : l))),
    // The new draft goes to the end, so the indexes of the existing lines, which setLine and
    // removeLine work by, don't shift.
    addLine: () => setLines((ls) => [...ls, lineDraft()]),
    // Removes by position: with three lines and i = 1, the first and the third remain. With a
    // single line the same array is returned, so nothing changes and the review keeps a row to
    // type in.
    removeLine: (i: number) => setLines((ls) => (ls.length > 1 ? ls.filter((_, j) => j !== i) : ls)),
    figures, canSave, saving, save, dirty,
    picture: useShownPicture(scan.imagePath),
  };
}

/** Only a picture of the app's own picture store or an https address is shown. */
function useShownPicture(path: string): string | null {
  // The address is stored together with its path so that the result can be matched to the path now
  // asked for. Null means that nothing has been opened yet.
  const [opened, setOpened] = useState<{ path: string; url: string | null } | null>(null);
  // Opens the stored picture for this path and gives its address back when the path changes or the
  // screen goes. Other paths skip the store entirely and are left to uploadedPicture below.
  useEffect(() => {
    if (!isPictureAddress(path)) return;
    const store = new OpfsPictureStore();
    // Opening is asynchronous, so cleanup can come before or after it. If the picture arrives
    // first, url is set and cleanup releases it. If cleanup comes first, url is still null there,
    // and the then branch sees alive as false and releases the late address itself. Either way it
    // is released once.
    let alive = true;
    let url: string | null = null;
    void store.open(path).then((u) => {
      url = u;
      if (alive) setOpened({ path, url: u });
      else if (u) store.release(u);
    });
    // alive is cleared so that an open still under way neither sets state nor keeps its address.
    return () => {
      alive = false;
      if (url) store.release(url);
    };
  }, [path]);
  // An uploaded picture wins. Otherwise the opened address counts only if its path matches: after
  // a switch from one path to another, the state still holds the first picture for a moment, and
  // its address has been released by the cleanup.
  return uploadedPicture(path) ?? (opened?.path === path ? opened.url : null);
}

/**
 * Derived from the hook's return value, so a field added there reaches both layouts without a
 * second declaration to keep in step.
 */
type Review = ReturnType<typeof useInvoiceReview>;

/**
 * Joins the shared review to the sheet it is shown in. A successful save calls the caller's
 * onSaved first and then closes the route with true; leaving closes it without a value, which lets
 * the opener tell the two apart. Tests or other callers can pass their own saver.
 */
export function InvoiceReviewScreen({ scan, onSaved, saver = registryInvoiceSaver() }: { scan: SupplierReceiptScan; onSaved: () => void; saver?: InvoiceSaver }) {
  const route = useSheetRoute<boolean>();
  const review = useInvoiceReview(scan, saver, () => {
    onSaved();
    route?.pop(true);
  });
  const context = useAdaptiveContext();
  const mounted = useMounted();
  // Esc and Back on a half-typed invoice ask first; an untouched one just closes.
  const leave = async () => {
    // The dialog appears only for a dirty review, and any answer other than a confirmation keeps
    // the screen open with its data.
    if (review.dirty && !(await showConfirmDialog(context, { title: INVOICE_TEXTS.discardTitle, message: INVOICE_TEXTS.discardMessage, confirmLabel: 'Discard', cancelLabel: 'Keep editing' }))) return;
    // The dialog may stay open for a while, so the screen has to be still mounted before its route
    // is closed. Otherwise the pop could come after the screen has already gone.
    if (mounted()) route?.pop();
  };
  // Both layouts get the same review object, so the choice of layout affects drawing and keys, not
  // data. The hook in the condition is fine here because no earlier return can skip it.
  return useInDesktopShell() ? <DesktopInvoiceReview review={review} scan={scan} onBack={() => void leave()} /> : <PhoneInvoiceReview review={review} scan={scan} onBack={() => void leave()} />;
}

/**
 * One text field for both layouts. numeric merely asks for a decimal on-screen keyboard; it
 * doesn't filter input, so the value stays free text. The decoration's own slotProps are spread
 * into the new object because the later prop would otherwise replace them as a whole. field
 * becomes a data attribute by which an input can be found.
 */
function Field({ label, value, onChange, field, numeric, prefix, flex = 1, autoFocus }: { label: string; value: string; onChange: (t: string) => void; field: string; numeric?: boolean; prefix?: string; flex?: number; autoFocus?: boolean }) {
  const brightness = useBrightness();
  const look = kitFieldDecoration(brightness, label, prefix ? { prefixText: prefix } : {});
  return (
    <TextField
      {...look}
      autoFocus={autoFocus}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      sx={{ flex, minWidth: 0 }}
      slotProps={{ ...(look.slotProps as object), htmlInput: { 'data-field': field, inputMode: numeric ? 'decimal' : 'text', 'aria-label': label } }}
    />
  );
}

/**
 * Edits the due date as a calendar day, turning the Date into input text and back in local time.
 */
function DueDateField({ review }: { review: Review }) {
  const brightness = useBrightness();
  const look = kitFieldDecoration(brightness, 'Due date');
  // The clock is read once per mount, so the allowed range, from 365 days back to 3650 days ahead,
  // doesn't move between renders.
  const [now] = useState(() => Date.now());
  return (
    <TextField
      {...look}
      type="date"
      value={dateInput(review.dueDate)}
      onChange={(e) => {
        // "2025-03-09" splits into 2025, 3 and 9 and becomes local midnight of 9 March, with the
        // month lowered by one. Passing the text straight to Date would read it as UTC and could
        // land on the day before. A cleared field gives one 0 and no month or day, so the test
        // below fails and the previous date stays.
        const [y, m, d] = e.target.value.split('-').map(Number);
        if (y && m && d) review.setDueDate(new Date(y, m - 1, d));
      }}
      sx={{ flex: 1, minWidth: 0 }}
      slotProps={{ ...(look.slotProps as object), htmlInput: { 'data-field': 'invoice-due', min: dateInput(new Date(now - 365 * DAY_MS)), max: dateInput(new Date(now + 3650 * DAY_MS)) } }}
    />
  );
}

/**
 * In an exclusive group, clicking the button already chosen reports null. That is ignored, so a
 * funding source stays selected and the click can't clear it.
 */
function Funding({ review }: { review: Review }) {
  return (
    <ToggleButtonGroup exclusive size="small" value={review.funding} onChange={(_e, v) => (v ? review.setFunding(v) : undefined)} data-invoice-funding>
      <ToggleButton value="CASH_TILL">Cash till</ToggleButton>
      <ToggleButton value="CREDIT_SUPPLIER">Credit</ToggleButton>
    </ToggleButtonGroup>
  );
}

/**
 * The phone drawing: a scrolling column of fields and line cards with the save button fixed below
 * it, padded for the device's safe area. Cards are keyed by the draft's own key, not by index, so
 * removing a card in the middle doesn't move focus or input state to its neighbour. The bin is
 * hidden on a single line, matching the rule in removeLine. A picture that fails to load hides
 * itself.
 */
function PhoneInvoiceReview({ review, scan, onBack }: { review: Review; scan: SupplierReceiptScan; onBack: () => void }) {
  const c = useKitColors();
  return (
    <Box data-invoice-review="phone" sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: c.canvas }}>
      <BrandedAppBar
        title="Review Invoice"
        showLogo
        showBack
        onBack={onBack}
        actions={[
          <Tooltip key="add" title="Add item">
            <IconButton aria-label="Add item" onClick={review.addLine}>
              <AddCircleOutlineRounded />
            </IconButton>
          </Tooltip>,
        ]}
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box sx={{ maxWidth: 960, mx: 'auto', p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
          {review.picture || scan.summary ? (
            <GlassCard padding="12px">
              {review.picture ? <Box component="img" src={review.picture} alt="" sx={{ width: '100%', height: 160, objectFit: 'cover', borderRadius: '12px' }} onError={(e) => ((e.target as HTMLElement).style.display = 'none')} /> : null}
              {scan.summary ? <Box sx={{ fontSize: textPx(12.5), color: c.textMuted }}>{scan.summary}</Box> : null}
            </GlassCard>
          ) : null}
          <Field label="Supplier name" field="invoice-supplier" value={review.supplier} onChange={review.setSupplier} />
          <Box sx={{ display: 'flex', gap: '10px' }}>
            <Field label="Invoice no." field="invoice-number" value={review.invoiceNumber} onChange={review.setInvoiceNumber} />
            <Field label="Terms" field="invoice-terms" value={review.terms} onChange={review.setTerms} />
          </Box>
          <Box sx={{ display: 'flex', gap: '10px' }}>
            <Field label="Paid now" field="invoice-paid" numeric prefix="KES " value={review.paid} onChange={review.setPaid} />
            <DueDateField review={review} />
          </Box>
          <Box sx={{ fontSize: textPx(12.5), fontWeight: 600, color: c.textSecondary }}>Funding source</Box>
          <Funding review={review} />
          <Box component="h2" sx={{ m: 0, mt: '4px', fontSize: textPx(15), fontWeight: 700, color: c.text }}>
            Items
          </Box>
          {review.lines.map((l, i) => (
            <GlassCard key={l.key} padding="12px">
              <Box data-invoice-line={i} sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
                <Box sx={{ display: 'flex', gap: '6px', alignItems: 'center' }}>
                  <Field label="Product" field={'line-name-' + i} value={l.name} onChange={(t) => review.setLine(i, { name: t })} />
                  {review.lines.length > 1 ? (
                    <IconButton aria-label="Remove item" onClick={() => review.removeLine(i)} sx={{ color: SemanticColors.danger, width: 48, height: 48 }}>
                      <DeleteOutlineRounded />
                    </IconButton>
                  ) : null}
                </Box>
                <Box sx={{ display: 'flex', gap: '8px' }}>
                  <Field label="Qty" field={'line-qty-' + i} numeric value={l.quantity} onChange={(t) => review.setLine(i, { quantity: t })} />
                  <Field label="Cost" field={'line-cost-' + i} numeric value={l.unitCost} onChange={(t) => review.setLine(i, { unitCost: t })} />
                  <Field label="SKU" field={'line-sku-' + i} value={l.sku} onChange={(t) => review.setLine(i, { sku: t })} />
                </Box>
                <Box sx={{ textAlign: 'right', fontWeight: 700, color: c.text }}>{wholeKes(lineTotal(l))}</Box>
              </Box>
            </GlassCard>
          ))}
          <Totals review={review} />
        </Box>
      </Box>
      <Box sx={{ p: '12px 16px', pb: 'calc(12px + env(safe-area-inset-bottom))' }}>
        <GradientButton label="Save Invoice" icon={SaveRounded} fullWidth height={52} borderRadius={14} isLoading={review.saving} onPressed={review.canSave && !review.saving ? () => void review.save() : undefined} />
      </Box>
    </Box>
  );
}

/**
 * Shows total, paid and balance from the figures already worked out, so the two layouts can't
 * disagree. bare leaves out the card, for the desktop panel that brings its own frame.
 */
function Totals({ review, bare }: { review: Review; bare?: boolean }) {
  const c = useKitColors();
  // strong enlarges and thickens a row; it is used for the balance, the number that matters after
  // a part payment.
  const row = (label: string, value: number, strong?: boolean) => (
    <Box data-total={label} sx={{ display: 'flex', py: '4px', fontSize: textPx(strong ? 16 : 14), fontWeight: strong ? 800 : 600, color: c.text }}>
      <Box sx={{ flex: 1 }}>{label}</Box>
      <Box sx={{ fontFamily: FontFamilies.numeric }}>{wholeKes(value)}</Box>
    </Box>
  );
  const rows = (
    <>
      {row('Total', review.figures.total)}
      {row('Paid', review.figures.paid)}
      <Box sx={{ height: '1px', backgroundColor: c.lineSoft, my: '6px' }} />
      {row('Balance due', review.figures.due, true)}
    </>
  );
  return bare ? <Box data-invoice-totals>{rows}</Box> : <GlassCard padding="12px 16px">{rows}</GlassCard>;
}

/**
 * The desktop drawing: details and a line table on the left, totals and the receipt on the right.
 * Below 1100 pixels the columns stack in reverse, which puts the totals above the form. The
 * disabled save button sits in a span because a disabled button fires no pointer events for its
 * tooltip.
 */
function DesktopInvoiceReview({ review, scan, onBack }: { review: Review; scan: SupplierReceiptScan; onBack: () => void }) {
  const p = useDesktopPalette();
  // The root carries tabIndex -1 so that it can hold focus from code without joining the Tab
  // order. Key presses in the fields bubble up to its onKeyDown.
  const root = useRef<HTMLDivElement>(null);
  usePageFocus(root);
  // Handles the page's shortcuts in one place. Letters are matched by e.code, the physical key, so
  // the shortcuts work under keyboard layouts where that key types another character.
  const onKey = (e: KeyboardEvent) => {
    // Cmd counts as Ctrl for Mac keyboards. Alt is excluded because AltGr is reported as Ctrl+Alt
    // on some systems, and typing a special character must not trigger a save.
    const ctrl = (e.ctrlKey || e.metaKey) && !e.altKey;
    if (e.key === 'Escape' && !e.repeat && !ctrl) {
      // Taken before the page's own Esc, which would close it at once.
      e.preventDefault();
      // Keeps the event from reaching handlers further up, so that onBack alone decides, after
      // asking if there are edits.
      e.stopPropagation();
      onBack();
    } else if (ctrl && e.code === 'KeyS') {
      // The browser's own save-page action is suppressed even when the invoice can't be saved yet;
      // the next line then decides whether anything happens.
      e.preventDefault();
      if (review.canSave && !review.saving) void review.save();
    } else if (ctrl && e.code === 'KeyN') {
      // Prevents the default before adding the line, so that the key press has one effect.
      e.preventDefault();
      review.addLine();
    }
  };
  return (
    <Box ref={root} tabIndex={-1} onKeyDown={onKey} data-invoice-review="desktop" sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: p.canvas, outline: 'none' }}>
      <DesktopPageHeader
        title="Review invoice"
        leading={
          <Tooltip title="Back">
            <IconButton aria-label="Back" onClick={onBack}>
              <ArrowBackRounded />
            </IconButton>
          </Tooltip>
        }
        actions={[
          <Tooltip key="add" title="Ctrl+N">
            <Button variant="outlined" startIcon={<AddRounded />} onClick={review.addLine} sx={desktopSecondaryButton(p)}>
              Add item
            </Button>
          </Tooltip>,
          <Tooltip key="save" title="Ctrl+S">
            <span>
              <Button variant="contained" disabled={!review.canSave || review.saving} startIcon={review.saving ? <CircularProgress size={14} color="inherit" /> : <SaveRounded />} onClick={() => void review.save()} sx={desktopPrimaryButton()}>
                Save invoice
              </Button>
            </span>
          </Tooltip>,
        ]}
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '24px', pb: '24px' }}>
        <Box sx={{ maxWidth: 1228, display: 'flex', gap: '16px', alignItems: 'flex-start', '@media (max-width: 1100px)': { flexDirection: 'column-reverse', alignItems: 'stretch' } }}>
          <Box sx={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', gap: '16px' }}>
            <DesktopPanel title="Invoice details">
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
                <Box sx={{ display: 'flex', gap: '10px' }}>
                  <Field label="Supplier name" field="invoice-supplier" flex={3} autoFocus={review.supplier.trim() === ''} value={review.supplier} onChange={review.setSupplier} />
                  <Field label="Invoice no." field="invoice-number" flex={2} value={review.invoiceNumber} onChange={review.setInvoiceNumber} />
                  <Field label="Terms" field="invoice-terms" flex={2} value={review.terms} onChange={review.setTerms} />
                </Box>
                <Box sx={{ display: 'flex', gap: '10px', alignItems: 'center' }}>
                  <Field label="Paid now" field="invoice-paid" flex={2} numeric prefix="KES " value={review.paid} onChange={review.setPaid} />
                  <Box sx={{ flex: 2, display: 'flex' }}>
                    <DueDateField review={review} />
                  </Box>
                  <Box sx={{ flex: 3 }}>
                    <Box sx={{ fontSize: textPx(12), color: p.textSecondary, mb: '4px' }}>Funding source</Box>
                    <Funding review={review} />
                  </Box>
                </Box>
              </Box>
            </DesktopPanel>
            <Box data-invoice-lines sx={{ borderRadius: '12px', border: `1px solid ${p.line}`, backgroundColor: p.isDark ? p.surfaceRaised : '#FFFFFF', p: '8px 12px' }}>
              <Box sx={{ display: 'flex', gap: '8px', height: 38, alignItems: 'center', fontSize: textPx(12), fontWeight: 700, color: p.textMuted }}>
                <Box sx={{ flex: 4 }}>Item</Box>
                <Box sx={{ flex: 2 }}>SKU</Box>
                <Box sx={{ width: 70 }}>Qty</Box>
                <Box sx={{ width: 92 }}>Unit cost</Box>
                <Box sx={{ width: 96, textAlign: 'right' }}>Line total</Box>
                <Box sx={{ width: 40 }} />
              </Box>
              {review.lines.map((l, i) => (
                <Box key={l.key} data-invoice-line={i} sx={{ display: 'flex', gap: '8px', alignItems: 'center', py: '6px', borderTop: `1px solid ${p.line}` }}>
                  <Box sx={{ flex: 4, display: 'flex' }}>
                    <Field label="Product" field={'line-name-' + i} value={l.name} onChange={(t) => review.setLine(i, { name: t })} />
                  </Box>
                  <Box sx={{ flex: 2, display: 'flex' }}>
                    <Field label="SKU" field={'line-sku-' + i} value={l.sku} onChange={(t) => review.setLine(i, { sku: t })} />
                  </Box>
                  <Box sx={{ width: 70, display: 'flex' }}>
                    <Field label="Qty" field={'line-qty-' + i} numeric value={l.quantity} onChange={(t) => review.setLine(i, { quantity: t })} />
                  </Box>
                  <Box sx={{ width: 92, display: 'flex' }}>
                    <Field label="Cost" field={'line-cost-' + i} numeric value={l.unitCost} onChange={(t) => review.setLine(i, { unitCost: t })} />
                  </Box>
                  <Box sx={{ width: 96, textAlign: 'right', fontFamily: FontFamilies.numeric, fontWeight: 700, color: p.text }}>{wholeKes(lineTotal(l))}</Box>
                  <Box sx={{ width: 40 }}>
                    {review.lines.length > 1 ? (
                      <Tooltip title="Remove item">
                        <IconButton aria-label="Remove item" onClick={() => review.removeLine(i)}>
                          <DeleteOutlineRounded />
                        </IconButton>
                      </Tooltip>
                    ) : null}
                  </Box>
                </Box>
              ))}
              <Box sx={{ borderTop: `1px solid ${p.line}`, pt: '6px' }}>
                <Button startIcon={<AddRounded />} onClick={review.addLine} sx={desktopLinkButton(p)}>
                  Add item
                </Button>
              </Box>
            </Box>
          </Box>
          <Box sx={{ flex: '0 0 300px', display: 'flex', flexDirection: 'column', gap: '16px', '@media (max-width: 1100px)': { flex: 'none' } }}>
            <DesktopPanel title="Totals">
              <Totals review={review} bare />
            </DesktopPanel>
            {review.picture || scan.summary ? (
              <DesktopPanel title="Scanned receipt">
                {review.picture ? <Box component="img" src={review.picture} alt="" sx={{ width: '100%', height: 150, objectFit: 'cover', borderRadius: '10px' }} /> : null}
                {scan.summary ? <Box sx={{ fontSize: textPx(12.5), lineHeight: 1.45, color: p.textMuted }}>{scan.summary}</Box> : null}
              </DesktopPanel>
            ) : null}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
