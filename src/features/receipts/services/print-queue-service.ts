import type { ApiClient } from '../../../core/network/api-client';
import type { ReceiptPrinterService } from './receipt-printer-service';

/** Claims the shop's cloud print jobs on the device chosen as its printer. */
export class PrintQueueService {
  constructor(
    readonly api: ApiClient,
    readonly printer: ReceiptPrinterService,
    readonly draining = false,
  ) {}
}
