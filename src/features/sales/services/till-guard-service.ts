// Where a sale meets the shop's till rules before it is paid, and the keeper of the cached rules of
// a cloud workspace. The checks are the assessments; the findings are shown in the till check dialog.
import type { Theme } from '@mui/material/styles';
import { AuthService } from '../../../core/auth/auth-service';
import { RolePermissions } from '../../../core/auth/role-permissions';
import { AppDatabase } from '../../../core/database/app-database';
import { getIt } from '../../../core/di/service-locator';
import { ApiClient } from '../../../core/network/api-client';
import { CompanyCaches } from '../../../core/services/company-caches';
import { StorageService } from '../../../core/services/storage-service';
import { isJsonMap } from '../../../core/utils/json-values';
import { customerDebts } from '../../customers/debts';
import {
  assessCreditSale,
  assessPricing,
  type GuardIssue,
  type GuardLine,
} from '../domain/till-guard/till-assessments';
import { TillRulesCache, type TillRulesStore } from '../domain/till-guard/till-rules-cache';
import { CreditStanding, TillRules } from '../domain/till-guard/till-rules';
import { presentTillGuardDialog } from '../widgets/TillGuardDialog';

export const CREDIT_LOOKUP_LIMIT_MS = 4000;

export const CUSTOMER_MISSING_MESSAGE =
  'This customer is no longer saved on this device. Choose a saved customer before adding credit.';

export interface TillGuardAuth {
  readonly isLocalWorkspace: boolean;
  readonly user: Record<string, unknown> | null;
}

export interface TillGuardDeps {
  auth: TillGuardAuth;
  api: Pick<ApiClient, 'getTillRules' | 'getCustomerCredit'>;
  db: Pick<AppDatabase, 'getCustomer'>;
  prefs: TillRulesStore;
  /**
   * What the customer owes as the customer book reads it (the server's open debts plus this device's
   * credit sales it does not hold yet); null when it cannot tell. A cloud sale's limit is checked
   * against it rather than the server's figure alone.
   */
  owed?: (customerId: string) => Promise<number | null>;
  /** Shows the till check dialog; answers whether the cashier chose to go on. */
  showDialog?: (context: TillGuardContext, issues: readonly GuardIssue[], blocked: boolean) => Promise<boolean>;
  now?: () => Date;
  creditLimitMs?: number;
}

/** What the calling screen hands over: its theme, and whether it is still on show. */
export interface TillGuardContext {
  readonly theme?: Theme;
  readonly mounted?: () => boolean;
}

export interface ReviewOptions {
  /** The sale's manual discount in KES (not the coupon). */
  cartDiscount?: number;
  includePricing?: boolean;
}

/** The fixed rules of a device-only shop: no price checks, credit checks that block. */
export function localWorkspaceRules(now: Date = new Date()): TillRules {
  return TillRules.fromJson(
    {
      priceGuard: { mode: 'OFF', maxCashierDiscountPercent: 100 },
      credit: { mode: 'BLOCK', defaultLimit: null, blockWhenOverdueDays: null },
      can: { discount: true, overridePrice: false, overrideCredit: false },
      floors: [],
    },
    now,
  );
}

const log = (line: string) => console.debug('[TillGuard] ' + line);

/** Prefers the registry's preferences; before they open, reads find nothing and writes are dropped. */
function registryPrefs(): TillRulesStore {
  const store = () => getIt.maybeGet(StorageService)?.preferences() ?? null;
  return {
    getString: (key) => store()?.getString(key) ?? null,
    setString: (key, value) => store()?.setString(key, value) ?? Promise.resolve(false),
    remove: (key) => store()?.remove(key) ?? Promise.resolve(false),
  };
}

function withTimeLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('The credit look-up took too long.')), ms);
    work.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

export class TillGuardService {
  private static _instance: TillGuardService | null = null;

  /** The one service of the process, made on first use over the registry's services. */
  static get instance(): TillGuardService {
    return (TillGuardService._instance ??= new TillGuardService({
      get auth() {
        const a = getIt.get(AuthService);
        return { isLocalWorkspace: a.isLocalWorkspace, user: a.user };
      },
      get api() {
        return getIt.get(ApiClient);
      },
      get db() {
        return getIt.get(AppDatabase);
      },
      prefs: registryPrefs(),
      owed: (customerId) => customerDebts().owedFor(customerId),
    }));
  }

  readonly cache: TillRulesCache;
  private _refreshing = false;
  private readonly unregister: () => void;

  constructor(private readonly deps: TillGuardDeps) {
    this.cache = new TillRulesCache(deps.prefs, deps.now);
    this.unregister = CompanyCaches.register(() => this.cache.clear());
  }

  /** For tests that make their own services. */
  dispose(): void {
    this.unregister();
  }

