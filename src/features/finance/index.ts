// What other features may use of finance: its records. (The cached snapshot lives in core/cache.)
export * from './domain/finance-records';
