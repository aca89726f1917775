export type PlainPost = (url: string, init: { headers: Record<string, string>; body: string }) => Promise<Response>;

/** Sends SMS through the shop's own phone via the HTTPSMS service. */
export class HttpsmsService {
  constructor(readonly post: PlainPost) {}
}

export const plainHttpPost: PlainPost = (url, init) => fetch(url, { method: 'POST', ...init });
