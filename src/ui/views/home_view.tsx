import { type CSSProperties, type ReactNode, useMemo, useState } from 'react';
import type { Operations } from '../../protocol/index.ts';
import { t } from '../../shared/page/page_language.ts';
import type { ClockStep } from '../../states/arguments.ts';
import { twoDigitText } from '../../states/clock_text.ts';
import { AdjustClock } from '../components/adjust_clock.tsx';
import { KeyHelp } from '../components/dialogs.ts';
import { EditableNumber } from '../components/editable_number.tsx';
import {
  GameArrow,
  GamePeriod,
  GameTimer,
  GameTimerAndArrow,
} from '../components/game_controls.tsx';
import { GameClockView } from '../components/gameClock.tsx';
import { PanelDialogs } from '../components/panel_dialogs.tsx';
import { NextPeriod } from '../components/period_panel.tsx';
import { ScoreQuarter } from '../components/score_quarter.tsx';
import { ShotClockView } from '../components/shotclock.tsx';
import { TouchTargetContext } from '../components/touch_target.ts';
import { clockReading, type GameView } from '../game_view.ts';
import { availableKeys } from '../key_table.ts';
import { kPageBackground } from '../theme.ts';
import { usePageSize } from '../use_page_size.ts';
import { useShortcuts } from '../use_shortcuts.ts';
import {
  type Arrangement,
  type Frame,
  frameFor,
  kStatusStripHeight,
  kUndoStripHeight,
  type Placement,
} from './fit.ts';

export {
  type Arrangement,
  chooseOrientation,
  designSize,
  fitScale,
  frameFor,
  kDesignSize,
  kLandscapeMin,
  kPhoneTouchTarget,
  kPortraitMin,
  type Orientation,
} from './fit.ts';

/** The scoreboard operations a control or a key can trigger. */
export type HomeOperations = Operations;

export interface HomeViewProps {
  game: GameView;
  ops: HomeOperations;
  /** Whether the host can be reached: while not, the panels are inert and dialogs keep their values. */
  live?: boolean | undefined;
  /** The status strip: above the panels, or at the top of the column beside them. */
  status?: ReactNode;
  /** The undo strip: below the panels, or at the bottom of the column beside them. */
  undo?: ReactNode;
  /** Page height kept free at the foot for what the screen shows below the panels. */
  reserveBottom?: number | undefined;
}

/** The counter group's width on a phone: its three parts side by side, a little air between. */
export const kCompactScoresWidth = 384;
/** The panels' callbacks, bound once per set of operations so that they keep their identity. */
function bindOperations(ops: HomeOperations) {
  return {
    start: () => ops.start(),
    stop: () => ops.stop(),
    resetGameClock: () => ops.resetGameClock(),
    setGameClock: (ms: number) => ops.setGameClock(ms),
    setDefaultGameClock: (ms: number) => ops.setDefaultGameClock(ms),
    resetShotClock: () => ops.resetShotClock(),
    setShotClock: (ms: number) => ops.setShotClock(ms),
    setDefaultShotClock: (ms: number) => ops.setDefaultShotClock(ms),
    homeIncrement: () => ops.changeHomeScore(1),
    homeDecrement: () => ops.changeHomeScore(-1),
    homeReset: () => ops.resetHomeScore(),
    awayIncrement: () => ops.changeAwayScore(1),
    awayDecrement: () => ops.changeAwayScore(-1),
    awayReset: () => ops.resetAwayScore(),
    quarterIncrement: () => ops.changeQuarter(1),
    quarterDecrement: () => ops.changeQuarter(-1),
    quarterReset: () => ops.resetQuarter(),
    adjustGameClock: (step: ClockStep) => ops.adjustGameClock(step),
  };
}

// Redrawn at every snapshot: panels whose texts did not change are skipped only if
// their callbacks are the same functions as last time.
const kBound = new WeakMap<HomeOperations, ReturnType<typeof bindOperations>>();
function bound(ops: HomeOperations) {
  let b = kBound.get(ops);
  if (b === undefined) {
    b = bindOperations(ops);
    kBound.set(ops, b);
  }
  return b;
}

