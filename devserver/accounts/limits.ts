import { LIST_NAME_MAX_LENGTH } from '../../src/core/records/account';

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
  /** A watch list's name, as the app's form allows it. */
  listName: LIST_NAME_MAX_LENGTH,
  listsPerAccount: 50,
  code: 64,
  pushToken: 4096,
} as const;
