/** One video of a featured playlist, as GET /config/featured-videos lists them. */
export interface FeaturedVideo {
  /** The video's page on the video site; unique within a playlist. */
  url: string;
  title: string;
  /** "YYYY-MM-DD HH:mm:ss" in Dhaka time. */
  publishedAt: string;
}
