import {
  type CSSProperties,
  type ReactNode,
  type RefObject,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import type { Operations } from '../../protocol.ts';
import { twoDigitText } from '../../states/clock_text.ts';
import type { ScoreboardFields } from '../../states/fields.ts';
import { EditableNumber } from '../components/editable_number.tsx';
import { GameClockView } from '../components/gameClock.tsx';
import { ScoreQuarter } from '../components/score_quarter.tsx';
import { ShotClockView } from '../components/shotclock.tsx';
import { kPageBackground } from '../theme.ts';

/** The fields of the scoreboard that the screen draws. */
export type HomeFields = ScoreboardFields;

/** The scoreboard operations a control can trigger. */
export type HomeOperations = Operations;

export interface HomeViewProps {
  state: HomeFields;
  ops: HomeOperations;
  /** Identity of the snapshot `state` comes from. */
  revision: string;
}

/** The smallest body each arrangement fits at full size. */
export const kPortraitMin = { width: 630, height: 600 } as const;
export const kLandscapeMin = { width: 670, height: 400 } as const;

export type Orientation = 'portrait' | 'landscape';

/** Wider than tall is landscape; a square body is portrait. */
export function chooseOrientation(width: number, height: number): Orientation {
  return width > height ? 'landscape' : 'portrait';
}

/** Uniform scale that shows the whole arrangement; never above 1. */
export function fitScale(orientation: Orientation, width: number, height: number): number {
  const min = orientation === 'landscape' ? kLandscapeMin : kPortraitMin;
  if (width <= 0 || height <= 0) return 1;
  return Math.min(1, width / min.width, height / min.height);
}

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
  };
}

// Redrawn 33 times a second: panels whose texts did not change are skipped only if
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

function clockPanels({ state, revision }: HomeViewProps, on: ReturnType<typeof bound>) {
  return {
    game: (
      <GameClockView
        time={state.gameClock}
        defaultTime={state.defaultGameClock}
        isRunning={state.isRunning}
        onStart={on.start}
        onStop={on.stop}
        onReset={on.resetGameClock}
        onSet={on.setGameClock}
        onSetDefault={on.setDefaultGameClock}
      />
    ),
    shot: (
      <ShotClockView
        time={state.shotClock}
        defaultSeconds={Math.trunc(state.defaultShotClock / 1000)}
        isRunning={state.isRunning}
        onStart={on.start}
        onStop={on.stop}
        onReset={on.resetShotClock}
        onSet={on.setShotClock}
        onSetDefault={on.setDefaultShotClock}
        revision={revision}
      />
    ),
  };
}

// Plain styles, not the style engine: the arrangement is drawn 33 times a second.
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

export function _GetPortrait(props: HomeViewProps): ReactNode {
  const { state } = props;
  const on = bound(props.ops);
  const { game, shot } = clockPanels(props, on);
  return (
    <div style={spreadColumn}>
      {game}
      {shot}
      <ScoreQuarter
        homeScore={String(state.homeScore)}
        awayScore={String(state.awayScore)}
        quarter={String(state.quarter)}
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
    </div>
  );
}

export function _GetLandscape(props: HomeViewProps): ReactNode {
  const { state } = props;
  const on = bound(props.ops);
  const { game, shot } = clockPanels(props, on);
  return (
    <div style={spreadRow}>
      <EditableNumber
        label="Home"
        value={twoDigitText(String(state.homeScore))}
        onIncrement={on.homeIncrement}
        onDecrement={on.homeDecrement}
        onReset={on.homeReset}
      />
      <div style={spreadColumn}>
        {game}
        <div style={row}>
          {shot}
          <EditableNumber
            label="Quarter"
            value={String(state.quarter)}
            onIncrement={on.quarterIncrement}
            onDecrement={on.quarterDecrement}
            onReset={on.quarterReset}
          />
        </div>
      </div>
      <EditableNumber
        label="Away"
        value={twoDigitText(String(state.awayScore))}
        onIncrement={on.awayIncrement}
        onDecrement={on.awayDecrement}
        onReset={on.awayReset}
      />
    </div>
  );
}

/** The size of an element, followed as it changes. */
function useSize(): [RefObject<HTMLDivElement | null>, { width: number; height: number }] {
  const ref = useRef<HTMLDivElement | null>(null);
  const [size, setSize] = useState({ width: window.innerWidth, height: window.innerHeight });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const r = el.getBoundingClientRect();
      setSize((old) =>
        old.width === r.width && old.height === r.height
          ? old
          : { width: r.width, height: r.height },
      );
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}

/** The whole screen: the arrangement chosen by the body's shape, scaled down on small bodies. */
export function HomeView(props: HomeViewProps) {
  const [ref, { width, height }] = useSize();
  const orientation = chooseOrientation(width, height);
  const scale = fitScale(orientation, width, height);
  return (
    <div ref={ref} data-orientation={orientation} style={page}>
      <div
        style={{
          width: width / scale,
          height: height / scale,
          transform: scale === 1 ? 'none' : `scale(${scale})`,
          transformOrigin: 'top left',
        }}
      >
        {orientation === 'landscape' ? _GetLandscape(props) : _GetPortrait(props)}
      </div>
    </div>
  );
}
