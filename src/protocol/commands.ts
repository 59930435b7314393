// Every command a screen may send: the one list from which the schema, the
// host's dispatch, the screen's senders and the panels' callbacks all come.

import { z } from '../shared/zod.ts';
import { type ClockStep, kClockSteps } from '../states/arguments.ts';
import { type FoulKind, kBench, kCoach, kFoulKinds } from '../states/foul_limits.ts';
import {
  type GameSetup,
  type GameValues,
  kMaxClockValue,
  kMaxTeamCount,
  kMaxTeamName,
  namedTextProblem,
  specOf,
  type Team,
} from '../states/game_values.ts';
import {
  kMaxPlayerName,
  kMaxPlayers,
  kPlayerNumbers,
  type PlayerNumber,
} from '../states/team_values.ts';
import { kTeams } from '../states/teams.ts';
import { once } from './once.ts';
import { gameRulesSchema } from './rules_schema.ts';

/**
 * What a command takes: nothing, a step of 1 or -1, points (1, -1, 2 or 3), a
 * clock value in milliseconds, a clock's step (a tenth or a second, either way), a count, one of a value's choices, a flag, or the
 * game's setup.
 */
export type ArgumentKind =
  | 'none'
  | 'step'
  | 'points'
  | 'clock'
  | 'clockStep'
  | 'count'
  | 'possession'
  | 'bonus'
  | 'flag'
  | 'setup'
  | 'roster'
  | 'foul'
  | 'credit'
  | 'move';

interface CommandTraits {
  readonly takes: ArgumentKind;
  /** A screen can take it back with `undo`. */
  readonly undoable: boolean;
}

/**
 * The commands of the whole game. The clocks' start and stop are tapped again
 * instead of undone; the horn changes nothing; undo is not undone.
 */
export const kGameCommands = {
  changeQuarter: { takes: 'step', undoable: true },
  resetQuarter: { takes: 'none', undoable: true },
  start: { takes: 'none', undoable: false },
  stop: { takes: 'none', undoable: false },
  resetGameClock: { takes: 'none', undoable: true },
  setGameClock: { takes: 'clock', undoable: true },
  /** Time put back on the game clock or taken off, as the referees ask. */
  adjustGameClock: { takes: 'clockStep', undoable: true },
  setDefaultGameClock: { takes: 'clock', undoable: true },
  resetShotClock: { takes: 'none', undoable: true },
  resetShotClockShort: { takes: 'none', undoable: true },
  setShotClock: { takes: 'clock', undoable: true },
  setDefaultShotClock: { takes: 'clock', undoable: true },
  horn: { takes: 'none', undoable: false },
  /** The newest undoable command of the same connection; the host keeps that history. */
  undo: { takes: 'none', undoable: false },
  setPossession: { takes: 'possession', undoable: true },
  flipPossession: { takes: 'none', undoable: true },
  // The timer is started and stopped again rather than undone, like the clocks.
  startTimer: { takes: 'none', undoable: false },
  stopTimer: { takes: 'none', undoable: false },
  clearTimer: { takes: 'none', undoable: false },
  nextPeriod: { takes: 'none', undoable: true },
  setFinal: { takes: 'flag', undoable: true },
  setupGame: { takes: 'setup', undoable: false },
  setPointsByPlayer: { takes: 'flag', undoable: true },
} as const satisfies Record<string, CommandTraits>;

/**
 * The commands of one team. The state takes the team as their argument; on the
 * wire each is a command of its own per team, the team's name after the verb
 * (`changeHomeFouls`), as screens have always sent them.
 */
