/*
 * Checks that first reads of searches take turns across separate readers, using a fake database
 * that logs each read and holds it open. Three readers start in typing order, two are left, and
 * the log shows which searches were sent.
 */
import { describe, expect, it } from 'vitest';
import { businessLayoutFromJson } from '../../../core/business-layout/business-layout-provider';
import type { TillStepQuery, TillStepRow } from '../../../core/database/tables/catalogue/till-product-step';
import { FilterParams, ProductListReader, type ProductListDb } from './product-list-reader';

/** A database whose till steps end only when the test says so. */
function slowSteps() {
  const reads: { search: string | null; end: () => void }[] = [];
  const db: ProductListDb = {
    getTillProductStep: (q: TillStepQuery) => new Promise<TillStepRow[]>((resolve) => reads.push({ search: q.search ?? null, end: () => resolve([]) })),
  };
  return { db, reads };
}

/**
 * A zero timer fires after the queued promise callbacks, so the chained awaits inside the readers
 * have run before the log is checked.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the till's search lists", () => {
  it('send a search typed while another is being read only once that read ends, and never one whose list was left', async () => {
    const { db, reads } = slowSteps();
    const layout = businessLayoutFromJson({});
    const reader = (text: string) => new ProductListReader(new FilterParams({ searchQuery: text }), layout, db, () => 'b1', () => undefined);
    const su = reader('su');
    void su.loadMore();
    const sug = reader('sug');
    void sug.loadMore();
    const suga = reader('suga');
    const last = suga.loadMore();
    await settle();
    expect(reads.map((r) => r.search)).toEqual(['su']);
    // The person typed on: the lists of the texts before the last are left.
    su.dispose();
    // Both must be left before the first read ends, because a waiting search checks for that only
    // on waking.
    sug.dispose();
    reads[0]!.end();
    await settle();
    expect(reads.map((r) => r.search)).toEqual(['su', 'suga']);
    reads[1]!.end();
    await last;
    // The empty answer has 0 rows, under the step of 80, so it counts as the last.
    expect(suga.view).toMatchObject({ loading: false, hasMore: false, error: null });
  });
});
