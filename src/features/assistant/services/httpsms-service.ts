// Sends one SMS through the shop's HTTPSMS account, which queues it for the Android phone paired
// to it. Every outcome is a result or an `HttpsmsException` saying whether it may still be queued.
import { HOSTED_HTTPSMS_ROOT } from '../../../core/config/app-config';

export type PlainPost = (url: string, init: { headers: Record<string, string>; body: string; signal?: AbortSignal }) => Promise<Response>;

export class HttpsmsException extends Error {
  constructor(
    message: string,
    /** True when the outcome is unknown: the message may already be in the HTTPSMS queue. */
    readonly retryable: boolean,
  ) {
    super(message);
    this.name = 'HttpsmsException';
  }
}

/** A message HTTPSMS queued; it carries nothing more. */
export type HttpsmsSendResult = { readonly queued: true };

export const HTTPSMS_TIMEOUT_MS = 15_000;
export const INVALID_NUMBER_MESSAGE = 'Use a valid phone number with a country code, such as +2547…';

const QUEUE_CHECK = 'Check the HTTPSMS queue before trying again.';

/** The sentence and retry flag of an answer that is not a success. */
export function httpsmsStatusFailure(status: number): HttpsmsException {
  if (status >= 300 && status < 400) return new HttpsmsException('HTTPSMS returned an unexpected redirect. Brindlecove did not forward the account key to another host. Check its queue before trying again.', true);
  if (status === 400) return new HttpsmsException('HTTPSMS rejected the request. Check the sender and message.', false);
  if (status === 401) return new HttpsmsException('HTTPSMS rejected the account API key. Check it in Settings.', false);
  if (status === 422) return new HttpsmsException('HTTPSMS rejected the sender or recipient number.', false);
  if (status === 500) return new HttpsmsException(`HTTPSMS returned a server error; the outcome is unknown. ${QUEUE_CHECK}`, true);
  return new HttpsmsException(`HTTPSMS could not confirm the SMS outcome (HTTP ${status}). ${QUEUE_CHECK}`, true);
}

export class HttpsmsService {
  constructor(
    readonly post: PlainPost,
    /** The service's address; the hosted one unless a test points elsewhere. */
    private readonly root: () => string = () => HOSTED_HTTPSMS_ROOT,
  ) {}

  /** A number as typed, in international form ("+" and 8 to 15 digits); Kenyan local forms get +254. */
  static normalizePhoneNumber(typed: string): string {
    const trimmed = typed.trim();
    const digits = trimmed.replace(/\D/g, '');
    const international = (d: string) => d.length >= 8 && d.length <= 15 && !d.startsWith('0');
    if (trimmed.startsWith('+')) {
      if (international(digits)) return '+' + digits;
    } else if (digits.startsWith('00')) {
      const rest = digits.slice(2);
      if (international(rest)) return '+' + rest;
    } else if (digits.startsWith('254') && digits.length === 12) {
      return '+' + digits;
    } else if (digits.startsWith('0') && digits.length === 10) {
      return '+254' + digits.slice(1);
    } else if (digits.length === 9 && (digits.startsWith('7') || digits.startsWith('1'))) {
      return '+254' + digits;
    }
    throw new HttpsmsException(INVALID_NUMBER_MESSAGE, false);
  }

  async send(apiKey: string, message: string, from: string, to: string): Promise<HttpsmsSendResult> {
    const key = apiKey.trim();
    if (key === '') throw new HttpsmsException('Set up HTTPSMS in Settings before sending a text.', false);
    if (message.trim() === '') throw new HttpsmsException('The SMS message is empty.', false);
    const sender = HttpsmsService.normalizePhoneNumber(from);
    const recipient = HttpsmsService.normalizePhoneNumber(to);
    const body = JSON.stringify({ from: sender, to: recipient, content: message, encrypted: false });
    const abort = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, HTTPSMS_TIMEOUT_MS);
    let status: number;
    try {
      const response = await this.post(`${this.root().replace(/\/+$/, '')}/v1/messages/send`, {
        headers: { 'x-api-key': key, 'content-type': 'application/json', accept: 'application/json' },
        body,
        signal: abort.signal,
      });
      // The whole answer is read within the same time limit.
      await response.arrayBuffer();
      status = response.type === 'opaqueredirect' ? 302 : response.status;
    } catch {
      if (timedOut) throw new HttpsmsException(`HTTPSMS did not confirm whether the SMS was queued. ${QUEUE_CHECK}`, true);
      throw new HttpsmsException(`Could not confirm whether HTTPSMS queued the SMS. ${QUEUE_CHECK}`, true);
    } finally {
      clearTimeout(timer);
    }
    if (status >= 200 && status < 300) return { queued: true };
    throw httpsmsStatusFailure(status);
  }
}

/** The default post: never follows a redirect, so the key stays with the host it was meant for. */
export const plainHttpPost: PlainPost = (url, init) => fetch(url, { method: 'POST', redirect: 'manual', ...init });
