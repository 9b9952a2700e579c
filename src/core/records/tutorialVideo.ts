/** One tutorial video of GET /config/videos. */
export interface VideoEntry {
  /** Unique within the list. */
  id: number | string;
  /** The video's id on the video site. */
  vID: string;
  /** Plain text. */
  title: string;
}
