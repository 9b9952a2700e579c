import type { AlarmCondition, PriceAlarm } from '../../src/core/records/alarm';
import type { AccountDatabase } from './database';

export interface AlarmSave {
  code: string;
  condition: AlarmCondition;
  /** Tk */
  value: number;
}

/** An alarm whose target the price reached, with its owner and that price. */
export interface FiredAlarm {
  accountId: number;
  alarm: PriceAlarm;
  /** Tk */
  close: number;
  /** ISO instant */
  firedAt: string;
}

// The table's CHECK keeps `condition` to the two conditions.
interface AlarmRow extends PriceAlarm {
  accountId: number;
  fired_at: string | null;
}

const ALARM_COLUMNS = 'id, account_id AS accountId, code, condition, value, fired_at';

const alarmOf = ({ id, code, condition, value, fired_at }: AlarmRow): PriceAlarm => ({ id, code, condition, value, fired_at });

/** "above" is reached at or above the target, "below" at or below it. */
export function isReached(condition: AlarmCondition, close: number, value: number): boolean {
  return condition === 'above' ? close >= value : close <= value;
}

/** Each account's price alarms; another account's alarm counts as missing. */
export class PriceAlarms {
  constructor(
    private readonly db: AccountDatabase,
    private readonly now: () => number,
  ) {}

  alarmsOf(accountId: number): PriceAlarm[] {
    return this.db.prepare<[number], AlarmRow>(`SELECT ${ALARM_COLUMNS} FROM alarms WHERE account_id = ? ORDER BY id`).all(accountId).map(alarmOf);
  }

  /** Adds an alarm, unless the account already holds `most` of them (fired ones count until deleted). */
  createAlarm(accountId: number, alarm: AlarmSave, most: number): PriceAlarm | 'too-many' {
    return this.db.transaction(() => {
      const held = this.db.prepare<[number], { count: number }>('SELECT count(*) AS count FROM alarms WHERE account_id = ?').get(accountId)?.count ?? 0;
      if (held >= most) return 'too-many';
      const { lastInsertRowid } = this.db
        .prepare('INSERT INTO alarms (account_id, code, condition, value) VALUES (?, ?, ?, ?)')
        .run(accountId, alarm.code, alarm.condition, alarm.value);
      return { id: Number(lastInsertRowid), ...alarm, fired_at: null };
    })();
  }

  removeAlarm(accountId: number, id: number): boolean {
    return this.db.prepare('DELETE FROM alarms WHERE id = ? AND account_id = ?').run(id, accountId).changes > 0;
  }

  /**
   * Marks every waiting alarm whose price has reached its target as fired, now, and answers
   * them: each alarm fires once. `closeOf` gives a code's current price, undefined for none.
   */
  fireReached(closeOf: (code: string) => number | undefined): FiredAlarm[] {
    return this.db.transaction(() => {
      const firedAt = new Date(this.now()).toISOString();
      const mark = this.db.prepare('UPDATE alarms SET fired_at = ? WHERE id = ?');
      const fired: FiredAlarm[] = [];
      for (const row of this.db.prepare<[], AlarmRow>(`SELECT ${ALARM_COLUMNS} FROM alarms WHERE fired_at IS NULL ORDER BY id`).all()) {
        const close = closeOf(row.code);
        if (close === undefined || !isReached(row.condition, close, row.value)) continue;
        mark.run(firedAt, row.id);
        fired.push({ accountId: row.accountId, alarm: alarmOf({ ...row, fired_at: firedAt }), close, firedAt });
      }
      return fired;
    })();
  }
}
