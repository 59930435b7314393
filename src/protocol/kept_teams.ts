// The teams kept from earlier games, as the host serves them to the setup:
// each team's name, colour and roster. The host keeps them in its data folder.

import { z } from '../shared/zod.ts';
import { specOf } from '../states/game_values.ts';
import { parseJson, rosterSchema } from './commands.ts';
import { once } from './once.ts';
import { valueSchema } from './value_schemas.ts';

/** Where the screen asks for them. */
export const kKeptTeamsPath = '/api/teams.json';
/** The most teams kept: the newest first, the oldest go. */
export const kMaxKeptTeams = 40;

const keptTeam = () =>
  rosterSchema().extend({
    name: valueSchema(specOf('homeName')) as z.ZodType<string>,
    colour: valueSchema(specOf('homeColour')) as z.ZodType<string>,
  });
export type KeptTeam = z.infer<ReturnType<typeof keptTeam>>;

// Built when the setup first asks for them, not when the screen starts.
const keptTeams = /* @__PURE__ */ once(() => z.array(keptTeam()).max(kMaxKeptTeams));

/** The kept teams from a file's or a reply's text: none when it cannot be read. */
export function parseKeptTeams(text: string): KeptTeam[] {
  const json = parseJson(text);
  if (!json.ok) return [];
  const r = keptTeams().safeParse(json.value);
  return r.success ? r.data : [];
}

/** The kept teams once `now` has been kept: each by its name, the newest first. */
export function keepTeams(kept: readonly KeptTeam[], now: readonly KeptTeam[]): KeptTeam[] {
  const names = new Set(now.map((t) => t.name));
  return [...now, ...kept.filter((t) => !names.has(t.name))].slice(0, kMaxKeptTeams);
}
