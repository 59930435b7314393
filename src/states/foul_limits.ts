// A player's fouls as each rulebook names them: the kinds a sport has, which of
// them count toward the player's limit and the team's fouls, and when a player
// or a coach is out of the game. Keyed by the rule set's name; a rule set of
// its own (a club's) goes by FIBA's. Where each value comes from:
//   FIBA: Official Basketball Rules 2024, art. 36–41 (5 fouls of any kind; 2
//     technical, 2 unsportsmanlike or one of each; a coach at 2 of his own
//     technicals or 3 with the bench's; every player foul is a team foul).
//   NBA, WNBA: Official Rules, rule 3 § I and rule 12 (6 personal fouls,
//     flagrants among them; ejected at 2 technicals, a flagrant 2, or 2
//     flagrant 1; a technical is no team foul).
//   NCAA: rules 4 and 10 (5 fouls, a player's technicals among them; out at a
//     flagrant 2 or 2 technicals; a head coach at 2 direct or 3 in all).
//   NFHS: rules 4-19 and 10 (5 fouls, technicals among them; out at 2
//     technicals or a flagrant; a head coach at 2 direct or 3 in all).
//   Water polo: World Aquatics WP 21–22 (exclusions and penalty fouls are the
//     player's personal fouls: out at the third; no team fouls).
import type { Team } from './teams.ts';

export const kFoulKinds = [
  'personal',
  'technical',
  'unsportsmanlike',
  'disqualifying',
  'flagrant1',
  'flagrant2',
  'intentional',
  'flagrant',
] as const;
export type FoulKind = (typeof kFoulKinds)[number];

/** A kind as the dialog names it. */
export const kFoulKindWords: Readonly<Record<FoulKind, string>> = {
  personal: 'Personal',
  technical: 'Technical',
  unsportsmanlike: 'Unsportsmanlike',
  disqualifying: 'Disqualifying',
  flagrant1: 'Flagrant 1',
  flagrant2: 'Flagrant 2',
  intentional: 'Intentional',
  flagrant: 'Flagrant',
};

export interface KindRule {
  readonly kind: FoulKind;
  /** Counts among the fouls of the player's limit ("4 fouls"). */
  readonly counted: boolean;
  /** Counts among the team's fouls. */
  readonly teamFoul: boolean;
}

/** Why a player or a coach is out, for a screen to say in its own words; `n`: the how-manieth. */
export type OutWhy =
  | { readonly code: 'nthFoul' | 'nthTechnical'; readonly n: number }
  | {
      readonly code:
        | 'disqualifying'
        | 'technicalOrUnsportsmanlike'
        | 'flagrant2'
        | 'secondFlagrant1'
        | 'secondTechnical'
        | 'flagrant';
    };

const kOrdinals = ['', 'first', 'second', 'third', 'fourth', 'fifth', 'sixth'];
const nth = (n: number) => kOrdinals[n] ?? `${n}th`;
const kOutWords: Record<Exclude<OutWhy['code'], 'nthFoul' | 'nthTechnical'>, string> = {
  disqualifying: 'disqualifying foul',
  technicalOrUnsportsmanlike: 'second technical or unsportsmanlike foul',
  flagrant2: 'flagrant 2 foul',
  secondFlagrant1: 'second flagrant 1 foul',
  secondTechnical: 'second technical foul',
  flagrant: 'flagrant foul',
};

/** Why, in English: "fifth foul". */
export function outWords(why: OutWhy): string {
  if (why.code === 'nthFoul') return `${nth(why.n)} foul`;
  if (why.code === 'nthTechnical') return `${nth(why.n)} technical foul`;
  return kOutWords[why.code];
}

/** A player is out once the kinds named add up to `atLeast`; `why` says what happened. */
export interface OutWhen {
  readonly kinds: readonly FoulKind[];
  readonly atLeast: number;
  readonly why: OutWhy;
}

export interface FoulLimits {
  /** In the dialog's order; the first is the one a single tap records. */
  readonly kinds: readonly KindRule[];
  /** The limit of the counted fouls, as the screens say it ("5 fouls"). */
  readonly limit: number;
  /** Beside the limit; the first that holds says why. */
  readonly out: readonly OutWhen[];
  /** A coach is out at `own` technicals, or at `all` with the bench's; null: no such rule. */
  readonly coach: { readonly own: number; readonly all: number | null };
  /** A coach's or the bench's technical counts among the team's fouls. */
  readonly coachTeamFoul: boolean;
}

const kind = (k: FoulKind, counted: boolean, teamFoul: boolean): KindRule => ({
  kind: k,
  counted,
  teamFoul,
});
const outAt = (limit: number): OutWhen => ({
  kinds: [],
  atLeast: limit,
  why: { code: 'nthFoul', n: limit },
});

