import { describe, expect, it } from 'vitest';
import german from '../../../src/shared/lang/catalogues/de.json';
import spanish from '../../../src/shared/lang/catalogues/es.json';
import { teamWords } from '../../../src/shared/lang/team_words.ts';
import { createTranslator } from '../../../src/shared/lang/translator.ts';
import { kInitialValues } from '../../../src/states/game_values.ts';
import type { Team } from '../../../src/states/teams.ts';

const tr = {
  en: createTranslator('en', null),
  es: createTranslator('es', spanish),
  de: createTranslator('de', german),
};

describe('a team as the screens name it', () => {
  it.each<[Team, string, keyof typeof tr, string]>([
    ['home', 'Home', 'en', 'Home'],
    ['away', 'Away', 'en', 'Away'],
    ['home', 'Home', 'es', 'Local'],
    ['away', 'Away', 'es', 'Visitante'],
    ['away', 'Away', 'de', 'Gast'],
    ['home', 'Lions', 'es', 'Lions'],
    // Another side's word is a name someone gave, and so is the word in another case.
    ['home', 'Away', 'es', 'Away'],
    ['away', 'Home', 'de', 'Home'],
    ['home', 'home', 'es', 'home'],
    ['home', 'Local', 'en', 'Local'],
  ])('%s named "%s" reads, in %s, "%s"', (side, name, lang, want) => {
    expect(teamWords(side, name, tr[lang])).toBe(want);
  });

  it('takes a fresh game’s names for untouched ones', () => {
    expect(teamWords('home', kInitialValues.homeName, tr.es)).toBe('Local');
    expect(teamWords('away', kInitialValues.awayName, tr.es)).toBe('Visitante');
  });
});
