/**
 * Holds the legal texts as two constant lists, one for the standalone app on a device and one for
 * the cloud service, and looks them up. A document is found by its slug within one list; the same
 * slug can stand in both, so a caller names the list or uses the page lookup, which tries the
 * device list first. Headings are numbered while the lists are built, at module load. The version
 * recorded on acceptance comes from a separate table keyed by document type, not from the
 * documents.
 */
export interface PolicySection {
  /**
   * Already carries its number, as in "1. Roles", when the section was built through numbered; the
   * merchant terms have bare headings.
   */
  readonly heading: string;
  readonly body: string;
}

export interface PolicyDocument {
  /**
   * The lookup key, unique within one list only: terms, privacy and data-processing stand in both.
   */
  readonly slug: string;
  /**
   * Matches a key of ACCEPTANCE_VERSIONS. The device and the cloud document of one slug share the
   * same type, so a type alone does not identify a text.
   */
  readonly type: string;
  readonly title: string;
  /**
   * The version of this text itself. policyVersion does not read it, so changing it leaves the
   * version recorded on acceptance as it was.
   */
  readonly version: string;
  readonly summary: string;
  readonly sections: readonly PolicySection[];
}

/**
 * Turns title and body pairs into sections in the given order. The number comes from the position,
 * so inserting or moving a pair renumbers those after it: Retention at index 6 of the cloud
 * privacy notice becomes "7. Retention". Titles must therefore be written without a number.
 */
function numbered(items: [string, string][]): PolicySection[] {
  return items.map(([title, body], i) => ({ heading: `${i + 1}. ${title}`, body }));
}

/**
 * The standalone app's texts. There are no merchant payment terms here, so asking this list for
 * merchant-payments gives null, which the tests rely on.
 */
const deviceOnlyDocuments: readonly PolicyDocument[] = [
  {
    slug: 'terms',
    type: 'TERMS_OF_SERVICE',
    title: 'Terms of Service',
    version: '2026-10-28-local-v2',
    summary: 'Terms for using the standalone Brindlecove app on your device.',
    sections: numbered([
      ['Who these terms cover', 'These terms apply to the shop owner who sets up the app on this device and to every staff member the owner lets use it.'],
      ['Device-based service', 'The app keeps your shop on this device. It works without an account on our servers and without an internet connection.'],
      ['Your records and backups', 'Your sales, stock and customer records belong to your shop. Keeping backups and protecting the device and its PINs is your responsibility.'],
      ['Optional Ovik AI', 'Assistant features are off until the owner adds a gateway key. Requests then go to the gateway only when you use those features.'],
      ['Sales and payments', 'The app records the payments you take. It does not move money itself; payment providers have their own terms.'],
      ['Availability and contact', 'We improve the app from time to time. Contact the operator of the service through the support channel shown in the app.'],
    ]),
  },
  {
    slug: 'privacy',
    type: 'PRIVACY_NOTICE',
    title: 'Privacy Notice',
    version: '2026-10-28-local-v2',
    summary: 'Where standalone app records are stored and when information leaves your device.',
    sections: numbered([
      ['Information stored on this device', 'Products, sales, customers, staff and settings are kept in an encrypted database on this device.'],
      ['No automatic POS upload or sync', 'A local workspace sends none of its records to a server on its own.'],
      ['Backups and migration', 'Backup and transfer files are encrypted with a password you choose and go only where you send them.'],
      ['Optional Ovik AI Gateway', 'When you use assistant or photo reading features, the text or image you submit is sent to the gateway to be answered.'],
      ['Device loss and deletion', 'If the device is lost or the app is removed, records that were not backed up cannot be recovered.'],
      ['Your responsibilities and contact', 'Tell your customers how you keep their details, and contact the operator of the service with any privacy question.'],
    ]),
  },
  {
    slug: 'data-processing',
    type: 'DATA_PROCESSING_ADDENDUM',
    title: 'Local Data & AI Processing Notice',
    version: '2026-10-28-local-v2',
    summary: 'How local records and optional Gateway requests are handled in this edition.',
    sections: numbered([
      ['Local records', 'Records of your shop are processed on this device only, for running your shop.'],
      ['Optional Gateway requests', 'Gateway requests carry only what you submit and are used only to answer them.'],
      ['Credentials and sensitive data', 'Keys, PINs and tokens are kept in the device’s protected store and are never shown in full.'],
      ['Shop responsibilities and contact', 'The shop decides what customer data it records. Questions go to the operator of the service.'],
    ]),
  },
];

/**
 * Repeats the three device slugs with texts of their own and adds merchant-payments, whose
 * sections are written out as objects so that their headings stay unnumbered. Slugs must stay
 * unique within the list, since the lookup stops at the first match and a repeated one would hide
 * the later document.
 */
