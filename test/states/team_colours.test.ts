// The teams' colours on a dark board: which read as they are, and which (black,
// navy, maroon: the list would not compile without them) are drawn as a band.
import { expect, it } from 'vitest';
import { kTeamColourNames, readsOnBlack, type TeamColour } from '../../src/states/team_colours.ts';

const dark: TeamColour[] = ['black', 'navy', 'maroon'];

it.each(kTeamColourNames)('%s on black', (colour) => {
  expect(readsOnBlack(colour)).toBe(!dark.includes(colour));
});
