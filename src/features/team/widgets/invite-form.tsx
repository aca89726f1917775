// What the phone invite page and the desktop invite panel share: loading the role options and the
// branches together, the form's values and checks, and the one send.
import { useCallback, useEffect, useState } from 'react';
import { useMounted } from '../../../core/widgets/use-mounted';
import { defaultInviteRoleId, emailCheck, inviteOption, mapEntries, requiredCheck } from '../domain/invitations';
import type { JsonMap } from '../domain/team-records';
import { registryInvitationSources, type InvitationSources } from '../data/invitation-sources';

/**
 * Supplies an invitation form with its role and branch choices, entered values, messages and
 * sending state. Mounting starts a load that fills the choices and preselects one of each, and the
 * same load can be called again as a retry. The caller must run the checks before sending, since
 * sending does not check anything itself.
 */
export interface InviteOptionsState {
  readonly loading: boolean;
  readonly failed: boolean;
  readonly roles: readonly { id: string; label: string }[];
  readonly branches: readonly { id: string; label: string }[];
}

export type InviteField = 'firstName' | 'lastName' | 'email' | 'role' | 'branch';
export type InviteValues = Record<InviteField, string>;
export type InviteErrors = Partial<Record<InviteField, string>>;

const EMPTY: InviteValues = { firstName: '', lastName: '', email: '', role: '', branch: '' };

/**
 * The load depends on the identity of this function, so callers must pass a stable one. An inline
 * function would be new on each render and start the load again and again.
 */
export function useInviteForm(sources: () => InvitationSources = registryInvitationSources) {
  const mounted = useMounted();
  const [options, setOptions] = useState<InviteOptionsState>({ loading: true, failed: false, roles: [], branches: [] });
  const [values, setValues] = useState<InviteValues>(EMPTY);
  const [errors, setErrors] = useState<InviteErrors>({});
  const [sending, setSending] = useState(false);

  const load = useCallback(async () => {
    setOptions((o) => ({ ...o, loading: true, failed: false }));
    try {
      const api = sources();
      // Both requests run side by side, and if either fails, the whole load counts as failed.
      const [roles, branches] = await Promise.all([api.getStaffInvitationRoles(), api.getBranches()]);
      if (!mounted()) return;
      // An answer of the wrong shape is thrown into the catch below and so ends like a failed
      // request.
      if (!Array.isArray(roles) || !Array.isArray(branches)) throw new TypeError('The invitation options are not lists.');
      const roleMaps: JsonMap[] = mapEntries(roles);
      const branchMaps: JsonMap[] = mapEntries(branches);
      setOptions({ loading: false, failed: false, roles: roleMaps.map(inviteOption), branches: branchMaps.map(inviteOption) });
      // Names and email typed during the load are kept, but a reload resets role and branch to
      // their defaults. Without a default they become empty, which the choice checks reject.
      setValues((v) => ({ ...v, role: defaultInviteRoleId(roleMaps) ?? '', branch: branchMaps.length > 0 ? inviteOption(branchMaps[0]!).id : '' }));
    } catch {
      if (mounted()) setOptions((o) => ({ ...o, loading: false, failed: true }));
    }
  }, [mounted, sources]);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load]);

  const change = (field: InviteField, value: string) => {
    setValues((v) => ({ ...v, [field]: value }));
    setErrors((e) => ({ ...e, [field]: undefined }));
  };

  /** The field checks; with `choices` the role and branch are checked too (the panel's form). */
  const validate = (choices: boolean): boolean => {
    const next: InviteErrors = {
      firstName: requiredCheck(values.firstName) ?? undefined,
      lastName: requiredCheck(values.lastName) ?? undefined,
      email: emailCheck(values.email) ?? undefined,
      ...(choices ? { role: values.role === '' ? 'Choose a role' : undefined, branch: values.branch === '' ? 'Choose a branch' : undefined } : {}),
    };
    setErrors(next);
    // Passing fields are present with an undefined value, so the values are tested and not the
    // number of keys.
    return Object.values(next).every((m) => m == null);
  };

  /** Sends the invitation; true when the server took it. */
  const send = async (): Promise<boolean> => {
    setSending(true);
    try {
      await sources().createStaffInvitation({
        email: values.email.trim(),
        firstName: values.firstName.trim(),
        lastName: values.lastName.trim(),
        roleId: values.role,
        branchId: values.branch,
      });
      return true;
    } catch {
      // The flag is cleared only on failure; after success it stays set, so the form remains busy
      // while the caller moves on.
      if (mounted()) setSending(false);
      return false;
    }
  };

  return { options, values, errors, sending, load, change, validate, send, mounted };
}

export const INVITE_FAILED = 'We could not send the invitation. Check the details and try again.';
