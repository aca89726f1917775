// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { deviceClassFor, hasRoomForTwoColumnsAt, wantsDesktopShell } from './device-class';
import { FoldInfo, type DisplayFeature } from './fold-info';
import { TwoPanePlan } from './two-pane-plan';
import { masterPaneWidth, masterPaneWidthBesideEmpty, wantsTwoPanes } from './MasterDetail';
import { AdaptiveTwoPane } from './AdaptiveTwoPane';
import { useElementWidth } from './use-element-width';

// Queries through `screen` search the whole document, so a tree left mounted by one test would
// give the next one duplicate matches.
afterEach(cleanup);

describe('device classes', () => {
  // 599.9 must stay a phone, which shows that the width is compared as it is and not rounded up to
  // 600 first.
  it.each([
    [599.9, 'phone'],
    [600, 'tablet'],
    [1200, 'tablet'],
  ])('a view %f wide is a %s', (w, c) => {
    expect(deviceClassFor(w)).toBe(c);
  });

  it('has room for two columns from exactly 640', () => {
    expect([hasRoomForTwoColumnsAt(639), hasRoomForTwoColumnsAt(640)]).toEqual([false, true]);
  });

  // Both conditions have to hold: 1920 is wide enough but fails without a fine pointer, and a fine
  // pointer fails one pixel short of 1024.
  it.each([
    [true, 1024, true],
    [true, 1023, false],
    [false, 1920, false],
  ])('fine pointer %s at %i wide shows the desktop shell: %s', (fine, w, want) => {
    expect(wantsDesktopShell(fine, w)).toBe(want);
  });

  it('two panes only outside the desktop shell, off a phone, from 640', () => {
    expect(wantsTwoPanes(false, false, 640)).toBe(true);
    expect(wantsTwoPanes(false, false, 639)).toBe(false);
    // Either flag on its own rules out two panes, even at 2000 where the width would be ample.
    expect(wantsTwoPanes(true, false, 2000)).toBe(false);
    expect(wantsTwoPanes(false, true, 2000)).toBe(false);
    // The 420 asked for is kept at 1200, but at 640 it is cut to 320 so that the detail keeps the
    // other half.
    expect(masterPaneWidth(420, 640)).toBe(320);
    expect(masterPaneWidth(420, 1200)).toBe(420);
  });

  it('gives the list the room an empty detail does not need, never less than beside a chosen one', () => {
    // A tablet upright (708 beside the rail) and on its side (1088): the hint keeps 240 and the divider.
    expect(masterPaneWidthBesideEmpty(340, 708)).toBe(467);
    expect(masterPaneWidthBesideEmpty(340, 1088)).toBe(847);
    // 640 less 240 and the 1 px divider is 399, which is still above the 320 the list gets beside
    // a chosen detail. At 500 the same sum would leave only 259, and there the list is expected to
    // keep its usual width instead.
    expect(masterPaneWidthBesideEmpty(420, 640)).toBe(399);
    expect(masterPaneWidthBesideEmpty(420, 500)).toBe(masterPaneWidth(420, 500));
  });
});

/**
 * Builds a display feature that is a flat hinge unless told otherwise, so each test names only the
 * state or type it is about.
 */
const feature = (bounds: DisplayFeature['bounds'], state: DisplayFeature['state'] = 'flat', type: DisplayFeature['type'] = 'hinge'): DisplayFeature => ({ bounds, type, state });

