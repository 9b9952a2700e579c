/**
 * The day's market totals as the summary shows them. Both wire forms (the JSON answer of
 * GET /trades and the "trades|volume|value" text of "TradeUpdate") are read into this one form;
 * a figure the server left out or sent unreadable is null and shows as zero.
 */
export interface TradeTotals {
  trades: number | null;
  volume: number | null;
  /** Million taka. */
  value: number | null;
}

export const NO_TOTALS: Readonly<TradeTotals> = Object.freeze({ trades: null, volume: null, value: null });

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

function figure(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return typeof value === 'string' && DECIMAL.test(value) ? Number(value) : null;
}

/** The JSON form: an object with `trades`, `volume` and `value`, numbers or decimal texts. */
export function totalsOfAnswer(answer: Record<string, unknown>): TradeTotals {
  return { trades: figure(answer.trades), volume: figure(answer.volume), value: figure(answer.value) };
}

/** The socket form; null for a message that carries no text, which then changes nothing. */
export function totalsOfUpdate(message: unknown): TradeTotals | null {
  const data = typeof message === 'object' && message !== null ? (message as { data?: unknown }).data : undefined;
  if (typeof data !== 'string') return null;
  const [trades, volume, value] = data.split('|');
  return { trades: figure(trades), volume: figure(volume), value: figure(value) };
}
