// A team as every screen names it: by its name, and while the name is still a fresh
// game's ("Home", "Away", which the state keeps whatever the language) by its side
// in the screen's words. The setup's field keeps the name as the state has it.
import type { Translator } from '../shared/lang/translator.ts';
import { pageWords } from '../shared/page/page_language.ts';
import { kTeamLabels, type Team } from '../states/teams.ts';

type Words = Pick<Translator, 't'>;

/** The name a team is shown by: "Lions", or "Local" for a Spanish screen's untouched "Home". */
export function teamWords(side: Team, name: string, tr: Words): string {
  return name === kTeamLabels[side] ? tr.t(`side.${side}`) : name;
}

/** The team's name in the page's language. */
export function shownName(team: { readonly side: Team; readonly name: string }): string {
  return teamWords(team.side, team.name, pageWords);
}
