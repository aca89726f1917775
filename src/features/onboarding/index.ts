// What other features may use of onboarding: the welcome tour's pages and the wizard's rules.
export { welcomePagesFor, type WelcomePage } from './domain/welcome-pages';
export { STAFF_ROLES, checkStaffDraft, type StaffDraft, type StaffRole } from './domain/setup-rules';
