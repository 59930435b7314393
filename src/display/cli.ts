import { readOptions } from '../shared/command_line.ts';
import { kDefaultDisplayPort, portOption } from '../shared/server/net_options.ts';
import { kScorePort, kShotClockPort } from '../states/broadcast.ts';

export const kDisplayUsage = `Usage: vantorel display [--port N] [--lan] [--score-port N] [--shot-port N] [--help]

A reference scoreboard display: receives the controller's UDP datagrams, as a
board does, and shows them on a full-screen page for a TV, laptop or projector.

  --port N         serve the page on port N (1 to 65535; default ${kDefaultDisplayPort})
  --lan            also serve the other devices of the network (the page is
                   read-only and needs no token)
  --score-port N   receive the score datagrams on UDP port N (default ${kScorePort})
  --shot-port N    receive the shot clock datagrams on UDP port N (default ${kShotClockPort})
  --help           show this text

With npm: npm run display -- --port 9090 --lan`;

export interface DisplayCliOptions {
  port: number;
  lan: boolean;
  scorePort: number;
  shotPort: number;
  help: boolean;
}

export type ParsedDisplayArgs =
  { ok: true; options: DisplayCliOptions } | { ok: false; error: string };

export function parseDisplayArgs(args: readonly string[]): ParsedDisplayArgs {
  const read = readOptions(args, {
    port: { type: 'string' },
    lan: { type: 'boolean' },
    'score-port': { type: 'string' },
    'shot-port': { type: 'string' },
    help: { type: 'boolean', short: 'h' },
  });
  if (!read.ok) return read;
  const { values } = read;
  const port = portOption('--port', values.port, kDefaultDisplayPort);
  const scorePort = portOption('--score-port', values['score-port'], kScorePort);
  const shotPort = portOption('--shot-port', values['shot-port'], kShotClockPort);
  for (const p of [port, scorePort, shotPort])
    if (typeof p === 'string') return { ok: false, error: p };
  if (scorePort === shotPort) {
    return { ok: false, error: `--score-port and --shot-port must differ (both ${scorePort})` };
  }
  return {
    ok: true,
    options: {
      port: port as number,
      lan: values.lan ?? false,
      scorePort: scorePort as number,
      shotPort: shotPort as number,
      help: values.help ?? false,
    },
  };
}
