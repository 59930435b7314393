import { type CSSProperties, type ReactNode, useMemo } from 'react';
import { t } from '../../shared/page/page_language.ts';
import { AdjustClock } from '../components/adjust_clock.tsx';
import { ExclusionPanel } from '../components/exclusion_panel.tsx';
import { PanelButton } from '../components/panel_button.tsx';
import { PeriodPanel } from '../components/period_panel.tsx';
import { PossessionToggle } from '../components/possession_toggle.tsx';
import { TeamCard } from '../components/team_card.tsx';
import { TimerPanel } from '../components/timer_panel.tsx';
import { clockReading, type GameOps, type GameView, teamOps } from '../game_view.ts';
import { periodText } from '../period_text.ts';
import { kPageBackground, kPanelGrey, kSteelBlue, kWhite } from '../theme.ts';
import { kStatusStripHeight, kUndoStripHeight } from './fit.ts';
import { kInert, kLive, kViewStrip } from './view_styles.ts';

export interface TableViewProps {
  game: GameView;
  ops: GameOps;
  /** Whether the host can be reached: while not, the controls are inert. */
  live?: boolean | undefined;
  /** The status strip, above everything else. */
  status?: ReactNode;
  /** The undo strip, at the foot. */
  undo?: ReactNode;
  /** A page with little height (a phone on its side): each team's name joins its score's line. */
  short?: boolean | undefined;
  /** "Game setup": its button and dialog live with the screen. */
  setupButton?: ReactNode;
}

const kPage: CSSProperties = {
  position: 'fixed',
  inset: 0,
  backgroundColor: kPageBackground,
  display: 'grid',
  gridTemplateRows: `${kStatusStripHeight}px minmax(0, 1fr) ${kUndoStripHeight}px`,
  userSelect: 'none',
  WebkitUserSelect: 'none',
  WebkitTouchCallout: 'none',
};
// Phone first: one column that scrolls if it must; the teams go side by side where there is room.
const kBody: CSSProperties = {
  minHeight: 0,
  overflowY: 'auto',
  display: 'flex',
  flexWrap: 'wrap',
  alignContent: 'flex-start',
  gap: 8,
  padding: 8,
  boxSizing: 'border-box',
};
const kBand: CSSProperties = {
  flex: '1 1 100%',
  display: 'flex',
  flexWrap: 'wrap',
  alignItems: 'center',
  justifyContent: 'space-between',
  gap: 8,
  minWidth: 0,
  backgroundColor: kPanelGrey,
  border: `3px solid ${kSteelBlue}`,
  borderRadius: 16,
  padding: '4px 10px',
  boxSizing: 'border-box',
  color: kWhite,
};
const kTeam: CSSProperties = { flex: '1 1 330px', minWidth: 0, display: 'flex' };
const kClock: CSSProperties = { display: 'flex', alignItems: 'baseline', gap: 6 };
const kClockCaption: CSSProperties = { fontSize: 14, opacity: 0.8 };
const kClockTime: CSSProperties = {
  color: kSteelBlue,
  fontSize: 30,
  fontVariantNumeric: 'tabular-nums',
};

/** A clock to read; the game clock's Start and Stop where a table of one runs it too. */
function ReadClock({
  name,
  caption,
  text,
  children,
}: {
  name: string;
  caption: string;
  text: string;
  children?: ReactNode;
}) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a panel, not a form
    <div role="group" aria-label={name} style={{ ...kClock, alignItems: 'center' }}>
      <span style={kClockCaption}>{caption}</span>
      <span role="timer" style={kClockTime}>
        {text}
      </span>
      {children}
    </div>
  );
}

/**
 * What "Final" asks before it is set: the game ended while the clocks run (they
 * stop), or a final game opened again; null where it needs no asking.
 */
export function finalQuestion(final: boolean, running: boolean): string | null {
  if (!final) return t('table.reopen');
  return running ? t('table.endNow') : null;
}

/**
 * The table official's view: the period and the clocks to read, both teams with their
 * score, fouls, bonus and timeouts, the possession arrow, the timer, "Next period" and
 * the game's setup; phone first.
 */
export function TableView(props: TableViewProps) {
  const { game, ops, live = true, status, undo, setupButton, short = false } = props;
  const { rules } = game;
  const fouls = rules.fouls !== null;
  const teams = useMemo(() => ({ home: teamOps(ops, 'home'), away: teamOps(ops, 'away') }), [ops]);
  const gameTime = game.gameClockOff
    ? ''
    : clockReading(game.gameClock, rules.tenths.gameClockBelowMs, 'minutes');
  return (
    <div style={kPage} data-view="table">
      <div data-slot="status" style={kViewStrip}>
        {status}
      </div>
      <div style={{ ...kBody, ...(live ? kLive : kInert) }} inert={!live}>
        <div style={kBand}>
          {/* The shot clock first: the period and its buttons fit on its line, the game clock's on the next. */}
          {!game.shotClockOff && (
            <ReadClock
              name={t('board.name.shotClock')}
              caption={t('table.shot')}
              text={clockReading(game.shotClock, rules.tenths.shotClockBelowMs, 'seconds')}
            />
          )}
          <PeriodPanel
            period={periodText(game.period)}
            next={game.next}
            onNext={ops.nextPeriod}
            final={game.final}
            onFinal={(final) => {
              const asked = finalQuestion(final, game.isRunning);
              if (asked === null || window.confirm(asked)) ops.setFinal(final);
            }}
          />
          <ReadClock name={t('board.name.gameClock')} caption={t('table.game')} text={gameTime}>
            <PanelButton
              onPress={game.isRunning ? ops.stop : ops.start}
              minWidth={72}
              minHeight={44}
              fontSize={18}
            >
              {game.isRunning ? t('clock.stop') : t('clock.start')}
            </PanelButton>
          </ReadClock>
          <AdjustClock time={gameTime} onStep={ops.adjustGameClock} />
        </div>
        {(['home', 'away'] as const).map((side) => (
          <div key={side} style={kTeam}>
            <TeamCard
              team={game[side]}
              ops={teams[side]}
              fouls={fouls}
              shortTimeouts={rules.timeouts.shortLengthMs !== null}
              points={rules.points}
              shootout={game.shootout}
              extra={
                rules.exclusionMs !== null && (
                  <ExclusionPanel
                    exclusions={game.exclusions.filter((e) => e.team === side)}
                    onExclude={teams[side].excludePlayer}
                    onClear={teams[side].clearExclusion}
                  />
                )
              }
              rulesName={rules.name}
              pointsByPlayer={game.pointsByPlayer}
              shape={short ? 'row' : 'card'}
            />
          </div>
        ))}
        <div style={kBand}>
          <TimerPanel
            ms={game.timer.ms}
            kind={game.timer.kind}
            running={game.timer.running}
            onStart={ops.startTimer}
            onStop={ops.stopTimer}
            onClear={ops.clearTimer}
          />
          {rules.possessionArrow && (
            <PossessionToggle
              possession={game.possession}
              names={{ home: game.home.name, away: game.away.name }}
              onSet={ops.setPossession}
            />
          )}
          {setupButton}
        </div>
      </div>
      <div data-slot="undo" style={kViewStrip}>
        {undo}
      </div>
    </div>
  );
}
