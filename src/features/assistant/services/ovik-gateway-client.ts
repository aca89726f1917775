// Client of the app maker's AI gateway: chat (plain and streamed) and pictures (`vision`) with the
// shop's gateway key.
// Every reply is capped in size and time, redirects are never followed (the key must not reach
// another host), and every failure is an `OvikGatewayException` whose message is shown unchanged.
import { getIt } from '../../../core/di/service-locator';
import { AuthService } from '../../../core/auth/auth-service';
import { ApiClient } from '../../../core/network/api-client';
import { StorageService } from '../../../core/services/storage-service';
import { getAiGatewayBaseUrl } from '../../../core/services/storage/service-addresses';
import { clearOvikGatewayApiKey, getOvikGatewayApiKey, hasOvikGatewayApiKey, saveOvikGatewayApiKey } from '../../../core/services/storage/typed-secrets';
import { HOSTED_AI_GATEWAY_ROOT } from '../../../core/config/app-config';
import { outsideServiceRoot } from '../../../core/config/server-address-rules';
import { BodyTooLargeError, readCappedBody } from '../../../core/network/capped-body';
import { base64OfBytes } from '../../../core/utils/base64';
import {
  EVENT_STREAM_ACCEPT,
  GATEWAY_CHAT_PATH,
  GATEWAY_STREAM_CHAT_PATH,
  GATEWAY_VISION_PATH,
  briefChatBody,
  gatewayHeaders,
  gatewayUrl,
  visionBody,
} from '../../../core/network/endpoints/ai-gateway';

/** The user-facing error of the gateway client: one complete sentence. */
export class OvikGatewayException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OvikGatewayException';
  }
}

export const GatewayMessages = {
  storeUnavailable: 'This device’s secure credential store is unavailable. No request was sent.',
  notReady: 'Ovik AI is not ready on this device yet. Check your connection and try again. No prompt or image was sent.',
  noKey: 'Add the owner-issued Ovik Gateway key in Settings before using AI. No prompt or image was sent.',
  redirect: 'Ovik AI returned an unexpected redirect. The saved key was not forwarded. Contact the account owner.',
  tooLarge: 'Ovik AI returned an unexpectedly large response. Please try a shorter request.',
  unreachable: 'Could not reach Ovik AI. Check the connection and try again.',
  invalid: 'Ovik AI returned an invalid response. Please try again.',
  unavailable: 'Ovik AI is temporarily unavailable. Please try again.',
  refreshing: 'Ovik AI is refreshing its access. Please try again in a moment.',
  keyRefused: 'The saved Ovik Gateway key was not accepted. Ask the account owner to check it.',
  busy: 'Ovik AI is busy. Wait a moment and try again.',
  notProcessed: 'Ovik AI could not process this request. Please try again.',
  noImage: 'Choose an image first.',
  imageTooLarge: 'This image is too large to analyze. Choose a smaller image.',
  unreadImage: 'Ovik AI could not read this image. Try another image.',
  invalidStream: 'Ovik AI returned an invalid streamed response. Please try again.',
  actionRefused: 'Ovik AI requested an action that this device cannot safely run yet.',
  emptyReply: 'Ovik AI returned an empty reply. Please try again.',
} as const;

export const GATEWAY_REPLY_CAP_BYTES = 2_097_152;
export const GATEWAY_WAIT_MS = 45_000;
/** 16 MiB of Base64 text plus a little room for a data-URL prefix. */
export const VISION_IMAGE_MAX_CHARS = 16_777_224;

export type GatewayFetch = (url: string, init: RequestInit) => Promise<Response>;

/** The gateway key and address as the device keeps them, with the signed-in branch. */
export interface GatewayKeyStore {
  /** The key when it was saved for `root` (by default the gateway root in use now). */
  getOvikGatewayApiKey(root?: string): Promise<string | null>;
  hasOvikGatewayApiKey(): Promise<boolean>;
  saveOvikGatewayApiKey(key: string): Promise<void>;
  clearOvikGatewayApiKey(): Promise<void>;
  getBranchId(): string | null;
  getAiGatewayBaseUrl(): Promise<string | null>;
}

