// netns-route-source: none
// The host never takes its own broadcasts for another controller's, whatever its
// addresses. This file runs in a namespace whose default route has no source
// address (scripts/test.mjs reads the line above): the host's datagrams leave
// from 0.0.0.0, as on a laptop cabled straight to the boards' switch with no
// DHCP server. A second controller on the same machine is still told apart by
// what it sends, and an address that comes and goes during the game changes nothing.
import { execFileSync } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  command,
  type HostProcess,
  type Message,
  startHost,
  stopHost,
  TestScreen,
} from './host_process.ts';
import { boundSender, DatagramListener, keepSending } from './listener.ts';

const port = 18091;
let host: HostProcess;
let screen: TestScreen;
let ears: DatagramListener;

const ip = ['/usr/sbin/ip', '/sbin/ip', '/usr/bin/ip', '/bin/ip'].find((p) => {
  try {
    execFileSync(p, ['-V'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
});
const defaultRoute = () => execFileSync(ip as string, ['route', 'show', 'default']).toString();

type Health = { otherController: string | null };
const healthOf = (m: Message) => m.health as Health;
const warned = (m: Message) => m.type === 'snapshot' && healthOf(m)?.otherController != null;
const calm = (m: Message) => m.type === 'snapshot' && healthOf(m)?.otherController == null;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

beforeAll(async () => {
  if (process.env.IN_PRIVATE_NETNS !== '1' || ip === undefined) {
    throw new Error('run this file through npm test: it needs a namespace of its own');
  }
  const theRoute = defaultRoute();
  if (theRoute.includes('src')) {
    throw new Error(
      `this file needs a default route without a source address, not "${theRoute.trim()}": ` +
        'run it through npm test (or NETNS_ROUTE_SOURCE=none scripts/netns.sh)',
    );
  }
  ears = await DatagramListener.open();
  host = await startHost(['--port', String(port)]);
  screen = await TestScreen.open(`ws://127.0.0.1:${port}/ws`);
  expect(healthOf(await screen.next())).toMatchObject({ otherController: null });
});

afterAll(async () => {
  screen?.close();
  ears?.close();
  if (host) await stopHost(host);
});

describe('a host whose broadcasts leave from 0.0.0.0', () => {
  it('hears them from 0.0.0.0, running and stopped, and warns of nothing', async () => {
    screen.send(command('start'));
    await ears.waitFor(60);
    const sources = new Set(ears.received.map((r) => `${r.from.address}:${r.from.port}`));
    expect([...sources]).toEqual(['0.0.0.0:42069']);
    screen.send(command('changeHomeScore', 1));
    await sleep(1500);
    screen.send(command('stop'));
    await sleep(1000);
    expect(screen.all.filter(warned)).toEqual([]);
  });

  it('still warns of a second controller on this machine, by what it sends', async () => {
    const twin = await boundSender(42069, true);
    const stop = keepSending(twin, () => '0,5,7,59');
    try {
      expect(healthOf(await screen.next(warned))).toMatchObject({ otherController: '0.0.0.0' });
    } finally {
      stop();
      twin.close();
    }
    await screen.next(calm, 5000);
  });

  it('still warns of one on another port', async () => {
    const stranger = await boundSender(43210, false);
    const stop = keepSending(stranger, () => '9,9,9,9');
    try {
      expect(healthOf(await screen.next(warned))).toMatchObject({ otherController: '0.0.0.0' });
    } finally {
      stop();
      stranger.close();
    }
    await screen.next(calm, 5000);
  });

  it('takes no alarm when an address comes and goes during the game', async () => {
    const before = screen.all.length;
    screen.send(command('start'));
    await sleep(300);
    // A DHCP server answers at last: the interface gets an address, then loses it again.
    execFileSync(ip as string, ['addr', 'add', '10.9.0.1/32', 'dev', 'lo']);
    let added = true;
    try {
      ears.clear();
      await ears.waitFor(20);
      expect(ears.received.at(-1)?.from.address).toBe('10.9.0.1');
      await sleep(1000);
      execFileSync(ip as string, ['addr', 'del', '10.9.0.1/32', 'dev', 'lo']);
      added = false;
      ears.clear();
      await ears.waitFor(20);
      expect(ears.received.at(-1)?.from.address).toBe('0.0.0.0');
      await sleep(1000);
    } finally {
      if (added) execFileSync(ip as string, ['addr', 'del', '10.9.0.1/32', 'dev', 'lo']);
    }
    screen.send(command('stop'));
    await sleep(300);
    expect(screen.all.slice(before).filter(warned)).toEqual([]);
  });
});
