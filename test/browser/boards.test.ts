// The watching pages beside a control screen, through the real host: /board for a TV
// and /overlay for a stream follow every tap, and neither can work the scoreboard.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { command, TestScreen } from '../net/host_process.ts';
import { type Host, launchBrowser, openScreen, sendCommand, startHost } from './harness.ts';

let host: Host;
let lanHost: Host;
let browser: Browser;

beforeAll(async () => {
  [host, lanHost, browser] = await Promise.all([
    startHost(['--no-listen']),
    startHost(['--lan', '--no-listen']),
    launchBrowser(),
  ]);
});
afterAll(async () => {
  await browser?.close();
  await host?.stop();
  await lanHost?.stop();
});

const tv = { width: 1920, height: 1080 };
const team = (page: Page, side: 'Home' | 'Away') =>
  page.getByRole('group', { name: `${side} team` });
const score = (page: Page, side: 'Home' | 'Away') =>
  team(page, side).getByRole('status', { name: 'Score' });
const group = (page: Page, name: string) => page.getByRole('group', { name });

/** Waits until `read` of every page gives `want`. */
async function showsOnAll(pages: Page[], read: (p: Page) => Promise<string | null>, want: string) {
  for (const p of pages) await expect.poll(() => read(p), { timeout: 10_000 }).toBe(want);
}

/**
 * Opens a socket from inside the page and sends a command once the first snapshot
 * came: the close code it ends with, or 'answered' when the host took it.
 */
function commandFromPage(page: Page, query: string): Promise<number | 'answered'> {
  return page.evaluate(
    (q) =>
      new Promise<number | 'answered'>((resolve) => {
        const ws = new WebSocket(`ws://${location.host}/ws?${q}`);
        let sent = false;
        ws.onmessage = () => {
          if (sent) {
            ws.onclose = null;
            ws.close();
            resolve('answered');
            return;
          }
          sent = true;
          ws.send(JSON.stringify({ type: 'command', name: 'horn' }));
        };
        ws.onclose = (e) => resolve(e.code);
      }),
    query,
  );
}

describe('the board and the overlay beside a control screen', () => {
  it('follow a "+", a foul, a timeout and its timer, and the period’s end; the overlay waits for nothing', async () => {
    const control = await openScreen(browser, host.url);
    const board = await (await browser.newContext({ viewport: tv })).newPage();
    const overlay = await (await browser.newContext({ viewport: tv })).newPage();
    await board.goto(new URL('/board', host.url).href);
    // No tap ever reaches a browser source: the overlay must draw with none.
    await overlay.goto(new URL('/overlay?layout=bar', host.url).href);
    const watching = [board, overlay];

    await group(control, 'Home').getByRole('button', { name: '+', exact: true }).click();
    await showsOnAll(watching, (p) => score(p, 'Home').textContent(), '1');

    const stat = (p: Page, name: string) =>
      team(p, 'Home').getByRole('status', { name, exact: true }).textContent();
    await sendCommand(host, command('changeHomeFouls', 1));
    await showsOnAll(watching, (p) => stat(p, 'Fouls'), '1');
    const left = Number(await stat(board, 'Timeouts left'));
    await sendCommand(host, command('takeHomeTimeout'));
    await showsOnAll(watching, (p) => stat(p, 'Timeouts left'), String(left - 1));
    await showsOnAll(watching, (p) => group(p, 'Timer').getByRole('timer').textContent(), '1:00');
    await sendCommand(host, command('clearTimer'));
    await showsOnAll(watching, (p) => group(p, 'Timer').count().then(String), '0');

    await sendCommand(host, command('setGameClock', 1500));
    await showsOnAll(watching, (p) => group(p, 'Game Clock').textContent(), '1.5');
    await group(control, 'Game Clock').getByRole('button', { name: 'Start' }).click();
    await showsOnAll(watching, (p) => group(p, 'Game Clock').textContent(), '0.0');
    await sendCommand(host, command('nextPeriod'));
    await showsOnAll(watching, (p) => group(p, 'Period').textContent(), '2');
    await showsOnAll(watching, (p) => stat(p, 'Fouls'), '0');

    const look = await overlay.evaluate(() => {
      // Outside the bug and its timeout line: no paint, no text.
      const outside = [...document.querySelectorAll('#root *')].filter((e) => {
        if (e.closest('.o-bug, .o-timer')) return false;
        const own = [...e.childNodes].some((n) => n.nodeType === 3 && n.textContent?.trim());
        const style = getComputedStyle(e);
        return own || style.backgroundColor !== 'rgba(0, 0, 0, 0)' || style.boxShadow !== 'none';
      });
      return {
        backgrounds: ['html', 'body', '#root'].map(
          (s) => getComputedStyle(document.querySelector(s) as Element).backgroundColor,
        ),
        outside: outside.map((e) => e.className),
        text: document.body.textContent,
        controls: document.querySelectorAll('button, [role=dialog], video, audio').length,
      };
    });
    expect(look.backgrounds).toEqual(['rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0)']);
    expect(look.outside).toEqual([]);
    expect(look.controls).toBe(0);
    expect(look.text).not.toMatch(/tap/i);
    // The board says nothing is wrong with its link.
    expect(await board.getByRole('status', { name: 'Link' }).textContent()).toBe('Live');
  });

  it('take no command: the host closes their socket, and the game is unchanged', async () => {
    const before = await TestScreen.open(`ws://127.0.0.1:${host.port}/ws`);
    const first = await before.next((m) => m.type === 'snapshot');
    for (const view of ['board', 'overlay']) {
      const viewer = await TestScreen.open(`ws://127.0.0.1:${host.port}/ws?view=${view}`);
      await viewer.next((m) => m.type === 'snapshot');
      viewer.send(command('changeHomeScore', 1));
      expect((await viewer.closed).code).toBe(1008);
    }
    before.send(command('horn')); // changes nothing, answered with a snapshot
    const after = await before.next((m) => m.type === 'snapshot');
    const scores = (m: typeof first) => {
      const { homeScore, awayScore } = m.state as Record<string, number>;
      return { homeScore, awayScore };
    };
    expect(scores(after)).toEqual(scores(first));
    before.close();
  });
});

