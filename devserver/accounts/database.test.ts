/*
 * Checks how openDatabase treats a file whose schema version is not the current one. An older file
 * is imitated by undoing the later upgrades on a fresh database and setting its version number
 * back, then reopening it. A newer one is a bare file with a higher number. Each test makes its
 * own folder, which is removed afterwards.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { DATABASE_FILE_NAME, openDatabase } from './database';

let dir: string;
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const tablesOf = (db: Database.Database) =>
  db
    .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
    .all()
    .map((row) => row.name);

describe('the accounts database', () => {
  it('brings a first-version file up to date and keeps its rows', () => {
    dir = mkdtempSync(join(tmpdir(), 'db-'));
    const { db } = openDatabase(dir);
    db.prepare("INSERT INTO accounts (name, created_at) VALUES ('Old', '2026-01-01')").run();
    // Account 1 is the row just inserted, as ids in a new table start at 1.
    db.prepare("INSERT INTO lists (account_id, name) VALUES (1, 'Banks')").run();
    // Back to the first version's shape, as an older server left it.
    db.exec('DROP TABLE contact_messages; DROP TABLE survey_answers; DROP TABLE orders; DROP TABLE grid_templates; DROP TABLE screeners; DROP TABLE alarms; DROP TABLE ledger; DROP TABLE scrips; DROP TABLE portfolios; ALTER TABLE lists DROP COLUMN position');
    // The number alone decides which upgrades run, so the dropped tables come back only because it
    // says 1.
    db.pragma('user_version = 1');
    db.close();

    const reopened = openDatabase(dir).db;
    expect(tablesOf(reopened)).toEqual(expect.arrayContaining(['alarms', 'grid_templates', 'ledger', 'lists', 'orders', 'portfolios', 'screeners', 'scrips']));
    // The old row gets position 0 from the default of the column added again.
    expect(reopened.prepare('SELECT name, position FROM lists').all()).toEqual([{ name: 'Banks', position: 0 }]);
    expect(reopened.pragma('user_version', { simple: true })).toBe(3);
    reopened.close();
  });

  it('refuses a file from a newer server', () => {
    dir = mkdtempSync(join(tmpdir(), 'db-'));
    const raw = new Database(join(dir, DATABASE_FILE_NAME));
    raw.pragma('user_version = 9');
    raw.close();
    expect(() => openDatabase(dir)).toThrow(/schema version 9/);
  });
});
