// The entries of the settings list: eight sections, each entry with the workspace, ownership, role
// and permission rule that shows it, and the texts that follow the shop's state.

export interface SettingsEntryContext {
  readonly isLocalWorkspace: boolean;
  readonly isLocalWorkspaceOwner: boolean;
  /** The signed-in user record's `isLocalStaff` is exactly true. */
  readonly isLocalStaff: boolean;
  /** The record's role text, upper-cased, is "ADMIN" (not the role derived from permissions). */
  readonly isAdmin: boolean;
  readonly hasActiveLocalStaff: boolean;
  readonly permissions: { has(key: string): boolean };
  readonly taxRatePercent: number;
  readonly storeRoomOn: boolean;
}

export type SettingsEntryId =
  | 'business-layout'
  | 'workspace-setup'
  | 'setup-checklist'
  | 'welcome-tour'
  | 'logo'
  | 'receipt-details'
  | 'branches'
  | 'hours'
  | 'staff'
  | 'tax'
  | 'store-room'
  | 'recorded-payments'
  | 'merchant-payouts'
  | 'local-data'
  | 'printers'
  | 'notification-centre'
  | 'notifications'
  | 'appearance'
  | 'server-address'
  | 'pin'
  | 'device-security'
  | 'ovik-gateway-key'
  | 'httpsms'
  | 'offline-pin'
  | 'desktop-approvals'
  | 'linked-computers'
  | 'export'
  | 'activity'
  | 'help'
  | 'report'
  | 'legal'
  | 'updates'
  | 'about'
  | 'logout'
  | 'logout-all';

export type SettingsSectionId = 'business' | 'team' | 'money' | 'devices' | 'security' | 'data' | 'help' | 'sign-out';

/** One row of the list, as the search and the desktop panes read it. */
export interface SettingsEntry {
  readonly id: SettingsEntryId;
  readonly title: string;
  readonly subtitle: string;
  readonly keywords: readonly string[];
  /** The sign-out rows: drawn in red, without a chevron. */
  readonly destructive: boolean;
}

export interface SettingsSection<E extends SettingsEntry = SettingsEntry> {
  readonly id: SettingsSectionId;
  readonly title: string;
  readonly entries: readonly E[];
}

type Text = string | ((c: SettingsEntryContext) => string);

interface EntryRule {
  readonly id: SettingsEntryId;
  readonly title: Text;
  readonly subtitle: Text;
  readonly keywords: readonly string[];
  readonly shown: (c: SettingsEntryContext) => boolean;
  readonly destructive?: boolean;
}

const cloud = (c: SettingsEntryContext) => !c.isLocalWorkspace;
const localOwner = (c: SettingsEntryContext) => c.isLocalWorkspace && c.isLocalWorkspaceOwner;
const cloudAdmin = (c: SettingsEntryContext) => !c.isLocalWorkspace && c.isAdmin;
const everyone = () => true;

/** A rate with no decimals when whole, else with exactly one ("16", "7.5"). */
export function formatTaxRate(rate: number): string {
  return Number.isInteger(rate) ? String(rate) : rate.toFixed(1);
}

export function taxLine(rate: number): string {
  return rate > 0 ? `${formatTaxRate(rate)}% tax is added to sales` : 'Set the tax charged on sales and shown on receipts';
}

export function storeRoomLine(on: boolean, local: boolean): string {
  if (!on) return 'Off: all your stock is on the shelf';
  return local ? 'On: keep stock in the back and bring it to the shelf' : 'On for this phone: the back room is kept here, the shelf stays with your shop account';
}

/** The PIN row's title and second line for this user. */
export function pinTexts(c: Pick<SettingsEntryContext, 'isLocalWorkspace' | 'isLocalStaff'>): { title: string; subtitle: string } {
  if (c.isLocalWorkspace && c.isLocalStaff) return { title: 'Your staff PIN', subtitle: 'Change the PIN you use to sign in to this staff profile' };
  if (c.isLocalWorkspace) return { title: 'Workspace owner PIN', subtitle: 'Change the PIN that opens this local workspace on this device' };
  return { title: 'Quick-unlock PIN', subtitle: 'A 4–6 digit PIN to open the app on this phone' };
}

