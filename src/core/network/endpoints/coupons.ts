// The shop's coupons and the till rules the till guard enforces.
import type { AxiosInstance } from 'axios';
import { payload, payloadList, seg, type JsonMap } from './frame';

export async function getCoupons(ax: AxiosInstance): Promise<JsonMap[]> {
  // A body that holds no list gives an empty list, so a caller can loop over the result without a
  // check.
  return payloadList(await ax.get('/coupons'));
}

/** The coupons the till may apply. */
export async function getTillCoupons(ax: AxiosInstance): Promise<JsonMap> {
  return payload(await ax.get('/coupons/till'));
}

export async function createCoupon(ax: AxiosInstance, body: JsonMap): Promise<JsonMap> {
  return payload(await ax.post('/coupons', body));
}

export async function updateCoupon(ax: AxiosInstance, args: { id: string; body: JsonMap }): Promise<JsonMap> {
  // The id is encoded as one path segment, so an id such as a/b goes out as a%2Fb and cannot
  // address another resource.
  return payload(await ax.patch(`/coupons/${seg(args.id, 'coupon id')}`, args.body));
}

export async function deleteCoupon(ax: AxiosInstance, id: string): Promise<JsonMap> {
  return payload(await ax.delete(`/coupons/${seg(id, 'coupon id')}`));
}

export async function getCouponReport(ax: AxiosInstance): Promise<JsonMap> {
  // The span is fixed here: the query carries days=30, and a caller has no argument to ask for a
  // longer or shorter report.
  return payload(await ax.get('/coupons/report', { params: { days: 30 } }));
}

export async function getTillRules(ax: AxiosInstance): Promise<JsonMap> {
  return payload(await ax.get('/accountability/till-rules'));
}
