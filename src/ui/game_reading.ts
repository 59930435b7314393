// What the board pages draw: the whole game as texts and flags. It takes the game
// as every screen reads it (game_view.ts) and only turns it into texts.
import type { MessageKey } from '../shared/lang/translator.ts';
import { t } from '../shared/page/page_language.ts';
import { clockText } from '../states/clock_text.ts';
import { breakName } from '../states/rules.ts';
import { clockReading, type GameView, type TeamView } from './game_view.ts';
import { periodText } from './period_text.ts';
import { teamPaint } from './team_paint.ts';
import { shownName } from './team_words.ts';

export interface TeamReading {
  name: string;
  /** The team's colour: a CSS colour. */
  colour: string;
  /** The colour reads badly on black: drawn as a band behind the name (ui/team_paint.ts). */
  band: boolean;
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
  possessionSide: 'home' | 'away' | null;
  /** Whether the sport has team fouls, and a possession arrow: where not, the boards leave them out. */
  hasFouls: boolean;
  hasArrow: boolean;
  /** The timeout's or the break's clock, while one is set; a timeout says whose it is. */
  timer: {
    kind: 'Timeout' | 'Break' | 'Half-time';
    /** The kind in the page's language. */
    caption: string;
    time: string;
    running: boolean;
    /** The name of the team that called the timeout, or empty. */
    team: string;
    /** The timeout's warning has sounded. */
    warning: boolean;
  } | null;
  /** During a break its time is the board's big clock, the game clock a small one. */
  bigClock: 'game' | 'timer';
  /** The period has ended (the game's last one too): the boards mark it. */
  periodOver: boolean;
  /** Beside the period while it is over and the next not begun: "End of period" or "Half-time". */
  periodNote: string;
  isRunning: boolean;
}

const kBonusTexts: Record<TeamView['bonus'], MessageKey | null> = {
  none: null,
  bonus: 'board.bonus',
  double: 'board.doubleBonus',
};
const kTimerCaptions: Record<NonNullable<GameReading['timer']>['kind'], MessageKey> = {
  Timeout: 'timer.timeout',
  Break: 'timer.break',
  'Half-time': 'timer.halfTime',
};

function bonusText(bonus: TeamView['bonus']): string {
  const key = kBonusTexts[bonus];
  return key === null ? '' : t(key);
}

/** The whole game to draw. */
export function readGame(g: GameView): GameReading {
  const team = (v: TeamView): TeamReading => ({
    name: shownName(v),
    colour: teamPaint(v.colour).hex,
    band: teamPaint(v.colour).band,
    score: String(v.score),
    fouls: String(v.fouls),
    timeoutsLeft: String(v.timeoutsLeft),
    bonus: bonusText(v.bonus),
    hasPossession: g.possession === v.side,
    exclusions: g.exclusions
      .filter((e) => e.team === v.side)
      .map((e) => `${e.cap} ${clockText(e.ms, 'sentence')}`)
      .join(', '),
  });
  const { tenths } = g.rules;
  // Before the first start the state keeps the clocks at 0; the boards show what Start will give.
  const unstarted =
    g.quarter === 0 && !g.isRunning && !g.periodOver && !g.final && g.gameClock === 0;
  const gameClock = unstarted ? g.defaultGameClock : g.gameClock;
  const shotClock = unstarted && g.shotClock === 0 ? g.defaultShotClock : g.shotClock;
  const timerKind =
    g.timer.kind === 'timeout' ? 'Timeout' : breakName(g.rules, Math.max(0, g.quarter - 1));
  const calledBy = g.timer.kind === 'timeout' && g.timer.team !== 'none' ? g[g.timer.team] : null;
  return {
    home: team(g.home),
    away: team(g.away),
    period: periodText(g.period),
    gameClock: g.gameClockOff ? '' : clockReading(gameClock, tenths.gameClockBelowMs, 'minutes'),
    shotClock: g.shotClockOff ? '' : clockReading(shotClock, tenths.shotClockBelowMs, 'seconds'),
    possession:
      g.possession === 'home' ? t('side.home') : g.possession === 'away' ? t('side.away') : '',
    possessionSide: g.possession === 'none' ? null : g.possession,
    hasFouls: g.rules.fouls !== null,
    hasArrow: g.rules.possessionArrow,
    timer:
      g.timer.kind === 'none'
        ? null
        : {
            kind: timerKind,
            caption: t(kTimerCaptions[timerKind]),
            time: clockText(g.timer.ms, 'sentence'),
            running: g.timer.running,
            team: calledBy === null ? '' : shownName(calledBy),
            warning: g.timer.warning,
          },
    bigClock: g.timer.kind === 'break' ? 'timer' : 'game',
    periodOver: g.periodOver,
    periodNote:
      g.periodOver && !g.final
        ? breakName(g.rules, g.quarter) === 'Half-time'
          ? t('timer.halfTime')
          : t('board.endOfPeriod')
        : '',
    isRunning: g.isRunning,
  };
}
