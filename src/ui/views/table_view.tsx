import Box from '@mui/material/Box';
import { type CSSProperties, type ReactNode, useMemo } from 'react';
import { t } from '../../shared/page/page_language.ts';
import { AdjustClock } from '../components/adjust_clock.tsx';
import { ExclusionPanel } from '../components/exclusion_panel.tsx';
import { GamePeriod, GameTimerAndArrow } from '../components/game_controls.tsx';
import { PanelButton } from '../components/panel_button.tsx';
import { NextPeriod } from '../components/period_panel.tsx';
import { TeamCard } from '../components/team_card.tsx';
import { WidestLabel } from '../components/widest_label.tsx';
import { clockReading, type GameOps, type GameView, teamOps } from '../game_view.ts';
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
  /** A phone's page, either way up: the cards draw their names on their borders. */
  compact?: boolean | undefined;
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
// On its side a phone has no height for two strips: the status line and the undo bar share the foot.
const kShortPage: CSSProperties = {
  ...kPage,
  gridTemplateRows: `minmax(0, 1fr) ${kUndoStripHeight}px`,
};
const kSharedFoot: CSSProperties = {
  display: 'grid',
  gridTemplateColumns: 'minmax(0, 1fr) minmax(0, 1fr)',
  minWidth: 0,
};
// Phone first: one column that scrolls if it must; the teams go side by side where there is room.
// (A thin bar where it must scroll: a desktop engine's wide one would take a phone's width.)
const kBody: CSSProperties = {
  minHeight: 0,
  overflowY: 'auto',
  scrollbarWidth: 'thin',
  display: 'flex',
  flexWrap: 'wrap',
  alignContent: 'flex-start',
  gap: 8,
  padding: 8,
  boxSizing: 'border-box',
};
// A phone upright: what height is left goes between the parts, not to a blank band at the foot.
// Eleven rows of thumb-sized buttons on a small phone: little room between them.
const kCompactBody: CSSProperties = { ...kBody, gap: 2, padding: 2, alignContent: 'space-evenly' };
// Everything on the page at once: the bands' controls in one band, less space between.
const kShortBody: CSSProperties = {
  ...kBody,
  overflowY: 'hidden',
  alignContent: 'space-evenly',
  gap: 4,
  padding: 4,
};
const kBand: CSSProperties = {
  flex: '1 1 100%',
  display: 'flex',
  flexWrap: 'wrap',
  alignItems: 'center',
  justifyContent: 'space-between',
  gap: 8,
  rowGap: 4,
  minWidth: 0,
  backgroundColor: kPanelGrey,
  border: `3px solid ${kSteelBlue}`,
  borderRadius: 16,
  padding: '4px 10px',
  boxSizing: 'border-box',
  color: kWhite,
};
const kTeam: CSSProperties = { flex: '1 1 330px', minWidth: 0, display: 'flex' };
// (Room above for the name drawn on the card's border.)
const kShortTeam: CSSProperties = { ...kTeam, flex: '1 1 300px', marginTop: 4 };
const kCompactTeam: CSSProperties = { ...kTeam, marginTop: 6, lineHeight: 1.2 };
// (Lines no taller than the buttons beside them.)
const kCompactBand: CSSProperties = { ...kBand, padding: '2px 8px', rowGap: 2, lineHeight: 1.2 };
const kShortBand: CSSProperties = { ...kBand, padding: '2px 8px', columnGap: 6, rowGap: 4 };
// A phone's band has no width for a button's wide margins: a longer word keeps its line.
const kNarrowButtons = { '& .MuiButton-root': { px: 1 } } as const;
const kClock: CSSProperties = { display: 'flex', alignItems: 'baseline', gap: 6 };
const kClockCaption: CSSProperties = { fontSize: 14, opacity: 0.8 };
// As wide as its widest reading ("10:00"), so that a tick moves nothing beside it.
const kClockTime: CSSProperties = {
  color: kSteelBlue,
  fontSize: 30,
  fontVariantNumeric: 'tabular-nums',
  display: 'inline-block',
  textAlign: 'right',
};
const kClockWidths = { game: 84, shot: 52 } as const;

