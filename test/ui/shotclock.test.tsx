/*
 * Checks the shot-clock view alone: props go in, and callbacks with their arguments come out.
 * setup() renders the view and returns the actions the tests are built from: open() holds the
 * element that belongs to a dialog, and press() clicks a button by name. The tests go from the
 * shown time and the buttons through long presses to the dialog's parsing and bounds. The last
 * group checks how long typed text lives, which depends on the revision prop, so those tests
 * re-render the same view with chosen revisions. Seconds are typed, but milliseconds reach the
 * callbacks.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { kLongPressMs } from '../../src/ui/components/long_press.ts';
import { _stringTime, ShotClockView } from '../../src/ui/components/shotclock.tsx';
import { advance, fakeUser, hold, mocks, renderPanel, settle, touchHold } from './helpers.tsx';

// Some tests silence console.error; left in place, that spy would hide messages from the tests
// after them.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const callbacks = () => mocks('onStart', 'onStop', 'onReset', 'onSet', 'onSetDefault');
type Callbacks = ReturnType<typeof callbacks>;
/**
 * Left-out values get defaults in panel(), except revision, which stays undefined so that a test
 * can cover a view without one.
 */
interface Values {
  time?: number;
  defaultSeconds?: number;
  isRunning?: boolean;
  revision?: string;
}

/**
 * Builds the element without rendering it, so the same function serves the first render and each
 * rerender with other values or callbacks.
 */
const panel = (cb: Callbacks, v: Values = {}) => (
  <ShotClockView
    time={v.time ?? 35000}
    defaultSeconds={v.defaultSeconds ?? 35}
    isRunning={v.isRunning ?? false}
    revision={v.revision}
    {...cb}
  />
);

/**
 * These lookups are functions because dialogs come and go: each call searches the page as it is
 * now.
 */
const timer = () => screen.getByRole('timer');
const resetButton = () => screen.getByRole('button', { name: 'Reset Shotclock' });
const field = () => screen.getByRole('textbox') as HTMLInputElement;
const dialogOpen = () => screen.queryByRole('dialog') !== null;
/**
 * Which element to hold for which dialog: the time text opens the current value, the reset button
 * the default one.
 */
const opener = { Current: timer, Default: resetButton } as const;

function setup(v: Values = {}) {
  const user = fakeUser();
  const cb = callbacks();
  const view = renderPanel(panel(cb, v));
  const open = (which: 'Current' | 'Default') => hold(user, opener[which](), kLongPressMs);
  // Settles after the click, so a caller can check at once whether the dialog has closed.
  const press = async (name: string) => {
    await user.click(screen.getByRole('button', { name }));
    settle();
  };
  return { user, cb, view, open, press };
}

/**
 * Keeps the arguments of each call and drops mocks that were not called. [[]] is one call without
 * arguments, and [[12000]] is one call with 12000.
 */
const calls = (cb: Callbacks) =>
  Object.fromEntries(
    Object.entries(cb).flatMap(([k, fn]) => (fn.mock.calls.length ? [[k, fn.mock.calls]] : [])),
  );

