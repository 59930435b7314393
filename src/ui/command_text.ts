// A command in the scorer's words on this screen ("+2 Lions", "Foul Hawks", "Stop"),
// and what the screen says of one sent late. Each command's message key comes from
// its name in the commands' table, so none can lack its message.
import {
  type Command,
  type GameCommandName,
  kTimedCommands,
  type TeamCommandName,
  teamCallOf,
} from '../protocol/index.ts';
import { teamWords } from '../shared/lang/team_words.ts';
import type { MessageKey, Translator } from '../shared/lang/translator.ts';
import type { Team } from '../states/teams.ts';

type Words = Pick<Translator, 't' | 'lang' | 'number'>;

/** The command as the scorer tapped it, a team by its name. */
export function commandText(
  command: Command,
  names: Readonly<Record<Team, string>>,
  tr: Words,
): string {
  const value = 'value' in command && typeof command.value === 'number' ? command.value : 0;
  const call = teamCallOf(command.name);
  if (call === undefined) {
    const key: MessageKey = `command.${command.name as GameCommandName}`;
    return tr.t(key);
  }
  const key: MessageKey = `command.team.${call.command satisfies TeamCommandName}`;
  return tr.t(key, {
    team: teamWords(call.team, names[call.team], tr),
    value,
    points: value > 0 ? `+${value}` : `${value}`,
    up: value > 0 ? 'yes' : 'no',
  });
}

/** What the screen says of a tap it kept too long to send. */
export function droppedText(command: Command, words: string, tr: Words): string {
  return tr.t(kTimedCommands.has(command.name) ? 'late.notSent' : 'late.tooOld', {
    command: words,
  });
}

/** What the screen says of a command the host applied late, as of its tap. */
export function lateText(command: Command, words: string, lateMs: number, tr: Words): string {
  const seconds = tr.number(lateMs / 1000, { minimumFractionDigits: 1, maximumFractionDigits: 1 });
  const key =
    command.name === 'stop' ? 'late.stop' : command.name === 'start' ? 'late.start' : 'late.other';
  return tr.t(key, { command: words, seconds });
}
