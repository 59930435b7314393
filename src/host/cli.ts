import { readOptions } from '../shared/command_line.ts';
import { kDefaultDisplayPort, portOption } from '../shared/server/net_options.ts';
import type { GameRules } from '../states/rules.ts';
import { type MqttOptions, mqttOptionsOf } from './feeds/mqtt_options.ts';
import { type FoundPreset, kNoPreset, kPresetLines, presetByName } from './game/presets.ts';

export const kDefaultPort = 8080;

export interface Options {
  port: number;
  lan: boolean;
  /** A new LAN link: the kept one stops working. */
  newLink: boolean;
  /** Serve over TLS with the host's own certificate. */
  https: boolean;
  /** The saved game's folder; null for the default one. */
  data: string | null;
  newGame: boolean;
  /** The rules a new game starts with (and their clocks), and whether --preset gave them. */
  rules: GameRules;
  preset: string | null;
  /** Also run the board display, with its page on this port; null without --display. */
  displayPort: number | null;
  /** Listen on the boards' ports for another controller. */
  listen: boolean;
  /** A folder for a file a value of the feed (--text-files); null without it. */
  textFiles: string | null;
  /** The broker the game is published to (--mqtt); null without it. */
  mqtt: MqttOptions | null;
  /**
   * Does not cut the parse short: an unknown option given beside `--help` still yields an error.
   */
  help: boolean;
}

export type ParsedArgs = { ok: true; options: Options } | { ok: false; error: string };

export function parseCommandLine(args: readonly string[]): ParsedArgs {
  const read = readOptions(args, {
    port: { type: 'string' },
    lan: { type: 'boolean' },
    'new-link': { type: 'boolean' },
    https: { type: 'boolean' },
    data: { type: 'string' },
    'new-game': { type: 'boolean' },
    preset: { type: 'string' },
    display: { type: 'boolean' },
    'display-port': { type: 'string' },
    'no-listen': { type: 'boolean' },
    'text-files': { type: 'string' },
    mqtt: { type: 'string' },
    court: { type: 'string' },
    'mqtt-user': { type: 'string' },
    'mqtt-password-file': { type: 'string' },
    help: { type: 'boolean', short: 'h' },
  });
  if (!read.ok) return read;
  const { values } = read;
  const port = portOption('--port', values.port, kDefaultPort);
  if (typeof port === 'string') return { ok: false, error: port };
  const displayPort = portOption('--display-port', values['display-port'], kDefaultDisplayPort);
  if (typeof displayPort === 'string') return { ok: false, error: displayPort };
  if (values['display-port'] !== undefined && !values.display) {
    return { ok: false, error: '--display-port goes with --display' };
  }
  if (values.display && displayPort === port) {
    return { ok: false, error: `the display needs a port of its own, not ${port} as well` };
  }
  if (values.data === '') return { ok: false, error: '--data takes a folder' };
  if (values['text-files'] === '') return { ok: false, error: '--text-files takes a folder' };
  const mqtt = mqttOptionsOf(values);
  if (!mqtt.ok) return mqtt;
  const preset = presetOption(values.preset);
  if (!preset.ok) return { ok: false, error: preset.error };
  return {
    ok: true,
    options: {
      port,
      lan: values.lan ?? false,
      newLink: values['new-link'] ?? false,
      https: values.https ?? false,
      data: values.data ?? null,
      newGame: values['new-game'] ?? false,
      rules: preset.rules,
      preset: values.preset ?? null,
      displayPort: values.display ? displayPort : null,
      listen: !(values['no-listen'] ?? false),
      textFiles: values['text-files'] ?? null,
      mqtt: mqtt.mqtt,
      help: values.help ?? false,
    },
  };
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
  // A deep copy, so that changing one game's rules cannot alter the shared defaults;
  // `presetByName` copies for the same reason.
  if (name === undefined) return { ok: true, rules: structuredClone(kNoPreset) };
  const found = presetByName(name);
  return found.ok ? found : { ok: false, error: `--preset: ${found.error}` };
}

export const kUsage = `Usage: vantorel [options]
       vantorel display [--port N] [--lan] [--score-port N] [--shot-port N]
       vantorel service [--user | --system] [options]   (a systemd unit, see --help there)
       vantorel report [--data DIR] [--port N] [--csv|--json]
       vantorel courts URL [--port N] [--lan]   (every court of an MQTT broker)

Serves the scoreboard's control screen and broadcasts the scores and clocks
as UDP datagrams to the display boards of the local network.

  --port N   listen on port N (1 to 65535; default ${kDefaultPort})
  --lan      also serve the other devices of the network; the printed URL
             carries an access token that every request must present, kept
             in the data folder so that the same link works after a restart
  --new-link make a new LAN link; the old one (and every screen it let in)
             stops working
  --https    serve over TLS with a certificate made once and kept in the
             data folder (phones accept it once; then they may keep awake)
  --data DIR the folder of the saved game (default $XDG_STATE_HOME/vantorel,
             else ~/.local/state/vantorel); the game is saved there as it
             goes and restored at the next start
  --new-game start from a fresh game; the saved one is kept beside it
${kPresetHelp}
  --display  also run the board display (see \`vantorel display --help\`)
  --display-port N
             the display page's port (default ${kDefaultDisplayPort})
  --no-listen
             do not listen on the boards' ports (33333, 11111) for another
             controller broadcasting to the same boards
  --text-files DIR
             write the game to DIR, a small text file a value (home_score.txt,
             game_clock.txt, …), each replaced whole on every change
  --mqtt URL publish the game to an MQTT broker (mqtt://, mqtts:// for TLS):
             retained on vantorel/COURT/game, events on vantorel/COURT/events
  --court NAME
             this host's court among the broker's (one topic level)
  --mqtt-user NAME, --mqtt-password-file FILE
             the broker's login; the password is read from the file, never
             given on the command line or in the URL
  --help     show this text

With npm: npm start -- --port 9000 --lan`;
