import { formatDhaka } from '../market/dhakaTime';
import type { AccountDatabase } from './database';
import type { PortfolioLedgers, StoredLedgerEntry } from './portfolioLedger';
import type { Portfolios } from './portfolios';

/** A portfolio's own fields as an edit or a create sets them. */
export interface PortfolioFields {
  portfolio_name: string;
  /** Taka. */
  cash_amount: number;
  /** Percent. */
  broker_fee: number;
}

/** Shares of one code bought together. */
export interface ScripLine {
  code: string;
  no_of_shares: number;
  /** Taka per share. */
  buying_price: number;
  /** Percent. */
  commission: number;
  /** "YYYY-MM-DD HH:mm:ss" in Dhaka time; now when null. */
  buying_date: string | null;
}

/** A row of an edit: a stored scrip by its id, or a new one without. */
export interface EditLine extends ScripLine {
  scripId: number | null;
}

/** A sale out of the holding of the scrip's code. */
export interface SaleLine {
  scripId: number;
  no_of_shares: number;
  /** Taka per share sold. */
  price: number;
  /** Percent of the selling value. */
  commission: number;
}

/** Why a change was not made: nothing of it was kept. `row` counts from 0. */
export type BookkeepingRefusal = { refused: 'no-portfolio' } | { refused: 'bad-scrip'; row: number } | { refused: 'not-enough-shares'; code: string };

export type BookkeepingOutcome = 'done' | BookkeepingRefusal;

interface StoredScrip {
  id: number;
  code: string;
  no_of_shares: number;
  buying_price: number;
  commission: number;
  buying_date: string;
}

/** Thrown inside a transaction to undo every write of the request. */
class Refused extends Error {
  constructor(readonly refusal: BookkeepingRefusal) {
    super(refusal.refused);
  }
}

/** Cash is kept to the paisa. */
const paisa = (taka: number): number => Math.round(taka * 100) / 100;

/** Commission in taka on a trade's value. */
const commissionOn = (value: number, rate: number): number => paisa((value * rate) / 100);

const SCRIP_COLUMNS = 'id, code, no_of_shares, buying_price, commission, buying_date';

/**
 * What the portfolio forms change, as the real service would book it: scrips, cash and a
 * ledger line for each step, every request in one transaction. A create or an edit sets the
 * cash as given; a buy pays the cost with commission from the cash and a sale adds its
 * proceeds less commission, taking the code's oldest scrips first. Cash may go below 0.
 */
export class PortfolioBookkeeping {
  constructor(
    private readonly db: AccountDatabase,
    /** The accounts' clock, milliseconds: rows without a day are bought now. */
    readonly now: () => number,
    private readonly book: Portfolios,
    private readonly ledgers: PortfolioLedgers,
  ) {}

  /** A new portfolio with the scrips held so far, which cost its cash nothing; answers its id. */
  create(accountId: number, fields: PortfolioFields, lines: readonly ScripLine[]): number {
    return this.db.transaction(() => {
      const id = this.book.createPortfolio(accountId, { ...fields, scrips: lines.map((line) => ({ ...line, buying_date: this.dated(line.buying_date) })) });
      const balance = fields.cash_amount;
      this.ledgers.record(id, [
        this.entry({ action: 'DEPOSIT', description: 'Opening cash', credit: balance, balance }),
        ...lines.map((line) => this.entry({ action: 'ADD', description: `Added ${line.no_of_shares} ${line.code} held before`, ...this.tradeOf(line), balance })),
      ]);
      return id;
    })();
  }

