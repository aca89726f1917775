// The "Notifications" sheet: whether the system lets the app notify, a waiting update, and the
// three shop-alert switches, written on "Save".
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Box, Button, CircularProgress, Switch } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import HourglassEmptyRounded from '@mui/icons-material/HourglassEmptyRounded';
import NotificationsActiveRounded from '@mui/icons-material/NotificationsActiveRounded';
import NotificationsOffRounded from '@mui/icons-material/NotificationsOffRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import SystemUpdateRounded from '@mui/icons-material/SystemUpdateRounded';
import PhoneAndroidRounded from '@mui/icons-material/PhoneAndroidRounded';
import PointOfSaleRounded from '@mui/icons-material/PointOfSaleRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import SyncRounded from '@mui/icons-material/SyncRounded';
import { GroupedCard, SettingsPrimaryButton, SettingsRow, showGlassSnackBar, useKitColors, useSheetRoute } from '../../../core/widgets';
import { SemanticColors } from '../../../core/theme/design-tokens';
import { textPx } from '../../../core/theme/design-type';
import { cleanReleaseName, displayVersion, type AppUpdateInfo } from '../../updates';
import { saveNotifyPrefs, PERMISSION_REFUSED_MESSAGE, type NotifyPrefs } from '../domain/notify-prefs';
import { awaitNotificationService, notificationService, storageService, updateChecker } from '../services/settings-services';
import { SettingsSheetBody } from './settings-sheet';
import { useMounted } from '../../../core/widgets/use-mounted';
import { LatestAnswer } from '../../../core/utils/latest-answer';

/**
 * Marks blocked notifications and a failed save. A permission refused during a save gets the
 * warning colour instead.
 */
const RED = '#FF5C5C';

/** "<release> is ready to install", with the product name and tag as the fallback. */
export function updateReadyLine(update: AppUpdateInfo): string {
  // The second argument is the fallback name: a tagName of "v2.1" gives "Brindlecove v2.1".
  return `${cleanReleaseName(displayVersion(update), `Brindlecove ${update.tagName}`)} is ready to install`;
}

/**
 * Redraws the sheet when the update checker announces a change. Without a checker the subscription
 * does nothing and the value stays null, which hides the update card. The subscribe function is
 * new on each render, so React subscribes again each time, and adding or removing a listener has
 * to stay cheap.
 */
function useCachedUpdate(): AppUpdateInfo | null {
  const updates = updateChecker();
  return useSyncExternalStore(
    (cb) => updates?.addListener(cb) ?? (() => undefined),
    () => updates?.optionalUpdate ?? null,
  );
}

export interface NotificationSettingsSheetProps {
  /**
   * Only the starting position of the switches; a later change of this prop does not reach a sheet
   * that is already open.
   */
  readonly stored: NotifyPrefs;
  readonly isLocalWorkspace: boolean;
  /** Opens the update dialog from the settings screen, after this sheet has closed. */
  readonly onUpdate: () => void;
}

/**
 * Permission and switches are separate here. The permission is read on opening and can be asked
 * for at once through turnOn, while the switches are a draft that only save writes. The opening
 * check and both permission requests go through the same LatestAnswer, which decides whether an
 * older answer may still be shown.
 */
