// The shared request frame of every endpoint module: path segments, bodies, answer unwrapping,
// form uploads and the base address. Endpoint functions take the shared axios instance first.
import type { AxiosInstance, AxiosRequestConfig, AxiosResponse } from 'axios';
import type { ApiBase } from '../http-client';
import { ArgumentError } from '../../utils/errors';
import { HOSTED_API_ROOT } from '../../config/app-config';
import { SERVER_ADDRESS_RULE, isAcceptableServerBaseUrl } from '../../config/server-address-rules';

export type JsonMap = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonMap {
  return value != null && typeof value === 'object' && !Array.isArray(value) && !(value instanceof ArrayBuffer);
}

/**
 * One path segment. Every id or code put into a path is percent-encoded, so that a "/", "?" or "#"
 * inside it cannot name another resource; "." and ".." would still be read as dot segments, so they
 * (and the empty text) are refused.
 */
export function seg(value: string | number, name: string): string {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') throw new ArgumentError(`The ${name} is not a valid identifier.`, name);
  return encodeURIComponent(text);
}

/** Copies the given keys, leaving out those whose value is undefined or null. */
export function whenGiven(entries: Record<string, unknown>): JsonMap {
  const out: JsonMap = {};
  for (const [k, v] of Object.entries(entries)) if (v !== undefined && v !== null) out[k] = v;
  return out;
}

export function bodyMap(response: AxiosResponse): JsonMap {
  const data: unknown = response.data;
  if (!isJsonObject(data)) throw new TypeError('The server answer was not a JSON object.');
  return data;
}

export function copiedMap(response: AxiosResponse): JsonMap {
  return { ...bodyMap(response) };
}

export function bodyList(response: AxiosResponse): unknown[] {
  const data: unknown = response.data;
  if (!Array.isArray(data)) throw new TypeError('The server answer was not a JSON list.');
  return data;
}

/** The answer's `data` object when it has one, else the body object, else an empty map. */
export function payload(response: AxiosResponse | { data: unknown }): JsonMap {
  const data: unknown = response.data;
  if (isJsonObject(data)) {
    if (isJsonObject(data.data)) return { ...data.data };
    return data;
  }
  return Object.freeze({}) as JsonMap;
}

/** The objects of the answer's `data` list, or of the body list; anything else gives an empty list. */
export function payloadList(response: AxiosResponse | { data: unknown }): JsonMap[] {
  const data: unknown = response.data;
  let list: unknown[] = [];
  if (isJsonObject(data) && Array.isArray(data.data)) list = data.data;
  else if (Array.isArray(data)) list = data;
  return list.filter(isJsonObject).map((m) => ({ ...m }));
}

/** Options of a request that carries its own time-out: never repeated by the retry interceptor. */
export function requestTimeoutOptions(ms: number): AxiosRequestConfig {
  return { timeout: ms, extra: { networkRetryMaxRetries: 0 } };
}

// ---- base address ----

/** The base address a made client sends to (it reads the client's `ApiBase`). */
export function baseOf(ax: AxiosInstance): ApiBase {
  return { url: ax.defaults.baseURL ?? '' };
}

/**
 * Every later request goes to `url`. Tokens follow the base address, so only the hosted root, an
 * https address, or http on this device or the shop's own network is taken.
 */
export function setBaseUrl(base: ApiBase, url: string): void {
  if (url !== HOSTED_API_ROOT && !isAcceptableServerBaseUrl(url)) {
    throw new ArgumentError(SERVER_ADDRESS_RULE, 'url');
  }
  base.url = url;
}

/** An address on the server's origin outside the API root (statement links, PDFs). */
export function absoluteUrl(base: ApiBase, path: string): string {
  let root = base.url;
  const at = root.indexOf('/api/');
  if (at > 0) root = root.slice(0, at);
  return root.replace(/\/+$/, '') + path;
}

// ---- form uploads ----

/** Reads the whole file first, so that an unreadable file fails before anything is sent. */
export async function filePart(file: Blob, type: string): Promise<Blob> {
  return new Blob([await file.arrayBuffer()], { type });
}

/** A name or file name inside a part header, escaped as browsers do. */
const headerValue = (text: string) => text.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');

/**
 * The form as multipart bytes under a boundary of its own, made once. A repeat of the request (the
 * retry after a lost answer, the repeat after a token refresh) then sends the very same bytes, so
 * the server sees the same request under the same Idempotency-Key.
 */
export async function encodeMultipart(form: FormData): Promise<{ bytes: Uint8Array; contentType: string }> {
  const random = new Uint8Array(16);
  globalThis.crypto.getRandomValues(random);
  const boundary = '----BrindlecoveForm' + Array.from(random, (b) => b.toString(16).padStart(2, '0')).join('');
  const text = new TextEncoder();
  const chunks: Uint8Array[] = [];
  for (const [name, value] of form.entries()) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${headerValue(name)}"`;
    if (typeof value === 'string') {
      chunks.push(text.encode(head + '\r\n\r\n'), text.encode(value), text.encode('\r\n'));
      continue;
    }
    head += `; filename="${headerValue(value.name)}"\r\nContent-Type: ${value.type || 'application/octet-stream'}\r\n\r\n`;
    chunks.push(text.encode(head), new Uint8Array(await value.arrayBuffer()), text.encode('\r\n'));
  }
  chunks.push(text.encode(`--${boundary}--\r\n`));
  // One buffer of exactly the body's length: axios sends a view's whole buffer.
  const bytes = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    bytes.set(c, at);
    at += c.length;
  }
  return { bytes, contentType: `multipart/form-data; boundary=${boundary}` };
}

export async function postForm(ax: AxiosInstance, path: string, form: FormData, config: AxiosRequestConfig = {}) {
  const { bytes, contentType } = await encodeMultipart(form);
  return ax.post(path, bytes, { ...config, headers: { 'Content-Type': contentType } });
}

/** A text trimmed, or undefined when nothing remains (for body keys sent only when non-blank). */
export function nonBlank(value: string | null | undefined): string | undefined {
  const text = value?.trim();
  return text ? text : undefined;
}
