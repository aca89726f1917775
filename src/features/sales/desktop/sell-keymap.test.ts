/*
 * Checks which action a key press leads to on the till, by calling sellKeyAction directly with
 * hand-built input, so nothing is rendered and no real key event is fired. Each table row pairs a
 * press with a context and the expected action. The contexts derive from one another by spreading,
 * so a changed field in a base context reaches the rows built on it. The last two tables check the
 * chord text shown in hints against whether the app runs standalone.
 */
import { describe, expect, it } from 'vitest';
import { chordLabel, sellKeyAction, type SellKeyContext, type SellKeyInput } from './sell-keymap';

/**
 * A bare press with the modifiers off; mods is spread last, so its values win. No code is set
 * unless a row gives one, and then the key map has to fall back on the character in key.
 */
const key = (k: string, mods: Partial<SellKeyInput> = {}): SellKeyInput => ({ key: k, ctrlKey: false, shiftKey: false, altKey: false, metaKey: false, repeat: false, ...mods });
const ctrl = (k: string, more: Partial<SellKeyInput> = {}) => key(k, { ctrlKey: true, ...more });
/**
 * searchEmpty, hasLines and onButton are left out here. The step rule tests for exactly true, so
 * "+" and "-" cannot step a line unless a row adds both searchEmpty and hasLines.
 */
const ticket: SellKeyContext = { panel: 'ticket', inTextField: false, searchFocused: false, hasNotice: false };
/**
 * The search box is itself a text field, so both flags go together: inTextField stops "?" from
 * opening the shortcuts, and searchFocused stops Escape from being taken.
 */
const search: SellKeyContext = { ...ticket, inTextField: true, searchFocused: true };
const payment: SellKeyContext = { panel: 'payment', inTextField: false, searchFocused: false, hasNotice: false };
/**
 * Typing in a payment field: plain digits and Enter must stay with the field, while chords and
 * function keys still act.
 */
const cashField: SellKeyContext = { ...payment, inTextField: true };

