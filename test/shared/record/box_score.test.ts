// The box score says why a player or a coach is out twice: in English for the CSV,
// and by its reason for a page to say in its own words. The two always agree.
import { expect, it } from 'vitest';
import { type BoxRow, boxScore, kCoachRow } from '../../../src/shared/record/box_score.ts';
import {
  type FoulKind,
  kFoulKinds,
  type OutWhy,
  outWords,
} from '../../../src/states/foul_limits.ts';
import type { Player } from '../../../src/states/players.ts';

const noFouls = Object.fromEntries(kFoulKinds.map((k) => [k, 0])) as Record<FoulKind, number>;
const player = (fouls: Partial<typeof noFouls>): Player => ({
  number: '7',
  name: 'Ana Silva',
  points: 4,
  ...noFouls,
  ...fouls,
});

function rows(rulesName: string, fouls: Partial<typeof noFouls>, coachFouls = 0): BoxRow[] {
  return boxScore({
    rulesName,
    names: { home: 'Home', away: 'Lions' },
    players: { home: [player(fouls)], away: [] },
    coach: { home: 'Bo', away: '' },
    coachFouls: { home: coachFouls, away: 0 },
    benchFouls: { home: 0, away: 0 },
  });
}

it.each<[string, Partial<typeof noFouls>, number, OutWhy | null, OutWhy | null]>([
  ['FIBA', { personal: 4 }, 0, null, null],
  ['FIBA', { personal: 5 }, 0, { code: 'nthFoul', n: 5 }, null],
  ['FIBA', { disqualifying: 1 }, 2, { code: 'disqualifying' }, { code: 'nthTechnical', n: 2 }],
  ['NBA', { personal: 6 }, 0, { code: 'nthFoul', n: 6 }, null],
  ['Water polo', { personal: 3 }, 0, { code: 'nthFoul', n: 3 }, null],
])('%s, %o, the coach at %d: the player out for %o, the coach for %o', (rules, f, coach, p, c) => {
  const [own, bench] = rows(rules, f, coach);
  expect(own?.outWhy).toEqual(p);
  expect(bench?.number).toBe(kCoachRow);
  expect(bench?.outWhy).toEqual(c);
  for (const row of [own, bench]) {
    expect(row?.out).toBe(row?.outWhy ? outWords(row.outWhy) : '');
  }
});
