// What the shell needs at start lives apart, so the first pages load it without the rest.
export { APP_TITLE, HOSTED_API_ROOT } from './app-basics';

/**
 * Whether the hosted backend accepts the `Idempotency-Key` header (its CORS allows it and it keeps
 * the answers). A browser refuses a request whose custom header the server does not allow, so it
 * stays off until a build sets VITE_API_IDEMPOTENCY_KEYS to "true".
 */
export const HOSTED_API_ACCEPTS_IDEMPOTENCY_KEYS: boolean =
  String(import.meta.env?.VITE_API_IDEMPOTENCY_KEYS ?? '').trim().toLowerCase() === 'true';

/** Media host whose SVG links have a raster twin. */
export const CLOUDINARY_DOMAIN = 'cloudinary.com';

/** The maker's support contacts and web site; a build may set VITE_SUPPORT_EMAIL and VITE_SUPPORT_PHONE. */
export const SUPPORT_EMAIL: string = (import.meta.env?.VITE_SUPPORT_EMAIL as string | undefined) ?? 'support@brindlecove.app';
export const SUPPORT_PHONE: string = (import.meta.env?.VITE_SUPPORT_PHONE as string | undefined) ?? '+254 700 123 456';
export const MAKER_NAME = 'Brindlecove Systems';
export const MAKER_WEBSITE = 'https://brindlecove.app';
/** The app's download page for Android phones, sent in invitations; a build may set VITE_ANDROID_DOWNLOAD_URL. */
export const ANDROID_DOWNLOAD_PAGE: string = (import.meta.env?.VITE_ANDROID_DOWNLOAD_URL as string | undefined) ?? 'https://brindlecove.app/download';

/** The app maker's AI gateway. A build may replace it with VITE_AI_GATEWAY_ROOT. */
export const HOSTED_AI_GATEWAY_ROOT: string =
  (import.meta.env?.VITE_AI_GATEWAY_ROOT as string | undefined) ?? 'https://gateway.brindlecove.app';

/** The HTTPSMS service's API host and its set-up guide. A build may replace the host with VITE_HTTPSMS_ROOT. */
export const HOSTED_HTTPSMS_ROOT: string = (import.meta.env?.VITE_HTTPSMS_ROOT as string | undefined) ?? 'https://api.httpsms.com';
export const HTTPSMS_DOCS_URL = 'https://docs.httpsms.com';

/** The public books catalogue that ISBNs are looked up in, and the host its covers come from. */
export const HOSTED_BOOK_LOOKUP_ROOT = 'https://openlibrary.org';
export const HOSTED_BOOK_COVERS_ROOT = 'https://covers.openlibrary.org';
