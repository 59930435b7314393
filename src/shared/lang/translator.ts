// Texts from the catalogues: a message by its key with its values, plural rules and
// number formats from `Intl` (through the library). A message a catalogue lacks is
// English's. No page or host state: each caller keeps its own translator.
import { setupI18n } from '@lingui/core';
import english from './catalogues/en.json';
import { type Language, localeOf } from './languages.ts';

export type MessageKey = keyof typeof english;
export type MessageValues = Record<string, string | number>;
/** A catalogue as its file holds it, compiled at the build: the keys it has. */
export type Catalogue = Readonly<Record<string, unknown>>;

export interface Translator {
  readonly lang: Language;
  /** The tag for `Intl` and `<html lang>`. */
  readonly locale: string;
  t(key: MessageKey, values?: MessageValues): string;
  /** A number as the language writes it (never a clock's digits: those read as a board's). */
  number(n: number, options?: Intl.NumberFormatOptions): string;
}

type LinguiMessages = Parameters<ReturnType<typeof setupI18n>['load']>[1];

export function createTranslator(lang: Language, catalogue: Catalogue | null): Translator {
  const locale = localeOf(lang);
  const messages = { ...english, ...(lang === 'en' ? {} : catalogue) } as LinguiMessages;
  const i18n = setupI18n({ locale, messages: { [locale]: messages } });
  return {
    lang,
    locale,
    t: (key, values) => i18n._(key, values),
    number: (n, options) => i18n.number(n, options),
  };
}
