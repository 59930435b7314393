import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, type Mock, vi } from 'vitest';
import { type CommandName, kCommandNames, snapshotMessage } from '../../src/protocol/index.ts';
import type { ScoreboardFields } from '../../src/states/game_values.ts';
import { TimerPanel } from '../../src/ui/components/timer_panel.tsx';
import { gameView } from '../../src/ui/game_view.ts';
import {
  _GetCompactLandscape,
  _GetCompactPortrait,
  _GetLandscape,
  _GetPortrait,
  chooseOrientation,
  designSize,
  fitScale,
  frameFor,
  type HomeOperations,
  type HomeViewProps,
} from '../../src/ui/views/home_view.tsx';
import { fakeUser, hold, renderPanel } from './helpers.tsx';

const fields: ScoreboardFields = {
  homeScore: 5,
  awayScore: 12,
  quarter: 1,
  gameClock: 300000,
  defaultGameClock: 480000,
  shotClock: 24000,
  defaultShotClock: 24500,
  isRunning: false,
};

function ops(): HomeOperations & Record<CommandName, Mock> {
  return Object.fromEntries(kCommandNames.map((n) => [n, vi.fn()])) as never;
}

const arrangements = [
  ['portrait', _GetPortrait],
  ['landscape', _GetLandscape],
  ['compact landscape', _GetCompactLandscape],
  ['compact portrait', _GetCompactPortrait],
] as const;

function draw(layout: (p: HomeViewProps) => React.ReactNode, state = fields) {
  const o = ops();
  const game = gameView(snapshotMessage('h', 1, state));
  renderPanel(<div>{layout({ game, ops: o })}</div>);
  return o;
}

const group = (name: string) => screen.getByRole('group', { name });
const number = (name: string) => within(group(name)).getByRole('status').textContent;

/** A tap on `label` in `panel` calls `op` with `args`, once, and no other operation. */
async function callsOnly(
  layout: (p: HomeViewProps) => React.ReactNode,
  panel: string,
  label: string,
  op: string,
  args: unknown[],
) {
  const o = draw(layout);
  await userEvent.click(within(group(panel)).getByRole('button', { name: label }));
  expect(o[op as CommandName]).toHaveBeenCalledExactlyOnceWith(...args);
  const others = Object.entries(o).filter(([n, f]) => n !== op && f.mock.calls.length > 0);
  expect(others).toEqual([]);
}

describe.each(arrangements)('%s wiring', (_name, layout) => {
  it.each([
    ['Home', '+', 'changeHomeScore', [1]],
    ['Home', '-', 'changeHomeScore', [-1]],
    ['Away', '+', 'changeAwayScore', [1]],
    ['Away', '-', 'changeAwayScore', [-1]],
    ['Quarter', '+', 'changeQuarter', [1]],
    ['Quarter', '-', 'changeQuarter', [-1]],
    ['Quarter', 'Reset', 'resetQuarter', []],
    ['Game Clock', 'Start', 'start', []],
    ['Shot Clock', 'Start', 'start', []],
    ['Game Clock', 'Reset Game Clock', 'resetGameClock', []],
    ['Shot Clock', 'Reset Shotclock', 'resetShotClock', []],
  ])('%s "%s" calls %s%o and nothing else', (panel, label, op, args) =>
    callsOnly(layout, panel, label, op, args),
  );

  it('Stop on either clock panel calls stop while running', async () => {
    const o = draw(layout, { ...fields, isRunning: true });
    await userEvent.click(within(group('Shot Clock')).getByRole('button', { name: 'Stop' }));
    await userEvent.click(within(group('Game Clock')).getByRole('button', { name: 'Stop' }));
    expect(o.stop).toHaveBeenCalledTimes(2);
  });

  it('gives the shot clock panel the default in whole seconds, cut not rounded', async () => {
    const user = fakeUser();
    draw(layout); // default 24500 ms
    await hold(user, within(group('Shot Clock')).getByRole('timer'), 600);
    expect(screen.getByRole('dialog', { name: 'Set Current Shotclock Value [0-24]' })).toBeTruthy();
    vi.useRealTimers();
  });

  it('shows scores as two digits, the clocks as their panels do', () => {
    draw(layout);
    expect([number('Home'), number('Away')]).toEqual(['05', '12']);
    expect(within(group('Game Clock')).getByRole('timer').textContent).toBe('05:00');
    expect(within(group('Shot Clock')).getByRole('timer').textContent).toBe('24');
  });
});

describe.each([
  ['compact portrait', _GetCompactPortrait],
  ['compact landscape', _GetCompactLandscape],
] as const)("a phone's %s: the game beside the panels", (_name, layout) => {
  it.each([
    ['Timer', 'Start', 'startTimer', []],
    ['Timer', 'Clear', 'clearTimer', []],
    ['Possession', 'Home', 'setPossession', ['home']],
    ['Possession', 'Away', 'setPossession', ['away']],
  ])('%s "%s" calls %s%o and nothing else', (panel, label, op, args) =>
    callsOnly(layout, panel, label, op, args),
  );

  it('shows the period as the game has it; Final ends the game; Adjust clock opens its steps', async () => {
    const o = draw(layout);
    expect(group('Period').textContent).toContain('1');
    await userEvent.click(screen.getByRole('button', { name: 'Final' }));
    expect(o.setFinal).toHaveBeenCalledExactlyOnceWith(true);
    await userEvent.click(screen.getByRole('button', { name: 'Adjust clock' }));
    const steps = screen.getByRole('dialog', { name: 'Adjust Game Clock' });
    await userEvent.click(within(steps).getByRole('button', { name: '+0.1 s' }));
    expect(o.adjustGameClock).toHaveBeenCalledTimes(1);
  });
});

