// The receipt as a PDF: the shop's identity and logo with the receipt's sections, laid out by the
// export kit. Loaded on the first PDF print or share, like pdfmake itself.
import { AuthService } from '../../../core/auth/auth-service';
import { tenantIdentityOf } from '../../../core/auth/tenant-provider';
import { getIt } from '../../../core/di/service-locator';
import { ExportDocumentService } from '../../../core/export';
import { receiptPdfContent } from '../domain/receipt-documents';
import type { ReceiptMap } from '../domain/receipt-thermal-text';

export async function buildReceiptPdf(saleId: string, receipt: ReceiptMap): Promise<Uint8Array> {
  const auth = getIt.get(AuthService);
  const identity = tenantIdentityOf(auth.user);
  const logo = await ExportDocumentService.fetchLogoBytes(identity.logoUrl, !auth.isLocalWorkspace);
  const c = receiptPdfContent(receipt, saleId, auth.showTaxOnReceipt, identity.shopName);
  return ExportDocumentService.buildPdfReport(c.shopName, c.subtitle, c.title, { logoBytes: logo, sections: c.sections });
}
