/** One exchange news item (GET /news, GET /instruments/{code}/news). */
export interface NewsItem {
  id: number | string;
  /** Trading code of the instrument the item is about. */
  prefix: string;
  /** English text, plain. */
  details: string;
  /** Machine translation into Bangla, plain; may be missing or empty. */
  bn?: string | null;
  /** "YYYY-MM-DD HH:mm:ss", Dhaka time. */
  post_date: string;
  /** Read by the advanced chart's news marks; same form as `post_date`. */
  date?: string;
}

/** A page of news: only `data` is read, the paging fields are the server's. */
export interface NewsPage {
  data: NewsItem[];
  current_page?: number;
  per_page?: number;
  total?: number;
}
