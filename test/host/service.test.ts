// `vantorel service`: the unit it prints, and systemd's own check of it where
// systemd-analyze is installed.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  parseServiceArgs,
  type ServiceSpec,
  serviceUnit,
  unitWord,
} from '../../src/host/service.ts';

const program = new URL('../../bin/vantorel.js', import.meta.url).pathname;
/**
 * The written-out type keeps sudoUser open to a string; inferred from this value it would be
 * undefined alone, and the override with 'ana' below would not compile.
 */
const where: { node: string; program: string; user: string; sudoUser: string | undefined } = {
  node: process.execPath,
  program,
  user: 'pi',
  sudoUser: undefined,
};
/**
 * Fields in w replace those of where. Refused arguments throw the parser's message, so a test
 * stops at the cause and not at a missing spec later.
 */
const spec = (args: string[], w: Partial<typeof where> = {}): ServiceSpec => {
  const parsed = parseServiceArgs(args, { ...where, ...w });
  if (!parsed.ok) throw new Error(parsed.error);
  return parsed.spec;
};
/**
 * Returns every line of the unit with that key, so an empty array proves the key absent and a
 * repeated key would show as two entries.
 */
const line = (unit: string, key: string) => unit.split('\n').filter((l) => l.startsWith(`${key}=`));

describe('the words of ExecStart', () => {
  // systemd expands % and $ in ExecStart, so a literal one is written twice. A percent sign alone
  // needs no quotes, while a blank, a dollar, a quote, a backslash or an empty word brings them.
  // An empty word without quotes would vanish from the command line.
  const cases: [string, string][] = [
    ['--port', '--port'],
    ['/usr/bin/node', '/usr/bin/node'],
    ['/srv/my games', '"/srv/my games"'],
    ['50%', '50%%'],
    ['$HOME', '"$$HOME"'],
    ['say "hi"\\', '"say \\"hi\\"\\\\"'],
    ['', '""'],
  ];
  it.each(cases)('%j is written %s', (word, written) => expect(unitWord(word)).toBe(written));
});

describe('the command line of the service', () => {
  // The user name ends up in a line of the unit, so one with other characters, such as a semicolon
  // and a blank, is refused and not quoted.
  const refused: [string[], RegExp][] = [
    [['--user', '--system'], /not both/],
    [['--as', 'pi'], /--as goes with --system/],
    [['--system', '--as', 'pi; rm'], /user name/],
    [['--port', 'x'], /--port takes a number/],
    [['--data', 'games'], /absolute folder/],
    [['--bogus'], /Unknown option/],
  ];
  it.each(refused)('refuses %j', (args, error) => {
    expect(parseServiceArgs(args, where)).toEqual({
      ok: false,
      error: expect.stringMatching(error),
    });
  });

  it('runs node on the built program, with the host options as given and the data folder', () => {
    // %S has to reach the unit with a single percent sign, since systemd replaces it with the root
    // of the state folders. The doubling that unitWord does would turn it into plain text.
    const unit = serviceUnit(spec(['--lan', '--port', '8081']));
    expect(line(unit, 'ExecStart')).toEqual([
      `ExecStart=${unitWord(process.execPath)} ${unitWord(program)} --lan --port 8081 --data %S/vantorel`,
    ]);
    expect(line(unit, 'Restart')).toEqual(['Restart=on-failure']);
    expect(line(unit, 'WantedBy')).toEqual(['WantedBy=default.target']);
    expect(line(unit, 'Nice')).toEqual([]); // a user's manager may not raise it
  });

  it('as a system service: its user, its state folder, the network, a raised priority', () => {
    const unit = serviceUnit(spec(['--system', '--lan']));
    for (const l of [
      'User=pi',
      'StateDirectory=vantorel',
      'After=network-online.target',
      'Nice=-10',
      'AmbientCapabilities=CAP_SYS_NICE',
      'WantedBy=multi-user.target',
    ]) {
      expect(unit.split('\n')).toContain(l);
    }
    // Started through sudo, the service runs as the person who called sudo and not as root.
    // Without that name no User line is written, and DynamicUser has systemd make up an account.
    expect(
      line(serviceUnit(spec(['--system'], { user: 'root', sudoUser: 'ana' })), 'User'),
    ).toEqual(['User=ana']);
    const asRoot = serviceUnit(spec(['--system'], { user: 'root' }));
    expect(line(asRoot, 'User')).toEqual([]);
    expect(line(asRoot, 'DynamicUser')).toEqual(['DynamicUser=yes']);
    // A chosen folder has to appear twice, as a path the service may write to and as the program's
    // argument, quoted in both places because of its blank.
    const ownFolder = serviceUnit(spec(['--system', '--data', '/srv/my games']));
    expect(line(ownFolder, 'ReadWritePaths')).toEqual(['ReadWritePaths="/srv/my games"']);
    expect(line(ownFolder, 'ExecStart')[0]).toMatch(/--data "\/srv\/my games"$/);
  });
});

/**
 * spawnSync does not throw when the program is missing; its status is then null, which compares as
 * not installed.
 */
const analyze = spawnSync('systemd-analyze', ['--version']).status === 0;
describe.skipIf(!analyze)(
  'systemd-analyze verify (skipped: systemd-analyze is not installed)',
  () => {
    const dir = mkdtempSync(join(tmpdir(), 'vantorel-unit-'));
    afterAll(() => rmSync(dir, { recursive: true, force: true }));
    const units: [string, string[]][] = [
      ['a user unit', ['--lan']],
      ['a system unit', ['--system', '--as', 'scorer', '--lan', '--port', '80']],
      ['a system unit of its own user and folder', ['--system', '--data', '/srv/my games']],
    ];
    it.each(units)('finds nothing wrong with %s', (_name, args) => {
      // As root without a sudo user, a system unit falls back to DynamicUser unless --as names
      // somebody, so the table covers both kinds.
      const s = spec(args, { user: 'root' });
      const file = join(dir, 'vantorel.service');
      writeFileSync(file, serviceUnit(s));
      // In user mode systemd looks for its runtime folder in this variable; a new folder lets the
      // check run without a login session.
      const runtime = mkdtempSync(join(dir, 'run-'));
      const run = spawnSync(
        'systemd-analyze',
        [...(s.scope === 'user' ? ['--user'] : []), 'verify', '--man=no', '--generators=no', file],
        { env: { ...process.env, XDG_RUNTIME_DIR: runtime }, encoding: 'utf8' },
      );
      // It exits 0 on warnings too: any line it prints is a fault of the unit.
      expect({ status: run.status, said: `${run.stdout}${run.stderr}`.trim() }).toEqual({
        status: 0,
        said: '',
      });
    });

    it('would catch a unit whose program is missing', () => {
      const file = join(dir, 'broken.service');
      // The counterpart of the empty output expected above: it shows that verify does look at the
      // program, so silence there means something.
      writeFileSync(file, serviceUnit({ ...spec([]), scope: 'system', node: '/nonexistent/node' }));
      const run = spawnSync('systemd-analyze', ['verify', '--man=no', '--generators=no', file], {
        encoding: 'utf8',
      });
      expect(`${run.stdout}${run.stderr}`).toMatch(/not executable/);
    });
  },
);
