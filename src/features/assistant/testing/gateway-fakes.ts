// Twins for the gateway client's tests: a key store in memory, the stand-in started on loopback
// and a client built over them.
import { vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../../../server/app';
import { sampleSeed } from '../../../core/network/testing/stand-in';
import { OvikGatewayClient, OvikGatewayException, type GatewayKeyStore, type OvikGatewayDeps } from '../services/ovik-gateway-client';

export class FakeKeyStore {
  key: string | null = null;
  saves: string[] = [];
  clears = 0;
  broken = false;
  constructor(readonly gatewayUrl: string | null = null, readonly branchId: string | null = 'branch-1') {}
  async getOvikGatewayApiKey() {
    if (this.broken) throw new Error('store locked');
    const k = this.key?.trim();
    return k ? k : null;
  }
  async hasOvikGatewayApiKey() {
    return (await this.getOvikGatewayApiKey()) != null;
  }
  async saveOvikGatewayApiKey(k: string) {
    this.saves.push(k);
    this.key = k;
  }
  async clearOvikGatewayApiKey() {
    this.clears++;
    this.key = null;
  }
  getBranchId() {
    return this.branchId;
  }
  async getAiGatewayBaseUrl() {
    return this.gatewayUrl;
  }
}

const started: FastifyInstance[] = [];

/** Stops every stand-in the test started (call from afterEach). */
export async function stopGateways(): Promise<void> {
  for (const app of started.splice(0)) await app.close();
}

/** The stand-in with the seed's shops and one device key, "owner-key". */
export async function gateway() {
  const { seed } = sampleSeed();
  const app = await buildServer({ seed: { ...seed, gatewayKeys: ['owner-key'] } });
  started.push(app);
  const origin = await app.listen({ host: '127.0.0.1', port: 0 });
  return { app, origin };
}

export function client(options: { storage: FakeKeyStore | GatewayKeyStore; local: boolean; accessKey?: OvikGatewayDeps['accessKey']; fetch?: OvikGatewayDeps['fetch'] }) {
  const fetch = vi.fn(options.fetch ?? ((url: string, init: RequestInit) => globalThis.fetch(url, init)));
  const accessKey = vi.fn(options.accessKey ?? (async () => null));
  const deps: OvikGatewayDeps = { storage: options.storage, isLocalWorkspace: () => options.local, accessKey, fetch };
  return { gateway: new OvikGatewayClient(deps), fetch, accessKey, deps };
}

/** The sentence a gateway call failed with. */
export const failure = (p: Promise<unknown>) =>
  p.then(
    () => 'no failure',
    (e: unknown) => (e instanceof OvikGatewayException ? e.message : `not a gateway failure: ${String(e)}`),
  );