export function deviceGatewayStore(storage: StorageService): GatewayKeyStore {
  return {
    getOvikGatewayApiKey: (root) => getOvikGatewayApiKey(storage, root),
    hasOvikGatewayApiKey: () => hasOvikGatewayApiKey(storage),
    saveOvikGatewayApiKey: (key) => saveOvikGatewayApiKey(storage, key),
    clearOvikGatewayApiKey: () => clearOvikGatewayApiKey(storage),
    getBranchId: () => storage.getBranchId(),
    getAiGatewayBaseUrl: () => getAiGatewayBaseUrl(storage),
  };
}

/** What the client and the provisioner use of the app: the key store, the workspace kind, the backend. */
export interface OvikGatewayDeps {
  storage: GatewayKeyStore;
  /** Whether the signed-in workspace is local; may throw when the signed-in state cannot be read. */
  isLocalWorkspace: () => boolean;
  /** The shop's gateway key from the backend (cloud workspace). */
  accessKey: (branchId: string) => Promise<string | null>;
  fetch: GatewayFetch;
}

// One process-wide HTTP client: the page's own fetch.
const sharedFetch: GatewayFetch = (url, init) => globalThis.fetch(url, init);

export function appGatewayDeps(): OvikGatewayDeps {
  return {
    storage: deviceGatewayStore(getIt.get(StorageService)),
    isLocalWorkspace: () => getIt.get(AuthService).isLocalWorkspace,
    accessKey: (branchId) => getIt.get(ApiClient).getAiGatewayAccessKey(branchId),
    fetch: sharedFetch,
  };
}

/** In a cloud workspace, fetches the shop's gateway key from the backend once and keeps it. */
export class OvikGatewayProvisioner {
  private static shared: OvikGatewayProvisioner | null = null;
  private inFlight: Promise<boolean> | null = null;

  constructor(private readonly deps: () => Pick<OvikGatewayDeps, 'storage' | 'isLocalWorkspace' | 'accessKey'>) {}

  /** The provisioner of the running app. */
  static app(): OvikGatewayProvisioner {
    OvikGatewayProvisioner.shared ??= new OvikGatewayProvisioner(appGatewayDeps);
    return OvikGatewayProvisioner.shared;
  }

  /** True when the key comes from the backend (not a local workspace); false when that cannot be told. */
  get isAutomatic(): boolean {
    try {
      return !this.deps().isLocalWorkspace();
    } catch {
      return false;
    }
  }

  /** True when a key is saved at the end; never fails. Concurrent callers share one request. */
  ensure(): Promise<boolean> {
    if (this.inFlight) return this.inFlight;
    const task = this._ensure().finally(() => {
      if (this.inFlight === task) this.inFlight = null;
    });
    this.inFlight = task;
    return task;
  }

  private async _ensure(): Promise<boolean> {
    try {
      const { storage, isLocalWorkspace, accessKey } = this.deps();
      if (await storage.hasOvikGatewayApiKey()) return true;
      if (isLocalWorkspace()) return false;
      const branchId = storage.getBranchId();
      if (!branchId) return false;
      const key = await accessKey(branchId);
      if (!key || key.trim() === '') return false;
      await storage.saveOvikGatewayApiKey(key);
      return true;
    } catch (error) {
      console.debug('[OvikAI] could not get the shop key: ' + String(error));
      return false;
    }
  }
}

class GatewayTimeout extends Error {}
class ReplyFormatError extends Error {}

/** The reply's bytes as one JSON object: strict UTF-8; anything else is a format fault. */
function jsonObjectOf(bytes: Uint8Array): Record<string, unknown> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    throw new ReplyFormatError('The reply was not JSON.');
  }
  // Well-formed JSON that is not an object is an invalid reply on either road.
  if (parsed == null || typeof parsed !== 'object' || Array.isArray(parsed)) throw new OvikGatewayException(GatewayMessages.invalid);
  return parsed as Record<string, unknown>;
}

/** Text of a JSON value as the reply parsers read it: a missing value counts as empty. */
const textOf = (value: unknown): string => (value == null ? '' : typeof value === 'string' ? value : JSON.stringify(value));

export class OvikGatewayClient {
  private readonly deps: () => OvikGatewayDeps;
  private readonly provisioner: OvikGatewayProvisioner;

  /** Without arguments the client uses the running app's services and the shared HTTP client. */
  constructor(deps?: OvikGatewayDeps, provisioner?: OvikGatewayProvisioner) {
    this.deps = deps ? () => deps : appGatewayDeps;
    this.provisioner = provisioner ?? (deps ? new OvikGatewayProvisioner(() => deps) : OvikGatewayProvisioner.app());
  }