describe('FoldInfo.fromFeatures', () => {
  it('reads the posture of the first fold or hinge, skipping cutouts', () => {
    // Orientation comes from the bounds: `upright` is 20 wide and 1000 tall, `lying` is 800 wide
    // and 20 tall. Half opened, the first reads as a book and the second as a tabletop.
    const upright = { left: 880, top: 0, right: 900, bottom: 1000 };
    const lying = { left: 0, top: 500, right: 800, bottom: 520 };
    expect(FoldInfo.fromFeatures([feature(upright, 'halfOpened')]).posture).toBe('book');
    expect(FoldInfo.fromFeatures([feature(lying, 'halfOpened', 'fold')]).posture).toBe('tabletop');
    expect(FoldInfo.fromFeatures([feature(lying, 'flat')]).posture).toBe('flat');
    // The cutout comes first and is half opened, so if it were not skipped the result would carry
    // the bounds of `upright`.
    const cut = FoldInfo.fromFeatures([feature(upright, 'halfOpened', 'cutout'), feature(lying, 'flat', 'fold')]);
    expect(cut.bounds).toEqual(lying);
    const none = FoldInfo.fromFeatures([feature(upright, 'flat', 'cutout')]);
    // `toBe` checks identity: a list with only cutouts gives back the shared `FoldInfo.none`
    // itself, not an equal copy.
    expect(none).toBe(FoldInfo.none);
    expect([none.bounds, none.posture]).toEqual([null, 'none']);
  });

  it('compares by bounds and posture', () => {
    const b = { left: 1, top: 2, right: 3, bottom: 4 };
    // The bounds are spread into a new object, so this passes only when the four edges are
    // compared by value.
    expect(new FoldInfo(b, 'flat').equals(new FoldInfo({ ...b }, 'flat'))).toBe(true);
    expect(new FoldInfo(b, 'flat').equals(new FoldInfo(b, 'book'))).toBe(false);
    // A plain object holding the same two values is still not equal, so matching fields alone are
    // not enough.
    expect(FoldInfo.none.equals({ bounds: null, posture: 'none' })).toBe(false);
  });
});

describe('TwoPanePlan.compute', () => {
  const origin = { x: 0, y: 0 };
  // The secondary pane takes 0.36 of the width, held between 280 and 420. 1000 gives 360
  // unclamped, 700 gives 252 and is raised to 280, and 1400 gives 504 and is cut to 420.
  it.each([
    [1000, 640, 360],
    [700, 420, 280],
    [1400, 980, 420],
  ])('without a fold at %i wide: primary %i, secondary %i', (width, primary, secondary) => {
    expect(TwoPanePlan.compute(FoldInfo.none, origin, { width, height: 800 })).toEqual({
      axis: 'horizontal',
      primaryExtent: primary,
      secondaryExtent: secondary,
      gap: 0,
      splitsAtFold: false,
    });
  });

  it('splits at an upright hinge', () => {
    // The hinge covers 880 to 900, so the panes get 880 on its left and 1800 - 900 = 900 on its
    // right. Fold bounds are in screen coordinates, so a layout starting at x 100 sees the left
    // edge at 780.
    const fold = FoldInfo.fromFeatures([feature({ left: 880, top: 0, right: 900, bottom: 1000 })]);
    expect(TwoPanePlan.compute(fold, origin, { width: 1800, height: 1000 })).toEqual({
      axis: 'horizontal',
      primaryExtent: 880,
      gap: 20,
      secondaryExtent: 900,
      splitsAtFold: true,
    });
    // The same hinge seen from a layout that starts 100 px to the right.
    expect(TwoPanePlan.compute(fold, { x: 100, y: 0 }, { width: 1700, height: 1000 }).primaryExtent).toBe(780);
  });

  it('falls back when a side of the fold is too small', () => {
    // A fold may have no width at all. This one fails because the 200 on its left is under the 240
    // a primary pane needs beside a fold.
    const near = FoldInfo.fromFeatures([feature({ left: 200, top: 0, right: 200, bottom: 1000 }, 'flat', 'fold')]);
    expect(TwoPanePlan.compute(near, origin, { width: 1000, height: 1000 }).splitsAtFold).toBe(false);
    const lying = FoldInfo.fromFeatures([feature({ left: 0, top: 220, right: 900, bottom: 240 })]);
    // Above and below the fold there are 220 and 220, both enough, so it is the total height of
    // 460, under the required 480, that turns the split down. At 700 the same fold leaves 460
    // below it.
    expect(TwoPanePlan.compute(lying, origin, { width: 900, height: 460 }).axis).toBe('horizontal');
    expect(TwoPanePlan.compute(lying, origin, { width: 900, height: 700 })).toEqual({
      axis: 'vertical',
      primaryExtent: 220,
      gap: 20,
      secondaryExtent: 460,
      splitsAtFold: true,
    });
  });
});

