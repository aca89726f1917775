// Drives the chat service through whole sends, single lookups and daily briefs, and compares what
// it keeps in the conversation with what it sends to the gateway. Scripted turns are handed out in
// order and the request bodies recorded, so a test can check both the reply and the round that led
// to it. Databases are opened per test with branch b1 in use, while the id counters run on through
// the file, so expectations do not name message ids. The clock is fixed and dates are built from
// local calendar parts, which is why the time zone is set ahead of the tests.
process.env.TZ = 'Africa/Nairobi';
// The assistant's conversation: the agent loop with its lookups on a real local database, the
// gateway scripted where the loop's own rules are tested and the stand-in over HTTP where the
// request itself matters; the daily brief's summary and when none is made.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openRecordsDatabase, type RecordsTestDatabase } from '../../../core/database/testing/records-fixtures';
import { addProduct, tillSale } from '../../../core/database/testing/ledger-fixtures';
import { FakeKeyStore, client, gateway, stopGateways } from '../testing/gateway-fakes';
import { AiChatPrefs, AiChatService, ChatMessages, type AiChatDeps } from './ai-chat-service';
import { LOOKUP_DEFINITIONS } from './assistant-lookups';
import { GatewayMessages, OvikGatewayException } from './ovik-gateway-client';

/**
 * Months count from 0, so this is 21 December 2026 at 15:00, the "today" from which the lookups
 * count back.
 */
const NOW = new Date(2026, 11, 21, 15, 0, 0);
afterEach(stopGateways);

type Turn = Record<string, unknown>;
const text = (t: string): Turn => ({ content: [{ type: 'text', text: t }], stop_reason: 'end_turn' });
/**
 * A turn that asks for lookups instead of answering. Ids follow the position in the call, t0, t1
 * and so on, and start again at t0 in the next turn.
 */
const lookups = (...names: string[]): Turn => ({
  content: names.map((name, i) => ({ type: 'tool_use', id: `t${i}`, name, input: {} })),
  stop_reason: 'tool_use',
});

/** A gateway whose streamed chat answers the given turns (or runs the given steps) in order. */
function scriptedGateway(steps: (Turn | ((body: Turn, signal: AbortSignal, onText: (t: string) => void) => Promise<Turn>))[]) {
  const bodies: Turn[] = [];
  const gatewayDeps: AiChatDeps['gateway'] = {
    isConfigured: vi.fn(async () => true),
    chat: vi.fn(async () => 'brief'),
    _streamChat: vi.fn(async (body: unknown, signal: AbortSignal, onText: (t: string) => void) => {
      // Copied at the moment of the call, so messages the loop may add to the same array later
      // cannot change what was recorded.
      bodies.push(structuredClone(body) as Turn);
      const step = steps.shift();
      // A request beyond the script fails. The loop turns that into its general failure message,
      // so one pass too many shows up in the conversation.
      if (!step) throw new Error('no more turns');
      return typeof step === 'function' ? step(body as Turn, signal, onText) : step;
    }),
  };
  return { gatewayDeps, bodies };
}

let ids = 0;
/**
 * Builds the service with working defaults; `more` is spread last, so a test can replace any of
 * them.
 */
function service(gatewayDeps: AiChatDeps['gateway'], db: RecordsTestDatabase | null, more: Partial<AiChatDeps> = {}) {
  return new AiChatService({
    gateway: gatewayDeps,
    db: () => {
      // Passing null for the database makes any read throw, so such a test also shows that its
      // path gets by without one.
      if (!db) throw new Error('no database here');
      return db.db;
    },
    branchId: () => 'b1',
    user: () => ({ companyName: 'Duka Moja' }),
    isLocalWorkspace: () => true,
    prefs: new AiChatPrefs(),
    now: () => NOW,
    newId: () => `m${++ids}`,
    ...more,
  });
}

