import type { FaqEntry, LearnCategory, LearnPost, LearnPostSummary, RenderedText } from '../../src/core/records/learn';

interface StoredPost extends LearnPost {
  excerpt: RenderedText;
  categories: readonly string[];
}

/** The window property the hostile post or answer would set if any of its script ran. */
export const LEARN_HOSTILE_FLAG = '__learnScriptRan';

/** The category the side menu opens. */
export const ASK_CATEGORY_ID = 8;

/** A category id that would climb out of the API path if it went into one unencoded. */
export const CLIMBING_CATEGORY_ID = '..%2F..%2Fuser';

/** Categories by their parent (0 for the top level), each list in the blog's own order. */
const CATEGORIES = new Map<string, LearnCategory[]>([
  ['0', [
    { id: ASK_CATEGORY_ID, name: 'Quillon জিজ্ঞাসা' },
    { id: 3, name: 'শেয়ার বাজারের প্রাথমিক ধারণা | Market basics' },
    { id: 5, name: 'Technical analysis' },
  ]],
  [String(ASK_CATEGORY_ID), [
    { id: 81, name: 'অ্যাকাউন্ট ও লগইন | Account and sign-in' },
    { id: 82, name: 'Portfolio and ledger' },
    { id: CLIMBING_CATEGORY_ID, name: 'Old questions' },
  ]],
  ['3', [{ id: 31, name: 'Circuit breakers' }]],
]);

const rendered = (html: string): RenderedText => ({ rendered: html });

/**
 * Posts as a careless editor might leave them: the first holds a script, a picture with an
 * error handler, a script address, a password field and video links inside attributes beside ordinary links;
 * the second is cut at its video links; the third has none.
 */
export const POSTS: readonly StoredPost[] = [
  {
    id: 101,
    categories: [String(ASK_CATEGORY_ID)],
    title: rendered('নতুনদের জন্য <b>শুরু</b> | Getting started'),
    excerpt: rendered('<p>What the app shows and where to find it.</p>'),
    content: rendered(
      '<p class="welcome">Welcome to Quillon. Read the <a class="guide" href="https://learn.example.com/guide">full guide</a> or see the <a class="top" href="/top">top shares</a>.</p>' +
        `<script>window.${LEARN_HOSTILE_FLAG} = true;</script>` +
        `<img class="broken" src="no-such-picture.png" alt="" onerror="window.${LEARN_HOSTILE_FLAG} = true">` +
        `<p><a class="script-link" href="javascript:window.${LEARN_HOSTILE_FLAG} = true">Open the tour</a></p>` +
        '<p>Sign in again: <input class="phish" type="password" placeholder="Password"></p>' +
        `<p><img class="trap" alt="https://yy.com <img src=no-such-picture.png onerror=window.${LEARN_HOSTILE_FLAG}=true>" src="data:image/gif;base64,R0lGODlhAQABAAAAACw="></p>` +
        '<p class="closing">Happy investing!</p>' +
        // A video link inside an attribute: cut there, the player keeps the text around it.
        '<p class="channel">More on <a href="https://www.youtube.com/watch?v=b9Tx1JkP5wE">our youtube channel</a> every week.</p>',
    ),
  },
  {
    id: 102,
    categories: [String(ASK_CATEGORY_ID)],
    title: rendered('ভিডিওতে দেখুন | Watch how it works'),
    excerpt: rendered('<p>Two short videos on watch lists.</p>'),
    content: rendered(
      '<p class="intro">First the app tour:</p>\nhttps://www.youtube.com/watch?v=q7Lm2XbT9sA <p class="between">Then making a watch list:</p>\n' +
        'https://www.youtube.com/watch?v=Zp4Kc8RwE1o',
    ),
  },
  {
    id: 103,
    categories: [String(ASK_CATEGORY_ID), '3'],
    title: rendered('সার্কিট ব্রেকার কি? | What is a circuit breaker?'),
    excerpt: rendered('<p>Why a price stops moving for the day.</p>'),
    content: rendered('<p class="plain">A circuit breaker limits how far a share\'s price may move in one day.</p>'),
  },
  {
    id: 104,
    categories: ['81'],
    title: rendered('পাসওয়ার্ড ভুলে গেলে | Forgot your password?'),
    excerpt: rendered('<p>Resetting it with your mobile number.</p>'),
    content: rendered('<p>Tap "Forgot password?" on the sign-in page.</p>'),
  },
];

export const FAQS: readonly FaqEntry[] = [
  { q: 'অ্যাপটি কি ফ্রী? | Is the app free?', ans: 'Prices, charts and lists are free; membership adds the tools.' },
  { q: 'How do I set a price alarm?', ans: 'Open a share, tap the bell and enter the price.' },
  // Markup here is text and must be shown as typed.
  { q: 'Why is <b>this</b> bold?', ans: `It is not: <b>x</b> <img src="no-such-picture.png" onerror="window.${LEARN_HOSTILE_FLAG} = true">` },
];

export function learnCategories(parent: string): LearnCategory[] {
  return (CATEGORIES.get(parent) ?? []).map((category) => ({ ...category }));
}

export function learnPostsOf(category: string): LearnPostSummary[] {
  return POSTS.filter((post) => post.categories.includes(category)).map(({ id, title, excerpt }) => ({ id, title, excerpt }));
}

export function learnPost(id: string): LearnPost | undefined {
  const post = POSTS.find((candidate) => String(candidate.id) === id);
  return post && { id: post.id, title: post.title, content: post.content };
}
