// A data folder whose saved game has the longest record the host keeps: lines
// as the screens make them (scores, fouls, a player's points, undone now and
// then) up to just under the record's bound, so that the host restores the game
// and goes on with that record rather than setting it aside.
import { closeSync, mkdtempSync, openSync, writeFileSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gameFileName } from '../src/host/saved/game_store.ts';
import { kMaxRecordBytes, recordFileName } from '../src/host/saved/record_file.ts';
import { savedGame, serializeSavedGame } from '../src/host/saved/saved_game.ts';
import { lineText } from '../src/shared/record/record_line.ts';
import { type RecordEntry, recordLine } from '../src/shared/record/record_types.ts';
import { kInitialValues, savedValues } from '../src/states/game_values.ts';

/** Room left under the bound for the lines the bench's own taps add. */
const kRoomBytes = 256 * 1024;

/** The `i`th line: a change and then its way back, so that the game ends where it began. */
function entry(i: number): RecordEntry {
  const kinds = [
    ['changeHomeScore', 'homeScore', 'Home score', 2],
    ['changeAwayScore', 'awayScore', 'Away score', 3],
    ['changeHomeFouls', 'homeFouls', 'Home fouls', 1],
    ['changeAwayFouls', 'awayFouls', 'Away fouls', 1],
  ] as const;
  const [command, name, label, step] = kinds[Math.floor(i / 2) % kinds.length] ?? kinds[0];
  const back = i % 2 === 1;
  return {
    kind: back ? 'undo' : 'change',
    period: 1 + (Math.floor(i / 4000) % 4),
    clock: 480_000 - (i % 4000) * 100,
    screen: { view: 'control', device: `tablet-${1000 + (i % 7)}` },
    command: back ? { name: 'undo' } : { name: command, value: step },
    team: null,
    undoes: back ? 'change' : null,
    changes: [{ name, label, from: back ? step : 0, to: back ? 0 : step }],
  };
}

/** Makes the folder; its record's lines and bytes. */
export function folderWithLongRecord(port: number): { dir: string; lines: number; bytes: number } {
  const dir = mkdtempSync(join(tmpdir(), 'vantorel-bench-record-'));
  const made = savedGame(savedValues(kInitialValues), new Date());
  if (!made.ok) throw new Error(`no saved game: ${made.reason}`);
  writeFileSync(join(dir, gameFileName(port)), serializeSavedGame(made.game), { mode: 0o600 });
  const fd = openSync(join(dir, recordFileName(port)), 'w', 0o600);
  const start = Date.UTC(2026, 11, 31, 18, 0, 0);
  let bytes = 0;
  let lines = 0;
  for (;;) {
    const text = lineText(recordLine(entry(lines), new Date(start + lines * 50)));
    // An even count: every change has its way back, and the game is where it began.
    if (bytes + 2 * text.length > kMaxRecordBytes - kRoomBytes && lines % 2 === 0) break;
    writeSync(fd, text);
    bytes += Buffer.byteLength(text);
    lines++;
  }
  closeSync(fd);
  return { dir, lines, bytes };
}
