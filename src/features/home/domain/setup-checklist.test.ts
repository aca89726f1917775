/*
 * Exercises the setup checklist from its pure rules outward. The first group feeds plain facts to
 * SetupChecklist.from and stored JSON to tillNumberFrom, so it needs no doubles. The second runs
 * the loader against a fake database and storage, checking both the checklist it returns and the
 * notes it writes back, then checks that the note runner reloads after success and failure alike.
 * The last group turns permissions into the ordered targets of the staff tour, on the phone layout
 * and on the rail.
 */
import { describe, expect, it, vi } from 'vitest';
import { SetupChecklist, tillNumberFrom, type SetupFacts } from './setup-checklist';
import { loadSetupChecklist } from '../services/setup-checklist-loader';
import { runSetupNote } from '../services/setup-notes';
import { staffTourSteps } from './staff-tour-steps';
import { RolePermissions } from '../../../core/auth/role-permissions';

/**
 * The blank baseline: a case spreads it and overrides just the facts it is about. An override of
 * notes replaces the whole map, so no note carries over from here.
 */
const none: SetupFacts = { hasReceiptContact: false, productCount: 0, staffCount: 0, hasTillNumber: false, hasLogo: false, saleCount: 0, notes: {} };
/**
 * Keyed by step, so toMatchObject can check a few steps and leave the others unstated.
 */
const statuses = (c: SetupChecklist) => Object.fromEntries(c.steps.map((s) => [s.key, s.status]));
const step = (c: SetupChecklist, key: string) => c.steps.find((s) => s.key === key)!;

describe('the setup checklist', () => {
  it('with nothing known, all eight steps are to do, in order, and receipt is next', () => {
    const c = SetupChecklist.from(none);
    // The order matters beyond display: next takes the first open step, so moving a row changes
    // what the owner is asked to do first.
    expect(c.steps.map((s) => s.key)).toEqual(['receipt', 'products', 'staff', 'payments', 'logo', 'customize', 'first_sale', 'backup']);
    expect(c.steps.every((s) => s.status === 'todo')).toBe(true);
    expect([c.next?.key, c.doneCount, c.openCount, c.isFinished]).toEqual(['receipt', 0, 8, false]);
    expect(c.steps.filter((s) => !s.canSkip).map((s) => s.key)).toEqual(['products', 'first_sale', 'backup']);
  });

  it.each([
    ['facts tick their steps', { productCount: 3, staffCount: 1, hasTillNumber: true, hasLogo: true, saleCount: 2, hasReceiptContact: true }, { receipt: 'done', products: 'done', staff: 'done', payments: 'done', logo: 'done', customize: 'todo', first_sale: 'done', backup: 'todo' }],
    ['a DONE note ticks a step without its fact', { notes: { products: 'DONE', customize: 'DONE', backup: 'DONE' } }, { products: 'done', customize: 'done', backup: 'done' }],
    ['a fact beats a SKIPPED note', { hasLogo: true, notes: { logo: 'SKIPPED', staff: 'SKIPPED' } }, { logo: 'done', staff: 'skipped' }],
  ])('%s', (_name, facts, want) => {
    expect(statuses(SetupChecklist.from({ ...none, ...facts }))).toMatchObject(want);
  });

  it('counted texts use the plural for 0 and for many, the singular for exactly one', () => {
    // A DONE note can finish the step while the count is still 0, which is how the text "0
    // products" can come up.
    expect(step(SetupChecklist.from({ ...none, notes: { products: 'DONE' } }), 'products').doneText).toBe('0 products ready to sell.');
    expect(step(SetupChecklist.from({ ...none, productCount: 1 }), 'products').doneText).toBe('1 product ready to sell.');
    expect(step(SetupChecklist.from({ ...none, staffCount: 1 }), 'staff').doneText).toBe('1 worker has a PIN.');
    expect(step(SetupChecklist.from({ ...none, staffCount: 3 }), 'staff').doneText).toBe('3 workers have a PIN.');
    expect(step(SetupChecklist.from({ ...none, saleCount: 1 }), 'first_sale').doneText).toBe('1 sale made so far.');
  });

  it('every step done or skipped is finished with nothing next; skipped steps are not done', () => {
    const notes = { receipt: 'SKIPPED', products: 'DONE', staff: 'SKIPPED', payments: 'DONE', logo: 'DONE', customize: 'SKIPPED', first_sale: 'DONE', backup: 'DONE' };
    const c = SetupChecklist.from({ ...none, notes });
    // Five done plus three skipped makes eight, so nothing is open and the list is finished with
    // doneCount at 5.
    expect([c.next, c.doneCount, c.isFinished, c.doneKeys]).toEqual([null, 5, true, ['products', 'payments', 'logo', 'first_sale', 'backup']]);
  });

  // Null and empty text return before parsing. The array and the quoted number are valid JSON but
  // not maps, and the broken text makes the parser throw; all end as "".
  it.each([
    [null, ''],
    ['', ''],
    ['{"tillNumber":" 522533 "}', '522533'],
    ['[{"tillNumber":"1"}]', ''],
    ['{not json', ''],
    ['"522533"', ''],
  ])('the till number of stored rules %s is "%s"', (json, want) => {
    expect(tillNumberFrom(json)).toBe(want);
  });
});

