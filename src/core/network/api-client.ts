import { atom } from 'jotai';
import type { AxiosResponse } from 'axios';
import type { HttpClient } from './http-client';
import { getIt } from '../di/service-locator';
import * as frame from './endpoints/frame';
import type { JsonMap } from './endpoints/frame';
import type * as auth from './endpoints/auth';
import type * as desktopLink from './endpoints/desktop-link';
import type * as tenant from './endpoints/tenant';
import type * as onboarding from './endpoints/onboarding';
import type * as catalogue from './endpoints/catalogue';
import * as uploads from './endpoints/uploads';
import type * as team from './endpoints/team';
import type * as stock from './endpoints/stock';
import type * as branches from './endpoints/branches';
import type * as sales from './endpoints/sales';
import type * as printing from './endpoints/printing';
import type * as finance from './endpoints/finance';
import type * as cash from './endpoints/cash';
import * as statements from './endpoints/statements';
import type * as reports from './endpoints/reports';

export { requestTimeoutOptions, type JsonMap } from './endpoints/frame';

/**
 * The one client of the hosted REST backend. It keeps no state of its own: tokens, the device id
 * and the shop check are added by the interceptors on the shared HTTP client.
 *
 * Each operation lives in `endpoints/<area>.ts` as a function over the shared axios instance;
 * this class only names it, one delegating line per operation.
 */
export class ApiClient {
  constructor(readonly http: HttpClient) {}

  // Every request needs the connection, so each area's requests load with its first one rather than
  // at install: a local shop never loads them. (The frame, the uploads' file types and the statement
  // links are read at once, without a request.)
  private readonly onUse = {
    auth: () => import('./endpoints/auth'),
    desktopLink: () => import('./endpoints/desktop-link'),
    tenant: () => import('./endpoints/tenant'),
    onboarding: () => import('./endpoints/onboarding'),
    catalogue: () => import('./endpoints/catalogue'),
    branches: () => import('./endpoints/branches'),
    sales: () => import('./endpoints/sales'),
    coupons: () => import('./endpoints/coupons'),
    finance: () => import('./endpoints/finance'),
    cash: () => import('./endpoints/cash'),
    customers: () => import('./endpoints/customers'),
    reports: () => import('./endpoints/reports'),
    notifications: () => import('./endpoints/notifications'),
    sync: () => import('./endpoints/sync'),
    team: () => import('./endpoints/team'),
    stock: () => import('./endpoints/stock'),
    printing: () => import('./endpoints/printing'),
    accountability: () => import('./endpoints/accountability'),
    imports: () => import('./endpoints/imports'),
    partners: () => import('./endpoints/partners'),
    news: () => import('./endpoints/news'),
  };

  private get ax() {
    return this.http.axios;
  }

  // ---- frame (endpoints/frame.ts) ----

  get baseUrl(): string {
    return frame.baseUrlOf(this.ax);
  }

  setBaseUrl(url: string): void {
    frame.setBaseUrl(this.ax, url);
  }

  absoluteUrl(path: string): string {
    return frame.absoluteUrl(this.ax, path);
  }

  _payload(response: AxiosResponse | { data: unknown }): JsonMap {
    return frame.payload(response);
  }

  _payloadList(response: AxiosResponse | { data: unknown }): JsonMap[] {
    return frame.payloadList(response);
  }

  // ---- catalogue download (endpoints/catalogue.ts) ----

  _getProductsPage(page: number, branchId?: string | null): Promise<JsonMap> {
    return this.onUse.catalogue().then((m) => m.getProductsPage(this.ax, page, branchId));
  }

  getAllProducts(onPage: (items: unknown[]) => unknown | Promise<unknown>, branchId?: string | null): Promise<unknown[]> {
    return this.onUse.catalogue().then((m) => m.getAllProducts(this.ax, onPage, branchId));
  }

  // ---- uploads (endpoints/uploads.ts) ----

  _imageContentType(fileName: string): string {
    return uploads.imageContentType(fileName);
  }

  _mimeTypeForFile(fileName: string): string {
    return uploads.mimeTypeForFile(fileName);
  }

  uploadImage(args: uploads.UploadImageArgs): Promise<JsonMap> {
    return uploads.uploadImage(this.ax, args);
  }

  vectorizeLogo(args: uploads.VectorizeLogoArgs): Promise<JsonMap> {
    return uploads.vectorizeLogo(this.ax, args);
  }

  submitBugReport(args: uploads.BugReportArgs): Promise<JsonMap> {
    return uploads.submitBugReport(this.ax, args);
  }

  // ---- sign-in, tokens and PINs (endpoints/auth.ts) ----

