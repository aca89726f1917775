/*
 * Checks both ways a photo becomes a supplier document, with no network and no real text
 * recognition. The gateway cases put a canned reply or a thrown error behind a stub `vision` call,
 * then look at the parsed document, the exception kind and its sentence. Refusals and number rules
 * are tested straight on `parseReceiptReply`, since they need no photo. The device cases feed
 * fixed text through an in-memory recognizer.
 */
import { describe, expect, it } from 'vitest';
import { MemoryTextRecognizer } from '../../../core/services/text-recognition';
import { OvikGatewayException } from '../../assistant';
import { NotAReceiptException, ReceiptAiUnavailableException, RECEIPT_PHOTO_MAX_BYTES, SupplierReceiptOcrService, parseReceiptReply, scanReceiptWithGateway } from './receipt-reading';

/**
 * The bytes are zeros because no case looks at the picture itself; the size is what matters, and
 * the limit test sets it exactly.
 */
const photo = (bytes = 10) => new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' });
/**
 * The data is recorded before the reply or error is given, so `sent` counts failed calls too and
 * its length shows how many requests were made.
 */
const gateway = (reply: string | Error) => {
  const sent: string[] = [];
  return {
    sent,
    vision: async (data: string) => {
      sent.push(data);
      if (reply instanceof Error) throw reply;
      return reply;
    },
  };
};

describe('the AI reading of a receipt', () => {
  it('reads a reply in a json code fence like the bare object', async () => {
    // Each oddity here exercises a rule: the upper-case fence label, the padded supplier name, an
    // item without a name (dropped), and "Soap" with no figures (quantity 1, costs 0). With no
    // `totalAmount`, the total is the sum of the kept lines, 491 + 0 = 491.
    const reply = '```JSON\n{"isReceipt":true,"supplierName":" Bidco Africa ","invoiceNumber":"INV-9","items":[{"name":"Oil 1L","quantity":2,"unitCost":245.5,"lineTotal":491},{"quantity":1},{"name":"Soap"}],"paymentMethod":"mpesa","documentType":"supplier_invoice","summary":""}\n```';
    const scan = await scanReceiptWithGateway(photo(), 'p.jpg', gateway(reply));
    expect(scan).toMatchObject({ supplierName: 'Bidco Africa', invoiceNumber: 'INV-9', totalAmount: 491, readByAi: true, documentType: 'supplier_invoice', paymentMethod: 'mpesa' });
    expect(scan.lineItems).toEqual([
      { name: 'Oil 1L', quantity: 2, unitCost: 245.5, lineTotal: 491 },
      { name: 'Soap', quantity: 1, unitCost: 0, lineTotal: 0 },
    ]);
    expect(scan.summary).toBe('Bidco Africa Invoice INV-9. Detected 2 item(s): Oil 1L, Soap. Estimated total KES 491.');
  });

  // `isReceipt` must be exactly `true`, so the text 'yes' is refused as well. The exception kind
  // turns on the model name 'unavailable' or a reason starting with "Couldn't read"; other
  // refusals mean the picture is not a receipt.
  it.each([
    [{ isReceipt: false }, NotAReceiptException, 'This image does not appear to be a receipt.'],
    [{ isReceipt: false, model: 'unavailable' }, ReceiptAiUnavailableException, 'This image does not appear to be a receipt.'],
    [{ isReceipt: false, rejectionReason: "Couldn't read the picture." }, ReceiptAiUnavailableException, "Couldn't read the picture."],
    [{ isReceipt: 'yes', rejectionReason: 'This is a photo of a cat.' }, NotAReceiptException, 'This is a photo of a cat.'],
  ])('refuses %j', (reply, kind, reason) => {
    expect(() => parseReceiptReply(reply, 'p.jpg')).toThrow(kind);
    expect(() => parseReceiptReply(reply, 'p.jpg')).toThrow(reason);
  });

  it('keeps a total of 0 even with items, leaves the supplier out of a built summary when missing', () => {
    // A total of 0 is a given value, not a missing one, so the line sum of 80 does not replace it.
    expect(parseReceiptReply({ isReceipt: true, totalAmount: 0, items: [{ name: 'Salt', lineTotal: 80 }] }, '').totalAmount).toBe(0);
    const scan = parseReceiptReply({ isReceipt: true }, '');
    expect([scan.supplierName, scan.summary]).toEqual(['Unknown Supplier', 'No clear line items detected. Estimated total KES 0.']);
    // Text that looks like a number is not converted; a wrong type is an error.
    expect(() => parseReceiptReply({ isReceipt: true, totalAmount: '900' }, '')).toThrow(TypeError);
  });

  // The three rows fail at different points: the call itself throws, `JSON.parse` throws a
  // SyntaxError, and a list parses well but is not an object.
  it.each([
    ['a gateway failure, with its own sentence', gateway(new OvikGatewayException('No AI gateway key is saved on this device.')), 'No AI gateway key is saved on this device.'],
    ['a reply that is no JSON', gateway('Sorry, I cannot help.'), 'Ovik AI returned unreadable receipt details. Try again or enter them manually.'],
    ['a reply that is a JSON list', gateway('[1,2]'), 'Ovik AI returned unreadable receipt details. Try again or enter them manually.'],
  ])('names the cause of %s', async (_label, g, reason) => {
    await expect(scanReceiptWithGateway(photo(), '', g)).rejects.toMatchObject({ name: 'ReceiptAiUnavailableException', rejectionReason: reason });
  });

  it('sends a photo of exactly the limit and refuses one byte more before any request', async () => {
    const g = gateway('{"isReceipt":true}');
    await scanReceiptWithGateway(photo(RECEIPT_PHOTO_MAX_BYTES), '', g);
    await expect(scanReceiptWithGateway(photo(RECEIPT_PHOTO_MAX_BYTES + 1), '', g)).rejects.toMatchObject({ rejectionReason: 'This image is too large to analyze. Choose a smaller image.' });
    // One recorded request for two scans shows that the larger photo was turned away before the
    // vision call.
    expect(g.sent).toHaveLength(1);
  });
});

describe('the device reading of a receipt', () => {
  it('reads the recognised text with the line rules, and passes a recognition failure on', async () => {
    const twin = new MemoryTextRecognizer('Lake Traders\nSugar 2kg 3 150.00 450.00\nTOTAL 450.00');
    const scan = await new SupplierReceiptOcrService(() => twin).scan(photo(), 'Brindlecove/images/supplier-receipts/a.jpg');
    expect(scan).toMatchObject({ supplierName: 'Lake Traders', totalAmount: 450, readByAi: false, imagePath: 'Brindlecove/images/supplier-receipts/a.jpg' });
    // The same recognizer now fails, and the error must arrive unchanged, not wrapped as an AI
    // exception.
    twin.answer = new Error('unreadable');
    await expect(new SupplierReceiptOcrService(() => twin).scan(photo(), '')).rejects.toThrow('unreadable');
  });
});
