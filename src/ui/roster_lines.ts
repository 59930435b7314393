// A roster as the setup takes it: one player a line ("7 Ana Silva"), or rows
// pasted from a spreadsheet (a column of numbers beside one of names). Pure:
// each line's problem is said with its line number.

import { isPlayerNumber, type PlayerLine, playerNameProblem } from '../states/players.ts';
import { kMaxPlayers } from '../states/team_values.ts';

export type ParsedRoster = { ok: true; players: PlayerLine[] } | { ok: false; problems: string[] };

/** The number, then a tab or spaces, then the name ("#7" and "7." read as 7). */
const kLine = /^#?([^\s.]+)\.?(?:[\t ]+(.*))?$/;

export function parseRoster(text: string): ParsedRoster {
  const players: PlayerLine[] = [];
  const problems: string[] = [];
  const lineOf = new Map<string, number>();
  text.split(/\r\n|\r|\n/).forEach((raw, i) => {
    const line = raw.trim();
    if (line === '') return;
    const at = `Line ${i + 1}`;
    const m = kLine.exec(line);
    const number = m?.[1] ?? '';
    const name = (m?.[2] ?? '').replace(/[\t ]+/g, ' ').trim();
    if (!/^[0-9]+$/.test(number)) {
      problems.push(`${at}: no number before the name ("${line.slice(0, 40)}")`);
      return;
    }
    if (!isPlayerNumber(number)) {
      problems.push(`${at}: ${number} is no player's number (0 to 99, or 00)`);
      return;
    }
    const twice = lineOf.get(number);
    if (twice !== undefined) {
      problems.push(`${at}: number ${number} twice (also line ${twice})`);
      return;
    }
    const problem = playerNameProblem(name);
    if (problem !== null) {
      problems.push(`${at}: ${problem}`);
      return;
    }
    lineOf.set(number, i + 1);
    players.push({ number, name });
  });
  if (players.length > kMaxPlayers) {
    problems.push(`${players.length} players: a team has at most ${kMaxPlayers}`);
  }
  return problems.length > 0 ? { ok: false, problems } : { ok: true, players };
}

/** A roster as the setup's field shows it: one player a line. */
export function rosterText(players: readonly PlayerLine[]): string {
  return players.map((p) => (p.name === '' ? p.number : `${p.number} ${p.name}`)).join('\n');
}
