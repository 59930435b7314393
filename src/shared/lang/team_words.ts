// A team as every screen and page names it: by its name, and while the name is still
// a fresh game's ("Home", "Away", which the state keeps whatever the language) by its
// side in the reader's words.
import { kTeamLabels, type Team } from '../../states/teams.ts';
import type { Translator } from './translator.ts';

/** The name a team is shown by: "Lions", or "Local" for a Spanish screen's untouched "Home". */
export function teamWords(side: Team, name: string, tr: Pick<Translator, 't'>): string {
  return name === kTeamLabels[side] ? tr.t(`side.${side}`) : name;
}
