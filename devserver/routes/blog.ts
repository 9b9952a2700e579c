import type { FastifyInstance } from 'fastify';
import type { FaqEntry, LearnCategory, LearnPost, LearnPostSummary } from '../../src/core/records/learn';
import { FAQS, learnCategories, learnPost, learnPostsOf } from '../content/learning';
import { HttpFailure } from '../errors';
import { bodyObject, requiredString } from '../validation';

type Query = { Querystring: Record<string, unknown> };

/** A query value the route needs, as the one text it must be. */
function queryText(query: Record<string, unknown>, key: string): string {
  const value = query[key];
  if (typeof value !== 'string' || value === '') throw new HttpFailure(400, `${key} must be an id`);
  return value;
}

/** The learning content: categories, posts, the questions form and the FAQ. */
export function blogRoutes(app: FastifyInstance): void {
  app.get<Query>('/blog/categories', async (request): Promise<LearnCategory[]> => learnCategories(queryText(request.query, 'parent')));

  app.get<Query>('/blog/posts', async (request): Promise<LearnPostSummary[]> => learnPostsOf(queryText(request.query, 'categories')));

  app.get<{ Params: { id: string } }>('/blog/posts/:id', async (request): Promise<LearnPost> => {
    const post = learnPost(request.params.id);
    if (!post) throw new HttpFailure(404, 'No such post');
    return post;
  });

  // The answer is text for the app to show as it comes.
  app.post('/ask', async (request, reply) => {
    requiredString(bodyObject(request.body), 'message');
    return reply.type('text/plain; charset=utf-8').send('আপনার প্রশ্নটি আমরা পেয়েছি। Your question has been received.');
  });

  app.get('/faqs', async (): Promise<FaqEntry[]> => FAQS.map((entry) => ({ ...entry })));
}
