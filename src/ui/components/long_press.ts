import type React from 'react';
import { useEffect, useRef } from 'react';

export const kLongPressMs = 500;
// A finger wobbles a little while held; beyond this it has moved away.
export const kLongPressSlopPx = 10;

export interface LongPressOptions {
  onLongPress?: (() => void) | undefined;
  /** An ordinary press (click, tap, Enter, Space); never called for a press that became long. */
  onPress?: (() => void) | undefined;
}

export interface LongPressHandlers {
  onPointerDown: (event: React.PointerEvent) => void;
  onPointerMove: (event: React.PointerEvent) => void;
  onPointerUp: (event: React.PointerEvent) => void;
  onPointerLeave: () => void;
  onPointerCancel: () => void;
  onContextMenu: (event: React.MouseEvent) => void;
  onTouchEnd: (event: React.TouchEvent) => void;
  onKeyDown: () => void;
  onClick: (event: React.MouseEvent) => void;
}

/** Keeps a held pointer from selecting text, opening a callout or menu, or zooming. */
export const kLongPressStyle = {
  userSelect: 'none',
  WebkitUserSelect: 'none',
  WebkitTouchCallout: 'none',
  touchAction: 'manipulation',
} as const;

export function useLongPress(options: LongPressOptions): LongPressHandlers {
  // The latest callbacks: the panel is re-rendered many times while a pointer is held, and the
  // long press acts on the values of the moment it fires.
  const latest = useRef(options);
  latest.current = options;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  // A primary pointer went down here and has not left: its pointerup is a press.
  const down = useRef(false);
  // Pressed on pointerup: the click that follows is that same press.
  const pressed = useRef(false);

  const cancel = (): void => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    start.current = null;
  };

  // A panel that goes away while held must not fire afterwards.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const release = (): void => {
    cancel();
    down.current = false;
  };

  // The press goes out on pointerup, the first moment a tap is known to be one: the click comes
  // after it, and on a busy page later still. Nothing is rendered on the way down.
  return {
    onPointerDown: (event) => {
      fired.current = false;
      pressed.current = false;
      if (event.button !== 0 || !event.isPrimary) return;
      cancel();
      down.current = true;
      if (latest.current.onLongPress === undefined) return;
      start.current = { x: event.clientX, y: event.clientY };
      timer.current = setTimeout(() => {
        timer.current = null;
        start.current = null;
        fired.current = true;
        latest.current.onLongPress?.();
      }, kLongPressMs);
    },
    onPointerMove: (event) => {
      const from = start.current;
      if (from === null) return;
      if (Math.hypot(event.clientX - from.x, event.clientY - from.y) > kLongPressSlopPx) cancel();
    },
    onPointerUp: (event) => {
      const wasDown = down.current;
      release();
      if (!wasDown || fired.current || !event.isPrimary) return;
      const onPress = latest.current.onPress;
      if (onPress === undefined) return;
      pressed.current = true;
      onPress();
    },
    onPointerLeave: release,
    onPointerCancel: release,
    onContextMenu: (event) => event.preventDefault(),
    onTouchEnd: (event) => {
      // Otherwise the browser follows a lifted finger with mouse events and a click on whatever
      // lies under it now: the backdrop of the dialog just opened, which would close it.
      if (fired.current && event.cancelable) event.preventDefault();
    },
    onKeyDown: () => {
      fired.current = false;
      pressed.current = false;
    },
    onClick: (event) => {
      // The click that ends a long press is swallowed, so it neither presses nor reaches the
      // dialog that the long press has just opened.
      if (fired.current) {
        fired.current = false;
        event.preventDefault();
        event.stopPropagation();
        return;
      }
      if (pressed.current) {
        pressed.current = false;
        return;
      }
      // A click with no pointer before it: a key, or assistive technology.
      latest.current.onPress?.();
    },
  };
}
