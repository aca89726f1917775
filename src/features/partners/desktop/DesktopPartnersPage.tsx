// The partner routes inside the desktop shell: a header with the own code and "Connect", the list
// pane (search, requests, partners, waiting requests; Up and Down walk the partners), the chosen
// partner's conversation and an inspector with its details and "Remove partner".
import { useState, type KeyboardEvent, type ReactNode } from 'react';
import { Box, Button, ButtonBase, IconButton, Tooltip } from '@mui/material';
import LinkRounded from '@mui/icons-material/LinkRounded';
import LinkOffRounded from '@mui/icons-material/LinkOffRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import HandshakeRounded from '@mui/icons-material/HandshakeRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import ForumOutlined from '@mui/icons-material/ForumOutlined';
import InfoRounded from '@mui/icons-material/InfoRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import {
  DesktopEmptyState,
  DesktopInspector,
  DesktopInspectorLayout,
  DesktopListPlaceholder,
  DesktopPageHeader,
  DesktopRetryStrip,
  DesktopSearchField,
  DesktopStatusChip,
  desktopDangerText,
  desktopLinkButton,
  desktopPrimaryButton,
  desktopSecondaryButton,
  useAdaptiveContext,
  useDesktopPalette,
  type DesktopPalette,
} from '../../../core/desktop';
import { SemanticColors } from '../../../core/theme/design-tokens';
import { FontFamilies, textPx } from '../../../core/theme/design-type';
import { dayMonthYear } from '../../../core/utils/record-time';
import { showConfirmDialog } from '../../../core/widgets';
import { useMounted } from '../../../core/widgets/use-mounted';
import { lastMessageLine, movedSelection, partnerGroups, partnerShortTime, partnersSubtitle, quotedNote, sortedConnected } from '../domain/desktop-partners';
import type { TradePartner } from '../domain/trade-partner';
import { usePartners } from '../providers/partners-provider';
import { showPartnerConnectSheet } from '../widgets/partner-connect-sheet';
import { PartnerConversationView } from '../widgets/PartnerConversationView';
import { copyCompanyCode, ownCompanyCode, PARTNER_ACCENT, PartnerAvatar, runPartnerAction } from '../widgets/partner-parts';
import { useElementWidth } from '../../../core/responsive/use-element-width';

/**
 * Shows trade partners on the desktop as a list, a conversation and an optional details panel. The
 * page component joins the provider to the view: it owns the selected id, turns each callback into
 * a controller action with a result message, and supplies the conversation. The view derives the
 * rest from the partner list, including which partner is open and whether details show, and the
 * list pane filters the rows and handles the arrow keys. A selection travels up through onSelect
 * and comes back down as selectedId, so list, header and details agree.
 */
