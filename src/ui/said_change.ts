// The undo bar's sentences and the game's refusals in the screen's language, from
// the parts the host sends.
// Each value's message key comes from its name in the one table of game values, so
// a value said in the undo bar cannot lack its message.
import type { Refusal, SaidChange, SaidValue } from '../protocol/index.ts';
import { teamWords } from '../shared/lang/team_words.ts';
import type { MessageKey, Translator } from '../shared/lang/translator.ts';
import type { OutWhy } from '../states/foul_limits.ts';
import type { GameValues, NamesWhere, TeamValue, UndoneName } from '../states/game_values.ts';
import { specOf } from '../states/game_values.ts';
import type { kPlayerFields, kTeamValues, TeamValueName } from '../states/team_values.ts';
import type { Team, TeamKey } from '../states/teams.ts';
import type { ValueSpec } from '../states/value_kinds.ts';

type Said<S> = S extends { unsaid: true } ? false : S extends { undone: true } ? true : false;
/** A team's value that the undo bar says. */
type SaidTeamValue = {
  [K in TeamValueName]: Said<(typeof kTeamValues)[K]> extends true ? K : never;
}[TeamValueName];
/** A value of the whole game that the undo bar says. */
type SaidGameValue = Exclude<UndoneName, NamesWhere<{ unsaid: true }> | TeamKey<Team, string>>;
/** The one list the undo bar says entry by entry: a team's players. */
type PlayerField = keyof typeof kPlayerFields;

/** A said value that is one of its choices: "none", "home", "blue". */
type SaidChoice = Extract<
  SaidGameValue | SaidTeamValue,
  NamesWhere<{ kind: 'choice' }> | ChoiceNames<typeof kTeamValues>
>;
type ChoiceNames<T> = { [K in keyof T]: T[K] extends { kind: 'choice' } ? K : never }[keyof T];
type ChoiceOf<K extends SaidChoice> = K extends SaidTeamValue
  ? TeamValue<K>
  : GameValues[K & keyof GameValues];

/** Each choice's words: the compiler asks for a row for every choice the undo bar says. */
const kChoiceKeys: { [K in SaidChoice]: (v: ChoiceOf<K>) => MessageKey } = {
  possession: (v) => `said.possession.${v}`,
  colour: (v) => `colour.${v}`,
  bonusBy: (v) => `said.bonusBy.${v}`,
};

type Words = Pick<Translator, 't' | 'lang'>;

/** A value by its name in a team's table ("fouls"), or in the game's ("quarter"). */
function ownName(value: UndoneName): { team?: Team; name: string } {
  const spec: ValueSpec & { team?: Team } = specOf(value);
  if (spec.team === undefined) return { name: value };
  const rest = value.slice(spec.team.length);
  return { team: spec.team, name: rest.charAt(0).toLowerCase() + rest.slice(1) };
}

/** The value's name as the panels say it: "Home fouls", "Lions score", "Quarter". */
export function valueName(c: Pick<SaidChange, 'value' | 'teamName'>, tr: Words): string {
  const { team, name } = ownName(c.value);
  if (team === undefined) {
    const key: MessageKey = `said.value.${name as SaidGameValue}`;
    return tr.t(key);
  }
  const key: MessageKey = `said.team.${name as SaidTeamValue}`;
  return tr.t(key, { team: c.teamName ?? tr.t(`side.${team}`) });
}

/**
 * A value as the screen says it: a switch "on"/"off", a choice by its words, a
 * team's untouched name by its side; numbers and names as they are.
 */
export function valueWords(value: UndoneName, v: SaidValue, tr: Words): string {
  if (typeof v === 'boolean') return tr.t(v ? 'said.on' : 'said.off');
  if (v === null) return '';
  const { team, name } = ownName(value);
  const spec = specOf(value);
  const words = (kChoiceKeys as Partial<Record<string, (v: string) => MessageKey>>)[name];
  if (words !== undefined && spec.kind === 'choice' && spec.choices.includes(v)) {
    return tr.t(words(v));
  }
  return team !== undefined && name === 'name' ? teamWords(team, v, tr) : v;
}

/** One change: "Lions score 9 → 11", "Home players 7 Ana Silva personal fouls 0 → 1". */
export function changeText(c: SaidChange, tr: Words): string {
  const what = valueName(c, tr);
  const from = valueWords(c.value, c.from, tr);
  const to = valueWords(c.value, c.to, tr);
  if (c.entry === undefined) return tr.t('said.change', { what, from, to });
  if (c.change !== undefined) {
    const key = c.change === 'added' ? 'said.entryAdded' : 'said.entryRemoved';
    return tr.t(key, { what, entry: c.entry });
  }
  const field = tr.t(`said.field.${c.field as PlayerField}`);
  return tr.t('said.entryChange', { what, entry: c.entry, field, from, to });
}

/** The undo bar's label: every change, one after another. */
export function changesText(said: readonly SaidChange[], tr: Words): string {
  return said.map((c) => changeText(c, tr)).join(', ');
}

/**
 * Why the game or the host refused, in the screen's words. English says a value's
 * name in lower case mid-sentence; the other catalogues quote it as the panels write it.
 */
export function reasonText(r: Refusal, tr: Words): string {
  const values: Record<string, string | number> = {};
  if (r.cap !== undefined) values.cap = r.cap;
  if (r.rate !== undefined) values.rate = r.rate;
  if (r.team !== undefined) values.team = r.side === undefined ? r.team : tr.t(`side.${r.side}`);
  if (r.value !== undefined) {
    const name = valueName({ value: r.value }, tr);
    values.value = tr.lang === 'en' ? name.toLowerCase() : name;
  }
  const key: MessageKey = `reason.${r.code}`;
  return tr.t(key, values);
}

/** Why a player or a coach is out of the game: "fifth foul". */
export function outWhyText(why: OutWhy, tr: Words): string {
  const key: MessageKey = `out.${why.code}`;
  return tr.t(key, 'n' in why ? { n: why.n } : {});
}
