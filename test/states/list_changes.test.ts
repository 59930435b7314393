import { describe, expect, it } from 'vitest';
import { valueSchema } from '../../src/protocol/value_schemas.ts';
import { entryChanges, entryChangeWords } from '../../src/states/list_changes.ts';
import { isValidValue, type ListSpec, type ValueSpec } from '../../src/states/value_kinds.ts';

// A team's players, as a list of the table would declare them.
const players = {
  kind: 'list',
  max: 3,
  namedBy: 'number',
  fields: {
    number: { kind: 'counter', label: 'number', initial: 0, max: 99 },
    name: { kind: 'text', label: 'name', maxLength: 16, initial: '' },
    fouls: { kind: 'counter', label: 'fouls', initial: 0, max: 5 },
  },
  initial: [],
} as const satisfies ListSpec;
const spec: ValueSpec = {
  ...players,
  label: 'Home players',
  shown: 'beside',
  saved: true,
  savedFrom: 3,
  undone: true,
};

const p = (number: number, fouls = 0, name = `P${number}`) => ({ number, name, fouls });

describe('a list of entries', () => {
  it.each([
    ['the same entries', [p(7), p(9)], [p(7), p(9)], []],
    [
      "an entry's field",
      [p(7, 1), p(9)],
      [p(7, 2), p(9)],
      [{ entry: '7', field: 'fouls', words: 'fouls', from: 1, to: 2 }],
    ],
    [
      'the field that names it, by its old name',
      [p(7)],
      [{ ...p(7), number: 8 }],
      [{ entry: '7', field: 'number', words: 'number', from: 7, to: 8 }],
    ],
    [
      'an entry added',
      [p(7)],
      [p(7), p(9)],
      [{ entry: '9', field: null, words: 'added', from: null, to: '9' }],
    ],
    [
      'an entry removed from the middle, the others matched by name',
      [p(4), p(7, 1), p(9)],
      [p(4), p(9, 3)],
      [
        { entry: '7', field: null, words: 'removed', from: '7', to: null },
        { entry: '9', field: 'fouls', words: 'fouls', from: 0, to: 3 },
      ],
    ],
  ])('names what changed: %s', (_, before, after, changes) => {
    expect(entryChanges(players, before, after)).toEqual(changes);
  });

  it('says each change in the undo bar, the entry named', () => {
    const words = entryChanges(players, [p(4), p(7, 1)], [p(7, 2), p(9)]).map((c) =>
      entryChangeWords('Home players', c),
    );
    expect(words).toEqual([
      'Home players 4 removed',
      'Home players 7 fouls 1 → 2',
      'Home players 9 added',
    ]);
  });

  it.each([
    ['no entries', [], true],
    ['entries within their bounds', [p(7), p(99, 5, 'Ærøskøbing Åsa')], true],
    ['more entries than the bound', [p(1), p(2), p(3), p(4)], false],
    ['a field past its bound', [p(7, 6)], false],
    ['a field missing', [{ number: 7, fouls: 0 }], false],
    ['a field it has not', [{ ...p(7), points: 3 }], false],
    ['an entry that is no object', [7], false],
    ['no list', { 0: p(7) }, false],
  ])('checks %s the one way for the snapshot and the saved file', (_, value, valid) => {
    expect(isValidValue(spec, value)).toBe(valid);
    expect(valueSchema(spec).safeParse(value).success).toBe(valid);
  });

  it('says what a list must be where one is missing or wrong', () => {
    expect(valueSchema(spec).safeParse(undefined).error?.issues[0]?.message).toBe('is missing');
    expect(valueSchema(spec).safeParse([p(7, 6)]).error?.issues[0]?.message).toBe(
      'must be a list of at most 3 entries, each with number, name, fouls',
    );
  });
});
