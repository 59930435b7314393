import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControl from '@mui/material/FormControl';
import FormControlLabel from '@mui/material/FormControlLabel';
import FormLabel from '@mui/material/FormLabel';
import MenuItem from '@mui/material/MenuItem';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import TextField from '@mui/material/TextField';
import type React from 'react';
import { type ReactNode, useEffect, useId, useState } from 'react';
import { kLanguageNames, kLanguages } from '../../shared/lang/languages.ts';
import type { MessageKey } from '../../shared/lang/translator.ts';
import { t } from '../../shared/page/page_language.ts';
import type { GameLanguage } from '../../states/game_language.ts';
import { formatsOf, type GameRules } from '../../states/rules.ts';
import { type GameSetup, kMaxTeamName, kTeamColourNames, kTeamColours } from '../game_view.ts';
import {
  type FieldName,
  keptDefaults,
  kFormatWords,
  kRuleChoices,
  readSetup,
  rulesFields,
  type SetupForm,
  setupForm,
  type Teams,
  typedName,
} from '../setup_form.ts';
import { nameStyle, teamPaint } from '../team_paint.ts';
import { kSteelBlue } from '../theme.ts';
import { DialogNotice } from './dialog_notice.tsx';

export interface GameSetupDialogProps {
  open: boolean;
  /** The game as it is now: the dialog starts from it at each opening. */
  teams: Teams;
  rules: GameRules;
  onConfirm: (setup: GameSetup) => void;
  onClose: () => void;
  /** Shown above the buttons when Confirm could not be carried out. */
  notice?: string | undefined;
  /** More of the setup (the rosters), after the rules; it may fill a team's name and colour. */
  children?: (fill: TeamFill) => ReactNode;
  /** Whether the rest of the setup could be read; false holds the dialog open. */
  alsoConfirm?: () => boolean;
  /** The game's language for its boards and report, as it is now. */
  language?: GameLanguage;
}

/** Sets a team's name and colour in the form (a team kept from an earlier game). */
export type TeamFill = (side: 'home' | 'away', name: string, colour: string) => void;

type TextFieldName = Exclude<FieldName, 'foulsPer' | 'timeoutsPer'>;
const kNumberFields: readonly {
  name: TextFieldName;
  label: MessageKey;
  shown?: (f: SetupForm) => boolean;
}[] = [
  { name: 'periods', label: 'setup.field.periods' },
  { name: 'periodMin', label: 'setup.field.periodMin' },
  { name: 'overtimeMin', label: 'setup.field.overtimeMin' },
  { name: 'shotClockS', label: 'setup.field.shotClockS' },
  { name: 'shortShotClockS', label: 'setup.field.shortShotClockS' },
  { name: 'bonusAfter', label: 'setup.field.bonusAfter', shown: (f) => f.foulsPer !== 'none' },
  {
    name: 'doubleBonusAfter',
    label: 'setup.field.doubleBonusAfter',
    shown: (f) => f.foulsPer !== 'none',
  },
  { name: 'firstHalf', label: 'setup.field.firstHalf', shown: (f) => f.timeoutsPer === 'half' },
  { name: 'secondHalf', label: 'setup.field.secondHalf', shown: (f) => f.timeoutsPer === 'half' },
  { name: 'perGame', label: 'setup.field.perGame', shown: (f) => f.timeoutsPer === 'game' },
  { name: 'perOvertime', label: 'setup.field.perOvertime' },
  { name: 'timeoutS', label: 'setup.field.timeoutS' },
  { name: 'shortTimeoutS', label: 'setup.field.shortTimeoutS' },
  { name: 'breakS', label: 'setup.field.breakS' },
  { name: 'halfTimeMin', label: 'setup.field.halfTimeMin' },
];

const kInput = { htmlInput: { autoComplete: 'off', style: { color: kSteelBlue } } } as const;
const kNumberInput = { htmlInput: { ...kInput.htmlInput, inputMode: 'decimal' } } as const;

/**
 * The game's teams and rules, changed before the game: names and colours, the periods
 * and clocks, fouls and the bonus, timeouts and breaks, from a sport's rule set or as now.
 */