function clockPanels({ game }: HomeViewProps, on: ReturnType<typeof bound>, adjustWidth?: number) {
  const adjust = (
    <AdjustClock
      time={clockReading(game.gameClock, game.rules.tenths.gameClockBelowMs, 'minutes')}
      onStep={on.adjustGameClock}
      width={adjustWidth}
    />
  );
  return {
    adjust,
    gameClock: (
      <GameClockView
        time={game.gameClock}
        defaultTime={game.defaultGameClock}
        off={game.gameClockOff}
        isRunning={game.isRunning}
        onStart={on.start}
        onStop={on.stop}
        onReset={on.resetGameClock}
        onSet={on.setGameClock}
        onSetDefault={on.setDefaultGameClock}
      />
    ),
    shotClock: (
      <ShotClockView
        time={game.shotClock}
        defaultSeconds={Math.trunc(game.defaultShotClock / 1000)}
        isRunning={game.isRunning}
        onStart={on.start}
        onStop={on.stop}
        onReset={on.resetShotClock}
        onSet={on.setShotClock}
        onSetDefault={on.setDefaultShotClock}
        revision={game.revision}
        off={game.shotClockOff}
      />
    ),
  };
}

// Plain styles, not the style engine: the arrangement is drawn at every snapshot.
const row: CSSProperties = { display: 'flex', flexDirection: 'row', alignItems: 'center' };
const spreadColumn: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  height: '100%',
  justifyContent: 'space-evenly',
};
const spreadRow: CSSProperties = {
  ...row,
  width: '100%',
  height: '100%',
  justifyContent: 'space-evenly',
};
const page: CSSProperties = {
  position: 'fixed',
  inset: 0,
  overflow: 'hidden',
  backgroundColor: kPageBackground,
};

/** The counters side by side in one group, as the upright arrangements and a phone on its side show them. */
function scoresGroup(game: GameView, on: ReturnType<typeof bound>, width?: number) {
  return (
    <ScoreQuarter
      width={width}
      homeScore={String(game.home.score)}
      awayScore={String(game.away.score)}
      quarter={String(game.quarter)}
      onHomeIncrement={on.homeIncrement}
      onHomeDecrement={on.homeDecrement}
      onHomeReset={on.homeReset}
      onAwayIncrement={on.awayIncrement}
      onAwayDecrement={on.awayDecrement}
      onAwayReset={on.awayReset}
      onQuarterIncrement={on.quarterIncrement}
      onQuarterDecrement={on.quarterDecrement}
      onQuarterReset={on.quarterReset}
    />
  );
}

// "Adjust clock" beside the game clock, which stays in the middle above the shot clock.
const kBesideClock: CSSProperties = {
  display: 'grid',
  gridTemplateColumns: '1fr auto 1fr',
  alignItems: 'center',
  justifyItems: 'start',
  gap: 12,
  width: '100%',
};

export function _GetPortrait(props: HomeViewProps): ReactNode {
  const on = bound(props.ops);
  const { gameClock, shotClock, adjust } = clockPanels(props, on);
  return (
    <div style={spreadColumn}>
      <div style={kBesideClock}>
        <span />
        {gameClock}
        {adjust}
      </div>
      {shotClock}
      {scoresGroup(props.game, on)}
    </div>
  );
}

