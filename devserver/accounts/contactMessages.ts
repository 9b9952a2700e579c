import type { AccountDatabase } from './database';

export interface StoredContactMessage {
  id: number;
  /** Null for a guest's message. */
  accountId: number | null;
  name: string;
  /** The mobile number the sender gave. */
  contact: string;
  message: string;
  /** ISO instant */
  at: string;
}

/** The messages sent through the contact form. */
export class ContactMessages {
  constructor(
    private readonly db: AccountDatabase,
    private readonly now: () => number,
  ) {}

  add(message: Omit<StoredContactMessage, 'id' | 'at'>): StoredContactMessage {
    const at = new Date(this.now()).toISOString();
    const { lastInsertRowid } = this.db
      .prepare('INSERT INTO contact_messages (account_id, name, contact, message, at) VALUES (?, ?, ?, ?, ?)')
      .run(message.accountId, message.name, message.contact, message.message, at);
    return { id: Number(lastInsertRowid), ...message, at };
  }

  /** Oldest first. */
  list(): StoredContactMessage[] {
    return this.db
      .prepare<[], StoredContactMessage>('SELECT id, account_id AS accountId, name, contact, message, at FROM contact_messages ORDER BY id')
      .all();
  }
}
