// `npm run bench:courts`: a tournament's load on one broker. 50 simulated
// courts publish their feed (a clock tick a second, a score now and then) to a
// real Mosquitto; a reader of every court, as `vantorel courts` is, stamps each
// game it gets. Beside them a real host with --mqtt runs its clocks while the
// broker is up, stopped and started again: the boards' beat, measured by ears
// on the score port, must not change. Runs in a private namespace.
import { createSocket } from 'node:dgram';
import mqtt from 'mqtt';
import { CourtBook } from '../src/host/courts/court_book.ts';
import { MqttPublisher } from '../src/host/feeds/mqtt_publisher.ts';
import { type Feed, gameFeed } from '../src/protocol/feed.ts';
import { derivedValues } from '../src/states/derived.ts';
import { kInitialValues } from '../src/states/game_values.ts';
import { broker } from '../test/net/broker.ts';
import { command, startHost, stopHost, TestScreen } from '../test/net/host_process.ts';
import { gaps, sleep, summarize } from './stats.ts';

const kCourts = 50;
const kSeconds = Number(process.env.SECONDS_EACH ?? 10);
const b = broker(18850);
await b.start();

// The reader of every court, with the moment each game left its court.
const sentAt = new Map<string, number>();
const latencies: number[] = [];
let received = 0;
const book = new CourtBook();
const reader = await mqtt.connectAsync(b.url);
reader.on('message', (topic, payload) => {
  received++;
  if (!book.heard(topic, payload) || !topic.endsWith('/game')) return;
  const f = JSON.parse(payload.toString()) as Feed;
  const at = sentAt.get(`${topic}:${f.gameClock.ms}:${f.home.score}`);
  if (at !== undefined) latencies.push(performance.now() - at);
});
await reader.subscribeAsync(['vantorel/+/game', 'vantorel/+/status'], { qos: 1 });

const base = gameFeed({ ...kInitialValues, ...derivedValues(kInitialValues) }, 0, null);
const courts = Array.from({ length: kCourts }, (_, i) => {
  const p = new MqttPublisher(
    { url: b.url, court: `court-${i + 1}`, user: null, passwordFile: null, password: null },
    { log: () => {}, problem: () => {} },
  );
  p.start();
  return { p, feed: { ...base, gameClock: { ...base.gameClock, ms: 600_000 } }, revision: 0 };
});
await sleep(1000);
received = 0;
latencies.length = 0;
const started = performance.now();
const timer = setInterval(() => {
  for (const [i, c] of courts.entries()) {
    const ms = c.feed.gameClock.ms - 1000;
    const score = c.feed.home.score + (Math.random() < 0.2 ? 2 : 0);
    c.feed = {
      ...c.feed,
      revision: ++c.revision,
      gameClock: { ...c.feed.gameClock, ms },
      home: { ...c.feed.home, score },
    };
    sentAt.set(`vantorel/court-${i + 1}/game:${ms}:${score}`, performance.now());
    c.p.update(c.feed, JSON.stringify(c.feed));
  }
}, 1000);
await sleep(kSeconds * 1000);
clearInterval(timer);
await sleep(500);
const elapsed = (performance.now() - started) / 1000;
const lat = summarize(latencies.sort((x, y) => x - y));
console.log(
  `${kCourts} courts, ${kSeconds} s: ${(received / elapsed).toFixed(1)} messages a second at the reader`,
);
console.log(
  `change → courts reader: p50 ${lat.p50.toFixed(1)} ms, p99 ${lat.p99.toFixed(1)} ms, max ${lat.max.toFixed(1)} ms (${latencies.length} changes)`,
);
await Promise.all(courts.map((c) => c.p.close()));
await reader.endAsync();

// The beat of a real host's boards while its broker is up, stopped and back.
const host = await startHost(['--port', '18151', '--mqtt', b.url, '--court', 'real']);
const screen = await TestScreen.open('ws://127.0.0.1:18151/ws');
await screen.next((m) => m.type === 'snapshot');
screen.send(command('start'));
const ears = createSocket({ type: 'udp4', reuseAddr: true });
const times: number[] = [];
ears.on('message', () => times.push(performance.now()));
await new Promise<void>((r) => ears.bind(33333, '0.0.0.0', () => r()));
const phase = async (name: string) => {
  times.length = 0;
  await sleep(kSeconds * 1000);
  const g = summarize(gaps(times).sort((x, y) => x - y));
  console.log(
    `beat, broker ${name}: p50 ${g.p50.toFixed(2)} ms, p99 ${g.p99.toFixed(2)} ms, max ${g.max.toFixed(2)} ms (${times.length} datagrams)`,
  );
};
await phase('up');
await b.stop();
await phase('stopped');
await b.start();
await phase('started again');
ears.close();
screen.close();
await stopHost(host);
await b.stop();
