// What the board pages read of a snapshot: the whole game as texts and flags,
// ready to draw. The one place where these pages look into the snapshot, so
// that a change to what the host sends changes this module alone.
import type { SnapshotMessage } from '../protocol.ts';
import { clockText, tenthsText, wholeSeconds } from '../states/clock_text.ts';
import { type GameRules, kDefaultRules, periodLabel } from '../states/rules.ts';
import { kTeamColours, type TeamColour } from '../states/team_colours.ts';

export type Side = 'home' | 'away';

/** A snapshot as these pages take it; a host that sends less leaves the game's first values. */
export type GameSnapshot = SnapshotMessage;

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

function below(ms: number, limit: number | null): boolean {
  return limit !== null && ms < limit;
}

function gameClockText(ms: number, rules: GameRules): string {
  return below(ms, rules.tenths.gameClockBelowMs) ? tenthsText(ms) : clockText(ms, 'sentence');
}

function shotClockText(ms: number, rules: GameRules): string {
  return below(ms, rules.tenths.shotClockBelowMs) ? tenthsText(ms) : String(wholeSeconds(ms));
}

const kBonusTexts: Record<NonNullable<GameSnapshot['homeBonus']>, string> = {
  none: '',
  bonus: 'Bonus',
  double: 'Double bonus',
};

/** The whole game to draw; a page without a snapshot yet draws the game's first values. */
export function readGame(snapshot: GameSnapshot): GameReading {
  const s = snapshot;
  const rules = s.rules ?? kDefaultRules;
  const final = s.final ?? false;
  const possession = s.possession ?? 'none';
  const team = (side: Side): TeamReading => {
    const home = side === 'home';
    const colour = (home ? s.homeColour : s.awayColour) ?? (home ? 'blue' : 'red');
    return {
      name: (home ? s.homeName : s.awayName) ?? (home ? 'Home' : 'Away'),
      colour: kTeamColours[colour as TeamColour] ?? kTeamColours.white,
      score: String(home ? s.state.homeScore : s.state.awayScore),
      fouls: String((home ? s.homeFouls : s.awayFouls) ?? 0),
      timeoutsLeft: String((home ? s.homeTimeoutsLeft : s.awayTimeoutsLeft) ?? 0),
      bonus: kBonusTexts[(home ? s.homeBonus : s.awayBonus) ?? 'none'],
      hasPossession: possession === side,
    };
  };
  const timerKind = s.timerKind ?? 'none';
  return {
    home: team('home'),
    away: team('away'),
    period: s.period ?? periodLabel(rules, s.state.quarter, final),
    gameClock: gameClockText(s.state.gameClock, rules),
    shotClock: s.shotClockOff ? '' : shotClockText(s.state.shotClock, rules),
    possession: possession === 'home' ? 'Home' : possession === 'away' ? 'Away' : '',
    hasFouls: rules.fouls !== null,
    hasArrow: rules.possessionArrow,
    timer:
      timerKind === 'none'
        ? null
        : {
            kind: timerKind === 'timeout' ? 'Timeout' : 'Break',
            time: clockText(s.timerClock ?? 0, 'sentence'),
            running: s.timerRunning ?? false,
          },
    isRunning: s.state.isRunning,
  };
}
