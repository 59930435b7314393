// The messages between a control screen and the host: the one place where a
// message kind is named. Bundled into the browser as well, so nothing from Node.
import { z } from './shared/zod.ts';
import { kDerivedNames } from './states/derived.ts';
import {
  type BesideName,
  type GameSetup,
  type GameValueName,
  type GameValues,
  kBesideNames,
  kMaxClockValue,
  kMaxTeamCount,
  kMaxTeamName,
  kStateFieldNames,
  type ScoreboardFields,
  type StateFieldName,
  scoreboardFields,
  specOf,
  textLength,
  type ValueSpec,
} from './states/game_values.ts';
import { textProblem } from './states/plain_text.ts';
import { type HapticKind, type HornClock, kHapticKinds, kHornClocks } from './states/platform.ts';
import type { GameRules } from './states/rules.ts';

export type { HapticKind, HornClock };
export { kMaxClockValue };

/** The WebSocket endpoint, relative to the page's origin. */
export const kSocketPath = '/ws';
export {
  kBoardViewPath,
  kOverlayViewPath,
  kShotViewPath,
  kTableViewPath,
} from './view_paths.ts';

/**
 * What a screen shows; its socket names it (`/ws?view=shot`), for the record, the
 * host's list of screens and the snapshots each view needs.
 */
export const kScreenViews = ['control', 'shot', 'table', 'board', 'overlay'] as const;
export type ScreenView = (typeof kScreenViews)[number];
/** The views that show tenths of a second, and so are sent the snapshots tenths need. */
export const kTenthsViews: readonly ScreenView[] = ['table', 'board', 'overlay'];

/** Which screen a connection is: its view and the id its device keeps, from the socket's URL. */
export interface ScreenTag {
  view: ScreenView;
  device: string | null;
}

// A random id the page makes once and keeps; anything else is not one and is dropped.
const kDeviceId = /^[A-Za-z0-9_-]{8,32}$/;

/** The socket URL's query that tells the host which screen this is. */
export function screenQuery(view: ScreenView, device: string | null): string {
  const q = new URLSearchParams({ view });
  if (device !== null) q.set('device', device);
  return `?${q}`;
}

/** The screen a socket's query names; an unknown view is the main one, a bad id none. */
export function screenTagOf(query: URLSearchParams): ScreenTag {
  const view = query.get('view');
  const device = query.get('device');
  return {
    view: kScreenViews.find((v) => v === view) ?? 'control',
    device: device !== null && kDeviceId.test(device) ? device : null,
  };
}

export function isDeviceId(text: string): boolean {
  return kDeviceId.test(text);
}
/** Views that only watch: the host closes their connection on any command. */
export const kReadOnlyViews: readonly ScreenView[] = ['board', 'overlay'];
/** Where a watching page's own address carries the viewers' secret; it stays there for reloads. */
export const kViewerPageParam = 'view';
/** The viewers' secret on a watching page's socket, beside the view it names. */
export const kViewerSecretParam = 'viewer';

/** The largest message either side accepts; a larger one closes the connection (1009). */
export const kMaxMessageBytes = 64 * 1024;

/**
 * What a command takes: nothing, a step of 1 or -1, points (1, -1, 2 or 3), a
 * clock value in milliseconds, a count, one of a value's choices, a flag, or the
 * game's setup.
 */
export type ArgumentKind =
  'none' | 'step' | 'points' | 'clock' | 'count' | 'possession' | 'bonus' | 'flag' | 'setup';

/**
 * Every command a screen may send, what it takes, and whether a screen can take
 * it back with `undo`. The schema, the host's dispatch, the screen's senders and
 * the panels' callbacks all come from here. The clocks' start and stop are
 * tapped again instead of undone; the horn changes nothing; undo is not undone.
 */