it.each([
  ['narrow', false],
  ['narrow', true],
  ['column', false],
  ['column', true],
] as const)(
  "a phone's %s timer says a timeout's warning (%s) in its caption's place",
  (shape, warning) => {
    const none = () => {};
    renderPanel(
      <TimerPanel
        {...{ shape, warning, ms: 45_000, kind: 'timeout', running: true }}
        {...{ onStart: none, onStop: none, onClear: none }}
      />,
    );
    const timer = within(group('Timer'));
    expect([timer.queryByText('Warning') !== null, timer.queryByText('Timeout') !== null]).toEqual([
      warning,
      !warning,
    ]);
    expect(timer.getByRole('button', { name: 'Stop' })).toBeTruthy();
  },
);

it('the quarter shows unpadded in portrait and as two digits in landscape', () => {
  draw(_GetPortrait);
  expect(number('Quarter')).toBe('1');
  screen.getByRole('group', { name: 'Scores' });
  document.body.innerHTML = '';
  draw(_GetLandscape);
  expect(number('Quarter')).toBe('01');
});

it.each([
  [800, 800, 'portrait'],
  [801, 800, 'landscape'],
  [390, 844, 'portrait'],
  [844, 390, 'landscape'],
])('a body of %d by %d is %s', (w, h, o) => {
  expect(chooseOrientation(w, h)).toBe(o);
});

it.each([
  ['portrait', 660, 630, 1],
  ['portrait', 1320, 2000, 2],
  ['portrait', 330, 900, 0.5],
  ['compact', 396, 630, 1],
  ['landscape', 700, 410, 1],
  ['landscape', 1400, 1000, 2],
  ['landscape', 350, 410, 0.5],
  ['compactLandscape', 640, 430, 1],
] as const)('%s at %d by %d is drawn at scale %d, up as well as down', (o, w, h, scale) => {
  expect(fitScale(o, w, h)).toBeCloseTo(scale, 6);
});

it.each([
  // a page narrower than the portrait arrangement gets the phone's; strips above and below
  [390, 844, 'compact', 'strips', { width: 390, height: 756 }],
  [629, 800, 'compact', 'strips', { width: 629, height: 712 }],
  // without room below the panels for the game's band, the game stays beside them
  [630, 800, 'compact', 'strips', { width: 630, height: 712 }],
  [719, 1000, 'compact', 'strips', { width: 719, height: 912 }],
  [720, 1000, 'portrait', 'strips', { width: 720, height: 912 }],
  [1024, 550, 'compactLandscape', 'rail', { width: 640 * (550 / 430), height: 550 }],
  [700, 650, 'compactLandscape', 'strips', { width: 700, height: 562 }],
  [1024, 600, 'landscape', 'rail', { width: 1024 - 128, height: 600 }],
  // a landscape phone has width to spare: the strips go into a column beside the panels
  // (a phone's page: the clocks side by side above the counters, room for a thumb's buttons)
  [844, 390, 'compactLandscape', 'rail', { width: 640 * (390 / 430), height: 390 }],
  [740, 360, 'compactLandscape', 'rail', { width: 640 * (360 / 430), height: 360 }],
  [1024, 768, 'landscape', 'strips', { width: 1024, height: 680 }],
] as const)(
  'a page of %d by %d shows the %s arrangement with %s',
  (w, h, arrangement, placement, body) => {
    const frame = frameFor(w, h);
    expect(frame).toMatchObject({ arrangement, placement });
    expect(frame.body.width).toBeCloseTo(body.width, 6);
    expect(frame.body.height).toBeCloseTo(body.height, 6);
  },
);

it.each([
  // name, page, smallest button before scaling, the arrangement's height before scaling
  ['a phone on its side', 844, 390, 49, 430],
  ['a small one', 667, 375, 53, 430],
  // too short for a thumb's buttons in panels of their own height: the panels grow with them
  ['one under its browser bars', 844, 340, 58, 447],
  ['a phone upright', 390, 844, 45, 630],
  ['a short laptop window', 1024, 550, 44, 430],
  ['a tablet', 1024, 768, 0, 410],
] as const)(
  '%s, %d by %d: buttons of %d before scaling, %d high',
  (_name, w, h, target, height) => {
    const frame = frameFor(w, h);
    expect(frame.touchTarget).toBe(target);
    expect(designSize(frame.arrangement, target).height).toBe(height);
    if (frame.phone) expect(target * frame.scale).toBeGreaterThanOrEqual(44);
  },
);
