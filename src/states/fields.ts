// What leaves the core for the screens: the drawn fields, and the limits that
// the core, the protocol and the screen's dialogs share.

/** The fields of `HomeState` that a screen draws; a snapshot carries exactly these. */
export interface ScoreboardFields {
  homeScore: number;
  awayScore: number;
  quarter: number;
  gameClock: number;
  defaultGameClock: number;
  shotClock: number;
  defaultShotClock: number;
  isRunning: boolean;
}

/** Where the short shot-clock reset starts from unless a preset or saved game says otherwise. */
export const kDefaultShortShotClock = 20_000;

/** The largest clock value a screen can give: 99:59, the most the dialogs offer. */
export const kMaxClockValue = 5_999_000;

/** Copies exactly the drawn fields, so nothing else of the state leaves it. */
export function scoreboardFields(source: ScoreboardFields): ScoreboardFields {
  return {
    homeScore: source.homeScore,
    awayScore: source.awayScore,
    quarter: source.quarter,
    gameClock: source.gameClock,
    defaultGameClock: source.defaultGameClock,
    shotClock: source.shotClock,
    defaultShotClock: source.defaultShotClock,
    isRunning: source.isRunning,
  };
}
