// @vitest-environment node
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import type { FeaturedVideo } from '../../src/core/records/video';
import { AppConfigStore } from '../appConfig';
import { installFailureBodies } from '../errors';
import { PLAYLISTS } from '../featuredVideos';
import { configRoutes } from './config';

/**
 * Each call builds its own app and sends the request through inject, so no port is opened and no
 * state passes between cases. The failure bodies are installed because the 400 case below compares
 * the whole error object.
 */
async function get(url: string) {
  const app = Fastify();
  installFailureBodies(app);
  configRoutes(app, new AppConfigStore());
  const response = await app.inject({ method: 'GET', url });
  return { status: response.statusCode, body: response.json<unknown>() };
}

/**
 * Checks the shape alone: four, two and two digits, a blank, then the time. An impossible month
 * would still match.
 */
const DHAKA_DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

describe('featured videos', () => {
  it.each(Object.entries(PLAYLISTS))('list the %s playlist as video-site links with titles and dates', async (_name, id) => {
    const { status, body } = await get(`/config/featured-videos?l=${id}`);
    expect(status).toBe(200);
    const videos = body as FeaturedVideo[];
    expect(videos.length).toBeGreaterThan(0);
    for (const video of videos) {
      // The URL constructor throws on a relative or malformed link, so such a link fails the test
      // as well.
      expect(new URL(video.url).origin).toBe('https://www.youtube.com');
      expect(video.title).not.toBe('');
      expect(video.publishedAt).toMatch(DHAKA_DATE_TIME);
    }
    // A set drops repeats, so equal sizes mean that no link is listed twice.
    expect(new Set(videos.map((video) => video.url)).size).toBe(videos.length);
  });

  // Plain objects inherit constructor, __proto__ and toString, so a bare lookup by id would find
  // something under these names. They have to be answered like an unknown playlist, with an empty
  // list, while a missing id is a bad request.
  it.each([
    ['/config/featured-videos?l=PLunknown', 200, []],
    ['/config/featured-videos?l=constructor', 200, []],
    ['/config/featured-videos?l=__proto__', 200, []],
    ['/config/featured-videos?l=toString', 200, []],
    ['/config/featured-videos', 400, { error: { message: 'l must be a playlist id', code: '400' } }],
  ])('answer %s with %s', async (url, status, body) => {
    expect(await get(url)).toEqual({ status, body });
  });
});
