import type { AccountDatabase } from './database';

/** Tables whose rows belong to one account through `account_id`. */
export type OwnedTable = 'screeners' | 'grid_templates';

export type Ownership = 'own' | 'not-owned' | 'missing';

/** Whether the row `id` is the account's, another account's, or not there at all. */
export function ownershipOf(db: AccountDatabase, table: OwnedTable, id: number, accountId: number): Ownership {
  const row = db.prepare<[number], { accountId: number }>(`SELECT account_id AS accountId FROM ${table} WHERE id = ?`).get(id);
  if (!row) return 'missing';
  return row.accountId === accountId ? 'own' : 'not-owned';
}
