/*
 * Checks the rewriting of phone sentences for a computer, where the words around "phone" decide
 * the result. Each row pairs an input with its expected text, and a row with equal texts guards
 * wording that must stay. The last test covers the two word sets, of which the phone's returns its
 * input.
 */
import { describe, expect, it } from 'vitest';
import { deviceWordsFor, desktopWording } from './device-words';

describe('device wording', () => {
  // The device at hand becomes a computer and another one a device, so "this phone" and "main
  // phone" end differently. "the phone" changes but "the phone number" does not, as the pattern
  // looks ahead for "number" or "numbers".
  it.each([
    ['Everything is saved on this phone, and it works without internet.', 'Everything is saved on this computer, and it works without internet.'],
    ['This sets up your shop on this phone.', 'This sets up your shop on this computer.'],
    ['Add this phone', 'Add this computer'],
    ['Your records stay on your phone.', 'Your records stay on your computer.'],
    ['It protects you if the phone is lost.', 'It protects you if the computer is lost.'],
    ['Each phone keeps its own records for now.', 'Each device keeps its own records for now.'],
    ['Several phones', 'Several devices'],
    ['Tap the products, then Pay.', 'Click the products, then Pay.'],
    ['Tap one to start a product with that name.', 'Click one to start a product with that name.'],
    ['Sell in a few taps', 'Sell in a few clicks'],
    ['Use the same shop name as on your main phone.', 'Use the same shop name as on your main device.'],
    ['See how to bring a second phone in.', 'See how to bring a second device in.'],
    ['They only move to another phone if I make a backup.', 'They only move to another device if I make a backup.'],
    ['Sign out of this phone? Anything not yet backed up stays saved on this phone.', 'Sign out of this computer? Anything not yet backed up stays saved on this computer.'],
    ['This signs you out on every phone and browser.', 'This signs you out on every phone, computer and browser.'],
    ['2 people on this phone', '2 people on this computer'],
    // A customer's or a supplier's phone is a phone on every device.
    ['Save each customer with their name and phone.', 'Save each customer with their name and phone.'],
    ['Tap a supplier to call their phone.', 'Click a supplier to call their phone.'],
    ['Check the phone number and try again.', 'Check the phone number and try again.'],
    ['Add your phone numbers', 'Add your phone numbers'],
    // Words that merely contain the letters stay.
    ['Telephone and smartphones', 'Telephone and smartphones'],
    ['Tapioca', 'Tapioca'],
  ])('%s', (phone, computer) => {
    // The patterns are global and shared between rows; `replace` starts each at the beginning of
    // the text, so no row affects the next, and repeats within one text all change.
    expect(desktopWording(phone)).toBe(computer);
  });

  it('leaves a phone its own words', () => {
    expect(deviceWordsFor(false).say('Tap the products on this phone.')).toBe('Tap the products on this phone.');
    expect(deviceWordsFor(true).device).toBe('computer');
  });
});
