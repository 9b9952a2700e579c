import type { DataMatrixTemplate } from '../../src/core/records/dataMatrix';
import type { AccountDatabase } from './database';
import { ownershipOf, type Ownership } from './ownership';

/** Each account's data-matrix templates, oldest first; another account's id is told apart from a missing one. */
export class GridTemplates {
  constructor(private readonly db: AccountDatabase) {}

  templatesOf(accountId: number): DataMatrixTemplate[] {
    return this.db.prepare<[number], DataMatrixTemplate>('SELECT id, name, config FROM grid_templates WHERE account_id = ? ORDER BY id').all(accountId);
  }

  /** A new template, unless the account already holds `most`. */
  createTemplate(accountId: number, name: string, config: string, most: number): DataMatrixTemplate | 'too-many' {
    return this.db.transaction(() => {
      const held = this.db.prepare<[number], { count: number }>('SELECT count(*) AS count FROM grid_templates WHERE account_id = ?').get(accountId)?.count ?? 0;
      if (held >= most) return 'too-many';
      const { lastInsertRowid } = this.db.prepare('INSERT INTO grid_templates (account_id, name, config) VALUES (?, ?, ?)').run(accountId, name, config);
      return { id: Number(lastInsertRowid), name, config };
    })();
  }

  /** Replaces the config of one of the account's templates. */
  updateTemplate(accountId: number, id: number, config: string): DataMatrixTemplate | Exclude<Ownership, 'own'> {
    return this.db.transaction(() => {
      const ownership = ownershipOf(this.db, 'grid_templates', id, accountId);
      if (ownership !== 'own') return ownership;
      this.db.prepare('UPDATE grid_templates SET config = ? WHERE id = ?').run(config, id);
      return this.db.prepare<[number], DataMatrixTemplate>('SELECT id, name, config FROM grid_templates WHERE id = ?').get(id) ?? 'missing';
    })();
  }

  /** Deletes one of the account's templates and answers the ones left. */
  deleteTemplate(accountId: number, id: number): DataMatrixTemplate[] | Exclude<Ownership, 'own'> {
    return this.db.transaction(() => {
      const ownership = ownershipOf(this.db, 'grid_templates', id, accountId);
      if (ownership !== 'own') return ownership;
      this.db.prepare('DELETE FROM grid_templates WHERE id = ?').run(id);
      return this.templatesOf(accountId);
    })();
  }
}
