// `vantorel courts URL`: every court that publishes to that MQTT broker, on one
// page for a results screen at the venue (/) and as JSON (/courts.json). It
// listens on 127.0.0.1 unless --lan, behind the same guard and link as the host
// (with --lan the viewers' secret, `?view=`, opens it, as the boards).
import { homedir } from 'node:os';
import { resolve } from 'node:path';
import { readOptions } from '../../shared/command_line.ts';
import { Front } from '../../shared/server/front.ts';
import { tokenCookieName } from '../../shared/server/guard.ts';
import { lanNames, listenFailure, portOption } from '../../shared/server/net_options.ts';
import { requestLanguage } from '../../shared/server/request_language.ts';
import { StaticFiles, sendPlain } from '../../shared/server/static_files.ts';
import { viewerSecretOk } from '../access/roles.ts';
import { openAccess } from '../access/start.ts';
import { mqttOptionsOf } from '../feeds/mqtt_options.ts';
import { kLoginRefused, mqttLibrary } from '../feeds/mqtt_publisher.ts';
import { kCourtsFilters } from '../feeds/mqtt_topics.ts';
import { readPassword } from '../feeds/password_file.ts';
import { defaultDataDir } from '../saved/game_store.ts';
import { CourtBook } from './court_book.ts';
import { courtsJson, courtsPage } from './courts_page.ts';

export const kDefaultCourtsPort = 8095;

export const kCourtsUsage = `Usage: vantorel courts URL [--port N] [--lan] [--data DIR] [--mqtt-user NAME --mqtt-password-file FILE]

Serves every court that publishes its game to the MQTT broker at URL
(mqtt://, mqtts://): a page for a results screen at / and the same as JSON at
/courts.json. A court whose host is gone shows as silent, with since when.

  --port N   serve on port N (default ${kDefaultCourtsPort})
  --lan      also serve the other devices of the network, behind the host's link
             (the printed URL carries its secret)
  --data DIR the folder that keeps the link (the host's --data)
  --mqtt-user NAME, --mqtt-password-file FILE
             the broker's login; the password only ever in the file
  --help     show this text`;

export async function runCourtsCommand(args: readonly string[]): Promise<void> {
  const log = (line: string) => console.error(`vantorel courts: ${line}`);
  const fail = (error: string): never => {
    log(`${error}\n\n${kCourtsUsage}`);
    process.exit(1);
  };
  const [url, ...rest] = args;
  if (url === '--help' || url === '-h') {
    console.log(kCourtsUsage);
    process.exit(0);
  }
  if (url === undefined || url.startsWith('-')) fail('the broker URL comes first');
  const read = readOptions(rest, {
    port: { type: 'string' },
    lan: { type: 'boolean' },
    data: { type: 'string' },
    'mqtt-user': { type: 'string' },
    'mqtt-password-file': { type: 'string' },
    help: { type: 'boolean', short: 'h' },
  });
  if (!read.ok) return fail(read.error);
  const v = read.values;
  if (v.help) {
    console.log(kCourtsUsage);
    process.exit(0);
  }
  const port = portOption('--port', v.port, kDefaultCourtsPort);
  if (typeof port === 'string') return fail(port);
  // The court a host would name is no concern here: one that cannot clash stands in.
  const mqttOptions = mqttOptionsOf({ ...v, mqtt: url, court: 'courts' });
  if (!mqttOptions.ok) return fail(mqttOptions.error);
  const broker = mqttOptions.mqtt as NonNullable<typeof mqttOptions.mqtt>;
  const password = await readPassword(broker.passwordFile);
  if (!password.ok) return fail(password.error);
  const lan = v.lan ?? false;

  const dataDir = resolve(v.data ?? defaultDataDir(process.env, homedir()));
  const { access } = await openAccess(dataDir, { port, lan, newLink: false, https: false }, log);
  const book = new CourtBook();
  const guard = {
    port,
    lanNames: lan ? lanNames : undefined,
    token: lan
      ? {
          get expected() {
            return access.secret ?? '';
          },
          cookieName: tokenCookieName(port),
        }
      : undefined,
  };
  const front = new Front({
    guard,
    files: new StaticFiles(new URL('../ui/', import.meta.url).pathname, { inlineStyles: true }),
    socketPath: '/no-socket',
    log,
    upgraded: (_req, socket) => socket.destroy(),
    requestGuard: (_path, query) =>
      viewerSecretOk(access.viewerSecret, query.get('view'))
        ? { ...guard, token: undefined }
        : guard,
    route: (req, res, path) => {
      const view = { broker: broker.url, connected: book.connected, courts: book.list() };
      const query = new URL(req.url ?? '/', 'http://courts').searchParams;
      const body =
        path === '/'
          ? courtsPage(view, requestLanguage(query, req.headers))
          : path === '/courts.json'
            ? courtsJson(view)
            : null;
      if (body === null) {
        sendPlain(res, 404, 'Not Found\n');
        return true;
      }
      res.writeHead(200, {
        'Content-Type':
          path === '/' ? 'text/html; charset=utf-8' : 'application/json; charset=utf-8',
        'Content-Length': Buffer.byteLength(body),
        'Cache-Control': 'no-store',
        'X-Content-Type-Options': 'nosniff',
        'Content-Security-Policy':
          "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
      });
      res.end(req.method === 'HEAD' ? undefined : body);
      return true;
    },
  });
  try {
    await front.listen(port, lan ? '0.0.0.0' : '127.0.0.1');
  } catch (e) {
    fail(listenFailure(e, port, '--port', 'another vantorel courts'));
  }

  const mqtt = await mqttLibrary();
  const client = mqtt.connect(broker.url, {
    username: broker.user ?? undefined,
    password: password.password ?? undefined,
    reconnectPeriod: 2000,
    connectTimeout: 10_000,
    keepalive: 10,
  });
  let said: string | null = null;
  const tell = (text: string | null) => {
    if (text !== null && said === null) log(text);
    if (text === null && said !== null) log(`reading ${broker.url} again`);
    said = text;
  };
  client.on('connect', () => {
    book.reconnected();
    tell(null);
    client.subscribe(kCourtsFilters, { qos: 1 });
  });
  client.on('message', (topic, payload) => book.heard(topic, payload));
  client.on('close', () => {
    book.lost();
    tell(`lost the broker at ${broker.url}: trying again`);
  });
  client.on('error', (e: Error & { code?: number | string }) => {
    if (typeof e.code === 'number' && kLoginRefused.has(e.code)) {
      log(`the broker at ${broker.url} refused the login: not trying again until restarted`);
      said = 'refused';
      client.end(true);
    } else tell(`the broker at ${broker.url} cannot be reached (${e.message}): trying again`);
  });

  const viewer = access.viewerUrl('/');
  console.log(`Every court of ${broker.url}, for a results screen:`);
  console.log(`  ${viewer}`);
  console.log(`  ${viewer.replace(`:${port}/`, `:${port}/courts.json`)}`);
  console.log('Ctrl-C stops it.');
  const stop = () => {
    front.close();
    client.end(true, {}, () => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
