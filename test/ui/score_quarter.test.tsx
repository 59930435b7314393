import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { kLongPressMs } from '../../src/ui/components/long_press.ts';
import { ScoreQuarter } from '../../src/ui/components/score_quarter.tsx';
import { called, fakeUser, hold, mocks, renderPanel, touchHold } from './helpers.tsx';

afterEach(() => {
  vi.useRealTimers();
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
