// Fetching a release's package to the app's temporary files and proving it is the one the feed named.
import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils';
import type { PackageFiles } from '../../../platform/app-update';
import type { AppUpdateInfo } from '../domain/app-update-info';
import { displayVersion } from '../domain/app-update-info';
import { isTrustedReleaseAsset, resolveDownloadUrl } from '../domain/release-feed';
import type { ReleaseFeed } from '../data/release-feed';

export type Fetch = (input: string, init: RequestInit) => Promise<Response>;

const CONNECT_TIMEOUT_MS = 30_000;
const RECEIVE_TIMEOUT_MS = 300_000;

/** No attempt produced a file that matches the release. */
export class DamagedUpdateDownload extends Error {
  constructor() {
    super('DamagedUpdateDownload');
    this.name = 'DamagedUpdateDownload';
  }
}

export type HttpFailureKind = 'cancelled' | 'status' | 'connection' | 'other';

/** A failed request for the package: cancelled, refused with a status, or not connected. */
export class UpdateHttpError extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    readonly status: number | null = null,
    message = `Update download failed (${kind}${status ? ' ' + status : ''}).`,
  ) {
    super(message);
    this.name = 'UpdateHttpError';
  }
}

/** The words the gate shows for a failed run. */
export function friendlyDownloadError(error: unknown): string {
  if (error instanceof DamagedUpdateDownload) return 'The update file did not download correctly. Tap retry, or download it from the website.';
  if (error instanceof UpdateHttpError) {
    if (error.kind === 'cancelled') return 'Download cancelled. Tap retry to download the update again.';
    if (error.status === 404) return 'The update file could not be found. Tap retry in a moment.';
    if (error.status != null && error.status >= 500) return 'The update server is temporarily unavailable. Tap retry shortly.';
    if (error.kind === 'connection') return 'Could not connect to the update server. Check your internet and tap retry.';
  }
  return 'Could not download the update. Check your internet and tap retry.';
}

/** The same release at the same address always has the same file name. */
export function packageFileName(release: AppUpdateInfo): string {
  const version = displayVersion(release).replace(/[^A-Za-z0-9._-]/g, '_');
  const urlHash = bytesToHex(sha256(utf8ToBytes(release.downloadUrl.trim()))).slice(0, 16);
  return `pos-update-${version}-${release.buildNumber}-${urlHash}.apk`;
}

/** The file is the release's: not empty, of the listed size, and of the listed SHA-256, read as a stream. */
export async function matchesManifest(files: PackageFiles, name: string, release: AppUpdateInfo): Promise<boolean> {
  try {
    const length = await files.size(name);
    if (length == null || length < 1) return false;
    if (release.sizeBytes != null && release.sizeBytes > 0 && release.sizeBytes !== length) return false;
    const listed = (release.sha256 ?? '').toLowerCase();
    if (listed === '') return true;
    const hash = sha256.create();
    for await (const chunk of files.read(name)) hash.update(chunk);
    return bytesToHex(hash.digest()) === listed;
  } catch {
    return false;
  }
}

export interface DownloadProgress {
  /** An attempt starts (progress 0, nothing received yet). */
  attempt(): void;
  /** Bytes received so far, and the package's size when the server told it. */
  received(bytes: number, total: number | null): void;
  /** A complete file was found on the device: no download. */
  alreadyComplete(bytes: number): void;
}

export interface PackageDownloadContext {
  readonly files: PackageFiles;
  readonly feed: ReleaseFeed;
  readonly fetchFn: Fetch;
  readonly progress: DownloadProgress;
}

function isCancelled(signal: AbortSignal, error: unknown): boolean {
  return signal.aborted || (error instanceof UpdateHttpError && error.kind === 'cancelled');
}

function asHttpError(error: unknown, signal: AbortSignal, timedOut: boolean): UpdateHttpError {
  if (error instanceof UpdateHttpError) return error;
  if (signal.aborted) return new UpdateHttpError('cancelled');
  if (timedOut || error instanceof TypeError) return new UpdateHttpError('connection');
  return new UpdateHttpError('other', null, String(error));
}

