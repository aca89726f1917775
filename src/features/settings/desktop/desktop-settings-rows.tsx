// The stateful rows of the desktop settings pages: a switch over a boolean preference, and whether
// the computer lets the app show notifications. Both report saves to the page's "Saved" mark.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Box, Button } from '@mui/material';
import type { SvgIconComponent } from '@mui/icons-material';
import CheckRounded from '@mui/icons-material/CheckRounded';
import NotificationsActiveRounded from '@mui/icons-material/NotificationsActiveRounded';
import NotificationsOffRounded from '@mui/icons-material/NotificationsOffRounded';
import { useDesktopSavedController, type DesktopSavedController } from '../../../core/desktop/desktop-saved';
import { useDesktopPalette } from '../../../core/desktop/desktop-palette';
import { FontFamilies, textPx } from '../../../core/theme/design-type';
import { reducedMotion } from '../../../core/widgets/motion/reduced-motion';
import { SemanticColors } from '../../../core/theme/design-tokens';
import { osNotificationTexts, type DesktopSystem } from '../domain/device-platform';
import { storageService } from '../services/settings-services';
import { useMounted } from '../../../core/widgets/use-mounted';
import { DesktopSettingRow, DesktopSwitch, useDesktopOutlinedStyle } from './desktop-settings-kit';

/** Whether the controller's "Saved" flag is set, following it. */
export function useSavedFlag(controller: DesktopSavedController | null): boolean {
  return useSyncExternalStore(
    (cb) => controller?.addListener(cb) ?? (() => undefined),
    () => controller?.isSaved ?? false,
  );
}

/** A check and "Saved" while the page's last save is less than 2.2 s old, fading in. */
export function DesktopSavedIndicator({ controller }: { controller: DesktopSavedController | null }) {
  const saved = useSavedFlag(controller);
  return (
    <Box
      role="status"
      aria-live="polite"
      data-saved-indicator={saved ? 'shown' : 'hidden'}
      sx={{ display: 'flex', alignItems: 'center', gap: '4px', color: SemanticColors.success, fontFamily: FontFamilies.body, fontSize: textPx(12.5), fontWeight: 700, opacity: saved ? 1 : 0, transition: reducedMotion() ? 'none' : 'opacity 150ms ease-out', visibility: saved ? 'visible' : 'hidden' }}
    >
      <CheckRounded sx={{ fontSize: 16 }} />
      Saved
    </Box>
  );
}

export interface DesktopPrefSwitchRowProps {
  readonly prefKey: string;
  readonly icon: SvgIconComponent;
  readonly title: string;
  readonly description: string;
  readonly defaultValue?: boolean;
  /** Runs after the switch was turned on (the alert switches ask for the notification permission). */
  readonly onEnabled?: () => Promise<void>;
  readonly rowKey?: string;
}

/** A setting switch written to its preference on every change; disabled until the stored value is read. */
export function DesktopPrefSwitchRow({ prefKey, icon, title, description, defaultValue = true, onEnabled, rowKey }: DesktopPrefSwitchRowProps) {
  const saved = useDesktopSavedController();
  const mounted = useMounted();
  // The preference store answers from memory, so the stored value is there before the first paint.
  const [value, setValue] = useState(() => storageService()?.preferences()?.getBool(prefKey) ?? defaultValue);
  const loaded = storageService()?.preferences() != null;

  const change = async (next: boolean) => {
    setValue(next);
    const prefs = storageService()?.preferences();
    if (!prefs) return;
    try {
      await prefs.setBool(prefKey, next);
    } catch {
      if (mounted()) setValue(!next);
      return;
    }
    if (!mounted()) return;
    saved?.saved();
    if (next) await onEnabled?.();
  };

  return <DesktopSettingRow rowKey={rowKey} icon={icon} title={title} description={description} trailing={<DesktopSwitch value={value} label={title} onChanged={loaded ? (v) => void change(v) : undefined} />} />;
}

type OsPermission = 'pending' | 'granted' | 'blocked';

export interface DesktopOsNotificationsRowProps {
  readonly check: () => Promise<boolean>;
  readonly request: () => Promise<boolean>;
  readonly system: DesktopSystem | null;
}

/** Whether the computer lets the app show notifications, with "Turn on" while it does not. */
export function DesktopOsNotificationsRow({ check, request, system }: DesktopOsNotificationsRowProps) {
  const p = useDesktopPalette();
  const mounted = useMounted();
  const outlined = useDesktopOutlinedStyle();
  const [status, setStatus] = useState<OsPermission>('pending');
  const texts = osNotificationTexts(system);

  useEffect(() => {
    void (async () => {
      let granted = false;
      try {
        granted = await check();
      } catch {
        granted = false;
      }
      if (mounted()) setStatus(granted ? 'granted' : 'blocked');
    })();
  }, [check, mounted]);

  const turnOn = async () => {
    let granted = false;
    try {
      granted = await request();
    } catch {
      granted = false;
    }
    if (mounted()) setStatus(granted ? 'granted' : 'blocked');
  };

  if (status === 'pending') return <DesktopSettingRow rowKey="desktop-setting-os-notifications" icon={NotificationsOffRounded} title={texts.title} description="Checking…" />;
  if (status === 'granted') {
    return (
      <DesktopSettingRow
        rowKey="desktop-setting-os-notifications"
        icon={NotificationsActiveRounded}
        title={texts.title}
        description="On. Brindlecove can show shop alerts on this computer."
        trailing={
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', color: SemanticColors.success, fontFamily: FontFamilies.body, fontSize: textPx(13), fontWeight: 700 }}>
            <CheckRounded sx={{ fontSize: 18 }} />
            <Box component="span" sx={{ color: p.text }}>
              On
            </Box>
          </Box>
        }
      />
    );
  }
  return (
    <DesktopSettingRow
      rowKey="desktop-setting-os-notifications"
      icon={NotificationsOffRounded}
      title={texts.title}
      description={texts.blocked}
      trailing={
        <Button variant="outlined" onClick={() => void turnOn()} sx={outlined}>
          Turn on
        </Button>
      }
    />
  );
}
