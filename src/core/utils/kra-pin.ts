const SHAPE = /^[A-Z]\d{9}[A-Z]$/;

/** The KRA PIN rule: a letter, nine digits and a letter, without white space, in capitals. */
export const KraPin = {
  normalize(text: string): string {
    return text.replace(/\s+/g, '').toUpperCase();
  },
  isValid(text: string): boolean {
    return SHAPE.test(KraPin.normalize(text));
  },
  /** The shop's PIN for receipts, when the shop shows it and it is valid. */
  forReceipt(user: Record<string, unknown> | null | undefined): string | null {
    const tenant = user?.tenant;
    if (!tenant || typeof tenant !== 'object' || Array.isArray(tenant)) return null;
    const settings = (tenant as Record<string, unknown>).settings;
    if (!settings || typeof settings !== 'object' || Array.isArray(settings)) return null;
    const s = settings as Record<string, unknown>;
    if (s.showKraPinOnReceipts !== true) return null;
    const pin = KraPin.normalize(s.kraPin == null ? '' : String(s.kraPin));
    return SHAPE.test(pin) ? pin : null;
  },
};
