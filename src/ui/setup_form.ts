// The "Game setup" dialog's fields as texts, made from a game's rules and read back
// into rules: pure, so the dialog only draws them.

import { teamWords } from '../shared/lang/team_words.ts';
import type { MessageKey, Translator } from '../shared/lang/translator.ts';
import { pageWords, t } from '../shared/page/page_language.ts';
import { kGameValues, kMaxTeamName, textLength } from '../states/game_values.ts';
import { textFault } from '../states/plain_text.ts';
import type { FormatLabel } from '../states/rule_sets.ts';
import { type GameRules, kDefaultRules, kRuleSets, type RuleSetName } from '../states/rules.ts';
import { kTeamLabels, kTeams } from '../states/teams.ts';
import type { GameSetup, TeamColour } from './game_view.ts';

type Words = Pick<Translator, 't' | 'number'>;

export type FieldName =
  | 'homeName'
  | 'awayName'
  | 'periods'
  | 'periodMin'
  | 'overtimeMin'
  | 'shotClockS'
  | 'shortShotClockS'
  | 'foulsPer'
  | 'bonusAfter'
  | 'doubleBonusAfter'
  | 'timeoutsPer'
  | 'firstHalf'
  | 'secondHalf'
  | 'perGame'
  | 'perOvertime'
  | 'timeoutS'
  | 'shortTimeoutS'
  | 'breakS'
  | 'halfTimeMin';

export type SetupForm = Record<FieldName, string> & {
  homeColour: TeamColour;
  awayColour: TeamColour;
};

/** The rule sets a setup can start from: each preset's, and a game's without one. */
export const kRuleChoices: readonly {
  name: RuleSetName | 'club';
  label: MessageKey;
  rules: GameRules;
}[] = [
  { name: 'club', label: 'setup.rules.club', rules: kDefaultRules },
  { name: 'fiba', label: 'setup.rules.fiba', rules: kRuleSets.fiba },
  { name: 'nba', label: 'setup.rules.nba', rules: kRuleSets.nba },
  { name: 'ncaa', label: 'setup.rules.ncaa', rules: kRuleSets.ncaa },
  { name: 'ncaaw', label: 'setup.rules.ncaaw', rules: kRuleSets.ncaaw },
  { name: 'nfhs', label: 'setup.rules.nfhs', rules: kRuleSets.nfhs },
  { name: 'wnba', label: 'setup.rules.wnba', rules: kRuleSets.wnba },
  { name: 'fiba3x3', label: 'setup.rules.fiba3x3', rules: kRuleSets.fiba3x3 },
  { name: 'waterpolo', label: 'setup.rules.waterpolo', rules: kRuleSets.waterpolo },
];

/** A rule set's format (NCAA men's: televised or not) as the setup offers it. */
export const kFormatWords: Record<FormatLabel, MessageKey> = {
  Televised: 'setup.format.televised',
  'Not televised': 'setup.format.notTelevised',
};

/** A team name as the host takes it, or why not. */
export function nameProblem(name: string, tr: Words = pageWords): string | null {
  const length = textLength(name.trim());
  if (length === 0) return tr.t('setup.problem.noName');
  if (length > kMaxTeamName) return tr.t('setup.problem.nameLength', { max: kMaxTeamName, length });
  const fault = textFault(name);
  if (fault === null) return null;
  const problem = tr.t(`text.${fault.kind}`, { code: fault.code });
  return tr.t('setup.problem.plainText', { problem });
}

const num = (n: number) => String(Math.round(n * 100) / 100);

/** The rules' fields as the dialog shows them. */
export function rulesFields(
  r: GameRules,
): Omit<SetupForm, 'homeName' | 'awayName' | 'homeColour' | 'awayColour'> {
  const a = r.timeouts.allowance;
  const perHalf = 'firstHalf' in a;
  return {
    periods: num(r.periods),
    periodMin: num(r.periodMs / 60_000),
    overtimeMin: r.overtimeMs === null ? '' : num(r.overtimeMs / 60_000),
    shotClockS: num(r.shotClockMs / 1000),
    shortShotClockS: num(r.shortShotClockMs / 1000),
    foulsPer: r.fouls === null ? 'none' : r.fouls.per,
    bonusAfter: r.fouls === null ? '' : num(r.fouls.bonusAfter),
    doubleBonusAfter: r.fouls?.doubleBonusAfter == null ? '' : num(r.fouls.doubleBonusAfter),
    timeoutsPer: perHalf ? 'half' : 'game',
    firstHalf: perHalf ? num(a.firstHalf) : '',
    secondHalf: perHalf ? num(a.secondHalf) : '',
    perGame: perHalf ? '' : num(a.perGame),
    perOvertime: num(r.timeouts.perOvertime),
    timeoutS: num(r.timeouts.lengthMs / 1000),
    shortTimeoutS: r.timeouts.shortLengthMs === null ? '' : num(r.timeouts.shortLengthMs / 1000),
    breakS: num(r.breakMs / 1000),
    halfTimeMin: num(r.halfTimeMs / 60_000),
  };
}

export interface Teams {
  homeName: string;
  awayName: string;
  homeColour: TeamColour;
  awayColour: TeamColour;
}

/**
 * The form of a game. A fresh game's name ("Home") shows as the side's word in the page's
 * language ("Local"), as the cards show it; `keptDefaults` takes it back on Confirm.
 */
