// The host's messages to a screen besides the snapshot, and the one way either
// side puts a message on the wire and reads the host's.
import { z } from '../shared/zod.ts';
import { type HapticKind, type HornClock, kHapticKinds, kHornClocks } from '../states/platform.ts';
import { type Command, type Parsed, parseJson } from './commands.ts';
import { snapshotMessageSchema } from './snapshot.ts';

export type { HapticKind, HornClock };

/** The largest message either side accepts; a larger one closes the connection (1009). */
export const kMaxMessageBytes = 64 * 1024;

export const hapticKindSchema = z.enum(kHapticKinds);

export const hapticMessageSchema = z.object({
  type: z.literal('haptic'),
  kinds: z.array(hapticKindSchema),
});
/** A clock ran out, or an operator sounded the horn: to every screen, once. */
export const hornMessageSchema = z.object({
  type: z.literal('horn'),
  clock: z.enum(kHornClocks),
});
export const errorMessageSchema = z.object({
  type: z.literal('error'),
  message: z.string(),
});
/** To the screen whose command can be taken back: what it changed. */
export const undoableMessageSchema = z.object({
  type: z.literal('undoable'),
  label: z.string(),
});
export const serverMessageSchema = z.discriminatedUnion('type', [
  snapshotMessageSchema,
  hapticMessageSchema,
  hornMessageSchema,
  errorMessageSchema,
  undoableMessageSchema,
]);

export type HapticMessage = z.infer<typeof hapticMessageSchema>;
export type HornMessage = z.infer<typeof hornMessageSchema>;
export type ErrorMessage = z.infer<typeof errorMessageSchema>;
export type UndoableMessage = z.infer<typeof undoableMessageSchema>;
export type ServerMessage = z.infer<typeof serverMessageSchema>;

export function hapticMessage(kinds: readonly HapticKind[]): HapticMessage {
  return { type: 'haptic', kinds: [...kinds] };
}

export function hornMessage(clock: HornClock): HornMessage {
  return { type: 'horn', clock };
}

export function errorMessage(message: string): ErrorMessage {
  return { type: 'error', message };
}

export function undoableMessage(label: string): UndoableMessage {
  return { type: 'undoable', label };
}

export function encodeMessage(message: Command | ServerMessage): string {
  return JSON.stringify(message);
}

/** The host's message: text in, a typed message or a reason out; it never throws. */
export function parseServerMessage(text: string): Parsed<ServerMessage> {
  const json = parseJson(text);
  if (!json.ok) return { ok: false, error: 'the message is not JSON' };
  const result = serverMessageSchema.safeParse(json.value);
  if (result.success) return { ok: true, message: result.data };
  return { ok: false, error: 'unknown or malformed message' };
}