export function _GetLandscape(props: HomeViewProps): ReactNode {
  const { game } = props;
  const on = bound(props.ops);
  const { gameClock, shotClock, adjust } = clockPanels(props, on);
  return (
    <div style={spreadRow}>
      <EditableNumber
        label={t('side.home')}
        value={twoDigitText(String(game.home.score))}
        onIncrement={on.homeIncrement}
        onDecrement={on.homeDecrement}
        onReset={on.homeReset}
      />
      <div style={spreadColumn}>
        <div style={{ ...row, gap: 12 }}>
          {gameClock}
          {adjust}
        </div>
        <div style={row}>
          {shotClock}
          <EditableNumber
            label={t('score.quarter')}
            value={String(game.quarter)}
            onIncrement={on.quarterIncrement}
            onDecrement={on.quarterDecrement}
            onReset={on.quarterReset}
          />
        </div>
      </div>
      <EditableNumber
        label={t('side.away')}
        value={twoDigitText(String(game.away.score))}
        onIncrement={on.awayIncrement}
        onDecrement={on.awayDecrement}
        onReset={on.awayReset}
      />
    </div>
  );
}

// A phone's columns beside the panels, each as wide as the page leaves them.
const kPhoneRow: CSSProperties = {
  display: 'grid',
  gridTemplateColumns: 'minmax(0, 1fr) auto minmax(0, 1fr)',
  alignItems: 'center',
  justifyItems: 'center',
  width: '100%',
};
const kPhoneColumn: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 6,
};
/** The narrow columns' widths: beside an upright phone's clocks, beside its counters on its side. */
const kUprightColumn = 54;
const kSideColumn = 116;

/**
 * A phone on its side: the two clocks side by side, the counters below them between a column
 * under the game clock ("Adjust clock", the period, Final, "Next period") and the timer's and
 * the arrow's.
 */
export function _GetCompactLandscape(props: HomeViewProps): ReactNode {
  const { game, ops } = props;
  const on = bound(ops);
  const { gameClock, shotClock, adjust } = clockPanels(props, on, kSideColumn);
  return (
    <div style={spreadColumn}>
      <div style={{ ...row, gap: 16 }}>
        {gameClock}
        {shotClock}
      </div>
      <div style={kPhoneRow}>
        <div style={kPhoneColumn}>
          {adjust}
          <div style={{ ...row, gap: 6 }}>
            <GamePeriod game={game} ops={ops} shape="narrow" />
          </div>
          <NextPeriod next={game.next} onNext={ops.nextPeriod} shape="narrow" />
        </div>
        {scoresGroup(game, on, kCompactScoresWidth)}
        <div style={kPhoneColumn}>
          <GameTimerAndArrow game={game} ops={ops} shape="narrow" />
        </div>
      </div>
    </div>
  );
}

/**
 * The portrait arrangement narrowed for a phone: the same panels at the same size, the game's
 * own controls in the margins beside the clocks: the period, Final and "Next period", and
 * "Adjust clock", beside the game clock; the timer and the arrow beside the shot clock.
 */
export function _GetCompactPortrait(props: HomeViewProps): ReactNode {
  const { game, ops } = props;
  const on = bound(ops);
  const { gameClock, shotClock, adjust } = clockPanels(props, on, kUprightColumn);
  return (
    <div style={spreadColumn}>
      <div style={kPhoneRow}>
        <div style={kPhoneColumn}>
          <GamePeriod game={game} ops={ops} shape="column" />
          <NextPeriod next={game.next} onNext={ops.nextPeriod} shape="column" />
        </div>
        {gameClock}
        {adjust}
      </div>
      <div style={kPhoneRow}>
        <GameTimer game={game} ops={ops} shape="column" />
        {shotClock}
        <GameArrow game={game} ops={ops} shape="column" />
      </div>
      {scoresGroup(game, on, kCompactScoresWidth)}
    </div>
  );
}

function arrangementOf(arrangement: Arrangement, props: HomeViewProps): ReactNode {
  if (arrangement === 'landscape') return _GetLandscape(props);
  if (arrangement === 'compactLandscape') return _GetCompactLandscape(props);
  if (arrangement === 'compact') return _GetCompactPortrait(props);
  return _GetPortrait(props);
}

// Nothing on the screen is text to select: a long press that misses a button does nothing.
const kUnselectable: CSSProperties = {
  userSelect: 'none',
  WebkitUserSelect: 'none',
  WebkitTouchCallout: 'none',
};

