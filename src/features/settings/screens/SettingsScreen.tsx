// "/settings": on a computer the desktop settings page with its panes; on a phone the settings list.
// Both open the same sheets, dialogs and pages.
import { Fragment } from 'react';
import { useNavigate } from 'react-router';
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { version as appVersion } from '../../../../package.json';
import type { RoutePageArgs } from '../../../core/router/route-table';
import { useInDesktopShell } from '../../../core/desktop/desktop-scope';
import { useAdaptiveContext } from '../../../core/desktop/adaptive-sheets';
import { BrandedAppBar, GroupedCard, SettingsGroupLabel, SettingsRow } from '../../../core/widgets';
import type { UpdateDialogHost } from '../../updates';
import { SETTINGS_SECTIONS, visibleSettingsEntries, type SettingsEntryId } from '../domain/settings-entries';
import { desktopSystemOf } from '../domain/device-platform';
import { readNotifyPrefs } from '../domain/notify-prefs';
import { authService, notificationService, storageService, updateChecker } from '../services/settings-services';
import { DesktopSettingsPage } from '../desktop/DesktopSettingsPage';
import { buildDesktopSettingsPanes, type ActiveSettingsEntry } from '../desktop/desktop-settings-panes';
import { useDialogHost } from '../widgets/dialog-host';
import { checkForUpdatesFromSettings } from '../widgets/update-check';
import { showSettingsSheet } from '../widgets/settings-sheet';
import { NotificationSettingsSheet } from '../widgets/NotificationSettingsSheet';
import { SecuritySettingsSheet, readSecuritySettings } from '../widgets/SecuritySettingsSheet';
import { LivingIconCard } from '../widgets/LivingIconCard';
import { useMounted } from '../../../core/widgets/use-mounted';
import { SETTINGS_ENTRY_ICONS } from '../widgets/settings-entry-icons';
import { useShopSettingsActions } from './shop-settings-actions';

export default function SettingsScreen({ query, session, layout }: RoutePageArgs) {
  const desktop = useInDesktopShell();
  const adaptive = useAdaptiveContext();
  const navigate = useNavigate();
  const dialogs = useDialogHost();
  const theme = useTheme();
  const mounted = useMounted();
  const local = session.isLocalWorkspace;
  const title = layout.actionLabel('/settings', 'Settings');

  // The update dialog is asked for by this screen, so it still shows once the sheet that asked has closed.
  const updateHost: UpdateDialogHost = { isMounted: mounted };

  const openNotifications = () => {
    const stored = readNotifyPrefs(storageService()?.preferences() ?? null);
    const isLocal = authService()?.isLocalWorkspace ?? local;
    if (!mounted()) return;
    void showSettingsSheet(adaptive, () => <NotificationSettingsSheet stored={stored} isLocalWorkspace={isLocal} onUpdate={() => void updateChecker()?.showCachedOptionalUpdateDialog(updateHost)} />, { scrollControlled: true });
  };

  const openSecurity = async () => {
    const values = await readSecuritySettings();
    if (!values || !mounted()) return;
    void showSettingsSheet(adaptive, () => <SecuritySettingsSheet values={values} />, { scrollControlled: true });
  };

  const shopActions = useShopSettingsActions(adaptive, mounted, session);
  const actions: Readonly<Record<SettingsEntryId, () => void>> = {
    ...shopActions,
    notifications: openNotifications,
    'device-security': () => void openSecurity(),
    'server-address': () => void navigate('/settings/server'),
    'user-guide': () => void navigate('/user-guide'),
    updates: () => void checkForUpdatesFromSettings({ dialogs, mounted, theme }),
  };

  const entries: ActiveSettingsEntry[] = visibleSettingsEntries({
    isLocalWorkspace: local,
    isLocalWorkspaceOwner: session.isLocalWorkspaceOwner,
    hasActiveLocalStaff: authService()?.hasActiveLocalStaff ?? false,
    permissions: session.permissions,
  }).map((e) => ({ ...e, onTap: actions[e.id] }));

  if (desktop) {
    const notifications = notificationService();
    const mayOpenUsers = local ? session.isLocalWorkspaceOwner : session.permissions.canManageUsers;
    const panes = buildDesktopSettingsPanes({
      entries,
      isLocalWorkspace: local,
      appVersion,
      system: desktopSystemOf(navigator.userAgent),
      checkOsNotifications: () => notifications?.hasPermission() ?? Promise.resolve(false),
      requestOsNotifications: () => notifications?.requestPermission() ?? Promise.resolve(false),
      openUserGuide: () => void navigate('/user-guide'),
      openReportBug: entries.some((e) => e.id === 'report-bug') ? shopActions['report-bug'] : undefined,
      openUsers: mayOpenUsers ? () => void navigate('/users') : undefined,
    });
    return (
      <>
        <DesktopSettingsPage panes={panes} initialPane={query.get('open')} title={title} subtitle="Manage your shop, this computer and your account" />
        {dialogs.element}
      </>
    );
  }

  return (
    <Box data-screen="settings" sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <BrandedAppBar title={title} />
      <Box component="main" sx={{ px: '16px', pt: '20px', pb: '120px', maxWidth: 640, mx: 'auto', display: 'flex', flexDirection: 'column', gap: '8px' }}>
        {SETTINGS_SECTIONS.map((section) => {
          const rows = entries.filter((e) => e.section === section.id);
          if (rows.length === 0) return null;
          return (
            <Fragment key={section.id}>
              <Box sx={{ mt: '12px' }}>
                <SettingsGroupLabel label={section.title} />
              </Box>
              <GroupedCard
                showDividers
                dividerIndent={62}
                items={rows.map((e) => (
                  <Box key={e.id} data-settings-entry={e.id}>
                    <SettingsRow icon={SETTINGS_ENTRY_ICONS[e.id]} title={e.title} subtitle={e.subtitle} showChevron onTap={e.onTap} />
                  </Box>
                ))}
              />
            </Fragment>
          );
        })}
        <Box sx={{ mt: '20px' }}>
          <LivingIconCard />
        </Box>
      </Box>
      {dialogs.element}
    </Box>
  );
}
