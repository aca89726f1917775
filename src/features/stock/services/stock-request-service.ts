// The client of the three stock-request endpoints. It keeps nothing and catches nothing.
import { atom } from 'jotai';
import { getIt } from '../../../core/di/service-locator';
import { ApiClient } from '../../../core/network/api-client';

type Json = Record<string, unknown>;

export type StockRequestApi = Pick<ApiClient, 'getStockRequests' | 'createStockRequest' | 'resolveStockRequest'>;

export interface NewStockRequest {
  branchId: string;
  productId: string;
  quantity: number;
  unit: string;
  /** The upper-case code: LOW, NORMAL, HIGH or URGENT. */
  priority: string;
  reason?: string | null;
  images?: readonly string[] | null;
}

export class StockRequestService {
  constructor(private readonly api: StockRequestApi) {}

  async getRequests(branchId?: string | null, status?: string | null): Promise<Json[]> {
    return (await this.api.getStockRequests({ branchId, status })) as Json[];
  }

  /** The body's keys in a fixed order; no key is sent with a null value. */
  createRequest(r: NewStockRequest): Promise<Json> {
    const body: Json = { branchId: r.branchId, productId: r.productId, quantity: r.quantity, unit: r.unit };
    if (r.reason != null) body.reason = r.reason;
    body.priority = r.priority;
    if (r.images != null && r.images.length > 0) body.images = [...r.images];
    return this.api.createStockRequest(body);
  }

  resolveRequest(id: string, status: string, resolution: string): Promise<Json> {
    return this.api.resolveStockRequest({ id, body: { status, resolution } });
  }
}

/** Tests set their own service; otherwise the registry's client. */
export const stockRequestServiceOverride = atom<StockRequestService | null>(null);
export const stockRequestServiceProvider = atom((get) => get(stockRequestServiceOverride) ?? new StockRequestService(getIt.get(ApiClient)));

/** A photo of a request: the picked file (shown from it) and, once uploaded, the address it got. */
export interface RequestPhoto {
  readonly key: string;
  readonly file: Blob | null;
  readonly fileName: string;
  readonly url: string | null;
}

/**
 * The addresses to send, in order: a photo already uploaded keeps its address, any other is uploaded
 * one after another and its address handed to `kept` so a later attempt does not upload it again;
 * an answer without an address drops that photo. A failed upload fails the whole submission.
 */
export async function uploadRequestPhotos(photos: readonly RequestPhoto[], upload: (file: Blob, fileName: string) => Promise<string | null>, kept: (key: string, url: string) => void): Promise<string[]> {
  const urls: string[] = [];
  for (const photo of photos) {
    if (photo.url != null) {
      urls.push(photo.url);
      continue;
    }
    if (!photo.file) continue;
    const url = await upload(photo.file, photo.fileName);
    if (url == null) continue;
    kept(photo.key, url);
    urls.push(url);
  }
  return urls;
}
