// The database closed and opened again in one page, many times, while work was still on its way:
// each opening opens (the page is never told the database is open in another tab), the closed
// database's files are let go of, and a transaction cut by the close keeps nothing.
import { test, expect } from './fixtures';

test('closed mid-way through a transaction or with a statement waiting its turn, the database opens again at once, every time', async ({ page, harness: _harness }) => {
  test.setTimeout(120_000);
  const rounds = await page.evaluate(async () => {
    const h = window.harness;
    await h.clearDatabaseFiles();
    const ownerHeld = async () => ((await navigator.locks.query()).held ?? []).some((l) => l.name === 'brindlecove-database-owner');
    const category = (id: string) => ({ id, name: id, createdAt: new Date(), updatedAt: new Date() });
    const out: { round: number; late: string[]; openedAgain: string; lockLetGo: boolean; kept: string[] }[] = [];
    for (let round = 0; round < 6; round++) {
      const opened = await h.openHarnessDatabase();
      await opened.db.open();
      // A transaction that waits between its writes (as one waiting on the page would), and a
      // statement in line behind it; the close comes in between.
      const settle = (p: Promise<unknown>) => p.then(() => 'ran', (e: unknown) => String(e));
      const cut = settle(
        opened.db.transaction(async (tx) => {
          await opened.db.insertCategory(category(`first-${round}`), tx);
          await new Promise((r) => setTimeout(r, 30 + 20 * round));
          await opened.db.insertCategory(category(`second-${round}`), tx);
        }),
      );
      const waiting = settle(opened.db.insertCategory(category(`waiting-${round}`)));
      await new Promise((r) => setTimeout(r, 10));
      await opened.shutdown();
      const late = await Promise.all([cut, waiting]);
      // The ended worker's hold on the files goes with it.
      let lockLetGo = false;
      for (let i = 0; i < 100 && !lockLetGo; i++) {
        lockLetGo = !(await ownerHeld());
        if (!lockLetGo) await new Promise((r) => setTimeout(r, 20));
      }
      let openedAgain = 'opened';
      let kept: string[] = [];
      try {
        const again = await h.openHarnessDatabase();
        kept = (await again.db.getAllCategories()).map((c) => c.id).filter((id) => id.endsWith(`-${round}`)).sort();
        await again.shutdown();
      } catch (error) {
        openedAgain = String(error);
      }
      out.push({ round, late, openedAgain, lockLetGo, kept });
    }
    return out;
  });
  for (const r of rounds) {
    expect(r.lockLetGo, `round ${r.round}: the closed database still holds its files`).toBe(true);
    expect(r.openedAgain, `round ${r.round}`).toBe('opened');
    // Neither write of the cut transaction was kept, and nothing ran after the close.
    expect(r.kept, `round ${r.round}`).toEqual([]);
    expect(r.late.every((l) => /connection was closed|destroyed/.test(l)), `round ${r.round}: ${r.late.join(' / ')}`).toBe(true);
  }
});
