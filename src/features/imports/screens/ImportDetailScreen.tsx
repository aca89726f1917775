// One shared container ("/containers/:id"): its landed cost, goods, costs on top and the traders
// with their payments. Every change goes through one runner: one request, then the container and
// the list reload; a failed request shows its error and changes nothing on screen.
import { useState, type ReactNode } from 'react';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useNavigate } from 'react-router';
import { Box, Button, CircularProgress, IconButton, Tooltip } from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import PersonAddRounded from '@mui/icons-material/PersonAddRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import LinkOffRounded from '@mui/icons-material/LinkOffRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import DirectionsBoatRounded from '@mui/icons-material/DirectionsBoatRounded';
import WarehouseRounded from '@mui/icons-material/WarehouseRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import { permissionsProvider } from '../../../core/auth/auth-provider';
import { ANDROID_DOWNLOAD_PAGE } from '../../../core/config/app-config';
import { showAdaptiveModalSheet, showAdaptiveSheet, useAdaptiveContext, type SheetBuilder } from '../../../core/desktop/adaptive-sheets';
import { DesktopScope, useInDesktopShell } from '../../../core/desktop/desktop-scope';
import { DesktopRefresh } from '../../../core/desktop/DesktopRefresh';
import { DesktopEmptyState, DesktopPageHeader, DesktopPanel, desktopSecondaryButton, useDesktopPalette } from '../../../core/desktop';
import type { RoutePageArgs } from '../../../core/router/route-table';
import { hasAppPageBelow } from '../../../core/router/browser-back';
import { withOpacity } from '../../../core/theme/design-tokens';
import { DesignType, textPx } from '../../../core/theme/design-type';
import { apiErrorMessage } from '../../../core/utils/api-error-message';
import { kesWhole } from '../../../core/utils/api-values';
import { BrandedAppBar, GlassCard, GradientButton, InlineRetryNotice, ListCard, SectionHeader, StatusBadge, showConfirmDialog, showGlassSnackBar, useKitColors } from '../../../core/widgets';
import { useMounted } from '../../../core/widgets/use-mounted';
import { sendImportText } from '../services/import-outlets';
import type { ImportsApi } from '../data/imports-api';
import {
  importCostShare,
  importCostTitle,
  importStatusColor,
  importStatusLabel,
  ownImportItems,
  traderStatusLook,
  type ImportCostRow,
  type ImportDetail,
  type ImportItemRow,
  type ImportParticipantRow,
  type ImportPaymentRow,
  type JsonMap,
} from '../domain/import-records';
import {
  RECEIVED_TEXT,
  costSubtitle,
  detailRules,
  goodsLinesText,
  importHeaderLine,
  inviteMessage,
  itemSubtitle,
  nextStatusStep,
  paymentLine,
  paymentRecordable,
  traderInvitable,
  traderPaidLine,
  traderRemovable,
  traderSplitLine,
  upliftLine,
  type ImportRights,
} from '../domain/container-rules';
import { paymentBodyFor } from '../domain/sheet-rules';
import { importDetailProvider, importsApiOf, invalidateImportDetail, invalidateImports } from '../providers/imports-providers';
import { DesktopImportDetailView } from '../desktop/DesktopImportDetailView';
import { AddCostSheet, AddItemSheet, AddTraderSheet, PaymentSheet, ReceiveSheet } from '../widgets/container-sheets';

/**
 * The accent for landed figures and text actions. These four are fixed in light and dark mode,
 * unlike the kit colours read through hooks.
 */
const ACCENT = '#FF7A33';
/**
 * Marks what needs attention without blocking: container warnings and goods lines that have no
 * product.
 */
const AMBER = '#FFC24B';
const GREEN = '#3DDC84';
const RED = '#FF5C5C';

/**
 * A small remove button for one line. The span is needed because a disabled button fires no
 * pointer events, and the tooltip needs an element that does while a request is running.
 */
