// "/notifications": the inbox as cards; a tap marks the item read and opens the screen of its kind.
// Inside the desktop shell the desktop inbox shows instead.
import { useNavigate } from 'react-router';
import { Box, Button, ButtonBase } from '@mui/material';
import NotificationsNoneOutlined from '@mui/icons-material/NotificationsNoneOutlined';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { DesktopRefresh } from '../../../core/desktop/DesktopRefresh';
import { TabletContent } from '../../../core/responsive/TabletContent';
import { textPx } from '../../../core/theme/design-type';
import { BrandedAppBar, InlineRetryNotice, ShimmerWidget, SoftEntrance, useKitColors } from '../../../core/widgets';
import { INBOX_ROUTE, inboxRelativeTime, isUnread, routeForNotification, type AppNotification } from '../domain/app-notification';
import { useNotificationInbox } from '../providers/notification-inbox-provider';
import { InboxIcon } from '../widgets/inbox-icons';
import { DesktopNotificationsPage } from '../desktop/DesktopNotificationsPage';
import { useInDesktopShell } from '../../../core/desktop/desktop-scope';

/**
 * Has to stay a six-digit hex colour, because the tile appends two alpha digits to it: 66 gives
 * about 40% opacity for the unread border, 22 about 13% behind the icon and 14 about 8% for the
 * unread background.
 */
const ACCENT = '#FF7A33';

/**
 * The shell check runs on each render, while the inbox and navigation hooks sit in the phone
 * component, so they run only when that one is drawn and the order of hooks here never varies.
 */
export default function NotificationsScreen() {
  return useInDesktopShell() ? <DesktopNotificationsPage /> : <PhoneNotifications />;
}

/**
 * Picks one of three bodies from the inbox state (placeholders, an empty or failed notice, or the
 * cards) and puts it under an app bar that is the same for all three.
 */
function PhoneNotifications() {
  const [inbox, state] = useNotificationInbox();
  const navigate = useNavigate();
  const c = useKitColors();

  // markRead changes the local state before it first awaits, so the card already counts as read
  // when the navigation starts. The server call is left running, and a failure of it is swallowed
  // in the controller, so nothing needs to be awaited here.
  const open = (item: AppNotification) => {
    void inbox.markRead(item);
    const route = routeForNotification(item.type, item.data);
    // A kind whose route is the inbox itself has no screen of its own to open: the tap only marks
    // it read and does not push this same page again.
    if (route !== INBOX_ROUTE) void navigate(route);
  };

  let body;
  // loadedOnce turns true after a failed first load as well, so a failure leaves the placeholders
  // and reaches the notice below. Later refreshes keep the flag, so the placeholders return only
  // when a change of user or shop resets the state.
  if (!state.loadedOnce && state.items.length === 0) {
    body = (
      <Box data-inbox-skeleton role="progressbar" aria-label="Loading" sx={{ display: 'flex', flexDirection: 'column', gap: '8px', p: '16px', overflow: 'hidden' }}>
        {Array.from({ length: 6 }, (_, i) => (
          <Box key={i} sx={{ display: 'flex', gap: '12px', p: '14px', borderRadius: '16px', border: `1px solid ${c.lineSoft}`, backgroundColor: c.raised }}>
            <ShimmerWidget width={40} height={40} borderRadius={20} />
            <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: '8px' }}>
              <ShimmerWidget width={140} height={12} borderRadius={6} />
              <ShimmerWidget width={220} height={10} borderRadius={6} />
            </Box>
          </Box>
        ))}
      </Box>
    );
  } else if (state.items.length === 0) {
    // An empty list means either that nothing came or that loading failed, and the error tells
    // them apart. A refresh keeps the error until it succeeds, so the failure text and its button
    // stay in view during a retry.
    const Icon = state.error ? CloudOffRounded : NotificationsNoneOutlined;
    body = (
      <Box sx={{ textAlign: 'center', px: '24px', pt: '120px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px' }}>
        <Icon sx={{ fontSize: 56, color: c.textMuted }} />
        <Box sx={{ fontSize: textPx(18), fontWeight: 700, color: c.text }}>{state.error ? "Couldn't load notifications" : "You're all caught up"}</Box>
        <Box sx={{ fontSize: textPx(14), color: c.textSecondary }}>{state.error ?? 'Partner requests, stock decisions and reminders will show up here.'}</Box>
        {state.error ? (
          <Button variant="outlined" startIcon={<RefreshRounded />} onClick={() => void inbox.refresh()} sx={{ mt: '8px', width: 'auto', px: '20px', textTransform: 'none', borderRadius: '12px' }}>
            Try again
          </Button>
        ) : null}
      </Box>
    );
  } else {
    // A failed refresh keeps the old items, so the notice goes above them instead of replacing
    // them. Items without an id use their position as key, such as row-2. The entrance delay grows
    // by 40 ms a card and stops at 320 ms: the third card waits 80 ms, the ninth and all after it
    // 320 ms.
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', p: '16px' }}>
        {state.error ? <InlineRetryNotice message={state.error} onRetry={() => void inbox.refresh()} /> : null}
        {state.items.map((item, i) => (
          <SoftEntrance key={item.id === '' ? `row-${i}` : item.id} delayMs={40 * Math.min(i, 8)}>
            <NotificationTile item={item} onTap={() => open(item)} />
          </SoftEntrance>
        ))}
      </Box>
    );
  }

  // The button follows the unread count and not the listed cards, since the server's count can
  // differ from what the list holds. Marking all sets the count to 0 at once, which removes the
  // button before the server has answered.
  return (
    <Box data-screen="notifications" sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: c.canvas }}>
      <BrandedAppBar
        title="Notifications"
        showBack
        actions={
          state.unreadCount > 0
            ? [
                <Button key="all" onClick={() => void inbox.markAllRead()} sx={{ textTransform: 'none', fontWeight: 700, color: ACCENT }}>
                  Mark all read
                </Button>,
              ]
            : []
        }
      />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <DesktopRefresh onRefresh={() => inbox.refresh()}>
          <TabletContent maxWidth={760}>{body}</TabletContent>
        </DesktopRefresh>
      </Box>
    </Box>
  );
}

