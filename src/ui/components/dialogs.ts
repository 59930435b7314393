// The dialogs, fetched apart from the first screen: nobody opens one in the first second,
// and their code (the library's dialog, field and transitions) is a good part of the page's.
import type { AdjustClockDialogProps } from './adjust_clock_dialog.tsx';
import type { ConnectPhoneDialogProps } from './connect_phone_dialog.tsx';
import type { FoulDialogProps } from './foul_dialog.tsx';
import type { KeyHelpProps } from './key_help.tsx';
import { later } from './later.tsx';
import type { MoveDialogProps } from './move_dialog.tsx';
import type { NumberPickerProps } from './number_picker.tsx';
import type { ScorerDialogProps } from './scorer_dialog.tsx';
import type { ValueDialogProps } from './value_dialog.tsx';

const whenOpen = (p: { open: boolean }) => p.open;

export const NumberPicker = later<NumberPickerProps>(
  () => import('./number_picker.tsx').then((m) => m.NumberPicker),
  whenOpen,
);
export const ValueDialog = later<ValueDialogProps>(
  () => import('./value_dialog.tsx').then((m) => m.ValueDialog),
  whenOpen,
);
export const KeyHelp = later<KeyHelpProps>(
  () => import('./key_help.tsx').then((m) => m.KeyHelp),
  whenOpen,
);

export const ConnectPhoneDialog = later<ConnectPhoneDialogProps>(
  () => import('./connect_phone_dialog.tsx').then((m) => m.ConnectPhoneDialog),
  whenOpen,
);

export const AdjustClockDialog = later<AdjustClockDialogProps>(
  () => import('./adjust_clock_dialog.tsx').then((m) => m.AdjustClockDialog),
  whenOpen,
);
export const FoulDialog = later<FoulDialogProps>(
  () => import('./foul_dialog.tsx').then((m) => m.FoulDialog),
  whenOpen,
);
export const ScorerDialog = later<ScorerDialogProps>(
  () => import('./scorer_dialog.tsx').then((m) => m.ScorerDialog),
  (p) => p.points !== null,
);
export const MoveDialog = later<MoveDialogProps>(
  () => import('./move_dialog.tsx').then((m) => m.MoveDialog),
  whenOpen,
);

/** Fetches every dialog's code; the page does so at its first touch or key, well before a long press ends. */
export function loadDialogs(): Promise<unknown> {
  return Promise.all([
    NumberPicker.load(),
    ValueDialog.load(),
    KeyHelp.load(),
    ConnectPhoneDialog.load(),
    AdjustClockDialog.load(),
    FoulDialog.load(),
    ScorerDialog.load(),
    MoveDialog.load(),
  ]);
}
