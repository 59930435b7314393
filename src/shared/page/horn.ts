// The horn of every screen: synthesised with Web Audio (no sound file), unlocked
// by the first tap or key on the page, and switched on or off by the user (kept
// in local storage, on by default). Browser only; knows no React.

import type { HornClock } from '../../states/platform.ts';

export type HornKind = HornClock;

/** How long each horn sounds, in seconds. */
export const kHornSeconds: Record<HornKind, number> = { game: 1.5, shot: 1, timer: 1, manual: 1 };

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
// A buzzer's chord: sawtooths a fifth and an octave apart, harsh and unmistakable.
const kTones = [233.08, 349.23, 466.16];
const kToneGain = 0.3;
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

  const sound = (ctx: AudioContext, seconds: number) => {
    const t0 = ctx.currentTime;
    const end = t0 + seconds;
    const master = ctx.createGain();
    master.gain.setValueAtTime(0, t0);
    master.gain.linearRampToValueAtTime(kLevel, t0 + kEdge);
    master.gain.setValueAtTime(kLevel, end - kEdge);
    master.gain.linearRampToValueAtTime(0, end);
    master.connect(ctx.destination);
    for (const frequency of kTones) {
      const osc = ctx.createOscillator();
      osc.type = 'sawtooth';
      osc.frequency.value = frequency;
      const gain = ctx.createGain();
      gain.gain.value = kToneGain;
      osc.connect(gain).connect(master);
      osc.start(t0);
      osc.stop(end);
    }
  };

  return {
    play(kind) {
      if (!enabled || !unlocked || context === null) return false;
      try {
        sound(context, kHornSeconds[kind]);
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
