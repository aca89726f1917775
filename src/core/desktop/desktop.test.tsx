// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useRef, useState } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from '../theme/app-theme';
import { DesktopScope, useInDesktopShell } from './desktop-scope';
import { DesktopPalette } from './desktop-palette';
import { DesktopStatusRegistry } from './desktop-status-registry';
import {
  ModalHost,
  ModalNavigator,
  showAdaptiveModalSheet,
  showAdaptiveSheet,
  showAdaptiveSheetUntilClosed,
  useAdaptiveContext,
  type AdaptiveContext,
} from './adaptive-sheets';
import { DesktopSheetFrame } from './DesktopSheetFrame';
import { DesktopFrame } from './DesktopFrame';
import { releasePageFocus, settlePageFocus, usePageFocus } from './use-page-focus';

afterEach(() => {
  cleanup();
  // The registry is process-wide, so entries left here would reach the next test. Each removal
  // publishes a new array and leaves the old one alone, so the loop visits every entry it started
  // with.
  for (const e of DesktopStatusRegistry.entries.value) DesktopStatusRegistry.remove(e.id);
});

describe('usePageFocus', () => {
  // The input takes the keyboard as React mounts it, so the hook finds a control inside its box
  // already focused. The tabIndex of -1 lets the box itself take focus from script while staying
  // out of the Tab order.
  function Page({ keepFocusInside }: { keepFocusInside: boolean }) {
    const box = useRef<HTMLDivElement | null>(null);
    usePageFocus(box, { keepFocusInside });
    return (
      <div ref={box} tabIndex={-1} data-testid="page">
        <input aria-label="Search" autoFocus />
      </div>
    );
  }

  it.each([
    [false, 'page'],
    [true, 'search'],
  ])('with keepFocusInside %s, a control that took the keyboard while the page was drawn ends with it: %s', (keepFocusInside, holder) => {
    render(<Page keepFocusInside={keepFocusInside} />);
    expect(document.activeElement).toBe(holder === 'page' ? screen.getByTestId('page') : screen.getByLabelText('Search'));
    cleanup();
  });

  it('a page left lets go of the keyboard on its own box, but not a control inside it that has it', () => {
    render(<Page keepFocusInside={false} />);
    expect(document.activeElement).toBe(screen.getByTestId('page'));
    releasePageFocus();
    expect(document.activeElement).toBe(document.body);
    // A move that kept the page gives its box the keyboard back once drawn.
    settlePageFocus();
    expect(document.activeElement).toBe(screen.getByTestId('page'));
    screen.getByLabelText('Search').focus();
    releasePageFocus();
    expect(document.activeElement).toBe(screen.getByLabelText('Search'));
    // A page taken away with the move leaves the keyboard where it is.
    screen.getByTestId('page').focus();
    // The box is released and then unmounted, so the settle below has no drawn box to give the
    // keyboard back to, and focus stays on the body.
    releasePageFocus();
    const box = screen.getByTestId('page');
    cleanup();
    settlePageFocus();
    expect(document.activeElement).toBe(document.body);
    // A box no longer shown is not a page's any more.
    document.body.appendChild(box);
    // The node was put back by hand because an element outside the document cannot take focus. Its
    // page has already unmounted, so the release treats it as any other element and leaves it
    // focused.
    box.focus();
    releasePageFocus();
    expect(document.activeElement).toBe(box);
    // React no longer owns this node, so cleanup would not take it away.
    box.remove();
  });
});

