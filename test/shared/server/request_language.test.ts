import { expect, it } from 'vitest';
import { requestLanguage } from '../../../src/shared/server/request_language.ts';

it.each([
  ['nothing asked', '', undefined, 'en'],
  ['the browser', '', 'es-ES,es;q=0.9,en;q=0.8', 'es'],
  ['by weight, not order', '', 'en;q=0.2, de;q=0.9', 'de'],
  ['past a language without a catalogue', '', 'ja, it;q=0.5', 'it'],
  ['?lang= before the browser', 'lang=tr', 'de', 'tr'],
  ['an unknown ?lang= is passed over', 'lang=xx', 'el', 'el'],
  ['Serbian', '', 'sr-RS', 'sr-Latn'],
] as const)('%s', (_, query, accept, want) => {
  const headers = accept === undefined ? {} : { 'accept-language': accept };
  expect(requestLanguage(new URLSearchParams(query), headers)).toBe(want);
});
