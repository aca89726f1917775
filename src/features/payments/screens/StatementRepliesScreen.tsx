// "/statements/replies": what customers answered on a statement link ("I have paid", "I will pay
// on"). A promise can be noted or rejected; a payment claim is only rejected here: the money is
// checked and recorded in Finance. Without customers.view the customer's name and phone are hidden.
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { Box, Button, CircularProgress, IconButton, Tooltip } from '@mui/material';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import MarkChatReadRounded from '@mui/icons-material/MarkChatReadRounded';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import { useAtomValue } from 'jotai';
import { permissionsProvider } from '../../../core/auth/auth-provider';
import { AuthService } from '../../../core/auth/auth-service';
import type { RolePermissions } from '../../../core/auth/role-permissions';
import { businessLayoutProvider } from '../../../core/business-layout/business-layout-provider';
import { getIt } from '../../../core/di/service-locator';
import {
  DesktopCellText,
  DesktopDataTable,
  DesktopEmptyState,
  DesktopFactList,
  DesktopFilterChip,
  DesktopInspector,
  DesktopInspectorLayout,
  DesktopPageHeader,
  DesktopStatusChip,
  DesktopTableFrame,
  desktopPrimaryButton,
  desktopSecondaryButton,
  useDesktopPalette,
  type DesktopColumn,
  usePageFocus,
} from '../../../core/desktop';
import { useAdaptiveContext } from '../../../core/desktop/adaptive-sheets';
import { useInDesktopShell } from '../../../core/desktop/desktop-scope';
import { ApiClient } from '../../../core/network/api-client';
import { hasAppPageBelow } from '../../../core/router/browser-back';
import { SemanticColors, withOpacity } from '../../../core/theme/design-tokens';
import { textPx } from '../../../core/theme/design-type';
import { apiErrorMessage } from '../../../core/utils/api-error-message';
import { kesWhole, timeAgo } from '../../../core/utils/api-values';
import { BrandedAppBar, EmptyState, showGlassSnackBar, StatusBadge, useKitColors } from '../../../core/widgets';
import { isPaidClaim, isPendingClaim, replyHeadline, replyStatus, statementNeedsOnlineWorkspace, statementServiceNeedsUpdate, type StatementClaim } from '../domain/statement-records';
import { useStatementClaims, type ClaimsLoad } from '../providers/use-statement-claims';

/**
 * Takes the place of the customer's name on cards, in the table and in the inspector when the role
 * lacks customers.view.
 */
export const DETAILS_HIDDEN = 'Customer details hidden';
/**
 * Used by the empty state of both layouts.
 */
const NO_REPLIES_TEXT = 'When a customer opens a statement you sent and taps "I have paid" or "I will pay on", it shows up here.';
/**
 * Shown when the reply service itself needs an update. It is used instead of the server's error
 * text and tells the user that a retry can help.
 */
const UNREACHABLE = 'Customer replies could not be reached. Your sales and debts are safe. Try again shortly.';
/**
 * Phone wording for a pending payment claim, placed right above the button that opens Finance.
 */
const PAID_NOTE = 'Not confirmed yet. Check your M-Pesa messages before you record it.';
/**
 * The longer desktop wording for the same case, shown in the inspector.
 */
const INSPECTOR_PAID_NOTE =
  "This is the customer's claim, not payment confirmation. Check the payment partner or a trusted M-Pesa statement before recording it. A new payment request is only for money still owed.";

/** The claim as this user may see it: without customers.view, no name and no phone. */
function shownName(c: StatementClaim, perms: RolePermissions): string {
  // The table also sorts by this result, not by the real name, so the row order cannot give away
  // names the role may not see.
  return perms.has('customers.view') ? c.debtorName : DETAILS_HIDDEN;
}
/**
 * Turns a null phone into undefined as well, so callers have a single "no phone" case, and the
 * inspector then leaves its subtitle out.
 */
function shownPhone(c: StatementClaim, perms: RolePermissions): string | undefined {
  return perms.has('customers.view') ? (c.debtorPhone ?? undefined) : undefined;
}

