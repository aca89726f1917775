import { describe, expect, it } from 'vitest';
import { AxiosError, AxiosHeaders } from 'axios';
import {
  addToQuantity,
  desktopStockRequestFromMap,
  priorityRank,
  requestAge,
  requestDate,
  requestFailureText,
  requestQty,
  searchRequests,
  showablePhotoUrl,
  statusChipLabel,
  stockTone,
  validateRequestQuantity,
} from './stock-requests';
import { StockRequestService, uploadRequestPhotos, type RequestPhoto } from '../services/stock-request-service';

// Blank text has to be caught before conversion: `Number('')` is 0, so an empty box would
// otherwise read "Must be more than 0".
describe('the request form', () => {
  it.each([
    [' 12 ', null],
    ['2.5', null],
    ['0', 'Must be more than 0'],
    ['-3', 'Must be more than 0'],
    ['0.0', 'Must be more than 0'],
    ['abc', 'Numbers only'],
    ['', 'Enter how many you need'],
    ['   ', 'Enter how many you need'],
    [null, 'Enter how many you need'],
  ])('quantity %j: %j', (text, message) => expect(validateRequestQuantity(text)).toBe(message));

  // Text that does not read counts as 0, so 'abc' plus 20 gives '20'. The last row guards the
  // rounding to nine decimals, since 0.1 + 0.2 is 0.30000000000000004 in floating point.
  it.each([
    ['', 5, '5'],
    ['2.5', 10, '12.5'],
    ['abc', 20, '20'],
    ['0.1', 0.2, '0.3'],
  ])('%j plus %i writes %j', (text, n, out) => expect(addToQuantity(text, n)).toBe(out));

  it('shows a photo only from an https address', () => {
    expect([showablePhotoUrl('https://cdn.test/a.jpg'), showablePhotoUrl('http://cdn.test/a.jpg'), showablePhotoUrl('javascript:alert(1)')]).toEqual([true, false, false]);
  });
});

// Days are whole 24-hour spans, not calendar days: 25 hours truncates to 1 and reads "Yesterday",
// while 23 hours stays in hours. Negative ages are clamped to 0 first. `now` is local noon, so a
// one-hour clock change within the week cannot move "Mar 13" to another day.
describe('the age of a request', () => {
  const now = new Date(2026, 2, 20, 12, 0, 0);
  const ago = (ms: number) => new Date(now.getTime() - ms);
  it.each([
    [30_000, 'Just now'],
    [59 * 60_000, '59m ago'],
    [23 * 3_600_000, '23h ago'],
    [25 * 3_600_000, 'Yesterday'],
    [6 * 86_400_000, '6d ago'],
    [7 * 86_400_000, 'Mar 13'],
    [-5 * 3_600_000, 'Just now'],
    [-3 * 86_400_000, 'Just now'],
  ])('%i ms ago reads %j', (ms, text) => expect(requestAge(ago(ms), now)).toBe(text));
});

describe('the desktop rows', () => {
  it('reads a map with its fallbacks, priorities lower-cased', () => {
    const now = new Date('2026-03-01T00:00:00Z');
    expect(desktopStockRequestFromMap({ priority: 'URGENT', createdAt: 'not a date' }, now)).toEqual({
      id: '', productName: 'Unknown product', productSku: '', quantity: 0, unit: 'piece', priority: 'urgent', status: 'PENDING', requestedByName: 'Unknown', branchName: 'Unknown branch', createdAt: now, currentStock: 0, reason: null,
    });
  });

  // 'normal' and 'odd' both rank 2, so their order in the result comes from the sort being stable.
  it('ranks urgent, high, anything else, then low', () => {
    expect(['low', 'normal', 'urgent', 'odd', 'high'].sort((a, b) => priorityRank(a) - priorityRank(b))).toEqual(['urgent', 'high', 'normal', 'odd', 'low']);
  });

  // The -2.45 row needs the sign set aside before rounding, because `Math.round` takes negative
  // halves upward: -24.5 would become -24, not -25.
  it.each([
    [2.5, '2.5'],
    [2.44, '2.4'],
    [2.45, '2.5'],
    [-2.45, '-2.5'],
    [3, '3'],
  ])('writes %d as %s', (n, text) => expect(requestQty(n)).toBe(text));

  // The zero check comes before the comparison; otherwise 0 against a request of 1 would be amber.
  it.each([
    [2.44, 2.5, 'amber'],
    [3, 2.5, null],
    [0, 1, 'red'],
    [-1, 1, 'red'],
  ])('stock %d for a request of %d is %j', (currentStock, quantity, tone) => expect(stockTone({ currentStock, quantity })).toBe(tone));

  it('labels statuses and searches product, SKU, person and branch in any case', () => {
    expect([statusChipLabel('PENDING'), statusChipLabel(''), statusChipLabel('REJECTED')]).toEqual(['Pending', 'Unknown', 'Rejected']);
    const rows = [desktopStockRequestFromMap({ id: '1', branchName: 'Gikomba Market' }), desktopStockRequestFromMap({ id: '2', productName: 'Soda' })];
    expect(searchRequests(rows, 'gikomba').map((r) => r.id)).toEqual(['1']);
    expect(searchRequests(rows, '  ').map((r) => r.id)).toEqual(['1', '2']);
  });

  it('words a failed action', () => {
    const forbidden = new AxiosError('no', 'ERR', undefined, null, { status: 403, data: {}, statusText: '', headers: {}, config: { headers: new AxiosHeaders() } });
    expect(requestFailureText(new TypeError('x'))).toBe("Couldn't update this request. Please try again.");
    expect(requestFailureText(forbidden)).not.toBe("Couldn't update this request. Please try again.");
  });
});

