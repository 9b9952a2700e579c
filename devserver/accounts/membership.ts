import { dhakaMidnight, isDateText, parseDhaka } from '../market/dhakaTime';

/** The end of a membership as an instant; a date alone ends at the start of that Dhaka day. */
export function membershipEnd(expiredAt: string): number | null {
  return isDateText(expiredAt) ? dhakaMidnight(expiredAt) : parseDhaka(expiredAt);
}

/** Membership is the account's own record (never the VIP header): current while its end has not passed. */
export function isMember({ expired_at }: { expired_at: string | null }, nowMs: number): boolean {
  const end = expired_at ? membershipEnd(expired_at) : null;
  return end !== null && end >= nowMs;
}