  /** Whether a key is saved, or (cloud workspace) could be fetched. */
  async isConfigured(): Promise<boolean> {
    try {
      if (await this.deps().storage.hasOvikGatewayApiKey()) return true;
    } catch {
      return false;
    }
    return this.provisioner.ensure();
  }

  /** Reads a picture (Base64 text) as the prompt asks; the reply's trimmed `response`. */
  async vision(imageBase64: string, prompt: string, { maxTokens = 1024 }: { maxTokens?: number } = {}): Promise<string> {
    if (imageBase64 === '') throw new OvikGatewayException(GatewayMessages.noImage);
    if (imageBase64.length > VISION_IMAGE_MAX_CHARS) throw new OvikGatewayException(GatewayMessages.imageTooLarge);
    const reply = await this._post(GATEWAY_VISION_PATH, visionBody(prompt, imageBase64, maxTokens));
    const text = textOf(reply.response).trim();
    if (text === '') throw new OvikGatewayException(GatewayMessages.unreadImage);
    return text;
  }

  /** The gateway root in use: the address setting when it follows the server address rule, else the hosted gateway. */
  async gatewayRoot(): Promise<string> {
    let stored: string | null;
    try {
      stored = await this.deps().storage.getAiGatewayBaseUrl();
    } catch {
      throw new OvikGatewayException(GatewayMessages.storeUnavailable);
    }
    return outsideServiceRoot(stored, HOSTED_AI_GATEWAY_ROOT);
  }

  /** The key saved for `root`, the one root this request goes to. */
  private async key(root: string): Promise<string> {
    const { storage } = this.deps();
    const read = async () => {
      try {
        return await storage.getOvikGatewayApiKey(root);
      } catch {
        throw new OvikGatewayException(GatewayMessages.storeUnavailable);
      }
    };
    let key = await read();
    if (!key && (await this.provisioner.ensure())) key = await read();
    if (!key || key.trim() === '') throw new OvikGatewayException(this.provisioner.isAutomatic ? GatewayMessages.notReady : GatewayMessages.noKey);
    return key.trim();
  }

  /** The non-streamed chat (the daily brief's request) with these messages; the reply object unchanged. */
  chatTurn(messages: unknown[]): Promise<Record<string, unknown>> {
    return this._post(GATEWAY_CHAT_PATH, briefChatBody(messages));
  }

  /** The non-streamed chat's answer text; a request for lookups is refused, not run. */
  async chat(messages: unknown[]): Promise<string> {
    const reply = await this.chatTurn(messages);
    if (textOf(reply.stop_reason) === 'tool_use') throw new OvikGatewayException(GatewayMessages.actionRefused);
    const text = (
      Array.isArray(reply.content)
        ? reply.content
            .filter((b): b is Record<string, unknown> => b != null && typeof b === 'object' && !Array.isArray(b) && (b as Record<string, unknown>).type === 'text')
            .map((b) => textOf(b.text))
            .filter((t) => t.trim() !== '')
            .join('\n')
        : textOf(reply.content)
    ).trim();
    if (text === '') throw new OvikGatewayException(GatewayMessages.emptyReply);
    return text;
  }

  /** The common non-streamed request: one JSON object in, one JSON object out. */
  async _post(path: string, body: unknown): Promise<Record<string, unknown>> {
    const root = await this.gatewayRoot();
    const key = await this.key(root);
    return this.exchange(root, path, body, key, 'application/json', undefined, GatewayMessages.invalid, async (response, arm) => {
      const bytes = await readCappedBody(response, GATEWAY_REPLY_CAP_BYTES, arm);
      return jsonObjectOf(bytes);
    });
  }

