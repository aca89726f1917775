// The keys of the records StorageService owns, and the check of a preference write.
import { StateError } from '../../utils/errors';

export const PrefKeys = {
  user: 'user',
  tenantId: 'tenant_id',
  tenantSlug: 'tenant_slug',
  branchId: 'branch_id',
  deviceId: 'device_id',
  rememberLogin: 'remember_login',
  rememberedEmail: 'remembered_email',
  rememberedTenantSlug: 'remembered_tenant_slug',
  lastSyncAt: 'last_sync_at',
  appBackgroundedAtMs: 'app_backgrounded_at_ms',
  autoLockMinutes: 'setting_auto_lock_minutes',
  requireUnlockOnResume: 'setting_require_unlock_on_resume',
  biometricEnabled: 'setting_biometric_enabled',
  primaryLoginMethod: 'setting_primary_login_method',
  hasSeenStaffTour: 'has_seen_staff_tour',
  serverBaseUrl: 'server_base_url',
  localWorkspace: 'local_workspace_v1',
  localStaffAccounts: 'local_staff_accounts_v1',
  financeSnapshot: 'finance_snapshot_v1',
} as const;

export const SecureKeys = {
  accessToken: 'access_token',
  refreshToken: 'refresh_token',
  pinHash: 'pin_hash',
  // The lock flag sits here rather than in plain preferences, so that deleting a preference does not
  // unlock the app (the wrong-PIN throttles are kept likewise: ./pin-throttle-records.ts).
  authLocked: 'auth_locked',
  // The API root the tokens were issued by, kept with them so a changed address is noticed.
  sessionServer: 'session_server_root',
} as const;

/** Fails with the sentence when the preferences store refuses the write. */
export async function expectWritten(write: Promise<boolean>, message: string): Promise<void> {
  if (!(await write)) throw new StateError(message);
}
