// A roster as the setup takes it: one player a line ("7 Ana Silva"), or rows
// pasted from a spreadsheet (a column of numbers beside one of names). Pure:
// each line's problem is said with its line number.

import type { Translator } from '../shared/lang/translator.ts';
import { pageWords } from '../shared/page/page_language.ts';
import { textLength } from '../states/game_values.ts';
import { textFault } from '../states/plain_text.ts';
import { isPlayerNumber, type PlayerLine, playerNameProblem } from '../states/players.ts';
import { kMaxPlayerName, kMaxPlayers } from '../states/team_values.ts';

type Words = Pick<Translator, 't'>;

export type ParsedRoster = { ok: true; players: PlayerLine[] } | { ok: false; problems: string[] };

/** The number, then a tab or spaces, then the name ("#7" and "7." read as 7). */
const kLine = /^#?([^\s.]+)\.?(?:[\t ]+(.*))?$/;

export function parseRoster(text: string, tr: Words = pageWords): ParsedRoster {
  const players: PlayerLine[] = [];
  const problems: string[] = [];
  const lineOf = new Map<string, number>();
  text.split(/\r\n|\r|\n/).forEach((raw, i) => {
    const typed = raw.trim();
    if (typed === '') return;
    const line = i + 1;
    const m = kLine.exec(typed);
    const number = m?.[1] ?? '';
    const name = (m?.[2] ?? '').replace(/[\t ]+/g, ' ').trim();
    if (!/^[0-9]+$/.test(number)) {
      problems.push(tr.t('roster.problem.noNumber', { line, text: typed.slice(0, 40) }));
      return;
    }
    if (!isPlayerNumber(number)) {
      problems.push(tr.t('roster.problem.badNumber', { line, number }));
      return;
    }
    const twice = lineOf.get(number);
    if (twice !== undefined) {
      problems.push(tr.t('roster.problem.twice', { line, number, also: twice }));
      return;
    }
    const problem = playerNameProblem(name);
    if (problem !== null) {
      const fault = textFault(name);
      // A problem of a name the screen has no words for is said in the core's English.
      problems.push(
        textLength(name) > kMaxPlayerName
          ? tr.t('roster.problem.nameLength', { line, max: kMaxPlayerName })
          : fault !== null
            ? tr.t('roster.problem.plainText', {
                line,
                problem: tr.t(`text.${fault.kind}`, { code: fault.code }),
              })
            : tr.t('roster.problem.name', { line, problem }),
      );
      return;
    }
    lineOf.set(number, line);
    players.push({ number, name });
  });
  if (players.length > kMaxPlayers) {
    problems.push(tr.t('roster.problem.tooMany', { n: players.length, max: kMaxPlayers }));
  }
  return problems.length > 0 ? { ok: false, problems } : { ok: true, players };
}

/** A roster as the setup's field shows it: one player a line. */
export function rosterText(players: readonly PlayerLine[]): string {
  return players.map((p) => (p.name === '' ? p.number : `${p.number} ${p.name}`)).join('\n');
}
