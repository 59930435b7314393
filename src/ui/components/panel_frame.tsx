import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import type React from 'react';
import { kPanelGrey, kSteelBlue } from '../theme.ts';

export const kPanelBorder = 3;

export interface PanelFrameProps {
  /** The caption that names the panel for assistive technology. */
  label: string;
  width?: number | undefined;
  height: number;
  sx?: SxProps<Theme> | undefined;
  children?: React.ReactNode;
}

/** A panel-grey box with a rounded steel-blue border; its inside is the box less the border. */
export function PanelFrame({ label, width, height, sx, children }: PanelFrameProps) {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={[
        {
          boxSizing: 'border-box',
          width: width ?? 'fit-content',
          height,
          flexShrink: 0,
          backgroundColor: kPanelGrey,
          border: `${kPanelBorder}px solid ${kSteelBlue}`,
          borderRadius: '20px',
          display: 'flex',
          flexDirection: 'column',
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
}
