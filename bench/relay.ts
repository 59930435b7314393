// The floor under command → datagram and tap → datagram: a minimal Node process that
// takes a WebSocket message and broadcasts one datagram, nothing else on the way. Each
// variant adds one of the host's own steps, so that the host's extra time can be taken
// apart in the same run:
//   bare   ws (its defaults) in, one datagram out;
//   parse  the message parsed and validated as the host does (the protocol, zod);
//   hop    parsed, then handed to a worker thread that sends the datagram, as the
//          host's state thread does.
// It also serves the bare tap page at /: one button that sends on pointerup.
// Run: node --import tsx bench/relay.ts VARIANT PORT TO_PORT PREFIX; prints "listening".
import { createSocket } from 'node:dgram';
import { createServer } from 'node:http';
import { Worker } from 'node:worker_threads';
import { WebSocketServer } from 'ws';
import { parseClientMessage } from '../src/protocol/index.ts';

type RelayVariant = 'bare' | 'parse' | 'hop';

const [variant, portText, toText, prefix = ''] = process.argv.slice(2) as [
  RelayVariant,
  string,
  string,
  string?,
];
const port = Number(portText);
const to = Number(toText);

const kTapPage = `<!doctype html>
<meta name="viewport" content="width=device-width">
<button id="b" style="width:300px;height:200px;font-size:40px">+</button>
<script>
const ws = new WebSocket('ws://' + location.host + '/ws');
document.getElementById('b').addEventListener('pointerup', () =>
  ws.send('{"type":"command","name":"changeHomeScore","value":1}'));
</script>`;

// The same steps as the datagram's own: one socket kept open, broadcast on.
const kSender = `
const { createSocket } = require('node:dgram');
const s = createSocket({ type: 'udp4', reuseAddr: true });
s.bind(0, '0.0.0.0', () => s.setBroadcast(true));
let n = 0;
const send = () => s.send(PREFIX + String(++n), TO, '255.255.255.255');
`;
const sender = (code: string) =>
  code.replace('PREFIX', JSON.stringify(prefix)).replace('TO', String(to));

let forward: () => void;
if (variant === 'hop') {
  const worker = new Worker(
    `${sender(kSender)}
require('node:worker_threads').parentPort.on('message', send);`,
    { eval: true },
  );
  forward = () => worker.postMessage(0);
} else {
  const s = createSocket({ type: 'udp4', reuseAddr: true });
  await new Promise<void>((resolve) => s.bind(0, '0.0.0.0', () => resolve()));
  s.setBroadcast(true);
  let n = 0;
  forward = () => s.send(prefix + String(++n), to, '255.255.255.255');
}

const server = createServer((_req, res) => {
  res.writeHead(200, { 'Content-Type': 'text/html' });
  res.end(kTapPage);
});
const wss = new WebSocketServer({ server });
wss.on('connection', (ws) => {
  ws.on('message', (data) => {
    if (variant !== 'bare' && !parseClientMessage(String(data)).ok) return;
    forward();
  });
});
// A fifth argument: the address to listen on (a link between namespaces), else loopback.
server.listen(port, process.argv[6] ?? '127.0.0.1', () => console.log('listening'));
