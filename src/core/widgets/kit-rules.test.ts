/*
 * Checks the kit's rules as plain functions, mostly through tables that pair inputs with an exact
 * expected result, so no component is drawn. Colours are compared as upper-case hex strings, and
 * computed fractions with a tolerance. The rules cover colours, figures and money input, payment
 * chips, image paths, and the geometry of animations and overlays. Disposal after a modal is the
 * part that depends on time, and its tests step a hand-driven frame scheduler or settle a route's
 * promise themselves. Each test builds its own controllers and schedulers, so the order of tests
 * does not matter.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, foregroundOn, _darken, overWhite } from './kit-contrast';
import { buttonFill, gradientButtonColors, loadingDotScale } from './button-rules';
import { parseCountUp, formatCountUp, displayCountUp } from './count-up';
import { paymentChipKey, paymentChipLook } from './payment-chip-rules';
import { bottomSheetHeightFraction, confirmTextColor } from './feedback-overlays';
import { kitAddToField, kitCount, kitNumber, moneyFieldEdit, TextEditingController } from './form-numbers';
import { disposeAfterModalCloses, type FrameScheduler } from './dispose-after-modal';
import { checkPhases, checkPolyline, confettiOpacity, makeParticles, particleAt } from './celebration-geometry';
import { workspaceImageSource } from './workspace-image-rules';
import { settingsButtonForeground } from './settings-blocks';
import { glassCardFill } from './cards';
import { tourCardPlacement } from './tour';
import { bumpScale, floatingOffset, shakeOffset, tiltFor } from './attention-effects';
import { chartRevealStyle, rollerKeys } from './figures';
import { legalLinkColor } from './workspace';
import { Curves } from './motion/curves';

describe('button colours', () => {
  // The ink or white is chosen by the higher contrast with the fill. For #B04106 white gives about
  // 5.8 and the ink about 3.1, so white wins; #1A1610 on itself has a ratio of 1, the lowest there
  // is.
  it.each([
    ['#FF7A33', '#1A1610'],
    ['#3DDC84', '#1A1610'],
    ['#4FC3F7', '#1A1610'],
    ['#FF5C5C', '#1A1610'],
    ['#FFC24B', '#1A1610'],
    ['#7C6CFF', '#1A1610'],
    ['#1A1610', '#FFFFFF'],
    ['#B04106', '#FFFFFF'],
  ])('a %s fill gets %s text', (fill, fg) => {
    expect(foregroundOn(fill)).toBe(fg);
  });

  // The two ratios multiply to about 18, the contrast between white and the ink, for any fill
  // whose luminance lies between theirs. The choice therefore flips where both are near 4.24, and
  // this fill lies closer to that point than the other saturated ones.
  it('#7C6CFF is the close case: 4.67 for the dark ink against 3.86 for white', () => {
    expect(contrastRatio('#1A1610', '#7C6CFF')).toBeCloseTo(4.67, 2);
    expect(contrastRatio('#FFFFFF', '#7C6CFF')).toBeCloseTo(3.86, 2);
  });

  // Lightness drops by 0.12 while hue and saturation stay. #FF7A33 goes from 0.60 to 0.48, which
  // gives #F55500; white goes from 1 to 0.88, and 0.88 × 255 rounds to 224, or E0. Black is
  // already at 0 and is held there.
  it.each([
    ['#FF7A33', '#F55500'],
    ['#000000', '#000000'],
    ['#FFFFFF', '#E0E0E0'],
    ['#3DDC84', '#22BA66'],
  ])('_darken(%s) is %s', (c, want) => {
    expect(_darken(c)).toBe(want);
  });

  it('the pressed fill is darker but the text colour is the one of the fill at rest', () => {
    expect(gradientButtonColors(undefined, true)).toEqual({ fill: '#F55500', foreground: '#1A1610' });
    // The first colour of a list is the fill and decides the text colour; the second does not
    // affect either result. An empty list falls back to #FF7A33, and so does a missing one, whose
    // pressed shade is checked above.
    expect(gradientButtonColors(['#1A1610', '#FF7A33'], false)).toEqual({ fill: '#1A1610', foreground: '#FFFFFF' });
    expect(buttonFill([])).toBe('#FF7A33');
  });

  // This rule differs from `foregroundOn`: on #FF7A33 it answers white where the other answers the
  // ink, and its dark choice is pure black. The two cannot be swapped for each other.
  it.each([
    ['#FF7A33', '#FFFFFF'],
    ['#FF5C5C', '#FFFFFF'],
    ['#FFC24B', '#000000'],
    ['#3DDC84', '#000000'],
  ])('a settings button on %s has %s text', (fill, fg) => {
    expect(settingsButtonForeground(fill)).toBe(fg);
  });

  // The comparison ignores letter case, as the second row shows. #3DDC84 gets white here although
  // `foregroundOn` picks the ink for it, so this is a separate rule as well.
  it.each([
    ['#FF7A33', '#1A1610'],
    ['#ff7a33', '#1A1610'],
    ['#FF5C5C', '#FFFFFF'],
    ['#3DDC84', '#FFFFFF'],
  ])('the confirm button on %s reads %s', (c, want) => {
    expect(confirmTextColor(c)).toBe(want);
  });
});

describe('loading dots', () => {
  // A dot rests at 0.4, rises to 1 over a quarter of its cycle and falls back over the next
  // quarter, so 0.375 is halfway up at 0.7. Dot i runs 0.15 × i behind and wraps round: at v = 0
  // dot 2 is at 0.7 of its cycle, four fifths of the way down, hence 1 − 0.8 × 0.6 = 0.52.
  it.each([
    [0, 0, 0.4],
    [0.5, 0, 1],
    [0.25, 0, 0.4],
    [0.375, 0, 0.7],
    [0.75, 0, 0.4],
    [0.65, 1, 1],
    [0.8, 2, 1],
    [0.1, 1, 0.4],
    [0, 2, 0.52],
  ])('at v=%s dot %s is at scale %s', (v, i, scale) => {
    expect(loadingDotScale(v, i)).toBeCloseTo(scale, 9);
  });

  it('each dot peaks 0.15 of a cycle after the one before', () => {
    const peak = (i: number) => {
      let best = 0;
      // Scans the cycle in steps of 0.001; the strict comparison keeps the first of equal maxima.
      // The peaks are at 0.5, 0.65 and 0.8.
      for (let k = 0; k <= 1000; k++) if (loadingDotScale(k / 1000, i) > loadingDotScale(best / 1000, i)) best = k;
      return best / 1000;
    };
    expect(peak(1) - peak(0)).toBeCloseTo(0.15, 3);
    expect(peak(2) - peak(1)).toBeCloseTo(0.15, 3);
  });
});

describe('CountUpText', () => {
  // The minus sign belongs to the value and not to the prefix, a comma in the number sets
  // `grouped`, and `decimals` counts the digits written after the point, so 1,234.50 keeps 2
  // although its value is 1234.5. The suffix may run over a line break.
  it.each([
    ['KES 12,345', { prefix: 'KES ', value: 12345, decimals: 0, grouped: true, suffix: '' }],
    ['KES 1,234.50', { prefix: 'KES ', value: 1234.5, decimals: 2, grouped: true, suffix: '' }],
    ['45%', { prefix: '', value: 45, decimals: 0, grouped: false, suffix: '%' }],
    ['12.5%', { prefix: '', value: 12.5, decimals: 1, grouped: false, suffix: '%' }],
    ['KES -1,200', { prefix: 'KES ', value: -1200, decimals: 0, grouped: true, suffix: '' }],
    ['3 items\nin cart', { prefix: '', value: 3, decimals: 0, grouped: false, suffix: ' items\nin cart' }],
  ])('parses %j', (text, want) => {
    expect(parseCountUp(text)).toEqual(want);
  });

  it.each(['—', 'N/A', '', 'KES'])('%j has no number', (text) => {
    expect(parseCountUp(text)).toBeNull();
  });

  // Rounding has to come before grouping: 999999.999 at two decimals carries into a seventh digit
  // and needs a second comma. 6.25 is exact in binary, so it is a true tie, and it goes up to 6.3.
  // Negative zero shows no minus sign.
  it.each([
    [0, true, 12345, '12,345'],
    [0, true, 300, '300'],
    [2, true, 1234.5, '1,234.50'],
    [1, false, 6.25, '6.3'],
    [0, true, -1200, '-1,200'],
    [0, true, -0, '0'],
    [0, false, 1234567, '1234567'],
    [2, true, 999999.999, '1,000,000.00'],
  ])('_fmt(%s, %s, %s) is %s', (decimals, grouped, x, want) => {
    expect(formatCountUp(decimals, grouped, x)).toBe(want);
  });

  it('intermediate figures keep the prefix, the grouping and the minus sign after the prefix', () => {
    const shape = parseCountUp('KES -1,200')!;
    // The shape supplies prefix, decimals and grouping, while the figure shown is the separate
    // argument. Here −600 times a curve value of about 0.875 gives −525, and the shape's own −1200
    // does not appear.
    expect(displayCountUp(shape, -600 * Curves.easeOutCubic(0.5))).toBe('KES -525');
    const target = parseCountUp('KES 1,500')!;
    expect(displayCountUp(target, 1250)).toBe('KES 1,250');
  });

  it('rollers are keyed by their place from the right, so 999 → 1,000 keeps 1, 2, 3 on the last digits', () => {
    expect(rollerKeys('999')).toEqual([3, 2, 1]);
    // The comma takes a place of its own, key 4, so the new leading 1 gets key 5 and the last
    // three digits keep the keys they had in 999.
    expect(rollerKeys('1,000')).toEqual([5, 4, 3, 2, 1]);
  });
});

describe('payment chip', () => {
  // The key is the method in upper case with spaces, hyphens, underscores and brackets dropped, so
  // different spellings meet in one entry. Recorded payments keep the icon of their kind but take
  // #FFC24B. BANK on its own gets the same default look as SPLIT and the empty string, while the
  // BANK…RECORDED keys have a bank icon.
  it.each([
    ['MPESA', 'MPESA', 'phone_android', '#3DDC84'],
    ['M-Pesa', 'MPESA', 'phone_android', '#3DDC84'],
    ['M-Pesa (recorded)', 'MPESARECORDED', 'phone_android', '#FFC24B'],
    ['MPESA_RECORDED', 'MPESARECORDED', 'phone_android', '#FFC24B'],
    ['BANK_RECORDED', 'BANKRECORDED', 'account_balance', '#FFC24B'],
    ['Bank transfer (recorded)', 'BANKTRANSFERRECORDED', 'account_balance', '#FFC24B'],
    ['cash', 'CASH', 'money', '#C98A4B'],
    ['Credit', 'CREDIT', 'credit_card', '#7C6CFF'],
    ['PESAPAL', 'PESAPAL', 'payments', '#4FC3F7'],
    ['Tourist Tap', 'TOURISTTAP', 'nfc', '#FFC24B'],
    ['BANK', 'BANK', 'payment', '#FF7A33'],
    ['SPLIT', 'SPLIT', 'payment', '#FF7A33'],
    ['', '', 'payment', '#FF7A33'],
  ])('%j → key %s, %s in %s', (method, key, icon, color) => {
    expect(paymentChipKey(method)).toBe(key);
    expect(paymentChipLook(method)).toEqual({ key, icon, color });
  });
});

describe('bottom sheet height', () => {
  // The rows with sizes fit one rule: take the larger of the two and hold it between 0.45 and
  // 0.98. So 0.3 and 0.4 give 0.45, and an initial 0.95 wins over a maximum of 0.6. With neither
  // size given the result is 0.9.
  it.each([
    [undefined, undefined, 0.9],
    [0.3, 0.4, 0.45],
    [0.5, 1.0, 0.98],
    [0.95, 0.6, 0.95],
    [1.2, 1.5, 0.98],
    [0.6, 0.7, 0.7],
  ])('initialSize %s and maxSize %s give %s', (initial, max, f) => {
    expect(bottomSheetHeightFraction(initial, max)).toBeCloseTo(f, 10);
  });
});

describe('form numbers', () => {
  // Whole numbers lose their decimal point and negative zero its sign, but nothing is rounded, as
  // 0.1 + 0.2 shows. 1e21 is the point where JavaScript's own conversion switches to '1e+21', so
  // the digits have to be written out another way.
  it.each([
    [3, '3'],
    [5.0, '5'],
    [-3.0, '-3'],
    [2.5, '2.5'],
    [0.125, '0.125'],
    [1e-7, '1e-7'],
    [0.000001, '0.000001'],
    [-0, '0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1000000000000000000000'],
  ])('kitNumber(%s) is %s', (n, want) => {
    expect(kitNumber(n)).toBe(want);
  });

  it.each([
    [1, 'item', '1 item'],
    [2, 'item', '2 items'],
    [2, 'pcs', '2 pcs'],
    [2.5, 'box', '2.5 boxs'],
    [0, 'sale', '0 sales'],
    [1.0, 'sale', '1 sale'],
    [1, 'pcs', '1 pcs'],
  ])('kitCount(%s, %s) is %s', (n, noun, want) => {
    expect(kitCount(n, noun)).toBe(want);
  });

  // Surrounding spaces are ignored, and text that is not a finite number counts as 0, so both
  // 'abc' and 'Infinity' plus 1 give 1. The result is not held at zero: 3 with −5 gives −2.
  it.each([
    ['', 5, '5'],
    [' 2.5 ', 10, '12.5'],
    ['abc', 1, '1'],
    ['3', -5, '-2'],
    ['1e3', 1, '1001'],
    ['Infinity', 1, '1'],
    ['0.1', 0, '0.1'],
  ])('kitAddToField on %j with %s writes %s, cursor at the end', (text, delta, want) => {
    const c = new TextEditingController(text);
    kitAddToField(c, delta);
    expect(c.text).toBe(want);
    expect(c.selection).toEqual({ start: want.length, end: want.length });
  });

  // Pasted currency text is reduced to its digits and point, and letters are dropped, not
  // interpreted, so 1e5 becomes 15. An amount that is too large returns the previous text. The
  // accepted 90071992547409 times 100 is still below Number.MAX_SAFE_INTEGER, while 99999999999999
  // times 100 is above it; 400 ones would parse to Infinity.
  it.each([
    ['', 'KES 1,000', '1000', false],
    ['', 'Ksh 1,499.50', '1499.50', false],
    ['12', '-12', '12', false],
    ['12', '12a', '12', false],
    ['1.5', '1.5.', '1.5', false],
    ['', '1e5', '15', false],
    ['', '.', '.', false],
    ['9007199254740', '90071992547409', '90071992547409', false],
    ['9999999999999', '99999999999999', '9999999999999', true],
    ['', '1'.repeat(400), '', true],
  ])('a money field holding %j given %j keeps %j (too large: %s)', (previous, typed, text, tooLarge) => {
    expect(moneyFieldEdit(previous, typed)).toEqual({ text, tooLarge });
  });
});

describe('disposeAfterModalCloses', () => {
  // A frame clock moved by hand: `endOfFrame` queues a waiter and `tick` ends the frame for those
  // queued so far. `pending` starts as true, which stands for an animation that does not stop
  // until a test says so.
  class FakeFrames implements FrameScheduler {
    frames = 0;
    pending = true;
    private waiters: Array<() => void> = [];
    endOfFrame() {
      return new Promise<void>((r) => this.waiters.push(r));
    }
    hasPendingAnimations() {
      return this.pending;
    }
    async tick(n = 1) {
      for (let i = 0; i < n; i++) {
        this.frames++;
        const w = this.waiters;
        // The queue is swapped before the waiters are resolved, so a wait requested in response
        // lands in the next frame and one tick cannot satisfy two waits.
        this.waiters = [];
        w.forEach((r) => r());
        // Two microtask turns let the code under test resume from its await and ask for the next
        // frame before this loop ends that frame. Without them several ticks could pass while
        // nobody is waiting, and the frame counts below would be wrong.
        await Promise.resolve();
        await Promise.resolve();
      }
    }
  }
  const controllers = (n: number) => Array.from({ length: n }, () => new TextEditingController('x'));

  it('with an endless animation it disposes after 91 frame ends, in order', async () => {
    const frames = new FakeFrames();
    const order: number[] = [];
    const objs = [0, 1, 2].map((i) => ({ dispose: () => order.push(i) }));
    disposeAfterModalCloses(objs, { frames });
    // After 90 frame ends nothing may be disposed yet, even though the animation still runs. The
    // next one is the extra frame that also follows a normal stop, which makes 91.
    await frames.tick(90);
    expect(order).toEqual([]);
    await frames.tick(1);
    expect(order).toEqual([0, 1, 2]);
  });

  it('once animations stop it waits one more frame', async () => {
    const frames = new FakeFrames();
    const cs = controllers(2);
    disposeAfterModalCloses(cs, { frames });
    await frames.tick(3);
    // Three frames have ended with animations running. The fourth finds none, and the fifth is the
    // extra frame after which both controllers are disposed.
    frames.pending = false;
    await frames.tick(1);
    expect(cs[0]!.disposed).toBe(false);
    await frames.tick(1);
    expect(cs.every((c) => c.disposed)).toBe(true);
    expect(frames.frames).toBe(5);
  });

  it('takes a copy: objects added to the caller’s list later are left alone', async () => {
    const frames = new FakeFrames();
    frames.pending = false;
    const list = controllers(1);
    disposeAfterModalCloses(list, { frames });
    // Added after the call but before any frame has ended, so reading the caller's list late would
    // dispose this one too.
    list.push(new TextEditingController());
    await frames.tick(2);
    expect(list[0]!.disposed).toBe(true);
    expect(list[1]!.disposed).toBe(false);
  });

  it('with a route it waits for the end of the closing transition, also when it fails', async () => {
    let finish!: () => void;
    let fail!: (e: Error) => void;
    const ok = controllers(1);
    const bad = controllers(1);
    disposeAfterModalCloses(ok, { route: { completed: new Promise<void>((r) => (finish = r)) } });
    // This promise will reject. The modal is gone in that case too, so its controllers must still
    // be disposed, and the rejection has to be handled or the test run would report it.
    disposeAfterModalCloses(bad, { route: { completed: new Promise<void>((_, j) => (fail = j)) } });
    await Promise.resolve();
    expect(ok[0]!.disposed || bad[0]!.disposed).toBe(false);
    finish();
    fail(new Error('closed with an error'));
    // A timer callback runs after the queued microtasks have drained, so this covers both outcomes
    // however many promise steps each one takes.
    await new Promise((r) => setTimeout(r, 0));
    expect(ok[0]!.disposed && bad[0]!.disposed).toBe(true);
  });

  it('an empty collection waits for nothing', () => {
    const frames = new FakeFrames();
    disposeAfterModalCloses([], { frames });
    expect(frames.endOfFrame).toBeDefined();
  });
});

describe('success painters', () => {
  it('at progress 0.5 the ring is at 0.99925 of its circle (the formula, not 0.997) and the check at 0.249', () => {
    const { ring, check } = checkPhases(0.5);
    expect(ring).toBeCloseTo(1 - Math.pow(1 - 0.5 / 0.55, 3), 6);
    expect(ring).toBeCloseTo(0.99925, 5);
    expect(check).toBeCloseTo(0.2486, 3);
  });

  // At 0.45 the check has not begun while the ring is already at about 0.994. By 0.5 the check has
  // started and the ring is still short of 1, so the two phases overlap.
  it.each([
    [0, { ring: 0, check: 0 }],
    [1, { ring: 1, check: 1 }],
    [0.45, { ring: 1 - Math.pow(1 - 0.45 / 0.55, 3), check: 0 }],
  ])('phases at %s', (t, want) => {
    const p = checkPhases(t);
    expect(p.ring).toBeCloseTo(want.ring, 6);
    expect(p.check).toBeCloseTo(want.check, 6);
  });

  it('the check runs P1 → P2 → P3 by length', () => {
    const start = checkPolyline(0, 100);
    // Even at zero length there are two points, so there is always a segment to draw from the
    // start at (29, 52).
    expect(start).toHaveLength(2);
    expect(start[1]!.x).toBeCloseTo(29, 9);
    expect(start[1]!.y).toBeCloseTo(52, 9);
    // This is the first leg's share of the whole length. The legs are √421 and √1684, and the
    // second is twice the first, so the corner comes at one third of the progress.
    const corner = checkPolyline(Math.hypot(15, 14) / (Math.hypot(15, 14) + Math.hypot(28, 30)), 100);
    expect(corner[1]!.x).toBeCloseTo(44, 9);
    const full = checkPolyline(1, 100);
    expect(full[2]!.x).toBeCloseTo(72, 9);
    expect(full[2]!.y).toBeCloseTo(36, 9);
  });

  it('every burst has the same 46 particles, each within its ranges', () => {
    const a = makeParticles();
    // Two separate calls must agree, so the particles have to come from a repeatable sequence and
    // not from Math.random.
    expect(a).toEqual(makeParticles());
    expect(a).toHaveLength(46);
    for (const p of a) {
      // Screen y grows downwards, so −π/2 points straight up and the spread reaches 0.625π, or
      // 112.5°, to either side. The lower bound is inclusive and the upper one is not, as for the
      // speed and size below.
      expect(p.angle).toBeGreaterThanOrEqual(-0.625 * Math.PI - Math.PI / 2);
      expect(p.angle).toBeLessThan(0.625 * Math.PI - Math.PI / 2);
      expect(p.speed).toBeGreaterThanOrEqual(220);
      expect(p.speed).toBeLessThan(580);
      expect(p.size).toBeGreaterThanOrEqual(5);
      expect(p.size).toBeLessThan(11);
    }
    // Pins the start of the sequence, so a change in how particles are generated shows up even
    // when each value stays within its range.
    expect(a.slice(0, 5).map((p) => p.color)).toEqual(['#FF7A33', '#FF7A33', '#3DDC84', '#FFC24B', '#4FC3F7']);
  });

  it('a particle flying straight up at 400 is 70 px above its start at t = 0.5', () => {
    // On a 400 by 1000 canvas the start is at x = 200 and y = 340. The angle has no sideways part,
    // so x must not move, and the height gained is 340 − y.
    const at = particleAt({ angle: -Math.PI / 2, speed: 400 }, 0.5, 400, 1000);
    expect(at.x).toBeCloseTo(200, 9);
    expect(340 - at.y).toBeCloseTo(70, 9);
    expect(confettiOpacity(0.6)).toBe(1);
    expect(confettiOpacity(1)).toBe(0);
  });
});

describe('workspace image sources', () => {
  it.each([
    ['   ', false, { kind: 'none' }],
    [null, false, { kind: 'none' }],
    ['https://cdn.example.com/logo.png', false, { kind: 'network', url: 'https://cdn.example.com/logo.png' }],
    ['https://cdn.example.com/logo.png', true, { kind: 'none' }],
    [' http://cdn.example.com/a.png ', false, { kind: 'network', url: 'http://cdn.example.com/a.png' }],
    ['file:///Brindlecove/images/logo.png', false, { kind: 'file', path: ['Brindlecove', 'images', 'logo.png'] }],
    ['file:///Brindlecove/images/my%20logo.png', true, { kind: 'file', path: ['Brindlecove', 'images', 'my logo.png'] }],
    ['Brindlecove/images/logo.png', true, { kind: 'file', path: ['Brindlecove', 'images', 'logo.png'] }],
    ['/Brindlecove/images/sub/logo.png', false, { kind: 'file', path: ['Brindlecove', 'images', 'sub', 'logo.png'] }],
    ['/etc/passwd', false, { kind: 'none' }],
    ['file:///etc/passwd', false, { kind: 'none' }],
    ['Brindlecove/images/../../pos_database_encrypted.sqlite', false, { kind: 'none' }],
    ['Brindlecove/images', false, { kind: 'none' }],
    ['http:///Brindlecove/images/logo.png', false, { kind: 'none' }],
    ['http:///x.png', false, { kind: 'none' }],
    ['data:image/png;base64,AAAA', false, { kind: 'none' }],
    ['content://media/logo.png', false, { kind: 'none' }],
  ])('%j (local workspace %s) → %j', (url, local, want) => {
    expect(workspaceImageSource(url, local)).toEqual(want);
  });
});

describe('small rules', () => {
  it('a light glass card is opaque over white, a dark one stays translucent', () => {
    // The last byte is the alpha: 1A is 26, about 0.102. Green becomes 122 × 0.102 + 255 × 0.898 ≈
    // 241, or F1, and blue comes to 234, or EA, while red stays at FF.
    expect(glassCardFill('light', '#FF7A331A')).toBe('#FFF1EA');
    expect(glassCardFill('dark', '#FF7A331A')).toBe('#FF7A331A');
    expect(glassCardFill('light')).toBe('#FFFFFF');
    expect(overWhite('#000000')).toBe('#000000');
  });

  // The card keeps 24 px from the target. Below it, top is 100 + 40 + 24 = 164; above it, bottom
  // is measured from the screen's lower edge, 844 − 600 + 24 = 268. The inset of 34 is not added
  // in the third row: 844 − 500 + 24 = 368.
  it.each([
    [{ left: 0, top: 100, width: 50, height: 40 }, 844, 0, { top: 164 }],
    [{ left: 0, top: 600, width: 50, height: 40 }, 844, 0, { bottom: 268 }],
    [{ left: 0, top: 500, width: 50, height: 40 }, 844, 34, { bottom: 368 }],
  ])('the tour card for %j on a %s px screen (inset %s) goes %j', (rect, h, inset, want) => {
    expect(tourCardPlacement(rect, h, inset)).toEqual(want);
  });

  it('effects return to rest at their end', () => {
    expect(floatingOffset(1)).toBeCloseTo(0, 9);
    expect(floatingOffset(0.8)).toBeCloseTo(Math.sin(2 * Math.PI * 4 * 0.8) * 6 * (1 - Curves.easeIn(0.2)), 9);
    expect(shakeOffset(1)).toBeCloseTo(0, 9);
    expect(bumpScale(0.5, 1.45)).toBeCloseTo(1.45, 9);
    expect(bumpScale(1, 1.45)).toBeCloseTo(1, 9);
    expect(tiltFor(0, 0, 200, 100)).toEqual({ x: -1, y: -1 });
    // x = 300 lies beyond the 200 px width and is held at 1, and y = 50 is the middle of 100, so
    // there is no tilt on that axis.
    expect(tiltFor(300, 50, 200, 100)).toEqual({ x: 1, y: 0 });
  });

  it('chart reveals: grow scales from the axis, sweep clips from the left, nothing at the end', () => {
    // Growth starts at 0.15 of the height, hidden by zero opacity, and not from a flat line.
    expect(chartRevealStyle('grow', 0)).toMatchObject({ opacity: 0, transform: 'scaleY(0.15)' });
    // The second inset value is the right side, so at a quarter of the way 75% is cut from the
    // right and the left quarter shows.
    expect(chartRevealStyle('sweep', 0.25)).toEqual({ clipPath: 'inset(0 75% 0 0)' });
    // The finished reveal returns null, so no transform or clip stays on the chart.
    expect(chartRevealStyle('grow', 1)).toBeNull();
  });

  it('legal links follow the brightness', () => {
    expect(legalLinkColor('dark')).toBe('#4FC3F7');
    expect(legalLinkColor('light')).toBe('#1976D2');
  });
});
