// Tells this host's own broadcasts from another controller's. The host hears
// itself, and neither the source address nor the port can decide: a second host
// on the same machine sends from the same address and port, and a machine whose
// interface has no IPv4 address sends from 0.0.0.0. What was sent can: a datagram
// is this host's own only when it carries a payload this host sent to that port
// lately, from the host's port and from an address this machine may send from;
// anything else is foreign. Each datagram costs one lookup; what is remembered is
// bounded.
import { kLocalPort } from '../../states/broadcast.ts';

/** How long a payload sent counts as this host's own when it is heard. */
export const kOwnEchoMs = 250;
/** How long the warning stays after the last foreign datagram. */
export const kQuietMs = 1000;
/** Sends remembered at most: more than a flood of commands makes in the echo time. */
const kRemembered = 1024;
/** Longer than any payload this host sends. */
const kLongestOwnPayload = 64;

export interface Source {
  address: string;
  port: number;
}

export class OtherControllerWatch {
  /** The newest send of each remembered payload, keyed by port and text. */
  private readonly lastSent = new Map<string, number>();
  private readonly ring: { key: string; at: number }[] = [];
  private next = 0;
  private shown: string | null = null;
  private lastForeign = Number.NEGATIVE_INFINITY;

  /** `own` tells whether an address is one of this machine's. */
  constructor(private readonly own: (address: string) => boolean) {}

  /** This host sent `payload` to `port`. */
  sent(port: number, payload: Uint8Array, now: number): void {
    if (payload.length > kLongestOwnPayload) return;
    const key = keyOf(port, payload);
    const old = this.ring[this.next];
    if (old !== undefined && this.lastSent.get(old.key) === old.at) this.lastSent.delete(old.key);
    this.ring[this.next] = { key, at: now };
    this.next = (this.next + 1) % kRemembered;
    this.lastSent.set(key, now);
  }

  /** A datagram heard on `port`; true when another controller sent it. */
  heard(port: number, payload: Uint8Array, from: Source, now: number): boolean {
    if (!this.foreign(port, payload, from, now)) return false;
    this.lastForeign = now;
    this.shown ??= from.address;
    return true;
  }

  /** The other controller's address while its datagrams keep coming; null after a quiet second. */
  current(now: number): string | null {
    if (this.shown !== null && now - this.lastForeign >= kQuietMs) this.shown = null;
    return this.shown;
  }

  /** When the warning ends if nothing more is heard. */
  get quietAt(): number {
    return this.lastForeign + kQuietMs;
  }

  private foreign(port: number, payload: Uint8Array, from: Source, now: number): boolean {
    if (from.port !== kLocalPort || payload.length > kLongestOwnPayload) return true;
    // What it carries first: a payload this host did not send lately is another's,
    // whatever address it comes from (0.0.0.0 included).
    const at = this.lastSent.get(keyOf(port, payload));
    if (at === undefined || now - at > kOwnEchoMs) return true;
    return !this.own(from.address);
  }
}

function keyOf(port: number, payload: Uint8Array): string {
  return `${port}:${Buffer.from(payload.buffer, payload.byteOffset, payload.length).toString('latin1')}`;
}
