/*
 * Single key-downs go into ScanCapture on a clock moved by hand, and the tests check which codes
 * come out and which keys are taken from the page. `rig` records scans and burst starts, and its
 * `keys` advances the clock before each key, so the gaps that separate a scan from typing are
 * exact. The status tests drive ScannerStatus with a map as registry, a queue of frames and fake
 * timers.
 */
import { describe, expect, it, vi } from 'vitest';
import { ScanCapture, ScannerStatus, type ScanEvent } from './scan-capture';
import type { DesktopStatusEntry } from './desktop-status-registry';

function rig(enabled = () => true) {
  let now = 0;
  const scans: ScanEvent[] = [];
  const bursts = vi.fn();
  // Keys go straight to `handleKey` and `attach` is not called, so no key source is needed. With
  // no focused field, a burst's keys are held back from the third on; in an editable field they
  // would all pass.
  const capture = new ScanCapture((e) => scans.push(e), enabled, bursts, { source: null as never, now: () => now, activeElement: () => null });
  /** Keys with the gap (ms) before each; returns which were taken from the page. */
  const keys = (text: string, gap: number, extra: Partial<{ ctrlKey: boolean; repeat: boolean }> = {}) =>
    [...text].map((k) => {
      // The gap also comes before the first key of a call, so it adds to an earlier `wait`: 300 ms
      // waited and a gap of 8 put that key 308 ms after the last one.
      now += gap;
      return capture.handleKey({ key: k === '\n' ? 'Enter' : k, ctrlKey: false, altKey: false, metaKey: false, repeat: false, ...extra });
    });
  const wait = (ms: number) => (now += ms);
  return { capture, scans, bursts, keys, wait };
}

describe('the scan capture tells a scanner from typing by time', () => {
  // Both time limits are inclusive, hence the pairs 50/51 and 250/251. Rows with `enterAfter`
  // leave the Enter out of the text, so that it can come later than the keys' own gap.
  it.each([
    ['a burst of 13 digits 10 ms apart, then Enter', '6161100420017\n', 10, ['6161100420017']],
    ['six characters is the shortest code', 'ABC123\n', 20, ['ABC123']],
    ['five characters are typing', 'AB123\n', 20, []],
    ['keys 50 ms apart still count', '12345678\n', 50, ['12345678']],
    ['keys 51 ms apart are typing', '12345678\n', 51, []],
    ['Enter 250 ms after the last key still ends the scan', '12345678', 10, ['12345678'], 250],
    ['Enter 251 ms after the last key does not', '12345678', 10, [], 251],
  ] as const)('%s', (_name, text, gap, expected, enterAfter?: number) => {
    const r = rig();
    r.keys(text, gap);
    if (enterAfter != null) {
      r.wait(enterAfter);
      r.capture.handleKey({ key: 'Enter', ctrlKey: false, altKey: false, metaKey: false, repeat: false });
    }
    expect(r.scans.map((s) => s.code)).toEqual(expected);
  });

  it('lets the first two keys through, takes the rest and the Enter, and calls the burst start once', () => {
    const r = rig();
    expect(r.keys('12345678\n', 5)).toEqual([false, false, true, true, true, true, true, true, true]);
    expect(r.bursts).toHaveBeenCalledOnce();
  });

  // At 200 ms apart `b` already replaces `a` in the buffer, and the 308 ms before the first 9
  // replaces `b` in turn.
  it('starts a new buffer after a pause, so typing before a scan is not part of it', () => {
    const r = rig();
    r.keys('ab', 200);
    r.wait(300);
    r.keys('99887766\n', 8);
    expect(r.scans.map((s) => s.code)).toEqual(['99887766']);
  });

  it('clears on a key-repeat and on more than 64 characters', () => {
    const r = rig();
    r.keys('1234', 5);
    r.keys('5', 5, { repeat: true });
    // The repeat emptied the buffer, so only 678 is left at the Enter: three characters, under the
    // minimum of six.
    r.keys('678\n', 5);
    expect(r.scans).toEqual([]);
    // The 65th character empties the buffer, and the Enter then finds nothing to send.
    r.keys('x'.repeat(65) + '\n', 2);
    expect(r.scans).toEqual([]);
  });

  it('ignores chords with Ctrl and everything while disabled', () => {
    // `enabled` is asked again on each key, so flipping this variable takes effect without a new
    // capture.
    let on = false;
    const r = rig(() => on);
    expect(r.keys('12345678\n', 5).some(Boolean)).toBe(false);
    on = true;
    expect(r.keys('1', 5, { ctrlKey: true })).toEqual([false]);
    expect(r.scans).toEqual([]);
  });

  it('gives one event for each of two scans of the same code in a row', () => {
    const r = rig();
    r.keys('12345678\n', 5);
    r.wait(100);
    r.keys('12345678\n', 5);
    expect(r.scans.map((s) => s.code)).toEqual(['12345678', '12345678']);
  });

  it('drops a burst when Ctrl, Alt or Meta is held during it', () => {
    for (const chord of [{ ctrlKey: true }, { altKey: true }, { metaKey: true }]) {
      const r = rig();
      r.keys('1234', 5);
      r.capture.handleKey({ key: 'c', ctrlKey: false, altKey: false, metaKey: false, repeat: false, ...chord });
      // Only 5678 follows the chord, too short for a code; had 1234 been kept, the Enter would
      // have sent a scan.
      r.keys('5678\n', 5);
      expect(r.scans).toEqual([]);
    }
  });

  it("reads a key's own time stamp before the clock, so a busy page keeps the scanner's gaps", () => {
    const r = rig();
    let t = 1000;
    const taken = [...'4006381333931'].map((k) => {
      // The rig's clock moves 80 ms per key, over the 50 ms limit, so a capture that used it here
      // would see typing.
      r.wait(80); // handled late
      t += 6; // pressed 6 ms apart
      return r.capture.handleKey({ key: k, ctrlKey: false, altKey: false, metaKey: false, repeat: false, timeStamp: t });
    });
    r.capture.handleKey({ key: 'Enter', ctrlKey: false, altKey: false, metaKey: false, repeat: false, timeStamp: t + 6 });
    // Thirteen digits less the two let through before the burst is certain.
    expect(taken.filter(Boolean)).toHaveLength(11);
    expect(r.scans.map((s) => s.code)).toEqual(['4006381333931']);
  });
});

