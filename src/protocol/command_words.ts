// A command in the scorer's words, for what the screen says while it waits and
// what the host says of a late one: "+2 Lions", "Foul Hawks", "Stop".
import type { Team } from '../states/teams.ts';
import { type Command, type CommandName, type TeamCommandName, teamCallOf } from './commands.ts';

/** The commands that start, stop or set a clock: late, they are applied as of their tap. */
export const kTimedCommands: ReadonlySet<CommandName> = new Set<CommandName>([
  'start',
  'stop',
  'setGameClock',
  'setShotClock',
  'resetGameClock',
  'resetShotClock',
  'resetShotClockShort',
]);

/** How late a command that touches time may be applied as of its tap. */
export const kTimedLateMs = 10_000;
/** How late any other command is still applied. */
export const kCountLateMs = 60_000;

const kNamed: Partial<Record<CommandName, string>> = {
  start: 'Start',
  stop: 'Stop',
  resetGameClock: 'Reset Game Clock',
  resetShotClock: 'Reset Shotclock',
  resetShotClockShort: 'Short shot clock reset',
  horn: 'Horn',
  undo: 'Undo',
};

const kTeamWords = {
  changeScore: (v: number) => (v > 0 ? `+${v}` : `${v}`),
  resetScore: () => 'Reset Score',
  changeFouls: (v: number) => (v > 0 ? 'Foul' : 'Remove foul'),
  setFouls: (v: number) => `Fouls ${v}`,
  takeTimeout: () => 'Timeout',
  changeTimeouts: (v: number) => (v > 0 ? 'Timeout given back' : 'Timeout'),
  setTimeouts: (v: number) => `Timeouts ${v}`,
  setBonusBy: () => 'Bonus',
  takeShortTimeout: () => 'Short timeout',
  excludePlayer: (v: number) => `Exclude cap ${v}`,
  clearExclusion: (v: number) => `Clear cap ${v}`,
  setRoster: () => 'Roster',
  recordFoul: () => 'Foul',
  creditPoints: () => 'Points to a player',
  movePoints: () => 'Points moved',
} as const satisfies Record<TeamCommandName, (value: number) => string>;

/** "setShotClock" → "Set shot clock". */
function spelled(name: string): string {
  const words = name.replace(/([A-Z])/g, ' $1').toLowerCase();
  return words.charAt(0).toUpperCase() + words.slice(1);
}

/** The command as the scorer tapped it, a team by its name. */
export function commandWords(command: Command, names: Readonly<Record<Team, string>>): string {
  const value = 'value' in command && typeof command.value === 'number' ? command.value : 0;
  const call = teamCallOf(command.name);
  if (call !== undefined) return `${kTeamWords[call.command](value)} ${names[call.team]}`;
  return kNamed[command.name] ?? spelled(command.name);
}

/** Whether a command tapped `lateMs` ago is still applied, and if not, what the screen says. */
export function lateRefusal(command: Command, words: string, lateMs: number): string | null {
  if (kTimedCommands.has(command.name)) {
    return lateMs > kTimedLateMs ? `${words} was not sent in time — tap again` : null;
  }
  return lateMs > kCountLateMs ? `${words} was tapped over a minute ago and was not applied` : null;
}