/** A request with the run's cancellation and the connect (then receive) time-outs. */
async function timedRequest<T>(fetchFn: Fetch, url: string, init: RequestInit, run: AbortSignal, body: (response: Response, keepAlive: () => void) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  let timedOut = false;
  const onRun = () => controller.abort(run.reason);
  run.addEventListener('abort', onRun);
  let timer = setTimeout(() => ((timedOut = true), controller.abort()), CONNECT_TIMEOUT_MS);
  const keepAlive = () => {
    clearTimeout(timer);
    timer = setTimeout(() => ((timedOut = true), controller.abort()), RECEIVE_TIMEOUT_MS);
  };
  try {
    const response = await fetchFn(url, { ...init, signal: controller.signal, credentials: 'omit', cache: 'no-store' });
    keepAlive();
    return await body(response, keepAlive);
  } catch (error) {
    throw asHttpError(error, run, timedOut);
  } finally {
    clearTimeout(timer);
    run.removeEventListener('abort', onRun);
  }
}

/** The package's length as a HEAD request tells it, or null. */
async function headLength(ctx: PackageDownloadContext, url: string, run: AbortSignal): Promise<number | null> {
  return timedRequest(ctx.fetchFn, url, { method: 'HEAD' }, run, async (response) => {
    if (!response.ok) return null;
    const text = response.headers.get('content-length')?.trim() ?? '';
    if (!/^\d+$/.test(text)) return null;
    const n = Number(text);
    return n > 0 ? n : null;
  });
}

/** Fetches `url` into the file, reporting every chunk; a failed fetch leaves no file. */
async function fetchToFile(ctx: PackageDownloadContext, url: string, name: string, run: AbortSignal): Promise<void> {
  const writer = await ctx.files.create(name);
  try {
    await timedRequest(ctx.fetchFn, url, { method: 'GET' }, run, async (response, keepAlive) => {
      if (!response.ok) throw new UpdateHttpError('status', response.status);
      const header = response.headers.get('content-length')?.trim() ?? '';
      const total = /^\d+$/.test(header) && Number(header) > 0 ? Number(header) : null;
      if (!response.body) throw new UpdateHttpError('other', null, 'The update server sent no file.');
      const reader = response.body.getReader();
      let received = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        if (run.aborted) throw new UpdateHttpError('cancelled');
        keepAlive();
        await writer.write(value);
        received += value.length;
        ctx.progress.received(received, total);
      }
    });
    await writer.close();
  } catch (error) {
    await writer.abort().catch(() => undefined);
    throw error;
  }
}

/**
 * The release's package at its file: one left by an earlier attempt when the server confirms its
 * length, else downloaded from the trusted addresses in turn (the feed's address for this build is
 * read again when one fails). Answers the file's name.
 */
export async function downloadPackage(ctx: PackageDownloadContext, release: AppUpdateInfo, run: AbortSignal): Promise<string> {
  const name = packageFileName(release);
  const site = ctx.feed.siteRoot();
  const candidates: string[] = [];
  const add = (address: string) => {
    const resolved = resolveDownloadUrl(address, site);
    if (isTrustedReleaseAsset(resolved, site) && !candidates.includes(resolved)) candidates.push(resolved);
  };
  let fallbackRead = false;
  const addFallback = async () => {
    if (fallbackRead) return;
    fallbackRead = true;
    const listed = await ctx.feed.newest(release.buildNumber);
    if (listed && listed.buildNumber === release.buildNumber && listed.downloadUrl.trim() !== '') add(listed.downloadUrl);
  };
  add(release.downloadUrl);

  const existing = await ctx.files.size(name);
  if (existing != null) {
    for (let i = 0; i < candidates.length; i++) {
      try {
        if ((await headLength(ctx, candidates[i], run)) === existing) {
          ctx.progress.alreadyComplete(existing);
          return name;
        }
      } catch (error) {
        if (isCancelled(run, error)) throw asHttpError(error, run, false);
        if (i === candidates.length - 1) await addFallback();
      }
    }
    await ctx.files.remove(name).catch(() => undefined);
  }

  let last: unknown = null;
  for (let i = 0; i < candidates.length; i++) {
    ctx.progress.attempt();
    try {
      await fetchToFile(ctx, candidates[i], name, run);
      return name;
    } catch (error) {
      last = error;
      await ctx.files.remove(name).catch(() => undefined);
      if (isCancelled(run, error)) throw asHttpError(error, run, false);
      if (i === candidates.length - 1) await addFallback();
    }
  }
  if (last) throw last;
  throw new Error('No update download source is available');
}
