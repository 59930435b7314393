// A display board's ears in a process of their own, apart from the floods and the
// bench: stamps every datagram on both ports (epoch milliseconds, sub-millisecond)
// and answers the bench's questions over IPC.
import { createSocket } from 'node:dgram';

export type ListenerAsk =
  | { type: 'times'; port: number; from: number; to: number }
  | { type: 'last'; after: number }
  /** For each moment, when the first score datagram after it that starts with its prefix came. */
  | { type: 'first'; asks: { after: number; prefix: string }[] };
export type ListenerAnswer =
  | { type: 'ready' }
  | { type: 'times'; times: number[] }
  | { type: 'last'; score: Heard | null; shot: Heard | null }
  | { type: 'first'; at: (number | null)[] };

export interface Heard {
  text: string;
  at: number;
}

const now = () => performance.timeOrigin + performance.now();
const heard = new Map<number, Heard[]>([
  [33333, []],
  [11111, []],
]);

const send = (m: ListenerAnswer) => process.send?.(m);

await Promise.all(
  [...heard.keys()].map(
    (port) =>
      new Promise<void>((resolve, reject) => {
        const s = createSocket({ type: 'udp4', reuseAddr: true });
        const list = heard.get(port) as Heard[];
        s.on('message', (msg) => list.push({ text: msg.toString('latin1'), at: now() }));
        s.once('error', reject);
        s.bind(port, '0.0.0.0', () => resolve());
      }),
  ),
);

process.on('message', (m: ListenerAsk) => {
  if (m.type === 'first') {
    const list = heard.get(33333) ?? [];
    const at = m.asks.map(
      (a) => list.find((h) => h.at >= a.after && h.text.startsWith(a.prefix))?.at ?? null,
    );
    send({ type: 'first', at });
  } else if (m.type === 'times') {
    const list = heard.get(m.port) ?? [];
    send({
      type: 'times',
      times: list.filter((h) => h.at >= m.from && h.at < m.to).map((h) => h.at),
    });
  } else {
    const lastAfter = (port: number) => {
      const list = heard.get(port) ?? [];
      const h = list[list.length - 1];
      return h !== undefined && h.at >= m.after ? h : null;
    };
    send({ type: 'last', score: lastAfter(33333), shot: lastAfter(11111) });
  }
});
process.on('disconnect', () => process.exit(0));
send({ type: 'ready' });
