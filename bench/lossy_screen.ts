// The screen's side of the lossy-link bench: the page's own link (Connection) in
// Node, tapping "+1" for each team in turn at a steady pace, and the same taps as
// bare messages to a relay over the same link. A line "stop" on stdin taps Stop.
// One JSON line per event on stdout.
// Run in the screen's namespace: node --import tsx bench/lossy_screen.ts HOST_WS RELAY_WS TAPS GAP_MS
import { createInterface } from 'node:readline';
import WebSocket from 'ws';
import type { Command } from '../src/protocol/index.ts';
import { Connection, type SocketLike } from '../src/ui/link/connection.ts';
import { tapCommand } from './lossy_tally.ts';

const [hostUrl = '', relayUrl = '', tapsText = '100', gapText = '50'] = process.argv.slice(2);
const taps = Number(tapsText);
const gap = Number(gapText);
const say = (o: object) => process.stdout.write(`${JSON.stringify(o)}\n`);

const c = new Connection({
  url: hostUrl,
  createSocket: (u) => new WebSocket(u) as unknown as SocketLike,
  onWake: () => () => {},
  probe: () => Promise.resolve(200),
});
let snapshots = 0;
let stop: Command | null = null;
c.on('snapshot', () => snapshots++);
c.on('notice', (m) => say({ notice: m, at: Date.now() }));
c.on('error', (m) => say({ error: m, at: Date.now() }));
c.on('dropped', (m) => say({ dropped: m.name, at: Date.now() }));
c.on('state', (s) => say({ link: s, at: Date.now() }));
c.on('waiting', (w) => {
  if (stop !== null && !w.includes(stop)) {
    stop = null;
    say({ stopAnswered: Date.now() });
  }
});
c.start();
while (snapshots === 0) await new Promise((r) => setTimeout(r, 20));

createInterface({ input: process.stdin }).on('line', (line) => {
  if (line !== 'stop' || stop !== null) return;
  stop = { type: 'command', name: 'stop' };
  say({ stop: Date.now() });
  c.send(stop);
});

// The bare relay: one socket, reconnected when it closes, never anything kept.
let relay: WebSocket | null = null;
const openRelay = () => {
  const ws = new WebSocket(relayUrl);
  ws.on('error', () => {});
  ws.on('close', () => setTimeout(openRelay, 100));
  relay = ws;
};
openRelay();
await new Promise((r) => setTimeout(r, 500));

c.send({ type: 'command', name: 'start' });
await new Promise((r) => setTimeout(r, 300));
const began = Date.now();
for (let i = 1; i <= taps; i++) {
  const due = began + i * gap;
  await new Promise((r) => setTimeout(r, Math.max(0, due - Date.now())));
  const at = Date.now();
  const command = tapCommand(i);
  c.send(command);
  const r = relay as WebSocket | null;
  const relayed = r !== null && r.readyState === WebSocket.OPEN;
  if (relayed) r.send(JSON.stringify(command));
  say({ tap: i, at, relayed });
}
const deadline = Date.now() + 30_000;
while (c.waiting.length > 0 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
say({ done: Date.now(), waiting: c.waiting.length });
c.stop();
(relay as WebSocket | null)?.terminate();
process.exit(0);
