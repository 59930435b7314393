// The main paths of a scorekeeper, walked in every browser engine: Chromium, Firefox and
// WebKit (the engine of every browser on an iPhone). Each path is described once here and
// driven through the small driver of engines.ts; the host and the board display are real.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningDisplay, startDisplay } from '../../src/display/display.ts';
import { type Engine, type EnginePage, kEngines } from './engines.ts';
import { type Host, sendCommand, startHost } from './harness.ts';

let host: Host;
let display: RunningDisplay;

beforeAll(async () => {
  // The display takes a port of its own, apart from the ones startHost hands out, and its log is
  // silenced with an empty function.
  [host, display] = await Promise.all([startHost(), startDisplay({ port: 18091, log: () => {} })]);
});
afterAll(async () => {
  await display?.close();
  await host?.stop();
});

// A tablet on its side: the main paths are walked at one size in every engine.
const kViewport = { width: 1024, height: 768 };

/** Where an element of the page is, found as the tests of the contract find it. */
interface Target {
  /** The group's accessible name ("Home", "Shot Clock", …). */
  group?: string;
  role: 'button' | 'timer' | 'status' | 'dialog' | 'alert';
  /** A button's label (exact), or a dialog's name. */
  name?: string;
}

/** The centre of the first element matching `t` that is drawn, or null. */
const kFind = (t: Target): { x: number; y: number; text: string } | null => {
  // kFind is handed to page.evaluate and runs inside the browser, so it may use only the page's
  // globals, its argument and helpers declared within it. A reference to anything else in this
  // module would fail there.
  const named = (e: Element) => {
    // A simplified accessible name: the element named by aria-labelledby first, then aria-label,
    // then the element's own text. A plain "+" button has neither attribute and so is named "+".
    const by = e.getAttribute('aria-labelledby');
    const label = by ? document.getElementById(by)?.textContent : e.getAttribute('aria-label');
    return (label ?? e.textContent ?? '').trim();
  };
  const scope = t.group
    ? [...document.querySelectorAll('[role=group], fieldset')].find((g) => named(g) === t.group)
    : document.body;
  // A missing group counts the same as a missing element, so the waiting helpers simply try again.
  if (!scope) return null;
  // Native elements carry their role without an attribute: a button is found by its tag, and a
  // status may be an output element. The other roles must be written out as role attributes.
  const selector =
    t.role === 'button'
      ? 'button'
      : t.role === 'status'
        ? '[role=status], output'
        : `[role=${t.role}]`;
  for (const e of scope.querySelectorAll(selector)) {
    if (t.name !== undefined && named(e) !== t.name) continue;
    // Skips what a user could not reach, so a tap never aims at a button in an inert panel or
    // behind a dialog.
    if (e.closest('[aria-hidden=true], [inert]')) continue;
    const r = e.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    // The centre is in viewport coordinates, the ones a press uses: x 100 and width 40 give 120.
    return { x: r.x + r.width / 2, y: r.y + r.height / 2, text: (e.textContent ?? '').trim() };
  }
  return null;
};

/**
 * Polls about every 50 ms until the probe gives something other than null; false or 0 would count
 * as found. The deadline is checked after a probe, so there is at least one try. A probe that
 * throws is not retried: its error ends the wait.
 */
