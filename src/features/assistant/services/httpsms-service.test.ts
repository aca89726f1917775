import { afterEach, describe, expect, it, vi } from 'vitest';
import { listeningStandIn, type ListeningStandIn } from '../../../../server/testing/http';
import { HttpsmsException, HttpsmsService, plainHttpPost, HTTPSMS_TIMEOUT_MS } from './httpsms-service';

let standIn: ListeningStandIn | null = null;
afterEach(async () => {
  // Restored here, not at the end of the time-limit test, so a failed expectation there cannot
  // leave later tests on a fake clock.
  vi.useRealTimers();
  await standIn?.close();
  standIn = null;
});

async function serviceOnStandIn() {
  standIn = await listeningStandIn({ seed: { shops: [], users: [] } });
  standIn.app.standIn.sms.keys.add('acct-key-1');
  return { sms: standIn.app.standIn.sms, service: new HttpsmsService(plainHttpPost, () => standIn!.origin) };
}

/**
 * A send that succeeds becomes null and fails the instance check, so an unexpected success cannot
 * pass as a refusal.
 */
const failure = async (p: Promise<unknown>) => {
  const e = await p.then(
    () => null,
    (x: unknown) => x,
  );
  expect(e).toBeInstanceOf(HttpsmsException);
  const h = e as HttpsmsException;
  return [h.message, h.retryable];
};

describe('phone numbers', () => {
  // '0712 345 678' has ten digits with a leading 0, so the 0 gives way to +254; '0044 7911 123456'
  // loses its 00 and keeps twelve digits.
  it.each([
    ['+254 712 345 678', '+254712345678'],
    ['254712345678', '+254712345678'],
    ['0712 345 678', '+254712345678'],
    ['712345678', '+254712345678'],
    ['112345678', '+254112345678'],
    ['0044 7911 123456', '+447911123456'],
    ['+1 (415) 555-0100', '+14155550100'],
  ])('%j → %j', (typed, out) => {
    expect(HttpsmsService.normalizePhoneNumber(typed)).toBe(out);
  });

  // Each just misses a branch: '+1234567' has seven digits where eight are needed, '812345678' has
  // nine but starts with neither 7 nor 1, and '0012' leaves only '12'.
  it.each(['+0712345678', '012345678', '812345678', '+1234567', '0012', '', 'phone'])('refuses %j', (typed) => {
    expect(() => HttpsmsService.normalizePhoneNumber(typed)).toThrow('Use a valid phone number with a country code, such as +2547…');
  });
});

describe('sending through the stand-in', () => {
  it('queues a message with the numbers in international form and the text as given', async () => {
    const { sms, service } = await serviceOnStandIn();
    // The key is trimmed before it is sent, but the message is trimmed only to test for blankness,
    // so its outer spaces must arrive.
    await expect(service.send(' acct-key-1 ', ' Your balance is KES 1,200. ', '0712 345 678', '722000111')).resolves.toEqual({ queued: true });
    expect(sms.sent).toEqual([{ from: '+254712345678', to: '+254722000111', content: ' Your balance is KES 1,200. ', encrypted: false, key: 'acct-key-1' }]);
  });

  it('refuses set-up, message and number faults before anything is sent', async () => {
    const { sms, service } = await serviceOnStandIn();
    // The bad numbers are deliberate: getting the set-up sentence shows that the key is checked
    // before the message and the numbers.
    expect(await failure(service.send('  ', 'Hi', 'bad', 'bad'))).toEqual(['Set up HTTPSMS in Settings before sending a text.', false]);
    expect(await failure(service.send('acct-key-1', '   ', 'bad', 'bad'))).toEqual(['The SMS message is empty.', false]);
    expect(await failure(service.send('acct-key-1', 'Hi', '0712345678', '12'))).toEqual(['Use a valid phone number with a country code, such as +2547…', false]);
    expect(sms.sent).toEqual([]);
  });

  it.each([
    [401, 'HTTPSMS rejected the account API key. Check it in Settings.', false],
    [400, 'HTTPSMS rejected the request. Check the sender and message.', false],
    [422, 'HTTPSMS rejected the sender or recipient number.', false],
    [500, 'HTTPSMS returned a server error; the outcome is unknown. Check the HTTPSMS queue before trying again.', true],
    [404, 'HTTPSMS could not confirm the SMS outcome (HTTP 404). Check the HTTPSMS queue before trying again.', true],
    [302, 'HTTPSMS returned an unexpected redirect. Brindlecove did not forward the account key to another host. Check its queue before trying again.', true],
  ])('an answer of %i says %j (retryable %j)', async (status, message, retryable) => {
    const { sms, service } = await serviceOnStandIn();
    sms.status = status;
    expect(await failure(service.send('acct-key-1', 'Hi', '0712345678', '0722000111'))).toEqual([message, retryable]);
  });

  it('a wrong key is the stand-in’s 401', async () => {
    const { service } = await serviceOnStandIn();
    expect(await failure(service.send('other-key', 'Hi', '0712345678', '0722000111'))).toEqual(['HTTPSMS rejected the account API key. Check it in Settings.', false]);
  });

  it('no host answering, and no answer within 15 s, both send the user to the queue first', async () => {
    const refused = new HttpsmsService(plainHttpPost, () => 'http://127.0.0.1:9');
    expect(await failure(refused.send('k', 'Hi', '0712345678', '0722000111'))).toEqual(['Could not confirm whether HTTPSMS queued the SMS. Check the HTTPSMS queue before trying again.', true]);

    vi.useFakeTimers();
    const stalled = new HttpsmsService(
      (_url, init) => new Promise<Response>((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
    );
    // Wrapped in `failure` before the clock moves, so the rejection already has a handler when the
    // abort fires.
    const sent = failure(stalled.send('k', 'Hi', '0712345678', '0722000111'));
    await vi.advanceTimersByTimeAsync(HTTPSMS_TIMEOUT_MS - 1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await sent).toEqual(['HTTPSMS did not confirm whether the SMS was queued. Check the HTTPSMS queue before trying again.', true]);
  });
});
