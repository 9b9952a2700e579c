/*
 * Answers the app's current configuration, asking the store anew on each request, and the featured
 * videos of the playlist named in the query.
 */
import type { FastifyInstance } from 'fastify';
import type { AppConfig } from '../../src/core/records/config';
import type { FeaturedVideo } from '../../src/core/records/video';
import type { AppConfigStore } from '../appConfig';
import { HttpFailure } from '../errors';
import { featuredVideos } from '../featuredVideos';

export function configRoutes(app: FastifyInstance, config: AppConfigStore): void {
  app.get('/config', async (): Promise<AppConfig> => config.current());

  app.get<{ Querystring: { l?: string } }>('/config/featured-videos', async (request): Promise<FeaturedVideo[]> => {
    const playListId = request.query.l;
    // The declared type is not enforced at run time: `?l=a&l=b` arrives as an array, which the
    // `typeof` test refuses.
    if (typeof playListId !== 'string' || playListId === '') throw new HttpFailure(400, 'l must be a playlist id');
    return featuredVideos(playListId);
  });
}