describe('the till key map: key × panel × text field → action', () => {
  // Several rows pin the order of the rules. Ctrl+3 matches both the tender rule and the
  // ticket-focus rule: on payment the tender rule comes first and gives index 3 - 1 = 2, on the
  // ticket it is skipped and the key focuses the lines.
  it.each([
    ['Ctrl+H holds', ctrl('h', { code: 'KeyH' }), ticket, 'hold'],
    ['Ctrl+H holds from the payment panel too (the workspace then refuses while paying)', ctrl('h'), payment, 'hold'],
    ['Ctrl+Shift+H shows held sales', ctrl('H', { shiftKey: true, code: 'KeyH' }), search, 'showHeld'],
    ['F1 opens the shortcuts anywhere', key('F1'), cashField, 'shortcuts'],
    ['"?" outside a text field opens the shortcuts', key('?', { shiftKey: true }), ticket, 'shortcuts'],
    ['"?" in the search box is typed', key('?', { shiftKey: true }), search, null],
    ['Ctrl+3 on payment picks the third tender', ctrl('3', { code: 'Digit3' }), cashField, { type: 'tender', index: 2 }],
    ['Alt+2 in the cash field picks the second tender, as a browser tab keeps Ctrl+2', key('2', { altKey: true, code: 'Digit2' }), cashField, { type: 'tender', index: 1 }],
    ['Alt+2 on the ticket is nothing of the till', key('2', { altKey: true, code: 'Digit2' }), search, null],
    ['"+" in the empty search box after a scan steps the selected line', key('+', { shiftKey: true, code: 'Equal' }), { ...search, searchEmpty: true, hasLines: true }, { type: 'step', dir: 1 }],
    ['numpad minus in the empty search box steps it back', key('-', { code: 'NumpadSubtract' }), { ...search, searchEmpty: true, hasLines: true }, { type: 'step', dir: -1 }],
    ['"-" in a search with text is typed', key('-', { code: 'Minus' }), { ...search, searchEmpty: false, hasLines: true }, null],
    ['"+" with an empty ticket is typed', key('+', { shiftKey: true, code: 'Equal' }), { ...search, searchEmpty: true, hasLines: false }, null],
    ['Ctrl+1 on payment picks the first tender, not the search', ctrl('1', { code: 'Digit1' }), payment, { type: 'tender', index: 0 }],
    ['Ctrl+1 on the ticket focuses the search', ctrl('1', { code: 'Digit1' }), ticket, 'focusSearch'],
    ['Ctrl+3 on the ticket focuses the lines', ctrl('3', { code: 'Digit3' }), search, 'focusTicket'],
    ['F2 focuses the search', key('F2'), ticket, 'focusSearch'],
    ['F2 on payment is taken and does nothing', key('F2'), payment, 'none'],
    ['F3 picks a customer on either panel', key('F3'), payment, 'customer'],
    ['F4 types a quantity', key('F4'), search, 'quantity'],
    ['F6 changes a price', key('F6'), ticket, 'price'],
    ['F7 gives a discount', key('F7'), ticket, 'discount'],
    ['F8 voids', key('F8'), ticket, 'void'],
    ['F4 on payment does nothing but is taken', key('F4'), payment, 'none'],
    ['F7 on payment does nothing but is taken', key('F7'), payment, 'none'],
    ['F8 on payment does nothing but is taken', key('F8'), payment, 'none'],
    ['F9 opens payment', key('F9'), search, 'pay'],
    ['F9 on payment is the primary action', key('F9'), cashField, 'primary'],
    ['Ctrl+Enter opens payment', ctrl('Enter'), ticket, 'pay'],
    ['Ctrl+numpad Enter on payment is the primary action', ctrl('Enter', { code: 'NumpadEnter' }), cashField, 'primary'],
    ['Ctrl+N is a new sale', ctrl('n', { code: 'KeyN' }), ticket, 'newSale'],
    ['Alt+N, the chord a browser tab passes on, is a new sale', key('n', { altKey: true, code: 'KeyN' }), search, 'newSale'],
    ['Escape on payment goes back', key('Escape'), cashField, 'back'],
    ['Escape with a notice clears it', key('Escape'), { ...search, hasNotice: true }, 'clearNotice'],
    ['Escape in the search box without a notice is not taken', key('Escape'), search, null],
    ['Escape elsewhere on the ticket focuses the search', key('Escape'), ticket, 'focusSearch'],
    ['a digit on payment outside a field waits to pick a tender', key('4', { code: 'Digit4' }), payment, { type: 'tenderDigit', index: 3 }],
    ['a digit in the cash field is typed', key('4', { code: 'Digit4' }), cashField, null],
    ['7 is no tender', key('7', { code: 'Digit7' }), payment, null],
    ['a digit on the ticket is typed', key('4', { code: 'Digit4' }), search, null],
    ['Enter on payment outside a field is the primary action', key('Enter'), payment, 'primary'],
    ['Enter in the cash field is left to the field', key('Enter'), cashField, null],
    ['Enter on a focused button of the payment panel (a cash chip) presses that button', key('Enter'), { ...payment, onButton: true }, null],
    ['F9 on a focused button is still the primary action', key('F9'), { ...payment, onButton: true }, 'primary'],
    ['Enter on the ticket is left to the search box', key('Enter'), search, null],
    ['a letter is typed', key('a', { code: 'KeyA' }), search, null],
    ['a repeat is never taken', key('F9', { repeat: true }), ticket, null],
    ['Ctrl+Alt+H is not Ctrl+H', ctrl('h', { altKey: true, code: 'KeyH' }), ticket, null],
  ] as const)('%s', (_name, input, context, expected) => {
    // A row may write its result as null, as a bare type name or as a whole action. 'hold' becomes
    // { type: 'hold' }, while { type: 'tender', index: 2 } is used as it stands.
    const want = expected == null ? null : typeof expected === 'string' ? { type: expected } : expected;
    // null and { type: 'none' } are different results: null leaves the key to the focused field,
    // 'none' claims it without doing anything.
    expect(sellKeyAction(input, context)).toEqual(want);
  });

  it.each([
    [false, 'Alt+N'],
    [true, 'Ctrl+N'],
  ])('the new-sale hint when standalone is %s reads %s', (standalone, label) => expect(chordLabel('newSale', standalone)).toBe(label));

  // For tenders the label is the modifier alone; the number is left to whoever shows the hint.
  it.each([
    [false, 'Alt'],
    [true, 'Ctrl'],
  ])('the tender chord when standalone is %s is %s with the number', (standalone, label) => expect(chordLabel('tender', standalone)).toBe(label));
});
