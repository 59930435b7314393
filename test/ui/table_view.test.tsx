// The table official's view and the strip, drawn from a game and checked on the exact
// operation each control calls; the setup dialog's fields read back into rules.
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import french from '../../src/shared/lang/catalogues/fr.json';
import { createTranslator } from '../../src/shared/lang/translator.ts';
import { type GameRules, kDefaultRules, kRuleSets } from '../../src/states/rules.ts';
import { GameSetupDialog } from '../../src/ui/components/game_setup_dialog.tsx';
import { clockReading, type GameOps, type GameView, gameView } from '../../src/ui/game_view.ts';
import {
  type FieldName,
  keptDefaults,
  readSetup,
  type SetupForm,
  setupForm,
  typedName,
} from '../../src/ui/setup_form.ts';
import { FoulsStrip } from '../../src/ui/views/fouls_strip.tsx';
import { finalQuestion, TableView } from '../../src/ui/views/table_view.tsx';
import { fakeUser, renderPanel, settle, touchHold } from './helpers.tsx';

afterEach(() => {
  vi.useRealTimers();
});

const kGame: GameView = {
  ...gameView(null),
  home: {
    ...gameView(null).home,
    name: 'Lions',
    colour: 'blue',
    score: 41,
    fouls: 5,
    timeoutsLeft: 2,
    bonus: 'none',
    bonusBy: 'auto',
  },
  away: {
    ...gameView(null).away,
    name: 'Tigres',
    colour: 'red',
    score: 38,
    fouls: 3,
    timeoutsLeft: 1,
    bonus: 'bonus',
    bonusBy: 'auto',
  },
  possession: 'away',
  period: '2',
  gameClock: 42_610,
  shotClock: 14_000,
  timer: { ms: 45_000, kind: 'timeout', running: true, team: 'home', warning: false },
};

/**
 * Reading any property of the proxy yields a function that records its name and first argument, so
 * operations need no list here, and calls keeps them in order. A call without an argument is
 * recorded with undefined, which is why expected rows spell it out. A control that passed its
 * click event straight to such an operation would therefore fail.
 */
function opsMock() {
  const calls: [string, unknown][] = [];
  const ops = new Proxy({} as GameOps, {
    get: (_t, name: string) => (value?: unknown) => calls.push([name, value]),
  });
  return { ops, calls };
}

/**
 * Finds any labelled group, so it also serves for the timer, the clocks and the possession arrow.
 * It queries the screen anew at each call.
 */
const team = (name: string) => within(screen.getByRole('group', { name }));

it('shows each team with its name, score, fouls, bonus and timeouts, and the game around them', () => {
  const { ops } = opsMock();
  renderPanel(<TableView game={kGame} ops={ops} />);
  const read = (group: string) =>
    ['Score', 'Fouls', 'Timeouts left', 'Bonus'].map(
      (s) => team(group).getByRole('status', { name: s }).textContent,
    );
  expect(read('Home team')).toEqual(['41', '5', '2', '']);
  expect(read('Away team')).toEqual(['38', '3', '1', 'Bonus']);
  team('Home team').getByText('Lions');
  team('Away team').getByText('Tigres');
  expect(team('Period').getByText('2')).toBeTruthy();
  expect(team('Game Clock').getByRole('timer').textContent).toBe('42.7');
  expect(team('Timer').getByRole('timer').textContent).toBe('0:45');
  team('Timer').getByRole('button', { name: 'Stop' });
  const arrow = team('Possession');
  expect(arrow.getByRole('button', { name: 'Away' }).getAttribute('aria-pressed')).toBe('true');
  expect(arrow.getByRole('button', { name: 'Home' }).getAttribute('aria-pressed')).toBe('false');
  // queryByRole returns null when nothing matches, where getByRole would throw, so absence has to
  // be checked this way.
  expect(screen.queryByRole('button', { name: 'Next period' })).toBeNull();
});

// Possession is a toggle: kGame gives the arrow to the away team, so pressing "Away" again clears
// it to "none", while "Home" moves it across. The "Stop" row relies on the timer in kGame running.
it.each([
  ['Home team', '+1', ['changeHomeScore', 1]],
  ['Home team', '+2', ['changeHomeScore', 2]],
  ['Away team', '+3', ['changeAwayScore', 3]],
  ['Away team', '-1', ['changeAwayScore', -1]],
  ['Home team', 'Foul', ['changeHomeFouls', 1]],
  ['Away team', 'Remove foul', ['changeAwayFouls', -1]],
  ['Away team', 'Timeout', ['takeAwayTimeout', undefined]],
  ['Home team', 'Give back', ['changeHomeTimeouts', 1]],
  ['Timer', 'Stop', ['stopTimer', undefined]],
  ['Timer', 'Clear', ['clearTimer', undefined]],
  ['Possession', 'Home', ['setPossession', 'home']],
  ['Possession', 'Away', ['setPossession', 'none']],
])('%s "%s" calls %o and nothing else', async (group, label, expected) => {
  const user = fakeUser();
  const { ops, calls } = opsMock();
  renderPanel(<TableView game={kGame} ops={ops} />);
  await user.click(team(group).getByRole('button', { name: label }));
  // Comparing the whole list also catches a control that calls a second operation or the same one
  // twice.
  expect(calls).toEqual([expected]);
});

