/**
 * A video link: "http(s)://", an optional "www" with any one character, then "y" and more,
 * up to the first blank on its line. The one group keeps the link in the split; the blank
 * that ends it is dropped, and a link with no blank after it on its line is not cut.
 */
const VIDEO_LINK = /(https?:\/\/(?:www.)?y.+?) /;

const VIDEO_MARK = 'youtube';

/** The text that closes every body, so a link at the very end has its blank. */
const BODY_END = ' <br>';

/** One piece of a post body: a player for `video`, rich text for `html`, or both. */
export interface BodyPiece {
  video: string | null;
  /** Raw server HTML, to be cleaned right before it is shown. */
  html: string | null;
}

/**
 * A post body cut at its video links, in the body's order; empty pieces stay. A piece that
 * names the video site goes to the player; a link does so alone, while a text piece keeps its
 * text beside the player, so no part of the post is lost.
 */
export function postPieces(content: string): BodyPiece[] {
  return `${content}${BODY_END}`.split(VIDEO_LINK).map((piece, index) => {
    const isLink = index % 2 === 1;
    const video = piece.includes(VIDEO_MARK) ? piece : null;
    return { video, html: isLink && video !== null ? null : piece };
  });
}
