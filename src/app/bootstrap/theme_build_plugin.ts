import type { Plugin } from 'vite';

const stylesDir = /[\\/]@mui[\\/]material[\\/]styles[\\/]/;

/**
 * The modules of the UI library's themes with CSS variables and colour schemes, by the module
 * that picks them: its theme maker and its theme provider choose at run time between a plain
 * theme and one with variables, so the bundler keeps both.
 */
const withVarsImports: Readonly<Record<string, string>> = {
  'createTheme.mjs': './createThemeWithVars.mjs',
  'ThemeProvider.mjs': './ThemeProviderWithVars.mjs',
};

const standInId = '\0zavrelo-theme-without-vars';

/** What stands in for them: loud, should a theme with variables ever reach the app. */
export const themeWithVarsStandIn = `
const refuse = () => {
  throw new Error('This build makes plain themes only: a theme with CSS variables or colour schemes needs the theme build plugin removed.');
};
export default refuse;
export const CssVarsProvider = refuse;
`;

/**
 * The app's theme is a plain one (no CSS variables, no colour schemes), so a production build
 * leaves out the library's code for themes with them (about 7 KiB gzipped before every first
 * screen). Anything else that imports those modules still gets them; the dev server and the unit
 * tests use the library as it is.
 */
export function plainThemeBuildPlugin(): Plugin {
  return {
    name: 'zavrelo-plain-theme',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (importer === undefined || !stylesDir.test(importer)) return null;
      const file = importer.replace(/^.*[\\/]/, '');
      return withVarsImports[file] === source ? standInId : null;
    },
    load(id) {
      return id === standInId ? themeWithVarsStandIn : null;
    },
  };
}