export const kTeamCommands = {
  changeScore: { verb: 'change', noun: 'Score', takes: 'points', undoable: true },
  resetScore: { verb: 'reset', noun: 'Score', takes: 'none', undoable: true },
  changeFouls: { verb: 'change', noun: 'Fouls', takes: 'step', undoable: true },
  setFouls: { verb: 'set', noun: 'Fouls', takes: 'count', undoable: true },
  takeTimeout: { verb: 'take', noun: 'Timeout', takes: 'none', undoable: true },
  takeShortTimeout: { verb: 'take', noun: 'ShortTimeout', takes: 'none', undoable: true },
  changeTimeouts: { verb: 'change', noun: 'Timeouts', takes: 'step', undoable: true },
  setTimeouts: { verb: 'set', noun: 'Timeouts', takes: 'count', undoable: true },
  setBonusBy: { verb: 'set', noun: 'BonusBy', takes: 'bonus', undoable: true },
  /** A player out (water polo), by cap number; and back in by hand. */
  excludePlayer: { verb: 'exclude', noun: 'Player', takes: 'count', undoable: true },
  clearExclusion: { verb: 'clear', noun: 'Exclusion', takes: 'count', undoable: true },
  setRoster: { verb: 'set', noun: 'Roster', takes: 'roster', undoable: true },
  recordFoul: { verb: 'record', noun: 'Foul', takes: 'foul', undoable: true },
  creditPoints: { verb: 'credit', noun: 'Points', takes: 'credit', undoable: true },
  movePoints: { verb: 'move', noun: 'Points', takes: 'move', undoable: true },
} as const satisfies Record<string, CommandTraits & { verb: string; noun: string }>;

export type GameCommandName = keyof typeof kGameCommands;
export const kTeamCommandNames = Object.keys(kTeamCommands) as TeamCommandName[];
export type TeamCommandName = keyof typeof kTeamCommands;
type TeamTable = typeof kTeamCommands;

/** A team command's name on the wire for one team. */
export type WireName<C extends TeamCommandName, T extends Team> = C extends TeamCommandName
  ? `${TeamTable[C]['verb']}${Capitalize<T>}${TeamTable[C]['noun']}`
  : never;

export function wireName<C extends TeamCommandName, T extends Team>(
  command: C,
  team: T,
): WireName<C, T> {
  const { verb, noun } = kTeamCommands[command];
  return `${verb}${team === 'home' ? 'Home' : 'Away'}${noun}` as WireName<C, T>;
}

type WireTable = {
  [C in TeamCommandName as WireName<C, Team>]: Pick<TeamTable[C], 'takes' | 'undoable'>;
};

/** Which team command a wire name is, and for which team. */
export interface TeamCall {
  command: TeamCommandName;
  team: Team;
}

const kTeamCalls = new Map<string, TeamCall>(
  (Object.keys(kTeamCommands) as TeamCommandName[]).flatMap((command) =>
    kTeams.map((team) => [wireName(command, team), { command, team }] as const),
  ),
);

export function teamCallOf(name: string): TeamCall | undefined {
  return kTeamCalls.get(name);
}

/** Every command on the wire: the team ones named for each team, then the game's. */
export const kCommands: Readonly<typeof kGameCommands & WireTable> = {
  ...(Object.fromEntries(
    [...kTeamCalls].map(([name, { command }]) => {
      const { takes, undoable } = kTeamCommands[command];
      return [name, { takes, undoable }];
    }),
  ) as WireTable),
  ...kGameCommands,
};

export type CommandName = keyof typeof kCommands;
type KindOf<N extends CommandName> = (typeof kCommands)[N]['takes'];
export type ValueCommandName = {
  [N in CommandName]: KindOf<N> extends 'none' ? never : N;
}[CommandName];
export type PlainCommandName = Exclude<CommandName, ValueCommandName>;

/** The value each kind carries on the wire. */
export interface ArgumentValue {
  step: 1 | -1;
  points: 1 | -1 | 2 | 3;
  clock: number;
  clockStep: ClockStep;
  count: number;
  possession: GameValues['possession'];
  bonus: GameValues['homeBonusBy'];
  flag: boolean;
  setup: GameSetup;
  roster: { players: { number: PlayerNumber; name: string }[]; coach: string };
  foul: { by: PlayerNumber | typeof kCoach | typeof kBench; kind: FoulKind };
  credit: { player: PlayerNumber; points: 1 | 2 | 3 };
  move: { from: PlayerNumber; to: PlayerNumber; points: 1 | 2 | 3 };
}

type OperationOf<K extends ArgumentKind> = K extends 'none'
  ? () => void
  : (value: ArgumentValue[Exclude<K, 'none'>]) => void;

