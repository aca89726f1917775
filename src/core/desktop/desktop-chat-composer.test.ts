/*
 * Checks that the composer can send only when it is enabled, not busy, and its text holds more
 * than white space.
 */
import { describe, expect, it } from 'vitest';
import { composerCanSend } from './DesktopChatComposer';

describe('whether the composer can send', () => {
  it.each([
    ['Hello', true, false, true],
    ['  \n ', true, false, false],
    ['', true, false, false],
    ['Hello', false, false, false],
    ['Hello', true, true, false],
  ])('%j enabled %s busy %s: %s', (text, enabled, busy, can) => {
    expect(composerCanSend(text, enabled, busy)).toBe(can);
  });
});
