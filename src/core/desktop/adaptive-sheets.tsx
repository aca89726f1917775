import { createContext, lazy, Suspense, useContext, useLayoutEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useTheme, type Theme } from '@mui/material/styles';
import { useInDesktopShell } from './desktop-scope';
import { type BottomSheetOptions, type RouteRecord, type SheetBuilder, type SheetRoute } from './sheet-route';

export { RouteContext, useSheetRoute, type RouteRecord, type SheetBuilder, type SheetRoute } from './sheet-route';

// The sheets' and pages' views (the toolkit's drawer and dialog) load with the first one opened.
const loadViews = () => import('./adaptive-sheet-views');
const RouteView = lazy(() => loadViews().then((m) => ({ default: m.RouteView })));

/** Presentations a caller can ask of a desktop sheet (hints: every opener shows the phone presentation). */
export type DesktopSheetStyle = 'sidePanel' | 'dialog';
export const DesktopSheetStyle = { sidePanel: 'sidePanel', dialog: 'dialog' } as const;

/** Runs `work` in a task of its own, after the current one and its microtasks. */
function inNextTask(work: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    work();
  };
  channel.port2.postMessage(null);
}

/** A stack of sheets and pages shown above the app. */
export class ModalNavigator {
  private routes: readonly RouteRecord[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;
  /** The theme the host is drawn in now (the app's, on the root navigator). */
  private hostTheme: Theme | null = null;

  /** The host tells the theme it is drawn in. */
  drawnIn(theme: Theme): void {
    this.hostTheme = theme;
  }

  snapshot = () => this.routes;

  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  private publish(next: readonly RouteRecord[]) {
    this.routes = next;
    for (const l of [...this.listeners]) l();
  }

  /** Routes popped whose closing is not drawn yet. */
  private readonly closing = new Set<number>();

  /** Number of routes on the stack that are still open. */
  get openCount(): number {
    return this.routes.filter((r) => r.open && !this.closing.has(r.id)).length;
  }

  /**
   * Shows a route. `resolveOn` says when the result is delivered: when the route is popped (its
   * closing drawn first, so a caller moving the focus with the result keeps it), `'early'` before its
   * closing is drawn (the caller's next step is on its way first), or only once its closing
   * transition has ended.
   */
  push<T>(kind: 'sheet' | 'page', builder: SheetBuilder<T>, options: BottomSheetOptions, resolveOn: 'pop' | 'early' | 'closed'): Promise<T | undefined> {
    void loadViews();
    return new Promise<T | undefined>((resolve) => {
      const id = this.nextId++;
      let result: T | undefined;
      let popped = false;
      const route: SheetRoute<T> = {
        pop: (value?: T) => {
          if (popped) return;
          popped = true;
          result = value;
          const close = () => {
            this.closing.delete(id);
            this.publish(this.routes.map((r) => (r.id === id ? { ...r, open: false } : r)));
          };
          if (resolveOn === 'closed') return close();
          if (resolveOn === 'pop') {
            close();
            return resolve(result);
          }
          // The caller's next step (a sale's write, say) is on its way before the closing is drawn.
          this.closing.add(id);
          resolve(result);
          inNextTask(close);
        },
      };
      const onExited = () => {
        this.publish(this.routes.filter((r) => r.id !== id));
        if (resolveOn === 'closed') resolve(result);
      };
      const followsAppTheme = options.theme == null || options.theme === this.hostTheme;
      const record: RouteRecord = { id, kind, open: true, content: null, options, route: route as SheetRoute, onExited, followsAppTheme };
      record.content = builder(route);
      this.publish([...this.routes, record]);
    });
  }

  /** Closes the top-most open route, when there is one. */
  maybePop(result?: unknown): boolean {
    const top = [...this.routes].reverse().find((r) => r.open && !this.closing.has(r.id));
    if (!top) return false;
    top.route.pop(result);
    return true;
  }
}

interface Navigators {
  nearest: ModalNavigator;
  root: ModalNavigator;
}

const NavigatorContext = createContext<Navigators | null>(null);

/**
 * Hosts the sheets and pages opened through the adaptive openers. The outermost host is the root
 * navigator; it sits outside the desktop shell's subtree, so a desktop sheet wraps its own content
 * in a `DesktopScope`.
 */
export function ModalHost({ children }: { children?: ReactNode }) {
  const parent = useContext(NavigatorContext);
  const [navigator] = useState(() => new ModalNavigator());
  const hostTheme = useTheme();
  useLayoutEffect(() => {
    navigator.drawnIn(hostTheme);
  }, [navigator, hostTheme]);
  const value = useMemo<Navigators>(() => ({ nearest: navigator, root: parent?.root ?? navigator }), [navigator, parent]);
  const routes = useSyncExternalStore(navigator.subscribe, navigator.snapshot, navigator.snapshot);
  return (
    <NavigatorContext.Provider value={value}>
      {children}
      {routes.length > 0 ? (
        <Suspense fallback={null}>
          {routes.map((r) => (
            <RouteView key={r.id} record={r} />
          ))}
        </Suspense>
      ) : null}
    </NavigatorContext.Provider>
  );
}

/** What the openers need of the calling component: its theme, the desktop switch and the navigators. */
export interface AdaptiveContext {
  theme: Theme;
  inDesktopShell: boolean;
  navigator: ModalNavigator;
  rootNavigator: ModalNavigator;
}

/** Captures the caller's context for the sheet and page openers. */
export function useAdaptiveContext(): AdaptiveContext {
  const theme = useTheme();
  const inDesktopShell = useInDesktopShell();
  const navs = useContext(NavigatorContext);
  // The same context while nothing in it changes, so callbacks made over it stay the same too.
  const context = useMemo(() => (navs ? { theme, inDesktopShell, navigator: navs.nearest, rootNavigator: navs.root } : null), [theme, inDesktopShell, navs]);
  if (!context) throw new Error('Sheets can only be opened inside the app, below its modal host.');
  return context;
}

export interface AdaptiveModalSheetOptions {
  backgroundColor?: string;
  clipBehavior?: 'none' | 'hardEdge' | 'antiAlias';
  isScrollControlled?: boolean;
  shape?: { borderRadius: number };
  showDragHandle?: boolean;
  useRootNavigator?: boolean;
  useSafeArea?: boolean;
  /** The sheet's name where its content shows no heading (a heading names it otherwise). */
  label?: string;
  /**
   * Resolves only once the sheet has slid away, when the caller moves the focus with the result:
   * a closing sheet hands the focus back to what opened it.
   */
  untilClosed?: boolean;
  /**
   * Resolves before the sheet's closing is drawn, so the caller's next step starts at once; for a
   * caller that moves no focus with the result.
   */
  resultBeforeClosing?: boolean;
}

/** The toolkit's modal bottom sheet with exactly these options; resolves with its result (none when dismissed). */
export function showAdaptiveModalSheet<T>(context: AdaptiveContext, builder: SheetBuilder<T>, options: AdaptiveModalSheetOptions = {}): Promise<T | undefined> {
  const { useRootNavigator = false, isScrollControlled = false, useSafeArea = false, untilClosed = false, resultBeforeClosing = false, ...rest } = options;
  const nav = useRootNavigator ? context.rootNavigator : context.navigator;
  return nav.push('sheet', builder, { ...rest, isScrollControlled, useSafeArea }, untilClosed ? 'closed' : resultBeforeClosing ? 'early' : 'pop');
}

export interface AdaptiveSheetHints {
  desktopStyle?: DesktopSheetStyle;
  desktopWidth?: number;
}

/**
 * A scroll-controlled bottom sheet on the root navigator inside the safe area, in the theme's sheet
 * colour. The desktop hints are accepted and not used.
 */
export function showAdaptiveSheet<T>(context: AdaptiveContext, builder: SheetBuilder<T>, hints: AdaptiveSheetHints = {}): Promise<T | undefined> {
  void hints;
  return context.rootNavigator.push('sheet', builder, { isScrollControlled: true, useSafeArea: true }, 'pop');
}

/** Pushes a full page built by `builder` on the nearest navigator; the size hints are not used. */
export function pushAdaptivePage<T>(context: AdaptiveContext, builder: SheetBuilder<T>, hints: { desktopWidth?: number; desktopHeight?: number } = {}): Promise<T | undefined> {
  void hints;
  return context.navigator.push('page', builder, {}, 'pop');
}

/**
 * A scroll-controlled bottom sheet with a drag handle on the root navigator, in the caller's theme.
 * Completes only once the sheet has finished sliding away, also when dismissed by the scrim.
 */
export function showAdaptiveSheetUntilClosed<T>(context: AdaptiveContext, builder: SheetBuilder<T>, hints: { desktopWidth?: number } = {}): Promise<T | undefined> {
  void hints;
  return context.rootNavigator.push(
    'sheet',
    builder,
    { isScrollControlled: true, showDragHandle: true, theme: context.theme, scrimLabel: 'Close Bottom Sheet' },
    'closed',
  );
}
