// "/notifications" inside the desktop shell: the items grouped by kind on the left, the chosen one on
// the right, an unread filter, arrow keys, and incoming partner requests answered in place.
import { useState, type KeyboardEvent, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { Box, Button, IconButton, Tooltip } from '@mui/material';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import DoneAllRounded from '@mui/icons-material/DoneAllRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import NotificationsNoneOutlined from '@mui/icons-material/NotificationsNoneOutlined';
import MarkEmailUnreadOutlined from '@mui/icons-material/MarkEmailUnreadOutlined';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import {
  DesktopEmptyState,
  DesktopFilterChip,
  DesktopListPlaceholder,
  DesktopPageHeader,
  DesktopRetryStrip,
  desktopLinkButton,
  desktopPrimaryButton,
  desktopSecondaryButton,
  useAdaptiveContext,
  useDesktopPalette,
} from '../../../core/desktop';
import { SemanticColors } from '../../../core/theme/design-tokens';
import { FontFamilies, textPx } from '../../../core/theme/design-type';
import { showGlassSnackBar } from '../../../core/widgets';
import { isIncomingRequest, partnerById, PartnerActionException, usePartners } from '../../partners';
import { INBOX_ROUTE, inboxRelativeTime, isUnread, routeForNotification, type AppNotification } from '../domain/app-notification';
import { INBOX_GROUPS, inboxFullDate, inboxGroupLabel, inboxGroupOf, inboxOpenLabel, inboxRowOrder, movedInboxSelection, partnershipIdOf, visibleInboxItems } from '../domain/inbox-groups';
import { useNotificationInbox } from '../providers/notification-inbox-provider';
import { InboxIcon } from '../widgets/inbox-icons';

export function DesktopNotificationsPage() {
  const navigate = useNavigate();
  const adaptive = useAdaptiveContext();
  const [inbox, state] = useNotificationInbox();
  const [partners, partnersState] = usePartners();
  const [selectedId, setSelectedId] = useState<string | null>(null);

  const select = (item: AppNotification | null) => {
    setSelectedId(item?.id ?? null);
    if (item) void inbox.markRead(item);
  };
  const open = (item: AppNotification) => {
    void inbox.markRead(item);
    const route = routeForNotification(item.type, item.data);
    if (route !== INBOX_ROUTE) void navigate(route);
  };
  const canAct = (item: AppNotification) => {
    const id = partnershipIdOf(item);
    if (item.type !== 'partner_request' || id == null) return false;
    const link = partnerById(partnersState, id);
    return link != null && isIncomingRequest(link);
  };
  const answer = async (item: AppNotification, accept: boolean) => {
    const id = partnershipIdOf(item);
    if (id == null) return;
    const name = partnerById(partnersState, id)?.name ?? 'This business';
    try {
      await (accept ? partners.accept(id) : partners.decline(id));
    } catch (e) {
      if (!(e instanceof PartnerActionException)) throw e;
      showGlassSnackBar(adaptive, e.message, { icon: ErrorOutlineRounded, color: SemanticColors.danger });
      return;
    }
    void inbox.markRead(item);
    showGlassSnackBar(adaptive, accept ? `You are now connected with ${name}` : 'Request declined', { icon: CheckCircleRounded, color: SemanticColors.success });
  };

  return (
    <DesktopNotificationsView
      items={state.items}
      unreadCount={state.unreadCount}
      loadedOnce={state.loadedOnce}
      error={state.error}
      selectedId={selectedId}
      onSelect={select}
      onOpen={open}
      onMarkAllRead={() => void inbox.markAllRead()}
      onRefresh={() => void inbox.refresh()}
      canAct={canAct}
      onAccept={(item) => void answer(item, true)}
      onDecline={(item) => void answer(item, false)}
    />
  );
}

export interface DesktopNotificationsViewProps {
  items: readonly AppNotification[];
  unreadCount: number;
  loadedOnce: boolean;
  error: string | null;
  selectedId: string | null;
  onSelect: (item: AppNotification | null) => void;
  onOpen: (item: AppNotification) => void;
  onMarkAllRead: () => void;
  onRefresh: () => void;
  canAct: (item: AppNotification) => boolean;
  onAccept: (item: AppNotification) => void;
  onDecline: (item: AppNotification) => void;
}

export function DesktopNotificationsView(props: DesktopNotificationsViewProps) {
  const p = useDesktopPalette();
  const [unreadOnly, setUnreadOnly] = useState(false);
  const selected = props.items.find((n) => n.id === props.selectedId) ?? null;
  const visible = visibleInboxItems(props.items, unreadOnly, props.selectedId);
  const ordered = inboxRowOrder(visible);

  const actions: ReactNode[] = [
    <Tooltip key="refresh" title="Refresh">
      <IconButton aria-label="Refresh" onClick={props.onRefresh} sx={{ color: p.textSecondary }}>
        <RefreshRounded />
      </IconButton>
    </Tooltip>,
  ];
  if (props.unreadCount > 0) {
    actions.push(
      <Button key="all" variant="outlined" startIcon={<DoneAllRounded />} onClick={props.onMarkAllRead} sx={desktopSecondaryButton(p)}>
        Mark all read
      </Button>,
    );
  }

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'ArrowDown' && e.key !== 'ArrowUp') return;
    const next = movedInboxSelection(ordered, props.selectedId, e.key === 'ArrowDown' ? 1 : -1);
    if (!next) return;
    e.preventDefault();
    props.onSelect(next);
    requestAnimationFrame(() => document.querySelector<HTMLElement>(`[data-inbox-row="${CSS.escape(next.id)}"]`)?.focus());
  };

  let body: ReactNode;
  if (props.loadedOnce && props.items.length === 0) {
    body = props.error ? (
      <DesktopEmptyState
        icon={<CloudOffRounded />}
        title="Couldn't load notifications"
        message={props.error}
        action={
          <Button variant="outlined" startIcon={<RefreshRounded />} onClick={props.onRefresh} sx={desktopSecondaryButton(p)}>
            Try again
          </Button>
        }
      />
    ) : (
      <DesktopEmptyState icon={<NotificationsNoneOutlined />} title="You're all caught up" message="Partner requests, stock decisions and reminders will show up here, and you can act on them without leaving this page." />
    );
  } else {
    let content: ReactNode;
    if (!props.loadedOnce && props.items.length === 0) {
      content = <DesktopListPlaceholder marker="data-inbox-skeleton" inset={16} lead={32} leadRadius={8} detailWidth={230} />;
    } else if (visible.length === 0) {
      content = <Box sx={{ p: '40px 16px', textAlign: 'center', fontSize: textPx(13), color: p.textSecondary }}>Nothing unread.</Box>;
    } else {
      content = (
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: '12px' }}>
          {INBOX_GROUPS.map(([group, label]) => {
            const rows = ordered.filter((n) => inboxGroupOf(n.type) === group);
            if (rows.length === 0) return null;
            const fresh = rows.filter(isUnread).length;
            return (
              <Box component="section" key={group} aria-label={label} data-inbox-group={group}>
                <Box sx={{ display: 'flex', gap: '8px', p: '14px 16px 6px', fontSize: textPx(11.5), fontWeight: 700, color: p.textMuted }}>
                  <span>{label}</span>
                  {fresh > 0 ? <span style={{ color: p.accent }}>{`${fresh} new`}</span> : null}
                </Box>
                {rows.map((n) => (
                  <Row key={n.id} item={n} selected={n.id === props.selectedId} canAct={props.canAct(n)} onSelect={() => props.onSelect(n)} onAccept={() => props.onAccept(n)} onDecline={() => props.onDecline(n)} />
                ))}
              </Box>
            );
          })}
        </Box>
      );
    }
    body = (
      <Box sx={{ display: 'flex', height: '100%', minHeight: 0 }}>
        <Box data-inbox-list-pane="" onKeyDown={onKeyDown} sx={{ width: 400, flex: 'none', display: 'flex', flexDirection: 'column', minHeight: 0, backgroundColor: p.surface }}>
          <Box sx={{ display: 'flex', gap: '8px', p: '12px 16px' }}>
            <DesktopFilterChip label="All" count={props.items.length} selected={!unreadOnly} onTap={() => setUnreadOnly(false)} />
            <DesktopFilterChip label="Unread" count={props.unreadCount} selected={unreadOnly} onTap={() => setUnreadOnly(true)} />
          </Box>
          {props.error ? (
            <Box sx={{ px: '16px', pb: '8px' }}>
              <DesktopRetryStrip marker="inbox-refresh-notice" message={props.error} onRetry={props.onRefresh} />
            </Box>
          ) : null}
          {content}
        </Box>
        <Box sx={{ width: '1px', flex: 'none', backgroundColor: p.line }} />
        <Box sx={{ flex: 1, minWidth: 0, overflowY: 'auto' }}>
          {selected ? (
            <Detail item={selected} canAct={props.canAct(selected)} onOpen={() => props.onOpen(selected)} onAccept={() => props.onAccept(selected)} onDecline={() => props.onDecline(selected)} />
          ) : (
            <DesktopEmptyState icon={<MarkEmailUnreadOutlined />} title="Select a notification" message="Pick one on the left to read it and act on it here." />
          )}
        </Box>
      </Box>
    );
  }

  return (
    <Box data-desktop-notifications="" sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: p.canvas }}>
      <DesktopPageHeader title="Notifications" subtitle={props.unreadCount < 1 ? 'You are all caught up' : `${props.unreadCount} unread`} actions={actions} />
      <Box sx={{ height: '1px', backgroundColor: p.line }} />
      <Box sx={{ flex: 1, minHeight: 0 }}>{body}</Box>
    </Box>
  );
}