const kFiba: FoulLimits = {
  kinds: [
    kind('personal', true, true),
    kind('technical', true, true),
    kind('unsportsmanlike', true, true),
    kind('disqualifying', true, true),
  ],
  limit: 5,
  out: [
    outAt(5),
    { kinds: ['disqualifying'], atLeast: 1, why: { code: 'disqualifying' } },
    {
      kinds: ['technical', 'unsportsmanlike'],
      atLeast: 2,
      why: { code: 'technicalOrUnsportsmanlike' },
    },
  ],
  coach: { own: 2, all: 3 },
  coachTeamFoul: false,
};

const kNba: FoulLimits = {
  kinds: [
    kind('personal', true, true),
    kind('technical', false, false),
    kind('flagrant1', true, true),
    kind('flagrant2', true, true),
  ],
  limit: 6,
  out: [
    outAt(6),
    { kinds: ['flagrant2'], atLeast: 1, why: { code: 'flagrant2' } },
    { kinds: ['flagrant1'], atLeast: 2, why: { code: 'secondFlagrant1' } },
    { kinds: ['technical'], atLeast: 2, why: { code: 'secondTechnical' } },
  ],
  coach: { own: 2, all: null },
  coachTeamFoul: false,
};

const kNcaa: FoulLimits = {
  kinds: [
    kind('personal', true, true),
    kind('technical', true, true),
    kind('flagrant1', true, true),
    kind('flagrant2', true, true),
  ],
  limit: 5,
  out: [
    outAt(5),
    { kinds: ['flagrant2'], atLeast: 1, why: { code: 'flagrant2' } },
    { kinds: ['technical'], atLeast: 2, why: { code: 'secondTechnical' } },
  ],
  coach: { own: 2, all: 3 },
  coachTeamFoul: true,
};

const kNfhs: FoulLimits = {
  kinds: [
    kind('personal', true, true),
    kind('technical', true, true),
    kind('intentional', true, true),
    kind('flagrant', true, true),
  ],
  limit: 5,
  out: [
    outAt(5),
    { kinds: ['flagrant'], atLeast: 1, why: { code: 'flagrant' } },
    { kinds: ['technical'], atLeast: 2, why: { code: 'secondTechnical' } },
  ],
  coach: { own: 2, all: 3 },
  coachTeamFoul: true,
};

const kWaterPolo: FoulLimits = {
  kinds: [kind('personal', true, false)],
  limit: 3,
  out: [outAt(3)],
  coach: { own: 2, all: null },
  coachTeamFoul: false,
};

/** Each rule set's fouls by its name; any other goes by FIBA's. */
export const kFoulLimits: Readonly<Record<string, FoulLimits>> = {
  FIBA: kFiba,
  'Club game': kFiba,
  NBA: kNba,
  WNBA: kNba,
  "NCAA men's": kNcaa,
  "NCAA women's": kNcaa,
  NFHS: kNfhs,
  'Water polo': kWaterPolo,
};

export function foulLimitsOf(rulesName: string): FoulLimits {
  return Object.hasOwn(kFoulLimits, rulesName) ? (kFoulLimits[rulesName] as FoulLimits) : kFiba;
}

/** A player's fouls, kind by kind. */
export type FoulCounts = Readonly<Record<FoulKind, number>>;

const sum = (f: FoulCounts, kinds: readonly FoulKind[]) => kinds.reduce((n, k) => n + f[k], 0);

/** The fouls that count toward the player's limit. */
export function countedFouls(limits: FoulLimits, f: FoulCounts): number {
  return sum(
    f,
    limits.kinds.filter((k) => k.counted).map((k) => k.kind),
  );
}

/** Why a player is out of the game, or null while the player may play. */
export function outWhy(limits: FoulLimits, f: FoulCounts): OutWhy | null {
  for (const when of limits.out) {
    const n = when.kinds.length === 0 ? countedFouls(limits, f) : sum(f, when.kinds);
    if (n >= when.atLeast) return when.why;
  }
  return null;
}

/** Why a player is out of the game ("fifth foul"), or null while the player may play. */
export function outBecause(limits: FoulLimits, f: FoulCounts): string | null {
  const why = outWhy(limits, f);
  return why === null ? null : outWords(why);
}

/** Why a coach is out (the second technical foul), or null. */
export function coachOutWhy(limits: FoulLimits, own: number, bench: number): OutWhy | null {
  if (own >= limits.coach.own) return { code: 'nthTechnical', n: own };
  const all = limits.coach.all;
  if (all !== null && own + bench >= all) return { code: 'nthTechnical', n: all };
  return null;
}

/** Why a coach is out ("second technical foul"), or null. */
export function coachOutBecause(limits: FoulLimits, own: number, bench: number): string | null {
  const why = coachOutWhy(limits, own, bench);
  return why === null ? null : outWords(why);
}

/** Whose foul: a player's number, the coach, or the team (a bench or team foul with no player). */
export type FoulBy = string;
export const kCoach = 'coach';
export const kBench = 'team';

/** One foul called, as the table records it. */
export interface FoulCall {
  readonly team: Team;
  readonly by: FoulBy;
  readonly kind: FoulKind;
}
