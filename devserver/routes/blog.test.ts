// @vitest-environment node
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { ASK_CATEGORY_ID, CLIMBING_CATEGORY_ID } from '../content/learning';
import { installFailureBodies } from '../errors';
import { acceptMultipartFields } from '../multipart';
import { ROUTER_OPTIONS } from '../router';
import { blogRoutes } from './blog';
import { videoRoutes } from './videos';

/**
 * Builds a new app for every request, so nothing is shared between calls. The router options and
 * the multipart reader must be in place for the path and form cases below.
 */
async function inject(method: 'GET' | 'POST', url: string, form?: Record<string, string>) {
  const app = Fastify(ROUTER_OPTIONS);
  installFailureBodies(app);
  acceptMultipartFields(app);
  blogRoutes(app);
  videoRoutes(app);
  const boundary = 'b0undary';
  // Writes the multipart body by hand: each field is a part opened by the boundary, with a blank
  // line before its value, and the boundary with two trailing dashes closes the form. Since +
  // binds tighter than &&, a request without a form keeps an undefined payload.
  const payload = form && Object.entries(form).map(([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`).join('') + `--${boundary}--\r\n`;
  const response = await app.inject({ method, url, payload, headers: form ? { 'content-type': `multipart/form-data; boundary=${boundary}` } : {} });
  return { status: response.statusCode, type: response.headers['content-type'], body: response.body };
}

/**
 * Parses the body whatever the status was; refusals are tested through `inject`, which keeps the
 * status.
 */
const json = async (url: string) => JSON.parse((await inject('GET', url)).body) as unknown;

describe('the learning content', () => {
  it('nests categories under their parent, the side menu\'s among the top ones', async () => {
    const top = (await json('/blog/categories?parent=0')) as Array<{ id: unknown; name: string }>;
    expect(top.map((category) => category.id)).toContain(ASK_CATEGORY_ID);
    const subs = (await json(`/blog/categories?parent=${ASK_CATEGORY_ID}`)) as Array<{ id: unknown }>;
    // Compares the whole list, so the order of the subcategories matters too.
    expect(subs.map((category) => category.id)).toEqual([81, 82, CLIMBING_CATEGORY_ID]);
    expect(await json('/blog/categories?parent=81')).toEqual([]);
    // The id is encoded so that it arrives as one query value, whatever characters it holds. Like
    // 81, it has nothing beneath it, and that is an empty list rather than a failure.
    expect(await json(`/blog/categories?parent=${encodeURIComponent(CLIMBING_CATEGORY_ID)}`)).toEqual([]);
  });

  it('lists a category\'s posts without their bodies, and gives one post with its body', async () => {
    const posts = (await json(`/blog/posts?categories=${ASK_CATEGORY_ID}`)) as Array<Record<string, unknown>>;
    expect(posts.map((post) => post.id)).toEqual([101, 102, 103]);
    // A summary must lack the `content` key altogether; an empty body would still fail this check.
    expect(posts.every((post) => !('content' in post) && typeof post.excerpt === 'object')).toBe(true);
    const post = (await json('/blog/posts/102')) as { title: { rendered: string }; content: { rendered: string } };
    // The blank after the link belongs to the expected text: it pins where the link ends within
    // the post.
    expect(post.content.rendered).toContain('https://www.youtube.com/watch?v=q7Lm2XbT9sA ');
  });

  // In the second row the slashes are encoded, so the id stays a single path segment and is merely
  // an id no post has. The two 400 rows leave out a query value the route needs.
  it.each([
    ['an unknown post', 'GET', '/blog/posts/999', 404],
    ['a post id climbing out of the path', 'GET', '/blog/posts/..%2F..%2Fuser', 404],
    ['categories without a parent', 'GET', '/blog/categories', 400],
    ['posts without a category', 'GET', '/blog/posts', 400],
    ['a question without its text', 'POST', '/ask', 400],
  ] as const)('refuses %s', async (_case, method, url, status) => {
    // Only the question is sent with a form, whose message is present but empty; the route has to
    // refuse that as well.
    expect((await inject(method, url, method === 'POST' ? { message: '' } : undefined)).status).toBe(status);
  });

  it('answers a question in plain text', async () => {
    const answer = await inject('POST', '/ask', { message: 'How do I add a share?' });
    expect([answer.status, answer.type]).toEqual([200, 'text/plain; charset=utf-8']);
    // Checks only the English half of the answer, which also carries the same notice in Bengali.
    expect(answer.body).toContain('Your question has been received.');
  });

  it('lists the FAQ with one answer holding markup, and the tutorial videos with unique ids', async () => {
    const faqs = (await json('/faqs')) as Array<{ q: string; ans: string }>;
    // At least one answer has to contain literal tags, so whoever shows the FAQ has a case with
    // markup to deal with.
    expect(faqs.some((entry) => entry.ans.includes('<b>x</b>'))).toBe(true);
    const videos = (await json('/config/videos')) as Array<{ id: unknown; vID: string; title: string }>;
    // A set drops duplicates, so equal sizes mean that no id occurs twice.
    expect(new Set(videos.map((video) => video.id)).size).toBe(videos.length);
    // Each video id must be exactly eleven letters, digits, underscores or dashes, the form
    // YouTube uses, and no title may be empty.
    expect(videos.every((video) => /^[\w-]{11}$/.test(video.vID) && video.title !== '')).toBe(true);
  });
});
