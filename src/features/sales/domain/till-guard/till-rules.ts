import { FormatException } from '../../../../core/utils/errors';
import { isJsonMap, parseIsoDateTime, readDecimal, readText } from '../../../../core/utils/json-values';

/** How strictly one family of checks applies: not run, raised but passable, or stopping the sale. */
export type GuardMode = 'off' | 'flag' | 'block';

export const GuardMode = {
  /** "OFF", "FLAG" or "BLOCK" in any case; anything else (a missing value too) is `flag`. */
  parse(value: unknown): GuardMode {
    const text = (readText(value) ?? '').toUpperCase();
    return text === 'OFF' ? 'off' : text === 'BLOCK' ? 'block' : 'flag';
  },
  toJson(mode: GuardMode): string {
    return mode.toUpperCase();
  },
};

/** Price limits of one product, KES per base unit; 0 or less means not set. */
export interface ProductFloor {
  readonly cost: number;
  readonly floor: number;
}

export interface TillRules {
  readonly priceGuardMode: GuardMode;
  /** Percent of the sale's gross value. */
  readonly maxCashierDiscountPercent: number;
  readonly creditMode: GuardMode;
  /** Credit limit for a customer who has none of their own. */
  readonly defaultLimit: number | null;
  readonly blockWhenOverdueDays: number | null;
  /** Allowances of the signed-in user's role. */
  readonly can: {
    readonly discount: boolean;
    readonly overridePrice: boolean;
    readonly overrideCredit: boolean;
  };
  readonly floors: ReadonlyMap<string, ProductFloor>;
  readonly generatedAt: Date;
}

/** One customer's credit position. */
export interface CreditStanding {
  readonly limit: number | null;
  readonly outstanding: number;
  readonly oldestOverdueDays: number;
}

function section(json: Record<string, unknown>, key: string): Record<string, unknown> {
  const v = json[key];
  if (v == null) return {};
  if (!isJsonMap(v)) throw new FormatException(`The till rules' ${key} must be an object.`);
  return v;
}

function numberOr(value: unknown, fallback: number): number {
  return readDecimal(value) ?? fallback;
}

function trunc(n: number): number {
  const t = Math.trunc(n);
  return t === 0 ? 0 : t;
}

export const TillRules = {
  /**
   * Reads the backend's answer or the stored copy. Fails as a whole when a section has the wrong
   * type; every other odd value falls back to its default.
   */
  fromJson(json: unknown, now: Date = new Date()): TillRules {
    if (!isJsonMap(json)) throw new FormatException('The till rules must be a JSON object.');
    const priceGuard = section(json, 'priceGuard');
    const credit = section(json, 'credit');
    const can = section(json, 'can');

    const overdue = credit.blockWhenOverdueDays;
    if (overdue != null && (typeof overdue !== 'number' || !Number.isFinite(overdue))) {
      throw new FormatException("The till rules' blockWhenOverdueDays must be a number.");
    }

    const floorsJson = json.floors;
    if (floorsJson != null && !Array.isArray(floorsJson))
      throw new FormatException("The till rules' floors must be a list.");
    const floors = new Map<string, ProductFloor>();
    for (const el of floorsJson ?? []) {
      if (!isJsonMap(el) || el.productId == null) continue;
      const productId = String(el.productId);
      if (!productId) continue;
      floors.set(productId, Object.freeze({ cost: numberOr(el.cost, 0), floor: numberOr(el.floor, 0) }));
    }

    return Object.freeze({
      priceGuardMode: GuardMode.parse(priceGuard.mode),
      maxCashierDiscountPercent: numberOr(priceGuard.maxCashierDiscountPercent, 5),
      creditMode: GuardMode.parse(credit.mode),
      defaultLimit: credit.defaultLimit == null ? null : numberOr(credit.defaultLimit, 0),
      blockWhenOverdueDays: overdue == null ? null : trunc(overdue as number),
      can: Object.freeze({
        discount: can.discount === true,
        overridePrice: can.overridePrice === true,
        overrideCredit: can.overrideCredit === true,
      }),
      floors,
      generatedAt: parseIsoDateTime(json.generatedAt) ?? now,
    });
  },

  toJson(r: TillRules): Record<string, unknown> {
    return {
      priceGuard: {
        mode: GuardMode.toJson(r.priceGuardMode),
        maxCashierDiscountPercent: r.maxCashierDiscountPercent,
      },
      credit: {
        mode: GuardMode.toJson(r.creditMode),
        defaultLimit: r.defaultLimit,
        blockWhenOverdueDays: r.blockWhenOverdueDays,
      },
      can: {
        discount: r.can.discount,
        overridePrice: r.can.overridePrice,
        overrideCredit: r.can.overrideCredit,
      },
      floors: [...r.floors].map(([productId, f]) => ({ productId, cost: f.cost, floor: f.floor })),
      generatedAt: r.generatedAt.toISOString(),
    };
  },
};

export const CreditStanding = {
  /** The answer of the customer-credit endpoint. */
  fromJson(json: unknown): CreditStanding {
    if (!isJsonMap(json)) throw new FormatException('A credit standing must be a JSON object.');
    const { limit, outstanding, oldestOverdueDays } = json;
    if (outstanding != null && (typeof outstanding !== 'number' || !Number.isFinite(outstanding))) {
      throw new FormatException("The credit standing's outstanding must be a number.");
    }
    if (
      oldestOverdueDays != null &&
      (typeof oldestOverdueDays !== 'number' || !Number.isFinite(oldestOverdueDays))
    ) {
      throw new FormatException("The credit standing's oldestOverdueDays must be a number.");
    }
    return Object.freeze({
      limit: typeof limit === 'number' && Number.isFinite(limit) ? limit : null,
      outstanding: (outstanding as number | null | undefined) ?? 0,
      oldestOverdueDays: oldestOverdueDays == null ? 0 : trunc(oldestOverdueDays as number),
    });
  },
};
