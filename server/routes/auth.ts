/*
 * Registers the sign-in, token, reset, PIN and computer-linking routes, which keep all their state
 * in the shared store. Password, Google and PIN sign-in each narrow the users down to one, check
 * that the account is active and then start a session. Routes where a PIN or code could be guessed
 * read the lock before comparing anything and count failures under keys for the device, address,
 * shop or account. Sessions are closed by setting flags on them, which both authenticate and the
 * refresh route read, so a closed session loses its access and refresh tokens together.
 */
import type { FastifyInstance } from 'fastify';
import { authenticate, bodyOf, fail, missingTexts } from '../request-kit';
import { hashSecret, secretMatches, type StandInStore, type User } from '../store';
import { signInAnswer } from './records';
import { attemptWaitMs, clearFailures, countFailure, pinAttemptKeys, throttled, withinRequestLimit } from './attempt-throttle';

/**
 * Given alike for an unknown e-mail, an unknown shop and a wrong password, so the answer does not
 * tell which one failed.
 */
const INVALID_LOGIN = 'Invalid email or password.';
const DEACTIVATED = 'This account has been deactivated. Ask the shop owner to restore it.';
const WRONG_PIN = 'That PIN is not correct.';
/**
 * One sentence for an unknown account, no code, a wrong code and an expired one, so a caller
 * cannot tell these apart.
 */
const WRONG_RESET_CODE = 'The reset code is wrong or has expired.';
/** Wrong codes of one account, across every code it was sent, before its codes are locked. */
const MAX_RESET_CODE_TRIES = 5;
/** Reset codes one account (and one address) may ask for within the window. */
const RESET_REQUESTS_PER_ACCOUNT = 3;
const RESET_REQUESTS_PER_ADDRESS = 10;
/**
 * Also sent as the wait when a request is refused: 900,000 ms becomes a Retry-After of 900 s.
 */
const RESET_REQUEST_WINDOW_MS = 15 * 60_000;
/** A repeat of a refresh within this time after it rotated the token is the same refresh. */
const REFRESH_REPEAT_GRACE_MS = 60_000;

const text = (v: unknown) => (typeof v === 'string' ? v : null);
/**
 * The PIN stays a text, so leading zeros count: "0012" is a valid PIN and differs from "12", which
 * is too short.
 */
const isPin = (v: unknown): v is string => typeof v === 'string' && /^\d{4,6}$/.test(v);
/**
 * An empty header reads as absent, which lets set-pin fall back to the session's own device.
 */
const headerText = (v: unknown) => (typeof v === 'string' && v !== '' ? v : null);

