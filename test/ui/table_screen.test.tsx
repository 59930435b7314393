// The table official's screen on a fake link to the host: its keys send the exact
// command, and a command the host refuses says why.
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { TableScreen } from '../../src/ui/screens/table_screen.tsx';
import { command, onFakeLink } from './live_screen.tsx';

afterEach(() => {
  vi.useRealTimers();
});

const tableScreen = () => onFakeLink((connection) => <TableScreen connection={connection} />);

// Each row gives a key, its event modifiers and the one command it must send. With Shift held, a
// capital letter takes away: "A" sends -1 where "h" sends +1. The space bar and "s" have no
// expected command, so the test demands that they send nothing at all.
it.each([
  ['h', {}, command('changeHomeScore', 1)],
  ['A', { shiftKey: true }, command('changeAwayScore', -1)],
  ['3', {}, command('changeHomeScore', 3)],
  ['9', {}, command('changeAwayScore', 3)],
  ['F', { shiftKey: true }, command('changeHomeFouls', -1)],
  ['y', {}, command('takeAwayTimeout')],
  ['p', {}, command('flipPossession')],
  ['n', {}, command('nextPeriod')],
  [' ', {}, undefined],
  ['s', {}, undefined],
])('the key "%s" %o sends %o', (key, init, expected) => {
  const { sent } = tableScreen();
  // Reading the sent messages here discards whatever went out while the screen was mounting, so
  // the comparison below sees only what the key press caused.
  sent();
  fireEvent.keyDown(document.body, { key, ...init });
  expect(sent()).toEqual(expected ? [expected] : []);
});

it("draws the host's snapshot: the teams' names, fouls, bonus and timeouts, the timer, the period", () => {
  const { answer } = tableScreen();
  answer(
    { homeScore: 12, gameClock: 42_610 },
    {
      homeName: 'Lions',
      awayFouls: 5,
      homeBonus: 'bonus',
      homeTimeoutsLeft: 1,
      timerClock: 30_000,
      timerKind: 'timeout',
      period: 'OT1',
      next: 'final',
    },
  );
  const home = within(screen.getByRole('group', { name: 'Home team' }));
  home.getByText('Lions');
  const read = (name: string) => home.getByRole('status', { name }).textContent;
  expect(['Score', 'Bonus', 'Timeouts left'].map(read)).toEqual(['12', 'Bonus', '1']);
  const away = within(screen.getByRole('group', { name: 'Away team' }));
  expect(away.getByRole('status', { name: 'Fouls' }).textContent).toBe('5');
  expect(within(screen.getByRole('group', { name: 'Timer' })).getByRole('timer').textContent).toBe(
    '0:30',
  );
  // Tenths are rounded up: 42,610 ms is 426.1 tenths, which becomes 427 and reads 42.7.
  expect(
    within(screen.getByRole('group', { name: 'Game Clock' })).getByRole('timer').textContent,
  ).toBe('42.7');
  within(screen.getByRole('group', { name: 'Period' })).getByText('OT1');
  // This line is an assertion although it has no expect, because getByRole throws when nothing
  // matches. The button is there because the snapshot carries a value in "next".
  screen.getByRole('button', { name: 'Next period' });
});

it('a timeout the host refuses says why at the foot of the screen', () => {
  const { socket } = tableScreen();
  // The message arrives outside any event that Testing Library wraps, so act is needed to flush
  // React's update before the text is looked up.
  act(() => socket().receive({ type: 'error', message: 'No timeouts left for Lions' }));
  screen.getByText('No timeouts left for Lions');
});

it('"?" lists the keys of the table', () => {
  tableScreen();
  fireEvent.keyDown(document.body, { key: '?' });
  const help = screen.getByRole('dialog', { name: 'Keyboard shortcuts' });
  for (const key of ['1', '7', 'F', 'Shift+J', 'T', 'P', 'N'])
    expect(help.textContent).toContain(key);
});
