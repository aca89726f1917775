/*
 * Registers four signed-in routes on the Fastify instance, all working on the shop that
 * authenticate finds for the caller. When it yields no caller, the handler returns the reply as it
 * stands and touches nothing. Devices go into one list in the store shared by all shops, while
 * settings, logo and acceptances are changed in place on the shop object itself. The read and the
 * change of the shop both answer through tenantRecord, so a client gets the same shape from
 * either.
 */
import type { FastifyInstance } from 'fastify';
import { randomUUID } from 'node:crypto';
import { authenticate, bodyOf, fail, missingTexts } from '../request-kit';
import { hasPermission } from '../permissions';
import type { StandInStore } from '../store';
import { tenantRecord } from './records';

/** This device's registration with its branch, the shop record with its settings, legal terms. */
export async function tenantRoutes(api: FastifyInstance, store: StandInStore): Promise<void> {
  api.post('/branches/:branchId/devices', async (request, reply) => {
    const caller = authenticate(store, request, reply);
    if (!caller) return reply;
    const { branchId } = request.params as { branchId: string };
    // The search covers the caller's own shop alone, so another shop's branch id gets the same 404
    // as one that does not exist.
    const branch = caller.shop.branches.find((b) => b.id === branchId);
    if (!branch) return fail(reply, 404, 'Branch not found');
    const body = bodyOf(request);
    const missing = missingTexts(body, ['deviceUuid', 'name']);
    if (missing.length) return fail(reply, 400, missing);
    // A device is known by its deviceUuid within one shop. Registering it again moves it to the
    // branch in the path and renames it, keeping its id, and answers 200 instead of 201. The same
    // deviceUuid under another shop gets a record of its own.
    let device = store.devices.find((d) => d.deviceUuid === body.deviceUuid && d.shopId === caller.shop.id);
    if (device) {
      device.branchId = branch.id;
      device.name = body.name as string;
      return reply.code(200).send(device);
    }
    device = { id: randomUUID(), deviceUuid: body.deviceUuid as string, name: body.name as string, branchId: branch.id, shopId: caller.shop.id };
    store.devices.push(device);
    return reply.code(201).send(device);
  });

  api.get('/branches/tenants/current', async (request, reply) => {
    const caller = authenticate(store, request, reply);
    if (!caller) return reply;
    return tenantRecord(caller.shop);
  });

  api.patch('/branches/tenants/current', { config: { permission: 'settings.update' } }, async (request, reply) => {
    const caller = authenticate(store, request, reply);
    if (!caller) return reply;
    if (!hasPermission(store, caller.user, 'settings.update')) return fail(reply, 403, 'You do not have permission to change the shop settings.');
    const body = bodyOf(request);
    const shop = caller.shop;
    if ('settings' in body) {
      if (!body.settings || typeof body.settings !== 'object' || Array.isArray(body.settings)) {
        return fail(reply, 400, ['settings must be an object']);
      }
      // The keys sent replace their own values; the shop's other settings stay.
      shop.settings = { ...shop.settings, ...(body.settings as Record<string, unknown>) };
    }
    if ('taxRatePercent' in body) {
      const rate = body.taxRatePercent;
      if (typeof rate !== 'number' || !Number.isFinite(rate) || rate < 0 || rate > 100) {
        return fail(reply, 400, ['taxRatePercent must be a number from 0 to 100']);
      }
      // Written after the settings merge, so when one request carries the rate both inside
      // settings and at the top level, the top-level value is the one kept.
      shop.settings.taxRatePercent = rate;
    }
    if ('showTaxOnReceipt' in body) {
      if (typeof body.showTaxOnReceipt !== 'boolean') return fail(reply, 400, ['showTaxOnReceipt must be a boolean value']);
      shop.settings.showTaxOnReceipt = body.showTaxOnReceipt;
    }
    // Leaving the key out keeps the present logo; sending null, or anything that is not a string,
    // clears it.
    if ('logo' in body) shop.logo = typeof body.logo === 'string' ? body.logo : null;
    if ('logoPublicId' in body) shop.logoPublicId = typeof body.logoPublicId === 'string' ? body.logoPublicId : null;
    return tenantRecord(shop);
  });

  api.post('/legal/acceptances', async (request, reply) => {
    const caller = authenticate(store, request, reply);
    if (!caller) return reply;
    const body = bodyOf(request);
    const missing = missingTexts(body, ['policyType', 'policyVersion']);
    if (missing.length) return fail(reply, 400, missing);
    const acceptance = {
      id: randomUUID(),
      policyType: body.policyType,
      policyVersion: body.policyVersion,
      userId: caller.user.id,
      acceptedAt: new Date().toISOString(),
    };
    // Each acceptance is appended, so accepting the same policy version twice leaves two records
    // with their own times.
    caller.shop.acceptances.push(acceptance);
    return reply.code(201).send(acceptance);
  });
}
