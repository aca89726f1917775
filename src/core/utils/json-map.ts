/** Readers for JSON objects received from the server or kept on the device. */

export function isJsonMap(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** JSON text decoded to an object, or null when it is not valid JSON or not an object. */
export function decodeJsonMap(text: string | null | undefined): Record<string, unknown> | null {
  if (text == null) return null;
  try {
    const v: unknown = JSON.parse(text);
    return isJsonMap(v) ? v : null;
  } catch {
    return null;
  }
}