  login(args: auth.LoginArgs): Promise<JsonMap> {
    return this.onUse.auth().then((m) => m.login(this.ax, args));
  }

  loginWithGoogle(args: auth.LoginWithGoogleArgs): Promise<JsonMap> {
    return this.onUse.auth().then((m) => m.loginWithGoogle(this.ax, args));
  }

  loginWithPin(args: auth.LoginWithPinArgs): Promise<JsonMap> {
    return this.onUse.auth().then((m) => m.loginWithPin(this.ax, args));
  }

  refreshToken(refreshToken: string): Promise<JsonMap> {
    return this.onUse.auth().then((m) => m.refreshToken(this.ax, refreshToken));
  }

  logout(args: auth.LogoutArgs = {}): Promise<void> {
    return this.onUse.auth().then((m) => m.logout(this.ax, args));
  }

  getCompanyInfo(slug: string): Promise<JsonMap | null> {
    return this.onUse.auth().then((m) => m.getCompanyInfo(this.ax, slug));
  }
  getCompanyInfoAnswer(slug: string): Promise<auth.CompanyInfoAnswer> {
    return this.onUse.auth().then((m) => m.getCompanyInfoAnswer(this.ax, slug));
  }

  requestPasswordReset(args: auth.RequestPasswordResetArgs): Promise<void> {
    return this.onUse.auth().then((m) => m.requestPasswordReset(this.ax, args));
  }

  completePasswordReset(args: auth.CompletePasswordResetArgs): Promise<void> {
    return this.onUse.auth().then((m) => m.completePasswordReset(this.ax, args));
  }

  setPin(pin: string): Promise<void> {
    return this.onUse.auth().then((m) => m.setPin(this.ax, pin));
  }

  setOfflineAccessPin(pin: string): Promise<void> {
    return this.onUse.auth().then((m) => m.setOfflineAccessPin(this.ax, pin));
  }

  // ---- computer sign-in approvals (endpoints/desktop-link.ts) ----

  previewDesktopLink(args: desktopLink.PreviewDesktopLinkArgs): Promise<JsonMap> {
    return this.onUse.desktopLink().then((m) => m.previewDesktopLink(this.ax, args));
  }

  decideDesktopLink(args: desktopLink.DecideDesktopLinkArgs): Promise<JsonMap> {
    return this.onUse.desktopLink().then((m) => m.decideDesktopLink(this.ax, args));
  }

  getLinkedComputers(): Promise<JsonMap[]> {
    return this.onUse.desktopLink().then((m) => m.getLinkedComputers(this.ax));
  }

  revokeLinkedComputer(id: string): Promise<void> {
    return this.onUse.desktopLink().then((m) => m.revokeLinkedComputer(this.ax, id));
  }

  revokeAllLinkedComputers(): Promise<void> {
    return this.onUse.desktopLink().then((m) => m.revokeAllLinkedComputers(this.ax));
  }

  // ---- device, tenant and legal terms (endpoints/tenant.ts) ----

  registerDevice(args: tenant.RegisterDeviceArgs): Promise<JsonMap> {
    return this.onUse.tenant().then((m) => m.registerDevice(this.ax, args));
  }

  getMyPermissions(): Promise<string[]> {
    return this.onUse.tenant().then((m) => m.getMyPermissions(this.ax));
  }

  getCurrentTenant(): Promise<JsonMap> {
    return this.onUse.tenant().then((m) => m.getCurrentTenant(this.ax));
  }

  updateCurrentTenant(args: tenant.UpdateCurrentTenantArgs = {}): Promise<JsonMap> {
    return this.onUse.tenant().then((m) => m.updateCurrentTenant(this.ax, args));
  }

  acceptLegalPolicy(args: tenant.AcceptLegalPolicyArgs): Promise<JsonMap> {
    return this.onUse.tenant().then((m) => m.acceptLegalPolicy(this.ax, args));
  }

  // ---- onboarding checklist and staff invitations (endpoints/onboarding.ts) ----

  getTenantOnboarding(): Promise<JsonMap> {
    return this.onUse.onboarding().then((m) => m.getTenantOnboarding(this.ax));
  }

  updateTenantOnboardingStep(args: onboarding.UpdateTenantOnboardingStepArgs): Promise<JsonMap> {
    return this.onUse.onboarding().then((m) => m.updateTenantOnboardingStep(this.ax, args));
  }

  getStaffInvitationRoles(): Promise<unknown[]> {
    return this.onUse.onboarding().then((m) => m.getStaffInvitationRoles(this.ax));
  }