it('"Next period" shows once a period has ended, and says what follows', async () => {
  const user = fakeUser();
  const { ops, calls } = opsMock();
  renderPanel(<TableView game={{ ...kGame, next: 'overtime' }} ops={ops} />);
  screen.getByText('Tied: overtime');
  await user.click(screen.getByRole('button', { name: 'Next period' }));
  expect(calls).toEqual([['nextPeriod', undefined]]);
});

it.each([false, true])("a timeout's warning is said beside its time (warned %s)", (warning) => {
  const { ops } = opsMock();
  renderPanel(<TableView game={{ ...kGame, timer: { ...kGame.timer, warning } }} ops={ops} />);
  expect(team('Timer').queryByText('Warning') !== null).toBe(warning);
});

it.each([
  // running, asked on, asked off
  [false, null, 'Open the game again? It is no longer final.'],
  [true, 'End the game now? The clocks stop.', 'Open the game again? It is no longer final.'],
])('"Final" while running %s asks %s, and back asks %s', async (running, on, off) => {
  const user = fakeUser();
  const { ops, calls } = opsMock();
  const asked: string[] = [];
  const confirm = vi.fn((q?: string) => {
    asked.push(String(q));
    return true;
  });
  vi.stubGlobal('confirm', confirm);
  const view = renderPanel(<TableView game={{ ...kGame, isRunning: running }} ops={ops} />);
  await user.click(screen.getByRole('button', { name: 'Final', pressed: false }));
  view.rerender(<TableView game={{ ...kGame, isRunning: false, final: true }} ops={ops} />);
  confirm.mockReturnValueOnce(false); // declined: nothing sent
  await user.click(screen.getByRole('button', { name: 'Final', pressed: true }));
  await user.click(screen.getByRole('button', { name: 'Final', pressed: true }));
  vi.unstubAllGlobals();
  expect(calls).toEqual([
    ['setFinal', true],
    ['setFinal', false],
  ]);
  expect(asked.filter((q) => q !== off)).toEqual(on === null ? [] : [on]);
  expect(finalQuestion(false, running)).toBe(off);
});

// The four rows form a closed cycle, auto, bonus, double, none and back to auto, so repeated
// presses reach every setting.
it.each([
  ['auto', 'bonus'],
  ['bonus', 'double'],
  ['double', 'none'],
  ['none', 'auto'],
] as const)('a long press on the bonus set %s sets it to %s', (from, to) => {
  // The clock is faked before the render, so that a timer started by the press is already under
  // the test's control.
  vi.useFakeTimers();
  const { ops, calls } = opsMock();
  renderPanel(<TableView game={{ ...kGame, away: { ...kGame.away, bonusBy: from } }} ops={ops} />);
  touchHold(team('Away team').getByRole('status', { name: 'Bonus' }), 600);
  expect(calls).toEqual([['setAwayBonusBy', to]]);
});

it.each([
  ['fouls', 'Fouls', 'Set Lions fouls [0-99]', ['setHomeFouls', 7]],
  ['timeouts', 'Timeouts left', 'Set Lions timeouts [0-99]', ['setHomeTimeouts', 7]],
])('a long press on the %s sets them to a typed value', (_what, status, title, expected) => {
  vi.useFakeTimers();
  const { ops, calls } = opsMock();
  renderPanel(<TableView game={kGame} ops={ops} />);
  touchHold(team('Home team').getByRole('status', { name: status }), 600);
  const dialog = screen.getByRole('dialog', { name: title });
  // fireEvent acts synchronously and needs no running clock, which suits the fake timers here. The
  // typed text "7" must reach the operation as the number 7, and opening the dialog must not call
  // anything by itself.
  fireEvent.change(within(dialog).getByRole('textbox'), { target: { value: '7' } });
  fireEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
  expect(calls).toEqual([expected]);
});