function SmallClose({ label, busy, onPressed }: { label: string; busy: boolean; onPressed: () => void }) {
  const c = useKitColors();
  return (
    <Tooltip title={label}>
      <span>
        <IconButton size="small" aria-label={label} disabled={busy} onClick={onPressed} sx={{ color: c.textMuted }}>
          <CloseRounded sx={{ fontSize: 18 }} />
        </IconButton>
      </span>
    </Tooltip>
  );
}

/**
 * The text button of the section headers and trader cards. It is enabled by default, which suits
 * the invitation: that sends no request through the runner and so has no reason to wait for it.
 */
function TextAction({ label, icon, onPressed, disabled = false }: { label: string; icon: ReactNode; onPressed: () => void; disabled?: boolean }) {
  return (
    <Button variant="text" startIcon={icon} disabled={disabled} onClick={onPressed} sx={{ color: ACCENT, fontWeight: 700, textTransform: 'none', width: 'auto', minHeight: 36 }}>
      {label}
    </Button>
  );
}

/**
 * The summary at the top of the phone page: landed cost large, with goods and costs below it as
 * its two parts. The uplift line is left out when upliftLine gives null, as it does for a
 * container without costs.
 */
function TotalsCard({ d }: { d: ImportDetail }) {
  const c = useKitColors();
  const uplift = upliftLine(d);
  return (
    <Box data-import-totals="">
      <GlassCard padding={16} color={withOpacity(ACCENT, 0.08)} borderColor={withOpacity(ACCENT, 0.15)}>
        <Box sx={{ textAlign: 'center', display: 'flex', flexDirection: 'column', gap: '4px' }}>
          <Box sx={{ color: c.textMuted, fontWeight: 500, fontSize: textPx(13) }}>It really costs you</Box>
          <Box data-landed sx={{ ...DesignType.numeric({ fontSize: 30, fontWeight: 800, color: c.dark ? '#F5F3ED' : '#1A1610' }) }}>{kesWhole(d.landedKes)}</Box>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', fontSize: textPx(12), color: c.textMuted }}>
            <span data-goods>{'Goods ' + kesWhole(d.goodsKes)}</span>
            <span data-costs>{'Costs ' + kesWhole(d.costsKes)}</span>
          </Box>
          {uplift ? <Box sx={{ mt: '4px', fontSize: textPx(13), fontWeight: 700, color: ACCENT }}>{uplift}</Box> : null}
        </Box>
      </GlassCard>
    </Box>
  );
}

/**
 * The header for the desktop states that have no container to show, loading and failed, so that
 * the user can still go back from them.
 */
function DesktopHeaderOnly({ onBack }: { onBack: () => void }) {
  const p = useDesktopPalette();
  return (
    <>
      <DesktopPageHeader
        title="Container"
        leading={
          <Tooltip title="Back to containers (Esc)">
            <IconButton aria-label="Back to containers (Esc)" onClick={onBack} sx={{ color: p.text }}>
              <ArrowBackRounded sx={{ fontSize: 20 }} />
            </IconButton>
          </Tooltip>
        }
      />
      <Box sx={{ height: '1px', backgroundColor: p.line, flex: 'none' }} />
    </>
  );
}

/**
 * Loads one container and draws it for desktop or phone from the same actions and rules. An action
 * opens a sheet or a question, hands its request to run, and the reload brings the new figures; no
 * total is worked out here. The hooks must all stay above the desktop branch, because that branch
 * returns early and React needs the same hooks in the same order on each render.
 */
