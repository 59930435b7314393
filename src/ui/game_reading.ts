// What the board pages read of a snapshot: the whole game as texts and flags,
// ready to draw. The one place where these pages look into the snapshot, so
// that a change to what the host sends changes this module alone.
import type { SnapshotMessage } from '../protocol.ts';
import { type GameRules, kDefaultRules, periodLabel } from '../states/rules.ts';

export type Side = 'home' | 'away';
export type BonusReading = 'none' | 'bonus' | 'double';

/** The values of the whole game that travel beside `state`, as the host names them. */
export interface WholeGameValues {
  homeFouls: number;
  awayFouls: number;
  homeTimeoutsLeft: number;
  awayTimeoutsLeft: number;
  homeBonus: BonusReading;
  awayBonus: BonusReading;
  possession: 'none' | Side;
  homeName: string;
  awayName: string;
  homeColour: string;
  awayColour: string;
  final: boolean;
  period: string;
  shotClockOff: boolean;
  timerClock: number;
  timerKind: 'none' | 'timeout' | 'break';
  timerRunning: boolean;
  rules: GameRules;
}

/** A snapshot as these pages take it: the whole game's values where the host sends them. */
export type GameSnapshot = SnapshotMessage & Partial<WholeGameValues>;

// Colours that read on black, by the names the game keeps.
const kColours: Record<string, string> = {
  blue: '#4aa3ff',
  red: '#ff4d4d',
  green: '#39d353',
  yellow: '#ffd400',
  orange: '#ff9a1f',
  purple: '#c77dff',
  white: '#ffffff',
  cyan: '#2ee6e6',
  pink: '#ff6fb5',
};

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

/** Whole seconds, rounded up: a clock reads 0 only once its time has run out. */
function secondsUp(ms: number): number {
  return Math.ceil(Math.max(0, ms) / 1000);
}

/** Minutes and seconds after rounding up ("8:00", "0:01"); a board's clock has no leading zero. */
export function minutesText(ms: number): string {
  const total = secondsUp(ms);
  return `${Math.floor(total / 60)}:${String(total % 60).padStart(2, '0')}`;
}

/** Seconds and tenths, the tenths rounded up ("42.7"). */
export function tenthsText(ms: number): string {
  const tenths = Math.ceil(Math.max(0, ms) / 100);
  return `${Math.floor(tenths / 10)}.${tenths % 10}`;
}

function below(ms: number, limit: number | null): boolean {
  return limit !== null && ms < limit;
}

function gameClockText(ms: number, rules: GameRules): string {
  return below(ms, rules.tenths.gameClockBelowMs) ? tenthsText(ms) : minutesText(ms);
}

function shotClockText(ms: number, rules: GameRules): string {
  return below(ms, rules.tenths.shotClockBelowMs) ? tenthsText(ms) : String(secondsUp(ms));
}

const kBonusTexts: Record<BonusReading, string> = {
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
      colour: kColours[colour] ?? colour,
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
            time: minutesText(s.timerClock ?? 0),
            running: s.timerRunning ?? false,
          },
    isRunning: s.state.isRunning,
  };
}
