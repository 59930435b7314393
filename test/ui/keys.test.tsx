// The control screen's keys, checked on the exact command that leaves for the host.
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { kCommandNames } from '../../src/protocol/index.ts';
import { kLongPressMs } from '../../src/ui/components/long_press.ts';
import {
  availableKeys,
  findKey,
  type KeyOperations,
  type KeyPress,
  runKey,
} from '../../src/ui/key_table.ts';
import { hold, settle } from './helpers.tsx';
import { command, liveScreen } from './live_screen.tsx';

// liveScreen() replaces getBoundingClientRect on the prototype that the page's HTML elements
// share. Unless that spy is restored, the faked size would leak into later tests, and so would a
// faked clock.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The event starts at the focused element and bubbles up from there, as a typed key does, so a
 * test chooses the target by moving the focus. With nothing focused it goes to the body. No keyup
 * follows.
 */
const press = (key: string, init: Partial<KeyboardEventInit> = {}) =>
  fireEvent.keyDown(document.activeElement ?? document.body, { key, ...init });

describe('on the control screen', () => {
  // With H, A, Q and J, Shift turns the change into -1. Other pairs differ: Shift+S picks the
  // short reset instead of the full one, and Shift+Y gives the away side a timeout back (+1).
  // Digits add points: "2" and "3" give home that many, "7" gives away one.
  it.each([
    [' ', {}, false, command('start')],
    [' ', {}, true, command('stop')],
    ['h', {}, false, command('changeHomeScore', 1)],
    ['H', { shiftKey: true }, false, command('changeHomeScore', -1)],
    // Caps Lock: the capital is typed without Shift, and it is still the plain key
    ['H', {}, false, command('changeHomeScore', 1)],
    ['a', {}, false, command('changeAwayScore', 1)],
    ['A', { shiftKey: true }, false, command('changeAwayScore', -1)],
    ['q', {}, false, command('changeQuarter', 1)],
    ['Q', { shiftKey: true }, false, command('changeQuarter', -1)],
    ['s', {}, false, command('resetShotClock')],
    ['S', { shiftKey: true }, true, command('resetShotClockShort')],
    ['g', {}, true, command('resetGameClock')],
    ['2', {}, false, command('changeHomeScore', 2)],
    // A layout that types digits with Shift (AZERTY) still scores
    ['3', { shiftKey: true }, false, command('changeHomeScore', 3)],
    ['7', {}, false, command('changeAwayScore', 1)],
    ['f', {}, false, command('changeHomeFouls', 1)],
    ['J', { shiftKey: true }, false, command('changeAwayFouls', -1)],
    ['t', {}, true, command('takeHomeTimeout')],
    ['Y', { shiftKey: true }, false, command('changeAwayTimeouts', 1)],
  ])('"%s" %o (running %s) sends %o, once', (key, init, isRunning, expected) => {
    const { answer, sent } = liveScreen();
    // The state has to arrive before the key, because Space reads it: the same press sends start
    // on a stopped clock and stop on a running one.
    answer({ isRunning });
    // Called for its side effect: it moves the read mark, so the next sent() returns just what the
    // key caused.
    sent();
    press(key, init);
    expect(sent()).toEqual([expected]);
  });

  // A known letter is not enough: "h" and "g" are bound above, but not with these modifiers.
  it.each([
    ['h with Ctrl', 'h', { ctrlKey: true }],
    ['Shift+G', 'G', { shiftKey: true }],
    ['an unbound key', 'x', {}],
  ])('%s sends nothing', (_name, key, init) => {
    const { sent } = liveScreen();
    sent();
    press(key, init);
    expect(sent()).toEqual([]);
  });

  it("a held key's repeats send nothing more", () => {
    const { sent } = liveScreen();
    sent();
    press('h');
    // A browser marks the keydowns of a held key with repeat. Of the six events here, just the
    // first may change the score.
    for (let i = 0; i < 5; i++) press('h', { repeat: true });
    expect(sent()).toEqual([command('changeHomeScore', 1)]);
  });

  it('Space does not also press the focused button', () => {
    const { sent } = liveScreen();
    sent();
    const reset = within(screen.getByRole('group', { name: 'Shot Clock' })).getByRole('button', {
      name: 'Reset Shotclock',
    });
    // With the focus here, a Space that reached the button would send resetShotClock besides
    // start.
    reset.focus();
    // A prevented keydown and keyup: the browser presses no button.
    expect(fireEvent.keyDown(reset, { key: ' ' })).toBe(false);
    // fireEvent returns false when a handler called preventDefault. jsdom does not turn these
    // synthetic keys into a click, so the return values are the evidence. Both matter, since
    // browsers press a button on the keyup of Space.
    expect(fireEvent.keyUp(reset, { key: ' ' })).toBe(false);
    expect(sent()).toEqual([command('start')]);
  });

  it('"?" opens the key help, which lists the keys; keys wait while it is open; Escape closes it', () => {
    const { sent } = liveScreen();
    sent();
    press('?', { shiftKey: true });
    settle();
    const help = screen.getByRole('dialog', { name: 'Keyboard shortcuts' });
    for (const keys of [
      'Space',
      'H',
      'Shift+H',
      'A',
      'Shift+A',
      'Q',
      'Shift+Q',
      'S',
      'Shift+S',
      'G',
      'B',
      'Ctrl+Z / ⌘Z',
      '?',
    ]) {
      // getByText throws when nothing matches, so it asserts without expect. The exact match keeps
      // "Shift+H" from standing in for "H".
      within(help).getByText(keys, { exact: true });
    }
    press('h');
    expect(sent()).toEqual([]);
    fireEvent.keyDown(help, { key: 'Escape' });
    settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    // The same key that was silent above works again, so closing the help gives the keys back.
    press('h');
    expect(sent()).toEqual([command('changeHomeScore', 1)]);
  });

  it('no key acts while a clock dialog is open', async () => {
    const { user, sent } = liveScreen();
    await hold(
      user,
      within(screen.getByRole('group', { name: 'Game Clock' })).getByRole('timer'),
      kLongPressMs,
    );
    // Throws unless the hold really opened the dialog, which is the precondition for the silence
    // checked below.
    screen.getByRole('dialog', { name: 'Set Current Game Clock Value' });
    sent();
    for (const key of [' ', 'h', 's', '?']) press(key);
    expect(sent()).toEqual([]);
  });

  it('no key acts while a text field has focus', () => {
    const { sent } = liveScreen();
    // This input sits outside the rendered screen, so the rule has to hold for whatever field has
    // the focus, not just for the screen's own.
    const field = document.createElement('input');
    document.body.append(field);
    field.focus();
    sent();
    for (const key of [' ', 'h', 'g']) press(key);
    expect(sent()).toEqual([]);
    // cleanup() removes what was rendered, not an element appended by hand. Left behind, the field
    // would still be on the page in the next test.
    field.remove();
  });

  it('no key acts while the host cannot be reached', () => {
    const { sent, socket } = liveScreen();
    // socket() is a getter because the connection may create a new socket; it gives the latest
    // one.
    socket().drop();
    sent();
    press('h');
    expect(sent()).toEqual([]);
  });
});

