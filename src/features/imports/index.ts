// What other features may use of the imports area: its records and vocabularies.
export * from './domain/import-records';
