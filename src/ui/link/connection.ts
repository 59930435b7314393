// The screen's side of the link to the host: one WebSocket, reconnected with
// back-off after a drop, delivering the newest snapshot; given up for good when
// the host refuses this page's link. Knows no panels.
import {
  type Command,
  encodeMessage,
  type HapticKind,
  type HornClock,
  kCountLateMs,
  kTimedCommands,
  kTimedLateMs,
  parseServerMessage,
  prepareServerMessages,
  type Refusal,
  type SaidChange,
  type SnapshotMessage,
} from '../../protocol/index.ts';
import { clocksRunning } from '../game_view.ts';
import { browserWake, defaultUrl, newPageId, pageProbe } from './page_facilities.ts';

/** `refused`: the host no longer takes this page's link (a new one was made); nothing is retried. */
export type LinkState = 'connected' | 'disconnected' | 'refused';

export interface ConnectionEvents {
  snapshot: (message: SnapshotMessage) => void;
  haptic: (kinds: HapticKind[]) => void;
  horn: (clock: HornClock) => void;
  /** A refusal: in English, and in parts where it is the game's own reason. */
  error: (message: string, reason?: Refusal) => void;
  /** The command this screen just sent can be taken back: what it changed, in English and in parts. */
  undoable: (label: string, said?: readonly SaidChange[]) => void;
  state: (state: LinkState) => void;
  /** The commands tapped here that the host has not yet answered, oldest first. */
  waiting: (commands: readonly Command[]) => void;
  /** A command kept too long to be applied: it is not sent. */
  dropped: (command: Command) => void;
  /** What the host said of a command it took late ("Stop applied 1.8 s late: …"), and of which. */
  notice: (message: string, late?: { command: Command; lateMs: number }) => void;
}

/** A command kept until the host answers it: its place in this page's order, and its tap. */
interface Kept {
  command: Command;
  seq: number;
  /** When it was tapped, by this page's clock. */
  tappedAt: number;
  /** When it last went out on a link; null while it has not. */
  sentAt: number | null;
}

