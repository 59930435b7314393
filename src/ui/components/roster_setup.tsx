import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { type ReactNode, useEffect, useState } from 'react';
import { type KeptTeam, kKeptTeamsPath, parseKeptTeams } from '../../protocol/kept_teams.ts';
import type { MessageKey } from '../../shared/lang/translator.ts';
import { t } from '../../shared/page/page_language.ts';
import type { GameOps, GameView, Side } from '../game_view.ts';
import { parseRoster, rosterText } from '../roster_lines.ts';
import { kSteelBlue } from '../theme.ts';
import type { TeamFill } from './game_setup_dialog.tsx';

export interface RosterSetup {
  fields: (fill: TeamFill) => ReactNode;
  /** Sends what changed; false (and the problems shown) when a roster cannot be read. */
  confirm: () => boolean;
}

interface Form {
  homePlayers: string;
  awayPlayers: string;
  homeCoach: string;
  awayCoach: string;
  pointsByPlayer: boolean;
}

const formOf = (game: GameView): Form => ({
  homePlayers: rosterText(game.home.players),
  awayPlayers: rosterText(game.away.players),
  homeCoach: game.home.coach,
  awayCoach: game.away.coach,
  pointsByPlayer: game.pointsByPlayer,
});

const kInput = { htmlInput: { autoComplete: 'off', style: { color: kSteelBlue } } } as const;
const kSides: readonly [Side, MessageKey][] = [
  ['home', 'side.home'],
  ['away', 'side.away'],
];

/** The setup's rosters: each team's players one a line, its coach, and "Points by player". */
export function useRosterSetup(open: boolean, game: GameView, ops: GameOps): RosterSetup {
  const [form, setForm] = useState<Form>(() => formOf(game));
  const [problems, setProblems] = useState<Partial<Record<Side, string>>>({});
  // Asked of the host only when the list is opened.
  const [kept, setKept] = useState<KeptTeam[] | null>(null);
  const loadKept = () => {
    if (kept !== null) return;
    setKept([]);
    void fetch(kKeptTeamsPath, { cache: 'no-store', credentials: 'same-origin' })
      .then((r) => (r.ok ? r.text() : '[]'))
      .then((text) => setKept(parseKeptTeams(text)))
      .catch(() => setKept([]));
  };
  const takeKept = (side: Side, name: string, fill: TeamFill) => {
    const team = kept?.find((t) => t.name === name);
    if (team === undefined) return;
    setForm((f) => ({
      ...f,
      [`${side}Players`]: rosterText(team.players),
      [`${side}Coach`]: team.coach,
    }));
    fill(side, team.name, team.colour);
  };
  // Each opening starts from the game as it is then.
  useEffect(() => {
    if (!open) return;
    setForm(formOf(game));
    setProblems({});
    setKept(null);
  }, [open]);
  const confirm = () => {
    const read = { home: parseRoster(form.homePlayers), away: parseRoster(form.awayPlayers) };
    const found: Partial<Record<Side, string>> = {};
    for (const [side] of kSides) {
      const r = read[side];
      if (!r.ok) found[side] = r.problems.join('; ');
    }
    setProblems(found);
    if (read.home.ok === false || read.away.ok === false) return false;
    const was = formOf(game);
    const rosters = { home: read.home.players, away: read.away.players };
    for (const [side] of kSides) {
      const players = rosters[side];
      const coach = form[`${side}Coach`].trim();
      if (rosterText(players) === was[`${side}Players`] && coach === was[`${side}Coach`]) continue;
      const send = side === 'home' ? ops.setHomeRoster : ops.setAwayRoster;
      send({ players: players as Parameters<typeof send>[0]['players'], coach });
    }
    if (form.pointsByPlayer !== was.pointsByPlayer) ops.setPointsByPlayer(form.pointsByPlayer);
    return true;
  };
  const fields = (fill: TeamFill) => (
    <Box
      sx={{
        display: 'grid',
        gridTemplateColumns: 'repeat(auto-fill, minmax(240px, 1fr))',
        gap: 2,
        mt: 2,
      }}
    >
      {kSides.map(([side, sideKey]) => (
        <Box key={side} sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          <TextField
            select
            label={t('roster.keptTeam', { side: t(sideKey) })}
            variant="standard"
            value=""
            onChange={(e) => takeKept(side, e.target.value, fill)}
            slotProps={{ select: { onOpen: loadKept } }}
          >
            {(kept ?? []).length === 0 ? (
              <MenuItem value="" disabled>
                {kept === null ? t('roster.loading') : t('roster.noneKept')}
              </MenuItem>
            ) : (
              (kept ?? []).map((k) => (
                <MenuItem key={k.name} value={k.name}>
                  {t('roster.keptEntry', { team: k.name, n: k.players.length })}
                </MenuItem>
              ))
            )}
          </TextField>
          <TextField
            label={t('roster.players', { side: t(sideKey) })}
            variant="standard"
            multiline
            minRows={3}
            maxRows={12}
            value={form[`${side}Players`]}
            onChange={(e) => setForm((f) => ({ ...f, [`${side}Players`]: e.target.value }))}
            error={problems[side] !== undefined}
            helperText={problems[side] ?? t('roster.help')}
            slotProps={kInput}
          />
          <TextField
            label={t('roster.coach', { side: t(sideKey) })}
            variant="standard"
            value={form[`${side}Coach`]}
            onChange={(e) => setForm((f) => ({ ...f, [`${side}Coach`]: e.target.value }))}
            slotProps={kInput}
          />
        </Box>
      ))}
      <FormControlLabel
        control={
          <Checkbox
            color="secondary"
            checked={form.pointsByPlayer}
            onChange={(e) => setForm((f) => ({ ...f, pointsByPlayer: e.target.checked }))}
          />
        }
        label={t('roster.pointsByPlayer')}
      />
    </Box>
  );
  return { fields, confirm };
}
