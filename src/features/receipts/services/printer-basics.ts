// The printer's saved settings, messages and failure, apart from the ESC/POS encoder, so the
// receipt screen can read them without loading the printing code.
import { getIt } from '../../../core/di/service-locator';
import { StorageService } from '../../../core/services/storage-service';

export const PRINTER_MESSAGES = {
  unreachable: 'This browser cannot reach Bluetooth printers',
  notConnected: 'No printer connected. Connect a printer in Settings first.',
  refused: 'Printer did not accept the print job. Check it is powered on and in range.',
} as const;

/** The printer cannot take the job; the message is shown as it is. */
export class PrinterUnavailableException extends Error {
  override name = 'PrinterUnavailableException';
}

/** Device preferences the printing side reads. */
export const PrinterPreferenceKeys = {
  printerAddress: 'setting_printer_mac_address',
  paperWidth: 'setting_paper_width',
  autoPrint: 'setting_auto_print_receipt',
} as const;

/** The saved printer's address (its device id), or null. */
export function savedPrinterAddress(): string | null {
  return getIt.maybeGet(StorageService)?.preferences()?.getString(PrinterPreferenceKeys.printerAddress) ?? null;
}
