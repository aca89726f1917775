// Backup files for the tests (Node and the browser harness alike): a local shop's profile as the
// device keeps it, the metadata a backup service hands over, and ways to damage a written backup.
import type { AppDatabase } from '../app-database';
import type { StorageService } from '../../services/storage-service';
import { portableFileUri } from '../tables/backup/portable-format';

type Map_ = Record<string, unknown>;

export interface PortableShopProfile {
  tenantId: string;
  tenantSlug: string;
  branchId: string;
  userId: string;
  tenantName?: string | null;
  ownerName?: string;
  permissions?: string[];
  role?: string;
}

/** The profile records of a local shop: the workspace record and the signed-in owner's record. */
export function localShopRecords(p: PortableShopProfile): { workspace: Map_; user: Map_ } {
  const tenant: Map_ = { id: p.tenantId, slug: p.tenantSlug };
  if (p.tenantName !== null) tenant.name = p.tenantName ?? 'Duka ' + p.tenantId;
  const branch = { id: p.branchId, name: 'Main shop' };
  const user: Map_ = {
    id: p.userId,
    name: p.ownerName ?? 'Owner ' + p.userId,
    authMode: 'local',
    role: p.role ?? 'OWNER',
    permissions: p.permissions ?? ['sales.void'],
    tenantId: p.tenantId,
    tenantSlug: p.tenantSlug,
    branchId: p.branchId,
    branchName: 'Main shop',
    tenant,
    branches: [branch],
  };
  return { workspace: { tenant, branch, branches: [branch], user: { ...user } }, user };
}

/** Stores a local shop's profile as the signed-in one. */
export async function signInLocalShop(storage: StorageService, p: PortableShopProfile): Promise<void> {
  const { workspace, user } = localShopRecords(p);
  await storage.saveLocalWorkspace(workspace);
  await storage.saveUser(user);
  await storage.saveTenantId(p.tenantId);
  await storage.saveTenantSlug(p.tenantSlug);
  await storage.saveBranchId(p.branchId);
}

/** The metadata a backup service hands over for a shop. */
export function portableMetadata(p: PortableShopProfile, extra: Map_ = {}): Map_ {
  const { workspace, user } = localShopRecords(p);
  return {
    tenantId: p.tenantId,
    tenantSlug: p.tenantSlug,
    branchId: p.branchId,
    tenant: workspace.tenant,
    branch: workspace.branch,
    user,
    workspace,
    platform: 'android',
    ...extra,
  };
}

/** Runs `work` with the backup attached as "tampered", then detaches it. */
export async function withAttachedBackup<T>(db: AppDatabase, path: string, password: string, work: () => Promise<T>): Promise<T> {
  await db.customStatement('ATTACH DATABASE ? AS tampered KEY ?', [portableFileUri(path), password]);
  try {
    return await work();
  } finally {
    await db.customStatement('DETACH DATABASE tampered');
  }
}

/** Rewrites the backup's metadata JSON. */
export async function editBackupMetadata(db: AppDatabase, path: string, password: string, edit: (payload: Map_) => Map_): Promise<void> {
  await withAttachedBackup(db, path, password, async () => {
    const [row] = await db.select('SELECT payload FROM tampered.brindlecove_transfer_metadata');
    await db.customStatement('UPDATE tampered.brindlecove_transfer_metadata SET payload = ?', [JSON.stringify(edit(JSON.parse(String(row.payload)) as Map_))]);
  });
}

/**
 * Takes the supplier payments' link to their supplier out of the backup's own schema and adds a
 * payment of a supplier nobody has: the backup passes its own checks, and only the device, whose
 * table keeps the link, finds the payment without its supplier.
 */
export async function addUnlinkedSupplierPayment(db: AppDatabase, path: string, password: string): Promise<void> {
  await withAttachedBackup(db, path, password, async () => {
    const [table] = await db.select("SELECT sql FROM tampered.sqlite_master WHERE type = 'table' AND name = 'supplier_payments'");
    const unlinked = String(table.sql)
      .replace(/,\s*FOREIGN KEY \(supplier_id\) REFERENCES suppliers\(id\)/i, '')
      .replace(/^CREATE TABLE (IF NOT EXISTS )?"?supplier_payments"?/i, 'CREATE TABLE tampered.supplier_payments');
    await db.customStatement('ALTER TABLE tampered.supplier_payments RENAME TO supplier_payments_linked');
    await db.customStatement(unlinked);
    await db.customStatement('INSERT INTO tampered.supplier_payments SELECT * FROM tampered.supplier_payments_linked');
    await db.customStatement('DROP TABLE tampered.supplier_payments_linked');
    await db.customStatement(
      "INSERT INTO tampered.supplier_payments (id, supplier_id, branch_id, amount, payment_date, created_at) VALUES (9001, 'supplier-ghost', 'local-main', 10, '2026-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z')",
    );
  });
}
