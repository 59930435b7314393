// The boards' side of the lossy-link bench, in the host's namespace: each change of
// the taps the boards count and of the game clock they show, and each relay datagram,
// with the time it came. A line "start URL" on stdin starts the clocks from here,
// over the host's own loopback, at once. JSON lines.
// Run: node bench/lossy_ears.ts SCORE_PORT RELAY_PORT
import { createSocket } from 'node:dgram';
import { createInterface } from 'node:readline';
import WebSocket from 'ws';
import { readBoards } from './lossy_tally.ts';

const [scorePort = '33333', relayPort = '33334'] = process.argv.slice(2);
const say = (o: object) => process.stdout.write(`${JSON.stringify(o)}\n`);
let taps = -1;
let shown = -1;
const score = createSocket({ type: 'udp4', reuseAddr: true });
score.on('message', (m) => {
  const at = Date.now();
  const b = readBoards(String(m));
  if (b === null) return;
  if (b.taps !== taps) say({ taps: b.taps, at });
  if (b.shown !== shown) say({ shown: b.shown, at });
  taps = b.taps;
  shown = b.shown;
});
score.bind(Number(scorePort), '0.0.0.0');
const relay = createSocket({ type: 'udp4', reuseAddr: true });
relay.on('message', (m) => say({ relay: Number(String(m).replace(/^\D*/, '')), at: Date.now() }));
relay.bind(Number(relayPort), '0.0.0.0', () => say({ listening: true }));

createInterface({ input: process.stdin }).on('line', (line) => {
  const [word, url] = line.split(' ');
  if (word !== 'start' || url === undefined) return;
  const ws = new WebSocket(url);
  ws.on('error', (e) => say({ error: e.message }));
  ws.on('open', () => {
    const at = Date.now();
    ws.send('{"type":"command","name":"start"}');
    say({ started: at });
    setTimeout(() => ws.close(), 500);
  });
});
