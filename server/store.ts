import { randomBytes, randomInt, randomUUID, scryptSync, timingSafeEqual } from 'node:crypto';

export type JsonMap = Record<string, unknown>;

export const RESET_CODE_TTL_MS = 10 * 60_000;

/** A shop to start with. Ids are made when not given. */
export interface SeedShop {
  id?: string;
  slug: string;
  name: string;
  logo?: string | null;
  logoUrl?: string | null;
  /** False for a shop whose sign-in is switched off. */
  isActive?: boolean;
  settings?: JsonMap;
  branches?: { id?: string; name: string; isPrimary?: boolean }[];
  /** The zone the shop's days are cut in (an IANA name); Africa/Nairobi when absent. */
  timeZone?: string;
}

/** A user to start with; `shop` is the slug of one of the seeded shops. */
export interface SeedUser {
  id?: string;
  shop: string;
  email: string;
  password: string;
  firstName?: string;
  lastName?: string;
  role?: string;
  permissions?: string[];
  pin?: string;
  branchId?: string;
  active?: boolean;
  phone?: string;
  /** Identity tokens that the stand-in's Google sign-in accepts for this user. */
  googleIdTokens?: string[];
}

/** A sign-in request that a computer shows as a code (and a scannable payload). */
export interface SeedDesktopLink {
  id?: string;
  code: string;
  payload?: string;
  desktopName?: string;
  platform?: string;
  place?: string;
  sameNetwork?: boolean;
  pinRequired?: boolean;
}

export interface StandInSeed {
  shops: SeedShop[];
  users: SeedUser[];
  desktopLinks?: SeedDesktopLink[];
  /** Lifetime of an access token; 15 minutes when absent. */
  accessTokenTtlSeconds?: number;
  /** Keys the AI gateway's stand-in accepts beside the shops' own (an owner-issued key of a device-only shop). */
  gatewayKeys?: string[];
  /** Options of the payment partner when the stand-in answers as one (`npm run server`). */
  localPartner?: { payoutVerifiesAtOnce?: boolean; answerAfterSeconds?: number };
}

export interface Shop {
  id: string;
  slug: string;
  name: string;
  logo: string | null;
  logoPublicId: string | null;
  logoUrl: string | null;
  isActive: boolean;
  settings: JsonMap;
  branches: { id: string; name: string; isPrimary: boolean }[];
  onboardingSteps: { key: string; status: string }[];
  acceptances: JsonMap[];
  /** The member who owns the shop: the first added with the role "Owner". Nobody else changes their access. */
  ownerId: string | null;
  timeZone?: string;
}

export interface User {
  id: string;
  shopId: string;
  email: string;
  passwordHash: string;
  firstName: string;
  lastName: string;
  role: string;
  permissions: string[];
  pinHash: string | null;
  offlinePinHash: string | null;
  branchId: string | null;
  active: boolean;
  googleIdTokens: string[];
  phone: string;
  /** The last sign-in (a session started), ISO text; null before the first. */
  lastLoginAt: string | null;
}

export interface Session {
  id: string;
  userId: string;
  deviceId: string | null;
  accessToken: string;
  accessExpiresAt: number;
  refreshToken: string;
  /** When the current refresh token stops being taken; each rotation gives a new one 30 days. */
  refreshExpiresAt: number;
  ended: boolean;
  signedOutFromPhone: boolean;
}

/** A refresh token that was rotated away, and the pair it was turned into. */
export interface SpentRefreshToken {
  sessionId: string;
  rotatedAt: number;
  accessToken: string;
  refreshToken: string;
}

/** Wrong PINs counted under one key (a device, a client address, a shop or a shop's account). */
export interface PinFailures {
  count: number;
  lastFailureAt: number;
  lockedUntil: number;
}

/** The stored answer of a request sent with an `Idempotency-Key`. */
export interface IdempotentAnswer {
  fingerprint: string;
  storedAt: number;
  /** Null while the first request is still being answered. */
  answer: { statusCode: number; contentType: string | null; body: string | Buffer } | null;
}

export interface DesktopLink {
  id: string;
  code: string;
  payload: string | null;
  desktopName: string;
  platform: string;
  place: string;
  sameNetwork: boolean;
  pinRequired: boolean;
  status: 'PENDING' | 'APPROVED' | 'DENIED' | 'REVOKED';
  shopId: string | null;
  approvedBy: string | null;
  approverDevice: string | null;
  approvedAt: string | null;
  sessionId: string | null;
}

export interface Invitation {
  id: string;
  shopId: string;
  email: string;
  firstName: string;
  lastName: string;
  roleId: string;
  branchId: string;
  createdBy: string;
  createdAt: string;
  expiresAt: string;
  acceptedAt: string | null;
  status: 'PENDING' | 'ACCEPTED' | 'EXPIRED';
  challengeId: string;
  code: string;
  setupToken: string | null;
}

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

