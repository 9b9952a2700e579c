/*
 * Checks how tab values are built, read back and chosen after a change. Small builders make lists
 * and portfolios whose ids may coincide, since only the prefix of the tab value keeps the two
 * kinds apart.
 */
import { describe, expect, it } from 'vitest';
import type { FavoriteList } from '../../core/records/account';
import type { Portfolio } from '../../core/records/portfolio';
import { isWatchTab, listIdOf, settledTab, tabAfterDelete, watchTabs, type WatchTab } from './watchTabs';

const list = (id: number, codes: string[] = []): FavoriteList => ({ id, name: `List ${id}`, items: codes.map((code, index) => ({ id: index + 1, code })) });
/**
 * Each code becomes a scrip of its own, so a repeated code stands for a share bought twice: BETA,
 * GAMMA, BETA gives scrips 1, 2 and 3, with BETA in the first and third.
 */
const portfolio = (id: number, codes: string[] = []): Portfolio => ({
  id,
  portfolio_name: `Portfolio ${id}`,
  cash_amount: 0,
  broker_fee: 0.5,
  scrips: codes.map((code, index) => ({ id: index + 1, code, instrument_id: code, no_of_shares: 10, buying_price: 5, commission: 0.5, buying_date: null })),
});

describe('watch tabs', () => {
  it('list the watch lists, then the portfolios, a list and a portfolio of the same id apart, each code once', () => {
    const tabs = watchTabs([list(1, ['ALPHA']), list(2)], [portfolio(1, ['BETA', 'GAMMA', 'BETA']), { ...portfolio(3), scrips: undefined }]);
    expect(tabs).toEqual([
      { value: 'list:1', name: 'List 1', portfolio: false, items: [{ code: 'ALPHA' }] },
      { value: 'list:2', name: 'List 2', portfolio: false, items: [] },
      { value: 'portfolio:1', name: 'Portfolio 1', portfolio: true, items: [{ code: 'BETA' }, { code: 'GAMMA' }] },
      { value: 'portfolio:3', name: 'Portfolio 3', portfolio: true, items: [] },
    ]);
  });

  it.each([
    ['list:12', 12, true],
    ['portfolio:12', null, true],
    [12, null, false],
    ['12', null, false],
    ['list:', null, false],
    ['list:1x', null, false],
  ])('read %j as list id %j', (value, id, isTab) => {
    // The two readers differ on 'portfolio:12', which is a tab but has no list id. 'list:1x' fails
    // both because the patterns are anchored at each end.
    expect(listIdOf(value)).toBe(id);
    expect(isWatchTab(value)).toBe(isTab);
  });

  const TABS: WatchTab[] = ['list:1', 'list:2', 'portfolio:1'];

  it.each([
    ['the active tab while it is there', 'portfolio:1', 'portfolio:1'],
    ['the first tab for one that has gone', 'list:9', 'list:1'],
    ['the first tab when none was active', null, 'list:1'],
  ] as const)('settle on %s', (_case, active, shown) => {
    expect(settledTab(TABS, active)).toBe(shown);
  });

  it('settle on no tab when there is none', () => {
    expect(settledTab([], 'list:1')).toBeNull();
  });

  it.each([
    // Deleted from [1, 2, 3]:
    ['the middle list: the third takes its place', [list(1), list(3)], 1, ['list:1', 'list:3'], 'list:3'],
    ['the last list: the first', [list(1), list(2)], 2, ['list:1', 'list:2'], 'list:1'],
    ['the first list: the second', [list(2), list(3)], 0, ['list:2', 'list:3'], 'list:2'],
    ['the only list, with a portfolio left: the portfolio', [], 0, ['portfolio:1'], 'portfolio:1'],
    ['the only list, with nothing left: none', [], 0, [], null],
  ] as const)('after deleting %s', (_case, remaining, index, tabs, next) => {
    // `remaining` no longer holds the deleted list, and `index` is where it stood. Deleting list 2
    // of [1, 2, 3] leaves [1, 3], where index 1 is list 3; deleting list 3 leaves nothing at index
    // 2, so the first list is taken.
    expect(tabAfterDelete(remaining, index, tabs)).toBe(next);
  });
});
