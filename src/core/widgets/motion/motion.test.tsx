// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Curves, cubic } from './curves';
import { offsetFor, SlideFrom } from './slide-from';
import { CASCADE_EASING, CascadeScale, DropIn, FadeSlideIn, StaggeredItem, swipeNudgeOffset } from './entrance-effects';
import { SlideSwitcher } from './SlideSwitcher';
import { FadeSlideInCss, FloatingCss, PopInCss } from './css-entrances';
import { floatingOffset } from '../attention-effects';

// Frames are driven by hand: each `frame(ms)` advances the clock and runs the queued callbacks once.
let now = 0;
/**
 * Callbacks waiting for the next frame, kept by handle so that a cancel can take out a single one.
 * The tests read its size to show that nothing is waiting for a frame.
 */
let queue = new Map<number, FrameRequestCallback>();
/**
 * Not reset between tests, so handles stay unique over the whole run and a late cancel from one
 * test cannot remove a callback queued by another.
 */
let nextHandle = 1;
function frame(ms = 16) {
  now += ms;
  // The map is copied and replaced before the callbacks run, so a callback that asks for another
  // frame lands in the new map and waits for the next call. Emptying the map afterwards would drop
  // that request and stop an animation after one step. `act` flushes the resulting renders and
  // effects, so assertions can read the DOM right away.
  const run = [...queue.values()];
  queue = new Map();
  act(() => run.forEach((cb) => cb(now)));
}
/**
 * Call it before rendering: the listener methods do nothing, so a mounted component gets no change
 * event, and `PopInCss`, `FadeSlideInCss` and `CascadeScale` read the setting once, when they
 * start.
 */
function setReducedMotion(on: boolean) {
  window.matchMedia = ((q: string) => ({
    matches: on && q.includes('prefers-reduced-motion'),
    media: q,
    addEventListener: () => {},
    removeEventListener: () => {},
  })) as unknown as typeof window.matchMedia;
}

