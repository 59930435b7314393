// The boards' side of the lossy-link bench, in the host's namespace: each change of
// the host's home score and each relay datagram, with the time it came. JSON lines.
// Run: node bench/lossy_ears.ts SCORE_PORT RELAY_PORT
import { createSocket } from 'node:dgram';

const [scorePort = '33333', relayPort = '33334'] = process.argv.slice(2);
const say = (o: object) => process.stdout.write(`${JSON.stringify(o)}\n`);
let last = -1;
const score = createSocket({ type: 'udp4', reuseAddr: true });
score.on('message', (m) => {
  const home = Number(String(m).split(',')[0]);
  if (home !== last) say({ home, at: Date.now() });
  last = home;
});
score.bind(Number(scorePort), '0.0.0.0');
const relay = createSocket({ type: 'udp4', reuseAddr: true });
relay.on('message', (m) => say({ relay: Number(String(m).replace(/^\D*/, '')), at: Date.now() }));
relay.bind(Number(relayPort), '0.0.0.0', () => say({ listening: true }));
