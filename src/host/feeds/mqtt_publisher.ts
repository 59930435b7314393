// The game published to an MQTT broker (--mqtt): the feed retained on the
// court's topic, at most 60 times a second and only the newest when the broker
// is behind; period ends and the final on the events topic. It runs on the
// network thread: a slow or vanished broker can hold up nothing of the state's
// beat. A broker that goes away is tried again with back-off; a login it refuses
// is said once and not tried again until the host restarts.
import { randomBytes } from 'node:crypto';
import type { MqttClient } from 'mqtt';
import type { Feed } from '../../protocol/feed.ts';
import { type SystemReason, systemReasonWords } from '../../protocol/system_reasons.ts';
import { BackOff } from './back_off.ts';
import { feedNews } from './feed_events.ts';
import type { MqttOptions } from './mqtt_options.ts';
import { courtTopics } from './mqtt_topics.ts';

/** The least time between two publications of the game: at most 60 a second. */
type MqttLibrary = typeof import('mqtt')['default'];
let library: Promise<MqttLibrary> | null = null;

/** The MQTT client, loaded only where a broker is used: it is no small part of a start. */
export function mqttLibrary(): Promise<MqttLibrary> {
  library ??= import('mqtt').then((m) => m.default);
  return library;
}

export const kPublishGapMs = 1000 / 60;
/** Past this many bytes waiting for the broker, the game waits for the newest. */
const kBrokerBacklog = 64 * 1024;
/** The broker says the host is gone (its will) after about one and a half of these. */
const kKeepAliveSeconds = 10;

/** Refusals of the login itself: trying again cannot help (MQTT 3.1.1 and 5 codes). */
export const kLoginRefused = new Set([4, 5, 134, 135]);

export interface PublisherEvents {
  log: (line: string) => void;
  /** What is wrong with publishing, in words and by its reason where it has one; null once all is well. */
  problem: (text: string | null, why: SystemReason | null) => void;
}

export class MqttPublisher {
  /** Publications of the game, and the events: for the tests and the bench. */
  readonly stats = { games: 0, events: 0, connects: 0 };
  private client: MqttClient | null = null;
  private connected = false;
  private refused = false;
  private closing = false;
  private said: string | null = null;
  private readonly backOff = new BackOff();
  private retry: NodeJS.Timeout | null = null;
  private pending: string | null = null;
  private sent: string | null = null;
  private lastFeed: Feed | null = null;
  private lastPublish = Number.NEGATIVE_INFINITY;
  private timer: NodeJS.Timeout | null = null;
  private readonly topics: ReturnType<typeof courtTopics>;

  constructor(
    private readonly options: MqttOptions & { password: string | null },
    private readonly events: PublisherEvents,
  ) {
    this.topics = courtTopics(options.court);
  }

  start(): void {
    this.events.log(`publishing the game as court "${this.options.court}" to ${this.options.url}`);
    this.connect();
  }

  update(feed: Feed, text: string): void {
    for (const news of feedNews(this.lastFeed, feed, new Date())) {
      // Kept by the client while the broker is away: events are few, and each one matters.
      this.client?.publish(this.topics.events, JSON.stringify(news), { qos: 1 });
      this.stats.events++;
    }
    this.lastFeed = feed;
    this.pending = text;
    this.schedule();
  }

  async close(): Promise<void> {
    this.closing = true;
    if (this.retry !== null) clearTimeout(this.retry);
    if (this.timer !== null) clearTimeout(this.timer);
    const client = this.client;
    if (client === null) return;
    // Leaving on purpose: the court is offline now, not silent.
    if (this.connected) client.publish(this.topics.status, 'offline', { qos: 0, retain: true });
    await new Promise<void>((resolve) => client.end(false, {}, () => resolve()));
  }

  private connect(): void {
    mqttLibrary().then(
      (library) => {
        if (!this.closing) this.connectWith(library);
      },
      (e: unknown) => this.tell(`the MQTT client could not be loaded: ${String(e)}`),
    );
  }

  private connectWith(mqtt: MqttLibrary): void {
    const { url, user, password, court } = this.options;
    const client = mqtt.connect(url, {
      clientId: `vantorel-${court.replace(/[^A-Za-z0-9_-]/g, '_')}-${randomBytes(4).toString('hex')}`,
      username: user ?? undefined,
      password: password ?? undefined,
      reconnectPeriod: 0, // tried again here, with back-off
      connectTimeout: 10_000,
      keepalive: kKeepAliveSeconds,
      clean: true,
      queueQoSZero: false,
      will: { topic: this.topics.status, payload: Buffer.from('offline'), qos: 1, retain: true },
    });
    this.client = client;
    client.on('connect', () => {
      this.connected = true;
      this.stats.connects++;
      this.backOff.reset();
      client.publish(this.topics.status, 'online', { qos: 1, retain: true });
      if (this.said !== null) this.events.log(`publishing again to ${url}`);
      this.tell(null);
      // The broker may have lost what it kept: the game goes again in full.
      this.sent = null;
      this.pending ??= this.lastText();
      this.schedule();
    });
    client.on('error', (e: Error & { code?: number | string }) => {
      if (typeof e.code === 'number' && kLoginRefused.has(e.code)) {
        this.refused = true;
        const detail = e.message.replace(/^Connection refused: /, '');
        this.tell({ code: 'brokerRefused', url, detail });
        client.end(true);
        return;
      }
      const errno = typeof e.code === 'string' ? { errno: e.code } : {};
      this.tell({ code: 'brokerUnreachable', url, detail: e.message, ...errno });
    });
    client.on('close', () => {
      const was = this.connected;
      this.connected = false;
      if (this.closing || this.refused || this.client !== client) return;
      if (was) this.tell({ code: 'brokerLost', url });
      client.removeAllListeners();
      client.on('error', () => {});
      client.end(true);
      const wait = this.backOff.next();
      this.retry = setTimeout(() => {
        this.retry = null;
        if (!this.closing) this.connect();
      }, wait);
    });
  }

  private lastText(): string | null {
    return this.sent ?? (this.lastFeed === null ? null : JSON.stringify(this.lastFeed));
  }

  /** Said once, in words, until it changes; also on the main screen's status line. */
  private tell(said: string | SystemReason | null): void {
    const why = typeof said === 'object' ? said : null;
    const text = why === null ? (said as string | null) : systemReasonWords(why);
    if (text === this.said) return;
    // A string of failures of one kind is one message: not one a try.
    if (text !== null && this.said !== null && !this.refused) return;
    this.said = text;
    if (text !== null) this.events.log(text);
    this.events.problem(text, why);
  }

  private schedule(): void {
    if (this.timer !== null || !this.connected || this.pending === null) return;
    const wait = Math.max(0, this.lastPublish + kPublishGapMs - performance.now());
    this.timer = setTimeout(() => {
      this.timer = null;
      this.publish();
    }, wait);
  }

  private publish(): void {
    const client = this.client;
    const text = this.pending;
    if (client === null || !this.connected || text === null) return;
    if ((client.stream?.writableLength ?? 0) > kBrokerBacklog) {
      // The broker is slow: the newest waits for the next round.
      this.lastPublish = performance.now();
      this.schedule();
      return;
    }
    this.pending = null;
    this.lastPublish = performance.now();
    if (text === this.sent) return;
    this.sent = text;
    this.stats.games++;
    client.publish(this.topics.game, text, { qos: 0, retain: true });
  }
}
