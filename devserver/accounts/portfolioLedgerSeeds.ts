import { HttpFailure } from '../errors';
import { parseDhaka } from '../market/dhakaTime';
import { bodyObject, optionalArray, optionalNumber, optionalString, requiredString, type Body } from '../validation';
import type { StoredLedgerEntry } from './portfolioLedger';

const FIGURES = ['qty', 'price', 'commission', 'debit', 'credit'] as const;

function ledgerSeed(value: unknown): StoredLedgerEntry {
  const entry = bodyObject(value);
  const created_at = requiredString(entry, 'created_at');
  if (parseDhaka(created_at) === null) throw new HttpFailure(400, 'created_at must be "YYYY-MM-DD HH:mm:ss" in Dhaka time');
  const balance = optionalNumber(entry, 'balance');
  if (balance === undefined) throw new HttpFailure(400, 'balance must be a number');
  const figures = Object.fromEntries(FIGURES.map((key) => [key, optionalNumber(entry, key) ?? 0])) as Record<(typeof FIGURES)[number], number>;
  return { created_at, action: requiredString(entry, 'action'), description: optionalString(entry, 'description') ?? '', ...figures, balance };
}

/**
 * A seeded portfolio's ledger, oldest entry first:
 * `ledger: [{ created_at, action, description?, qty?, price?, commission?, debit?, credit?, balance }]`;
 * a figure left out is 0. Absent when the seed names none.
 */
export function ledgerSeeds(portfolio: Body): StoredLedgerEntry[] | undefined {
  return optionalArray(portfolio, 'ledger')?.map(ledgerSeed);
}