  getStaffInvitations(): Promise<unknown[]> {
    return this.onUse.onboarding().then((m) => m.getStaffInvitations(this.ax));
  }

  createStaffInvitation(args: onboarding.CreateStaffInvitationArgs): Promise<JsonMap> {
    return this.onUse.onboarding().then((m) => m.createStaffInvitation(this.ax, args));
  }

  acceptStaffInvitation(args: onboarding.AcceptStaffInvitationArgs): Promise<JsonMap> {
    return this.onUse.onboarding().then((m) => m.acceptStaffInvitation(this.ax, args));
  }

  completeStaffInvitationCredentials(args: onboarding.CompleteStaffInvitationCredentialsArgs): Promise<JsonMap> {
    return this.onUse.onboarding().then((m) => m.completeStaffInvitationCredentials(this.ax, args));
  }

  // ---- team, roles and permissions (endpoints/team.ts) ----
  getManagedUsers(): Promise<unknown[]> {
    return this.onUse.team().then((m) => m.getManagedUsers(this.ax));
  }
  getUserPermissionBreakdown(userId: string): Promise<JsonMap> {
    return this.onUse.team().then((m) => m.getUserPermissionBreakdown(this.ax, userId));
  }
  setUserPermissionOverride(args: team.SetUserPermissionOverrideArgs): Promise<JsonMap> {
    return this.onUse.team().then((m) => m.setUserPermissionOverride(this.ax, args));
  }
  clearUserPermissionOverride(args: { userId: string; permissionKey: string }): Promise<JsonMap> {
    return this.onUse.team().then((m) => m.clearUserPermissionOverride(this.ax, args));
  }
  assignUserRole(args: { userId: string; roleId: string }): Promise<JsonMap> {
    return this.onUse.team().then((m) => m.assignUserRole(this.ax, args));
  }
  removeUserRole(args: { userId: string; roleId: string }): Promise<JsonMap> {
    return this.onUse.team().then((m) => m.removeUserRole(this.ax, args));
  }
  getRoles(): Promise<unknown[]> {
    return this.onUse.team().then((m) => m.getRoles(this.ax));
  }
  getRole(id: string): Promise<JsonMap> {
    return this.onUse.team().then((m) => m.getRole(this.ax, id));
  }
  createRole(args: team.RoleArgs): Promise<JsonMap> {
    return this.onUse.team().then((m) => m.createRole(this.ax, args));
  }
  updateRole(args: team.RoleArgs & { id: string }): Promise<JsonMap> {
    return this.onUse.team().then((m) => m.updateRole(this.ax, args));
  }
  deleteRole(id: string): Promise<void> {
    return this.onUse.team().then((m) => m.deleteRole(this.ax, id));
  }
  getPermissionCatalog(): Promise<unknown[]> {
    return this.onUse.team().then((m) => m.getPermissionCatalog(this.ax));
  }
  getAuditLog(): Promise<JsonMap> {
    return this.onUse.team().then((m) => m.getAuditLog(this.ax));
  }

  // ---- products and categories (endpoints/catalogue.ts) ----
  getProduct(id: string): Promise<JsonMap> {
    return this.onUse.catalogue().then((m) => m.getProduct(this.ax, id));
  }
  createProduct(fields: catalogue.ProductFields): Promise<JsonMap> {
    return this.onUse.catalogue().then((m) => m.createProduct(this.ax, fields));
  }
  updateProduct(args: catalogue.UpdateProductArgs): Promise<JsonMap> {
    return this.onUse.catalogue().then((m) => m.updateProduct(this.ax, args));
  }
  deleteProduct(id: string): Promise<void> {
    return this.onUse.catalogue().then((m) => m.deleteProduct(this.ax, id));
  }
  getCategories(): Promise<unknown[]> {
    return this.onUse.catalogue().then((m) => m.getCategories(this.ax));
  }
  createCategory(args: catalogue.CategoryArgs): Promise<JsonMap> {
    return this.onUse.catalogue().then((m) => m.createCategory(this.ax, args));
  }
  updateCategory(args: catalogue.CategoryArgs & { id: string; removePicture?: boolean }): Promise<JsonMap> {
    return this.onUse.catalogue().then((m) => m.updateCategory(this.ax, args));
  }
  deleteCategory(id: string): Promise<void> {
    return this.onUse.catalogue().then((m) => m.deleteCategory(this.ax, id));
  }

