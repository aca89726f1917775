import { atom } from 'jotai';
import type { AxiosRequestConfig, AxiosResponse } from 'axios';
import type { HttpClient } from './http-client';
import { getIt } from '../di/service-locator';
import { ArgumentError, FormatException } from '../utils/errors';
import { HOSTED_API_ROOT, isAcceptableServerBaseUrl } from '../config/app-config';

export type JsonMap = Record<string, unknown>;

const PRODUCTS_PAGE_LIMIT = 500;
const PRODUCTS_MAX_PAGES = 10_000;
const PRODUCTS_BATCH = 4;

function isJsonObject(value: unknown): value is JsonMap {
  return value != null && typeof value === 'object' && !Array.isArray(value) && !(value instanceof ArrayBuffer);
}

/**
 * One path segment. Every id or code put into a path is percent-encoded, so that a "/", "?" or "#"
 * inside it cannot name another resource; "." and ".." would still be read as dot segments, so they
 * (and the empty text) are refused.
 */
function seg(value: string | number, name: string): string {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') throw new ArgumentError(`The ${name} is not a valid identifier.`, name);
  return encodeURIComponent(text);
}

/** Copies the given keys, leaving out those whose value is undefined or null. */
function whenGiven(entries: Record<string, unknown>): JsonMap {
  const out: JsonMap = {};
  for (const [k, v] of Object.entries(entries)) if (v !== undefined && v !== null) out[k] = v;
  return out;
}

function bodyMap(response: AxiosResponse): JsonMap {
  const data: unknown = response.data;
  if (!isJsonObject(data)) throw new TypeError('The server answer was not a JSON object.');
  return data;
}

function copiedMap(response: AxiosResponse): JsonMap {
  return { ...bodyMap(response) };
}

function bodyList(response: AxiosResponse): unknown[] {
  const data: unknown = response.data;
  if (!Array.isArray(data)) throw new TypeError('The server answer was not a JSON list.');
  return data;
}

/** Options of a request that carries its own time-out: never repeated by the retry interceptor. */
export function requestTimeoutOptions(ms: number): AxiosRequestConfig {
  return { timeout: ms, extra: { networkRetryMaxRetries: 0 } };
}

/**
 * The one client of the hosted REST backend. It keeps no state of its own: tokens, the device id
 * and the shop check are added by the interceptors on the shared HTTP client.
 */
export class ApiClient {
  constructor(readonly http: HttpClient) {}

  // ---- frame ----

  get baseUrl(): string {
    return this.http.axios.defaults.baseURL ?? '';
  }

  /**
   * Every later request goes to `url`. Tokens follow the base address, so only the hosted root, an
   * https address, or http on this device or the shop's own network is taken.
   */
  setBaseUrl(url: string): void {
    if (url !== HOSTED_API_ROOT && !isAcceptableServerBaseUrl(url)) {
      throw new ArgumentError("The server address must use https, or http on this device or the shop's network.", 'url');
    }
    this.http.axios.defaults.baseURL = url;
  }

  /** An address on the server's origin outside the API root (statement links, PDFs). */
  absoluteUrl(path: string): string {
    let base = this.baseUrl;
    const at = base.indexOf('/api/');
    if (at > 0) base = base.slice(0, at);
    return base.replace(/\/+$/, '') + path;
  }

  /** The answer's `data` object when it has one, else the body object, else an empty map. */
  _payload(response: AxiosResponse | { data: unknown }): JsonMap {
    const data: unknown = response.data;
    if (isJsonObject(data)) {
      if (isJsonObject(data.data)) return { ...data.data };
      return data;
    }
    return Object.freeze({}) as JsonMap;
  }

  /** The objects of the answer's `data` list, or of the body list; anything else gives an empty list. */
  _payloadList(response: AxiosResponse | { data: unknown }): JsonMap[] {
    const data: unknown = response.data;
    let list: unknown[] = [];
    if (isJsonObject(data) && Array.isArray(data.data)) list = data.data;
    else if (Array.isArray(data)) list = data;
    return list.filter(isJsonObject).map((m) => ({ ...m }));
  }

  private get ax() {
    return this.http.axios;
  }

  // ---- catalogue download ----

