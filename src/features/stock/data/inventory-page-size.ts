/** Rows the inventory page reads at a time: more than a tall window shows of stock cards or table rows. */
export const INVENTORY_PAGE_ROWS = 60;