describe('ShotClockView', () => {
  // Part of a second rounds up, so 34001 shows 35 and 1 still shows 01; 00 appears when nothing is
  // left. Two digits are the minimum, not the limit: 120000 shows 120.
  it.each([
    [35000, '35'],
    [34001, '35'],
    [34000, '34'],
    [7999, '08'],
    [999, '01'],
    [1, '01'],
    [0, '00'],
    [120000, '120'],
  ])('shows %i ms as %s', (time, text) => {
    expect(_stringTime(time)).toBe(text);
    renderPanel(panel(callbacks(), { time }));
    expect(
      within(screen.getByRole('group', { name: 'Shot Clock' })).getByRole('timer').textContent,
    ).toBe(text);
  });

  it.each([
    [true, 'Stop', 'onStop'],
    [false, 'Start', 'onStart'],
    [true, 'Reset Shotclock', 'onReset'],
  ] as const)('running %s: a press on "%s" calls only %s', (isRunning, label, called) => {
    const cb = callbacks();
    renderPanel(panel(cb, { isRunning }));
    fireEvent.click(screen.getByRole('button', { name: label }));
    // One call with an empty argument list: the click event must not leak through to the callback.
    expect(calls(cb)).toEqual({ [called]: [[]] });
  });

  describe('long press', () => {
    // The threshold lies above 400 and is reached at 500. On the reset button a hold of 400 ms
    // ends as an ordinary click and resets once. From 500 on, the dialog opens instead and the
    // release must not reset as well, however long the hold.
    it.each([
      ['time text', timer, 400, null, {}],
      ['time text', timer, 500, 'Current', {}],
      ['Reset Shotclock', resetButton, 400, null, { onReset: [[]] }],
      ['Reset Shotclock', resetButton, 500, 'Default', {}],
      ['Reset Shotclock', resetButton, 2000, 'Default', {}],
    ] as const)(
      'a mouse held %s on the %s for %i ms opens %s',
      async (_, target, ms, which, called) => {
        const { user, cb } = setup();
        await hold(user, target(), ms);
        // hold() ends with the release and its click: it must not close what it opened
        if (which === null) expect(dialogOpen()).toBe(false);
        else
          screen.getByRole('dialog', {
            name: `Set ${which} Shotclock Value [0-${which === 'Current' ? 35 : 99}]`,
          });
        expect(calls(cb)).toEqual(called);
      },
    );

    it.each([
      ['time text', timer],
      ['Reset Shotclock', resetButton],
    ])('a finger held on the %s opens its dialog', (_, target) => {
      const cb = callbacks();
      fakeUser();
      renderPanel(panel(cb));
      touchHold(target(), kLongPressMs);
      expect(dialogOpen()).toBe(true);
      // The finger was on the reset button in one row, so opening its dialog must not also reset
      // the clock.
      expect(cb.onReset).not.toHaveBeenCalled();
    });

    const at = { pointerId: 1, button: 0, isPrimary: true, clientX: 20, clientY: 20 };
    // The first row moves 40 pixels sideways, far enough to give up the hold. The test further
    // down moves 5 and keeps it.
    it.each([
      ['moves away', (el: Element) => fireEvent.pointerMove(el, { ...at, clientX: 60 })],
      ['leaves the area', (el: Element) => fireEvent.pointerLeave(el, at)],
      ['is cancelled', (el: Element) => fireEvent.pointerCancel(el, at)],
      ['is lifted', (el: Element) => fireEvent.pointerUp(el, at)],
    ])('a pointer that %s before 500 ms opens nothing', (_, interrupt) => {
      fakeUser();
      renderPanel(panel(callbacks()));
      fireEvent.pointerDown(timer(), at);
      advance(300);
      interrupt(timer());
      // 300 ms had passed before the interruption, so this goes well beyond 500 in total. A timer
      // left running would open the dialog here.
      advance(1000);
      expect(dialogOpen()).toBe(false);
    });

    it('a small wobble of the finger still counts', () => {
      fakeUser();
      renderPanel(panel(callbacks()));
      fireEvent.pointerDown(timer(), at);
      // 4 pixels across and 3 up make a distance of 5 from where the finger went down.
      fireEvent.pointerMove(timer(), { ...at, clientX: 24, clientY: 17 });
      advance(kLongPressMs);
      expect(dialogOpen()).toBe(true);
    });

    it('the secondary mouse button does not long-press, and no context menu opens', () => {
      fakeUser();
      renderPanel(panel(callbacks()));
      fireEvent.pointerDown(timer(), { ...at, button: 2 });
      advance(1000);
      expect(dialogOpen()).toBe(false);
      // False means that the contextmenu event was prevented. Otherwise the browser's menu could
      // come up in the middle of a long press.
      for (const el of [timer(), resetButton()]) expect(fireEvent.contextMenu(el)).toBe(false);
    });
  });

  describe('value dialog', () => {
    // The upper bound of the current value follows the default, 35 or 24 here, while the bound of
    // the default itself is 99.
    it.each([
      ['Current', 35, 'Set Current Shotclock Value [0-35]'],
      ['Current', 24, 'Set Current Shotclock Value [0-24]'],
      ['Default', 35, 'Set Default Shotclock Value [0-99]'],
    ] as const)(
      '%s with default %i is labelled "%s", focused, numeric',
      async (which, defaultSeconds, label) => {
        const { open } = setup({ defaultSeconds });
        await open(which);
        const dialog = screen.getByRole('dialog', { name: label });
        const input = within(dialog).getByRole('textbox', { name: label });
        expect(document.activeElement).toBe(input);
        expect(input.getAttribute('inputmode')).toBe('numeric');
        expect(
          within(dialog)
            .getAllByRole('button')
            .map((b) => b.textContent),
        ).toEqual(['Cancel', 'Confirm']);
      },
    );

    const nothing = {};
    // A number is taken when it lies strictly between 0 and the bound: with 35, 1 and 34 pass
    // while 0 and 35 do not. A default of 1 or 0 therefore leaves nothing to accept. Leading zeros
    // do not count, so "007" is 7 seconds and the long row of zeros ending in 50 is 50.
    it.each([
      ['Current', 35, '12', { onSet: [[12000]] }],
      ['Current', 35, '007', { onSet: [[7000]] }],
      ['Current', 35, '34', { onSet: [[34000]] }],
      ['Current', 35, '1', { onSet: [[1000]] }],
      ['Current', 35, '0', nothing],
      ['Current', 35, '35', nothing],
      ['Current', 35, '36', nothing],
      ['Current', 35, '9223372036854775807', nothing],
      ['Current', 1, '1', nothing],
      ['Current', 0, '0', nothing],
      ['Default', 35, '24', { onSetDefault: [[24000]] }],
      ['Default', 35, '98', { onSetDefault: [[98000]] }],
      ['Default', 35, '99', nothing],
      ['Default', 35, '100', nothing],
      ['Default', 35, '0000000000000000000000000000050', { onSetDefault: [[50000]] }],
    ] as const)(
      '%s (bound from %i): "%s" calls %o',
      async (which, defaultSeconds, text, called) => {
        const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
        const { user, cb, open, press } = setup({ defaultSeconds });
        await open(which);
        await user.type(field(), text);
        await press('Confirm');
        expect(calls(cb)).toEqual(called);
        // The dialog closes exactly when a value was accepted; a refused one leaves it open.
        expect(dialogOpen()).toBe(Object.keys(called).length === 0);
        // A number out of bounds is refused silently. The largest 64-bit value is in this group,
        // as it still parses; one more is in the next test.
        expect(errors).not.toHaveBeenCalled();
      },
    );

    it.each([
      ['', 'empty'],
      ['9223372036854775808', 'one above the 64-bit range'],
      ['123456789012345678901234567890', 'thirty digits'],
    ])('"%s" (%s) is no number: a console message, nothing called, still open', async (text) => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
      const { user, cb, open, press } = setup();
      await open('Default');
      // The empty row skips typing and confirms the untouched field.
      if (text) await user.type(field(), text);
      await press('Confirm');
      expect(errors).toHaveBeenCalledTimes(1);
      expect(String(errors.mock.calls[0]?.[0])).not.toBe('');
      expect(calls(cb)).toEqual({});
      expect(dialogOpen()).toBe(true);
      // and the dialog takes another try
      await user.clear(field());
      await user.type(field(), '2');
      await press('Confirm');
      // The mocks were not reset in between, so this one entry also shows that the failed try
      // called nothing.
      expect(calls(cb)).toEqual({ onSetDefault: [[2000]] });
    });

    it('Enter in the field confirms', async () => {
      const { user, cb, open } = setup();
      await open('Current');
      await user.type(field(), '12{Enter}');
      settle();
      expect(calls(cb)).toEqual({ onSet: [[12000]] });
      expect(dialogOpen()).toBe(false);
    });

    it.each([
      ['typed', async (user: ReturnType<typeof fakeUser>) => user.type(field(), '1a2.3-+e ')],
      [
        'pasted',
        async (user: ReturnType<typeof fakeUser>) => {
          // paste() goes to the focused element, so the field needs the focus first.
          field().focus();
          await user.paste('1a2.3');
        },
      ],
    ])('only digits get in when %s', async (_, enter) => {
      const { user, open } = setup();
      await open('Current');
      await enter(user);
      // Unwanted characters are dropped one by one and do not spoil the rest: "1a2.3" leaves 123
      // and is not refused as a whole.
      expect(field().value).toBe('123');
    });

    it.each([
      ['Cancel', async (press: (n: string) => Promise<void>) => press('Cancel')],
      [
        'Escape',
        async (_: unknown, user: ReturnType<typeof fakeUser>) => user.keyboard('{Escape}'),
      ],
      [
        'a tap outside',
        async () => {
          const backdrop = document.querySelector('.MuiBackdrop-root');
          // A clear failure if the class name ever changes, and it narrows the type for the events
          // below.
          if (backdrop === null) throw new Error('no backdrop');
          fireEvent.mouseDown(backdrop);
          fireEvent.click(backdrop);
        },
      ],
    ])('%s closes the dialog and calls nothing', async (_, dismiss) => {
      const { user, cb, open, press } = setup();
      await open('Current');
      // Typed first, so that there is a valid value which the dismissal must not send.
      await user.type(field(), '12');
      await dismiss(press, user);
      settle();
      expect(dialogOpen()).toBe(false);
      expect(calls(cb)).toEqual({});
    });
  });

  describe('the field text belongs to the panel it was typed in', () => {
    it('an open dialog keeps its text, bound and action through many new snapshots', async () => {
      const { user, cb, view, open, press } = setup({ revision: 'h:1', defaultSeconds: 35 });
      await open('Current');
      await user.type(field(), '3');
      const later = callbacks();
      // 59 re-renders, each with a new revision, other callbacks and a bound of 20. None of them
      // may reach the open dialog.
      for (let i = 2; i <= 60; i++) {
        view.rerender(
          panel(later, {
            revision: `h:${i}`,
            time: 35000 - i * 30,
            defaultSeconds: 20,
            isRunning: true,
          }),
        );
      }
      await user.type(field(), '4');
      expect(field().value).toBe('34');
      expect(
        screen.getByRole('dialog', { name: 'Set Current Shotclock Value [0-35]' }),
      ).toBeTruthy();
      await press('Confirm');
      // 34 lies above the new bound of 20, so it is accepted just because the dialog kept its 35.
      // The call also goes to the callbacks from when it was opened, not to the later ones.
      expect(calls(cb)).toEqual({ onSet: [[34000]] });
      expect(calls(later)).toEqual({});
    });

    type Step = (v: ReturnType<typeof setup>) => void;
    const sameSnapshot: Step = ({ view, cb }) => view.rerender(panel(cb, { revision: 'h:1' }));
    // New functions with an unchanged revision: their identity must not be mistaken for a new
    // snapshot.
    const sameSnapshotNewCallbacks: Step = ({ view }) =>
      view.rerender(panel(callbacks(), { revision: 'h:1' }));
    const newSnapshot: Step = ({ view, cb }) => view.rerender(panel(cb, { revision: 'h:2' }));
    // Both dialogs share the leftover text: "50" typed under Current shows up under Default. It
    // lasts as long as the revision does, and rendering h:2 a second time does not bring it back.
    it.each([
      ['nothing', [], 'Default', '50'],
      ['nothing', [], 'Current', '50'],
      [
        'a re-render of the same snapshot',
        [sameSnapshot, sameSnapshotNewCallbacks],
        'Default',
        '50',
      ],
      ['a new snapshot', [newSnapshot], 'Default', ''],
      ['a new snapshot, then the same again', [newSnapshot, newSnapshot], 'Current', ''],
    ] as const)(
      'text left after Cancel, then %s: the next dialog shows "%s"',
      async (_, between, which, shown) => {
        const v = setup({ revision: 'h:1' });
        await v.open('Current');
        await v.user.type(field(), '50');
        await v.press('Cancel');
        // These steps run while no dialog is open, between the Cancel and the next opening.
        for (const step of between) step(v);
        await v.open(which);
        expect(field().value).toBe(shown);
      },
    );

    it('snapshots that came while the dialog was open make the next one start empty', async () => {
      const v = setup({ revision: 'h:1' });
      await v.open('Current');
      await v.user.type(field(), '50');
      // An open dialog keeps its text, so this revision takes effect later: it is the next opening
      // that starts empty.
      newSnapshot(v);
      await v.press('Cancel');
      await v.open('Current');
      expect(field().value).toBe('');
    });

    it('without a revision the shown values stand for the snapshot', async () => {
      const v = setup({ time: 35000 });
      await v.open('Current');
      await v.user.type(field(), '50');
      await v.press('Cancel');
      // The values are equal and just the callbacks are new, so this still counts as the same
      // snapshot and the text survives.
      v.view.rerender(panel(callbacks(), { time: 35000 }));
      await v.open('Default');
      expect(field().value).toBe('50');
      await v.press('Cancel');
      // 34970 ms still shows as 35, yet the text is gone: the time itself is compared, not its
      // rounded display.
      v.view.rerender(panel(v.cb, { time: 34970 }));
      await v.open('Default');
      expect(field().value).toBe('');
    });

    it('a confirmed number leaves nothing behind', async () => {
      const v = setup({ revision: 'h:1' });
      await v.open('Current');
      await v.user.type(field(), '12');
      // The revision stays h:1, so after a Cancel the 12 would still be there. It is the Confirm
      // that clears it.
      await v.press('Confirm');
      await v.open('Current');
      expect(field().value).toBe('');
    });
  });
});
