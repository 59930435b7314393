// What a scoresheet shows, made from the record's lines: the score, fouls and
// timeouts by period, and the running score. Pure, for the report page.
import type { FoulKind } from '../../states/foul_limits.ts';
import { teamKey } from '../../states/teams.ts';
import { isFoulKind, playerChange } from './player_record.ts';
import { kTeams, type LineKind, type RecordLine, type Team } from './record_types.ts';

/** The game's values the report follows, by team, as the record names them. */
const followed = (team: Team) => ({
  score: teamKey(team, 'score'),
  fouls: teamKey(team, 'fouls'),
  name: teamKey(team, 'name'),
});

/** A game is played in four quarters; a period beyond is an overtime. */
export const kRegularPeriods = 4;

export function periodLabel(period: number, regular = kRegularPeriods): string {
  return period <= regular ? String(period) : `OT${period - regular}`;
}

/** One number of a team's running score. */
export interface RunningMark {
  /** 0 when it was reached before the record began. */
  period: number;
  clock: number;
  /**
   * The score stood at this number: the totals a scoresheet marks. A number a
   * score of 2 or 3 went past is not one.
   */
  reached: boolean;
  /** On a total a score reached: how many points it was (1, 2, 3); null else (points taken back). */
  points: number | null;
  /** On the last number of a score given to a player: the player's number. */
  scorer?: string;
}

/** One foul of a player, as a scoresheet marks it: its kind and period. */
export interface FoulMark {
  kind: FoulKind;
  period: number;
}

export interface Summary {
  names: Record<Team, string>;
  /** How many period columns: at least the four quarters, more for overtimes played. */
  periods: number;
  /** Per team, the points of each period (index 0 is the first period). */
  score: Record<Team, number[]>;
  fouls: Record<Team, number[]>;
  timeouts: Record<Team, number[]>;
  /** Whether any line counted a foul or a timeout: until then those rows stay empty. */
  hasFouls: boolean;
  hasTimeouts: boolean;
  /** Per team, the numbers reached, in order: running[team][n - 1] is how n was reached. */
  running: Record<Team, RunningMark[]>;
  /** Per team, each player's fouls in order, by the player's number now. */
  playerFouls: Record<Team, Record<string, FoulMark[]>>;
  first: string | null;
  last: string | null;
}

const perTeam = <T>(make: () => T): Record<Team, T> => ({ home: make(), away: make() });

function add(row: number[], period: number, n: number): void {
  while (row.length < period) row.push(0);
  row[period - 1] = (row[period - 1] ?? 0) + n;
}

function delta(from: unknown, to: unknown): number {
  return typeof from === 'number' && typeof to === 'number' ? to - from : 0;
}

/**
 * An undo counts as the negative of what it undoes, in that one's period. The
 * next period's changes are its resets, not plays: never counted.
 */
// The values' own changes need no sign: an undo's are already the way back.
function countsAs(line: RecordLine): { kind: LineKind; sign: number } {
  if (line.kind === 'undo' && line.undoes !== null) return { kind: line.undoes, sign: -1 };
  return { kind: line.kind, sign: 1 };
}

/** A summary of no lines, to add lines to one by one. */
export function emptySummary(): Summary {
  return {
    names: { home: 'Home', away: 'Away' },
    periods: kRegularPeriods,
    score: perTeam(() => []),
    fouls: perTeam(() => []),
    timeouts: perTeam(() => []),
    hasFouls: false,
    hasTimeouts: false,
    running: perTeam(() => []),
    playerFouls: perTeam(() => ({})),
    first: null,
    last: null,
  };
}

/**
 * Counts one more line in `s`. Its size stays bounded whatever the number of
 * lines: periods and the running score are as large as a game's values go.
 */
