// A sale's receipt comes out of the printer once: after that showing, a reload of the same page in
// this tab (which keeps "?fresh=1" in its address) shows the receipt as it is, without the printing,
// its haptics or a second automatic print.
import { browserTabDrafts, type TabDraftStore } from '../../../platform/tab-drafts';

const KEY = 'receipt_fresh_shown_v1';
/** Enough for every sale a tab makes in a day; the oldest go first. */
const KEPT = 50;

export class FreshReceiptShown {
  constructor(private readonly store: TabDraftStore = browserTabDrafts) {}

  private ids(): string[] {
    const v = this.store.read(KEY);
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  }

  /** Whether the sale's receipt was already shown fresh in this tab. */
  has(saleId: string): boolean {
    return this.ids().includes(saleId);
  }

  mark(saleId: string): void {
    const ids = this.ids().filter((id) => id !== saleId);
    ids.push(saleId);
    this.store.write(KEY, ids.slice(-KEPT));
  }
}