  // ---- stock, shelf moves, transfers, requests and counts (endpoints/stock.ts) ----
  getStock(branchId: string): Promise<unknown[]> {
    return this.onUse.stock().then((m) => m.getStock(this.ax, branchId));
  }
  moveShelfStock(args: stock.MoveShelfStockArgs): Promise<number> {
    return this.onUse.stock().then((m) => m.moveShelfStock(this.ax, args));
  }
  receiveBatches(body: JsonMap): Promise<JsonMap> {
    return this.onUse.stock().then((m) => m.receiveBatches(this.ax, body));
  }
  getRestockSuggestions(branchId: string): Promise<JsonMap> {
    return this.onUse.stock().then((m) => m.getRestockSuggestions(this.ax, branchId));
  }
  getInventoryTransfers(branchId: string): Promise<JsonMap> {
    return this.onUse.stock().then((m) => m.getInventoryTransfers(this.ax, branchId));
  }
  createInventoryTransfer(body: JsonMap): Promise<JsonMap> {
    return this.onUse.stock().then((m) => m.createInventoryTransfer(this.ax, body));
  }
  sendInventoryTransfer(id: string): Promise<JsonMap> {
    return this.onUse.stock().then((m) => m.sendInventoryTransfer(this.ax, id));
  }
  receiveInventoryTransfer(args: stock.ReceiveInventoryTransferArgs): Promise<JsonMap> {
    return this.onUse.stock().then((m) => m.receiveInventoryTransfer(this.ax, args));
  }
  getStockRequests(args: { branchId?: string | null; status?: string | null } = {}): Promise<unknown[]> {
    return this.onUse.stock().then((m) => m.getStockRequests(this.ax, args));
  }
  createStockRequest(body: JsonMap): Promise<JsonMap> {
    return this.onUse.stock().then((m) => m.createStockRequest(this.ax, body));
  }
  resolveStockRequest(args: { id: string; body: JsonMap }): Promise<JsonMap> {
    return this.onUse.stock().then((m) => m.resolveStockRequest(this.ax, args));
  }
  getStockCounts(branchId?: string | null): Promise<JsonMap[]> {
    return this.onUse.stock().then((m) => m.getStockCounts(this.ax, branchId));
  }
  getStockCount(id: string): Promise<JsonMap> {
    return this.onUse.stock().then((m) => m.getStockCount(this.ax, id));
  }
  startStockCount(args: stock.StartStockCountArgs): Promise<JsonMap> {
    return this.onUse.stock().then((m) => m.startStockCount(this.ax, args));
  }
  recordStockCounts(args: { id: string; entries: unknown[] }): Promise<void> {
    return this.onUse.stock().then((m) => m.recordStockCounts(this.ax, args));
  }
  submitStockCount(id: string): Promise<JsonMap> {
    return this.onUse.stock().then((m) => m.submitStockCount(this.ax, id));
  }
  approveStockCount(id: string): Promise<JsonMap> {
    return this.onUse.stock().then((m) => m.approveStockCount(this.ax, id));
  }
  cancelStockCount(id: string): Promise<void> {
    return this.onUse.stock().then((m) => m.cancelStockCount(this.ax, id));
  }
  deleteStockCount(id: string): Promise<void> {
    return this.onUse.stock().then((m) => m.deleteStockCount(this.ax, id));
  }

  // ---- branches (endpoints/branches.ts) ----
  getBranches(): Promise<unknown[]> {
    return this.onUse.branches().then((m) => m.getBranches(this.ax));
  }
  getBranch(id: string): Promise<JsonMap> {
    return this.onUse.branches().then((m) => m.getBranch(this.ax, id));
  }
  createBranch(args: branches.CreateBranchArgs): Promise<JsonMap> {
    return this.onUse.branches().then((m) => m.createBranch(this.ax, args));
  }
  updateBranch(args: branches.UpdateBranchArgs): Promise<JsonMap> {
    return this.onUse.branches().then((m) => m.updateBranch(this.ax, args));
  }
  deleteBranch(id: string): Promise<void> {
    return this.onUse.branches().then((m) => m.deleteBranch(this.ax, id));
  }