/**
 * Returns the one function through which both layouts answer a claim. It sends the decision, shows
 * the server's message and reloads the list. Errors are caught and shown here, so callers do not
 * need a catch of their own.
 */
function useDecide(refresh: () => Promise<void>) {
  const adaptive = useAdaptiveContext();
  // Remembers whether the screen is still mounted, because the answer can arrive after the user
  // has left. A ref is used since changing it must not cause a render.
  const alive = useRef(true);
  useEffect(() => {
    // Set again on each mount, not only through the initial value: React's strict mode runs the
    // effect, its cleanup and the effect once more in development, and without this line the flag
    // would stay false from then on.
    alive.current = true;
    // The void makes the cleanup return nothing, as React expects, instead of the assigned value.
    return () => void (alive.current = false);
  }, []);
  // With confirm true a promise is noted, with false the reply is rejected. A payment claim is
  // only ever sent with false from this screen.
  return async (claim: StatementClaim, confirm: boolean) => {
    try {
      const answer = await getIt.get(ApiClient).decideStatementClaim({ id: claim.id, confirm });
      // Once the screen is gone there is neither a message nor a reload. The decision itself has
      // already been sent and is not taken back.
      if (!alive.current) return;
      // The message is optional in the answer, so anything but a string is skipped. The reload
      // below happens either way.
      if (typeof answer.message === 'string') showGlassSnackBar(adaptive, answer.message, { icon: InfoOutlined, color: SemanticColors.info });
      // Awaited so that the caller's busy state lasts until the list has been reloaded. Without
      // the await the buttons would become active again while the old, still pending claim is on
      // screen.
      await refresh();
    } catch (error) {
      // The list is not reloaded after a failure, so the claim stays as it was and the user can
      // try again.
      if (alive.current) showGlassSnackBar(adaptive, apiErrorMessage(error), { icon: ErrorRounded, color: SemanticColors.danger });
    }
  };
}

/**
 * Loads the replies once for both layouts and hands each the same data and actions, so they differ
 * only in how they present them.
 */
export default function StatementRepliesScreen() {
  const desktop = useInDesktopShell();
  const layout = useAtomValue(businessLayoutProvider);
  const title = layout.actionLabel('/statements/replies', 'Debt Replies');
  const local = getIt.get(AuthService).isLocalWorkspace;
  // The hook is called in every mode, as hooks must be, and is told through the flag whether this
  // is an online workspace. A local one has no hosted statement links and so no replies to fetch.
  const { load, refresh } = useStatementClaims(!local);
  const decide = useDecide(refresh);
  if (desktop) return <DesktopRepliesPage title={title} local={local} load={load} refresh={refresh} decide={decide} />;
  return <PhoneReplies title={title} local={local} load={load} refresh={refresh} decide={decide} />;
}

/**
 * The contract shared by the phone and the desktop page.
 */
interface PageProps {
  title: string;
  local: boolean;
  load: ClaimsLoad;
  refresh: () => Promise<void>;
  /**
   * Resolves after a failed request too, since the error has already been shown by then. A caller
   * must not read a resolved promise as success.
   */
  decide: (claim: StatementClaim, confirm: boolean) => Promise<void>;
}

/**
 * Turns a load error into text and options. The order matters: a missing online workspace is
 * tested first, and it is the one case without a retry, because trying again cannot help until the
 * app is connected. The phone page reads the retry flag and the desktop page reads the online
 * flag.
 */
function failureLook(error: unknown): { title: string; message: string; retry: boolean; online: boolean } {
  if (statementNeedsOnlineWorkspace(error))
    return { title: 'Replies need the online workspace', message: 'Customer replies are available when this app is connected to your online Brindlecove workspace. Your sales and debts remain saved on this device.', retry: false, online: true };
  if (statementServiceNeedsUpdate(error)) return { title: 'Debt replies are temporarily unavailable', message: UNREACHABLE, retry: true, online: false };
  return { title: "Couldn't load customer replies", message: apiErrorMessage(error), retry: true, online: false };
}

