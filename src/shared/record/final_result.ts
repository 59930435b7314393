// What a finished game's result says, whoever words it (the report's page in the
// screen's language, `vantorel report` in English): the winner first, the overtime
// it ended in, a draw.
import { kTeams, type Team } from './record_types.ts';
import { periodLabel } from './summary.ts';

export interface FinalResult {
  /** The teams, the winner first (the home team first at a draw). */
  order: readonly Team[];
  /** The overtime the game ended in ("OT1"); null in regulation. */
  overtime: string | null;
  draw: boolean;
}

export function finalResult(
  score: Readonly<Record<Team, number>>,
  quarter: number,
  regular: number,
): FinalResult {
  const period = Math.max(1, quarter);
  return {
    order: score.away > score.home ? ['away', 'home'] : kTeams,
    overtime: period > regular ? periodLabel(period, regular) : null,
    draw: score.home === score.away,
  };
}