export function ImportDetailScreen({ id }: { id: string }) {
  const store = useStore();
  const navigate = useNavigate();
  const mounted = useMounted();
  const context = useAdaptiveContext();
  const desktop = useInDesktopShell();
  const c = useKitColors();
  const p = useDesktopPalette();
  // Reading the provider starts the load and keeps the container alive while the screen is open. A
  // reload after a change arrives through this same value.
  const value = useAtomValue(importDetailProvider(id));
  // Bound to this container's id, so reloading it leaves other containers alone.
  const reloadDetail = useSetAtom(invalidateImportDetail(id));
  const reloadList = useSetAtom(invalidateImports);
  const permissions = useAtomValue(permissionsProvider);
  // One flag for the whole screen: while any request runs, the buttons that would start another
  // are disabled.
  const [busy, setBusy] = useState(false);
  // What the user may do in general. detailRules combines these with the container's status, so a
  // right alone does not open an action.
  const rights: ImportRights = { manage: permissions.has('imports.manage'), receive: permissions.has('imports.receive'), payments: permissions.has('imports.payments') };
  // Looked up at the moment of each call instead of at render, so an API set in the store by a
  // test is the one used.
  const api = (): ImportsApi => importsApiOf(store.get);

  // The list is reloaded too, because its cards show figures that depend on the container, such as
  // the landed cost, the number of traders and what is owed.
  const refresh = () => {
    reloadDetail();
    reloadList();
  };

  // A page opened directly from a link has no app page beneath it, and stepping back would leave
  // the app, so it goes to the container list instead.
  const back = () => (hasAppPageBelow() ? void navigate(-1) : void navigate('/containers'));

  // Runs one request and tells whether it succeeded. A failure of the action is caught and shown
  // here, so callers need no error handling and just check the result before a follow-up. The
  // order is busy on, request, reload, message, busy off.
  const run = async (action: () => Promise<unknown>, success?: string): Promise<boolean> => {
    setBusy(true);
    try {
      await action();
    } catch (error) {
      // The user may have left while the request ran; then there is no screen to show a message on
      // and no flag to reset.
      if (mounted()) {
        showGlassSnackBar(context, apiErrorMessage(error), { icon: ErrorOutlineRounded, color: RED });
        setBusy(false);
      }
      // No reload on failure: what is on screen is still the last loaded state.
      return false;
    }
    // Stands before the mounted check on purpose: the change was saved, so the container and the
    // list must reload even when this screen is gone.
    refresh();
    if (mounted()) {
      // Removals pass no success text, as the line disappearing after the reload is the
      // confirmation.
      if (success) showGlassSnackBar(context, success, { icon: CheckCircleRounded, color: GREEN });
      setBusy(false);
    }
    return true;
  };

  // Opens a sheet in the form that fits the layout and resolves to its result, or undefined when
  // it is closed without one. On desktop the content is wrapped in DesktopScope again, so that
  // widgets inside the sheet also follow the desktop look.
  const sheet = <T,>(builder: SheetBuilder<T>): Promise<T | undefined> =>
    desktop
      ? showAdaptiveSheet<T>(context, (route) => <DesktopScope>{builder(route)}</DesktopScope>)
      : showAdaptiveModalSheet<T>(context, builder, { useRootNavigator: true, isScrollControlled: true, showDragHandle: true });

  // Asks before removing anything. The action is passed as a function so that the request starts
  // after a yes; passing a promise would send it before the question was answered.
  const confirmDelete = async (name: string, action: () => Promise<unknown>) => {
    const yes = await showConfirmDialog(context, { title: 'Remove ' + name + '?', message: '', confirmLabel: 'Remove', cancelLabel: 'Keep' });
    if (yes) await run(action);
  };

  // Hands the text to sendImportText instead of run: nothing about the container changes, so there
  // is nothing to reload. The phone may be null.
  const inviteTrader = (name: string, phone: string | null) => sendImportText(context, phone, 'Brindlecove', inviteMessage(name, ANDROID_DOWNLOAD_PAGE));

  // The sheet gives back a finished request body, or undefined when dismissed, in which case
  // nothing is sent. It gets the container because the goods line needs its currency, rate and
  // traders.
  const addItem = async (d: ImportDetail) => {
    const body = await sheet<JsonMap>((route) => <AddItemSheet route={route} detail={d} context={context} />);
    if (body) await run(() => api().addImportItem({ id: d.id, body }), 'Added');
  };
  const addCost = async (d: ImportDetail) => {
    const body = await sheet<JsonMap>((route) => <AddCostSheet route={route} />);
    if (body) await run(() => api().addImportCost({ id: d.id, body }), 'Cost added');
  };
  // Adds the trader and then offers the invitation. Takes no container, since the id of the page
  // is enough for the request.
  const addTrader = async () => {
    const body = await sheet<JsonMap>((route) => <AddTraderSheet route={route} />);
    if (!body) return;
    // The result decides about the invitation: a trader the server refused must not be told that
    // they were added.
    const ok = await run(() => api().addImportParticipant({ id, body }), 'Trader added');
    // Without a phone in the body the invitation is skipped; the trader's card still offers it
    // where traderInvitable allows. The mounted check keeps it from opening over another page.
    if (ok && mounted() && body.phone != null) await inviteTrader(String(body.name), String(body.phone));
  };
  // The sheet starts from the trader's balance and gives back amount, method and reference. Whose
  // payment it is gets added afterwards by paymentBodyFor, so the sheet need not know the id.
  const recordPayment = async (d: ImportDetail, t: ImportParticipantRow) => {
    const body = await sheet<JsonMap>((route) => <PaymentSheet route={route} name={t.isSelf ? 'your share' : t.name} balanceKes={t.balanceKes} />);
    if (body) await run(() => api().recordImportPayment({ id: d.id, body: paymentBodyFor(body, t.id) }), 'Payment recorded');
  };
  // Offers the shop's own goods lines for counting, since other traders' goods do not go into this
  // shop's stock.
  const receive = async (d: ImportDetail) => {
    const items = await sheet<JsonMap[]>((route) => <ReceiveSheet route={route} lines={ownImportItems(d)} />);
    // Null means the sheet was closed. An empty list is a real answer and is still sent.
    if (items == null) return;
    // Called without a success text because the message follows below, once the result is known.
    const ok = await run(() => api().receiveImport({ id: d.id, items }));
    if (ok && mounted()) showGlassSnackBar(context, RECEIVED_TEXT, { icon: CheckCircleRounded, color: GREEN });
  };
  // Sends the new status alone. The void marks that nobody waits for it; run has already dealt
  // with a failed request.
  const step = (d: ImportDetail, next: string) => void run(() => api().updateImport({ id: d.id, body: { status: next } }), 'Updated');
  // The question names the goods, so the user can see which line is about to go. The line id is
  // sent with the container id, as for the other removals below.
  const removeItem = (d: ImportDetail, i: ImportItemRow) => void confirmDelete(i.description, () => api().removeImportItem({ id: d.id, itemId: i.id }));
  const removeCost = (d: ImportDetail, x: ImportCostRow) => void confirmDelete('this cost', () => api().removeImportCost({ id: d.id, costId: x.id }));
  const removeTrader = (d: ImportDetail, t: ImportParticipantRow) => void confirmDelete(t.name, () => api().removeImportParticipant({ id: d.id, participantId: t.id }));
  // Removing a payment raises what the trader still owes; the new balance comes from the reload
  // and is not calculated here.
  const removePayment = (d: ImportDetail, x: ImportPaymentRow) => void confirmDelete('this payment', () => api().removeImportPayment({ id: d.id, paymentId: x.id }));

  // The status buttons, used by both layouts. Either one can be missing: the next step when the
  // status has none, and receiving when the rules do not allow it.
  const statusActions = (d: ImportDetail) => {
    // Also decides the gap above the receive button, which is needed just when both buttons stand
    // together.
    const next = nextStatusStep(d.status);
    const rules = detailRules(d, rights);
    return (
      <Box data-status-actions="" sx={{ display: 'flex', flexDirection: 'column' }}>
        {next ? (
          <Button
            variant="outlined"
            fullWidth
            disabled={busy}
            startIcon={next.status === 'IN_TRANSIT' ? <DirectionsBoatRounded /> : <WarehouseRounded />}
            onClick={() => step(d, next.status)}
            sx={{ height: 48, borderColor: desktop ? p.line : c.line, color: desktop ? p.text : c.text, fontWeight: 700, textTransform: 'none', borderRadius: '12px' }}
          >
            {next.label}
          </Button>
        ) : null}
        {rules.receivable ? (
          <Box sx={{ mt: next ? '8px' : 0 }}>
            <GradientButton label="Receive into stock" icon={InboxRounded} fullWidth height={56} borderRadius={12} isLoading={busy} onPressed={() => void receive(d)} />
          </Box>
        ) : null}
      </Box>
    );
  };

  // ---- desktop ----
  if (desktop) {
    // The checks run in the order loading, failed, loaded, and each returns its own page, so the
    // code below can rely on having a container.
    if (value.loading) {
      return (
        <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: p.canvas }}>
          <DesktopHeaderOnly onBack={back} />
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress aria-label="Loading container" sx={{ color: ACCENT }} />
          </Box>
        </Box>
      );
    }
    // An error wins even if a value is present. The second test also assures TypeScript that the
    // data is there further down. "Try again" reloads the container alone, as the list had no part
    // in the failure.
    if (value.hasError || !value.data) {
      return (
        <Box data-import-load-failed="" sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: p.canvas }}>
          <DesktopHeaderOnly onBack={back} />
          <Box sx={{ maxWidth: 1280, width: '100%', mx: 'auto', p: '24px', boxSizing: 'border-box' }}>
            <DesktopPanel title="Couldn't load this container">
              <DesktopEmptyState
                icon={<CloudOffRounded />}
                title="Container details unavailable"
                message={apiErrorMessage(value.error)}
                action={
                  <Button variant="outlined" onClick={reloadDetail} sx={desktopSecondaryButton(p)}>
                    Try again
                  </Button>
                }
              />
            </DesktopPanel>
          </Box>
        </Box>
      );
    }
    // From here the view gets handlers just for what is allowed: a handler that is left out,
    // instead of passed as undefined, means the action is not offered.
    const d = value.data;
    const rules = detailRules(d, rights);
    // Narrower than the rule for adding traders. With the manage right, a RECEIVED container still
    // takes new traders, but openManage is false there, so none can be removed. Payments depend on
    // their own right and not on this.
    const openManage = rights.manage && d.status !== 'RECEIVED' && d.status !== 'CANCELLED';
    return (
      <DesktopImportDetailView
        detail={d}
        onBack={back}
        onRefresh={refresh}
        busy={busy}
        canEdit={rules.linesEditable}
        canAddTrader={rules.tradersAddable}
        canPay={rights.payments}
        showActions={rules.showActions}
        actions={rules.showActions ? statusActions(d) : <Box />}
        costShareOf={(t) => importCostShare(d, t)}
        {...(rules.linesEditable ? { onAddItem: () => void addItem(d), onAddCost: () => void addCost(d), onRemoveItem: (i: ImportItemRow) => removeItem(d, i), onRemoveCost: (x: ImportCostRow) => removeCost(d, x) } : {})}
        {...(rules.tradersAddable ? { onAddTrader: () => void addTrader() } : {})}
        {...(rights.payments ? { onRecordPayment: (t: ImportParticipantRow) => void recordPayment(d, t), onRemovePayment: (x: ImportPaymentRow) => removePayment(d, x) } : {})}
        {...(openManage ? { onRemoveTrader: (t: ImportParticipantRow) => removeTrader(d, t) } : {})}
      />
    );
  }

  // ---- phone ----
  let body: ReactNode;
  // An error empties the container here, so the phone page shows the retry notice and not figures
  // that could be out of date.
  const d = value.hasError ? null : (value.data ?? null);
  // Loading is tested before the missing container; the other way round, a first load would flash
  // the retry notice.
  if (value.loading) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: '64px' }}>
        <CircularProgress aria-label="Loading container" sx={{ color: ACCENT }} />
      </Box>
    );
  } else if (!d) {
    // Shown for a failed load. Retrying reloads this container and leaves the list as it is.
    body = (
      <Box sx={{ p: '16px' }}>
        <InlineRetryNotice message={apiErrorMessage(value.error)} onRetry={reloadDetail} />
      </Box>
    );
  } else {
    // The same rules as on desktop, so both layouts offer the same edits for a given status and
    // set of rights. Each section below hides its "Add" and remove buttons by these flags instead
    // of disabling them.
    const rules = detailRules(d, rights);
    const muted = c.dark ? '#A8A3B8' : '#6B6455';
    // The badge takes its colour and its label from the status separately, so an update of the
    // status changes both.
    const s = importStatusColor(d.status);
    // Read from top to bottom: status, what it costs, warnings, next steps, then goods, costs and
    // traders. A goods line shows its landed cost for one unit, not for the whole line, and a cost
    // line shows its amount in KES with the original currency in the subtitle.
    body = (
      <Box sx={{ px: '16px', pt: '8px', pb: '40px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', minWidth: 0 }}>
          <StatusBadge status={importStatusLabel(d.status)} color={s} />
          <Box data-import-header-line sx={{ flex: 1, minWidth: 0, fontSize: textPx(12), color: muted, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {importHeaderLine(d)}
          </Box>
        </Box>
        <TotalsCard d={d} />
        {d.warnings.map((w, i) => (
          <Box key={i} data-import-warning sx={{ fontSize: textPx(12), color: AMBER }}>
            {w}
          </Box>
        ))}
        {rules.statusBlock ? statusActions(d) : null}

        <Box data-import-section="goods">
          <SectionHeader
            title="Goods"
            subtitle={goodsLinesText(d.items.length)}
            trailing={rules.linesEditable ? <TextAction label="Add" icon={<AddRounded />} disabled={busy} onPressed={() => void addItem(d)} /> : undefined}
          />
          <Box sx={{ display: 'flex', flexDirection: 'column', mt: '8px' }}>
            {d.items.length === 0 ? <Box sx={{ fontSize: textPx(13), color: muted }}>Add the goods in this container to see what each costs you.</Box> : null}
            {d.items.map((i) => (
              <Box key={i.id} data-goods-line={i.description}>
                <ListCard
                  leading={i.productId != null ? <Inventory2Rounded sx={{ color: c.textSecondary }} /> : <LinkOffRounded sx={{ color: AMBER }} />}
                  title={i.description}
                  subtitle={itemSubtitle(d, i)}
                  trailing={
                    <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
                      <Box sx={{ textAlign: 'right' }}>
                        <Box data-landed-unit sx={{ fontWeight: 800, color: ACCENT, fontSize: textPx(14) }}>{kesWhole(i.landedUnitCostKes)}</Box>
                        <Box sx={{ fontSize: textPx(11), color: muted }}>each, landed</Box>
                      </Box>
                      {rules.linesEditable ? <SmallClose label={'Remove ' + i.description} busy={busy} onPressed={() => removeItem(d, i)} /> : null}
                    </Box>
                  }
                />
              </Box>
            ))}
          </Box>
        </Box>

        <Box data-import-section="costs">
          <SectionHeader
            title="Costs on top"
            subtitle="Freight, duty, clearing..."
            trailing={rules.linesEditable ? <TextAction label="Add" icon={<AddRounded />} disabled={busy} onPressed={() => void addCost(d)} /> : undefined}
          />
          <Box sx={{ display: 'flex', flexDirection: 'column', mt: '8px' }}>
            {d.costs.length === 0 ? <Box sx={{ fontSize: textPx(13), color: muted }}>No costs yet. Duty and clearing are what surprise people.</Box> : null}
            {d.costs.map((x) => (
              <Box key={x.id} data-cost-line={importCostTitle(x)}>
                <ListCard
                  leading={<ReceiptLongRounded sx={{ color: c.textSecondary }} />}
                  title={importCostTitle(x)}
                  subtitle={costSubtitle(x)}
                  trailing={
                    <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
                      <Box sx={{ fontWeight: 700, fontSize: textPx(14) }}>{kesWhole(x.amountKes)}</Box>
                      {rules.linesEditable ? <SmallClose label="Remove this cost" busy={busy} onPressed={() => removeCost(d, x)} /> : null}
                    </Box>
                  }
                />
              </Box>
            ))}
          </Box>
        </Box>

        <Box data-import-section="traders">
          <SectionHeader
            title="Traders sharing this container"
            subtitle="Who owes what"
            trailing={rules.tradersAddable ? <TextAction label="Add" icon={<PersonAddRounded />} disabled={busy} onPressed={() => void addTrader()} /> : undefined}
          />
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', mt: '8px' }}>
            {d.participants.map((t) => {
              // Label and colour come as a pair from the trader's status; the colour is used for
              // the badge and, faintly, for the card's border.
              const look = traderStatusLook(t.status);
              // One card per trader with that trader's payments, picked from the container's
              // single payment list by participant id. Removing a payment needs the payments right
              // alone, while recording one also depends on the container and the trader. The
              // invitation stays enabled during a request because it does not go through run.
              return (
                <Box key={t.id} data-trader={t.name} sx={{ borderRadius: '16px', border: `1px solid ${withOpacity(look.color, 0.35)}`, p: '14px', backgroundColor: c.surface, display: 'flex', flexDirection: 'column', gap: '4px' }}>
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
                    <Box sx={{ flex: 1, fontSize: textPx(15), fontWeight: 800 }}>{t.name + (t.isSelf ? ' (you)' : '')}</Box>
                    <StatusBadge status={look.label} color={look.color} />
                  </Box>
                  <Box data-trader-split sx={{ fontSize: textPx(12), color: muted }}>{traderSplitLine(d, t)}</Box>
                  <Box data-trader-paid sx={{ fontWeight: 700, fontSize: textPx(13.5) }}>{traderPaidLine(t)}</Box>
                  {d.payments
                    .filter((x) => x.participantId === t.id)
                    .map((x) => (
                      <Box key={x.id} data-trader-payment sx={{ display: 'flex', alignItems: 'center', fontSize: textPx(12), color: muted }}>
                        <Box sx={{ flex: 1 }}>{paymentLine(x)}</Box>
                        {rights.payments ? <SmallClose label="Remove this payment" busy={busy} onPressed={() => removePayment(d, x)} /> : null}
                      </Box>
                    ))}
                  <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
                    {paymentRecordable(d, t, rights) ? <TextAction label="Record payment" icon={<PaymentsRounded />} disabled={busy} onPressed={() => void recordPayment(d, t)} /> : null}
                    {traderInvitable(d, t) ? <TextAction label="Invite to the app" icon={<SendRounded />} onPressed={() => void inviteTrader(t.name, t.phone)} /> : null}
                    {traderRemovable(d, t, rights) ? <TextAction label="Remove" icon={<CloseRounded />} disabled={busy} onPressed={() => removeTrader(d, t)} /> : null}
                  </Box>
                </Box>
              );
            })}
          </Box>
        </Box>
      </Box>
    );
  }

  // The phone frame stays in place while its body changes between loading, failed and loaded, and
  // the title falls back to "Container" until there is one to show. The refresh function resolves
  // as soon as both reloads are requested, without waiting for the answers.
  return (
    <Box data-container-page="" sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, backgroundColor: c.canvas, color: c.text }}>
      <BrandedAppBar title={value.data && !value.hasError ? value.data.title : 'Container'} showLogo showBack />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <DesktopRefresh onRefresh={async () => refresh()}>{body}</DesktopRefresh>
      </Box>
    </Box>
  );
}

/**
 * The route entry. A missing id becomes an empty one, which the provider refuses before any
 * request, so the page shows that the container was not found.
 */
export default function ImportDetailPage({ params }: RoutePageArgs) {
  return <ImportDetailScreen id={params.id ?? ''} />;
}
