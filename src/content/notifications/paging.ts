/** The most items a paged list holds: its paging stops once it holds exactly this many. */
export const PAGED_LIST_LIMIT = 1000;

/** Whether the list stops asking for pages, given how many it holds and how many the last page brought. */
export type PagingStop = (held: number, lastPageSize: number) => boolean;

/** Notifications: stop at the limit or at an empty page. */
export const stopAtLimitOrEmpty: PagingStop = (held, lastPageSize) => held === PAGED_LIST_LIMIT || lastPageSize === 0;

/** News: stop only at the limit; an empty page is asked again at the next scroll to the end. */
export const stopAtLimit: PagingStop = (held) => held === PAGED_LIST_LIMIT;

/** The UI kit's infinite scroll, as its event hands it over. */
export interface InfiniteScrollTarget {
  complete(): Promise<void> | void;
}

export function infiniteTarget(event: Event): InfiniteScrollTarget | null {
  const target = event.target as Partial<InfiniteScrollTarget> | null;
  return target && typeof target.complete === 'function' ? (target as InfiniteScrollTarget) : null;
}
