// The host's life as a process: its command line, a taken port, and the end on a
// signal with the last broadcast really sent. One host at a time: every host
// broadcasts to the same ports, and the ears hear them all.
import { readdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { command, runHost, startHost, stopAllHosts, TestScreen } from './host_process.ts';
import { DatagramListener } from './listener.ts';

const port = 18082;
let ears: DatagramListener;

beforeAll(async () => {
  ears = await DatagramListener.open();
});
afterAll(() => ears?.close());
beforeEach(() => ears.clear());
// Each test has a host of its own on the same port: one that failed must not keep it.
afterEach(stopAllHosts);

describe('command line', () => {
  // The full table of options is in test/cli.test.ts; here the process's own answer.
  it('refuses a wrong option with a clear message and exit code 1; --help exits 0', async () => {
    const [bogus, badPort, help] = [['--bogus'], ['--port', 'abc'], ['--help']].map(runHost);
    expect((await bogus?.exited)?.code).toBe(1);
    expect(bogus?.output()).toMatch(/Unknown option '--bogus'[\s\S]*Usage: vantorel/);
    expect((await badPort?.exited)?.code).toBe(1);
    expect(badPort?.output()).toContain('--port takes a number from 1 to 65535, not "abc"');
    expect((await help?.exited)?.code).toBe(0);
    expect(help?.output()).toMatch(/Usage: vantorel[\s\S]*--port N[\s\S]*--lan/);
  });

  it('ends with a clear message and exit code 1 when the port is taken, sending nothing', async () => {
    const taken = createServer();
    await new Promise<void>((resolve) => taken.listen(port, '127.0.0.1', resolve));
    try {
      const r = runHost(['--port', String(port)]);
      expect((await r.exited).code).toBe(1);
      expect(r.output()).toContain(`port ${port} is in use`);
    } finally {
      await new Promise<void>((resolve) => taken.close(() => resolve()));
    }
    await ears.settle(100);
    expect(ears.received).toEqual([]);
  });
});

describe('the end of a run', () => {
  it('a host never started: three "+" under Home, then SIGTERM: one more pair and exit 0', async () => {
    const host = await startHost(['--port', String(port)]);
    expect(host.output()).toContain(`http://127.0.0.1:${port}/`);
    const screen = await TestScreen.open(`ws://127.0.0.1:${port}/ws`);
    await screen.next();
    await ears.settle(100);
    expect(ears.received).toEqual([]); // nothing is sent at start-up, not even to a new screen
    // Three taps, three events: each waits for the screen to show the last one.
    for (let i = 1; i <= 3; i++) {
      screen.send(command('changeHomeScore', 1));
      await screen.next(
        (m) => m.type === 'snapshot' && (m.state as { homeScore: number }).homeScore === i,
      );
    }
    await ears.waitFor(6);
    await ears.settle(100);
    host.child.kill('SIGTERM');
    const { code } = await host.exited;
    expect(code).toBe(0);
    await ears.settle(150);
    expect(ears.texts(33333)).toEqual(['1,0,0,0', '2,0,0,0', '3,0,0,0', '3,0,0,0']);
    expect(ears.texts(11111)).toEqual(['00', '00', '00', '00']);
    expect((await screen.closed).code).toBe(1001);
  });

  it.each(['SIGTERM', 'SIGINT'] as const)(
    '%s while running: exit 0, and nothing is sent after the exit',
    async (signal) => {
      const host = await startHost(['--port', String(port)]);
      const screen = await TestScreen.open(`ws://127.0.0.1:${port}/ws`);
      await screen.next();
      screen.send(command('start'));
      await ears.waitFor(20); // the ticker runs: a pair every 30 ms
      host.child.kill(signal);
      expect((await host.exited).code).toBe(0);
      // The last line says so, once the last broadcast has gone.
      expect(host.output().trimEnd().split('\n').at(-1)).toBe('Vantorel stopped.');
      await ears.settle(200); // what was sent before the exit arrives, even on a busy machine
      const atExit = ears.received.length;
      await ears.settle(300); // ten ticks' worth of time
      expect(ears.received.length).toBe(atExit);
      expect(atExit % 2, JSON.stringify(ears.received.slice(-3))).toBe(0); // the last pair whole
      screen.close();
    },
  );
});

describe("the refresh thread's priority", () => {
  /** CAP_SYS_NICE in this process's effective set: what a host started from here has too. */
  const mayRaise = (): boolean => {
    const hex = /^CapEff:\s*([0-9a-f]+)$/m.exec(readFileSync('/proc/self/status', 'utf8'))?.[1];
    return hex !== undefined && (BigInt(`0x${hex}`) & (1n << 23n)) !== 0n;
  };
  /** The nice value of each of the process's threads (field 19 of its stat). */
  const niceValues = (pid: number): number[] =>
    readdirSync(`/proc/${pid}/task`).map((tid) => {
      const stat = readFileSync(`/proc/${pid}/task/${tid}/stat`, 'utf8');
      return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[16]);
    });

  it('is raised where the system allows it, for that one thread, and the start says so', async () => {
    const host = await startHost(['--port', String(port)]);
    const said = host.output().includes('The refresh thread runs at a raised priority (nice -10).');
    const raised = niceValues(host.child.pid as number).filter((n) => n !== 0);
    expect({ said, raised }).toEqual(
      mayRaise() ? { said: true, raised: [-10] } : { said: false, raised: [] },
    );
  });
});
