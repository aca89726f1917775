// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from '../../../core/theme/app-theme';
import { getIt } from '../../../core/di/service-locator';
import { AppIconVariant, type AppIconService } from '../../../core/services/app-icon-service';
import { AppIcons } from '../../../core/services/app-icon-service-key';
import { FakeLifecycleSource, setLifecycleSource } from '../../../platform/lifecycle';
import { useDialogHost, type DialogHost } from './dialog-host';
import { requestNewPortableBackupPassphrase } from './BackupPassphraseDialog';
import { LivingIconCard } from './LivingIconCard';

/**
 * Lets pending promise chains finish, such as an async service factory followed by its query and
 * the state update after it. One turn would not reach the end of a longer chain, hence four, each
 * inside `act` so that React applies the updates.
 */
const flush = async () => {
  for (let i = 0; i < 4; i++) await act(async () => Promise.resolve());
};

// Unmounting comes first, while React's nodes are still in the page; wiping the body before that
// would pull them away under it. Resetting the locator keeps an icon service registered by one
// test out of the next.
afterEach(() => {
  cleanup();
  getIt.reset();
  document.body.innerHTML = '';
});

/**
 * `useDialogHost` is a hook and needs a component to run in. This one passes the host out to the
 * test and renders `host.element`, without which an opened dialog would have no place to appear.
 */
function Host({ onHost }: { onHost: (host: DialogHost) => void }) {
  const host = useDialogHost();
  useEffect(() => {
    onHost(host);
  }, [host, onHost]);
  return <>{host.element}</>;
}

/**
 * The promise is wrapped in an object on purpose. An async function that returned it directly
 * would wait for it to settle, and it settles only once the dialog is answered, so the test would
 * hang before it could type anything.
 */
async function openPassphraseDialog(): Promise<{ answer: Promise<string | undefined> }> {
  let host: DialogHost | null = null;
  render(
    <ThemeProvider theme={AppTheme.light}>
      <Host onHost={(h) => (host = h)} />
    </ThemeProvider>,
  );
  let answer!: Promise<string | undefined>;
  // Opening the dialog changes state, so it runs inside `act`. The promise is stored and not
  // awaited here, for the same reason as above.
  await act(async () => {
    answer = requestNewPortableBackupPassphrase(host!);
  });
  return { answer };
}

/**
 * Replaces the field's whole value in one change event; it does not add to what is there.
 */
const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });

describe('new backup password dialog', () => {
  it('keeps the error while the fields change, and answers the password exactly as typed on Enter', async () => {
    const { answer } = await openPassphraseDialog();
    // 11 characters with the space, one short of the limit. Both fields match, so the length is
    // the only ground for refusal.
    type('Backup password', 'eleven char');
    type('Confirm password', 'eleven char');
    fireEvent.click(screen.getByRole('button', { name: 'Create backup' }));
    expect(screen.getByText('Use at least 12 characters.')).toBeTruthy();
    // 14 characters with the outer spaces, so the length is now fine, yet the old error must stay
    // until the next submission.
    type('Backup password', ' twelve chars ');
    expect(screen.getByText('Use at least 12 characters.')).toBeTruthy();
    // The same 12 characters without the outer spaces. It is long enough on its own, so the
    // mismatch reported next shows that the two fields are compared untrimmed.
    type('Confirm password', 'twelve chars');
    fireEvent.click(screen.getByRole('button', { name: 'Create backup' }));
    expect(screen.getByText('The passwords do not match.')).toBeTruthy();
    type('Confirm password', ' twelve chars ');
    fireEvent.keyDown(screen.getByLabelText('Confirm password'), { key: 'Enter' });
    await flush();
    await expect(answer).resolves.toBe(' twelve chars ');
  });

  it('answers nothing when cancelled', async () => {
    const { answer } = await openPassphraseDialog();
    // The typed password would pass the length rule, which shows that Cancel drops it and does not
    // pass it on.
    type('Backup password', 'a long enough secret');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await flush();
    await expect(answer).resolves.toBeUndefined();
  });
});

describe('app icon card', () => {
  // The card takes its user agent as a prop, so a test can choose the platform without touching
  // the browser's own value.
  const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/131.0 Mobile Safari/537.36';
  const wrap = (ua: string) => render(<ThemeProvider theme={AppTheme.light}><LivingIconCard userAgent={ua} /></ThemeProvider>);

  it('takes no space off Android', () => {
    const { container } = wrap('Mozilla/5.0 (X11; Linux x86_64) Chrome/131.0');
    expect(container.textContent).toBe('');
  });

  it('reads the icon again when the app comes back to the foreground', async () => {
    const lifecycle = new FakeLifecycleSource();
    setLifecycleSource(lifecycle);
    // The service below calls whatever this variable holds at that moment. Assigning a new
    // function therefore changes the next reading without registering the service again.
    let answer: () => Promise<AppIconVariant> = async () => AppIconVariant.standard;
    getIt.registerSingleton(AppIcons, async () => ({ current: () => answer() }) as unknown as AppIconService);
    wrap(ANDROID);
    // Read before `flush`, while the query is still pending, so the checking text must be there
    // from the first render.
    expect(screen.getByTestId('living-icon-reason').textContent).toBe('Checking recent shop activity on this device…');
    await flush();
    expect(screen.getByText('Open for business')).toBeTruthy();
    expect(screen.getByTestId('living-icon-reason').textContent).toBe('Your shop has no current record day, sales streak or out-of-stock alert.');

    // Changing the answer alone does not reach the card; the new title can appear only if the
    // `resumed` event makes it ask again.
    answer = async () => AppIconVariant.gold10;
    await act(async () => lifecycle.fire('resumed'));
    await flush();
    expect(screen.getByText('Record day · 10+ sales')).toBeTruthy();
    expect(screen.getByTestId('living-icon-reason').textContent).toBe(AppIconVariant.gold10.description);
  });

  it('a failing query still ends the checking texts', async () => {
    // The service itself is found and only its query rejects. The card must then leave the
    // checking state and show the same title as for the standard icon.
    getIt.registerSingleton(AppIcons, async () => ({ current: async () => Promise.reject(new Error('channel')) }) as unknown as AppIconService);
    wrap(ANDROID);
    await flush();
    expect(screen.queryByText('Checking shop activity…')).toBeNull();
    expect(screen.getByText('Open for business')).toBeTruthy();
  });
});
