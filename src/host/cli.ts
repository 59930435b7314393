import { parseArgs } from 'node:util';
import { type FoundPreset, kNoPreset, kPresetLines, presetByName } from './presets.ts';

export const kDefaultPort = 8080;

export const kUsage = `Usage: vantorel [--port N] [--lan] [--help]

Serves the scoreboard's control screen and broadcasts the scores and clocks
as UDP datagrams to the display boards of the local network.

  --port N   listen on port N (1 to 65535; default ${kDefaultPort})
  --lan      also serve the other devices of the network; the printed URL
             carries an access token that every request must present
  --help     show this text

With npm: npm start -- --port 9000 --lan`;

export interface Options {
  port: number;
  lan: boolean;
  help: boolean;
}

export type ParsedArgs = { ok: true; options: Options } | { ok: false; error: string };

export function parseCommandLine(args: readonly string[]): ParsedArgs {
  let values: { port?: string; lan?: boolean; help?: boolean };
  try {
    ({ values } = parseArgs({
      args: [...args],
      options: {
        port: { type: 'string' },
        lan: { type: 'boolean' },
        help: { type: 'boolean', short: 'h' },
      },
      strict: true,
      allowPositionals: false,
    }));
  } catch (e) {
    return { ok: false, error: e instanceof Error ? e.message : String(e) };
  }
  let port = kDefaultPort;
  if (values.port !== undefined) {
    port = /^[0-9]{1,5}$/.test(values.port) ? Number(values.port) : Number.NaN;
    if (!(port >= 1 && port <= 65535)) {
      return { ok: false, error: `--port takes a number from 1 to 65535, not "${values.port}"` };
    }
  }
  return { ok: true, options: { port, lan: values.lan ?? false, help: values.help ?? false } };
}

/** The usage's lines for `--preset`, in the layout of the other options. */
export const kPresetHelp = [
  '  --preset NAME',
  "             start a new game with a sport's clocks (a restored game keeps",
  '             its own unless --new-game is given too):',
  ...kPresetLines.map((l) => `               ${l}`),
].join('\n');

/** The defaults a game starts with: those of `--preset NAME`, or the built-in ones without it. */
export function presetOption(name: string | undefined): FoundPreset {
  if (name === undefined) return { ok: true, defaults: { ...kNoPreset } };
  const found = presetByName(name);
  return found.ok ? found : { ok: false, error: `--preset: ${found.error}` };
}
