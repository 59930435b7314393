import { useEffect, useMemo, useRef, useState } from 'react';
import {
  availableKeys,
  findKey,
  type KeyEntry,
  type KeyOperations,
  kKeyTable,
  runKey,
} from './key_table.ts';

export interface ShortcutOptions {
  ops: KeyOperations;
  isRunning: boolean;
  /** Whether the host can be reached; while not, the keys act as little as the panels do. */
  live: boolean;
  openHelp: () => void;
  /** The screen's keys; the control screen's unless told. */
  table?: readonly KeyEntry[];
}

const kNotTyping = new Set([
  'button',
  'checkbox',
  'radio',
  'range',
  'submit',
  'reset',
  'color',
  'file',
  'image',
]);

function typingSomewhere(): boolean {
  const el = document.activeElement;
  if (el instanceof HTMLInputElement) return !kNotTyping.has(el.type);
  return (
    el instanceof HTMLTextAreaElement ||
    el instanceof HTMLSelectElement ||
    (el instanceof HTMLElement && el.isContentEditable)
  );
}

/** Keys belong to an open dialog and to a focused text field, not to the screen behind. */
function keysElsewhere(): boolean {
  return (
    document.querySelector('[role="dialog"], [role="alertdialog"]') !== null || typingSomewhere()
  );
}

/** The screen's keys, on the whole page, as its key table says. */
export function useShortcuts(options: ShortcutOptions): void {
  const latest = useRef(options);
  latest.current = options;
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent): void => {
      if (event.isComposing || keysElsewhere()) return;
      const { ops, isRunning, live, openHelp, table = kKeyTable } = latest.current;
      const entry = findKey(
        {
          key: event.key,
          shiftKey: event.shiftKey,
          ctrlKey: event.ctrlKey,
          metaKey: event.metaKey,
          altKey: event.altKey,
          altGraph: event.getModifierState?.('AltGraph') ?? false,
        },
        ops,
        table,
      );
      if (entry === undefined) return;
      // Space must not also press the focused button, nor Ctrl+Z undo in the browser.
      event.preventDefault();
      if (event.repeat) return;
      if (!live && entry.action !== 'help') return;
      runKey(entry, ops, isRunning, openHelp);
    };
    // A button is pressed by Space when the key comes up.
    const onKeyUp = (event: KeyboardEvent): void => {
      if (event.key === ' ' && !keysElsewhere()) event.preventDefault();
    };
    window.addEventListener('keydown', onKeyDown, true);
    window.addEventListener('keyup', onKeyUp, true);
    return () => {
      window.removeEventListener('keydown', onKeyDown, true);
      window.removeEventListener('keyup', onKeyUp, true);
    };
  }, []);
}

/**
 * A screen's keys with their help: the shortcuts on, the keys it has for the
 * help's list, and whether the help is open.
 */
export function useKeysWithHelp(options: Omit<ShortcutOptions, 'openHelp'>) {
  const [helpOpen, setHelpOpen] = useState(false);
  useShortcuts({ ...options, openHelp: () => setHelpOpen(true) });
  const { ops, table } = options;
  const keys = useMemo(() => availableKeys(ops, table), [ops, table]);
  return { keys, helpOpen, closeHelp: () => setHelpOpen(false) };
}
