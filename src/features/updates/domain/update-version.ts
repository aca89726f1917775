// Version texts of the app: "1.4.2+2107" is the version name and the build number.

/** The version with its build number ("1.4.2+2107"), or the version alone when there is none. */
export function composeComparableVersion(version: string, buildNumber: string): string {
  const v = version.trim();
  const b = buildNumber.trim();
  return b === '' ? v : `${v}+${b}`;
}

/** The numeric parts of a version text ("v1.4.2+2107" → [1, 4, 2, 2107]), or null when one is not a number. */
function parseComparableVersion(text: string): number[] | null {
  let t = text.trim();
  if (t.startsWith('v')) t = t.slice(1);
  const parts = t
    .replace(/[+-]/g, '.')
    .split('.')
    .map((p) => p.trim())
    .filter((p) => p !== '');
  const numbers: number[] = [];
  for (const part of parts) {
    if (!/^\d+$/.test(part)) return null;
    numbers.push(Number(part));
  }
  return numbers;
}

/** Whether `candidate` is a newer version than `current`; texts that do not parse compare as plain text. */
export function isNewerAppVersion(candidate: string, current: string): boolean {
  const a = parseComparableVersion(candidate);
  const b = parseComparableVersion(current);
  if (!a || !b) return candidate > current;
  const length = Math.max(a.length, b.length);
  for (let i = 0; i < length; i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x > y;
  }
  return false;
}

/** The build number after the first "+" of a version text, or null. */
export function currentBuildNumber(version: string | null): number | null {
  if (version == null) return null;
  const at = version.indexOf('+');
  if (at < 0) return null;
  const rest = version.slice(at + 1).trim();
  return /^[+-]?\d+$/.test(rest) ? Number(rest) : null;
}

/** The text without one "+digits" or "-digits" at its very end. */
export function stripBuildSuffix(text: string): string {
  return text.trim().replace(/[+-]\d+$/, '');
}

/** The digits after the final "+" or "-" of a release tag, or null. */
export function extractBuildNumber(tag: string): number | null {
  const m = /[+-](\d+)$/.exec(tag.trim());
  return m ? Number(m[1]) : null;
}
