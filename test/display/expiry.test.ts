import { describe, expect, it } from 'vitest';
import { type Expiry, ExpiryWatch } from '../../src/display/expiry.ts';

type Step = [at: number, port: 'game' | 'shot', reading: string];

/** Feeds the readings in order, polling as a timer would, and lists the horns with their times. */
function horns(steps: Step[], until: number): [number, Expiry][] {
  const watch = new ExpiryWatch();
  const heard: [number, Expiry][] = [];
  const pollUntil = (t: number) => {
    for (let due = watch.nextDue(); due !== null && due <= t; due = watch.nextDue()) {
      const e = watch.poll(due);
      if (e) heard.push([due, e]);
    }
  };
  for (const [at, port, reading] of steps) {
    pollUntil(at);
    if (port === 'game') {
      const [minutes, seconds] = reading.split(':');
      watch.game(minutes ?? '', Number(seconds), at);
    } else watch.shot(reading, at);
  }
  pollUntil(until);
  return heard;
}

describe('a clock running out', () => {
  const game = { kind: 'game', clocks: ['game'] };
  const shot = { kind: 'shot', clocks: ['shot'] };
  const cases: [string, Step[], [number, Expiry][]][] = [
    [
      'the game clock: at the datagram that turned 0:01 into 0:00',
      [
        [0, 'game', '0:2'],
        [1000, 'game', '0:1'],
        [2000, 'game', '0:0'],
        [2500, 'game', '0:0'],
      ],
      [[2050, game as Expiry]],
    ],
    [
      'the shot clock: at the datagram that turned 01 into 00',
      [
        [0, 'shot', '01'],
        [400, 'shot', '00'],
      ],
      [[450, shot as Expiry]],
    ],
    [
      'both together: one horn, the game clock’s, both clocks named',
      [
        [0, 'game', '0:1'],
        [0, 'shot', '01'],
        [1000, 'game', '0:0'],
        [1040, 'shot', '00'],
      ],
      [[1050, { kind: 'game', clocks: ['game', 'shot'] }]],
    ],
    [
      'the shot clock first, the game clock seconds later: two horns',
      [
        [0, 'shot', '01'],
        [0, 'game', '0:9'],
        [1000, 'shot', '00'],
        [8000, 'game', '0:1'],
        [9000, 'game', '0:0'],
      ],
      [
        [1050, shot as Expiry],
        [9050, game as Expiry],
      ],
    ],
    [
      'a reset in the same moment as the 00: no horn',
      [
        [0, 'shot', '01'],
        [100, 'shot', '00'],
        [120, 'shot', '35'],
      ],
      [],
    ],
    [
      'back to 0:01 at once, then out again: one horn, at the new 0:00',
      [
        [0, 'game', '0:1'],
        [100, 'game', '0:0'],
        [130, 'game', '0:1'],
        [700, 'game', '0:0'],
      ],
      [[750, game as Expiry]],
    ],
    [
      'a clock set to 0 from higher, or standing at 0: no horn',
      [
        [0, 'game', '8:0'],
        [100, 'game', '0:0'],
        [200, 'shot', '00'],
        [5000, 'game', '0:0'],
      ],
      [],
    ],
    [
      'a minute left is not a second left',
      [
        [0, 'game', '1:1'],
        [100, 'game', '1:0'],
        [200, 'game', '0:59'],
      ],
      [],
    ],
    [
      'each run-out once, also for a clock that stands at 0 for long',
      [
        [0, 'shot', '01'],
        [100, 'shot', '00'],
        [3000, 'shot', '00'],
        [4000, 'shot', '24'],
        [5000, 'shot', '01'],
        [5100, 'shot', '00'],
      ],
      [
        [150, shot as Expiry],
        [5150, shot as Expiry],
      ],
    ],
  ];
  it.each(cases)('%s', (_name, steps, expected) => {
    expect(horns(steps, 20_000)).toEqual(expected);
  });
});
