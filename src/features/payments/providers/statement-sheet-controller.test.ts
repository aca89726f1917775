/*
 * Drives a real statement sheet controller against in-memory fakes and checks what leaves it:
 * links created, texts copied, addresses opened, files shared and sync items queued. Each test
 * builds its own controller and fakes through one helper, loads the sheet, then acts on it and
 * reads the recorded calls or the controller's state. Call counts add up over a whole test, so a
 * repeated expectation of one call proves that the steps in between made no new one.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { RolePermissions } from '../../../core/auth/role-permissions';
import { MemoryClipboard } from '../../../platform/clipboard';
import { RecordingShare } from '../../../platform/share';
import { RecordingUrlOpener } from '../../../platform/url-opener';
import { NOT_IN_WORKSPACE, StatementSheetController, type StatementSheetDeps } from './statement-sheet-controller';

const ALL = ['statements.share', 'customers.view'];

/**
 * The 404 and the server's message sit on the response, while the error's own message is just
 * "failed", so code under test has to read the response to tell this case apart.
 */
function notFound(message: string): AxiosError {
  const config = { headers: new AxiosHeaders() };
  return new AxiosError('failed', 'ERR_BAD_RESPONSE', config, null, { status: 404, data: { message }, statusText: '', headers: {}, config } as AxiosResponse);
}

function sheet(options: { known?: boolean[]; previewFails?: number; phone?: string } = {}) {
  let links = 0;
  let previewFailures = options.previewFails ?? 0;
  // Copied because each lookup shifts an answer off the list, which would otherwise empty the
  // caller's array. Once it runs out, lookups answer true; a listed false is kept, since ??
  // replaces only null or undefined.
  const known = [...(options.known ?? [])];
  let perms = new RolePermissions(ALL);
  const api = {
    previewStatement: vi.fn(async () => {
      // With previewFails 1 the first call throws and the second returns the figures.
      if (previewFailures-- > 0) throw notFound('Customer not found');
      return { outstanding: 650, overdue: 0 };
    }),
    getStatementLinks: vi.fn(async () => []),
    createStatementLink: vi.fn(async () => ({ id: `sl-${++links}`, path: `/s/t${links}`, shareText: { en: `Pay here /s/t${links}` } })),
    revokeStatementLink: vi.fn(async () => undefined),
    downloadStatementPdf: vi.fn(async () => new Uint8Array([37, 80, 68, 70])),
    updateStatementSettings: vi.fn(async () => ({})),
    getCustomerCredit: vi.fn(async () => ({ known: known.shift() ?? true })),
    statementLinkAddress: (link: Record<string, unknown>) => 'https://shop.test' + String(link.path),
  };
  // The unused parameter gives the mock's recorded calls a typed first argument, which a test
  // below reads as calls[0][0].
  const sync = { syncPendingEvents: vi.fn(async () => undefined), queueSyncItem: vi.fn(async (_item: unknown) => undefined) };
  const opener = new RecordingUrlOpener();
  const share = new RecordingShare();
  const clipboard = new MemoryClipboard();
  const deps: StatementSheetDeps = {
    api: api as unknown as StatementSheetDeps['api'],
    sync: sync as unknown as StatementSheetDeps['sync'],
    // Read at call time, so the controller sees the set that revoke puts in place later.
    permissions: () => perms,
    userId: () => 'u-1',
    deviceId: () => 'd-1',
    opener,
    share,
    clipboard,
    // Resolves at once, so pauses taken through it cost no test time.
    wait: async () => undefined,
  };
  const c = new StatementSheetController({ customerId: 'cu-1', name: 'Corner Shop & Sons', phone: options.phone ?? '0712 345 678' }, deps);
  const revoke = (keys: string[]) => {
    // Replaced before the controller is told, so the getter and the argument agree during the
    // call.
    perms = new RolePermissions(keys);
    c.permissionsChanged(perms);
  };
  return { c, api, sync, opener, share, clipboard, revoke };
}

describe('the statement share sheet', () => {
  it('reuses one link for the same note and days, and makes a new one after a change or a stop', async () => {
    const s = sheet();
    await s.c.load();
    await s.c.copyLink();
    await s.c.whatsapp();
    expect(s.api.createStatementLink).toHaveBeenCalledTimes(1);
    expect(s.clipboard.texts).toEqual(['https://shop.test/s/t1']);
    // The local number 0712 345 678 becomes 254712345678: spaces go and the leading 0 gives way to
    // 254.
    expect(s.opener.opened).toEqual(['https://wa.me/254712345678?text=' + encodeURIComponent('Pay here https://shop.test/s/t1')]);
    s.c.setLanguage('sw');
    await s.c.sharePdf();
    // Still one link after the language change: language goes with the PDF request, not into the
    // link.
    expect(s.api.createStatementLink).toHaveBeenCalledTimes(1);
    expect(s.api.downloadStatementPdf).toHaveBeenLastCalledWith({ path: '/s/t1', lang: 'sw' });
    expect(s.share.files.map((f) => [f.fileName, f.mimeType, f.subject])).toEqual([['statement-corner-shop-sons.pdf', 'application/pdf', 'Your statement']]);

    await s.c.revoke({ id: 'sl-1', createdAt: null, revoked: false, expired: false, viewCount: 0, lastViewedAt: null, claims: 0 });
    await s.c.copyLink();
    s.c.setDays(30);
    await s.c.copyLink();
    // The first copy, t1, is skipped; stopping sl-1 led to t2, and changing the days to t3.
    expect(s.clipboard.texts.slice(1)).toEqual(['https://shop.test/s/t2', 'https://shop.test/s/t3']);
  });

  it('shares the message instead when the phone is no WhatsApp number', async () => {
    const s = sheet({ phone: '12345678' });
    await s.c.load();
    await s.c.whatsapp();
    expect(s.opener.opened).toEqual([]);
    expect(s.share.texts).toEqual([{ text: 'Pay here https://shop.test/s/t1', subject: 'Your statement' }]);
  });

  it('syncs a customer the server lacks once by itself, then loads the statement', async () => {
    const s = sheet({ previewFails: 1, known: [false, false, true] });
    await s.c.load();
    expect(s.sync.queueSyncItem).toHaveBeenCalledTimes(1);
    expect(s.sync.queueSyncItem.mock.calls[0][0]).toMatchObject({ eventType: 'CUSTOMER_CREATED', recordId: 'cu-1', payload: { id: 'cu-1', name: 'Corner Shop & Sons', phone: '0712 345 678' } });
    expect(s.c.getState()).toMatchObject({ loadError: null, loading: false, preview: { outstanding: 650 } });
  });

  it('gives up after four tries and says so; the automatic sync never runs twice', async () => {
    const s = sheet({ previewFails: 2, known: [false, false, false, false, false] });
    await s.c.load();
    // One first lookup plus the four tries use up all five false answers.
    expect(s.api.getCustomerCredit).toHaveBeenCalledTimes(5);
    expect(s.c.getState()).toMatchObject({ loadError: NOT_IN_WORKSPACE, needsCustomerSync: true });
    await s.c.load();
    expect(s.sync.queueSyncItem).toHaveBeenCalledTimes(1);
  });

  it('forgets everything when access is lost, and ignores actions', async () => {
    const s = sheet();
    await s.c.load();
    // Sharing permission is kept and only customers.view is dropped, which is enough to end
    // access.
    s.revoke(['statements.share']);
    expect(s.c.getState()).toMatchObject({ access: false, customerName: null, customerPhone: null, preview: null });
    await s.c.copyLink();
    expect(s.api.createStatementLink).not.toHaveBeenCalled();
  });
});
