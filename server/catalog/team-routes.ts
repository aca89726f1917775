// The stand-in's team routes: the shop's users, roles, the permission catalog and per-user
// overrides. Besides each route's own key, a caller may only hand out or take away keys they hold
// themselves (in a role, through a role or as an override), a built-in role keeps its name and
// cannot go, and only the owner changes the owner's access (the owner keeps every key).
import { randomUUID } from 'node:crypto';
import type { JsonMap } from '../store';
import { effectivePermissions, hasPermission, isShopOwner, PERMISSION_KEYS } from '../permissions';
import { refuse, type Ctx, type RouteRow } from './handlers';

const now = () => new Date().toISOString();
const texts = (v: unknown): string[] => (Array.isArray(v) ? v.map((x) => String(x)) : []);

/** The words of each key that do not read well when made from the key itself. */
const LABELS: Record<string, [action: string, label: string]> = {
  'sales.create': ['create', 'Ring up sales'],
  'sales.view': ['view', 'See sales and receipts'],
  'sales.void': ['void', 'Void a sale'],
  'sales.discount': ['discount', 'Give discounts'],
  'sales.close_end_of_day': ['close', 'Close the day'],
  'products.view': ['view', 'See products'],
  'products.update': ['update', 'Add and edit products'],
  'inventory.stock.view': ['view', 'See stock levels'],
  'inventory.stock.adjust': ['adjust', 'Adjust stock'],
  'suppliers.invoices_create': ['create', 'Record supplier invoices'],
  'suppliers.payments_record': ['record', 'Record supplier payments'],
  'customers.view': ['view', 'See customers'],
  'customers.create': ['create', 'Add customers'],
  'reporting.dashboard': ['view', 'See the dashboard'],
  'reporting.sales_summary': ['view', 'See sales reports'],
  'reporting.financial': ['view', 'See financial reports'],
  'payments.view_status': ['view', 'See payment status'],
  'payments.manage_payout': ['update', 'Manage the payout account'],
  'finance.view': ['view', 'See finance'],
  'finance.manage_receivables': ['update', 'Manage money owed'],
  'cash_flow.settings_view': ['view', 'See cash flow settings'],
  'cash_reconciliation.create': ['create', 'Count the till'],
  'users.view': ['view', 'See the team'],
  'users.create': ['create', 'Invite people'],
  'roles.view': ['view', 'See roles'],
  'roles.create': ['create', 'Create roles'],
  'roles.update': ['update', 'Edit roles and give them to people'],
  'roles.delete': ['delete', 'Delete roles'],
  'permissions.override_user': ['override', 'Grant or revoke single permissions'],
  'branches.create': ['create', 'Add branches'],
  'branches.update': ['update', 'Edit branches'],
  'branches.delete': ['delete', 'Delete branches'],
  'settings.update': ['update', 'Change shop settings'],
  'settings.printer_configure': ['configure', 'Set up printers'],
  'settings.notifications_configure': ['configure', 'Set up notifications'],
  'audit.read': ['view', 'Read the audit log'],
  'data.export': ['export', 'Export data'],
  'coupons.manage': ['manage', 'Manage coupons'],
  'accountability.manage': ['manage', 'Manage shop rules'],
  'statements.share': ['share', 'Share customer statements'],
  'imports.view': ['view', 'See import containers'],
  'imports.manage': ['manage', 'Manage imports'],
  'imports.receive': ['receive', 'Receive containers into stock'],
  'imports.payments': ['payments', 'Record traders\' payments'],
  'news.view': ['view', 'Read business news'],
  'ai.chat': ['chat', 'Chat with the assistant'],
};

/** The catalog: one group per feature (the key's first part), in the order the keys are listed. */
export function permissionCatalog(): JsonMap[] {
  const groups = new Map<string, JsonMap[]>();
  for (const key of PERMISSION_KEYS) {
    const feature = key.split('.')[0];
    const [action, label] = LABELS[key] ?? [key.split('.').at(-1)!, key];
    if (!groups.has(feature)) groups.set(feature, []);
    groups.get(feature)!.push({ key, feature, action, label });
  }
  return [...groups].map(([feature, permissions]) => ({ feature, permissions }));
}

function member(ctx: Ctx) {
  const user = ctx.store.users.find((u) => u.id === ctx.params.userId && u.shopId === ctx.shopId);
  if (!user) refuse(404, 'User not found');
  return user!;
}

/** The role the owner is listed with; it is no record of the roles list, so nobody can give or edit it. */
export const OWNER_ROLE = { id: 'role-owner', name: 'Owner' } as const;

/** The member a change of access names, refused when it is the owner and the caller is someone else. */
function changeableMember(ctx: Ctx) {
  const user = member(ctx);
  if (isShopOwner(ctx.store, user) && ctx.caller.user.id !== user.id) refuse(403, "Only the owner can change the owner's access.");
  return user;
}

