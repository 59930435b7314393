// A host run as its own process, as a user starts it, and screens that talk to it.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { type IncomingMessage, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';

const root = new URL('../..', import.meta.url).pathname;

export interface HostProcess {
  child: ChildProcess;
  /** stdout and stderr so far. */
  output(): string;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null; at: number }>;
  /** Resolves once the host has printed its URL (or has exited). */
  ready: Promise<void>;
}

/** Hosts not yet exited, so that a failed test or hook cannot leave one running. */
const live = new Set<HostProcess>();

/**
 * A saved-game folder of its own for a host a test starts: never the user's. A test
 * that passes `--data` itself (to restart on the same folder) gets that one.
 */
export function scratchData(): string {
  return mkdtempSync(join(tmpdir(), 'vantorel-data-'));
}

export function runHost(args: string[]): HostProcess {
  const withData = args.includes('--data') ? args : ['--data', scratchData(), ...args];
  const child = spawn(process.execPath, ['bin/vantorel.js', ...withData], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    // Whatever the host would make of the environment's folders: also temporary.
    env: { ...process.env, XDG_STATE_HOME: scratchData() },
  });
  let out = '';
  let markReady: () => void = () => {};
  const ready = new Promise<void>((resolve) => {
    markReady = resolve;
  });
  const take = (d: Buffer) => {
    out += d.toString();
    if (out.includes('Ctrl-C stops it.')) markReady();
  };
  child.stdout?.on('data', take);
  child.stderr?.on('data', take);
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null; at: number }>(
    (resolve) =>
      child.on('exit', (code, signal) => {
        markReady();
        resolve({ code, signal, at: performance.now() });
      }),
  );
  const h = { child, output: () => out, exited, ready };
  live.add(h);
  void exited.then(() => live.delete(h));
  return h;
}

export async function startHost(args: string[]): Promise<HostProcess> {
  const h = runHost(args);
  await h.ready;
  if (h.child.exitCode !== null) throw new Error(`host exited early:\n${h.output()}`);
  return h;
}

/** SIGTERM, and SIGKILL for a host that has not ended after `graceMs`. */
export async function stopHost(h: HostProcess, graceMs = 5000): Promise<void> {
  if (h.child.exitCode === null && h.child.signalCode === null) h.child.kill('SIGTERM');
  const kill = setTimeout(() => h.child.kill('SIGKILL'), graceMs);
  await h.exited;
  clearTimeout(kill);
}

/** Ends every host that runHost started and that still runs. */
export async function stopAllHosts(): Promise<void> {
  await Promise.all([...live].map((h) => stopHost(h)));
}

export interface HttpReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
  bytes: Buffer;
}

/** Reads a whole response. */
export function readReply(res: IncomingMessage): Promise<HttpReply> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    res.on('data', (d: Buffer) => chunks.push(d));
    res.on('error', reject);
    res.on('end', () => {
      const bytes = Buffer.concat(chunks);
      resolve({ status: res.statusCode ?? 0, headers: res.headers, body: bytes.toString(), bytes });
    });
  });
}

/**
 * One HTTP request with the path sent exactly as given (no normalising); to and
 * from `address` when given (a network address of the namespace: the host sees a phone).
 */
export function get(
  port: number,
  path: string,
  headers: Record<string, string> = {},
  method = 'GET',
  address = '127.0.0.1',
): Promise<HttpReply> {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: address, localAddress: address, port, path, method, headers },
      (res) => void readReply(res).then(resolve, reject),
    );
    req.on('error', reject);
    req.end();
  });
}

export type Message = { type: string; [key: string]: unknown };

/** A screen: a WebSocket whose messages are read in order. */
export class TestScreen {
  readonly all: Message[] = [];
  private unread: Message[] = [];
  private waiter: (() => void) | null = null;
  readonly closed: Promise<{ code: number; reason: string }>;

  private constructor(readonly ws: WebSocket) {
    ws.on('error', () => {}); // a refused or dropped connection shows in `closed`
    ws.on('message', (data) => {
      const m = JSON.parse(data.toString()) as Message;
      this.all.push(m);
      this.unread.push(m);
      this.waiter?.();
    });
    this.closed = new Promise((resolve) =>
      ws.on('close', (code, reason) => {
        resolve({ code, reason: reason.toString() });
        this.waiter?.();
      }),
    );
  }

  /** Over wss, `trustAny` takes the host's own certificate, as a phone does once accepted. */
  static open(
    url: string,
    headers: Record<string, string> = {},
    trustAny = false,
  ): Promise<TestScreen> {
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(url, { headers, rejectUnauthorized: !trustAny });
      const screen = new TestScreen(ws);
      ws.once('open', () => resolve(screen));
      ws.once('error', reject);
      ws.once('unexpected-response', (_req, res) => reject(new Error(`HTTP ${res.statusCode}`)));
    });
  }

  /** The next message that passes `test` (others before it are skipped). */
  async next(test: (m: Message) => boolean = () => true, ms = 3000): Promise<Message> {
    const deadline = performance.now() + ms;
    for (;;) {
      while (this.unread.length > 0) {
        const m = this.unread.shift() as Message;
        if (test(m)) return m;
      }
      const left = deadline - performance.now();
      if (left <= 0 || this.ws.readyState === WebSocket.CLOSED) {
        throw new Error(`no message came; saw ${JSON.stringify(this.all.slice(-3))}`);
      }
      await new Promise<void>((resolve) => {
        const t = setTimeout(resolve, left);
        this.waiter = () => {
          clearTimeout(t);
          this.waiter = null;
          resolve();
        };
      });
    }
  }

  /** Messages received but not read yet. */
  pending(): Message[] {
    return [...this.unread];
  }

  send(message: unknown): void {
    this.ws.send(typeof message === 'string' ? message : JSON.stringify(message));
  }

  close(): void {
    this.ws.close();
  }
}

/** Tries an upgrade; the HTTP status it ends with (101 when it opened). */
export function upgradeStatus(url: string, headers: Record<string, string>): Promise<number> {
  return new Promise((resolve) => {
    const ws = new WebSocket(url, { headers });
    ws.once('open', () => {
      ws.close();
      resolve(101);
    });
    ws.once('unexpected-response', (_req, res) => {
      resolve(res.statusCode ?? 0);
      res.resume();
    });
    ws.once('error', () => resolve(0));
  });
}

export const command = (name: string, value?: unknown) =>
  value === undefined ? { type: 'command', name } : { type: 'command', name, value };
