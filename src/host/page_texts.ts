// The host's own pages (the refused page) in every language: all the catalogues are in
// the host's bundle, each translator made when first asked for.

import de from '../shared/lang/catalogues/de.json';
import el from '../shared/lang/catalogues/el.json';
import es from '../shared/lang/catalogues/es.json';
import fr from '../shared/lang/catalogues/fr.json';
import it from '../shared/lang/catalogues/it.json';
import lt from '../shared/lang/catalogues/lt.json';
import pt from '../shared/lang/catalogues/pt.json';
import srLatn from '../shared/lang/catalogues/sr_latn.json';
import tr from '../shared/lang/catalogues/tr.json';
import type { Language } from '../shared/lang/languages.ts';
import { type Catalogue, createTranslator, type Translator } from '../shared/lang/translator.ts';

const kCatalogues: Record<Language, Catalogue | null> = {
  en: null,
  es,
  fr,
  de,
  it,
  pt,
  el,
  lt,
  tr,
  'sr-Latn': srLatn,
};

const made = new Map<Language, Translator>();

export function translator(lang: Language): Translator {
  let t = made.get(lang);
  if (t === undefined) {
    t = createTranslator(lang, kCatalogues[lang]);
    made.set(lang, t);
  }
  return t;
}

/** A text for an HTML page: a catalogue is a translator's file, not markup. */
export function escapeHtml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
