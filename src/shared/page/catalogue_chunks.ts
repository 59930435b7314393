// Each catalogue but English is a chunk of its own, fetched only by a page in that language,
// as early as the page's first script: by the time the screen's code is in, so is it.

import { chooseLanguage, type Language } from '../lang/languages.ts';
import type { Catalogue } from '../lang/translator.ts';

const kLoaders: Record<Exclude<Language, 'en'>, () => Promise<{ default: Catalogue }>> = {
  es: () => import('../lang/catalogues/es.json'),
  fr: () => import('../lang/catalogues/fr.json'),
  de: () => import('../lang/catalogues/de.json'),
  it: () => import('../lang/catalogues/it.json'),
  pt: () => import('../lang/catalogues/pt.json'),
  el: () => import('../lang/catalogues/el.json'),
  lt: () => import('../lang/catalogues/lt.json'),
  tr: () => import('../lang/catalogues/tr.json'),
  'sr-Latn': () => import('../lang/catalogues/sr_latn.json'),
};

const kRememberedKey = 'vantorel-lang';
const fetched = new Map<Language, Promise<Catalogue | null>>();

/** The language's catalogue (null for English, or when its chunk could not be fetched). */
export function fetchCatalogue(lang: Language): Promise<Catalogue | null> {
  let p = fetched.get(lang);
  if (!p) {
    p =
      lang === 'en'
        ? Promise.resolve(null)
        : kLoaders[lang]().then(
            (m) => m.default,
            () => null,
          );
    fetched.set(lang, p);
  }
  return p;
}

export function rememberedLanguage(): string | null {
  try {
    return localStorage.getItem(kRememberedKey);
  } catch {
    return null;
  }
}

/** Remembers this screen's own choice (null: none, the page follows the others again). */
export function rememberLanguage(lang: Language | null): void {
  try {
    if (lang === null) localStorage.removeItem(kRememberedKey);
    else localStorage.setItem(kRememberedKey, lang);
  } catch {}
}

/**
 * The language this page asks for, most wanted first: `?lang=`, the screen's remembered
 * choice, the game's language where the page follows it (boards, report), the browser's.
 */
export function askedLanguage(gameLanguage: string | null = null): Language {
  const asked = new URLSearchParams(location.search).get('lang');
  return chooseLanguage([asked, rememberedLanguage(), gameLanguage, ...navigator.languages]);
}
