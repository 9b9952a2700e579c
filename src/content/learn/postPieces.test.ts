/*
 * Fixes how a post body is cut into text and player pieces by comparing the whole ordered result
 * of postPieces with a list written out by hand. Three small helpers build the expected pieces,
 * and the one mixed link piece is spelled out in place. Because full lists are compared, a lost
 * blank, a dropped empty piece or a changed order fails a row.
 */
import { describe, expect, it } from 'vitest';
import { postPieces, type BodyPiece } from './postPieces';

const text = (html: string): BodyPiece => ({ video: null, html });
/**
 * For a link piece that is nothing but its address, no text is left over, so html is null and not
 * "".
 */
const player = (video: string): BodyPiece => ({ video, html: null });
/** A text piece that names the video site: the player, with the text kept beside it. */
const both = (piece: string): BodyPiece => ({ video: piece, html: piece });

describe('cutting a post body at its video links', () => {
  it.each<[string, string, BodyPiece[]]>([
    ['a body without a link is one piece ending in the added line break', '<p>Hello</p>', [text('<p>Hello</p> <br>')]],
    [
      'a link, a blank and more text give three pieces, the blank dropped',
      'Intro https://www.youtube.com/watch?v=abc more text',
      [text('Intro '), player('https://www.youtube.com/watch?v=abc'), text('more text <br>')],
    ],
    ['a body ending with a link is cut there too, thanks to the added blank', 'Watch https://youtube.com/v/abc', [text('Watch '), player('https://youtube.com/v/abc'), text('<br>')]],
    ['a link followed by a line break is not cut', 'Intro https://youtube.com/v/abc\nafter', [both('Intro https://youtube.com/v/abc\nafter <br>')]],
    ['a link on a host starting with "y" but without the mark is cut and shown as text', 'See https://yahoo.com/x here', [text('See '), text('https://yahoo.com/x'), text('here <br>')]],
    ['so is a short link of the video site, which lacks the mark', 'See https://youtu.be/x here', [text('See '), text('https://youtu.be/x'), text('here <br>')]],
    ['a host starting with another letter is not cut', 'See https://m.youtube.com/x here', [both('See https://m.youtube.com/x here <br>')]],
    ['"www" with any one character still counts', 'See http://wwwXyoutube.com/v here', [text('See '), player('http://wwwXyoutube.com/v'), text('here <br>')]],
    [
      'two links in a row leave an empty piece between them',
      'a https://youtube.com/v/1 https://youtube.com/v/2 b',
      [text('a '), player('https://youtube.com/v/1'), text(''), player('https://youtube.com/v/2'), text('b <br>')],
    ],
    ['a text piece that merely mentions the site keeps its text beside the player', '<p>Our youtube channel</p>', [both('<p>Our youtube channel</p> <br>')]],
    [
      'a link cut inside markup keeps the text after its address beside the player',
      '<a href="https://www.youtube.com/watch?v=abc">our channel</a>',
      [text('<a href="'), { video: 'https://www.youtube.com/watch?v=abc">our', html: '">our' }, text('channel</a> <br>')],
    ],
  ])('%s', (_case, body, pieces) => {
    expect(postPieces(body)).toEqual(pieces);
  });

  it('cuts raw markup, so a link inside an attribute splits it and each piece is cleaned on its own', () => {
    // Cleaning the whole body first could turn the attribute's text into live markup after the cut.
    const body = '<img alt="https://yy.com <img src=x onerror=alert(1)>" src="a.png">';
    // The host "yy.com" starts with "y", so the cut falls inside the alt value, and the blank
    // before the second tag is dropped.
    expect(postPieces(body)).toEqual([text('<img alt="'), text('https://yy.com'), text('<img src=x onerror=alert(1)>" src="a.png"> <br>')]);
  });
});
