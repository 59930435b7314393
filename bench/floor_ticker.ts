// The refresh's floor under load: bare_ticker.ts as a child of the main bench, which
// sets its priority and core to the host ticker's so that both wait the same way.
import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { gaps } from './stats.ts';

export interface FloorTicker {
  readonly pid: number;
  /** Gaps between its firings from `from` to `to` (this process's performance.now()). */
  gapsBetween(from: number, to: number): Promise<number[]>;
  close(): void;
}

export async function startFloorTicker(): Promise<FloorTicker> {
  const child = fork(fileURLToPath(new URL('./bare_ticker.ts', import.meta.url)), [], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  await new Promise<void>((resolve) => child.once('message', () => resolve()));
  const epoch = (t: number) => performance.timeOrigin + t;
  return {
    pid: child.pid as number,
    gapsBetween: (from, to) =>
      new Promise((resolve) => {
        child.once('message', (m: { times: number[] }) => resolve(gaps(m.times)));
        child.send({ from: epoch(from), to: epoch(to) });
      }),
    close: () => child.kill('SIGKILL'),
  };
}
