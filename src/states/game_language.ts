// The languages the game can be set to speak on its boards and its report: a choice of
// the setup, kept with the game. Only the tags: the words are the screens' business.

/** Every language with a catalogue, English first. */
export const kLanguageTags = [
  'en',
  'es',
  'fr',
  'de',
  'it',
  'pt',
  'el',
  'lt',
  'tr',
  'sr-Latn',
] as const;

/** The game's language: one of them, or `auto` (each board follows its own device). */
export const kGameLanguages = ['auto', ...kLanguageTags] as const;
export type GameLanguage = (typeof kGameLanguages)[number];
