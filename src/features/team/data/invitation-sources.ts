// The server calls of staff invitations, through the registry's `ApiClient` and `AuthService`.
import { getIt } from '../../../core/di/service-locator';
import { ApiClient } from '../../../core/network/api-client';
import { AuthService } from '../../../core/auth/auth-service';
import { InvitationCacheService } from '../../../core/cache/invitation-cache-service';
import type { CreateStaffInvitationArgs, CompleteStaffInvitationCredentialsArgs } from '../../../core/network/endpoints/onboarding';
import type { JsonMap } from '../domain/team-records';

/**
 * Puts one interface in front of the network client and the sign-in service, so code that uses it
 * need not know which of them serves a call. The methods only forward their arguments and hand
 * back the promise, so a failed call reaches the caller as it is.
 */
export interface InvitationSources {
  getStaffInvitationRoles(): Promise<unknown[]>;
  getBranches(): Promise<unknown[]>;
  createStaffInvitation(args: CreateStaffInvitationArgs): Promise<JsonMap>;
  getStaffInvitations(): Promise<unknown[]>;
  acceptStaffInvitation(args: { challengeId: string; code: string; invitationId: string }): Promise<JsonMap>;
  completeStaffInvitationCredentials(args: CompleteStaffInvitationCredentialsArgs): Promise<JsonMap>;
}

export function registryInvitationSources(): InvitationSources {
  // Looked up once, when the sources are built, so the client must be registered by then.
  const api = getIt.get(ApiClient);
  return {
    getStaffInvitationRoles: () => api.getStaffInvitationRoles(),
    getBranches: () => api.getBranches(),
    createStaffInvitation: (args) => api.createStaffInvitation(args),
    getStaffInvitations: () => api.getStaffInvitations(),
    // `AuthService` is looked up only when an invitation is accepted, so building the sources does
    // not need it. The values go by position, with the code in the middle.
    acceptStaffInvitation: (a) => getIt.get(AuthService).acceptStaffInvitation(a.challengeId, a.code, a.invitationId),
    completeStaffInvitationCredentials: (args) => api.completeStaffInvitationCredentials(args),
  };
}

/** The registry's invitation cache, or null when its start-up step did not register it. */
export function registryInvitationCache(): InvitationCacheService | null {
  return getIt.maybeGet(InvitationCacheService) ?? null;
}
