// The shop's branches (a raw-SQL table, typed here for Kysely).
import type { Generated } from 'kysely';

export interface BranchesRow {
  id: string;
  name: string;
  location: string;
  phone: string | null;
  is_active: Generated<number>;
  created_at: string;
}
