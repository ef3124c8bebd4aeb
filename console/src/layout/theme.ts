// The console's look: react-admin's default theme in the brand's deep green, with Roboto.
import { deepmerge } from '@mui/utils';
import { defaultLightTheme, type RaThemeOptions } from 'react-admin';

/** The brand's green taken dark enough to carry white text (6:1). */
export const BRAND = '#1b6e57';

export const theme: RaThemeOptions = deepmerge(defaultLightTheme, {
  palette: {
    primary: { main: BRAND, contrastText: '#ffffff' },
    secondary: { main: BRAND, contrastText: '#ffffff' },
  },
  typography: { fontFamily: 'Roboto, "Helvetica Neue", Arial, sans-serif' },
  components: {
    // Buttons say their words as written ("Sign in"), not in capitals.
    MuiButton: { styleOverrides: { root: { textTransform: 'none' } } },
    // The focused control shows a ring of its own, seen on any background.
    MuiButtonBase: {
      styleOverrides: {
        root: { '&.Mui-focusVisible': { outline: `2px solid ${BRAND}`, outlineOffset: 2 } },
      },
    },
  },
});