export function DesktopPartnersPage({ selectedId }: { selectedId: string | null }) {
  const adaptive = useAdaptiveContext();
  const mounted = useMounted();
  const [controller, state] = usePartners();
  // The route's link is selected again whenever the route names another one.
  const [selected, setSelected] = useState<string | null>(selectedId);
  // Remembers which route id was last taken over. Comparing the route with selected instead would
  // undo each click in the list, since clicking changes selected but not the route.
  const [routeId, setRouteId] = useState<string | null>(selectedId);
  // Setting state during render makes React render this component again before its children, so
  // the old partner does not flash up. The condition ends the loop, as both ids agree on the
  // second pass. Example: the route says a, the user clicks b, and b stays; when the route changes
  // to c, c is selected.
  if (routeId !== selectedId) {
    setRouteId(selectedId);
    // A route without a partner passes null, which clears the selection.
    setSelected(selectedId);
  }
  // May be an empty string, in which case the view leaves out the places that show the code.
  const code = ownCompanyCode();
  // Fixes the context and the mounted check, so each callback below supplies just the action and
  // the text for success.
  const run = (action: () => Promise<void>, done: string) => runPartnerAction(adaptive, action, done, mounted);

  // Cancelling a sent request and removing a partner call the same controller method and differ in
  // their message; just the removal touches the selection. The key on the conversation gives each
  // partner a fresh component, so state held inside it, such as a half-typed message, cannot carry
  // over to the next partner.
  return (
    <DesktopPartnersView
      partners={state.partners}
      loadedOnce={state.loadedOnce}
      error={state.error}
      myCode={code}
      selectedId={selected}
      onSelect={setSelected}
      onConnect={() => void showPartnerConnectSheet(adaptive, (c, note) => controller.connect(c, note))}
      onCopyCode={() => copyCompanyCode(adaptive, code)}
      onRefresh={() => void controller.refresh()}
      onAccept={(p) => void run(() => controller.accept(p.id), `You are now connected with ${p.name}`)}
      onDecline={(p) => void run(() => controller.decline(p.id), 'Request declined')}
      onCancel={(p) => void run(() => controller.remove(p.id), 'Request cancelled')}
      onRemove={(p) =>
        void run(() => controller.remove(p.id), `${p.name} was removed`).finally(() => {
          // Removal takes time, and the user may have opened someone else or left the page
          // meanwhile. The updater looks at the selection as it is now: if a was removed while b
          // is open, b stays open; if a is still open, the selection becomes null. finally runs
          // this on either outcome of the action.
          if (mounted()) setSelected((now) => (now === p.id ? null : now));
        })
      }
      conversationBuilder={(p) => <PartnerConversationView key={p.id} partnerId={p.id} embedded />}
    />
  );
}

/**
 * The view gets its partners and actions through these props and does not touch the provider
 * itself. Callbacks return nothing, so results come back as new partners, error or selectedId
 * values.
 */
export interface DesktopPartnersViewProps {
  partners: readonly TradePartner[];
  /**
   * Tells an empty list from one that has not arrived. With no partners, false shows a placeholder
   * in the list pane and true shows the full-page empty state or error.
   */
  loadedOnce: boolean;
  /**
   * Null when there is nothing to report. With partners on hand it appears as a retry strip above
   * them, so a failed refresh does not take the list away.
   */
  error: string | null;
  myCode: string;
  /**
   * May name a partner who is not connected, or no longer in the list; the view then behaves as if
   * nothing were selected.
   */
  selectedId: string | null;
  onSelect: (id: string) => void;
  onConnect: () => void;
  onCopyCode: () => void;
  onRefresh: () => void;
  onAccept: (p: TradePartner) => void;
  onDecline: (p: TradePartner) => void;
  onCancel: (p: TradePartner) => void;
  onRemove: (p: TradePartner) => void;
  /**
   * Called for the open partner alone. Passing the conversation in as a function keeps its data
   * needs out of this view.
   */
  conversationBuilder: (p: TradePartner) => ReactNode;
}

/**
 * Decides between two layouts: one full-width message when the loaded list is empty, or the list
 * pane beside the conversation and details. It keeps the search text and the wish to see details;
 * everything about partners comes from props.
 */
