// The shop's coupons and their 30-day report for the coupon pages, read afresh after every change
// and on refresh. A change also drops the till's copy of the codes, so the till reads them again.
import { atom } from 'jotai';
import { getIt } from '../../../core/di/service-locator';
import { ApiClient } from '../../../core/network/api-client';
import { isJsonMap } from '../../../core/utils/json-values';
import { couponReportFromJson, shopCouponFromJson, type CouponReport, type ShopCoupon } from '../domain/shop-coupon';
import { CouponService } from '../services/coupon-service';

type JsonMap = Record<string, unknown>;

/** The requests the coupon pages make. */
export interface CouponsApi {
  getCoupons(): Promise<JsonMap[]>;
  getCouponReport(): Promise<JsonMap>;
  createCoupon(body: JsonMap): Promise<unknown>;
  updateCoupon(args: { id: string; body: JsonMap }): Promise<unknown>;
  deleteCoupon(id: string): Promise<unknown>;
}

/** A test's own requests; the registry's client otherwise. */
export const couponsApiAtom = atom<CouponsApi | null>(null);

const reloads = atom(0);

export const couponsProvider = atom(async (get): Promise<ShopCoupon[]> => {
  get(reloads);
  const api = get(couponsApiAtom) ?? getIt.get(ApiClient);
  const list = await api.getCoupons();
  return list.filter(isJsonMap).map(shopCouponFromJson);
});

export const couponReportProvider = atom(async (get): Promise<CouponReport> => {
  get(reloads);
  const api = get(couponsApiAtom) ?? getIt.get(ApiClient);
  return couponReportFromJson(await api.getCouponReport());
});

/** Both providers load again; the till's cached codes are dropped and fetched again in the background. */
export const refreshCoupons = atom(null, (_get, set) => set(reloads, (n) => n + 1));

/** After a create, edit or delete: the till must not keep applying the old terms. */
export async function forgetTillCoupons(): Promise<void> {
  try {
    const service = CouponService.instance;
    await service.cache.clear();
    void service.refreshIfStale({ force: true });
  } catch {
    // No till service here (tests): nothing cached to forget.
  }
}
