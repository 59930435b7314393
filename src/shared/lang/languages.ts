// The languages with a catalogue, and which of them a page asked for or a browser prefers.
// Pure: the pages and the host each read their own asking.

import { kLanguageTags } from '../../states/game_language.ts';

/** Every language with a catalogue; English is the default and the fallback. */
export const kLanguages = kLanguageTags;
export type Language = (typeof kLanguages)[number];
export const kDefaultLanguage: Language = 'en';

/** Each language in its own words, for a choice of language. */
export const kLanguageNames: Record<Language, string> = {
  en: 'English',
  es: 'Español',
  fr: 'Français',
  de: 'Deutsch',
  it: 'Italiano',
  pt: 'Português',
  el: 'Ελληνικά',
  lt: 'Lietuvių',
  tr: 'Türkçe',
  'sr-Latn': 'Srpski (latinica)',
};

/** The tag given to `Intl` and `<html lang>`: English is as today's (United States). */
export function localeOf(lang: Language): string {
  return lang === 'en' ? 'en-US' : lang;
}

/**
 * The language of a tag (`es-AR` is Spanish, `sr` and `sr-Latn-RS` Serbian in Latin
 * script, Cyrillic Serbian too, better than English for its reader), or null.
 */
export function languageOf(tag: string | null | undefined): Language | null {
  if (!tag) return null;
  const base = tag.trim().toLowerCase().split(/[-_]/)[0] ?? '';
  if (base === 'sr') return 'sr-Latn';
  return kLanguages.find((l) => l === base) ?? null;
}

/** The first of the asked tags (most wanted first) with a catalogue; else English. */
export function chooseLanguage(asked: readonly (string | null | undefined)[]): Language {
  for (const tag of asked) {
    const lang = languageOf(tag);
    if (lang) return lang;
  }
  return kDefaultLanguage;
}