export function DesktopPartnersView(props: DesktopPartnersViewProps) {
  const p = useDesktopPalette();
  const adaptive = useAdaptiveContext();
  // Holds the trimmed search text, as sent up by the list pane. The raw text stays in the pane.
  const [query, setQuery] = useState('');
  // Null means the user has not decided, and the width decides for them. True or false is an
  // explicit choice, which then holds for other partners and other widths too.
  const [showInfo, setShowInfo] = useState<boolean | null>(null);
  // Measures the page body, not the window, so space taken up by the surrounding shell does not
  // count.
  const [bodyRef, width] = useElementWidth(null);
  const connected = sortedConnected(props.partners);
  // Looks among connected partners only, so a pending request cannot open a conversation. A
  // partner who drops out of the list also closes their conversation and details without further
  // code.
  const selected = connected.find((x) => x.id === props.selectedId) ?? null;
  // A width of 1100 counts as wide and 1099 does not. Before a measurement exists the width counts
  // as 0, so the page starts out narrow and details do not open by themselves.
  const wide = (width ?? 0) >= 1100;
  // Needs an open partner first; then the user's choice wins over the width. At 1200 pixels with
  // no choice the details show, at 900 they do not, and after an explicit close they stay shut at
  // 1200 as well.
  const inspectorShows = selected != null && (showInfo ?? wide);

  // Asks before removing. The partner is captured when the button is pressed, so the answer
  // applies to the name in the question even if the selection changes behind the dialog. Any way
  // of closing it that does not yield a truthy answer removes nobody.
  const confirmRemove = async (partner: TradePartner) => {
    const yes = await showConfirmDialog(adaptive, {
      title: `Remove ${partner.name}?`,
      message: 'You will stop seeing each other’s messages. You can connect again later with a new request.',
      confirmLabel: 'Remove',
      cancelLabel: 'Keep partner',
      confirmColor: SemanticColors.danger,
    });
    if (yes) props.onRemove(partner);
  };

  // Built as an array because the code button is optional; the keys let React match "Connect"
  // whether or not the other button stands before it.
  const actions: ReactNode[] = [];
  if (props.myCode !== '') {
    actions.push(
      <Tooltip key="code" title="Copy your company code">
        <Button variant="outlined" startIcon={<ContentCopyRounded />} onClick={props.onCopyCode} sx={desktopSecondaryButton(p)}>
          Your code: {props.myCode}
        </Button>
      </Tooltip>,
    );
  }
  actions.push(
    <Button key="connect" variant="contained" startIcon={<LinkRounded />} onClick={props.onConnect} sx={desktopPrimaryButton()}>
      Connect
    </Button>,
  );

  let body: ReactNode;
  // Both conditions are needed. Before the first load an empty list proves nothing, so that case
  // goes to the two-pane layout, where the list pane draws its placeholder.
  if (props.loadedOnce && props.partners.length === 0) {
    // The error is checked first, so that a failed load is not presented as a shop without
    // partners.
    body = props.error ? (
      <ListError error={props.error} onRefresh={props.onRefresh} />
    ) : (
      <DesktopEmptyState
        icon={<HandshakeRounded />}
        title="Connect with the businesses you trade with"
        message="Add a supplier, wholesaler or another shop with their company code. Once they accept, you can message each other right here."
        action={
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px' }}>
            <Button variant="contained" startIcon={<LinkRounded />} onClick={props.onConnect} sx={desktopPrimaryButton()}>
              Connect with a business
            </Button>
            {props.myCode !== '' ? (
              <>
                <Box sx={{ mt: '8px', fontSize: textPx(12.5), color: p.textSecondary }}>Or give them your code</Box>
                <Button variant="text" startIcon={<ContentCopyRounded />} onClick={props.onCopyCode} sx={desktopLinkButton(p)}>
                  {props.myCode}
                </Button>
              </>
            ) : null}
          </Box>
        }
      />
    );
  } else {
    // Three outcomes: the open conversation, an invitation to connect when nobody is connected, or
    // a hint to pick someone. The second arises when the list holds requests alone. The toggle
    // passes the opposite of what is showing, not of showInfo: on a wide page showInfo is still
    // null, and negating it would give true, so the first click would change nothing.
    const main = selected ? (
      <Box sx={{ flex: 1, minWidth: 0, height: '100%', display: 'flex', flexDirection: 'column' }}>
        <ConversationHeader partner={selected} infoShows={inspectorShows} onToggle={() => setShowInfo(!inspectorShows)} />
        <Box sx={{ height: '1px', backgroundColor: p.line }} />
        {props.conversationBuilder(selected)}
      </Box>
    ) : (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {connected.length === 0 ? (
          <DesktopEmptyState
            icon={<ForumOutlined />}
            title="No partners to message yet"
            message="Once a business accepts your request, you can message each other here."
            action={
              <Button variant="outlined" startIcon={<LinkRounded />} onClick={props.onConnect} sx={desktopSecondaryButton(p)}>
                Connect with a business
              </Button>
            }
          />
        ) : (
          <DesktopEmptyState icon={<ForumOutlined />} title="Pick a partner to message" message="Choose a partner on the left to read and send messages about orders, prices and deliveries." />
        )}
      </Box>
    );
    // overlayBelow is either 0 or infinity. No width is below 0 and each real width is below
    // infinity, so the decision taken here with the 1100 limit stands, whatever width the
    // inspector layout compares against. Closing the panel stores false rather than null; null
    // would open it again at once on a wide page.
    body = (
      <Box sx={{ display: 'flex', height: '100%', minHeight: 0 }}>
        <ListPane {...props} connected={connected} query={query} onQuery={setQuery} />
        <Box sx={{ width: '1px', backgroundColor: p.line, flex: 'none' }} />
        <Box sx={{ flex: 1, minWidth: 0, height: '100%' }}>
          <DesktopInspectorLayout
            content={main}
            inspector={
              inspectorShows && selected ? (
                <DesktopInspector
                  title={selected.name}
                  subtitle="Trade partner"
                  onClose={() => setShowInfo(false)}
                  body={<PartnerDetails partner={selected} />}
                  footer={
                    <Button variant="outlined" fullWidth startIcon={<LinkOffRounded />} onClick={() => void confirmRemove(selected)} sx={{ ...desktopSecondaryButton(p), color: desktopDangerText(p) } as never}>
                      Remove partner
                    </Button>
                  }
                />
              ) : null
            }
            inspectorWidth={320}
            onClose={() => setShowInfo(false)}
            overlayBelow={wide ? 0 : Number.POSITIVE_INFINITY}
          />
        </Box>
      </Box>
    );
  }

  // The measured box wraps whichever body is chosen, so the same element stays under observation
  // when the page moves from the empty state to the two panes.
  return (
    <Box data-desktop-partners="" sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: p.canvas }}>
      <DesktopPageHeader title="Trade partners" subtitle={partnersSubtitle(props.partners, connected)} actions={actions} />
      <Box sx={{ height: '1px', backgroundColor: p.line }} />
      <Box ref={bodyRef} sx={{ flex: 1, minHeight: 0 }}>
        {body}
      </Box>
    </Box>
  );
}

