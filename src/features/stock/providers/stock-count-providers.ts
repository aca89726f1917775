// The list of stock counts and one count with its lines, loaded while a screen reads them; every
// change invalidates both so they read again (keeping what is shown until the answer arrives).
import { serverValueAtom, serverValueFamily } from '../../../core/providers/server-value';
import { StockCountsRepository } from '../data/stock-counts-repository';

const counts = serverValueAtom(() => StockCountsRepository.list());
export const stockCountsProvider = counts.provider;
export const invalidateStockCounts = counts.invalidate;

const count = serverValueFamily((_get, id) => StockCountsRepository.open(id));
export const stockCountProvider = count.provider;
export const invalidateStockCount = count.invalidate;