async function shopDb() {
  const t = await openRecordsDatabase({ now: NOW });
  t.signIn('t1', 'b1', ['b1', 'b2']);
  await t.db.insertCategory({ id: 'c1', name: 'Drinks', createdAt: NOW, updatedAt: NOW });
  return t;
}

let saleSeq = 0;
/**
 * Units cost 100 each unless changed here, so expected revenue is quantity times 100. The running
 * number keeps sale ids apart.
 */
async function sell(t: RecordsTestDatabase, productId: string, quantity: number, at: Date, branchId = 'b1') {
  const { sale, items } = tillSale(`s${++saleSeq}`, [{ productId, quantity, unitPrice: 100 }], { createdAt: at, branchId });
  await t.db.createPendingSale({ ...sale, cashierId: 'u1', isSynced: false }, items);
}

/**
 * Calls a lookup directly, outside the agent loop, so its error reaches the test instead of being
 * turned into a result for the gateway.
 */
const run = (t: RecordsTestDatabase, name: string, input: Record<string, unknown> = {}) =>
  service(scriptedGateway([]).gatewayDeps, t)._runLocalReadOnlyTool(name, input);

describe('local read-only lookups', () => {
  it('top products: days brought into 1 to 30 and cut to whole days; 7 when absent; the branch in use only', async () => {
    const t = await shopDb();
    await addProduct(t.db, 'tea');
    // The quantities 1, 2, 4 and 8 give a different sum for every combination, so a total tells
    // exactly which sales were counted; 50 would betray the other branch.
    await sell(t, 'tea', 1, new Date(2026, 11, 21, 9)); // today
    await sell(t, 'tea', 2, new Date(2026, 11, 20, 9)); // yesterday
    // Today is the first of the seven days, so the window runs from 15 to 21 December, and this
    // sale lies one second inside it.
    await sell(t, 'tea', 4, new Date(2026, 11, 15, 0, 0, 1)); // 7th day back
    // Thirty days with today included reach back to 22 November.
    await sell(t, 'tea', 8, new Date(2026, 10, 22, 9)); // 30th day back
    await sell(t, 'tea', 50, new Date(2026, 11, 21, 9), 'b2'); // another branch
    const qty = async (input: Record<string, unknown>) => {
      const r = (await run(t, 'get_top_products', input)) as { days: number; items: { quantity: number }[]; scope: string };
      return [r.days, r.items[0]?.quantity ?? 0];
    };
    // 0 is raised to 1, which leaves today's single unit.
    expect(await qty({ days: 0 })).toEqual([1, 1]);
    // 2.7 is cut to 2, so today and yesterday count: 1 + 2 = 3.
    expect(await qty({ days: 2.7 })).toEqual([2, 3]);
    expect(await qty({})).toEqual([7, 7]);
    // 90 is lowered to 30, and the four sales of this branch give 1 + 2 + 4 + 8 = 15.
    expect(await qty({ days: 90 })).toEqual([30, 15]);
    // A number written as text is refused, not converted.
    await expect(run(t, 'get_top_products', { days: '7' })).rejects.toThrow();
    expect(await run(t, 'get_top_products', {})).toMatchObject({ items: [{ product: 'Product tea', quantity: 7, revenue: 700 }], scope: 'completed local sales for the selected branch' });
  });

  it('low stock: at or below the level is low, 30 rows at most with the total and a truncation flag', async () => {
    const t = await shopDb();
    const stocked = async (id: string, stock: number, min: number) => {
      await addProduct(t.db, id, { stock });
      // The reorder level is written by SQL once the product exists, so stock and level can be set
      // independently.
      await t.db.customStatement('UPDATE products SET min_stock = ? WHERE id = ?', [min, id]);
    };
    await stocked('at-level', 3, 3);
    await stocked('above', 4, 3);
    let low = (await run(t, 'get_low_stock')) as { items: { product: string; quantity: number; reorderAt: number }[]; totalReturned: number; truncated: boolean };
    expect(low.items).toEqual([{ product: 'Product at-level', sku: 'SKU-at-level', quantity: 3, reorderAt: 3, unit: expect.any(String) }]);
    expect([low.totalReturned, low.truncated]).toEqual([1, false]);
    // With the one at its level this makes 29 + 1 = 30 low products, exactly the limit. Nothing is
    // left out, so a full page alone must not raise the flag.
    for (let i = 0; i < 29; i++) await stocked(`n${i}`, 0, 2);
    low = (await run(t, 'get_low_stock')) as typeof low;
    expect([low.items.length, low.totalReturned, low.truncated]).toEqual([30, 30, false]);
    // Fifteen more make 45 low products. `totalReturned` stays at 30 because it counts the rows
    // sent back, not the products that are low.
    for (let i = 29; i < 44; i++) await stocked(`n${i}`, 1, 2);
    low = (await run(t, 'get_low_stock')) as typeof low;
    expect([low.items.length, low.totalReturned, low.truncated]).toEqual([30, 30, true]);
    // The emptiest stock comes first, so what the limit cuts off is the less urgent end.
    expect(low.items[0].quantity).toBe(0);
  });

  it('product search: by name, SKU or details, 80 characters at most, wildcards taken as written', async () => {
    const t = await shopDb();
    await addProduct(t.db, 'tea');
    // The brand stands in the metadata alone, so finding it shows that details are searched; the
    // lower-case query shows that case does not matter.
    await t.db.customStatement('UPDATE products SET metadata = ? WHERE id = ?', ['{"brand":"Kericho Gold"}', 'tea']);
    await addProduct(t.db, 'sugar');
    const found = async (query: unknown) => ((await run(t, 'search_products', { query })) as { items: { product: string }[] }).items.map((i) => i.product);
    expect(await found('SKU-sug')).toEqual(['Product sugar']);
    expect(await found('kericho')).toEqual(['Product tea']);
    // In an SQL LIKE pattern % matches any text and _ any one character. Unescaped, either would
    // return products here.
    expect(await found('%')).toEqual([]);
    expect(await found('_')).toEqual([]);
    // The query is 82 characters with its outer spaces and 80 once trimmed, so it is accepted and
    // merely finds nothing.
    expect(await found(' ' + 'x'.repeat(80) + ' ')).toEqual([]);
    for (const bad of ['x'.repeat(81), '   ', undefined]) await expect(run(t, 'search_products', { query: bad })).rejects.toThrow('Invalid product search.');
  });

  it('today’s summary answers zeros without sales; a name it does not offer fails', async () => {
    const t = await shopDb();
    // The average is 0 although there are no sales to divide by; a plain 0 / 0 would give NaN.
    expect(await run(t, 'get_today_summary')).toEqual({ sales: 0, revenue: 0, averageTicket: 0, itemsSold: 0, unsyncedSales: 0, unsyncedRevenue: 0, scope: 'local device records for today' });
    await expect(run(t, 'get_customers')).rejects.toThrow('Unsupported lookup.');
  });
});