const SECTIONS: readonly { readonly id: SettingsSectionId; readonly title: string; readonly rules: readonly EntryRule[] }[] = [
  {
    id: 'business',
    title: 'Shop',
    rules: [
      {
        id: 'business-layout',
        title: 'Customize your app',
        subtitle: 'Choose what Home shows, your tabs and checkout shortcuts',
        keywords: ['layout actions', 'layout action', 'home', 'dashboard', 'personalise', 'industry', 'bookshop', 'kamukunji', 'wholesale', 'shortcuts', 'customize', 'show', 'hide', 'work areas', 'navigation'],
        shown: (c) => c.permissions.has('branches.tenant.update'),
      },
      {
        id: 'workspace-setup',
        title: 'Workspace setup',
        subtitle: 'Review business, branch, team, catalog and payouts',
        keywords: ['onboarding', 'checklist', 'setup', 'first sale'],
        shown: (c) => cloud(c) && (c.isAdmin || c.permissions.has('users.create')),
      },
      { id: 'setup-checklist', title: 'Set up your shop', subtitle: 'Receipts, products, staff, M-Pesa and backup', keywords: ['onboarding', 'checklist', 'setup', 'getting started', 'first sale'], shown: localOwner },
      { id: 'welcome-tour', title: 'Welcome tour', subtitle: 'A short look at what the app does', keywords: ['intro', 'tour', 'welcome', 'help', 'start'], shown: (c) => c.isLocalWorkspace },
      {
        id: 'logo',
        title: 'Business logo',
        subtitle: (c) => (c.isLocalWorkspace ? 'Choose the logo saved on this device' : 'Change the logo for your shop'),
        keywords: ['picture', 'brand', 'photo'],
        shown: (c) => localOwner(c) || cloudAdmin(c),
      },
      { id: 'receipt-details', title: 'Receipt details', subtitle: 'Location and phone printed on receipts', keywords: ['address', 'location', 'phone', 'receipt'], shown: localOwner },
      {
        id: 'branches',
        title: 'Branches',
        subtitle: 'Add or edit your shop locations',
        keywords: ['shop', 'location', 'store'],
        shown: (c) => cloud(c) && ['branches.create', 'branches.update', 'branches.delete'].some((k) => c.permissions.has(k)),
      },
      { id: 'hours', title: 'Opening hours', subtitle: 'Choose when each branch opens and closes', keywords: ['open', 'close', 'time', 'days'], shown: (c) => cloud(c) && c.permissions.has('branches.update') },
    ],
  },
  {
    id: 'team',
    title: 'Team',
    rules: [
      {
        id: 'staff',
        title: (c) => (c.isLocalWorkspace ? 'Staff on this device' : 'Staff & roles'),
        subtitle: (c) => (c.isLocalWorkspace ? 'Create local staff profiles with individual PINs and access' : 'Add your team and choose what each person can do'),
        keywords: ['users', 'permissions', 'cashier', 'manager', 'access'],
        shown: (c) => (cloud(c) && c.permissions.has('users.view')) || localOwner(c),
      },
    ],
  },
  {
    id: 'money',
    title: 'Money',
    rules: [
      { id: 'tax', title: 'Tax & receipts', subtitle: (c) => taxLine(c.taxRatePercent), keywords: ['vat', 'tax rate', 'receipt'], shown: (c) => localOwner(c) || cloudAdmin(c) },
      {
        id: 'store-room',
        title: 'Store room',
        subtitle: (c) => storeRoomLine(c.storeRoomOn, c.isLocalWorkspace),
        keywords: ['store', 'storeroom', 'back room', 'warehouse', 'shelf', 'stock'],
        shown: (c) => localOwner(c) || (cloud(c) && c.permissions.has('inventory.stock.adjust')),
      },
      { id: 'recorded-payments', title: 'Recorded payments', subtitle: 'Rules for M-Pesa to your own till and bank transfers', keywords: ['mpesa', 'till', 'bank', 'manual', 'approval'], shown: localOwner },
      {
        id: 'merchant-payouts',
        title: 'Customer payments & payouts',
        subtitle: 'Manage the bank account for sales and debt collections',
        keywords: ['bank', 'payout', 'settlement', 'paystack', 'mpesa'],
        shown: (c) => cloud(c) && c.permissions.has('payments.manage_payout'),
      },
    ],
  },
  {
    id: 'devices',
    title: 'Devices & printing',
    rules: [
      { id: 'local-data', title: 'Local data', subtitle: 'See where this device keeps shop records', keywords: ['sync', 'backup', 'offline', 'storage', 'data'], shown: everyone },
      {
        id: 'printers',
        title: 'Receipts & printers',
        subtitle: 'Connect a Bluetooth printer and set how receipts print',
        keywords: ['printer', 'bluetooth', 'paper', 'print'],
        shown: (c) => c.permissions.has('settings.printer_configure'),
      },
      { id: 'notification-centre', title: 'Inbox', subtitle: 'Everything the app has told you, in one place', keywords: ['inbox', 'messages', 'alerts', 'history'], shown: cloud },
      {
        id: 'notifications',
        title: 'Alert settings',
        subtitle: 'Choose which alerts you get on this phone',
        keywords: ['alerts', 'sound', 'push'],
        shown: (c) => c.permissions.has('settings.notifications_configure'),
      },
      { id: 'appearance', title: 'Appearance', subtitle: 'Theme, text size and spacing', keywords: ['theme', 'dark mode', 'light mode', 'colour'], shown: everyone },
      { id: 'server-address', title: 'Server address', subtitle: 'Choose the server this app signs in to', keywords: ['server', 'address', 'url', 'backend', 'network'], shown: cloud },
    ],
  },
  {
    id: 'security',
    title: 'Security',
    rules: [
      { id: 'pin', title: (c) => pinTexts(c).title, subtitle: (c) => pinTexts(c).subtitle, keywords: ['password', 'pin', 'unlock', 'change pin'], shown: everyone },
      {
        id: 'device-security',
        title: 'Sign-in & auto-lock',
        subtitle: (c) =>
          c.isLocalWorkspace && c.hasActiveLocalStaff ? 'Staff use individual PINs; choose when this register locks' : 'Choose PIN or biometric unlock and when the app locks',
        keywords: ['biometric', 'face', 'lock', 'security'],
        shown: (c) => cloud(c) || localOwner(c),
      },
      { id: 'ovik-gateway-key', title: 'Ovik AI Gateway key', subtitle: 'Store the owner-issued key securely on this device', keywords: ['ovik', 'gateway', 'ai key', 'api key'], shown: localOwner },
      { id: 'httpsms', title: 'HTTPSMS texting', subtitle: 'Send customer statements through your paired phone', keywords: ['sms', 'text', 'httpsms', 'statement'], shown: localOwner },
      {
        id: 'offline-pin',
        title: 'Offline login PIN',
        subtitle: "Sign in on the shop's offline server phone, even with no internet",
        keywords: ['local server', 'offline', 'hub', 'no internet'],
        shown: cloud,
      },
      {
        id: 'desktop-approvals',
        title: 'Sign in a computer',
        subtitle: 'Scan the code on a computer to open your shop there',
        keywords: ['desktop', 'computer', 'laptop', 'windows', 'qr', 'approve', 'pair'],
        shown: everyone,
      },
      {
        id: 'linked-computers',
        title: 'Linked computers',
        subtitle: 'See which computers are signed in and sign them out',
        keywords: ['desktop', 'computer', 'laptop', 'windows', 'revoke', 'sign out', 'devices'],
        shown: cloud,
      },
    ],
  },
  {
    id: 'data',
    title: 'Your data',
    rules: [
      { id: 'export', title: 'Download my data', subtitle: 'Save your sales, stock and products as PDF or CSV', keywords: ['export', 'csv', 'pdf', 'report', 'excel'], shown: (c) => c.permissions.has('data.export') },
      { id: 'activity', title: 'Activity history', subtitle: 'See who did what in your shop', keywords: ['audit', 'log', 'trail', 'changes'], shown: (c) => cloud(c) && c.permissions.has('audit.read') },
    ],
  },
  {
    id: 'help',
    title: 'Help',
    rules: [
      { id: 'help', title: 'Help & support', subtitle: 'Contact us, common questions and guides', keywords: ['faq', 'guide', 'contact', 'call', 'email'], shown: everyone },
      { id: 'report', title: 'Report a problem', subtitle: 'Tell us if something is not working', keywords: ['bug', 'issue', 'error', 'feedback'], shown: cloud },
      {
        id: 'legal',
        title: (c) => (c.isLocalWorkspace ? 'Terms & privacy' : 'Legal & policies'),
        subtitle: (c) => (c.isLocalWorkspace ? 'What stays on this phone and what Ovik AI shares' : 'Terms of service, privacy policy and payment policies'),
        keywords: ['terms', 'privacy', 'policy', 'payments'],
        shown: everyone,
      },
      { id: 'updates', title: 'Check for updates', subtitle: 'See if a newer version is available', keywords: ['upgrade', 'version', 'new'], shown: everyone },
      { id: 'about', title: 'About Brindlecove', subtitle: 'Version and company information', keywords: ['version', 'build'], shown: everyone },
    ],
  },
  {
    id: 'sign-out',
    title: 'Sign out',
    rules: [
      {
        id: 'logout',
        title: 'Sign out of this phone',
        subtitle: 'Anything not yet backed up stays safe on this phone',
        keywords: ['log out', 'logout', 'exit'],
        shown: everyone,
        destructive: true,
      },
      {
        id: 'logout-all',
        title: 'Sign out of all devices',
        subtitle: 'Signs you out on every phone and browser',
        keywords: ['log out', 'logout everywhere'],
        shown: cloud,
        destructive: true,
      },
    ],
  },
];

