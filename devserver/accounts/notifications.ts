/*
 * Stores notifications per account and reads them back in the shape the app expects, turning the
 * table's empty texts into nulls on the way out.
 */
import type { Notification } from '../../src/core/records/notification';
import type { AccountDatabase } from './database';

export interface NewNotification {
  path: string;
  image: string;
  content: string;
  /**
   * Left out, it counts as unread.
   */
  read?: boolean;
}

interface NotificationRow {
  id: number;
  accountId: number;
  read: number;
  path: string;
  image: string;
  content: string;
}

/**
 * The path and image columns are NOT NULL, so an empty text stands for none and becomes null here.
 */
const notificationOf = (row: NotificationRow): Notification => ({
  id: row.id,
  user_id: row.accountId,
  read: row.read ? 1 : 0,
  path: row.path || null,
  image: row.image || null,
  content: row.content,
});

/** Each account's own notifications, read and unread, newest first. */
export class AccountNotifications {
  constructor(private readonly db: AccountDatabase) {}

  list(accountId: number): Notification[] {
    // Ids only grow, so descending id is newest first.
    return this.db
      .prepare<[number], NotificationRow>('SELECT id, account_id AS accountId, read, path, image, content FROM notifications WHERE account_id = ? ORDER BY id DESC')
      .all(accountId)
      .map(notificationOf);
  }

  add(accountId: number, notifications: readonly NewNotification[]): void {
    const insert = this.db.prepare('INSERT INTO notifications (account_id, read, path, image, content) VALUES (?, ?, ?, ?, ?)');
    // One transaction: either the whole batch is stored or none of it.
    this.db.transaction(() => {
      for (const { path, image, content, read } of notifications) insert.run(accountId, read ? 1 : 0, path, image, content);
    })();
  }
}
