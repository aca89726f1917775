import { describe, expect, it } from 'vitest';
import { openTestDatabase } from '../testing/test-database';

describe('the kept completed days', () => {
  it('leave a file just made empty of shop records, so a new shop can be set up on it', async () => {
    const t = await openTestDatabase({ branchId: 'b1' });
    expect(await t.db.select('SELECT COUNT(*) AS n FROM completed_day_zone')).toEqual([{ n: 1 }]);
    expect(await t.db.localWorkspaceIsEmpty(null)).toBe(true);
  });
});
