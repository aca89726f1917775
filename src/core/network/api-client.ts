/*
 * Turns backend operations into methods that wait for what they need, then hand the axios instance
 * and their arguments to an endpoint function. Most go through sendWith, which loads the area's
 * module from onUse and the HTTP client side by side; uploads and statements are value imports, so
 * they wait for the client alone. A few helpers answer at once from http.base or their arguments.
 * This layer returns answers as they come and remaps a failed code load in sendWith. The jotai
 * atom asks the service locator when it is read, so ApiClient must be registered before that.
 */
import { atom } from 'jotai';
import type { AxiosInstance, AxiosResponse } from 'axios';
import type { HttpClient } from './http-client';
import { getIt } from '../di/service-locator';
import { isCodeLoadFailure } from '../utils/code-load';
import { requestCodeNotLoaded } from './http-error';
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

/** Sends `request` once its area's code and the HTTP client are both loaded. */
function sendWith<M, T>(http: HttpClient, load: () => Promise<M>, request: (m: M, ax: AxiosInstance) => Promise<T>): Promise<T> {
  // Both calls are made before either is awaited, so a first request waits for the slower one and
  // not for their sum: 200 ms of code and 300 ms of client cost about 300 ms. The array order
  // fixes the pair unpacked on the next line, module first and axios second.
  return Promise.all([load(), http.axios()]).then(
    ([m, ax]) => request(m, ax),
    (error: unknown) => {
      // This handler is the second argument of then, not a later catch, so it sees failures of the
      // two loads and not those of request, which reach the caller untouched. An error thrown here
      // therefore means the request callback never ran. Failures that are not about code loading
      // are rethrown as the same object, which keeps checks on their type working.
      throw isCodeLoadFailure(error) ? requestCodeNotLoaded(error) : error;
    },
  );
}

/**
 * The one client of the hosted REST backend. It keeps no state of its own: tokens, the device id
 * and the shop check are added by the interceptors on the shared HTTP client.
 *
 * Each operation lives in `endpoints/<area>.ts` as a function over the shared axios instance;
 * this class only names it, one delegating line per operation.
 */
export class ApiClient {
  /**
   * The reference is read-only, but the object behind it can still change. Methods therefore go
   * through this.http at call time and keep no copy of its address or axios instance. Two clients
   * built on one HttpClient would share that state.
   */
  constructor(readonly http: HttpClient) {}

