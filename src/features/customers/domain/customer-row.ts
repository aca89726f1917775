// A customer row as the device's customer book gives it, and what every screen reads off one: its
// balance and the purchases counted from its sales. Kept apart from the book's other rules, so that a
// screen of another feature (the till's customer choosers) loads only these.

/** A customer row as the device's customer book gives it (a text-keyed map). */
export type CustomerRow = Readonly<Record<string, unknown>>;

const text = (v: unknown): string => (v == null ? '' : String(v));

export const balanceOf = (row: CustomerRow | null | undefined): number => {
  const n = typeof row?.balance === 'number' ? row.balance : Number(row?.balance ?? 0);
  return Number.isFinite(n) ? n : 0;
};

/**
 * The rows as a chooser shows them before the book's answer: in a cloud workspace without a debt,
 * since the device's copy of a balance is not what the customer owes.
 */
export const withoutDebts = (rows: readonly CustomerRow[], isLocal: boolean): CustomerRow[] => (isLocal ? [...rows] : rows.map((r) => ({ ...r, balance: null })));

/** A customer's purchases as counted from their sales: how many, their sum and the latest. */
export interface SalesFigures {
  readonly totalPurchases: number;
  readonly totalSpent: number;
  readonly lastPurchaseAt: string | null;
}

/** The rows with purchases, total spent and last purchase from `figures` (none for a customer absent there). */
export function withSalesFigures<R extends CustomerRow>(rows: readonly R[], figures: ReadonlyMap<string, SalesFigures>): R[] {
  return rows.map((row) => {
    const f = figures.get(text(row.id));
    return { ...row, totalPurchases: f?.totalPurchases ?? 0, totalSpent: f?.totalSpent ?? 0, lastPurchaseAt: f?.lastPurchaseAt ?? null };
  });
}
