// The game's own controls beside the clocks, bound to a game and its operations: the same
// on the table's view and in the main screen's band.
import { t } from '../../shared/page/page_language.ts';
import type { GameOps, GameView } from '../game_view.ts';
import { periodText } from '../period_text.ts';
import { shownName } from '../team_words.ts';
import type { ControlsShape } from './controls_shape.ts';
import { PeriodPanel } from './period_panel.tsx';
import { PossessionToggle } from './possession_toggle.tsx';
import { TimerPanel } from './timer_panel.tsx';

export interface GameControlsProps {
  game: GameView;
  ops: GameOps;
  shape?: ControlsShape | undefined;
}

/**
 * What "Final" asks before it is set: the game ended while the clocks run (they
 * stop), or a final game opened again; null where it needs no asking.
 */
export function finalQuestion(final: boolean, running: boolean): string | null {
  if (!final) return t('table.reopen');
  return running ? t('table.endNow') : null;
}

/** The period and "Final", which asks first where it must. */
export function GamePeriod({ game, ops, shape }: GameControlsProps) {
  return (
    <PeriodPanel
      shape={shape}
      period={periodText(game.period)}
      final={game.final}
      onFinal={(final) => {
        const asked = finalQuestion(final, game.isRunning);
        if (asked === null || window.confirm(asked)) ops.setFinal(final);
      }}
    />
  );
}

/** The timer: a timeout's or a break's time, with its own Start/Stop and Clear. */
export function GameTimer({ game, ops, shape }: GameControlsProps) {
  return (
    <TimerPanel
      shape={shape}
      ms={game.timer.ms}
      kind={game.timer.kind}
      running={game.timer.running}
      warning={game.timer.warning}
      onStart={ops.startTimer}
      onStop={ops.stopTimer}
      onClear={ops.clearTimer}
    />
  );
}

/** The arrow, where the rules have one. */
export function GameArrow({ game, ops, shape }: GameControlsProps) {
  if (!game.rules.possessionArrow) return null;
  return (
    <PossessionToggle
      shape={shape}
      possession={game.possession}
      names={{ home: shownName(game.home), away: shownName(game.away) }}
      onSet={ops.setPossession}
    />
  );
}

/** The timer, and the arrow where the rules have one. */
export function GameTimerAndArrow(props: GameControlsProps) {
  return (
    <>
      <GameTimer {...props} />
      <GameArrow {...props} />
    </>
  );
}