describe('the agent loop', () => {
  it('sends nothing for spaces; keeps the first 4000 characters; sends the last 24 messages', async () => {
    const { gatewayDeps, bodies } = scriptedGateway([text('ok')]);
    const chat = service(gatewayDeps, null);
    // A blank send must not use up the one scripted turn, which the real question below still
    // needs.
    await chat.sendMessage('   ');
    expect(chat.messages).toEqual([]);
    // These 30 and the question make 31 messages. The last 24 begin at index 7, hence "earlier 7"
    // at the front.
    for (let i = 0; i < 30; i++) chat.addUserMessage(`earlier ${i}`);
    await chat.sendMessage('x'.repeat(4500));
    const sent = bodies[0].messages as { role: string; content: string }[];
    expect(sent).toHaveLength(24);
    expect(sent.at(-1)).toEqual({ role: 'user', content: 'x'.repeat(4000) });
    expect(sent[0].content).toBe('earlier 7');
    expect(bodies[0]).toMatchObject({ max_tokens: 1024, stream: true, tools: LOOKUP_DEFINITIONS });
    expect(chat.messages.at(-1)).toMatchObject({ role: 'assistant', content: 'ok' });
  });

  it('runs at most 4 lookups a send: six asked at once run four and skip two; later ones are skipped too', async () => {
    const t = await shopDb();
    // Three passes: six lookups at once, one more, then the answer.
    const { gatewayDeps, bodies } = scriptedGateway([lookups(...Array(6).fill('get_today_summary')), lookups('get_low_stock'), text('Done')]);
    const chat = service(gatewayDeps, t);
    await chat.sendMessage('How are we doing?');
    // Lookup results travel in the last message of the following request. Failed or skipped ones
    // show their text, the others just "ran".
    const results = (n: number) => ((bodies[n].messages as { content: unknown }[]).at(-1)!.content as { is_error?: boolean; content: string }[]).map((r) => (r.is_error ? r.content : 'ran'));
    // Skipped lookups still get a result of their own, so the six requests have six answers.
    expect(results(1)).toEqual(['ran', 'ran', 'ran', 'ran', ChatMessages.lookupSkipped, ChatMessages.lookupSkipped]);
    // The allowance of four covers the whole send and does not start afresh with a pass, so this
    // single lookup is skipped as well.
    expect(results(2)).toEqual([ChatMessages.lookupSkipped]);
    expect((bodies[1].messages as { role: string }[]).slice(-2).map((m) => m.role)).toEqual(['assistant', 'user']);
    // The rounds between question and answer go to the gateway but are not kept as messages.
    expect(chat.messages.map((m) => m.content)).toEqual(['How are we doing?', 'Done']);
  });

  // The first case asks for one lookup in each of four passes, so the limit on lookups is not
  // exceeded and the number of passes ends the send. A fifth request would find the script empty
  // and give the general failure message instead.
  it.each([
    ['lookups in all four passes', [lookups('get_low_stock'), lookups('get_low_stock'), lookups('get_low_stock'), lookups('get_low_stock')], ChatMessages.lookupLimit],
    ['a lookup without an id', [{ content: [{ type: 'tool_use', name: 'get_low_stock' }], stop_reason: 'tool_use' }], ChatMessages.invalidLookup],
    ['an empty answer', [text('  ')], ChatMessages.emptyReply],
    ['the gateway’s own sentence', [async () => Promise.reject(new OvikGatewayException(GatewayMessages.noKey))], GatewayMessages.noKey],
    ['any other failure', [async () => Promise.reject(new Error('boom'))], ChatMessages.localRecords],
  ])('%s ends the send with an assistant message', async (_, steps, message) => {
    const t = await shopDb();
    const chat = service(scriptedGateway(steps as Turn[]).gatewayDeps, t);
    const streamed: string[] = [];
    await chat.sendMessage('Q', { onStreamingText: (s) => streamed.push(s) });
    expect(chat.messages.map((m) => [m.role, m.content])).toEqual([
      ['user', 'Q'],
      ['assistant', message],
    ]);
    // Whatever was previewed is withdrawn, so no partial text stays beside the final message.
    expect(streamed.at(-1)).toBe('');
  });

  it('a failed lookup is told to the gateway, which may still answer', async () => {
    const { gatewayDeps, bodies } = scriptedGateway([lookups('get_customers'), text('I cannot see customers.')]);
    const chat = service(gatewayDeps, await shopDb());
    await chat.sendMessage('Who owes us?');
    // The result carries the id of the lookup it answers and a fixed sentence; the thrown error's
    // own text, "Unsupported lookup.", is not passed on.
    expect((bodies[1].messages as { content: unknown }[]).at(-1)!.content).toEqual([{ type: 'tool_result', tool_use_id: 't0', is_error: true, content: ChatMessages.lookupFailed }]);
    expect(chat.messages.at(-1)?.content).toBe('I cannot see customers.');
  });

  it('with tool access off offers no lookups and runs none the gateway asks for', async () => {
    const t = await shopDb();
    const prefs = new AiChatPrefs();
    prefs.toolAccess = false;
    // The second turn asks for a lookup although none was offered, so leaving the tools out of the
    // request is not enough: the loop must refuse as well.
    const { gatewayDeps, bodies } = scriptedGateway([text('General advice.'), lookups('get_today_summary')]);
    const chat = service(gatewayDeps, t, { prefs });
    await chat.sendMessage('Tips?');
    expect(bodies[0].tools).toEqual([]);
    const read = vi.spyOn(t.db, 'getDashboardSummary');
    await chat.sendMessage('Sales?');
    expect(read).not.toHaveBeenCalled();
    expect(chat.messages.at(-1)?.content).toBe(ChatMessages.actionRefused);
  });

  it('regenerates the last reply from its question; a trailing question, a bad index or an empty chat change nothing', async () => {
    const chat = service(scriptedGateway([text('B'), text('B2')]).gatewayDeps, null, { user: () => null });
    expect(chat.companyName).toBe('Brindlecove business');
    // On an empty chat this must not reach the gateway, or it would use up the turn "B" meant for
    // the next line.
    await chat.regenerateLast();
    await chat.sendMessage('A');
    // The reply "B" is dropped and "A" is asked again, so the conversation still holds two
    // messages, now ending in "B2".
    await chat.regenerateLast();
    expect(chat.messages.map((m) => m.content)).toEqual(['A', 'B2']);
    // Index 2 is one past the last message and -1 lies before the first; both leave the
    // conversation as it is.
    await chat.truncateFrom(2);
    await chat.truncateFrom(-1);
    expect(chat.messages).toHaveLength(2);
    chat.addUserMessage('C');
    // The last message is now a question, so there is no reply to replace. The script is used up,
    // and a request would add a failure message.
    await chat.regenerateLast();
    expect(chat.messages.map((m) => m.content)).toEqual(['A', 'B2', 'C']);
  });
});

