// `vantorel display` as a process of its own, on ports of its own; resolved once it listens.
import { type ChildProcess, spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

export async function startDisplay(ports: {
  page: number;
  score: number;
  shot: number;
}): Promise<ChildProcess> {
  const child = spawn(
    process.execPath,
    [
      `${root}bin/vantorel.js`,
      'display',
      '--port',
      String(ports.page),
      '--score-port',
      String(ports.score),
      '--shot-port',
      String(ports.shot),
    ],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  // Output is accumulated because the ready line may arrive split over several chunks. The
  // listener stays attached after that, so the pipe keeps draining.
  await new Promise<void>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (d) => {
      out += d;
      if (out.includes('Ctrl-C stops it.')) resolve();
    });
    // Without this an early exit would leave the caller waiting forever. After the ready line a
    // later exit changes nothing, as a promise settles once.
    child.once('exit', (code) =>
      reject(new Error(`the display exited (${code}) before it listened`)),
    );
  });
  return child;
}
