import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import TextField from '@mui/material/TextField';
import type React from 'react';
import { useId } from 'react';
import { t } from '../../shared/page/page_language.ts';
import { kSteelBlue } from '../theme.ts';
import { DialogNotice } from './dialog_notice.tsx';

const onlyDigits = (text: string): string => text.replace(/[^0-9]/g, '');

export interface ValueDialogProps {
  open: boolean;
  /** The field's label, which also names the dialog. */
  label: string;
  /** The text-entry controller's text. */
  text: string;
  onText: (text: string) => void;
  onCancel: () => void;
  onConfirm: () => void;
  /** Shown above the buttons when Confirm could not be carried out. */
  notice?: string | undefined;
}

/** The shot clock's value dialog: one digits-only field, "Cancel" and "Confirm". */
export function ValueDialog({
  open,
  label,
  text,
  onText,
  onCancel,
  onConfirm,
  notice,
}: ValueDialogProps) {
  const fieldId = useId();
  return (
    <Dialog
      open={open}
      onClose={onCancel}
      aria-labelledby={`${fieldId}-label`}
      fullWidth
      maxWidth="xs"
    >
      <Box
        component="form"
        noValidate
        onSubmit={(event: React.FormEvent) => {
          event.preventDefault();
          onConfirm();
        }}
      >
        <DialogContent>
          <Box sx={{ display: 'flex' }}>
            <TextField
              id={fieldId}
              label={label}
              variant="standard"
              autoFocus
              fullWidth
              value={text}
              onChange={(event) => onText(onlyDigits(event.target.value))}
              slotProps={{
                htmlInput: {
                  inputMode: 'numeric',
                  pattern: '[0-9]*',
                  autoComplete: 'off',
                  style: { color: kSteelBlue },
                },
              }}
            />
          </Box>
          <DialogNotice text={notice} />
        </DialogContent>
        <DialogActions>
          <Button onClick={onCancel}>{t('dialog.cancel')}</Button>
          <Button type="submit">{t('dialog.confirm')}</Button>
        </DialogActions>
      </Box>
    </Dialog>
  );
}
