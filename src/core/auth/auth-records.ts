// The small record helpers the sign-in state reads at start. Building and merging records is in
// auth-record-changes, which loads with the code that changes them.
import { isJsonMap } from '../utils/json-map';

export type JsonMap = Record<string, unknown>;

export { isJsonMap };

/** The value as text (numbers become their digits), or null when absent. */
export function textOf(value: unknown): string | null {
  if (value == null) return null;
  return typeof value === 'string' ? value : String(value);
}

/** The value as trimmed text; the empty text when absent. */
export function trimmed(value: unknown): string {
  return (textOf(value) ?? '').trim();
}

/** The settings of the shop a user record names, or null where a level is missing. */
export function tenantSettingsOf(user: JsonMap | null | undefined): JsonMap | null {
  const tenant = user?.tenant;
  return isJsonMap(tenant) && isJsonMap(tenant.settings) ? tenant.settings : null;
}
