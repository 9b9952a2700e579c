import type { FavoriteList } from '../../core/records/account';
import type { Portfolio } from '../../core/records/portfolio';

/**
 * A tab's value names its kind, so that a watch list and a portfolio with the same id are
 * two tabs, and no list action can reach a watch list from a portfolio's tab.
 */
export type WatchTab = `list:${number}` | `portfolio:${number}`;

export interface WatchTabEntry {
  value: WatchTab;
  name: string;
  /** The portfolio tabs' briefcase. */
  portfolio: boolean;
  /** The codes the tab lists, each once. */
  items: Array<{ code: string }>;
}

export const listTab = (id: number): WatchTab => `list:${id}`;
export const portfolioTab = (id: number): WatchTab => `portfolio:${id}`;

/** The watch list's id in a tab value; null for a portfolio's tab or anything else. */
export function listIdOf(value: unknown): number | null {
  const match = typeof value === 'string' ? /^list:(\d+)$/.exec(value) : null;
  return match ? Number(match[1]) : null;
}

export function isWatchTab(value: unknown): value is WatchTab {
  return typeof value === 'string' && /^(list|portfolio):\d+$/.test(value);
}

/** One code once, in the order first met: a portfolio holds a share in as many scrips as it was bought in. */
function codesOnce(codes: readonly string[]): Array<{ code: string }> {
  return [...new Set(codes)].map((code) => ({ code }));
}

/** The watch lists in their order, then the portfolios in the answer's. */
export function watchTabs(lists: readonly FavoriteList[], portfolios: readonly Portfolio[]): WatchTabEntry[] {
  return [
    ...lists.map((list) => ({ value: listTab(list.id), name: list.name, portfolio: false, items: codesOnce((list.items ?? []).map((item) => item.code)) })),
    ...portfolios.map((portfolio) => ({
      value: portfolioTab(portfolio.id),
      name: portfolio.portfolio_name,
      portfolio: true,
      items: codesOnce((portfolio.scrips ?? []).map((scrip) => scrip.code)),
    })),
  ];
}

/** The tab to show: the active one while it is there, else the first; null without tabs. */
export function settledTab(tabs: readonly WatchTab[], active: WatchTab | null): WatchTab | null {
  return active !== null && tabs.includes(active) ? active : (tabs[0] ?? null);
}

/**
 * The tab after a list was deleted from `remaining` at `index`: the list that took its place,
 * else (it was the last) the first list, else the first tab left.
 */
export function tabAfterDelete(remaining: readonly FavoriteList[], index: number, tabs: readonly WatchTab[]): WatchTab | null {
  const successor = remaining[index] ?? remaining[0];
  return successor ? listTab(successor.id) : (tabs[0] ?? null);
}
