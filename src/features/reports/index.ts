// What other features may use of reports: the mapping of the server's report rows.
export * from './domain/server-report-rows';
