// `vantorel service`: a systemd unit that runs this host, so that a crash on a
// small board at the scorer's table is restarted within a second, without anyone
// noticing, and the host starts at boot. The unit runs node on the built program
// directly: npm would not pass SIGTERM on, and SIGTERM is what stops the clocks
// and sends the boards their last pair.
import { userInfo } from 'node:os';
import { isAbsolute } from 'node:path';
import { parseArgs } from 'node:util';
import { parseCommandLine } from './cli.ts';

export type ServiceScope = 'user' | 'system';

export interface ServiceSpec {
  scope: ServiceScope;
  /** node, and the program it runs (absolute paths). */
  node: string;
  program: string;
  /** The host's own options, as given (already checked). */
  hostArgs: readonly string[];
  /** A system service runs as this user; null gives it a user of its own (DynamicUser). */
  runAs: string | null;
}

/** Where a service's output (its URL and link among it) is read, for a user's unit and the system's. */
export const kJournalCommands = {
  user: 'journalctl --user -u vantorel',
  system: 'journalctl -u vantorel',
} as const;

export const kServiceUsage = `Usage: vantorel service [--user | --system] [--as USER] [host options]

Prints a systemd unit that runs the host as a service: started at boot,
restarted a second after a crash (the saved game is restored, the screens
reconnect by themselves), its data folder kept by systemd. The host options
(--port, --lan, --preset, --display, ...) go into the unit as they are.

  --user     a unit for this user's service manager (the default):
               vantorel service --lan > ~/.config/systemd/user/vantorel.service
               systemctl --user daemon-reload && systemctl --user enable --now vantorel
               loginctl enable-linger "$USER"   # start at boot, before any login
  --system   a unit for the system's service manager, with raised priority:
               vantorel service --system --lan | sudo tee /etc/systemd/system/vantorel.service
               sudo systemctl daemon-reload && sudo systemctl enable --now vantorel
  --as USER  the user a system unit runs as (default: the one running this
             command, or SUDO_USER under sudo; root gets a user of its own)
  --help     show this text

The host's output (its URL, with --lan the QR code) goes to the journal:
  ${kJournalCommands.user} -f      (or: ${kJournalCommands.system} -f)`;

/**
 * One word of an ExecStart= line: quoted when it holds anything systemd would
 * split or read (space, quotes, backslash), `%` and `$` doubled so that they stay
 * themselves.
 */
export function unitWord(word: string): string {
  const literal = word.replaceAll('%', '%%').replaceAll('$', '$$$$');
  if (literal !== '' && /^[A-Za-z0-9_@%+=:,./-]+$/.test(literal)) return literal;
  return `"${literal.replaceAll('\\', '\\\\').replaceAll('"', '\\"')}"`;
}

/** The folder `--data` gives, if it is given. */
function dataOption(args: readonly string[]): string | undefined {
  for (const [i, a] of args.entries()) {
    if (a === '--data') return args[i + 1];
    if (a.startsWith('--data=')) return a.slice('--data='.length);
  }
  return undefined;
}

