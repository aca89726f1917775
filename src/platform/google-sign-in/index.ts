export * from './google-sign-in-port';
export { GoogleIdentityServicesSignIn } from './browser';
export { MemoryGoogleSignIn } from './memory';
