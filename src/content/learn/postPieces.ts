/**
 * A video link: "http(s)://", an optional "www" with any one character, then "y" and more,
 * up to the first blank on its line. The one group keeps the link in the split; the blank
 * that ends it is dropped, and a link with no blank after it on its line is not cut.
 */
const VIDEO_LINK = /(https?:\/\/(?:www.)?y.+?) /;

const VIDEO_MARK = 'youtube';

/** The address at the start of a link piece; what follows it (a link cut inside markup) is text. */
const ADDRESS = /^[^\s"'<>]+/;

/** The text that closes every body, so a link at the very end has its blank. */
const BODY_END = ' <br>';

/** One piece of a post body: a player for `video`, rich text for `html`, or both. */
export interface BodyPiece {
  video: string | null;
  /** Raw server HTML, to be cleaned right before it is shown. */
  html: string | null;
}

/** What a piece that goes to the player still shows: a link piece its text after the address, any other piece all of it. */
function textBesidePlayer(piece: string, isLink: boolean): string | null {
  const rest = isLink ? piece.replace(ADDRESS, '') : piece;
  return rest === '' ? null : rest;
}

/**
 * A post body cut at its video links, in the body's order; empty pieces stay. A piece that
 * names the video site goes to the player and keeps the rest of its text beside it, so no
 * part of the post is lost; every other piece is text.
 */
export function postPieces(content: string): BodyPiece[] {
  return `${content}${BODY_END}`.split(VIDEO_LINK).map((piece, index) =>
    piece.includes(VIDEO_MARK) ? { video: piece, html: textBesidePlayer(piece, index % 2 === 1) } : { video: null, html: piece },
  );
}
