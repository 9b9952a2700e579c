import { setMembershipHeader } from '../http/client';
import type { UserAccount } from '../records/account';
import { removeKey, writeText } from '../storage/localStore';
import { dhaka } from '../time';

export const PREMIUM_KEY = 'premium';

/** A membership is current until its end; a date alone ends at the start of that day (Dhaka). */
export function isMembershipCurrent(expiredAt: string, now: Date): boolean {
  const end = dhaka(expiredAt);
  return end.isValid() && !end.isBefore(now);
}

/**
 * Records what an answer of GET /user says of the membership. Returns whether the
 * membership is current; an ended one only removes the stored end date.
 */
export function applyMembership(user: UserAccount, now: Date): boolean {
  if (!user.expired_at) return false;
  if (!isMembershipCurrent(user.expired_at, now)) {
    removeKey(PREMIUM_KEY);
    return false;
  }
  writeText(PREMIUM_KEY, user.expired_at);
  setMembershipHeader(user.expired_at);
  return true;
}
