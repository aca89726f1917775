/*
 * Pins down the wording the settings screen shows for versions, common questions and PIN failures.
 * The version and question texts are compared as whole sentences or telling fragments, with the
 * workspace kind and staff flag as the inputs that change them. The PIN part checks which entries
 * count as a PIN, then which message a failed save gives, depending on the error and on whether
 * the server had already changed.
 */
import { describe, expect, it } from 'vitest';
import { aboutRowLine, commonQuestions, formatReleaseName, settingsFooterText } from './help-content';
import { PIN_DEVICE_BEHIND_MESSAGE, PIN_FAILED_MESSAGE, PIN_OFFLINE_SERVER_MESSAGE, PIN_SERVER_FAILED_MESSAGE, isPinShape, pinSaveErrorText } from './pin-rules';
import { AxiosError, AxiosHeaders } from 'axios';

describe('release name and version texts', () => {
  it.each([
    ['1.4.0', 'Brindlecove 1.4'],
    ['1.4.2', 'Brindlecove 1.4.2'],
    ['2.0', 'Brindlecove 2.0'],
    ['1.4.2.9', 'Brindlecove 1.4.2'],
    ['1.4.00', 'Brindlecove 1.4.00'],
    ['7', 'Brindlecove 7'],
  ])('%s → %s', (version, name) => {
    expect(formatReleaseName(version)).toBe(name);
  });

  it('writes the footer with and without a build number', () => {
    expect(settingsFooterText(null)).toBe('Brindlecove');
    expect(settingsFooterText({ version: '0.1.0', buildNumber: '' })).toBe('Brindlecove  ·  Version 0.1.0');
    expect(settingsFooterText({ version: '0.1.0', buildNumber: '2100' })).toBe('Brindlecove  ·  Version 0.1.0 (build 2100)');
    // Undefined means still loading and null means the load failed; a blank version reads the same
    // as a failure.
    expect([aboutRowLine(undefined), aboutRowLine(null), aboutRowLine({ version: '' }), aboutRowLine({ version: '1.2.3' })]).toEqual(['Loading version…', 'Version unavailable', 'Version unavailable', 'Version 1.2.3']);
  });
});

describe('common questions', () => {
  // Turns the list into a lookup by the full question text, "Q: " included, so rewording a
  // question means changing the keys used below.
  const answers = (local: boolean, staff: boolean) => Object.fromEntries(commonQuestions(local, staff).map((q) => [q.question, q.answer]));

  it('names the PIN row the user sees', () => {
    expect(answers(false, false)['Q: How do I change my PIN?']).toBe('A: Go to Settings > Quick-unlock PIN.');
    expect(answers(true, false)['Q: How do I change my PIN?']).toBe('A: Go to Settings > Workspace owner PIN.');
    expect(answers(true, true)['Q: How do I change my PIN?']).toBe('A: Go to Settings > Your staff PIN.');
  });

  it('answers offline work and refunds for the workspace, the rest alike', () => {
    const cloud = answers(false, false);
    const local = answers(true, false);
    expect(local['Q: Can I work offline?']).toContain('This local workspace works offline.');
    expect(cloud['Q: Can I work offline?']).toContain('sync automatically');
    expect(local['Q: How do I process a refund?']).toContain('cash-refund option');
    expect(cloud['Q: How do I process a refund?']).toContain('does not send money back');
    expect(local['Q: How do I add items to the cart?']).toBe(cloud['Q: How do I add items to the cart?']);
    expect(local['Q: How do I manage products?']).toBe(cloud['Q: How do I manage products?']);
  });
});

describe('PIN rules', () => {
  // Four to six digits pass. The Arabic-Indic row keeps the rule to 0 to 9, even though those
  // characters are digits in Unicode.
  it.each([
    ['1234', true],
    ['123456', true],
    ['123', false],
    ['1234567', false],
    ['12a4', false],
    ['١٢٣٤', false],
    ['', false],
  ])('%j has the PIN shape: %j', (pin, ok) => {
    expect(isPinShape(pin)).toBe(ok);
  });

  // Without a status the error carries no response at all, as axios reports a lost connection;
  // with one, the response holds that status.
  const http = (status: number | null) => {
    const e = new AxiosError('failed', status == null ? 'ERR_NETWORK' : 'ERR_BAD_REQUEST', undefined, undefined, status == null ? undefined : { status, statusText: '', data: {}, headers: {}, config: { headers: new AxiosHeaders() } });
    return e;
  };

  // The boolean says whether the server had already taken the new PIN. When it had, the message
  // must say that the device is behind, not that the change failed.
  it.each([
    ['a 404 from the offline server phone', http(404), false, PIN_OFFLINE_SERVER_MESSAGE],
    ['another server refusal', http(409), false, PIN_SERVER_FAILED_MESSAGE],
    ['no answer at all', http(null), false, PIN_SERVER_FAILED_MESSAGE],
    ['a device refusal', new Error('That PIN is used by someone else.'), false, PIN_FAILED_MESSAGE],
    ['the device failing after the server took the PIN', new Error('write failed'), true, PIN_DEVICE_BEHIND_MESSAGE],
  ])('%s', (_why, error, serverChanged, text) => {
    expect(pinSaveErrorText(error, serverChanged)).toBe(text);
  });
});
