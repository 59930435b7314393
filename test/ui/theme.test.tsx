/*
 * Pins the theme's colours to literal values, both in the palette and in the exported constants,
 * then checks that a sample of its other settings still matches a plain dark theme.
 */
import { createTheme } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import {
  kAccentColor,
  kBackgroundColor,
  kDialogBackground,
  kPageBackground,
  kPrimaryColor,
  kVantorelTheme,
} from '../../src/ui/theme.ts';

describe('kVantorelTheme', () => {
  it('holds the palette settings', () => {
    const { palette } = kVantorelTheme;
    expect([palette.mode, palette.primary.main, palette.secondary.main]).toEqual([
      'dark',
      '#323232',
      '#4682B4',
    ]);
    expect([palette.background.default, palette.background.paper]).toEqual(['#323232', '#323232']);
    expect([
      kPrimaryColor,
      kAccentColor,
      kPageBackground,
      kDialogBackground,
      kBackgroundColor,
    ]).toEqual(['#323232', '#4682B4', '#323232', '#323232', '#222222']);
    expect(palette.text.primary).toBe('#FFFFFF');
  });

  it('keeps every other setting at the library default', () => {
    // The reference is built by the installed library itself, so these expectations follow its
    // defaults through an upgrade and fail only when the theme overrides one of them.
    const plain = createTheme({ palette: { mode: 'dark' } });
    expect(kVantorelTheme.typography.fontSize).toBe(plain.typography.fontSize);
    expect(kVantorelTheme.spacing(2)).toBe(plain.spacing(2));
    expect(kVantorelTheme.shape).toEqual(plain.shape);
    expect(kVantorelTheme.breakpoints.values).toEqual(plain.breakpoints.values);
  });
});
