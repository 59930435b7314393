// Who may hold a connection. A connection is unproven until one of its requests
// passes the guard (with --lan: carries the token). Unproven connections are few
// per remote address and few in all, and the oldest of them gives way to a
// newcomer: strangers can neither use up the descriptors nor keep a screen out,
// because a screen proves itself with its first request, long before it is the
// oldest. An address whose connections keep being refused (no token, a name
// not served) is turned away at the door for a while: a refused request is
// cheap, a pipelined flood of them on connection after connection is not.
import { Budget } from './budget.ts';

export interface AdmissionLimits {
  /** Unproven connections from one remote address. */
  perAddress: number;
  /** Unproven connections in all. */
  unproven: number;
  /** Every connection, proven or not: room for the screens and their page loads. */
  total: number;
  /** Refused connections an address may have, a second and at once, before it waits. */
  refusals: { rate: number; burst: number };
  /**
   * New connections an address may open, a second and at once, where each costs a
   * TLS handshake before it can prove anything; beyond, closed as they come.
   */
  handshakes?: { rate: number; burst: number };
}

/** This machine's own addresses: a page in its own browser is never held back at the door. */
const thisMachine = (address: string) => address.startsWith('127.') || address === '::1';

/** Addresses remembered for their refusals; beyond, those with nothing held against them go. */
const kRememberedAddresses = 1024;

interface Entry {
  address: string;
  proven: boolean;
}

export class Admission<C> {
  private readonly live = new Map<C, Entry>();
  /** Unproven connections, oldest first (a Map keeps insertion order). */
  private readonly waiting = new Map<C, string>();
  private readonly waitingFrom = new Map<string, C[]>();
  private readonly refusals = new Map<string, Budget>();
  private readonly handshakes = new Map<string, Budget>();

  constructor(
    private readonly limits: AdmissionLimits,
    private readonly now: () => number = () => performance.now(),
  ) {}

  get counts(): { total: number; unproven: number } {
    return { total: this.live.size, unproven: this.waiting.size };
  }

  /**
   * A new connection from `address`. Makes room by ending older unproven ones
   * through `evict`; false when there is no room at all (it must be closed).
   */
  admit(conn: C, address: string, evict: (old: C) => void): boolean {
    if (this.refusals.get(address)?.left() === false) return false;
    const same = this.waitingFrom.get(address) ?? [];
    if (same.length >= this.limits.perAddress) this.evict(same[0] as C, evict);
    if (this.waiting.size >= this.limits.unproven) this.evict(this.oldest(), evict);
    if (this.live.size >= this.limits.total) {
      if (this.waiting.size === 0) return false;
      this.evict(this.oldest(), evict);
    }
    this.live.set(conn, { address, proven: false });
    this.waiting.set(conn, address);
    const list = this.waitingFrom.get(address);
    if (list) list.push(conn);
    else this.waitingFrom.set(address, [conn]);
    return true;
  }

  /** One of its requests passed the guard: it no longer counts as a stranger's. */
  prove(conn: C): void {
    const e = this.live.get(conn);
    if (e === undefined || e.proven) return;
    e.proven = true;
    this.unwait(conn, e.address);
  }

  /**
   * A request on it was refused: its address comes closer to waiting at the door.
   * Never this machine's own: a page in its own browser could otherwise lock its
   * screen out with a few bad requests.
   */
  refused(conn: C): void {
    const address = this.live.get(conn)?.address;
    if (address === undefined || thisMachine(address)) return;
    this.budgetOf(this.refusals, address, this.limits.refusals).take();
  }

  /**
   * A connection that will cost a handshake arrives from `address`: false when the
   * address has opened more than its share lately (it must be closed unread). A
   * page load opens six at most; a flood of handshakes from one address spends
   * the host's time on crypto before any of them can be refused. Never this
   * machine's own.
   */
  arrive(address: string): boolean {
    const limit = this.limits.handshakes;
    if (limit === undefined || thisMachine(address)) return true;
    return this.budgetOf(this.handshakes, address, limit).take();
  }

  private budgetOf(
    budgets: Map<string, Budget>,
    address: string,
    { rate, burst }: { rate: number; burst: number },
  ): Budget {
    let budget = budgets.get(address);
    if (budget === undefined) {
      if (budgets.size >= kRememberedAddresses) {
        for (const [a, b] of budgets) if (b.full()) budgets.delete(a);
      }
      budget = new Budget(rate, burst, this.now);
      budgets.set(address, budget);
    }
    return budget;
  }

  isProven(conn: C): boolean {
    return this.live.get(conn)?.proven ?? false;
  }

  /** The connection has closed. */
  release(conn: C): void {
    const e = this.live.get(conn);
    if (e === undefined) return;
    this.live.delete(conn);
    if (!e.proven) this.unwait(conn, e.address);
  }

  private oldest(): C {
    return this.waiting.keys().next().value as C;
  }

  private evict(conn: C, evict: (old: C) => void): void {
    this.release(conn);
    evict(conn);
  }

  private unwait(conn: C, address: string): void {
    this.waiting.delete(conn);
    const list = this.waitingFrom.get(address);
    if (!list) return;
    const i = list.indexOf(conn);
    if (i >= 0) list.splice(i, 1);
    if (list.length === 0) this.waitingFrom.delete(address);
  }
}
