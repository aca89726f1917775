// @vitest-environment jsdom
// The HTTPSMS connection is written only while the local owner is signed in, checked as it saves.
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from '../../../core/theme/app-theme';
import { getIt } from '../../../core/di/service-locator';
import { StorageService } from '../../../core/services/storage-service';
import { AuthService } from '../../../core/auth/auth-service';
import { ModalHost } from '../../../core/desktop/adaptive-sheets';
import { AppMessengerHost } from '../../../core/router/app-messenger';
import { MemoryPreferencesStore } from '../../../platform/preferences';
import { MemorySecureStore } from '../../../platform/secure-store';
import type { RoutePageArgs } from '../../../core/router/route-table';
import HttpsmsSettingsScreen, { OWNER_ONLY_MESSAGE } from './HttpsmsSettingsScreen';
import { getHttpsmsApiKey, getHttpsmsSenderNumber } from '../../../core/services/storage/typed-secrets';

/**
 * Lets pending promise chains finish and React apply their state updates. Six turns of the
 * microtask queue run one after another, each inside act; work that needed more turns than that
 * would be read too early by the expectations.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await act(async () => Promise.resolve());
};

// The page is unmounted before the registry is emptied, and the emptied registry lets another test
// register its own storage and owner.
afterEach(() => {
  cleanup();
  getIt.reset();
});

describe('HTTPSMS settings', () => {
  it('checks the owner again when the save runs: after a lock nothing is stored', async () => {
    const storage = new StorageService(() => new MemoryPreferencesStore(), () => new MemorySecureStore());
    await storage.initialize();
    getIt.registerSingleton(StorageService, storage);
    // A plain object that stays mutable: flipping its flag changes what the next owner check
    // reads, without rendering the page again.
    const auth = { isLocalWorkspaceOwner: true };
    getIt.registerSingleton(AuthService, auth as unknown as AuthService);
    render(
      <ThemeProvider theme={AppTheme.light}>
        <MemoryRouter>
          <ModalHost>
            <HttpsmsSettingsScreen {...({} as RoutePageArgs)} />
            <AppMessengerHost />
          </ModalHost>
        </MemoryRouter>
      </ThemeProvider>,
    );
    await flush();
    fireEvent.change(screen.getByLabelText('Account API key'), { target: { value: 'acct-key' } });
    fireEvent.change(screen.getByLabelText('Registered sender number'), { target: { value: '0712345678' } });
    // The flag drops after both fields are filled and before the click, so a check made when the
    // page opened would still let the save through.
    auth.isLocalWorkspaceOwner = false;
    fireEvent.click(screen.getByRole('button', { name: 'Save securely' }));
    await flush();
    expect(screen.getByRole('alert').textContent).toBe(OWNER_ONLY_MESSAGE);
    expect(await getHttpsmsApiKey(storage)).toBeNull();
    expect(await getHttpsmsSenderNumber(storage)).toBeNull();

    // The refused save left both typed values in their fields, so signing the owner back in and
    // clicking again is enough.
    auth.isLocalWorkspaceOwner = true;
    fireEvent.click(screen.getByRole('button', { name: 'Save securely' }));
    await flush();
    expect(await getHttpsmsApiKey(storage)).toBe('acct-key');
    // The local form 0712345678 is stored in international form: the leading 0 gives way to +254.
    expect(await getHttpsmsSenderNumber(storage)).toBe('+254712345678');
  });
});
