// The rules of the shop-creation wizard: its steps, each field's check and message, the add-person
// check, the sell-mode and profile changes, and the request that creates the shop.
import { BusinessLayoutConfig } from '../../../core/business-layout/business-layout-provider';
import { businessLayoutPosAction } from '../../../core/business-layout/business-layout-choices';
import { businessLayoutToJson } from '../../../core/business-layout/business-layout-stored-form';
import { businessLayoutDefaultDashboardMetrics, businessLayoutDefaultDashboardSections, businessLayoutDefaultHiddenPaths, businessLayoutDefaultPosQuickActions, businessLayoutDefaultPriorityPaths, businessLayoutDefaultProductFieldKeys, businessLayoutPreset, businessLayoutReconcileRecommendations } from '../../../core/business-layout/business-layout-profile-table';
import type { WorkspaceCreationRequest } from '../../../core/auth/auth-service';
import { policyDocument } from '../../../core/legal/policy-catalog';

export type SetupStep = 'business' | 'sell' | 'team' | 'pin';
export type SellingMode = 'solo' | 'team' | 'multi';
export type StaffRole = 'Cashier' | 'Stock keeper' | 'Manager';

export const STAFF_ROLES: readonly StaffRole[] = ['Cashier', 'Stock keeper', 'Manager'];

export const STEP_TITLES: Readonly<Record<SetupStep, string>> = {
  business: 'Your business',
  sell: 'How you sell',
  team: 'Your team',
  pin: 'Owner PIN',
};

/** business, sell, team unless the shop is run by one person, then pin. */
export function setupSteps(sellingMode: SellingMode): SetupStep[] {
  return sellingMode === 'solo' ? ['business', 'sell', 'pin'] : ['business', 'sell', 'team', 'pin'];
}

export interface StaffDraft {
  readonly name: string;
  readonly role: StaffRole;
  readonly pin: string;
}

/** The wizard's text inputs. */
export interface SetupFields {
  readonly businessName: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly ownerEmail: string;
  readonly locationName: string;
  readonly branchCode: string;
  readonly branchAddress: string;
  readonly branchPhone: string;
  readonly pin: string;
  readonly pinConfirm: string;
}

export type SetupFieldName = keyof SetupFields;

export const INITIAL_FIELDS: SetupFields = Object.freeze({
  businessName: '',
  firstName: '',
  lastName: '',
  ownerEmail: '',
  locationName: 'Main location',
  branchCode: 'MAIN',
  branchAddress: '',
  branchPhone: '',
  pin: '',
  pinConfirm: '',
});

/** The fields each step checks when Continue (or "Create my shop") is pressed. */
export const STEP_FIELDS: Readonly<Record<SetupStep, readonly SetupFieldName[]>> = {
  business: ['businessName', 'firstName', 'lastName', 'ownerEmail'],
  sell: ['locationName'],
  team: [],
  pin: ['pin', 'pinConfirm'],
};

// ---- field rules: a message, or null when the value passes ----

