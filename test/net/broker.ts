// A real MQTT broker for a test: Debian's Mosquitto in the test's own namespace,
// on 127.0.0.1, started and stopped as the test says.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface Broker {
  url: string;
  start(): Promise<void>;
  stop(): Promise<void>;
}

const mosquitto = ['/usr/sbin/mosquitto', '/usr/bin/mosquitto'].find((p) => {
  try {
    execFileSync(p, ['-h'], { stdio: 'ignore' });
    return true;
  } catch (e) {
    // It prints its usage and exits 3: it is there.
    return (e as { status?: number }).status === 3;
  }
});

/** A broker on `port`; with `login`, only that user and password get in. */
export function broker(port: number, login?: { user: string; password: string }): Broker {
  if (mosquitto === undefined)
    throw new Error('mosquitto is not installed: run scripts/install-test-deps.sh');
  const dir = mkdtempSync(join(tmpdir(), 'vantorel-broker-'));
  // Started as root, Mosquitto reads its files as its own user.
  chmodSync(dir, 0o755);
  const lines = [`listener ${port} 127.0.0.1`, `persistence false`];
  if (login === undefined) lines.push('allow_anonymous true');
  else {
    const file = join(dir, 'passwords');
    execFileSync('mosquitto_passwd', ['-b', '-c', file, login.user, login.password]);
    chmodSync(file, 0o644);
    lines.push('allow_anonymous false', `password_file ${file}`);
  }
  const config = join(dir, 'mosquitto.conf');
  writeFileSync(config, `${lines.join('\n')}\n`);
  let child: ChildProcess | null = null;
  return {
    url: `mqtt://127.0.0.1:${port}`,
    async start() {
      child = spawn(mosquitto, ['-c', config], { stdio: 'ignore' });
      for (let i = 0; i < 200; i++) {
        if (await listening(port)) return;
        await new Promise((r) => setTimeout(r, 25));
      }
      throw new Error('mosquitto did not start');
    },
    async stop() {
      const c = child;
      child = null;
      if (c === null || c.exitCode !== null) return;
      const gone = new Promise((r) => c.once('exit', r));
      c.kill('SIGKILL');
      await gone;
    },
  };
}

function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const s = connect(port, '127.0.0.1');
    s.once('connect', () => {
      s.destroy();
      resolve(true);
    });
    s.once('error', () => resolve(false));
  });
}