describe('cancelling, replacing and clearing a send', () => {
  /** A streamed turn that waits for the test's word, or for its own cancellation. */
  function held() {
    let release: (turn: Turn) => void = () => undefined;
    let aborted = false;
    const step = (_b: Turn, signal: AbortSignal, onText: (t: string) => void) =>
      new Promise<Turn>((resolve) => {
        onText('Thinking');
        release = resolve;
        // The abort is noted but does not settle the promise. That lets a test deliver a reply
        // after the cancellation, as a slow gateway might.
        signal.addEventListener('abort', () => (aborted = true));
      });
    // `release` is wrapped so that it looks up the variable when called; returning it directly
    // would hand out the empty function it held before the step ran.
    return { step, release: (t: Turn) => release(t), wasAborted: () => aborted };
  }

  it('cancel withdraws the preview, aborts the request and drops the late reply; the question stays', async () => {
    const h = held();
    const chat = service(scriptedGateway([h.step]).gatewayDeps, null);
    const streamed: string[] = [];
    const send = chat.sendMessage('Q', { onStreamingText: (s) => streamed.push(s) });
    // Waits until the request is running, so that its abort listener is in place before the
    // cancel.
    await vi.waitFor(() => expect(streamed).toEqual(['Thinking']));
    chat.cancelGeneration();
    expect(h.wasAborted()).toBe(true);
    h.release(text('late'));
    await send;
    // The empty string comes from the cancel, and nothing follows it: the late reply reaches
    // neither the preview nor the conversation.
    expect(streamed).toEqual(['Thinking', '']);
    expect(chat.messages.map((m) => m.content)).toEqual(['Q']);
  });

  it('a new send replaces the one in progress; a clear keeps the conversation empty when the old reply lands', async () => {
    const first = held();
    const chat = service(scriptedGateway([first.step, text('second answer')]).gatewayDeps, null);
    const streamed: string[] = [];
    const one = chat.sendMessage('one', { onStreamingText: (s) => streamed.push(s) });
    await vi.waitFor(() => expect(streamed).toEqual(['Thinking']));
    // The second send runs to its end while the first is still held, so the first reply lands in a
    // conversation that has already moved on.
    await chat.sendMessage('two');
    expect(first.wasAborted()).toBe(true);
    first.release(text('first answer'));
    await one;
    expect(chat.messages.map((m) => m.content)).toEqual(['one', 'two', 'second answer']);
    // Unlike a cancel, being replaced sends no closing empty string to the old send's callback,
    // which could wipe the preview of the new one.
    expect(streamed).toEqual(['Thinking']);

    const third = held();
    const cleared = service(scriptedGateway([third.step]).gatewayDeps, null);
    const send = cleared.sendMessage('three');
    // Waits for the question to be in the list, so the clear really has something to remove.
    await vi.waitFor(() => expect(cleared.messages).toHaveLength(1));
    cleared.clearHistory();
    third.release(text('too late'));
    await send;
    expect(cleared.messages).toEqual([]);
  });
});

