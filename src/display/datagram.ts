// The strict reading of the two datagrams: a board shows exactly the controller's
// format or nothing. Values stay digit strings, since a field may hold 16 digits,
// more than a double keeps exactly.

/** More than the longest well-formed datagram (53 bytes): such a one is not even looked at. */
export const kMaxDatagramBytes = 64;

export interface ScoreReading {
  home: string;
  away: string;
  minutes: string;
  seconds: number;
}

// A whole number without sign or leading zeros, at most 16 digits.
const kWhole = '(0|[1-9][0-9]{0,15})';
const kScore = new RegExp(`^${kWhole},${kWhole},${kWhole},([0-9]|[1-5][0-9])$`);
// Two digits below 10, the plain number from 10 on.
const kShot = /^(0[0-9]|[1-9][0-9]{1,15})$/;

const kZero = 0x30;
const kNine = 0x39;
const kComma = 0x2c;

/**
 * Whether the bytes can be the datagram at all: few enough, digits and exactly
 * `commas` commas. Looked at byte by byte before any text is made, so that a
 * flood of garbage costs a glance per datagram, no more than the host's own ears.
 */
function plausible(bytes: Uint8Array, commas: number): boolean {
  if (bytes.length === 0 || bytes.length > kMaxDatagramBytes) return false;
  let seen = 0;
  for (const b of bytes) {
    if (b === kComma) seen++;
    else if (b < kZero || b > kNine) return false;
  }
  return seen === commas;
}

function latin1(bytes: Uint8Array): string {
  return String.fromCharCode(...bytes);
}

export function parseScoreDatagram(bytes: Uint8Array): ScoreReading | null {
  if (!plausible(bytes, 3)) return null;
  const m = kScore.exec(latin1(bytes));
  if (!m) return null;
  const [, home, away, minutes, seconds] = m as unknown as [string, string, string, string, string];
  return { home, away, minutes, seconds: Number(seconds) };
}

/** The shot clock's text as sent ("07", "35", "120"). */
export function parseShotDatagram(bytes: Uint8Array): string | null {
  if (!plausible(bytes, 0)) return null;
  const text = latin1(bytes);
  return kShot.test(text) ? text : null;
}