export function NotificationSettingsSheet({ stored, isLocalWorkspace, onUpdate }: NotificationSettingsSheetProps) {
  const theme = useTheme();
  const c = useKitColors();
  const route = useSheetRoute();
  const mounted = useMounted();
  // The draft edited by the switches. Closing the sheet without Save drops it.
  const [values, setValues] = useState<NotifyPrefs>(stored);
  const [granted, setGranted] = useState(false);
  // Starts true so that the first drawing shows "Checking…" and not "Blocked", which granted alone
  // would suggest before the system has answered.
  const [checking, setChecking] = useState(true);
  const [saving, setSaving] = useState(false);
  const update = useCachedUpdate();

  // The opening check never stands over a permission asked for meanwhile.
  const [answers] = useState(() => new LatestAnswer());
  useEffect(() => {
    void (async () => {
      // A missing service and a failed permission query both count as not granted, so the user is
      // offered the button instead of an error.
      const check = await answers.read(async () => {
        const service = await awaitNotificationService();
        return service ? await service.hasPermission().catch(() => false) : false;
      });
      if (!mounted()) return;
      if (check.stands && check.ok) setGranted(check.value);
      // Runs even when the answer was discarded or failed; otherwise the row would keep spinning
      // and the button would never appear.
      setChecking(false);
    })();
  }, [answers, mounted]);

  // Goes through write, not read, so that a slower opening check cannot undo the user's answer. A
  // missing service counts as refused, while a request that fails leaves granted as it was.
  const turnOn = async () => {
    const asked = await answers.write(async () => (await notificationService()?.requestPermission()) ?? false);
    if (mounted() && asked.stands && asked.ok) setGranted(asked.value);
  };

  const save = async () => {
    const prefs = storageService()?.preferences();
    // Without a preference store there is nowhere to write, so the tap does nothing. The saving
    // test keeps a second tap from starting another write.
    if (!prefs || saving) return;
    setSaving(true);
    try {
      // Receives the known permission and a way to ask for it, so the decision whether to ask lies
      // with saveNotifyPrefs and not with the sheet.
      const result = await saveNotifyPrefs(prefs, values, {
        granted,
        request: async () => {
          const asked = await answers.write(async () => (await notificationService()?.requestPermission()) ?? false);
          // Passes a failed request on as an error, so that saveNotifyPrefs does not mistake it
          // for the user saying no.
          if (!asked.ok) throw asked.error;
          return asked.value;
        },
      });
      // If the sheet was closed during the wait, neither the pop nor the message runs; a pop at
      // this point could close something else.
      if (!mounted()) return;
      // Only ever raises the flag; a result without permission leaves the row as it is.
      if (result.granted) setGranted(true);
      route?.pop();
      // A refusal is recognised by its text, so saveNotifyPrefs must return this very constant for
      // the warning icon to appear. Any other message gets the plain look.
      const refused = result.message === PERMISSION_REFUSED_MESSAGE;
      showGlassSnackBar({ theme }, result.message, refused ? { icon: WarningAmberRounded, color: SemanticColors.warning } : {});
    } catch {
      // The sheet stays open with the draft untouched, and Save becomes usable again for another
      // try. After a success saving is not reset, because the sheet closes.
      if (mounted()) setSaving(false);
      showGlassSnackBar({ theme }, 'Could not save notification settings.', { icon: WarningAmberRounded, color: RED });
    }
  };

  // The three states share the key "perm", so React treats them as one row that changes. Checking
  // is tested first, since granted means nothing until the check has ended.
  const permissionRow = checking ? (
    <SettingsRow key="perm" icon={HourglassEmptyRounded} title="Phone notifications" subtitle="Checking…" trailing={<CircularProgress size={18} thickness={5} />} />
  ) : granted ? (
    <SettingsRow
      key="perm"
      icon={NotificationsActiveRounded}
      iconColor={SemanticColors.success}
      title="Phone notifications"
      subtitle={isLocalWorkspace ? 'On — Brindlecove can show on-device notices' : 'On — you will get shop alerts'}
      trailing={<CheckCircleRounded sx={{ color: SemanticColors.success }} />}
    />
  ) : (
    <SettingsRow key="perm" icon={NotificationsOffRounded} iconColor={RED} title="Phone notifications" subtitle="Blocked — turn them on in your phone settings" trailing={<WarningAmberRounded sx={{ color: RED }} />} />
  );

  // The key names both the React item and the NotifyPrefs field the switch edits. The update
  // builds on the latest values, so quick taps on two switches both count: with sales on and sync
  // off, turning sync on leaves sales on.
  const alertRow = (key: keyof NotifyPrefs, icon: typeof SyncRounded, title: string, subtitle: string) => (
    <SettingsRow
      key={key}
      icon={icon}
      title={title}
      subtitle={subtitle}
      trailing={<Switch checked={values[key]} onChange={(_e, on) => setValues((v) => ({ ...v, [key]: on }))} slotProps={{ input: { 'aria-label': title, role: 'switch' } }} />}
    />
  );

  // The ask button appears only once the check has ended without permission. Release notes that
  // are blank after trimming add no box, and longer ones are cut after four lines. In a local
  // workspace one explanatory row replaces the switches and Save, so save cannot be reached there.
  return (
    <Box data-notification-sheet="" sx={{ pb: 'calc(env(safe-area-inset-bottom) + 20px)', overflowY: 'auto' }}>
      <SettingsSheetBody title="Notifications" insets={{ left: 20, top: 12, right: 20, bottom: 0 }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
          <GroupedCard
            items={[
              permissionRow,
              ...(!checking && !granted
                ? [
                    <Box key="ask" sx={{ px: '14px', pb: '14px' }}>
                      <SettingsPrimaryButton label="Turn on notifications" onPressed={() => void turnOn()} />
                    </Box>,
                  ]
                : []),
            ]}
          />
          {update ? (
            <GroupedCard
              items={[
                <SettingsRow
                  key="update"
                  icon={SystemUpdateRounded}
                  title="Update available"
                  subtitle={updateReadyLine(update)}
                  trailing={
                    <Button
                      variant="contained"
                      size="small"
                      onClick={() => {
                        // The pop has to come before onUpdate; the other way round it would run
                        // with the update dialog already opening on top.
                        route?.pop();
                        onUpdate();
                      }}
                      sx={{ textTransform: 'none', fontWeight: 700 }}
                    >
                      Update
                    </Button>
                  }
                />,
                ...(update.releaseNotes.trim()
                  ? [
                      <Box key="notes" sx={{ px: '14px', pb: '12px', fontSize: textPx(13), color: c.textSecondary, display: '-webkit-box', WebkitLineClamp: 4, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
                        {update.releaseNotes.trim()}
                      </Box>,
                    ]
                  : []),
              ]}
            />
          ) : null}
          {isLocalWorkspace ? (
            <GroupedCard
              items={[
                <SettingsRow
                  key="local"
                  icon={PhoneAndroidRounded}
                  title="Device-only notifications"
                  subtitle="This edition can show local app notices. Sales, low-stock, and backup alerts are not active in this device-only workspace."
                  subtitleMaxLines={4}
                />,
              ]}
            />
          ) : (
            <>
              <GroupedCard
                showDividers
                items={[
                  alertRow('sales', PointOfSaleRounded, 'Sales alerts', 'Know when a sale is completed'),
                  alertRow('inventory', Inventory2Rounded, 'Stock alerts', 'Low stock and reorder reminders'),
                  alertRow('sync', SyncRounded, 'Backup alerts', 'Know when a backup finishes or fails'),
                ]}
              />
              <SettingsPrimaryButton label="Save" busy={saving} onPressed={() => void save()} />
            </>
          )}
        </Box>
      </SettingsSheetBody>
    </Box>
  );
}
