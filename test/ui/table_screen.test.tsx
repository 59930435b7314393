// The table official's screen on a fake link to the host: its keys send the exact
// command, and a command the host refuses says why.
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { TableScreen } from '../../src/ui/screens/table_screen.tsx';
import { command, onFakeLink } from './live_screen.tsx';

afterEach(() => {
  vi.useRealTimers();
});

const tableScreen = () => onFakeLink((connection) => <TableScreen connection={connection} />);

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
  sent();
  fireEvent.keyDown(document.body, { key, ...init });
  expect(sent()).toEqual(expected ? [expected] : []);
});

it('a timeout the host refuses says why at the foot of the screen', () => {
  const { socket } = tableScreen();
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
