// A team's players as the table's screens show them: each player's fouls as the
// sport counts them, who is out of the game and why, and who has just gone out.

import { pageWords, t } from '../shared/page/page_language.ts';
import {
  coachOutWhy,
  countedFouls,
  type FoulKind,
  foulLimitsOf,
  kFoulKinds,
  kFoulKindWords,
  type OutWhy,
  outWhy,
} from '../states/foul_limits.ts';
import { type Player, playerWords } from '../states/players.ts';
import type { TeamView } from './game_view.ts';
import { outWhyText } from './said_change.ts';

export { type Player, playerWords } from '../states/players.ts';

/** Why one is out, in the screen's words ("fifth foul"); null while one may play. */
const outText = (why: OutWhy | null) => (why === null ? null : outWhyText(why, pageWords));

export interface PlayerLineView {
  player: Player;
  /** The fouls toward the player's limit. */
  fouls: number;
  /** Why the player is out of the game, or null. */
  out: string | null;
}

export function playerLines(team: TeamView, rulesName: string): PlayerLineView[] {
  const limits = foulLimitsOf(rulesName);
  return team.players.map((player) => ({
    player,
    fouls: countedFouls(limits, player),
    out: outText(outWhy(limits, player)),
  }));
}

/** A player's button in the foul dialog: "7 Ana Silva, 2 fouls", "… 5 fouls, out". */
export function foulButtonText(line: PlayerLineView): string {
  const words = t('player.fouls', { player: playerWords(line.player), n: line.fouls });
  return line.out === null ? words : t('player.out', { words });
}

/** What the table is told once a player is out: "7 Ana Silva: fifth foul — out of the game". */
export function outNotice(who: string, why: string): string {
  return t('player.outOfGame', { who, why });
}

/** Everyone of the team out of the game, in the table's words, the coach last. */
export function outNotices(team: TeamView, rulesName: string): string[] {
  const players = playerLines(team, rulesName).flatMap((l) =>
    l.out === null ? [] : [outNotice(playerWords(l.player), l.out)],
  );
  const coach = outText(coachOutWhy(foulLimitsOf(rulesName), team.coachFouls, team.benchFouls));
  if (coach === null) return players;
  return [
    ...players,
    outNotice(team.coach === '' ? t('foul.coach') : t('player.coach', { name: team.coach }), coach),
  ];
}

/** The kinds of foul the sport has, as the dialog offers them, the single tap's first. */
export function foulKinds(rulesName: string): { kind: FoulKind; words: string }[] {
  return foulLimitsOf(rulesName).kinds.map((k) => ({
    kind: k.kind,
    words: kFoulKindWords[k.kind],
  }));
}

/** Who went out of the game from one view of the team to the next, in the table's words. */
export function newlyOut(before: TeamView, after: TeamView, rulesName: string): string[] {
  const was = new Set(outNotices(before, rulesName));
  return outNotices(after, rulesName).filter((n) => !was.has(n));
}

/**
 * The player with a foul more from one roster to the next, for the boards'
 * "Last foul": "7 Ana Silva — 4 fouls", or the foul-out in the table's words.
 */
export function lastFoulText(before: TeamView, after: TeamView, rulesName: string): string | null {
  const limits = foulLimitsOf(rulesName);
  const was = new Map(before.players.map((p) => [p.number, p]));
  const p = after.players.find((a) => {
    const b = was.get(a.number);
    return b !== undefined && kFoulKinds.some((k) => a[k] > b[k]);
  });
  if (p === undefined) return null;
  const out = outText(outWhy(limits, p));
  return out === null
    ? t('player.lastFoul', { player: playerWords(p), n: countedFouls(limits, p) })
    : outNotice(playerWords(p), out);
}
