// The game's own controls beside the clocks, bound to a game and its operations: the same
// on the table's view and in the main screen's band.
import { t } from '../../shared/page/page_language.ts';
import type { GameOps, GameView } from '../game_view.ts';
import { periodText } from '../period_text.ts';
import { shownName } from '../team_words.ts';
import { PeriodPanel } from './period_panel.tsx';
import { PossessionToggle } from './possession_toggle.tsx';
import { TimerPanel } from './timer_panel.tsx';

export interface GameControlsProps {
  game: GameView;
  ops: GameOps;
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
export function GamePeriod({ game, ops }: GameControlsProps) {
  return (
    <PeriodPanel
      period={periodText(game.period)}
      final={game.final}
      onFinal={(final) => {
        const asked = finalQuestion(final, game.isRunning);
        if (asked === null || window.confirm(asked)) ops.setFinal(final);
      }}
    />
  );
}

/** The timer, and the arrow where the rules have one. */
export function GameTimerAndArrow({ game, ops }: GameControlsProps) {
  return (
    <>
      <TimerPanel
        ms={game.timer.ms}
        kind={game.timer.kind}
        running={game.timer.running}
        warning={game.timer.warning}
        onStart={ops.startTimer}
        onStop={ops.stopTimer}
        onClear={ops.clearTimer}
      />
      {game.rules.possessionArrow && (
        <PossessionToggle
          possession={game.possession}
          names={{ home: shownName(game.home), away: shownName(game.away) }}
          onSet={ops.setPossession}
        />
      )}
    </>
  );
}
