// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import { AppTheme } from '../theme/app-theme';
import { CoachMarkTour } from './tour';
import { FeatureAnnouncementHost } from './feature-announcement-host';
import type { Announcement, AnnouncementSource } from './announcement-source';
import { holdForeground } from './foreground-hold';
import { GroupedCard, SettingsRow } from './settings-blocks';
import { EmptyState } from './feedback-overlays';
import { GradientButton } from './buttons';
import { QuickAddChips, ChoicePill } from './form-kit';
import { ListCard } from './cards';
import { Alive } from './celebration';
import { Shake } from './attention-effects';
import { AliveIcon } from './celebration';

/**
 * Renders under the app's light theme unless `dark` is true. `rerender` replaces the whole root
 * element, so tests that call it must put the ThemeProvider back themselves.
 */
const wrap = (ui: React.ReactNode, dark = false) => render(<ThemeProvider theme={dark ? AppTheme.dark : AppTheme.light}>{ui}</ThemeProvider>);
/**
 * Waits five rounds of 20 ms, each in its own `act`, so a chain of timers, promises and state
 * updates can advance one link per round. It needs real timers: under fake ones its `setTimeout`
 * would not fire and the await would hang.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await act(async () => new Promise((r) => setTimeout(r, 20)));
};

// `cleanup` goes first so React unmounts its trees while their nodes are still in the document.
// Wiping the body then removes what tests appended by hand, such as the tour's target button. Real
// timers are restored here so that a failed assertion in the fake-timer test cannot stall a later
// `flush`.
afterEach(() => {
  cleanup();
  document.body.innerHTML = '';
  vi.useRealTimers();
});

/**
 * An in-memory announcement source. With `fail` set, marking as seen rejects and leaves the list
 * as it was, so `hasPending` stays true and the host gets no notification to react to.
 */
