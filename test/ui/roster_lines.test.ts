import { expect, it } from 'vitest';
import spanish from '../../src/shared/lang/catalogues/es.json';
import { createTranslator } from '../../src/shared/lang/translator.ts';
import { parseRoster, rosterText } from '../../src/ui/roster_lines.ts';

const p = (number: string, name: string) => ({ number, name });

it.each([
  [
    'typed lines',
    '7 Ana Silva\n00 Bea Ng\n0 Cy',
    [p('7', 'Ana Silva'), p('00', 'Bea Ng'), p('0', 'Cy')],
  ],
  [
    'pasted columns',
    '4\tMarta Kowalska\r\n15\tZoë  Brandt\r\n',
    [p('4', 'Marta Kowalska'), p('15', 'Zoë Brandt')],
  ],
  [
    'marks and blank lines',
    '#9 Ida\n\n  12.  Jo Ruiz  \n23',
    [p('9', 'Ida'), p('12', 'Jo Ruiz'), p('23', '')],
  ],
  ['nothing', '  \n', []],
])('reads %s', (_what, text, players) => {
  expect(parseRoster(text)).toEqual({ ok: true, players });
});

it.each([
  ['a number twice', '7 Ana\n9 Bo\n7 Cy', ['Line 3: number 7 twice (also line 1)']],
  ['a number over 99', '100 Ana', ["Line 1: 100 is no player's number (0 to 99, or 00)"]],
  ['a leading zero', '07 Ana', ["Line 1: 07 is no player's number (0 to 99, or 00)"]],
  ['a line with no number', 'Ana Silva\n5 Bo', ['Line 1: no number before the name ("Ana Silva")']],
  ['a long name', `5 ${'x'.repeat(33)}`, ['Line 1: a name has at most 32 characters']],
  [
    'a control character',
    '5 An\u0007a',
    ['Line 1: a name: it holds a control character (U+0007), which is not text'],
  ],
  [
    'too many players',
    Array.from({ length: 21 }, (_, i) => `${i} P${i}`).join('\n'),
    ['21 players: a team has at most 20'],
  ],
])('answers %s clearly', (_what, text, problems) => {
  expect(parseRoster(text)).toEqual({ ok: false, problems });
});

it.each([
  ['7 Ana\n9 Bo\n7 Cy', 'Línea 3: el número 7 dos veces (también en la línea 1)'],
  ['100 Ana', 'Línea 1: 100 no es un número de jugador (0 a 99, o 00)'],
  ['Ana Silva', 'Línea 1: no hay número antes del nombre («Ana Silva»)'],
  [`5 ${'x'.repeat(33)}`, 'Línea 1: un nombre tiene como máximo 32 caracteres'],
  [
    '5 Ana\u202eBo',
    'Línea 1: un nombre: contiene un carácter que cambia el orden del texto a su alrededor (U+202E)',
  ],
  [
    Array.from({ length: 21 }, (_, i) => `${i} P${i}`).join('\n'),
    '21 jugadores: un equipo tiene como máximo 20',
  ],
])('answers %j in Spanish', (text, problem) => {
  expect(parseRoster(text, createTranslator('es', spanish))).toEqual({
    ok: false,
    problems: [problem],
  });
});

it('writes a roster back as the lines it reads', () => {
  const players = [p('7', 'Ana Silva'), p('00', '')];
  expect(parseRoster(rosterText(players))).toEqual({ ok: true, players });
});