it("water polo's rules hide fouls, the bonus and the arrow", () => {
  const { ops } = opsMock();
  // kGame still carries fouls, a bonus and a possession, so only the change of rules can account
  // for their disappearance.
  renderPanel(<TableView game={{ ...kGame, rules: kRuleSets.waterpolo }} ops={ops} />);
  for (const s of ['Fouls', 'Bonus'])
    expect(team('Home team').queryByRole('status', { name: s })).toBeNull();
  expect(team('Home team').queryByRole('button', { name: 'Foul' })).toBeNull();
  expect(screen.queryByRole('group', { name: 'Possession' })).toBeNull();
});

it('the strip holds both teams and their controls', async () => {
  const user = fakeUser();
  const { ops, calls } = opsMock();
  renderPanel(<FoulsStrip game={kGame} ops={ops} />);
  const strip = within(screen.getByRole('group', { name: 'Fouls and timeouts' }));
  await user.click(
    within(strip.getByRole('group', { name: 'Away team' })).getByRole('button', { name: '+2' }),
  );
  expect(calls).toEqual([['changeAwayScore', 2]]);
});

// The reading is rounded up to a tenth before its format is chosen. 59,950 ms is 599.5 tenths,
// which becomes 600, a full minute, and so reads 1:00 and not 60.0. Likewise 1 ms still reads 0.1,
// so 0.0 appears only when no time is left.
it.each([
  [60_000, '1:00'],
  [59_950, '1:00'],
  [59_900, '59.9'],
  [42_610, '42.7'],
  [100, '0.1'],
  [1, '0.1'],
  [0, '0.0'],
])('the game clock at %i ms reads %s on the table', (ms, text) => {
  expect(clockReading(ms, 60_000, 'minutes')).toBe(text);
});

const kTeams = {
  homeName: 'Lions',
  awayName: 'Tigres',
  homeColour: 'blue',
  awayColour: 'red',
} as const;
const kForm = setupForm(kTeams, kDefaultRules);

/** The setup dialog, open on a game of these rules. */
function renderSetup(rules: GameRules, onConfirm: (setup: unknown) => void = () => {}) {
  renderPanel(
    <GameSetupDialog
      open
      teams={{ homeName: 'Home', awayName: 'Away', homeColour: 'blue', awayColour: 'red' }}
      rules={rules}
      onConfirm={onConfirm}
      onClose={() => {}}
    />,
  );
}

it.each<[string, Partial<SetupForm>, GameRules | FieldName]>([
  ['as it is', {}, kDefaultRules],
  ['quarters of 10:00', { periodMin: '10' }, { ...kDefaultRules, periodMs: 600_000 }],
  ['no overtime', { overtimeMin: '' }, { ...kDefaultRules, overtimeMs: null }],
  ['no team fouls', { foulsPer: 'none' }, { ...kDefaultRules, fouls: null }],
  ['a name of 17 characters', { homeName: 'A'.repeat(17) }, 'homeName'],
  ['no name', { awayName: '  ' }, 'awayName'],
  ['a name with a bell', { awayName: 'Tigres\u0007' }, 'awayName'],
  ['a short shot clock above the full one', { shortShotClockS: '40' }, 'shortShotClockS'],
  ['half a period', { periods: '2.5' }, 'periods'],
])('the setup with %s', (_name, change, expected) => {
  const read = readSetup({ ...kForm, ...change }, kDefaultRules);
  if (typeof expected === 'object') {
    expect(read).toEqual({ ok: true, setup: { ...kTeams, rules: expected } });
  } else expect(read.ok ? [] : Object.keys(read.problems)).toEqual([expected]);
});

const fr = createTranslator('fr', french);

it.each<[Partial<SetupForm>, FieldName, string, string]>([
  [
    { homeName: 'A'.repeat(17) },
    'homeName',
    'A name has at most 16 characters (this one has 17)',
    'Un nom a au plus 16 caractères (celui-ci en a 17)',
  ],
  [{ awayName: '  ' }, 'awayName', 'A team needs a name', 'Une équipe a besoin d’un nom'],
  [
    { homeName: 'Li\u0007ons' },
    'homeName',
    'A name must be plain text: it holds a control character (U+0007), which is not text',
    'Un nom doit être du texte simple : il contient un caractère de contrôle (U+0007), qui n’est pas du texte',
  ],
  [
    { awayName: 'abc\u202edcba' },
    'awayName',
    'A name must be plain text: it holds a character that reorders the text around it (U+202E)',
    'Un nom doit être du texte simple : il contient un caractère qui change l’ordre du texte autour de lui (U+202E)',
  ],
  [
    { shortShotClockS: '40' },
    'shortShotClockS',
    'At most the full shot clock',
    'Au plus la durée complète du chronomètre des tirs',
  ],
  [{ periods: '2.5' }, 'periods', 'A whole number from 1 to 9', 'Un nombre entier de 1 à 9'],
  [{ periodMin: '0' }, 'periodMin', 'A number from 0.1 to 99', 'Un nombre de 0,1 à 99'],
])('the setup with %o says why under %s, in English and in French', (change, field, en, inFr) => {
  const problem = (tr?: typeof fr) => {
    const read = readSetup({ ...kForm, ...change }, kDefaultRules, tr);
    return read.ok ? null : read.problems[field];
  };
  expect(problem()).toBe(en);
  expect(problem(fr)).toBe(inFr);
});

