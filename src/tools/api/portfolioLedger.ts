import { MalformedAnswerError, expectArray, expectObject, figureOf, isPlainObject } from '../../core/api/answers';
import { apiPath } from '../../core/api/paths';
import { http } from '../../core/http/client';
import type { LedgerEntry, PortfolioLedger } from '../../core/records/portfolioLedger';

/** The figures an entry may leave out, each read as a number, numeric text included. */
const OPTIONAL_FIGURES = ['qty', 'price', 'commission', 'debit', 'credit'] as const;

/** A figure an entry may leave out (absent, null or empty); one sent but unreadable makes the entry garbled. */
function optionalFigure(value: unknown, path: string): number | null {
  if (value === undefined || value === null || value === '') return null;
  const figure = figureOf(value);
  if (figure === null) throw new MalformedAnswerError(path);
  return figure;
}

function entryOf(value: unknown, path: string): LedgerEntry {
  if (!isPlainObject(value)) throw new MalformedAnswerError(path);
  const { created_at, action, description = '' } = value;
  const balance = figureOf(value.balance);
  if (typeof created_at !== 'string' || typeof action !== 'string' || typeof description !== 'string' || balance === null) throw new MalformedAnswerError(path);
  const figures = Object.fromEntries(OPTIONAL_FIGURES.map((key) => [key, optionalFigure(value[key], path)]));
  return { created_at, action, description, ...figures, balance };
}

/** The portfolio's cash ledger, latest entry first, its figures read as numbers. */
export async function fetchPortfolioLedger(id: number): Promise<PortfolioLedger> {
  const path = apiPath`/user/portfolios/${id}/ledger`;
  const { data } = await http.get<unknown>(path);
  const answer = expectObject<Record<string, unknown>>(data, path);
  const cash_amount = figureOf(answer.cash_amount);
  if (typeof answer.portfolio_name !== 'string' || cash_amount === null) throw new MalformedAnswerError(path);
  return { portfolio_name: answer.portfolio_name, cash_amount, ledger: expectArray<unknown>(answer.ledger, path).map((entry) => entryOf(entry, path)) };
}
