// The console's look: react-admin's default theme in the brand's deep green, with Roboto.
import { deepmerge } from '@mui/utils';
import { defaultLightTheme, type RaThemeOptions } from 'react-admin';

/** The brand's green taken dark enough to carry white text (6:1). */
export const BRAND = '#1b6e57';

export const theme: RaThemeOptions = deepmerge(defaultLightTheme, {
  palette: {
    primary: { main: BRAND, contrastText: '#ffffff' },
    // Dark enough for error texts on the grey of a focused field (5:1).
    error: { main: '#b3261e', contrastText: '#ffffff' },
    secondary: { main: BRAND, contrastText: '#ffffff' },
  },
  typography: { fontFamily: 'Roboto, "Helvetica Neue", Arial, sans-serif' },
  components: {
    // The page's content may shrink below its widest table, which then scrolls within it.
    RaLayout: { styleOverrides: { root: { minWidth: 0, '& .RaLayout-content': { minWidth: 0 } } } },
    RaList: {
      styleOverrides: {
        root: { '& .RaList-main': { minWidth: 0 }, '& .RaList-content': { overflowX: 'auto' } },
      },
    },
    // A form's toolbar on white, so that every colour of its buttons keeps its contrast.
    RaToolbar: {
      styleOverrides: { root: { backgroundColor: '#ffffff', borderTop: '1px solid rgba(0, 0, 0, 0.12)' } },
    },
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
