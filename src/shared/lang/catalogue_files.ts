// Where each language's catalogue lives: one JSON file a language, key → ICU message.
import type { Language } from './languages.ts';

export const kCatalogueFolder = 'src/shared/lang/catalogues';

export function catalogueFile(lang: Language): string {
  return `${lang.toLowerCase().replace('-', '_')}.json`;
}
