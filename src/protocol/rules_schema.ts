// A game's rules as screens send them in the setup and the saved game keeps them.
import { z } from '../shared/zod.ts';
import { kMaxClockValue, kMaxTeamCount } from '../states/game_values.ts';
import type { GameRules } from '../states/rules.ts';
import { once } from './once.ts';

const ms = () => z.int().min(0).max(kMaxClockValue);
const count = () => z.int().min(0).max(kMaxTeamCount);

// Built when a snapshot, a setup or a saved game is first read.
export const gameRulesSchema = /* @__PURE__ */ once(
  (): z.ZodType<GameRules> =>
    z.strictObject({
      name: z.string().trim().min(1).max(40),
      // Rules saved before these were asked have a basketball game's.
      points: z
        .array(z.union([z.literal(1), z.literal(2), z.literal(3)]))
        .min(1)
        .max(3)
        .default([1, 2, 3]),
      periods: z.int().min(1).max(9),
      periodMs: ms(),
      overtimeMs: ms().nullable(),
      tie: z.enum(['draw', 'penalties']).nullable().default(null),
      exclusionMs: ms().nullable().default(null),
      winAt: z.int().min(1).max(999).nullable().default(null),
      overtimeFirstTo: z.int().min(1).max(99).nullable().default(null),
      shotClockMs: ms(),
      shortShotClockMs: ms(),
      fouls: z
        .strictObject({
          per: z.enum(['period', 'half']),
          bonusAfter: count(),
          doubleBonusAfter: count().nullable(),
          overtime: z.union([z.literal('continue'), z.strictObject({ bonusAfter: count() })]),
          // Rules saved before there was one have none.
          late: z.strictObject({ atMostMs: ms(), bonusAfter: count() }).nullable().default(null),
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
            z.strictObject({
              period: z.int().min(1).max(99),
              atMostMs: ms().nullable(),
              max: count(),
              afterMandatory: z.boolean().default(false),
            }),
          )
          .max(4),
        lengthMs: ms(),
        shortLengthMs: ms().nullable(),
        shortAllowance: z
          .strictObject({
            perGame: count(),
            intoSecondHalf: count().nullable(),
            perOvertime: count(),
          })
          .nullable()
          .default(null),
        mandatory: z
          .strictObject({ count: z.int().min(1).max(9), lengthMs: ms() })
          .nullable()
          .default(null),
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
    }),
);
