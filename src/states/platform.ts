// The facilities the scoreboard core is given when it is made. The core reaches
// the outside world only through these, so it runs unchanged on Node, in a
// browser or against fakes in tests.

/** A monotonic clock in milliseconds (fractions allowed); never follows the wall clock. */
export interface MonotonicClock {
  now(): number;
}

export interface Cancelable {
  cancel(): void;
}

/** Calls `fire` about every `periodMs` until cancelled. */
export interface PeriodicTimer {
  every(periodMs: number, fire: () => void): Cancelable;
}

export interface DatagramSocket {
  setBroadcast(flag: boolean): void;
  /** Fire and forget: the outcome is the socket's own business. */
  send(payload: Uint8Array, port: number, address: string): void;
  /** Closes once every send handed over so far has completed. */
  close(): void;
}

export interface BindOptions {
  address: string;
  port: number;
  reuseAddr: boolean;
  reusePort: boolean;
  ttl: number;
}

export interface DatagramSockets {
  /**
   * Binds a new socket and calls `onBound` on a later turn of the event loop.
   * A failed bind never calls it; the failure stays with the implementation.
   */
  bind(options: BindOptions, onBound: (socket: DatagramSocket) => void): void;
}

/** Every kind of feedback the core asks for; the protocol and the screen take this list. */
export const kHapticKinds = ['selectionClick', 'heavyImpact'] as const;
export type HapticKind = (typeof kHapticKinds)[number];

export interface Haptics {
  feedback(kind: HapticKind): void;
}

/** Which clock ran out, a timeout's warning, or the operator's own horn. */
export const kHornClocks = ['game', 'shot', 'timer', 'warning', 'manual'] as const;
export type HornClock = (typeof kHornClocks)[number];

/** Sounds the horn on every screen, once per call. */
export interface Horn {
  sound(clock: HornClock): void;
}

/** Told after every change; several marks within one event may be coalesced. */
export interface RedrawListener {
  markNeedsRedraw(): void;
}

export interface DebugConsole {
  log(line: string): void;
}

export interface Platform {
  clock: MonotonicClock;
  timer: PeriodicTimer;
  sockets: DatagramSockets;
  haptics: Haptics;
  horn: Horn;
  redraw: RedrawListener;
  console: DebugConsole;
}
