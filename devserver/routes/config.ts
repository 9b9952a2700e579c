import type { FastifyInstance } from 'fastify';
import type { AppConfig } from '../../src/core/records/config';
import type { AppConfigStore } from '../appConfig';

export function configRoutes(app: FastifyInstance, config: AppConfigStore): void {
  app.get('/config', async (): Promise<AppConfig> => config.current());
}
