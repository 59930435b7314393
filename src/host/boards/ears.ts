// The host listens on the boards' ports as a display does, to notice another
// controller broadcasting to the same boards. These sockets only read, compare
// and count: nothing heard changes the game.
import { createSocket, type Socket } from 'node:dgram';
import { networkInterfaces } from 'node:os';
import { kScorePort, kShotClockPort } from '../../states/broadcast.ts';
import type { DatagramSockets } from '../../states/platform.ts';
import { OtherControllerWatch } from './other_controller.ts';

export interface EarsOptions {
  /** The other controller's address when the warning starts, null when it ends. */
  onChange: (address: string | null) => void;
  log: (line: string) => void;
  now?: () => number;
}

/** How long after a read of the interfaces an address missing from it is asked about again. */
const kRereadMs = 1000;
/** How soon an address first seen after the last read may bring a read of its own. */
const kNewAddressRereadMs = 100;
/** Unknown addresses remembered at once; beyond, the memory starts again. */
const kStrangersRemembered = 256;

/**
 * Whether an address is one this machine's own broadcasts may come from:
 * loopback, 0.0.0.0 (what the kernel puts on a datagram that leaves by an
 * interface without an IPv4 address: no DHCP, a route without a source), and
 * every IPv4 address of an interface. Addresses change during a game (Wi-Fi
 * joined, DHCP): an address first seen since the interfaces were last read is
 * this machine's until a read taken after it says otherwise, and such a read
 * comes within a tenth of a second; an address the last read did not list is
 * asked about again at most once a second.
 */
export function ownAddressCheck(
  interfaces: () => ReturnType<typeof networkInterfaces> = networkInterfaces,
  now: () => number = () => performance.now(),
): (address: string) => boolean {
  let known = new Set<string>();
  let readAt = Number.NEGATIVE_INFINITY;
  /** Addresses not listed at the last read, and when each was first seen since. */
  let strangers = new Map<string, number>();
  const read = () => {
    readAt = now();
    known = new Set(
      Object.values(interfaces())
        .flatMap((list) => list ?? [])
        .filter((a) => a.family === 'IPv4')
        .map((a) => a.address),
    );
  };
  return (address) => {
    if (address.startsWith('127.') || address === '0.0.0.0') return true;
    if (known.has(address)) return true;
    const t = now();
    let seen = strangers.get(address);
    if (seen === undefined) {
      if (strangers.size >= kStrangersRemembered) strangers = new Map();
      seen = t;
      strangers.set(address, seen);
    }
    const newerThanRead = seen > readAt;
    if (t - readAt >= kRereadMs || (newerThanRead && t - readAt >= kNewAddressRereadMs)) {
      read();
      if (known.has(address)) {
        strangers.delete(address);
        return true;
      }
      return false;
    }
    // Seen only since the last read: perhaps this machine's newest address.
    return newerThanRead;
  };
}

export class BroadcastEars {
  readonly watch: OtherControllerWatch;
  private readonly sockets: Socket[] = [];
  private readonly now: () => number;
  private quietTimer: NodeJS.Timeout | null = null;
  private warning: string | null = null;

  constructor(private readonly options: EarsOptions) {
    this.now = options.now ?? (() => performance.now());
    this.watch = new OtherControllerWatch(ownAddressCheck(networkInterfaces, this.now));
  }

  /** Wraps the broadcast's sockets so that every payload sent is remembered as this host's. */
  remembering(sockets: DatagramSockets): DatagramSockets {
    return {
      bind: (options, onBound) =>
        sockets.bind(options, (socket) =>
          onBound({
            setBroadcast: (flag) => socket.setBroadcast(flag),
            send: (payload, port, address) => {
              this.watch.sent(port, payload, this.now());
              socket.send(payload, port, address);
            },
            close: () => socket.close(),
          }),
        ),
    };
  }

  /** Binds both ports; a port that cannot be had is logged once and left alone. */
  listen(): Promise<void> {
    return Promise.all([kScorePort, kShotClockPort].map((p) => this.listenOn(p))).then(() => {});
  }

  close(): void {
    if (this.quietTimer !== null) clearTimeout(this.quietTimer);
    this.quietTimer = null;
    for (const s of this.sockets.splice(0)) s.close();
  }

  private listenOn(port: number): Promise<void> {
    return new Promise((resolve) => {
      const s = createSocket({ type: 'udp4', reuseAddr: true });
      let bound = false;
      s.on('error', (e) => {
        if (!bound) {
          this.options.log(
            `udp: cannot listen on port ${port} for other controllers (${e.message}); the host runs on without that check`,
          );
          s.close();
          resolve();
        }
      });
      s.on('message', (payload, from) => this.heard(port, payload, from));
      s.bind({ port, address: '0.0.0.0' }, () => {
        bound = true;
        this.sockets.push(s);
        resolve();
      });
    });
  }

  private heard(port: number, payload: Buffer, from: { address: string; port: number }): void {
    if (!this.watch.heard(port, payload, from, this.now())) return;
    if (this.warning === null) this.update();
    if (this.quietTimer === null) this.waitForQuiet();
  }

  private waitForQuiet(): void {
    this.quietTimer = setTimeout(
      () => {
        this.quietTimer = null;
        this.update();
        if (this.warning !== null) this.waitForQuiet();
      },
      Math.max(10, this.watch.quietAt - this.now()),
    );
  }

  private update(): void {
    const shown = this.watch.current(this.now());
    if (shown === this.warning) return;
    this.warning = shown;
    this.options.onChange(shown);
  }
}