/** The part of the browser's WebSocket used here. */
export interface SocketLike {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export interface ConnectionOptions {
  url?: string;
  createSocket?: (url: string) => SocketLike;
  /** Subscribes to moments worth an immediate retry; returns the unsubscribe. */
  onWake?: (wake: () => void) => () => void;
  random?: () => number;
  /** Tries made quickly after a drop, before the back-off begins: a restarted host is soon back. */
  quickTries?: number;
  quickDelayMs?: number;
  minDelayMs?: number;
  maxDelayMs?: number;
  /** Silence after which a link that should be talking counts as gone. */
  silenceMs?: number;
  /**
   * Asks the page's own URL after a socket that never opened: the HTTP status,
   * or a rejection when the host cannot be reached. A browser's WebSocket
   * cannot see why its upgrade was refused; this answer can.
   */
  probe?: () => Promise<number>;
  /** While commands wait, a link that answers nothing this long is gone. */
  deadMs?: number;
  /** While commands wait and the host is quiet, a ping this often. */
  pingMs?: number;
  /** This page's id; a tab of its own makes one. */
  pageId?: string;
  /** This page's clock, in milliseconds. */
  now?: () => number;
  /** A page that only watches sends nothing, not even a ping: the host closes its socket on any message. */
  watchOnly?: boolean;
}

const kOpen = 1;
// A link that drops without a close (Wi-Fi gone) is otherwise noticed only by TCP, minutes later.
const kSilenceMs = 3000;
// With taps waiting, the link is asked often and given up on soon: they go again on a new one.
const kDeadMs = 1500;
const kPingMs = 250;
/**
 * A command unanswered this long on a link that still answers pings is sent again:
 * the host may have refused it for a moment (starting, busy).
 */
const kResendMs = 2000;
/** With nothing waiting, a ping this often keeps the clocks' offset fresh. */
const kIdlePingMs = 5000;

/** Whether a command tapped at `tappedAt` is still worth sending at `now`. */
export function stillTimely(command: Command, tappedAt: number, now: number): boolean {
  const bound = kTimedCommands.has(command.name) ? kTimedLateMs : kCountLateMs;
  return now - tappedAt <= bound;
}

// The host refuses a page whose token it no longer knows with this status.
const kForbidden = 403;

type Listeners = { [K in keyof ConnectionEvents]: Set<ConnectionEvents[K]> };

export class Connection {
  private socket: SocketLike | null = null;
  private retry: ReturnType<typeof setTimeout> | null = null;
  private attempt = 0;
  private running = false;
  private link: LinkState = 'disconnected';
  private last: { host: string; revision: number } | null = null;
  private unsubscribeWake: (() => void) | null = null;
  private watchdog: ReturnType<typeof setInterval> | null = null;
  /** When a command went out that no message has answered yet. */
  private awaitingSince: number | null = null;
  private lastHeard = 0;
  /** Whether the host's clocks run, so that a snapshot comes at least once a second. */
  private ticking = false;
  private readonly listeners: Listeners = {
    snapshot: new Set(),
    haptic: new Set(),
    horn: new Set(),
    error: new Set(),
    undoable: new Set(),
    state: new Set(),
    waiting: new Set(),
    dropped: new Set(),
    notice: new Set(),
  };
  private readonly page: string;
  private seq = 0;
  /** Sent or to be sent, not yet answered, oldest first. */
  private kept: Kept[] = [];
  /** The host's clock less this page's, from this connection's quickest ping; null before any. */
  private offset: number | null = null;
  private offsetRtt = Number.POSITIVE_INFINITY;
  private pingedAt = Number.NEGATIVE_INFINITY;
  private readonly deadMs: number;
  private readonly pingMs: number;
  private readonly watchOnly: boolean;
  private readonly now: () => number;
  /** Whether a probe is out; one at a time, whatever fails meanwhile. */
  private probing = false;
  /** Counts sockets that opened, so a probe answered after one did is ignored. */
  private opened = 0;
  private readonly url: string;
  private readonly create: (url: string) => SocketLike;
  private readonly random: () => number;
  private readonly quickTries: number;
  private readonly quickDelay: number;
  private readonly minDelay: number;
  private readonly maxDelay: number;
  private readonly silence: number;
  private readonly onWake: (wake: () => void) => () => void;
  private readonly probe: () => Promise<number>;

  constructor(options: ConnectionOptions = {}) {
    this.url = options.url ?? defaultUrl();
    this.create = options.createSocket ?? ((url) => new WebSocket(url) as unknown as SocketLike);
    this.random = options.random ?? Math.random;
    this.quickTries = options.quickTries ?? 20;
    this.quickDelay = options.quickDelayMs ?? 100;
    this.minDelay = options.minDelayMs ?? 250;
    this.maxDelay = options.maxDelayMs ?? 5000;
    this.silence = options.silenceMs ?? kSilenceMs;
    this.onWake = options.onWake ?? browserWake;
    this.probe = options.probe ?? pageProbe;
    this.deadMs = options.deadMs ?? kDeadMs;
    this.pingMs = options.pingMs ?? kPingMs;
    this.watchOnly = options.watchOnly ?? false;
    this.page = options.pageId ?? newPageId();
    this.now = options.now ?? Date.now;
  }

  /** The commands not yet answered, oldest first. */
  get waiting(): readonly Command[] {
    return this.kept.map((k) => k.command);
  }

  get state(): LinkState {
    return this.link;
  }

  on<K extends keyof ConnectionEvents>(event: K, listener: ConnectionEvents[K]): () => void {
    const set = this.listeners[event] as Set<ConnectionEvents[K]>;
    set.add(listener);
    return () => set.delete(listener);
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    this.unsubscribeWake = this.onWake(() => this.wake());
    this.watchdog = setInterval(() => this.checkSilence(), Math.min(100, this.pingMs));
    this.connect();
  }

  stop(): void {
    this.running = false;
    this.unsubscribeWake?.();
    this.unsubscribeWake = null;
    if (this.watchdog !== null) clearInterval(this.watchdog);
    this.watchdog = null;
    if (this.retry !== null) clearTimeout(this.retry);
    this.retry = null;
    const s = this.socket;
    this.socket = null;
    s?.close(1000);
    this.setLink('disconnected');
    if (this.kept.length > 0) {
      this.kept = [];
      this.emit('waiting', []);
    }
  }

