import { randomBytes } from 'node:crypto';
import { formatDhaka } from '../market/dhakaTime';
import type { AccountDatabase } from './database';
import { membershipEnd } from './membership';

const DAY_MS = 24 * 3600 * 1000;

export interface PendingOrder {
  accountId: number;
  /** The plan's id, as text. */
  package: string;
  /** Tk, from the plan on the server. */
  amount: number;
  platform: string;
}

export interface StoredOrder extends PendingOrder {
  id: number;
  /** The gateway's own reference of the payment: long and random, so that no one can guess another's. */
  ref: string;
  status: 'pending' | 'paid' | 'cancelled';
}

const ORDER_COLUMNS = 'id, account_id AS accountId, package, amount, platform, ref, status';

/** Membership orders: made pending at the checkout, paid or cancelled there once. */
export class MembershipOrders {
  constructor(
    private readonly db: AccountDatabase,
    private readonly now: () => number,
  ) {}

  createPending(order: PendingOrder): StoredOrder {
    const ref = randomBytes(18).toString('base64url');
    const { lastInsertRowid } = this.db
      .prepare("INSERT INTO orders (account_id, package, amount, platform, ref, status, created_at) VALUES (?, ?, ?, ?, ?, 'pending', ?)")
      .run(order.accountId, order.package, order.amount, order.platform, ref, new Date(this.now()).toISOString());
    return { ...order, id: Number(lastInsertRowid), ref, status: 'pending' };
  }

  accountExists(accountId: number): boolean {
    return this.db.prepare('SELECT 1 FROM accounts WHERE id = ?').get(accountId) !== undefined;
  }

  find(ref: string): StoredOrder | undefined {
    return this.db.prepare<[string], StoredOrder>(`SELECT ${ORDER_COLUMNS} FROM orders WHERE ref = ?`).get(ref);
  }

  ordersOf(accountId: number): StoredOrder[] {
    return this.db.prepare<[number], StoredOrder>(`SELECT ${ORDER_COLUMNS} FROM orders WHERE account_id = ? ORDER BY id`).all(accountId);
  }

  /**
   * The payment of a pending order, as the gateway confirms it: the order is paid and the
   * account's membership runs `days` longer, from its end or from now, whichever is later.
   * Answers the new end, or null for an order that is not pending (paid twice, cancelled, unknown).
   */
  pay(ref: string, days: number): string | null {
    return this.db.transaction(() => {
      const order = this.find(ref);
      if (!order || order.status !== 'pending') return null;
      const now = this.now();
      const current = this.db.prepare<[number], { expired_at: string | null }>('SELECT expired_at FROM accounts WHERE id = ?').get(order.accountId)?.expired_at;
      const end = current ? membershipEnd(current) : null;
      const expiredAt = formatDhaka(Math.max(now, end ?? now) + days * DAY_MS);
      this.db.prepare("UPDATE orders SET status = 'paid', paid_at = ? WHERE id = ?").run(new Date(now).toISOString(), order.id);
      this.db.prepare('UPDATE accounts SET expired_at = ? WHERE id = ?').run(expiredAt, order.accountId);
      return expiredAt;
    })();
  }

  /** Cancels a pending order; false when it is not pending. */
  cancel(ref: string): boolean {
    return this.db.prepare("UPDATE orders SET status = 'cancelled' WHERE ref = ? AND status = 'pending'").run(ref).changes > 0;
  }
}