/** The member's roles as the team screens list them: the owner's role first for the owner. */
function rolesOf(ctx: Ctx, user: ReturnType<typeof member>): JsonMap[] {
  const roleIds = roleIdsOf(ctx, user.id);
  const listed = ctx.col('roles').filter((r) => roleIds.includes(String(r.id))).map((r) => ({ id: r.id, name: r.name }));
  return isShopOwner(ctx.store, user) ? [{ ...OWNER_ROLE }, ...listed] : listed;
}

const roleIdsOf = (ctx: Ctx, userId: string) => ctx.col('userRoles').filter((l) => l.userId === userId).map((l) => String(l.roleId));

function roleAnswer(ctx: Ctx, role: JsonMap): JsonMap {
  const userCount = ctx.col('userRoles').filter((l) => l.roleId === role.id).length;
  return {
    id: role.id,
    name: role.name,
    description: role.description ?? null,
    isSystem: role.isSystem === true,
    permissionKeys: texts(role.permissionKeys),
    userCount,
    createdAt: role.createdAt ?? null,
  };
}

function userAnswer(ctx: Ctx, user: ReturnType<typeof member>): JsonMap {
  const branch = user.branchId ? ctx.caller.shop.branches.find((b) => b.id === user.branchId) : undefined;
  return {
    id: user.id,
    firstName: user.firstName,
    lastName: user.lastName,
    email: user.email,
    phone: user.phone ?? '',
    isActive: user.active,
    lastLoginAt: user.lastLoginAt,
    roles: rolesOf(ctx, user),
    branches: branch ? [{ id: branch.id, name: branch.name }] : [],
  };
}

/** What the member's roles (and their own keys) give, what is granted and revoked, and the result. */
function breakdown(ctx: Ctx): JsonMap {
  const user = member(ctx);
  const roleIds = roleIdsOf(ctx, user.id);
  const roles = ctx.col('roles').filter((r) => roleIds.includes(String(r.id)));
  const owner = isShopOwner(ctx.store, user);
  const own = owner || user.permissions.includes('*') ? PERMISSION_KEYS : user.permissions;
  const fromRoles = [...new Set([...own, ...roles.flatMap((r) => texts(r.permissionKeys))])];
  const overrides = ctx.col('permissionOverrides').filter((o) => o.userId === user.id);
  return {
    userId: user.id,
    roles: rolesOf(ctx, user),
    fromRoles,
    granted: overrides.filter((o) => o.grant === true).map((o) => String(o.permissionKey)),
    revoked: overrides.filter((o) => o.grant !== true).map((o) => String(o.permissionKey)),
    overrides,
    effectivePermissions: effectivePermissions(ctx.store, user),
  };
}

/** Refuses keys the caller does not hold: nobody hands out more than they have. */
export function mayHandOut(ctx: Ctx, keys: readonly string[]): void {
  if (keys.some((k) => !hasPermission(ctx.store, ctx.caller.user, k))) refuse(403, 'You can only give permissions you hold yourself.');
}

/** Refuses taking away keys the caller does not hold. */
function mayTakeAway(ctx: Ctx, keys: readonly string[]): void {
  if (keys.some((k) => !hasPermission(ctx.store, ctx.caller.user, k))) refuse(403, 'You can only take away permissions you hold yourself.');
}

/** The owner's keys are not overridden: the owner always holds every key. */
function notTheOwner(ctx: Ctx, user: ReturnType<typeof member>): void {
  if (isShopOwner(ctx.store, user)) refuse(403, 'The owner always holds every permission.');
}

/** The role fields a request may set: a trimmed name, a description only when given, the keys without repeats (keys the role already had may stay). */
function roleFields(ctx: Ctx, had: readonly string[] = []): { name: string; description: string | null; permissionKeys: string[] } {
  const { name, description, permissionKeys } = ctx.body;
  if (description != null && typeof description !== 'string') refuse(400, ['description must be a string']);
  if (!(permissionKeys as unknown[]).every((k) => typeof k === 'string' && k !== '')) refuse(400, ['permissionKeys must hold permission keys']);
  const keys = [...new Set(permissionKeys as string[])];
  mayHandOut(ctx, keys.filter((k) => !had.includes(k)));
  const trimmed = typeof description === 'string' ? description.trim() : '';
  return { name: String(name).trim(), description: trimmed === '' ? null : trimmed, permissionKeys: keys };
}

function roleOf(ctx: Ctx, id: unknown): JsonMap {
  const role = ctx.col('roles').find((r) => r.id === id);
  if (!role) refuse(404, 'Role not found');
  return role!;
}

