/**
 * Keys that hold a secret: a password, a token, a PIN (or a hash of one), anything named "secret".
 * "hasPinSet", "tokenExpiresAt" and the like say something about a secret and stay.
 */
const SECRET_KEY = /secret|^(pin|.*pinhash|offlineaccesspin|.*token|.*password|.*passwordhash)$/i;

export function isSecretKey(key: string): boolean {
  return SECRET_KEY.test(key);
}

/** A copy of a JSON value with every secret-holding key left out, at any depth. */
export function withoutSecretEntries<T>(value: T): T {
  if (Array.isArray(value)) return value.map((v: unknown) => withoutSecretEntries(v)) as T;
  if (value == null || typeof value !== 'object') return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    if (!isSecretKey(k)) out[k] = withoutSecretEntries(v);
  }
  return out as T;
}