/**
 * What a page adds to a command so that it is applied once, in its order, and as of
 * its tap: the page's own id (each tab is a page), its place in that page's order
 * (from 1 up), and when it was tapped in the host's clock (milliseconds since 1970).
 * A command without them is applied as it comes.
 */
export interface CommandStamp {
  page?: string;
  seq?: number;
  tappedAt?: number;
}

/** One command as it travels: `value` exactly where the command takes one. */
export type Command = {
  [N in CommandName]: KindOf<N> extends 'none'
    ? { type: 'command'; name: N } & CommandStamp
    : { type: 'command'; name: N; value: ArgumentValue[Exclude<KindOf<N>, 'none'>] } & CommandStamp;
}[CommandName];

/** What commands are run against on the wire's terms: one method per command. The screen's senders are one. */
export type Operations = { [N in CommandName]: OperationOf<KindOf<N>> };

/** The team commands as the state takes them: the team first. */
export type TeamOperations = {
  [C in TeamCommandName]: TeamTable[C]['takes'] extends 'none'
    ? (team: Team) => void
    : (team: Team, value: ArgumentValue[Exclude<TeamTable[C]['takes'], 'none'>]) => void;
};

/** What the host's state must have: the game's commands and the teams' with the team. */
export type GameOperations = {
  [N in GameCommandName]: OperationOf<(typeof kGameCommands)[N]['takes']>;
} & TeamOperations;

export const kCommandNames = Object.keys(kCommands) as CommandName[];

const kStepRule = 'value must be 1 or -1';
const kPointsRule = 'value must be 1, -1, 2 or 3';
const kClockStepRule = 'value must be 100, -100, 1000 or -1000';
const kClockRule = `value must be a whole number of milliseconds from 0 to ${kMaxClockValue}`;
const kCountRule = `value must be a whole number from 0 to ${kMaxTeamCount}`;
const choiceOf = (name: 'possession' | 'homeBonusBy' | 'homeColour' | 'language') => {
  const spec = specOf(name);
  const choices = spec.kind === 'choice' ? spec.choices : [];
  return z.enum(choices as [string, ...string[]], {
    error: `value must be one of ${choices.join(', ')}`,
  });
};

/** A name as the core takes it; a long text is refused before its characters are counted. */
const named = (text: z.ZodString, what: string, maxLength: number) =>
  text
    .max(maxLength * 8, { error: `${what} has at most ${maxLength} characters` })
    .superRefine((n, ctx) => {
      const problem = namedTextProblem(what, n, maxLength);
      if (problem !== null) ctx.addIssue({ code: 'custom', message: problem });
    });

// The host's alone: a screen sends commands and never parses one, so it never builds these.
const playerName = (what: string) => named(z.string(), what, kMaxPlayerName);
const kNumberRule = 'a number is 0 to 99, or 00';
const playerNumber = () => z.enum(kPlayerNumbers, { error: kNumberRule });
const basket = () =>
  z.union([z.literal(1), z.literal(2), z.literal(3)], { error: 'points must be 1, 2 or 3' });

/** A team's roster as a screen sends it: its players' numbers and names, and its coach. */
export const rosterSchema = /* @__PURE__ */ once(() =>
  z.strictObject({
    players: z
      .array(z.strictObject({ number: playerNumber(), name: playerName('a name') }))
      .max(kMaxPlayers, { error: `a team has at most ${kMaxPlayers} players` }),
    coach: playerName("the coach's name"),
  }),
);

const valueSchemas = /* @__PURE__ */ once(() => {
  const teamName = named(
    z.string().trim().min(1, { error: "a team's name must not be empty" }),
    "a team's name",
    kMaxTeamName,
  );
  return {
    step: z.union([z.literal(1), z.literal(-1)], { error: kStepRule }),
    points: z.union([z.literal(1), z.literal(-1), z.literal(2), z.literal(3)], {
      error: kPointsRule,
    }),
    clock: z
      .int({ error: kClockRule })
      .min(0, { error: kClockRule })
      .max(kMaxClockValue, { error: kClockRule }),
    clockStep: z.union(kClockSteps.map((n) => z.literal(n)) as [z.ZodLiteral<ClockStep>], {
      error: kClockStepRule,
    }),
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
      rules: gameRulesSchema(),
      language: choiceOf('language').optional(),
    }),
    roster: rosterSchema(),
    foul: z.strictObject({
      by: z.union([playerNumber(), z.literal(kCoach), z.literal(kBench)], {
        error: `by must be a player's number, ${kCoach} or ${kBench}`,
      }),
      kind: z.enum(kFoulKinds, { error: `kind must be one of ${kFoulKinds.join(', ')}` }),
    }),
    credit: z.strictObject({ player: playerNumber(), points: basket() }),
    move: z.strictObject({ from: playerNumber(), to: playerNumber(), points: basket() }),
  };
});

