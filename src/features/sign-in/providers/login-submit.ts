// What the sign-in form does after a tap: the sign-in itself (a password or Google), then the
// remembered login, the company-code dialog and the update check before the app goes on; the snack
// bar and the password-reset sheet. The form draws without it; it loads when the page is idle or
// with the first tap that needs it, and the pieces it opens load from here when first shown.
import type { Theme } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import type { AdaptiveContext } from '../../../core/desktop/adaptive-sheets';
import { withCodeLoadedOnUse } from '../../../core/widgets/code-loaded-on-use';
import { SignInColors } from '../../../core/widgets/sign-in-palette';
import { registeredAuthController } from '../../../core/auth/auth-controller';
import { isJsonMap } from '../../../core/utils/json-values';
import { browserClipboard } from '../../../platform/clipboard';
import { googleSignInClient, storageService, updateChecker } from '../services/sign-in-services';

/** The kinds of short notice the form shows in its snack bar. */
export type LoginNotice = 'copied' | 'done' | 'business' | 'error';

// Each notice's icon (fetched with the snack bar itself) and colour.
type IconLoad = () => Promise<{ default: SvgIconComponent }>;
const NOTICES: Record<LoginNotice, readonly [IconLoad, string]> = {
  copied: [() => import('@mui/icons-material/ContentCopyRounded'), SignInColors.success],
  done: [() => import('@mui/icons-material/CheckRounded'), SignInColors.success],
  business: [() => import('@mui/icons-material/BusinessRounded'), SignInColors.warning],
  error: [() => import('@mui/icons-material/ErrorOutlineRounded'), SignInColors.error],
};

/** Shows a short notice in the snack bar. */
export function notify(theme: Theme, message: string, kind: LoginNotice): Promise<void> {
  const [icon, color] = NOTICES[kind];
  return Promise.all([import('../../../core/widgets/feedback-overlays'), icon()]).then(([m, i]) => m.showGlassSnackBar({ theme }, message, { icon: i.default, color }));
}

/** Opens the password-reset sheet; true once the password was changed. */
export function openPasswordReset(context: AdaptiveContext, code: string, email: string): Promise<boolean | undefined> {
  return withCodeLoadedOnUse(context, () => import('../widgets/PasswordResetSheet'), (m) => m.showPasswordResetSheet(context, code, email));
}

/** The form as the submit path sees it, read at the moment of the submit. */
export interface LoginForm {
  readonly theme: Theme;
  readonly staySignedIn: boolean;
  /** The company code as typed, normalized ('' when none). */
  readonly code: string;
  /** The business the code named, when the lookup found one. */
  readonly businessName: string | null;
  isMounted(): boolean;
  goHome(): void;
  log(line: string): void;
}

/** After a sign-in: remember the login, show the company code, wait for the update check, then go on. */
async function afterSignIn(form: LoginForm, rememberedEmail: string): Promise<void> {
  const updates = updateChecker();
  const check = updates ? updates.checkAfterLogin() : Promise.resolve();
  await storageService()?.saveRememberedLogin(rememberedEmail, form.staySignedIn, form.code);
  const user = registeredAuthController()?.state.user ?? null;
  const tenant = user?.tenant;
  const businessName = (isJsonMap(tenant) && typeof tenant.name === 'string' && tenant.name) || form.businessName || 'Your company';
  const slug = typeof user?.tenantSlug === 'string' ? user.tenantSlug.trim() : '';
  // The sign-in has happened: a dialog whose code cannot be fetched does not hold it up.
  const dialog = await import('../widgets/login-success-dialog').catch((error: unknown) => {
    form.log('[LoginScreen] Company code dialog not loaded: ' + String(error));
    return null;
  });
  await dialog?.showLoginSuccessDialog(form.theme, {
    companyCode: slug !== '' ? slug : form.code,
    businessName,
    onCopy: (c) => {
      void browserClipboard.writeText(c).then(() => {
        if (form.isMounted()) void notify(form.theme, 'Company code copied', 'copied');
      });
    },
  });
  if (!form.isMounted()) return;
  await check;
  if (form.isMounted()) form.goHome();
}

/** Signs in with e-mail and password (already checked by the form's rules). */
export async function signInWithPassword(form: LoginForm, email: string, password: string): Promise<void> {
  const controller = registeredAuthController();
  if (!controller) return;
  const updates = updateChecker();
  updates?.beginPostLoginCheck();
  const ok = await controller.login(email, password, form.code === '' ? null : form.code);
  if (!ok) {
    updates?.cancelPostLoginCheck();
    return;
  }
  try {
    await afterSignIn(form, email);
  } catch (error) {
    // The person is signed in; the router shows the start page.
    form.log('[LoginScreen] After sign-in step failed: ' + String((error as Error)?.name ?? error));
  }
}

/** Signs in with Google for the company code the form holds (already checked as a valid code). */
export async function signInWithGoogle(form: LoginForm, typedEmail: string): Promise<void> {
  const updates = updateChecker();
  try {
    const client = await googleSignInClient();
    if (!client.isAvailable()) throw new Error('Google sign-in is not set up in this build.');
    const token = await client.signIn();
    if (token == null) return;
    if (token.trim() === '') {
      void notify(form.theme, 'Google did not return a secure sign-in token. Try again.', 'error');
      return;
    }
    const controller = registeredAuthController();
    if (!controller) return;
    updates?.beginPostLoginCheck();
    const ok = await controller.loginWithGoogle(token, form.code);
    if (!ok) {
      updates?.cancelPostLoginCheck();
      return;
    }
    await afterSignIn(form, typeof controller.state.user?.email === 'string' ? controller.state.user.email : typedEmail);
  } catch {
    if (form.isMounted()) void notify(form.theme, 'Google sign-in could not be completed. Try again or use email and password.', 'error');
  }
}
