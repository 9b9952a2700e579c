/*
 * Checks the count-down and its reminder together at a fixed moment, once per phone time zone. The
 * expected numbers are the same in each zone, because end dates are read as Dhaka time and not as
 * the phone's.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TEST_ZONES, runInZone } from '../../core/testing/zones';
import { expireCountDown, expiryNoticeText } from './expiryNotice';

// 12:00 on 10 March 2024 in Dhaka (UTC+6); New York moves its clocks forward that night.
const NOW = new Date('2024-03-10T06:00:00Z');
const daysLeft = (days: number) => `আপনার Membership টি মেয়াদ উত্তীর্ণ হতে আর মাত্র ${days} দিন বাকি । মেয়াদ বর্ধিত করতে এখানে ক্লিক করুন ।`;
const ENDED = 'আপনার Membership টি ইতিমধ্যেই মেয়াদ উত্তীর্ণ হয়েছে । পুনরায় নবায়ন করতে এখানে ক্লিক করুন ।';

describe.each(TEST_ZONES)('the membership reminder on a phone in %s', (zone) => {
  runInZone(zone);
  beforeEach(() => {
    // Only Date is faked, so real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Against 12:00 on 10 March, 18 March 13:00 is 8 days and 1 hour away, so 8 and too early for a
  // notice. 23 February 13:00 is 15 days and 23 hours past, cut to -15 and still shown; two hours
  // earlier it is -16 and silent.
  it.each([
    ['2024-03-18 13:00:00', 8, null],
    ['2024-03-18 00:00:00', 7, daysLeft(7)],
    ['2024-03-17', 6, daysLeft(6)],
    ['2024-03-11 06:00:00', 0, daysLeft(0)],
    // Cut toward zero: 18 hours after the end still counts 0 days left.
    ['2024-03-09 18:00:00', 0, daysLeft(0)],
    ['2024-03-09 11:00:00', -1, ENDED],
    ['2024-02-23 13:00:00', -15, ENDED],
    ['2024-02-23 11:00:00', -16, null],
    [null, null, null],
    ['', null, null],
    [undefined, null, null],
    ['soon', null, null],
  ])('an end at %j counts %j and shows %j', (expiredAt, countDown, text) => {
    expect(expireCountDown(expiredAt, Date.now())).toBe(countDown);
    expect(expiryNoticeText(expireCountDown(expiredAt, Date.now()))).toBe(text);
  });
});
