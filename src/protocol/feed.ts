// The game as a feed for graphics, streams and results pages: one object, the
// same over /api/game.json, /api/game.xml, /api/feed, the text files and MQTT.
// Declared once here; docs/feed.schema.json is generated from this declaration.

import { z } from '../shared/zod.ts';
import { clockReading, clockText, wholeTenths } from '../states/clock_text.ts';
import type { DerivedValues } from '../states/derived.ts';
import { countedFouls, foulLimitsOf, outBecause } from '../states/foul_limits.ts';
import {
  type BesideName,
  type GameValues,
  kMaxTeamName,
  kPossessions,
  kTimerKinds,
  type StateFieldName,
} from '../states/game_values.ts';
import { kBonusKinds } from '../states/rules.ts';
import { kTeamColourNames, kTeamColours } from '../states/team_colours.ts';
import { kTeams, type Team, teamKey } from '../states/teams.ts';
import { once } from './once.ts';

/** The feed's version: raised when a field changes its meaning or goes; new fields keep it. */
export const kFeedVersion = 1;
/** The longest event text a feed carries. */
export const kMaxFeedEventText = 400;

// Only the schema's file and the types come from these: the screens never build them.
const feedSchemas = /* @__PURE__ */ once(() => {
  const count = z.int().min(0);
  const clockMs = z.int().min(0);

  // One player of a team's roster, as far as the game keeps them.
  const feedPlayerSchema = z.object({
    number: z.string().max(3).describe('the shirt number as printed ("7", "00")'),
    name: z.string().max(200),
    fouls: count,
    points: count,
    out: z.boolean().describe('out of the game: the fouls reached the limit the rules set'),
  });

  const feedTeamSchema = z.object({
    name: z
      .string()
      .max(kMaxTeamName * 4)
      .describe('at most 16 characters, any script'),
    colour: z.enum(kTeamColourNames).describe("the colour's name"),
    colourHex: z
      .string()
      .regex(/^#[0-9A-F]{6}$/)
      .describe('the colour as the boards draw it'),
    score: count,
    fouls: count.describe("the team fouls counted now (the rules' period)"),
    bonus: z.enum(kBonusKinds).describe('the bonus of this team: it shoots the free throws'),
    timeoutsLeft: count,
    players: z.array(feedPlayerSchema).describe('the roster; empty while the team has none'),
  });

  const feedClockSchema = z.object({
    ms: clockMs.describe('milliseconds left'),
    tenths: count.describe('tenths of a second left, rounded up'),
    text: z.string().max(8).describe('as the table reads it: "8:00", "42.7", "24"'),
  });

  const feedEventSchema = z.object({
    at: z.iso.datetime().describe('wall time, UTC'),
    kind: z.enum(['change', 'undo', 'timeout', 'period-end']),
    team: z.enum(kTeams).nullable(),
    text: z
      .string()
      .max(kMaxFeedEventText)
      .describe('what changed, in words: "Home score 12 → 14"'),
  });

  const feedSchema = z
    .object({
      version: z.literal(kFeedVersion),
      revision: count.describe('one more on every change of the feed'),
      home: feedTeamSchema,
      away: feedTeamSchema,
      period: z.object({
        number: count.describe('the quarter as counted (0 before the first)'),
        text: z.string().max(16).describe('"1" … "4", "OT1" …, or "Final"'),
        over: z.boolean().describe('the game clock ran out: the period has ended'),
      }),
      final: z.boolean(),
      running: z.boolean().describe('the game and shot clocks run'),
      gameClock: feedClockSchema,
      shotClock: feedClockSchema.extend({
        off: z.boolean().describe('the rules switch it off while the game clock shows less'),
      }),
      possession: z.enum(kPossessions),
      timer: feedClockSchema.extend({ kind: z.enum(kTimerKinds), running: z.boolean() }),
      lastEvent: feedEventSchema.nullable().describe('the newest change of the game'),
    })
    .describe('The game of one Vantorel host');
  return { feedSchema, feedTeamSchema, feedPlayerSchema, feedEventSchema };
});
type FeedSchemas = ReturnType<typeof feedSchemas>;

/** The feed as a schema, for what reads one (a court's feed over MQTT). */
export const feedSchema = /* @__PURE__ */ z.lazy(() => feedSchemas().feedSchema);

export type Feed = z.infer<FeedSchemas['feedSchema']>;
export type FeedTeam = z.infer<FeedSchemas['feedTeamSchema']>;
export type FeedPlayer = z.infer<FeedSchemas['feedPlayerSchema']>;
export type FeedEvent = z.infer<FeedSchemas['feedEventSchema']>;

/** What the feed is read from: the values a snapshot carries, and what follows from them. */
export type FeedSource = Pick<GameValues, StateFieldName | BesideName> & DerivedValues;

function clock(ms: number, text: string) {
  return { ms: Math.max(0, Math.round(ms)), tenths: wholeTenths(Math.max(0, ms)), text };
}

function team(g: FeedSource, side: Team): FeedTeam {
  const colour = g[teamKey(side, 'colour')];
  return {
    name: g[teamKey(side, 'name')],
    colour,
    colourHex: kTeamColours[colour],
    score: g[teamKey(side, 'score')],
    fouls: g[teamKey(side, 'fouls')],
    bonus: g[teamKey(side, 'bonus')],
    timeoutsLeft: g[teamKey(side, 'timeoutsLeft')],
    players: g[teamKey(side, 'players')].map((p) => ({
      number: p.number,
      name: p.name,
      // As the sport counts them toward its limit.
      fouls: countedFouls(foulLimitsOf(g.rules.name), p),
      points: p.points,
      out: outBecause(foulLimitsOf(g.rules.name), p) !== null,
    })),
  };
}

/** The feed of a game; `revision` and the last event are the caller's to keep. */
export function gameFeed(g: FeedSource, revision: number, lastEvent: FeedEvent | null): Feed {
  const { tenths } = g.rules;
  return {
    version: kFeedVersion,
    revision,
    home: team(g, 'home'),
    away: team(g, 'away'),
    period: { number: g.quarter, text: g.period, over: g.periodOver },
    final: g.final,
    running: g.isRunning,
    gameClock: clock(g.gameClock, clockReading(g.gameClock, tenths.gameClockBelowMs, 'minutes')),
    shotClock: {
      ...clock(g.shotClock, clockReading(g.shotClock, tenths.shotClockBelowMs, 'seconds')),
      off: g.shotClockOff,
    },
    possession: g.possession,
    timer: {
      ...clock(g.timerClock, clockText(g.timerClock, 'sentence')),
      kind: g.timerKind,
      running: g.timerRunning,
    },
    lastEvent,
  };
}

/** The JSON Schema of the feed, as published in docs/feed.schema.json. */
export function feedJsonSchema(): Record<string, unknown> {
  return {
    $id: `https://vantorel.invalid/feed/v${kFeedVersion}.schema.json`,
    title: 'Vantorel game feed',
    'x-version': kFeedVersion,
    ...z.toJSONSchema(feedSchemas().feedSchema, { target: 'draft-2020-12' }),
  };
}

/** The schema file's text: what the repository holds, byte for byte. */
export function feedSchemaText(): string {
  return `${JSON.stringify(feedJsonSchema(), null, 2)}\n`;
}

export const kFeedJsonPath = '/api/game.json';
export const kFeedXmlPath = '/api/game.xml';
/** The WebSocket of the feed: the same object on every change. */
export const kFeedSocketPath = '/api/feed';
export const kFeedPaths: readonly string[] = [kFeedJsonPath, kFeedXmlPath, kFeedSocketPath];
