// The checks of the container sheets and the request bodies they hand back. The sheets never call
// the server and never convert money: each amount goes out in the currency it was typed in.
import { kesWhole } from '../../../core/utils/api-values';
import { kitNumber } from '../../../core/widgets/form-numbers';
import { isAcceptableAmount } from '../../../core/utils/money';
import type { ImportDetail, ImportItemRow } from './import-records';
import { roundHalfAway } from './container-rules';

export type JsonMap = Record<string, unknown>;
export type SheetResult<T> = { ok: true; body: T } | { ok: false; error: string };

/** The number fields' input filter: only digits and points can be typed. */
export const decimalInput = (typed: string): string => typed.replace(/[^0-9.]/g, '');

/** A number field's value; an empty text or one that is not a decimal number (1.2.3, ".") is missing. */
export function readNumberField(text: string): number | null {
  const t = text.trim();
  if (!/^(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

const fail = (error: string): { ok: false; error: string } => ({ ok: false, error });

/** The refusal of an amount past the largest one Brindlecove can hold. */
export const TOO_LARGE_MESSAGE = 'That is more than the largest amount Brindlecove can hold.';

// ---- goods line ----

export interface ItemSheetInput {
  description: string;
  quantity: string;
  unit: string;
  unitCost: string;
  cbm: string;
  productId: string | null;
  /** The trader pill tapped, none before any tap. */
  participantId: string | null;
}

/** Quantity times unit price, a missing value counting as 0. */
export const itemLineTotal = (quantity: string, unitCost: string): number => (readNumberField(quantity) ?? 0) * (readNumberField(unitCost) ?? 0);

/** "Line total USD 12 = KES 1,548" while the total is above 0; the refusal when it is past the largest amount. */
export function itemLineTotalNote(d: Pick<ImportDetail, 'currency' | 'fxRate'>, quantity: string, unitCost: string): string | null {
  const total = itemLineTotal(quantity, unitCost);
  if (!(total > 0)) return null;
  if (!isAcceptableAmount(total) || !isAcceptableAmount(total * d.fxRate)) return TOO_LARGE_MESSAGE;
  return `Line total ${d.currency} ${kitNumber(total)} = ${kesWhole(total * d.fxRate)}`;
}

/** The goods line's body; `fxRate` (KES for one unit of the container's currency) bounds its value in KES. */
export function itemSheetSave(input: ItemSheetInput, fxRate = 1): SheetResult<JsonMap> {
  const description = input.description.trim();
  if (description === '') return fail('What are these goods?');
  const quantity = readNumberField(input.quantity);
  if (quantity == null || !(quantity > 0)) return fail('How many?');
  const unitCost = readNumberField(input.unitCost);
  if (unitCost == null || unitCost < 0) return fail('What does the supplier charge for one?');
  if (!isAcceptableAmount(quantity * unitCost) || !isAcceptableAmount(quantity * unitCost * fxRate)) return fail(TOO_LARGE_MESSAGE);
  const unit = input.unit.trim();
  const body: JsonMap = { description, quantity, unitCost, unit: unit === '' ? 'piece' : unit };
  if (input.productId != null) body.productId = input.productId;
  if (input.participantId != null) body.participantId = input.participantId;
  const cbm = readNumberField(input.cbm);
  if (cbm != null) body.cbm = cbm;
  return { ok: true, body };
}

/** The pill shown as chosen: the one last tapped, else the shop's own trader. */
export const itemSheetShownTrader = (d: Pick<ImportDetail, 'participants'>, tapped: string | null): string | null => tapped ?? d.participants.find((p) => p.isSelf)?.id ?? null;

// ---- cost ----

export function costSheetSave(input: { type: string; amount: string; currency: string; reference: string }): SheetResult<JsonMap> {
  const amount = readNumberField(input.amount);
  if (amount == null || !(amount > 0)) return fail('How much was it?');
  if (!isAcceptableAmount(amount)) return fail(TOO_LARGE_MESSAGE);
  const body: JsonMap = { type: input.type, amount, currency: input.currency };
  const reference = input.reference.trim();
  if (reference !== '') body.reference = reference;
  return { ok: true, body };
}

// ---- trader ----

export function traderSheetSave(input: { name: string; phone: string }): SheetResult<JsonMap> {
  const name = input.name.trim();
  if (name.length < 2) return fail('Enter their name.');
  const body: JsonMap = { name };
  const phone = input.phone.trim();
  if (phone !== '') body.phone = phone;
  return { ok: true, body };
}

// ---- payment ----

/** The amount field starts at the balance in whole shillings (halves away from zero). */
export const paymentStartAmount = (balanceKes: number): string => kitNumber(roundHalfAway(balanceKes));

export function paymentSheetSave(input: { amount: string; method: string; reference: string }): SheetResult<JsonMap> {
  const amountKes = readNumberField(input.amount);
  if (amountKes == null || !(amountKes > 0)) return fail('Enter the amount received.');
  if (!isAcceptableAmount(amountKes)) return fail(TOO_LARGE_MESSAGE);
  const body: JsonMap = { amountKes, method: input.method };
  const reference = input.reference.trim();
  if (reference !== '') body.reference = reference;
  return { ok: true, body };
}

/** The payment body as sent: the sheet's body with the trader's id as its last key. */
export const paymentBodyFor = (body: JsonMap, participantId: string): JsonMap => {
  const { participantId: _drop, ...rest } = body;
  void _drop;
  return { ...rest, participantId };
};

// ---- receive ----

/** One entry per offered line: the count typed, or the ordered quantity when the field is missing. */
export function receiveItems(lines: readonly ImportItemRow[], counts: Readonly<Record<string, string>>): JsonMap[] {
  return lines.map((l) => ({ itemId: l.id, receivedQty: readNumberField(counts[l.id] ?? '') ?? l.quantity }));
}

/** The refusal of counts above what was shipped on a line, before anything is sent; none when every count fits. */
export function receiveProblem(lines: readonly ImportItemRow[], counts: Readonly<Record<string, string>>): string | null {
  for (const entry of receiveItems(lines, counts)) {
    const line = lines.find((l) => l.id === entry.itemId);
    const qty = entry.receivedQty as number;
    if (line && qty > line.quantity + 1e-9) return `${line.description}: only ${kitNumber(line.quantity)} were shipped, so ${kitNumber(qty)} cannot have arrived.`;
  }
  return null;
}

/** The amber note about lines that stock cannot take; none when every line is linked. */
export function receiveUnlinkedWarning(lines: readonly ImportItemRow[]): string | null {
  const n = lines.filter((l) => l.productId == null).length;
  if (n === 0) return null;
  return `${n} line${n === 1 ? ' is' : 's are'} not linked to a product, so ${n === 1 ? 'it' : 'they'} will not be added to stock.`;
}

// ---- new container ----

export interface NewContainerInput {
  name: string;
  reference: string;
  origin: string;
  currency: string;
  fxRate: string;
}

/** The checks of "Create container" and its body; a missing branch is refused after the name. */
export function newContainerBody(input: NewContainerInput, branchId: string | null): SheetResult<JsonMap> {
  const title = input.name.trim();
  if (title.length < 2) return fail('Give the container a name.');
  if (branchId == null) return fail('Pick a branch first.');
  const body: JsonMap = { branchId, title };
  const reference = input.reference.trim();
  if (reference !== '') body.reference = reference;
  const origin = input.origin.trim();
  if (origin !== '') body.origin = origin;
  body.currency = input.currency;
  const rate = readNumberField(input.fxRate);
  if (rate != null && rate > 0) body.fxRate = rate;
  return { ok: true, body };
}
