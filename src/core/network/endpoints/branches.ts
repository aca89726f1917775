// The shop's branches.
import type { AxiosInstance } from 'axios';
import { bodyList, bodyMap, seg, whenGiven, type JsonMap } from './frame';

export async function getBranches(ax: AxiosInstance): Promise<unknown[]> {
  return bodyList(await ax.get('/branches'));
}

/** Its `settings` object holds `operatingHours`. */
export async function getBranch(ax: AxiosInstance, id: string): Promise<JsonMap> {
  return bodyMap(await ax.get(`/branches/${seg(id, 'branch id')}`));
}

export interface CreateBranchArgs {
  name: string;
  code: string;
  address?: string | null;
  phone?: string | null;
}

/**
 * Name and code are written into the body directly; only address and phone pass through
 * `whenGiven`.
 */
export async function createBranch(ax: AxiosInstance, args: CreateBranchArgs): Promise<JsonMap> {
  return bodyMap(await ax.post('/branches', { name: args.name, code: args.code, ...whenGiven({ address: args.address, phone: args.phone }) }));
}

export interface UpdateBranchArgs {
  id: string;
  name?: string | null;
  code?: string | null;
  address?: string | null;
  phone?: string | null;
  /**
   * Travels as one object under `settings`; nothing here merges it with what the server holds, so
   * start from the settings `getBranch` returned when changing a single entry.
   */
  settings?: JsonMap | null;
}

/**
 * The id goes into the path only and is not repeated in the body.
 */
export async function updateBranch(ax: AxiosInstance, args: UpdateBranchArgs): Promise<JsonMap> {
  const body = whenGiven({ name: args.name, code: args.code, address: args.address, phone: args.phone, settings: args.settings });
  return bodyMap(await ax.patch(`/branches/${seg(args.id, 'branch id')}`, body));
}

/**
 * The answer's body is ignored; a refusal by the server reaches the caller as a rejection.
 */
export async function deleteBranch(ax: AxiosInstance, id: string): Promise<void> {
  await ax.delete(`/branches/${seg(id, 'branch id')}`);
}