export function setupForm(
  teams: Teams,
  rules: GameRules,
  tr: Pick<Words, 't'> = pageWords,
): SetupForm {
  return {
    ...teams,
    homeName: teamWords('home', teams.homeName, tr),
    awayName: teamWords('away', teams.awayName, tr),
    ...rulesFields(rules),
  };
}

/**
 * The setup with a fresh game's name left as the state has it where its field still
 * reads the side's word: Confirm on an untouched "Local" keeps "Home", not a team "Local".
 */
export function keptDefaults(
  setup: GameSetup,
  teams: Teams,
  tr: Pick<Words, 't'> = pageWords,
): GameSetup {
  let kept = setup;
  for (const side of kTeams) {
    const name = `${side}Name` as const;
    const fresh = kTeamLabels[side];
    if (teams[name] === fresh && setup[name] === teamWords(side, fresh, tr)) {
      kept = { ...kept, [name]: fresh };
    }
  }
  return kept;
}

export type Read =
  { ok: true; setup: GameSetup } | { ok: false; problems: Partial<Record<FieldName, string>> };

/**
 * The setup the form stands for, on top of `base` (what the form has no field for,
 * such as the caps late in a game and the tenths, comes from there), or each field's problem.
 */
export function readSetup(form: SetupForm, base: GameRules, tr: Words = pageWords): Read {
  const range = (lo: number, hi: number) => ({ lo: tr.number(lo), hi: tr.number(hi) });
  const problems: Partial<Record<FieldName, string>> = {};
  const whole = (field: FieldName, lo: number, hi: number): number => {
    const text = form[field].trim();
    const n = Number(text);
    if (text === '' || !Number.isInteger(n) || n < lo || n > hi) {
      problems[field] = tr.t('setup.problem.whole', range(lo, hi));
      return lo;
    }
    return n;
  };
  const optional = (field: FieldName, lo: number, hi: number): number | null =>
    form[field].trim() === '' ? null : whole(field, lo, hi);
  // Lengths may take a fraction (1.5 minutes); the host keeps whole milliseconds.
  const length = (field: FieldName, unitMs: number, lo: number, hi: number): number => {
    const text = form[field].trim();
    const n = Number(text);
    if (text === '' || !Number.isFinite(n) || n < lo || n > hi) {
      problems[field] = tr.t('setup.problem.number', range(lo, hi));
      return lo * unitMs;
    }
    return Math.round(n * unitMs);
  };
  for (const field of ['homeName', 'awayName'] as const) {
    const problem = nameProblem(form[field], tr);
    if (problem !== null) problems[field] = problem;
  }
  const overtime = form.overtimeMin.trim() === '' ? null : length('overtimeMin', 60_000, 1, 99);
  const shotClockMs = length('shotClockS', 1000, 1, 99);
  const shortShotClockMs = length('shortShotClockS', 1000, 1, 99);
  if (shortShotClockMs > shotClockMs && problems.shortShotClockS === undefined) {
    problems.shortShotClockS = tr.t('setup.problem.shortShotClock');
  }
  const fouls: GameRules['fouls'] =
    form.foulsPer === 'none'
      ? null
      : {
          per: form.foulsPer === 'half' ? 'half' : 'period',
          bonusAfter: whole('bonusAfter', 1, 99),
          doubleBonusAfter: optional('doubleBonusAfter', 1, 99),
          overtime: base.fouls?.overtime ?? 'continue',
          late: base.fouls?.late ?? null,
        };
  const allowance =
    form.timeoutsPer === 'half'
      ? { firstHalf: whole('firstHalf', 0, 99), secondHalf: whole('secondHalf', 0, 99) }
      : { perGame: whole('perGame', 0, 99) };
  const rules: GameRules = {
    ...base,
    periods: whole('periods', 1, 9),
    periodMs: length('periodMin', 60_000, 0.1, 99),
    overtimeMs: overtime,
    shotClockMs,
    shortShotClockMs,
    fouls,
    timeouts: {
      ...base.timeouts,
      allowance,
      perOvertime: whole('perOvertime', 0, 99),
      lengthMs: length('timeoutS', 1000, 1, 600),
      shortLengthMs:
        form.shortTimeoutS.trim() === '' ? null : length('shortTimeoutS', 1000, 1, 600),
    },
    breakMs: length('breakS', 1000, 0, 3600),
    halfTimeMs: length('halfTimeMin', 60_000, 0, 60),
  };
  if (Object.keys(problems).length > 0) return { ok: false, problems };
  return {
    ok: true,
    setup: {
      homeName: form.homeName.trim(),
      awayName: form.awayName.trim(),
      homeColour: form.homeColour,
      awayColour: form.awayColour,
      rules,
    },
  };
}

/** The longest name the game takes: the name's own bound. */
const kNameMax = kGameValues.homeName.maxLength;

/**
 * A name as typed into its field: a character past the limit is refused as it is
 * typed (a longer paste is cut there), and the field says so.
 */
export function typedName(before: string, typed: string): { value: string; note: string | null } {
  if (textLength(typed) <= kNameMax) return { value: typed, note: null };
  const note = t('setup.nameLimit', { max: kNameMax });
  if (textLength(before) >= kNameMax) return { value: before, note };
  const kept = [...new Intl.Segmenter().segment(typed)].slice(0, kNameMax).map((g) => g.segment);
  return { value: kept.join(''), note };
}
