// The clocks' own commands: their resets and sets, and the defaults they start
// from. The state that has them changes, draws and sends as one (`updateState`).
import { type ClockStep, checkClockStep, checkClockValue, type Milliseconds } from './arguments.ts';
import { ClockValues } from './clock_values.ts';
import { type ClockDefaults, kClockDefaultNames, kMaxClockValue } from './game_values.ts';
import { shotClockOffFrom } from './periods.ts';
import type { HapticKind } from './platform.ts';
import type { GameRules } from './rules.ts';

export abstract class ClockCommands extends ClockValues {
  // Held by the state itself, each set from the table when it is made.
  declare rules: GameRules;
  declare shortShotClock: Milliseconds;
  declare shotClockSwitchedOff: boolean;

  /** How long ago the command being run was tapped: it is applied as of then. */
  protected late = 0;

  /** Applies a change, marks the screen, starts one broadcast. */
  abstract updateState(change: () => void): void;
  /** Asks the screen whose command this is for a touch of feedback. */
  protected abstract feedback(kind: HapticKind): void;

  /** Recomputes both clocks from their stopwatches; only ever inside a change. */
  updateTime(): void {
    this.clocks.updateTime();
  }

  resetGameClock(): void {
    const ran = this.clocks.isRunning ? this.clocks.gameStopwatch.ranInLast(this.late) : 0;
    this.updateState(() => {
      this.clocks.resetGameClock();
      this.countFromTap('gameClock', ran);
    });
  }

  /** A clock set or reset late: it has counted down since the tap. */
  private countFromTap(clock: 'gameClock' | 'shotClock', ran: Milliseconds): void {
    if (!(ran > 0)) return;
    if (clock === 'gameClock') this.clocks.gameClockOffset += ran;
    else this.clocks.shotClockOffset += ran;
    this.updateTime();
  }

  resetShotClock(): void {
    this.restartShotClock(this.defaultShotClock);
  }

  resetShotClockShort(): void {
    this.restartShotClock(this.shortShotClock);
  }

  private restartShotClock(from: Milliseconds): void {
    const ran = this.clocks.isRunning ? this.clocks.shotStopwatch.ranInLast(this.late) : 0;
    this.updateState(() => {
      this.clocks.restartShotClock(from);
      this.judgeShotClock(from);
      this.countFromTap('shotClock', ran);
    });
    this.feedback('heavyImpact');
  }

  /**
   * Where the rules switch the shot clock off: off when it starts from a time the
   * game clock no longer holds, on when the game clock holds it. Between resets it
   * stays as judged, so a reset capped at the game clock never turns it back on.
   */
  private judgeShotClock(from: Milliseconds): void {
    const off = shotClockOffFrom(this.rules, this.clocks.remainingGameClock(), from);
    if (off !== this.shotClockSwitchedOff) this.shotClockSwitchedOff = off;
  }

  setGameClock(value: Milliseconds): void {
    checkClockValue('setGameClock', value);
    const ran = this.clocks.isRunning ? this.clocks.gameStopwatch.ranInLast(this.late) : 0;
    this.updateState(() => {
      this.resetGameClock();
      this.clocks.readGameClock(value);
      this.countFromTap('gameClock', ran);
    });
  }

  /**
   * A tenth or a second put back (or taken off), running or not, within 0 and the most a
   * clock holds. Put back after the horn, the period goes on at the next Start.
   */
  adjustGameClock(step: ClockStep): void {
    checkClockStep('adjustGameClock', step);
    this.updateState(() => {
      this.updateTime();
      const value = Math.min(kMaxClockValue, Math.max(0, this.gameClock + step));
      this.resetGameClock();
      this.clocks.readGameClock(value);
    });
  }

  setDefaultGameClock(value: Milliseconds): void {
    checkClockValue('setDefaultGameClock', value);
    this.updateState(() => {
      this.defaultGameClock = value;
      this.resetGameClock();
      this.updateTime();
    });
  }

  setShotClock(value: Milliseconds): void {
    checkClockValue('setShotClock', value);
    const ran = this.clocks.isRunning ? this.clocks.shotStopwatch.ranInLast(this.late) : 0;
    this.updateState(() => {
      this.resetShotClock();
      this.clocks.readShotClock(value);
      this.judgeShotClock(value);
      this.countFromTap('shotClock', ran);
    });
  }

  setDefaultShotClock(value: Milliseconds): void {
    checkClockValue('setDefaultShotClock', value);
    this.updateState(() => {
      this.defaultShotClock = value;
      this.resetShotClock();
      this.clocks.readShotClock(value);
      this.judgeShotClock(value);
    });
  }

  /**
   * The defaults a game starts from. Nothing is drawn or sent: both clocks take
   * them at the first start, as they would the built-in ones.
   */
  applyDefaults(defaults: ClockDefaults): void {
    for (const name of kClockDefaultNames) checkClockValue('applyDefaults', defaults[name]);
    for (const name of kClockDefaultNames) {
      (this as Pick<ClockDefaults, typeof name>)[name] = defaults[name];
    }
  }
}