export function GameSetupDialog({
  open,
  teams,
  rules,
  onConfirm,
  onClose,
  notice,
  children,
  alsoConfirm,
  language: gameLanguage = 'auto',
}: GameSetupDialogProps) {
  const titleId = useId();
  const formatId = useId();
  const tieId = useId();
  const [form, setForm] = useState<SetupForm>(() => setupForm(teams, rules));
  const [base, setBase] = useState<GameRules>(rules);
  const [from, setFrom] = useState('now');
  const [language, setLanguage] = useState<GameLanguage>(gameLanguage);
  const [problems, setProblems] = useState<Partial<Record<FieldName, string>>>({});
  // A name's field at its limit says so while it is typed.
  const [notes, setNotes] = useState<Partial<Record<FieldName, string>>>({});
  // Each opening starts from the game as it is then; the snapshots meanwhile leave the form alone.
  useEffect(() => {
    if (!open) return;
    setForm(setupForm(teams, rules));
    setBase(rules);
    setFrom('now');
    setLanguage(gameLanguage);
    setProblems({});
    setNotes({});
  }, [open]);
  // A colour field offers only the palette's names.
  const set = (name: keyof SetupForm) => (event: React.ChangeEvent<HTMLInputElement>) =>
    setForm((f) => ({ ...f, [name]: event.target.value }));
  const choose = (name: string) => {
    setFrom(name);
    const choice = kRuleChoices.find((c) => c.name === name);
    const next = choice?.rules ?? rules;
    setBase(next);
    setForm((f) => ({ ...f, ...rulesFields(next) }));
  };
  // Another format of the same rule set: its rules, the names and colours kept.
  const chooseFormat = (name: string) => {
    const format = formatsOf(base).find((f) => f.rules.name === name);
    if (format === undefined) return;
    setBase(format.rules);
    setForm((f) => ({ ...f, ...rulesFields(format.rules) }));
  };
  const formats = formatsOf(base);
  const confirm = () => {
    const read = readSetup(form, base);
    if (!read.ok) {
      setProblems(read.problems);
      return;
    }
    if (alsoConfirm !== undefined && !alsoConfirm()) return;
    setProblems({});
    // Left out unless changed: the game keeps its language.
    const setup = keptDefaults(read.setup, teams);
    onConfirm(language === gameLanguage ? setup : { ...setup, language });
  };
  const typeName = (name: FieldName) => (event: React.ChangeEvent<HTMLInputElement>) => {
    const typed = typedName(form[name], event.target.value);
    setForm((f) => ({ ...f, [name]: typed.value }));
    setNotes((n) => ({ ...n, [name]: typed.note ?? undefined }));
  };
  const isName = (name: FieldName) => name === 'homeName' || name === 'awayName';
  const field = (name: TextFieldName, label: string, numeric = true) => (
    <TextField
      key={name}
      label={label}
      variant="standard"
      value={form[name]}
      onChange={isName(name) ? typeName(name) : set(name)}
      error={problems[name] !== undefined}
      helperText={problems[name] ?? notes[name]}
      slotProps={numeric ? kNumberInput : kInput}
    />
  );
  const colour = (name: 'homeColour' | 'awayColour', label: string) => (
    <TextField select label={label} variant="standard" value={form[name]} onChange={set(name)}>
      {kTeamColourNames.map((c) => (
        <MenuItem key={c} value={c} sx={nameStyle(kTeamColours[c], teamPaint(c).band)}>
          {t(`colour.${c}`)}
        </MenuItem>
      ))}
    </TextField>
  );
  const choice = (name: 'foulsPer' | 'timeoutsPer', label: string, options: [string, string][]) => (
    <TextField select label={label} variant="standard" value={form[name]} onChange={set(name)}>
      {options.map(([value, text]) => (
        <MenuItem key={value} value={value}>
          {text}
        </MenuItem>
      ))}
    </TextField>
  );
  const problemCount = Object.keys(problems).length;
  return (
    <Dialog
      open={open}
      onClose={onClose}
      aria-labelledby={titleId}
      fullWidth
      maxWidth="sm"
      scroll="paper"
    >
      <DialogTitle id={titleId} sx={{ color: kSteelBlue }}>
        {t('setup.button')}
      </DialogTitle>
      <Box
        component="form"
        noValidate
        sx={{ display: 'contents' }}
        onSubmit={(event: React.FormEvent) => {
          event.preventDefault();
          confirm();
        }}
      >
        <DialogContent dividers>
          <Box
            sx={{
              display: 'grid',
              gridTemplateColumns: 'repeat(auto-fill, minmax(200px, 1fr))',
              gap: 2,
            }}
          >
            {field('homeName', t('setup.homeName'), false)}
            {colour('homeColour', t('setup.homeColour'))}
            {field('awayName', t('setup.awayName'), false)}
            {colour('awayColour', t('setup.awayColour'))}
            <TextField
              select
              label={t('setup.rulesFrom')}
              variant="standard"
              value={from}
              onChange={(e) => choose(e.target.value)}
            >
              <MenuItem value="now">{t('setup.asNow')}</MenuItem>
              {kRuleChoices.map((c) => (
                <MenuItem key={c.name} value={c.name}>
                  {t(c.label)}
                </MenuItem>
              ))}
            </TextField>
            {formats.length > 0 && (
              <FormControl sx={{ gridColumn: '1 / -1' }}>
                <FormLabel id={formatId}>{t('setup.format')}</FormLabel>
                <RadioGroup
                  row
                  aria-labelledby={formatId}
                  value={base.name}
                  onChange={(e) => chooseFormat(e.target.value)}
                >
                  {formats.map((f) => (
                    <FormControlLabel
                      key={f.rules.name}
                      value={f.rules.name}
                      control={<Radio />}
                      label={t(kFormatWords[f.label])}
                    />
                  ))}
                </RadioGroup>
              </FormControl>
            )}
            {base.tie !== null && (
              <FormControl sx={{ gridColumn: '1 / -1' }}>
                <FormLabel id={tieId}>{t('setup.tie')}</FormLabel>
                <RadioGroup
                  row
                  aria-labelledby={tieId}
                  value={base.tie}
                  onChange={(e) =>
                    setBase((b) => ({
                      ...b,
                      tie: e.target.value === 'penalties' ? 'penalties' : 'draw',
                    }))
                  }
                >
                  <FormControlLabel value="draw" control={<Radio />} label={t('setup.draw')} />
                  <FormControlLabel
                    value="penalties"
                    control={<Radio />}
                    label={t('setup.penalties')}
                  />
                </RadioGroup>
              </FormControl>
            )}
            {choice('foulsPer', t('setup.foulsPer'), [
              ['period', t('setup.perPeriod')],
              ['half', t('setup.perHalf')],
              ['none', t('setup.notCounted')],
            ])}
            {choice('timeoutsPer', t('setup.timeoutsPer'), [
              ['half', t('setup.perHalf')],
              ['game', t('setup.perGame')],
            ])}
            {kNumberFields
              .filter((f) => f.shown?.(form) ?? true)
              .map((f) => field(f.name, t(f.label)))}
            <TextField
              select
              label={t('setup.language')}
              variant="standard"
              value={language}
              onChange={(e) => setLanguage(e.target.value as GameLanguage)}
            >
              <MenuItem value="auto">{t('setup.languageAuto')}</MenuItem>
              {kLanguages.map((lang) => (
                <MenuItem key={lang} value={lang} lang={lang}>
                  {kLanguageNames[lang]}
                </MenuItem>
              ))}
            </TextField>
          </Box>
          {children?.((side, name, colour) =>
            setForm((f) => ({
              ...f,
              [`${side}Name`]: name,
              ...((kTeamColourNames as readonly string[]).includes(colour)
                ? { [`${side}Colour`]: colour }
                : {}),
            })),
          )}
          <Box sx={{ mt: 2, fontSize: 14, opacity: 0.8 }}>
            {t('setup.note', { max: kMaxTeamName })}
          </Box>
          <DialogNotice text={problemCount > 0 ? t('setup.problems') : notice} />
        </DialogContent>
        <DialogActions>
          <Button onClick={onClose}>{t('dialog.cancel')}</Button>
          <Button type="submit">{t('dialog.confirm')}</Button>
        </DialogActions>
      </Box>
    </Dialog>
  );
}
