/** One share whose recent chart resembles the asked one (GET /static/instruments/{code}/trending-similar). */
export interface SimilarShare {
  code: string;
  /** Percent. */
  similarity: number;
}