/**
 * Long text is cut at two lines for the title and three for the body, and an empty body draws no
 * box, so it leaves no gap above the time.
 */
function NotificationTile({ item, onTap }: { item: AppNotification; onTap: () => void }) {
  const c = useKitColors();
  // This one value drives the border, background, title weight, dot and data attribute, so they
  // cannot disagree.
  const unread = isUnread(item);
  return (
    <ButtonBase
      data-notification={item.id}
      data-unread={unread ? 'true' : 'false'}
      onClick={onTap}
      sx={{ width: '100%', display: 'flex', alignItems: 'flex-start', justifyContent: 'flex-start', textAlign: 'left', gap: '12px', p: '14px', borderRadius: '16px', border: `1px solid ${unread ? `${ACCENT}66` : c.lineSoft}`, backgroundColor: unread ? `${ACCENT}14` : c.raised }}
    >
      <Box sx={{ width: 40, height: 40, flex: 'none', borderRadius: '12px', display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: `${ACCENT}22` }}>
        <InboxIcon type={item.type} sx={{ fontSize: 20, color: ACCENT }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px' }}>
          <Box sx={{ flex: 1, fontSize: textPx(15), fontWeight: unread ? 800 : 600, color: c.text, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{item.title}</Box>
          {unread ? <Box data-unread-dot aria-hidden sx={{ width: 9, height: 9, mt: '6px', flex: 'none', borderRadius: '50%', backgroundColor: ACCENT }} /> : null}
        </Box>
        {item.body !== '' ? (
          <Box sx={{ mt: '2px', fontSize: textPx(13.5), color: c.textSecondary, display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{item.body}</Box>
        ) : null}
        <Box sx={{ mt: '6px', fontSize: textPx(12), color: c.textMuted }}>{inboxRelativeTime(item.createdAt)}</Box>
      </Box>
    </ButtonBase>
  );
}
