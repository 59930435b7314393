// The display receiver's surface: what it serves, to whom, that it takes no
// command, and its program's start and end.
import { type ChildProcess, spawn } from 'node:child_process';
import { createSocket, type Socket } from 'node:dgram';
import { connect, type Socket as NetSocket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningDisplay, startDisplay } from '../../src/display/display.ts';
import { get, type Message, TestScreen, upgradeStatus } from './host_process.ts';

/**
 * Differs from port 18191 of the spawned programs below, and so do the feed ports, because this
 * display stays up while they run.
 */
const port = 18190;
const ws = `ws://127.0.0.1:${port}/ws`;
let display: RunningDisplay;

beforeAll(async () => {
  display = await startDisplay({ port, scorePort: 33334, shotPort: 11112 });
});
// display is still undefined if the start failed; the question mark keeps that first error from
// being joined by a second one.
afterAll(() => display?.close());

describe('who may connect', () => {
  const own = `http://127.0.0.1:${port}`;
  // The number is the HTTP status of the upgrade: 101 lets the socket open, 403 refuses it. Origin
  // has to name the same host as the Host header: localhost passes when both say localhost, but
  // not when the request went to 127.0.0.1.
  const cases: [string, Record<string, string>, number][] = [
    ['no Origin (a script)', {}, 101],
    ['its own origin', { Origin: own }, 101],
    ['localhost by name', { Host: `localhost:${port}`, Origin: `http://localhost:${port}` }, 101],
    ['a foreign origin', { Origin: 'http://evil.example' }, 403],
    ['an origin of another name', { Origin: `http://localhost:${port}` }, 403],
    ['the opaque origin', { Origin: 'null' }, 403],
    ['a rebound host name', { Host: `evil.example:${port}` }, 403],
    ['another port', { Host: '127.0.0.1:1' }, 403],
  ];
  it.each(cases)('WebSocket with %s → %i', async (_what, headers, status) => {
    expect(await upgradeStatus(ws, headers)).toBe(status);
  });

  it('refuses a page request under a foreign host name, and upgrades elsewhere than /ws', async () => {
    expect((await get(port, '/', { Host: `evil.example:${port}` })).status).toBe(403);
    // Only the path differs from a request that is let in, so the answer is 404 and not 403.
    expect(await upgradeStatus(`ws://127.0.0.1:${port}/other`, {})).toBe(404);
  });
});

describe('the page', () => {
  it('is served with a policy that allows no inline script and no eval', async () => {
    const page = await get(port, '/');
    expect(page.status).toBe(200);
    expect(page.body).toContain('<title>Vantorel display</title>');
    const csp = String(page.headers['content-security-policy']);
    expect(csp).toContain("default-src 'self'");
    // One substring covers both 'unsafe-inline' and 'unsafe-eval'.
    expect(csp).not.toContain('unsafe');
    expect((await get(port, '/', {}, 'POST')).status).toBe(405);
  });

  // The same few targets written in different ways: plain and percent-encoded dots and slashes, a
  // backslash, a NUL byte, an escape cut short and a double slash. A check made before decoding
  // would miss some of them.
  const traversals = [
    '/../package.json',
    '/%2e%2e/package.json',
    '/..%2fpackage.json',
    '/..\\package.json',
    '/index.html%00.js',
    '/%',
    '//etc/passwd',
    '/.git/config',
  ];
  it.each(traversals)('never leaves its folder: %s', async (path) => {
    const r = await get(port, path);
    expect(r.status).toBeGreaterThanOrEqual(400);
    // The status alone would not show a file's text inside an error reply.
    expect(r.body).not.toContain('vantorel');
  });
});

describe('a page that talks', () => {
  // 1008 is the WebSocket close code for a policy violation, 1009 the one for a message too big.
  // The first message is well formed, so it is the sending of a command that ends the connection,
  // not its syntax.
  it.each([
    ['a command', JSON.stringify({ type: 'command', name: 'changeHomeScore', value: 1 }), 1008],
    ['a large message', 'x'.repeat(10_000), 1009],
  ])('is cut off for %s', async (_what, message, code) => {
    const page = await TestScreen.open(ws);
    // The state is waiting because no datagram has been sent yet; the flood tests feed this same
    // display and therefore come later.
    expect(await page.next()).toMatchObject({ type: 'board', feed: { state: 'waiting' } });
    page.send(message);
    expect((await page.closed).code).toBe(code);
  });
});

/**
 * Starts the real program from its source in a process of its own. Both output streams go into one
 * string, so a test need not know which of them a message was printed to.
 */
function runDisplay(args: string[]) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts', 'display', ...args], {
    cwd: new URL('../..', import.meta.url).pathname,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout.on('data', (d) => {
    out += d;
  });
  child.stderr.on('data', (d) => {
    out += d;
  });
  // Listening starts at once, so a test may await the exit long after it happened and still get
  // the code.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  // Looks every 20 ms and also gives up when the program has exited, so a text that never comes
  // ends in a failed assertion and not in a hang.
  const printed = async (text: string) => {
    while (!out.includes(text) && child.exitCode === null)
      await new Promise((r) => setTimeout(r, 20));
  };
  return { child, output: () => out, exited, printed };
}