  // ---- sales and M-Pesa checkout (endpoints/sales.ts) ----
  getSales(args: sales.GetSalesArgs): Promise<unknown[]> {
    return this.onUse.sales().then((m) => m.getSales(this.ax, args));
  }
  getSale(id: string): Promise<JsonMap> {
    return this.onUse.sales().then((m) => m.getSale(this.ax, id));
  }
  voidSale(args: { id: string; reason: string }): Promise<JsonMap> {
    return this.onUse.sales().then((m) => m.voidSale(this.ax, args));
  }
  startMerchantMpesaPayment(body: JsonMap): Promise<JsonMap> {
    return this.onUse.sales().then((m) => m.startMerchantMpesaPayment(this.ax, body));
  }
  getMerchantMpesaStatus(reference: string): Promise<JsonMap> {
    return this.onUse.sales().then((m) => m.getMerchantMpesaStatus(this.ax, reference));
  }
  getMerchantMpesaRequestStatus(requestId: string): Promise<JsonMap> {
    return this.onUse.sales().then((m) => m.getMerchantMpesaRequestStatus(this.ax, requestId));
  }
  startMerchantReceivableMpesaPayment(body: JsonMap): Promise<JsonMap> {
    return this.onUse.sales().then((m) => m.startMerchantReceivableMpesaPayment(this.ax, body));
  }
  getMerchantPayoutAccount(): Promise<JsonMap> {
    return this.onUse.sales().then((m) => m.getMerchantPayoutAccount(this.ax));
  }
  configureMerchantPayout(body: JsonMap): Promise<JsonMap> {
    return this.onUse.sales().then((m) => m.configureMerchantPayout(this.ax, body));
  }
  getMerchantPayoutBanks(): Promise<JsonMap[]> {
    return this.onUse.sales().then((m) => m.getMerchantPayoutBanks(this.ax));
  }
  getRecentMerchantCharges(): Promise<JsonMap[]> {
    return this.onUse.sales().then((m) => m.getRecentMerchantCharges(this.ax));
  }

  // ---- sync protocol (endpoints/sync.ts) ----
  pushSyncEvents(envelope: JsonMap, tenantId: string): Promise<JsonMap> {
    return this.onUse.sync().then((m) => m.pushSyncEvents(this.ax, envelope, tenantId));
  }
  pullSyncEvents(since?: string | null): Promise<JsonMap> {
    return this.onUse.sync().then((m) => m.pullSyncEvents(this.ax, since));
  }
  sendHeartbeat(): Promise<void> {
    return this.onUse.sync().then((m) => m.sendHeartbeat(this.ax));
  }
  getSyncedOfflineSaleIds(branchId: string, offlineIds: readonly string[]): Promise<Set<string>> {
    return this.onUse.sync().then((m) => m.getSyncedOfflineSaleIds(this.ax, branchId, offlineIds));
  }

  // ---- coupons and till rules (endpoints/coupons.ts) ----
  getCoupons(): Promise<JsonMap[]> {
    return this.onUse.coupons().then((m) => m.getCoupons(this.ax));
  }
  getTillCoupons(): Promise<JsonMap> {
    return this.onUse.coupons().then((m) => m.getTillCoupons(this.ax));
  }
  createCoupon(body: JsonMap): Promise<JsonMap> {
    return this.onUse.coupons().then((m) => m.createCoupon(this.ax, body));
  }
  updateCoupon(args: { id: string; body: JsonMap }): Promise<JsonMap> {
    return this.onUse.coupons().then((m) => m.updateCoupon(this.ax, args));
  }
  deleteCoupon(id: string): Promise<JsonMap> {
    return this.onUse.coupons().then((m) => m.deleteCoupon(this.ax, id));
  }
  getCouponReport(): Promise<JsonMap> {
    return this.onUse.coupons().then((m) => m.getCouponReport(this.ax));
  }
  getTillRules(): Promise<JsonMap> {
    return this.onUse.coupons().then((m) => m.getTillRules(this.ax));
  }

  // ---- cloud print queue (endpoints/printing.ts) ----
  getPrinterDevice(): Promise<string | null> {
    return this.onUse.printing().then((m) => m.getPrinterDevice(this.ax));
  }
  setPrinterDevice(deviceId: string | null): Promise<void> {
    return this.onUse.printing().then((m) => m.setPrinterDevice(this.ax, deviceId));
  }
  enqueuePrintJob(args: { deviceId: string; payload: JsonMap }): Promise<JsonMap> {
    return this.onUse.printing().then((m) => m.enqueuePrintJob(this.ax, args));
  }
  claimPrintJobs(deviceId: string): Promise<JsonMap[]> {
    return this.onUse.printing().then((m) => m.claimPrintJobs(this.ax, deviceId));
  }
  completePrintJob(args: printing.CompletePrintJobArgs): Promise<void> {
    return this.onUse.printing().then((m) => m.completePrintJob(this.ax, args));
  }

