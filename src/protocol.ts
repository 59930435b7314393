// The messages between a control screen and the host: the one place where a
// message kind is named. Bundled into the browser as well, so nothing from Node.
import { z } from 'zod';

// No code generated at run time: the page's Content-Security-Policy refuses eval, and
// zod would probe for it when the first schema below is built.
z.config({ jitless: true });

/** The WebSocket endpoint, relative to the page's origin. */
export const kSocketPath = '/ws';
/** The largest message either side accepts; a larger one closes the connection (1009). */
export const kMaxMessageBytes = 64 * 1024;
/** The most a set operation takes from a screen: 99:59, the most the dialogs can give. */
export const kMaxClockValue = 5_999_000;

const kStepRule = 'value must be 1 or -1';
const kClockRule = `value must be a whole number of milliseconds from 0 to ${kMaxClockValue}`;

const step = z.union([z.literal(1), z.literal(-1)], { error: kStepRule });
const clockValue = z
  .int({ error: kClockRule })
  .min(0, { error: kClockRule })
  .max(kMaxClockValue, { error: kClockRule });

// Strict objects: a field the command does not take (a `value` for `start`) is refused.
function plain<N extends string>(name: N) {
  return z.strictObject(
    { type: z.literal('command'), name: z.literal(name) },
    { error: 'takes no value' },
  );
}

function withStep<N extends string>(name: N) {
  return z.strictObject(
    { type: z.literal('command'), name: z.literal(name), value: step },
    { error: 'takes no field besides value' },
  );
}

function withClock<N extends string>(name: N) {
  return z.strictObject(
    { type: z.literal('command'), name: z.literal(name), value: clockValue },
    { error: 'takes no field besides value' },
  );
}

export const commandSchema = z.discriminatedUnion('name', [
  withStep('changeHomeScore'),
  plain('resetHomeScore'),
  withStep('changeAwayScore'),
  plain('resetAwayScore'),
  withStep('changeQuarter'),
  plain('resetQuarter'),
  plain('start'),
  plain('stop'),
  plain('resetGameClock'),
  withClock('setGameClock'),
  withClock('setDefaultGameClock'),
  plain('resetShotClock'),
  withClock('setShotClock'),
  withClock('setDefaultShotClock'),
]);

export type Command = z.infer<typeof commandSchema>;
export type CommandName = Command['name'];
export type ValueCommandName = Extract<Command, { value: number }>['name'];
export type PlainCommandName = Exclude<CommandName, ValueCommandName>;

const kCommandNames: ReadonlySet<string> = new Set(
  commandSchema.options.map((o) => o.shape.name.value),
);

export function isCommandName(name: unknown): name is CommandName {
  return typeof name === 'string' && kCommandNames.has(name);
}

/** What a screen draws; the same fields `HomeState` has. */
export const snapshotStateSchema = z.object({
  homeScore: z.number(),
  awayScore: z.number(),
  quarter: z.number(),
  gameClock: z.number(),
  defaultGameClock: z.number(),
  shotClock: z.number(),
  defaultShotClock: z.number(),
  isRunning: z.boolean(),
});
export type SnapshotState = z.infer<typeof snapshotStateSchema>;

export const hapticKindSchema = z.enum(['selectionClick', 'heavyImpact']);

export const snapshotMessageSchema = z.object({
  type: z.literal('snapshot'),
  host: z.string().min(1),
  revision: z.int().min(0),
  state: snapshotStateSchema,
});
export const hapticMessageSchema = z.object({
  type: z.literal('haptic'),
  kinds: z.array(hapticKindSchema),
});
export const errorMessageSchema = z.object({
  type: z.literal('error'),
  message: z.string(),
});
export const serverMessageSchema = z.discriminatedUnion('type', [
  snapshotMessageSchema,
  hapticMessageSchema,
  errorMessageSchema,
]);

export type SnapshotMessage = z.infer<typeof snapshotMessageSchema>;
export type HapticMessage = z.infer<typeof hapticMessageSchema>;
export type ErrorMessage = z.infer<typeof errorMessageSchema>;
export type ServerMessage = z.infer<typeof serverMessageSchema>;
export type HapticKind = z.infer<typeof hapticKindSchema>;

export type Parsed<T> = { ok: true; message: T } | { ok: false; error: string };

// Builders: pure, one per message kind.

export function commandMessage(name: PlainCommandName): Command;
export function commandMessage(name: ValueCommandName, value: number): Command;
export function commandMessage(name: CommandName, value?: number): Command {
  // The cast is checked where it matters: the host validates every command it receives.
  return (
    value === undefined ? { type: 'command', name } : { type: 'command', name, value }
  ) as Command;
}

/** Copies exactly the drawn fields, so nothing else of the state leaves the host. */
export function snapshotState(source: SnapshotState): SnapshotState {
  return {
    homeScore: source.homeScore,
    awayScore: source.awayScore,
    quarter: source.quarter,
    gameClock: source.gameClock,
    defaultGameClock: source.defaultGameClock,
    shotClock: source.shotClock,
    defaultShotClock: source.defaultShotClock,
    isRunning: source.isRunning,
  };
}

export function snapshotMessage(
  host: string,
  revision: number,
  state: SnapshotState,
): SnapshotMessage {
  return { type: 'snapshot', host, revision, state: snapshotState(state) };
}

export function hapticMessage(kinds: readonly HapticKind[]): HapticMessage {
  return { type: 'haptic', kinds: [...kinds] };
}

export function errorMessage(message: string): ErrorMessage {
  return { type: 'error', message };
}

export function encodeMessage(message: Command | ServerMessage): string {
  return JSON.stringify(message);
}

// Parsers: text in, a typed message or a reason out; they never throw.

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

export function parseClientMessage(text: string): Parsed<Command> {
  const json = parseJson(text);
  if (!json.ok) return { ok: false, error: 'the message is not JSON' };
  const value = json.value;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return { ok: false, error: 'the message is not a JSON object' };
  }
  const { type, name } = value as { type?: unknown; name?: unknown };
  if (type !== 'command') return { ok: false, error: 'unknown message type' };
  if (!isCommandName(name)) {
    // Echo a short name only: the reply must not grow with what the screen sent.
    const shown = typeof name === 'string' && name.length <= 40 ? ` ${JSON.stringify(name)}` : '';
    return { ok: false, error: `unknown command${shown}` };
  }
  const result = commandSchema.safeParse(value);
  if (result.success) return { ok: true, message: result.data };
  const issue = result.error.issues[0];
  return { ok: false, error: `${name}: ${issue?.message ?? 'bad command'}` };
}

export function parseServerMessage(text: string): Parsed<ServerMessage> {
  const json = parseJson(text);
  if (!json.ok) return { ok: false, error: 'the message is not JSON' };
  const result = serverMessageSchema.safeParse(json.value);
  if (result.success) return { ok: true, message: result.data };
  return { ok: false, error: 'unknown or malformed message' };
}
