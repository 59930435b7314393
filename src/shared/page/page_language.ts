// The page's texts: every text of a page is `t(key)` in the language the page started in.
// Browser-only: the control screen, the boards and the report share it.
import type { Language } from '../lang/languages.ts';
import {
  createTranslator,
  type MessageKey,
  type MessageValues,
  type Translator,
} from '../lang/translator.ts';
import { askedLanguage, fetchCatalogue } from './catalogue_chunks.ts';

let current: Translator = createTranslator('en', null);

/** The text of a message in the page's language. */
export function t(key: MessageKey, values?: MessageValues): string {
  return current.t(key, values);
}

/** A number as the page's language writes it; clocks keep their board digits instead. */
export function formatNumber(n: number, options?: Intl.NumberFormatOptions): string {
  return current.number(n, options);
}

/** The page's translator as it is now, for code that takes one. */
export const pageWords: Pick<Translator, 't' | 'lang' | 'number'> = {
  t: (key, values) => current.t(key, values),
  number: (n, options) => current.number(n, options),
  get lang() {
    return current.lang;
  },
};

export function pageLanguage(): Language {
  return current.lang;
}

/** Makes the language the page's (English where its catalogue could not be fetched). */
export async function startPageLanguage(lang: Language = askedLanguage()): Promise<Language> {
  const catalogue = await fetchCatalogue(lang);
  current = createTranslator(catalogue === null ? 'en' : lang, catalogue);
  document.documentElement.lang = current.locale;
  return current.lang;
}

/** The page's tag for `Intl` (dates and times). */
export function pageLocale(): string {
  return current.locale;
}
