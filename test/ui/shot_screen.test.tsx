// The shot-clock operator's view on a fake link to the host, checked on the exact
// command that each of its controls sends.
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import type { SnapshotExtras } from '../../src/protocol/index.ts';
import { ShotScreen } from '../../src/ui/screens/shot_screen.tsx';
import { settle } from './helpers.tsx';
import { command, onFakeLink } from './live_screen.tsx';

afterEach(() => {
  vi.useRealTimers();
});

const shotScreen = (extras: SnapshotExtras = { shortShotClock: 14_000 }) =>
  onFakeLink((connection) => <ShotScreen connection={connection} />, extras);

const group = (name: string) => screen.getByRole('group', { name });

it('shows the game clock to read and the shot clock with its three buttons', () => {
  shotScreen();
  const game = group('Game Clock');
  expect(within(game).getByRole('timer').textContent).toBe('05:00');
  // queryAllByRole gives an empty list where getAllByRole would throw, so the absence of buttons
  // can be compared.
  expect(within(game).queryAllByRole('button')).toEqual([]);
  const shot = group('Shot Clock');
  expect(within(shot).getByRole('timer').textContent).toBe('20');
  expect(
    within(shot)
      .getAllByRole('button')
      .map((b) => b.textContent),
  ).toEqual(['Start', 'Reset', '14 short']);
});

// The first button changes its name with the state, so Stop can be found just after a running
// snapshot.
it.each([
  ['Start', false, command('start')],
  ['Stop', true, command('stop')],
  ['Reset', false, command('resetShotClock')],
  ['14 short', true, command('resetShotClockShort')],
])('"%s" (running %s) sends %o and nothing else', async (label, isRunning, expected) => {
  const { user, answer, sent } = shotScreen();
  answer({ isRunning });
  sent();
  await user.click(within(group('Shot Clock')).getByRole('button', { name: label }));
  expect(sent()).toEqual([expected]);
});

it('the short reset button shows the value the host sends, 20 from a host that sends none', () => {
  const { answer } = shotScreen();
  // A function, so that each lookup sees the page after the latest answer.
  const shot = () => within(group('Shot Clock'));
  answer({}, { shortShotClock: 20_000 });
  shot().getByRole('button', { name: '20 short' });
  // Part of a second rounds up: 9,999 ms reads as 10.
  answer({}, { shortShotClock: 9_999 });
  shot().getByRole('button', { name: '10 short' });
  answer({}, {});
  shot().getByRole('button', { name: '20 short' });
});

// "h" and "g" act on the control screen but have no place here; undefined stands for no command.
it.each([
  [' ', {}, command('start')],
  ['s', {}, command('resetShotClock')],
  ['S', { shiftKey: true }, command('resetShotClockShort')],
  ['h', {}, undefined],
  ['g', {}, undefined],
])('the key "%s" %o sends %o', (key, init, expected) => {
  const { sent } = shotScreen();
  sent();
  fireEvent.keyDown(document.body, { key, ...init });
  expect(sent()).toEqual(expected ? [expected] : []);
});

it('while the host cannot be reached it says so and sends nothing', async () => {
  const { user, sent, socket } = shotScreen();
  act(() => socket().drop());
  settle();
  screen.getByRole('alert');
  sent();
  await user.click(within(group('Shot Clock')).getByRole('button', { name: 'Reset' }));
  fireEvent.keyDown(document.body, { key: ' ' });
  expect(sent()).toEqual([]);
});
