import { type CSSProperties, type ReactNode, useMemo } from 'react';
import type { Operations } from '../../protocol/index.ts';
import { t } from '../../shared/page/page_language.ts';
import { wholeSeconds } from '../../states/clock_text.ts';
import { _stringTime as gameClockText } from '../components/gameClock.tsx';
import { PanelButton } from '../components/panel_button.tsx';
import { _stringTime as shotClockText } from '../components/shotclock.tsx';
import type { GameView } from '../game_view.ts';
import { kPageBackground, kPanelGrey, kSteelBlue, kWhite } from '../theme.ts';
import {
  chooseOrientation,
  kStatusStripHeight,
  kUndoStripHeight,
  type Orientation,
} from './fit.ts';
import { FitText } from './fit_text.tsx';
import { kInert, kLive, kViewStrip } from './view_styles.ts';

export interface ShotViewProps {
  game: GameView;
  ops: Operations;
  /** The page's size. */
  width: number;
  height: number;
  /** Whether the host can be reached: while not, the controls are inert. */
  live?: boolean | undefined;
  /** The status strip, above everything else. */
  status?: ReactNode;
  /** The undo strip, below everything else. */
  undo?: ReactNode;
}

const kGap = 8;
const kBorder = 3;
/** Below this a thumb misses; a phone in landscape still gets it. */
export const kShotButtonMin = 64;
// Two digits are about 1.15 em wide in the page's font; a little air on each side.
const kDigitsWidthEm = 1.2;
const kCaptionHeight = 32;

const clamp = (lo: number, x: number, hi: number) => Math.min(hi, Math.max(lo, x));

/** The sizes of the parts, in page pixels, for a page of `width` by `height`. */
export function shotLayout(width: number, height: number) {
  const orientation: Orientation = chooseOrientation(width, height);
  const body = Math.max(0, height - kStatusStripHeight - kUndoStripHeight);
  const gameBand = Math.round(clamp(48, body * (orientation === 'portrait' ? 0.12 : 0.15), 140));
  const panel = Math.max(0, body - gameBand - 3 * kGap);
  const inside = panel - 2 * kBorder - 2 * kGap;
  if (orientation === 'portrait') {
    const button = Math.round(clamp(72, body * 0.12, 150));
    const timeHeight = inside - kCaptionHeight - 2 * button - 2 * kGap;
    const timeWidth = width - 2 * kGap - 2 * kBorder - 2 * kGap;
    const time = Math.floor(Math.max(0, Math.min(timeHeight, timeWidth / kDigitsWidthEm)));
    return { orientation, gameBand, time, button, buttonFont: clamp(20, button * 0.36, 48) };
  }
  // The buttons share the height of the panel's right-hand column.
  const button = Math.floor((inside - 2 * kGap) / 3);
  const timeWidth = (width - 2 * kGap) * 0.58 - 2 * kBorder - 2 * kGap;
  const time = Math.floor(
    Math.max(0, Math.min(inside - kCaptionHeight, timeWidth / kDigitsWidthEm)),
  );
  return { orientation, gameBand, time, button, buttonFont: clamp(20, button * 0.36, 48) };
}

const kPage: CSSProperties = {
  position: 'fixed',
  inset: 0,
  overflow: 'hidden',
  backgroundColor: kPageBackground,
  display: 'flex',
  flexDirection: 'column',
  userSelect: 'none',
  WebkitUserSelect: 'none',
  WebkitTouchCallout: 'none',
};
const kStrip: CSSProperties = { ...kViewStrip, flex: `0 0 ${kStatusStripHeight}px` };
const kShortWord: CSSProperties = { fontSize: '0.55em', marginLeft: '0.3em' };
const kPanel: CSSProperties = {
  boxSizing: 'border-box',
  backgroundColor: kPanelGrey,
  border: `${kBorder}px solid ${kSteelBlue}`,
  borderRadius: 20,
  padding: kGap,
  minHeight: 0,
  contain: 'layout paint',
};
const kFace: CSSProperties = {
  gridArea: 'face',
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
};
const kFaceTime: CSSProperties = { flex: '1 1 0', display: 'flex', alignItems: 'center' };
// A caption is one line: a longer name is drawn smaller, beside the game clock's time or
// across the shot clock's face.
const kCaptionSize = 22;
const kCaptionLine = kCaptionHeight / kCaptionSize;
const kCaption: CSSProperties = { color: kWhite, fontSize: kCaptionSize };
const kBandCaption: CSSProperties = { ...kCaption, flex: '0 1 auto' };
const kFaceCaption: CSSProperties = { ...kCaption, alignSelf: 'stretch', textAlign: 'center' };

