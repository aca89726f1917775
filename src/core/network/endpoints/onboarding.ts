// The shop's onboarding checklist and the staff invitations made from it.
import type { AxiosInstance } from 'axios';
import { bodyList, bodyMap, seg, type JsonMap } from './frame';

/**
 * Reads and changes the onboarding checklist and carries a staff invitation through creation,
 * acceptance and credentials. Answers are read by `bodyMap` or `bodyList`, so one of the wrong
 * JSON shape throws a TypeError, and a `data` wrapper would be handed back as it came. Step keys
 * and invitation ids go into the path through `seg`, which refuses empty and dot values before a
 * request is made.
 */
export async function getTenantOnboarding(ax: AxiosInstance): Promise<JsonMap> {
  return bodyMap(await ax.get('/tenant-onboarding'));
}

export interface UpdateTenantOnboardingStepArgs {
  key: string;
  status: string;
}

export async function updateTenantOnboardingStep(ax: AxiosInstance, args: UpdateTenantOnboardingStepArgs): Promise<JsonMap> {
  return bodyMap(await ax.patch(`/tenant-onboarding/steps/${seg(args.key, 'step key')}`, { status: args.status }));
}

/**
 * Only the outer list is checked; its elements stay `unknown`, so the caller has to test each one
 * before use.
 */
export async function getStaffInvitationRoles(ax: AxiosInstance): Promise<unknown[]> {
  return bodyList(await ax.get('/tenant-onboarding/staff-invitation-options'));
}

export async function getStaffInvitations(ax: AxiosInstance): Promise<unknown[]> {
  return bodyList(await ax.get('/tenant-onboarding/staff-invitations'));
}

export interface CreateStaffInvitationArgs {
  branchId: string;
  email: string;
  firstName: string;
  lastName: string;
  roleId: string;
}

/**
 * The body is built key by key, so extra properties on `args` are not sent.
 */
export async function createStaffInvitation(ax: AxiosInstance, args: CreateStaffInvitationArgs): Promise<JsonMap> {
  return bodyMap(
    await ax.post('/tenant-onboarding/staff-invitations', {
      email: args.email,
      firstName: args.firstName,
      lastName: args.lastName,
      roleId: args.roleId,
      branchId: args.branchId,
    }),
  );
}

export interface AcceptStaffInvitationArgs {
  challengeId: string;
  code: string;
  invitationId: string;
}

/**
 * The invitation id travels in the path only; the challenge id and code travel in the body.
 */
export async function acceptStaffInvitation(ax: AxiosInstance, args: AcceptStaffInvitationArgs): Promise<JsonMap> {
  return bodyMap(
    await ax.post(`/tenant-onboarding/staff-invitations/${seg(args.invitationId, 'invitation id')}/accept`, {
      challengeId: args.challengeId,
      code: args.code,
    }),
  );
}

export interface CompleteStaffInvitationCredentialsArgs {
  invitationId: string;
  password: string;
  pin: string;
  setupToken: string;
}

/**
 * The setup token, password and PIN are sent in the body, which keeps them out of the request
 * address.
 */
export async function completeStaffInvitationCredentials(
  ax: AxiosInstance,
  args: CompleteStaffInvitationCredentialsArgs,
): Promise<JsonMap> {
  return bodyMap(
    await ax.post(`/tenant-onboarding/staff-invitations/${seg(args.invitationId, 'invitation id')}/complete-credentials`, {
      setupToken: args.setupToken,
      password: args.password,
      pin: args.pin,
    }),
  );
}