  async _getProductsPage(page: number, branchId?: string | null): Promise<JsonMap> {
    const response = await this.ax.get('/catalog/products', {
      params: whenGiven({ page, limit: PRODUCTS_PAGE_LIMIT, branchId }),
    });
    const data: unknown = response.data;
    if (!isJsonObject(data)) throw new FormatException('The product list response was invalid.');
    return data;
  }

  /**
   * Downloads the whole product list page by page. `onPage` sees each page's items once, in page
   * order, one at a time; pages 2 onwards are fetched four at a time when the server gives a count.
   */
  async getAllProducts(onPage: (items: unknown[]) => unknown | Promise<unknown>, branchId?: string | null): Promise<unknown[]> {
    const first = await this._getProductsPage(1, branchId);
    if (!Array.isArray(first.items)) throw new FormatException('The product list response was invalid.');
    await onPage(first.items);
    const all: unknown[] = [...first.items];
    const itemsOf = (page: JsonMap): unknown[] => {
      if (!Array.isArray(page.items)) throw new FormatException('A product catalog page was invalid.');
      return page.items;
    };

    if (typeof first.totalPages === 'number' && !Number.isNaN(first.totalPages)) {
      const count = Math.trunc(first.totalPages);
      if (count < 0 || count > PRODUCTS_MAX_PAGES) throw new FormatException('The product page count was invalid.');
      for (let start = 2; start <= count; start += PRODUCTS_BATCH) {
        const numbers: number[] = [];
        for (let p = start; p < start + PRODUCTS_BATCH && p <= count; p++) numbers.push(p);
        const settled = await Promise.allSettled(numbers.map((p) => this._getProductsPage(p, branchId)));
        const failed = settled.find((s): s is PromiseRejectedResult => s.status === 'rejected');
        if (failed) throw failed.reason;
        for (const s of settled as PromiseFulfilledResult<JsonMap>[]) {
          const items = itemsOf(s.value);
          await onPage(items);
          all.push(...items);
        }
      }
      return all;
    }

    let lastCount = first.items.length;
    for (let page = 2; ; page++) {
      if (lastCount < PRODUCTS_PAGE_LIMIT) return all;
      if (page > PRODUCTS_MAX_PAGES) throw new FormatException('The product catalog exceeded the page limit.');
      const items = itemsOf(await this._getProductsPage(page, branchId));
      await onPage(items);
      all.push(...items);
      lastCount = items.length;
    }
  }

  // ---- uploads ----

  _imageContentType(fileName: string): string {
    const name = fileName.toLowerCase();
    if (name.endsWith('.png')) return 'image/png';
    if (name.endsWith('.webp')) return 'image/webp';
    return 'image/jpeg';
  }

  _mimeTypeForFile(fileName: string): string {
    const name = fileName.toLowerCase();
    const table: [string, string][] = [
      ['.png', 'image/png'],
      ['.jpg', 'image/jpeg'],
      ['.jpeg', 'image/jpeg'],
      ['.gif', 'image/gif'],
      ['.webp', 'image/webp'],
      ['.mp4', 'video/mp4'],
      ['.webm', 'video/webm'],
      ['.mov', 'video/quicktime'],
    ];
    return table.find(([ending]) => name.endsWith(ending))?.[1] ?? 'application/octet-stream';
  }

  /** Reads the whole file first, so that an unreadable file fails before anything is sent. */
  private async _filePart(file: Blob, type: string): Promise<Blob> {
    return new Blob([await file.arrayBuffer()], { type });
  }

  private _postForm(path: string, form: FormData, config: AxiosRequestConfig = {}) {
    return this.ax.post(path, form, { ...config, headers: { 'Content-Type': 'multipart/form-data' } });
  }

  /** Uploads a picture; callers read `url` and `publicId`. */
  async uploadImage(args: { fileName: string; file: Blob; type: string }): Promise<JsonMap> {
    const form = new FormData();
    form.append('file', await this._filePart(args.file, this._imageContentType(args.fileName)), args.fileName);
    return bodyMap(await this._postForm('/uploads/image', form, { params: { type: args.type } }));
  }

