/*
 * Runs the product download of `ApiClient` over real HTTP against a Fastify server started afresh
 * on a free local port for each test. A test fills `pages` with answers by page number, and the
 * route notes each requested page in `asked` and replies 404 where no answer was set. The checks
 * then compare what the callback received, what the call returned and which pages were requested,
 * covering both the download with a page count and the one without.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import axios from 'axios';
import Fastify, { type FastifyInstance } from 'fastify';
import { wiredClient } from '../testing/stand-in';
import type { ApiClient } from '../api-client';
import { FormatException } from '../../utils/errors';

describe('ApiClient.getAllProducts', () => {
  let server: FastifyInstance;
  let pages: Record<number, unknown>;
  let asked: number[];
  let api: ApiClient;

  const items = (page: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: `p${page}-${i}` }));

  beforeEach(async () => {
    pages = {};
    asked = [];
    server = Fastify();
    server.get('/api/v1/catalog/products', async (req, reply) => {
      const q = req.query as Record<string, string>;
      const page = Number(q.page);
      asked.push(page);
      // A mismatch throws inside the route, so it shows up as a failed request in the client
      // rather than directly as a failed assertion.
      expect(q.limit).toBe('500');
      // Later pages of a batch answer sooner: page 2 waits 40 ms and page 5 only 25 ms. Ordered
      // items therefore prove that the client orders them.
      await new Promise((r) => setTimeout(r, 5 * (10 - (page % 10))));
      if (!(page in pages)) return reply.code(404).send({ message: 'Not Found' });
      return pages[page];
    });
    const origin = await server.listen({ host: '127.0.0.1', port: 0 });
    api = (await wiredClient(`${origin}/api/v1`)).api;
  });
  afterEach(() => server.close());

  it('fetches pages 2 to 5 together, then page 6, and hands them over in order', async () => {
    pages[1] = { items: items(1, 2), totalPages: 6 };
    for (let p = 2; p <= 6; p++) pages[p] = { items: items(p, 1) };
    const seen: string[] = [];
    const all = await api.getAllProducts(async (list) => {
      seen.push(...(list as { id: string }[]).map((x) => x.id));
    }, 'branch 1');
    expect(seen).toEqual(['p1-0', 'p1-1', 'p2-0', 'p3-0', 'p4-0', 'p5-0', 'p6-0']);
    expect(all).toHaveLength(7);
    expect(asked[0]).toBe(1);
    // Requests sent together may arrive in any order, hence the sort before comparing.
    expect(asked.slice(1, 5).sort()).toEqual([2, 3, 4, 5]);
    expect(asked[5]).toBe(6);
  });

  // The two values lie just outside the accepted range of 0 to 10,000. Page 1 is handed over
  // before its count is checked, so one call is expected.
  it.each([10001, -1])('refuses a page count of %i after page 1 reached the callback', async (count) => {
    pages[1] = { items: items(1, 1), totalPages: count };
    let calls = 0;
    await expect(api.getAllProducts(() => calls++)).rejects.toThrow('The product page count was invalid.');
    expect(calls).toBe(1);
  });

  // A count of '3' is a text and is ignored. Two full pages of 500 lead on to the third, whose 120
  // items end the download at 1,120 without a request for page 4.
  it('without a page count fetches until a short page, even when the count is a text', async () => {
    pages[1] = { items: items(1, 500), totalPages: '3' };
    pages[2] = { items: items(2, 500) };
    pages[3] = { items: items(3, 120) };
    expect(await api.getAllProducts(() => {})).toHaveLength(1120);
    expect(asked).toEqual([1, 2, 3]);
  });

  it('stops after an empty page that follows a full one', async () => {
    pages[1] = { items: items(1, 500) };
    pages[2] = { items: [] };
    expect(await api.getAllProducts(() => {})).toHaveLength(500);
    expect(asked).toEqual([1, 2]);
  });

  it.each([
    [{ items: 'x' }, 'The product list response was invalid.'],
    [[1, 2], 'The product list response was invalid.'],
  ])('refuses a first page of %j', async (page, message) => {
    pages[1] = page;
    const e = await api.getAllProducts(() => {}).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(FormatException);
    expect((e as Error).message).toBe(message);
  });

  it('fails with the first error of a batch, and hands none of that batch over', async () => {
    // Page 3 has no entry and gets a 404. Page 2 succeeds in the same batch but is held back, so
    // only the item of page 1 is seen.
    pages[1] = { items: items(1, 1), totalPages: 3 };
    pages[2] = { items: items(2, 1) };
    const seen: unknown[] = [];
    const e = await api.getAllProducts((l) => seen.push(...l)).catch((x: unknown) => x);
    expect(axios.isAxiosError(e) && e.response?.status).toBe(404);
    expect(seen).toHaveLength(1);
  });

  it('refuses a later page without items after handing over the pages before it', async () => {
    pages[1] = { items: items(1, 1), totalPages: 3 };
    pages[2] = { items: items(2, 1) };
    // This is a successful answer, so the batch itself does not fail; the missing list is noticed
    // only when page 3's turn comes, after page 2 was handed over.
    pages[3] = { nothing: true };
    const seen: unknown[] = [];
    await expect(api.getAllProducts((l) => seen.push(...l))).rejects.toThrow('A product catalog page was invalid.');
    expect(seen).toHaveLength(2);
  });
});