beforeEach(() => {
  now = 0;
  queue = new Map();
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
    const h = nextHandle++;
    queue.set(h, cb);
    return h;
  });
  vi.stubGlobal('cancelAnimationFrame', (h: number) => queue.delete(h));
  // `matchMedia` is assigned directly, not through `vi.stubGlobal`, so `unstubAllGlobals` does not
  // undo it; this call clears a setting left by the previous test.
  setReducedMotion(false);
});
afterEach(() => {
  // Unmounting comes first, while the stubs are in place, so a frame cancelled on the way out is
  // taken from the fake queue.
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Works where the wrapper is the child's direct parent. `StaggeredItem` puts a `data-stagger-id`
 * div in between, so its tests use `closest` instead.
 */
const box = (id: string) => screen.getByTestId(id).parentElement as HTMLElement;

describe('curves and offsets', () => {
  it.each([
    ['bottom', { x: 0, y: 10 }],
    ['top', { x: 0, y: -10 }],
    ['left', { x: -10, y: 0 }],
    ['right', { x: 10, y: 0 }],
    ['none', { x: 0, y: 0 }],
  ] as const)('%s starts at the right offset', (side, offset) => {
    expect(offsetFor(side, 10)).toEqual(offset);
  });

  it('prints as SlideFrom.member', () => {
    expect(SlideFrom.print('left')).toBe('SlideFrom.left');
  });

  it('curves start at 0, end at 1; ease-out-back overshoots', () => {
    // Compared with a tolerance because `bounceOut` computes its end: 7.5625 × (0.125 / 2.75)² +
    // 0.984375 = 0.015625 + 0.984375 = 1. The cubic curves return 0 and 1 outright there.
    for (const c of [Curves.easeOutCubic, Curves.easeInCubic, Curves.easeOut, Curves.easeIn, Curves.bounceOut, Curves.elasticOut]) {
      expect(c(0)).toBeCloseTo(0, 5);
      expect(c(1)).toBeCloseTo(1, 5);
    }
    expect(Math.max(...Array.from({ length: 99 }, (_, i) => Curves.easeOutBack((i + 1) / 100)))).toBeGreaterThan(1);
  });

  it('the swipe nudge moves at most 26 px left at half-way and ends where it started', () => {
    expect(swipeNudgeOffset(0.5)).toBeCloseTo(-26);
    // In floating point sin(π) is tiny but not zero, hence the tolerance; `SwipeNudge` switches to
    // 0 itself once v reaches 1.
    expect(swipeNudgeOffset(1)).toBeCloseTo(0);
    expect(swipeNudgeOffset(0)).toBeCloseTo(0);
  });
});

describe('play-once wrappers', () => {
  it('FadeSlideIn with no delay starts at once and ends in place', () => {
    render(<FadeSlideIn from="left" distance={20} durationMs={100}><span data-testid="c" /></FadeSlideIn>);
    expect(box('c').style.opacity).toBe('0');
    // A frame of 0 ms sets the start of the run without moving the clock. The next lands half-way
    // through the 100 ms, and the last passes the end at 110 ms.
    frame(0);
    frame(50);
    const mid = Number(box('c').style.opacity);
    expect(mid).toBeGreaterThan(0);
    expect(mid).toBeLessThan(1);
    frame(60);
    // From the left, x ends at -20 × 0 = -0, which equals 0, so `translate` returns 'none' and no
    // transform stays behind.
    expect([box('c').style.opacity, box('c').style.transform]).toEqual(['1', 'none']);
  });

  it('FadeSlideIn with a 300 ms delay stays transparent and offset until the delay has passed', () => {
    render(<FadeSlideIn from="bottom" distance={8} delayMs={300} durationMs={100}><span data-testid="c" /></FadeSlideIn>);
    frame(0);
    frame(150);
    frame(140);
    expect(box('c').style.opacity).toBe('0');
    expect(box('c').style.transform).toBe('translate(0px, 8px)');
    frame(20); // 310 ms: the controller starts, its first frame is its zero
    // The clock reads 326 ms here and 376 ms after the next frame, half of the 100 ms run.
    frame(16);
    frame(50);
    expect(Number(box('c').style.opacity)).toBeGreaterThan(0);
  });

  it('a wrapper removed before its delay never starts and leaves no frame queued', () => {
    const { unmount } = render(<FadeSlideIn delayMs={300} durationMs={100}><span /></FadeSlideIn>);
    frame(0);
    unmount();
    expect(queue.size).toBe(0);
  });

  it('with reduced motion every effect shows its end state at once', () => {
    setReducedMotion(true);
    render(
      <>
        <FadeSlideIn delayMs={300} distance={20}><span data-testid="a" /></FadeSlideIn>
        <DropIn><span data-testid="b" /></DropIn>
        <StaggeredItem id="s" index={9}><span data-testid="d" /></StaggeredItem>
      </>,
    );
    expect([box('a').style.opacity, box('a').style.transform]).toEqual(['1', 'none']);
    expect([box('b').style.opacity, box('b').style.transform]).toEqual(['1', 'none']);
    // At index 9 the row would otherwise wait 360 ms. The reduced form passes a fade and no move,
    // so x and y stay 0 and the transform is 'none'.
    const staggered = screen.getByTestId('d').closest('[data-motion="entrance"]') as HTMLElement;
    expect([staggered.style.opacity, staggered.style.transform]).toEqual(['1', 'none']);
    expect(queue.size).toBe(0);
  });

  it('rebuilding a finished wrapper with a new child does not replay it; a new key does', () => {
    const { rerender } = render(<FadeSlideIn key="a" durationMs={50}><span data-testid="one" /></FadeSlideIn>);
    frame(0);
    frame(60);
    rerender(<FadeSlideIn key="a" durationMs={50}><span data-testid="two" /></FadeSlideIn>);
    // The same key keeps the component and its finished value; a new key mounts a fresh one, which
    // starts from 0.
    expect(box('two').style.opacity).toBe('1');
    rerender(<FadeSlideIn key="b" durationMs={50}><span data-testid="three" /></FadeSlideIn>);
    expect(box('three').style.opacity).toBe('0');
  });

  it('CascadeScale at or past maxIndex shows its child plainly', () => {
    render(<CascadeScale index={8} stepMs={8} durationMs={180} maxIndex={8}><span data-testid="c" /></CascadeScale>);
    expect(screen.getByTestId('c').parentElement?.hasAttribute('data-motion')).toBe(false);
  });

  it('CascadeScale plays in the style engine: its delay and duration fixed when it starts, no frame callbacks', () => {
    const { rerender } = render(<CascadeScale index={3} stepMs={8} durationMs={180} maxIndex={8}><span data-testid="c" /></CascadeScale>);
    const el = box('c');
    expect(el.dataset.motion).toBe('cascade-scale');
    expect(el.hasAttribute('data-playing')).toBe(true);
    // 8 ms × index 3. The rebuild below with index 5 would give 40 ms if the timing were not held
    // in state.
    expect(el.style.animationDelay).toBe('24ms');
    expect(el.style.animationDuration).toBe('180ms');
    expect(queue.size).toBe(0);
    const css = document.querySelector('style[data-style-sheet="cascade"]')?.textContent ?? '';
    expect(css).toMatch(/from \{ opacity: 0; transform: scale\(0\.82\); \}/);
    expect(css).toContain(`animation-timing-function: ${CASCADE_EASING}`);
    expect(css).toContain('animation-fill-mode: backwards');
    // A rebuild with another index neither moves nor replays it.
    rerender(<CascadeScale index={5} stepMs={8} durationMs={180} maxIndex={8}><span data-testid="c" /></CascadeScale>);
    expect(box('c')).toBe(el);
    expect(el.style.animationDelay).toBe('24ms');
    // Once it has played, it stays at rest.
    fireEvent.animationEnd(el);
    // `ended` takes the attribute off the DOM node itself. React still holds the same prop value,
    // so a later rebuild sees no change and does not put it back.
    expect(el.hasAttribute('data-playing')).toBe(false);
  });

  it('CascadeScale with reduced motion shows its child at rest', () => {
    setReducedMotion(true);
    render(<CascadeScale index={1} stepMs={8} durationMs={180} maxIndex={8}><span data-testid="c" /></CascadeScale>);
    expect(box('c').hasAttribute('data-playing')).toBe(false);
    expect(box('c').style.animationDelay).toBe('');
  });

  it('the style-engine entrances take the timings of their frame-driven twins, with no frame callbacks', () => {
    render(
      <>
        <PopInCss durationMs={460} beginScale={0.6}><span data-testid="pop" /></PopInCss>
        <FadeSlideInCss from="bottom" distance={14} delayMs={120} durationMs={380}><span data-testid="slide" /></FadeSlideInCss>
        <FloatingCss amplitude={6} cycles={4}><span data-testid="float" /></FloatingCss>
      </>,
    );
    const pop = box('pop');
    // The two values pair up with the scale and the fade, in that order: the fade gets half of 460
    // ms.
    expect([pop.dataset.motion, pop.style.animationDuration, pop.style.animationDelay, pop.style.getPropertyValue('--kit-pop-from')]).toEqual(['pop-in', '460ms, 230ms', '0ms, 0ms', '0.6']);
    const slide = box('slide');
    expect([slide.style.animationDelay, slide.style.animationDuration, slide.style.getPropertyValue('--kit-slide-y')]).toEqual(['120ms', '380ms', '14px']);
    const css = [...document.querySelectorAll('style[data-style-sheet^="entrance-"]')].map((e) => e.textContent).join('');
    // Opaque half-way on the ease-out curve while the scale overshoots on ease-out-back.
    expect(css).toContain(`animation-timing-function: ${CASCADE_EASING}, cubic-bezier(0, 0, 0.58, 1)`);
    // The float's keyframes follow its offset and end at rest.
    expect(css).toContain(`25.000% { transform: translateY(${floatingOffset(0.25).toFixed(3)}px); }`);
    // The last keyframe is a literal 0, not a sample. A sample at a whole bob can come out as a
    // tiny negative and print as -0.000, as the one at 25% does.
    expect(css).toContain('100.000% { transform: translateY(0.000px); }');
    expect(css).toMatch(/@media \(prefers-reduced-motion: no-preference\)/);
    expect(queue.size).toBe(0);
    fireEvent.animationEnd(pop);
    expect(pop.hasAttribute('data-playing')).toBe(false);
  });

  it('the style-engine entrances with reduced motion show their child at rest', () => {
    setReducedMotion(true);
    render(
      <>
        <PopInCss><span data-testid="pop" /></PopInCss>
        <FadeSlideInCss delayMs={300}><span data-testid="slide" /></FadeSlideInCss>
      </>,
    );
    // `FloatingCss` is left out because it keeps `data-playing` under reduced motion; its media
    // query holds the bobs back instead.
    for (const id of ['pop', 'slide']) expect([box(id).hasAttribute('data-playing'), box(id).style.animationDelay]).toEqual([false, '']);
  });

  it('the ease-out-back of the style engine is the curve of the kit', () => {
    // The pattern has no minus sign, so it reads the control points correctly as long as none is
    // negative.
    const [a, b, c2, d] = CASCADE_EASING.match(/[\d.]+/g)!.map(Number);
    const css = cubic(a!, b!, c2!, d!);
    for (const t of [0.1, 0.3, 0.5, 0.8]) expect(css(t)).toBeCloseTo(Curves.easeOutBack(t), 6);
  });

  it('DropIn is fully opaque once its curve passes a third', () => {
    render(<DropIn durationMs={720}><span data-testid="c" /></DropIn>);
    frame(0);
    frame(300); // bounce-out(0.42) is well past 1/3
    // At 300 / 720 the curve is about 0.875, so three times that clamps to 1 while the child is
    // still about 3 px above its place.
    expect(box('c').style.opacity).toBe('1');
    expect(box('c').style.transform).not.toBe('none');
  });

  it.each([
    [0, 0],
    [5, 200],
  ])('StaggeredItem at index %i starts after %i ms', (index, wait) => {
    render(<StaggeredItem id="row" index={index}><span data-testid="c" /></StaggeredItem>);
    const el = () => screen.getByTestId('c').closest('[data-motion="entrance"]') as HTMLElement;
    frame(0);
    if (wait > 0) {
      // Index 5 waits 40 × 5 = 200 ms, so the clock stands at 190 ms here, just short of the
      // start.
      frame(wait - 10);
      expect(el().style.opacity).toBe('0');
      frame(10);
    }
    frame(16);
    frame(100);
    expect(Number(el().style.opacity)).toBeGreaterThan(0);
  });
});

describe('SlideSwitcher', () => {
  it('slides a new child in and the old one out; with reduced motion it swaps at once', () => {
    const { rerender } = render(<SlideSwitcher from="right"><span key="a" data-testid="a" /></SlideSwitcher>);
    rerender(<SlideSwitcher from="right"><span key="b" data-testid="b" /></SlideSwitcher>);
    // The keys make the identities `span#a` and `span#b`, so the old entry is marked as leaving
    // and both are in the page together.
    expect(screen.getByTestId('a').parentElement?.dataset.switcherChild).toBe('out');
    expect(screen.getByTestId('b').parentElement?.dataset.switcherChild).toBe('in');
    frame(0);
    // Past the default 260 ms, so the leaving entry's run ends and `onGone` drops it from the
    // list.
    frame(300);
    expect(screen.queryByTestId('a')).toBeNull();
    // Without this the first tree's `b` would stay in the page and `getByTestId` would throw on
    // finding two.
    cleanup();
    setReducedMotion(true);
    const r = render(<SlideSwitcher><span key="a" data-testid="a" /></SlideSwitcher>);
    r.rerender(<SlideSwitcher><span key="b" data-testid="b" /></SlideSwitcher>);
    expect(screen.queryByTestId('a')).toBeNull();
    expect(screen.getByTestId('b').parentElement?.dataset.switcherChild).toBeUndefined();
  });
});
