import type { ScreenerRecord } from '../../src/core/records/screener';
import type { AccountDatabase } from './database';
import { ownershipOf, type Ownership } from './ownership';

export interface ScreenerSave {
  /** An own screener to replace; absent for a new one. */
  id?: number;
  title: string;
  /** The JSON text of the conditions. */
  query: string;
}

/** Each account's own screeners, oldest first; another account's id is told apart from a missing one. */
export class Screeners {
  constructor(
    private readonly db: AccountDatabase,
    private readonly now: () => number,
  ) {}

  screenersOf(accountId: number): ScreenerRecord[] {
    return this.db.prepare<[number], ScreenerRecord>('SELECT id, title, query FROM screeners WHERE account_id = ? ORDER BY id').all(accountId);
  }

  /** Creates a screener (unless the account holds `most`), or replaces one of the account's. */
  saveScreener(accountId: number, { id, title, query }: ScreenerSave, most: number): ScreenerRecord | Exclude<Ownership, 'own'> | 'too-many' {
    return this.db.transaction(() => {
      const updatedAt = new Date(this.now()).toISOString();
      if (id === undefined) {
        const held = this.db.prepare<[number], { count: number }>('SELECT count(*) AS count FROM screeners WHERE account_id = ?').get(accountId)?.count ?? 0;
        if (held >= most) return 'too-many';
        const { lastInsertRowid } = this.db
          .prepare('INSERT INTO screeners (account_id, title, query, updated_at) VALUES (?, ?, ?, ?)')
          .run(accountId, title, query, updatedAt);
        return { id: Number(lastInsertRowid), title, query };
      }
      const ownership = ownershipOf(this.db, 'screeners', id, accountId);
      if (ownership !== 'own') return ownership;
      this.db.prepare('UPDATE screeners SET title = ?, query = ?, updated_at = ? WHERE id = ?').run(title, query, updatedAt, id);
      return { id, title, query };
    })();
  }

  /** Deletes one of the account's screeners and answers the ones left. */
  deleteScreener(accountId: number, id: number): ScreenerRecord[] | Exclude<Ownership, 'own'> {
    return this.db.transaction(() => {
      const ownership = ownershipOf(this.db, 'screeners', id, accountId);
      if (ownership !== 'own') return ownership;
      this.db.prepare('DELETE FROM screeners WHERE id = ?').run(id);
      return this.screenersOf(accountId);
    })();
  }
}
