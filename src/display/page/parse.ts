// The server's messages, checked before the page believes them.
import { z } from '../../shared/zod_mini.ts';
import type { DisplayMessage } from '../messages.ts';

/**
 * Null passes because a value has none before its first datagram; the length limit keeps an
 * oversized text out of the layout.
 */
const text = z.nullable(z.string().check(z.maxLength(64)));
const count = z.number().check(z.int(), z.nonnegative());
const port = z.object({ good: count, bad: count, perSecond: count });
const clock = z.enum(['game', 'shot']);

/**
 * The `type` field picks the shape to check, and `state` does the same inside `feed`; an unknown
 * value of either fails the whole message.
 */
const schema = z.discriminatedUnion('type', [
  z.object({
    type: z.literal('board'),
    values: z.object({ home: text, away: text, gameClock: text, shotClock: text }),
    feed: z.discriminatedUnion('state', [
      z.object({ state: z.literal('waiting') }),
      z.object({ state: z.literal('live') }),
      z.object({ state: z.literal('lost'), forMs: z.number().check(z.nonnegative()) }),
      z.object({ state: z.literal('doubled') }),
      z.object({ state: z.literal('disturbed'), ignoredPerSecond: count }),
    ]),
    diagnostics: z.object({ score: port, shot: port, lastSender: text }),
  }),
  z.object({ type: z.literal('horn'), kind: clock, clocks: z.array(clock) }),
]);

export function parseDisplayMessage(data: unknown): DisplayMessage | null {
  // Binary frames arrive as a Blob or an ArrayBuffer and are turned away here.
  if (typeof data !== 'string') return null;
  try {
    // Broken JSON throws and a wrong shape fails the parse; both end as null, which the link
    // skips, though it still counts as a sign of life.
    const r = schema.safeParse(JSON.parse(data));
    return r.success ? r.data : null;
  } catch {
    return null;
  }
}