describe('the keys of commands a host may add', () => {
  // One mock for each known command, plus horn and undo. findKey() and availableKeys() are given
  // this object, so a key can depend on whether its operation exists.
  const ops = () =>
    Object.fromEntries([...kCommandNames, 'horn', 'undo'].map((n) => [n, vi.fn()])) as Record<
      string,
      ReturnType<typeof vi.fn>
    > &
      KeyOperations;
  // A press with no modifiers, to which a row adds just what it is about. altGraph is absent
  // unless a test sets it.
  const key = (k: string, mods: Partial<KeyPress> = {}): KeyPress => ({
    key: k,
    shiftKey: false,
    ctrlKey: false,
    metaKey: false,
    altKey: false,
    ...mods,
  });

  it.each([
    ['B', 'horn', key('b')],
    ['Ctrl+Z', 'undo', key('z', { ctrlKey: true })],
    ['⌘Z', 'undo', key('z', { metaKey: true })],
    ['Ctrl+Z, Caps Lock on', 'undo', key('Z', { ctrlKey: true })],
  ])('%s calls %s once it exists', (_name, op, pressed) => {
    const o = ops();
    const entry = findKey(pressed, o);
    expect(entry?.action).toBe(op);
    if (entry) runKey(entry, o, false, () => {});
    // Called with no arguments here means exactly one call that passed nothing.
    expect(o[op]).toHaveBeenCalledExactlyOnceWith();
    expect(availableKeys(o).map((e) => e.keys)).toContain(entry?.keys);
  });

  it.each([
    ['Ctrl+Shift+Z', key('Z', { ctrlKey: true, shiftKey: true })],
    ['Z alone', key('z')],
  ])('%s is no undo', (_name, pressed) => {
    // The key "Z" also appears in the Caps Lock row above, where it is an undo. Just shiftKey
    // tells the two apart. The optional chaining lets both no entry and another action pass.
    expect(findKey(pressed, ops())?.action).not.toBe('undo');
  });

  it('a letter with Alt is not the letter', () => {
    expect(findKey(key('h', { altKey: true }), ops())).toBeUndefined();
  });

  it('a character typed with AltGr (Ctrl+Alt on Windows) counts as typed', () => {
    // Ctrl and Alt are both set, which would normally rule out a plain character; altGraph says
    // that they were part of typing it.
    const typed = key('?', { ctrlKey: true, altKey: true, altGraph: true });
    expect(findKey(typed, ops())?.action).toBe('help');
  });
});
