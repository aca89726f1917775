// The shared request frame of every endpoint module: path segments, bodies, answer unwrapping,
// form uploads and the base address. Endpoint functions take the shared axios instance first.
import type { AxiosInstance, AxiosRequestConfig, AxiosResponse } from 'axios';
import { ArgumentError } from '../../utils/errors';
import { HOSTED_API_ROOT, SERVER_ADDRESS_RULE, isAcceptableServerBaseUrl } from '../../config/app-config';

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

export function baseUrlOf(ax: AxiosInstance): string {
  return ax.defaults.baseURL ?? '';
}

/**
 * Every later request goes to `url`. Tokens follow the base address, so only the hosted root, an
 * https address, or http on this device or the shop's own network is taken.
 */
export function setBaseUrl(ax: AxiosInstance, url: string): void {
  if (url !== HOSTED_API_ROOT && !isAcceptableServerBaseUrl(url)) {
    throw new ArgumentError(SERVER_ADDRESS_RULE, 'url');
  }
  ax.defaults.baseURL = url;
}

/** An address on the server's origin outside the API root (statement links, PDFs). */
export function absoluteUrl(ax: AxiosInstance, path: string): string {
  let base = baseUrlOf(ax);
  const at = base.indexOf('/api/');
  if (at > 0) base = base.slice(0, at);
  return base.replace(/\/+$/, '') + path;
}

// ---- form uploads ----

/** Reads the whole file first, so that an unreadable file fails before anything is sent. */
export async function filePart(file: Blob, type: string): Promise<Blob> {
  return new Blob([await file.arrayBuffer()], { type });
}

export function postForm(ax: AxiosInstance, path: string, form: FormData, config: AxiosRequestConfig = {}) {
  return ax.post(path, form, { ...config, headers: { 'Content-Type': 'multipart/form-data' } });
}

/** A text trimmed, or undefined when nothing remains (for body keys sent only when non-blank). */
export function nonBlank(value: string | null | undefined): string | undefined {
  const text = value?.trim();
  return text ? text : undefined;
}