describe('vantorel display', () => {
  let first: ReturnType<typeof runDisplay> & { child: ChildProcess };

  it('prints its page and stops with 0 on SIGTERM', async () => {
    first = runDisplay(['--port', '18191', '--score-port', '33335', '--shot-port', '11113']);
    await first.printed('Ctrl-C stops it.');
    expect(first.output()).toContain('http://127.0.0.1:18191/');
    // Started once the first has printed its page, so the port is surely taken. The feed ports are
    // different, which leaves the page's port as the one conflict.
    const second = runDisplay(['--port', '18191', '--score-port', '33336', '--shot-port', '11114']);
    expect(await second.exited).toBe(1);
    expect(second.output()).toContain('port 18191 is in use');
    first.child.kill('SIGTERM');
    // A process ended by the signal itself has no exit code, so 0 shows that the program handled
    // SIGTERM and finished on its own.
    expect(await first.exited).toBe(0);
  });

  it('ends with 1 and the usage on a wrong option', async () => {
    const r = runDisplay(['--port', 'x']);
    expect(await r.exited).toBe(1);
    expect(r.output()).toContain('--port takes a number');
    expect(r.output()).toContain('Usage: vantorel display');
  });
});

describe('under floods', () => {
  const board = (m: Message) => m.type === 'board';
  const feedOf = (m: Message) => (m.feed as { state: string }).state;
  const sender = async () => {
    const s = createSocket('udp4');
    // Port 0 lets the system choose a free one.
    await new Promise<void>((resolve) => s.bind(0, '127.0.0.1', () => resolve()));
    return s;
  };
  // Resolves once the datagram is handed to the system, which says nothing about its arrival;
  // tests therefore wait for what the page is told.
  const sendTo = (s: Socket, text: string | Buffer, p = 33334) =>
    new Promise<void>((resolve) => s.send(text, p, '127.0.0.1', () => resolve()));

  it('says the feed is disturbed while garbage arrives, and live again after', async () => {
    const page = await TestScreen.open(ws);
    const s = await sender();
    await sendTo(s, '1,2,8,0');
    await page.next((m) => board(m) && feedOf(m) === 'live');
    // Each round sends 20 junk datagrams, odd ones to the score port and even ones to the shot
    // port, and one good one. At 20 ms a round that is nominally 1000 bad and 50 good a second.
    const flood = setInterval(() => {
      for (let i = 0; i < 20; i++)
        void sendTo(s, Buffer.from([0xde, 0xad, i]), i % 2 ? 33334 : 11112);
      void sendTo(s, '1,2,8,0');
    }, 20);
    try {
      const disturbed = await page.next((m) => board(m) && feedOf(m) === 'disturbed', 5000);
      expect(disturbed.feed).toMatchObject({ ignoredPerSecond: expect.any(Number) });
      expect((disturbed.diagnostics as { score: { bad: number } }).score.bad).toBeGreaterThan(0);
      // The good datagrams among the junk still count: 1,2,8,0 reads as home 1, away 2 and 08:00
      // on the clock.
      expect(disturbed.values).toMatchObject({ home: '1', away: '2', gameClock: '08:00' });
    } finally {
      // Runs on failure too, since the flood would otherwise go on into the later tests on the
      // same display.
      clearInterval(flood);
    }
    // The feed can only turn live again if good datagrams keep coming, here about ten a second.
    const keep = setInterval(() => void sendTo(s, '1,2,8,0'), 100);
    try {
      await page.next((m) => board(m) && feedOf(m) === 'live', 5000);
    } finally {
      clearInterval(keep);
      s.close();
      page.close();
    }
  });

  it('tells a page at most once a frame, with the newest values', async () => {
    const page = await TestScreen.open(ws);
    const s = await sender();
    await page.next(board);
    const before = page.all.length;
    const t0 = performance.now();
    for (let i = 0; i < 2000; i++) await sendTo(s, `${i},0,8,0`);
    // A burst this fast may overflow the socket's buffer: the last one again, until it is in.
    for (let i = 0; i < 5; i++) {
      await new Promise((r) => setTimeout(r, 20));
      await sendTo(s, '1999,0,8,0');
    }
    const last = await page.next((m) => board(m) && (m.values as { home: string }).home === '1999');
    const ms = performance.now() - t0;
    const told = page.all.length - before;
    // Allows one message per sixtieth of a second, rounded up, plus two. If the burst took 210 ms,
    // that is 13 + 2 = 15 messages for more than 2000 datagrams.
    expect(told).toBeLessThanOrEqual(Math.ceil(ms / (1000 / 60)) + 2);
    expect(last.values).toMatchObject({ home: '1999' });
    s.close();
    page.close();
  });

  it('keeps strangers out of the descriptors: half-open connections give way, a page still loads', async () => {
    const page = await TestScreen.open(ws);
    await page.next(board);
    const sockets: NetSocket[] = [];
    let closedByDisplay = 0;
    await Promise.all(
      Array.from(
        { length: 300 },
        () =>
          new Promise<void>((resolve) => {
            const c = connect({ port, host: '127.0.0.1' });
            sockets.push(c);
            // Without a listener, a connection reset by the display would raise an uncaught error
            // and end the test run.
            c.on('error', () => {});
            c.once('close', () => closedByDisplay++);
            c.once('connect', () => {
              // The header is left unfinished, with no blank line after it, so the display goes on
              // waiting for the rest of the request.
              c.write(`GET / HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nX-Slow: `);
              resolve();
            });
          }),
      ),
    );
    await new Promise((r) => setTimeout(r, 200));
    // At most 16 unproven connections from one address are kept: the oldest give way.
    expect(closedByDisplay).toBeGreaterThanOrEqual(300 - 16);
    // The limit must not lock the address out: a new request pushes out an old connection instead
    // of being refused.
    expect((await get(port, '/')).status).toBe(200);
    // This screen connected before the 300, so age alone must not decide who gives way; an open
    // WebSocket stays.
    expect(page.ws.readyState).toBe(page.ws.OPEN);
    for (const c of sockets) c.destroy();
    page.close();
  });
});