describe('DesktopStatusRegistry', () => {
  it('replaces an entry with the same id and moves it to the end; others keep their order', () => {
    DesktopStatusRegistry.set({ id: 'scanner', label: 'Scanner ready', tooltip: 'Scan a barcode' });
    DesktopStatusRegistry.set({ id: 'printer', label: 'Printer', tooltip: 'Printer connected' });
    // The list goes from scanner, printer to printer, scanner: set drops the old entry with this
    // id and appends the new one at the end.
    DesktopStatusRegistry.set({ id: 'scanner', label: 'Scanned 1', tooltip: 'Last scan' });
    expect(DesktopStatusRegistry.entries.value.map((e) => [e.id, e.label])).toEqual([
      ['printer', 'Printer'],
      ['scanner', 'Scanned 1'],
    ]);
  });

  it('tells listeners of each change at once, and not of removing an absent id', () => {
    const heard = vi.fn();
    const stop = DesktopStatusRegistry.entries.addListener(heard);
    DesktopStatusRegistry.set({ id: 'a', label: 'A', tooltip: '' });
    expect(heard).toHaveBeenCalledTimes(1);
    const before = DesktopStatusRegistry.entries.value;
    DesktopStatusRegistry.remove('missing');
    expect(heard).toHaveBeenCalledTimes(1);
    // The same array object, not just equal contents: useSyncExternalStore compares snapshots by
    // identity, so an unchanged list causes no redraw.
    expect(DesktopStatusRegistry.entries.value).toBe(before);
    DesktopStatusRegistry.remove('a');
    expect(heard).toHaveBeenCalledTimes(2);
    stop();
  });

  it('the desktop frame shows the entries in the status bar', async () => {
    render(
      <ThemeProvider theme={AppTheme.lightTheme}>
        <DesktopFrame>page</DesktopFrame>
      </ThemeProvider>,
    );
    expect(screen.queryByRole('status')).toBeNull();
    act(() => DesktopStatusRegistry.set({ id: 'scanner', label: 'Scanner ready', tooltip: 'Scan a barcode' }));
    // The bar's code loads with the first desktop frame.
    expect((await screen.findByRole('status')).textContent).toContain('Scanner ready');
  });
});

describe('DesktopPalette', () => {
  it('is the light palette under a light theme and the dark one under a dark theme', () => {
    expect(DesktopPalette.of(AppTheme.lightTheme)).toBe(DesktopPalette.light);
    expect(DesktopPalette.of(AppTheme.darkTheme)).toBe(DesktopPalette.dark);
    expect(DesktopPalette.light.accent).toBe('#B04106');
    // withAlpha puts the alpha after the colour as two upper-case hex digits: 0x14 gives 14 and,
    // below, 0x1f gives 1F, about 12% opaque.
    expect(DesktopPalette.dark.hover).toBe('#FFFFFF14');
    expect(DesktopPalette.light.accentSoft).toBe('#FF7A331F');
  });
});

/**
 * Puts the scope seen at its own place in the tree into text, so a test reads for example
 * page:desktop or bare:phone.
 */
function Probe({ label }: { label: string }) {
  return <span>{`${label}:${useInDesktopShell() ? 'desktop' : 'phone'}`}</span>;
}

function Opener({ onContext }: { onContext: (c: AdaptiveContext) => void }) {
  onContext(useAdaptiveContext());
  return <Probe label="page" />;
}

/**
 * The host stands outside the scope, so a sheet it draws does not inherit the page's scope. The
 * result is a function because the context is filled in by the render, and reading it late gives
 * the one from the latest drawing.
 */
function renderShell(desktop: boolean) {
  let ctx: AdaptiveContext | null = null;
  const page = <Opener onContext={(c) => (ctx = c)} />;
  render(
    <ThemeProvider theme={AppTheme.lightTheme}>
      <ModalHost>{desktop ? <DesktopScope>{page}</DesktopScope> : page}</ModalHost>
    </ThemeProvider>,
  );
  return () => ctx!;
}

