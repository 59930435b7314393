// The screen's side of the link to the host: one WebSocket, reconnected with
// back-off after a drop, delivering the newest snapshot; given up for good when
// the host refuses this page's link. Knows no panels.
import {
  type Command,
  encodeMessage,
  type HapticKind,
  type HornClock,
  kScreenViews,
  kSocketPath,
  parseServerMessage,
  type ScreenView,
  type SnapshotMessage,
  screenQuery,
} from '../../protocol/index.ts';
import { clocksRunning } from '../game_view.ts';
import { deviceId } from './device_id.ts';

/** `refused`: the host no longer takes this page's link (a new one was made); nothing is retried. */
export type LinkState = 'connected' | 'disconnected' | 'refused';

export interface ConnectionEvents {
  snapshot: (message: SnapshotMessage) => void;
  haptic: (kinds: HapticKind[]) => void;
  horn: (clock: HornClock) => void;
  error: (message: string) => void;
  /** The command this screen just sent can be taken back: what it changed. */
  undoable: (label: string) => void;
  state: (state: LinkState) => void;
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
}

const kOpen = 1;
// A link that drops without a close (Wi-Fi gone) is otherwise noticed only by TCP, minutes later.
const kSilenceMs = 3000;

/** The page's own socket; it names its view for the host's list of screens. */
function defaultUrl(): string {
  const { protocol, host, pathname } = globalThis.location;
  const view: ScreenView = kScreenViews.find((v) => `/${v}` === pathname) ?? 'control';
  const query = screenQuery(view, deviceId());
  return `${protocol === 'https:' ? 'wss:' : 'ws:'}//${host}${kSocketPath}${query}`;
}

/** A page coming back (tab shown again, restored from the back-forward cache, network back). */
function browserWake(wake: () => void): () => void {
  if (typeof document === 'undefined' || typeof window === 'undefined') return () => {};
  const visible = () => {
    if (document.visibilityState === 'visible') wake();
  };
  document.addEventListener('visibilitychange', visible);
  window.addEventListener('pageshow', wake);
  window.addEventListener('online', wake);
  return () => {
    document.removeEventListener('visibilitychange', visible);
    window.removeEventListener('pageshow', wake);
    window.removeEventListener('online', wake);
  };
}

async function pageProbe(): Promise<number> {
  const response = await fetch(globalThis.location.pathname, {
    method: 'HEAD',
    cache: 'no-store',
    credentials: 'same-origin',
  });
  return response.status;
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
  };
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
    this.watchdog = setInterval(() => this.checkSilence(), Math.max(100, this.silence / 4));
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
  }

  /** Sends at once or not at all: a command is never kept for later. */
  send(command: Command): boolean {
    const s = this.socket;
    if (this.link !== 'connected' || s === null || s.readyState !== kOpen) return false;
    s.send(encodeMessage(command));
    // Every command is answered (a snapshot or an error): no answer means no link.
    this.awaitingSince ??= Date.now();
    return true;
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

  /** Gives up on a link that stays silent when it should talk, and connects afresh. */
  private checkSilence(): void {
    const s = this.socket;
    if (s === null || this.link !== 'connected') return;
    const now = Date.now();
    const unanswered = this.awaitingSince !== null && now - this.awaitingSince > this.silence;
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
    let opened = false;
    s.onopen = () => {
      if (this.socket !== s) return;
      opened = true;
      this.opened++;
      this.attempt = 0;
      this.awaitingSince = null;
      this.lastHeard = Date.now();
      this.setLink('connected');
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
    this.awaitingSince = null;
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
        this.emit('error', m.message);
        return;
      case 'undoable':
        this.emit('undoable', m.label);
        return;
      default:
        m satisfies never;
    }
  }
}