const COMPANY_CHARACTERS = /^[a-zA-Z0-9\s&'-]+$/;
const EMAIL = /^[\w.+-]+@([\w-]+\.)+[\w-]{2,}$/;

export function companyValidator(value: string | null | undefined): string | null {
  const text = (value ?? '').trim();
  if (text.length < 2) return 'Company name must be at least 2 characters';
  if (text.length > 100) return 'Company name must be 100 characters or fewer';
  if (!COMPANY_CHARACTERS.test(text)) return "Only letters, numbers, spaces, &, ' and - are allowed";
  return null;
}

export function requiredName(value: string | null | undefined): string | null {
  return (value ?? '').trim() === '' ? 'Required' : null;
}

export function emailValidator(value: string | null | undefined): string | null {
  const text = (value ?? '').trim();
  if (text === '') return null;
  return EMAIL.test(text) ? null : 'Enter a valid email address';
}

export function locationValidator(value: string | null | undefined): string | null {
  return (value ?? '').trim().length < 2 ? 'Enter a name of at least 2 letters' : null;
}

export function pinValidator(value: string | null | undefined): string | null {
  return /^\d{6}$/.test(value ?? '') ? null : 'Choose exactly 6 digits';
}

export function pinConfirmValidator(value: string | null | undefined, pin: string): string | null {
  const text = value ?? '';
  if (text.length !== 6) return 'Enter the same 6 digits again';
  return text === pin ? null : 'The PINs do not match';
}

/** The message of one field given every field's value. */
export function fieldError(name: SetupFieldName, fields: SetupFields): string | null {
  switch (name) {
    case 'businessName':
      return companyValidator(fields.businessName);
    case 'firstName':
      return requiredName(fields.firstName);
    case 'lastName':
      return requiredName(fields.lastName);
    case 'ownerEmail':
      return emailValidator(fields.ownerEmail);
    case 'locationName':
      return locationValidator(fields.locationName);
    case 'pin':
      return pinValidator(fields.pin);
    case 'pinConfirm':
      return pinConfirmValidator(fields.pinConfirm, fields.pin);
    default:
      return null;
  }
}

/** Whether every field of the step passes. */
export function stepPasses(step: SetupStep, fields: SetupFields): boolean {
  return STEP_FIELDS[step].every((name) => fieldError(name, fields) == null);
}

/** What a PIN input keeps of typed text: digits only, at most six. */
export function pinInput(text: string): string {
  return text.replace(/\D/g, '').slice(0, 6);
}

// ---- adding a person ----

/** The add-person sheet's check: the draft to add, or the message to show in the sheet. */
export function checkStaffDraft(
  name: string,
  pin: string,
  role: StaffRole,
  existing: readonly StaffDraft[],
): { draft: StaffDraft } | { error: string } {
  const cleanName = name.trim().replace(/\s+/g, ' ');
  const cleanPin = pin.trim();
  if (cleanName.length < 2) return { error: 'Enter a name of at least 2 letters.' };
  if (!/^\d{4,6}$/.test(cleanPin)) return { error: 'The PIN must be 4 to 6 digits.' };
  if (existing.some((d) => d.pin === cleanPin)) return { error: 'Someone you added already uses that PIN.' };
  return { draft: { name: cleanName, role, pin: cleanPin } };
}

// ---- sell mode and profile ----

/** The location name after a change of sell mode: the two suggested names follow the mode. */
export function locationForMode(mode: SellingMode, locationName: string): string {
  const trimmed = locationName.trim();
  if (mode === 'multi' && trimmed === 'Main location') return 'Front counter';
  if (mode !== 'multi' && trimmed === 'Front counter') return 'Main location';
  return locationName;
}

export interface ProfileChoice {
  readonly profileId: string;
  readonly additionalProfileIds: readonly string[];
  readonly posQuickActions: readonly string[];
}

export const INITIAL_PROFILE: ProfileChoice = Object.freeze({
  profileId: 'general_retail',
  additionalProfileIds: Object.freeze([] as string[]),
  posQuickActions: Object.freeze(businessLayoutDefaultPosQuickActions('general_retail', [])),
});

/**
 * A new main profile: what only the old profile recommended for the till drops out, what the new one
 * adds is appended, the kept actions stay in their order.
 */
export function applyBusinessProfile(current: ProfileChoice, profile: string): ProfileChoice {
  if (profile === current.profileId) return current;
  const oldProfile = current.profileId;
  const oldAdditional = [...current.additionalProfileIds];
  const additionalProfileIds = current.additionalProfileIds.filter((id) => id !== profile);
  const posQuickActions = businessLayoutReconcileRecommendations(
    current.posQuickActions,
    businessLayoutDefaultPosQuickActions(profile, additionalProfileIds),
    businessLayoutDefaultPosQuickActions(oldProfile, oldAdditional),
  );
  return { profileId: profile, additionalProfileIds, posQuickActions };
}

/** The profile's hidden work areas, less every area a chosen till action opens. */
export function businessLayoutHiddenPaths(choice: ProfileChoice): string[] {
  const hidden = new Set(businessLayoutDefaultHiddenPaths(choice.profileId, choice.additionalProfileIds));
  for (const id of choice.posQuickActions) {
    const route = businessLayoutPosAction(id)?.route;
    if (route) hidden.delete(route);
  }
  return [...hidden];
}

export function setupBusinessLayout(choice: ProfileChoice): BusinessLayoutConfig {
  const { profileId, additionalProfileIds, posQuickActions } = choice;
  const priorityPaths = businessLayoutDefaultPriorityPaths(profileId, additionalProfileIds);
  return new BusinessLayoutConfig({
    preset: businessLayoutPreset(profileId),
    additionalProfileIds,
    priorityPaths,
    hiddenPaths: businessLayoutHiddenPaths(choice),
    actionLabels: {},
    terminology: {},
    startPath: priorityPaths[0] ?? null,
    showPosFavorites: posQuickActions.includes('favorites'),
    showPosCustomer: posQuickActions.includes('customer'),
    posQuickActions,
    posProductPages: [],
    dashboardMetrics: businessLayoutDefaultDashboardMetrics(profileId, additionalProfileIds),
    dashboardSections: businessLayoutDefaultDashboardSections(profileId, additionalProfileIds),
    productFieldKeys: businessLayoutDefaultProductFieldKeys(profileId, additionalProfileIds),
    customProductFields: [],
  });
}

// ---- the creation request ----

export interface PolicyAcceptance {
  readonly termsVersion: string;
  readonly privacyVersion: string;
  readonly localDataNoticeVersion: string;
  readonly acceptedAt: string;
}

/** The local policies the owner accepts by creating the shop, with the time in UTC. */
export function policyAcceptance(now: Date): PolicyAcceptance {
  const version = (slug: string) => policyDocument(slug, true)?.version ?? '';
  return {
    termsVersion: version('terms'),
    privacyVersion: version('privacy'),
    localDataNoticeVersion: version('data-processing'),
    acceptedAt: now.toISOString(),
  };
}

function optional(text: string): string | null {
  const t = text.trim();
  return t === '' ? null : t;
}

/**
 * The shop location typed in the wizard, printed on receipts: a till's name ("multi") is not a
 * place, and the untouched preset says nothing to a customer.
 */
function typedShopLocation(locationName: string, mode: SellingMode): string | null {
  const t = locationName.trim();
  return mode === 'multi' || t === '' || t === 'Main location' ? null : t.slice(0, 64);
}

export function workspaceRequest(args: {
  fields: SetupFields;
  profile: ProfileChoice;
  sellingMode: SellingMode;
  deviceId: string | null;
  now: Date;
}): WorkspaceCreationRequest {
  const { fields } = args;
  return {
    companyName: fields.businessName.trim(),
    firstName: fields.firstName.trim(),
    lastName: fields.lastName.trim(),
    branch: {
      name: fields.locationName.trim(),
      code: optional(fields.branchCode)?.toUpperCase() ?? null,
      location: optional(fields.branchAddress) ?? typedShopLocation(fields.locationName, args.sellingMode),
      phone: optional(fields.branchPhone),
      email: fields.ownerEmail.trim(),
    },
    acceptedPolicyTypes: [],
    settings: {
      businessLayout: businessLayoutToJson(setupBusinessLayout(args.profile)),
      sellingMode: args.sellingMode,
      policyAcceptance: { ...policyAcceptance(args.now) },
    },
    deviceId: args.deviceId,
  };
}

/**
 * The people who get staff accounts: those on the team step, and only while that step is part of
 * the wizard. People added before the owner switched back to "Just me" are shown nowhere any more,
 * so they get no working PIN.
 */
export function staffToCreate(sellingMode: SellingMode, drafts: readonly StaffDraft[]): readonly StaffDraft[] {
  return setupSteps(sellingMode).includes('team') ? drafts : [];
}
