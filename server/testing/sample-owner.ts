// Test support: the stand-in over the sample seed, with its owner signed in (in-process requests).
import { afterEach } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { sampleSeed } from '../../src/core/network/testing/stand-in';

export async function sampleOwnerSignedIn(): Promise<{ app: FastifyInstance; authorization: string }> {
  const { seed, ownerPassword } = sampleSeed();
  const app = await buildServer({ seed });
  const login = await app.inject({ method: 'POST', url: '/api/v1/auth/login', payload: { email: 'owner@duka.test', password: ownerPassword, deviceId: 'd1' } });
  return { app, authorization: 'Bearer ' + (login.json() as { accessToken: string }).accessToken };
}

/**
 * The sample owner's stand-in for each test of a file: `signIn()` opens it and answers the owner's
 * headers, `app` is the open server, and it is closed after every test.
 */
export function sampleOwnerPerTest(): { signIn(): Promise<{ authorization: string }>; readonly app: FastifyInstance } {
  let opened: { app: FastifyInstance; authorization: string } | null = null;
  afterEach(async () => {
    await opened?.app.close();
    opened = null;
  });
  return {
    async signIn() {
      opened = await sampleOwnerSignedIn();
      return { authorization: opened.authorization };
    },
    get app() {
      if (!opened) throw new Error('Sign the sample owner in first.');
      return opened.app;
    },
  };
}
