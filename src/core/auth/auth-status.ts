/**
 * The closed set of values a session's sign-in status can take.
 */
export type AuthStatus = 'unknown' | 'authenticated' | 'unauthenticated' | 'locked';
