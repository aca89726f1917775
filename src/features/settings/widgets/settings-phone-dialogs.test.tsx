// @vitest-environment jsdom
// The failure paths of the phone settings dialogs: a refused permission check, a tax save the
// server refuses, a PIN the server took but the device did not, and the offline PIN's own check.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { AxiosError, AxiosHeaders } from 'axios';
import { AppTheme } from '../../../core/theme/app-theme';
import { getIt } from '../../../core/di/service-locator';
import { AuthService } from '../../../core/auth/auth-service';
import { ApiClient } from '../../../core/network/api-client';
import type { NotificationService } from '../../../core/services/notification-service';
import { Notifications } from '../../../core/services/notification-service-key';
import { NotificationSettingsSheet } from './NotificationSettingsSheet';
import { TaxRateDialog } from './TaxRateDialog';
import { ChangePinDialog, OfflinePinDialog } from './PinDialogs';
import { PIN_DEVICE_BEHIND_MESSAGE } from '../domain/pin-rules';

/**
 * Each round awaits a resolved promise inside act, so a chain of awaited fakes can settle and
 * React can apply the state it leads to. Six is a fixed number of rounds, not a wait for a
 * condition: a save path with many more awaits could be asserted on too early.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await act(async () => Promise.resolve());
};

// The service locator is shared by all tests here, so each one must leave it empty for the next to
// register its own fakes. Unmounting comes first, while the services are still registered, and the
// body is emptied last to drop nodes left outside React's containers.
afterEach(() => {
  cleanup();
  getIt.reset();
  document.body.innerHTML = '';
});

const show = (node: React.ReactNode) => render(<ThemeProvider theme={AppTheme.light}>{node}</ThemeProvider>);
/**
 * A string label has to match in full, so "New PIN" does not also find "Confirm new PIN". The
 * lookup throws on no match or several, which makes each use an assertion that the field is there.
 */
const field = (label: string) => screen.getByLabelText(label, { selector: 'input' }) as HTMLInputElement;
/**
 * The change event replaces the whole value at once, so a field's input filter sees the complete
 * string and not single keystrokes.
 */
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
/**
 * The status and the message sit in the response, as they would after a real refused request, so
 * error handling that reads either one works on this object.
 */
const httpError = (status: number, message: string) =>
  new AxiosError(message, 'ERR_BAD_REQUEST', undefined, undefined, { status, statusText: '', data: { message }, headers: {}, config: { headers: new AxiosHeaders() } });

/**
 * The overrides are spread last and so win over the defaults. The casts hide missing members from
 * the compiler: a dialog that calls a method the test did not supply fails at run time. Register
 * before rendering, so the dialog finds its services.
 */
function fakes(auth: Partial<AuthService>, api: Partial<ApiClient> = {}) {
  getIt.registerSingleton(AuthService, { isLocalWorkspace: false, user: { email: 'owner@duka.test', tenantSlug: 'duka' }, deviceId: 'd1', lastPinErrorMessage: null, ...auth } as unknown as AuthService);
  getIt.registerSingleton(ApiClient, api as ApiClient);
}

describe('the alert sheet', () => {
  it('counts a failing permission check as not granted instead of checking for ever', async () => {
    // The check rejects instead of resolving to false, which is the case that could leave the
    // sheet in its waiting state.
    getIt.registerSingleton(Notifications, { hasPermission: () => Promise.reject(new Error('no permission API')) } as unknown as NotificationService);
    show(<NotificationSettingsSheet stored={{ sales: true, inventory: true, sync: true }} isLocalWorkspace={false} onUpdate={() => undefined} />);
    await flush();
    expect(screen.queryByText('Checking…')).toBeNull();
    expect(screen.getByText('Blocked — turn them on in your phone settings')).toBeTruthy();
  });
});

describe('the tax dialog', () => {
  it('keeps everything as typed and names the server refusal when a cloud save fails', async () => {
    // The rejected promise is created only when the save is called, so no rejection goes unhandled
    // before the dialog can catch it.
    const updateCurrentTenant = vi.fn(() => Promise.reject(httpError(403, 'Forbidden')));
    fakes({}, { updateCurrentTenant });
    const close = vi.fn();
    show(<TaxRateDialog start={{ local: false, rate: 16, showTaxOnReceipt: true, kraPin: '', printKraPin: false }} close={close} screenMounted={() => true} onSaved={() => undefined} />);
    // A whole-number rate is shown with one decimal: 16 becomes "16.0".
    expect(field('Tax percentage').value).toBe('16.0');
    type('Tax percentage', '7.5');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await flush();
    // The typed text arrives as the number 7.5, and the untouched values travel with it;
    // printKraPin is sent under the name showKraPinOnReceipts inside settings.
    expect(updateCurrentTenant).toHaveBeenCalledWith({ taxRatePercent: 7.5, showTaxOnReceipt: true, settings: { kraPin: '', showKraPinOnReceipts: false } });
    // The sentence shown comes from the 403 status case, not from the server's own word
    // "Forbidden".
    expect(screen.getByText("Could not save. You don't have permission to do that.")).toBeTruthy();
    expect(field('Tax percentage').value).toBe('7.5');
    expect(close).not.toHaveBeenCalled();
  });

  it('refuses "NaN" like any other text and sends nothing', async () => {
    const updateCurrentTenant = vi.fn();
    fakes({}, { updateCurrentTenant });
    show(<TaxRateDialog start={{ local: false, rate: 0, showTaxOnReceipt: true, kraPin: '', printKraPin: false }} close={() => undefined} screenMounted={() => true} onSaved={() => undefined} />);
    // NaN is neither below 0 nor above 100, so a check that only rejects those two cases would let
    // it through.
    type('Tax percentage', 'NaN');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await flush();
    expect(screen.getByText('Enter a number between 0 and 100')).toBeTruthy();
    expect(updateCurrentTenant).not.toHaveBeenCalled();
  });
});

