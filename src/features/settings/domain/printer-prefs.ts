// The four printer preferences of this device, read with their defaults and written on "Save".
import type { PreferencesStore } from '../../../platform/preferences';

export const PrinterPrefKeys = {
  autoPrint: 'setting_auto_print_receipt',
  name: 'setting_printer_name',
  address: 'setting_printer_mac_address',
  paperWidth: 'setting_paper_width',
} as const;

export interface PrinterPrefs {
  readonly autoPrint: boolean;
  readonly printerName: string;
  readonly printerAddress: string;
  readonly paperWidth: string;
}

export const PAPER_SIZES: readonly { readonly value: string; readonly label: string }[] = [
  { value: '58mm', label: '58mm (Small)' },
  { value: '80mm', label: '80mm (Standard)' },
];

export const PRINTER_SAVE_FAILED = 'Could not save printer settings. Try again.';

export function readPrinterPrefs(prefs: Pick<PreferencesStore, 'getString' | 'getBool'> | null): PrinterPrefs {
  return {
    autoPrint: prefs?.getBool(PrinterPrefKeys.autoPrint) ?? false,
    printerName: prefs?.getString(PrinterPrefKeys.name) ?? '',
    printerAddress: prefs?.getString(PrinterPrefKeys.address) ?? '',
    paperWidth: prefs?.getString(PrinterPrefKeys.paperWidth) ?? '58mm',
  };
}

/** Writes all four, in order, each awaited; a write the store refuses throws, so the sheet stays open. */
export async function savePrinterPrefs(prefs: Pick<PreferencesStore, 'setString' | 'setBool'>, v: PrinterPrefs): Promise<void> {
  const kept = [
    await prefs.setBool(PrinterPrefKeys.autoPrint, v.autoPrint),
    await prefs.setString(PrinterPrefKeys.name, v.printerName),
    await prefs.setString(PrinterPrefKeys.address, v.printerAddress),
    await prefs.setString(PrinterPrefKeys.paperWidth, v.paperWidth || '58mm'),
  ];
  if (kept.includes(false)) throw new Error(PRINTER_SAVE_FAILED);
}