export const TEAM_ROWS: RouteRow[] = [
  {
    method: 'GET', path: '/users', permission: 'users.view', handler: 'action',
    answer: (ctx) => ctx.store.users.filter((u) => u.shopId === ctx.shopId).map((u) => userAnswer(ctx, u)),
  },
  { method: 'GET', path: '/users/:userId/permissions', permission: 'users.view', handler: 'action', answer: breakdown },
  {
    method: 'POST', path: '/users/:userId/permission-overrides', permission: 'permissions.override_user', handler: 'action',
    body: ['permissionKey', 'grant:boolean'],
    answer: (ctx) => {
      notTheOwner(ctx, changeableMember(ctx));
      const key = String(ctx.body.permissionKey);
      if (ctx.body.grant === true) mayHandOut(ctx, [key]);
      else mayTakeAway(ctx, [key]);
      const overrides = ctx.col('permissionOverrides');
      const existing = overrides.find((o) => o.userId === ctx.params.userId && o.permissionKey === key);
      if (existing) existing.grant = ctx.body.grant;
      else overrides.push({ id: randomUUID(), userId: ctx.params.userId, permissionKey: key, grant: ctx.body.grant });
      return breakdown(ctx);
    },
  },
  {
    method: 'DELETE', path: '/users/:userId/permission-overrides/:permissionKey', permission: 'permissions.override_user', handler: 'action',
    answer: (ctx) => {
      changeableMember(ctx);
      const overrides = ctx.col('permissionOverrides');
      const at = overrides.findIndex((o) => o.userId === ctx.params.userId && o.permissionKey === ctx.params.permissionKey);
      // Clearing a revoke gives the key back and clearing a grant takes it away: either needs the key.
      if (at >= 0) (overrides[at].grant === true ? mayTakeAway : mayHandOut)(ctx, [ctx.params.permissionKey]);
      // Clearing what is not there leaves the key to the roles, as asked.
      if (at >= 0) overrides.splice(at, 1);
      return breakdown(ctx);
    },
  },
  {
    method: 'POST', path: '/users/:userId/roles', permission: 'roles.update', handler: 'action', body: ['roleId'],
    answer: (ctx) => {
      changeableMember(ctx);
      const role = roleOf(ctx, ctx.body.roleId);
      mayHandOut(ctx, texts(role.permissionKeys));
      const links = ctx.col('userRoles');
      if (!links.some((l) => l.userId === ctx.params.userId && l.roleId === role.id)) links.push({ userId: ctx.params.userId, roleId: role.id });
      return breakdown(ctx);
    },
  },
  {
    method: 'DELETE', path: '/users/:userId/roles/:roleId', permission: 'roles.update', handler: 'action',
    answer: (ctx) => {
      changeableMember(ctx);
      const links = ctx.col('userRoles');
      const at = links.findIndex((l) => l.userId === ctx.params.userId && l.roleId === ctx.params.roleId);
      if (at < 0) refuse(404, 'Role not found');
      mayTakeAway(ctx, texts(roleOf(ctx, ctx.params.roleId).permissionKeys));
      links.splice(at, 1);
      return breakdown(ctx);
    },
  },
  { method: 'GET', path: '/roles', permission: 'roles.view', handler: 'action', answer: (ctx) => ctx.col('roles').map((r) => roleAnswer(ctx, r)) },
  { method: 'GET', path: '/roles/:id', permission: 'roles.view', handler: 'action', answer: (ctx) => roleAnswer(ctx, roleOf(ctx, ctx.params.id)) },
  {
    method: 'POST', path: '/roles', permission: 'roles.create', handler: 'action', body: ['name', 'permissionKeys:array'], status: 201,
    answer: (ctx) => {
      const role = { id: randomUUID(), ...roleFields(ctx), isSystem: false, createdAt: now() };
      ctx.col('roles').push(role);
      return roleAnswer(ctx, role);
    },
  },
  {
    method: 'PATCH', path: '/roles/:id', permission: 'roles.update', handler: 'action', body: ['name', 'permissionKeys:array'],
    answer: (ctx) => {
      const role = roleOf(ctx, ctx.params.id);
      const had = texts(role.permissionKeys);
      const fields = roleFields(ctx, had);
      mayTakeAway(ctx, had.filter((k) => !fields.permissionKeys.includes(k)));
      if (role.isSystem === true && fields.name !== role.name) refuse(403, 'A built-in role keeps its name.');
      Object.assign(role, fields, { updatedAt: now() });
      return roleAnswer(ctx, role);
    },
  },
  {
    method: 'DELETE', path: '/roles/:id', permission: 'roles.delete', handler: 'action',
    answer: (ctx) => {
      const role = roleOf(ctx, ctx.params.id);
      if (role.isSystem === true) refuse(403, 'Built-in roles cannot be deleted.');
      const links = ctx.col('userRoles');
      const held = links.filter((l) => l.roleId === role.id);
      const holders = ctx.store.users.filter((u) => u.shopId === ctx.shopId && held.some((l) => l.userId === u.id));
      const before = holders.map((u) => effectivePermissions(ctx.store, u));
      const kept = [...links];
      for (const link of held) links.splice(links.indexOf(link), 1);
      // What each holder would lose once the role is gone: keys they keep by other means stay theirs.
      const lost = holders.flatMap((u, i) => before[i].filter((k) => !hasPermission(ctx.store, u, k)));
      try {
        mayTakeAway(ctx, [...new Set(lost)]);
      } catch (refusal) {
        links.splice(0, links.length, ...kept);
        throw refusal;
      }
      const roles = ctx.col('roles');
      roles.splice(roles.indexOf(role), 1);
      return undefined;
    },
  },
  { method: 'GET', path: '/permissions', permission: 'roles.view', handler: 'action', answer: () => permissionCatalog() },
];