// A fresh game's name in the field as the cards show it, and what Confirm sends for it.
it.each<[string, string, 'en' | 'fr', string | null, string, string]>([
  ['an untouched default in English', 'Home', 'en', null, 'Home', 'Home'],
  ['an untouched default in French', 'Home', 'fr', null, 'Recevant', 'Home'],
  ['the side word with spaces around it', 'Home', 'fr', ' Recevant ', 'Recevant', 'Home'],
  ['the default renamed', 'Home', 'fr', 'Lions', 'Recevant', 'Lions'],
  ['the English default typed on a French screen', 'Home', 'fr', 'Home', 'Recevant', 'Home'],
  ['a named team renamed to the side word', 'Lions', 'fr', 'Recevant', 'Lions', 'Recevant'],
  ['a named team kept', 'Lions', 'fr', null, 'Lions', 'Lions'],
])('setup name: %s', (_, homeName, lang, typed, shown, sent) => {
  const tr = lang === 'fr' ? fr : undefined;
  const teams = { ...kTeams, homeName };
  const form = setupForm(teams, kDefaultRules, tr);
  expect(form.homeName).toBe(shown);
  const read = readSetup({ ...form, homeName: typed ?? form.homeName }, kDefaultRules, tr);
  if (!read.ok) throw new Error('the setup should read');
  expect(keptDefaults(read.setup, teams, tr).homeName).toBe(sent);
});

it.each<[string, string, string, string, string | null]>([
  ['a name within the limit', 'Lions', 'Lions!', 'Lions!', null],
  [
    'the 17th character typed',
    'Maccabi Tel Aviv',
    'Maccabi Tel Avivs',
    'Maccabi Tel Aviv',
    'A name has at most 16 characters',
  ],
  [
    'a long paste, cut at the limit',
    '',
    'Basketballverein Nord',
    'Basketballverein',
    'A name has at most 16 characters',
  ],
  [
    'characters as a reader counts them',
    'Ολυμπιακός ΣΦΠ',
    'Ολυμπιακός ΣΦΠ 👍🏽',
    'Ολυμπιακός ΣΦΠ 👍🏽',
    null,
  ],
])('a name typed: %s', (_what, before, typed, value, note) => {
  expect(typedName(before, typed)).toEqual({ value, note });
});

it('"Game setup" stops a name at its limit as it is typed, says so, then confirms the names and rules', async () => {
  const user = fakeUser();
  const onConfirm = vi.fn();
  renderSetup(kDefaultRules, onConfirm);
  settle();
  const dialog = within(screen.getByRole('dialog', { name: 'Game setup' }));
  const home = dialog.getByRole('textbox', { name: 'Home name' });
  await user.clear(home);
  await user.type(home, 'Basketballverein Nord');
  expect(home).toHaveProperty('value', 'Basketballverein');
  dialog.getByText('A name has at most 16 characters');
  await user.clear(home);
  await user.type(home, 'BV Nord');
  expect(dialog.queryByText('A name has at most 16 characters')).toBeNull();
  await user.click(dialog.getByRole('button', { name: 'Confirm' }));
  expect(onConfirm).toHaveBeenCalledWith({
    homeName: 'BV Nord',
    awayName: 'Away',
    homeColour: 'blue',
    awayColour: 'red',
    rules: kDefaultRules,
  });
});

it.each([
  ['ncaa', true],
  ['fiba', false],
] as const)('%s: a "Short timeout" beside "Timeout": %s', async (name, shown) => {
  const user = fakeUser();
  const { ops, calls } = opsMock();
  const game = { ...kGame, rules: kRuleSets[name], home: { ...kGame.home, shortTimeoutsLeft: 2 } };
  renderPanel(<TableView game={game} ops={ops} />);
  const button = team('Home team').queryByRole('button', { name: 'Short timeout' });
  if (!shown) {
    expect(button).toBeNull();
    return;
  }
  expect(team('Home team').getByRole('status', { name: 'Short timeouts left' }).textContent).toBe(
    '2',
  );
  await user.click(button as HTMLElement);
  expect(calls).toEqual([['takeHomeShortTimeout', undefined]]);
});

