// The language whose texts run longest, over all the catalogues' messages: the sizes tests
// run in it as well as in English, and find its texts through its own catalogue.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { compileCatalogue } from '../../scripts/catalogues.mjs';
import { catalogueFile, kCatalogueFolder } from '../../src/shared/lang/catalogue_files.ts';
import { kLanguages, type Language } from '../../src/shared/lang/languages.ts';
import { createTranslator, type Translator } from '../../src/shared/lang/translator.ts';

const folder = join(new URL('../..', import.meta.url).pathname, kCatalogueFolder);
const text = (lang: Language) => readFileSync(join(folder, catalogueFile(lang)), 'utf8');

function length(lang: Language): number {
  const messages = JSON.parse(text(lang)) as Record<string, string>;
  return Object.values(messages).reduce((n, m) => n + [...m].length, 0);
}

export function longestLanguage(): Language {
  const lengths = kLanguages.map((lang) => [lang, length(lang)] as const);
  return lengths.reduce((a, b) => (b[1] > a[1] ? b : a))[0];
}

/** The words a page in `lang` shows, as its page gets them. */
export function wordsIn(lang: Language): Translator {
  const file = catalogueFile(lang);
  const compiled = JSON.parse(compileCatalogue(text(lang), file)) as Record<string, unknown>;
  return createTranslator(lang, lang === 'en' ? null : compiled);
}