describe('over HTTP to the stand-in', () => {
  it('a streamed reply with a lookup round: the lookup’s result goes back and the answer is kept', async () => {
    const t = await shopDb();
    await addProduct(t.db, 'tea', { stock: 2 });
    await t.db.customStatement('UPDATE products SET min_stock = 5 WHERE id = ?', ['tea']);
    const { app, origin } = await gateway();
    // Two replies are queued because the send takes two requests: the first asks for the stock
    // lookup, the second answers from its result.
    app.standIn.gateway.queueChat({ text: 'Checking stock.', lookups: [{ name: 'get_low_stock', id: 'tu_1' }] }, { text: 'Tea is low: **2** left.' });
    const storage = new FakeKeyStore(origin);
    storage.key = 'owner-key';
    const chat = service(client({ storage, local: true }).gateway, t);
    const streamed: string[] = [];
    await chat.sendMessage('What is running low?', { onStreamingText: (s) => streamed.push(s) });
    expect(chat.messages.map((m) => m.content)).toEqual(['What is running low?', 'Tea is low: **2** left.']);
    // The words "Checking stock." belong to a pass that ended in a lookup, so their preview is
    // withdrawn before the real answer is streamed.
    expect(streamed).toContain('');
    expect(streamed.at(-1)).toBe('Tea is low: **2** left.');
    // The second request repeats the question, then the assistant's turn that asked for the
    // lookup, then the result as a user message.
    const second = app.standIn.gateway.chats[1].body.messages as { role: string; content: unknown }[];
    expect(second.map((m) => m.role)).toEqual(['user', 'assistant', 'user']);
    const [result] = second[2].content as { tool_use_id: string; content: string }[];
    expect(result.tool_use_id).toBe('tu_1');
    // The lookup's result is sent as JSON text, not as an object, so it is parsed before
    // comparing.
    expect(JSON.parse(result.content)).toMatchObject({ items: [{ product: 'Product tea', quantity: 2 }], totalReturned: 1, truncated: false });
  });
});

