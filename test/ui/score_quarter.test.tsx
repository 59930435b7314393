/*
 * Checks the scores and quarter panel alone, without a connection: texts go in as props, and
 * gestures come out as callback calls. draw() renders the panel with fresh mocks and returns a
 * lookup for its three groups, which each test uses to find a button or a number. The results are
 * compared as a whole map of call counts, so an extra callback fails a test as surely as a missing
 * one. The pointer tests pin down when a press counts, and the last table when a hold does.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { kLongPressMs } from '../../src/ui/components/long_press.ts';
import { ScoreQuarter } from '../../src/ui/components/score_quarter.tsx';
import { called, fakeUser, hold, mocks, renderPanel, touchHold } from './helpers.tsx';

afterEach(() => {
  vi.useRealTimers();
});

describe('ScoreQuarter', () => {
  // New mocks for each draw, so the counts start from zero in each test.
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
    // "+" and "-" occur in all three groups, so a button's name is ambiguous until the search is
    // narrowed to one group.
    const part = (name: string) => within(scores).getByRole('group', { name });
    return { cb, part, scores };
  };

  // Scores are padded to two digits and the quarter is not: "0" becomes "00" for home but stays
  // "0" for the quarter. A third digit is kept, as in "123".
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
    // The query returns descendants in document order, so this compares the order as well as the
    // names, and the outer group is not in the list.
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
    // A bare click with no pointer events before it, as a keyboard press of a button produces, has
    // to work too.
    fireEvent.click(within(part(group)).getByRole('button', { name: label }));
    expect(called(cb)).toEqual({ [name]: 1 });
  });

  // The primary button of the primary pointer, at a fixed spot. The shared pointerId makes the
  // events of one row belong to the same pointer.
  const at = { pointerId: 1, button: 0, isPrimary: true, clientX: 5, clientY: 5 };
  it.each<[string, (el: Element) => void, number]>([
    ['pointerdown alone', (el) => fireEvent.pointerDown(el, at), 0],
    [
      'pointerup, before any click',
      (el) => {
        fireEvent.pointerDown(el, at);
        // The press counts here already, without waiting for the click.
        fireEvent.pointerUp(el, at);
      },
      1,
    ],
    [
      'pointerup and the click after it',
      (el) => {
        fireEvent.pointerDown(el, at);
        fireEvent.pointerUp(el, at);
        // The browser's click after the pointerup belongs to a press that has been counted.
        // Without that link the total would be 2.
        fireEvent.click(el, { detail: 1 });
      },
      1,
    ],
    [
      'a pointer that left and came back, by its click',
      (el) => {
        fireEvent.pointerDown(el, at);
        // Leaving gives up the press, so the pointerup after it does not count. The click then
        // does, and the total is still 1.
        fireEvent.pointerLeave(el, at);
        fireEvent.pointerUp(el, at);
        fireEvent.click(el, { detail: 1 });
      },
      1,
    ],
    [
      'a cancelled pointer',
      (el) => {
        fireEvent.pointerDown(el, at);
        fireEvent.pointerCancel(el, at);
      },
      0,
    ],
    [
      'the secondary button',
      (el) => {
        fireEvent.pointerDown(el, { ...at, button: 2 });
        fireEvent.pointerUp(el, { ...at, button: 2 });
      },
      0,
    ],
    [
      'two taps',
      (el) =>
        [0, 1].forEach(() => {
          // The first tap's click is swallowed, but that must not swallow the second tap: two
          // pointerups and two clicks make 2.
          fireEvent.pointerDown(el, at);
          fireEvent.pointerUp(el, at);
          fireEvent.click(el, { detail: 1 });
        }),
      2,
    ],
  ])('"+" under Home presses on %s: %i time(s)', (_, gesture, times) => {
    const { cb, part } = draw();
    gesture(within(part('Home')).getByRole('button', { name: '+' }));
    // called() leaves out mocks that were not called, so zero presses is an empty map and not a
    // count of 0.
    expect(called(cb)).toEqual(times === 0 ? {} : { onHomeIncrement: times });
  });

  // A hold acts once, however long it lasts: five times the threshold still gives one increment.
  // The scores have no such gesture, which is why they are held for twice the threshold and still
  // call nothing.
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
    // The gesture lands on the number itself, not on a button. The touch rows ignore the second
    // argument.
    await gesture(within(part(group)).getByRole('status'), user);
    expect(called(cb)).toEqual(expected);
  });
});
