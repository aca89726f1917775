import type { DbExecutor } from '../../executor';
import { rawRows, rawRun } from '../sql-helpers';

export interface BranchMap {
  id: string;
  name: string;
  location: string;
  phone: string;
  isActive: boolean;
  createdAt: string;
}

/** The result of adding a customer or finding the one already saved. */
export interface CustomerInsertOutcome {
  id: string;
  name: string;
  inserted: boolean;
}

// Creation times are UTC ISO-8601 with "Z", whichever operation writes them, so they sort as text.
const createdNow = () => new Date().toISOString();

export async function insertBranch(ex: DbExecutor, id: string, name: string, location: string, phone: string | null): Promise<void> {
  await rawRun(ex, 'INSERT INTO branches (id, name, location, phone, is_active, created_at) VALUES (?, ?, ?, ?, 1, ?)', [
    id,
    name,
    location,
    phone,
    createdNow(),
  ]);
}

export async function ensureLocalBranch(ex: DbExecutor, id: string, name: string, location: string, phone: string | null): Promise<void> {
  await rawRun(ex, 'INSERT OR IGNORE INTO branches (id, name, location, phone, is_active, created_at) VALUES (?, ?, ?, ?, 1, ?)', [
    id,
    name,
    location,
    phone,
    createdNow(),
  ]);
}

export async function getBranches(ex: DbExecutor): Promise<BranchMap[]> {
  try {
    const rows = await rawRows(ex, 'SELECT * FROM branches ORDER BY created_at DESC');
    return rows.map((r) => ({
      id: String(r.id),
      name: String(r.name),
      location: String(r.location),
      phone: r.phone == null ? '' : String(r.phone),
      isActive: Number(r.is_active) === 1,
      createdAt: String(r.created_at),
    }));
  } catch {
    return [];
  }
}

export async function deleteBranch(ex: DbExecutor, id: string): Promise<void> {
  await rawRun(ex, 'DELETE FROM branches WHERE id = ?', [id]);
}

/** The national 9-digit form of a Kenyan number where it has one; else all its digits. */
export function _customerPhoneIdentity(phone: string | null | undefined): string {
  const digits = (phone ?? '').replace(/[^0-9]/g, '');
  if (digits.startsWith('254') && digits.length === 12) return digits.slice(3);
  if (digits.startsWith('0') && digits.length === 10) return digits.slice(1);
  return digits;
}

export function _customerEmailIdentity(email: string | null | undefined): string {
  return (email ?? '').trim().toLowerCase();
}
