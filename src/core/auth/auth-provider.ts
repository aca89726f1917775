import { atom } from 'jotai';
import type { AxiosError } from 'axios';
import { getIt } from '../di/service-locator';
import { atomFromStream } from '../providers/atom-from-stream';
import { AuthService } from './auth-service';
import { Notifications } from '../services/notification-service-key';
import { RolePermissions } from './role-permissions';
import { ArgumentError, StateError } from '../utils/errors';
import { TimeoutError } from '../utils/stream';
import { isHttpError } from '../network/http-error';
import { loadOnce } from '../utils/load-once';
import { textOf, type JsonMap } from './auth-records';

/** The signed-in state as screens see it. */
export class AuthState {
  static readonly initial = new AuthState(false, false, false, null, null);

  constructor(
    readonly isLoading: boolean,
    readonly isAuthenticated: boolean,
    readonly isLocked: boolean,
    /** The sentence to show for the last failed operation. */
    readonly error: string | null,
    readonly user: JsonMap | null,
  ) {
    Object.freeze(this);
  }

  /** `error` is not kept: a copy without one has none. */
  copyWith(changes: { isLoading: boolean; isAuthenticated?: boolean; isLocked?: boolean; user?: JsonMap | null; error?: string | null }): AuthState {
    return new AuthState(
      changes.isLoading,
      changes.isAuthenticated ?? this.isAuthenticated,
      changes.isLocked ?? this.isLocked,
      changes.error ?? null,
      changes.user === undefined ? this.user : changes.user,
    );
  }
}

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
 * Mirrors the service's status into one `AuthState`, runs each sign-in with a loading flag and
 * turns every failure into one sentence for the screen.
 */
export class AuthController {
  private _state = AuthState.initial;
  private readonly listeners = new Set<(state: AuthState) => void>();
  private readonly unsubscribe: () => void;
  private readonly pushTokens: () => PushTokenRegistry | null;
  private readonly schedule: (task: () => void) => void;
  private disposed = false;

  constructor(
    readonly service: AuthService,
    options: AuthControllerOptions = {},
  ) {
    this.pushTokens = options.pushTokens ?? registeredPushTokens;
    this.schedule = options.schedule ?? ((task) => setTimeout(task, 0));
    this.refreshFromService();
    this.unsubscribe = service.statusStream.listen(() => this.refreshFromService());
  }

  get state(): AuthState {
    return this._state;
  }

  listen(listener: (state: AuthState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private setState(next: AuthState): void {
    if (this.disposed) return;
    this._state = next;
    for (const l of [...this.listeners]) l(next);
  }

  refreshFromService(): void {
    const status = this.service.status;
    this.setState(
      new AuthState(this._state.isLoading, status === 'authenticated', status === 'locked', null, this.service.user),
    );
  }

  private signedIn(extra: { isLocked?: boolean } = {}): void {
    this.setState(this._state.copyWith({ isLoading: false, isAuthenticated: true, user: this.service.user, ...extra }));
    this._registerPushTokenIfPermitted();
  }

  private async failed(error: unknown): Promise<void> {
    const message = await this._getErrorMessage(error);
    this.setState(this._state.copyWith({ isLoading: false, error: message }));
  }

  private async run(operation: () => Promise<unknown>, extra: { isLocked?: boolean } = {}): Promise<boolean> {
    this.setState(this._state.copyWith({ isLoading: true }));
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
    this.setState(this._state.copyWith({ isLoading: true }));
    try {
      if (await this.service.loginWithBiometrics()) {
        this.signedIn({ isLocked: false });
        return true;
      }
      const error = this.service.isLocalWorkspace || this.service.hasLocalWorkspace
        ? 'Biometric unlock was cancelled or unavailable. Enter your device PIN instead.'
        : 'Biometric sign-in was cancelled or unavailable. Use your PIN or another sign-in method.';
      this.setState(this._state.copyWith({ isLoading: false, error }));
      return false;
    } catch (error) {
      await this.failed(error);
      return false;
    }
  }

  async unlockWithPin(pin: string, personId: string | null = null): Promise<boolean> {
    this.setState(this._state.copyWith({ isLoading: true }));
    try {
      if (await this.service.unlockWithPin(pin, personId)) {
        this.signedIn({ isLocked: false });
        return true;
      }
      this.setState(this._state.copyWith({ isLoading: false, error: this.service.lastPinErrorMessage ?? 'Incorrect PIN. Try again.' }));
      return false;
    } catch (error) {
      await this.failed(error);
      return false;
    }
  }

  async logout(allDevices = false): Promise<void> {
    this.setState(this._state.copyWith({ isLoading: true }));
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

  dispose(): void {
    this.unsubscribe();
    this.disposed = true;
    this.listeners.clear();
  }
}

// ---- providers ----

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

/** The session state; lives as long as the container. */
export const authControllerProvider = atomFromStream(
  (changed) => registeredAuthController()?.listen(changed),
  (): AuthState => registeredAuthController()?.state ?? AuthState.initial,
);

/** The controller itself, for screens that sign in, unlock or sign out. */
export const authControllerNotifierProvider = atom(() => registeredAuthController());

/** The signed-in user record; none before the registry holds `AuthService`. */
export const currentUserProvider = atom((get): JsonMap | null => {
  const state = get(authControllerProvider);
  return getIt.isRegistered(AuthService) ? state.user : null;
});

export const userPermissionsProvider = atom((get): unknown[] => {
  const permissions = get(currentUserProvider)?.permissions;
  return Array.isArray(permissions) ? permissions : [];
});

export const permissionsProvider = atom((get) => new RolePermissions(get(userPermissionsProvider)));

export const userRoleProvider = atom((get): string | null => textOf(get(currentUserProvider)?.role));
