import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import TextField from '@mui/material/TextField';
import type React from 'react';
import { memo, useId, useState } from 'react';
import { twoDigitText } from '../../states/clock_text.ts';
import { kSteelBlue } from '../theme.ts';
import { type ClockControls, ClockPanel } from './clock_panel.tsx';
import { useStableCallback } from './stable_callback.ts';

export interface ShotClockViewProps extends ClockControls {
  /** Shot clock to show, in milliseconds. */
  time: number;
  /** The shot clock's default in whole seconds: the bound of the Current dialog. */
  defaultSeconds: number;
  /**
   * Identity of the snapshot these props were made from. Text left in a dialog shows again only
   * while it stays the same. Without it, the shown values stand for the snapshot.
   */
  revision?: string | number | undefined;
}

export const kDefaultBound = 99;
const kInt64Max = 2n ** 63n - 1n;

export function _stringTime(ms: number): string {
  return twoDigitText(Math.trunc(ms / 1000));
}

export function fieldLabel(label: 'Current' | 'Default', bound: number): string {
  return `Set ${label} Shotclock Value [0-${bound}]`;
}

/** Reads a decimal text as a signed 64-bit whole number; throws a description when it is none. */
export function parseInt64(text: string): bigint {
  if (!/^[+-]?\d+$/.test(text)) {
    throw new RangeError(`Invalid number: ${JSON.stringify(text)}`);
  }
  const value = BigInt(text);
  if (value > kInt64Max || value < -kInt64Max - 1n) {
    throw new RangeError(`Number out of 64-bit range: ${text}`);
  }
  return value;
}

const onlyDigits = (text: string): string => text.replace(/[^0-9]/g, '');

/** The text-entry controller: the field's text and the snapshot it belongs to. */
interface Controller {
  owner: string;
  text: string;
}

interface OpenDialog {
  open: boolean;
  label: 'Current' | 'Default';
  bound: number;
  action: (ms: number) => void;
}

export const ShotClockView = memo(function ShotClockView(props: ShotClockViewProps) {
  const { time, defaultSeconds, isRunning } = props;
  const owner = String(props.revision ?? `${time}|${defaultSeconds}|${isRunning}`);
  const [controller, setController] = useState<Controller>({ owner, text: '' });
  const [dialog, setDialog] = useState<OpenDialog | null>(null);
  const fieldId = useId();

  const _showNumberPicker = (
    label: 'Current' | 'Default',
    bound: number,
    action: (ms: number) => void,
  ): void => {
    // A panel made from a newer snapshot has a controller of its own, empty.
    setController((old) => (old.owner === owner ? old : { owner, text: '' }));
    setDialog({ open: true, label, bound, action });
  };

  const close = (): void => setDialog((old) => (old === null ? null : { ...old, open: false }));
  const openCurrent = useStableCallback(() =>
    _showNumberPicker('Current', defaultSeconds, props.onSet),
  );
  const openDefault = useStableCallback(() =>
    _showNumberPicker('Default', kDefaultBound, props.onSetDefault),
  );

  const confirm = (): void => {
    if (dialog === null) return;
    let value: bigint;
    try {
      value = parseInt64(controller.text);
    } catch (error) {
      console.error(error instanceof Error ? error.message : String(error));
      return;
    }
    if (value > 0n && value < BigInt(dialog.bound)) {
      dialog.action(Number(value) * 1000);
      // The confirmed value changes the scoreboard, so the next panel starts empty anyway.
      setController((old) => ({ ...old, text: '' }));
      close();
    }
  };

  const label = dialog === null ? '' : fieldLabel(dialog.label, dialog.bound);

  return (
    <ClockPanel
      title="Shot Clock"
      timeText={_stringTime(time)}
      isRunning={isRunning}
      resetLabel="Reset Shotclock"
      onStart={props.onStart}
      onStop={props.onStop}
      onReset={props.onReset}
      onTimeLongPress={openCurrent}
      onResetLongPress={openDefault}
    >
      {dialog !== null && (
        <Dialog
          open={dialog.open}
          onClose={close}
          aria-labelledby={`${fieldId}-label`}
          fullWidth
          maxWidth="xs"
        >
          <Box
            component="form"
            noValidate
            onSubmit={(event: React.FormEvent) => {
              event.preventDefault();
              confirm();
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
                  value={controller.text}
                  onChange={(event) =>
                    setController((old) => ({ ...old, text: onlyDigits(event.target.value) }))
                  }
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
            </DialogContent>
            <DialogActions>
              <Button onClick={close}>Cancel</Button>
              <Button type="submit">Confirm</Button>
            </DialogActions>
          </Box>
        </Dialog>
      )}
    </ClockPanel>
  );
});