export const kCommands = {
  changeHomeScore: { takes: 'points', undoable: true },
  resetHomeScore: { takes: 'none', undoable: true },
  changeAwayScore: { takes: 'points', undoable: true },
  resetAwayScore: { takes: 'none', undoable: true },
  changeQuarter: { takes: 'step', undoable: true },
  resetQuarter: { takes: 'none', undoable: true },
  start: { takes: 'none', undoable: false },
  stop: { takes: 'none', undoable: false },
  resetGameClock: { takes: 'none', undoable: true },
  setGameClock: { takes: 'clock', undoable: true },
  setDefaultGameClock: { takes: 'clock', undoable: true },
  resetShotClock: { takes: 'none', undoable: true },
  resetShotClockShort: { takes: 'none', undoable: true },
  setShotClock: { takes: 'clock', undoable: true },
  setDefaultShotClock: { takes: 'clock', undoable: true },
  horn: { takes: 'none', undoable: false },
  /** The newest undoable command of the same connection; the host keeps that history. */
  undo: { takes: 'none', undoable: false },
  changeHomeFouls: { takes: 'step', undoable: true },
  changeAwayFouls: { takes: 'step', undoable: true },
  setHomeFouls: { takes: 'count', undoable: true },
  setAwayFouls: { takes: 'count', undoable: true },
  takeHomeTimeout: { takes: 'none', undoable: true },
  takeAwayTimeout: { takes: 'none', undoable: true },
  changeHomeTimeouts: { takes: 'step', undoable: true },
  changeAwayTimeouts: { takes: 'step', undoable: true },
  setHomeTimeouts: { takes: 'count', undoable: true },
  setAwayTimeouts: { takes: 'count', undoable: true },
  setPossession: { takes: 'possession', undoable: true },
  flipPossession: { takes: 'none', undoable: true },
  setHomeBonusBy: { takes: 'bonus', undoable: true },
  setAwayBonusBy: { takes: 'bonus', undoable: true },
  // The timer is started and stopped again rather than undone, like the clocks.
  startTimer: { takes: 'none', undoable: false },
  stopTimer: { takes: 'none', undoable: false },
  clearTimer: { takes: 'none', undoable: false },
  nextPeriod: { takes: 'none', undoable: true },
  setFinal: { takes: 'flag', undoable: true },
  setupGame: { takes: 'setup', undoable: false },
} as const satisfies Record<string, { takes: ArgumentKind; undoable: boolean }>;

export type CommandName = keyof typeof kCommands;
type KindOf<N extends CommandName> = (typeof kCommands)[N]['takes'];
export type ValueCommandName = {
  [N in CommandName]: KindOf<N> extends 'none' ? never : N;
}[CommandName];
export type PlainCommandName = Exclude<CommandName, ValueCommandName>;

/** The value each kind carries on the wire. */
interface ArgumentValue {
  step: 1 | -1;
  points: 1 | -1 | 2 | 3;
  clock: number;
  count: number;
  possession: GameValues['possession'];
  bonus: GameValues['homeBonusBy'];
  flag: boolean;
  setup: GameSetup;
}

/** One command as it travels: `value` exactly where the command takes one. */
export type Command = {
  [N in CommandName]: KindOf<N> extends 'none'
    ? { type: 'command'; name: N }
    : { type: 'command'; name: N; value: ArgumentValue[Exclude<KindOf<N>, 'none'>] };
}[CommandName];

/**
 * What commands are run against: one method per command. The host's `HomeState`
 * must be one, the screen's senders are one, and the panels are wired to one.
 */
export type Operations = {
  [N in CommandName]: KindOf<N> extends 'none'
    ? () => void
    : (value: ArgumentValue[Exclude<KindOf<N>, 'none'>]) => void;
};

export const kCommandNames = Object.keys(kCommands) as CommandName[];

const kStepRule = 'value must be 1 or -1';
const kPointsRule = 'value must be 1, -1, 2 or 3';
const kClockRule = `value must be a whole number of milliseconds from 0 to ${kMaxClockValue}`;
const kCountRule = `value must be a whole number from 0 to ${kMaxTeamCount}`;
const ms = () => z.int().min(0).max(kMaxClockValue);
const count = () => z.int().min(0).max(kMaxTeamCount);
const choiceOf = (name: 'possession' | 'homeBonusBy' | 'homeColour') => {
  const spec = specOf(name);
  const choices = spec.kind === 'choice' ? spec.choices : [];
  return z.enum(choices as [string, ...string[]], {
    error: `value must be one of ${choices.join(', ')}`,
  });
};

