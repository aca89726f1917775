// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import PointOfSaleRounded from '@mui/icons-material/PointOfSaleRounded';
import { AppTheme } from '../../../core/theme/app-theme';
import { getIt } from '../../../core/di/service-locator';
import { StorageService } from '../../../core/services/storage-service';
import { DesktopSavedController, DesktopSavedScope } from '../../../core/desktop/desktop-saved';
import { MemoryPreferencesStore } from '../../../platform/preferences/memory';
import { MemorySecureStore } from '../../../platform/secure-store/memory';
import { DesktopOsNotificationsRow, DesktopPrefSwitchRow, DesktopSavedIndicator } from './desktop-settings-rows';

/**
 * Lets chained promises settle and React apply the updates that follow. One turn may resolve only
 * one link of a chain, hence several. It sets no timer itself, so it can also be used while the
 * clock is faked.
 */
const flush = async () => {
  for (let i = 0; i < 4; i++) await act(async () => Promise.resolve());
};

/**
 * The same store that `StorageService` is given, so a test can read directly what a row has
 * written.
 */
let prefs: MemoryPreferencesStore;
let saved: DesktopSavedController;

// Storage is initialized before it is registered, so the rows find it ready. Each test gets empty
// preferences and its own controller, and no saved value or 'Saved' mark carries over.
beforeEach(async () => {
  prefs = new MemoryPreferencesStore();
  const storage = new StorageService(() => prefs, () => new MemorySecureStore());
  await storage.initialize();
  getIt.registerSingleton(StorageService, storage);
  saved = new DesktopSavedController();
});

// The tree is unmounted first, while the locator and the controller it uses still exist. Real
// timers are restored here so that a test failing halfway cannot leave the clock faked for the
// next.
afterEach(() => {
  cleanup();
  getIt.reset();
  saved.dispose();
  vi.useRealTimers();
});

/**
 * The scope and the indicator share one controller, so a save made by the row under test shows in
 * the indicator.
 */
const wrap = (ui: React.ReactNode) =>
  render(
    <ThemeProvider theme={AppTheme.light}>
      <DesktopSavedScope controller={saved}>
        {ui}
        <DesktopSavedIndicator controller={saved} />
      </DesktopSavedScope>
    </ThemeProvider>,
  );

describe('preference switch row', () => {
  it('shows a key never written as on; turning it off writes false, marks "Saved" and never asks for the permission', async () => {
    const onEnabled = vi.fn(async () => undefined);
    wrap(<DesktopPrefSwitchRow prefKey="setting_notify_sales" icon={PointOfSaleRounded} title="Sales alerts" description="Know when a sale is completed" onEnabled={onEnabled} />);
    const toggle = screen.getByRole('switch', { name: 'Sales alerts' }) as HTMLInputElement;
    // Nothing has been written yet: a missing key counts as on.
    expect(toggle.checked).toBe(true);
    fireEvent.click(toggle);
    await flush();
    expect(prefs.getBool('setting_notify_sales')).toBe(false);
    expect(onEnabled).not.toHaveBeenCalled();
    expect(saved.isSaved).toBe(true);
    fireEvent.click(toggle);
    await flush();
    expect(prefs.getBool('setting_notify_sales')).toBe(true);
    // Two clicks, one call: the click that turned the switch off added none.
    expect(onEnabled).toHaveBeenCalledTimes(1);
  });

  it('keeps "Saved" until 2.2 s after the last of two saves 1 s apart', async () => {
    // Faked before rendering, so the timer started by a save runs on the clock that the test
    // moves.
    vi.useFakeTimers();
    wrap(<DesktopPrefSwitchRow prefKey="setting_notify_sync" icon={PointOfSaleRounded} title="Backup alerts" description="" />);
    const toggle = screen.getByRole('switch', { name: 'Backup alerts' });
    fireEvent.click(toggle);
    await flush();
    await act(async () => vi.advanceTimersByTime(1000));
    fireEvent.click(toggle);
    await flush();
    // The second save at 1000 ms moves the end from 2200 to 3200 ms. This step reaches 3100, where
    // the mark must still show; a timer left over from the first save would have hidden it by now.
    // The next step reaches 3250, past the end.
    await act(async () => vi.advanceTimersByTime(2100));
    // `hidden: true` lets the query find the indicator even when it is hidden from assistive
    // technology, so the same lookup serves both states.
    expect(screen.getByRole('status', { hidden: true }).getAttribute('data-saved-indicator')).toBe('shown');
    await act(async () => vi.advanceTimersByTime(150));
    expect(screen.getByRole('status', { hidden: true }).getAttribute('data-saved-indicator')).toBe('hidden');
  });
});

describe('system notifications row', () => {
  it('counts a failing check as blocked and stays blocked, with its button, when the request is refused', async () => {
    const request = vi.fn(async () => false);
    wrap(<DesktopOsNotificationsRow check={async () => Promise.reject(new Error('no service'))} request={request} system="Mac" />);
    // Checked before the flush, while the result of the permission check has not yet reached the
    // row.
    expect(screen.getByText('Checking…')).toBeTruthy();
    await flush();
    expect(screen.getByText('Mac notifications')).toBeTruthy();
    expect(screen.getByText('Blocked. Turn them on in Mac settings to get shop alerts.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Turn on' }));
    await flush();
    expect(request).toHaveBeenCalledTimes(1);
    // A refusal leaves the button in place, so the user can try again.
    expect(screen.getByRole('button', { name: 'Turn on' })).toBeTruthy();
  });

  it('shows "On" once the request is granted', async () => {
    // With no system name the title falls back to 'System notifications', where the test above
    // gets 'Mac notifications'.
    wrap(<DesktopOsNotificationsRow check={async () => false} request={async () => true} system={null} />);
    await flush();
    expect(screen.getByText('System notifications')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Turn on' }));
    await flush();
    expect(screen.getByText('On. Brindlecove can show shop alerts on this computer.')).toBeTruthy();
    // `queryByRole` gives null when nothing matches, whereas `getByRole` would throw.
    expect(screen.queryByRole('button', { name: 'Turn on' })).toBeNull();
  });
});