function pageStyle({ placement, body }: Frame, reserveBottom: number): CSSProperties {
  const grid: CSSProperties =
    placement === 'strips'
      ? {
          gridTemplateColumns: '100%',
          gridTemplateRows: `${kStatusStripHeight}px ${body.height}px ${kUndoStripHeight}px`,
          gridTemplateAreas: '"status" "body" "undo"',
        }
      : {
          gridTemplateColumns: `${body.width}px minmax(0, 1fr)`,
          // The status takes what its words need, the undo bar the rest: a language's longer
          // words would be cut in half a short column.
          gridTemplateRows: 'auto minmax(0, 1fr)',
          gridTemplateAreas: '"body status" "body undo"',
        };
  return { ...page, bottom: reserveBottom, ...kUnselectable, display: 'grid', ...grid };
}

function stripStyle(area: 'status' | 'undo', placement: Placement): CSSProperties {
  const rail = placement === 'rail';
  return {
    gridArea: area,
    minWidth: 0,
    minHeight: 0,
    overflow: 'hidden',
    display: 'flex',
    flexDirection: rail ? 'column' : 'row',
    flexWrap: rail ? 'nowrap' : 'wrap',
    alignItems: rail ? 'stretch' : 'center',
    justifyContent: rail ? (area === 'status' ? 'flex-start' : 'flex-end') : 'center',
    gap: 8,
    padding: rail ? 8 : '0 8px',
    boxSizing: 'border-box',
    // What a strip holds can fit itself to the strip: `@container strip (max-width: …)`.
    containerType: 'inline-size',
    containerName: 'strip',
  };
}

const kBodyStyle: CSSProperties = {
  gridArea: 'body',
  overflow: 'hidden',
  minWidth: 0,
  minHeight: 0,
};
const kLive: CSSProperties = { opacity: 1, transition: 'opacity 150ms' };
const kInert: CSSProperties = { opacity: 0.45, transition: 'opacity 150ms' };

/**
 * The whole screen: the arrangement chosen by the page's shape and scaled to fill what the
 * status and undo strips leave; the clock panels' dialogs and the key help live above it, so
 * that a change of arrangement leaves them as they are.
 */
export function HomeView(props: HomeViewProps) {
  const { ops, live = true, status, undo } = props;
  const [ref, { width, height }] = usePageSize();
  const frame = frameFor(width, height, {
    width,
    height: height + (props.reserveBottom ?? 0),
  });
  const { body, scale } = frame;
  const [helpOpen, setHelpOpen] = useState(false);
  useShortcuts({ ops, isRunning: props.game.isRunning, live, openHelp: () => setHelpOpen(true) });
  const help = useMemo(
    () => (
      <KeyHelp open={helpOpen} entries={availableKeys(ops)} onClose={() => setHelpOpen(false)} />
    ),
    [helpOpen, ops],
  );
  return (
    <PanelDialogs live={live}>
      <div
        ref={ref}
        data-orientation={frame.orientation}
        data-arrangement={frame.arrangement}
        data-placement={frame.placement}
        style={pageStyle(frame, props.reserveBottom ?? 0)}
      >
        <div data-slot="status" style={stripStyle('status', frame.placement)}>
          {status}
        </div>
        <div style={kBodyStyle} inert={!live}>
          <div
            style={{
              ...(live ? kLive : kInert),
              width: body.width / scale,
              height: body.height / scale,
              transform: scale === 1 ? 'none' : `scale(${scale})`,
              transformOrigin: 'top left',
            }}
          >
            <TouchTargetContext.Provider value={frame.touchTarget}>
              {arrangementOf(frame.arrangement, props)}
            </TouchTargetContext.Provider>
          </div>
        </div>
        <div data-slot="undo" style={stripStyle('undo', frame.placement)}>
          {undo}
        </div>
      </div>
      {help}
    </PanelDialogs>
  );
}
