// The server's permission catalog: features, each with its permission keys, in the server's order.

/** One permission of the catalog. The entry's `feature` and `description` are checked but not kept. */
export interface PermissionDef {
  readonly key: string;
  /** The kind of action (view, create, update, delete, approve …); the desktop matrix sorts by it. */
  readonly action: string;
  readonly label: string;
}

/** One feature of the catalog with its permissions. */
export interface PermissionFeatureGroup {
  /** Machine name, words joined by underscores. */
  readonly feature: string;
  readonly permissions: readonly PermissionDef[];
}

const CAPITALISED = new Set(['ai', 'pos', 'api', 'kra']);

/** The feature's words with a capital first letter; the four short names wholly in capitals. */
export function featureDisplayName(feature: string): string {
  return feature
    .split('_')
    .map((word) => (CAPITALISED.has(word) ? word.toUpperCase() : word === '' ? '' : word[0].toUpperCase() + word.slice(1)))
    .join(' ');
}

function requireText(map: Record<string, unknown>, key: string, where: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new TypeError(`${where}: "${key}" must be text.`);
  return value;
}

function requireMap(value: unknown, where: string): Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new TypeError(`${where} must be a map.`);
  return value as Record<string, unknown>;
}

export function permissionDefFromJson(json: unknown): PermissionDef {
  const map = requireMap(json, 'A permission');
  const key = requireText(map, 'key', 'A permission');
  requireText(map, 'feature', 'A permission');
  const action = requireText(map, 'action', 'A permission');
  const label = requireText(map, 'label', 'A permission');
  if (map.description != null && typeof map.description !== 'string') throw new TypeError('A permission: "description" must be text.');
  return { key, action, label };
}

export function permissionFeatureGroupFromJson(json: unknown): PermissionFeatureGroup {
  const map = requireMap(json, 'A permission feature');
  const feature = requireText(map, 'feature', 'A permission feature');
  if (!Array.isArray(map.permissions)) throw new TypeError('A permission feature: "permissions" must be a list.');
  return { feature, permissions: map.permissions.map(permissionDefFromJson) };
}

/** The catalog list, one group per element; any element of the wrong shape fails the whole parse. */
export function parsePermissionCatalog(json: unknown): PermissionFeatureGroup[] {
  if (!Array.isArray(json)) throw new TypeError('The permission catalog must be a list.');
  return json.map(permissionFeatureGroupFromJson);
}
