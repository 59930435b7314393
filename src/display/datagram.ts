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

/** The bytes as text when they are all printable ASCII and few enough; null otherwise. */
function asciiText(bytes: Uint8Array): string | null {
  if (bytes.length === 0 || bytes.length > kMaxDatagramBytes) return null;
  let text = '';
  for (const b of bytes) {
    if (b < 0x20 || b > 0x7e) return null;
    text += String.fromCharCode(b);
  }
  return text;
}

export function parseScoreDatagram(bytes: Uint8Array): ScoreReading | null {
  const text = asciiText(bytes);
  const m = text === null ? null : kScore.exec(text);
  if (!m) return null;
  const [, home, away, minutes, seconds] = m as unknown as [string, string, string, string, string];
  return { home, away, minutes, seconds: Number(seconds) };
}

/** The shot clock's text as sent ("07", "35", "120"). */
export function parseShotDatagram(bytes: Uint8Array): string | null {
  const text = asciiText(bytes);
  return text !== null && kShot.test(text) ? text : null;
}