  private get now(): Date {
    return this.deps.now?.() ?? new Date();
  }

  /** Fetches fresh rules when the cached ones are stale; single-flight; never fails. */
  async refreshIfStale(): Promise<void> {
    if (this.deps.auth.isLocalWorkspace) return;
    this.cache.load();
    if (!this.cache.isStale || this._refreshing) return;
    this._refreshing = true;
    try {
      const answer = await this.deps.api.getTillRules();
      if (isJsonMap(answer) && Object.keys(answer).length > 0) {
        await this.cache.save(TillRules.fromJson(answer, this.now));
      }
    } catch (error) {
      log('refresh failed: ' + String(error));
    } finally {
      this._refreshing = false;
    }
  }

  /** Whether the signed-in till user may sell away from list prices (never in a local workspace). */
  async canOverridePrice(): Promise<boolean> {
    if (this.deps.auth.isLocalWorkspace) return false;
    const rules = this.cache.load();
    if (this.cache.isStale) void this.refreshIfStale();
    return rules?.can.overridePrice === true;
  }

  /** The findings for a sale, in dialog order; no dialog. */
  async assess(
    customerId: string | null,
    customerName: string | null,
    lines: readonly GuardLine[],
    creditAmount: number,
    options: ReviewOptions = {},
  ): Promise<GuardIssue[] | null> {
    const local = this.deps.auth.isLocalWorkspace;
    const rules = local ? localWorkspaceRules(this.now) : this.cache.load();
    if (!rules) return null;
    if (!local && this.cache.isStale) void this.refreshIfStale();
    const issues: GuardIssue[] = [];
    if (options.includePricing ?? true) issues.push(...assessPricing(rules, [...lines], options.cartDiscount ?? 0));
    if (Number.isFinite(creditAmount) && creditAmount > 0) {
      let standing: CreditStanding | null = null;
      if (customerId != null && customerId !== '') {
        if (local) {
          const customer = await this.deps.db.getCustomer(customerId);
          if (!customer) {
            issues.push({ code: 'CREDIT_CUSTOMER_MISSING', severity: 'high', message: CUSTOMER_MISSING_MESSAGE, blocking: true });
          } else {
            const limit = typeof customer.creditLimit === 'number' && customer.creditLimit > 0 ? customer.creditLimit : null;
            const outstanding = typeof customer.balance === 'number' && Number.isFinite(customer.balance) ? customer.balance : 0;
            standing = { limit, outstanding, oldestOverdueDays: 0 };
          }
        } else {
          standing = await this._cloudStanding(customerId);
        }
      }
      const permissions = new RolePermissions(
        Array.isArray(this.deps.auth.user?.permissions) ? (this.deps.auth.user.permissions as unknown[]) : [],
      );
      issues.push(
        ...assessCreditSale(rules, {
          mayViewCustomers: permissions.has('customers.view'),
          customerName,
          hasCustomer: customerId != null && customerId !== '',
          standing,
          creditAmount,
        }),
      );
    }
    return issues;
  }

  private async _cloudStanding(customerId: string): Promise<CreditStanding | null> {
    try {
      const limitMs = this.deps.creditLimitMs ?? CREDIT_LOOKUP_LIMIT_MS;
      const owed = this.deps.owed ? withTimeLimit(this.deps.owed(customerId), limitMs).catch(() => null) : Promise.resolve(null);
      const [answer, owes] = await Promise.all([withTimeLimit(this.deps.api.getCustomerCredit(customerId), limitMs), owed]);
      if (!isJsonMap(answer) || Object.keys(answer).length === 0) return null;
      const standing = CreditStanding.fromJson(answer);
      return owes == null || answer.known === false ? standing : { ...standing, outstanding: owes };
    } catch (error) {
      log('credit look-up gave no standing: ' + String(error));
      return null;
    }
  }

  /** Answers true when the sale may go on: no findings, or the cashier chose "Sell anyway". */
  async review(
    context: TillGuardContext,
    customerId: string | null,
    customerName: string | null,
    lines: readonly GuardLine[],
    creditAmount: number,
    options: ReviewOptions = {},
  ): Promise<boolean> {
    const issues = await this.assess(customerId, customerName, lines, creditAmount, options);
    if (issues == null || issues.length === 0) return true;
    if (context.mounted && !context.mounted()) return false;
    return this.showTillGuardDialog(context, issues);
  }

  showTillGuardDialog(context: TillGuardContext, issues: readonly GuardIssue[]): Promise<boolean> {
    const blocked = issues.some((i) => i.blocking);
    const show = this.deps.showDialog ?? presentTillGuardDialog;
    // A blocked sale never goes on, whatever the dialog answers.
    return show(context, issues, blocked).then((r) => r === true && !blocked, () => false);
  }
}

