// The parts of the sign-in state that talk to the backend (signing in, tokens, the shop's settings):
// no first page draws with them, so they load together on first use.
export { CloudSignIn } from './cloud-sign-in';
export { TenantSettings } from './tenant-settings';
