import { minutesAndSeconds, twoDigitText, wholeSeconds } from './clock_text.ts';
import type { DatagramSockets } from './platform.ts';

export const kBroadcastAddress = '255.255.255.255';
export const kLocalPort = 42069;
export const kScorePort = 33333;
export const kShotClockPort = 11111;

/** What a broadcast reads, when its socket is ready. */
export interface BroadcastFields {
  readonly homeScore: number;
  readonly awayScore: number;
  readonly gameClock: number;
  readonly shotClock: number;
}

/** "home,away,minutes,seconds": no padding, whole seconds rounded up (0:00 only at the horn). */
export function scorePayload(f: BroadcastFields): string {
  const { minutes, seconds } = minutesAndSeconds(f.gameClock);
  return `${f.homeScore},${f.awayScore},${minutes},${seconds}`;
}

/** The shot clock's whole seconds as two-digit text. */
export function shotClockPayload(f: BroadcastFields): string {
  return twoDigitText(wholeSeconds(f.shotClock));
}

const encoder = new TextEncoder();

/**
 * One broadcast: a socket of its own, both datagrams, then close. The fields are
 * read when the socket is ready, after the event that started it has ended, so
 * every broadcast of one event carries the same values.
 */
export function startBroadcast(sockets: DatagramSockets, fields: BroadcastFields): void {
  sockets.bind(
    { address: '0.0.0.0', port: kLocalPort, reuseAddr: true, reusePort: false, ttl: 1 },
    (socket) => {
      socket.setBroadcast(true);
      socket.send(encoder.encode(scorePayload(fields)), kScorePort, kBroadcastAddress);
      socket.send(encoder.encode(shotClockPayload(fields)), kShotClockPort, kBroadcastAddress);
      socket.close();
    },
  );
}
