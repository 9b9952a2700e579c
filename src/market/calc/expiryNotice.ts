import { dhaka, type DateInput } from '../../core/time';

/** The notice shows from 7 whole days before the end to 15 whole days after it. */
const FIRST_NOTICE_DAY = 7;
const LAST_NOTICE_DAY = -15;

/**
 * Whole days from `now` to the membership end, cut toward zero (so 0 from a day before the end
 * to a day after it); null without a readable end date.
 */
export function expireCountDown(expiredAt: string | null | undefined, now: DateInput): number | null {
  const end = dhaka(expiredAt);
  return end.isValid() ? end.diff(dhaka(now), 'day') : null;
}

/** The reminder for a count-down, or null when none is due. */
export function expiryNoticeText(countDown: number | null): string | null {
  if (countDown === null || countDown > FIRST_NOTICE_DAY || countDown < LAST_NOTICE_DAY) return null;
  if (countDown >= 0) return `আপনার Membership টি মেয়াদ উত্তীর্ণ হতে আর মাত্র ${countDown} দিন বাকি । মেয়াদ বর্ধিত করতে এখানে ক্লিক করুন ।`;
  return 'আপনার Membership টি ইতিমধ্যেই মেয়াদ উত্তীর্ণ হয়েছে । পুনরায় নবায়ন করতে এখানে ক্লিক করুন ।';
}