// ---- phone ----

function PhoneReplies({ title, local, load, refresh, decide }: PageProps) {
  const c = useKitColors();
  const navigate = useNavigate();
  // Filled by exactly one branch below. The local case comes first, so the load state plays no
  // part there, and by the last branch the only state left is a loaded, non-empty list.
  let body: React.ReactNode;
  if (local)
    body = (
      <Box sx={{ pt: '24px' }}>
        <EmptyState
          icon={CloudOffRounded}
          color={SemanticColors.warning}
          title="Replies need a hosted statement link"
          message="This standalone workspace keeps records on this device. It cannot receive replies from a customer’s online statement link. You can still share a local statement from a customer profile."
          actionLabel="Open customers"
          onAction={() => void navigate('/customers')}
        />
      </Box>
    );
  else if (load.state === 'loading')
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: '48px' }}>
        <CircularProgress size={26} aria-label="Loading statement replies" />
      </Box>
    );
  else if (load.state === 'failed') {
    // When no retry makes sense, the label and the handler are both left out, so the empty state
    // never shows a button without an action.
    const f = failureLook(load.error);
    body = (
      <Box sx={{ pt: '24px' }}>
        <EmptyState icon={CloudOffRounded} color={SemanticColors.warning} title={f.title} message={f.message} {...(f.retry ? { actionLabel: 'Try again', onAction: () => void refresh() } : {})} />
      </Box>
    );
  } else if (load.claims.length === 0)
    body = (
      <Box sx={{ pt: '80px' }}>
        <EmptyState icon={MarkChatReadRounded} title="No replies yet" message={NO_REPLIES_TEXT} />
      </Box>
    );
  else body = <RepliesList claims={load.claims} decide={decide} />;
  // A local workspace gets no refresh button, as it has nothing to fetch. The scroll area uses
  // "scroll" rather than "auto", so where scrollbars take up space the content does not shift
  // sideways when the list grows past the screen.
  return (
    <Box data-statement-replies="" sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: c.canvas }}>
      <BrandedAppBar
        title={title}
        showBack={hasAppPageBelow()}
        actions={
          local
            ? []
            : [
                <Tooltip key="r" title="Refresh">
                  <IconButton aria-label="Refresh" onClick={() => void refresh()}>
                    <RefreshRounded />
                  </IconButton>
                </Tooltip>,
              ]
        }
      />
      <Box sx={{ flex: 1, overflowY: 'scroll', p: '12px 16px 24px 16px', boxSizing: 'border-box' }}>
        <Box sx={{ maxWidth: 720, mx: 'auto' }}>{body}</Box>
      </Box>
    </Box>
  );
}

/**
 * Splits the replies into those that need an answer and the rest, and leaves out the caption of an
 * empty group.
 */
function RepliesList({ claims, decide }: { claims: readonly StatementClaim[]; decide: PageProps['decide'] }) {
  const c = useKitColors();
  // The two filters are exact opposites, so each claim lands in one group only, and both groups
  // keep the order of the loaded list. Of five replies with two pending, the first caption reads
  // "Waiting for you (2)" and three follow under "Earlier".
  const waiting = claims.filter(isPendingClaim);
  const earlier = claims.filter((x) => !isPendingClaim(x));
  // The key is written to a data attribute and is not a React key.
  const caption = (text: string, key: string) => (
    <Box data-replies-group={key} sx={{ fontSize: textPx(11.5), fontWeight: 700, letterSpacing: '0.9px', color: c.textMuted, textTransform: 'uppercase', m: '4px 4px 8px 4px' }}>
      {text}
    </Box>
  );
  // The spacer sets the groups apart: with both present, the space before the second caption is
  // the 10px gap, the 8px spacer and another 10px gap, 28px in all, plus the caption's own margin.
  // Without waiting replies its height is 0.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
      {waiting.length > 0 ? caption(`Waiting for you (${waiting.length})`, 'waiting') : null}
      {waiting.map((claim) => (
        <ReplyCard key={claim.id} claim={claim} decide={decide} />
      ))}
      {earlier.length > 0 ? <Box sx={{ height: waiting.length > 0 ? 8 : 0 }}>{null}</Box> : null}
      {earlier.length > 0 ? caption('Earlier', 'earlier') : null}
      {earlier.map((claim) => (
        <ReplyCard key={claim.id} claim={claim} decide={decide} />
      ))}
    </Box>
  );
}

