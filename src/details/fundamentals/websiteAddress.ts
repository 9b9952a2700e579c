// A scheme such as "https:" or "javascript:"; "host:8080" is a host with a port, not a scheme.
const HAS_SCHEME = /^[a-z][a-z\d+.-]*:(?!\d)/i;

/**
 * The address to open for a company's website as the feed stores it: a bare host such
 * as "www.example.com.bd" gets "https://". App paths are not websites and give null;
 * whether the scheme may be opened is left to the link helper.
 */
export function websiteAddress(value: string | number | null | undefined): string | null {
  const text = typeof value === 'string' ? value.trim() : '';
  if (text === '' || text.startsWith('/') || text.startsWith('\\')) return null;
  return HAS_SCHEME.test(text) ? text : `https://${text}`;
}
