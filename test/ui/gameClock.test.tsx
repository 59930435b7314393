import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { _stringTime, GameClockView } from '../../src/ui/components/gameClock.tsx';
import { fakeUser, hold, mocks, renderPanel, settle } from './helpers.tsx';

afterEach(() => {
  vi.useRealTimers();
});

const callbacks = () => mocks('onStart', 'onStop', 'onReset', 'onSet', 'onSetDefault');
type Callbacks = ReturnType<typeof callbacks>;

function panel(
  cb: Callbacks,
  values: { time?: number; defaultTime?: number; isRunning?: boolean },
) {
  return (
    <GameClockView
      time={values.time ?? 480000}
      defaultTime={values.defaultTime ?? 480000}
      isRunning={values.isRunning ?? false}
      {...cb}
    />
  );
}

const wheel = (name: 'Minutes' | 'Seconds') => screen.getByRole('spinbutton', { name });
const range = (name: 'Minutes' | 'Seconds') => {
  const w = wheel(name);
  return [
    w.getAttribute('aria-valuemin'),
    w.getAttribute('aria-valuemax'),
    w.getAttribute('aria-valuenow'),
  ].map(Number);
};

async function openPicker(which: 'Current' | 'Default', values: Parameters<typeof panel>[1] = {}) {
  const user = fakeUser();
  const cb = callbacks();
  const view = renderPanel(panel(cb, values));
  const target =
    which === 'Current'
      ? screen.getByRole('timer')
      : screen.getByRole('button', { name: 'Reset Game Clock' });
  await hold(user, target, 500);
  return { user, cb, view };
}