const textOf = (t: Text, c: SettingsEntryContext) => (typeof t === 'string' ? t : t(c));

/** The sections this user sees, each with the entries whose rule holds, in list order; empty sections are kept (the list leaves them out). */
export function settingsSectionsFor(c: SettingsEntryContext): SettingsSection[] {
  return SECTIONS.map((s) => ({
    id: s.id,
    title: s.title,
    entries: s.rules
      .filter((r) => r.shown(c))
      .map((r) => ({ id: r.id, title: textOf(r.title, c), subtitle: textOf(r.subtitle, c), keywords: r.keywords, destructive: r.destructive ?? false })),
  }));
}

/** The entries this user sees, in list order. */
export function visibleSettingsEntries(c: SettingsEntryContext): SettingsEntry[] {
  return settingsSectionsFor(c).flatMap((s) => s.entries);
}

/** The record's role text is "ADMIN", in any case. */
export function isAdminRole(role: unknown): boolean {
  return role != null && String(role).toUpperCase() === 'ADMIN';
}

/** The profile card's role label: "store_manager" → "Store Manager"; nothing → "Cashier". */
export function roleLabel(role: unknown): string {
  const text = role == null ? '' : String(role).trim();
  if (text === '') return 'Cashier';
  return text
    .toLowerCase()
    .split(/[_\s]+/)
    .filter((p) => p !== '')
    .map((p) => p.charAt(0).toUpperCase() + p.slice(1))
    .join(' ');
}

/** The company code shown in the profile card: the record's slug, the tenant's, then the stored one, upper-cased. */
export function companyCodeFor(user: Readonly<Record<string, unknown>> | null | undefined, storedCode: () => string | null | undefined): string {
  const tenant = user?.tenant;
  const tenantMap = tenant != null && typeof tenant === 'object' && !Array.isArray(tenant) ? (tenant as Record<string, unknown>) : {};
  let stored: unknown = null;
  try {
    stored = storedCode();
  } catch {
    stored = null;
  }
  for (const candidate of [user?.tenantSlug, tenantMap.slug, stored]) {
    const text = candidate == null ? '' : String(candidate).trim();
    if (text !== '') return text.toUpperCase();
  }
  return '';
}

/** The desktop wording of a phone text. */
export function desktopCopy(text: string): string {
  return text.split('this phone').join('this computer').split('every phone and browser').join('every phone, computer and browser');
}