  /**
   * Sends a command now, or once the link is back: it is kept until the host
   * answers it, and sent again on every new connection until then (the host takes
   * it once). False only when the page can send nothing (stopped or refused).
   */
  send(command: Command): boolean {
    if (!this.running || this.link === 'refused') return false;
    const k: Kept = { command, seq: ++this.seq, tappedAt: this.now(), sentAt: null };
    this.kept.push(k);
    this.emit('waiting', this.waiting);
    this.transmit(k);
    return true;
  }

  private transmit(k: Kept): void {
    const s = this.socket;
    if (this.link !== 'connected' || s === null || s.readyState !== kOpen) return;
    const stamp =
      this.offset === null
        ? { page: this.page, seq: k.seq }
        : { page: this.page, seq: k.seq, tappedAt: Math.round(k.tappedAt + this.offset) };
    s.send(encodeMessage({ ...k.command, ...stamp }));
    k.sentAt = Date.now();
    // Every command is answered: no answer means no link.
    this.awaitingSince ??= Date.now();
  }

  private ping(): void {
    const s = this.socket;
    if (this.watchOnly || this.link !== 'connected' || s === null || s.readyState !== kOpen) return;
    this.pingedAt = Date.now();
    s.send(encodeMessage({ type: 'ping', at: this.now() }));
  }

  /** Drops what has waited too long to be applied, and says so. */
  private dropStale(): void {
    const now = this.now();
    const stale = this.kept.filter((k) => !stillTimely(k.command, k.tappedAt, now));
    if (stale.length === 0) return;
    this.kept = this.kept.filter((k) => !stale.includes(k));
    if (this.kept.length === 0) this.awaitingSince = null;
    for (const k of stale) this.emit('dropped', k.command);
    this.emit('waiting', this.waiting);
  }

  private answered(seq: number): void {
    const before = this.kept.length;
    this.kept = this.kept.filter((k) => k.seq > seq);
    if (this.kept.length === 0) this.awaitingSince = null;
    if (this.kept.length !== before) this.emit('waiting', this.waiting);
  }

  /**
   * The delay before the next try: quick for the first few (a refused connection fails at once,
   * so these last only while the host's machine answers), then doubling from the minimum to the
   * maximum, with jitter.
   */
  nextDelay(): number {
    const slow = this.attempt - this.quickTries;
    const base = slow < 0 ? this.quickDelay : Math.min(this.maxDelay, this.minDelay * 2 ** slow);
    return base / 2 + (this.random() * base) / 2;
  }

  private emit<K extends keyof ConnectionEvents>(
    event: K,
    ...args: Parameters<ConnectionEvents[K]>
  ): void {
    for (const l of this.listeners[event]) (l as (...a: typeof args) => void)(...args);
  }

  private setLink(state: LinkState): void {
    if (this.link === state) return;
    this.link = state;
    this.emit('state', state);
  }

  private wake(): void {
    // Waiting for a retry: try now. A socket that is open or opening is left alone.
    if (!this.running || this.socket !== null || this.link === 'refused') return;
    if (this.retry !== null) clearTimeout(this.retry);
    this.retry = null;
    this.connect();
  }

  /**
   * Gives up on a link that stays silent when it should talk, and connects afresh.
   * While commands wait it is pinged, and given up on soon.
   */
  private checkSilence(): void {
    if (this.kept.length > 0) this.dropStale();
    const s = this.socket;
    if (s === null || this.link !== 'connected') return;
    const now = Date.now();
    const waitingSince = this.kept.length > 0 ? this.awaitingSince : null;
    const heard = Math.max(this.lastHeard, waitingSince ?? 0);
    if (waitingSince !== null && now - heard >= this.pingMs && now - this.pingedAt >= this.pingMs) {
      this.ping();
    } else if (now - this.pingedAt >= kIdlePingMs) this.ping();
    const oldest = this.kept[0]?.sentAt ?? null;
    if (oldest !== null && now - oldest > kResendMs && now - this.lastHeard < this.deadMs) {
      for (const k of this.kept) this.transmit(k);
    }
    const unanswered = waitingSince !== null && now - heard > this.deadMs;
    const quiet = this.ticking && now - this.lastHeard > this.silence;
    if (!unanswered && !quiet) return;
    s.onopen = s.onclose = s.onmessage = null;
    s.close();
    this.dropped();
  }