describe('the daily brief', () => {
  it('sends only the day’s aggregates for the branch in use and answers the gateway’s text', async () => {
    const t = await shopDb();
    await addProduct(t.db, 'tea');
    // The first two sales sit at the edges of 5 March and count: 3 + 1 = 4 units in two sales. The
    // 9s fall on the next day and in another branch, so either would spoil the sums.
    await sell(t, 'tea', 3, new Date(2024, 2, 5, 0, 0, 1));
    await sell(t, 'tea', 1, new Date(2024, 2, 5, 23, 59, 59));
    await sell(t, 'tea', 9, new Date(2024, 2, 6, 0, 0, 1));
    await sell(t, 'tea', 9, new Date(2024, 2, 5, 12), 'b2');
    const { app, origin } = await gateway();
    app.standIn.gateway.queueChat({ text: 'Two sales today.' });
    const storage = new FakeKeyStore(origin);
    storage.key = 'owner-key';
    // The business name comes from the nested tenant here and is trimmed before it is sent.
    const chat = service(client({ storage, local: true }).gateway, t, { user: () => ({ tenant: { name: '  Duka Moja ' } }) });
    expect(await chat.fetchDailyBrief({ date: '2024-03-05' })).toBe('Two sales today.');
    const content = (app.standIn.gateway.chats[0].body.messages as { content: string }[])[0].content;
    const [head, json] = content.split('\n');
    expect(head).toBe('Prepare the daily brief from this selected-branch summary:');
    const summary = JSON.parse(json);
    // The exact list of keys guards what leaves the device: a field added to the summary fails
    // here until it is accepted on purpose.
    expect(Object.keys(summary)).toEqual(['business', 'date', 'currency', 'sales', 'transactions', 'averageTicket', 'discounts', 'topProducts', 'lowStockItems', 'outOfStockItems', 'dataScope']);
    // Four units at 100 make 400, and 400 over two transactions gives the average of 200.
    expect(summary).toMatchObject({ business: 'Duka Moja', date: '2024-03-05', currency: 'KES', sales: 400, transactions: 2, averageTicket: 200, topProducts: [{ name: 'Product tea', quantitySold: 4, revenue: 400 }] });
    expect(app.standIn.gateway.chats[0].body).toMatchObject({ tools: [], max_tokens: 320, stream: false });
  });

  it('a day without sales sends zeros; a shop without a name is a retail shop', async () => {
    const t = await shopDb();
    const { gatewayDeps } = scriptedGateway([]);
    const chat = service(gatewayDeps, t, { user: () => ({}) });
    // Without a date the brief is for the clock's own day, 21 December 2026.
    await chat.fetchDailyBrief();
    const sent = JSON.parse(((vi.mocked(gatewayDeps.chat).mock.calls[0][0] as { content: string }[])[0].content).split('\n')[1]);
    expect(sent).toMatchObject({ business: 'Retail shop', date: '2026-12-21', sales: 0, transactions: 0, averageTicket: 0, topProducts: [], lowStockItems: 0, outOfStockItems: 0 });
  });

  it('is none in a cloud shop (even with a key) and without a key; fails on no branch or an unreadable date before reading', async () => {
    const { gatewayDeps } = scriptedGateway([]);
    expect(await service(gatewayDeps, null, { isLocalWorkspace: () => false }).fetchDailyBrief()).toBeNull();
    // A cloud shop is turned away before the gateway is even asked whether it has a key.
    expect(gatewayDeps.isConfigured).not.toHaveBeenCalled();
    // Holds for the next call alone; the two failing cases below find the gateway configured
    // again.
    vi.mocked(gatewayDeps.isConfigured).mockResolvedValueOnce(false);
    expect(await service(gatewayDeps, null).fetchDailyBrief()).toBeNull();
    // A branch of spaces counts as none. With no database behind the service, a read made first
    // would fail with a different message.
    await expect(service(gatewayDeps, null, { branchId: () => ' ' }).fetchDailyBrief()).rejects.toThrow(ChatMessages.noBranch);
    await expect(service(gatewayDeps, null).fetchDailyBrief({ date: 'yesterday' })).rejects.toThrow(ChatMessages.badDate);
    // Checked after all four cases, so neither the empty answers nor the failures sent a request.
    expect(gatewayDeps.chat).not.toHaveBeenCalled();
  });
});
