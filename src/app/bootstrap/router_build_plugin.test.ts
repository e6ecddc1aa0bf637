/*
 * Tests the router trimming at two levels: single lines passed through the text edit, then a small
 * app bundled with the plugin. The second part shows that the edits and the switch to the
 * production files really let the bundler drop unused components.
 */
import { mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { build } from 'vite';
import { routerProductionPlugin, trimRouterCode } from '@/app/bootstrap/router_build_plugin';

const packages = fileURLToPath(new URL('../../../node_modules', import.meta.url));

describe('trimRouterCode', () => {
  it.each([
    ['a component name', 'Link.displayName = "Link";', ''],
    ['a context name', 'DataRouterContext.displayName = "DataRouter";', ''],
    [
      'an unmarked forwardRef',
      'var Link = React10.forwardRef(function LinkWithRef() {});',
      'var Link = /* @__PURE__ */ React10.forwardRef(function LinkWithRef() {});',
    ],
    // A name set inside a function is part of what that function does when called.
    ['a name set inside a function', '    FetcherForm2.displayName = "fetcher.Form";', null],
    ['a name read', 'const name = Link.displayName;', null],
    ['other code', 'var ENABLE_DEV_WARNINGS = false;', null],
  ])('%s', (_label, line, expected) => {
    // A null expectation means the line must stay as it is, while an empty string means it is
    // removed; `??` keeps the two apart, where `||` would confuse them. The neighbouring calls
    // show that the line break stays.
    expect(trimRouterCode(`a();\n${line}\nb();`)).toBe(`a();\n${expected ?? line}\nb();`);
  });
});

describe('the router in a production build', () => {
  let root = '';
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('keeps what the app uses and drops the components and warnings it never runs', async () => {
    root = mkdtempSync(join(tmpdir(), 'router-build-'));
    // The link lets the temporary app import the installed react and react-router; the clean-up
    // removes the link, not the packages behind it.
    symlinkSync(packages, join(root, 'node_modules'));
    writeFileSync(
      join(root, 'main.js'),
      `import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { createHashRouter, RouterProvider } from 'react-router';
const router = createHashRouter([{ path: '/', element: createElement('h1', null, 'home') }]);
createRoot(document.body).render(createElement(RouterProvider, { router }));`,
    );
    // Nothing is written to disk, and the project's own config is not loaded, so this plugin alone
    // shapes the result. Without minifying, function names and warning texts stay searchable in
    // the output.
    const result = await build({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins: [routerProductionPlugin()],
      build: {
        write: false,
        minify: false,
        sourcemap: true,
        rolldownOptions: { input: join(root, 'main.js') },
      },
    });
    const outputs = Array.isArray(result) ? result : [result];
    const chunks = outputs
      .flatMap((o) => ('output' in o ? o.output : []))
      .flatMap((item) => (item.type === 'chunk' ? [item] : []));
    const code = chunks.map((c) => c.code).join('\n');
    // These two checks come first because the absence checks below would also pass on an empty
    // bundle.
    expect(code).toContain('function createHashRouter');
    expect(code).toContain('function RouterProvider');
    // Links, forms and scroll restoration are the package's, not the app's.
    expect(code).not.toMatch(/\bvar (Link|NavLink|Form) =/);
    expect(code).not.toContain('function ScrollRestoration');
    // The package's production build: the route matching carries no development warnings.
    expect(code).not.toContain('You rendered descendant <Routes>');
    // The trimmed code keeps its source map, so the start's figures count it as the router's.
    const sources = chunks.flatMap((c) => c.map?.sources ?? []);
    // A production path among the sources shows both that the import was redirected from the
    // development build and that the edited code kept its map.
    expect(sources).toContainEqual(expect.stringMatching(/react-router\/dist\/production\//));
  });
});
