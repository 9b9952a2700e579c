/*
 * Checks the quarter tag on its own, then the news list that shows it in its titles. The list is
 * mounted with a plain object in place of the store, so a test can read directly what a click on a
 * title changed. The language choice passes through localStorage under "lng", which mountList
 * fills before mounting when a test names a value.
 */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { filters } from '../../core/filters';
import type { NewsItem } from '../../core/records/news';
import NewsList from './NewsList.vue';
import { quarterTag } from './quarterTag';

// The first list test fixes the clock, which must not leak into the tests after it.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The second item has no Bangla text, a code the market lacks and markup in its details, so it
 * covers the fallback, the dead title and the escaping.
 */
const ITEMS: NewsItem[] = [
  { id: 1, prefix: 'GP', details: '(Q2 Un-audited): EPS, Q3 later', bn: 'দ্বিতীয় প্রান্তিক', post_date: '2024-03-10 23:30:00' },
  { id: 2, prefix: 'NOSUCH', details: 'Trading <b>resumes</b> <script>alert(1)</script>', bn: '', post_date: '2024-01-05 10:00:00' },
];

function mountList(news: NewsItem[], stored?: string) {
  if (stored !== undefined) localStorage.setItem('lng', stored);
  const gp = { code: 'GP' };
  // The instrument view's host is open (a device is known); the shell's sheet itself is absent here.
  const state = { instruments: { GP: gp }, recentItems: [] as string[], deviceInfo: {}, modalSymbol: null as unknown, modalSymbols: null };
  const wrapper = mount(NewsList, {
    props: { news },
    global: { mocks: { $filters: filters, $store: { state } } },
  });
  const chips = () => wrapper.findAll('ion-chip').map((chip) => [chip.text(), (chip.element as HTMLElement & { color?: string }).color || null]);
  const cards = () => wrapper.findAll('.news-card').map((card) => [card.find('.title').text(), card.find('.body').text()]);
  return { wrapper, chips, cards, state, gp };
}

describe('quarterTag', () => {
  // The tag is compared character by character, so the two blanks before "Q2" count. Where two
  // quarters are named, a single tag comes back.
  it.each([
    ['EPS for Q1, against Q2', ' - Q1'],
    ['Q2 and Q3', ' -  Q2'],
    ['(Q3 Un-audited)', ' - Q3'],
    ['q1 in small letters', ''],
    ['Q4', ''],
    ['', ''],
    [undefined, ''],
  ])('%j gives %j', (details, tag) => {
    expect(quarterTag(details)).toBe(tag);
  });
});

describe('NewsList', () => {
  it('opens in English without a stored choice, with server text shown as text', () => {
    vi.useFakeTimers({ now: new Date('2024-03-11T04:00:00Z') }); // 10:00 in Dhaka, the day after the first item
    const { wrapper, chips, cards } = mountList(ITEMS);
    expect(chips()).toEqual([
      ['English', 'success'],
      ['বাংলা', null],
    ]);
    expect(cards()).toEqual([
      ['GP  -  Q2', '(Q2 Un-audited): EPS, Q3 later'],
      ['NOSUCH', 'Trading <b>resumes</b> <script>alert(1)</script>'],
    ]);
    // The markup has to appear as letters; a real b element would mean the server's text was
    // rendered as HTML.
    expect(wrapper.find('.body b').exists()).toBe(false);
    // The first item dates from the calendar day before the fixed clock and gets a relative date;
    // the second is two months old and gets a full one.
    expect(wrapper.findAll('small').map((date) => date.text())).toEqual(['Yesterday at 11:30 PM', '05 January, 2024']);
    expect(wrapper.text()).not.toContain('অনুবাদক');
  });

  it('switches to Bangla with the notice, falls back to English per item, and remembers the choice', async () => {
    const { wrapper, chips, cards } = mountList(ITEMS);
    await wrapper.findAll('ion-chip')[1].trigger('click');
    expect(localStorage.getItem('lng')).toBe('bn');
    expect(chips().map(([, color]) => color)).toEqual([null, 'success']);
    expect(wrapper.get('.disclaimer').text()).toMatch(/^এটি একটি পরীক্ষামূলক স্বয়ংক্রিয় অনুবাদক.*কামনা করছি।$/);
    expect(cards().map(([, body]) => body)).toEqual(['দ্বিতীয় প্রান্তিক', 'Trading <b>resumes</b> <script>alert(1)</script>']);

    // Mounted without a stored value, so the choice can only come from what the click saved.
    const next = mountList([]);
    expect(next.chips().map(([, color]) => color)).toEqual([null, 'success']);
    expect(next.wrapper.text()).toContain('অনুবাদক');
  });

  it('highlights neither chip for an unknown stored language and shows the English text', () => {
    const { chips, cards } = mountList(ITEMS.slice(0, 1), 'fr');
    expect(chips().map(([, color]) => color)).toEqual([null, null]);
    expect(cards()[0][1]).toBe(ITEMS[0].details);
  });

  it("opens the instrument of a title's code, and does nothing for a code the market lacks", async () => {
    const { wrapper, state, gp } = mountList(ITEMS);
    const titles = wrapper.findAll('.title');
    await titles[1].trigger('click');
    // Checked before the second click, while an instrument opened by the unknown code would still
    // show.
    expect(state.modalSymbol).toBeNull();
    await titles[0].trigger('click');
    expect(state.modalSymbol).toBe(gp);
    // Only "GP" is remembered, so the click on the unknown code left no trace here either.
    expect(state.recentItems).toEqual(['GP']);
  });
});
