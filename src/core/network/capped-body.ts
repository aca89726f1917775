// Reads an answer's body chunk by chunk and stops as soon as it would pass a cap, so a faulty or
// hostile server cannot fill memory.

/** Thrown when the body would pass the cap; nothing more is read. */
export class BodyTooLargeError extends Error {}

/**
 * The body's bytes, at most `cap` of them. `beforeChunk` runs before each wait for a chunk (a
 * caller re-arms its between-chunks timer there).
 */
export async function readCappedBody(response: Response, cap: number, beforeChunk?: () => void): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length') ?? '');
  if (response.headers.has('content-length') && Number.isFinite(declared) && declared > cap) throw new BodyTooLargeError('The answer is too large.');
  if (!response.body) return new Uint8Array(0);
  const chunks: Uint8Array[] = [];
  let length = 0;
  const reader = response.body.getReader();
  try {
    for (;;) {
      beforeChunk?.();
      const { done, value } = await reader.read();
      if (done) break;
      if (length + value.byteLength > cap) throw new BodyTooLargeError('The answer is too large.');
      chunks.push(value);
      length += value.byteLength;
    }
  } finally {
    reader.cancel().catch(() => undefined);
  }
  const out = new Uint8Array(length);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.byteLength;
  }
  return out;
}
