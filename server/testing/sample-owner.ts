// Test support: the stand-in over the sample seed, with its owner signed in (in-process requests).
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { sampleSeed } from '../../src/core/network/testing/stand-in';

export async function sampleOwnerSignedIn(): Promise<{ app: FastifyInstance; authorization: string }> {
  const { seed, ownerPassword } = sampleSeed();
  const app = await buildServer({ seed });
  const login = await app.inject({ method: 'POST', url: '/api/v1/auth/login', payload: { email: 'owner@duka.test', password: ownerPassword, deviceId: 'd1' } });
  return { app, authorization: 'Bearer ' + (login.json() as { accessToken: string }).accessToken };
}