  // ---- finance hub and supplier bills (endpoints/finance.ts) ----
  getFinanceOverview<T>(branchId: string, read: finance.RecordReader<T>): Promise<T> {
    return this.onUse.finance().then((m) => m.getFinanceOverview(this.ax, branchId, read));
  }
  getRetailReceivables<T>(branchId: string, read: finance.RecordReader<T>): Promise<T[]> {
    return this.onUse.finance().then((m) => m.getRetailReceivables(this.ax, branchId, read));
  }
  recordRetailReceivablePayment<T>(args: finance.ReceivablePaymentArgs, read: finance.RecordReader<T>): Promise<T> {
    return this.onUse.finance().then((m) => m.recordRetailReceivablePayment(this.ax, args, read));
  }
  recordRetailBulkPayment(args: finance.BulkPaymentArgs): Promise<void> {
    return this.onUse.finance().then((m) => m.recordRetailBulkPayment(this.ax, args));
  }
  getPeerDebtors<T>(read: finance.RecordReader<T>): Promise<T[]> {
    return this.onUse.finance().then((m) => m.getPeerDebtors(this.ax, read));
  }
  createPeerDebtor<T>(args: { name: string; contactName?: string | null }, read: finance.RecordReader<T>): Promise<T> {
    return this.onUse.finance().then((m) => m.createPeerDebtor(this.ax, args, read));
  }
  getPeerReceivables<T>(branchId: string, read: finance.RecordReader<T>): Promise<T[]> {
    return this.onUse.finance().then((m) => m.getPeerReceivables(this.ax, branchId, read));
  }
  createPeerReceivable<T>(args: finance.CreatePeerReceivableArgs, read: finance.RecordReader<T>): Promise<T> {
    return this.onUse.finance().then((m) => m.createPeerReceivable(this.ax, args, read));
  }
  recordPeerReceivablePayment<T>(args: finance.ReceivablePaymentArgs, read: finance.RecordReader<T>): Promise<T> {
    return this.onUse.finance().then((m) => m.recordPeerReceivablePayment(this.ax, args, read));
  }
  recordPeerBulkPayment(args: finance.BulkPaymentArgs): Promise<void> {
    return this.onUse.finance().then((m) => m.recordPeerBulkPayment(this.ax, args));
  }
  getFinancePayables<T>(branchId: string, read: finance.RecordReader<T>): Promise<T[]> {
    return this.onUse.finance().then((m) => m.getFinancePayables(this.ax, branchId, read));
  }
  createSupplierInvoice(body: JsonMap): Promise<JsonMap> {
    return this.onUse.finance().then((m) => m.createSupplierInvoice(this.ax, body));
  }
  recordSupplierPayment(args: { invoiceId: string; body: JsonMap }): Promise<JsonMap> {
    return this.onUse.finance().then((m) => m.recordSupplierPayment(this.ax, args));
  }

  // ---- daily close and cash flow (endpoints/cash.ts) ----
  getDailyClose(args: { branchId: string; requestTimeout?: number | null }): Promise<JsonMap | null> {
    return this.onUse.cash().then((m) => m.getDailyClose(this.ax, args));
  }
  closeEndOfDay(args: cash.CloseEndOfDayArgs): Promise<JsonMap> {
    return this.onUse.cash().then((m) => m.closeEndOfDay(this.ax, args));
  }
  getAvailableCash(args: { branchId: string; requestTimeout?: number | null }): Promise<JsonMap> {
    return this.onUse.cash().then((m) => m.getAvailableCash(this.ax, args));
  }
  updateCashFlowSettings(args: { branchId: string; mode: string }): Promise<JsonMap> {
    return this.onUse.cash().then((m) => m.updateCashFlowSettings(this.ax, args));
  }
  getCashReconciliations(branchId: string): Promise<JsonMap> {
    return this.onUse.cash().then((m) => m.getCashReconciliations(this.ax, branchId));
  }
  createCashReconciliation(args: { branchId: string; countedCash: number; notes?: string | null }): Promise<JsonMap> {
    return this.onUse.cash().then((m) => m.createCashReconciliation(this.ax, args));
  }

  // ---- accountability rules and alerts (endpoints/accountability.ts) ----
  getAccountabilitySettings(): Promise<JsonMap> {
    return this.onUse.accountability().then((m) => m.getAccountabilitySettings(this.ax));
  }
  updateAccountabilitySettings(settings: JsonMap): Promise<JsonMap> {
    return this.onUse.accountability().then((m) => m.updateAccountabilitySettings(this.ax, settings));
  }
  getAccountabilityAlerts(): Promise<JsonMap> {
    return this.onUse.accountability().then((m) => m.getAccountabilityAlerts(this.ax));
  }
  acknowledgeAccountabilityAlerts(args: { all?: boolean; ids?: string[] | null } = {}): Promise<void> {
    return this.onUse.accountability().then((m) => m.acknowledgeAccountabilityAlerts(this.ax, args));
  }

