// A team as the screens name it, in the page's language (shared/lang/team_words.ts).
// The setup's field shows it so too, and gives the state's name back on Confirm.
import { teamWords } from '../shared/lang/team_words.ts';
import { pageWords } from '../shared/page/page_language.ts';
import type { Team } from '../states/teams.ts';

/** The team's name in the page's language. */
export function shownName(team: { readonly side: Team; readonly name: string }): string {
  return teamWords(team.side, team.name, pageWords);
}
