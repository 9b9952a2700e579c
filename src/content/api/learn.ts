/*
 * Reads learning categories, posts and FAQs from the server and sends questions to it, letting out
 * only values whose shape has been checked. Lists pass through `entriesOf`, which drops an entry
 * when its reader answers null, so one bad entry does not cost the others. A single post has
 * nothing to fall back on and throws instead. The blog reads go through `http.with()`, while the
 * question and the FAQs use `http` directly.
 */
import { MalformedAnswerError, expectArray, expectObject, expectText, isPlainObject, textAnswerSettings } from '../../core/api/answers';
import { apiPath } from '../../core/api/paths';
import { http } from '../../core/http/client';
import type { FaqEntry, LearnCategory, LearnPost, LearnPostSummary, RenderedText } from '../../core/records/learn';

const CATEGORIES_PATH = '/blog/categories';
const POSTS_PATH = '/blog/posts';
const ASK_PATH = '/ask';
const FAQS_PATH = '/faqs';

type Id = number | string;
const isId = (value: unknown): value is Id => typeof value === 'number' || typeof value === 'string';

/**
 * Builds a new object with `rendered` alone, so other fields beside it are not carried into the
 * record. An empty text passes, since callers test the returned object and not its text.
 */
function renderedOf(value: unknown): RenderedText | null {
  return isPlainObject(value) && typeof value.rendered === 'string' ? { rendered: value.rendered } : null;
}

/** Entries of a list answer that have the fields read; others are left out. */
function entriesOf<T>(data: unknown, path: string, entryOf: (entry: Record<string, unknown>) => T | null): T[] {
  return expectArray<unknown>(data, path)
    .map((entry) => (isPlainObject(entry) ? entryOf(entry) : null))
    .filter((entry): entry is T => entry !== null);
}

const categoryOf = ({ id, name }: Record<string, unknown>): LearnCategory | null => (isId(id) && typeof name === 'string' ? { id, name } : null);

function postSummaryOf(entry: Record<string, unknown>): LearnPostSummary | null {
  const title = renderedOf(entry.title);
  const excerpt = renderedOf(entry.excerpt);
  // `isId` tests the type, so an id of 0 is kept where a plain truth test would drop it.
  return isId(entry.id) && title && excerpt ? { id: entry.id, title, excerpt } : null;
}

const faqOf = ({ q, ans }: Record<string, unknown>): FaqEntry | null => (typeof q === 'string' && typeof ans === 'string' ? { q, ans } : null);

/** The categories under `parent` (0 for the top level), under the "Please wait..." overlay. */
export async function fetchLearnCategories(parent: Id): Promise<LearnCategory[]> {
  const { data } = await http.with().get<unknown>(CATEGORIES_PATH, { params: { parent } });
  return entriesOf(data, CATEGORIES_PATH, categoryOf);
}

/** The posts of a category, under the overlay. */
export async function fetchLearnPosts(category: Id): Promise<LearnPostSummary[]> {
  const { data } = await http.with().get<unknown>(POSTS_PATH, { params: { categories: category } });
  return entriesOf(data, POSTS_PATH, postSummaryOf);
}

/** One post with its body, under the overlay. */
export async function fetchLearnPost(id: Id): Promise<LearnPost> {
  const path = apiPath`/blog/posts/${id}`;
  const { data } = await http.with().get<unknown>(path);
  const post = expectObject<Record<string, unknown>>(data, path);
  const title = renderedOf(post.title);
  const content = renderedOf(post.content);
  if (!title || !content) throw new MalformedAnswerError(path);
  // Falls back to the id that was asked for when the answer has none of a usable type; unlike a
  // missing title or content, that is no reason to fail.
  return { id: isId(post.id) ? post.id : id, title, content };
}

/** Sends the question form's fields; answers the server's words, to be shown as they come. */
export async function sendQuestion(form: FormData): Promise<string> {
  const { data } = await http.post<unknown>(ASK_PATH, form, textAnswerSettings(ASK_PATH));
  return expectText(data, ASK_PATH);
}

export async function fetchFaqs(): Promise<FaqEntry[]> {
  const { data } = await http.get<unknown>(FAQS_PATH);
  return entriesOf(data, FAQS_PATH, faqOf);
}
