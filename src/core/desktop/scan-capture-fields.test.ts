// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { ScanCapture, type ScanEvent } from './scan-capture';

/** A focused field that takes every key the capture lets through, as the browser would. */
function fieldRig(initial = '') {
  const input = document.createElement('input');
  input.value = initial;
  document.body.appendChild(input);
  input.focus();
  input.setSelectionRange(initial.length, initial.length);
  // A hand-driven clock: each key moves it on by its gap before it is handled, so the timing is
  // exact, and thirteen digits and Enter at 8 ms end at 112 ms.
  let now = 0;
  const scans: ScanEvent[] = [];
  // No key source is needed because the rig passes its keys straight to handleKey.
  const capture = new ScanCapture((e) => scans.push(e), () => true, () => undefined, { source: null as never, now: () => now });
  const keys = (text: string, gap: number) => {
    for (const k of text) {
      now += gap;
      const key = k === '\n' ? 'Enter' : k;
      const taken = capture.handleKey({ key, ctrlKey: false, altKey: false, metaKey: false, repeat: false });
      // A key the capture takes never reaches the field, and Enter adds no text to a single-line
      // input.
      if (!taken && key !== 'Enter') {
        const at = input.selectionStart ?? input.value.length;
        // Typed text replaces the selection, so with the caret at 3 in kim the key lands at the
        // end and the caret moves to 4.
        input.value = input.value.slice(0, at) + k + input.value.slice(input.selectionEnd ?? at);
        input.setSelectionRange(at + 1, at + 1);
      }
    }
  };
  return { input, scans, keys };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the scan capture in a text field', () => {
  it.each([
    ['an amount at 30 ms a key', '2000', 30],
    ['an amount from a wedge at 10 ms', '2000', 10],
    ['a long amount at 5 ms', '1250000.50', 5],
    ['a quantity and Enter too soon for a scan', '29\n', 10],
  ])('keeps every key of %s', (_name, text, gap) => {
    const r = fieldRig();
    r.keys(text, gap);
    expect(r.input.value).toBe(text.replace('\n', ''));
    expect(r.scans).toEqual([]);
  });

  it('hands over a scan that ends with Enter and puts the field back as it was', () => {
    const r = fieldRig('kim');
    r.keys('6161100420017\n', 8);
    expect(r.scans.map((s) => s.code)).toEqual(['6161100420017']);
    expect(r.input.value).toBe('kim');
  });
});
