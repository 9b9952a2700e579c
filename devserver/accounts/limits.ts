/**
 * How much one account may keep: no user's saves can swell the database or slow the
 * others' requests. Lengths count characters (UTF-16 code units, as the router counts).
 */
export const LIMITS = {
  /** A layout's or template's name, symbol and resolution; a template's name is also one path segment. */
  name: 200,
  layoutContent: 512 * 1024,
  templateContent: 64 * 1024,
  layoutsPerAccount: 50,
  templatesPerAccount: 100,
  itemsPerList: 500,
  code: 64,
  pushToken: 4096,
} as const;
