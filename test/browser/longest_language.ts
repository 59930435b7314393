// The language whose texts run longest, over all the catalogues' messages: the sizes tests
// run in it as well as in English.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { catalogueFile, kCatalogueFolder } from '../../src/shared/lang/catalogue_files.ts';
import { kLanguages, type Language } from '../../src/shared/lang/languages.ts';

const folder = join(new URL('../..', import.meta.url).pathname, kCatalogueFolder);

function length(lang: Language): number {
  const messages = JSON.parse(readFileSync(join(folder, catalogueFile(lang)), 'utf8')) as Record<
    string,
    string
  >;
  return Object.values(messages).reduce((n, m) => n + [...m].length, 0);
}

export function longestLanguage(): Language {
  const lengths = kLanguages.map((lang) => [lang, length(lang)] as const);
  return lengths.reduce((a, b) => (b[1] > a[1] ? b : a))[0];
}