/** A game's rules as screens send them in the setup and the saved game keeps them. */
export const gameRulesSchema: z.ZodType<GameRules> = z.strictObject({
  name: z.string().trim().min(1).max(40),
  periods: z.int().min(1).max(9),
  periodMs: ms(),
  overtimeMs: ms().nullable(),
  shotClockMs: ms(),
  shortShotClockMs: ms(),
  fouls: z
    .strictObject({
      per: z.enum(['period', 'half']),
      bonusAfter: count(),
      doubleBonusAfter: count().nullable(),
      overtime: z.union([z.literal('continue'), z.strictObject({ bonusAfter: count() })]),
    })
    .nullable(),
  timeouts: z.strictObject({
    allowance: z.union([
      z.strictObject({ firstHalf: count(), secondHalf: count() }),
      z.strictObject({ perGame: count() }),
    ]),
    perOvertime: count(),
    carryIntoOvertime: z.boolean(),
    caps: z
      .array(
        z.strictObject({ period: z.int().min(1).max(99), atMostMs: ms().nullable(), max: count() }),
      )
      .max(4),
    lengthMs: ms(),
    shortLengthMs: ms().nullable(),
    warningAtMs: ms().nullable(),
  }),
  breakMs: ms(),
  halfTimeMs: ms(),
  tenths: z.strictObject({
    gameClockBelowMs: ms().nullable(),
    shotClockBelowMs: ms().nullable(),
  }),
  shotClockOffBelowGameClock: z.boolean(),
  possessionArrow: z.boolean(),
});

const teamName = z
  .string()
  .trim()
  .min(1, { error: "a team's name must not be empty" })
  // Characters as a reader counts them, in any script; a long text is refused before it is counted.
  .max(kMaxTeamName * 8, { error: `a team's name has at most ${kMaxTeamName} characters` })
  .refine((n) => textLength(n) <= kMaxTeamName, {
    error: `a team's name has at most ${kMaxTeamName} characters`,
  })
  .superRefine((n, ctx) => {
    const problem = textProblem(n);
    if (problem !== null) ctx.addIssue({ code: 'custom', message: `a team's name: ${problem}` });
  });

const kValueSchemas = {
  step: z.union([z.literal(1), z.literal(-1)], { error: kStepRule }),
  points: z.union([z.literal(1), z.literal(-1), z.literal(2), z.literal(3)], {
    error: kPointsRule,
  }),
  clock: z
    .int({ error: kClockRule })
    .min(0, { error: kClockRule })
    .max(kMaxClockValue, { error: kClockRule }),
  count: z.int({ error: kCountRule }).min(0, { error: kCountRule }).max(kMaxTeamCount, {
    error: kCountRule,
  }),
  possession: choiceOf('possession'),
  bonus: choiceOf('homeBonusBy'),
  flag: z.boolean({ error: 'value must be true or false' }),
  setup: z.strictObject({
    homeName: teamName,
    awayName: teamName,
    homeColour: choiceOf('homeColour'),
    awayColour: choiceOf('homeColour'),
    rules: gameRulesSchema,
  }),
};

// Strict objects: a field the command does not take (a `value` for `start`) is refused.
function commandObject(name: CommandName) {
  const kind: ArgumentKind = kCommands[name].takes;
  return kind === 'none'
    ? z.strictObject(
        { type: z.literal('command'), name: z.literal(name) },
        { error: 'takes no value' },
      )
    : z.strictObject(
        { type: z.literal('command'), name: z.literal(name), value: kValueSchemas[kind] },
        { error: 'takes no field besides value' },
      );
}

const kCommandSchemas = new Map(kCommandNames.map((name) => [name, commandObject(name)]));

export function isCommandName(name: unknown): name is CommandName {
  return typeof name === 'string' && Object.hasOwn(kCommands, name);
}