async function waitFor<T>(what: string, probe: () => Promise<T | null>, ms = 8000): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const found = await probe();
    if (found !== null) return found;
    if (Date.now() > deadline) throw new Error(`gave up waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

const find = (page: EnginePage, t: Target) => page.evaluate(kFind, t);
const shown = (page: EnginePage, t: Target) => waitFor(JSON.stringify(t), () => find(page, t));
/** Waits until `t` shows `text`. */
const showing = (page: EnginePage, t: Target, text: string) =>
  waitFor(`${JSON.stringify(t)} to show ${text}`, async () => {
    const found = await find(page, t);
    // An element with another text counts as not found yet, which keeps the wait going until the
    // text changes.
    return found?.text === text ? found : null;
  });
/**
 * Turns the answer round: null from find means success here, and since waitFor reads null as "not
 * yet", it is mapped to true.
 */
const gone = (page: EnginePage, t: Target) =>
  waitFor(`${JSON.stringify(t)} to go`, async () => ((await find(page, t)) === null ? true : null));

/**
 * Waits for the target first, then presses where it stood at that moment. `ms` is how long the
 * press lasts: the default 60 is a tap, and the dialog test passes 700 for a long press.
 */
async function tap(page: EnginePage, t: Target, ms = 60): Promise<void> {
  const at = await shown(page, t);
  await page.press(at.x, at.y, ms);
}

/** The control screen, drawn and live (no panel inert). */
async function openScreen(engine: Engine, path = '/'): Promise<EnginePage> {
  const page = await engine.open(new URL(path, host.url).href, kViewport);
  // All three conditions are needed: the panels stay in the page while the connection is lost, so
  // a group alone does not prove that the screen takes input. A false result becomes null so that
  // waitFor goes on.
  await waitFor('a live screen', () =>
    page.evaluate(() =>
      document.querySelector('[role=group]') !== null &&
      document.querySelector('[inert]') === null &&
      document.querySelector('[role=alert]') === null
        ? true
        : null,
    ),
  );
  return page;
}

// A WebDriver call now and then hangs on a loaded machine (seen with WebKit's under
// Xvfb, never twice in a row): a path that times out is walked once more.
describe.each(kEngines)('in $name', { retry: 1 }, (maker) => {
  let engine: Engine;
  beforeAll(async () => {
    engine = await maker.start();
  }, 60_000);
  afterAll(async () => {
    await engine?.quit();
  });

  it('a tap on "+" counts, and Undo takes it back', async () => {
    await sendCommand(host, { type: 'command', name: 'resetHomeScore' });
    const page = await openScreen(engine);
    try {
      await showing(page, { group: 'Home', role: 'status' }, '00');
      await tap(page, { group: 'Home', role: 'button', name: '+' });
      await showing(page, { group: 'Home', role: 'status' }, '01');
      await tap(page, { role: 'button', name: 'Undo' });
      await showing(page, { group: 'Home', role: 'status' }, '00');
    } finally {
      // In `finally`, so a failed step does not leave this page open on the shared host for the
      // tests that follow.
      await page.close();
    }
  });

  it('Start and Stop on the game clock run both clocks', async () => {
    const page = await openScreen(engine);
    try {
      await tap(page, { group: 'Game Clock', role: 'button', name: 'Start' });
      // The press was on the game clock, so the other panel's button changing to "Stop" is the
      // proof that both clocks run.
      await shown(page, { group: 'Shot Clock', role: 'button', name: 'Stop' });
      await tap(page, { group: 'Game Clock', role: 'button', name: 'Stop' });
      await shown(page, { group: 'Shot Clock', role: 'button', name: 'Start' });
    } finally {
      await page.close();
    }
  });

  it('a long press on the shot clock opens its dialog, not a reset; Cancel closes it', async () => {
    // 30,000 ms shows as "30". A reset would bring back the default, so a long press wrongly taken
    // as a tap would change the number.
    await sendCommand(host, { type: 'command', name: 'setShotClock', value: 30_000 });
    const page = await openScreen(engine);
    try {
      await showing(page, { group: 'Shot Clock', role: 'timer' }, '30');
      await tap(page, { group: 'Shot Clock', role: 'button', name: 'Reset Shotclock' }, 700);
      const dialog = { role: 'dialog', name: 'Set Default Shotclock Value [0-99]' } as const;
      await shown(page, dialog);
      // find gives null for a timer that is hidden or inert behind the dialog; `?? '30'` limits
      // this check to a timer that can still be read.
      expect((await find(page, { group: 'Shot Clock', role: 'timer' }))?.text ?? '30').toBe('30');
      await tap(page, { role: 'button', name: 'Cancel' });
      await gone(page, dialog);
    } finally {
      await page.close();
    }
  });

  it('/shot starts and stops the clocks, and its short reset sets the shot clock', async () => {
    const page = await openScreen(engine, '/shot');
    try {
      await tap(page, { group: 'Shot Clock', role: 'button', name: 'Start' });
      await shown(page, { group: 'Shot Clock', role: 'button', name: 'Stop' });
      // Stopped before the short reset, so that the "20" stands still while showing polls for it;
      // a running clock could count on past it.
      await tap(page, { group: 'Shot Clock', role: 'button', name: 'Stop' });
      await tap(page, { group: 'Shot Clock', role: 'button', name: '20 short' });
      await showing(page, { group: 'Shot Clock', role: 'timer' }, '20');
    } finally {
      await page.close();
    }
  });

  it('the board display shows the score the host broadcasts', async () => {
    await sendCommand(host, { type: 'command', name: 'resetAwayScore' });
    // Opened directly and not through openScreen, which resolves paths against the host's address;
    // this page belongs to the display's own server.
    const page = await engine.open(display.url, kViewport);
    try {
      // Sent once the page is open, so the change has to reach it by way of the display. The board
      // writes "1" where the control screen writes "01".
      await sendCommand(host, { type: 'command', name: 'changeAwayScore', value: 1 });
      await showing(page, { group: 'Away', role: 'status' }, '1');
      await showing(page, { role: 'status', name: 'Feed' }, 'Live');
    } finally {
      await page.close();
    }
  });
});