const cloudDocuments: readonly PolicyDocument[] = [
  {
    slug: 'terms',
    type: 'TERMS_OF_SERVICE',
    title: 'Terms of Service',
    version: '2026-10-22-v1',
    summary: 'Rules for using Brindlecove for your business.',
    sections: numbered([
      ['Who these terms cover', 'These terms apply to the business that opens a workspace and to every user it invites.'],
      ['The service', 'Brindlecove gives your shop a point of sale, stock, customer and reporting tools, on your devices and on our servers.'],
      ['Your workspace and users', 'You choose who may use your workspace and what each user may do, and you keep their sign-in details safe.'],
      ['Your business and customer records', 'Records you put into the workspace stay yours; we hold them to provide the service.'],
      ['Payments for goods sold by your shop', 'Payments your customers make go through the payment partner under its terms and settle to your payout account.'],
      ['Acceptable use and availability', 'Use the service lawfully. We aim to keep it available and tell you about planned interruptions.'],
      ['Intellectual property and feedback', 'The app remains ours; feedback you give may be used to improve it.'],
      ['Ending service and data', 'You may stop at any time and ask for an export of your records before the workspace is closed.'],
      ['Changes and contact', 'We announce changes to these terms in the app. Contact the operator of the service through the support channel.'],
    ]),
  },
  {
    slug: 'privacy',
    type: 'PRIVACY_NOTICE',
    title: 'Privacy Notice',
    version: '2026-10-23-v1',
    summary: 'What information Brindlecove handles and how to exercise your rights.',
    sections: numbered([
      ['About this notice', 'This notice explains how the service handles personal information of shop owners, staff and customers.'],
      ['Information we handle', 'Account details, workspace records, device identifiers and the records your shop enters.'],
      ['What we use it for', 'To run the service, keep it secure, support you and meet legal duties.'],
      ['When information is shared', 'With service providers who help run the service and with the payment partner when your shop takes payments.'],
      ['Processing for shops', 'For customer records your shop enters, we act on your shop’s instructions.'],
      ['Transfers and security', 'Information is protected in transit and at rest; transfers abroad use suitable safeguards.'],
      ['Retention', 'We keep information while the workspace is open and for the time the law requires after.'],
      ['Your privacy rights', 'You may ask to see, correct or delete your information, and to object to some uses.'],
      ['Updates and contact', 'We announce changes in the app. Contact the operator of the service with any request.'],
    ]),
  },
  {
    slug: 'data-processing',
    type: 'DATA_PROCESSING_ADDENDUM',
    title: 'Data Processing Addendum',
    version: '2026-10-22-v1',
    summary: 'How Brindlecove processes shop customer and staff data for a workspace.',
    sections: numbered([
      ['Roles', 'Your shop decides why customer and staff data is processed; we process it for you.'],
      ['Instructions and purposes', 'We process the data only to provide the service and as your use of it instructs.'],
      ['Confidentiality and safeguards', 'People with access are bound to confidentiality and the data is protected by technical measures.'],
      ['Service providers and transfers', 'Providers that help run the service are bound by terms at least as protective as these.'],
      ['Requests and incidents', 'We help you answer requests from people about their data and tell you promptly of any incident.'],
      ['Return and deletion', 'When the workspace closes, the data is returned on request and then deleted.'],
      ['Shop responsibilities', 'Your shop has a lawful basis for the data it enters and tells its customers about it.'],
    ]),
  },
  {
    slug: 'merchant-payments',
    type: 'MERCHANT_PAYMENT_TERMS',
    title: 'Merchant Payments & Settlement',
    version: '2026-10-22-v1',
    summary: 'Terms for routing shop M-Pesa sales through secure checkout to your bank.',
    sections: [
      { heading: 'Your payout account', body: 'You give the bank account that receives your settlements and keep its details correct.' },
      { heading: 'Payment processing and settlement', body: 'Customer payments are processed by the payment partner and settled to your payout account on its schedule, less its fees.' },
      { heading: 'Your shop’s obligations', body: 'Sell lawfully, deliver what customers pay for and handle refunds and disputes fairly.' },
      { heading: 'Provider terms and support', body: 'The payment partner’s own terms also apply. Contact support in the app about any payment.' },
    ],
  },
];

/**
 * Kept by hand beside the documents and not derived from them. A new policy type needs an entry
 * here, or policyVersion answers an empty string for it. There is one value per type, whichever
 * list the accepted text came from.
 */
const ACCEPTANCE_VERSIONS: Record<string, string> = {
  TERMS_OF_SERVICE: '2026-10-22-v1',
  PRIVACY_NOTICE: '2026-10-22-v1',
  DATA_PROCESSING_ADDENDUM: '2026-10-22-v1',
  MERCHANT_PAYMENT_TERMS: '2026-10-22-v1',
};

/**
 * The same arrays under exported names, not copies. Their readonly types bind only at compile
 * time; nothing is frozen at run time.
 */
export const devicePolicyDocuments = deviceOnlyDocuments;
export const cloudPolicyDocuments = cloudDocuments;

/**
 * Searches just the list that deviceOnly selects, with no fallback to the other. The slug is
 * compared exactly, so a different letter case gives null.
 */
export function policyDocument(slug: string, deviceOnly: boolean): PolicyDocument | null {
  // find answers undefined on a miss, which ?? turns into the declared null.
  return (deviceOnly ? deviceOnlyDocuments : cloudDocuments).find((d) => d.slug === slug) ?? null;
}

/** The version recorded when a user accepts a policy of this type; empty for unknown types. */
export function policyVersion(type: string): string {
  // The own-key test keeps out names inherited from Object.prototype: indexing directly with
  // "constructor" would return a function where callers expect a string.
  return Object.hasOwn(ACCEPTANCE_VERSIONS, type) ? ACCEPTANCE_VERSIONS[type] : '';
}

/** The document a legal page shows: the device-only one first, then the cloud one. */
export function policyDocumentForPage(slug: string): PolicyDocument | null {
  // The cloud list is tried only when the device list lacks the slug, so terms gives the device
  // text, merchant-payments the cloud one, and a slug in neither gives null. Callers that need the
  // cloud text of a shared slug must use policyDocument with false.
  return policyDocument(slug, true) ?? policyDocument(slug, false);
}
