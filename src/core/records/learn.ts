/** Rich text (HTML) as the blog engine behind the API sends it. */
export interface RenderedText {
  rendered: string;
}

/** One learning category (GET /blog/categories?parent=…); `name` is plain text. */
export interface LearnCategory {
  id: number | string;
  name: string;
}

/** A post as a category's list gives it (GET /blog/posts?categories=…). */
export interface LearnPostSummary {
  id: number | string;
  title: RenderedText;
  excerpt: RenderedText;
}

/** One post with its body (GET /blog/posts/{id}). */
export interface LearnPost {
  id: number | string;
  title: RenderedText;
  content: RenderedText;
}

/** One frequently asked question (GET /faqs); both texts are plain. */
export interface FaqEntry {
  q: string;
  ans: string;
}