/**
 * Shows the error text with a retry button. A null or empty error falls through to a plain
 * statement that there are no partners, without a retry.
 */
function ListError({ error, onRefresh }: { error: string | null; onRefresh: () => void }) {
  const p = useDesktopPalette();
  return error ? (
    <DesktopEmptyState
      icon={<CloudOffRounded />}
      title="Couldn't load your partners"
      message={error}
      action={
        <Button variant="outlined" startIcon={<RefreshRounded />} onClick={onRefresh} sx={desktopSecondaryButton(p)}>
          Try again
        </Button>
      }
    />
  ) : (
    <DesktopEmptyState icon={<GroupsRounded />} title="No partners yet" message="Partners you connect with will be listed here." />
  );
}

/**
 * Has no state of its own: infoShows picks the icon, the colour, the tooltip and the pressed state
 * together, and a click is merely reported. A partner without a slug gets the name line alone. The
 * fixed height of 56 keeps the conversation below from shifting between the two cases.
 */
function ConversationHeader({ partner, infoShows, onToggle }: { partner: TradePartner; infoShows: boolean; onToggle: () => void }) {
  const p = useDesktopPalette();
  return (
    <Box data-conversation-header="" sx={{ height: 56, flex: 'none', display: 'flex', alignItems: 'center', gap: '12px', px: '20px' }}>
      <PartnerAvatar partner={partner} size={32} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontFamily: FontFamilies.body, fontSize: textPx(14.5), fontWeight: 700, color: p.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{partner.name}</Box>
        {partner.slug !== '' ? <Box sx={{ fontSize: textPx(12), color: p.textSecondary }}>{partner.slug}</Box> : null}
      </Box>
      <Tooltip title={infoShows ? 'Hide details (Esc)' : 'Partner details'}>
        <IconButton aria-label={infoShows ? 'Hide details (Esc)' : 'Partner details'} aria-pressed={infoShows} onClick={onToggle} sx={{ color: infoShows ? p.accent : p.textSecondary }}>
          {infoShows ? <InfoRounded /> : <InfoOutlined />}
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/**
 * The value may break at any character, because a long code without spaces would otherwise run out
 * of the narrow inspector. Callers decide whether a row appears at all; an empty value would still
 * draw its label.
 */
function DetailRow({ label, value }: { label: string; value: string }) {
  const p = useDesktopPalette();
  return (
    <Box data-detail-row={label} sx={{ mb: '14px' }}>
      <Box sx={{ fontSize: textPx(11.5), fontWeight: 600, color: p.textMuted }}>{label}</Box>
      <Box sx={{ fontSize: textPx(13.5), color: p.text, overflowWrap: 'anywhere' }}>{value}</Box>
    </Box>
  );
}

/**
 * Receives the open partner, who comes from the connected list, which is why the status chip can
 * be a fixed "Connected". Rows for the code, the unread count and the note are left out when there
 * is nothing to show, while the last message keeps its row and says there is none.
 */
function PartnerDetails({ partner }: { partner: TradePartner }) {
  const note = quotedNote(partner);
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', mb: '18px' }}>
        <PartnerAvatar partner={partner} size={48} />
        <DesktopStatusChip label="Connected" color={SemanticColors.success} />
      </Box>
      {partner.slug !== '' ? <DetailRow label="Company code" value={partner.slug} /> : null}
      <DetailRow label="Connected since" value={dayMonthYear(partner.createdAt)} />
      <DetailRow label="Last message" value={partner.lastMessageAt ? `${dayMonthYear(partner.lastMessageAt)}, ${partnerShortTime(partner.lastMessageAt)}` : 'No messages yet'} />
      {partner.unreadCount >= 1 ? <DetailRow label="Unread" value={String(partner.unreadCount)} /> : null}
      {note ? <DetailRow label="Their note when connecting" value={note} /> : null}
    </Box>
  );
}

/**
 * Receives the view's props plus the connected partners and the search text. Which groups appear
 * depends on partnerGroups; the pane adds the arrow keys and picks between placeholder, no-match
 * text and list.
 */
function ListPane(props: DesktopPartnersViewProps & { connected: TradePartner[]; query: string; onQuery: (q: string) => void }) {
  const p = useDesktopPalette();
  // The field shows this raw text while the filter gets the trimmed one. If the field showed the
  // trimmed query instead, the space in "corner shop" would vanish as soon as it was typed, and
  // two words could not be entered.
  const [field, setField] = useState('');
  // Computed once per render and used for the rows, the no-match test and the arrow keys alike, so
  // the keys walk exactly the partners on screen under the current search.
  const groups = partnerGroups(props.partners, props.connected, props.query);

  // Sits on the pane, so key presses bubble up from the search field as well as from the rows. One
  // can type a name and step through the results without leaving the field.
  const onKeyDown = (e: KeyboardEvent) => {
    // A press that a child has already handled is left alone, otherwise one press could act twice.
    if ((e.key !== 'ArrowDown' && e.key !== 'ArrowUp') || e.defaultPrevented) return;
    // Steps by +1 or -1 through the shown partners, starting from the selected id; requests and
    // waiting rows are not part of the walk.
    const next = movedSelection(groups.shown, props.selectedId, e.key === 'ArrowDown' ? 1 : -1);
    if (next == null) return;
    // Comes after the null check on purpose: just a press that moves the selection is taken from
    // the browser, which would otherwise also scroll the list or move the cursor in the search
    // field.
    e.preventDefault();
    props.onSelect(next);
  };

  let content: ReactNode;
  // The order of the three cases matters. Loading is tested first, since with nothing loaded a
  // search would otherwise report that no partner matches.
  if (!props.loadedOnce && props.partners.length === 0) {
    content = <DesktopListPlaceholder marker="data-partners-placeholder" inset={12} lead={36} leadRadius={10} detailWidth={200} />;
  } else if (props.query !== '' && groups.requests.length + groups.shown.length + groups.waiting.length === 0) {
    // Shown when a search leaves all three groups empty, so a hit among the requests alone is
    // enough to keep the list. The quoted text is the trimmed query.
    content = <Box sx={{ p: '32px 16px', textAlign: 'center', fontSize: textPx(13), color: p.textSecondary }}>{`No partner called "${props.query}"`}</Box>;
  } else {
    // A group with no rows is dropped along with its heading. Each row gets callbacks already
    // bound to its own partner, so the row components do not need to know ids or the controller.
    content = (
      <Box sx={{ overflowY: 'auto', flex: 1, minHeight: 0, pb: '12px' }}>
        {groups.requests.length > 0 ? (
          <Group label="Requests for you" count={groups.requests.length}>
            {groups.requests.map((x) => (
              <RequestRow key={x.id} partner={x} onAccept={() => props.onAccept(x)} onDecline={() => props.onDecline(x)} />
            ))}
          </Group>
        ) : null}
        {groups.shown.length > 0 ? (
          <Group label="Partners" count={groups.shown.length}>
            {groups.shown.map((x) => (
              <PartnerRow key={x.id} partner={x} selected={x.id === props.selectedId} onSelect={() => props.onSelect(x.id)} />
            ))}
          </Group>
        ) : null}
        {groups.waiting.length > 0 ? (
          <Group label="Waiting for a reply" count={groups.waiting.length}>
            {groups.waiting.map((x) => (
              <OutgoingRow key={x.id} partner={x} onCancel={() => props.onCancel(x)} />
            ))}
          </Group>
        ) : null}
      </Box>
    );
  }

  // The width is fixed at 320 and flex none keeps it there, so the conversation alone absorbs a
  // narrower page. The retry strip requires partners to be present, and stands above the list
  // without replacing it.
  return (
    <Box data-partners-list-pane="" onKeyDown={onKeyDown} sx={{ width: 320, flex: 'none', height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: p.surface }}>
      <Box sx={{ p: '12px' }}>
        <DesktopSearchField
          value={field}
          hint="Search partners"
          onChanged={(t) => {
            setField(t);
            props.onQuery(t.trim());
          }}
        />
      </Box>
      {props.error != null && props.partners.length > 0 ? (
        <Box sx={{ px: '12px', pb: '8px' }}>
          <DesktopRetryStrip marker="partners-refresh-notice" message={<Box sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{props.error}</Box>} onRetry={props.onRefresh} />
        </Box>
      ) : null}
      {content}
    </Box>
  );
}

/**
 * Label and count are separated by two spaces, as in "Partners  3". HTML would collapse them into
 * one, which is what the "pre" white-space setting prevents.
 */
function Group({ label, count, children }: { label: string; count: number; children: ReactNode }) {
  const p = useDesktopPalette();
  return (
    <Box component="section" aria-label={label} data-partner-group={label}>
      <Box sx={{ p: '12px 16px 6px', fontSize: textPx(11.5), fontWeight: 700, color: p.textMuted, whiteSpace: 'pre' }}>{`${label}  ${count}`}</Box>
      {children}
    </Box>
  );
}

/**
 * Text styles shared by the rows, with the weight left open so that unread partners can stand out.
 * The ellipsis works because the rows give the surrounding box a minWidth of 0. The const
 * assertion keeps values such as 'nowrap' as literal types, which the sx prop asks for.
 */
const nameSx = (p: DesktopPalette, weight: number) => ({ fontFamily: FontFamilies.body, fontSize: textPx(13.5), fontWeight: weight, color: p.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }) as const;
const lineSx = (p: DesktopPalette) => ({ fontSize: textPx(12.5), color: p.textSecondary, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }) as const;

/**
 * A request cannot be opened or selected; it offers its two answers in place. Its height is free,
 * unlike that of the other rows, because a note may be present. The note is cut at three lines, so
 * one long text does not push the remaining partners out of sight.
 */
function RequestRow({ partner, onAccept, onDecline }: { partner: TradePartner; onAccept: () => void; onDecline: () => void }) {
  const p = useDesktopPalette();
  // The same helper feeds the details panel, so a note reads alike before and after accepting.
  // Without a note the block is left out.
  const note = quotedNote(partner);
  return (
    <Box data-partner-request={partner.id} sx={{ display: 'flex', gap: '10px', p: '8px 16px' }}>
      <PartnerAvatar partner={partner} size={36} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={nameSx(p, 700)}>{partner.name}</Box>
        <Box sx={lineSx(p)}>Wants to connect with you</Box>
        {note ? <Box sx={{ mt: '4px', fontSize: textPx(12.5), fontStyle: 'italic', color: p.text, display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{note}</Box> : null}
        <Box sx={{ display: 'flex', gap: '6px', mt: '8px' }}>
          <Button variant="contained" size="small" onClick={onAccept} sx={{ ...desktopPrimaryButton(), minHeight: 28, height: 28 } as never}>
            Accept
          </Button>
          <Button variant="text" size="small" onClick={onDecline} sx={desktopLinkButton(p)}>
            Decline
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * One connected partner as a full-width button. The time is drawn only when a last message exists,
 * and the second line falls back to "No messages yet".
 */
function PartnerRow({ partner, selected, onSelect }: { partner: TradePartner; selected: boolean; onSelect: () => void }) {
  const p = useDesktopPalette();
  // One flag drives the signs of unread messages: a name weight of 800 instead of 600, a stronger
  // last line, an accented time and the count pill. A count of 0 gives none of them.
  const unread = partner.unreadCount >= 1;
  // The hover colour of a selected row repeats its selected colour; with the plain hover colour,
  // pointing at the open partner would make it look unselected.
  return (
    <ButtonBase
      data-partner-row={partner.id}
      aria-selected={selected}
      onClick={onSelect}
      sx={{ width: '100%', height: 60, display: 'flex', alignItems: 'center', gap: '10px', px: '16px', textAlign: 'left', justifyContent: 'flex-start', cursor: 'pointer', backgroundColor: selected ? p.accentSoft : 'transparent', '&:hover': { backgroundColor: selected ? p.accentSoft : p.hover } }}
    >
      <PartnerAvatar partner={partner} size={36} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={nameSx(p, unread ? 800 : 600)}>{partner.name}</Box>
        <Box sx={{ ...lineSx(p), color: unread ? p.text : p.textSecondary, fontWeight: unread ? 600 : 400 }}>{lastMessageLine(partner, 'No messages yet')}</Box>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: '4px', flex: 'none' }}>
        {partner.lastMessageAt ? <Box sx={{ fontSize: textPx(11.5), color: unread ? p.accent : p.textMuted, fontWeight: unread ? 700 : 400 }}>{partnerShortTime(partner.lastMessageAt)}</Box> : null}
        {unread ? (
          <Box data-unread-pill="" sx={{ minWidth: 18, height: 18, px: '5px', borderRadius: '9px', backgroundColor: PARTNER_ACCENT, color: '#FFFFFF', fontSize: textPx(11), fontWeight: 800, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {partner.unreadCount}
          </Box>
        ) : null}
      </Box>
    </ButtonBase>
  );
}

/**
 * A request sent from this side, with cancelling as its one action. No confirmation comes before
 * onCancel, unlike the removal of a connected partner, which goes through confirmRemove.
 */
function OutgoingRow({ partner, onCancel }: { partner: TradePartner; onCancel: () => void }) {
  const p = useDesktopPalette();
  return (
    <Box data-partner-waiting={partner.id} sx={{ height: 56, display: 'flex', alignItems: 'center', gap: '10px', px: '16px' }}>
      <PartnerAvatar partner={partner} size={36} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={nameSx(p, 600)}>{partner.name}</Box>
        <Box sx={lineSx(p)}>Request sent, waiting for them</Box>
      </Box>
      <Button variant="text" size="small" onClick={onCancel} sx={desktopLinkButton(p)}>
        Cancel
      </Button>
    </Box>
  );
}
