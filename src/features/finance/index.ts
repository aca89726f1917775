// What other features may use of finance: its records, the allocation and ledger rules, and its data road.
export * from './domain/finance-records';
export * from './domain/bulk-allocation';
export * from './domain/collections-ledger';
export * from './data/finance-hub-data-source';
