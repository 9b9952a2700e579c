import type { FastifyInstance } from 'fastify';

/** The promotion's rich text, with active content that the app must remove before showing it. */
export const PROMO_HTML = [
  '<h3>এক বছর বিজ্ঞাপন ছাড়া</h3>',
  '<p>Pay once and use the app <b>without ads</b> for a whole year.</p>',
  '<script>alert("promo")</script>',
  '<img src="x" onerror="alert(1)" alt="">',
  '<p><a href="javascript:alert(2)">A link that must do nothing</a></p>',
].join('\n');

export function promoRoutes(app: FastifyInstance): void {
  app.get('/promo', async (_request, reply) => reply.type('text/html; charset=utf-8').send(PROMO_HTML));
}
