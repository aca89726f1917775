// The finance snapshot of one branch, as the backend answers it and as the device keeps the last good
// copy per shop and branch (StorageService). The records themselves are in finance-records.ts.
export { FinanceSnapshot } from './finance-records';
