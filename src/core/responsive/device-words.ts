// Words that name the device and the gesture: a phone is tapped, a computer is clicked.
import { useInDesktopShell } from '../desktop/desktop-scope';

export interface DeviceWords {
  readonly desktop: boolean;
  /** "phone" or "computer". */
  readonly device: string;
  /** The text with its phone words put in this device's words (unchanged on a phone). */
  say(text: string): string;
}

// Only a phrase that means a device changes: a customer's or a supplier's phone ("name and phone",
// "phone number") stays a phone on every device. This device is the computer; another one, which may
// be a phone, is a device.
const DEVICE = '(another|a second|main|other|[Ee]ach|[Oo]ne|[Ss]everal)';
const DESKTOP_WORDS: ReadonlyArray<readonly [RegExp, string]> = [
  [/\bevery phone and browser\b/g, 'every phone, computer and browser'],
  [/\b(t|T)his phone\b(?! numbers?\b)/g, '$1his computer'],
  [/\b(y|Y)our phone\b(?! numbers?\b)/g, '$1our computer'],
  [/\b(t|T)he phone\b(?! numbers?\b)/g, '$1he computer'],
  [new RegExp(`\\b${DEVICE} phones\\b`, 'g'), '$1 devices'],
  [new RegExp(`\\b${DEVICE} phone\\b`, 'g'), '$1 device'],
  [/\bTaps\b/g, 'Clicks'],
  [/\btaps\b/g, 'clicks'],
  [/\bTap\b/g, 'Click'],
  [/\btap\b/g, 'click'],
];

/** Puts a phone's wording of a sentence into a computer's: "this phone" → "this computer", "Tap" → "Click". */
export function desktopWording(text: string): string {
  let out = text;
  for (const [pattern, words] of DESKTOP_WORDS) out = out.replace(pattern, words);
  return out;
}

export function deviceWordsFor(desktop: boolean): DeviceWords {
  return desktop
    ? { desktop, device: 'computer', say: desktopWording }
    : { desktop, device: 'phone', say: (text) => text };
}

const PHONE = deviceWordsFor(false);
const COMPUTER = deviceWordsFor(true);

/** The words of the device the app runs on: a computer's inside the desktop shell, else a phone's. */
export function useDeviceWords(): DeviceWords {
  return useInDesktopShell() ? COMPUTER : PHONE;
}