  // ---- customer statements (endpoints/statements.ts) ----
  previewStatement(party: statements.StatementParty = {}): Promise<JsonMap> {
    return statements.previewStatement(this.ax, party);
  }
  getStatementLinks(party: statements.StatementParty = {}): Promise<JsonMap[]> {
    return statements.getStatementLinks(this.ax, party);
  }
  createStatementLink(args: statements.StatementParty & { days: number; message?: string | null }): Promise<JsonMap> {
    return statements.createStatementLink(this.ax, args);
  }
  revokeStatementLink(id: string): Promise<void> {
    return statements.revokeStatementLink(this.ax, id);
  }
  downloadStatementPdf(args: { path: string; lang: string }): Promise<Uint8Array> {
    return statements.downloadStatementPdf(this.ax, args);
  }
  /** Where a link just made points, on the API's own site; a link pointing elsewhere is refused. */
  statementLinkAddress(link: JsonMap): string {
    return statements.statementLinkAddress(this.ax, link);
  }
  updateStatementSettings(body: JsonMap): Promise<JsonMap> {
    return statements.updateStatementSettings(this.ax, body);
  }
  getStatementClaims(): Promise<JsonMap[]> {
    return statements.getStatementClaims(this.ax);
  }
  decideStatementClaim(args: { id: string; confirm: boolean }): Promise<JsonMap> {
    return statements.decideStatementClaim(this.ax, args);
  }

  // ---- customers (endpoints/customers.ts) ----
  getCustomers(): Promise<unknown[]> {
    return this.onUse.customers().then((m) => m.getCustomers(this.ax));
  }
  getCustomerCredit(id: string): Promise<JsonMap> {
    return this.onUse.customers().then((m) => m.getCustomerCredit(this.ax, id));
  }
  updateCustomer(args: { id: string; body: JsonMap }): Promise<JsonMap> {
    return this.onUse.customers().then((m) => m.updateCustomer(this.ax, args));
  }

  // ---- reports and day summaries (endpoints/reports.ts) ----
  getSalesSummaryReport(period: reports.ReportPeriod): Promise<JsonMap> {
    return this.onUse.reports().then((m) => m.getSalesSummaryReport(this.ax, period));
  }
  getSalesTrendReport(args: reports.ReportPeriod & { groupBy: string }): Promise<unknown[]> {
    return this.onUse.reports().then((m) => m.getSalesTrendReport(this.ax, args));
  }
  getTopProductsReport(args: reports.ReportPeriod & { limit: number }): Promise<unknown[]> {
    return this.onUse.reports().then((m) => m.getTopProductsReport(this.ax, args));
  }
  getPaymentMethodReport(period: reports.ReportPeriod): Promise<unknown[]> {
    return this.onUse.reports().then((m) => m.getPaymentMethodReport(this.ax, period));
  }
  getCategorySalesReport(period: reports.ReportPeriod): Promise<unknown[]> {
    return this.onUse.reports().then((m) => m.getCategorySalesReport(this.ax, period));
  }
  getCashierPerformanceReport(period: reports.ReportPeriod): Promise<unknown[]> {
    return this.onUse.reports().then((m) => m.getCashierPerformanceReport(this.ax, period));
  }
  getDashboard(): Promise<JsonMap> {
    return this.onUse.reports().then((m) => m.getDashboard(this.ax));
  }
  getSalesTodaySummary(args: { branchId: string; timeout: number }): Promise<JsonMap> {
    return this.onUse.reports().then((m) => m.getSalesTodaySummary(this.ax, args));
  }
  getSalesDailySummary(args: { branchId: string; date: string }): Promise<JsonMap> {
    return this.onUse.reports().then((m) => m.getSalesDailySummary(this.ax, args));
  }
  getBranchDaySummary(branchId: string): Promise<JsonMap> {
    return this.onUse.reports().then((m) => m.getBranchDaySummary(this.ax, branchId));
  }