describe('reading the checklist', () => {
  function sources(over: { notes?: Record<string, string>; products?: number; branches?: unknown[]; settings?: Record<string, unknown> } = {}) {
    // Keeps the arguments of each note in call order, so a case can check the sequence as well as
    // the content.
    const noted: [string, string | null, string][] = [];
    const db = {
      getBranches: vi.fn(async () => over.branches ?? [{ id: 'b-1', location: 'Moi Avenue', phone: '' }]),
      getProductCount: vi.fn(async () => over.products ?? 0),
      getLocalCompletedSaleCount: vi.fn(async () => 0),
      getSetupNotes: vi.fn(async () => over.notes ?? {}),
      noteSetupStep: vi.fn(async (key: string, by: string | null, status: string) => void noted.push([key, by, status])),
    };
    // The branch id matches the default branch above, which has a location but an empty phone.
    const storage = { getBranchId: () => 'b-1', getLocalStaffAccounts: () => [], preferences: () => null };
    const user = { name: 'Njeri Kamau', tenant: { settings: over.settings ?? {} } };
    // The casts let these partial doubles pass for the full types, so a further method called by
    // the loader would fail when the test runs, not when it compiles.
    return { db, noted, src: { db: db as never, storage: storage as never, user, logoUrl: null } };
  }

  it('notes each step found done that has no DONE note yet, in order, as the signed-in person', async () => {
    const { src, noted } = sources({ products: 2, notes: { logo: 'SKIPPED', first_sale: 'DONE' }, settings: { receiptPhone: '0712 000000' } });
    const c = await loadSetupChecklist(src);
    expect(statuses(c)).toMatchObject({ receipt: 'done', products: 'done' });
    // The logo is missing, so its SKIPPED note stays untouched, and first_sale already has its
    // DONE note. That leaves two of the steps to write.
    expect(noted).toEqual([
      ['receipt', 'Njeri Kamau', 'DONE'],
      ['products', 'Njeri Kamau', 'DONE'],
    ]);
  });

  it('an address without a phone leaves the receipt step open; a failing read fails the build', async () => {
    const { src } = sources();
    expect(step(await loadSetupChecklist(src), 'receipt').status).toBe('todo');
    const { src: broken, db } = sources();
    db.getProductCount.mockRejectedValueOnce(new Error('file is not a database'));
    // The error has to reach the caller: swallowed, it would look like a shop with 0 products.
    await expect(loadSetupChecklist(broken)).rejects.toThrow('file is not a database');
  });

  it('a note that fails is reported and the checklist is reloaded all the same', async () => {
    const report = vi.fn();
    const reload = vi.fn();
    // Awaited without a catch, so the case also fails if the rejected note escapes runSetupNote.
    await runSetupNote(() => Promise.reject(new Error('disk full')), report, reload);
    expect(report).toHaveBeenCalledWith(new Error('disk full'));
    expect(reload).toHaveBeenCalledTimes(1);
    await runSetupNote(() => Promise.resolve(), report, reload);
    // Both mocks are shared by the two runs, so the counts add up: one report from the failure,
    // two reloads in total.
    expect([report.mock.calls.length, reload.mock.calls.length]).toEqual([1, 2]);
  });
});

describe('the staff tour’s steps', () => {
  // Joins target and sheet flag into one string, so a single array comparison covers the order,
  // the targets and which steps open the More sheet.
  const targets = (keys: string[], rail: boolean) => staffTourSteps(new RolePermissions(keys), rail).map((s) => `${s.target}${s.opensMoreSheet ? '+sheet' : ''}`);
  it.each([
    [['sales.create'], false, ['pos', 'more', 'moreSheetSettings+sheet']],
    [['inventory.stock.view', 'reporting.sales_summary'], false, ['pos', 'more', 'moreSheetInventory+sheet', 'moreSheetReports+sheet', 'moreSheetSettings+sheet']],
    // On the rail there is no More slot: the rail's own items are shown and no sheet is opened.
    [['inventory.stock.view', 'reporting.sales_summary'], true, ['pos', 'railInventory', 'railReports', 'railSettings']],
    [[], true, ['pos', 'railSettings']],
  ])('%j on the rail %s', (keys, rail, want) => {
    expect(targets(keys, rail)).toEqual(want);
  });
});