class Announcements implements AnnouncementSource {
  list: Announcement[] = [];
  listeners = new Set<() => void>();
  seen = 0;
  constructor(readonly fail: boolean) {}
  get hasPending() {
    return this.list.length > 0;
  }
  /**
   * Returns a copy, so a caller that holds or changes the array does not touch `list`.
   */
  get pending() {
    return [...this.list];
  }
  addListener(l: () => void) {
    // A set keeps one entry per function, so adding the same listener twice still means one call
    // and one removal.
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  async markAllSeen() {
    // Counted before the possible throw, so the test can expect exactly one call in the failing
    // case as well.
    this.seen++;
    if (this.fail) throw new Error('The seen marks could not be stored.');
    this.list = [];
    this.listeners.forEach((l) => l());
  }
}

describe('FeatureAnnouncementHost', () => {
  it.each([false, true])('after the last card the overlay goes and the host shows the app alone (markAllSeen fails: %s)', async (fail) => {
    const service = new Announcements(fail);
    service.list = [
      { id: 'a', title: 'First news', body: 'One' },
      { id: 'b', title: 'Second news', body: 'Two' },
    ];
    const view = wrap(
      <FeatureAnnouncementHost service={service}>
        <p>App content</p>
      </FeatureAnnouncementHost>,
    );
    await flush();
    // Queried anew at each use, since the element may be replaced or removed between cards; a
    // stored node would still look present after the overlay had gone.
    const barrier = () => document.querySelector('[data-announcement-barrier]') as HTMLElement | null;
    expect(document.querySelector('[data-key="feature_card_0"]')).not.toBeNull();
    // A tap on the barrier moves to the next card, and a tap on the last card ends the run. With
    // two announcements that takes two taps.
    fireEvent.click(barrier()!);
    await flush();
    expect(document.querySelector('[data-key="feature_card_1"]')).not.toBeNull();
    fireEvent.click(barrier()!);
    await flush();
    expect(service.seen).toBe(1);
    // With `fail` true the service still reports both items as pending, so the overlay has to go
    // because the cards ran out, not because the list became empty.
    expect(barrier()).toBeNull();
    expect(view.getByText('App content')).toBeTruthy();
  });

  it('a coach-mark tour waits under a dialog that holds the foreground, and shows once it is let go', async () => {
    const target = document.createElement('button');
    document.body.append(target);
    // jsdom does no layout and reports an all-zero rectangle, so the target is given a real size
    // and position for the tour to point at.
    target.getBoundingClientRect = () => ({ left: 10, top: 10, width: 80, height: 40, right: 90, bottom: 50, x: 10, y: 10, toJSON: () => ({}) });
    const release = holdForeground();
    const releaseAgain = holdForeground();
    const tour = new CoachMarkTour([{ key: { current: target }, title: 'Make a sale here', body: 'Sell from this tab.' }], () => undefined);
    let shown = false;
    // Not awaited, because the promise stays open while the foreground is held and awaiting it
    // would block the releases below. It settles when the tour is up, not when it ends: `shown` is
    // expected to be true before `_finish` is called.
    void tour.show({ theme: AppTheme.light, isMounted: () => true }).then(() => (shown = true));
    await flush();
    release();
    // Calling the same release twice must count once. Two holds were taken, so a plain counter
    // lowered by each call would reach 0 here and let the tour show while `releaseAgain` is still
    // outstanding.
    release();
    await flush();
    expect([shown, document.querySelector('[data-coach-tour]')]).toEqual([false, null]);
    releaseAgain();
    await flush();
    expect(shown).toBe(true);
    expect(document.querySelector('[data-tour-card]')?.textContent).toContain('Make a sale here');
    tour._finish();
  });

  it('a service that never has announcements never builds a tour', async () => {
    const service = new Announcements(false);
    wrap(<FeatureAnnouncementHost service={service}><p>App</p></FeatureAnnouncementHost>);
    await flush();
    // Announces a change while the list is still empty, so a host that reacts to the notification
    // without looking at what is pending would be caught here.
    act(() => service.listeners.forEach((l) => l()));
    await flush();
    expect(document.querySelector('[data-overlay-entry]')).toBeNull();
  });
});

describe('settings blocks', () => {
  // Dividers go between rows and not after the last, so n rows have n − 1: one row has 0, three
  // rows have 2.
  it.each([
    [1, 0],
    [3, 2],
  ])('a grouped card of %s rows has %s dividers', (rows, dividers) => {
    const items = Array.from({ length: rows }, (_, i) => <SettingsRow key={i} icon={StorefrontRounded} title={`Row ${i}`} />);
    const { container } = wrap(<GroupedCard items={items} showDividers dividerIndent={60} />);
    const found = container.querySelectorAll('[data-group-divider]');
    expect(found).toHaveLength(dividers);
    // Guarded because the one-row case finds no divider, and `getComputedStyle` would throw on
    // undefined.
    if (dividers) expect(getComputedStyle(found[0]!).marginLeft).toBe('60px');
  });

  it('a disabled row is dimmed and never calls onTap; trailing wins over the chevron', () => {
    const onTap = vi.fn();
    const { container } = wrap(
      <>
        <SettingsRow icon={StorefrontRounded} title="Off" enabled={false} showChevron onTap={onTap} />
        <SettingsRow icon={StorefrontRounded} title="Value" trailing={<span>On</span>} showChevron onTap={() => {}} />
        <SettingsRow icon={StorefrontRounded} title="No chevron" onTap={() => {}} />
      </>,
    );
    const rows = container.querySelectorAll('[data-settings-row]');
    fireEvent.click(rows[0]!);
    expect(onTap).not.toHaveBeenCalled();
    expect(getComputedStyle(rows[0]!).opacity).toBe('0.45');
    // Disabling dims the row and blocks the tap but does not remove the chevron that was asked
    // for.
    expect(rows[0]!.querySelector('[data-chevron]')).not.toBeNull();
    expect(rows[1]!.querySelector('[data-chevron]')).toBeNull();
    expect(rows[1]!.querySelector('[data-settings-trailing]')).not.toBeNull();
    // A tap handler alone does not bring a chevron; without `showChevron` the row has none.
    expect(rows[2]!.querySelector('[data-chevron]')).toBeNull();
  });
});

describe('kit components', () => {
  it('an empty state without message and action shows only the tile and the title', () => {
    // `actionLabel` is passed without a handler on purpose: a label alone must not produce a
    // button that does nothing.
    const { container } = wrap(<EmptyState icon={StorefrontRounded} title="Nothing here" actionLabel="Add" />);
    expect(container.querySelector('[data-empty-tile]')).not.toBeNull();
    expect(container.querySelector('h3')!.textContent).toBe('Nothing here');
    expect(container.querySelector('p')).toBeNull();
    expect(container.querySelector('button')).toBeNull();
  });

  it('a button without onPressed is dimmed and a busy one ignores taps without dimming', () => {
    const onPressed = vi.fn();
    const { container } = wrap(
      <>
        <GradientButton label="Off" />
        <GradientButton label="Busy" isLoading onPressed={onPressed} />
      </>,
    );
    const [off, busy] = [...container.querySelectorAll('[data-gradient-button]')];
    expect(getComputedStyle(off!).opacity).toBe('0.45');
    expect(getComputedStyle(busy!).opacity).toBe('1');
    // The marked element is the wrapper that carries the opacity, so the click goes to the real
    // button inside it. The handler is present, which is why the busy button is not dimmed, yet it
    // must not be called.
    fireEvent.click(busy!.querySelector('button')!);
    expect(onPressed).not.toHaveBeenCalled();
    expect(busy!.querySelectorAll('[data-dot]')).toHaveLength(3);
  });

  it('quick-add chips: none for no values; a tap plays the selection haptic, then picks', () => {
    const calls: string[] = [];
    // The body of an async function runs synchronously up to its first await, so 'haptic' is
    // recorded at the moment of the call. That makes the order in `calls` the order in which the
    // chip made its two calls.
    const haptics = { selection: async () => void calls.push('haptic') };
    const empty = wrap(<QuickAddChips values={[]} onPick={() => {}} />);
    // ThemeProvider adds no element of its own, so an empty container proves that the chips left
    // no wrapper behind either.
    expect(empty.container.innerHTML).toBe('');
    cleanup();
    const { container } = wrap(<QuickAddChips values={[5, 10]} prefix="+" haptics={haptics} onPick={(v) => calls.push('pick ' + v)} />);
    const pill = container.querySelector('[data-key="quick-10"]')!;
    expect(pill.textContent).toBe('+10');
    fireEvent.click(pill);
    expect(calls).toEqual(['haptic', 'pick 10']);
  });

  it('a choice pill turning selected thickens its border and its label', () => {
    const haptics = { selection: async () => {} };
    const view = wrap(<ChoicePill label="box" selected={false} color="#FF7A33" onTap={() => {}} haptics={haptics} />);
    const pill = () => view.container.querySelector('[data-choice-pill]')!;
    expect(getComputedStyle(pill()).borderWidth).toBe('1px');
    expect(getComputedStyle(pill().querySelector('[data-choice-label]')!).fontWeight).toBe('600');
    // The element types match those of the first render, so React updates the mounted pill instead
    // of creating a new one, and the test covers the change from unselected to selected.
    view.rerender(<ThemeProvider theme={AppTheme.light}><ChoicePill label="box" selected color="#FF7A33" onTap={() => {}} haptics={haptics} /></ThemeProvider>);
    expect(getComputedStyle(pill()).borderWidth).toBe('1.6px');
    expect(getComputedStyle(pill().querySelector('[data-choice-label]')!).fontWeight).toBe('800');
  });

  it('a list card without onTap has no chevron', () => {
    const { container } = wrap(<ListCard leading={<span />} title="Printer" subtitle="Off" />);
    expect(container.querySelector('[data-chevron]')).toBeNull();
  });

  it('Shake with an unchanged trigger does nothing; a new one plays the error haptic', () => {
    const haptics = { error: vi.fn(async () => {}) };
    const view = wrap(<Shake trigger={0} haptics={haptics}><span /></Shake>);
    // The same instance is rendered again with an equal trigger, which shows that a plain
    // re-render is not taken for a new error.
    view.rerender(<ThemeProvider theme={AppTheme.light}><Shake trigger={0} haptics={haptics}><span /></Shake></ThemeProvider>);
    expect(haptics.error).not.toHaveBeenCalled();
    // Only `trigger` differs, 0 to 1. The tree keeps its shape, so the component is not remounted
    // and can compare the new value with the old one.
    view.rerender(<ThemeProvider theme={AppTheme.light}><Shake trigger={1} haptics={haptics}><span /></Shake></ThemeProvider>);
    expect(haptics.error).toHaveBeenCalledTimes(1);
  });

  it('Alive.run whose action fails after the screen closed shows nothing and answers false', async () => {
    const shown = vi.fn();
    const messengerKey = { current: { showSnackBar: shown, hideCurrentSnackBar: () => {} } } as never;
    const haptics = { success: vi.fn(async () => {}), error: vi.fn(async () => {}) };
    let mounted = true;
    // `isMounted` reads the variable at each call, so an action can close the screen while
    // `Alive.run` is still waiting for it.
    const ctx = { theme: AppTheme.light, messengerKey, haptics, isMounted: () => mounted };
    const ok = await Alive.run(ctx, async () => {}, { success: 'Saved', failure: 'Not saved' });
    expect(ok).toBe(true);
    expect(shown).toHaveBeenCalledTimes(1);
    const failed = await Alive.run(ctx, async () => {
      // Clears the flag before throwing, so the failure reaches `Alive.run` when the screen is
      // already gone.
      mounted = false;
      throw new Error('boom');
    }, { success: 'Saved', failure: 'Not saved' });
    expect(failed).toBe(false);
    // The single call is still the success message of the first run; the second run added none.
    expect(shown).toHaveBeenCalledTimes(1);
    expect(haptics.error).not.toHaveBeenCalled();
  });

  it('AliveIcon.flash twice: each timer clears the flag 1.4 s after its own call', () => {
    // Must come before `flash`, since a timer started on the real clock would not move with
    // `advanceTimersByTime`.
    vi.useFakeTimers();
    const flags: boolean[] = [];
    AliveIcon.flash((d) => flags.push(d));
    vi.advanceTimersByTime(1000);
    AliveIcon.flash((d) => flags.push(d));
    // The clock is now at 1400 ms: the first call's timer fires although a second flash began at
    // 1000 ms, so a later call does not cancel an earlier timer.
    vi.advanceTimersByTime(400);
    expect(flags).toEqual([true, true, false]);
    // At 2400 ms, 1400 after the second call, its own timer adds the last false.
    vi.advanceTimersByTime(1000);
    expect(flags).toEqual([true, true, false, false]);
  });
});
