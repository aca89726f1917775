/*
 * Pins the texts of the update gate's formatters, with values on either side of the points where
 * their form changes.
 */
import { describe, expect, it } from 'vitest';
import { bytesText, cleanVersion, formatBytes, percentText, speedText } from './update-format';

describe('the gate’s figures', () => {
  it.each([
    [1023, '1023 B'],
    [1536, '2 KB'],
    [5_242_880, '5.0 MB'],
    [0, '0 B'],
  ])('%i bytes read %s', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });

  it('writes versions, shares and speeds', () => {
    expect([cleanVersion('1.2.3+45'), cleanVersion('1.2.3'), cleanVersion(null), cleanVersion('')]).toEqual(['1.2.3', '1.2.3', 'Unknown', 'Unknown']);
    expect([percentText(null), percentText(0.426), percentText(1.2), percentText(-1)]).toEqual(['—', '43%', '100%', '0%']);
    expect([bytesText(null, 10), bytesText(2048, null), bytesText(2048, 5_242_880)]).toEqual([null, '2 KB', '2 KB / 5.0 MB']);
    // 4096 bytes over 2000 ms is 2048 a second, so 2 KB/s; at exactly 500 ms no speed is given
    // yet.
    expect([speedText(4096, 500), speedText(null, 2000), speedText(4096, 2000)]).toEqual([null, null, '2 KB/s']);
  });
});