  /** The current socket is gone, closed or given up on: say so and try again later. */
  private dropped(): void {
    this.socket = null;
    this.setLink('disconnected');
    this.scheduleRetry();
  }

  private connect(): void {
    this.retry = null;
    let s: SocketLike;
    try {
      s = this.create(this.url);
    } catch {
      this.scheduleRetry();
      return;
    }
    this.socket = s;
    // In a task of its own while the socket opens, not in the first message's.
    setTimeout(prepareServerMessages);
    let opened = false;
    s.onopen = () => {
      if (this.socket !== s) return;
      opened = true;
      this.opened++;
      this.attempt = 0;
      this.awaitingSince = null;
      this.lastHeard = Date.now();
      this.offsetRtt = Number.POSITIVE_INFINITY;
      this.setLink('connected');
      // The clocks' offset first, then what waits, in its order: the host takes each once.
      this.ping();
      this.dropStale();
      for (const k of this.kept) this.transmit(k);
    };
    s.onclose = () => {
      if (this.socket !== s) return;
      this.dropped();
      if (!opened) this.askWhy();
    };
    s.onmessage = (event) => {
      if (this.socket !== s || typeof event.data !== 'string') return;
      this.received(event.data);
    };
  }

  /** After a socket that never opened: a refusal of this page ends the retrying. */
  private askWhy(): void {
    if (this.probing) return;
    this.probing = true;
    const opened = this.opened;
    this.probe().then(
      (status) => {
        this.probing = false;
        if (status === kForbidden && this.running && this.opened === opened) this.refuse();
      },
      () => {
        this.probing = false; // the host is away: retrying is right
      },
    );
  }

  private refuse(): void {
    if (this.retry !== null) clearTimeout(this.retry);
    this.retry = null;
    const s = this.socket;
    this.socket = null;
    if (s !== null) {
      s.onopen = s.onclose = s.onmessage = null;
      s.close();
    }
    this.setLink('refused');
  }

  private scheduleRetry(): void {
    if (!this.running || this.link === 'refused') return;
    const delay = this.nextDelay();
    this.attempt++;
    this.retry = setTimeout(() => this.connect(), delay);
  }

  private received(text: string): void {
    this.lastHeard = Date.now();
    const parsed = parseServerMessage(text);
    if (!parsed.ok) return; // not from a host that speaks this protocol: nothing to draw
    const m = parsed.message;
    switch (m.type) {
      case 'snapshot': {
        // A new host run replaces everything; within one run only a newer revision counts.
        const last = this.last;
        if (last !== null && last.host === m.host && m.revision <= last.revision) return;
        this.last = { host: m.host, revision: m.revision };
        this.ticking = clocksRunning(m);
        this.emit('snapshot', m);
        return;
      }
      case 'haptic':
        this.emit('haptic', m.kinds);
        return;
      case 'horn':
        this.emit('horn', m.clock);
        return;
      case 'error':
        this.emit('error', m.message, m.reason);
        return;
      case 'undoable':
        this.emit('undoable', m.label, m.said);
        return;
      case 'ack':
        if (m.note !== undefined) {
          const kept = this.kept.find((k) => k.seq === m.seq);
          const late = m.late;
          this.emit(
            'notice',
            m.note,
            kept && late !== undefined ? { command: kept.command, lateMs: late } : undefined,
          );
        }
        this.answered(m.seq);
        return;
      case 'pong': {
        const rtt = this.now() - m.at;
        if (rtt >= 0 && rtt <= this.offsetRtt) {
          this.offsetRtt = rtt;
          this.offset = m.now - (m.at + rtt / 2);
        }
        return;
      }
      default:
        m satisfies never;
    }
  }
}