describe('the scanner status', () => {
  function registry() {
    const entries = new Map<string, DesktopStatusEntry>();
    return { entries, set: (e: DesktopStatusEntry) => void entries.set(e.id, e), remove: (id: string) => void entries.delete(id) };
  }

  it('shows ready after a frame, flashes a scan in green for 1600 ms, and leaves on dispose', () => {
    vi.useFakeTimers();
    try {
      const reg = registry();
      // `push` answers the new length, which stands in for the frame number `nextFrame` must
      // return; the test runs the callback itself.
      const frames: (() => void)[] = [];
      const status = new ScannerStatus(reg, (cb) => frames.push(cb));
      status.show();
      expect(reg.entries.size).toBe(0);
      frames.shift()!();
      expect(reg.entries.get('scanner')).toMatchObject({ label: 'Scanner ready', tooltip: 'Barcode scanner: scan an item to add it to the sale' });
      status.flash('12345678');
      expect(reg.entries.get('scanner')).toMatchObject({ label: 'Scanned 12345678', color: '#3DDC84', tooltip: 'Barcode 12345678 scanned' });
      vi.advanceTimersByTime(1000);
      status.flash('87654321');
      // This is 2000 ms after the first flash, whose timer would have fired at 1600; the second
      // flash cancelled it and runs until 2600.
      vi.advanceTimersByTime(1000);
      expect(reg.entries.get('scanner')?.label).toBe('Scanned 87654321');
      vi.advanceTimersByTime(600);
      expect(reg.entries.get('scanner')?.label).toBe('Scanner ready');
      status.dispose();
      expect(reg.entries.has('scanner')).toBe(false);
      status.flash('1');
      status.show();
      expect(reg.entries.has('scanner')).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});