/** The command's message; `value` only where the command takes one. */
export function commandMessage<N extends PlainCommandName>(name: N): Command;
export function commandMessage<N extends ValueCommandName>(
  name: N,
  value: Parameters<Operations[N]>[0],
): Command;
export function commandMessage(name: CommandName, value?: unknown): Command {
  // The cast is checked where it matters: the host validates every command it receives.
  return (
    kCommands[name].takes === 'none' ? { type: 'command', name } : { type: 'command', name, value }
  ) as Command;
}

/** Senders for every command: `ops.changeHomeScore(1)` sends exactly that command. */
export function commandSenders(send: (command: Command) => void): Operations {
  const senders: Record<string, (value?: unknown) => void> = {};
  for (const name of kCommandNames) {
    senders[name] =
      kCommands[name].takes === 'none'
        ? () => send({ type: 'command', name } as Command)
        : (value) => send({ type: 'command', name, value } as Command);
  }
  return senders as unknown as Operations;
}

/**
 * A value's schema in a snapshot. A counter within its bound; clock numbers in
 * `state` are taken as any number, as they always were, those beside it as
 * whole milliseconds.
 */
function valueSchema(spec: ValueSpec, number: () => z.ZodType<number>): z.ZodType {
  switch (spec.kind) {
    case 'counter':
      // Within the bound the host keeps: a snapshot beyond it is not the host's.
      return z.int().min(0).max(spec.max);
    case 'clock':
    case 'clockDefault':
      return number();
    case 'flag':
      return z.boolean();
    case 'choice':
      return z.enum(spec.choices);
    case 'text':
      return z
        .string()
        .max(spec.maxLength * 8)
        .refine((t) => textLength(t) <= spec.maxLength);
    case 'rules':
      return gameRulesSchema;
    default:
      return spec satisfies never;
  }
}

type ShapeOf<N extends GameValueName> = { [K in N]: z.ZodType<GameValues[K]> };
type OptionalShapeOf<N extends GameValueName> = {
  [K in N]: z.ZodOptional<z.ZodType<GameValues[K]>>;
};

/** What a screen draws; the same fields `HomeState` has. */
export const snapshotStateSchema = z.object(
  Object.fromEntries(
    kStateFieldNames.map((name) => [name, valueSchema(specOf(name), () => z.number())]),
  ) as ShapeOf<StateFieldName>,
);
export type SnapshotState = ScoreboardFields;
// Both ways: a field added to one but not the other fails to compile.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
const kSchemaMatchesFields: Same<z.infer<typeof snapshotStateSchema>, ScoreboardFields> = true;
void kSchemaMatchesFields;

const kBesideShape = Object.fromEntries(
  kBesideNames.map((name) => [name, valueSchema(specOf(name), () => z.int().min(0)).optional()]),
) as unknown as OptionalShapeOf<BesideName>;

export const hapticKindSchema = z.enum(kHapticKinds);

/** How this host run began: a saved game restored, a new game asked for, or nothing saved to restore. */
export const kStartKinds = ['restored', 'new', 'fresh'] as const;
export type StartKind = (typeof kStartKinds)[number];

/** What is wrong on the host's side, in plain words; null (or absent) when all is well. */
export const snapshotHealthSchema = z.object({
  otherController: z.string().nullable().optional(),
  broadcastFailure: z.string().nullable().optional(),
  notSaving: z.string().nullable().optional(),
});
export type SnapshotHealth = z.infer<typeof snapshotHealthSchema>;
export const kHealthy: SnapshotHealth = {
  otherController: null,
  broadcastFailure: null,
  notSaving: null,
};

/** What a snapshot may carry beside `state`; a host that has none of it leaves it out. */
const kDerivedShape = {
  homeBonus: z.enum(['none', 'bonus', 'double']).optional(),
  awayBonus: z.enum(['none', 'bonus', 'double']).optional(),
  homeTimeoutsLeft: z.int().min(0).optional(),
  awayTimeoutsLeft: z.int().min(0).optional(),
  period: z.string().max(16).optional(),
  next: z.enum(['next', 'overtime', 'final']).nullable().optional(),
  shotClockOff: z.boolean().optional(),
} satisfies Record<(typeof kDerivedNames)[number], z.ZodType>;