function styles(layout: ReturnType<typeof shotLayout>) {
  const portrait = layout.orientation === 'portrait';
  return {
    body: {
      flex: '1 1 0',
      minHeight: 0,
      display: 'flex',
      flexDirection: 'column',
      gap: kGap,
      padding: kGap,
    } satisfies CSSProperties,
    game: {
      ...kPanel,
      flex: `0 0 ${layout.gameBand}px`,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      gap: Math.round(layout.gameBand * 0.5),
      paddingBlock: 0,
    } satisfies CSSProperties,
    gameTime: {
      color: kSteelBlue,
      fontSize: Math.round(layout.gameBand * 0.6),
      lineHeight: 1,
      fontVariantNumeric: 'tabular-nums',
    } satisfies CSSProperties,
    shot: {
      ...kPanel,
      flex: '1 1 0',
      display: 'grid',
      gap: kGap,
      ...(portrait
        ? {
            gridTemplateColumns: 'minmax(0, 1fr) minmax(0, 1fr)',
            gridTemplateRows: `minmax(0, 1fr) ${layout.button}px ${layout.button}px`,
            gridTemplateAreas: '"face face" "startStop startStop" "reset short"',
          }
        : {
            gridTemplateColumns: 'minmax(0, 58fr) minmax(0, 42fr)',
            gridTemplateRows: 'repeat(3, minmax(0, 1fr))',
            gridTemplateAreas: '"face startStop" "face reset" "face short"',
          }),
    } satisfies CSSProperties,
    shotTime: {
      color: kSteelBlue,
      fontSize: layout.time,
      lineHeight: 1,
      fontVariantNumeric: 'tabular-nums',
    } satisfies CSSProperties,
  };
}

const buttonSx = (area: string, fontSize: number) => ({
  gridArea: area,
  width: '100%',
  height: '100%',
  minHeight: kShotButtonMin,
  fontSize,
  borderRadius: '12px',
});

/**
 * The shot-clock operator's view of the game: the game clock to read, the shot clock
 * large, and only the shot clock's controls, big enough for a thumb.
 */
export function ShotView(props: ShotViewProps) {
  const { game, ops, width, height, live = true, status, undo } = props;
  // Drawn at every snapshot, mostly for a clock's new second: the layout is kept.
  const layout = useMemo(() => shotLayout(width, height), [width, height]);
  const s = useMemo(() => styles(layout), [layout]);
  const { orientation, buttonFont } = layout;
  const sx = useMemo(
    () => ({
      startStop: buttonSx('startStop', buttonFont),
      reset: buttonSx('reset', buttonFont),
      short: buttonSx('short', buttonFont),
    }),
    [buttonFont],
  );
  const on = useMemo(
    () => ({
      start: () => ops.start(),
      stop: () => ops.stop(),
      reset: () => ops.resetShotClock(),
      short: () => ops.resetShotClockShort(),
    }),
    [ops],
  );
  const shortLabel = String(wholeSeconds(game.shortShotClock));
  return (
    <div style={kPage} data-orientation={orientation}>
      <div data-slot="status" style={kStrip}>
        {status}
      </div>
      <div style={{ ...s.body, ...(live ? kLive : kInert) }} inert={!live}>
        {/* biome-ignore lint/a11y/useSemanticElements: a panel, not a form; a fieldset brings its own layout rules */}
        <div role="group" aria-label={t('board.name.gameClock')} data-clock="game" style={s.game}>
          <FitText
            text={t('board.name.gameClock')}
            style={kBandCaption}
            lineHeight={kCaptionLine}
          />
          <div role="timer" style={s.gameTime}>
            {gameClockText(game.gameClock)}
          </div>
        </div>
        {/* biome-ignore lint/a11y/useSemanticElements: a panel, not a form; a fieldset brings its own layout rules */}
        <div role="group" aria-label={t('board.name.shotClock')} data-clock="shot" style={s.shot}>
          <div style={kFace}>
            <FitText
              text={t('board.name.shotClock')}
              style={kFaceCaption}
              lineHeight={kCaptionLine}
            />
            <div style={kFaceTime}>
              <div role="timer" style={s.shotTime}>
                {shotClockText(game.shotClock)}
              </div>
            </div>
          </div>
          {/* A word wider than its button is drawn smaller, not cut. */}
          <PanelButton onPress={game.isRunning ? on.stop : on.start} sx={sx.startStop}>
            <FitText text={game.isRunning ? t('clock.stop') : t('clock.start')} />
          </PanelButton>
          <PanelButton onPress={on.reset} sx={sx.reset}>
            <FitText text={t('score.reset')} />
          </PanelButton>
          {/* Its name starts with its number, which is what an operator looks for. */}
          <PanelButton onPress={on.short} sx={sx.short}>
            {shortLabel} <span style={kShortWord}>{t('team.short')}</span>
          </PanelButton>
        </div>
      </div>
      <div data-slot="undo" style={kStrip}>
        {undo}
      </div>
    </div>
  );
}
