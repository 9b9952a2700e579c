import { readText, writeText } from '../../core/storage/localStore';

/** Local storage key of the language the news lists show. */
const LANGUAGE_KEY = 'lng';

export type NewsLanguage = 'en' | 'bn';

/** The stored language as stored ("en" when none): an unknown value highlights neither chip. */
export function storedNewsLanguage(): string {
  return readText(LANGUAGE_KEY) ?? 'en';
}

export function storeNewsLanguage(language: NewsLanguage): void {
  writeText(LANGUAGE_KEY, language);
}
