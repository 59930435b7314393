import { describe, expect, it } from 'vitest';
import {
  ackMessage,
  type Command,
  commandMessage,
  commandSenders,
  encodeMessage,
  errorMessage,
  hapticMessage,
  hornMessage,
  kCommandNames,
  kCommands,
  kMaxClockValue,
  parseClientMessage,
  parseServerMessage,
  snapshotMessage,
  undoableMessage,
} from '../src/protocol/index.ts';
import { kHornClocks } from '../src/states/platform.ts';

/**
 * An undefined value leaves the `value` field out, while null is sent as a real value. The
 * parameter is `unknown` so that the tables can also build commands of the wrong type.
 */
const cmd = (name: string, value?: unknown) =>
  JSON.stringify(
    value === undefined ? { type: 'command', name } : { type: 'command', name, value },
  );

describe('parseClientMessage', () => {
  const good: [string, Command][] = [
    [cmd('changeHomeScore', 1), { type: 'command', name: 'changeHomeScore', value: 1 }],
    [cmd('changeAwayScore', -1), { type: 'command', name: 'changeAwayScore', value: -1 }],
    [cmd('changeQuarter', 1), { type: 'command', name: 'changeQuarter', value: 1 }],
    [cmd('resetHomeScore'), { type: 'command', name: 'resetHomeScore' }],
    [cmd('resetAwayScore'), { type: 'command', name: 'resetAwayScore' }],
    [cmd('resetQuarter'), { type: 'command', name: 'resetQuarter' }],
    [cmd('start'), { type: 'command', name: 'start' }],
    [cmd('stop'), { type: 'command', name: 'stop' }],
    [cmd('resetGameClock'), { type: 'command', name: 'resetGameClock' }],
    [cmd('resetShotClock'), { type: 'command', name: 'resetShotClock' }],
    [cmd('undo'), { type: 'command', name: 'undo' }],
    [cmd('resetShotClockShort'), { type: 'command', name: 'resetShotClockShort' }],
    [cmd('setGameClock', 0), { type: 'command', name: 'setGameClock', value: 0 }],
    [
      cmd('setDefaultGameClock', kMaxClockValue),
      { type: 'command', name: 'setDefaultGameClock', value: 5_999_000 },
    ],
    [cmd('setShotClock', 12000), { type: 'command', name: 'setShotClock', value: 12000 }],
    [
      cmd('setDefaultShotClock', 24000),
      { type: 'command', name: 'setDefaultShotClock', value: 24000 },
    ],
    [
      '{"type":"command","name":"setShotClock","value":1.0}',
      { type: 'command', name: 'setShotClock', value: 1 },
    ],
    [
      '{"type":"command","name":"stop","page":"tab-0123456","seq":7,"tappedAt":1700000000000.5}',
      { type: 'command', name: 'stop', page: 'tab-0123456', seq: 7, tappedAt: 1_700_000_000_000.5 },
    ],
    [
      '{"type":"command","name":"changeHomeScore","value":2,"page":"tab-0123456","seq":1}',
      { type: 'command', name: 'changeHomeScore', value: 2, page: 'tab-0123456', seq: 1 },
    ],
    [
      '{"type":"command","name":"stop","tappedAt":5}',
      { type: 'command', name: 'stop', tappedAt: 5 },
    ],
  ];
  it.each(good)('takes %s', (text, command) => {
    expect(parseClientMessage(text)).toEqual({ ok: true, message: command });
  });

  it('takes a ping with the page’s time', () => {
    expect(parseClientMessage('{"type":"ping","at":12.5}')).toEqual({
      ok: true,
      message: { type: 'ping', at: 12.5 },
    });
  });

  const bad: [string, RegExp][] = [
    ['', /not JSON/],
    ['hello', /not JSON/],
    ['NaN', /not JSON/],
    ['{"type":"command","name":"start"', /not JSON/],
    ['null', /not a JSON object/],
    ['[]', /not a JSON object/],
    ['"start"', /not a JSON object/],
    ['{"name":"start"}', /unknown message type/],
    ['{"type":"snapshot","name":"start"}', /unknown message type/],
    ['{"type":"command","name":"stop","page":"tab-0123456"}', /page and seq come together/],
    ['{"type":"command","name":"stop","seq":3}', /page and seq come together/],
    ['{"type":"command","name":"stop","page":"no","seq":3}', /page and seq/],
    ['{"type":"command","name":"stop","page":"tab-0123456","seq":0}', /page and seq/],
    ['{"type":"command","name":"stop","tappedAt":-1}', /tappedAt/],
    ['{"type":"ping"}', /ping: takes one field/],
    ['{"type":"ping","at":1,"more":2}', /ping: takes one field/],
    [cmd('explode'), /unknown command "explode"/],
    [cmd('toString'), /unknown command/],
    [cmd('constructor'), /unknown command/],
    [cmd('updateState'), /unknown command/],
    [cmd('dispose'), /unknown command/],
    [cmd('_refreshTick'), /unknown command/],
    [cmd('x'.repeat(1000)), /^unknown command$/],
    [cmd('changeHomeScore'), /changeHomeScore: value must be 1, -1, 2 or 3/],
    [cmd('changeHomeScore', '1'), /value must be 1, -1, 2 or 3/],
    [cmd('changeHomeScore', 'NaN'), /value must be 1, -1, 2 or 3/],
    [cmd('changeHomeScore', null), /value must be 1, -1, 2 or 3/],
    [cmd('changeHomeScore', 4), /value must be 1, -1, 2 or 3/],
    [cmd('changeAwayScore', 0), /value must be 1, -1, 2 or 3/],
    [cmd('changeAwayScore', -2), /value must be 1, -1, 2 or 3/],
    [cmd('changeHomeFouls', 2), /value must be 1 or -1/],
    [cmd('setHomeFouls', 100), /value must be a whole number from 0 to 99/],
    [cmd('setPossession', 'left'), /value must be one of none, home, away/],
    [cmd('setFinal', 1), /value must be true or false/],
    [
      cmd('setupGame', {
        homeName: 'x'.repeat(17),
        awayName: 'A',
        homeColour: 'blue',
        awayColour: 'red',
        rules: {},
      }),
      /at most 16 characters/,
    ],
    [
      cmd('setupGame', {
        homeName: 'A',
        awayName: '\u001b[2JB',
        homeColour: 'blue',
        awayColour: 'red',
        rules: {},
      }),
      /team's name: it holds a control character \(U\+001B\)/,
    ],
    [
      cmd('setHomeRoster', { players: [{ number: '100', name: 'A' }], coach: '' }),
      /a number is 0 to 99, or 00/,
    ],
    [
      cmd('setHomeRoster', { players: [{ number: '7', name: 'x'.repeat(33) }], coach: '' }),
      /a name has at most 32 characters/,
    ],
    [cmd('setAwayRoster', { players: [] }), /setAwayRoster: /],
    [cmd('recordHomeFoul', { by: '7', kind: 'slap' }), /kind must be one of personal/],
    [cmd('recordHomeFoul', { by: 'ref', kind: 'personal' }), /by must be a player's number/],
    [cmd('creditAwayPoints', { player: '7', points: 4 }), /points must be 1, 2 or 3/],
    [cmd('moveAwayPoints', { from: '7', to: '07', points: 2 }), /a number is 0 to 99, or 00/],
    [cmd('changeQuarter', 1.5), /value must be 1 or -1/],
    [cmd('changeQuarter', true), /value must be 1 or -1/],
    [cmd('setGameClock'), /whole number of milliseconds from 0 to 5999000/],
    [cmd('setGameClock', -1), /from 0 to 5999000/],
    [cmd('adjustGameClock', 200), /100, -100, 1000 or -1000/],
    [cmd('adjustGameClock'), /100, -100, 1000 or -1000/],
    [cmd('setGameClock', 6_000_000), /from 0 to 5999000/],
    [cmd('setShotClock', 1e20), /from 0 to 5999000/],
    [cmd('setShotClock', 0.5), /from 0 to 5999000/],
    [cmd('setDefaultShotClock', '24000'), /from 0 to 5999000/],
    [cmd('setDefaultGameClock', [1]), /from 0 to 5999000/],
    [cmd('start', 1), /start: takes no value/],
    [cmd('resetShotClock', null), /takes no value/],
    [cmd('undo', 1), /undo: takes no value/],
    [cmd('resetShotClockShort', 14000), /resetShotClockShort: takes no value/],
    ['{"type":"command","name":"setGameClock","value":1,"extra":2}', /no field besides value/],
  ];
  it.each(bad)('refuses %s', (text, reason) => {
    const r = parseClientMessage(text);
    expect(r.ok).toBe(false);
    // The condition is there for the type checker, since `error` exists only on a refusal. The
    // check before it has already failed the test if `ok` was true.
    if (!r.ok) expect(r.error).toMatch(reason);
  });
});

describe('server messages', () => {
  // Exactly the eight state fields a snapshot may carry; the key comparison below uses this object
  // as its list.
  const state = {
    homeScore: 3,
    awayScore: 1,
    quarter: 2,
    gameClock: 301000,
    defaultGameClock: 480000,
    shotClock: 12000,
    defaultShotClock: 35000,
    isRunning: true,
  };

  it('a snapshot carries exactly the drawn fields and survives the round trip', () => {
    // `gameClockOffset` stands for a field that must stay inside the host. The cast gets it past
    // the compiler, so only the copying in `snapshotMessage` can keep it out.
    const m = snapshotMessage('run1', 17, { ...state, gameClockOffset: 5 } as typeof state);
    expect(Object.keys(m.state).sort()).toEqual(Object.keys(state).sort());
    expect(parseServerMessage(encodeMessage(m))).toEqual({ ok: true, message: m });
    const warned = snapshotMessage('run1', 18, state, { health: { otherController: '10.0.0.7' } });
    expect(parseServerMessage(encodeMessage(warned))).toEqual({ ok: true, message: warned });
  });

  it('a snapshot on the wire is, byte for byte, what screens have always been sent', () => {
    const m = snapshotMessage('run1', 17, state, {
      shortShotClock: 14000,
      start: 'fresh',
      health: { otherController: null, broadcastFailure: null, notSaving: null },
    });
    // `toBe` on the string fixes the order of the fields and the nulls in `health`, which are sent
    // and not left out. Adding or moving a field changes this text even when the round trips still
    // pass.
    expect(encodeMessage(m)).toBe(
      '{"type":"snapshot","host":"run1","revision":17,"state":{"homeScore":3,"awayScore":1,' +
        '"quarter":2,"gameClock":301000,"defaultGameClock":480000,"shotClock":12000,' +
        '"defaultShotClock":35000,"isRunning":true},"shortShotClock":14000,"start":"fresh",' +
        '"health":{"otherController":null,"broadcastFailure":null,"notSaving":null}}',
    );
  });

  it('the short reset value travels beside the state, and nothing else of the extras', () => {
    // `secret` is cast past the compiler. If the extras were copied wholesale it would reach the
    // screens, and the comparison below would show it.
    const extras = { shortShotClock: 14000, secret: 'x' } as { shortShotClock: number };
    const m = snapshotMessage('run1', 18, state, extras);
    expect(m).toEqual({
      type: 'snapshot',
      host: 'run1',
      revision: 18,
      state,
      shortShotClock: 14000,
    });
    expect(parseServerMessage(encodeMessage(m))).toEqual({ ok: true, message: m });
    // A host without it sends a snapshot the screen still takes.
    expect('shortShotClock' in snapshotMessage('run1', 19, state)).toBe(false);
  });

  it('haptic, horn (each meaning, the warning too), error, undoable and ack messages survive the round trip', () => {
    for (const m of [
      hapticMessage(['heavyImpact', 'selectionClick']),
      ...kHornClocks.map(hornMessage),
      errorMessage('no'),
      errorMessage('No timeouts left for Home', {
        code: 'noTimeoutsLeft',
        team: 'Home',
        side: 'home',
      }),
      errorMessage('Cannot undo: the home fouls has changed since', {
        code: 'undoChanged',
        value: 'homeFouls',
      }),
      undoableMessage('Home score 12 → 0'),
      undoableMessage('Lions score 9 → 11, Final off → on', [
        { value: 'awayScore', teamName: 'Lions', from: '9', to: '11' },
        { value: 'final', from: false, to: true },
      ]),
      ackMessage(3),
      ackMessage(4, 'Stop applied 1.8 s late: the clocks were put back', 1800),
      undoableMessage('Home players 9 added', [
        { value: 'homePlayers', entry: '9', change: 'added', from: null, to: '9' },
      ]),
    ]) {
      expect(parseServerMessage(encodeMessage(m))).toEqual({ ok: true, message: m });
    }
  });

  it("a snapshot carries how the run began and the host's health, each part optional", () => {
    // A health part given as null must come back as null, and `otherController`, left out here,
    // must not appear as one.
    const m = snapshotMessage('run1', 1, state, {
      start: 'restored',
      health: { broadcastFailure: 'no route to the network', notSaving: null },
    });
    expect(parseServerMessage(encodeMessage(m))).toEqual({ ok: true, message: m });
    // Here `health` is added by hand to a finished snapshot, so the parser is tested without the
    // builder's handling of extras.
    const other = { ...snapshotMessage('run1', 2, state), health: { otherController: '10.0.0.2' } };
    expect(parseServerMessage(encodeMessage(other))).toEqual({ ok: true, message: other });
  });

  // Where the full state is spliced in, the rest of the snapshot is valid and only the last field
  // can be the cause: a number for an address, a text for a time, a negative time. Other rows use
  // an unknown start, haptic kind or message type, or lack a required field.
  it.each([
    'x',
    JSON.stringify({ ...snapshotMessage('a', 1, state), start: 'rebooted' }),
    '{"type":"undoable"}',
    '{"type":"haptic","kinds":["buzz"]}',
    '{"type":"snapshot","host":"a","revision":1}',
    '{"type":"snapshot","host":"a","revision":-1,"state":{}}',
    `{"type":"snapshot","host":"a","revision":1,"state":${JSON.stringify(state)},"health":{"otherController":7}}`,
    `{"type":"snapshot","host":"a","revision":1,"state":${JSON.stringify(state)},"shortShotClock":"14"}`,
    `{"type":"snapshot","host":"a","revision":1,"state":${JSON.stringify(state)},"shortShotClock":-1}`,
    '{"type":"hello"}',
  ])('refuses %s', (text) => {
    // Only the refusal counts here; unlike for commands, the reason is not compared.
    expect(parseServerMessage(text).ok).toBe(false);
  });

  it('builds commands that the host takes', () => {
    // One command without a value and one with, since the parser has separate rules for the two.
    for (const c of [commandMessage('start'), commandMessage('setShotClock', 12000)]) {
      expect(parseClientMessage(encodeMessage(c))).toEqual({ ok: true, message: c });
    }
  });
});

// Every command screens send today, what it takes and whether it is undone: the wire's names stay.
const kWireCommands = {
  changeHomeScore: ['points', true],
  resetHomeScore: ['none', true],
  changeAwayScore: ['points', true],
  resetAwayScore: ['none', true],
  changeQuarter: ['step', true],
  resetQuarter: ['none', true],
  start: ['none', false],
  stop: ['none', false],
  resetGameClock: ['none', true],
  setGameClock: ['clock', true],
  adjustGameClock: ['clockStep', true],
  setDefaultGameClock: ['clock', true],
  resetShotClock: ['none', true],
  resetShotClockShort: ['none', true],
  setShotClock: ['clock', true],
  setDefaultShotClock: ['clock', true],
  horn: ['none', false],
  undo: ['none', false],
  changeHomeFouls: ['step', true],
  changeAwayFouls: ['step', true],
  setHomeFouls: ['count', true],
  setAwayFouls: ['count', true],
  takeHomeTimeout: ['none', true],
  takeAwayTimeout: ['none', true],
  takeHomeShortTimeout: ['none', true],
  excludeHomePlayer: ['count', true],
  excludeAwayPlayer: ['count', true],
  clearHomeExclusion: ['count', true],
  clearAwayExclusion: ['count', true],
  takeAwayShortTimeout: ['none', true],
  changeHomeTimeouts: ['step', true],
  changeAwayTimeouts: ['step', true],
  setHomeTimeouts: ['count', true],
  setAwayTimeouts: ['count', true],
  setPossession: ['possession', true],
  flipPossession: ['none', true],
  setHomeBonusBy: ['bonus', true],
  setAwayBonusBy: ['bonus', true],
  startTimer: ['none', false],
  stopTimer: ['none', false],
  clearTimer: ['none', false],
  nextPeriod: ['none', true],
  setFinal: ['flag', true],
  setupGame: ['setup', false],
  setPointsByPlayer: ['flag', true],
  setHomeRoster: ['roster', true],
  setAwayRoster: ['roster', true],
  recordHomeFoul: ['foul', true],
  recordAwayFoul: ['foul', true],
  creditHomePoints: ['credit', true],
  creditAwayPoints: ['credit', true],
  moveHomePoints: ['move', true],
  moveAwayPoints: ['move', true],
} as const;

describe('the commands on the wire', () => {
  it('are the ones screens send today, each taking what it took', () => {
    const now = Object.fromEntries(
      kCommandNames.map((n) => [n, [kCommands[n].takes, kCommands[n].undoable]]),
    );
    expect(now).toEqual(kWireCommands);
  });

  it.each([
    ['changeHomeScore', 3, '{"type":"command","name":"changeHomeScore","value":3}'],
    ['resetAwayScore', undefined, '{"type":"command","name":"resetAwayScore"}'],
    ['changeAwayFouls', -1, '{"type":"command","name":"changeAwayFouls","value":-1}'],
    ['takeHomeTimeout', undefined, '{"type":"command","name":"takeHomeTimeout"}'],
    ['setAwayBonusBy', 'double', '{"type":"command","name":"setAwayBonusBy","value":"double"}'],
    ['setShotClock', 12000, '{"type":"command","name":"setShotClock","value":12000}'],
  ] as const)('sends %s with %s byte for byte as before', (name, value, text) => {
    const sent: string[] = [];
    const ops = commandSenders((c) => sent.push(encodeMessage(c))) as Record<
      string,
      (v?: unknown) => void
    >;
    ops[name]?.(value);
    expect(sent).toEqual([text]);
    expect(parseClientMessage(text).ok).toBe(true);
  });
});
