import type { FastifyInstance } from 'fastify';
import { authenticate } from '../request-kit';
import type { StandInStore } from '../store';
import { effectivePermissions } from '../permissions';

/** The signed-in user's own permission keys, re-read by the app after a sign-in or restore. */
export async function authExtraRoutes(api: FastifyInstance, store: StandInStore): Promise<void> {
  api.get('/permissions/me', async (request, reply) => {
    const caller = authenticate(store, request, reply);
    if (!caller) return reply;
    return { permissions: effectivePermissions(store, caller.user) };
  });
}