describe('AdaptiveTwoPane', () => {
  // The typed text lives only in this component's own state, so a remount would empty the input.
  // That is how the test notices a primary pane that was rebuilt instead of moved.
  function Form() {
    const [text, setText] = useState('');
    return <input aria-label="name" value={text} onChange={(e) => setText(e.target.value)} />;
  }

  it('keeps the primary pane and its input when switching between one and two panes', () => {
    // jsdom has no layout: the measured width is set by hand and announced through a stand-in ResizeObserver.
    const orig = HTMLElement.prototype.getBoundingClientRect;
    // Each `observe` call adds its callback here, and the test runs them with no entries, as a
    // resize would. Without an entry, `useBoxSize` falls back to `getBoundingClientRect`, which is
    // replaced below.
    const observers: Array<() => void> = [];
    const OrigRO = globalThis.ResizeObserver;
    globalThis.ResizeObserver = class {
      constructor(private cb: () => void) {}
      observe() {
        observers.push(this.cb);
      }
      disconnect() {}
      unobserve() {}
    } as unknown as typeof ResizeObserver;
    let width = 400;
    // `width` is read at call time, so assigning it changes what the next measurement returns.
    // Nothing is drawn again until the observers are also called.
    HTMLElement.prototype.getBoundingClientRect = function () {
      return { width, height: 800, left: 0, top: 0, right: width, bottom: 800, x: 0, y: 0, toJSON() {} } as DOMRect;
    };
    try {
      const { container } = render(
        <AdaptiveTwoPane primary={<Form />} secondary={<p>side</p>} compactBuilder={(p) => <section>{p}</section>} />,
      );
      const mode = () => container.querySelector('[data-two-pane]')?.getAttribute('data-two-pane');
      expect(mode()).toBe('one');
      expect(screen.queryByText('side')).toBeNull();
      fireEvent.change(screen.getByLabelText('name'), { target: { value: 'Amina' } });
      width = 1000;
      // `act` applies the state updates before the next line looks at the page.
      act(() => observers.forEach((cb) => cb()));
      expect(mode()).toBe('two');
      expect(screen.getByText('side')).toBeTruthy();
      expect(screen.getByLabelText('name')).toHaveProperty('value', 'Amina');
      width = 500;
      act(() => observers.forEach((cb) => cb()));
      expect(mode()).toBe('one');
      expect(screen.getByLabelText('name')).toHaveProperty('value', 'Amina');
    } finally {
      // The prototype and the global are shared by the whole file, so they are put back even when
      // an expectation throws.
      HTMLElement.prototype.getBoundingClientRect = orig;
      globalThis.ResizeObserver = OrigRO;
    }
  });
});

