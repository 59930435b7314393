// What one connection, one stranger and a crowd of screens may take from a host
// in LAN mode. Strangers come from other loopback addresses (127.0.0.2 and on:
// all of 127/8 is this machine) or from a LAN address of the namespace's own,
// the scorekeeper from 127.0.0.1 with the token.
import { connect, type Socket } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  kAdmission,
  kHttpRequests,
  kMaxScreens,
  kScreenMessages,
} from '../../src/shared/server/limits.ts';
import {
  command,
  get,
  type HostProcess,
  type Message,
  startHost,
  stopHost,
  TestScreen,
} from './host_process.ts';
import { addLanAddresses } from './lan_address.ts';

const port = 18086;
const ws = `ws://127.0.0.1:${port}/ws`;
let host: HostProcess;
let token = '';
let cookie = '';
const lan = { host: '10.77.1.1', stranger: '10.77.1.2' };
let lanProblem: string | null = 'not set up yet';

beforeAll(async () => {
  lanProblem = addLanAddresses([lan.host, lan.stranger]);
  host = await startHost(['--port', String(port), '--lan', '--no-listen']);
  token = /\?token=([A-Za-z0-9_-]+)/.exec(host.output())?.[1] ?? '';
  cookie = `vantorel_token_${port}=${token}`;
});
afterAll(async () => {
  if (host) await stopHost(host);
});

const screen = () => TestScreen.open(ws, { Cookie: cookie });
type Counts = { homeScore: number; awayScore: number };
const stateOf = (m: Message) => m.state as Counts;

/** A raw connection from `from` that sends `text` and keeps all it is answered. */
function raw(
  from: string,
  text: string,
  to = '127.0.0.1',
): Promise<{ socket: Socket; answer: () => string }> {
  return new Promise((resolve, reject) => {
    let answer = '';
    const socket = connect({ port, host: to, localAddress: from }, () => {
      socket.write(text);
      resolve({ socket, answer: () => answer });
    });
    socket.on('data', (d) => {
      answer += d.toString('latin1');
    });
    socket.once('error', reject);
  });
}

const closed = (socket: Socket) =>
  new Promise<void>((resolve) => {
    if (socket.destroyed) resolve();
    else socket.once('close', () => resolve());
  });

/** Waits until `ok()` holds or a few seconds have passed; the caller asserts. */
async function eventually(ok: () => boolean): Promise<void> {
  const deadline = performance.now() + 5000;
  while (!ok() && performance.now() < deadline) await sleep(20);
}

const request = (headers: string) => `GET / HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n${headers}\r\n`;
const count = (text: string, what: string) => text.split(what).length - 1;

describe('one connection', () => {
  it('a screen over its budget has the extra refused with an error, and is not closed', async () => {
    const s = await screen();
    const before = stateOf(await s.next());
    for (let i = 0; i < 300; i++) s.send(command('changeHomeScore', 1));
    await sleep(1100); // a second later the budget is back
    s.send(command('changeAwayScore', 1));
    const after = stateOf(
      await s.next((m) => m.type === 'snapshot' && stateOf(m).awayScore === before.awayScore + 1),
    );
    const taken = after.homeScore - before.homeScore;
    expect(taken).toBeGreaterThanOrEqual(50);
    expect(taken).toBeLessThan(300);
    const errors = s.all.filter((m) => m.type === 'error').map((m) => m.message);
    expect(errors.length).toBeGreaterThan(0);
    expect(errors.every((e) => /too many messages/.test(String(e)))).toBe(true);
    // and by its code, for the screen to say in its own language
    const reasons = s.all.flatMap((m) => (m.type === 'error' ? [m.reason] : []));
    expect(new Set(reasons.map((r) => JSON.stringify(r)))).toEqual(
      new Set([JSON.stringify({ code: 'tooManyMessages', rate: kScreenMessages.rate })]),
    );
    expect(s.ws.readyState).toBe(s.ws.OPEN);
    s.close();
  });

  it.each([
    ['without the token', ''],
    ['with the token', `Cookie: ${cookie}\r\n`],
  ])('pipelined requests %s: closed unanswered and unparsed', async (_, headers) => {
    const c = await raw('127.0.0.2', request(headers).repeat(500));
    await closed(c.socket);
    expect(c.answer()).toBe('');
  });

  it('pipelined with the token after a first answer: never answered beyond the budget, closed, and the next page loads', async () => {
    const c = await raw('127.0.0.1', request(`Cookie: ${cookie}\r\n`));
    await eventually(() => count(c.answer(), 'HTTP/1.1 200') === 1);
    c.socket.write(request(`Cookie: ${cookie}\r\n`).repeat(500));
    await closed(c.socket);
    // A browser never pipelines: past the budget the connection goes at once, the flood behind unread.
    expect(count(c.answer(), 'HTTP/1.1 200')).toBeLessThanOrEqual(kHttpRequests.burst);
    expect((await get(port, `/?token=${token}`)).status).toBe(200);
  });

  it('one request without the token gets its page; one in pieces, then the next on its connection, are answered', async () => {
    const alone = await raw('127.0.0.2', request(''));
    await eventually(() => alone.answer().includes('\r\n\r\n'));
    expect(alone.answer()).toMatch(/^HTTP\/1\.1 403/);
    alone.socket.destroy();

    const whole = request(`Cookie: ${cookie}\r\n`);
    const c = await raw('127.0.0.1', whole.slice(0, 30));
    await sleep(50);
    c.socket.write(whole.slice(30));
    await eventually(() => count(c.answer(), 'HTTP/1.1 200') === 1);
    c.socket.write(whole);
    await eventually(() => count(c.answer(), 'HTTP/1.1 200') === 2);
    expect(count(c.answer(), 'HTTP/1.1 200')).toBe(2);
    c.socket.destroy();
    expect((await get(port, `/?token=${token}`)).status).toBe(200);
  });
});

