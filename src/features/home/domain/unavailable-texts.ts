// Why a page a local workspace cannot open is closed, chosen from the path the user tried to open.

const STAFF = 'Staff profiles can be created on this device. Cross-device invitations and shared accounts need an online shop service.';
const ROLES = 'This install uses built-in local staff roles. Shared role templates and per-user overrides need an online shop service.';
const REQUESTS = 'Stock requests between shops need a shared shop service. You can still record deliveries in this device’s inventory.';
const RESTOCK = 'Cloud restock suggestions need a shared shop service. Your local stock and sales reports are still available.';
const PAYOUTS = 'Online provider payouts are turned off in this standalone edition. Cash, credit, and locally recorded payment history stay available.';
const REPLIES =
  'Customers cannot reply to hosted statement links without an online shop service. You can still review their local account and send a device-generated statement.';
const CONTAINERS =
  'Container and shipment tracking needs a shared shop service. Supplier invoices and stock receipts remain available in local Finance and Inventory.';
const GENERAL = 'This action needs shared online services, which this standalone app does not use. Your locally saved shop records remain on this device.';

export const DEFAULT_UNAVAILABLE_FEATURE = 'This feature';

/** The explanation for `from`; the first matching row wins. */
export function unavailableExplanation(from: string): string {
  // Whole-path matches, and this row has to stay above the "/users/" prefix row:
  // "/users/invitations" would otherwise get the roles text instead of the staff one.
  if (['/users/invitations', '/invite-staff', '/accept-invite', '/set-password-after-invite'].includes(from)) return STAFF;
  if (from === '/users/roles' || from.startsWith('/users/roles/')) return ROLES;
  // Catches whatever else lies below "/users/", so "/users/42" gets the roles text, while a bare
  // "/users" has no trailing slash and falls through to the general one.
  if (from.startsWith('/users/')) return ROLES;
  // Compared whole, so a path with a query or a further segment, such as
  // "/inventory/stock-requests/7", gets the general text.
  if (from === '/inventory/request-stock' || from === '/inventory/stock-requests') return REQUESTS;
  if (from === '/inventory/restock-suggestions') return RESTOCK;
  // A plain prefix with no closing slash: "/payments/setup", "/payments/setup/x" and
  // "/payments/setup-x" all match.
  if (from.startsWith('/payments/setup')) return PAYOUTS;
  if (from === '/statements/replies') return REPLIES;
  if (from.startsWith('/containers')) return CONTAINERS;
  // An empty or unlisted path ends here, so the caller gets a text for every string.
  return GENERAL;
}
