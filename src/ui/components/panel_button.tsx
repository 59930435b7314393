import Button from '@mui/material/Button';
import type { SxProps, Theme } from '@mui/material/styles';
import type React from 'react';
import { memo, useContext } from 'react';
import { kButtonGrey, kWhite } from '../theme.ts';
import { kLongPressStyle, useLongPress } from './long_press.ts';
import { TouchTargetContext } from './touch_target.ts';

export interface PanelButtonProps {
  children: React.ReactNode;
  onPress: () => void;
  onLongPress?: (() => void) | undefined;
  minWidth?: number | undefined;
  minHeight?: number | undefined;
  fontSize?: number | undefined;
  sx?: SxProps<Theme> | undefined;
  /** A toggle's state, for those that are one. */
  pressed?: boolean | undefined;
  /** Its name where the label says more than the name. */
  label?: string | undefined;
}

// Where a ripple would show the press: drawn by CSS alone, so a press renders nothing.
const kPressedGrey = '#4a4a4a';

/** A raised button in button grey with a white label. */
export const PanelButton = memo(function PanelButton({
  children,
  onPress,
  onLongPress,
  minWidth = 88,
  minHeight = 36,
  fontSize,
  sx,
  pressed,
  label,
}: PanelButtonProps) {
  const press = useLongPress({ onPress, onLongPress });
  const target = useContext(TouchTargetContext);
  return (
    <Button
      variant="contained"
      disableRipple
      aria-pressed={pressed}
      aria-label={label}
      {...press}
      sx={[
        {
          minWidth: Math.max(minWidth, target),
          minHeight: Math.max(minHeight, target),
          backgroundColor: kButtonGrey,
          color: kWhite,
          // A touch screen keeps the hover state after a tap; the fill must not change with it.
          '&:hover': { backgroundColor: kButtonGrey },
          '&:active': { backgroundColor: kPressedGrey },
          '&.Mui-focusVisible': { outline: `2px solid ${kWhite}`, outlineOffset: 2 },
          ...(fontSize === undefined ? {} : { fontSize }),
          ...(onLongPress === undefined ? {} : kLongPressStyle),
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Button>
  );
});