describe('the PIN dialogs', () => {
  it('says the server PIN changed when only the device one failed', async () => {
    const setPin = vi.fn(() => Promise.resolve());
    // The current PIN is accepted and the server call resolves, so the device write is the one
    // step that fails.
    fakes({ verifyLocalPinForSensitiveAction: vi.fn(() => Promise.resolve(true)), setLocalPin: vi.fn(() => Promise.reject(new Error('secure store refused'))) }, { setPin });
    const onSaved = vi.fn();
    show(<ChangePinDialog facts={{ pinCase: 'cloud', hasPin: true, biometricOption: false }} close={() => undefined} screenMounted={() => true} onSaved={onSaved} />);
    type('Current PIN', '1357');
    // The letter is filtered out on entry, leaving "2468", four digits that the confirmation below
    // can match.
    type('New PIN', '24a68');
    expect(field('New PIN').value).toBe('2468');
    type('Confirm new PIN', '2468');
    fireEvent.click(screen.getByRole('button', { name: 'Save PIN' }));
    await flush();
    expect(setPin).toHaveBeenCalledWith('2468');
    expect(screen.getByRole('alert').textContent).toBe(PIN_DEVICE_BEHIND_MESSAGE);
    // The success callback stays silent although the server now holds the new PIN, because the two
    // copies differ.
    expect(onSaved).not.toHaveBeenCalled();
  });

  it('asks for the current PIN before an offline PIN is set, and a wrong one sends nothing', async () => {
    const setOfflineAccessPin = vi.fn(() => Promise.resolve());
    fakes({ verifyLocalPinForSensitiveAction: vi.fn(() => Promise.resolve(false)), lastPinErrorMessage: 'Incorrect PIN. Try again.' }, { setOfflineAccessPin });
    show(<OfflinePinDialog facts={{ hasDevicePin: true }} close={() => undefined} screenMounted={() => true} onSaved={() => undefined} />);
    // The new PIN and its confirmation are valid and equal, so the empty current PIN is the only
    // reason left for a refusal.
    type('Offline login PIN', '4321');
    type('Confirm offline login PIN', '4321');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await flush();
    expect(screen.getByRole('alert').textContent).toBe('Enter your current 4–6 digit PIN');
    // Four digits satisfy the format rule, so this attempt reaches the verifier, which answers
    // false; the alert then shows the text held in lastPinErrorMessage.
    type('Current PIN', '9999');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await flush();
    expect(screen.getByRole('alert').textContent).toBe('Incorrect PIN. Try again.');
    expect(setOfflineAccessPin).not.toHaveBeenCalled();
  });

  it('without a device PIN it asks for the account password, and a refused one sends nothing', async () => {
    const setOfflineAccessPin = vi.fn(() => Promise.resolve());
    // The written return type matters: inferred from a function that only rejects, it would be a
    // promise of never, and the resolving implementation set later would not type-check.
    const login = vi.fn((): Promise<Record<string, unknown>> => Promise.reject(httpError(401, 'Invalid email or password')));
    fakes({}, { setOfflineAccessPin, login });
    const onSaved = vi.fn();
    show(<OfflinePinDialog facts={{ hasDevicePin: false }} close={() => undefined} screenMounted={() => true} onSaved={onSaved} />);
    type('Account password', 'wrong password');
    type('Offline login PIN', '4321');
    type('Confirm offline login PIN', '4321');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await flush();
    // The user types only the password; the e-mail, tenant and device id are the defaults
    // registered by fakes.
    expect(login).toHaveBeenCalledWith({ deviceId: 'd1', email: 'owner@duka.test', password: 'wrong password', tenantSlug: 'duka' });
    expect(screen.getByRole('alert').textContent).toBe('That password is not correct');
    expect(setOfflineAccessPin).not.toHaveBeenCalled();

    // The same dialog is still open with its fields filled, so a second click is enough to show
    // that a refusal does not block a retry.
    login.mockImplementation(() => Promise.resolve({}));
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await flush();
    expect(setOfflineAccessPin).toHaveBeenCalledWith('4321');
    expect(onSaved).toHaveBeenCalledWith('Offline login PIN saved');
  });
});
