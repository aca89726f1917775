// The coach-mark tour and the host that shows feature announcements over the app.
import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { Box, Button } from '@mui/material';
import { useTheme, type Theme } from '@mui/material/styles';
import { AppThemeProvider } from '../theme/app-theme-provider';
import { DarkTokens, ThemedDarkTokens, withOpacity, type Brightness } from '../theme/design-tokens';
import { textPx } from '../theme/design-type';
import { GradientButton } from './buttons';
import { whenForegroundFree } from './foreground-hold';
import { bottomSafeInset } from '../responsive/safe-area';
import type { Announcement, AnnouncementSource } from './announcement-source';

export type { Announcement, AnnouncementSource } from './announcement-source';

/** Something shown above every route and sheet until it is removed. */
export interface OverlayEntry {
  /**
   * Calls the build function again in a microtask; does nothing once the entry is removed.
   */
  rebuild(): void;
  remove(): void;
}

/** Inserts an overlay built by `build` at the top of the page, in the caller's theme. */
export function insertOverlay(theme: Theme, build: () => ReactNode): OverlayEntry {
  // The host sits directly under the body in a React root of its own, so no context from the
  // caller reaches it. That is why the theme is passed in and provided again.
  const host = document.createElement('div');
  host.setAttribute('data-overlay-entry', '');
  document.body.appendChild(host);
  const root: Root = createRoot(host);
  // A rebuild may still be queued when the entry is removed; this flag keeps it from rendering
  // into an unmounted root.
  let removed = false;
  const render = () => {
    if (removed) return;
    // Commits before the microtask ends, so the overlay is in the page without waiting for React's
    // own scheduling.
    flushSync(() => root.render(<AppThemeProvider theme={theme}>{build()}</AppThemeProvider>));
  };
  // Rendering inside another component's render or effect must wait for the current task.
  queueMicrotask(render);
  return {
    rebuild: () => queueMicrotask(render),
    remove: () => {
      if (removed) return;
      removed = true;
      // A button inside this root may be what calls remove, so the unmount waits until the running
      // code has finished. The flag is already set, which makes a second call harmless.
      queueMicrotask(() => {
        root.unmount();
        host.remove();
      });
    },
  };
}

function brightnessOf(theme: Theme): Brightness {
  return theme.app?.brightness ?? (theme.palette.mode === 'dark' ? 'dark' : 'light');
}

/**
 * A frame callback runs before the paint; the timeout inside it moves the work to a task after
 * that callback.
 */
const afterFrame = (fn: () => void) => requestAnimationFrame(() => setTimeout(fn, 0));
const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export interface CoachMarkStep {
  /** The element to spotlight. */
  key: RefObject<Element | null>;
  title: string;
  body: string;
  /** Run before the step is shown, for example to open the sheet that holds the target. */
  prepare?: () => Promise<void>;
}

/** What the tour needs of the screen that starts it. */
export interface TourContext {
  theme: Theme;
  /** False once the starting screen is gone. */
  isMounted: () => boolean;
}

/**
 * Pixels from the viewport's top left corner, as the browser reports them, which suits the fixed
 * position of the spotlight and the card.
 */
export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Where the step card goes: below the target when more than 300 px are free under it, else above. */
export function tourCardPlacement(target: Rect, screenHeight: number, bottomInset: number): { top: number } | { bottom: number } {
  // On a screen 800 high with no inset, a target at top 100 and 50 high leaves 650 free, so the
  // card's top is 174. At top 600 just 150 are free, so the card gets bottom 224, counted from the
  // screen's lower edge: 24 px above the target. Exactly 300 free also goes above.
  const bottom = target.top + target.height;
  if (screenHeight - bottom - bottomInset > 300) return { top: bottom + 24 };
  return { bottom: screenHeight - target.top + 24 };
}


function targetRect(step: CoachMarkStep): Rect | null {
  const el = step.key.current;
  // A ref can still hold an element that has left the page, and a hidden one measures zero by
  // zero; both count as no target. An element merely scrolled out of view keeps its size and is
  // accepted.
  if (!el || !el.isConnected) return null;
  const r = el.getBoundingClientRect();
  if (r.width === 0 && r.height === 0) return null;
  return { left: r.left, top: r.top, width: r.width, height: r.height };
}

function SpotlightPainter({ rect, onTap }: { rect: Rect; onTap: () => void }) {
  const w = window.innerWidth;
  const h = window.innerHeight;
  // The hole reaches 8 px beyond the target on each side: a target of 100 by 40 gets a hole of 116
  // by 56.
  const x = rect.left - 8;
  const y = rect.top - 8;
  const hw = rect.width + 16;
  const hh = rect.height + 16;
  const r = 16;
  // Drawn as a closed rounded rectangle. In the dimming path it lies inside the full-screen
  // rectangle, and the even-odd rule leaves a doubly enclosed area unfilled, so the target shows
  // through.
  const hole = `M ${x + r} ${y} H ${x + hw - r} A ${r} ${r} 0 0 1 ${x + hw} ${y + r} V ${y + hh - r} A ${r} ${r} 0 0 1 ${x + hw - r} ${y + hh} H ${x + r} A ${r} ${r} 0 0 1 ${x} ${y + hh - r} V ${y + r} A ${r} ${r} 0 0 1 ${x + r} ${y} Z`;
  return (
    <svg data-spotlight width={w} height={h} style={{ position: 'fixed', inset: 0, cursor: 'pointer' }} onClick={onTap} aria-hidden>
      <path d={`M 0 0 H ${w} V ${h} H 0 Z ${hole}`} fill="#000000" fillOpacity={0.72} fillRule="evenodd" />
      <path data-spotlight-hole d={hole} fill="none" stroke="#FF7A33" strokeWidth={2} />
    </svg>
  );
}

