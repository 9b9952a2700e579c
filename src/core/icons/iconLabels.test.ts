/*
 * Reads the .vue files under the source root as plain text and searches their templates with
 * regular expressions; nothing is mounted. Each test collects the offending tags with their file
 * names and expects an empty list, so a failure prints where to look.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const SOURCE = join(__dirname, '../..');

function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return vueFiles(path);
    return entry.name.endsWith('.vue') ? [path] : [];
  });
}

/** Every opening tag of the element in the file's template, with its attributes. */
function openingTags(source: string, names: string[]): string[] {
  // Everything from the first script tag on is dropped, so only a template that stands before the
  // script is searched.
  const template = source.split(/<script\b/)[0];
  const pattern = new RegExp(`<(?:${names.join('|')})\\b[^>]*>`, 'g');
  return template.match(pattern) ?? [];
}

const files = vueFiles(SOURCE).map((path) => ({ name: relative(SOURCE, path), source: readFileSync(path, 'utf8') }));

// The UI kit's icon announces itself as an unnamed image unless it is hidden or named.
describe('icons in templates', () => {
  it('are hidden from screen readers or carry a name', () => {
    const unnamed = files.flatMap(({ name, source }) =>
      openingTags(source, ['IonIcon', 'ion-icon']).filter((tag) => !/\baria-(hidden|label)\b|:aria-label\b/.test(tag)).map((tag) => `${name}: ${tag}`),
    );
    expect(unnamed).toEqual([]);
  });

  it('alone in a button leave the button a name', () => {
    const unnamed = files.flatMap(({ name, source }) => {
      const template = source.split(/<script\b/)[0];
      // The lookahead stops a match at the button's own closing tag; without it, a text button
      // could run on to an icon-only slot in a later button.
      const buttons = template.match(/<IonButton\b[^>]*>(?:(?!<\/IonButton>)[\s\S])*?slot="icon-only"[\s\S]*?<\/IonButton>/g) ?? [];
      return buttons.filter((button) => !/^<IonButton\b[^>]*(\baria-label|:aria-label|\btitle=|\baria-hidden=\"true\")/.test(button)).map((button) => `${name}: ${button.split('>')[0]}>`);
    });
    expect(unnamed).toEqual([]);
  });
});
