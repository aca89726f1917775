// Signing a computer in from this phone, and the computers signed in: the code and PIN checks, what
// a scanned text is, the decision's body, and the linked computers as the list shows them.
import { isJsonMap, parseIsoDateTime } from '../../../core/utils/json-values';

type JsonMap = Record<string, unknown>;
const textOf = (v: unknown): string | null => (v == null ? null : String(v));

export const CODE_LENGTH_MESSAGE = 'Type all 6 digits shown on the computer.';
export const PIN_NEEDED_MESSAGE = 'Enter your PIN to approve this computer.';

/** The typed code, trimmed, when it is six digits; else null. */
export function typedCode(text: string): string | null {
  const t = text.trim();
  return /^\d{6}$/.test(t) ? t : null;
}

/** A scanned text: six digits once blanks are taken out are a code; anything else goes as it is. */
export function scannedLookUp(scanned: string): { code: string } | { payload: string } {
  const digits = scanned.replace(/\s/g, '');
  return /^\d{6}$/.test(digits) ? { code: digits } : { payload: scanned.trim() };
}

export const approvalPinOk = (pin: string): boolean => /^\d{4,8}$/.test(pin);

export function platformLabel(platform: unknown): string | null {
  const p = textOf(platform);
  if (p == null || p === '') return null;
  return ({ windows: 'Windows', macos: 'Mac', linux: 'Linux' } as Record<string, string>)[p] ?? p;
}

export interface DesktopLinkPreview {
  readonly linkId: string;
  readonly desktopName: string | null;
  readonly platform: string | null;
  readonly place: string | null;
  readonly sameNetwork: boolean;
  readonly pinRequired: boolean;
}

export function desktopLinkPreview(json: JsonMap): DesktopLinkPreview {
  return {
    linkId: textOf(json.linkId) ?? '',
    desktopName: textOf(json.desktopName),
    platform: platformLabel(json.platform),
    place: textOf(json.place),
    sameNetwork: json.sameNetwork === true,
    pinRequired: json.pinRequired === true,
  };
}

/** The line under the computer's name: platform and place joined by " · ". */
export const previewWhere = (p: DesktopLinkPreview): string => [p.platform, p.place].filter((x): x is string => x != null && x !== '').join(' · ');

/** "Wanjiru's phone", else "My phone". */
export function phoneName(user: JsonMap | null): string {
  const first = textOf(user?.firstName)?.trim() ?? '';
  return first === '' ? 'My phone' : `${first}'s phone`;
}

/** Who the computer will open the shop as, and which shop. */
export function whoAndWhere(user: JsonMap | null): { you: string; shop: string } {
  const you = `${textOf(user?.firstName) ?? ''} ${textOf(user?.lastName) ?? ''}`.trim();
  const tenant = user?.tenant;
  const shop = isJsonMap(tenant) && tenant.name != null && String(tenant.name) !== '' ? String(tenant.name) : 'your shop';
  return { you: you === '' ? 'you' : you, shop };
}

// ---- linked computers ----

export interface LinkedComputer {
  readonly id: string;
  readonly name: string;
  readonly platform: string | null;
  readonly place: string | null;
  readonly linkedAt: Date | null;
  readonly lastActiveAt: Date | null;
  readonly isThisDevice: boolean;
}

const trimmedOrNull = (v: unknown): string | null => {
  const t = textOf(v)?.trim() ?? '';
  return t === '' ? null : t;
};

export function linkedComputerFromJson(json: JsonMap): LinkedComputer {
  return {
    id: textOf(json.id) ?? '',
    name: trimmedOrNull(json.name) ?? 'A computer',
    platform: trimmedOrNull(json.platform),
    place: trimmedOrNull(json.place),
    linkedAt: parseIsoDateTime(json.linkedAt),
    lastActiveAt: parseIsoDateTime(json.lastActiveAt),
    isThisDevice: json.isThisDevice === true,
  };
}

/** The list of an answer: its "data" list or a bare list; anything else is empty; non-objects are skipped. */
export function linkedComputersOf(answer: unknown): LinkedComputer[] {
  const list = Array.isArray(answer) ? answer : isJsonMap(answer) && Array.isArray(answer.data) ? answer.data : [];
  return list.filter(isJsonMap).map(linkedComputerFromJson);
}

export function activeNow(c: LinkedComputer, now: Date = new Date()): boolean {
  return c.lastActiveAt != null && Math.floor((now.getTime() - c.lastActiveAt.getTime()) / 60_000) < 5;
}

export function signOutDialog(c: LinkedComputer): { title: string; message: string } {
  return c.isThisDevice
    ? { title: 'Sign out this computer?', message: 'You are using this computer now. It will go back to the sign-in screen.' }
    : { title: `Sign out ${c.name}?`, message: 'It stops working with your account at once, even if it is switched off. To use it again, sign it in from this phone.' };
}

export function signOutAllDialog(count: number): { title: string; message: string } {
  return {
    title: 'Sign out all computers?',
    message: count === 1 ? 'The computer signed in with your account will be signed out.' : `All ${count} computers signed in with your account will be signed out. Your phone stays signed in.`,
  };
}
