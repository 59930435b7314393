import { parseArgs } from 'node:util';

export const kDefaultPort = 8080;

export const kUsage = `Usage: vantorel [--port N] [--lan] [--no-listen] [--help]

Serves the scoreboard's control screen and broadcasts the scores and clocks
as UDP datagrams to the display boards of the local network.

  --port N   listen on port N (1 to 65535; default ${kDefaultPort})
  --lan      also serve the other devices of the network; the printed URL
             carries an access token that every request must present
  --no-listen
             do not listen on the boards' ports (33333, 11111) for another
             controller broadcasting to the same boards
  --help     show this text

With npm: npm start -- --port 9000 --lan`;

export interface Options {
  port: number;
  lan: boolean;
  /** Listen on the boards' ports for another controller. */
  listen: boolean;
  help: boolean;
}

export type ParsedArgs = { ok: true; options: Options } | { ok: false; error: string };

export function parseCommandLine(args: readonly string[]): ParsedArgs {
  let values: { port?: string; lan?: boolean; 'no-listen'?: boolean; help?: boolean };
  try {
    ({ values } = parseArgs({
      args: [...args],
      options: {
        port: { type: 'string' },
        lan: { type: 'boolean' },
        'no-listen': { type: 'boolean' },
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
  return {
    ok: true,
    options: {
      port,
      lan: values.lan ?? false,
      listen: !(values['no-listen'] ?? false),
      help: values.help ?? false,
    },
  };
}