export const INVITATION_ROLES = [
  { id: 'role-manager', name: 'Store manager', permissions: ['reporting.dashboard', 'products.create', 'sales.create', 'sales.void'] },
  { id: 'role-stock-keeper', name: 'Stock keeper', permissions: ['inventory.stock.adjust', 'products.view'] },
  { id: 'role-seller', name: 'Seller', permissions: ['sales.create'], isDefault: true },
];

const ONBOARDING_STEPS = ['confirm_business', 'configure_branch', 'invite_staff', 'add_catalog', 'activate_payment'];

/** Salted scrypt hash "salt:hash" (hex); secrets are never kept as typed. */
export function hashSecret(secret: string): string {
  const salt = randomBytes(16);
  return salt.toString('hex') + ':' + scryptSync(secret, salt, 32, { N: 1024 }).toString('hex');
}

export function secretMatches(secret: string, stored: string | null): boolean {
  if (!stored) return false;
  const [saltHex, hashHex] = stored.split(':');
  const expected = Buffer.from(hashHex, 'hex');
  const actual = scryptSync(secret, Buffer.from(saltHex, 'hex'), expected.length, { N: 1024 });
  return timingSafeEqual(expected, actual);
}

const token = () => randomBytes(32).toString('base64url');

/** Lifetime of a refresh token. */
export const REFRESH_TOKEN_TTL_MS = 30 * 24 * 3600_000;

/** Hash of a password nobody has, checked when no account fits, so an unknown e-mail costs a hash too. */
const DUMMY_PASSWORD_HASH = hashSecret(randomBytes(16).toString('hex'));

/** Everything the stand-in knows, in memory; nothing outlives the process. */
export class StandInStore {
  readonly shops: Shop[] = [];
  readonly users: User[] = [];
  readonly sessions: Session[] = [];
  readonly devices: { id: string; deviceUuid: string; name: string; branchId: string; shopId: string }[] = [];
  readonly desktopLinks: DesktopLink[] = [];
  readonly invitations: Invitation[] = [];
  readonly resetCodes = new Map<string, { code: string; expiresAt: number; wrongTries: number }>();
  readonly pinFailures = new Map<string, PinFailures>();
  /** When each recent request of a limited kind was made, by key (an account, an address). */
  readonly requestTimes = new Map<string, number[]>();
  readonly spentRefreshTokens = new Map<string, SpentRefreshToken>();
  /** Answers of requests sent with an `Idempotency-Key`, by signed-in user and key. */
  readonly idempotentAnswers = new Map<string, IdempotentAnswer>();
  readonly uploads = new Map<string, { type: string; bytes: Buffer }>();
  readonly bugReports: JsonMap[] = [];
  readonly outbox: Mail[] = [];
  accessTokenTtlMs: number;

  constructor(
    seed: StandInSeed,
    private readonly onMail: (mail: Mail) => void = () => {},
  ) {
    this.accessTokenTtlMs = (seed.accessTokenTtlSeconds ?? 15 * 60) * 1000;
    for (const s of seed.shops ?? []) this.addShop(s);
    for (const u of seed.users ?? []) this.addUser(u);
    for (const l of seed.desktopLinks ?? []) this.addDesktopLink(l);
  }

  addShop(s: SeedShop): Shop {
    if (!s.slug || !s.name) throw new Error('A seeded shop needs a slug and a name.');
    if (this.shopBySlug(s.slug)) throw new Error(`The shop ${s.slug} is seeded twice.`);
    const branches = (s.branches?.length ? s.branches : [{ name: 'Main branch', isPrimary: true }]).map((b, i) => ({
      id: b.id ?? randomUUID(),
      name: b.name,
      isPrimary: b.isPrimary ?? i === 0,
    }));
    const shop: Shop = {
      id: s.id ?? randomUUID(),
      slug: s.slug,
      name: s.name,
      logo: s.logo ?? null,
      logoPublicId: null,
      logoUrl: s.logoUrl ?? null,
      isActive: s.isActive ?? true,
      settings: { ...(s.settings ?? {}) },
      branches,
      onboardingSteps: ONBOARDING_STEPS.map((key) => ({ key, status: 'PENDING' })),
      acceptances: [],
      ownerId: null,
      ...(s.timeZone != null && { timeZone: s.timeZone }),
    };
    this.shops.push(shop);
    return shop;
  }

  addUser(u: SeedUser): User {
    const shop = this.shopBySlug(u.shop);
    if (!shop) throw new Error(`The user ${u.email} names an unknown shop.`);
    if (!u.password) throw new Error(`The user ${u.email} needs a password.`);
    const user: User = {
      id: u.id ?? randomUUID(),
      shopId: shop.id,
      email: u.email.trim().toLowerCase(),
      passwordHash: hashSecret(u.password),
      firstName: u.firstName ?? '',
      lastName: u.lastName ?? '',
      role: u.role ?? 'Owner',
      permissions: u.permissions ?? ['*'],
      pinHash: u.pin ? hashSecret(u.pin) : null,
      offlinePinHash: null,
      branchId: u.branchId ?? null,
      active: u.active ?? true,
      googleIdTokens: u.googleIdTokens ?? [],
      phone: u.phone ?? '',
      lastLoginAt: null,
    };
    // A seeded user whose keys are listed is a member with those keys, whatever the role's name.
    const holdsEveryKey = user.permissions.includes('*');
    if (shop.ownerId == null && holdsEveryKey && user.role.trim().toLowerCase() === 'owner') shop.ownerId = user.id;
    this.users.push(user);
    return user;
  }

