/*
 * Runs signInWithPassword against fake services registered in the service locator and checks the
 * order of its effects through one shared list of call strings. The success dialog's module is
 * mocked, and both the closing of the dialog and the end of the update check are promises a test
 * can hold open, so the flow can be stopped halfway and inspected. The locator and the dialog
 * record outlive a single test, so both are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTheme } from '@mui/material/styles';
import { getIt } from '../../../core/di/service-locator';
import { AuthService } from '../../../core/auth/auth-service';
import { StorageService } from '../../../core/services/storage-service';
import { PostLoginUpdateCheck } from '../../../core/services/post-login-update-check';
import { signInWithPassword, type LoginForm } from './login-submit';

/**
 * Vitest lifts vi.mock above the imports, so the record its factory closes over is lifted with it.
 * The closed promise starts resolved, which lets the dialog finish at once unless a test swaps in
 * a pending one.
 */
const dialog = vi.hoisted(() => ({ shown: [] as { companyCode: string; businessName: string }[], closed: Promise.resolve() }));
vi.mock('../widgets/login-success-dialog', () => ({
  showLoginSuccessDialog: async (_theme: unknown, args: { companyCode: string; businessName: string }) => {
    // Copies two fields and leaves out onCopy, so the record can be compared with plain objects.
    dialog.shown.push({ companyCode: args.companyCode, businessName: args.businessName });
    await dialog.closed;
  },
}));

afterEach(() => {
  getIt.reset();
  dialog.shown = [];
  dialog.closed = Promise.resolve();
});

/**
 * Registers the fakes and returns the handles a test steers them with. The user is set only by an
 * accepted login, and since the form's businessName is null, the name in the dialog has to come
 * from that user's tenant.
 */
function shop(accepted: boolean) {
  const calls: string[] = [];
  let releaseCheck: () => void = () => undefined;
  const service = {
    status: 'unauthenticated',
    user: null as Record<string, unknown> | null,
    statusStream: { listen: () => () => undefined },
    login: vi.fn(async (email: string, _password: string, code: string | null) => {
      calls.push(`login ${email} ${code}`);
      // signInWithPassword has no catch around the login, so the cancelled check in the refused
      // case also shows that this rejection reaches it as a false result.
      if (!accepted) throw new Error('refused');
      service.user = { email, tenantSlug: 'mama-njeri', tenant: { name: 'Mama Njeri Books' } };
    }),
  };
  getIt.registerSingleton(AuthService, service as unknown as AuthService);
  getIt.registerSingleton(StorageService, {
    saveRememberedLogin: async (email: string, stay: boolean, code: string) => void calls.push(`remember ${email} ${stay} ${code}`),
  } as unknown as StorageService);
  getIt.registerSingleton(PostLoginUpdateCheck, {
    beginPostLoginCheck: () => void calls.push('begin check'),
    cancelPostLoginCheck: () => void calls.push('cancel check'),
    checkAfterLogin: () =>
      new Promise<void>((resolve) => {
        calls.push('check');
        // Replaced when the check starts; releasing before that does nothing and leaves the check
        // pending.
        releaseCheck = () => {
          calls.push('check done');
          resolve();
        };
      }),
  });
  let mounted = true;
  const form: LoginForm = {
    theme: createTheme(),
    staySignedIn: true,
    code: 'mama-njeri',
    businessName: null,
    isMounted: () => mounted,
    goHome: () => void calls.push('home'),
    log: () => undefined,
  };
  // The wrapper looks up releaseCheck when called; returning the variable itself would hand out
  // the initial empty function.
  return { calls, form, releaseCheck: () => releaseCheck(), leave: () => (mounted = false) };
}

describe('a submitted sign-in form', () => {
  it('a refused sign-in cancels the update check and stays on the form', async () => {
    const { calls, form } = shop(false);
    await signInWithPassword(form, 'amina@shop.co.ke', 'wrong-password');
    expect(calls).toEqual(['begin check', 'login amina@shop.co.ke mama-njeri', 'cancel check']);
    expect(dialog.shown).toEqual([]);
  });

  it('a sign-in remembers the login, shows the company code and goes on only once the update check is done', async () => {
    const { calls, form, releaseCheck } = shop(true);
    const done = signInWithPassword(form, 'amina@shop.co.ke', 'right-password');
    // The dialog comes after several awaits and a dynamic import, hence the polling. Awaiting done
    // here would hang, because the check is still unreleased.
    await vi.waitFor(() => expect(dialog.shown).toEqual([{ companyCode: 'mama-njeri', businessName: 'Mama Njeri Books' }]));
    expect(calls).not.toContain('home');
    releaseCheck();
    await done;
    // The check starts before the login is remembered, so both overlap with the dialog, but home
    // waits for the check's end.
    expect(calls).toEqual(['begin check', 'login amina@shop.co.ke mama-njeri', 'check', 'remember amina@shop.co.ke true mama-njeri', 'check done', 'home']);
  });

  it('a form left while the company code is shown does not move the app on', async () => {
    const { calls, form, leave, releaseCheck } = shop(true);
    let close: () => void = () => undefined;
    // Must be set before the sign-in starts, because the mock reads it when the dialog is shown.
    dialog.closed = new Promise<void>((resolve) => (close = resolve));
    const done = signInWithPassword(form, 'amina@shop.co.ke', 'right-password');
    await vi.waitFor(() => expect(dialog.shown).toHaveLength(1));
    // Leaving comes before closing because the form's mounted state is read as soon as the dialog
    // has closed.
    leave();
    close();
    releaseCheck();
    await done;
    expect(calls).not.toContain('home');
  });
});
