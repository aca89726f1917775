// One cloud shop on the stand-in: Duka Moja Traders with its Kariakor branch and its owner, Wanjiru
// Mwangi (owner@duka.test); more members and the shop's own records may be added.
import { randomUUID } from 'node:crypto';
import type { Page } from '@playwright/test';
import type { CloudShop, StandIn } from '../fixtures';
import type { JsonMap, SeedUser } from '../../server/store';
import type { CatalogSeed } from '../../server/catalog/index';

export const OWNER_EMAIL = 'owner@duka.test';

export interface OneShopExtras {
  /** Members beside the owner. */
  users?: SeedUser[];
  /** The shop's collections by name (`products`, `statementClaims`, …). */
  collections?: Record<string, JsonMap[]>;
}

export function oneShopSeed(password: string, extras: OneShopExtras = {}): CatalogSeed {
  return {
    shops: [
      {
        id: 'shop-1',
        slug: 'duka-moja',
        name: 'Duka Moja Traders',
        branches: [{ id: 'b-1', name: 'Kariakor' }],
      },
    ],
    users: [
      {
        shop: 'duka-moja',
        email: OWNER_EMAIL,
        password,
        firstName: 'Wanjiru',
        lastName: 'Mwangi',
        branchId: 'b-1',
      },
      ...(extras.users ?? []),
    ],
    ...(extras.collections ? { collections: { 'duka-moja': extras.collections } } : {}),
  };
}

/**
 * The owner of that shop signed in on the whole app, at the given window size; dark looks are set
 * first when asked for, the light ones are the app's own.
 */
export async function ownerSignedIn(
  page: Page,
  cloudShop: CloudShop,
  look: { scheme: 'light' | 'dark'; viewport: { width: number; height: number } },
  collections?: OneShopExtras['collections'],
): Promise<StandIn> {
  if (look.scheme === 'dark')
    await page.evaluate(() => window.harness.setAppearance('dark', 'normal', 'comfortable'));
  await page.setViewportSize(look.viewport);
  const password = randomUUID();
  return cloudShop({
    seed: oneShopSeed(password, { collections }),
    email: OWNER_EMAIL,
    password,
    start: 'app',
  });
}