describe('useElementWidth', () => {
  // jsdom has no layout: each element's clientWidth is set by hand, and layouts are announced through
  // a stand-in ResizeObserver that records what it watches: `layout` reports each watched element as
  // the browser does after a layout, its first report included.
  function withObservers(run: (o: { watching: () => Element[]; layout: () => void }) => void) {
    // One entry per connected observer. `disconnect` deletes its entry, so `watching` lists only
    // elements still being observed.
    const live = new Set<{ cb: () => void; els: Element[] }>();
    const OrigRO = globalThis.ResizeObserver;
    globalThis.ResizeObserver = class {
      entry: { cb: () => void; els: Element[] };
      constructor(cb: () => void) {
        this.entry = { cb, els: [] };
        live.add(this.entry);
      }
      observe(el: Element) {
        this.entry.els.push(el);
      }
      disconnect() {
        live.delete(this.entry);
      }
      unobserve() {}
    } as unknown as typeof ResizeObserver;
    try {
      run({ watching: () => [...live].flatMap((e) => e.els), layout: () => act(() => live.forEach((e) => e.cb())) });
    } finally {
      globalThis.ResizeObserver = OrigRO;
    }
  }
  // Defines `clientWidth` on the element itself, hiding the inherited one. It must be
  // configurable, because the same element is given a new width later and a second definition
  // would otherwise throw.
  const sized = (el: HTMLElement | null, w: number) => {
    if (el) Object.defineProperty(el, 'clientWidth', { configurable: true, get: () => w });
  };

  function Probe({ shown, initial, width, rememberAs }: { shown: boolean; initial: number | null; width: number; rememberAs?: string }) {
    // The cast picks the overload that takes a number, though `initial` may be null at run time.
    // That is why the width is still checked for null below.
    const [ref, w] = useElementWidth<HTMLDivElement>(initial as number, rememberAs);
    return (
      <>
        <output>{w === null ? 'none' : String(w)}</output>
        {shown && <div ref={(el) => { sized(el, width); ref.current = el; }} data-probe="" />}
      </>
    );
  }
  // An `output` element has the implicit role `status`. `getByRole` throws on more than one match,
  // so only one Probe may be mounted when this is called.
  const shownWidth = () => screen.getByRole('status').textContent;

  it('keeps the starting width until the element exists and is laid out, then follows resizes', () => {
    withObservers(({ watching, layout }) => {
      const { rerender, container } = render(<Probe shown={false} initial={1200} width={640} />);
      expect(shownWidth()).toBe('1200');
      expect(watching()).toEqual([]);
      // The hook's effect runs after every render, not just the first, so it finds the element
      // that this render mounts.
      rerender(<Probe shown initial={1200} width={640} />);
      const el = container.querySelector('[data-probe]') as HTMLElement;
      expect(watching()).toEqual([el]);
      // Nothing is read while the page is drawn: the width comes with its first layout.
      expect(shownWidth()).toBe('1200');
      layout();
      expect(shownWidth()).toBe('640');
      sized(el, 980);
      layout();
      expect(shownWidth()).toBe('980');
    });
  });

  it('starts a page drawn again from the width last read under its name', () => {
    withObservers(({ layout }) => {
      // The width is stored in a map at module level, which outlives the unmount. The second Probe
      // therefore shows 1232 before any layout is announced, while a name never used before starts
      // from `initial`.
      const first = render(<Probe shown initial={1200} width={1232} rememberAs="probe-page" />);
      layout();
      first.unmount();
      render(<Probe shown initial={1200} width={1232} rememberAs="probe-page" />);
      expect(shownWidth()).toBe('1232');
      cleanup();
      render(<Probe shown initial={1200} width={1232} rememberAs="another-page" />);
      expect(shownWidth()).toBe('1200');
    });
  });

  it('lets go of an element that goes away and of everything on unmount', () => {
    withObservers(({ watching, layout }) => {
      const { rerender, unmount } = render(<Probe shown initial={null} width={300} />);
      layout();
      expect(shownWidth()).toBe('300');
      // Removing the element sets the ref to null, and the effect after that render disconnects
      // the observer. The element shown next is a new one and gets an observer of its own.
      rerender(<Probe shown={false} initial={null} width={300} />);
      expect(watching()).toEqual([]);
      rerender(<Probe shown initial={null} width={500} />);
      expect(watching()).toHaveLength(1);
      layout();
      expect(shownWidth()).toBe('500');
      // The element is still shown here, so this covers the hook's separate unmount cleanup.
      unmount();
      expect(watching()).toEqual([]);
    });
  });

  it('reads the width once where the browser has no resize observer', () => {
    const OrigRO = globalThis.ResizeObserver;
    // @ts-expect-error: a browser without the observer
    delete globalThis.ResizeObserver;
    try {
      // No layout is announced: without an observer the hook reads the width in its effect as the
      // element mounts.
      render(<Probe shown initial={null} width={720} />);
      expect(screen.getByRole('status').textContent).toBe('720');
    } finally {
      globalThis.ResizeObserver = OrigRO;
    }
  });
});
