import { kInitialValues, savedValues } from '../../src/states/game_values.ts';
import { HomeState, type RestoredGame } from '../../src/states/home_state.ts';
import type {
  BindOptions,
  DatagramSocket,
  HapticKind,
  HornClock,
  Platform,
} from '../../src/states/platform.ts';

export interface Datagram {
  port: number;
  address: string;
  text: string;
}

/** A platform whose time, timer and sockets the test drives by hand. */
export class FakePlatform implements Platform {
  now = 1000.25; // an odd start, so nothing relies on a clock at zero
  /** What happened, in order: 'redraw', 'bind', the haptic kinds and 'horn:<clock>'. */
  events: string[] = [];
  haptic: HapticKind[] = [];
  horns: HornClock[] = [];
  sent: Datagram[] = [];
  binds: BindOptions[] = [];
  timers: { period: number; fire: () => void; cancelled: boolean }[] = [];
  logged: string[] = [];
  /** Binds that fail: those whose index (counted from 0) is in this set. */
  failBinds = new Set<number>();
  private pending: { index: number; onBound: (s: DatagramSocket) => void }[] = [];

  /** Time that passes at every reading of the clock, as it does on a real one. */
  drift = 0;
  clock = {
    now: () => {
      this.now += this.drift;
      return this.now;
    },
  };
  timer = {
    every: (period: number, fire: () => void) => {
      const t = { period, fire, cancelled: false };
      this.timers.push(t);
      return {
        cancel: () => {
          t.cancelled = true;
        },
      };
    },
  };
  sockets = {
    bind: (options: BindOptions, onBound: (s: DatagramSocket) => void) => {
      this.events.push('bind');
      this.pending.push({ index: this.binds.length, onBound });
      this.binds.push(options);
    },
  };
  haptics = {
    feedback: (kind: HapticKind) => {
      this.events.push(kind);
      this.haptic.push(kind);
    },
  };
  horn = {
    sound: (clock: HornClock) => {
      this.events.push(`horn:${clock}`);
      this.horns.push(clock);
    },
  };
  redraw = {
    markNeedsRedraw: () => {
      this.events.push('redraw');
    },
  };
  console = { log: (line: string) => this.logged.push(line) };

  get liveTimers() {
    return this.timers.filter((t) => !t.cancelled);
  }

  count(event: string): number {
    return this.events.filter((e) => e === event).length;
  }

  /** Completes every pending bind, as the event loop would after the event. */
  flush(): Datagram[] {
    const start = this.sent.length;
    for (const { index, onBound } of this.pending.splice(0)) {
      if (this.failBinds.has(index)) continue;
      let broadcast = false;
      onBound({
        setBroadcast: (flag) => {
          broadcast = flag;
        },
        send: (payload, port, address) => {
          if (!broadcast) throw new Error('send before setBroadcast');
          this.sent.push({ port, address, text: new TextDecoder().decode(payload) });
        },
        close: () => {},
      });
    }
    return this.sent.slice(start);
  }

  /** Moves time on and, unless told not to, fires the live ticker once (then flushes). */
  advance(ms: number, { fire = true } = {}): Datagram[] {
    this.now += ms;
    if (fire) for (const t of this.liveTimers) t.fire();
    return this.flush();
  }

  /** Forgets what has happened so far (pending binds complete first). */
  clear(): void {
    this.flush();
    this.events = [];
    this.haptic = [];
    this.horns = [];
    this.sent = [];
  }
}

/** Flushed datagrams as "score / shot" pairs. */
export function pairs(sent: Datagram[]): string[] {
  const out: string[] = [];
  for (let i = 0; i + 1 < sent.length; i += 2) {
    out.push(`${sent[i]?.text} / ${sent[i + 1]?.text}`);
  }
  return out;
}

/** A saved game as a restart hands it over: the initial values, with `values` over them. */
export function restoredGame(values: Partial<RestoredGame>): RestoredGame {
  const { isRunning: _running, timerRunning: _timer, ...initial } = kInitialValues;
  return { ...initial, ...values };
}

/** A game well under way, as a restart hands it over: 12–9 in the third quarter, the clocks stopped at 4:12 and 17. */
export const kMidGame: RestoredGame = restoredGame({
  homeScore: 12,
  awayScore: 9,
  quarter: 3,
  defaultGameClock: 480_000,
  defaultShotClock: 35_000,
  shortShotClock: 20_000,
  gameClock: 252_000,
  shotClock: 17_000,
});

/** A game that goes on in a new period: the state to go on with. */
export type IntoPeriod = (g: HomeState, p: FakePlatform) => HomeState;

/** Each way into the next period after a horn: they must all give the same game. */
export const kWaysIntoPeriod: [string, IntoPeriod][] = [
  [
    'Next period',
    (g) => {
      g.nextPeriod();
      return g;
    },
  ],
  [
    'a Start at 0:00',
    (g) => {
      g.start();
      g.stop();
      return g;
    },
  ],
  [
    'Next period and a restart',
    (g, p) => {
      g.nextPeriod();
      const again = new HomeState(p);
      again.restore(savedValues(g));
      return again;
    },
  ],
];
