/** One upcoming initial public offering, as GET /config/ipo lists them. */
export interface IpoEntry {
  title: string;
  /** The offer's details as HTML; cleaned before it is shown. */
  content: string;
  /** Address of the offer's picture. */
  image: string;
  /** First day of the open period, "YYYY-MM-DD". */
  start: string;
  /** Last day of the open period, "YYYY-MM-DD". */
  end: string;
}
