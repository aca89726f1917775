// Sign-in, tokens, password reset and PINs.
import type { AxiosInstance } from 'axios';
import { bodyMap, isJsonObject, whenGiven, type JsonMap } from './frame';

export interface LoginArgs {
  deviceId: string;
  email: string;
  password: string;
  tenantSlug?: string | null;
}

/**
 * The path is in both open lists of `AuthInterceptor`, so with that interceptor on `ax` the
 * request goes out without a bearer token and a 401 for a wrong password reaches the caller
 * without a token refresh.
 */
export async function login(ax: AxiosInstance, args: LoginArgs): Promise<JsonMap> {
  const body = whenGiven({ email: args.email, password: args.password, tenantSlug: args.tenantSlug });
  // Set outside `whenGiven`, so the device id is part of the body whatever optional fields were
  // passed.
  body.deviceId = args.deviceId;
  return bodyMap(await ax.post('/auth/login', body));
}

export interface LoginWithGoogleArgs {
  deviceId: string;
  idToken: string;
  tenantSlug: string;
}

/**
 * The interceptor looks for its open paths as substrings, so `/auth/login/google` and
 * `/auth/login/pin` are covered by its `/auth/login` entry. Moving either path out from under that
 * prefix would change how its 401 is handled.
 */
export async function loginWithGoogle(ax: AxiosInstance, args: LoginWithGoogleArgs): Promise<JsonMap> {
  return bodyMap(
    await ax.post('/auth/login/google', { idToken: args.idToken, tenantSlug: args.tenantSlug, deviceId: args.deviceId }),
  );
}

export interface LoginWithPinArgs {
  deviceId: string;
  pin: string;
  branchId?: string | null;
}

export async function loginWithPin(ax: AxiosInstance, args: LoginWithPinArgs): Promise<JsonMap> {
  return bodyMap(await ax.post('/auth/login/pin', whenGiven({ pin: args.pin, deviceId: args.deviceId, branchId: args.branchId })));
}

/**
 * This path must stay in the interceptor's error list: a 401 here would otherwise wait for the
 * very refresh this request belongs to.
 */
export async function refreshToken(ax: AxiosInstance, refreshToken: string): Promise<JsonMap> {
  return bodyMap(await ax.post('/auth/refresh', { refreshToken }));
}

export interface LogoutArgs {
  allDevices?: boolean;
  refreshToken?: string | null;
}

/**
 * Unlike sign-in, `/auth/logout` is open only on errors: the request can still carry the access
 * token, but a 401 to it is not refreshed and rejects here.
 */
export async function logout(ax: AxiosInstance, args: LogoutArgs = {}): Promise<void> {
  const body = whenGiven({ refreshToken: args.refreshToken });
  // The key is sent only when true; false and undefined both leave it out.
  if (args.allDevices) body.allDevices = true;
  await ax.post('/auth/logout', body);
}

/** The shop a company code names, or null: for an empty code (nothing is sent) and for any failure. */
export async function getCompanyInfo(ax: AxiosInstance, slug: string): Promise<JsonMap | null> {
  // Drops `reached`, so callers that must tell an unknown code from a lost connection need
  // `getCompanyInfoAnswer`.
  return (await getCompanyInfoAnswer(ax, slug)).info;
}

/** The company look-up with whether the server answered at all: none found and no connection read apart. */
export interface CompanyInfoAnswer {
  readonly info: JsonMap | null;
  /** False when no answer came (no connection, the server down or refusing the page's origin). */
  readonly reached: boolean;
}

export async function getCompanyInfoAnswer(ax: AxiosInstance, slug: string): Promise<CompanyInfoAnswer> {
  // Counts as reached although nothing was sent, so an empty code is not mistaken for an outage.
  if (slug === '') return { info: null, reached: true };
  try {
    const response = await ax.get('/auth/company-info', { params: { slug } });
    // An answer whose body is not a JSON object is still an answer: `info` is null and `reached`
    // true.
    return { info: isJsonObject(response.data) ? response.data : null, reached: true };
  } catch (error) {
    // An axios failure without a response is one where no answer came.
    const unanswered = error != null && typeof error === 'object' && (error as { isAxiosError?: unknown }).isAxiosError === true && (error as { response?: unknown }).response == null;
    // A 404 carries a response and gives true, a timeout carries none and gives false. An error
    // that did not come from axios also gives true.
    return { info: null, reached: !unanswered };
  }
}

export interface RequestPasswordResetArgs {
  email: string;
  tenantSlug: string;
}

export async function requestPasswordReset(ax: AxiosInstance, args: RequestPasswordResetArgs): Promise<void> {
  await ax.post('/auth/password-reset/request', { email: args.email, tenantSlug: args.tenantSlug });
}

export interface CompletePasswordResetArgs {
  code: string;
  email: string;
  newPassword: string;
  tenantSlug: string;
}

export async function completePasswordReset(ax: AxiosInstance, args: CompletePasswordResetArgs): Promise<void> {
  await ax.post('/auth/password-reset/confirm', {
    email: args.email,
    tenantSlug: args.tenantSlug,
    code: args.code,
    newPassword: args.newPassword,
  });
}

/**
 * Not an open path, so after a 401 in an authenticated session the interceptor may refresh the
 * tokens and post the same PIN once more.
 */
export async function setPin(ax: AxiosInstance, pin: string): Promise<void> {
  await ax.post('/auth/set-pin', { pin });
}

export async function setOfflineAccessPin(ax: AxiosInstance, pin: string): Promise<void> {
  await ax.post('/auth/offline-access-pin', { pin });
}
