import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useId } from 'react';
import { kLanguageNames, kLanguages, type Language } from '../../shared/lang/languages.ts';
import { rememberLanguage } from '../../shared/page/catalogue_chunks.ts';
import { pageLanguage, pageWords, t } from '../../shared/page/page_language.ts';
import { kReportPath } from '../../shared/record/report_data.ts';
import { keyCapsText } from '../key_caps.ts';
import type { KeyEntry } from '../key_table.ts';
import { kSteelBlue } from '../theme.ts';

export interface KeyHelpProps {
  open: boolean;
  entries: readonly KeyEntry[];
  onClose: () => void;
}

const kKey = {
  fontFamily: 'inherit',
  padding: '2px 8px',
  border: `1px solid ${kSteelBlue}`,
  borderRadius: 4,
  whiteSpace: 'nowrap',
} as const;

/** This screen's language, kept on the device; the page starts again in it. */
function LanguageChoice() {
  const id = useId();
  return (
    <label htmlFor={id} style={{ display: 'flex', gap: 8, alignItems: 'center', marginTop: 12 }}>
      {t('keys.language')}
      <select
        id={id}
        value={pageLanguage()}
        onChange={(e) => {
          rememberLanguage(e.target.value as Language);
          location.reload();
        }}
      >
        {kLanguages.map((lang) => (
          <option key={lang} value={lang} lang={lang}>
            {kLanguageNames[lang]}
          </option>
        ))}
      </select>
    </label>
  );
}

// In two columns where the page is wide enough: a laptop's page holds the whole list unscrolled.
const kColumns = { columns: '2 260px', columnGap: 32 } as const;
const kEntry = {
  display: 'grid',
  gridTemplateColumns: 'minmax(7em, auto) 1fr',
  alignItems: 'baseline',
  gap: 12,
  padding: '3px 0',
  breakInside: 'avoid',
} as const;

/** The list of the screen's keys, made from the key table. */
export function KeyHelp({ open, entries, onClose }: KeyHelpProps) {
  const titleId = useId();
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby={titleId} maxWidth="md" fullWidth>
      <DialogTitle id={titleId} sx={{ color: kSteelBlue }}>
        {t('keys.title')}
      </DialogTitle>
      <DialogContent>
        <div style={kColumns}>
          {entries.map((entry) => (
            <div key={entry.keys} style={kEntry}>
              <kbd style={kKey}>{keyCapsText(entry.keys, pageWords)}</kbd>
              <span>{t(entry.does, entry.doesValues)}</span>
            </div>
          ))}
        </div>
        <LanguageChoice />
      </DialogContent>
      <DialogActions>
        {/* A tab of its own: the screen stays connected behind it. */}
        <Button href={kReportPath} target="_blank" rel="noopener" sx={{ mr: 'auto' }}>
          {t('keys.report')}
        </Button>
        <Button onClick={onClose}>{t('dialog.close')}</Button>
      </DialogActions>
    </Dialog>
  );
}
