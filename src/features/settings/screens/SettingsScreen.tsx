// "/settings": on a phone or tablet the searchable settings list; inside the desktop shell the
// desktop settings page with its panes. Both are built from the same entries, so every gate holds.
import { useEffect, useRef, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { useAtomValue, useStore } from 'jotai';
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import type { RoutePageArgs } from '../../../core/router/route-table';
import { useInDesktopShell } from '../../../core/desktop/desktop-scope';
import { useAdaptiveContext } from '../../../core/desktop/adaptive-sheets';
import { BrandedAppBar, showConfirmDialog, showGlassSnackBar } from '../../../core/widgets';
import { TabletContent } from '../../../core/responsive/TabletContent';
import { deviceWordsFor } from '../../../core/responsive/device-words';
import { currentUserProvider } from '../../../core/auth/auth-provider';
import { registeredAuthController } from '../../../core/auth/auth-controller';
import { tenantIdentityProvider } from '../../../core/auth/tenant-provider';
import { isOnlineProvider } from '../../../core/services/connectivity-providers';
import { themeModeProvider } from '../../../core/theme/theme-providers';
import { browserClipboard } from '../../../platform/clipboard';
import { BrowserUrlOpener } from '../../../platform/url-opener';
import type { UpdateDialogHost } from '../../updates';
import { setStoreRoomOn, storeRoomEnabledProvider } from '../../stock';
import { companyCodeFor, isAdminRole, roleLabel, settingsSectionsFor, type SettingsEntryId, type SettingsEntry } from '../domain/settings-entries';
import { aboutRowLine } from '../domain/help-content';
import { desktopSystemOf } from '../domain/device-platform';
import { readNotifyPrefs } from '../domain/notify-prefs';
import { authService, awaitNotificationService, storageService, updateChecker } from '../services/settings-services';
import { DesktopSettingsPage } from '../desktop/DesktopSettingsPage';
import { buildDesktopSettingsPanes } from '../desktop/desktop-settings-panes';
import { desktopSettingsPaneFor } from '../domain/desktop-pane-table';
import { MAKER_NAME, MAKER_WEBSITE } from '../../../core/config/app-config';
import { useDialogHost } from '../widgets/dialog-host';
import { useLocalDataFlows } from './local-data-flows';
import { useDataExport } from './data-export-flows';
import { checkForUpdatesFromSettings } from '../widgets/update-check';
import { showSettingsSheet } from '../widgets/settings-sheet';
import { NotificationSettingsSheet } from '../widgets/NotificationSettingsSheet';
import { SecuritySettingsSheet, readSecuritySettings } from '../widgets/SecuritySettingsSheet';
import { AppearanceSheet } from '../widgets/AppearanceSheet';
import { AuditTrailSheet } from '../widgets/AuditTrailSheet';
import { ChangePinDialog, OfflinePinDialog, readChangePinFacts, readOfflinePinFacts } from '../widgets/PinDialogs';
import { TaxRateDialog, readTaxDialogStart } from '../widgets/TaxRateDialog';
import { BusinessLogoDialog } from '../widgets/BusinessLogoDialog';
import { editReceiptDetails } from '../widgets/ReceiptDetailsSheet';
import { AboutDialog, CommonQuestionsDialog, HelpSupportSheet, SettingsFooter, openSupportContact, settingsPackageInfo } from '../widgets/HelpSheets';
import { SettingsProfileHeader, SettingsSectionList, SettingsStatusChip, SettingsTile, type SettingsListEntry, type SettingsListSection } from '../widgets/settings-list';
import { useMounted } from '../../../core/widgets/use-mounted';
import { SETTINGS_ENTRY_ICONS } from '../widgets/settings-entry-icons';
import { useShopSettingsActions } from './shop-settings-actions';

const GREEN = '#3DDC84';

/** Runs the arrival action once, one frame after the screen first shows; later actions are never run. */
function OpenEntryOnce({ onOpen, children }: { onOpen: (() => void) | null; children: ReactNode }) {
  // The ref holds the action from the first render. useRef ignores its argument on later renders,
  // so the new onOpen closure that comes with each render of the settings screen can't replace it
  // or start it again.
  const first = useRef(onOpen);
  const mounted = useMounted();
  useEffect(() => {
    const action = first.current;
    if (!action) return;
    // The action may open a sheet or a dialog, so it waits for the next frame instead of running
    // inside the effect. The mounted test covers a screen that has gone by the time the frame
    // comes.
    const frame = requestAnimationFrame(() => {
      if (mounted()) action();
    });
    // Cancelling the waiting frame on cleanup also keeps the action to one run when React runs the
    // effect, cleans it up and runs it again, as StrictMode does in development.
    return () => cancelAnimationFrame(frame);
  }, [mounted]);
  return <>{children}</>;
}

/**
 * Labels for the chip on the appearance row, keyed by theme mode. A mode with no key here shows as
 * 'Auto', through the fallback in dress.
 */
const THEME_CHIP: Readonly<Record<string, string>> = { system: 'Auto', light: 'Light', dark: 'Dark' };

/**
 * Builds one list of entries and hands it to either layout. The handlers go into an actions table,
 * settingsSectionsFor picks the entries this user gets, dress joins each entry to its icon and
 * handler, and the result feeds the desktop panes or the phone list. A new entry therefore needs
 * an icon and a handler, but no separate wiring for each layout.
 */
export default function SettingsScreen({ query, session, layout }: RoutePageArgs) {
  const desktop = useInDesktopShell();
  const adaptive = useAdaptiveContext();
  const navigate = useNavigate();
  const dialogs = useDialogHost();
  const theme = useTheme();
  const store = useStore();
  const mounted = useMounted();
  // The atom comes first, so a change to the signed-in user re-renders the screen. The session's
  // user stands in while the atom holds none.
  const user = useAtomValue(currentUserProvider) ?? session.user;
  const identity = useAtomValue(tenantIdentityProvider);
  const online = useAtomValue(isOnlineProvider);
  const themeMode = useAtomValue(themeModeProvider);
  const storeRoomOn = useAtomValue(storeRoomEnabledProvider);
  const auth = authService();
  // The auth service's answer wins over the session's, which is used only when there is no
  // service. The owner flag further down follows the same order.
  const local = auth?.isLocalWorkspace ?? session.isLocalWorkspace;
  // The strict comparison makes a missing user or an unset flag count as not being staff, and a
  // workspace that isn't local never has local staff here.
  const isLocalStaff = local && user?.isLocalStaff === true;
  const title = layout.actionLabel('/settings', 'Settings');
  // A missing or blank "open" parameter becomes the empty string, which the code below reads as no
  // entry asked for: no arrival action and no initial desktop pane.
  const openEntry = query.get('open')?.trim() ?? '';
  const snack = (message: string) => showGlassSnackBar({ theme }, message, { icon: CheckCircleRounded, color: GREEN });
  const localData = useLocalDataFlows({ adaptive, dialogs, theme, mounted, navigate: (path) => void navigate(path) });
  const dataExport = useDataExport({ adaptive, theme, store, dialogs, mounted });

  // The update dialog is asked for by this screen, so it still shows once the sheet that asked has closed.
  const updateHost: UpdateDialogHost = { isMounted: mounted };

  const openNotifications = () => {
    // The stored preferences are read before the sheet is built and passed in as its starting
    // values. With no storage service, readNotifyPrefs is given null.
    const stored = readNotifyPrefs(storageService()?.preferences() ?? null);
    if (!mounted()) return;
    void showSettingsSheet(adaptive, () => <NotificationSettingsSheet stored={stored} isLocalWorkspace={local} onUpdate={() => void updateChecker()?.showCachedOptionalUpdateDialog(updateHost)} />);
  };
  const openSecurity = async () => {
    const values = await readSecuritySettings();
    // Reading the values is asynchronous, so the user may have left the screen meanwhile. The
    // mounted test has to come after the await, and a null result opens nothing. openChangePin
    // follows the same pattern.
    if (!values || !mounted()) return;
    void showSettingsSheet(adaptive, () => <SecuritySettingsSheet values={values} />, { scrollControlled: true });
  };
  const openChangePin = async () => {
    const facts = await readChangePinFacts();
    if (!facts || !mounted()) return;
    // The dialog gets both its own close function and the screen's mounted test, because the two
    // can end at different times. The snack it calls on saving belongs to this screen, not to the
    // dialog.
    void dialogs.open<void>((close) => <ChangePinDialog facts={facts} close={close} screenMounted={mounted} onSaved={snack} />);
  };
  const openOfflinePin = async () => {
    const facts = await readOfflinePinFacts();
    if (!mounted()) return;
    void dialogs.open<void>((close) => <OfflinePinDialog facts={facts} close={close} screenMounted={mounted} onSaved={snack} />);
  };
  const openTax = () => {
    const start = readTaxDialogStart();
    void dialogs.open<void>((close) => <TaxRateDialog start={start} close={close} screenMounted={mounted} onSaved={snack} />);
  };
  const openLogo = () => void dialogs.open<void>((close) => <BusinessLogoDialog local={local} close={close} screenMounted={mounted} onSaved={snack} />);
  // Takes the wanted state rather than flipping the current one, so the row tap and the switch can
  // share it: the tap passes !storeRoomOn, the switch passes its own new value.
  const setStoreRoom = async (on: boolean) => {
    // The change is awaited before the message is shown, so a rejected call never leads to a
    // message that the store room is on or off.
    await setStoreRoomOn(store, on);
    if (!mounted()) return;
    // deviceWordsFor is told whether the screen is inside the desktop shell, so that a sentence
    // written for a phone can be put in words that suit the device. The same is done for the
    // sign-out question.
    const words = deviceWordsFor(adaptive.inDesktopShell);
    showGlassSnackBar({ theme }, on ? (local ? 'Store room is on. Find it in More.' : words.say('Store room is on for this phone. Find it in More.')) : 'Store room is off. Stock already in it stays recorded.');
  };
  // The service is asked again when the dialog renders, so the questions follow the kind of
  // workspace at that moment. The value from this render is only the fallback.
  const openFaq = () => void dialogs.open<void>((close) => <CommonQuestionsDialog local={authService()?.isLocalWorkspace ?? local} isLocalStaff={isLocalStaff} close={close} />);
  const openHelp = () =>
    void showSettingsSheet(adaptive, () => (
      <HelpSupportSheet onContact={(uri) => void openSupportContact({ theme }, uri, mounted)} onQuestions={openFaq} onGuide={() => void navigate('/user-guide')} />
    ));
  const openAbout = () => {
    // The package information can be absent, in which case the dialog gets an empty version string
    // instead of not opening.
    const info = settingsPackageInfo();
    if (!mounted()) return;
    void dialogs.open<void>((close) => <AboutDialog version={info?.version ?? ''} close={close} openSite={(url) => void new BrowserUrlOpener().openExternal(url)} />);
  };
  // Serves both sign-out rows: the flag picks the wording of the question and is passed on to
  // logout unchanged, false for this device and true for all of them.
  const signOut = async (allDevices: boolean) => {
    const { say } = deviceWordsFor(adaptive.inDesktopShell);
    const confirmed = await showConfirmDialog(adaptive, {
      title: allDevices ? 'Sign out of all devices' : 'Sign out',
      message: say(
        allDevices
          ? 'This signs you out on every phone and browser. Anything not yet backed up stays saved on this phone.'
          : 'Sign out of this phone? Anything not yet backed up stays saved on this phone.',
      ),
      confirmLabel: allDevices ? 'Sign out everywhere' : 'Sign out',
      cancelLabel: 'Cancel',
      confirmColor: '#FF5C5C',
    });
    // Anything but a yes ends here, before the session is touched.
    if (!confirmed) return;
    await registeredAuthController()?.logout(allDevices);
    // Navigation waits for logout to finish, so the login page isn't opened while the sign-out is
    // still running. With replace, login takes the place of settings in the history, and Back
    // doesn't lead to the signed-out page.
    if (mounted()) void navigate('/login', { replace: true });
  };
  // Returns a handler instead of navigating at once, so it can sit directly in the actions table.
  // The options are left out when no state is given: go('/users') passes only the path, while the
  // workspace set-up row also sends the shop's name as route state.
  const go = (path: string, state?: unknown) => () => void navigate(path, state === undefined ? undefined : { state });

  const shopActions = useShopSettingsActions(adaptive, mounted, session);
  // The Record type makes the compiler demand a handler for each SettingsEntryId, so a new id
  // can't be added without one. The shop actions are spread first, which means a key written below
  // would win over the same key among them. Having a handler here doesn't show an entry;
  // settingsSectionsFor decides that.
  const actions: Readonly<Record<SettingsEntryId, () => void>> = {
    ...shopActions,
    'business-layout': go('/settings/business-layout'),
    'workspace-setup': go('/owner-welcome', identity.shopName),
    'setup-checklist': go('/setup'),
    'welcome-tour': go('/welcome'),
    logo: openLogo,
    'receipt-details': () => void editReceiptDetails(adaptive, mounted),
    staff: go('/users'),
    tax: openTax,
    'store-room': () => void setStoreRoom(!storeRoomOn),
    'merchant-payouts': go('/payments/setup'),
    'local-data': () => void localData.openLocalData(),
    'notification-centre': go('/notifications'),
    notifications: openNotifications,
    appearance: () => void showSettingsSheet(adaptive, () => <AppearanceSheet />, { scrollControlled: true }),
    'server-address': go('/settings/server'),
    pin: () => void openChangePin(),
    'device-security': () => void openSecurity(),
    'ovik-gateway-key': go('/settings/ai-gateway'),
    httpsms: go('/settings/httpsms'),
    'offline-pin': () => void openOfflinePin(),
    'desktop-approvals': go('/settings/desktop-approvals'),
    'linked-computers': go('/settings/linked-computers'),
    export: () => void dataExport.openDataExport(),
    activity: () => void showSettingsSheet(adaptive, () => <AuditTrailSheet />, { scrollControlled: true }),
    help: openHelp,
    legal: go('/legal'),
    updates: () => void checkForUpdatesFromSettings({ dialogs, mounted, theme }),
    about: openAbout,
    logout: () => void signOut(false),
    'logout-all': () => void signOut(true),
  };

  const permissions = session.permissions;
  // Decides which entries exist for this user, from the facts passed in. isAdmin is forced to
  // false in a local workspace whatever the user's role, hasActiveLocalStaff is forced to false
  // outside one, and a missing auth service counts as no active staff and a tax rate of 0.
  const sections = settingsSectionsFor({
    isLocalWorkspace: local,
    isLocalWorkspaceOwner: auth?.isLocalWorkspaceOwner ?? session.isLocalWorkspaceOwner,
    isLocalStaff,
    isAdmin: !local && isAdminRole(user?.role),
    hasActiveLocalStaff: local ? (auth?.hasActiveLocalStaff ?? false) : false,
    permissions,
    taxRatePercent: auth?.taxRatePercent ?? 0,
    storeRoomOn,
  });
  // Turns a plain domain entry into one the list can draw. Most entries need only an icon and a
  // tap handler; those with a chip, a switch or a subtitle known only at run time get a trailing
  // element or a builder that draws the whole tile.
  const dress = (e: SettingsEntry): SettingsListEntry => {
    const base: SettingsListEntry = { ...e, icon: SETTINGS_ENTRY_ICONS[e.id], onTap: actions[e.id] };
    switch (e.id) {
      case 'appearance':
        return { ...base, trailing: <SettingsStatusChip label={THEME_CHIP[themeMode] ?? 'Auto'} color="#8C8473" /> };
      case 'store-room':
        // A tap on the row and a move of the switch are separate paths that both end in
        // setStoreRoom. The switch shows the atom's value, so it changes once the store does and
        // keeps no state of its own here.
        return { ...base, builder: (x) => <SettingsTile id={x.id} icon={x.icon} title={x.title} subtitle={x.subtitle} onTap={x.onTap} toggle={{ checked: storeRoomOn, onChange: (on: boolean) => void setStoreRoom(on) }} /> };
      case 'local-data':
        return { ...base, builder: (x) => <SettingsTile id={x.id} icon={x.icon} title={x.title} subtitle="Encrypted on this device" trailing={<SettingsStatusChip label="Local" color="#4FC3F7" showDot />} onTap={x.onTap} /> };
      case 'about':
        // The subtitle is worked out from the package information when the tile is drawn, in place
        // of the entry's own subtitle.
        return { ...base, builder: (x) => <SettingsTile id={x.id} icon={x.icon} title={x.title} subtitle={aboutRowLine(settingsPackageInfo())} onTap={x.onTap} /> };
      default:
        return base;
    }
  };
  // Each section is copied with new entries, so the domain's section objects stay unchanged. Both
  // layouts and the arrival lookup below read this list.
  const listSections: SettingsListSection[] = sections.map((s) => ({ ...s, entries: s.entries.map(dress) }));

  // The entry "open" names, run once on arrival; "backup" starts a local shop's backup.
  let arrival: (() => void) | null = null;
  // The lookup goes through the sections already filtered for this user, so a link can't open an
  // entry the user doesn't have. For example, "open=tax" finds openTax if the tax entry is listed
  // and null if it isn't, and an unknown id also gives null. "backup" is tested first and does
  // nothing outside a local workspace.
  if (openEntry === 'backup') arrival = local ? () => void localData.createBackup() : null;
  else if (openEntry !== '') arrival = listSections.flatMap((s) => s.entries).find((e) => e.id === openEntry)?.onTap ?? null;

  // The slug is passed as a function, so storage is read only if companyCodeFor asks for it. A
  // local shop gets an empty code.
  const companyCode = local ? '' : companyCodeFor(user, () => storageService()?.getTenantSlug());
  const name = String(user?.name ?? user?.email ?? 'User');

  // The person who made a local shop is its owner, as the shop's set-up names them.
  const ownerHere = local && (auth?.isLocalWorkspaceOwner ?? session.isLocalWorkspaceOwner);
  // One profile object serves both layouts, the desktop adding an email and a copy handler to it.
  // For the owner of a local shop, the label 'Owner' overrides whatever the user's role would
  // give.
  const profile = { name, roleLabel: ownerHere ? 'Owner' : roleLabel(user?.role), shopName: identity.shopName, branchName: identity.branchName ?? '', companyCode, isOnline: online, isLocal: local };
  const copyCode = async () => {
    // The code is worked out again at the moment of copying, and the confirmation appears only
    // after the clipboard write has succeeded.
    await browserClipboard.writeText(companyCodeFor(user, () => storageService()?.getTenantSlug()));
    if (mounted()) showGlassSnackBar({ theme }, 'Company code copied', { icon: ContentCopyRounded, color: GREEN });
  };

  // The split comes after the last hook call, so both layouts run the same hooks in the same
  // order, as React requires. A new hook has to go above this line.
  if (desktop) {
    const panes = buildDesktopSettingsPanes({
      sections: listSections,
      isLocalWorkspace: local,
      version: settingsPackageInfo()?.version ?? null,
      website: MAKER_WEBSITE,
      makerName: MAKER_NAME,
      system: desktopSystemOf(navigator.userAgent),
      // Two waits in a row: first for the service, which may turn out to be absent, then for its
      // answer. With no service the result is false, so the pane is told there is no permission.
      // The request below works the same way.
      checkOsNotifications: async () => (await (await awaitNotificationService())?.hasPermission()) ?? false,
      requestOsNotifications: async () => (await (await awaitNotificationService())?.requestPermission()) ?? false,
      openUserGuide: () => void navigate('/user-guide'),
      openWebsite: () => void new BrowserUrlOpener().openExternal(MAKER_WEBSITE),
      profile: { ...profile, email: typeof user?.email === 'string' ? user.email : '', onCopyCode: () => void copyCode() },
    });
    // On the desktop, "open" acts twice: desktopSettingsPaneFor picks the pane to start on, and
    // the arrival action runs as it does on the phone.
    return (
      <OpenEntryOnce onOpen={arrival}>
        <DesktopSettingsPage panes={panes} initialPane={openEntry === '' ? null : desktopSettingsPaneFor(openEntry)} title={title} subtitle="Manage your shop, this computer and your account" />
        {dialogs.element}
      </OpenEntryOnce>
    );
  }

  // The dialogs element has to be part of both layouts, since dialogs opened through the shared
  // host are drawn there and not by the handlers themselves.
  return (
    <Box data-screen="settings" sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <BrandedAppBar title={title} showLogo />
      <OpenEntryOnce onOpen={arrival}>
        <Box component="main" sx={{ px: '16px', pt: '16px', pb: '120px' }}>
          <TabletContent maxWidth={760}>
            <SettingsSectionList
              header={
                <SettingsProfileHeader profile={profile} copyText={(t) => browserClipboard.writeText(t)} />
              }
              sections={listSections}
              footer={<SettingsFooter />}
            />
          </TabletContent>
        </Box>
      </OpenEntryOnce>
      {dialogs.element}
    </Box>
  );
}
