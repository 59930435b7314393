// The snapshot: what the host pushes to every screen, and how it is built.
import { z } from '../shared/zod.ts';
import { kDerivedNames } from '../states/derived.ts';
import {
  type BesideName,
  type GameValueName,
  type GameValues,
  kBesideNames,
  kMaxCap,
  kMaxClockValue,
  kMaxExclusions,
  kStateFieldNames,
  type ScoreboardFields,
  type StateFieldName,
  scoreboardFields,
  specOf,
} from '../states/game_values.ts';
import { kBonusKinds } from '../states/rules.ts';
import { kTeams } from '../states/teams.ts';
import { once } from './once.ts';
import { systemReasonSchema } from './system_reasons.ts';
import { valueSchema } from './value_schemas.ts';

type ShapeOf<N extends GameValueName> = { [K in N]: z.ZodType<GameValues[K]> };
type OptionalShapeOf<N extends GameValueName> = {
  [K in N]: z.ZodOptional<z.ZodType<GameValues[K]>>;
};

/** How this host run began: a saved game restored, a new game asked for, or nothing saved to restore. */
export const kStartKinds = ['restored', 'new', 'fresh'] as const;
export type StartKind = (typeof kStartKinds)[number];

// Built when the first message from the host is read, not when a screen's code starts.
const snapshotSchemas = /* @__PURE__ */ once(() => {
  // What a screen draws; the same fields `HomeState` has. Its clocks are any number, as they always were.
  const state = z.object(
    Object.fromEntries(
      kStateFieldNames.map((name) => {
        const spec = specOf(name);
        return [
          name,
          spec.kind === 'clock' || spec.kind === 'clockDefault' ? z.number() : valueSchema(spec),
        ];
      }),
    ) as ShapeOf<StateFieldName>,
  );
  const beside = Object.fromEntries(
    kBesideNames.map((name) => [name, valueSchema(specOf(name)).optional()]),
  ) as unknown as OptionalShapeOf<BesideName>;
  // What is wrong on the host's side, in plain words; null (or absent) when all is well.
  const health = z.object({
    otherController: z.string().nullable().optional(),
    broadcastFailure: z.string().nullable().optional(),
    notSaving: z.string().nullable().optional(),
    // The network thread's own: the game is not reaching the MQTT broker.
    notPublishing: z.string().nullable().optional(),
    // Beside each English above where the system's reason is a common one: said in a screen's words.
    broadcastFailureWhy: systemReasonSchema.nullable().optional(),
    notSavingWhy: systemReasonSchema.nullable().optional(),
    notPublishingWhy: systemReasonSchema.nullable().optional(),
  });
  // What a snapshot may carry beside `state`; a host that has none of it leaves it out.
  const derived = {
    homeBonus: z.enum(kBonusKinds).optional(),
    awayBonus: z.enum(kBonusKinds).optional(),
    homeTimeoutsLeft: z.int().min(0).optional(),
    awayTimeoutsLeft: z.int().min(0).optional(),
    homeShortTimeoutsLeft: z.int().min(0).optional(),
    awayShortTimeoutsLeft: z.int().min(0).optional(),
    period: z.string().max(16).optional(),
    next: z.enum(['next', 'overtime', 'shootout', 'final']).nullable().optional(),
    shotClockOff: z.boolean().optional(),
    gameClockOff: z.boolean().optional(),
    exclusions: z
      .array(
        z.strictObject({
          team: z.enum(kTeams),
          cap: z.int().min(1).max(kMaxCap),
          ms: z.int().min(0).max(kMaxClockValue),
        }),
      )
      .max(2 * kMaxExclusions)
      .optional(),
  } satisfies Record<(typeof kDerivedNames)[number], z.ZodType>;
  const extras = {
    ...beside,
    ...derived,
    start: z.enum(kStartKinds).optional(),
    health: health.optional(),
  };
  const message = z.object({
    type: z.literal('snapshot'),
    host: z.string().min(1),
    revision: z.int().min(0),
    state,
    ...extras,
  });
  return { health, extras, message };
});
type SnapshotSchemas = ReturnType<typeof snapshotSchemas>;

/** The snapshot's schema, for the host's messages' own. */
export const snapshotMessageSchema = () => snapshotSchemas().message;
export type SnapshotState = ScoreboardFields;
export type SnapshotHealth = z.infer<SnapshotSchemas['health']>;
export const kHealthy: SnapshotHealth = {
  otherController: null,
  broadcastFailure: null,
  notSaving: null,
};
export type SnapshotExtras = z.infer<z.ZodObject<SnapshotSchemas['extras']>>;
export type SnapshotMessage = z.infer<SnapshotSchemas['message']>;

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
