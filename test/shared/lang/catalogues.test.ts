import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { compileCatalogue } from '../../../scripts/catalogues.mjs';
import { catalogueFile, kCatalogueFolder } from '../../../src/shared/lang/catalogue_files.ts';
import {
  catalogueGaps,
  messageValues,
  type RawCatalogue,
} from '../../../src/shared/lang/catalogue_gaps.ts';
import { kLanguages } from '../../../src/shared/lang/languages.ts';
import { createTranslator } from '../../../src/shared/lang/translator.ts';

const folder = join(new URL('../../..', import.meta.url).pathname, kCatalogueFolder);
const read = (file: string): RawCatalogue =>
  JSON.parse(readFileSync(join(folder, file), 'utf8')) as RawCatalogue;
const english = read('en.json');
const compiled = (file: string): RawCatalogue =>
  JSON.parse(compileCatalogue(readFileSync(join(folder, file), 'utf8'), file)) as RawCatalogue;

describe('the catalogues', () => {
  it('are one file a language, and the notes', () => {
    const files = kLanguages.map(catalogueFile);
    expect(readdirSync(folder).sort()).toEqual([...files, 'notes.json'].sort());
  });

  it.each(kLanguages.filter((l) => l !== 'en'))(
    '%s has every message of English, no other',
    (lang) => {
      expect(catalogueGaps(english, read(catalogueFile(lang)))).toEqual({
        missing: [],
        unknown: [],
        wrong: [],
      });
    },
  );

  it('notes only messages English has', () => {
    expect(catalogueGaps(english, read('notes.json')).unknown).toEqual([]);
  });

  it('English reads word for word as written: no quoting of the message format bites', () => {
    const en = createTranslator('en', null);
    for (const [key, text] of Object.entries(english)) {
      if (messageValues(String(text)).length === 0) expect(en.t(key as never)).toBe(text);
    }
  });

  it.each([
    ['a message it has', 'board.caption.fouls', {}, 'Fouls'],
    ['a missing one, in English', 'board.caption.period', {}, 'Period'],
    ['values', 'roster.caption', { team: 'Lakers' }, 'Faltas de Lakers'],
    ['a plural by the language', 'test.plural', { n: 1 }, '1 falta'],
  ] as const)('a translator: %s', (_, key, values, want) => {
    const t = createTranslator(
      'es',
      JSON.parse(
        compileCatalogue(
          JSON.stringify({
            'board.caption.fouls': 'Fouls',
            'roster.caption': 'Faltas de {team}',
            'test.plural': '{n, plural, one {# falta} other {# faltas}}',
          }),
          'es.json',
        ),
      ),
    );
    expect(t.t(key as never, values)).toBe(want);
  });

  it.each([
    ['en', 1, '7 Ana — 1 foul'],
    ['en', 0, '7 Ana — 0 fouls'],
    ['lt', 1, '7 Ana — 1 pražanga'],
    ['lt', 3, '7 Ana — 3 pražangos'],
    ['lt', 10, '7 Ana — 10 pražangų'],
    ['sr-Latn', 2, '7 Ana — 2 greške'],
    ['sr-Latn', 5, '7 Ana — 5 grešaka'],
  ] as const)('plurals by the language’s rules: %s, %d', (lang, n, want) => {
    const catalogue = lang === 'en' ? null : compiled(catalogueFile(lang));
    expect(createTranslator(lang, catalogue).t('player.lastFoul', { player: '7 Ana', n })).toBe(
      want,
    );
  });

  it('numbers follow the language', () => {
    expect(createTranslator('de', null).number(42.5)).toBe('42,5');
    expect(createTranslator('en', null).number(42.5)).toBe('42.5');
    expect(createTranslator('el', null).number(0.1)).toBe('0,1');
  });

  it('finds what is missing, unknown or has other values', () => {
    expect(
      catalogueGaps(
        { a: 'A {x}', b: 'B', c: '{n, plural, one {# c} other {# cs}}' },
        { a: 'A {y}', c: '{n, plural, one {# c} other {# cs}}', d: 'D' },
      ),
    ).toEqual({
      missing: ['b'],
      unknown: ['d'],
      wrong: [{ key: 'a', why: 'uses {y} where English uses {x}' }],
    });
  });

  it.each(kLanguages)('%s compiles', (lang) => {
    expect(() => compiled(catalogueFile(lang))).not.toThrow();
  });
});