  // ---- imports (endpoints/imports.ts) ----
  getImports(): Promise<JsonMap[]> {
    return this.onUse.imports().then((m) => m.getImports(this.ax));
  }
  getImport(id: string): Promise<JsonMap> {
    return this.onUse.imports().then((m) => m.getImport(this.ax, id));
  }
  createImport(body: JsonMap): Promise<JsonMap> {
    return this.onUse.imports().then((m) => m.createImport(this.ax, body));
  }
  updateImport(args: { id: string; body: JsonMap }): Promise<JsonMap> {
    return this.onUse.imports().then((m) => m.updateImport(this.ax, args));
  }
  addImportItem(args: { id: string; body: JsonMap }): Promise<JsonMap> {
    return this.onUse.imports().then((m) => m.addImportItem(this.ax, args));
  }
  removeImportItem(args: { id: string; itemId: string }): Promise<JsonMap> {
    return this.onUse.imports().then((m) => m.removeImportItem(this.ax, args));
  }
  addImportCost(args: { id: string; body: JsonMap }): Promise<JsonMap> {
    return this.onUse.imports().then((m) => m.addImportCost(this.ax, args));
  }
  removeImportCost(args: { id: string; costId: string }): Promise<JsonMap> {
    return this.onUse.imports().then((m) => m.removeImportCost(this.ax, args));
  }
  addImportParticipant(args: { id: string; body: JsonMap }): Promise<JsonMap> {
    return this.onUse.imports().then((m) => m.addImportParticipant(this.ax, args));
  }
  removeImportParticipant(args: { id: string; participantId: string }): Promise<JsonMap> {
    return this.onUse.imports().then((m) => m.removeImportParticipant(this.ax, args));
  }
  recordImportPayment(args: { id: string; body: JsonMap }): Promise<JsonMap> {
    return this.onUse.imports().then((m) => m.recordImportPayment(this.ax, args));
  }
  removeImportPayment(args: { id: string; paymentId: string }): Promise<JsonMap> {
    return this.onUse.imports().then((m) => m.removeImportPayment(this.ax, args));
  }
  receiveImport(args: { id: string; items: unknown[] }): Promise<JsonMap> {
    return this.onUse.imports().then((m) => m.receiveImport(this.ax, args));
  }

  // ---- trade partners (endpoints/partners.ts) ----
  getTradePartners(): Promise<JsonMap[]> {
    return this.onUse.partners().then((m) => m.getTradePartners(this.ax));
  }
  requestTradePartner(args: { companyCode: string; message?: string | null }): Promise<JsonMap> {
    return this.onUse.partners().then((m) => m.requestTradePartner(this.ax, args));
  }
  acceptTradePartner(id: string): Promise<void> {
    return this.onUse.partners().then((m) => m.acceptTradePartner(this.ax, id));
  }
  declineTradePartner(id: string): Promise<void> {
    return this.onUse.partners().then((m) => m.declineTradePartner(this.ax, id));
  }
  removeTradePartner(id: string): Promise<void> {
    return this.onUse.partners().then((m) => m.removeTradePartner(this.ax, id));
  }
  getPartnerMessages(args: { id: string; after?: string | null }): Promise<JsonMap[]> {
    return this.onUse.partners().then((m) => m.getPartnerMessages(this.ax, args));
  }
  sendPartnerMessage(args: { id: string; body: string }): Promise<JsonMap> {
    return this.onUse.partners().then((m) => m.sendPartnerMessage(this.ax, args));
  }

  // ---- business news and rates (endpoints/news.ts) ----
  getExchangeRates(): Promise<JsonMap> {
    return this.onUse.news().then((m) => m.getExchangeRates(this.ax));
  }
  getBusinessNews(category?: string | null): Promise<JsonMap> {
    return this.onUse.news().then((m) => m.getBusinessNews(this.ax, category));
  }
  getBusinessNewsItem(id: string): Promise<JsonMap> {
    return this.onUse.news().then((m) => m.getBusinessNewsItem(this.ax, id));
  }
  getBusinessNewsDigest(): Promise<JsonMap> {
    return this.onUse.news().then((m) => m.getBusinessNewsDigest(this.ax));
  }
  getBusinessNewsSources(): Promise<JsonMap> {
    return this.onUse.news().then((m) => m.getBusinessNewsSources(this.ax));
  }

  // ---- notifications and the AI gateway key (endpoints/notifications.ts) ----
  getNotifications(): Promise<JsonMap> {
    return this.onUse.notifications().then((m) => m.getNotifications(this.ax));
  }
  markNotificationRead(id: string): Promise<void> {
    return this.onUse.notifications().then((m) => m.markNotificationRead(this.ax, id));
  }
  markAllNotificationsRead(): Promise<void> {
    return this.onUse.notifications().then((m) => m.markAllNotificationsRead(this.ax));
  }
  unregisterPushToken(token: string): Promise<void> {
    return this.onUse.notifications().then((m) => m.unregisterPushToken(this.ax, token));
  }
  getAiGatewayAccessKey(branchId: string): Promise<string | null> {
    return this.onUse.notifications().then((m) => m.getAiGatewayAccessKey(this.ax, branchId));
  }
}

/** The registered client, for screens (the same instance as `getIt.get(ApiClient)`). */
export const apiClientProvider = atom(() => getIt.get(ApiClient));
