// The host's messages to a screen besides the snapshot, and the one way either
// side puts a message on the wire and reads the host's.
import { z } from '../shared/zod.ts';
import { type HapticKind, type HornClock, kHapticKinds, kHornClocks } from '../states/platform.ts';
import { kReasonCodes, type Reason } from '../states/reasons.ts';
import { kTeams } from '../states/teams.ts';
import { kSlots, type SaidChange, type SaidValue } from '../states/undo.ts';

import { type ClientMessage, type Parsed, parseJson } from './commands.ts';
import { kHostReasonCodes } from './host_reasons.ts';
import { once } from './once.ts';
import { snapshotMessageSchema } from './snapshot.ts';

export type { HapticKind, HornClock, Reason, SaidChange, SaidValue };

/** The largest message either side accepts; a larger one closes the connection (1009). */
export const kMaxMessageBytes = 64 * 1024;

// Built when the first message from the host is read, not when a screen's code starts.
const serverSchemas = /* @__PURE__ */ once(() => {
  const hapticMessageSchema = z.object({
    type: z.literal('haptic'),
    kinds: z.array(z.enum(kHapticKinds)),
  });
  /** A clock ran out, or an operator sounded the horn: to every screen, once. */
  const hornMessageSchema = z.object({
    type: z.literal('horn'),
    clock: z.enum(kHornClocks),
  });
  /** Why the game or the host refused (`Refusal`), for the screen to say in its language. */
  const reasonSchema = z.object({
    code: z.enum([...kReasonCodes, ...kHostReasonCodes]),
    cap: z.number().optional(),
    rate: z.number().optional(),
    team: z.string().optional(),
    side: z.enum(kTeams).optional(),
    value: z.enum(kSlots).optional(),
  });
  /** A refusal: in English, and, where the game or the host gave a reason, in parts. */
  const errorMessageSchema = z.object({
    type: z.literal('error'),
    message: z.string(),
    reason: reasonSchema.optional(),
  });
  const saidValueSchema = z.union([z.string(), z.boolean(), z.null()]);
  /** One change in parts (undo.ts `SaidChange`), for the screen to say in its language. */
  const saidChangeSchema = z.object({
    value: z.enum(kSlots),
    teamName: z.string().optional(),
    entry: z.string().optional(),
    field: z.string().optional(),
    change: z.enum(['added', 'removed']).optional(),
    from: saidValueSchema,
    to: saidValueSchema,
  });
  /** To the screen whose command can be taken back: what it changed, in English and in parts. */
  const undoableMessageSchema = z.object({
    type: z.literal('undoable'),
    label: z.string(),
    said: z.array(saidChangeSchema).optional(),
  });
  /**
   * To the page whose stamped command the host has taken (applied, refused or a resend
   * of one applied before): it need not send it again. `note` says what the host did
   * with it when that was not simply done ("Stop applied 1.8 s late: …").
   */
  const ackMessageSchema = z.object({
    type: z.literal('ack'),
    seq: z.number(),
    note: z.string().optional(),
    /** With a note of lateness: how late it was, in ms, for the screen to say in its language. */
    late: z.number().optional(),
  });
  /** The answer to a ping: the page's time back, and the host's clock (ms since 1970) when it answered. */
  const pongMessageSchema = z.object({
    type: z.literal('pong'),
    at: z.number(),
    now: z.number(),
  });
  const serverMessageSchema = z.discriminatedUnion('type', [
    snapshotMessageSchema(),
    hapticMessageSchema,
    hornMessageSchema,
    errorMessageSchema,
    undoableMessageSchema,
    ackMessageSchema,
    pongMessageSchema,
  ]);
  return serverMessageSchema;
});

export type ServerMessage = z.infer<ReturnType<typeof serverSchemas>>;
type MessageOf<T extends ServerMessage['type']> = Extract<ServerMessage, { type: T }>;
/** Why a screen's message was refused: the game's `Reason` or the host's own `HostReason`. */
export type Refusal = NonNullable<ErrorMessage['reason']>;
export type HapticMessage = MessageOf<'haptic'>;
export type HornMessage = MessageOf<'horn'>;
export type ErrorMessage = MessageOf<'error'>;
export type UndoableMessage = MessageOf<'undoable'>;
export type AckMessage = MessageOf<'ack'>;
export type PongMessage = MessageOf<'pong'>;

export function hapticMessage(kinds: readonly HapticKind[]): HapticMessage {
  return { type: 'haptic', kinds: [...kinds] };
}

export function hornMessage(clock: HornClock): HornMessage {
  return { type: 'horn', clock };
}

export function errorMessage(message: string, reason?: Refusal): ErrorMessage {
  return reason === undefined ? { type: 'error', message } : { type: 'error', message, reason };
}

export function undoableMessage(label: string, said?: readonly SaidChange[]): UndoableMessage {
  return said === undefined
    ? { type: 'undoable', label }
    : { type: 'undoable', label, said: [...said] };
}

export function ackMessage(seq: number, note?: string, late?: number): AckMessage {
  if (note === undefined) return { type: 'ack', seq };
  return late === undefined ? { type: 'ack', seq, note } : { type: 'ack', seq, note, late };
}

export function pongMessage(at: number, now: number): PongMessage {
  return { type: 'pong', at, now };
}

export function encodeMessage(message: ClientMessage | ServerMessage): string {
  return JSON.stringify(message);
}

/** Builds what reads the host's messages now, so that the first one has only itself to read. */
export function prepareServerMessages(): void {
  serverSchemas();
}

/** The host's message: text in, a typed message or a reason out; it never throws. */
export function parseServerMessage(text: string): Parsed<ServerMessage> {
  const json = parseJson(text);
  if (!json.ok) return { ok: false, error: 'the message is not JSON' };
  const result = serverSchemas().safeParse(json.value);
  if (result.success) return { ok: true, message: result.data };
  return { ok: false, error: 'unknown or malformed message' };
}
