import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type React from 'react';
import { vi } from 'vitest';
import { kVantorelTheme } from '../../src/ui/theme.ts';

export function renderPanel(ui: React.ReactElement) {
  const wrap = (node: React.ReactElement) => (
    <ThemeProvider theme={kVantorelTheme}>{node}</ThemeProvider>
  );
  const result = render(wrap(ui));
  return { ...result, rerender: (next: React.ReactElement) => result.rerender(wrap(next)) };
}

/** user-event on the fake clock; every test that uses it runs on fake timers. */
export function fakeUser() {
  vi.useFakeTimers();
  // Testing Library drains its async wrappers with a timer that it only knows how to advance
  // under Jest's name.
  Object.assign(globalThis, { jest: { advanceTimersByTime: vi.advanceTimersByTime } });
  return userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
}

export function advance(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

/** Lets dialog transitions finish. */
export const settle = (): void => advance(1000);

/** Holds the mouse on an element for some time, then lets it go there. */
export async function hold(
  user: ReturnType<typeof userEvent.setup>,
  target: Element,
  ms: number,
): Promise<void> {
  await user.pointer({ keys: '[MouseLeft>]', target });
  advance(ms);
  await user.pointer({ keys: '[/MouseLeft]', target });
  settle();
}

/**
 * Holds a finger on an element, then lifts it. Like a browser, unless the touchend is cancelled it
 * then sends mouse events and a click to whatever lies under the finger by now: an open dialog's
 * backdrop, if the hold opened one.
 */
export function touchHold(target: Element, ms: number): void {
  const at = {
    pointerId: 7,
    pointerType: 'touch',
    isPrimary: true,
    button: 0,
    clientX: 10,
    clientY: 10,
  };
  fireEvent.pointerDown(target, at);
  fireEvent.touchStart(target, { touches: [at], changedTouches: [at] });
  advance(ms);
  fireEvent.pointerUp(target, at);
  if (fireEvent.touchEnd(target, { touches: [], changedTouches: [at] })) {
    const under = document.querySelector('.MuiDialog-container') ?? target;
    fireEvent.mouseDown(under, at);
    fireEvent.mouseUp(under, at);
    fireEvent.click(under, at);
  }
  settle();
}

export const mocks = <K extends string>(...names: K[]) =>
  Object.fromEntries(names.map((name) => [name, vi.fn()])) as Record<
    K,
    ReturnType<typeof vi.fn<(value?: number) => void>>
  >;

/** How often each mocked callback was called, leaving out those never called. */
export const called = (cb: Record<string, { mock: { calls: unknown[] } }>) =>
  Object.fromEntries(
    Object.entries(cb).flatMap(([k, fn]) =>
      fn.mock.calls.length ? [[k, fn.mock.calls.length]] : [],
    ),
  );
