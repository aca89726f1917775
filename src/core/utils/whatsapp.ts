// WhatsApp click-to-chat links for Kenyan mobile numbers.

/** The 12 digits (254…) of a Kenyan mobile number as WhatsApp wants them, or null when unusable. */
export function whatsappNumber(phone: string | null | undefined): string | null {
  const digits = (phone ?? '').replace(/[^0-9]/g, '');
  if (digits === '') return null;
  if (digits.length === 12 && digits.startsWith('254')) return digits;
  if (digits.length === 10 && digits.startsWith('0')) return '254' + digits.slice(1);
  if (digits.length === 9 && (digits.startsWith('7') || digits.startsWith('1'))) return '254' + digits;
  return null;
}

/** The click-to-chat link for a 254 number, the text percent-encoded (a space is %20). */
export function whatsappLink(number: string, text: string): string {
  return 'https://wa.me/' + number + '?text=' + encodeURIComponent(text);
}
