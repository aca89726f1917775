import { attemptWaitMs, clearFailures, countFailure, throttled } from './attempt-throttle';
import type { FastifyInstance } from 'fastify';
import { authenticate, bodyOf, fail, missingTexts } from '../request-kit';
import { hasPermission } from '../permissions';
import { INVITATION_ROLES, newToken, secretMatches, type Invitation, type StandInStore, type User } from '../store';
import { collectionOf } from '../catalog/collections';
import { catalogueOf } from './catalogue';

/** Wrong codes one invitation takes before it is spent. */
const MAX_INVITATION_CODE_TRIES = 5;
const SPENT = 'This invitation is no longer valid.';
const ALREADY_A_MEMBER = 'Someone with that e-mail already works in this shop.';

const STEP_STATUSES = ['PENDING', 'IN_PROGRESS', 'COMPLETED', 'SKIPPED', 'DEFERRED'];

/** The owner's set-up checklist and staff invitations. */
export async function onboardingRoutes(api: FastifyInstance, store: StandInStore): Promise<void> {
  const checklist = (shopId: string, steps: { key: string; status: string }[]) => {
    // A saved product completes the catalogue step, however it was saved.
    const catalog = steps.find((s) => s.key === 'add_catalog');
    if (catalog && catalog.status !== 'COMPLETED' && catalogueOf(store, shopId).products.length > 0) catalog.status = 'COMPLETED';
    return {
      steps: steps.map((s) => ({ ...s })),
      completedCount: steps.filter((s) => s.status === 'COMPLETED' || s.status === 'SKIPPED').length,
      totalCount: steps.length,
    };
  };

  api.get('/tenant-onboarding', async (request, reply) => {
    const caller = authenticate(store, request, reply);
    if (!caller) return reply;
    return checklist(caller.shop.id, caller.shop.onboardingSteps);
  });

  api.patch('/tenant-onboarding/steps/:key', async (request, reply) => {
    const caller = authenticate(store, request, reply);
    if (!caller) return reply;
    const { key } = request.params as { key: string };
    const step = caller.shop.onboardingSteps.find((s) => s.key === key);
    if (!step) return fail(reply, 404, 'Onboarding step not found');
    const status = bodyOf(request).status;
    if (typeof status !== 'string' || !STEP_STATUSES.includes(status)) {
      return fail(reply, 400, [`status must be one of ${STEP_STATUSES.join(', ')}`]);
    }
    step.status = status;
    return checklist(caller.shop.id, caller.shop.onboardingSteps);
  });

  /** The roles an invitation may carry, with the keys each holds now (the shop may have edited them). */
  const invitationRoles = (shopId: string) =>
    INVITATION_ROLES.map((r) => {
      const kept = collectionOf(store, shopId, 'roles').find((x) => x.id === r.id);
      const permissions = Array.isArray(kept?.permissionKeys) ? kept.permissionKeys.map(String) : [...r.permissions];
      return { ...r, name: typeof kept?.name === 'string' ? kept.name : r.name, permissions };
    });
  /** Nobody hands out more than they hold: a role is offered only to a caller holding every key of it. */
  const mayGive = (user: User, role: { permissions: string[] }) => role.permissions.every((k) => hasPermission(store, user, k));

  const isMember = (shopId: string, email: string) => store.users.some((u) => u.shopId === shopId && u.email === email.trim().toLowerCase());

  api.get('/tenant-onboarding/staff-invitation-options', async (request, reply) => {
    const caller = authenticate(store, request, reply);
    if (!caller) return reply;
    return invitationRoles(caller.shop.id).filter((r) => mayGive(caller.user, r));
  });

  const view = (inv: Invitation) => {
    const shop = store.shopById(inv.shopId)!;
    const creator = store.userById(inv.createdBy);
    const role = invitationRoles(shop.id).find((r) => r.id === inv.roleId);
    const branch = shop.branches.find((b) => b.id === inv.branchId);
    const expired = inv.status === 'PENDING' && Date.parse(inv.expiresAt) < Date.now();
    return {
      id: inv.id,
      email: inv.email,
      firstName: inv.firstName,
      lastName: inv.lastName,
      status: expired ? 'EXPIRED' : inv.status,
      role: role ? { id: role.id, name: role.name } : null,
      branch: branch ? { id: branch.id, name: branch.name } : null,
      createdBy: creator ? { firstName: creator.firstName, lastName: creator.lastName } : null,
      createdAt: inv.createdAt,
      acceptedAt: inv.acceptedAt,
      expiresAt: inv.expiresAt,
    };
  };

  api.get('/tenant-onboarding/staff-invitations', async (request, reply) => {
    const caller = authenticate(store, request, reply);
    if (!caller) return reply;
    if (!hasPermission(store, caller.user, 'users.create')) return fail(reply, 403, 'You do not have permission to invite staff.');
    return store.invitations.filter((i) => i.shopId === caller.shop.id).map(view);
  });

  api.post('/tenant-onboarding/staff-invitations', { config: { permission: 'users.create' } }, async (request, reply) => {
    const caller = authenticate(store, request, reply);
    if (!caller) return reply;
    if (!hasPermission(store, caller.user, 'users.create')) return fail(reply, 403, 'You do not have permission to invite staff.');
    const body = bodyOf(request);
    const missing = missingTexts(body, ['email', 'firstName', 'lastName', 'roleId', 'branchId']);
    if (missing.length) return fail(reply, 400, missing);
    const email = (body.email as string).trim().toLowerCase();
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) return fail(reply, 400, ['email must be an email']);
    const role = invitationRoles(caller.shop.id).find((r) => r.id === body.roleId);
    if (!role) return fail(reply, 400, 'That role cannot be given by an invitation.');
    if (!mayGive(caller.user, role)) return fail(reply, 403, 'You can only give permissions you hold yourself.');
    if (!caller.shop.branches.some((b) => b.id === body.branchId)) return fail(reply, 404, 'Branch not found');
    if (isMember(caller.shop.id, email)) return fail(reply, 409, ALREADY_A_MEMBER);
    // One e-mail is one member: a new invitation replaces the one still waiting, whose code stops working.
    for (const older of store.invitations) {
      if (older.shopId === caller.shop.id && older.email === email && older.status === 'PENDING') {
        older.status = 'EXPIRED';
        older.setupToken = null;
      }
    }
    const inv = store.newInvitation({
      shopId: caller.shop.id,
      email,
      firstName: (body.firstName as string).trim(),
      lastName: (body.lastName as string).trim(),
      roleId: body.roleId as string,
      branchId: body.branchId as string,
      createdBy: caller.user.id,
    });
    store.sendMail({
      to: email,
      subject: `You are invited to ${caller.shop.name}`,
      text: `Open the invitation link /accept-invite?invitation=${encodeURIComponent(inv.id)}&challenge=${encodeURIComponent(inv.challengeId)} in the app and enter the code ${inv.code}.`,
    });
    return reply.code(201).send(view(inv));
  });

  api.post('/tenant-onboarding/staff-invitations/:invitationId/accept', async (request, reply) => {
    const { invitationId } = request.params as { invitationId: string };
    const body = bodyOf(request);
    // Wrong codes are counted per invitation and per address, as reset codes are; the fifth wrong
    // code spends the invitation, so the right one no longer works either.
    const addressKey = `invitation-address:${request.ip}`;
    const wait = attemptWaitMs(store, [addressKey]);
    if (wait > 0) return throttled(reply, wait);
    const inv = store.invitations.find((i) => i.id === invitationId);
    if (!inv || inv.status !== 'PENDING' || Date.parse(inv.expiresAt) < Date.now()) {
      countFailure(store, [addressKey]);
      return fail(reply, 404, SPENT);
    }
    const invitationKey = `invitation-code:${inv.id}`;
    if (body.challengeId !== inv.challengeId || body.code !== inv.code) {
      countFailure(store, [invitationKey, addressKey]);
      if ((store.pinFailures.get(invitationKey)?.count ?? 0) >= MAX_INVITATION_CODE_TRIES) {
        inv.status = 'EXPIRED';
        inv.setupToken = null;
        return fail(reply, 404, SPENT);
      }
      return fail(reply, 400, 'That code is not correct.');
    }
    // The address's count stays: a right code at one's own invitation must not wash out guesses at others.
    clearFailures(store, [invitationKey]);
    inv.setupToken = newToken();
    return { setupToken: inv.setupToken, email: inv.email };
  });

  api.post('/tenant-onboarding/staff-invitations/:invitationId/complete-credentials', async (request, reply) => {
    const { invitationId } = request.params as { invitationId: string };
    const body = bodyOf(request);
    const inv = store.invitations.find((i) => i.id === invitationId);
    if (!inv || inv.status !== 'PENDING' || !inv.setupToken || body.setupToken !== inv.setupToken) {
      return fail(reply, 400, 'This set-up link is no longer valid.');
    }
    // A code accepted in time does not keep an invitation alive past its end.
    if (Date.parse(inv.expiresAt) < Date.now()) return fail(reply, 400, SPENT);
    if (typeof body.password !== 'string' || body.password.length < 8) return fail(reply, 400, 'Use at least 8 characters for the password.');
    if (typeof body.pin !== 'string' || !/^\d{4,6}$/.test(body.pin)) return fail(reply, 400, 'The PIN must be 4 to 6 digits.');
    const shop = store.shopById(inv.shopId)!;
    if (isMember(shop.id, inv.email)) return fail(reply, 409, ALREADY_A_MEMBER);
    // PIN sign-in finds the account by its PIN alone, so two members of a shop never share one. The
    // refusal names someone's PIN, so it is a PIN attempt like any other, held by the same lock.
    const keys = [`invitation:${inv.id}`, `address:${request.ip}`];
    const wait = attemptWaitMs(store, keys);
    if (wait > 0) return throttled(reply, wait);
    if (store.users.some((u) => u.shopId === shop.id && secretMatches(body.pin as string, u.pinHash))) {
      countFailure(store, keys);
      return fail(reply, 409, 'Choose another PIN.');
    }
    const role = invitationRoles(shop.id).find((r) => r.id === inv.roleId)!;
    const user = store.addUser({
      shop: shop.slug,
      email: inv.email,
      password: body.password,
      firstName: inv.firstName,
      lastName: inv.lastName,
      role: role.name,
      // The member's keys come from the role they hold, so a later change of the role reaches them.
      permissions: [],
      pin: body.pin,
      branchId: inv.branchId,
    });
    collectionOf(store, shop.id, 'userRoles').push({ userId: user.id, roleId: role.id });
    inv.status = 'ACCEPTED';
    inv.acceptedAt = new Date().toISOString();
    inv.setupToken = null;
    return { success: true, userId: user.id };
  });
}
