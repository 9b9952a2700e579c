// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { temporaryPathOf } from './dataFile';
import { hashPassword, tokenHash, verifyPassword } from './secrets';
import { AccountStore, DATA_FILE_NAME, userAccount } from './store';

let dataDir = '';
beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'devserver-accounts-'));
});
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

describe('account store', () => {
  it('keeps accounts, tokens and lists across a restart', () => {
    const store = AccountStore.open(dataDir);
    const account = store.createAccount({ name: 'Rahim', email: '01711000000', expired_at: '2099-12-31' });
    store.createList(account.id, 'My list', ['ALPHA', 'BETA']);
    const token = store.issueToken(account.id);

    const reopened = AccountStore.open(dataDir);
    const found = reopened.accountForToken(token);
    expect(found && userAccount(found)).toEqual({ id: account.id, name: 'Rahim', email: '01711000000', expired_at: '2099-12-31', question: null });
    expect(reopened.listsOf(account.id)).toEqual([{ id: 1, name: 'My list', items: [{ id: 1, code: 'ALPHA' }, { id: 2, code: 'BETA' }] }]);
    expect(reopened.createAccount({ name: 'Karim', email: null }).id).toBe(account.id + 1);
  });

  it('stores only the hash of a token, and forgets a revoked one', () => {
    const store = AccountStore.open(dataDir);
    const token = store.issueToken(store.createAccount({ name: 'Rahim', email: '017' }).id);
    const file = readFileSync(store.path, 'utf8');
    expect(file).not.toContain(token);
    expect(file).toContain(tokenHash(token));
    store.revokeToken(token);
    expect(AccountStore.open(dataDir).accountForToken(token)).toBeUndefined();
  });

  it('leaves the previous file whole when a write fails, and no temporary file behind after a good one', () => {
    const store = AccountStore.open(dataDir);
    store.createAccount({ name: 'Rahim', email: '017' });
    const before = readFileSync(store.path, 'utf8');
    mkdirSync(temporaryPathOf(store.path)); // the write to the temporary file now fails
    expect(() => store.createAccount({ name: 'Karim', email: '018' })).toThrow();
    expect(readFileSync(store.path, 'utf8')).toBe(before);
    store.createAccount({ name: 'Salma', email: '019' });
    expect(readdirSync(dataDir)).toEqual([DATA_FILE_NAME]);
  });

  it('refuses to start over a corrupt data file rather than replace it', () => {
    writeFileSync(join(dataDir, DATA_FILE_NAME), '{"version": 1, "accounts": [');
    expect(() => AccountStore.open(dataDir)).toThrow(/not valid JSON/);
  });
});

describe('passwords', () => {
  it('are kept as a salted scrypt hash that verifies only the same password', () => {
    const stored = hashPassword('secret-1');
    expect(stored).not.toContain('secret-1');
    expect(hashPassword('secret-1')).not.toBe(stored);
    expect(verifyPassword('secret-1', stored)).toBe(true);
    expect(verifyPassword('secret-2', stored)).toBe(false);
    expect(verifyPassword('secret-1', 'plain')).toBe(false);
  });
});