it('"Game setup" offers the formats of a rule set that has them, and confirms the chosen one', async () => {
  const user = fakeUser();
  const onConfirm = vi.fn();
  renderSetup(kRuleSets.ncaa, onConfirm);
  settle();
  const dialog = within(screen.getByRole('dialog', { name: 'Game setup' }));
  const format = within(dialog.getByRole('radiogroup', { name: 'Format' }));
  expect(format.getByRole('radio', { name: 'Televised' })).toHaveProperty('checked', true);
  await user.click(format.getByRole('radio', { name: 'Not televised' }));
  await user.click(dialog.getByRole('button', { name: 'Confirm' }));
  const [[{ rules }]] = onConfirm.mock.calls as [[{ rules: GameRules }]];
  expect([rules.name, rules.timeouts.lengthMs, rules.timeouts.shortAllowance?.perGame]).toEqual([
    "NCAA men's, not televised",
    75_000,
    2,
  ]);
});

it('"Game setup" has no format to choose where a rule set has only one', () => {
  fakeUser();
  renderSetup(kRuleSets.fiba);
  settle();
  expect(screen.queryByRole('radiogroup', { name: 'Format' })).toBeNull();
});

it('water polo: one "+1" for goals, and the exclusions with their time, cleared or added by cap number', async () => {
  const user = fakeUser();
  const { ops, calls } = opsMock();
  const game: GameView = {
    ...kGame,
    rules: kRuleSets.waterpolo,
    exclusions: [
      { team: 'home', cap: 7, ms: 14_200 },
      { team: 'away', cap: 3, ms: 5_000 },
    ],
  };
  renderPanel(<TableView game={game} ops={ops} />);
  const home = team('Home team');
  expect(['+1', '+2', '+3'].map((b) => home.queryByRole('button', { name: b }) !== null)).toEqual([
    true,
    false,
    false,
  ]);
  const out = within(home.getByRole('group', { name: 'Exclusions' }));
  expect(out.getByRole('timer', { name: 'Cap 7' }).textContent).toBe('0:15');
  expect(out.queryByRole('timer', { name: 'Cap 3' })).toBeNull();
  await user.click(out.getByRole('button', { name: 'Clear cap 7' }));
  await user.type(out.getByRole('textbox', { name: 'Cap number' }), '11');
  await user.click(out.getByRole('button', { name: 'Exclude' }));
  expect(calls).toEqual([
    ['clearHomeExclusion', 7],
    ['excludeHomePlayer', 11],
  ]);
});

it('the shoot-out: its score beside the game score, the same buttons', async () => {
  const user = fakeUser();
  const { ops, calls } = opsMock();
  const home = { ...kGame.home, shootoutScore: 3 };
  renderPanel(
    <TableView game={{ ...kGame, rules: kRuleSets.waterpolo, shootout: true, home }} ops={ops} />,
  );
  expect(team('Home team').getByRole('status', { name: 'Shoot-out score' }).textContent).toBe('3');
  await user.click(team('Home team').getByRole('button', { name: '+1' }));
  expect(calls).toEqual([['changeHomeScore', 1]]);
});

it('"Game setup" asks what a tie leads to where the sport has both', async () => {
  const user = fakeUser();
  const onConfirm = vi.fn();
  renderSetup(kRuleSets.waterpolo, onConfirm);
  settle();
  const dialog = within(screen.getByRole('dialog', { name: 'Game setup' }));
  const tie = within(dialog.getByRole('radiogroup', { name: 'A tie' }));
  expect(tie.getByRole('radio', { name: 'Draw' })).toHaveProperty('checked', true);
  await user.click(tie.getByRole('radio', { name: 'Penalties' }));
  await user.click(dialog.getByRole('button', { name: 'Confirm' }));
  const [[{ rules }]] = onConfirm.mock.calls as [[{ rules: GameRules }]];
  expect(rules).toEqual({ ...kRuleSets.waterpolo, tie: 'penalties' });
});

it('FIBA 3x3: "+1" and "+2" only; in its overtime the game clock reads blank', () => {
  const { ops } = opsMock();
  renderPanel(
    <TableView game={{ ...kGame, rules: kRuleSets.fiba3x3, gameClockOff: true }} ops={ops} />,
  );
  const home = team('Home team');
  expect(['+1', '+2', '+3'].map((b) => home.queryByRole('button', { name: b }) !== null)).toEqual([
    true,
    true,
    false,
  ]);
  expect(team('Game Clock').getByRole('timer').textContent).toBe('');
});
