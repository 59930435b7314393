// The relays of relay.ts as child processes of the bench, each on a port of its own.
import { type ChildProcess, spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

export type RelayVariant = 'bare' | 'parse' | 'hop';

export interface Relay {
  variant: RelayVariant;
  /** What starts each of its datagrams' text, followed by their count. */
  prefix: string;
  url: string;
  child: ChildProcess;
  stop(): Promise<void>;
}

const script = fileURLToPath(new URL('./relay.ts', import.meta.url));

export function startRelay(variant: RelayVariant, port: number, toPort: number): Promise<Relay> {
  const prefix = `${variant}:`;
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', script, variant, String(port), String(toPort), prefix],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGKILL');
    });
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`relay ${variant} exited (${code})`)));
    child.stdout?.on('data', (d: Buffer) => {
      if (String(d).includes('listening'))
        resolve({ variant, prefix, url: `http://127.0.0.1:${port}/`, child, stop });
    });
  });
}
