import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EditableNumber } from '../../src/ui/components/editable_number.tsx';
import { kLongPressMs } from '../../src/ui/components/long_press.ts';
import { called, fakeUser, hold, mocks, renderPanel } from './helpers.tsx';

afterEach(() => {
  vi.useRealTimers();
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