export const snapshotExtrasShape = {
  ...kBesideShape,
  ...kDerivedShape,
  start: z.enum(kStartKinds).optional(),
  health: snapshotHealthSchema.optional(),
};
export type SnapshotExtras = z.infer<z.ZodObject<typeof snapshotExtrasShape>>;

export const snapshotMessageSchema = z.object({
  type: z.literal('snapshot'),
  host: z.string().min(1),
  revision: z.int().min(0),
  state: snapshotStateSchema,
  ...snapshotExtrasShape,
});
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

export type SnapshotMessage = z.infer<typeof snapshotMessageSchema>;
export type HapticMessage = z.infer<typeof hapticMessageSchema>;
export type HornMessage = z.infer<typeof hornMessageSchema>;
export type ErrorMessage = z.infer<typeof errorMessageSchema>;
export type UndoableMessage = z.infer<typeof undoableMessageSchema>;
export type ServerMessage = z.infer<typeof serverMessageSchema>;

export type Parsed<T> = { ok: true; message: T } | { ok: false; error: string };

// Builders: pure, one per message kind.

export function snapshotMessage(
  host: string,
  revision: number,
  state: SnapshotState,
  extras: SnapshotExtras = {},
): SnapshotMessage {
  const m: SnapshotMessage = { type: 'snapshot', host, revision, state: scoreboardFields(state) };
  // Named one by one: whatever else the caller's object holds stays with the host.
  for (const name of [...kBesideNames, ...kDerivedNames]) {
    const value = extras[name];
    // Each name's schema matches its value; the loop cannot say so to the compiler.
    if (value !== undefined) (m as Record<string, unknown>)[name] = value;
  }
  if (extras.start !== undefined) m.start = extras.start;
  if (extras.health !== undefined) m.health = { ...extras.health };
  return m;
}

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
  const schema = kCommandSchemas.get(name);
  const result = schema?.safeParse(value);
  if (result?.success) return { ok: true, message: result.data as Command };
  const issue = result?.error?.issues[0];
  return { ok: false, error: `${name}: ${issue?.message ?? 'bad command'}` };
}

export function parseServerMessage(text: string): Parsed<ServerMessage> {
  const json = parseJson(text);
  if (!json.ok) return { ok: false, error: 'the message is not JSON' };
  const result = serverMessageSchema.safeParse(json.value);
  if (result.success) return { ok: true, message: result.data };
  return { ok: false, error: 'unknown or malformed message' };
}

// The link for phones, asked for over HTTP by the control screen on the host's own
// machine (and answered there only: it holds the secret).

/** GET: how phones connect and who is connected. */
export const kLinkPath = '/api/link';
/** POST: a new link at once; the old one, its cookies and the screens it let in are closed out. */
export const kNewLinkPath = '/api/link/new';

export const connectedScreenSchema = z.object({
  /** The device's network address, or "this computer". */
  address: z.string(),
  view: z.enum([...kScreenViews, 'unknown']),
  /** When it connected, in milliseconds since 1970. */
  since: z.number(),
});

export const linkInfoSchema = z.object({
  /** Whether the host serves other devices (--lan). */
  lan: z.boolean(),
  /** The address to scan: the first network address with the secret; null without one. */
  url: z.string().nullable(),
  /** The same link on the host's other network addresses. */
  otherUrls: z.array(z.string()),
  /** The QR code of `url` as an image's data URL. */
  qr: z.string().nullable(),
  /** With --https: the SHA-256 fingerprint of the host's certificate. */
  fingerprint: z.string().nullable(),
  screens: z.array(connectedScreenSchema),
});
export type ConnectedScreen = z.infer<typeof connectedScreenSchema>;
export type LinkInfo = z.infer<typeof linkInfoSchema>;
