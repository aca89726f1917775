// @vitest-environment jsdom
// The failure paths of the shop settings: a refused write, a failed save and a late load answer.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StrictMode, type ReactNode } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from '../../../core/theme/app-theme';
import { getIt } from '../../../core/di/service-locator';
import { StorageService } from '../../../core/services/storage-service';
import { AuthService } from '../../../core/auth/auth-service';
import { ApiClient } from '../../../core/network/api-client';
import { AppMessengerHost } from '../../../core/router/app-messenger';
import { ModalHost, useAdaptiveContext } from '../../../core/desktop/adaptive-sheets';
import { MemoryPreferencesStore } from '../../../platform/preferences';
import { MemorySecureStore } from '../../../platform/secure-store';
import type { RoutePageArgs } from '../../../core/router/route-table';
import { showSettingsSheet } from '../widgets/settings-sheet';
import { PrinterSettingsSheet } from '../widgets/PrinterSettingsSheet';
import { readPrinterPrefs } from '../domain/printer-prefs';
import { ReceiptPrinterService } from '../../receipts';
import RecordedPaymentRulesScreen from './RecordedPaymentRulesScreen';
import OperatingHoursScreen from './OperatingHoursScreen';

/**
 * Renders settings pages over in-memory stores and stubbed services, then makes writes fail,
 * ownership change or answers arrive out of order, and checks both what the user sees and what was
 * stored or sent. Storage goes into the shared service locator before each render, and the hook
 * after each test resets the locator so registrations don't leak into the next. `flush` gives
 * promise chains six microtask turns inside `act`; work that takes longer needs a `findBy` query,
 * which keeps retrying.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await act(async () => Promise.resolve());
};

afterEach(() => {
  cleanup();
  getIt.reset();
  // Testing Library's cleanup unmounts its own trees; this also clears nodes that something else
  // attached to the body.
  document.body.innerHTML = '';
});

/**
 * The service works on the very store object the test holds, so setting `failWrites` or reading a
 * key there acts on what the page uses. It is initialized before it is registered, so no page can
 * find it half ready.
 */
async function storageWith(prefs: MemoryPreferencesStore): Promise<StorageService> {
  const storage = new StorageService(() => prefs, () => new MemorySecureStore());
  await storage.initialize();
  getIt.registerSingleton(StorageService, storage);
  return storage;
}

/**
 * Without `strict` the outer component only passes its children through. With it, React's
 * development build runs effects twice on mount, which the opening hours test depends on.
 */
function app(children: ReactNode, strict = false) {
  const Outer = strict ? StrictMode : ({ children: c }: { children: ReactNode }) => <>{c}</>;
  return render(
    <Outer>
    <ThemeProvider theme={AppTheme.light}>
      <MemoryRouter>
        <ModalHost>
          {children}
          <AppMessengerHost />
        </ModalHost>
      </MemoryRouter>
    </ThemeProvider>
    </Outer>,
  );
}

/**
 * The cast hides that no field is set: a page that starts reading its route arguments would get
 * undefined here.
 */
const args = {} as RoutePageArgs;