describe('with --lan', () => {
  const printed = () => lanHost.process.output();
  const boardUrl = () => /http:\/\/\S+\/board\?view=[A-Za-z0-9_-]+/.exec(printed())?.[0] ?? '';
  const token = () => /\?token=([A-Za-z0-9_-]+)/.exec(printed())?.[1] ?? '';

  it('the viewer’s link opens the board with no cookie, and can never work the scoreboard', async () => {
    const secret = new URL(boardUrl()).searchParams.get('view') ?? '';
    expect(secret.length).toBeGreaterThanOrEqual(22);
    expect(secret).not.toBe(token());
    expect(printed()).toMatch(/\/overlay\?view=/);
    for (const line of printed()
      .split('\n')
      .filter((l) => /\/(board|overlay)/.test(l))) {
      expect(line).not.toContain(token());
    }

    const local = new URL(boardUrl());
    local.hostname = '127.0.0.1';
    const board = await (await browser.newContext({ viewport: tv })).newPage();
    await board.goto(local.href);
    await expect
      .poll(() => board.getByRole('status', { name: 'Link' }).textContent(), { timeout: 10_000 })
      .toBe('Live');
    await score(board, 'Home').waitFor();
    expect(board.url()).toBe(local.href); // the secret stays for the next reload
    expect(await board.context().cookies()).toEqual([]);
    // Whatever the page's socket names itself, the viewer's secret only watches.
    expect(await commandFromPage(board, `view=control&viewer=${secret}`)).toBe(1008);
    // …and it opens no control screen.
    expect(await board.evaluate(async (s) => (await fetch(`/?view=${s}`)).status, secret)).toBe(
      403,
    );
    // …nor any other page's shell beside its assets, while its assets load.
    const shells = ['shot', 'table', 'report', 'report.html', 'index.html.gz', 'icon.svg'];
    const statuses = await board.evaluate(
      ([s, paths]) => Promise.all(paths.map(async (p) => (await fetch(`/v/${s}/${p}`)).status)),
      [secret, shells] as const,
    );
    expect(statuses).toEqual([403, 403, 403, 403, 403, 200]);
  });

  it('a board that carries the control cookie still only watches', async () => {
    const control = await openScreen(browser, lanHost.url);
    const board = await control.context().newPage();
    await board.goto(`http://127.0.0.1:${lanHost.port}/board`);
    await score(board, 'Home').waitFor();
    expect(await commandFromPage(board, 'view=board')).toBe(1008);
    expect(await commandFromPage(board, 'view=control')).toBe('answered');
  });
});

describe('in the game’s language', () => {
  it('a board follows the setup’s language at once, one given ?lang= keeps its own; <html lang> says which', async () => {
    const screen = await TestScreen.open(`ws://127.0.0.1:${host.port}/ws`);
    const { rules } = (await screen.next((m) => m.type === 'snapshot')) as { rules?: unknown };
    screen.close();
    const setup = (language: string) =>
      sendCommand(host, {
        type: 'command',
        name: 'setupGame',
        value: {
          homeName: 'Lions',
          awayName: 'Tigers',
          homeColour: 'blue',
          awayColour: 'red',
          rules,
          language,
        },
      });
    const context = await browser.newContext({ viewport: tv, locale: 'en-US' });
    const [board, spanish] = await Promise.all([context.newPage(), context.newPage()]);
    await board.goto(new URL('/board', host.url).href);
    await spanish.goto(new URL('/board?lang=es', host.url).href);
    const caption = (p: Page) => p.locator('.middle .caption').first().textContent();
    const lang = (p: Page) => p.evaluate(() => document.documentElement.lang);
    await showsOnAll([board], caption, 'Period');
    await showsOnAll([spanish], caption, 'Periodo');
    await setup('de');
    await showsOnAll([board], caption, 'Abschnitt');
    expect(await lang(board)).toBe('de');
    await showsOnAll([spanish], caption, 'Periodo');
    expect(await lang(spanish)).toBe('es');
    await setup('auto');
    await showsOnAll([board], caption, 'Period');
    expect(await lang(board)).toBe('en-US');
    await context.close();
  });
});
