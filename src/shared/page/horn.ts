// The horn of every screen: synthesised with Web Audio (no sound file), unlocked
// by the first tap or key on the page, and switched on or off by the user (kept
// in local storage, on by default). Browser only; knows no React.

import type { HornClock } from '../../states/platform.ts';

export type HornKind = HornClock;

/** One horn's sound: its tones, their wave, and its blasts (start and length, in seconds). */
export interface HornSound {
  tones: readonly number[];
  wave: OscillatorType;
  blasts: readonly (readonly [number, number])[];
}

/**
 * A sound a meaning, told apart by ear at a glance: the period's end the long low buzzer, the
 * shot clock a brighter one, a timeout's warning two short beeps, its end three short blasts,
 * and the operator's own a plain chord.
 */
export const kHornSounds: Record<HornKind, HornSound> = {
  game: { tones: [233.08, 349.23, 466.16], wave: 'sawtooth', blasts: [[0, 1.5]] },
  shot: { tones: [311.13, 466.16, 622.25], wave: 'square', blasts: [[0, 1]] },
  warning: {
    tones: [880],
    wave: 'triangle',
    blasts: [
      [0, 0.2],
      [0.35, 0.2],
    ],
  },
  timer: {
    tones: [392, 587.33],
    wave: 'square',
    blasts: [
      [0, 0.25],
      [0.35, 0.25],
      [0.7, 0.25],
    ],
  },
  manual: { tones: [261.63, 392, 523.25], wave: 'sawtooth', blasts: [[0, 1]] },
};

export const kHornStorageKey = 'vantorel.horn';

export interface Horn {
  /** Sounds the horn if it is on and unlocked; whether it sounded. */
  play(kind: HornKind): boolean;
  readonly enabled: boolean;
  setEnabled(on: boolean): void;
  /** Whether the browser lets the page make sound yet (after a first gesture). */
  readonly unlocked: boolean;
  /** Called after `enabled` or `unlocked` changed; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
  dispose(): void;
}

/** The parts of `window` that the horn uses. */
export interface HornWindow {
  AudioContext?: typeof AudioContext;
  webkitAudioContext?: typeof AudioContext;
  localStorage?: Storage;
  addEventListener(
    type: string,
    listener: (e: Event) => void,
    options?: AddEventListenerOptions,
  ): void;
  removeEventListener(
    type: string,
    listener: (e: Event) => void,
    options?: EventListenerOptions,
  ): void;
}

const kGestures = ['pointerdown', 'touchend', 'keydown'] as const;
// The chord's loudness, shared by its tones, whatever their number.
const kChordGain = 0.9;
const kLevel = 0.9;
const kEdge = 0.02;

function readEnabled(storage: Storage | undefined): boolean {
  try {
    return storage?.getItem(kHornStorageKey) !== 'off';
  } catch {
    return true; // storage refused (private mode): on, as by default
  }
}

export function createHorn(win: HornWindow = window): Horn {
  const Context = win.AudioContext ?? win.webkitAudioContext;
  const listeners = new Set<() => void>();
  let context: AudioContext | null = null;
  let enabled = readEnabled(win.localStorage);
  let unlocked = false;

  const notify = () => {
    for (const l of [...listeners]) l();
  };
  const refresh = () => {
    const now = context?.state === 'running';
    if (now === unlocked) return;
    unlocked = now;
    notify();
  };

  // Inside a user gesture: the only moment a browser lets a page start its audio.
  const unlock = () => {
    if (!Context || context?.state === 'running') return;
    try {
      if (!context) {
        context = new Context();
        context.onstatechange = refresh;
      }
      // Safari unlocks only once something has played inside the gesture: one silent sample.
      const source = context.createBufferSource();
      source.buffer = context.createBuffer(1, 1, context.sampleRate);
      source.connect(context.destination);
      source.start();
      void context.resume().then(refresh, () => {});
    } catch {
      // no audio on this device: the horn stays locked
    }
    refresh();
  };
  const gestureOptions = { capture: true, passive: true };
  for (const g of kGestures) win.addEventListener(g, unlock, gestureOptions);

  const onStorage = (e: Event) => {
    if ((e as StorageEvent).key !== kHornStorageKey) return;
    const next = readEnabled(win.localStorage);
    if (next === enabled) return;
    enabled = next;
    notify();
  };
  win.addEventListener('storage', onStorage);

  const blast = (ctx: AudioContext, { tones, wave }: HornSound, start: number, end: number) => {
    const master = ctx.createGain();
    master.gain.setValueAtTime(0, start);
    master.gain.linearRampToValueAtTime(kLevel, start + kEdge);
    master.gain.setValueAtTime(kLevel, end - kEdge);
    master.gain.linearRampToValueAtTime(0, end);
    master.connect(ctx.destination);
    for (const frequency of tones) {
      const osc = ctx.createOscillator();
      osc.type = wave;
      osc.frequency.value = frequency;
      const gain = ctx.createGain();
      gain.gain.value = kChordGain / tones.length;
      osc.connect(gain).connect(master);
      osc.start(start);
      osc.stop(end);
    }
  };
  const sound = (ctx: AudioContext, kind: HornKind) => {
    const t0 = ctx.currentTime;
    const horn = kHornSounds[kind];
    for (const [at, length] of horn.blasts) blast(ctx, horn, t0 + at, t0 + at + length);
  };

  return {
    play(kind) {
      if (!enabled || !unlocked || context === null) return false;
      try {
        sound(context, kind);
        return true;
      } catch {
        return false;
      }
    },
    get enabled() {
      return enabled;
    },
    setEnabled(on) {
      if (on === enabled) return;
      enabled = on;
      try {
        win.localStorage?.setItem(kHornStorageKey, on ? 'on' : 'off');
      } catch {
        // kept for this page only
      }
      notify();
    },
    get unlocked() {
      return unlocked;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    dispose() {
      for (const g of kGestures) win.removeEventListener(g, unlock, gestureOptions);
      win.removeEventListener('storage', onStorage);
      listeners.clear();
      void context?.close().catch(() => {});
      context = null;
    },
  };
}