  // Every request needs the connection, so each area's requests load with its first one rather than
  // at install: a local shop never loads them. (The frame, the uploads' file types and the statement
  // links are read at once, without a request.)
  private readonly onUse = {
    // Each entry is a function, so its import starts when sendWith calls it, not when the client
    // is constructed. A module that has loaded is kept by the module system, so later calls get
    // the same one without running its code again. The arrows do not use this, which lets them be
    // passed as bare references. The paths must stay literal strings so that a bundler can split
    // them into chunks.
    auth: () => import('./endpoints/auth'),
    // Argument types for these areas come from import type lines, which are erased on compilation.
    // Turning one into a value import would pull that area into the code loaded at start and undo
    // the delay set up here.
    desktopLink: () => import('./endpoints/desktop-link'),
    tenant: () => import('./endpoints/tenant'),
    onboarding: () => import('./endpoints/onboarding'),
    catalogue: () => import('./endpoints/catalogue'),
    branches: () => import('./endpoints/branches'),
    sales: () => import('./endpoints/sales'),
    // This area has no type import at the top because its methods describe their arguments inline
    // or as JsonMap. The same goes for customers, notifications, sync, accountability, imports,
    // partners and news. A new area needs an entry here, and a type import only when its
    // signatures name types from its module.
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

  // ---- frame (endpoints/frame.ts) ----

  get baseUrl(): string {
    // Read afresh from the shared base object on each access, so a change made to that object is
    // seen without rebuilding the client.
    return this.http.base.url;
  }

  setBaseUrl(url: string): void {
    // Passes the base object and not its url string, because a string could not be changed on
    // behalf of everything else that holds the object. There is no promise to wait for.
    frame.setBaseUrl(this.http.base, url);
  }

  /**
   * Works from the base object as it stands at call time. The result is a plain string, so one
   * kept from before a setBaseUrl call does not follow the new address.
   */
  absoluteUrl(path: string): string {
    return frame.absoluteUrl(this.http.base, path);
  }

  /**
   * Takes a real axios response or any object with a data field, so a hand-made { data: ... } can
   * be read the same way. It does not touch the HTTP client and can be used before axios has
   * loaded.
   */
  _payload(response: AxiosResponse | { data: unknown }): JsonMap {
    return frame.payload(response);
  }

  _payloadList(response: AxiosResponse | { data: unknown }): JsonMap[] {
    return frame.payloadList(response);
  }

  // ---- catalogue download (endpoints/catalogue.ts) ----

  _getProductsPage(page: number, branchId?: string | null): Promise<JsonMap> {
    // Neither value is altered or checked here: page goes through whatever its range, and a
    // branchId of undefined or null reaches the endpoint as it is.
    return sendWith(this.http, this.onUse.catalogue, (m, ax) => m.getProductsPage(ax, page, branchId));
  }

  /**
   * onPage may return a plain value or a promise. It is handed to the endpoint after both loads
   * have finished, so an error from it that comes out of the endpoint is not mistaken by sendWith
   * for a code load failure.
   */
  getAllProducts(onPage: (items: unknown[]) => unknown | Promise<unknown>, branchId?: string | null): Promise<unknown[]> {
    return sendWith(this.http, this.onUse.catalogue, (m, ax) => m.getAllProducts(ax, onPage, branchId));
  }

  // ---- uploads (endpoints/uploads.ts) ----

  _imageContentType(fileName: string): string {
    // The answer is a string and not a promise, which is why uploads is imported as a value:
    // behind an onUse entry this method would have to become asynchronous.
    return uploads.imageContentType(fileName);
  }

  /**
   * Like _imageContentType, this works from the file name alone. The file's bytes are not passed
   * in and cannot affect the answer.
   */
  _mimeTypeForFile(fileName: string): string {
    return uploads.mimeTypeForFile(fileName);
  }

  uploadImage(args: uploads.UploadImageArgs): Promise<JsonMap> {
    // The uploads module is already in memory, so sendWith has nothing to load for it and only the
    // client is awaited. A rejection from http.axios() reaches the caller as that method gives it.
    // The next two methods take the same route.
    return this.http.axios().then((ax) => uploads.uploadImage(ax, args));
  }

  vectorizeLogo(args: uploads.VectorizeLogoArgs): Promise<JsonMap> {
    return this.http.axios().then((ax) => uploads.vectorizeLogo(ax, args));
  }

  submitBugReport(args: uploads.BugReportArgs): Promise<JsonMap> {
    return this.http.axios().then((ax) => uploads.submitBugReport(ax, args));
  }

  // ---- sign-in, tokens and PINs (endpoints/auth.ts) ----

  login(args: auth.LoginArgs): Promise<JsonMap> {
    // The three login methods resolve to a JsonMap and not to a named session type, so callers
    // have to check the fields they read. This class neither picks tokens out of the answer nor
    // stores them.
    return sendWith(this.http, this.onUse.auth, (m, ax) => m.login(ax, args));
  }

  loginWithGoogle(args: auth.LoginWithGoogleArgs): Promise<JsonMap> {
    return sendWith(this.http, this.onUse.auth, (m, ax) => m.loginWithGoogle(ax, args));
  }

  loginWithPin(args: auth.LoginWithPinArgs): Promise<JsonMap> {
    return sendWith(this.http, this.onUse.auth, (m, ax) => m.loginWithPin(ax, args));
  }

  /**
   * The token is an argument because the client holds none. The call on m goes to the loaded
   * module's function of the same name, so this is not recursion.
   */
  refreshToken(refreshToken: string): Promise<JsonMap> {
    return sendWith(this.http, this.onUse.auth, (m, ax) => m.refreshToken(ax, refreshToken));
  }

  /**
   * The default turns a bare logout() into logout({}), so the endpoint gets an object and not
   * undefined.
   */
  logout(args: auth.LogoutArgs = {}): Promise<void> {
    return sendWith(this.http, this.onUse.auth, (m, ax) => m.logout(ax, args));
  }

  /**
   * null is a normal result, separate from a rejected promise, so callers must test for it before
   * reading fields.
   */
  getCompanyInfo(slug: string): Promise<JsonMap | null> {
    return sendWith(this.http, this.onUse.auth, (m, ax) => m.getCompanyInfo(ax, slug));
  }
  /**
   * Takes the same slug as getCompanyInfo, for callers that want the endpoint module's own answer
   * type in place of a map or null.
   */
  getCompanyInfoAnswer(slug: string): Promise<auth.CompanyInfoAnswer> {
    return sendWith(this.http, this.onUse.auth, (m, ax) => m.getCompanyInfoAnswer(ax, slug));
  }

  /**
   * Like completePasswordReset, this resolves with no value: success is the promise resolving,
   * failure is it rejecting, and there is no answer to inspect.
   */
  requestPasswordReset(args: auth.RequestPasswordResetArgs): Promise<void> {
    return sendWith(this.http, this.onUse.auth, (m, ax) => m.requestPasswordReset(ax, args));
  }

  completePasswordReset(args: auth.CompletePasswordResetArgs): Promise<void> {
    return sendWith(this.http, this.onUse.auth, (m, ax) => m.completePasswordReset(ax, args));
  }

  /**
   * A string keeps leading zeros: "0042" stays four characters, where a number would become 42.
   * Length and characters are not checked here.
   */
  setPin(pin: string): Promise<void> {
    return sendWith(this.http, this.onUse.auth, (m, ax) => m.setPin(ax, pin));
  }

  /**
   * Has the same single string argument as setPin but calls a different endpoint function, so the
   * compiler will not notice if a caller swaps the two.
   */
  setOfflineAccessPin(pin: string): Promise<void> {
    return sendWith(this.http, this.onUse.auth, (m, ax) => m.setOfflineAccessPin(ax, pin));
  }

  // ---- computer sign-in approvals (endpoints/desktop-link.ts) ----

  previewDesktopLink(args: desktopLink.PreviewDesktopLinkArgs): Promise<JsonMap> {
    // The client does not remember a preview. A later decideDesktopLink call has to carry whatever
    // identifies the request in its own arguments.
    return sendWith(this.http, this.onUse.desktopLink, (m, ax) => m.previewDesktopLink(ax, args));
  }

  decideDesktopLink(args: desktopLink.DecideDesktopLinkArgs): Promise<JsonMap> {
    return sendWith(this.http, this.onUse.desktopLink, (m, ax) => m.decideDesktopLink(ax, args));
  }

  getLinkedComputers(): Promise<JsonMap[]> {
    return sendWith(this.http, this.onUse.desktopLink, (m, ax) => m.getLinkedComputers(ax));
  }

  /**
   * Resolves with no value, as revokeAllLinkedComputers does, so a screen showing the list must
   * call getLinkedComputers again or drop the entries itself.
   */
  revokeLinkedComputer(id: string): Promise<void> {
    return sendWith(this.http, this.onUse.desktopLink, (m, ax) => m.revokeLinkedComputer(ax, id));
  }

  revokeAllLinkedComputers(): Promise<void> {
    return sendWith(this.http, this.onUse.desktopLink, (m, ax) => m.revokeAllLinkedComputers(ax));
  }

  // ---- device, tenant and legal terms (endpoints/tenant.ts) ----

  registerDevice(args: tenant.RegisterDeviceArgs): Promise<JsonMap> {
    return sendWith(this.http, this.onUse.tenant, (m, ax) => m.registerDevice(ax, args));
  }

  /**
   * Takes no user id, so the user meant has to follow from the request's credentials.
   * getUserPermissionBreakdown is the one that names a user.
   */
  getMyPermissions(): Promise<string[]> {
    return sendWith(this.http, this.onUse.tenant, (m, ax) => m.getMyPermissions(ax));
  }

  getCurrentTenant(): Promise<JsonMap> {
    return sendWith(this.http, this.onUse.tenant, (m, ax) => m.getCurrentTenant(ax));
  }

  /**
   * args is passed on with its keys intact, so the endpoint can still tell a field left out from
   * one set to null. A bare call passes an empty object.
   */
  updateCurrentTenant(args: tenant.UpdateCurrentTenantArgs = {}): Promise<JsonMap> {
    return sendWith(this.http, this.onUse.tenant, (m, ax) => m.updateCurrentTenant(ax, args));
  }

  acceptLegalPolicy(args: tenant.AcceptLegalPolicyArgs): Promise<JsonMap> {
    return sendWith(this.http, this.onUse.tenant, (m, ax) => m.acceptLegalPolicy(ax, args));
  }

  // ---- onboarding checklist and staff invitations (endpoints/onboarding.ts) ----

  getTenantOnboarding(): Promise<JsonMap> {
    return sendWith(this.http, this.onUse.onboarding, (m, ax) => m.getTenantOnboarding(ax));
  }

  updateTenantOnboardingStep(args: onboarding.UpdateTenantOnboardingStepArgs): Promise<JsonMap> {
    return sendWith(this.http, this.onUse.onboarding, (m, ax) => m.updateTenantOnboardingStep(ax, args));
  }

  /**
   * With unknown[], TypeScript does not let callers read a field of an element until they have
   * narrowed it. The same holds for other methods with this return type, such as getRoles and
   * getStock.
   */
  getStaffInvitationRoles(): Promise<unknown[]> {
    return sendWith(this.http, this.onUse.onboarding, (m, ax) => m.getStaffInvitationRoles(ax));
  }

  getStaffInvitations(): Promise<unknown[]> {
    return sendWith(this.http, this.onUse.onboarding, (m, ax) => m.getStaffInvitations(ax));
  }

  createStaffInvitation(args: onboarding.CreateStaffInvitationArgs): Promise<JsonMap> {
    return sendWith(this.http, this.onUse.onboarding, (m, ax) => m.createStaffInvitation(ax, args));
  }

  acceptStaffInvitation(args: onboarding.AcceptStaffInvitationArgs): Promise<JsonMap> {
    return sendWith(this.http, this.onUse.onboarding, (m, ax) => m.acceptStaffInvitation(ax, args));
  }

  /**
   * Nothing is kept from an earlier acceptStaffInvitation call, so everything this step needs must
   * be in its own arguments.
   */
  completeStaffInvitationCredentials(args: onboarding.CompleteStaffInvitationCredentialsArgs): Promise<JsonMap> {
    return sendWith(this.http, this.onUse.onboarding, (m, ax) => m.completeStaffInvitationCredentials(ax, args));
  }

  // ---- team, roles and permissions (endpoints/team.ts) ----
  getManagedUsers(): Promise<unknown[]> {
    return sendWith(this.http, this.onUse.team, (m, ax) => m.getManagedUsers(ax));
  }
  getUserPermissionBreakdown(userId: string): Promise<JsonMap> {
    return sendWith(this.http, this.onUse.team, (m, ax) => m.getUserPermissionBreakdown(ax, userId));
  }
  setUserPermissionOverride(args: team.SetUserPermissionOverrideArgs): Promise<JsonMap> {
    return sendWith(this.http, this.onUse.team, (m, ax) => m.setUserPermissionOverride(ax, args));
  }
  /**
   * Clearing is its own operation and not a set with an empty value. The userId and permissionKey
   * together pick out the override, and there is no field for a value.
   */
  clearUserPermissionOverride(args: { userId: string; permissionKey: string }): Promise<JsonMap> {
    return sendWith(this.http, this.onUse.team, (m, ax) => m.clearUserPermissionOverride(ax, args));
  }
  assignUserRole(args: { userId: string; roleId: string }): Promise<JsonMap> {
    return sendWith(this.http, this.onUse.team, (m, ax) => m.assignUserRole(ax, args));
  }
  /**
   * Takes the same pair as assignUserRole. Both ids are strings, and naming them as fields
   * prevents the silent swap that positional arguments would allow.
   */
  removeUserRole(args: { userId: string; roleId: string }): Promise<JsonMap> {
    return sendWith(this.http, this.onUse.team, (m, ax) => m.removeUserRole(ax, args));
  }
  getRoles(): Promise<unknown[]> {
    return sendWith(this.http, this.onUse.team, (m, ax) => m.getRoles(ax));
  }
  getRole(id: string): Promise<JsonMap> {
    return sendWith(this.http, this.onUse.team, (m, ax) => m.getRole(ax, id));
  }
  createRole(args: team.RoleArgs): Promise<JsonMap> {
    return sendWith(this.http, this.onUse.team, (m, ax) => m.createRole(ax, args));
  }
  /**
   * Asks for what createRole asks for plus the id, so a required field added to RoleArgs is
   * demanded of both callers by the compiler.
   */
  updateRole(args: team.RoleArgs & { id: string }): Promise<JsonMap> {
    return sendWith(this.http, this.onUse.team, (m, ax) => m.updateRole(ax, args));
  }
  deleteRole(id: string): Promise<void> {
    return sendWith(this.http, this.onUse.team, (m, ax) => m.deleteRole(ax, id));
  }
  getPermissionCatalog(): Promise<unknown[]> {
    return sendWith(this.http, this.onUse.team, (m, ax) => m.getPermissionCatalog(ax));
  }
  getAuditLog(): Promise<JsonMap> {
    return sendWith(this.http, this.onUse.team, (m, ax) => m.getAuditLog(ax));
  }

  // ---- products and categories (endpoints/catalogue.ts) ----
  getProduct(id: string): Promise<JsonMap> {
    return sendWith(this.http, this.onUse.catalogue, (m, ax) => m.getProduct(ax, id));
  }
  createProduct(fields: catalogue.ProductFields): Promise<JsonMap> {
    return sendWith(this.http, this.onUse.catalogue, (m, ax) => m.createProduct(ax, fields));
  }
  updateProduct(args: catalogue.UpdateProductArgs): Promise<JsonMap> {
    return sendWith(this.http, this.onUse.catalogue, (m, ax) => m.updateProduct(ax, args));
  }
  deleteProduct(id: string): Promise<void> {
    return sendWith(this.http, this.onUse.catalogue, (m, ax) => m.deleteProduct(ax, id));
  }
  getCategories(): Promise<unknown[]> {
    return sendWith(this.http, this.onUse.catalogue, (m, ax) => m.getCategories(ax));
  }
  createCategory(args: catalogue.CategoryArgs): Promise<JsonMap> {
    return sendWith(this.http, this.onUse.catalogue, (m, ax) => m.createCategory(ax, args));
  }
  /**
   * removePicture sits beside the shared category fields as an optional flag. When it is left out
   * the endpoint sees undefined, not false, though both are falsy.
   */
  updateCategory(args: catalogue.CategoryArgs & { id: string; removePicture?: boolean }): Promise<JsonMap> {
    return sendWith(this.http, this.onUse.catalogue, (m, ax) => m.updateCategory(ax, args));
  }
  deleteCategory(id: string): Promise<void> {
    return sendWith(this.http, this.onUse.catalogue, (m, ax) => m.deleteCategory(ax, id));
  }

  // ---- stock, shelf moves, transfers, requests and counts (endpoints/stock.ts) ----
  getStock(branchId: string): Promise<unknown[]> {
    return sendWith(this.http, this.onUse.stock, (m, ax) => m.getStock(ax, branchId));
  }
  /**
   * Resolves to a bare number, unlike the other stock methods, which give maps, lists or nothing.
   */
  moveShelfStock(args: stock.MoveShelfStockArgs): Promise<number> {
    return sendWith(this.http, this.onUse.stock, (m, ax) => m.moveShelfStock(ax, args));
  }
  /**
   * body is forwarded without a check of its keys, so a misspelt field passes the compiler and can
   * be noticed only further along. Other methods taking body: JsonMap work alike.
   */
  receiveBatches(body: JsonMap): Promise<JsonMap> {
    return sendWith(this.http, this.onUse.stock, (m, ax) => m.receiveBatches(ax, body));
  }
  getRestockSuggestions(branchId: string): Promise<JsonMap> {
    return sendWith(this.http, this.onUse.stock, (m, ax) => m.getRestockSuggestions(ax, branchId));
  }
  getInventoryTransfers(branchId: string): Promise<JsonMap> {
    return sendWith(this.http, this.onUse.stock, (m, ax) => m.getInventoryTransfers(ax, branchId));
  }
  createInventoryTransfer(body: JsonMap): Promise<JsonMap> {
    return sendWith(this.http, this.onUse.stock, (m, ax) => m.createInventoryTransfer(ax, body));
  }
  /**
   * Creating, sending and receiving a transfer are three separate calls. This one carries the id
   * alone, so the caller must keep that id between steps.
   */
  sendInventoryTransfer(id: string): Promise<JsonMap> {
    return sendWith(this.http, this.onUse.stock, (m, ax) => m.sendInventoryTransfer(ax, id));
  }
  receiveInventoryTransfer(args: stock.ReceiveInventoryTransferArgs): Promise<JsonMap> {
    return sendWith(this.http, this.onUse.stock, (m, ax) => m.receiveInventoryTransfer(ax, args));
  }
  /**
   * Both filters are optional and may be null, and a bare call passes {}. In getStock, by
   * contrast, the branch is required.
   */
  getStockRequests(args: { branchId?: string | null; status?: string | null } = {}): Promise<unknown[]> {
    return sendWith(this.http, this.onUse.stock, (m, ax) => m.getStockRequests(ax, args));
  }
  createStockRequest(body: JsonMap): Promise<JsonMap> {
    return sendWith(this.http, this.onUse.stock, (m, ax) => m.createStockRequest(ax, body));
  }
  resolveStockRequest(args: { id: string; body: JsonMap }): Promise<JsonMap> {
    return sendWith(this.http, this.onUse.stock, (m, ax) => m.resolveStockRequest(ax, args));
  }
  getStockCounts(branchId?: string | null): Promise<JsonMap[]> {
    return sendWith(this.http, this.onUse.stock, (m, ax) => m.getStockCounts(ax, branchId));
  }
  getStockCount(id: string): Promise<JsonMap> {
    return sendWith(this.http, this.onUse.stock, (m, ax) => m.getStockCount(ax, id));
  }
  /**
   * Starting, recording, submitting, approving, cancelling and deleting a count are separate
   * calls. No order is enforced here and no current count is remembered, so the caller keeps the
   * id and decides the sequence.
   */
  startStockCount(args: stock.StartStockCountArgs): Promise<JsonMap> {
    return sendWith(this.http, this.onUse.stock, (m, ax) => m.startStockCount(ax, args));
  }
  /**
   * Resolves with no value, so a screen that needs the recorded state reads it back with
   * getStockCount. The element shape of entries is not checked by the compiler.
   */
  recordStockCounts(args: { id: string; entries: unknown[] }): Promise<void> {
    return sendWith(this.http, this.onUse.stock, (m, ax) => m.recordStockCounts(ax, args));
  }
  submitStockCount(id: string): Promise<JsonMap> {
    return sendWith(this.http, this.onUse.stock, (m, ax) => m.submitStockCount(ax, id));
  }
  approveStockCount(id: string): Promise<JsonMap> {
    return sendWith(this.http, this.onUse.stock, (m, ax) => m.approveStockCount(ax, id));
  }
  cancelStockCount(id: string): Promise<void> {
    return sendWith(this.http, this.onUse.stock, (m, ax) => m.cancelStockCount(ax, id));
  }
  deleteStockCount(id: string): Promise<void> {
    return sendWith(this.http, this.onUse.stock, (m, ax) => m.deleteStockCount(ax, id));
  }

  // ---- branches (endpoints/branches.ts) ----
  getBranches(): Promise<unknown[]> {
    return sendWith(this.http, this.onUse.branches, (m, ax) => m.getBranches(ax));
  }
  /**
   * This class caches nothing: getBranches followed by getBranch for one of its ids makes two
   * calls into the endpoint module.
   */
  getBranch(id: string): Promise<JsonMap> {
    return sendWith(this.http, this.onUse.branches, (m, ax) => m.getBranch(ax, id));
  }
  createBranch(args: branches.CreateBranchArgs): Promise<JsonMap> {
    return sendWith(this.http, this.onUse.branches, (m, ax) => m.createBranch(ax, args));
  }
  updateBranch(args: branches.UpdateBranchArgs): Promise<JsonMap> {
    return sendWith(this.http, this.onUse.branches, (m, ax) => m.updateBranch(ax, args));
  }
  deleteBranch(id: string): Promise<void> {
    return sendWith(this.http, this.onUse.branches, (m, ax) => m.deleteBranch(ax, id));
  }

  // ---- sales and M-Pesa checkout (endpoints/sales.ts) ----
  getSales(args: sales.GetSalesArgs): Promise<unknown[]> {
    return sendWith(this.http, this.onUse.sales, (m, ax) => m.getSales(ax, args));
  }
  getSale(id: string): Promise<JsonMap> {
    return sendWith(this.http, this.onUse.sales, (m, ax) => m.getSale(ax, id));
  }
  /**
   * reason is a required field, so a caller cannot void a sale through this method without
   * supplying a string for it.
   */
  voidSale(args: { id: string; reason: string }): Promise<JsonMap> {
    return sendWith(this.http, this.onUse.sales, (m, ax) => m.voidSale(ax, args));
  }
  /**
   * No polling is set up by this class. A caller that waits for an outcome has to repeat a status
   * call itself, at its own pace.
   */
  startMerchantMpesaPayment(body: JsonMap): Promise<JsonMap> {
    return sendWith(this.http, this.onUse.sales, (m, ax) => m.startMerchantMpesaPayment(ax, body));
  }
  getMerchantMpesaStatus(reference: string): Promise<JsonMap> {
    return sendWith(this.http, this.onUse.sales, (m, ax) => m.getMerchantMpesaStatus(ax, reference));
  }
  /**
   * Takes a request id where getMerchantMpesaStatus takes a reference. Both are plain strings, so
   * passing one in place of the other still compiles.
   */
  getMerchantMpesaRequestStatus(requestId: string): Promise<JsonMap> {
    return sendWith(this.http, this.onUse.sales, (m, ax) => m.getMerchantMpesaRequestStatus(ax, requestId));
  }
  startMerchantReceivableMpesaPayment(body: JsonMap): Promise<JsonMap> {
    return sendWith(this.http, this.onUse.sales, (m, ax) => m.startMerchantReceivableMpesaPayment(ax, body));
  }
  getMerchantPayoutAccount(): Promise<JsonMap> {
    return sendWith(this.http, this.onUse.sales, (m, ax) => m.getMerchantPayoutAccount(ax));
  }
  configureMerchantPayout(body: JsonMap): Promise<JsonMap> {
    return sendWith(this.http, this.onUse.sales, (m, ax) => m.configureMerchantPayout(ax, body));
  }
  getMerchantPayoutBanks(): Promise<JsonMap[]> {
    return sendWith(this.http, this.onUse.sales, (m, ax) => m.getMerchantPayoutBanks(ax));
  }
  getRecentMerchantCharges(): Promise<JsonMap[]> {
    return sendWith(this.http, this.onUse.sales, (m, ax) => m.getRecentMerchantCharges(ax));
  }

  // ---- sync protocol (endpoints/sync.ts) ----
  pushSyncEvents(envelope: JsonMap, tenantId: string): Promise<JsonMap> {
    // tenantId travels beside the envelope because the client has no current tenant of its own. If
    // the code or the client fails to load, the endpoint function is not called, so this call has
    // not sent the envelope and the caller can keep it for another try.
    return sendWith(this.http, this.onUse.sync, (m, ax) => m.pushSyncEvents(ax, envelope, tenantId));
  }
  /**
   * The client does not remember how far an earlier pull got. The caller supplies the position
   * each time, or leaves it out or null when it has none.
   */
  pullSyncEvents(since?: string | null): Promise<JsonMap> {
    return sendWith(this.http, this.onUse.sync, (m, ax) => m.pullSyncEvents(ax, since));
  }
  sendHeartbeat(): Promise<void> {
    return sendWith(this.http, this.onUse.sync, (m, ax) => m.sendHeartbeat(ax));
  }
  /**
   * The result is a Set, so repeated ids count once: if ["a", "b", "a"] is passed and both ids
   * come back, its size is 2, not 3. The readonly type keeps typed endpoint code from altering the
   * caller's list.
   */
  getSyncedOfflineSaleIds(branchId: string, offlineIds: readonly string[]): Promise<Set<string>> {
    return sendWith(this.http, this.onUse.sync, (m, ax) => m.getSyncedOfflineSaleIds(ax, branchId, offlineIds));
  }

  // ---- coupons and till rules (endpoints/coupons.ts) ----
  getCoupons(): Promise<JsonMap[]> {
    return sendWith(this.http, this.onUse.coupons, (m, ax) => m.getCoupons(ax));
  }
  /**
   * Resolves to one map where getCoupons gives an array, so the two results are not
   * interchangeable.
   */
  getTillCoupons(): Promise<JsonMap> {
    return sendWith(this.http, this.onUse.coupons, (m, ax) => m.getTillCoupons(ax));
  }
  createCoupon(body: JsonMap): Promise<JsonMap> {
    return sendWith(this.http, this.onUse.coupons, (m, ax) => m.createCoupon(ax, body));
  }
  updateCoupon(args: { id: string; body: JsonMap }): Promise<JsonMap> {
    return sendWith(this.http, this.onUse.coupons, (m, ax) => m.updateCoupon(ax, args));
  }
  /**
   * Resolves to a map, unlike the other delete methods of this class, which resolve with no value.
   */
  deleteCoupon(id: string): Promise<JsonMap> {
    return sendWith(this.http, this.onUse.coupons, (m, ax) => m.deleteCoupon(ax, id));
  }
  getCouponReport(): Promise<JsonMap> {
    return sendWith(this.http, this.onUse.coupons, (m, ax) => m.getCouponReport(ax));
  }
  getTillRules(): Promise<JsonMap> {
    return sendWith(this.http, this.onUse.coupons, (m, ax) => m.getTillRules(ax));
  }

  // ---- cloud print queue (endpoints/printing.ts) ----
  getPrinterDevice(): Promise<string | null> {
    return sendWith(this.http, this.onUse.printing, (m, ax) => m.getPrinterDevice(ax));
  }
  /**
   * Accepts the same string or null that getPrinterDevice resolves to, so a value read there can
   * be written back without conversion.
   */
  setPrinterDevice(deviceId: string | null): Promise<void> {
    return sendWith(this.http, this.onUse.printing, (m, ax) => m.setPrinterDevice(ax, deviceId));
  }
  enqueuePrintJob(args: { deviceId: string; payload: JsonMap }): Promise<JsonMap> {
    return sendWith(this.http, this.onUse.printing, (m, ax) => m.enqueuePrintJob(ax, args));
  }
  /**
   * The caller must be ready for an empty array as well as several jobs. This class does not
   * report them as finished; that takes a completePrintJob call from the caller.
   */
  claimPrintJobs(deviceId: string): Promise<JsonMap[]> {
    return sendWith(this.http, this.onUse.printing, (m, ax) => m.claimPrintJobs(ax, deviceId));
  }
  completePrintJob(args: printing.CompletePrintJobArgs): Promise<void> {
    return sendWith(this.http, this.onUse.printing, (m, ax) => m.completePrintJob(ax, args));
  }

  // ---- finance hub and supplier bills (endpoints/finance.ts) ----
  getFinanceOverview<T>(branchId: string, read: finance.RecordReader<T>): Promise<T> {
    // read is the caller's function for turning a record into T, and this class never looks inside
    // the result. T is inferred from it, so passing a reader that yields an Overview makes the
    // result a Promise<Overview> with no cast.
    return sendWith(this.http, this.onUse.finance, (m, ax) => m.getFinanceOverview(ax, branchId, read));
  }
  /**
   * The reader yields one T while the result is T[], so pass a reader for a single record and not
   * for the list.
   */
  getRetailReceivables<T>(branchId: string, read: finance.RecordReader<T>): Promise<T[]> {
    return sendWith(this.http, this.onUse.finance, (m, ax) => m.getRetailReceivables(ax, branchId, read));
  }
  recordRetailReceivablePayment<T>(args: finance.ReceivablePaymentArgs, read: finance.RecordReader<T>): Promise<T> {
    return sendWith(this.http, this.onUse.finance, (m, ax) => m.recordRetailReceivablePayment(ax, args, read));
  }
  /**
   * No reader is passed because no record comes back. Figures already on a screen have to be
   * fetched again once this resolves.
   */
  recordRetailBulkPayment(args: finance.BulkPaymentArgs): Promise<void> {
    return sendWith(this.http, this.onUse.finance, (m, ax) => m.recordRetailBulkPayment(ax, args));
  }
  getPeerDebtors<T>(read: finance.RecordReader<T>): Promise<T[]> {
    return sendWith(this.http, this.onUse.finance, (m, ax) => m.getPeerDebtors(ax, read));
  }
  createPeerDebtor<T>(args: { name: string; contactName?: string | null }, read: finance.RecordReader<T>): Promise<T> {
    return sendWith(this.http, this.onUse.finance, (m, ax) => m.createPeerDebtor(ax, args, read));
  }
  getPeerReceivables<T>(branchId: string, read: finance.RecordReader<T>): Promise<T[]> {
    return sendWith(this.http, this.onUse.finance, (m, ax) => m.getPeerReceivables(ax, branchId, read));
  }
  createPeerReceivable<T>(args: finance.CreatePeerReceivableArgs, read: finance.RecordReader<T>): Promise<T> {
    return sendWith(this.http, this.onUse.finance, (m, ax) => m.createPeerReceivable(ax, args, read));
  }
  /**
   * Shares its argument type with recordRetailReceivablePayment, as the two bulk methods share
   * theirs. The compiler accepts retail arguments here, so the method chosen is all that separates
   * the two.
   */
  recordPeerReceivablePayment<T>(args: finance.ReceivablePaymentArgs, read: finance.RecordReader<T>): Promise<T> {
    return sendWith(this.http, this.onUse.finance, (m, ax) => m.recordPeerReceivablePayment(ax, args, read));
  }
  recordPeerBulkPayment(args: finance.BulkPaymentArgs): Promise<void> {
    return sendWith(this.http, this.onUse.finance, (m, ax) => m.recordPeerBulkPayment(ax, args));
  }
  getFinancePayables<T>(branchId: string, read: finance.RecordReader<T>): Promise<T[]> {
    return sendWith(this.http, this.onUse.finance, (m, ax) => m.getFinancePayables(ax, branchId, read));
  }
  /**
   * Supplier bills take and give JsonMap, with no reader to shape the result, so callers check the
   * fields themselves.
   */
  createSupplierInvoice(body: JsonMap): Promise<JsonMap> {
    return sendWith(this.http, this.onUse.finance, (m, ax) => m.createSupplierInvoice(ax, body));
  }
  recordSupplierPayment(args: { invoiceId: string; body: JsonMap }): Promise<JsonMap> {
    return sendWith(this.http, this.onUse.finance, (m, ax) => m.recordSupplierPayment(ax, args));
  }

  // ---- daily close and cash flow (endpoints/cash.ts) ----
  getDailyClose(args: { branchId: string; requestTimeout?: number | null }): Promise<JsonMap | null> {
    // null is a possible result and needs its own branch in the caller. requestTimeout reaches the
    // endpoint only after the module and client have loaded, so on a first call the whole wait can
    // be longer than that limit.
    return sendWith(this.http, this.onUse.cash, (m, ax) => m.getDailyClose(ax, args));
  }
  closeEndOfDay(args: cash.CloseEndOfDayArgs): Promise<JsonMap> {
    return sendWith(this.http, this.onUse.cash, (m, ax) => m.closeEndOfDay(ax, args));
  }
  getAvailableCash(args: { branchId: string; requestTimeout?: number | null }): Promise<JsonMap> {
    return sendWith(this.http, this.onUse.cash, (m, ax) => m.getAvailableCash(ax, args));
  }
  /**
   * mode is a plain string, so the compiler accepts any text and the caller has to know the valid
   * values.
   */
  updateCashFlowSettings(args: { branchId: string; mode: string }): Promise<JsonMap> {
    return sendWith(this.http, this.onUse.cash, (m, ax) => m.updateCashFlowSettings(ax, args));
  }
  getCashReconciliations(branchId: string): Promise<JsonMap> {
    return sendWith(this.http, this.onUse.cash, (m, ax) => m.getCashReconciliations(ax, branchId));
  }
  /**
   * countedCash is passed without a truthiness test, so a drawer counted as 0 goes on as 0 and is
   * not dropped here as missing.
   */
  createCashReconciliation(args: { branchId: string; countedCash: number; notes?: string | null }): Promise<JsonMap> {
    return sendWith(this.http, this.onUse.cash, (m, ax) => m.createCashReconciliation(ax, args));
  }

  // ---- accountability rules and alerts (endpoints/accountability.ts) ----
  getAccountabilitySettings(): Promise<JsonMap> {
    return sendWith(this.http, this.onUse.accountability, (m, ax) => m.getAccountabilitySettings(ax));
  }
  updateAccountabilitySettings(settings: JsonMap): Promise<JsonMap> {
    return sendWith(this.http, this.onUse.accountability, (m, ax) => m.updateAccountabilitySettings(ax, settings));
  }
  getAccountabilityAlerts(): Promise<JsonMap> {
    return sendWith(this.http, this.onUse.accountability, (m, ax) => m.getAccountabilityAlerts(ax));
  }
  /**
   * all and ids are both optional, and the type does not make them exclusive. A bare call passes
   * {} with neither set, so callers should state which alerts they mean.
   */
  acknowledgeAccountabilityAlerts(args: { all?: boolean; ids?: string[] | null } = {}): Promise<void> {
    return sendWith(this.http, this.onUse.accountability, (m, ax) => m.acknowledgeAccountabilityAlerts(ax, args));
  }

  // ---- customer statements (endpoints/statements.ts) ----
  previewStatement(party: statements.StatementParty = {}): Promise<JsonMap> {
    // The statements module is a value import like uploads, so only the client is awaited. A bare
    // call passes an empty party.
    return this.http.axios().then((ax) => statements.previewStatement(ax, party));
  }
  getStatementLinks(party: statements.StatementParty = {}): Promise<JsonMap[]> {
    return this.http.axios().then((ax) => statements.getStatementLinks(ax, party));
  }
  /**
   * days is required on top of the party fields, so there is no default argument as there is in
   * previewStatement and getStatementLinks.
   */
  createStatementLink(args: statements.StatementParty & { days: number; message?: string | null }): Promise<JsonMap> {
    return this.http.axios().then((ax) => statements.createStatementLink(ax, args));
  }
  revokeStatementLink(id: string): Promise<void> {
    return this.http.axios().then((ax) => statements.revokeStatementLink(ax, id));
  }
  /**
   * Resolves to raw bytes and not to a map, so the result can be saved or shown as a file without
   * decoding it from text.
   */
  downloadStatementPdf(args: { path: string; lang: string }): Promise<Uint8Array> {
    return this.http.axios().then((ax) => statements.downloadStatementPdf(ax, args));
  }
  /** Where a link just made points, on the API's own site; a link pointing elsewhere is refused. */
  statementLinkAddress(link: JsonMap): string {
    // The base object is read when this is called, so the link is judged against the address in
    // force now, not the one in use when it was made. The immediate return is a reason to keep
    // statements a value import: an onUse entry would make this method asynchronous.
    return statements.statementLinkAddress(this.http.base, link);
  }
  updateStatementSettings(body: JsonMap): Promise<JsonMap> {
    return this.http.axios().then((ax) => statements.updateStatementSettings(ax, body));
  }
  getStatementClaims(): Promise<JsonMap[]> {
    return this.http.axios().then((ax) => statements.getStatementClaims(ax));
  }
  /**
   * One method serves both outcomes, so confirm is required and has no default: the caller must
   * state true or false.
   */
  decideStatementClaim(args: { id: string; confirm: boolean }): Promise<JsonMap> {
    return this.http.axios().then((ax) => statements.decideStatementClaim(ax, args));
  }

  // ---- customers (endpoints/customers.ts) ----
  getCustomers(): Promise<unknown[]> {
    return sendWith(this.http, this.onUse.customers, (m, ax) => m.getCustomers(ax));
  }
  /**
   * Goes by the id alone and does not consult an earlier getCustomers result, so an id from an
   * outdated list is not noticed here.
   */
  getCustomerCredit(id: string): Promise<JsonMap> {
    return sendWith(this.http, this.onUse.customers, (m, ax) => m.getCustomerCredit(ax, id));
  }
  updateCustomer(args: { id: string; body: JsonMap }): Promise<JsonMap> {
    return sendWith(this.http, this.onUse.customers, (m, ax) => m.updateCustomer(ax, args));
  }

  // ---- reports and day summaries (endpoints/reports.ts) ----
  getSalesSummaryReport(period: reports.ReportPeriod): Promise<JsonMap> {
    return sendWith(this.http, this.onUse.reports, (m, ax) => m.getSalesSummaryReport(ax, period));
  }
  /**
   * Extends ReportPeriod with groupBy, as getTopProductsReport does with limit. One period object
   * can therefore serve several reports by spreading it, as in { ...period, limit: 10 }.
   */
  getSalesTrendReport(args: reports.ReportPeriod & { groupBy: string }): Promise<unknown[]> {
    return sendWith(this.http, this.onUse.reports, (m, ax) => m.getSalesTrendReport(ax, args));
  }
  getTopProductsReport(args: reports.ReportPeriod & { limit: number }): Promise<unknown[]> {
    return sendWith(this.http, this.onUse.reports, (m, ax) => m.getTopProductsReport(ax, args));
  }
  getPaymentMethodReport(period: reports.ReportPeriod): Promise<unknown[]> {
    return sendWith(this.http, this.onUse.reports, (m, ax) => m.getPaymentMethodReport(ax, period));
  }
  getCategorySalesReport(period: reports.ReportPeriod): Promise<unknown[]> {
    return sendWith(this.http, this.onUse.reports, (m, ax) => m.getCategorySalesReport(ax, period));
  }
  getCashierPerformanceReport(period: reports.ReportPeriod): Promise<unknown[]> {
    return sendWith(this.http, this.onUse.reports, (m, ax) => m.getCashierPerformanceReport(ax, period));
  }
  getDashboard(): Promise<JsonMap> {
    return sendWith(this.http, this.onUse.reports, (m, ax) => m.getDashboard(ax));
  }
  /**
   * timeout is required here, while getDailyClose and getAvailableCash take an optional
   * requestTimeout. The names differ, so an argument object cannot be moved between them as it is.
   */
  getSalesTodaySummary(args: { branchId: string; timeout: number }): Promise<JsonMap> {
    return sendWith(this.http, this.onUse.reports, (m, ax) => m.getSalesTodaySummary(ax, args));
  }
  /**
   * date passes through unparsed and without time zone conversion, so the caller decides which
   * calendar day is meant.
   */
  getSalesDailySummary(args: { branchId: string; date: string }): Promise<JsonMap> {
    return sendWith(this.http, this.onUse.reports, (m, ax) => m.getSalesDailySummary(ax, args));
  }
  getBranchDaySummary(branchId: string): Promise<JsonMap> {
    return sendWith(this.http, this.onUse.reports, (m, ax) => m.getBranchDaySummary(ax, branchId));
  }

  // ---- imports (endpoints/imports.ts) ----
  getImports(): Promise<JsonMap[]> {
    return sendWith(this.http, this.onUse.imports, (m, ax) => m.getImports(ax));
  }
  getImport(id: string): Promise<JsonMap> {
    return sendWith(this.http, this.onUse.imports, (m, ax) => m.getImport(ax, id));
  }
  createImport(body: JsonMap): Promise<JsonMap> {
    return sendWith(this.http, this.onUse.imports, (m, ax) => m.createImport(ax, body));
  }
  updateImport(args: { id: string; body: JsonMap }): Promise<JsonMap> {
    return sendWith(this.http, this.onUse.imports, (m, ax) => m.updateImport(ax, args));
  }
  /**
   * Items, costs, participants and payments share one pattern: adding takes the import's id and a
   * map, removing takes the import's id and the child's own id. The named fields keep those two
   * strings apart at the call site.
   */
  addImportItem(args: { id: string; body: JsonMap }): Promise<JsonMap> {
    return sendWith(this.http, this.onUse.imports, (m, ax) => m.addImportItem(ax, args));
  }
  removeImportItem(args: { id: string; itemId: string }): Promise<JsonMap> {
    return sendWith(this.http, this.onUse.imports, (m, ax) => m.removeImportItem(ax, args));
  }
  addImportCost(args: { id: string; body: JsonMap }): Promise<JsonMap> {
    return sendWith(this.http, this.onUse.imports, (m, ax) => m.addImportCost(ax, args));
  }
  removeImportCost(args: { id: string; costId: string }): Promise<JsonMap> {
    return sendWith(this.http, this.onUse.imports, (m, ax) => m.removeImportCost(ax, args));
  }
  addImportParticipant(args: { id: string; body: JsonMap }): Promise<JsonMap> {
    return sendWith(this.http, this.onUse.imports, (m, ax) => m.addImportParticipant(ax, args));
  }
  removeImportParticipant(args: { id: string; participantId: string }): Promise<JsonMap> {
    return sendWith(this.http, this.onUse.imports, (m, ax) => m.removeImportParticipant(ax, args));
  }
  recordImportPayment(args: { id: string; body: JsonMap }): Promise<JsonMap> {
    return sendWith(this.http, this.onUse.imports, (m, ax) => m.recordImportPayment(ax, args));
  }
  removeImportPayment(args: { id: string; paymentId: string }): Promise<JsonMap> {
    return sendWith(this.http, this.onUse.imports, (m, ax) => m.removeImportPayment(ax, args));
  }
  /**
   * An empty items array satisfies the type and is passed on as it is, so a caller that wants at
   * least one line must check for it first.
   */
  receiveImport(args: { id: string; items: unknown[] }): Promise<JsonMap> {
    return sendWith(this.http, this.onUse.imports, (m, ax) => m.receiveImport(ax, args));
  }

  // ---- trade partners (endpoints/partners.ts) ----
  getTradePartners(): Promise<JsonMap[]> {
    return sendWith(this.http, this.onUse.partners, (m, ax) => m.getTradePartners(ax));
  }
  requestTradePartner(args: { companyCode: string; message?: string | null }): Promise<JsonMap> {
    return sendWith(this.http, this.onUse.partners, (m, ax) => m.requestTradePartner(ax, args));
  }
  /**
   * Accepting, declining and removing resolve with no value, so a screen has to call
   * getTradePartners again to show the new state.
   */
  acceptTradePartner(id: string): Promise<void> {
    return sendWith(this.http, this.onUse.partners, (m, ax) => m.acceptTradePartner(ax, id));
  }
  declineTradePartner(id: string): Promise<void> {
    return sendWith(this.http, this.onUse.partners, (m, ax) => m.declineTradePartner(ax, id));
  }
  removeTradePartner(id: string): Promise<void> {
    return sendWith(this.http, this.onUse.partners, (m, ax) => m.removeTradePartner(ax, id));
  }
  /**
   * The client does not track the last message seen. A caller that fetches step by step passes its
   * own marker in after, or leaves it out or null.
   */
  getPartnerMessages(args: { id: string; after?: string | null }): Promise<JsonMap[]> {
    return sendWith(this.http, this.onUse.partners, (m, ax) => m.getPartnerMessages(ax, args));
  }
  /**
   * body is a string here, unlike the methods of this class where a field of that name is a
   * JsonMap.
   */
  sendPartnerMessage(args: { id: string; body: string }): Promise<JsonMap> {
    return sendWith(this.http, this.onUse.partners, (m, ax) => m.sendPartnerMessage(ax, args));
  }

  // ---- business news and rates (endpoints/news.ts) ----
  getExchangeRates(): Promise<JsonMap> {
    return sendWith(this.http, this.onUse.news, (m, ax) => m.getExchangeRates(ax));
  }
  /**
   * No default category is filled in: one left out arrives as undefined, and an explicit null
   * stays null.
   */
  getBusinessNews(category?: string | null): Promise<JsonMap> {
    return sendWith(this.http, this.onUse.news, (m, ax) => m.getBusinessNews(ax, category));
  }
  getBusinessNewsItem(id: string): Promise<JsonMap> {
    return sendWith(this.http, this.onUse.news, (m, ax) => m.getBusinessNewsItem(ax, id));
  }
  getBusinessNewsDigest(): Promise<JsonMap> {
    return sendWith(this.http, this.onUse.news, (m, ax) => m.getBusinessNewsDigest(ax));
  }
  getBusinessNewsSources(): Promise<JsonMap> {
    return sendWith(this.http, this.onUse.news, (m, ax) => m.getBusinessNewsSources(ax));
  }

  // ---- notifications and the AI gateway key (endpoints/notifications.ts) ----
  getNotifications(): Promise<JsonMap> {
    return sendWith(this.http, this.onUse.notifications, (m, ax) => m.getNotifications(ax));
  }
  markNotificationRead(id: string): Promise<void> {
    return sendWith(this.http, this.onUse.notifications, (m, ax) => m.markNotificationRead(ax, id));
  }
  markAllNotificationsRead(): Promise<void> {
    return sendWith(this.http, this.onUse.notifications, (m, ax) => m.markAllNotificationsRead(ax));
  }
  /**
   * The caller must still hold the token at this point, because this class keeps none; discarding
   * it first leaves nothing to pass.
   */
  unregisterPushToken(token: string): Promise<void> {
    return sendWith(this.http, this.onUse.notifications, (m, ax) => m.unregisterPushToken(ax, token));
  }
  /**
   * Loads through the notifications module, so that onUse entry is needed even by a caller that
   * never reads notifications. null means there is no key to use, and the result is not stored in
   * this class.
   */
  getAiGatewayAccessKey(branchId: string): Promise<string | null> {
    return sendWith(this.http, this.onUse.notifications, (m, ax) => m.getAiGatewayAccessKey(ax, branchId));
  }
}

/** The registered client, for screens (the same instance as `getIt.get(ApiClient)`). */
export const apiClientProvider = atom(() => getIt.get(ApiClient));