  /**
   * The streamed chat: one assistant turn of text and lookup blocks. `cancel` aborts the request;
   * `onText` receives the reply text as it grows.
   */
  async _streamChat(body: unknown, cancel: AbortSignal, onText: (text: string) => void): Promise<Record<string, unknown>> {
    const root = await this.gatewayRoot();
    const key = await this.key(root);
    return this.exchange(root, GATEWAY_STREAM_CHAT_PATH, body, key, EVENT_STREAM_ACCEPT, cancel, GatewayMessages.invalidStream, async (response, arm) => {
      if ((response.headers.get('content-type') ?? '').toLowerCase().includes('text/event-stream')) {
        // The reader stays out of the pages that only read pictures.
        const { readGatewayEventStream } = await import('./gateway-event-stream');
        return readGatewayEventStream(response.body, onText, GATEWAY_REPLY_CAP_BYTES, arm);
      }
      const bytes = await readCappedBody(response, GATEWAY_REPLY_CAP_BYTES, arm);
      return jsonObjectOf(bytes);
    });
  }

  /**
   * Sends one request with the key to `root` (the address the key was checked against) and reads
   * its answer with `read`, under the shared rules: no redirect, 45 s for the headers and between
   * chunks, 2 MiB, the status table. Every failure
   * becomes an `OvikGatewayException`; `invalid` is the sentence for a reply that is not well formed.
   */
  private async exchange<T>(
    root: string,
    path: string,
    body: unknown,
    key: string,
    accept: string,
    cancel: AbortSignal | undefined,
    invalid: string,
    read: (response: Response, arm: () => void) => Promise<T>,
  ): Promise<T> {
    const url = gatewayUrl(root, path);
    const controller = new AbortController();
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort(new GatewayTimeout('The gateway did not answer in time.'));
      }, GATEWAY_WAIT_MS);
    };
    const onCancel = () => controller.abort(new DOMException('Cancelled.', 'AbortError'));
    if (cancel?.aborted) onCancel();
    else cancel?.addEventListener('abort', onCancel, { once: true });
    const mapped = (error: unknown): unknown => {
      if (error instanceof OvikGatewayException) return error;
      if (error instanceof BodyTooLargeError) return new OvikGatewayException(GatewayMessages.tooLarge);
      if (error instanceof Error && error.name === 'EventStreamFault') return new OvikGatewayException(error.message);
      if (error instanceof ReplyFormatError || (error instanceof Error && error.name === 'EventStreamFormatError')) return new OvikGatewayException(invalid);
      if (timedOut) return new OvikGatewayException(GatewayMessages.unavailable);
      if (error instanceof TypeError || (error instanceof DOMException && error.name === 'AbortError')) return new OvikGatewayException(GatewayMessages.unreachable);
      if (error instanceof Error) return new OvikGatewayException(GatewayMessages.unavailable);
      return error;
    };
    try {
      arm();
      const response = await this.deps().fetch(url, { method: 'POST', redirect: 'manual', headers: gatewayHeaders(key, accept), body: JSON.stringify(body), signal: controller.signal });
      // A browser hides a redirect it did not follow behind an opaque answer of status 0.
      if (response.type === 'opaqueredirect' || (response.status >= 300 && response.status <= 399)) {
        throw new OvikGatewayException(GatewayMessages.redirect);
      }
      const declared = Number(response.headers.get('content-length') ?? '');
      if (response.headers.has('content-length') && declared > GATEWAY_REPLY_CAP_BYTES) throw new OvikGatewayException(GatewayMessages.tooLarge);
      if (response.status < 200 || response.status > 299) throw this._statusFailure(response.status);
      return await read(response, arm);
    } catch (error) {
      throw mapped(error);
    } finally {
      clearTimeout(timer);
      cancel?.removeEventListener('abort', onCancel);
    }
  }

  /** The exception for a status outside 200 to 399. */
  _statusFailure(status: number): OvikGatewayException {
    if (status === 401 || status === 403) {
      if (this.provisioner.isAutomatic) {
        // The next request provisions a fresh key; the caller is not kept waiting for the deletion.
        void Promise.resolve()
          .then(() => this.deps().storage.clearOvikGatewayApiKey())
          .catch(() => undefined);
        return new OvikGatewayException(GatewayMessages.refreshing);
      }
      return new OvikGatewayException(GatewayMessages.keyRefused);
    }
    if (status === 429) return new OvikGatewayException(GatewayMessages.busy);
    if (status < 500) return new OvikGatewayException(GatewayMessages.notProcessed);
    return new OvikGatewayException(GatewayMessages.unavailable);
  }
}

/** Base64 text of a picture's bytes. */
export async function base64Of(data: Blob): Promise<string> {
  return base64OfBytes(new Uint8Array(await data.arrayBuffer()));
}
