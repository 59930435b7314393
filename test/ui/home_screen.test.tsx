// Every control of the whole screen, as a scorekeeper reaches it, checked on the
// exact command that leaves for the host: a control wired to the wrong operation
// fails here even where the panels themselves are right.
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { encodeMessage, snapshotMessage } from '../../src/protocol.ts';
import { kLongPressMs } from '../../src/ui/components/long_press.ts';
import { Connection } from '../../src/ui/connection.ts';
import { HomeScreen } from '../../src/ui/screens/home_screen.tsx';
import { FakeSocket } from './fake_socket.ts';
import { fakeUser, hold, renderPanel, settle } from './helpers.tsx';

const state = {
  homeScore: 12,
  awayScore: 9,
  quarter: 3,
  gameClock: 300_000,
  defaultGameClock: 480_000,
  shotClock: 20_000,
  defaultShotClock: 35_000,
  isRunning: false,
};

const sizes = { portrait: [800, 1000], landscape: [1280, 800] } as const;

let socket: FakeSocket;
let revision = 0;
let user: ReturnType<typeof fakeUser>;

/** The host's answer to a command: a newer snapshot, as the real host sends. */
function answer(isRunning = false) {
  act(() => {
    socket.receive(encodeMessage(snapshotMessage('h', ++revision, { ...state, isRunning })));
  });
}

function drawScreen(orientation: keyof typeof sizes) {
  const [width, height] = sizes[orientation];
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    width,
    height,
    top: 0,
    left: 0,
    right: width,
    bottom: height,
    x: 0,
    y: 0,
    toJSON: () => ({}),
  });
  user = fakeUser();
  const connection = new Connection({
    url: 'ws://test/ws',
    createSocket: () => {
      socket = new FakeSocket();
      return socket;
    },
    onWake: () => () => {},
  });
  renderPanel(<HomeScreen connection={connection} />);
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
const command = (name: string, value?: number) =>
  value === undefined ? { type: 'command', name } : { type: 'command', name, value };

beforeEach(() => {
  revision = 0;
  seen = 0;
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

it('the status line, outside the panels, says while another controller broadcasts', () => {
  drawScreen('landscape');
  const status = screen.getByRole('status', { name: 'Status' });
  expect(status.textContent).toBe('');
  for (const name of ['Home', 'Away', 'Quarter', 'Game Clock', 'Shot Clock']) {
    expect(group(name).contains(status)).toBe(false);
  }
  const health = (otherController: string | null) =>
    act(() => {
      socket.receive(encodeMessage(snapshotMessage('h', ++revision, state, { otherController })));
    });
  health('10.0.0.7');
  expect(status.textContent).toBe('Another controller is broadcasting (10.0.0.7)');
  health(null);
  expect(status.textContent).toBe('');
});