/** A page's id: as random as a device's, made once per page. */
export const kPageIdPattern = /^[A-Za-z0-9_-]{8,32}$/;
const kStampRule =
  'page and seq come together: an id of 8 to 32 letters, digits, - or _, and a whole number from 1';
const stampShape = /* @__PURE__ */ once(() => ({
  page: z.string({ error: kStampRule }).regex(kPageIdPattern, { error: kStampRule }).optional(),
  seq: z
    .int({ error: kStampRule })
    .min(1, { error: kStampRule })
    .max(Number.MAX_SAFE_INTEGER, { error: kStampRule })
    .optional(),
  tappedAt: z
    .number({ error: 'tappedAt must be a time in milliseconds' })
    .min(0, { error: 'tappedAt must be a time in milliseconds' })
    .max(8.64e15, { error: 'tappedAt must be a time in milliseconds' })
    .optional(),
}));
const pairedStamp = (c: CommandStamp) => (c.page === undefined) === (c.seq === undefined);

// Strict objects: a field the command does not take (a `value` for `start`) is refused.
function commandObject(name: CommandName) {
  const kind: ArgumentKind = kCommands[name].takes;
  return (
    kind === 'none'
      ? z.strictObject(
          { type: z.literal('command'), name: z.literal(name), ...stampShape() },
          { error: 'takes no value' },
        )
      : z.strictObject(
          {
            type: z.literal('command'),
            name: z.literal(name),
            value: valueSchemas()[kind],
            ...stampShape(),
          },
          { error: 'takes no field besides value' },
        )
  ).refine(pairedStamp, { error: kStampRule });
}

// Each built the first time the host reads that command.
const kCommandSchemas = new Map<CommandName, ReturnType<typeof commandObject>>();

function commandSchema(name: CommandName): ReturnType<typeof commandObject> {
  let schema = kCommandSchemas.get(name);
  if (schema === undefined) {
    schema = commandObject(name);
    kCommandSchemas.set(name, schema);
  }
  return schema;
}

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

export type Parsed<T> = { ok: true; message: T } | { ok: false; error: string };

export function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

/** A page's probe of a quiet link, with its own clock's time; answered at once with a pong. */
export interface PingMessage {
  type: 'ping';
  at: number;
}

export type ClientMessage = Command | PingMessage;

function pingOf(value: { at?: unknown }): Parsed<PingMessage> {
  const at = value.at;
  return typeof at === 'number' && Number.isFinite(at) && Object.keys(value).length === 2
    ? { ok: true, message: { type: 'ping', at } }
    : { ok: false, error: 'ping: takes one field, at, a time in milliseconds' };
}

/** A screen's message: text in, a typed command or a reason out; it never throws. */
export function parseClientMessage(text: string): Parsed<ClientMessage> {
  const json = parseJson(text);
  if (!json.ok) return { ok: false, error: 'the message is not JSON' };
  const value = json.value;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return { ok: false, error: 'the message is not a JSON object' };
  }
  const { type, name } = value as { type?: unknown; name?: unknown };
  if (type === 'ping') return pingOf(value);
  if (type !== 'command') return { ok: false, error: 'unknown message type' };
  if (!isCommandName(name)) {
    // Echo a short name only: the reply must not grow with what the screen sent.
    const shown = typeof name === 'string' && name.length <= 40 ? ` ${JSON.stringify(name)}` : '';
    return { ok: false, error: `unknown command${shown}` };
  }
  const result = commandSchema(name).safeParse(value);
  if (result.success) return { ok: true, message: result.data as Command };
  const issue = result.error.issues[0];
  return { ok: false, error: `${name}: ${issue?.message ?? 'bad command'}` };
}
