/**
 * Build step (used by vite.config.ts): the paper-trading message tables compiled to message trees
 * ahead of time, so the app ships vue-i18n's runtime without its message compiler.
 *   import { compiledMessages } from 'virtual:trade-messages';
 */
import { baseCompile } from '@intlify/message-compiler';
import type { Plugin } from 'vite';
import { appMessages } from './appMessages.ts';

const MODULE_ID = 'virtual:trade-messages';
const RESOLVED_ID = `\0${MODULE_ID}`;

interface MessageTable {
  [key: string]: string | MessageTable;
}

function compileTable(table: MessageTable): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(table).map(([key, text]) => [
      key,
      typeof text === 'string' ? baseCompile(text, { jit: true, location: false, minify: true }).ast : compileTable(text),
    ]),
  );
}

export function tradeMessages(): Plugin {
  return {
    name: 'trade-messages',
    resolveId: (id) => (id === MODULE_ID ? RESOLVED_ID : undefined),
    load(id) {
      if (id !== RESOLVED_ID) return undefined;
      // The tables are imported by the config itself: a change to them restarts the dev server.
      const compiled = Object.fromEntries(Object.entries(appMessages).map(([locale, table]) => [locale, compileTable(table)]));
      return `export const compiledMessages = ${JSON.stringify(compiled)};`;
    },
  };
}
