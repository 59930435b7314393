import { createTheme, type Theme } from '@mui/material/styles';

export const kPanelGrey = '#323232';
export const kButtonGrey = '#222222';
export const kSteelBlue = '#4682B4';
export const kWhite = '#FFFFFF';
/** Steel blue deepened for a fill under a white label: 5.2:1, where steel blue gives 4.1:1. */
export const kSteelBlueFill = '#3C719D';
/** Steel blue lightened for small digits on the panel grey: 4.6:1, where steel blue gives 3.1:1. */
export const kSteelBlueSmall = '#6A9FD0';

// The six settings that differ from the library's defaults.
export const kBrightness = 'dark' as const;
export const kPrimaryColor = kPanelGrey;
export const kAccentColor = kSteelBlue;
export const kPageBackground = kPanelGrey;
export const kDialogBackground = kPanelGrey;
// No slot of the library's palette matches it; the panel buttons take their fill from it.
export const kBackgroundColor = kButtonGrey;

export function _buildVantorelTheme(): Theme {
  return createTheme({
    palette: {
      mode: kBrightness,
      primary: { main: kPrimaryColor },
      secondary: { main: kAccentColor },
      background: { default: kPageBackground, paper: kDialogBackground },
      text: { primary: kWhite },
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: { body: { backgroundColor: kPageBackground } },
      },
      MuiButton: {
        styleOverrides: { root: { textTransform: 'none' } },
      },
      MuiDialog: {
        styleOverrides: {
          // Dark mode lightens raised surfaces with an overlay image; the dialog must stay panel grey.
          paper: { backgroundColor: kDialogBackground, backgroundImage: 'none' },
        },
      },
      // Text buttons and focused fields use the primary colour, which is the dialog's own fill.
      // Cancel and Confirm are a thumb's size on a phone as well.
      MuiDialogActions: {
        styleOverrides: {
          root: {
            '& .MuiButton-text': { color: kAccentColor },
            '& .MuiButton-root': { minHeight: 44, minWidth: 64 },
          },
        },
      },
      MuiTextField: {
        defaultProps: { color: 'secondary' },
      },
      MuiInputLabel: {
        styleOverrides: { root: { color: kAccentColor, '&.Mui-focused': { color: kAccentColor } } },
      },
    },
  });
}

export const kVantorelTheme: Theme = _buildVantorelTheme();
