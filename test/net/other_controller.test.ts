// Another controller broadcasting to the same boards: the host hears the boards'
// ports as a display does and tells every screen, until a second has passed
// without a foreign datagram. Its own broadcasts, and copies of them, are no alarm.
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

const port = 18087;
let host: HostProcess;
let screen: TestScreen;
let ears: DatagramListener;

// The three are set in a beforeAll further down, so any of them may still be undefined if that
// setup failed part way.
afterAll(async () => {
  screen?.close();
  ears?.close();
  if (host) await stopHost(host);
});

type Health = { otherController: string | null };
const healthOf = (m: Message) => m.health as Health;
/**
 * The type is tested first because other messages, such as errors, need not carry health. Such a
 * message counts neither as warned nor as calm.
 */
const warned = (m: Message) => m.type === 'snapshot' && healthOf(m).otherController !== null;
const calm = (m: Message) => m.type === 'snapshot' && healthOf(m).otherController === null;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('a port that another receiver holds', () => {
  it('is logged once, and the host runs on', async () => {
    // Bound without address reuse, so the host's own attempt to listen on this port fails.
    const blocker = await boundSender(33333, false);
    try {
      const h = await startHost(['--port', String(port)]);
      const s = await TestScreen.open(`ws://127.0.0.1:${port}/ws`);
      expect((await s.next()).type).toBe('snapshot');
      s.close();
      await stopHost(h);
      // Counted after the host has stopped, so a repeat at any point of its run would show; the
      // other port must not be reported at all.
      expect(h.output().match(/cannot listen on port 33333/g)).toHaveLength(1);
      expect(h.output()).not.toContain('port 11111');
    } finally {
      blocker.close();
    }
  });
});

describe('another controller', () => {
  beforeAll(async () => {
    ears = await DatagramListener.open(); // after the test above: it needs the port alone
    host = await startHost(['--port', String(port)]);
    screen = await TestScreen.open(`ws://127.0.0.1:${port}/ws`);
    expect(healthOf(await screen.next())).toMatchObject({ otherController: null });
  });

  it('is not the host itself, nor one that sends copies of what the host sends', async () => {
    screen.send(command('start'));
    await ears.waitFor(40); // ticking
    screen.send(command('stop'));
    await screen.next(
      (m) =>
        m.type === 'snapshot' && (m.state as Health & { isRunning: boolean }).isRunning === false,
    );
    // Stopped, the host sends the same pair every tick; a second sender echoes it.
    await sleep(100);
    // Without the clear, the datagrams from the running clock would already satisfy the wait, and
    // the echo could begin with a text the host no longer sends.
    ears.clear();
    await ears.waitFor(2);
    // Shares the port the host sends from, so neither address nor port tells the two apart and the
    // content alone has to.
    const echo = await boundSender(42069, true);
    const stop = keepSending(echo, () => ears.texts(33333).at(-1) ?? '');
    // At one datagram every 20 ms this gives about 30 copies.
    await sleep(600);
    stop();
    echo.close();
    // Looks at every message since the screen opened, so the ticking phase is covered as well as
    // the echo.
    expect(screen.all.filter(warned)).toEqual([]);
  });

  it('on another port: every screen says so, and stops once it has gone quiet', async () => {
    const other = await TestScreen.open(`ws://127.0.0.1:${port}/ws`);
    await other.next();
    const stranger = await boundSender(43210, false);
    const stop = keepSending(stranger, () => '9,9,9,9');
    try {
      const [a, b] = await Promise.all([screen.next(warned), other.next(warned)]);
      expect(healthOf(a)).toMatchObject({ otherController: '127.0.0.1' });
      expect(healthOf(b)).toMatchObject({ otherController: '127.0.0.1' });
    } finally {
      // The timer stops before the socket closes, because sending on a closed socket throws.
      stop();
      stranger.close();
    }
    // Five seconds leave ample room for the one quiet second after which the warning is withdrawn.
    await Promise.all([screen.next(calm, 5000), other.next(calm, 5000)]);
    other.close();
  });

  it('on port 42069 of this very address, sending what the host does not', async () => {
    const twin = await boundSender(42069, true);
    // Address and source port match the host's, so only this text, which differs from the host's
    // state, can raise the warning.
    const stop = keepSending(twin, () => '0,5,7,59');
    try {
      expect(healthOf(await screen.next(warned))).toMatchObject({ otherController: '127.0.0.1' });
    } finally {
      stop();
      twin.close();
    }
    await screen.next(calm, 5000);
  });
});
