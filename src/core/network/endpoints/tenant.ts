// This device, the signed-in user's permissions, the shop record and its legal terms.
import type { AxiosInstance } from 'axios';
import { bodyMap, seg, whenGiven, type JsonMap } from './frame';

export interface RegisterDeviceArgs {
  branchId: string;
  deviceId: string;
}

/**
 * The branch id is sent twice, in the path and in the body, and `deviceId` travels under the name
 * `deviceUuid`. Devices registered here share the one fixed name.
 */
export async function registerDevice(ax: AxiosInstance, args: RegisterDeviceArgs): Promise<JsonMap> {
  return bodyMap(
    await ax.post(`/branches/${seg(args.branchId, 'branch id')}/devices`, {
      deviceUuid: args.deviceId,
      name: 'Mobile POS',
      branchId: args.branchId,
    }),
  );
}

/** The signed-in user's permission keys as texts; an empty list when `permissions` is absent or null. */
export async function getMyPermissions(ax: AxiosInstance): Promise<string[]> {
  const list = bodyMap(await ax.get('/permissions/me')).permissions;
  // Entries go through `String`, so a 7 would come back as '7'. Any value that is not an array,
  // such as a lone text, also gives the empty list.
  return Array.isArray(list) ? list.map((p) => String(p)) : [];
}

export async function getCurrentTenant(ax: AxiosInstance): Promise<JsonMap> {
  return bodyMap(await ax.get('/branches/tenants/current'));
}

export interface UpdateCurrentTenantArgs {
  logo?: string | null;
  logoPublicId?: string | null;
  settings?: JsonMap | null;
  showTaxOnReceipt?: boolean | null;
  taxRatePercent?: number | null;
}

/**
 * The five fields pass through `whenGiven` together. A call without arguments still sends the
 * PATCH, since `args` falls back to an empty object.
 */
export async function updateCurrentTenant(ax: AxiosInstance, args: UpdateCurrentTenantArgs = {}): Promise<JsonMap> {
  const body = whenGiven({
    logo: args.logo,
    logoPublicId: args.logoPublicId,
    taxRatePercent: args.taxRatePercent,
    showTaxOnReceipt: args.showTaxOnReceipt,
    settings: args.settings,
  });
  return bodyMap(await ax.patch('/branches/tenants/current', body));
}

export interface AcceptLegalPolicyArgs {
  policyType: string;
  policyVersion: string;
}

/**
 * The body is built from the two named fields, so extra properties on `args` are not sent.
 */
export async function acceptLegalPolicy(ax: AxiosInstance, args: AcceptLegalPolicyArgs): Promise<JsonMap> {
  return bodyMap(await ax.post('/legal/acceptances', { policyType: args.policyType, policyVersion: args.policyVersion }));
}