/** The unit's text. */
export function serviceUnit(spec: ServiceSpec): string {
  const system = spec.scope === 'system';
  const givenData = dataOption(spec.hostArgs);
  // %S is the state folder of the service manager: ~/.local/state (XDG_STATE_HOME) for a
  // user, /var/lib for the system, where StateDirectory= makes it the service user's own.
  const dataArgs = givenData === undefined ? ['--data', '%S/vantorel'] : [];
  const exec = [
    unitWord(spec.node),
    unitWord(spec.program),
    ...spec.hostArgs.map(unitWord),
    ...dataArgs,
  ].join(' ');
  const lines = [
    `# Vantorel as a ${spec.scope} service; printed by \`vantorel service${system ? ' --system' : ''}\`.`,
    '[Unit]',
    'Description=Vantorel scoreboard controller',
    // The boards' network: up before the host's first broadcast where the manager can tell.
    ...(system ? ['Wants=network-online.target', 'After=network-online.target'] : []),
    // Never given up on: a board frozen for the rest of the game is worse than a retry a second.
    'StartLimitIntervalSec=0',
    '',
    '[Service]',
    'Type=simple',
    `ExecStart=${exec}`,
    'Restart=on-failure',
    'RestartSec=1',
    // SIGTERM stops the clocks and sends the last pair; the host exits within a second.
    'TimeoutStopSec=5',
    ...(system
      ? [
          ...(spec.runAs === null ? ['DynamicUser=yes'] : [`User=${spec.runAs}`]),
          'StateDirectory=vantorel',
          'StateDirectoryMode=0700',
          // A folder of the user's choosing stays writable however the system is protected.
          ...(givenData === undefined ? [] : [`ReadWritePaths=${unitWord(givenData)}`]),
          // The refresh before other work on a busy board; only the system may raise it, and
          // with the capability the host raises its refresh thread further itself.
          'Nice=-10',
          'AmbientCapabilities=CAP_SYS_NICE',
          'IOSchedulingClass=best-effort',
          'IOSchedulingPriority=0',
          'NoNewPrivileges=yes',
          'PrivateTmp=yes',
        ]
      : []),
    '',
    '[Install]',
    `WantedBy=${system ? 'multi-user.target' : 'default.target'}`,
    '',
  ];
  return lines.join('\n');
}

export type ParsedService =
  { ok: true; spec: ServiceSpec; help: boolean } | { ok: false; error: string };

/** Reads `vantorel service …`; the host options are checked as the host would. */
export function parseServiceArgs(
  args: readonly string[],
  where: { node: string; program: string; user: string; sudoUser: string | undefined },
): ParsedService {
  const own: string[] = [];
  let i = 0;
  for (; i < args.length; i++) {
    const a = args[i] as string;
    if (a === '--user' || a === '--system' || a === '--help' || a === '-h') own.push(a);
    else if (a === '--as') own.push(a, args[++i] ?? '');
    else if (a.startsWith('--as=')) own.push(a);
    else break;
  }
  const hostArgs = args.slice(i);
  let values: { user?: boolean; system?: boolean; as?: string; help?: boolean };
  try {
    ({ values } = parseArgs({
      args: own,
      options: {
        user: { type: 'boolean' },
        system: { type: 'boolean' },
        as: { type: 'string' },
        help: { type: 'boolean', short: 'h' },
      },
      strict: true,
      allowPositionals: false,
    }));
  } catch (e) {
    return { ok: false, error: e instanceof Error ? e.message : String(e) };
  }
  if (values.user && values.system) return { ok: false, error: '--user or --system, not both' };
  if (values.as !== undefined && !values.system)
    return { ok: false, error: '--as goes with --system' };
  if (values.as !== undefined && !/^[a-z_][a-z0-9_-]*\$?$/i.test(values.as)) {
    return { ok: false, error: `--as takes a user name, not "${values.as}"` };
  }
  const host = parseCommandLine(hostArgs);
  if (!host.ok) return { ok: false, error: host.error };
  if (host.options.help) return { ok: false, error: '--help is not an option of the service' };
  // A service starts in /, not here: a relative folder would be another one.
  if (host.options.data !== null && !isAbsolute(host.options.data)) {
    return {
      ok: false,
      error: `--data takes an absolute folder in a service, not "${host.options.data}"`,
    };
  }
  const chosen = values.as ?? (where.user === 'root' ? (where.sudoUser ?? 'root') : where.user);
  return {
    ok: true,
    help: values.help ?? false,
    spec: {
      scope: values.system ? 'system' : 'user',
      node: where.node,
      program: where.program,
      hostArgs,
      runAs: chosen === 'root' ? null : chosen,
    },
  };
}

/** Prints the unit, or why not; exits. */
export function runServiceCommand(args: readonly string[], program: string): never {
  const parsed = parseServiceArgs(args, {
    node: process.execPath,
    program,
    user: userInfo().username,
    sudoUser: process.env.SUDO_USER,
  });
  if (!parsed.ok) {
    console.error(`vantorel service: ${parsed.error}\n\n${kServiceUsage}`);
    process.exit(1);
  }
  if (parsed.help) {
    console.log(kServiceUsage);
    process.exit(0);
  }
  process.stdout.write(serviceUnit(parsed.spec));
  process.exit(0);
}