describe('StockRequestService and the photos', () => {
  // Key lists are compared because `toEqual` on objects ignores key order. `reason` must precede
  // `priority` even though the input gives them the other way round.
  it('sends the creation body in its order, without empty keys', async () => {
    const bodies: unknown[] = [];
    const service = new StockRequestService({ createStockRequest: async (b) => (bodies.push(b), {}), getStockRequests: async () => [], resolveStockRequest: async () => ({}) });
    await service.createRequest({ branchId: 'b', productId: 'p', quantity: 24, unit: 'piece', priority: 'URGENT', reason: 'Out of stock', images: ['https://x/1.jpg'] });
    await service.createRequest({ branchId: 'b', productId: 'p', quantity: 2.5, unit: 'kg', priority: 'LOW', images: [] });
    expect(bodies.map((b) => Object.keys(b as object))).toEqual([
      ['branchId', 'productId', 'quantity', 'unit', 'reason', 'priority', 'images'],
      ['branchId', 'productId', 'quantity', 'unit', 'priority'],
    ]);
  });

  it('uploads each picked photo once: one uploaded before a failed send keeps its address', async () => {
    const uploads: string[] = [];
    let photos: RequestPhoto[] = [
      { key: '1', file: new Blob(['a']), fileName: 'a.jpg', url: null },
      { key: '2', file: new Blob(['b']), fileName: 'b.jpg', url: null },
    ];
    // Replaces the array instead of changing it, so the retry must read `photos` again to see the
    // address stored for a.jpg. Passing the first array again would upload a.jpg twice.
    const kept = (key: string, url: string) => (photos = photos.map((p) => (p.key === key ? { ...p, url } : p)));
    let failOn = 'b.jpg';
    const upload = async (_f: Blob, name: string) => {
      if (name === failOn) throw new Error('offline');
      uploads.push(name);
      return `https://cdn.test/${name}`;
    };
    await expect(uploadRequestPhotos(photos, upload, kept)).rejects.toThrow('offline');
    failOn = '';
    expect(await uploadRequestPhotos(photos, upload, kept)).toEqual(['https://cdn.test/a.jpg', 'https://cdn.test/b.jpg']);
    expect(uploads).toEqual(['a.jpg', 'b.jpg']);
  });

  it('drops a photo whose upload gave no address', async () => {
    const photos: RequestPhoto[] = [{ key: '1', file: new Blob(['a']), fileName: 'a.jpg', url: null }];
    expect(await uploadRequestPhotos(photos, async () => null, () => undefined)).toEqual([]);
  });
});

// Months count from 0, so 2 is March. Where local time equals UTC, the date-only row cannot tell a
// local reading from a UTC one.
describe('a request date from the server', () => {
  const now = new Date(2026, 11, 28, 9, 0);
  it.each([
    ['a date alone, as that local day', '2024-03-05', [2024, 2, 5, 0]],
    ['a local date and time', '2024-03-05T14:07:00', [2024, 2, 5, 14]],
  ])('%s', (_n, text, [y, m, d, h]) => {
    const at = requestDate(text, now);
    expect([at.getFullYear(), at.getMonth(), at.getDate(), at.getHours()]).toEqual([y, m, d, h]);
  });
  // `toBe` demands the very `now` object passed in, not an equal copy.
  it('an unreadable one is now', () => expect(requestDate('soon', now)).toBe(now));
});
