/** Joins key parts after a prefix, each part percent-encoded so a ":" or "/" inside it stays one part. */
export function compositeKey(prefix: string, ...parts: string[]): string {
  return [prefix, ...parts.map((p) => encodeURIComponent(p))].join(':');
}
