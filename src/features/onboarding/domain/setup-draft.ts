// What of the shop wizard survives a reload: the step, how the shop sells, its profile and the typed
// fields. PINs never do (neither the owner's nor a team member's), so the people added on the team
// step, each of whom carries a PIN, are not kept either.
import { isJsonMap } from '../../../core/utils/json-values';
import {
  INITIAL_FIELDS,
  INITIAL_PROFILE,
  setupSteps,
  stepPasses,
  type ProfileChoice,
  type SellingMode,
  type SetupFieldName,
  type SetupFields,
} from './setup-rules';

export interface SetupDraft {
  readonly stepIndex: number;
  readonly sellingMode: SellingMode;
  readonly profile: ProfileChoice;
  readonly fields: SetupFields;
}

const KEPT_FIELDS: readonly SetupFieldName[] = ['businessName', 'firstName', 'lastName', 'ownerEmail', 'locationName', 'branchCode', 'branchAddress', 'branchPhone'];
const MODES: readonly SellingMode[] = ['solo', 'team', 'multi'];

/** The draft to keep of the wizard's entries (PINs left out). */
export function setupDraftOf(state: SetupDraft): Record<string, unknown> {
  const fields: Record<string, string> = {};
  for (const name of KEPT_FIELDS) fields[name] = state.fields[name];
  return { v: 1, stepIndex: state.stepIndex, sellingMode: state.sellingMode, profile: state.profile, fields };
}

const strings = (value: unknown): string[] | null => (Array.isArray(value) && value.every((v) => typeof v === 'string') ? value : null);

/**
 * The wizard's entries back from a kept draft, or null when there is none or it is not one. The step
 * goes no further than the first step whose entries do not pass, and the PIN fields start empty.
 */
export function restoreSetupDraft(raw: unknown): SetupDraft | null {
  if (!isJsonMap(raw) || raw.v !== 1 || !isJsonMap(raw.fields)) return null;
  const sellingMode = MODES.find((m) => m === raw.sellingMode) ?? 'solo';
  const kept = raw.fields;
  const fields: Record<SetupFieldName, string> = { ...INITIAL_FIELDS };
  for (const name of KEPT_FIELDS) if (typeof kept[name] === 'string') fields[name] = kept[name];
  let profile: ProfileChoice = INITIAL_PROFILE;
  if (isJsonMap(raw.profile) && typeof raw.profile.profileId === 'string') {
    const additional = strings(raw.profile.additionalProfileIds);
    const actions = strings(raw.profile.posQuickActions);
    if (additional && actions) profile = { profileId: raw.profile.profileId, additionalProfileIds: additional, posQuickActions: actions };
  }
  const steps = setupSteps(sellingMode);
  const wanted = typeof raw.stepIndex === 'number' && Number.isInteger(raw.stepIndex) ? Math.min(Math.max(raw.stepIndex, 0), steps.length - 1) : 0;
  let stepIndex = 0;
  while (stepIndex < wanted && stepPasses(steps[stepIndex], fields)) stepIndex++;
  return { stepIndex, sellingMode, profile, fields };
}
