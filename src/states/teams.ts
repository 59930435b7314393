// The two teams. A team's values are declared once (team_values.ts); the game
// holds one of each for both, named `home…` and `away…` where they leave it.

export const kTeams = ['home', 'away'] as const;
export type Team = (typeof kTeams)[number];

/** How the undo bar, the record and a fresh game name each team. */
export const kTeamLabels: Readonly<Record<Team, string>> = { home: 'Home', away: 'Away' };

/** A team value's name in the game: `homeFouls` for the home team's `fouls`. */
export type TeamKey<T extends Team, K extends string> = `${T}${Capitalize<K>}`;

export function teamKey<T extends Team, K extends string>(team: T, key: K): TeamKey<T, K> {
  return `${team}${key.charAt(0).toUpperCase()}${key.slice(1)}` as TeamKey<T, K>;
}

export function otherTeam(team: Team): Team {
  return team === 'home' ? 'away' : 'home';
}
