/*
 * Answers permission questions from a set of key strings filled once in the constructor. The role
 * is derived from that same set, but the answers never consult the role. The named getters all end
 * in has or _any, which also handle the wildcard, and homePath tries pages in a fixed order. The
 * list of getter names at the end is kept by hand, so a new getter must be added there too.
 */
import { AppRole } from './app-role';

/**
 * The signed-in user's permission keys as a set, with every permission question the app asks.
 * A plain value: built afresh whenever the user record changes. "*" stands for every permission.
 */
export class RolePermissions {
  private readonly permissions: ReadonlySet<string>;
  readonly role: AppRole;

  constructor(permissions: readonly unknown[] | null | undefined) {
    // A missing list becomes an empty set, which answers no to everything. Elements that are not
    // strings are turned into text instead of failing: 42 becomes '42' and null becomes 'null'.
    this.permissions = new Set((permissions ?? []).map((p) => String(p)));
    this.role = AppRole.fromPermissions(this.permissions);
  }

  /** The keys held, for display and tests. */
  get keys(): ReadonlySet<string> {
    // This is the set itself, not a copy, and it is read-only to the type checker alone. Changing
    // it through a cast would alter later answers while the role stayed as first computed.
    return this.permissions;
  }

  has(key: string): boolean {
    // Only the lone key "*" is a wildcard. A key such as 'sales.*' would match nothing but that
    // exact text.
    return this.permissions.has('*') || this.permissions.has(key);
  }

  private _any(keys: readonly string[]): boolean {
    // One held key is enough; an empty list gives false unless "*" is held.
    return this.permissions.has('*') || keys.some((k) => this.permissions.has(k));
  }

  get canMakeSales() {
    return this.has('sales.create');
  }
  get canSeeReceipts() {
    return this.has('sales.view');
  }
  get canVoidSales() {
    return this.has('sales.void');
  }
  get canApplyDiscount() {
    return this.has('sales.discount');
  }
  get canCloseEndOfDay() {
    return this.has('sales.close_end_of_day');
  }
  get canSeeProducts() {
    return this.has('products.view');
  }
  get canEditProducts() {
    return this.has('products.update');
  }
  get canSeeInventory() {
    return this.has('inventory.stock.view');
  }
  get canManageStock() {
    return this.has('inventory.stock.adjust');
  }
  get canRecordRestock() {
    return this.has('suppliers.invoices_create');
  }
  get canRecordSupplierPayment() {
    return this.has('suppliers.payments_record');
  }
  get canSeeCustomers() {
    return this.has('customers.view');
  }
  get canSeeDashboard() {
    return this.has('reporting.dashboard');
  }
  get canSeeReports() {
    // The dashboard key opens the reports as well, but not the other way round:
    // reporting.sales_summary alone leaves canSeeDashboard false.
    return this._any(['reporting.sales_summary', 'reporting.dashboard']);
  }
  get canSeeFinancialReports() {
    return this.has('reporting.financial');
  }
  get canSeePayments() {
    return this._any(['payments.view_status', 'payments.view_methods']);
  }
  get canManageMerchantPayout() {
    return this.has('payments.manage_payout');
  }
  get canViewFinance() {
    return this.has('finance.view');
  }
  get canManageReceivables() {
    return this.has('finance.manage_receivables');
  }
  get canViewCashFlow() {
    return this.has('cash_flow.settings_view');
  }
  get canReconcileCash() {
    return this.has('cash_reconciliation.create');
  }
  get canManageUsers() {
    return this.has('users.view');
  }
  get canInviteStaff() {
    return this.has('users.create');
  }
  get canManageRoles() {
    return this.has('roles.view');
  }
  get canCreateRoles() {
    return this.has('roles.create');
  }
  get canUpdateRoles() {
    return this.has('roles.update');
  }
  get canDeleteRoles() {
    return this.has('roles.delete');
  }
  get canOverrideUserPermissions() {
    return this.has('permissions.override_user');
  }
  get canManageBranches() {
    return this.has('branches.create');
  }
  get canUpdateBranches() {
    return this.has('branches.update');
  }
  get canDeleteBranches() {
    return this.has('branches.delete');
  }
  get canConfigurePrinter() {
    return this.has('settings.printer_configure');
  }
  get canConfigureNotifications() {
    return this.has('settings.notifications_configure');
  }
  get canSeeAuditTrail() {
    return this.has('audit.read');
  }
  get canExportData() {
    return this.has('data.export');
  }

  /** The start page the permissions alone suggest. */
  get homePath(): string {
    // The first match wins, so the order of these lines is the order of preference. Holding both
    // sales.create and sales.view gives '/', and "*" stops at the dashboard.
    if (this.has('reporting.dashboard')) return '/dashboard';
    if (this.has('sales.create')) return '/';
    if (this.has('sales.view')) return '/receipts';
    if (this.has('products.view')) return '/products';
    if (this.has('inventory.stock.view')) return '/inventory';
    // The dashboard key has already returned above, so in effect this line serves holders of
    // reporting.sales_summary.
    if (this.canSeeReports) return '/reports';
    if (this.canSeePayments) return '/payments';
    if (this.has('customers.view')) return '/customers';
    if (this.has('finance.view')) return '/finance';
    // Also reached with keys that no line above tests, such as roles.update alone.
    return '/settings';
  }
}

/** Every named getter, for tests and the permission matrix views. */
export const ROLE_PERMISSION_GETTERS = [
  'canMakeSales',
  'canSeeReceipts',
  'canVoidSales',
  'canApplyDiscount',
  'canCloseEndOfDay',
  'canSeeProducts',
  'canEditProducts',
  'canSeeInventory',
  'canManageStock',
  'canRecordRestock',
  'canRecordSupplierPayment',
  'canSeeCustomers',
  'canSeeDashboard',
  'canSeeReports',
  'canSeeFinancialReports',
  'canSeePayments',
  'canManageMerchantPayout',
  'canViewFinance',
  'canManageReceivables',
  'canViewCashFlow',
  'canReconcileCash',
  'canManageUsers',
  'canInviteStaff',
  'canManageRoles',
  'canCreateRoles',
  'canUpdateRoles',
  'canDeleteRoles',
  'canOverrideUserPermissions',
  'canManageBranches',
  'canUpdateBranches',
  'canDeleteBranches',
  'canConfigurePrinter',
  'canConfigureNotifications',
  'canSeeAuditTrail',
  'canExportData',
] as const satisfies readonly (keyof RolePermissions)[];
