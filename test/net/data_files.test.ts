// Whatever is found in the data folder in place of one of its files, the host
// starts and serves: what is not a usable file is kept aside as it was, a new
// one is made, and nothing outside the folder is read through a link or written.
import { execFileSync } from 'node:child_process';
import {
  chmodSync,
  copyFileSync,
  lstatSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  symlinkSync,
  truncateSync,
  writeFileSync,
} from 'node:fs';
import { request } from 'node:https';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { readReply, scratchData, startHost, stopAllHosts, stopHost } from './host_process.ts';

const port = 18092;
afterEach(stopAllHosts);

const kFiles = [
  `game-${port}.json`,
  `game-${port}.record.jsonl`,
  'secrets.json',
  'tls-cert.pem',
  'tls-key.pem',
];
const kSavedGame = new URL('../host/saved/fixtures/game-v1.json', import.meta.url).pathname;

type Make = (file: string, outside: string) => void;
const kKinds: [string, Make][] = [
  ['a named pipe', (f) => execFileSync('mkfifo', [f])],
  ['a link to a file elsewhere', (f, o) => symlinkSync(join(o, 'precious'), f)],
  ['a link to nothing', (f, o) => symlinkSync(join(o, 'none'), f)],
  ['a folder', (f) => mkdirSync(f)],
  // /dev/null's numbers: makes a device node (as root, which these tests run as).
  ['a device', (f) => execFileSync('mknod', [f, 'c', '1', '3'])],
  ['an empty file', (f) => writeFileSync(f, '')],
  ['garbage', (f) => writeFileSync(f, Buffer.from([0xff, 0x00, 0x1b, 0x5b, 0x32, 0x4a, 0x0a]))],
  [
    'a huge file',
    (f) => {
      writeFileSync(f, '');
      truncateSync(f, 200 * 1024 * 1024);
    },
  ],
  ['readable by others', (f) => writeFileSync(f, '{}\n', { mode: 0o644 })],
];

/** The control screen at the link the host printed, with its secret. */
function served(output: string): Promise<number> {
  const path = new RegExp(`https://127\\.0\\.0\\.1:${port}(/\\S*)`).exec(output)?.[1] ?? '/';
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, rejectUnauthorized: false }, (res) => {
      void readReply(res).then((r) => resolve(r.status), reject);
    });
    req.on('error', reject);
    req.end();
  });
}

function snapshot(dir: string): string {
  return readdirSync(dir)
    .sort()
    .map((n) => `${n}:${readFileSync(join(dir, n), 'utf8')}`)
    .join('|');
}

it.each(
  kKinds.flatMap(
    ([kind, make]) =>
      [
        [kind, 'every file', make],
        [kind, 'the record of a restored game', make],
      ] as const,
  ),
)(
  '%s in place of %s: the host starts, serves and writes nothing outside its folder',
  async (kind, which, make) => {
    const data = scratchData();
    const outside = scratchData();
    writeFileSync(join(outside, 'precious'), 'a file of the system\nwithout a last newline');
    const before = snapshot(outside);
    const bad = which === 'every file' ? kFiles : [`game-${port}.record.jsonl`];
    if (which !== 'every file') copyFileSync(kSavedGame, join(data, `game-${port}.json`));
    for (const file of bad) make(join(data, file), outside);

    const host = await startHost(['--port', String(port), '--data', data, '--lan', '--https']);
    expect(await served(host.output())).toBe(200);
    if (which !== 'every file') expect(host.output()).toMatch(/Restored the game/);
    await stopHost(host);

    expect(snapshot(outside)).toBe(before);
    const names = readdirSync(data);
    for (const file of bad) {
      // Made anew as a regular file, or not yet there (a game not yet saved).
      const st = names.includes(file) ? lstatSync(join(data, file)) : null;
      expect(st === null || st.isFile(), `${file} after ${kind}`).toBe(true);
      if (kind === 'readable by others' && st !== null && !file.includes('game-')) {
        expect(st.mode & 0o077, `${file} is private`).toBe(0);
      }
      const aside = names.filter(
        (n) => n.startsWith(`${file}.bad-`) || n.startsWith(`${file}.prev-`),
      );
      if (!['an empty file', 'garbage', 'readable by others'].includes(kind)) {
        expect(aside, `${file} kept aside after ${kind}`).toHaveLength(1);
      }
    }
    chmodSync(data, 0o700);
  },
);
