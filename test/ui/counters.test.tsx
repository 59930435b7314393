import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EditableNumber } from '../../src/ui/components/editable_number.tsx';
import { kLongPressMs } from '../../src/ui/components/long_press.ts';
import { ScoreQuarter } from '../../src/ui/components/score_quarter.tsx';
import { twoDigit } from '../../src/ui/components/two_digit.ts';
import { fakeUser, hold, mocks, renderPanel, touchHold } from './helpers.tsx';

afterEach(() => {
  vi.useRealTimers();
});

const called = (cb: Record<string, { mock: { calls: unknown[] } }>) =>
  Object.fromEntries(
    Object.entries(cb).flatMap(([k, fn]) =>
      fn.mock.calls.length ? [[k, fn.mock.calls.length]] : [],
    ),
  );

it.each([
  ['7', '07'],
  ['0', '00'],
  ['07', '07'],
  ['123', '123'],
])('two-digit text of "%s" is %s', (text, shown) => {
  expect(twoDigit(text)).toBe(shown);
});

describe('EditableNumber', () => {
  const cbs = () => mocks('onIncrement', 'onDecrement', 'onReset');
  const draw = (value: string, cb = cbs()) => {
    renderPanel(<EditableNumber label="Quarter" value={value} {...cb} />);
    return { cb, group: screen.getByRole('group', { name: 'Quarter' }) };
  };

  it.each([
    ['7', '07'],
    ['0', '00'],
    ['07', '07'],
    ['123', '123'],
  ])('value "%s" shows %s', (value, shown) => {
    const { group } = draw(value);
    expect(within(group).getByRole('status').textContent).toBe(shown);
    expect(within(group).getByText('Quarter')).toBeTruthy();
  });

  it.each([
    ['+', 'onIncrement'],
    ['-', 'onDecrement'],
    ['Reset', 'onReset'],
  ])('"%s" calls only %s', (label, name) => {
    const { cb, group } = draw('3');
    fireEvent.click(within(group).getByRole('button', { name: label }));
    expect(called(cb)).toEqual({ [name]: 1 });
  });

  it('a long press on the number calls nothing', async () => {
    const user = fakeUser();
    const { cb, group } = draw('3');
    await hold(user, within(group).getByRole('status'), 2 * kLongPressMs);
    expect(called(cb)).toEqual({});
  });
});

describe('ScoreQuarter', () => {
  const cbs = () =>
    mocks(
      'onHomeIncrement',
      'onHomeDecrement',
      'onHomeReset',
      'onAwayIncrement',
      'onAwayDecrement',
      'onAwayReset',
      'onQuarterIncrement',
      'onQuarterDecrement',
      'onQuarterReset',
    );
  const draw = (texts: { home?: string; away?: string; quarter?: string } = {}, cb = cbs()) => {
    renderPanel(
      <ScoreQuarter
        homeScore={texts.home ?? '0'}
        awayScore={texts.away ?? '5'}
        quarter={texts.quarter ?? '1'}
        {...cb}
      />,
    );
    const scores = screen.getByRole('group', { name: 'Scores' });
    const part = (name: string) => within(scores).getByRole('group', { name });
    return { cb, part, scores };
  };

  it.each([
    [{ home: '0', away: '5', quarter: '0' }, ['00', '0', '05']],
    [{ home: '07', away: '123', quarter: '1' }, ['07', '1', '123']],
    [{ home: '99', away: '100', quarter: '12' }, ['99', '12', '100']],
  ])('%o shows home, quarter, away as %o', (texts, shown) => {
    const { part } = draw(texts);
    expect(
      ['Home', 'Quarter', 'Away'].map((name) => within(part(name)).getByRole('status').textContent),
    ).toEqual(shown);
  });

  it('holds the groups Home, Quarter and Away in this order', () => {
    const { scores } = draw();
    expect(
      within(scores)
        .getAllByRole('group')
        .map((g) => g.getAttribute('aria-label')),
    ).toEqual(['Home', 'Quarter', 'Away']);
  });

  it.each([
    ['Home', '+', 'onHomeIncrement'],
    ['Home', '-', 'onHomeDecrement'],
    ['Home', 'Reset Score', 'onHomeReset'],
    ['Quarter', '+', 'onQuarterIncrement'],
    ['Quarter', '-', 'onQuarterDecrement'],
    ['Quarter', 'Reset', 'onQuarterReset'],
    ['Away', '+', 'onAwayIncrement'],
    ['Away', '-', 'onAwayDecrement'],
    ['Away', 'Reset Score', 'onAwayReset'],
  ])('"%s" "%s" calls only %s, once', (group, label, name) => {
    const { cb, part } = draw();
    fireEvent.click(within(part(group)).getByRole('button', { name: label }));
    expect(called(cb)).toEqual({ [name]: 1 });
  });

  it.each([
    [
      'a mouse held on the quarter number',
      'Quarter',
      (el: Element, user: ReturnType<typeof fakeUser>) => hold(user, el, kLongPressMs),
      { onQuarterIncrement: 1 },
    ],
    [
      'a finger held on the quarter number',
      'Quarter',
      (el: Element) => touchHold(el, kLongPressMs),
      { onQuarterIncrement: 1 },
    ],
    [
      'a mouse held long on the quarter number',
      'Quarter',
      (el: Element, user: ReturnType<typeof fakeUser>) => hold(user, el, 5 * kLongPressMs),
      { onQuarterIncrement: 1 },
    ],
    [
      'a tap on the quarter number',
      'Quarter',
      (el: Element, user: ReturnType<typeof fakeUser>) => user.click(el),
      {},
    ],
    [
      'a short hold on the quarter number',
      'Quarter',
      (el: Element, user: ReturnType<typeof fakeUser>) => hold(user, el, 400),
      {},
    ],
    [
      'a mouse held on the home score',
      'Home',
      (el: Element, user: ReturnType<typeof fakeUser>) => hold(user, el, 2 * kLongPressMs),
      {},
    ],
    [
      'a finger held on the away score',
      'Away',
      (el: Element) => touchHold(el, 2 * kLongPressMs),
      {},
    ],
  ] as const)('%s calls %o', async (_, group, gesture, expected) => {
    const user = fakeUser();
    const { cb, part } = draw();
    await gesture(within(part(group)).getByRole('status'), user);
    expect(called(cb)).toEqual(expected);
  });
});
