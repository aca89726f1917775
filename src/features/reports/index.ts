// What other features may use of reports: the mapping of the server's report rows.
export * from './domain/server-report-rows';
// The analytics page's chart and figure rules, which the payment analytics share.
export { analyticsMethodColor, analyticsNumber, chartAxis, trendLabel, trendLabelStep, type ReportMap } from './domain/analytics';