  /** Sends the shop logo to be traced; callers read `svgUrl`, else `rasterUrl`, and `publicId`. */
  async vectorizeLogo(args: { fileName: string; file: Blob }): Promise<JsonMap> {
    const form = new FormData();
    form.append('file', await this._filePart(args.file, this._imageContentType(args.fileName)), args.fileName);
    return bodyMap(await this._postForm('/uploads/logo/vectorize', form));
  }

  /** `attachment.path` is the file's path or name; it is sent under its last "/" segment. */
  async submitBugReport(args: {
    title: string;
    description: string;
    severity: string;
    attachment?: { path: string; file: Blob } | null;
  }): Promise<JsonMap> {
    const form = new FormData();
    form.append('title', args.title);
    form.append('description', args.description);
    form.append('severity', args.severity);
    form.append('component', 'Brindlecove');
    if (args.attachment) {
      const name = args.attachment.path.split('/').pop() ?? args.attachment.path;
      form.append('attachment', await this._filePart(args.attachment.file, this._mimeTypeForFile(name)), name);
    }
    return bodyMap(await this._postForm('/bug-report', form));
  }

  // ---- sign-in, tokens and PINs ----

  async login(args: { deviceId: string; email: string; password: string; tenantSlug?: string | null }): Promise<JsonMap> {
    const body = whenGiven({ email: args.email, password: args.password, tenantSlug: args.tenantSlug });
    body.deviceId = args.deviceId;
    return bodyMap(await this.ax.post('/auth/login', body));
  }

  async loginWithGoogle(args: { deviceId: string; idToken: string; tenantSlug: string }): Promise<JsonMap> {
    return bodyMap(
      await this.ax.post('/auth/login/google', { idToken: args.idToken, tenantSlug: args.tenantSlug, deviceId: args.deviceId }),
    );
  }

  async loginWithPin(args: { deviceId: string; pin: string; branchId?: string | null }): Promise<JsonMap> {
    return bodyMap(await this.ax.post('/auth/login/pin', whenGiven({ pin: args.pin, deviceId: args.deviceId, branchId: args.branchId })));
  }

  async refreshToken(refreshToken: string): Promise<JsonMap> {
    return bodyMap(await this.ax.post('/auth/refresh', { refreshToken }));
  }

  async logout(args: { allDevices?: boolean; refreshToken?: string | null } = {}): Promise<void> {
    const body = whenGiven({ refreshToken: args.refreshToken });
    if (args.allDevices) body.allDevices = true;
    await this.ax.post('/auth/logout', body);
  }

  /** The shop a company code names, or null: for an empty code (nothing is sent) and for any failure. */
  async getCompanyInfo(slug: string): Promise<JsonMap | null> {
    if (slug === '') return null;
    try {
      const response = await this.ax.get('/auth/company-info', { params: { slug } });
      return isJsonObject(response.data) ? response.data : null;
    } catch {
      return null;
    }
  }

  async requestPasswordReset(args: { email: string; tenantSlug: string }): Promise<void> {
    await this.ax.post('/auth/password-reset/request', { email: args.email, tenantSlug: args.tenantSlug });
  }

  async completePasswordReset(args: { code: string; email: string; newPassword: string; tenantSlug: string }): Promise<void> {
    await this.ax.post('/auth/password-reset/confirm', {
      email: args.email,
      tenantSlug: args.tenantSlug,
      code: args.code,
      newPassword: args.newPassword,
    });
  }

  async setPin(pin: string): Promise<void> {
    await this.ax.post('/auth/set-pin', { pin });
  }

  async setOfflineAccessPin(pin: string): Promise<void> {
    await this.ax.post('/auth/offline-access-pin', { pin });
  }

  // ---- computer sign-in approvals ----

  async previewDesktopLink(args: { code?: string | null; payload?: string | null }): Promise<JsonMap> {
    return copiedMap(await this.ax.post('/auth/desktop-link/preview', whenGiven({ payload: args.payload, code: args.code })));
  }

  async decideDesktopLink(args: { approve: boolean; linkId: string; pin?: string | null; approverDevice?: string | null }): Promise<JsonMap> {
    const body: JsonMap = { linkId: args.linkId, decision: args.approve ? 'approve' : 'deny' };
    if (args.pin) body.pin = args.pin;
    if (args.approverDevice) body.approverDevice = args.approverDevice;
    return copiedMap(await this.ax.post('/auth/desktop-link/decide', body));
  }