  /**
   * Sets the fields and the scrips as the rows give them: a row with an id changes that scrip,
   * one without adds a scrip, and every scrip no row names goes. `deleteAll` with no rows
   * removes them all; no rows without it leaves the scrips alone.
   */
  edit(accountId: number, portfolioId: number, fields: PortfolioFields, lines: readonly EditLine[], deleteAll: boolean): BookkeepingOutcome {
    return this.inTransaction(accountId, portfolioId, () => {
      const stored = new Map(this.scripsOf(portfolioId).map((scrip) => [scrip.id, scrip]));
      const named = new Set<number>();
      lines.forEach((line, row) => {
        if (line.scripId === null) return;
        if (!stored.has(line.scripId) || named.has(line.scripId)) throw new Refused({ refused: 'bad-scrip', row });
        named.add(line.scripId);
      });
      const previousCash = this.cashOf(portfolioId);
      this.db.prepare('UPDATE portfolios SET portfolio_name = ?, cash_amount = ?, broker_fee = ? WHERE id = ?').run(fields.portfolio_name, fields.cash_amount, fields.broker_fee, portfolioId);
      const balance = fields.cash_amount;
      const entries: StoredLedgerEntry[] = [];
      const moved = paisa(balance - previousCash);
      if (moved !== 0) entries.push(this.entry({ action: moved > 0 ? 'DEPOSIT' : 'WITHDRAW', description: 'Cash changed on edit', [moved > 0 ? 'credit' : 'debit']: Math.abs(moved), balance }));
      if (lines.length > 0 || deleteAll) {
        for (const scrip of stored.values()) {
          if (named.has(scrip.id)) continue;
          this.db.prepare('DELETE FROM scrips WHERE id = ?').run(scrip.id);
          entries.push(this.entry({ action: 'DELETE', description: `Removed ${scrip.no_of_shares} ${scrip.code}`, ...this.tradeOf(scrip), balance }));
        }
      }
      for (const line of lines) {
        const before = line.scripId === null ? undefined : stored.get(line.scripId);
        if (before === undefined) {
          this.insertScrip(portfolioId, line);
          entries.push(this.entry({ action: 'ADD', description: `Added ${line.no_of_shares} ${line.code}`, ...this.tradeOf(line), balance }));
        } else if (this.changes(before, line)) {
          this.db
            .prepare('UPDATE scrips SET code = ?, no_of_shares = ?, buying_price = ?, commission = ?, buying_date = ? WHERE id = ?')
            .run(line.code, line.no_of_shares, line.buying_price, line.commission, line.buying_date ?? before.buying_date, before.id);
          entries.push(this.entry({ action: 'EDIT', description: `Changed ${line.code} to ${line.no_of_shares} at ${line.buying_price}`, ...this.tradeOf(line), balance }));
        }
      }
      this.ledgers.record(portfolioId, entries);
    });
  }

  /** New scrips paid from the cash: their value and the commission on it. */
  buy(accountId: number, portfolioId: number, lines: readonly ScripLine[]): BookkeepingOutcome {
    return this.inTransaction(accountId, portfolioId, () => {
      let balance = this.cashOf(portfolioId);
      const entries = lines.map((line) => {
        this.insertScrip(portfolioId, line);
        const trade = this.tradeOf(line);
        const debit = paisa(line.no_of_shares * line.buying_price + trade.commission);
        balance = paisa(balance - debit);
        return this.entry({ action: 'BUY', description: `Bought ${line.no_of_shares} ${line.code}`, ...trade, debit, balance });
      });
      this.setCash(portfolioId, balance);
      this.ledgers.record(portfolioId, entries);
    });
  }

  /**
   * Sales in order, each out of the holding of its scrip's code, oldest scrips first; the cash
   * takes the selling value less commission. A sale of more than is left refuses them all.
   */
  sell(accountId: number, portfolioId: number, sales: readonly SaleLine[]): BookkeepingOutcome {
    return this.inTransaction(accountId, portfolioId, () => {
      // Codes first: an earlier sale may use up the very scrip that names a later one's holding.
      const held = new Map(this.scripsOf(portfolioId).map((scrip) => [scrip.id, scrip.code]));
      const named = sales.map((sale, row) => {
        const code = held.get(sale.scripId);
        if (code === undefined) throw new Refused({ refused: 'bad-scrip', row });
        return { ...sale, code };
      });
      let balance = this.cashOf(portfolioId);
      const entries = named.map(({ code, ...sale }) => {
        this.takeShares(portfolioId, code, sale.no_of_shares);
        const value = sale.no_of_shares * sale.price;
        const commission = commissionOn(value, sale.commission);
        const credit = paisa(value - commission);
        balance = paisa(balance + credit);
        return this.entry({ action: 'SELL', description: `Sold ${sale.no_of_shares} ${code}`, qty: sale.no_of_shares, price: sale.price, commission, credit, balance });
      });
      this.setCash(portfolioId, balance);
      this.ledgers.record(portfolioId, entries);
    });
  }

