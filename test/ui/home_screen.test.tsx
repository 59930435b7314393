// Every control of the whole screen, as a scorekeeper reaches it, checked on the
// exact command that leaves for the host: a control wired to the wrong operation
// fails here even where the panels themselves are right.
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  encodeMessage,
  errorMessage,
  type SnapshotExtras,
  snapshotMessage,
  undoableMessage,
} from '../../src/protocol/index.ts';
import { kLongPressMs } from '../../src/ui/components/long_press.ts';
import { Connection } from '../../src/ui/link/connection.ts';
import { HomeScreen } from '../../src/ui/screens/home_screen.tsx';
import { advance, fakeUser, hold, renderPanel, settle } from './helpers.tsx';
import { FakeSocket } from './link/fake_socket.ts';
import { command, kState, measureAs, notOwnMachine } from './live_screen.tsx';

const state = kState;

const sizes = { portrait: [800, 1000], landscape: [1280, 800] } as const;

let socket: FakeSocket;
let revision = 0;
let user: ReturnType<typeof fakeUser>;
/** What the page's URL answers when a socket fails before it opens. */
let pageStatus: () => Promise<number>;

/** The host's answer to a command: a newer snapshot, as the real host sends. */
function answer(isRunning = false, extras: SnapshotExtras = {}, host = 'h') {
  receive(snapshotMessage(host, ++revision, { ...state, isRunning }, extras));
}

function receive(message: Parameters<typeof encodeMessage>[0]) {
  act(() => {
    socket.receive(encodeMessage(message));
  });
}

function drawScreen(orientation: keyof typeof sizes) {
  const [width, height] = sizes[orientation];
  measureAs(width, height);
  user = fakeUser();
  const connection = new Connection({
    url: 'ws://test/ws',
    createSocket: () => {
      socket = new FakeSocket();
      return socket;
    },
    onWake: () => () => {},
    probe: () => pageStatus(),
  });
  renderPanel(<HomeScreen connection={connection} askLink={notOwnMachine} />);
  socket.open();
  answer();
  settle();
  const page = document.querySelector('[data-orientation]');
  expect(page?.getAttribute('data-orientation')).toBe(orientation);
}

/** What the screen sent since the last call, as parsed messages. */
let seen = 0;
function sent(): unknown[] {
  const fresh = socket.sent.slice(seen).map((t) => JSON.parse(t));
  seen = socket.sent.length;
  return fresh;
}

const group = (name: string) => screen.getByRole('group', { name });
const button = (panel: string, name: string) => within(group(panel)).getByRole('button', { name });