function Row({ item, selected, canAct, onSelect, onAccept, onDecline }: { item: AppNotification; selected: boolean; canAct: boolean; onSelect: () => void; onAccept: () => void; onDecline: () => void }) {
  const p = useDesktopPalette();
  const unread = isUnread(item);
  return (
    <Box
      data-inbox-row={item.id}
      data-unread={unread ? 'true' : 'false'}
      aria-selected={selected}
      role="option"
      tabIndex={-1}
      onClick={onSelect}
      sx={{ display: 'flex', gap: '12px', p: '10px 16px', cursor: 'pointer', outline: 'none', backgroundColor: selected ? p.accentSoft : 'transparent', '&:hover': { backgroundColor: selected ? p.accentSoft : p.hover } }}
    >
      <Box sx={{ width: 32, height: 32, flex: 'none', borderRadius: '8px', display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: p.hover }}>
        <InboxIcon type={item.type} sx={{ fontSize: 18, color: p.accent }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <Box sx={{ flex: 1, minWidth: 0, fontFamily: FontFamilies.body, fontSize: textPx(13.5), fontWeight: unread ? 700 : 500, color: p.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{item.title}</Box>
          <Box sx={{ flex: 'none', fontSize: textPx(11.5), color: p.textMuted }}>{inboxRelativeTime(item.createdAt)}</Box>
          {unread ? <Box data-unread-dot="" sx={{ width: 8, height: 8, flex: 'none', borderRadius: '50%', backgroundColor: p.accent }} /> : null}
        </Box>
        {item.body !== '' ? <Box sx={{ mt: '2px', fontSize: textPx(12.5), color: p.textSecondary, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{item.body}</Box> : null}
        {canAct ? (
          <Box sx={{ display: 'flex', gap: '6px', mt: '8px' }} onClick={(e) => e.stopPropagation()}>
            <Button variant="contained" size="small" onClick={onAccept} sx={{ ...desktopPrimaryButton(), minHeight: 28, height: 28 } as never}>
              Accept
            </Button>
            <Button variant="text" size="small" onClick={onDecline} sx={desktopLinkButton(p)}>
              Decline
            </Button>
          </Box>
        ) : null}
      </Box>
    </Box>
  );
}

function Detail({ item, canAct, onOpen, onAccept, onDecline }: { item: AppNotification; canAct: boolean; onOpen: () => void; onAccept: () => void; onDecline: () => void }) {
  const p = useDesktopPalette();
  const label = inboxOpenLabel(item);
  let buttons: ReactNode = null;
  if (canAct) {
    buttons = (
      <>
        <Button variant="contained" startIcon={<CheckRounded />} onClick={onAccept} sx={desktopPrimaryButton()}>
          Accept request
        </Button>
        <Button variant="outlined" onClick={onDecline} sx={desktopSecondaryButton(p)}>
          Decline
        </Button>
        {label ? (
          <Button variant="text" onClick={onOpen} sx={desktopLinkButton(p)}>
            {label}
          </Button>
        ) : null}
      </>
    );
  } else if (label) {
    buttons = (
      <Button variant="contained" endIcon={<ArrowForwardRounded />} onClick={onOpen} sx={desktopPrimaryButton()}>
        {label}
      </Button>
    );
  }
  return (
    <Box data-inbox-detail={item.id} sx={{ maxWidth: 640, p: '28px 32px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', fontSize: textPx(12.5), color: p.textSecondary }}>
        <InboxIcon type={item.type} sx={{ fontSize: 18, color: p.accent }} />
        <span>{inboxGroupLabel(inboxGroupOf(item.type))}</span>
        <span>·</span>
        <span data-inbox-date="">{inboxFullDate(item.createdAt)}</span>
      </Box>
      <Box component="h2" sx={{ m: '12px 0 8px', fontFamily: FontFamilies.display, fontSize: textPx(22), fontWeight: 800, color: p.text, userSelect: 'text' }}>
        {item.title}
      </Box>
      {item.body !== '' ? <Box sx={{ fontSize: textPx(14.5), lineHeight: 1.5, color: p.text, userSelect: 'text', whiteSpace: 'pre-wrap' }}>{item.body}</Box> : null}
      {buttons ? <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px', mt: '24px' }}>{buttons}</Box> : null}
    </Box>
  );
}