  async getLinkedComputers(): Promise<JsonMap[]> {
    return this._payloadList(await this.ax.get('/auth/desktop-link/computers'));
  }

  async revokeLinkedComputer(id: string): Promise<void> {
    await this.ax.delete(`/auth/desktop-link/computers/${seg(id, 'computer id')}`);
  }

  async revokeAllLinkedComputers(): Promise<void> {
    await this.ax.delete('/auth/desktop-link/computers');
  }

  // ---- device, tenant and legal terms ----

  async registerDevice(args: { branchId: string; deviceId: string }): Promise<JsonMap> {
    return bodyMap(
      await this.ax.post(`/branches/${seg(args.branchId, 'branch id')}/devices`, {
        deviceUuid: args.deviceId,
        name: 'Mobile POS',
        branchId: args.branchId,
      }),
    );
  }

  /** The signed-in user's permission keys as texts; an empty list when the answer has none. */
  async getMyPermissions(): Promise<string[]> {
    const data: unknown = (await this.ax.get('/permissions/me')).data;
    const list = isJsonObject(data) ? data.permissions : undefined;
    return Array.isArray(list) ? list.map((p) => String(p)) : [];
  }

  async getCurrentTenant(): Promise<JsonMap> {
    return bodyMap(await this.ax.get('/branches/tenants/current'));
  }

  async updateCurrentTenant(
    args: { logo?: string | null; logoPublicId?: string | null; settings?: JsonMap | null; showTaxOnReceipt?: boolean | null; taxRatePercent?: number | null } = {},
  ): Promise<JsonMap> {
    const body = whenGiven({
      logo: args.logo,
      logoPublicId: args.logoPublicId,
      taxRatePercent: args.taxRatePercent,
      showTaxOnReceipt: args.showTaxOnReceipt,
      settings: args.settings,
    });
    return bodyMap(await this.ax.patch('/branches/tenants/current', body));
  }

  async acceptLegalPolicy(args: { policyType: string; policyVersion: string }): Promise<JsonMap> {
    return bodyMap(await this.ax.post('/legal/acceptances', { policyType: args.policyType, policyVersion: args.policyVersion }));
  }

  // ---- onboarding checklist and staff invitations ----

  async getTenantOnboarding(): Promise<JsonMap> {
    return bodyMap(await this.ax.get('/tenant-onboarding'));
  }

  async updateTenantOnboardingStep(args: { key: string; status: string }): Promise<JsonMap> {
    return bodyMap(await this.ax.patch(`/tenant-onboarding/steps/${seg(args.key, 'step key')}`, { status: args.status }));
  }

  async getStaffInvitationRoles(): Promise<unknown[]> {
    return bodyList(await this.ax.get('/tenant-onboarding/staff-invitation-options'));
  }

  async getStaffInvitations(): Promise<unknown[]> {
    return bodyList(await this.ax.get('/tenant-onboarding/staff-invitations'));
  }

  async createStaffInvitation(args: { branchId: string; email: string; firstName: string; lastName: string; roleId: string }): Promise<JsonMap> {
    return bodyMap(
      await this.ax.post('/tenant-onboarding/staff-invitations', {
        email: args.email,
        firstName: args.firstName,
        lastName: args.lastName,
        roleId: args.roleId,
        branchId: args.branchId,
      }),
    );
  }

  async acceptStaffInvitation(args: { challengeId: string; code: string; invitationId: string }): Promise<JsonMap> {
    return bodyMap(
      await this.ax.post(`/tenant-onboarding/staff-invitations/${seg(args.invitationId, 'invitation id')}/accept`, {
        challengeId: args.challengeId,
        code: args.code,
      }),
    );
  }

  async completeStaffInvitationCredentials(args: { invitationId: string; password: string; pin: string; setupToken: string }): Promise<JsonMap> {
    return bodyMap(
      await this.ax.post(`/tenant-onboarding/staff-invitations/${seg(args.invitationId, 'invitation id')}/complete-credentials`, {
        setupToken: args.setupToken,
        password: args.password,
        pin: args.pin,
      }),
    );
  }
}

/** The registered client, for screens (the same instance as `getIt.get(ApiClient)`). */
export const apiClientProvider = atom(() => getIt.get(ApiClient));
