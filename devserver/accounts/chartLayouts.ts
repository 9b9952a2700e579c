/*
 * Stores chart layouts and indicator templates per account in the SQL tables `charts` and
 * `templates`. Reads turn rows into records through `withChartType`, while saves run in a
 * transaction that first tries an existing record, then checks the account's limit, then inserts.
 * Expected refusals come back as 'no-chart', 'too-many', false or undefined, so callers must test
 * the result. Layouts are addressed by id and templates by name, in both cases together with the
 * account id.
 */
import { CHART_TYPES, type ChartType, type SavedChart, type SavedChartEntry, type StudyTemplate } from '../../src/core/records/chart';
import type { AccountDatabase } from './database';
import { LIMITS } from './limits';

export interface ChartSave {
  id?: number | null;
  name: string;
  content: string;
  symbol: string;
  resolution: string;
  /** Layouts written before the price basis was kept have none. */
  chartType?: ChartType;
}

export interface TemplateSave {
  name: string;
  content: string;
  chartType?: ChartType;
}

/**
 * The column is nullable free text here, so a row must pass through `withChartType` before it
 * counts as a `SavedChart`.
 */
interface ChartRow extends Omit<SavedChart, 'chartType'> {
  chartType: string | null;
}

interface TemplateRow extends Omit<StudyTemplate, 'chartType'> {
  chartType: string | null;
}

/** A stored basis, or none for a record saved without one. */
function withChartType<T extends { chartType: string | null }>({ chartType, ...record }: T): Omit<T, 'chartType'> & { chartType?: ChartType } {
  // Null and any text outside `CHART_TYPES` both find nothing, and the record then leaves without
  // a `chartType` key instead of carrying null.
  const known = CHART_TYPES.find((type) => type === chartType);
  return known ? { ...record, chartType: known } : record;
}

/** Each account's layouts and templates; another account's record counts as missing. */
export class ChartLayouts {
  constructor(
    private readonly db: AccountDatabase,
    private readonly now: () => number,
  ) {}

  /**
   * `db.transaction` only wraps the work, and the second call runs it. Returning 'too-many' or
   * 'no-chart' is a normal end, while a throw rolls back.
   */
  private transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }

  /**
   * Leaves `content` out, so listing does not load the layout bodies; `chartOf` reads one in full.
   */
  chartsOf(accountId: number): SavedChartEntry[] {
    return this.db
      .prepare<[number], SavedChartEntry>('SELECT id, name, timestamp, symbol, resolution FROM charts WHERE account_id = ? ORDER BY id')
      .all(accountId);
  }

  chartOf(accountId: number, id: number): SavedChart | undefined {
    const row = this.db
      .prepare<[number, number], ChartRow>('SELECT id, name, content, symbol, resolution, chart_type AS chartType, timestamp FROM charts WHERE id = ? AND account_id = ?')
      .get(id, accountId);
    return row && withChartType(row);
  }

  /** Creates a layout, or updates one of the account's; 'no-chart' for any other id, 'too-many' past the account's limit. */
  saveChart(accountId: number, chart: ChartSave): number | 'no-chart' | 'too-many' {
    // Whole seconds, rounded down: a clock at 1999 ms stores 1.
    const timestamp = Math.floor(this.now() / 1000);
    // The order must match the first six placeholders of both statements below; only the ids that
    // follow differ.
    const values = [chart.name, chart.content, chart.symbol, chart.resolution, chart.chartType ?? null, timestamp] as const;
    return this.transaction(() => {
      // An id of 0 still counts as an id and takes the update path; only undefined and null
      // create.
      if (chart.id !== undefined && chart.id !== null) {
        const { changes } = this.db
          .prepare('UPDATE charts SET name = ?, content = ?, symbol = ?, resolution = ?, chart_type = ?, timestamp = ? WHERE id = ? AND account_id = ?')
          .run(...values, chart.id, accountId);
        // No changed row means the id is unknown or belongs to another account, and the answer is
        // the same for both.
        return changes > 0 ? chart.id : 'no-chart';
      }
      // Checked only for new layouts, so an account at its limit can still save over the ones it
      // has.
      if (this.countOf('charts', accountId) >= LIMITS.layoutsPerAccount) return 'too-many';
      const { lastInsertRowid } = this.db
        .prepare('INSERT INTO charts (name, content, symbol, resolution, chart_type, timestamp, account_id) VALUES (?, ?, ?, ?, ?, ?, ?)')
        .run(...values, accountId);
      return Number(lastInsertRowid);
    });
  }

  removeChart(accountId: number, id: number): boolean {
    return this.db.prepare('DELETE FROM charts WHERE id = ? AND account_id = ?').run(id, accountId).changes > 0;
  }

  removeAllCharts(accountId: number): void {
    this.db.prepare('DELETE FROM charts WHERE account_id = ?').run(accountId);
  }

  templatesOf(accountId: number): StudyTemplate[] {
    return this.db
      .prepare<[number], TemplateRow>('SELECT id, name, content, chart_type AS chartType FROM templates WHERE account_id = ? ORDER BY id')
      .all(accountId)
      .map(withChartType);
  }

  templateOf(accountId: number, name: string): StudyTemplate | undefined {
    const row = this.db
      .prepare<[number, string], TemplateRow>('SELECT id, name, content, chart_type AS chartType FROM templates WHERE account_id = ? AND name = ?')
      .get(accountId, name);
    return row && withChartType(row);
  }

  /** Saves the template under its name, replacing the account's template of that name; 'too-many' past the account's limit. */
  saveTemplate(accountId: number, template: TemplateSave): number | 'too-many' {
    return this.transaction(() => {
      const stored = this.templateOf(accountId, template.name);
      if (stored) {
        // The id alone is enough here because `templateOf` already matched the account. A save
        // without a basis clears the stored one.
        this.db.prepare('UPDATE templates SET content = ?, chart_type = ? WHERE id = ?').run(template.content, template.chartType ?? null, stored.id);
        return stored.id;
      }
      if (this.countOf('templates', accountId) >= LIMITS.templatesPerAccount) return 'too-many';
      const { lastInsertRowid } = this.db
        .prepare('INSERT INTO templates (account_id, name, content, chart_type) VALUES (?, ?, ?, ?)')
        .run(accountId, template.name, template.content, template.chartType ?? null);
      return Number(lastInsertRowid);
    });
  }

  removeTemplate(accountId: number, name: string): boolean {
    return this.db.prepare('DELETE FROM templates WHERE account_id = ? AND name = ?').run(accountId, name).changes > 0;
  }

  private countOf(table: 'charts' | 'templates', accountId: number): number {
    // A table name cannot be a bound parameter, so it goes into the text; the union type limits it
    // to two literals.
    return this.db.prepare<[number], { count: number }>(`SELECT count(*) AS count FROM ${table} WHERE account_id = ?`).get(accountId)?.count ?? 0;
  }
}