function TourCard({ rect, step, number, count, brightness, onNext, onSkip }: { rect: Rect; step: CoachMarkStep; number: number; count: number; brightness: Brightness; onNext: () => void; onSkip: () => void }) {
  const themed = (c: string) => ThemedDarkTokens.themed(brightness, c);
  const place = tourCardPlacement(rect, window.innerHeight, bottomSafeInset());
  // The number counts from 1, so step 3 of 3 is the last, and on step 2 of 3 the first two dots
  // are lit. This changes the button's label alone; the same handler ends the tour.
  const last = number === count;
  return (
    <Box
      data-tour-card
      data-step={number}
      role="dialog"
      aria-label={step.title}
      sx={{
        position: 'fixed',
        left: 'calc(20px + env(safe-area-inset-left))',
        right: 'calc(20px + env(safe-area-inset-right))',
        ...place,
        backgroundColor: themed('#1F1C29'),
        borderRadius: '18px',
        border: `1px solid ${withOpacity(DarkTokens.accent, 0.3)}`,
        boxShadow: `0 8px 24px ${withOpacity('#000000', 0.35)}`,
        p: '20px',
        textAlign: 'left',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Box data-tour-dots sx={{ display: 'flex', gap: '6px' }}>
          {Array.from({ length: count }, (_, i) => (
            <Box key={i} data-dot-on={i < number ? '' : undefined} sx={{ width: 8, height: 8, borderRadius: '50%', backgroundColor: i < number ? DarkTokens.accent : withOpacity(themed('#6E6A80'), 0.4) }} />
          ))}
        </Box>
        <Button variant="text" onClick={onSkip} sx={{ width: 'auto', minWidth: 0, minHeight: 0, px: '10px', py: '4px', fontSize: textPx(13), fontWeight: 600, color: themed('#6E6A80') }}>
          Skip
        </Button>
      </Box>
      <Box component="h2" sx={{ m: 0, mt: '14px', fontSize: textPx(17), fontWeight: 700, color: themed('#F5F3ED') }}>
        {step.title}
      </Box>
      <Box component="p" sx={{ m: 0, mt: '6px', fontSize: textPx(14), lineHeight: 1.4, color: themed('#A8A3B8') }}>
        {step.body}
      </Box>
      <Box sx={{ mt: '16px' }}>
        <GradientButton label={last ? 'Got it' : 'Next'} onPressed={onNext} fullWidth height={46} borderRadius={12} />
      </Box>
    </Box>
  );
}

/** Dims the screen and explains one element after another. */
export class CoachMarkTour {
  index = 0;
  /**
   * Held while a step is being prepared, so a quick second tap cannot jump over it.
   */
  private busy = false;
  private entry: OverlayEntry | null = null;
  /**
   * The index whose skip is already queued; -1 matches no step.
   */
  private skipScheduledFor = -1;
  private theme: Theme | null = null;

  constructor(
    readonly steps: readonly CoachMarkStep[],
    readonly onFinish: () => void,
  ) {}

  get isShowing(): boolean {
    return this.entry !== null;
  }

  /** Starts the tour; completes when the first step is on screen (or at once). */
  async show(context: TourContext): Promise<void> {
    // With no overlay _finish would return early, so an empty tour reports its end here.
    if (this.steps.length === 0) {
      this.onFinish();
      return;
    }
    this.index = 0;
    // Never over a dialog that must be answered first; its page may already be beneath it.
    await whenForegroundFree();
    // Checked after each wait, since the screen may close meanwhile. In that case nothing is shown
    // and onFinish is not called.
    if (!context.isMounted()) return;
    await this.steps[0]!.prepare?.();
    if (!context.isMounted()) return;
    this.theme = context.theme;
    // The first build runs in a microtask, after the entry is assigned; _advance and _finish do
    // nothing without an entry.
    this.entry = insertOverlay(context.theme, () => this._build());
  }

  _build(): ReactNode {
    const step = this.steps[this.index];
    if (!step) return null;
    const rect = targetRect(step);
    if (!rect) {
      // A step whose target is not on screen is skipped.
      if (this.skipScheduledFor !== this.index) {
        // Another build of the same index must not queue a second advance, which would pass over
        // the following step too. With three steps and the second target missing, index 1 draws
        // nothing and the tour moves on to index 2. If the last target is missing, the advance
        // ends the tour.
        this.skipScheduledFor = this.index;
        afterFrame(() => void this._advance());
      }
      return null;
    }
    const brightness = brightnessOf(this.theme!);
    return (
      <Box data-coach-tour sx={{ position: 'fixed', inset: 0, zIndex: 2000, backgroundColor: 'transparent' }}>
        <SpotlightPainter rect={rect} onTap={() => void this._advance()} />
        <TourCard rect={rect} step={step} number={this.index + 1} count={this.steps.length} brightness={brightness} onNext={() => void this._advance()} onSkip={() => this._finish()} />
      </Box>
    );
  }

  async _advance(): Promise<void> {
    // A queued skip may fire after the tour was closed; the missing entry stops it.
    if (this.busy || !this.entry) return;
    this.busy = true;
    try {
      if (this.index >= this.steps.length - 1) {
        this._finish();
        return;
      }
      this.index++;
      // The index moves first, then the new step's preparation runs, and the target is measured
      // only at the rebuild. The short pause gives whatever was opened time to appear.
      await this.steps[this.index]!.prepare?.();
      await wait(50);
      // Skip does not look at the busy flag, so the tour may have ended during the waits above.
      this.entry?.rebuild();
    } finally {
      this.busy = false;
    }
  }

  _finish(): void {
    // The entry is cleared before the callback, so onFinish runs once per shown tour and isShowing
    // is already false inside it.
    if (!this.entry) return;
    this.entry.remove();
    this.entry = null;
    this.onFinish();
  }
}

/** A tour of the pending announcements over a dimmed barrier; all are marked seen at its end. */
export class FeatureAnnouncementTour {
  index = 0;
  private busy = false;
  private entry: OverlayEntry | null = null;

  constructor(
    readonly announcements: readonly Announcement[],
    readonly service: AnnouncementSource,
    readonly onDone: () => void,
  ) {}

  show(theme: Theme): void {
    // Nothing to show means nothing is marked seen; the caller is simply told it is done.
    if (this.announcements.length === 0) {
      this.onDone();
      return;
    }
    this.index = 0;
    this.entry = insertOverlay(theme, () => this._build(brightnessOf(theme)));
  }

  _build(brightness: Brightness): ReactNode {
    // The index stays in range: show turns away an empty list and _advance stops at the last
    // announcement.
    const a = this.announcements[this.index]!;
    const themed = (c: string) => ThemedDarkTokens.themed(brightness, c);
    // Clicks on the card bubble up to the barrier, so a tap anywhere advances. The card's key
    // changes with the index, so each announcement gets a fresh element.
    return (
      <Box data-announcement-barrier onClick={() => void this._advance()} sx={{ position: 'fixed', inset: 0, zIndex: 2000, backgroundColor: withOpacity('#000000', 0.72), display: 'flex', alignItems: 'center', justifyContent: 'center', p: '20px' }}>
        <Box key={'feature_card_' + this.index} data-key={'feature_card_' + this.index} role="dialog" aria-label={a.title} sx={{ backgroundColor: themed('#1F1C29'), borderRadius: '18px', p: '20px', maxWidth: 420, width: '100%', border: `1px solid ${withOpacity(DarkTokens.accent, 0.3)}` }}>
          <Box component="h2" sx={{ m: 0, fontSize: textPx(17), fontWeight: 700, color: themed('#F5F3ED') }}>
            {a.title}
          </Box>
          <Box component="p" sx={{ m: 0, mt: '6px', fontSize: textPx(14), lineHeight: 1.4, color: themed('#A8A3B8') }}>
            {a.body}
          </Box>
        </Box>
      </Box>
    );
  }

  async _advance(): Promise<void> {
    if (this.busy) return;
    // Stays set while the seen marks are being saved, so further taps on the last card cannot
    // finish twice.
    this.busy = true;
    try {
      if (this.index >= this.announcements.length - 1) {
        await this._finish();
        return;
      }
      this.index++;
      this.entry?.rebuild();
    } finally {
      this.busy = false;
    }
  }

  /** Marks all seen; the overlay goes and `onDone` runs even when that fails. */
  async _finish(): Promise<void> {
    try {
      await this.service.markAllSeen();
    } catch {
      // Seen marks are best effort: the tour must never stay over the app.
    } finally {
      this.entry?.remove();
      this.entry = null;
      this.onDone();
    }
  }
}

export function TourOverlay({ service, onDone }: { service: AnnouncementSource; onDone: () => void }) {
  const theme = useTheme();
  // The start effect runs once and would otherwise keep the first callback; through this ref it
  // reaches the latest one.
  const done = useRef(onDone);
  useEffect(() => {
    done.current = onDone;
  });
  useEffect(() => {
    let mounted = true;
    // The pending list is read in the next frame, not at mount. Unmounting before then cancels the
    // start.
    const id = requestAnimationFrame(() => {
      if (!mounted) return;
      const pending = service.pending;
      if (pending.length === 0) return done.current();
      new FeatureAnnouncementTour(pending, service, () => done.current()).show(theme);
    });
    return () => {
      mounted = false;
      cancelAnimationFrame(id);
    };
    // The tour starts once, with the list of its first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The tour draws in its own root under the body, so this component has nothing to render.
  return null;
}