  /** Takes the shares from the code's scrips in buying order; a scrip left with none goes. */
  private takeShares(portfolioId: number, code: string, shares: number): void {
    const scrips = this.scripsOf(portfolioId)
      .filter((scrip) => scrip.code === code)
      .sort((a, b) => a.buying_date.localeCompare(b.buying_date) || a.id - b.id);
    let left = shares;
    for (const scrip of scrips) {
      if (left === 0) break;
      const taken = Math.min(left, scrip.no_of_shares);
      left -= taken;
      if (taken === scrip.no_of_shares) this.db.prepare('DELETE FROM scrips WHERE id = ?').run(scrip.id);
      else this.db.prepare('UPDATE scrips SET no_of_shares = ? WHERE id = ?').run(scrip.no_of_shares - taken, scrip.id);
    }
    if (left > 0) throw new Refused({ refused: 'not-enough-shares', code });
  }

  /** Runs the work in one transaction on the account's portfolio; a refusal undoes all of it. */
  private inTransaction(accountId: number, portfolioId: number, work: () => void): BookkeepingOutcome {
    try {
      return this.db.transaction((): BookkeepingOutcome => {
        if (!this.db.prepare('SELECT 1 FROM portfolios WHERE id = ? AND account_id = ?').get(portfolioId, accountId)) return { refused: 'no-portfolio' };
        work();
        return 'done';
      })();
    } catch (error) {
      if (error instanceof Refused) return error.refusal;
      throw error;
    }
  }

  private scripsOf(portfolioId: number): StoredScrip[] {
    return this.db.prepare<[number], StoredScrip>(`SELECT ${SCRIP_COLUMNS} FROM scrips WHERE portfolio_id = ? ORDER BY id`).all(portfolioId);
  }

  private cashOf(portfolioId: number): number {
    return this.db.prepare<[number], { cash_amount: number }>('SELECT cash_amount FROM portfolios WHERE id = ?').get(portfolioId)?.cash_amount ?? 0;
  }

  private setCash(portfolioId: number, cash: number): void {
    this.db.prepare('UPDATE portfolios SET cash_amount = ? WHERE id = ?').run(cash, portfolioId);
  }

  private insertScrip(portfolioId: number, line: ScripLine): void {
    this.db
      .prepare('INSERT INTO scrips (portfolio_id, code, no_of_shares, buying_price, commission, buying_date) VALUES (?, ?, ?, ?, ?, ?)')
      .run(portfolioId, line.code, line.no_of_shares, line.buying_price, line.commission, this.dated(line.buying_date));
  }

  private changes(before: StoredScrip, line: EditLine): boolean {
    return (
      before.code !== line.code ||
      before.no_of_shares !== line.no_of_shares ||
      before.buying_price !== line.buying_price ||
      before.commission !== line.commission ||
      (line.buying_date !== null && line.buying_date !== before.buying_date)
    );
  }

  private dated(buyingDate: string | null): string {
    return buyingDate ?? formatDhaka(this.now());
  }

  /** The ledger figures of a holding: its shares, price and buying commission in taka. */
  private tradeOf(scrip: Omit<ScripLine, 'buying_date'>): Pick<StoredLedgerEntry, 'qty' | 'price' | 'commission'> {
    return { qty: scrip.no_of_shares, price: scrip.buying_price, commission: commissionOn(scrip.no_of_shares * scrip.buying_price, scrip.commission) };
  }

  private entry(fields: Partial<StoredLedgerEntry> & Pick<StoredLedgerEntry, 'action' | 'description' | 'balance'>): StoredLedgerEntry {
    return { created_at: formatDhaka(this.now()), qty: 0, price: 0, commission: 0, debit: 0, credit: 0, ...fields };
  }
}