/** Sign-in, tokens, password reset, PINs and the approval of computers that ask to sign in. */
export async function authRoutes(api: FastifyInstance, store: StandInStore): Promise<void> {
  // The same e-mail may exist in several shops. Without a company code the password decides among
  // them, and if it fits more than one account the caller is asked for the code.
  api.post('/auth/login', async (request, reply) => {
    const body = bodyOf(request);
    const missing = missingTexts(body, ['email', 'password']);
    if (missing.length) return fail(reply, 400, missing);
    const email = (body.email as string).trim().toLowerCase();
    const slug = text(body.tenantSlug)?.trim() ?? '';
    let candidates = store.users.filter((u) => u.email === email);
    // A code that matches no shop empties the list instead of answering at once, so the request
    // still goes through the dummy hash and gets the usual 401.
    if (slug) {
      const shop = store.shopBySlug(slug);
      candidates = shop ? candidates.filter((u) => u.shopId === shop.id) : [];
    }
    // An unknown e-mail is hashed against a dummy record, so the answer takes as long as for a known one.
    if (candidates.length === 0) store.passwordMatches(body.password as string, null);
    const matching = candidates.filter((u) => store.passwordMatches(body.password as string, u.passwordHash));
    if (matching.length === 0) return fail(reply, 401, INVALID_LOGIN);
    if (matching.length > 1) return fail(reply, 400, 'Enter your company code to choose the shop.');
    const user = matching[0];
    // Checked after the password, so that only someone who knows it learns that the account is
    // deactivated.
    if (!user.active) return fail(reply, 403, DEACTIVATED);
    return signInAnswer(store, user, store.startSession(user, text(body.deviceId)));
  });

  api.post('/auth/login/google', async (request, reply) => {
    const body = bodyOf(request);
    const missing = missingTexts(body, ['idToken', 'tenantSlug']);
    if (missing.length) return fail(reply, 400, missing);
    const shop = store.shopBySlug(body.tenantSlug as string);
    // The token is looked up among those recorded on the shop's users, so the same token in
    // another shop does not match.
    const user = shop && store.users.find((u) => u.shopId === shop.id && u.googleIdTokens.includes(body.idToken as string));
    if (!user) return fail(reply, 401, 'The Google sign-in could not be verified.');
    if (!user.active) return fail(reply, 403, DEACTIVATED);
    return signInAnswer(store, user, store.startSession(user, text(body.deviceId)));
  });

  api.post('/auth/login/pin', async (request, reply) => {
    const body = bodyOf(request);
    const missing = missingTexts(body, ['pin', 'deviceId']);
    if (missing.length) return fail(reply, 400, missing);
    const deviceId = body.deviceId as string;
    const branchId = text(body.branchId);
    // The branch names the shop when one is sent; otherwise the shop is the one this device is
    // registered to.
    const shop = branchId
      ? store.shopOfBranch(branchId)
      : store.shopById(store.devices.find((d) => d.deviceUuid === deviceId)?.shopId ?? '');
    // An unresolved shop is still throttled, under the shared key "shop:-". No user can match
    // then, so the attempt ends as a counted wrong PIN.
    const keys = pinAttemptKeys(store, request, deviceId, shop?.id ?? null);
    const wait = attemptWaitMs(store, keys.checked);
    // Must come before the PIN is compared: during a lock the right PIN gets the same 429 as a
    // wrong one, so guessing on teaches nothing.
    if (wait > 0) return throttled(reply, wait);
    const matching = shop ? store.users.filter((u) => u.shopId === shop.id && secretMatches(body.pin as string, u.pinHash)) : [];
    if (matching.length === 0) {
      countFailure(store, keys.counted);
      return fail(reply, 401, WRONG_PIN);
    }
    // A PIN shared by two members names nobody: neither is signed in.
    if (matching.length > 1) return fail(reply, 409, 'This PIN belongs to more than one account. Sign in with your password and choose another PIN.');
    const user = matching[0];
    // For an unknown device this clears the device and address counts but not the shop's. After
    // four strangers' failures and one success the shop still stands at 4, and the next stranger's
    // failure locks it.
    clearFailures(store, keys.cleared);
    if (!user.active) return fail(reply, 403, DEACTIVATED);
    return signInAnswer(store, user, store.startSession(user, deviceId));
  });

  // Swaps a refresh token for a new pair. A token that is no longer current is looked up among the
  // spent ones, where it is either a harmless repeat or a reuse that ends the session.
  api.post('/auth/refresh', async (request, reply) => {
    const body = bodyOf(request);
    const missing = missingTexts(body, ['refreshToken']);
    if (missing.length) return fail(reply, 400, missing);
    const presented = body.refreshToken as string;
    let session = store.sessionByRefreshToken(presented);
    let repeat = false;
    if (!session) {
      // A spent token's entry records its session, when it was rotated and the refresh token that
      // replaced it.
      const spent = store.spentRefreshTokens.get(presented);
      const family = spent && store.sessionById(spent.sessionId);
      if (spent && family) {
        // The same refresh sent again (its answer was lost) gets the pair it already made; any other
        // use of a spent token means it was copied, and the whole session ends.
        if (Date.now() - spent.rotatedAt <= REFRESH_REPEAT_GRACE_MS && family.refreshToken === spent.refreshToken) {
          // Both conditions are needed: at most 60 s since the rotation, and the replacement still
          // current. Once the replacement has been renewed too, its holder has clearly received
          // it, so the old token counts as reused.
          session = family;
          repeat = true;
        } else {
          // Ends the session for whoever holds the newest pair as well, since the server cannot
          // tell which holder is the rightful one.
          family.ended = true;
          return fail(reply, 401, 'Your session has ended. Sign in again.');
        }
      }
    }
    // Tested before the general refusal so that a computer signed out from a phone is told the
    // real reason. A repeat passes through these checks as well.
    if (session?.signedOutFromPhone) return fail(reply, 401, 'This computer was signed out from your phone.');
    if (!session || session.ended || session.refreshExpiresAt <= Date.now()) return fail(reply, 401, 'Your session has ended. Sign in again.');
    const user = store.userById(session.userId);
    if (!user?.active) return fail(reply, 403, DEACTIVATED);
    // Rotating on a repeat would make the pair already handed out a spent one, and the client that
    // did receive it would then be treated as reusing it.
    if (!repeat) store.rotate(session);
    return { accessToken: session.accessToken, refreshToken: session.refreshToken };
  });

  // Works without authenticate, so a client whose access token has expired can still sign out.
  // Unknown tokens also get success, which makes repeating the call harmless.
  api.post('/auth/logout', async (request, reply) => {
    const body = bodyOf(request);
    const header = /^Bearer (.+)$/.exec(request.headers.authorization ?? '');
    const byAccess = header ? store.sessionByAccessToken(header[1]) : undefined;
    const byRefresh = typeof body.refreshToken === 'string' ? store.sessionByRefreshToken(body.refreshToken) : undefined;
    // When the two tokens belong to different sessions, the one named by the refresh token is
    // ended.
    const session = byRefresh ?? byAccess;
    if (session) {
      if (body.allDevices === true) {
        // Ends this user's sessions on every device, linked computers included, as their sessions
        // carry the same user id.
        for (const s of store.sessions) if (s.userId === session.userId) s.ended = true;
      } else session.ended = true;
    }
    return reply.code(200).send({ success: true });
  });

  api.get('/auth/company-info', async (request, reply) => {
    const slug = text((request.query as Record<string, unknown>).slug) ?? '';
    const shop = slug ? store.shopBySlug(slug) : undefined;
    if (!shop) return fail(reply, 404, 'Company not found');
    return { id: shop.id, name: shop.name, slug: shop.slug, logo: shop.logo, logoUrl: shop.logoUrl, isActive: shop.isActive };
  });

  // Needs both a known shop and an e-mail in it; the e-mail is trimmed and lower-cased as at
  // password sign-in. Anything else gives undefined.
  const findUser = (email: unknown, slug: unknown): User | undefined => {
    const shop = typeof slug === 'string' ? store.shopBySlug(slug) : undefined;
    const e = typeof email === 'string' ? email.trim().toLowerCase() : '';
    return shop && store.users.find((u) => u.shopId === shop.id && u.email === e);
  };

  /** The account a reset names, as typed (whether or not it exists, so a limit reveals nothing). */
  const resetAccountKey = (body: Record<string, unknown>) =>
    `${String(body.tenantSlug).trim().toLowerCase()}\n${String(body.email).trim().toLowerCase()}`;

  api.post('/auth/password-reset/request', async (request, reply) => {
    const body = bodyOf(request);
    const missing = missingTexts(body, ['email', 'tenantSlug']);
    if (missing.length) return fail(reply, 400, missing);
    // Runs before the account is looked up, so unknown accounts use up their limit just like real
    // ones. If either key is full the request is counted under neither.
    const allowed = withinRequestLimit(
      store,
      [
        { key: `reset-request:${resetAccountKey(body)}`, limit: RESET_REQUESTS_PER_ACCOUNT },
        { key: `reset-request-address:${request.ip}`, limit: RESET_REQUESTS_PER_ADDRESS },
      ],
      RESET_REQUEST_WINDOW_MS,
    );
    // The whole window is given as the wait, though the oldest counted request may drop out of it
    // sooner.
    if (!allowed) return throttled(reply, RESET_REQUEST_WINDOW_MS);
    const user = findUser(body.email, body.tenantSlug);
    // The answer is the same whether or not the account exists.
    if (user) {
      const code = store.newResetCode(user.id);
      store.sendMail({ to: user.email, subject: 'Your password reset code', text: `Your reset code is ${code}. It expires in 10 minutes.` });
    }
    return { success: true };
  });

  api.post('/auth/password-reset/confirm', async (request, reply) => {
    const body = bodyOf(request);
    const missing = missingTexts(body, ['email', 'tenantSlug', 'code', 'newPassword']);
    if (missing.length) return fail(reply, 400, missing);
    // Wrong codes are counted for the account, not the code: a fresh code brings no fresh guesses.
    const accountKey = `reset:${resetAccountKey(body)}`;
    // The account key stops many addresses from guessing at one account; the address key stops one
    // address from going through many accounts.
    const keys = [accountKey, `reset-address:${request.ip}`];
    const wait = attemptWaitMs(store, keys);
    if (wait > 0) return throttled(reply, wait);
    const user = findUser(body.email, body.tenantSlug);
    const entry = user && store.resetCodes.get(user.id);
    if (!user || !entry || entry.code !== body.code || entry.expiresAt < Date.now()) {
      // Must precede the check of the count just below: the fifth wrong code has to raise it to 5
      // for the code to be deleted on that same try.
      countFailure(store, keys);
      // Enough wrong tries spend the code: a new one has to be asked for.
      if (user && (store.pinFailures.get(accountKey)?.count ?? 0) >= MAX_RESET_CODE_TRIES) store.resetCodes.delete(user.id);
      return fail(reply, 400, WRONG_RESET_CODE);
    }
    // Reached only with the right code. A password that is too short is neither counted nor spends
    // the code, so the user can send the same code again with a longer one.
    if ((body.newPassword as string).length < 8) return fail(reply, 400, 'Use at least 8 characters for the new password.');
    clearFailures(store, keys);
    // A code works once; a second confirm with it finds no entry and counts as a failure.
    store.resetCodes.delete(user.id);
    user.passwordHash = hashSecret(body.newPassword as string);
    // Whoever was signed in with the old password is signed out everywhere and has to use the new
    // one.
    for (const s of store.sessions) if (s.userId === user.id) s.ended = true;
    return { success: true };
  });

  api.post('/auth/set-pin', async (request, reply) => {
    const caller = authenticate(store, request, reply);
    if (!caller) return reply;
    const pin = bodyOf(request).pin;
    if (!isPin(pin)) return fail(reply, 400, 'The PIN must be 4 to 6 digits.');
    // PIN sign-in finds the account by its PIN alone, so a PIN in use is refused; that answer tells
    // the caller someone's PIN, so every choice is a PIN attempt, held by the same lock as sign-in.
    const deviceId = headerText(request.headers['x-device-id']) ?? caller.session.deviceId;
    // The account key holds a caller who changes the device header with every choice. The device
    // key is the one PIN sign-in uses, so tries here and there add up: three here and two there
    // lock the device.
    const keys = [...(deviceId ? [`device:${deviceId}`] : []), `account:${caller.shop.id}:${caller.user.id}`];
    const wait = attemptWaitMs(store, keys);
    if (wait > 0) return throttled(reply, wait);
    // Counted before the comparison and not cleared on success, so accepted choices count too.
    // Otherwise a caller could go on trying free PINs until a 409 gave away a colleague's.
    countFailure(store, keys);
    // The caller's own current PIN is not treated as taken, and neither is one used in another
    // shop, because PIN sign-in searches within one shop.
    const taken = store.users.some((u) => u.id !== caller.user.id && u.shopId === caller.shop.id && secretMatches(pin, u.pinHash));
    if (taken) return fail(reply, 409, 'Choose another PIN.');
    caller.user.pinHash = hashSecret(pin);
    return { success: true, hasPinSet: true };
  });

  api.post('/auth/offline-access-pin', async (request, reply) => {
    const caller = authenticate(store, request, reply);
    if (!caller) return reply;
    const pin = bodyOf(request).pin;
    if (!isPin(pin)) return fail(reply, 400, 'The PIN must be 4 to 6 digits.');
    // Kept apart from pinHash, so it does not change the PIN used to sign in. No other member's
    // PIN is compared, so the answer cannot reveal one and duplicates are allowed.
    caller.user.offlinePinHash = hashSecret(pin);
    return { success: true };
  });

  // ---- computers asking to sign in ----

  api.post('/auth/desktop-link/preview', async (request, reply) => {
    const caller = authenticate(store, request, reply);
    if (!caller) return reply;
    const body = bodyOf(request);
    const code = text(body.code)?.trim();
    const payload = text(body.payload);
    // Either the typed code or the payload finds the link. A request with neither matches nothing,
    // and a link already decided is no longer found.
    const link = store.desktopLinks.find((l) => l.status === 'PENDING' && ((code && l.code === code) || (payload && l.payload === payload)));
    if (!link) return fail(reply, 404, 'That sign-in code was not found or has expired.');
    return {
      linkId: link.id,
      desktopName: link.desktopName,
      platform: link.platform,
      place: link.place,
      sameNetwork: link.sameNetwork,
      pinRequired: link.pinRequired,
    };
  });

  // Settles a pending link once: after an approval or denial its status changes and a second
  // decision gets 404. A denial needs no PIN.
  api.post('/auth/desktop-link/decide', async (request, reply) => {
    const caller = authenticate(store, request, reply);
    if (!caller) return reply;
    const body = bodyOf(request);
    const link = store.desktopLinks.find((l) => l.id === body.linkId && l.status === 'PENDING');
    if (!link) return fail(reply, 404, 'That sign-in request was not found or has expired.');
    if (body.decision !== 'approve' && body.decision !== 'deny') return fail(reply, 400, ['decision must be one of approve, deny']);
    if (body.decision === 'deny') {
      link.status = 'DENIED';
      return { status: 'DENIED' };
    }
    if (link.pinRequired) {
      const device = caller.session.deviceId ? [`device:${caller.session.deviceId}`] : [];
      // Uses the device from the session rather than from a header. The account key is the one
      // set-pin counts under, so tries on both routes add up to the same lock.
      const keys = [...device, `address:${request.ip}`, `account:${caller.shop.id}:${caller.user.id}`];
      const wait = attemptWaitMs(store, keys);
      if (wait > 0) return throttled(reply, wait);
      // A missing or non-text PIN counts as a wrong one. The link stays pending, so the caller can
      // try again until the lock sets in.
      if (!(typeof body.pin === 'string' && secretMatches(body.pin, caller.user.pinHash))) {
        countFailure(store, keys);
        return fail(reply, 403, WRONG_PIN);
      }
      clearFailures(store, keys);
    }
    // The computer gets a session of its own for the approving user, separate from the caller's,
    // so it can be signed out without touching the phone. For link l1 the device id is
    // "computer-l1".
    const session = store.startSession(caller.user, `computer-${link.id}`);
    // The session id stored here is what later lets a revoke find and close the computer's
    // session.
    Object.assign(link, {
      status: 'APPROVED',
      shopId: caller.shop.id,
      approvedBy: caller.user.id,
      approverDevice: text(body.approverDevice),
      approvedAt: new Date().toISOString(),
      sessionId: session.id,
    });
    return { status: 'APPROVED', linkId: link.id };
  });

  // Limited to links this user approved and has not revoked, so a member can neither list nor sign
  // out a computer that someone else approved.
  const linkedOf = (userId: string) => store.desktopLinks.filter((l) => l.status === 'APPROVED' && l.approvedBy === userId);
  // Sets a flag of its own rather than ended, so the computer's next request is told that the
  // phone signed it out. An id with no session is passed over.
  const signOut = (sessionId: string | null) => {
    const s = store.sessions.find((x) => x.id === sessionId);
    if (s) s.signedOutFromPhone = true;
  };

  api.get('/auth/desktop-link/computers', async (request, reply) => {
    const caller = authenticate(store, request, reply);
    if (!caller) return reply;
    // The stand-in keeps no activity log of its own: a computer counts as last active when it was linked.
    return {
      data: linkedOf(caller.user.id).map((l) => ({
        id: l.id,
        name: l.desktopName,
        platform: l.platform,
        place: l.place,
        linkedAt: l.approvedAt,
        lastActiveAt: l.approvedAt,
        isThisDevice: l.sessionId != null && l.sessionId === caller.session.id,
        approverDevice: l.approverDevice,
      })),
    };
  });

  // Another member's link gives the same 404 as an unknown one, because the search covers the
  // caller's own links.
  api.delete('/auth/desktop-link/computers/:id', async (request, reply) => {
    const caller = authenticate(store, request, reply);
    if (!caller) return reply;
    const { id } = request.params as { id: string };
    const link = linkedOf(caller.user.id).find((l) => l.id === id);
    if (!link) return fail(reply, 404, 'That computer was not found.');
    // The status takes the computer off the list; the call after it closes the session. Both are
    // needed, since the status alone leaves its tokens working.
    link.status = 'REVOKED';
    signOut(link.sessionId);
    return { success: true };
  });

  api.delete('/auth/desktop-link/computers', async (request, reply) => {
    const caller = authenticate(store, request, reply);
    if (!caller) return reply;
    // linkedOf returns a new array, so changing each status inside the loop skips no link. If the
    // caller is itself a linked computer, its own session is signed out too.
    for (const link of linkedOf(caller.user.id)) {
      link.status = 'REVOKED';
      signOut(link.sessionId);
    }
    return { success: true };
  });
}
