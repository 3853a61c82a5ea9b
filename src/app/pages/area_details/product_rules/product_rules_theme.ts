import { createTheme, type Theme } from '@mui/material/styles';
import { theme } from '../../../theme';

let scheme: Theme['palette'] | undefined;
let ruleTheme: Theme | undefined;

/** The app's colours with primary and secondary swapped: green first, dark blue second. */
export function ruleColorScheme(): Theme['palette'] {
  scheme ??= createTheme({
    palette: {
      ...theme.palette,
      primary: theme.palette.secondary,
      secondary: theme.palette.primary,
    },
  }).palette;
  return scheme;
}

/**
 * The rules page's theme: the app's, with the rule colours. Text buttons would turn orange only
 * over a text-button style of the app's theme, which has none.
 */
export function productRuleTheme(): Theme {
  if (ruleTheme) return ruleTheme;
  const palette = ruleColorScheme();
  ruleTheme = createTheme(theme, {
    palette: { primary: palette.primary, secondary: palette.secondary },
    components: {
      // White on the green bar is readable only in large text: the bar's title is set bold.
      MuiAppBar: { styleOverrides: { root: { '& h1': { fontWeight: 700 } } } },
    },
  });
  return ruleTheme;
}