describe('printer settings', () => {
  function Opener({ prefs }: { prefs: MemoryPreferencesStore }) {
    // The adaptive context comes from a hook, so a component rendered under the providers has to
    // fetch it before a click can open the sheet.
    const adaptive = useAdaptiveContext();
    return <button onClick={() => void showSettingsSheet(adaptive, () => <PrinterSettingsSheet stored={readPrinterPrefs(prefs)} isLocalWorkspace />, { scrollControlled: true })}>Open printers</button>;
  }

  it('a refused write shows an error and keeps the sheet open with its choices', async () => {
    const prefs = new MemoryPreferencesStore({ setting_paper_width: '80mm' });
    await storageWith(prefs);
    app(<Opener prefs={prefs} />);
    fireEvent.click(screen.getByRole('button', { name: 'Open printers' }));
    // The sheet's view loads when first shown.
    fireEvent.click(await screen.findByRole('switch', { name: 'Print receipts automatically' }));
    // Writes start failing only now, after storage has started and the sheet has loaded, so the
    // save is what meets the failure.
    prefs.failWrites = true;
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await flush();
    expect(await screen.findByText('Could not save printer settings. Try again.')).toBeTruthy();
    expect(screen.queryByText('Printer settings saved')).toBeNull();
    expect(document.querySelector('[data-printer-sheet]')).not.toBeNull();
    expect((screen.getByRole('switch', { name: 'Print receipts automatically' }) as HTMLInputElement).checked).toBe(true);

    // The switch isn't touched again before this second save, so the stored true proves that the
    // choice made before the failure survived it.
    prefs.failWrites = false;
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await flush();
    expect(screen.getByText('Printer settings saved')).toBeTruthy();
    expect(prefs.getBool('setting_auto_print_receipt')).toBe(true);
  });

  it('"Find printers" tapped before printing has started waits for it and lists the paired printers', async () => {
    const prefs = new MemoryPreferencesStore();
    await storageWith(prefs);
    app(<Opener prefs={prefs} />);
    fireEvent.click(screen.getByRole('button', { name: 'Open printers' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Find printers' }));
    // The tap is handled while no printer service is registered yet, which is the state under
    // test.
    await flush();
    // Printing's services come a moment after the first page.
    const printers = {
      canReachPrinters: () => true,
      hasPermission: () => Promise.resolve(true),
      requestPermission: () => Promise.resolve(true),
      isBluetoothOn: () => Promise.resolve(true),
      getPairedPrinters: () => Promise.resolve([{ name: 'MPT-II', macAddress: 'printer-1' }]),
    };
    // Registered after the tap and with no second tap, so the name can appear only if the first
    // search was still waiting for the service.
    getIt.registerSingleton(ReceiptPrinterService, printers as unknown as ReceiptPrinterService);
    expect(await screen.findByText('MPT-II')).toBeTruthy();
    expect(screen.queryByText(/Could not scan for printers/)).toBeNull();
  });
});

describe('recorded-payment rules', () => {
  it('a failed save shows an error and the button stays "Save rules"', async () => {
    const prefs = new MemoryPreferencesStore();
    await storageWith(prefs);
    getIt.registerSingleton(AuthService, { isLocalWorkspaceOwner: true } as unknown as AuthService);
    app(<RecordedPaymentRulesScreen {...args} />);
    prefs.failWrites = true;
    fireEvent.change(screen.getByRole('textbox', { name: 'A manager must approve above' }), { target: { value: '800' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save rules' }));
    await flush();
    expect(await screen.findByText('Could not save the rules. Try again.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Save rules' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Saved' })).toBeNull();

    prefs.failWrites = false;
    fireEvent.click(screen.getByRole('button', { name: 'Save rules' }));
    await flush();
    expect(screen.getByRole('button', { name: 'Saved' })).toBeTruthy();
    // The typed text "800" has to be stored as the number 800; `toMatchObject` ignores the other
    // rules in the saved JSON.
    expect(JSON.parse(prefs.getString('recorded_payment_rules_v1')!)).toMatchObject({ approvalLimit: 800 });
  });

  it('checks the owner again when the save runs: a lock meanwhile writes nothing', async () => {
    const prefs = new MemoryPreferencesStore();
    await storageWith(prefs);
    const auth = { isLocalWorkspaceOwner: true };
    getIt.registerSingleton(AuthService, auth as unknown as AuthService);
    app(<RecordedPaymentRulesScreen {...args} />);
    fireEvent.change(screen.getByRole('textbox', { name: 'A manager must approve above' }), { target: { value: '800' } });
    // This changes the same object the locator holds, after the edit and before the click. A page
    // that remembered ownership from its first render would still save.
    auth.isLocalWorkspaceOwner = false;
    fireEvent.click(screen.getByRole('button', { name: 'Save rules' }));
    await flush();
    expect(screen.getByText('Only the owner can change these rules.')).toBeTruthy();
    expect(prefs.getString('recorded_payment_rules_v1')).toBeNull();
  });
});

describe('opening hours', () => {
  it('drops the late answer of an older load', async () => {
    const prefs = new MemoryPreferencesStore({ branch_id: 'b-1' });
    await storageWith(prefs);
    // Resolvers are kept in call order, so `answers[0]` belongs to the older load and `answers[1]`
    // to the newer one, and the test decides which finishes first.
    const answers: ((branch: Record<string, unknown>) => void)[] = [];
    const api = { getBranch: () => new Promise<Record<string, unknown>>((resolve) => answers.push(resolve)) };
    getIt.registerSingleton(ApiClient, api as unknown as ApiClient);
    // In strict mode the page's start runs twice: two loads are under way at once.
    app(<OperatingHoursScreen {...args} />, true);
    await flush();
    expect(answers.length).toBe(2);
    // The newer load answers first with Sunday, then the older one with Tuesday. If the last
    // arrival simply won, Tuesday would end up checked.
    await act(async () => answers[1]({ settings: { operatingHours: { weekStartDay: 'sun', days: {} } } }));
    await act(async () => answers[0]({ settings: { operatingHours: { weekStartDay: 'tue', days: {} } } }));
    await flush();
    expect(screen.getByRole('radio', { name: 'Sun' }).getAttribute('aria-checked')).toBe('true');
    expect(screen.getByRole('radio', { name: 'Tue' }).getAttribute('aria-checked')).toBe('false');
  });

  it('refuses the save with a sentence when the stored branch is gone, and sends nothing', async () => {
    const prefs = new MemoryPreferencesStore({ branch_id: 'b-1' });
    await storageWith(prefs);
    // The stub would succeed if called, so only the check that it was never called shows that
    // nothing was sent.
    const updateBranch = vi.fn(() => Promise.resolve({}));
    getIt.registerSingleton(ApiClient, { getBranch: () => Promise.resolve({ settings: {} }), updateBranch } as unknown as ApiClient);
    app(<OperatingHoursScreen {...args} />);
    await flush();
    // The branch id goes after the page has loaded with "b-1", so the refusal depends on the save
    // reading the stored id afresh.
    await prefs.remove('branch_id');
    fireEvent.click(screen.getByRole('button', { name: 'Save hours' }));
    await flush();
    expect(screen.getByText('No branch is selected. Sign in again and retry.')).toBeTruthy();
    expect(updateBranch).not.toHaveBeenCalled();
  });
});
