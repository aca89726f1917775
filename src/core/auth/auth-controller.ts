import type { AxiosError } from 'axios';
import { getIt } from '../di/service-locator';
import { AuthService } from './auth-service';
import { Notifications } from '../services/notification-service-key';
import { ArgumentError, StateError, isHttpError } from '../utils/errors';
import { TimeoutError } from '../utils/stream';
import { loadOnce } from '../utils/load-once';
import { AuthState, authSessionOf, type AuthSession } from './auth-provider';

/** What the controller asks of the notification service for push messages. */
export interface PushTokenRegistry {
  hasPermission(): Promise<boolean>;
  registerToken(): Promise<void>;
  unregisterToken(): Promise<void>;
}

function registeredPushTokens(): PushTokenRegistry | null {
  const service = getIt.maybeGet(Notifications) as Partial<PushTokenRegistry> | undefined;
  if (!service || typeof service.hasPermission !== 'function' || typeof service.registerToken !== 'function') return null;
  return service as PushTokenRegistry;
}

export interface AuthControllerOptions {
  pushTokens?: () => PushTokenRegistry | null;
  /** Runs the push-token registration apart from the sign-in. */
  schedule?: (task: () => void) => void;
}

// The sentences of a request the server refused or never answered are needed only once a sign-in
// fails that way: they load then, with the general error wording.
const errorWording = loadOnce(() => import('./auth-error-sentence'));
// Its file is an install file, so this is only met when it could not be read at all.
const WORDING_MISSING = "Couldn't reach the server. Check your internet and try again.";

async function httpSentence(error: AxiosError): Promise<string> {
  try {
    return (await errorWording()).httpErrorSentence(error);
  } catch {
    return WORDING_MISSING;
  }
}

/**
 * Runs each sign-in, unlock and sign-out on the service's session with a loading flag and turns
 * every failure into one sentence for the screen.
 */
export class AuthController {
  private readonly session: AuthSession;
  private readonly pushTokens: () => PushTokenRegistry | null;
  private readonly schedule: (task: () => void) => void;

  constructor(
    readonly service: AuthService,
    options: AuthControllerOptions = {},
  ) {
    this.session = authSessionOf(service);
    this.pushTokens = options.pushTokens ?? registeredPushTokens;
    this.schedule = options.schedule ?? ((task) => setTimeout(task, 0));
  }

  get state(): AuthState {
    return this.session.state;
  }

  private setState(next: AuthState): void {
    this.session.update(next);
  }

  private signedIn(extra: { isLocked?: boolean } = {}): void {
    this.setState(this.state.copyWith({ isLoading: false, isAuthenticated: true, user: this.service.user, ...extra }));
    this._registerPushTokenIfPermitted();
  }

  private async failed(error: unknown): Promise<void> {
    const message = await this._getErrorMessage(error);
    this.setState(this.state.copyWith({ isLoading: false, error: message }));
  }

  private async run(operation: () => Promise<unknown>, extra: { isLocked?: boolean } = {}): Promise<boolean> {
    this.setState(this.state.copyWith({ isLoading: true }));
    try {
      await operation();
      this.signedIn(extra);
      return true;
    } catch (error) {
      await this.failed(error);
      return false;
    }
  }

  login(email: string, password: string, companyCode?: string | null): Promise<boolean> {
    return this.run(() => this.service.login(email, password, companyCode));
  }

  loginWithGoogle(idToken: string, companyCode: string): Promise<boolean> {
    return this.run(() => this.service.loginWithGoogle(idToken, companyCode));
  }

  /** Signs in by PIN; `personId` is the person chosen on the PIN page, whose PIN alone is checked. */
  loginWithPin(pin: string, personId: string | null = null): Promise<boolean> {
    return this.run(() => this.service.loginWithPin(pin, personId), { isLocked: false });
  }

  async loginWithBiometrics(): Promise<boolean> {
    this.setState(this.state.copyWith({ isLoading: true }));
    try {
      if (await this.service.loginWithBiometrics()) {
        this.signedIn({ isLocked: false });
        return true;
      }
      const error = this.service.isLocalWorkspace || this.service.hasLocalWorkspace
        ? 'Biometric unlock was cancelled or unavailable. Enter your device PIN instead.'
        : 'Biometric sign-in was cancelled or unavailable. Use your PIN or another sign-in method.';
      this.setState(this.state.copyWith({ isLoading: false, error }));
      return false;
    } catch (error) {
      await this.failed(error);
      return false;
    }
  }

  async unlockWithPin(pin: string, personId: string | null = null): Promise<boolean> {
    this.setState(this.state.copyWith({ isLoading: true }));
    try {
      if (await this.service.unlockWithPin(pin, personId)) {
        this.signedIn({ isLocked: false });
        return true;
      }
      this.setState(this.state.copyWith({ isLoading: false, error: this.service.lastPinErrorMessage ?? 'Incorrect PIN. Try again.' }));
      return false;
    } catch (error) {
      await this.failed(error);
      return false;
    }
  }

  async logout(allDevices = false): Promise<void> {
    this.setState(this.state.copyWith({ isLoading: true }));
    if (!this.service.isLocalWorkspace) {
      try {
        await this.pushTokens()?.unregisterToken();
      } catch {
        // The sign-out goes on without it.
      }
    }
    try {
      await this.service.logout(allDevices);
    } finally {
      this.setState(AuthState.initial);
    }
  }

  hasLocalPinSet(): Promise<boolean> {
    return this.service.hasLocalPinSet();
  }
  isBiometricAvailable(): Promise<boolean> {
    return this.service.isBiometricAvailable();
  }
  isDeviceAuthenticationAvailable(): Promise<boolean> {
    return this.service.isDeviceAuthenticationAvailable();
  }

  private _registerPushTokenIfPermitted(): void {
    if (this.service.isLocalWorkspace) return;
    this.schedule(() => {
      void (async () => {
        try {
          const push = this.pushTokens();
          if (push && (await push.hasPermission())) await push.registerToken();
        } catch {
          // Push messages are optional; the sign-in never waits for them.
        }
      })();
    });
  }

  /** The one sentence shown for a failed operation. */
  async _getErrorMessage(error: unknown): Promise<string> {
    if (isHttpError(error)) return httpSentence(error);
    if (error instanceof TimeoutError) return 'Sign-in timed out. Check your connection and try again.';
    // A refusal of the sign-in state carries its own sentence (a throttled PIN, a storage failure).
    if ((error instanceof StateError || error instanceof ArgumentError) && error.message) return error.message;
    console.debug('[AuthError] ' + ((error as Error)?.constructor?.name ?? typeof error));
    return 'Sign-in could not be completed. Check your details and try again.';
  }

}

const controllers = new WeakMap<AuthService, AuthController>();

/** The one controller of the registry's `AuthService`, or null while the registry holds none. */
export function registeredAuthController(): AuthController | null {
  const service = getIt.maybeGet(AuthService);
  if (!service) return null;
  let controller = controllers.get(service);
  if (!controller) {
    controller = new AuthController(service);
    controllers.set(service, controller);
  }
  return controller;
}
