import type { PushData } from '../src/core/records/push';
import type { ActivityLog } from './activityLog';

/** A push message the stand-in would send to one account's devices. */
export interface OutboxPush {
  accountId: number;
  title: string;
  body: string;
  data: PushData;
  /** ISO instant */
  at: string;
}

/** The push messages made so far, newest last: there is no push sender, so tests read them here. */
export type PushOutbox = ActivityLog<OutboxPush>;
