import { atom } from 'jotai';
import { getIt } from '../di/service-locator';
import { atomFromStream } from '../providers/atom-from-stream';
import { AuthService } from './auth-service';
import { RolePermissions } from './role-permissions';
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

/**
 * Mirrors the service's status into one `AuthState` for every screen that shows who is signed in.
 * The sign-in operations (auth-controller.ts) load only with the pages that sign in or out.
 */
export class AuthSession {
  private _state = AuthState.initial;
  private readonly listeners = new Set<(state: AuthState) => void>();
  private readonly unsubscribe: () => void;
  private disposed = false;

  constructor(readonly service: AuthService) {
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

  /** Shows `next` to every screen; the sign-in operations set their loading flag and sentence through it. */
  update(next: AuthState): void {
    if (this.disposed) return;
    this._state = next;
    for (const l of [...this.listeners]) l(next);
  }

  refreshFromService(): void {
    const status = this.service.status;
    this.update(new AuthState(this._state.isLoading, status === 'authenticated', status === 'locked', null, this.service.user));
  }

  dispose(): void {
    this.unsubscribe();
    this.disposed = true;
    this.listeners.clear();
  }
}

// ---- providers ----

const sessions = new WeakMap<AuthService, AuthSession>();

/** The one session of `service`: every screen and sign-in operation on it sees the same state. */
export function authSessionOf(service: AuthService): AuthSession {
  let session = sessions.get(service);
  if (!session) {
    session = new AuthSession(service);
    sessions.set(service, session);
  }
  return session;
}

/** The session of the registry's `AuthService`, or null while the registry holds none. */
export function registeredAuthSession(): AuthSession | null {
  const service = getIt.maybeGet(AuthService);
  return service ? authSessionOf(service) : null;
}

/** The session state; lives as long as the container. */
export const authControllerProvider = atomFromStream(
  (changed) => registeredAuthSession()?.listen(changed),
  (): AuthState => registeredAuthSession()?.state ?? AuthState.initial,
);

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
