// What the board pages draw: the whole game as texts and flags. It takes the game
// as every screen reads it (game_view.ts) and only turns it into texts.
import { clockText } from '../states/clock_text.ts';
import { kTeamColours } from '../states/team_colours.ts';
import { clockReading, type GameView, type TeamView } from './game_view.ts';

export interface TeamReading {
  name: string;
  /** The colour to draw the name in: a CSS colour. */
  colour: string;
  score: string;
  fouls: string;
  timeoutsLeft: string;
  /** "Bonus", "Double bonus" or empty. */
  bonus: string;
  hasPossession: boolean;
  /** The team's players out, each with its time left ("7 0:14, 3 0:05"), or empty. */
  exclusions: string;
}

export interface GameReading {
  home: TeamReading;
  away: TeamReading;
  period: string;
  gameClock: string;
  /** Empty while the rules switch the shot clock off. */
  shotClock: string;
  /** "Home", "Away" or empty. */
  possession: string;
  /** Whether the sport has team fouls, and a possession arrow: where not, the boards leave them out. */
  hasFouls: boolean;
  hasArrow: boolean;
  /** The timeout's or the break's clock, while one is set. */
  timer: { kind: 'Timeout' | 'Break'; time: string; running: boolean } | null;
  isRunning: boolean;
}

const kBonusTexts: Record<TeamView['bonus'], string> = {
  none: '',
  bonus: 'Bonus',
  double: 'Double bonus',
};

/** The whole game to draw. */
export function readGame(g: GameView): GameReading {
  const team = (t: TeamView): TeamReading => ({
    name: t.name,
    colour: kTeamColours[t.colour] ?? kTeamColours.white,
    score: String(t.score),
    fouls: String(t.fouls),
    timeoutsLeft: String(t.timeoutsLeft),
    bonus: kBonusTexts[t.bonus],
    hasPossession: g.possession === t.side,
    exclusions: g.exclusions
      .filter((e) => e.team === t.side)
      .map((e) => `${e.cap} ${clockText(e.ms, 'sentence')}`)
      .join(', '),
  });
  const { tenths } = g.rules;
  return {
    home: team(g.home),
    away: team(g.away),
    period: g.period,
    gameClock: g.gameClockOff ? '' : clockReading(g.gameClock, tenths.gameClockBelowMs, 'minutes'),
    shotClock: g.shotClockOff ? '' : clockReading(g.shotClock, tenths.shotClockBelowMs, 'seconds'),
    possession: g.possession === 'home' ? 'Home' : g.possession === 'away' ? 'Away' : '',
    hasFouls: g.rules.fouls !== null,
    hasArrow: g.rules.possessionArrow,
    timer:
      g.timer.kind === 'none'
        ? null
        : {
            kind: g.timer.kind === 'timeout' ? 'Timeout' : 'Break',
            time: clockText(g.timer.ms, 'sentence'),
            running: g.timer.running,
          },
    isRunning: g.isRunning,
  };
}
