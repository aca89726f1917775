import { describe, expect, it } from 'vitest';
import { RecordedPaymentRules, parseStoredRecordedRules } from '../../sales';
import { limitFieldText, recordedRulesText, rulesFromFields } from './recorded-rules-form';

const stored = (text: string | null) => parseStoredRecordedRules(text);

describe('reading the stored rules onto the screen', () => {
  it.each([
    ['nothing stored', null, { enabled: true, limit: '5000', requireMessage: true, till: '' }],
    ['unreadable text', '{oops', { enabled: true, limit: '5000', requireMessage: true, till: '' }],
    ['a list', '[1,2]', { enabled: true, limit: '5000', requireMessage: true, till: '' }],
    ['a limit with cents', '{"approvalLimit":2500.75}', { enabled: true, limit: '2501', requireMessage: true, till: '' }],
    ['half a shilling rounds up', '{"approvalLimit":2500.5}', { enabled: true, limit: '2501', requireMessage: true, till: '' }],
    ['only false switches off', '{"enabled":false,"requireMessage":"no","tillNumber":" 5 123 456 "}', { enabled: false, limit: '5000', requireMessage: true, till: '5 123 456' }],
    ['a negative limit', '{"approvalLimit":-10}', { enabled: true, limit: '5000', requireMessage: true, till: '' }],
  ])('%s', (_label, text, shown) => {
    const rules = stored(text);
    expect({ enabled: rules.enabled, limit: limitFieldText(rules.approvalLimit), requireMessage: rules.requireMessage, till: rules.tillNumber }).toEqual(shown);
  });
});

describe('saving the fields', () => {
  const current = RecordedPaymentRules.fromJson({ approvalLimit: 3000, tillNumber: '111' });

  it.each([
    ['an emptied limit keeps the previous one', '', 3000],
    ['blanks keep it too', '   ', 3000],
    ['a word keeps it', 'lots', 3000],
    ['a negative number keeps it', '-5', 3000],
    ['zero is stored (a PIN every time)', '0', 0],
    ['a whole number', ' 7500 ', 7500],
  ])('%s', (_label, limitText, limit) => {
    expect(rulesFromFields(current, limitText, '111').approvalLimit).toBe(limit);
  });

  it('trims the till number at its ends only, and can clear it', () => {
    expect(rulesFromFields(current, '3000', '  5 123 456 ').tillNumber).toBe('5 123 456');
    expect(rulesFromFields(current, '3000', '   ').tillNumber).toBe('');
  });

  it('stores the keys in order and a rounded limit reads back as stored', () => {
    const saved = rulesFromFields(stored('{"approvalLimit":2500.75}'), limitFieldText(2500.75), '');
    const text = recordedRulesText(saved);
    expect(Object.keys(JSON.parse(text) as object)).toEqual(['enabled', 'approvalLimit', 'requireMessage', 'tillNumber']);
    expect(stored(text).approvalLimit).toBe(2501);
  });
});
