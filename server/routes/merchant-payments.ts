// M-Pesa checkout of the stand-in: one charge per request id (a repeat is refused with 409), its
// status by the partner's reference, and the look-up by request id. A charge that completes records
// the sale it paid for in the shop's sales book, as a till's pushed sale is. Tests drive a charge's state
// from Node with `setMerchantCharge`, and can drop the answer of the next start after the charge
// exists, as a lost connection does. Started by hand, the stand-in is also the payment partner
// (`startLocalPartner`): it verifies a payout account when submitted and answers each charge as the
// customer's phone would, a few seconds after it is sent.
import { randomBytes, randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { authenticate, bodyOf, fail } from '../request-kit';
import { hasPermission } from '../permissions';
import { collectionOf, settingsOf } from '../catalog/collections';
import { sentLog } from '../catalog/handlers';
import { applyPayment, cents, kes } from '../catalog/figures';
import { MAX_MONEY, moneyFault } from '../catalog/money';
import { chargeHasPaidASale, recordSale, saleProblem, subtotalCents } from './sales-book';
import type { JsonMap, StandInStore } from '../store';

export type MerchantChargeStatus = 'PENDING' | 'COMPLETED' | 'FAILED' | 'NEEDS_REVIEW';

const dropped = new WeakMap<StandInStore, number>();

/** The next `times` start requests create their charge and then lose their answer. */
export function dropNextMerchantStartAnswers(store: StandInStore, times = 1): void {
  dropped.set(store, (dropped.get(store) ?? 0) + times);
}

function chargesOf(store: StandInStore): JsonMap[] {
  return store.shops.flatMap((shop) => collectionOf(store, shop.id, 'merchantPayments'));
}

/** The charge with this partner reference or request id, in any shop. */
export function merchantCharge(store: StandInStore, referenceOrRequestId: string): JsonMap | undefined {
  return chargesOf(store).find((c) => c.reference === referenceOrRequestId || c.requestId === referenceOrRequestId);
}

/** Moves a charge to a state, as the payment partner would report it. */
export function setMerchantCharge(
  store: StandInStore,
  referenceOrRequestId: string,
  change: { status: MerchantChargeStatus; receiptNumber?: string; amount?: number; failureReason?: string },
): JsonMap {
  const charge = merchantCharge(store, referenceOrRequestId);
  if (!charge) throw new Error(`No merchant charge ${referenceOrRequestId}`);
  const completes = change.status === 'COMPLETED' && charge.status !== 'COMPLETED';
  if (!askedAmounts.has(charge) && typeof charge.amount === 'number') askedAmounts.set(charge, charge.amount);
  // The partner's confirmation of a debt's prompt is what pays the debt on the backend.
  if (charge.kind === 'RECEIVABLE' && completes) settleReceivable(store, charge);
  Object.assign(charge, change, { updatedAt: new Date().toISOString() });
  // ...and of a sale's prompt is what records the sale, as a till's pushed sale is recorded.
  if (charge.kind === 'SALE' && completes) recordChargedSale(store, charge);
  return charge;
}

/** What each charge asked the customer for, kept when the partner reports the amount taken. */
const askedAmounts = new WeakMap<JsonMap, number>();
const askedOf = (charge: JsonMap): number => cents(askedAmounts.get(charge) ?? charge.amount);

const shopOfCharge = (store: StandInStore, charge: JsonMap) => store.shops.find((sh) => collectionOf(store, sh.id, 'merchantPayments').includes(charge));

/** The lines, discount and coupon a charge's sale is for: the charges of one part-paid sale share them. */
const cartOf = (sale: JsonMap) => JSON.stringify([sale.items ?? null, sale.discountAmount ?? 0, sale.couponCode ?? null]);

/**
 * Whether the charge asks for what an earlier charge of the same till, for the same cart, left to
 * pay when it took less than it asked: the rest of a part-paid sale, which the till records itself.
 */
function isRestOfPartPaidSale(store: StandInStore, shopId: string, charge: JsonMap, sale: JsonMap): boolean {
  const recorded = new Set(collectionOf(store, shopId, 'sales').map((x) => x.offlineId));
  return collectionOf(store, shopId, 'merchantPayments').some(
    (p) =>
      p !== charge &&
      p.kind === 'SALE' &&
      p.status === 'COMPLETED' &&
      p.branchId === charge.branchId &&
      p.deviceId === charge.deviceId &&
      cents(p.amount) > 0 &&
      askedOf(p) - cents(p.amount) === askedOf(charge) &&
      !recorded.has('paystack-' + String(p.reference)) &&
      !!p.sale &&
      typeof p.sale === 'object' &&
      cartOf(p.sale as JsonMap) === cartOf(sale),
  );
}

/**
 * Records the sale a completed charge paid for, under the offline id the till keeps it by
 * (`paystack-` and the reference), so a till that sends it again is answered with this one. A
 * charge that took another amount than it asked, or that asked for the rest of a sale another
 * charge paid part of, is settled by the till, which sends the whole sale itself; a charge without
 * its sale, or one a sale already counts, has nothing to record. The sale's tax is what the amount
 * holds above its lines less its discount, as the till records it: the tax at the shop's rate for a
 * charge the till asked at that rate.
 */
function recordChargedSale(store: StandInStore, charge: JsonMap): void {
  const sale = charge.sale;
  const shop = shopOfCharge(store, charge);
  if (!shop || !sale || typeof sale !== 'object' || Array.isArray(sale)) return;
  const lines = sale as JsonMap;
  const paid = cents(charge.amount);
  if (typeof charge.amount !== 'number' || paid <= 0 || paid !== askedOf(charge)) return;
  // Even a sale without tax costs at least its lines less its discount: asking less is a rest.
  const taxable = subtotalCents(lines) - cents(lines.discountAmount);
  if (paid < taxable || isRestOfPartPaidSale(store, shop.id, charge, lines)) return;
  const reference = String(charge.reference);
  if (chargeHasPaidASale(store, shop.id, reference)) return;
  const rate = typeof lines.taxRatePercentSnapshot === 'number' ? lines.taxRatePercentSnapshot : shop.settings.taxRatePercent;
  const now = new Date().toISOString();
  const payload: JsonMap = {
    ...lines,
    offlineId: 'paystack-' + reference,
    status: 'COMPLETED',
    paymentMethod: 'MPESA',
    paymentReference: reference,
    paidAmount: kes(paid),
    taxRatePercentSnapshot: typeof rate === 'number' && Number.isFinite(rate) ? rate : 0,
    taxAmount: kes(paid - taxable),
    totalAmount: kes(paid),
    cashierId: lines.cashierId ?? charge.requestedBy ?? null,
  };
  const receiptNumber = typeof charge.receiptNumber === 'string' && charge.receiptNumber !== '' ? charge.receiptNumber : reference;
  recordSale(store, shop.id, payload, { madeAt: now, receivedAt: now, receiptNumber });
}

/**
 * The shop's payout account at the payment partner, as `GET /merchant-payments/account` answers it
 * (that route reads the shop's settings): a test seeds its status and verified flag here.
 */
export function setMerchantPayoutAccount(
  store: StandInStore,
  shopId: string,
  account: { status: string; paystackVerified: boolean; bankName?: string; accountName?: string; accountLast4?: string },
): void {
  settingsOf(store, shopId).payoutAccount = { configured: account.status !== 'NOT_CONFIGURED', ...account };
}

// ---- the local payment partner ----

export interface LocalPartnerOptions {
  /** A submitted payout account is verified at once; false keeps it "Verification pending". */
  payoutVerifiesAtOnce?: boolean;
  /** Seconds from a charge being sent to the customer's answer on the phone. */
  answerAfterSeconds?: number;
}

export const LOCAL_PARTNER_DEFAULTS: Required<LocalPartnerOptions> = { payoutVerifiesAtOnce: true, answerAfterSeconds: 3 };

/** How the customer's phone answers a charge. */
export const CHARGE_OUTCOMES = ['complete', 'fail', 'cancel', 'timeout'] as const;
export type ChargeOutcome = (typeof CHARGE_OUTCOMES)[number];

/** A prompt nobody answers is given up by the partner after this long. */
export const PROMPT_TIMEOUT_MS = 60_000;

interface LocalPartner {
  payoutVerifiesAtOnce: boolean;
  answerAfterMs: number;
  /** Outcomes asked for the next charges, first first; a charge with none asked completes. */
  next: ChargeOutcome[];
  timers: Set<NodeJS.Timeout>;
}

const partners = new WeakMap<StandInStore, LocalPartner>();

/** Checks the partner's options from a seed or the command line; throws a clear message. */
export function localPartnerOptions(given: unknown): LocalPartnerOptions {
  if (given == null) return {};
  if (typeof given !== 'object' || Array.isArray(given)) throw new Error('"localPartner" must be an object.');
  const { payoutVerifiesAtOnce, answerAfterSeconds, ...rest } = given as Record<string, unknown>;
  const unknown = Object.keys(rest);
  if (unknown.length) throw new Error(`"localPartner" has no option ${unknown.join(', ')}.`);
  if (payoutVerifiesAtOnce !== undefined && typeof payoutVerifiesAtOnce !== 'boolean') throw new Error('"payoutVerifiesAtOnce" must be true or false.');
  if (answerAfterSeconds !== undefined && (typeof answerAfterSeconds !== 'number' || !Number.isFinite(answerAfterSeconds) || answerAfterSeconds < 0 || answerAfterSeconds > 3600)) {
    throw new Error('"answerAfterSeconds" must be a number of seconds from 0 to 3600.');
  }
  return { ...(payoutVerifiesAtOnce !== undefined && { payoutVerifiesAtOnce }), ...(answerAfterSeconds !== undefined && { answerAfterSeconds }) };
}

/** Makes the stand-in answer as the payment partner for this store. */
export function startLocalPartner(store: StandInStore, options: LocalPartnerOptions): void {
  const o = { ...LOCAL_PARTNER_DEFAULTS, ...options };
  partners.set(store, { payoutVerifiesAtOnce: o.payoutVerifiesAtOnce, answerAfterMs: o.answerAfterSeconds * 1000, next: [], timers: new Set() });
}

export function stopLocalPartner(store: StandInStore): void {
  const partner = partners.get(store);
  for (const t of partner?.timers ?? []) clearTimeout(t);
  partner?.timers.clear();
}

/** The local partner's settings, or undefined when the stand-in does not answer as one. */
export function localPartnerOf(store: StandInStore): Required<LocalPartnerOptions> | undefined {
  const partner = partners.get(store);
  return partner && { payoutVerifiesAtOnce: partner.payoutVerifiesAtOnce, answerAfterSeconds: partner.answerAfterMs / 1000 };
}

/** Whether a payout account submitted now is verified at once (never without the local partner). */
export function payoutVerifiesAtOnce(store: StandInStore): boolean {
  return partners.get(store)?.payoutVerifiesAtOnce === true;
}

const mpesaReceipt = () => 'S' + randomBytes(9).toString('base64url').replace(/[^A-Za-z0-9]/g, '').toUpperCase().padEnd(9, 'X').slice(0, 9);

const ANSWERS: Record<ChargeOutcome, () => { status: MerchantChargeStatus; receiptNumber?: string; failureReason?: string }> = {
  complete: () => ({ status: 'COMPLETED', receiptNumber: mpesaReceipt() }),
  fail: () => ({ status: 'FAILED', failureReason: 'The M-Pesa payment was declined.' }),
  cancel: () => ({ status: 'FAILED', failureReason: 'The customer cancelled the M-Pesa prompt.' }),
  timeout: () => ({ status: 'FAILED', failureReason: 'The customer did not answer the M-Pesa prompt in time.' }),
};

/**
 * A charge has reached the partner: with the local partner, the customer's phone answers it later
 * (a charge already answered by other means is left alone).
 */
export function chargeSentToPartner(store: StandInStore, charge: JsonMap): void {
  const partner = partners.get(store);
  if (!partner) return;
  const outcome = partner.next.shift() ?? 'complete';
  const reference = String(charge.reference);
  const timer = setTimeout(
    () => {
      partner.timers.delete(timer);
      const open = merchantCharge(store, reference);
      if (open?.status !== 'PENDING') return;
      try {
        setMerchantCharge(store, reference, ANSWERS[outcome]());
      } catch {
        // The customer paid a debt that no longer owes as much: the money is in, the debt is left as it is.
        Object.assign(open, { status: 'NEEDS_REVIEW', updatedAt: new Date().toISOString() });
      }
    },
    outcome === 'timeout' ? PROMPT_TIMEOUT_MS : partner.answerAfterMs,
  );
  timer.unref();
  partner.timers.add(timer);
}

const LOOPBACK = /^(127\.|::ffff:127\.)|^::1$/;
/** The names of this machine the route answers to, with any port: a page of another site whose name was pointed at this machine is refused. */
const LOOPBACK_HOST = /^(?:127\.0\.0\.1|localhost|\[::1\])(?::\d{1,5})?$/i;

/**
 * The local partner's own route, outside the API root: `POST /local-partner/mpesa/next-charge` with
 * `{ "outcome": "fail" | "cancel" | "timeout" | "complete" }` decides how the customer answers the
 * next charge sent. It answers only requests from this machine, sent to it by one of its own names.
 */
export async function localPartnerRoutes(app: FastifyInstance, store: StandInStore): Promise<void> {
  app.addHook('onClose', async () => stopLocalPartner(store));
  app.post('/local-partner/mpesa/next-charge', async (request, reply) => {
    if (!LOOPBACK.test(request.socket.remoteAddress ?? '')) return fail(reply, 403, 'The local payment partner answers only on this machine.');
    if (!LOOPBACK_HOST.test(request.headers.host ?? '')) return fail(reply, 403, 'The local payment partner answers only to 127.0.0.1, localhost or [::1].');
    const partner = partners.get(store);
    if (!partner) return fail(reply, 404, 'The local payment partner is off.');
    const outcome = bodyOf(request).outcome;
    if (typeof outcome !== 'string' || !(CHARGE_OUTCOMES as readonly string[]).includes(outcome)) {
      return fail(reply, 400, `outcome must be one of ${CHARGE_OUTCOMES.join(', ')}`);
    }
    partner.next.push(outcome as ChargeOutcome);
    return { next: [...partner.next] };
  });
}

function settleReceivable(store: StandInStore, charge: JsonMap): void {
  const shop = shopOfCharge(store, charge);
  if (!shop) return;
  const name = String(charge.receivableType).toLowerCase() === 'peer' ? 'peerReceivables' : 'retailReceivables';
  const debt = collectionOf(store, shop.id, name).find((d) => d.id === charge.receivableId);
  if (!debt) return;
  const amount = applyPayment(debt, charge.amount);
  const now = new Date().toISOString();
  debt.payments = [...(Array.isArray(debt.payments) ? debt.payments : []), { id: randomUUID(), receivableId: debt.id, method: 'MPESA', amount, reference: charge.reference, paidAt: now, createdAt: now }];
}

const text = (v: unknown) => typeof v === 'string' && v.trim() !== '';
/** The till's device id: the header the client sends, else the one in the sale. */
const tillDevice = (header: unknown, saleDevice: unknown): string | null =>
  typeof header === 'string' && header !== '' ? header : typeof saleDevice === 'string' && saleDevice !== '' ? saleDevice : null;

export async function merchantPaymentRoutes(api: FastifyInstance, store: StandInStore): Promise<void> {
  // Logged like the routes of the table, so tests read what the client sent the same way.
  api.addHook('preHandler', async (request) => {
    if (!request.routeOptions.url?.includes('/merchant-payments/')) return;
    if (!/\/merchant-payments\/(mpesa|requests)/.test(request.routeOptions.url)) return;
    sentLog(store).push({ method: request.method, url: request.url, body: request.body == null ? null : structuredClone(request.body), route: request.routeOptions.url });
  });
  api.post('/merchant-payments/mpesa', { config: { permission: 'sales.create' } }, async (request, reply) => {
    const caller = authenticate(store, request, reply);
    if (!caller) return reply;
    if (!hasPermission(store, caller.user, 'sales.create')) return fail(reply, 403, 'You do not have permission to do that.');
    const body = bodyOf(request);
    const missing = [
      ...(text(body.requestId) ? [] : ['requestId must be a non-empty string']),
      ...(text(body.phoneNumber) ? [] : ['phoneNumber must be a non-empty string']),
      ...(body.sale && typeof body.sale === 'object' && !Array.isArray(body.sale) ? [] : ['sale must be an object']),
    ];
    if (missing.length) return fail(reply, 400, missing);
    if (!/^254\d{9}$/.test(String(body.phoneNumber))) return fail(reply, 422, 'Enter a valid M-Pesa phone number.');
    const list = collectionOf(store, caller.shop.id, 'merchantPayments');
    if (list.some((c) => c.requestId === body.requestId)) return fail(reply, 409, 'A payment request with this id already exists.');
    const sale = body.sale as JsonMap;
    const amount = typeof sale.paidAmount === 'number' ? sale.paidAmount : typeof sale.totalAmount === 'number' ? sale.totalAmount : null;
    if (amount == null || amount <= 0 || moneyFault(amount, 'amount') != null) {
      return fail(reply, 422, amount != null && amount > MAX_MONEY ? 'The amount to charge is too large.' : 'The amount to charge must be more than 0, in whole cents.');
    }
    // The sale is checked as it will be recorded once the customer pays: never after the money moved.
    const refused = saleProblem(store, caller.shop.id, sale, new Date());
    if (refused) return fail(reply, 422, refused);
    // An open charge belongs to the till (its branch and device), whoever is signed in there now: a
    // second cashier cannot charge the customer again while it is open.
    const device = tillDevice(request.headers['x-device-id'], sale.deviceId);
    const open = list.find((c) => c.status === 'PENDING' && c.branchId === sale.branchId && device != null && c.deviceId === device);
    if (open) return fail(reply, 409, 'An M-Pesa payment is already open on this till. Check it in Payments before starting another.');
    const charge: JsonMap = {
      id: randomUUID(),
      kind: 'SALE',
      requestId: body.requestId,
      phoneNumber: body.phoneNumber,
      sale,
      branchId: sale.branchId,
      deviceId: device,
      requestedBy: caller.user.id,
      reference: 'BC' + randomBytes(6).toString('hex').toUpperCase(),
      status: 'PENDING',
      amount,
      createdAt: new Date().toISOString(),
    };
    list.push(charge);
    chargeSentToPartner(store, charge);
    const drops = dropped.get(store) ?? 0;
    if (drops > 0) {
      dropped.set(store, drops - 1);
      request.raw.socket.destroy();
      return reply;
    }
    return reply.code(201).send(charge);
  });

  api.get('/merchant-payments/mpesa/:reference', async (request, reply) => {
    const caller = authenticate(store, request, reply);
    if (!caller) return reply;
    if (!hasPermission(store, caller.user, 'sales.create')) return fail(reply, 403, 'You do not have permission to do that.');
    const { reference } = request.params as { reference: string };
    const charge = collectionOf(store, caller.shop.id, 'merchantPayments').find((c) => c.reference === reference);
    return charge ? charge : fail(reply, 404, 'Payment not found');
  });

  api.get('/merchant-payments/requests/:requestId', async (request, reply) => {
    const caller = authenticate(store, request, reply);
    if (!caller) return reply;
    if (!hasPermission(store, caller.user, 'sales.create')) return fail(reply, 403, 'You do not have permission to do that.');
    const { requestId } = request.params as { requestId: string };
    const charge = collectionOf(store, caller.shop.id, 'merchantPayments').find((c) => c.requestId === requestId);
    return { found: !!charge, charge: charge ?? null };
  });
}