describe('GameClockView', () => {
  it.each([
    [480000, '08:00'],
    [59999, '01:00'],
    [59001, '01:00'],
    [59000, '00:59'],
    [61999, '01:02'],
    [1, '00:01'],
    [0, '00:00'],
    [5999000, '99:59'],
  ])('shows %i ms as %s', (time, text) => {
    expect(_stringTime(time)).toBe(text);
    renderPanel(panel(callbacks(), { time }));
    const frame = screen.getByRole('group', { name: 'Game Clock' });
    expect(within(frame).getByRole('timer').textContent).toBe(text);
  });

  it.each([
    [true, 'Stop', 'onStop'],
    [false, 'Start', 'onStart'],
    [false, 'Reset Game Clock', 'onReset'],
  ] as const)('running %s: a press on "%s" calls only %s', (isRunning, label, called) => {
    const cb = callbacks();
    renderPanel(panel(cb, { isRunning }));
    fireEvent.click(screen.getByRole('button', { name: label }));
    for (const [name, fn] of Object.entries(cb)) {
      expect(fn, name).toHaveBeenCalledTimes(name === called ? 1 : 0);
    }
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['Current', { time: 300500, defaultTime: 480000 }, [0, 8, 5], [0, 59, 1]],
    ['Current', { time: 59999, defaultTime: 480000 }, [0, 8, 1], [0, 59, 0]],
    // the minutes of the time lie beyond the wheel, which then starts at 0
    ['Current', { time: 600000, defaultTime: 480000 }, [0, 8, 0], [0, 59, 0]],
    ['Current', { time: 45000, defaultTime: 59000 }, [0, 0, 0], [0, 59, 45]],
    ['Default', { time: 12000, defaultTime: 480000 }, [0, 99, 8], [0, 59, 0]],
    ['Default', { time: 0, defaultTime: 95000 }, [0, 99, 1], [0, 59, 35]],
  ] as const)(
    '%s picker for %o: minutes %o, seconds %o',
    async (which, values, minutes, seconds) => {
      const { cb } = await openPicker(which, values);
      const dialog = screen.getByRole('dialog', { name: `Set ${which} Game Clock Value` });
      expect(
        within(dialog)
          .getAllByRole('spinbutton')
          .map((w) => w.getAttribute('aria-label')),
      ).toEqual(['Minutes', 'Seconds']);
      expect(range('Minutes')).toEqual(minutes);
      expect(range('Seconds')).toEqual(seconds);
      expect(
        within(dialog)
          .getAllByRole('button')
          .map((b) => b.textContent),
      ).toEqual(['Cancel', 'Confirm']);
      // opening the picker called nothing, not even the reset under the held button
      for (const fn of Object.values(cb)) expect(fn).not.toHaveBeenCalled();
    },
  );

  it('keyboard moves a wheel by one and stops at its ends', async () => {
    const { user } = await openPicker('Current', { time: 60000, defaultTime: 120000 });
    wheel('Minutes').focus();
    const now = () => Number(wheel('Minutes').getAttribute('aria-valuenow'));
    const steps: [string, number][] = [
      ['{ArrowUp}', 2],
      ['{ArrowUp}', 2],
      ['{ArrowDown}', 1],
      ['{ArrowDown}', 0],
      ['{ArrowDown}', 0],
      ['{End}', 2],
      ['{Home}', 0],
    ];
    for (const [key, expected] of steps) {
      await user.keyboard(key);
      expect(now(), key).toBe(expected);
    }
  });

  it.each([
    [-140, 5],
    [140, 0],
    [-2000, 59],
  ])('a drag by %i px leaves the seconds at %i', async (dy, expected) => {
    await openPicker('Current', { time: 0 });
    const w = wheel('Seconds');
    const at = { pointerId: 3, button: 0 };
    fireEvent.pointerDown(w, { ...at, clientY: 500 });
    fireEvent.pointerMove(w, { ...at, clientY: 500 + dy / 2 });
    fireEvent.pointerMove(w, { ...at, clientY: 500 + dy });
    fireEvent.pointerUp(w, { ...at, clientY: 500 + dy });
    expect(w.getAttribute('aria-valuenow')).toBe(String(expected));
  });

  it('mouse wheel steps one row per notch', async () => {
    await openPicker('Current', { time: 0 });
    const w = wheel('Seconds');
    act(() => {
      for (let i = 0; i < 3; i++)
        w.dispatchEvent(new WheelEvent('wheel', { deltaY: 100, cancelable: true }));
      w.dispatchEvent(new WheelEvent('wheel', { deltaY: -100, cancelable: true }));
    });
    expect(w.getAttribute('aria-valuenow')).toBe('2');
  });

  it.each([
    // The wheels start at what the panel shows, rounded up.
    ['Current', { time: 300500 }, [], 'onSet', 301000],
    ['Current', { time: 300500 }, ['{End}', '{Tab}{End}'], 'onSet', 539000],
    ['Default', {}, ['{Home}'], 'onSetDefault', 0],
    ['Default', {}, ['{End}', '{Tab}{ArrowUp}'], 'onSetDefault', 5941000],
  ] as const)(
    '%s picker %o with keys %o confirms %s(%i) once and closes',
    async (which, values, keys, called, ms) => {
      const { user, cb } = await openPicker(which, values);
      wheel('Minutes').focus();
      for (const key of keys) await user.keyboard(key);
      await user.click(screen.getByRole('button', { name: 'Confirm' }));
      settle();
      expect(screen.queryByRole('dialog')).toBeNull();
      for (const [name, fn] of Object.entries(cb)) {
        if (name === called) expect(fn.mock.calls).toEqual([[ms]]);
        else expect(fn, name).not.toHaveBeenCalled();
      }
    },
  );

  it.each([
    [
      'Cancel',
      async (user: ReturnType<typeof fakeUser>) =>
        user.click(screen.getByRole('button', { name: 'Cancel' })),
    ],
    ['Escape', async (user: ReturnType<typeof fakeUser>) => user.keyboard('{Escape}')],
    [
      'a tap outside',
      async () => {
        const backdrop = document.querySelector('.MuiBackdrop-root');
        if (backdrop === null) throw new Error('no backdrop');
        fireEvent.mouseDown(backdrop);
        fireEvent.click(backdrop);
      },
    ],
  ])('%s closes the picker and calls nothing', async (_, dismiss) => {
    const { user, cb } = await openPicker('Current', { time: 300500 });
    await dismiss(user);
    settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    for (const fn of Object.values(cb)) expect(fn).not.toHaveBeenCalled();
  });

  it('an open picker keeps its values and action through many re-renders with new props', async () => {
    const { user, cb, view } = await openPicker('Current', { time: 300000, defaultTime: 480000 });
    wheel('Seconds').focus();
    await user.keyboard('{ArrowUp}{ArrowUp}');
    const later = callbacks();
    for (let i = 1; i <= 50; i++) {
      view.rerender(
        panel(later, { time: 300500 - i * 30, defaultTime: 120000 + i, isRunning: true }),
      );
    }
    settle();
    expect(range('Minutes')).toEqual([0, 8, 5]);
    expect(range('Seconds')).toEqual([0, 59, 2]);
    await user.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(cb.onSet.mock.calls).toEqual([[302000]]);
    expect(later.onSet).not.toHaveBeenCalled();
  });

  it('a new opening starts again from the values of that moment', async () => {
    const { user, cb, view } = await openPicker('Current', { time: 300500 });
    wheel('Minutes').focus();
    await user.keyboard('{ArrowUp}');
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    settle();
    view.rerender(panel(cb, { time: 125000 }));
    await hold(user, screen.getByRole('timer'), 500);
    expect(range('Minutes')).toEqual([0, 8, 2]);
    expect(range('Seconds')).toEqual([0, 59, 5]);
  });
});
