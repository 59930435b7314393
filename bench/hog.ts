// Keeps every core busy for a bounded time: child processes that spin until a
// deadline of their own, and are killed when the bench is done with them (or exits).
import { type ChildProcess, spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';

const kSpin = `const end = Date.now() + Number(process.argv[1]);
let x = 0;
while (Date.now() < end) { for (let i = 0; i < 1e5; i++) x += i; }`;

export interface Hog {
  readonly processes: number;
  stop(): Promise<void>;
}

const running = new Set<ChildProcess>();
process.on('exit', () => {
  for (const c of running) c.kill('SIGKILL');
});

/**
 * One spinning process per core (or `count` of them pinned to `core`); each ends by
 * itself after `maxMs` whatever happens.
 */
export async function startHog(
  maxMs: number,
  count = availableParallelism(),
  core?: number,
): Promise<Hog> {
  const children: ChildProcess[] = [];
  const spin = [process.execPath, '-e', kSpin, String(Math.ceil(maxMs))];
  for (let i = 0; i < count; i++) {
    const [file, ...rest] = core === undefined ? spin : ['taskset', '-c', String(core), ...spin];
    const c = spawn(file as string, rest, {
      stdio: 'ignore',
    });
    running.add(c);
    c.once('exit', () => running.delete(c));
    children.push(c);
  }
  await Promise.all(
    children.map((c) => new Promise<void>((r) => (c.pid ? c.once('spawn', () => r()) : r()))),
  );
  return {
    processes: count,
    stop: async () => {
      await Promise.all(
        children.map(
          (c) =>
            new Promise<void>((resolve) => {
              if (c.exitCode !== null || c.signalCode !== null) return resolve();
              c.once('exit', () => resolve());
              c.kill('SIGKILL');
            }),
        ),
      );
    },
  };
}