describe('strangers', () => {
  it('an address refused again and again waits at the door; the scorekeeper does not', async () => {
    expect(lanProblem).toBeNull();
    const answers: string[] = [];
    for (let i = 0; i < 2 * kAdmission.refusals.burst; i++) {
      const c = await raw(lan.stranger, request(''), lan.host);
      await closed(c.socket);
      answers.push(c.answer());
    }
    const refused = answers.filter((a) => a.startsWith('HTTP/1.1 403')).length;
    expect(refused).toBeGreaterThanOrEqual(kAdmission.refusals.burst);
    expect(refused).toBeLessThan(answers.length);
    expect(answers.at(-1)).toBe(''); // closed before a word was read
    expect((await get(port, `/?token=${token}`)).status).toBe(200);
  });

  it('cannot use up the room: half-open requests are capped per address and in all', async () => {
    const held: Socket[] = [];
    const open = () => held.filter((s) => !s.destroyed).length;
    const half = request('').slice(0, 20); // headers that never end
    try {
      // One address: no more than its share stays open.
      for (let i = 0; i < 100; i++) held.push((await raw('127.0.0.2', half)).socket);
      await eventually(() => open() <= kAdmission.perAddress);
      expect(open()).toBe(kAdmission.perAddress);
      // Many addresses: the strangers together keep no more than their pool.
      for (let a = 3; a < 3 + 40; a++) {
        for (let i = 0; i < kAdmission.perAddress; i++) {
          held.push((await raw(`127.0.0.${a}`, half)).socket);
        }
      }
      await eventually(() => open() <= kAdmission.unproven);
      expect(open()).toBe(kAdmission.unproven);
      // The scorekeeper still gets the page and a screen.
      expect((await get(port, `/?token=${token}`)).status).toBe(200);
      const s = await screen();
      expect((await s.next()).type).toBe('snapshot');
      s.send(command('changeQuarter', 1));
      expect((await s.next((m) => m.type === 'snapshot')).type).toBe('snapshot');
      s.close();
    } finally {
      for (const s of held) s.destroy();
    }
  });
});

describe('screens', () => {
  it(`at most ${kMaxScreens} at once: the next is told why and closed with 1013`, async () => {
    const screens: TestScreen[] = [];
    try {
      // A few at a time, as screens come: each proves itself with its first request.
      while (screens.length < kMaxScreens) {
        const n = Math.min(10, kMaxScreens - screens.length);
        screens.push(...(await Promise.all(Array.from({ length: n }, screen))));
      }
      const extra = await screen();
      expect(await extra.closed).toEqual({ code: 1013, reason: expect.stringContaining('1000') });
      screens.pop()?.close();
      await sleep(200);
      const again = await screen();
      expect((await again.next()).type).toBe('snapshot');
      again.close();
    } finally {
      for (const s of screens) s.close();
    }
  });
});
