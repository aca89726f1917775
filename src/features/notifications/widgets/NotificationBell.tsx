// The app-bar bell with its unread badge; a tap opens the inbox.
import { useNavigate } from 'react-router';
import { Box, IconButton, Tooltip } from '@mui/material';
import NotificationsNoneOutlined from '@mui/icons-material/NotificationsNoneOutlined';
import { bellBadge, bellTooltip } from '../domain/app-notification';
import { useUnreadCount } from '../providers/notification-inbox-provider';

const ACCENT = '#FF7A33';

/**
 * Drawing the bell is enough to create the shared inbox and start its polling, if no view has done
 * so yet. The same label serves as tooltip and accessible name, which is why the badge is hidden
 * from screen readers: the count is not read out twice.
 */
export function NotificationBell() {
  const count = useUnreadCount();
  const navigate = useNavigate();
  // A falsy badge text draws no badge at all, while the data attribute on the button still carries
  // the raw count.
  const badge = bellBadge(count);
  const label = bellTooltip(count);
  return (
    <Tooltip title={label}>
      <IconButton aria-label={label} data-notification-bell={count} onClick={() => void navigate('/notifications')}>
        <Box sx={{ position: 'relative', display: 'flex' }}>
          <NotificationsNoneOutlined />
          {badge ? (
            <Box
              data-bell-badge
              aria-hidden
              sx={{ position: 'absolute', top: -5, right: -7, minWidth: 16, height: 16, px: '4px', boxSizing: 'border-box', borderRadius: '999px', backgroundColor: ACCENT, color: '#fff', fontSize: 10, fontWeight: 700, lineHeight: '16px', textAlign: 'center' }}
            >
              {badge}
            </Box>
          ) : null}
        </Box>
      </IconButton>
    </Tooltip>
  );
}
