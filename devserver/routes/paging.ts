import { HttpFailure } from '../errors';

/** Items per page of the paged content lists; tests change them to reach the paging's end soon. */
export class ContentPaging {
  notificationsPerPage = 20;
  newsPerPage = 20;
  /** From this page on, every news page comes back empty (0: never). */
  newsEmptyFromPage = 0;

  reset(): void {
    Object.assign(this, new ContentPaging());
  }
}

export interface PageAnswer<T> {
  data: T[];
  current_page: number;
  last_page: number;
}

/** The `page` query: a whole number from 1; absent means 1. */
export function pageNumber(value: unknown): number {
  if (value === undefined) return 1;
  const page = Number(value);
  if (!Number.isInteger(page) || page < 1) throw new HttpFailure(400, 'page must be a whole number from 1');
  return page;
}

export function pageOf<T>(items: readonly T[], page: number, perPage: number): PageAnswer<T> {
  return { data: items.slice((page - 1) * perPage, page * perPage), current_page: page, last_page: Math.max(1, Math.ceil(items.length / perPage)) };
}
