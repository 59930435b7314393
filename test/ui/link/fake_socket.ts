import type { SocketLike } from '../../../src/ui/link/connection.ts';

/** A WebSocket driven by the test: it opens, receives and drops when told. */
export class FakeSocket implements SocketLike {
  readyState = 0;
  /** Everything the page wrote, as it went. */
  wire: string[] = [];
  /** The commands it sent, without their stamps; its pings left out. */
  sent: string[] = [];
  onopen: ((e: unknown) => void) | null = null;
  onclose: ((e: unknown) => void) | null = null;
  onmessage: ((e: { data: unknown }) => void) | null = null;
  send(data: string) {
    this.wire.push(data);
    const { page: _p, seq: _s, tappedAt: _t, ...rest } = JSON.parse(data);
    if (rest.type !== 'ping') this.sent.push(JSON.stringify(rest));
  }
  /** The stamped commands it sent: name and place in the page's order. */
  stamped(): { name: string; seq: number }[] {
    return this.wire
      .map((t) => JSON.parse(t))
      .filter((m) => m.type === 'command')
      .map((m) => ({ name: m.name, seq: m.seq }));
  }
  close() {
    this.drop();
  }
  open() {
    this.readyState = 1;
    this.onopen?.({});
  }
  drop() {
    this.readyState = 3;
    this.onclose?.({});
  }
  receive(m: unknown) {
    this.onmessage?.({ data: typeof m === 'string' ? m : JSON.stringify(m) });
  }
}
