import { describe, expect, it } from 'vitest';
import { MemoryPreferencesStore } from '../../../platform/preferences';
import { PRINTER_SAVE_FAILED, readPrinterPrefs, savePrinterPrefs } from './printer-prefs';

describe('printer preferences', () => {
  it('read their defaults when nothing is stored, and an unchanged save still writes all four', async () => {
    const prefs = new MemoryPreferencesStore();
    const read = readPrinterPrefs(prefs);
    expect(read).toEqual({ autoPrint: false, printerName: '', printerAddress: '', paperWidth: '58mm' });
    await savePrinterPrefs(prefs, read);
    expect(Object.fromEntries(prefs.values)).toEqual({ setting_auto_print_receipt: false, setting_printer_name: '', setting_printer_mac_address: '', setting_paper_width: '58mm' });
  });

  it('a refused write fails the save', async () => {
    const prefs = new MemoryPreferencesStore();
    prefs.failingKeys.add('setting_printer_mac_address');
    await expect(savePrinterPrefs(prefs, { autoPrint: true, printerName: 'MPT-II', printerAddress: 'p-1', paperWidth: '80mm' })).rejects.toThrow(PRINTER_SAVE_FAILED);
  });
});