export function addLine(s: Summary, line: RecordLine): void {
  s.first ??= line.at;
  s.last = line.at;
  s.periods = Math.max(s.periods, line.period);
  // Every row has a column for each period, those with nothing in them too.
  for (const rows of [s.score, s.fouls, s.timeouts]) {
    for (const team of kTeams) while (rows[team].length < s.periods) rows[team].push(0);
  }
  for (const team of kTeams) {
    const v = followed(team);
    for (const c of line.changes) {
      if (c.name === v.name && typeof c.to === 'string' && c.to !== '') s.names[team] = c.to;
    }
  }
  const { kind, sign } = countsAs(line);
  if (kind === 'timeout' && line.team !== null) {
    add(s.timeouts[line.team], line.period, sign);
    s.hasTimeouts = true;
  }
  if (kind !== 'change') return;
  addPlayers(s, line);
  for (const team of kTeams) {
    const v = followed(team);
    for (const c of line.changes) {
      const d = delta(c.from, c.to);
      if (c.name === v.fouls) {
        add(s.fouls[team], line.period, d);
        s.hasFouls = true;
      }
      if (c.name !== v.score || d === 0) continue;
      add(s.score[team], line.period, d);
      const running = s.running[team];
      const from = typeof c.from === 'number' ? c.from : 0;
      const to = typeof c.to === 'number' ? c.to : 0;
      // The grid follows the score as it now stands: numbers taken back are unmarked,
      // and those reached before the record began have no period (0).
      running.length = Math.min(running.length, to);
      for (let n = running.length + 1; n <= to; n++) {
        const before = n <= from;
        running.push({
          period: before ? 0 : line.period,
          clock: line.clock,
          reached: n === to || n === from,
          points: n === to ? d : null,
        });
      }
      // Points taken back leave the score at a total that now stands.
      const stands = running[to - 1];
      if (d < 0 && stands !== undefined && !stands.reached) {
        Object.assign(stands, { reached: true, period: line.period, clock: line.clock });
      }
    }
  }
}

/** The players' changes of a line: fouls with their period, baskets given, numbers changed. */
function addPlayers(s: Summary, line: RecordLine): void {
  const given: { team: Team; number: string; d: number }[] = [];
  for (const c of line.changes) {
    const p = playerChange(c);
    if (p === null) continue;
    const fouls = s.playerFouls[p.team];
    if (p.field === 'number' && typeof c.to === 'string') {
      // The record follows a player under the new number.
      const marks = fouls[p.number];
      delete fouls[p.number];
      if (marks !== undefined) fouls[c.to] = marks;
      for (const m of s.running[p.team]) if (m.scorer === p.number) m.scorer = c.to;
      continue;
    }
    const d = delta(c.from, c.to);
    if (isFoulKind(p.field)) {
      const marks = fouls[p.number] ?? [];
      fouls[p.number] = marks;
      for (let i = 0; i < d && marks.length < 99; i++)
        marks.push({ kind: p.field, period: line.period });
      for (let i = 0; i < -d; i++) {
        const at = marks.map((m) => m.kind).lastIndexOf(p.field);
        if (at >= 0) marks.splice(at, 1);
      }
      if (marks.length === 0) delete fouls[p.number];
    } else if (p.field === 'points' && d !== 0) given.push({ team: p.team, number: p.number, d });
  }
  // Points taken first (a basket moved, or taken back), then given.
  given.sort((a, b) => a.d - b.d);
  for (const g of given) {
    const marks = s.running[g.team];
    const last = (test: (m: RunningMark) => boolean) => [...marks].reverse().find(test);
    if (g.d < 0) {
      const m =
        last((m) => m.scorer === g.number && m.points === -g.d) ??
        last((m) => m.scorer === g.number);
      if (m !== undefined) delete m.scorer;
    } else {
      const m = last((m) => m.points === g.d && m.scorer === undefined);
      if (m !== undefined) m.scorer = g.number;
    }
  }
}

export function summarise(lines: readonly RecordLine[]): Summary {
  const s = emptySummary();
  for (const line of lines) addLine(s, line);
  return s;
}

export function total(row: readonly number[]): number {
  return row.reduce((a, b) => a + b, 0);
}
