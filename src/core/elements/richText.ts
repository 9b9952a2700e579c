import DOMPurify from 'dompurify';

/**
 * Beyond the cleaner's defaults (scripts, event handlers and script addresses go): style
 * sheets, which would restyle the whole app, elements that embed other pages or post forms,
 * and form fields, which could pass for the app's own sign-in.
 */
const FORBIDDEN_TAGS = ['style', 'iframe', 'object', 'embed', 'form', 'input', 'textarea', 'select', 'button'];

/** Server HTML made safe to show: its text and plain markup, nothing that runs or loads a page. */
export function cleanRichText(html: string): string {
  return DOMPurify.sanitize(html, { FORBID_TAGS: FORBIDDEN_TAGS });
}
