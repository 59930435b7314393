import { describe, expect, it } from 'vitest';
import {
  type Command,
  type CommandName,
  commandWords,
  kCommands,
  lateRefusal,
} from '../../src/protocol/index.ts';
import german from '../../src/shared/lang/catalogues/de.json';
import spanish from '../../src/shared/lang/catalogues/es.json';
import { createTranslator } from '../../src/shared/lang/translator.ts';
import { commandText, droppedText, lateText } from '../../src/ui/command_text.ts';

const en = createTranslator('en', null);
const es = createTranslator('es', spanish);
const de = createTranslator('de', german);
const names = { home: 'Home', away: 'Lions' };
const command = (name: CommandName, value = 2) => ({ name, value }) as unknown as Command;

describe('a command in the screen’s words', () => {
  it('reads in English as the host says it, for every command, up and down', () => {
    for (const name of Object.keys(kCommands) as CommandName[]) {
      for (const value of [2, -1]) {
        const c = command(name, value);
        expect(commandText(c, names, en)).toBe(commandWords(c, names));
        const words = commandWords(c, names);
        expect(droppedText(c, words, en)).toBe(lateRefusal(c, words, Number.POSITIVE_INFINITY));
      }
    }
  });

  it.each([
    ['changeAwayScore', 2, '+2 Lions', '+2 Lions'],
    ['changeHomeFouls', 1, 'Foul Home', 'Falta Local'],
    ['changeHomeFouls', -1, 'Remove foul Home', 'Quitar falta Local'],
    ['takeAwayTimeout', 0, 'Timeout Lions', 'Tiempo muerto Lions'],
    ['stop', 0, 'Stop', 'Parada'],
  ] as const)('%s %d: "%s", in Spanish "%s"', (name, value, english, inSpanish) => {
    const c = command(name, value);
    expect(commandText(c, names, en)).toBe(english);
    expect(commandText(c, names, es)).toBe(inSpanish);
  });

  it.each([
    ['stop', 1800, en, 'Stop applied 1.8 s late: the clocks were put back'],
    ['start', 250, en, 'Start applied 0.3 s late: the clocks run from the tap'],
    ['setShotClock', 2000, en, 'Set shot clock applied 2.0 s late: the clock counts from the tap'],
    ['stop', 1800, de, 'Stopp 1,8 s zu spät ausgeführt: die Uhren wurden zurückgestellt'],
  ] as const)('a late %s (%d ms): "%s"', (name, ms, tr, want) => {
    const c = command(name);
    expect(lateText(c, commandText(c, names, tr), ms, tr)).toBe(want);
  });

  it('says a tap kept too long in the language', () => {
    const c = command('stop');
    expect(droppedText(c, commandText(c, names, es), es)).toBe(
      'Parada no se envió a tiempo: vuelve a tocar',
    );
  });
});