/**
 * One reply with the actions this role may take. It has its own busy state, so answering one card
 * does not block the others.
 */
function ReplyCard({ claim, decide }: { claim: StatementClaim; decide: PageProps['decide'] }) {
  const c = useKitColors();
  const navigate = useNavigate();
  const perms = useAtomValue(permissionsProvider);
  const [busy, setBusy] = useState(false);
  // Needed for Noted and Reject. Open Finance does not depend on it and is shown on any pending
  // payment claim.
  const canDecide = perms.has('finance.manage_receivables');
  const status = replyStatus(claim);
  // Trimmed so that a blank name counts as missing: the card then shows "?" in the circle and
  // "Customer" as the name. " kiosk 4 " gives the letter K, and a hidden name gives the C of the
  // placeholder text.
  const name = shownName(claim, perms).trim();
  // Disables the buttons for the whole request, including the reload that follows, so the same
  // claim is not answered twice by a double click. The finally block releases them after a failure
  // too.
  const run = async (confirm: boolean) => {
    setBusy(true);
    try {
      await decide(claim, confirm);
    } finally {
      setBusy(false);
    }
  };
  const small = { fontSize: textPx(13), color: c.textSecondary };
  const pending = isPendingClaim(claim);
  // The two action blocks exclude each other: a pending payment claim leads to Finance, while a
  // pending promise can be noted or rejected. An answered reply has neither, and a promise shows
  // no buttons to a role that cannot decide. The 52px indent is the 40px circle plus the 12px gap,
  // which lines the details up with the name.
  return (
    <Box data-reply={claim.id} sx={{ p: '14px', borderRadius: '16px', border: `1px solid ${c.line}`, backgroundColor: c.surface, display: 'flex', flexDirection: 'column', gap: '8px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box sx={{ width: 40, height: 40, borderRadius: '50%', flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 800, color: status.color, backgroundColor: withOpacity(status.color, 0.16) }}>
          {name === '' ? '?' : name.charAt(0).toUpperCase()}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box data-reply-name="" sx={{ fontWeight: 700, color: c.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {name === '' ? 'Customer' : name}
          </Box>
          <Box sx={small}>{replyHeadline(claim)}</Box>
        </Box>
        <StatusBadge status={status.word} color={status.color} />
      </Box>
      <Box sx={{ pl: '52px', display: 'flex', flexDirection: 'column', gap: '2px', ...small }}>
        <Box>{'Still owes ' + kesWhole(claim.outstanding) + (claim.createdAt ? '  ·  ' + timeAgo(claim.createdAt) : '')}</Box>
        {isPaidClaim(claim) && claim.mpesaCode ? <Box>{'M-Pesa code ' + claim.mpesaCode}</Box> : null}
        {claim.payerName ? <Box>{'Sent by ' + claim.payerName}</Box> : null}
      </Box>
      {pending && isPaidClaim(claim) ? (
        <Box sx={{ pl: '52px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
          <Box sx={{ fontSize: textPx(12.5), color: c.textMuted }}>{PAID_NOTE}</Box>
          <Box sx={{ display: 'flex', gap: '8px' }}>
            <Button variant="contained" startIcon={<AccountBalanceWalletRounded />} onClick={() => void navigate('/finance')} sx={phoneFilled}>
              Open Finance
            </Button>
            {canDecide ? (
              <Button disabled={busy} onClick={() => void run(false)} sx={{ textTransform: 'none', color: SemanticColors.danger }}>
                Reject
              </Button>
            ) : null}
          </Box>
        </Box>
      ) : null}
      {pending && !isPaidClaim(claim) && canDecide ? (
        <Box sx={{ pl: '52px', display: 'flex', gap: '8px' }}>
          <Button variant="contained" disabled={busy} onClick={() => void run(true)} sx={phoneFilled}>
            Noted
          </Button>
          <Button disabled={busy} onClick={() => void run(false)} sx={{ textTransform: 'none', color: SemanticColors.danger }}>
            Reject
          </Button>
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * Declared below the card that uses it, which works because the card reads it only when it
 * renders, after the module has been evaluated. The "as const" keeps values such as 'none' as
 * literal types, which the style typing needs.
 */
const phoneFilled = { textTransform: 'none', backgroundColor: '#FF7A33', fontWeight: 700, borderRadius: '10px', boxShadow: 'none' } as const;

// ---- desktop ----

type Filter = 'waiting' | 'all';

/**
 * The table version of the page, with an inspector for the selected reply. The actions sit in the
 * inspector, not in the rows.
 */
function DesktopRepliesPage({ title, local, load, refresh, decide }: PageProps) {
  const p = useDesktopPalette();
  const navigate = useNavigate();
  const perms = useAtomValue(permissionsProvider);
  const canManage = perms.has('finance.manage_receivables');
  // Opens on the replies that still need an answer.
  const [filter, setFilter] = useState<Filter>('waiting');
  // Keeps the id and not the claim, so after a reload the inspector shows the new version of the
  // record instead of an outdated copy.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  // The claim whose decision is under way. It lives here and not in the inspector, so it survives
  // closing the inspector or selecting another reply.
  const [decidingId, setDecidingId] = useState<string | null>(null);
  // Handed to usePageFocus; the page's root element has tabIndex -1, which lets code focus it
  // without adding a stop to the tab order.
  const root = useRef<HTMLDivElement>(null);
  usePageFocus(root);

  const onDecide = async (claim: StatementClaim, confirm: boolean) => {
    setDecidingId(claim.id);
    try {
      await decide(claim, confirm);
    } finally {
      // Clears the mark only if it still belongs to this claim. If reply A is being rejected and
      // the user then decides reply B, the mark is B when A finishes, and it has to stay so that
      // B's buttons remain disabled.
      setDecidingId((d) => (d === claim.id ? null : d));
    }
  };

  const header = (
    <DesktopPageHeader
      title={title}
      subtitle="What customers said after opening a statement you sent."
      actions={[
        <Tooltip key="r" title="Refresh">
          <IconButton aria-label="Refresh" onClick={() => void refresh()}>
            <RefreshRounded />
          </IconButton>
        </Tooltip>,
      ]}
    />
  );
  // Unlike on the phone, loading has no branch of its own: it falls through to the last one, where
  // the table shows it and the filters stay in place.
  let content: React.ReactNode;
  if (local)
    content = (
      <DesktopEmptyState
        icon={<CloudOffRounded />}
        title="Replies need a hosted statement link"
        message="This standalone workspace keeps records on this computer. It cannot receive replies from a customer's online statement link. You can still share a local statement from a customer profile."
        action={
          <Button variant="outlined" onClick={() => void navigate('/customers')} sx={desktopSecondaryButton(p)}>
            Open customers
          </Button>
        }
      />
    );
  else if (load.state === 'failed') {
    const f = failureLook(load.error);
    // The case without an online workspace gets no retry button, and its message speaks of this
    // computer instead of this device. The other failures share one fixed title here, and only
    // their message varies.
    content = f.online ? (
      <DesktopEmptyState icon={<CloudOffRounded />} title={f.title} message="Customer replies are available when this app is connected to your online Brindlecove workspace. Your sales and debts remain saved on this computer." />
    ) : (
      <DesktopEmptyState
        icon={<MarkChatReadRounded />}
        title="Couldn't load customer replies"
        message={f.message}
        action={
          <Button variant="outlined" onClick={() => void refresh()} sx={desktopSecondaryButton(p)}>
            Try again
          </Button>
        }
      />
    );
  } else {
    // Empty until the load is ready, so both filter chips count 0 in the meantime.
    const claims = load.state === 'ready' ? load.claims : [];
    // Worked out under either filter, because the Waiting chip shows its count even when all
    // replies are listed.
    const waiting = claims.filter(isPendingClaim);
    const rows = filter === 'all' ? claims : waiting;
    // Looked up among all claims and not among the visible rows. A reply that has just been
    // answered drops out of the Waiting list, but its inspector stays open with the new status. If
    // the claim is no longer in the loaded list, the result is null and the inspector closes.
    const selected = claims.find((x) => x.id === selectedId) ?? null;
    // Sorting uses raw values where the text would mislead: the owed amount as a number and the
    // reply time in milliseconds. A reply without a time sorts as if sent at the start of 1970, so
    // it ranks as the oldest. The minimum and fixed widths add up to 140 + 160 + 3 × 110 = 630,
    // just within the table's minimum of 640.
    const columns: DesktopColumn<StatementClaim>[] = [
      { label: 'Customer', flex: 3, minWidth: 140, cell: (r) => <DesktopCellText text={shownName(r, perms)} strong />, sortKey: (r) => shownName(r, perms).toLowerCase() },
      { label: 'Reply', flex: 3, minWidth: 160, cell: (r) => <DesktopCellText text={replyHeadline(r)} muted /> },
      { label: 'Still owes', width: 110, numeric: true, cell: (r) => <DesktopCellText text={kesWhole(r.outstanding)} numeric />, sortKey: (r) => r.outstanding },
      { label: 'When', width: 110, cell: (r) => <DesktopCellText text={r.createdAt ? timeAgo(r.createdAt) : ''} muted />, sortKey: (r) => r.createdAt?.getTime() ?? new Date(1970, 0, 1).getTime() },
      { label: 'Status', width: 110, cell: (r) => <DesktopStatusChip label={replyStatus(r).word} color={replyStatus(r).color} /> },
    ];
    // Selecting and opening a row do the same thing, as there is no separate detail page. The
    // title "Nothing waiting" appears only when replies exist but none is pending; with no replies
    // at all it is "No replies yet".
    const table = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', px: '24px', pb: '20px', height: '100%', boxSizing: 'border-box' }}>
        <Box sx={{ display: 'flex', gap: '8px' }}>
          <Box data-key="replies-filter-waiting">
            <DesktopFilterChip label="Waiting" count={waiting.length} selected={filter === 'waiting'} onTap={() => setFilter('waiting')} />
          </Box>
          <Box data-key="replies-filter-all">
            <DesktopFilterChip label="All" count={claims.length} selected={filter === 'all'} onTap={() => setFilter('all')} />
          </Box>
        </Box>
        <Box data-key="replies-table" sx={{ flex: 1, minHeight: 220, display: 'flex', flexDirection: 'column' }}>
          <DesktopTableFrame>
            <DesktopDataTable
              label="Customer replies"
              columns={columns}
              rows={rows}
              rowId={(r) => r.id}
              selectedId={selectedId}
              onSelect={(r) => setSelectedId(r.id)}
              onOpen={(r) => setSelectedId(r.id)}
              rowHeight={44}
              minTableWidth={640}
              loading={load.state === 'loading'}
              empty={<DesktopEmptyState icon={<MarkChatReadRounded />} title={filter === 'waiting' && claims.length > 0 ? 'Nothing waiting' : 'No replies yet'} message={NO_REPLIES_TEXT} />}
            />
          </DesktopTableFrame>
        </Box>
      </Box>
    );
    content = (
      <DesktopInspectorLayout
        content={table}
        inspector={selected ? <ReplyInspector claim={selected} perms={perms} canManage={canManage} deciding={decidingId === selected.id} onDecide={onDecide} onClose={() => setSelectedId(null)} /> : null}
        onClose={() => setSelectedId(null)}
        inspectorWidth={360}
        overlayBelow={980}
      />
    );
  }
  return (
    <Box ref={root} tabIndex={-1} data-statement-replies="" sx={{ height: '100%', display: 'flex', flexDirection: 'column', outline: 'none', backgroundColor: p.canvas }}>
      {header}
      <Box sx={{ flex: 1, minHeight: 0 }}>{content}</Box>
    </Box>
  );
}

/**
 * Shows one reply with its facts and, while it is pending, its actions. It holds no state: the
 * parent says whether a decision is under way and passes a fresh claim after each reload.
 */
function ReplyInspector({ claim, perms, canManage, deciding, onDecide, onClose }: { claim: StatementClaim; perms: RolePermissions; canManage: boolean; deciding: boolean; onDecide: (c: StatementClaim, confirm: boolean) => Promise<void>; onClose: () => void }) {
  const p = useDesktopPalette();
  const navigate = useNavigate();
  const status = replyStatus(claim);
  const pending = isPendingClaim(claim);
  // Facts without a value are left out instead of shown empty. The M-Pesa code appears only on a
  // payment claim, even if another kind of reply carries one, and the owed amount is present for
  // every reply.
  const facts = [
    ...(isPaidClaim(claim) && claim.mpesaCode ? [{ label: 'M-Pesa code', value: claim.mpesaCode }] : []),
    ...(claim.payerName ? [{ label: 'Sent by', value: claim.payerName }] : []),
    { label: 'Still owes', value: kesWhole(claim.outstanding), numeric: true },
    ...(claim.createdAt ? [{ label: 'Replied', value: timeAgo(claim.createdAt) }] : []),
  ];
  // Stays null for an answered reply, and for a promise when the role may not decide. The footer
  // is then not passed to the inspector at all.
  let footer: React.ReactNode = null;
  // A payment claim has no confirm button: the money has to be recorded in Finance, so the only
  // decision offered here is to reject it, and that needs the permission.
  if (pending && isPaidClaim(claim))
    footer = (
      <Box sx={{ display: 'flex', gap: '8px' }}>
        <Button data-key="reply-open-finance" variant="contained" startIcon={<AccountBalanceWalletRounded />} onClick={() => void navigate('/finance')} sx={desktopPrimaryButton()}>
          Open Finance
        </Button>
        {canManage ? (
          <Button data-key="reply-reject" variant="outlined" disabled={deciding} onClick={() => void onDecide(claim, false)} sx={desktopSecondaryButton(p)}>
            Reject claim
          </Button>
        ) : null}
      </Box>
    );
  else if (pending && canManage)
    footer = (
      <Box sx={{ display: 'flex', gap: '8px' }}>
        <Button data-key="reply-noted" variant="contained" disabled={deciding} onClick={() => void onDecide(claim, true)} sx={desktopPrimaryButton()}>
          Noted
        </Button>
        <Button data-key="reply-reject" variant="outlined" disabled={deciding} onClick={() => void onDecide(claim, false)} sx={desktopSecondaryButton(p)}>
          Reject
        </Button>
      </Box>
    );
  const phone = shownPhone(claim, perms);
  // The warning about an unconfirmed payment is shown to any role that opens a pending claim,
  // whether or not it may reject it, because each of them can go on to Finance from here.
  return (
    <Box data-key="reply-inspector" sx={{ height: '100%' }}>
      <DesktopInspector
        title={shownName(claim, perms)}
        {...(phone ? { subtitle: phone } : {})}
        onClose={onClose}
        body={
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
            <Box>
              <DesktopStatusChip label={status.word} color={status.color} />
            </Box>
            <Box sx={{ fontWeight: 700, fontSize: textPx(15), color: p.text }}>{replyHeadline(claim)}</Box>
            <DesktopFactList facts={facts} />
            {pending && isPaidClaim(claim) ? <Box sx={{ fontSize: textPx(12.5), color: p.textMuted, lineHeight: 1.5 }}>{INSPECTOR_PAID_NOTE}</Box> : null}
          </Box>
        }
        {...(footer ? { footer } : {})}
      />
    </Box>
  );
}
