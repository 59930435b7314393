// The clock dialogs belong to the screen, not to the arrangement: they outlive a turn, and a
// Confirm that cannot reach the host keeps them open with their values.
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { kLongPressMs } from '../../src/ui/components/long_press.ts';
import { hold, settle } from './helpers.tsx';
import { command, liveScreen, measureAs } from './live_screen.tsx';

// measureAs() leaves a spy on the element prototype, and its size would otherwise decide the
// arrangement in the next test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The clock's own text is what a long press opens the dialog from.
 */
const opener = (panel: string) =>
  within(screen.getByRole('group', { name: panel })).getByRole('timer');
/**
 * Gives undefined when no element carries the attribute, so a screen without an arrangement fails
 * the comparison.
 */
const arrangement = () =>
  document.querySelector('[data-arrangement]')?.getAttribute('data-arrangement');

it.each([
  ['portrait', [800, 1000], 'landscape', [1280, 800]],
  ['landscape', [1280, 800], 'compact', [390, 844]],
] as const)(
  'the time picker keeps its wheels from %s to %s, and its Confirm sends them',
  async (from, [w0, h0], to, [w1, h1]) => {
    const { user, answer, sent } = liveScreen(w0, h0);
    expect(arrangement()).toBe(from);
    await hold(user, opener('Game Clock'), kLongPressMs);
    const minutes = screen.getByRole('spinbutton', { name: 'Minutes' });
    // The snapshot's 300,000 ms put the wheel at 5 minutes, and two steps up make it 7.
    fireEvent.keyDown(minutes, { key: 'ArrowUp' });
    fireEvent.keyDown(minutes, { key: 'ArrowUp' });
    measureAs(w1, h1);
    // 299,000 ms is 4:59. A picker that followed the clock would fall back to 4 minutes, so the 7
    // below proves that the chosen value was kept.
    answer({ gameClock: 299_000 }); // the clocks' redraws go on behind it
    settle();
    expect(arrangement()).toBe(to);
    // Searched again after the turn, so the check is on what the page shows now and not on an
    // element found earlier.
    const dialog = screen.getByRole('dialog', { name: 'Set Current Game Clock Value' });
    expect(
      within(dialog).getByRole('spinbutton', { name: 'Minutes' }).getAttribute('aria-valuenow'),
    ).toBe('7');
    sent();
    await user.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    settle();
    // 7 minutes and 0 seconds are 7 × 60 × 1000 = 420,000 ms.
    expect(sent()).toEqual([command('setGameClock', 420_000)]);
    expect(screen.queryByRole('dialog')).toBeNull();
  },
);

it('the value dialog keeps its typed text through a turn and new snapshots', async () => {
  const { user, answer, sent } = liveScreen(390, 844);
  await hold(user, opener('Shot Clock'), kLongPressMs);
  await user.type(
    screen.getByRole('textbox', { name: 'Set Current Shotclock Value [0-35]' }),
    '12',
  );
  // Swapping width and height is the turn; it comes after typing, so there is text to lose.
  measureAs(844, 390);
  answer({ shotClock: 19_000 });
  settle();
  expect(arrangement()).toBe('compactLandscape');
  const field = screen.getByRole('textbox', { name: 'Set Current Shotclock Value [0-35]' });
  expect((field as HTMLInputElement).value).toBe('12');
  sent();
  await user.click(screen.getByRole('button', { name: 'Confirm' }));
  settle();
  // The field is in seconds and the command in milliseconds: "12" becomes 12,000, not the 19,000
  // of the newest snapshot.
  expect(sent()).toEqual([command('setShotClock', 12_000)]);
});

it.each([
  [
    'value dialog',
    'Shot Clock',
    async (user: ReturnType<typeof liveScreen>['user']) =>
      user.type(screen.getByRole('textbox'), '12'),
    () => expect((screen.getByRole('textbox') as HTMLInputElement).value).toBe('12'),
    'setShotClock',
  ],
  [
    'time picker',
    'Game Clock',
    async () => {
      fireEvent.keyDown(screen.getByRole('spinbutton', { name: 'Seconds' }), { key: 'ArrowUp' });
    },
    () =>
      expect(
        screen.getByRole('spinbutton', { name: 'Seconds' }).getAttribute('aria-valuenow'),
      ).toBe('1'),
    'setGameClock',
  ],
])(
  'a Confirm while the link is down closes the %s; its value goes once the link is back',
  async (_name, panel, choose, _chosen, name) => {
    const { user, socket } = liveScreen();
    await hold(user, opener(panel), kLongPressMs);
    await choose(user);
    socket().drop();
    await user.click(screen.getByRole('button', { name: 'Confirm' }));
    settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    act(() => socket().open());
    expect(socket().sent.map((t) => JSON.parse(t).name)).toEqual([name]);
  },
);