/** A clock to read; the game clock's Start and Stop where a table of one runs it too. */
function ReadClock({
  clock,
  name,
  caption,
  text,
  width,
  children,
}: {
  clock: 'game' | 'shot';
  name: string;
  caption: string;
  text: string;
  width: number;
  children?: ReactNode;
}) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a panel, not a form
    <div
      role="group"
      aria-label={name}
      data-clock={clock}
      style={{ ...kClock, alignItems: 'center' }}
    >
      <span style={kClockCaption}>{caption}</span>
      <span role="timer" style={{ ...kClockTime, minWidth: width }}>
        {text}
      </span>
      {children}
    </div>
  );
}

export { finalQuestion } from '../components/game_controls.tsx';

/**
 * The table official's view: the period and the clocks to read, both teams with their
 * score, fouls, bonus and timeouts, the possession arrow, the timer, "Next period" and
 * the game's setup; phone first.
 */
export function TableView(props: TableViewProps) {
  const { game, ops, live = true, status, undo, setupButton, short = false } = props;
  const compact = short || (props.compact ?? false);
  const { rules } = game;
  const fouls = rules.fouls !== null;
  const teams = useMemo(() => ({ home: teamOps(ops, 'home'), away: teamOps(ops, 'away') }), [ops]);
  const gameTime = game.gameClockOff
    ? ''
    : clockReading(game.gameClock, rules.tenths.gameClockBelowMs, 'minutes');
  const clocks = (
    <>
      {/* The shot clock first: the period and its buttons fit on its line, the game clock's on the next. */}
      {!game.shotClockOff && (
        <ReadClock
          clock="shot"
          name={t('board.name.shotClock')}
          caption={t('table.shot')}
          width={kClockWidths.shot}
          text={clockReading(game.shotClock, rules.tenths.shotClockBelowMs, 'seconds')}
        />
      )}
      <GamePeriod game={game} ops={ops} />
      <ReadClock
        clock="game"
        name={t('board.name.gameClock')}
        caption={t('table.game')}
        width={kClockWidths.game}
        text={gameTime}
      >
        <PanelButton
          onPress={game.isRunning ? ops.stop : ops.start}
          minWidth={80}
          minHeight={44}
          fontSize={18}
        >
          <WidestLabel
            shown={game.isRunning ? t('clock.stop') : t('clock.start')}
            words={[t('clock.start'), t('clock.stop')]}
          />
        </PanelButton>
      </ReadClock>
      <AdjustClock time={gameTime} onStep={ops.adjustGameClock} />
    </>
  );
  const next = <NextPeriod next={game.next} onNext={ops.nextPeriod} />;
  const tools = (
    <>
      <GameTimerAndArrow game={game} ops={ops} />
      {setupButton}
    </>
  );
  const teamCards = (['home', 'away'] as const).map((side) => (
    <div key={side} style={short ? kShortTeam : compact ? kCompactTeam : kTeam}>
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
        shape={compact ? 'row' : 'card'}
        compact={compact}
      />
    </div>
  ));
  const statusSlot = (
    <div data-slot="status" style={kViewStrip}>
      {status}
    </div>
  );
  const undoSlot = (
    <div data-slot="undo" style={kViewStrip}>
      {undo}
    </div>
  );
  const body = {
    ...(short ? kShortBody : compact ? kCompactBody : kBody),
    ...(live ? kLive : kInert),
  };
  const band = compact ? kCompactBand : kBand;
  return short ? (
    <div style={kShortPage} data-view="table" data-short="">
      <div style={body} inert={!live}>
        <Box style={kShortBand} sx={kNarrowButtons}>
          {clocks}
          {next}
          {tools}
        </Box>
        {teamCards}
      </div>
      <div style={kSharedFoot}>
        {statusSlot}
        {undoSlot}
      </div>
    </div>
  ) : (
    <div style={kPage} data-view="table">
      {statusSlot}
      <div style={body} inert={!live}>
        <Box style={band} sx={compact ? kNarrowButtons : undefined}>
          {clocks}
        </Box>
        {teamCards}
        <Box style={band} sx={compact ? kNarrowButtons : undefined}>
          {tools}
          {next}
        </Box>
      </div>
      {undoSlot}
    </div>
  );
}
