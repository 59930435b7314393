import { expect, it } from 'vitest';
import { chooseLanguage, languageOf } from '../../../src/shared/lang/languages.ts';

it.each([
  ['es', 'es'],
  ['es-AR', 'es'],
  ['PT_br', 'pt'],
  ['sr', 'sr-Latn'],
  ['sr-Latn-RS', 'sr-Latn'],
  ['el-GR', 'el'],
  ['en-PH', 'en'],
  ['fil', null],
  ['', null],
  [null, null],
  ['xx', null],
] as const)('the language of %j is %j', (tag, want) => {
  expect(languageOf(tag)).toBe(want);
});

it.each([
  ['?lang= first', ['de', 'it', 'es'], 'de'],
  ['one without a catalogue is passed over', ['ja', null, 'fr-CA'], 'fr'],
  ['none: English', ['ja', 'zh'], 'en'],
  ['nothing asked: English', [], 'en'],
] as const)('choosing: %s', (_, asked, want) => {
  expect(chooseLanguage(asked)).toBe(want);
});
