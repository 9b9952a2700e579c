/*
 * Serves the tutorial videos in their stored order, as shallow copies, so the shared entries
 * themselves are not handed out.
 */
import type { FastifyInstance } from 'fastify';
import type { VideoEntry } from '../../src/core/records/tutorialVideo';
import { TUTORIAL_VIDEOS } from '../content/tutorialVideos';

/** The tutorial videos the app lists. */
export function videoRoutes(app: FastifyInstance): void {
  app.get('/config/videos', async (): Promise<VideoEntry[]> => TUTORIAL_VIDEOS.map((video) => ({ ...video })));
}