  addDesktopLink(l: SeedDesktopLink): DesktopLink {
    const link: DesktopLink = {
      id: l.id ?? randomUUID(),
      code: l.code,
      payload: l.payload ?? null,
      desktopName: l.desktopName ?? 'Desktop',
      platform: l.platform ?? 'windows',
      place: l.place ?? '',
      sameNetwork: l.sameNetwork ?? true,
      pinRequired: l.pinRequired ?? false,
      status: 'PENDING',
      shopId: null,
      approvedBy: null,
      approverDevice: null,
      approvedAt: null,
      sessionId: null,
    };
    this.desktopLinks.push(link);
    return link;
  }

  shopBySlug(slug: string): Shop | undefined {
    const s = slug.trim().toLowerCase();
    return this.shops.find((x) => x.slug.toLowerCase() === s);
  }
  shopById(id: string): Shop | undefined {
    return this.shops.find((x) => x.id === id);
  }
  userById(id: string): User | undefined {
    return this.users.find((x) => x.id === id);
  }
  shopOfBranch(branchId: string): Shop | undefined {
    return this.shops.find((s) => s.branches.some((b) => b.id === branchId));
  }

  startSession(user: User, deviceId: string | null): Session {
    const session: Session = {
      id: randomUUID(),
      userId: user.id,
      deviceId,
      accessToken: token(),
      accessExpiresAt: Date.now() + this.accessTokenTtlMs,
      refreshToken: token(),
      refreshExpiresAt: Date.now() + REFRESH_TOKEN_TTL_MS,
      ended: false,
      signedOutFromPhone: false,
    };
    this.sessions.push(session);
    user.lastLoginAt = new Date().toISOString();
    return session;
  }

  sessionByAccessToken(t: string): Session | undefined {
    return this.sessions.find((s) => s.accessToken === t);
  }
  sessionByRefreshToken(t: string): Session | undefined {
    return this.sessions.find((s) => s.refreshToken === t);
  }

  sessionById(id: string): Session | undefined {
    return this.sessions.find((s) => s.id === id);
  }

  /**
   * New access and refresh tokens for the same session; the old ones stop working. The spent
   * refresh token is remembered with the pair it became, so that a repeat of a refresh whose answer
   * was lost can be told from the reuse of a stolen token.
   */
  rotate(session: Session): void {
    const spent = session.refreshToken;
    session.accessToken = token();
    session.refreshToken = token();
    session.accessExpiresAt = Date.now() + this.accessTokenTtlMs;
    session.refreshExpiresAt = Date.now() + REFRESH_TOKEN_TTL_MS;
    this.spentRefreshTokens.set(spent, {
      sessionId: session.id,
      rotatedAt: Date.now(),
      accessToken: session.accessToken,
      refreshToken: session.refreshToken,
    });
  }

  /** Makes every access token issued so far expired (their next use answers 401). */
  expireAccessTokens(): void {
    for (const s of this.sessions) s.accessExpiresAt = 0;
  }

  /** Ends every session, so that refreshes are refused too. */
  endAllSessions(): void {
    for (const s of this.sessions) s.ended = true;
  }

  /** Compares a typed password with a stored hash; with no account (null) it hashes against a dummy record. */
  passwordMatches(secret: string, stored: string | null): boolean {
    if (stored == null) {
      secretMatches(secret, DUMMY_PASSWORD_HASH);
      return false;
    }
    return secretMatches(secret, stored);
  }

  sendMail(mail: Mail): void {
    this.outbox.push(mail);
    this.onMail(mail);
  }

  /** An 8-digit code that expires after 10 minutes, as the reset sheet tells the user. */
  newResetCode(key: string): string {
    const code = String(randomInt(0, 100_000_000)).padStart(8, '0');
    this.resetCodes.set(key, { code, expiresAt: Date.now() + RESET_CODE_TTL_MS, wrongTries: 0 });
    return code;
  }

  newInvitation(args: Omit<Invitation, 'id' | 'createdAt' | 'expiresAt' | 'acceptedAt' | 'status' | 'challengeId' | 'code' | 'setupToken'>): Invitation {
    const now = Date.now();
    const inv: Invitation = {
      ...args,
      id: randomUUID(),
      createdAt: new Date(now).toISOString(),
      expiresAt: new Date(now + 7 * 24 * 3600_000).toISOString(),
      acceptedAt: null,
      status: 'PENDING',
      challengeId: randomUUID(),
      code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
      setupToken: null,
    };
    this.invitations.push(inv);
    return inv;
  }
}

export const newToken = token;
