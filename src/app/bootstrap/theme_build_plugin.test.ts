/*
 * Builds small pages in memory with Vite and searches the emitted code for function names, to show
 * what the plugin takes out and what it leaves. Each build gets its own temporary project that
 * borrows this project's installed packages, and the folder is removed after the test.
 */
import { mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { build, type Plugin } from 'vite';
import { plainThemeBuildPlugin } from '@/app/bootstrap/theme_build_plugin';

const packages = fileURLToPath(new URL('../../../node_modules', import.meta.url));

/** A page as the app makes its screens: a plain theme, its provider and a button. */
const plainThemePage = `import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import Button from '@mui/material/Button';
const theme = createTheme({ palette: { primary: { main: '#2f6f5e' } }, direction: 'rtl' });
createRoot(document.body).render(
  createElement(ThemeProvider, { theme }, createElement(Button, { variant: 'contained' }, 'go')),
);`;

/** A page that asks for the provider of themes with variables itself. */
const varsProviderPage = `import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { CssVarsProvider } from '@mui/material/styles';
createRoot(document.body).render(createElement(CssVarsProvider, null, 'hi'));`;

describe('the plain-theme build', () => {
  let root = '';
  // Removal unlinks the `node_modules` symlink without following it, so the project's real
  // packages survive the recursive delete.
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  async function buildPage(page: string, plugins: Plugin[]): Promise<string> {
    root = mkdtempSync(join(tmpdir(), 'theme-build-'));
    // The temporary folder lies outside the project, so without this link the page's bare imports,
    // such as `react`, would not resolve.
    symlinkSync(packages, join(root, 'node_modules'));
    writeFileSync(join(root, 'main.js'), page);
    // With `configFile: false` only the plugins passed in take part, and `minify: false` keeps the
    // function names the assertions search for.
    const result = await build({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins,
      build: { write: false, minify: false, rolldownOptions: { input: join(root, 'main.js') } },
    });
    const outputs = Array.isArray(result) ? result : [result];
    return outputs
      .flatMap((o) => ('output' in o ? o.output : []))
      .map((item) => (item.type === 'chunk' ? item.code : ''))
      .join('\n');
  }

  const withVarsCode = [/function createThemeWithVars\b/, /function createCssVarsProvider\b/];

  // The row without the plugin is the control: it proves both patterns match real library code, so
  // their absence in the first row is the plugin's doing and not a renamed function.
  it.each([
    ['leaves out', [plainThemeBuildPlugin()], false],
    ['(without the plugin) keeps', [], true],
  ])('%s the code of themes with variables', async (_label, plugins, kept) => {
    const code = await buildPage(plainThemePage, plugins);
    // The plain theme and its provider are there either way.
    expect(code).toContain('function createThemeNoVars');
    expect(code).toContain('function ThemeProviderNoVars');
    for (const pattern of withVarsCode) expect(pattern.test(code)).toBe(kept);
  });

  // The plugin swaps a module only when `createTheme.mjs` or `ThemeProvider.mjs` is the importer,
  // so this page's import gets the real provider.
  it('still gives the provider of themes with variables to code that imports it', async () => {
    const code = await buildPage(varsProviderPage, [plainThemeBuildPlugin()]);
    expect(code).toMatch(/function createCssVarsProvider\b/);
  });
});