describe('sheets and the desktop scope', () => {
  it('a page drawn again gets the same context, so what it builds over the context is kept', () => {
    const seen: AdaptiveContext[] = [];
    function Redrawn() {
      const [n, setN] = useState(0);
      seen.push(useAdaptiveContext());
      return <button onClick={() => setN(n + 1)}>{`drawn ${n}`}</button>;
    }
    render(
      <ThemeProvider theme={AppTheme.lightTheme}>
        <ModalHost>
          <Redrawn />
        </ModalHost>
      </ThemeProvider>,
    );
    fireEvent.click(screen.getByText('drawn 0'));
    fireEvent.click(screen.getByText('drawn 1'));
    expect(screen.getByText('drawn 2')).toBeTruthy();
    // The first drawing and two clicks make at least three; a set keeps one copy of each object,
    // so a size of 1 means they were all the same context.
    expect(seen.length).toBeGreaterThanOrEqual(3);
    expect(new Set(seen).size).toBe(1);
  });

  it('a desktop sheet counts as inside the shell only when its builder wraps it in a scope', async () => {
    const ctx = renderShell(true);
    expect(screen.getByText('page:desktop')).toBeTruthy();
    // void makes the callback return nothing; handing act the sheet's promise would make it wait
    // for a sheet that is never closed here.
    act(() => void showAdaptiveSheet(ctx(), () => <Probe label="bare" />, { desktopStyle: 'sidePanel', desktopWidth: 520 }));
    act(() => void showAdaptiveSheet(ctx(), () => <DesktopScope><Probe label="wrapped" /></DesktopScope>));
    expect(await screen.findByText('bare:phone')).toBeTruthy();
    expect(screen.getByText('wrapped:desktop')).toBeTruthy();
  });

  it('a modal sheet resolves with the value it is closed with, and none when dismissed', async () => {
    const ctx = renderShell(false);
    let first: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      first = showAdaptiveModalSheet<string>(ctx(), (route) => <button onClick={() => route.pop('picked')}>pick</button>, { showDragHandle: true });
    });
    fireEvent.click(await screen.findByText('pick'));
    await expect(first).resolves.toBe('picked');
    // Starts as a value the test does not expect, so the undefined checked below can only come
    // from the dismissed sheet.
    let second: Promise<string | undefined> = Promise.resolve('x');
    act(() => {
      second = showAdaptiveModalSheet<string>(ctx(), () => <p>details</p>, { useRootNavigator: true });
    });
    await screen.findByText('details');
    fireEvent.keyDown(screen.getByText('details'), { key: 'Escape' });
    await expect(second).resolves.toBeUndefined();
  });

  it('a sheet closed with a result tells its caller once its closing is drawn, unless asked to tell it first', async () => {
    const nav = new ModalNavigator();
    let route: { pop(v?: string): void } | null = null;
    // No host is mounted, so push itself has to run the builder; route is set by it and used
    // straight after.
    const plain = nav.push<string>('sheet', (r) => ((route = r), <p>customer</p>), {}, 'pop');
    let openWhenPlainTold: boolean | null = null;
    // Notes whether the sheet is still open at the moment the caller is told, then passes the
    // value on. Checked after the await, the state could already have changed.
    const plainTold = plain.then((v) => ((openWhenPlainTold = nav.snapshot()[0].open), v));
    route!.pop('c-1');
    expect(await plainTold).toBe('c-1');
    expect(openWhenPlainTold).toBe(false);
  });

  it('a sheet closed with an early result tells its caller before its closing is drawn, and counts as closed at once', async () => {
    const nav = new ModalNavigator();
    let route: { pop(v?: string): void } | null = null;
    const result = nav.push<string>('sheet', (r) => ((route = r), <p>cash</p>), {}, 'early');
    let openWhenTold: boolean | null = null;
    const told = result.then((v) => {
      openWhenTold = nav.snapshot()[0].open;
      return v;
    });
    route!.pop('500');
    // openCount and maybePop already treat the sheet as closed, though the snapshot still says
    // open when the caller is told; a second pop therefore finds nothing to close.
    expect(nav.openCount).toBe(0);
    expect(nav.maybePop()).toBe(false);
    expect(await told).toBe('500');
    expect(openWhenTold).toBe(true);
    await waitFor(() => expect(nav.snapshot()[0].open).toBe(false));
  });

  it('showAdaptiveSheetUntilClosed completes only after the sheet has gone', async () => {
    const ctx = renderShell(false);
    let done = false;
    let result: Promise<number | undefined> = Promise.resolve(undefined);
    act(() => {
      result = showAdaptiveSheetUntilClosed<number>(ctx(), () => (
        <DesktopSheetFrame title="Edit coupon" subtitle="Limits and dates" body={<p>form</p>} />
      ));
      void result.then(() => (done = true));
    });
    const scrim = await waitFor(() => {
      const el = document.querySelector('[aria-label="Close Bottom Sheet"]');
      if (!el) throw new Error('no scrim yet');
      return el;
    });
    // A string name must match in full, so the scrim's longer label is not mistaken for this
    // button.
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // One microtask turn is enough for an already resolved promise to run the handler that sets
    // done, so false here means the result is still pending.
    await Promise.resolve();
    expect(done).toBe(false); // popped, still sliding away
    expect(scrim).toBeTruthy();
    await expect(result).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByText('form')).toBeNull());
  });
});
