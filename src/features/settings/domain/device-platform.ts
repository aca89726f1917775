// What the settings read of the device the app runs on, from its user agent.

export type DesktopSystem = 'Windows' | 'Mac' | 'Linux';

/** The computer's operating system, or null when it is none of the three. */
export function desktopSystemOf(userAgent: string): DesktopSystem | null {
  if (/Android|CrOS|iPhone|iPad/i.test(userAgent)) return null;
  if (/Windows/i.test(userAgent)) return 'Windows';
  if (/Macintosh|Mac OS X/i.test(userAgent)) return 'Mac';
  if (/Linux|X11/i.test(userAgent)) return 'Linux';
  return null;
}

export function isAndroid(userAgent: string): boolean {
  return /Android/i.test(userAgent);
}

/** The texts of the computer's notification row, naming the system that runs. */
export function osNotificationTexts(system: DesktopSystem | null): { title: string; blocked: string } {
  if (system == null) {
    return { title: 'System notifications', blocked: 'Blocked. Turn them on in your system settings to get shop alerts.' };
  }
  return { title: `${system} notifications`, blocked: `Blocked. Turn them on in ${system} settings to get shop alerts.` };
}
