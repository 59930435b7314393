// The messages between a screen and the host, one concern a file. Bundled into
// the browser as well, so nothing from Node.
export { kMaxClockValue } from '../states/game_values.ts';
export * from './command_words.ts';
export * from './commands.ts';
export * from './feed.ts';
export * from './host_reasons.ts';
export * from './kept_teams.ts';
export * from './link_api.ts';
export * from './messages.ts';
export * from './rules_schema.ts';
export * from './screens.ts';
export * from './snapshot.ts';
export * from './system_reasons.ts';
export * from './value_schemas.ts';
