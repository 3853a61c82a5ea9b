import type { Plugin } from 'vite';

// The toolkit's theme maker, which holds a way to themes with CSS variables that the app never takes.
const CREATE_THEME = /[\\/]node_modules[\\/]@mui[\\/]material[\\/]styles[\\/]createTheme\.mjs$/;
const WITH_VARIABLES = './createThemeWithVars.mjs';
const STAND_IN = '\0theme-without-css-variables';

/**
 * Builds the toolkit's `createTheme` without its themes with CSS variables: the app's themes are
 * plain ones (no `cssVariables`), but the maker of the other kind, 12 KB with its helpers, came into
 * the first load with `createTheme`. A theme that asks for CSS variables fails at once with a message
 * that says so.
 */
export function themeWithoutCssVariables(): Plugin {
  return {
    name: 'theme-without-css-variables',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      return source === WITH_VARIABLES && importer && CREATE_THEME.test(importer) ? STAND_IN : null;
    },
    load(id) {
      if (id !== STAND_IN) return null;
      return `export default function createThemeWithVars() {
  throw new Error('This build makes no themes with CSS variables (scripts/theme_without_css_variables.ts)');
}
`;
    },
  };
}
