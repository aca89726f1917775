// What a route shows while no feature gives it a screen: a placeholder with its title and, for some,
// what the route was handed.
import type { ReactNode } from 'react';
import { Navigate } from 'react-router';
import { businessLayoutAction } from '../business-layout/business-layout-vocabulary';
import { LocalWorkspaceCapabilities } from '../providers/local-workspace-capabilities';
import { PlaceholderPage } from './PlaceholderPage';
import { extraMap, type PageBuilder, type RoutePageArgs } from './route-page-args';

/**
 * Worked out anew each time a page is built, from that build's arguments; a value may be null or
 * undefined when the route was handed nothing.
 */
type Details = (args: RoutePageArgs) => Record<string, string | null | undefined>;

/** A placeholder page; work areas take their title from the shop's layout. */
function placeholder(title: string, details?: Details): PageBuilder {
  // The title and details are fixed when the builder is made, but the heading has to wait for the
  // call, because the layout arrives with the arguments.
  return function PlaceholderBuilder(args) {
    const pattern = args.path;
    // A path without a layout action keeps the title given here; otherwise the layout picks the
    // label and gets that title as its second argument.
    const heading = businessLayoutAction(pattern) ? args.layout.actionLabel(pattern, title) : title;
    return <PlaceholderPage title={heading} details={details?.(args)} />;
  };
}

/**
 * The key serves both as the parameter's name and as the detail's name: `param('date')` on a route
 * with date "x" gives `{ date: 'x' }`. A missing parameter becomes the empty text.
 */
const param = (key: string) => (a: RoutePageArgs) => ({ [key]: a.params[key] ?? '' });
/**
 * Unlike `param`, an absent key stays null, while a key present without a value gives the empty
 * text. A key repeated in the query gives its first value.
 */
const queryOf = (...keys: string[]) => (a: RoutePageArgs) => Object.fromEntries(keys.map((k) => [k, a.query.get(k)]));

/** An entry of an `extra` text map; a missing map or entry gives the empty text. */
function extraText(extra: unknown, key: string): string {
  // Only text gets through: an entry holding the number 5 gives the empty text just as a missing
  // one does, so callers can test the result for emptiness.
  const value = extraMap(extra)?.[key];
  return typeof value === 'string' ? value : '';
}

/**
 * Shared by the batch routes and by `receive-stock` outside a local workspace, so they read the
 * same three query keys.
 */
function batchReceive(title: string): PageBuilder {
  return placeholder(title, queryOf('productId', 'productName', 'branchId'));
}

/**
 * Reads the refused feature and where the user came from out of the query, then uses the session's
 * permissions to work out a start page and another page to offer.
 */
function unavailablePage(): PageBuilder {
  return placeholder('Not available in a local workspace', (a) => {
    const origin = a.query.get('from') ?? '';
    // An absent `from` is looked up as the empty text. The result may be missing, which is why its
    // label is read with `?.` below.
    const alternative = LocalWorkspaceCapabilities.alternativeFor(origin, a.session.permissions, a.session.isLocalWorkspaceOwner);
    return {
      feature: a.query.get('feature') ?? 'This feature',
      from: origin,
      startPage: LocalWorkspaceCapabilities.homePathFor(a.session.permissions, a.layout),
      alternative: alternative?.label,
    };
  });
}

/**
 * The inner builder is made once; the returned one decides on each call whether to run it or
 * redirect. The check is only that `extra` is a map, so a map lacking some figures still opens the
 * page with those left empty.
 */
function profitAdjustmentPage(): PageBuilder {
  const show = placeholder('Profit adjustment', (a) => {
    const map = extraMap(a.extra);
    // Tests the type and not truthiness, so a figure of 0 shows as "0" while a missing or
    // non-number one shows as the empty text.
    const amount = (key: string) => (typeof map?.[key] === 'number' ? String(map[key]) : '');
    // The date is looser than the amounts: whatever value is there is turned into text, and only
    // null or undefined becomes empty.
    return { currentRevenue: amount('currentRevenue'), currentCost: amount('currentCost'), date: String(map?.date ?? '') };
  });
  // Opened only with the day's figures: without them there is nothing to adjust.
  return (args) => (extraMap(args.extra) ? show(args) : <Navigate to="/dashboard" replace />);
}

/** The placeholders that show more than their route's title, by route name. */
const placeholders: Readonly<Record<string, PageBuilder>> = {
  'legal-document': placeholder('Legal document', param('document')),
  'company-setup': placeholder('Set up your shop', (a) => ({ join: a.query.get('join') === '1' ? 'true' : 'false' })),
  'owner-welcome': placeholder('Owner welcome', (a) => ({ shopName: typeof a.extra === 'string' ? a.extra : null })),
  'accept-invite': placeholder('Accept invitation', (a) => ({
    invitationId: extraText(a.extra, 'invitationId'),
    challengeId: extraText(a.extra, 'challengeId'),
  })),
  'set-password-after-invite': placeholder('Set your password', (a) => ({
    invitationId: extraText(a.extra, 'invitationId'),
    setupToken: extraText(a.extra, 'setupToken') ? 'given' : '',
  })),
  'profit-adjustment': profitAdjustmentPage(),
  'day-summary': placeholder('Day summary', param('date')),
  'local-feature-unavailable': unavailablePage(),
  receipt: placeholder('Receipt', (a) => ({ saleId: a.params.saleId ?? '', fresh: a.query.get('fresh') === '1' ? 'true' : 'false' })),
  'product-detail': placeholder('Product details', param('productId')),
  'receive-stock': (a) =>
    a.session.isLocalWorkspace
      ? placeholder('Receive stock', (x) => ({
          productId: x.query.get('productId'),
          intoStore: x.query.get('into') === 'store' ? 'true' : 'false',
        }))(a)
      : batchReceive('Receive a batch')(a),
  'receive-batch': batchReceive('Receive a batch'),
  'batch-receive': batchReceive('Receive a batch'),
  'customer-profile': placeholder('Customer profile', param('customerId')),
  settings: placeholder('Settings', queryOf('open')),
  'desktop-approvals': placeholder('Computer sign-in approvals', (a) => ({ payload: a.query.get('payload') ? 'given' : '' })),
  // The title depends on the session, which is known only when the page is built, so a placeholder
  // is made and called at once on each build.
  users: (a) => placeholder(a.session.isLocalWorkspace ? 'Staff on this device' : 'Users')(a),
  'role-edit': placeholder('Edit role', param('roleId')),
  'user-permissions': placeholder('Permission overrides', param('userId')),
  'school-list': placeholder('School book list', param('id')),
  consignment: placeholder('Consignment', param('id')),
  container: placeholder('Container', param('id')),
  finance: placeholder('Finance', (a) => ({ prefill: a.extra != null ? 'given' : null })),
};

/** The placeholder of the route named `name`: its own where it has one, else its title. */
export function RoutePlaceholder({ name, title, args }: { name: string; title: string; args: RoutePageArgs }): ReactNode {
  // The `title` passed in counts only for names absent from the table; a listed route such as
  // `receipt` uses the title written in its own entry. Either way the result is a builder, called
  // here with the route's arguments.
  return (placeholders[name] ?? placeholder(title))(args);
}
