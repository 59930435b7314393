import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  createHorn,
  type Horn,
  kHornSounds,
  kHornStorageKey,
} from '../../../src/shared/page/horn.ts';
import { kHornClocks } from '../../../src/states/platform.ts';

/** An AudioContext that starts suspended, as a browser's does before a gesture, and logs tones. */
class FakeAudioContext {
  static made: FakeAudioContext[] = [];
  state: AudioContextState = 'suspended';
  onstatechange: (() => void) | null = null;
  currentTime = 10;
  sampleRate = 48_000;
  readonly destination = {};
  readonly tones: { frequency: number; start: number; stop: number }[] = [];
  /** Set while the browser would refuse to start audio. */
  static refuse = false;

  constructor() {
    FakeAudioContext.made.push(this);
  }
  resume() {
    if (!FakeAudioContext.refuse) {
      this.state = 'running';
      this.onstatechange?.();
    }
    return Promise.resolve();
  }
  close() {
    this.state = 'closed';
    return Promise.resolve();
  }
  private node() {
    return { connect: (next: unknown) => next ?? {} };
  }
  createGain() {
    const param = { value: 1, setValueAtTime() {}, linearRampToValueAtTime() {} };
    return { ...this.node(), gain: param };
  }
  createBuffer() {
    return {};
  }
  createBufferSource() {
    return { ...this.node(), buffer: null, start() {} };
  }
  createOscillator() {
    const tone = { frequency: 0, start: Number.NaN, stop: Number.NaN };
    const tones = this.tones;
    return {
      ...this.node(),
      type: 'sine',
      frequency: {
        set value(v: number) {
          tone.frequency = v;
        },
      },
      start(at: number) {
        tone.start = at;
        tones.push(tone);
      },
      stop(at: number) {
        tone.stop = at;
      },
    };
  }
}

function fakeWindow() {
  return {
    AudioContext: FakeAudioContext as unknown as typeof AudioContext,
    localStorage: window.localStorage,
    addEventListener: window.addEventListener.bind(window),
    removeEventListener: window.removeEventListener.bind(window),
  };
}

const flush = () => new Promise((r) => setTimeout(r, 0));
let horn: Horn;

beforeEach(() => {
  FakeAudioContext.made = [];
  FakeAudioContext.refuse = false;
  window.localStorage.clear();
});
afterEach(() => horn?.dispose());

describe('the horn', () => {
  it('is silent and locked until the first gesture, then unlocked', async () => {
    horn = createHorn(fakeWindow());
    const seen: boolean[] = [];
    horn.subscribe(() => seen.push(horn.unlocked));
    expect(horn.unlocked).toBe(false);
    expect(horn.play('game')).toBe(false);
    expect(FakeAudioContext.made).toHaveLength(0); // no context before a gesture: no warning
    window.dispatchEvent(new Event('pointerdown'));
    await flush();
    expect(horn.unlocked).toBe(true);
    expect(seen).toEqual([true]);
    expect(horn.play('game')).toBe(true);
  });

  it.each(['touchend', 'keydown'])('is unlocked by a %s as well', async (type) => {
    horn = createHorn(fakeWindow());
    document.body.dispatchEvent(new Event(type, { bubbles: true }));
    await flush();
    expect(horn.unlocked).toBe(true);
  });

  it('stays locked while the browser refuses, and tries again on the next gesture', async () => {
    horn = createHorn(fakeWindow());
    FakeAudioContext.refuse = true;
    window.dispatchEvent(new Event('pointerdown'));
    await flush();
    expect(horn.unlocked).toBe(false);
    expect(horn.play('shot')).toBe(false);
    FakeAudioContext.refuse = false;
    window.dispatchEvent(new Event('keydown'));
    await flush();
    expect(horn.unlocked).toBe(true);
    expect(FakeAudioContext.made).toHaveLength(1);
  });

  it.each([
    ['game', [[0, 1.5]]],
    ['shot', [[0, 1]]],
    [
      'warning',
      [
        [0, 0.2],
        [0.35, 0.55],
      ],
    ],
    [
      'timer',
      [
        [0, 0.25],
        [0.35, 0.6],
        [0.7, 0.95],
      ],
    ],
    ['manual', [[0, 1]]],
  ] as const)('sounds %s in its blasts %j', async (kind, blasts) => {
    horn = createHorn(fakeWindow());
    window.dispatchEvent(new Event('pointerdown'));
    await flush();
    horn.play(kind);
    const tones = FakeAudioContext.made[0]?.tones ?? [];
    const heard = [
      ...new Set(tones.map((t) => `${(t.start - 10).toFixed(2)}-${(t.stop - 10).toFixed(2)}`)),
    ];
    expect(heard).toEqual(blasts.map(([a, b]) => `${a.toFixed(2)}-${b.toFixed(2)}`));
    for (const t of tones) expect(t.frequency).toBeGreaterThan(100);
  });

  it('gives every meaning a sound of its own', () => {
    const sounds = Object.values(kHornSounds).map((s) => JSON.stringify(s));
    expect(new Set(sounds).size).toBe(kHornClocks.length);
  });

  it('is on by default, and switched off it stays off for the next page', async () => {
    horn = createHorn(fakeWindow());
    expect(horn.enabled).toBe(true);
    let calls = 0;
    horn.subscribe(() => calls++);
    horn.setEnabled(false);
    expect(calls).toBe(1);
    expect(window.localStorage.getItem(kHornStorageKey)).toBe('off');
    window.dispatchEvent(new Event('pointerdown'));
    await flush();
    expect(horn.play('manual')).toBe(false);
    horn.dispose();

    horn = createHorn(fakeWindow());
    expect(horn.enabled).toBe(false);
    horn.setEnabled(true);
    const next = createHorn(fakeWindow());
    expect(next.enabled).toBe(true);
    next.dispose();
  });
});