beforeEach(() => {
  revision = 0;
  seen = 0;
  pageStatus = () => Promise.reject(new TypeError('Failed to fetch'));
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const presses = {
  portrait: [
    ['Home', '+', command('changeHomeScore', 1)],
    ['Home', '-', command('changeHomeScore', -1)],
    ['Home', 'Reset Score', command('resetHomeScore')],
    ['Away', '+', command('changeAwayScore', 1)],
    ['Away', '-', command('changeAwayScore', -1)],
    ['Away', 'Reset Score', command('resetAwayScore')],
    ['Quarter', '+', command('changeQuarter', 1)],
    ['Quarter', '-', command('changeQuarter', -1)],
    ['Quarter', 'Reset', command('resetQuarter')],
  ],
  landscape: [
    ['Home', '+', command('changeHomeScore', 1)],
    ['Home', '-', command('changeHomeScore', -1)],
    ['Home', 'Reset', command('resetHomeScore')],
    ['Away', '+', command('changeAwayScore', 1)],
    ['Away', '-', command('changeAwayScore', -1)],
    ['Away', 'Reset', command('resetAwayScore')],
    ['Quarter', '+', command('changeQuarter', 1)],
    ['Quarter', '-', command('changeQuarter', -1)],
    ['Quarter', 'Reset', command('resetQuarter')],
  ],
} as const;

const clockPresses = [
  ['Game Clock', 'Start', command('start')],
  ['Shot Clock', 'Start', command('start')],
  ['Game Clock', 'Reset Game Clock', command('resetGameClock')],
  ['Shot Clock', 'Reset Shotclock', command('resetShotClock')],
] as const;

describe.each(['portrait', 'landscape'] as const)('the %s screen', (orientation) => {
  it.each([...presses[orientation], ...clockPresses])(
    '%s "%s" sends %o and nothing else',
    async (panel, label, expected) => {
      drawScreen(orientation);
      sent();
      await user.click(button(panel, label));
      expect(sent()).toEqual([expected]);
    },
  );

  it.each(['Game Clock', 'Shot Clock'])('"Stop" on %s sends stop while running', async (panel) => {
    drawScreen(orientation);
    answer(true);
    settle();
    sent();
    await user.click(button(panel, 'Stop'));
    expect(sent()).toEqual([command('stop')]);
  });

  it.each([
    // the wheels start at 5:00 (current) and 8:00 (default); one step up on each
    ['timer', 'Set Current Game Clock Value', command('setGameClock', 361_000)],
    ['Reset Game Clock', 'Set Default Game Clock Value', command('setDefaultGameClock', 541_000)],
  ])(
    'a long press on the game clock %s opens "%s", which sends %o',
    async (target, title, expected) => {
      drawScreen(orientation);
      sent();
      const panel = group('Game Clock');
      const opener =
        target === 'timer'
          ? within(panel).getByRole('timer')
          : within(panel).getByRole('button', { name: target });
      await hold(user, opener, kLongPressMs);
      const dialog = screen.getByRole('dialog', { name: title });
      expect(sent()).toEqual([]);
      for (const name of ['Minutes', 'Seconds']) {
        fireEvent.keyDown(within(dialog).getByRole('spinbutton', { name }), { key: 'ArrowUp' });
      }
      await user.click(within(dialog).getByRole('button', { name: 'Confirm' }));
      settle();
      expect(sent()).toEqual([expected]);
    },
  );

  it.each([
    ['timer', 'Set Current Shotclock Value [0-35]', '12', command('setShotClock', 12_000)],
    [
      'Reset Shotclock',
      'Set Default Shotclock Value [0-99]',
      '24',
      command('setDefaultShotClock', 24_000),
    ],
  ])(
    'a long press on the shot clock %s opens "%s", whose %s sends %o',
    async (target, label, typed, expected) => {
      drawScreen(orientation);
      sent();
      const panel = group('Shot Clock');
      const opener =
        target === 'timer'
          ? within(panel).getByRole('timer')
          : within(panel).getByRole('button', { name: target });
      await hold(user, opener, kLongPressMs);
      expect(sent()).toEqual([]);
      await user.type(screen.getByRole('textbox', { name: label }), typed);
      await user.click(screen.getByRole('button', { name: 'Confirm' }));
      settle();
      expect(sent()).toEqual([expected]);
    },
  );
});

it('a long press on the portrait quarter number sends one step up', async () => {
  drawScreen('portrait');
  sent();
  await hold(user, within(group('Quarter')).getByRole('status'), kLongPressMs);
  expect(sent()).toEqual([command('changeQuarter', 1)]);
});

describe('the undo bar', () => {
  const undoButton = () => screen.queryByRole('button', { name: 'Undo' });

  it('shows what this screen changed; "Undo" sends exactly the undo command', async () => {
    drawScreen('landscape');
    await user.click(button('Home', 'Reset'));
    receive(undoableMessage('Home score 12 → 0'));
    answer();
    expect(screen.getByText('Home score 12 → 0')).toBeTruthy();
    sent();
    await user.click(undoButton() as HTMLElement);
    expect(socket.sent.slice(-1)).toEqual(['{"type":"command","name":"undo"}']);
    expect(undoButton()).toBeNull();
  });

  it('a new change replaces the label, and the offer ends 8 s after it', () => {
    drawScreen('landscape');
    receive(undoableMessage('Home score 12 → 13'));
    advance(5000);
    receive(undoableMessage('Quarter 3 → 0'));
    expect(screen.queryByText('Home score 12 → 13')).toBeNull();
    advance(7900);
    expect(screen.getByText('Quarter 3 → 0')).toBeTruthy();
    advance(100);
    expect(screen.queryByText('Quarter 3 → 0')).toBeNull();
    expect(undoButton()).toBeNull();
  });

  it('a refused undo says why in the bar for a moment', async () => {
    drawScreen('landscape');
    receive(undoableMessage('Home score 12 → 0'));
    await user.click(undoButton() as HTMLElement);
    receive(errorMessage('Cannot undo: the home score has changed since'));
    expect(screen.getByText('Cannot undo: the home score has changed since')).toBeTruthy();
    expect(undoButton()).toBeNull();
    advance(4000);
    expect(screen.queryByText(/Cannot undo/)).toBeNull();
  });
});

describe('the status line', () => {
  const status = () => screen.getByRole('status', { name: 'Status' }).textContent ?? '';

  it.each<[SnapshotExtras, string]>([
    [
      { health: { broadcastFailure: 'no route to the network' } },
      'Broadcasts are failing: no route to the network',
    ],
    [
      { health: { notSaving: 'no permission to use /srv/vantorel' } },
      'Not saving the game: no permission to use /srv/vantorel',
    ],
    [
      {
        health: {
          notSaving: 'the disk is full',
          notSavingWhy: { code: 'diskFull', errno: 'ENOSPC' },
        },
      },
      'Not saving the game: the disk is full',
    ],
    [
      { health: { otherController: '192.168.1.7' } },
      'Another controller is broadcasting (192.168.1.7)',
    ],
  ])('says so while the host reports %o', (extras, text) => {
    drawScreen('landscape');
    answer(false, extras);
    expect(status()).toContain(text);
    answer(false, { health: { broadcastFailure: null, notSaving: null, otherController: null } });
    expect(status()).not.toContain(text);
  });

  it.each([
    ['restored', 'The host restarted; the game was restored'],
    ['new', 'The host restarted and started a new game'],
    ['fresh', 'The host restarted and started a new game'],
  ] as const)('a host run that began %s says "%s" once, for a while', (start, text) => {
    drawScreen('landscape');
    expect(status()).not.toContain('restarted');
    answer(false, { start }, 'h2');
    expect(status()).toContain(text);
    advance(5000);
    answer(false, { start }, 'h2'); // the same run again: nothing new
    advance(5000);
    expect(status()).not.toContain('restarted');
  });

  it('a link refused by the host says to open the new one, and the panels stay inert', async () => {
    drawScreen('landscape');
    pageStatus = () => Promise.resolve(403);
    act(() => socket.drop());
    expect(screen.getByRole('alert').textContent).toBe('Connection lost — reconnecting…');
    advance(300);
    act(() => socket.drop()); // the restarted host refuses the upgrade
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByRole('alert').textContent).toBe(
      'This link no longer works: the host has a new one. Scan the new code under “Connect a phone” on the host’s screen, or ask the person at the host.',
    );
    expect(group('Home').closest('[inert]')).not.toBeNull();
  });
});

describe('the game beside the panels', () => {
  it.each([
    ['Final', { type: 'command', name: 'setFinal', value: true }],
    ['Next period', command('nextPeriod')],
    ['Start', command('startTimer'), 'Timer'],
    ['Clear', command('clearTimer'), 'Timer'],
  ] as const)('"%s" in the band sends %o', async (name, expected, panel?: string) => {
    drawScreen('landscape');
    answer(false, { period: 'OT1', next: 'next' });
    within(group('Period')).getByText('OT1');
    sent();
    await user.click(panel ? button(panel, name) : screen.getByRole('button', { name }));
    expect(sent()).toEqual([expected]);
  });

  it('"Adjust clock" beside the game clock opens the steps; "+0.1 s" sends its step', async () => {
    drawScreen('portrait');
    sent();
    await user.click(screen.getByRole('button', { name: 'Adjust clock' }));
    const dialog = within(screen.getByRole('dialog', { name: 'Adjust Game Clock' }));
    await user.click(dialog.getByRole('button', { name: '+0.1 s' }));
    expect(sent()).toEqual([command('adjustGameClock', 100)]);
  });

  it('a refused command says why at the foot of the screen', () => {
    drawScreen('landscape');
    receive(errorMessage('No timeouts left for Lions'));
    screen.getByText('No timeouts left for Lions');
  });

  it('a shot clock the rules switched off reads blank, as on the boards', () => {
    drawScreen('landscape');
    answer(false, { shotClockOff: true });
    expect(within(group('Shot Clock')).getByRole('timer').textContent).toBe('');
  });
});
