// A supplier receipt photo read into a supplier document: on the device (text recognition and the
// line rules) or by the AI gateway's vision call, whose JSON reply is turned into the same document.
import { textRecognizer, type TextRecognizer } from '../../../core/services/text-recognition';
import { OvikGatewayException, base64Of, type OvikGatewayClient } from '../../assistant';
import { UNKNOWN_SUPPLIER, type SupplierReceiptLineItem, type SupplierReceiptScan } from '../domain/invoice-review';
import { readReceiptText } from '../domain/receipt-text-reading';

/** Reads the photo on the device; the recognition's failure passes to the caller. */
export class SupplierReceiptOcrService {
  constructor(private readonly recognizer: () => TextRecognizer = textRecognizer) {}

  async scan(photo: Blob, imagePath: string): Promise<SupplierReceiptScan> {
    return readReceiptText(await this.recognizer().recognize(photo), imagePath);
  }
}

/** The AI reading could not be used; the sentence says why. */
export class ReceiptAiUnavailableException extends Error {
  constructor(readonly rejectionReason: string) {
    super(rejectionReason);
    this.name = 'ReceiptAiUnavailableException';
  }
}

/** The AI says the picture is not a supplier document. */
export class NotAReceiptException extends Error {
  constructor(readonly rejectionReason: string) {
    super(rejectionReason);
    this.name = 'NotAReceiptException';
  }
}

export const RECEIPT_PHOTO_MAX_BYTES = 12_582_912;
const UNREADABLE = 'Ovik AI returned unreadable receipt details. Try again or enter them manually.';
export const RECEIPT_PROMPT =
  'Read this supplier receipt, invoice, or delivery note. Return only a valid JSON object with these fields: isReceipt (boolean), documentType (string), supplierName (string or null), invoiceNumber (string or null), totalAmount (number), paymentMethod (string or null), summary (string), and items (array of objects with name, quantity, unit, unitCost, and lineTotal). Use null or an empty array when a value is not visible. Do not guess missing amounts. If this is not a supplier receipt, invoice, or delivery note, set isReceipt to false.';

type Json = Record<string, unknown>;

const isObject = (v: unknown): v is Json => v != null && typeof v === 'object' && !Array.isArray(v);

/** A number of the reply; a value of another type is a type error (the caller falls back). */
function numberOr(v: unknown, fallback: number, key: string): number {
  if (v == null) return fallback;
  if (typeof v !== 'number') throw new TypeError(`The receipt reply's ${key} is not a number.`);
  return v;
}

function textOr(v: unknown, key: string): string | null {
  if (v == null) return null;
  if (typeof v !== 'string') throw new TypeError(`The receipt reply's ${key} is not text.`);
  return v.trim();
}

/** The document of a gateway reply object; throws the two exceptions for a refused picture. */
export function parseReceiptReply(reply: Json, imagePath: string): SupplierReceiptScan {
  if (reply.isReceipt !== true) {
    const model = typeof reply.model === 'string' ? reply.model : '';
    const reason = typeof reply.rejectionReason === 'string' && reply.rejectionReason.trim() !== '' ? reply.rejectionReason : 'This image does not appear to be a receipt.';
    if (model === 'unavailable' || reason.startsWith("Couldn't read")) throw new ReceiptAiUnavailableException(reason);
    throw new NotAReceiptException(reason);
  }
  if (reply.items != null && !Array.isArray(reply.items)) throw new TypeError("The receipt reply's items are not a list.");
  const items: SupplierReceiptLineItem[] = ((reply.items as unknown[] | undefined) ?? [])
    .filter(isObject)
    .map((i) => ({ name: textOr(i.name, 'item name') ?? '', quantity: numberOr(i.quantity, 1, 'quantity'), unitCost: numberOr(i.unitCost, 0, 'unit cost'), lineTotal: numberOr(i.lineTotal, 0, 'line total') }))
    .filter((i) => i.name !== '');
  const supplier = textOr(reply.supplierName, 'supplier name') ?? '';
  const invoice = textOr(reply.invoiceNumber, 'invoice number');
  const total = numberOr(reply.totalAmount, items.reduce((s, i) => s + i.lineTotal, 0), 'total');
  const given = textOr(reply.summary, 'summary') ?? '';
  const found = items.length > 0 ? `Detected ${items.length} item(s): ${items.slice(0, 3).map((i) => i.name).join(', ')}.` : 'No clear line items detected.';
  const summary = given !== '' ? given : [supplier, invoice ? `Invoice ${invoice}.` : '', found, `Estimated total KES ${Math.round(total)}.`].filter((p) => p !== '').join(' ');
  return {
    imagePath,
    rawModelText: typeof reply.rawModelText === 'string' ? reply.rawModelText : '',
    supplierName: supplier === '' ? UNKNOWN_SUPPLIER : supplier,
    invoiceNumber: invoice === '' ? null : invoice,
    totalAmount: total,
    lineItems: items,
    summary,
    readByAi: true,
    documentType: textOr(reply.documentType, 'document type'),
    paymentMethod: textOr(reply.paymentMethod, 'payment method'),
  };
}

/** The reply text without one code fence around it, parsed. */
export function replyObject(text: string): unknown {
  const bare = text.replace(/^```(?:json)?\s*/i, '').replace(/\s*```$/, '').trim();
  return JSON.parse(bare);
}

/** Reads the photo through the gateway's vision call. */
export async function scanReceiptWithGateway(photo: Blob, imagePath: string, gateway: Pick<OvikGatewayClient, 'vision'>): Promise<SupplierReceiptScan> {
  try {
    if (photo.size > RECEIPT_PHOTO_MAX_BYTES) throw new ReceiptAiUnavailableException('This image is too large to analyze. Choose a smaller image.');
    let data: string;
    try {
      data = await base64Of(photo);
    } catch {
      throw new ReceiptAiUnavailableException('Could not open this image. Choose it again or enter the receipt manually.');
    }
    const reply = replyObject(await gateway.vision(data, RECEIPT_PROMPT, { maxTokens: 1600 }));
    if (!isObject(reply)) throw new ReceiptAiUnavailableException(UNREADABLE);
    return parseReceiptReply(reply, imagePath);
  } catch (e) {
    if (e instanceof OvikGatewayException) throw new ReceiptAiUnavailableException(e.message);
    if (e instanceof SyntaxError) throw new ReceiptAiUnavailableException(UNREADABLE);
    throw e;
  }
}
