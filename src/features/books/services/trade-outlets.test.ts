/*
 * Runs deliverText against a recording opener and share sheet, so each case can compare which
 * links were opened, what was shared and how often the user was asked. Together the cases cover
 * the number check, the choice and the fallback.
 */
import { describe, expect, it } from 'vitest';
import { RecordingShare } from '../../../platform/share';
import { RecordingUrlOpener } from '../../../platform/url-opener';
import { deliverText, type SendChoice } from './trade-outlets';

/**
 * The comma, quotes, ampersand and spaces make the two encodings differ: a space is %20 in the
 * WhatsApp link and + in the SMS one.
 */
const TEXT = 'Hello Amina, your "Weep Not, Child" has arrived & is ready.';

/**
 * An answer of false or an Error plays a link that did not open.
 */
async function send(phone: string | null, choice: SendChoice | undefined, answer: boolean | Error = true) {
  const opener = new RecordingUrlOpener(answer);
  const share = new RecordingShare();
  let asked = 0;
  await deliverText({ opener, share }, phone, 'Your book has arrived', TEXT, async () => {
    asked++;
    return choice;
  });
  return { opened: opener.opened, shared: share.texts, asked };
}

describe('sending a text', () => {
  // The choice "wa" is supplied but must go unused, hence asked: 0.
  it.each([null, '', '12345', '1712345678'])('without a usable number (%j) goes straight to the share sheet', async (phone) => {
    expect(await send(phone, 'wa')).toEqual({ opened: [], shared: [{ text: TEXT, subject: 'Your book has arrived' }], asked: 0 });
  });

  it.each(['0712 345 678', '+254 712 345 678', '712345678'])('offers WhatsApp and SMS for %s as one 254 number', async (phone) => {
    const wa = await send(phone, 'wa');
    expect(wa.opened).toEqual(['https://wa.me/254712345678?text=' + encodeURIComponent(TEXT)]);
    expect(wa.opened[0]).toContain('Hello%20Amina');
    const sms = await send(phone, 'sms');
    expect(sms.opened).toEqual(['sms:+254712345678?body=Hello+Amina%2C+your+%22Weep+Not%2C+Child%22+has+arrived+%26+is+ready.']);
    expect([wa.shared, sms.shared]).toEqual([[], []]);
  });

  // A dismissed choice differs from a failed link: only the latter falls back to sharing.
  it('sends nothing when the choice is dismissed, and shares when asked or when a link does not open', async () => {
    expect(await send('0712345678', undefined)).toEqual({ opened: [], shared: [], asked: 1 });
    expect((await send('0712345678', 'share')).shared).toHaveLength(1);
    expect((await send('0712345678', 'wa', false)).shared).toEqual([{ text: TEXT, subject: 'Your book has arrived' }]);
    expect((await send('0712345678', 'sms', new Error('blocked'))).shared).toHaveLength(1);
  });
});
