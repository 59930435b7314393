// The teams kept from earlier games, `teams.json` in the data folder: every
// team with a roster is kept under its name (with its colour) as the game is
// saved, so that the setup of a later game can take it up again.
import { join } from 'node:path';
import { type KeptTeam, keepTeams, parseKeptTeams } from '../../protocol/kept_teams.ts';
import type { SavedValues } from '../../states/game_values.ts';
import { kTeams, teamKey } from '../../states/teams.ts';
import { readDataFile, writeDurably } from './data_file.ts';

export const kKeptTeamsFile = 'teams.json';
const kRules = { maxBytes: 512 * 1024 };

/** The teams of a game that have a roster, as they are kept. */
export function teamsOf(values: SavedValues): KeptTeam[] {
  return kTeams.flatMap((t) => {
    const players = values[teamKey(t, 'players')];
    if (players.length === 0) return [];
    return [
      {
        name: values[teamKey(t, 'name')],
        colour: values[teamKey(t, 'colour')],
        coach: values[teamKey(t, 'coach')],
        players: players.map((p) => ({ number: p.number, name: p.name })),
      },
    ];
  });
}

/** The kept teams' file's text, as the setup reads it: "[]" when there is none to read. */
export async function readKeptTeams(dir: string): Promise<string> {
  const read = await readDataFile(join(dir, kKeptTeamsFile), kRules);
  return JSON.stringify(read.kind === 'ok' ? parseKeptTeams(read.text) : []);
}

/** Keeps the teams of each save; writes only when what is kept changes, one write at a time. */
export class TeamsKeeper {
  private last = '[]';
  private writing: Promise<void> = Promise.resolve();

  constructor(
    private readonly dir: string,
    private readonly log: (line: string) => void,
  ) {}

  keep(values: SavedValues): void {
    const now = teamsOf(values);
    const text = JSON.stringify(now);
    if (now.length === 0 || text === this.last) return;
    this.last = text;
    this.writing = this.writing.then(async () => {
      try {
        const kept = parseKeptTeams(await readKeptTeams(this.dir));
        await writeDurably(
          this.dir,
          join(this.dir, kKeptTeamsFile),
          `${JSON.stringify(keepTeams(kept, now), null, 1)}\n`,
        );
      } catch (e) {
        this.log(`the teams could not be kept in ${kKeptTeamsFile}: ${String(e)}`);
      }
    });
  }

  flush(): Promise<void> {
    return this.writing;
  }
}
