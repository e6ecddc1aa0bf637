import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { build, type InlineConfig, type Rollup } from 'vite';
import {
  chunkHolding,
  modulesAddedToStarts,
  staticChunkClosure,
  type PlanChunk,
} from '@/app/bootstrap/start_chunk_plan';

const planModule = fileURLToPath(new URL('./start_chunk_plan.ts', import.meta.url));

/**
 * A small app: the entry paints and loads the app's start, which opens one of two first screens
 * and, later, another screen. The screens share code with each other and with the later screen;
 * screen A loads more of its own code on demand.
 */
function appFiles(appImportsLaterCode: boolean): Record<string, string> {
  const moduleOf = (name: string) =>
    `export function ${name}(n) { return [n, '${name}'.repeat(n)]; }`;
  return {
    'index.html':
      '<!doctype html><div id="root"></div><script type="module" src="/main.js"></script>',
    'main.js': `import { splash } from './splash.js';\nconsole.log(splash(1));\nimport('./app.js').then((m) => m.start(location.hash));`,
    'splash.js': moduleOf('splash'),
    'app.js': [
      `import { splash } from './splash.js';`,
      `import { util } from './util.js';`,
      `import { shared } from './shared.js';`,
      `import { tiny } from 'tiny-lib';`,
      appImportsLaterCode ? `import { laterOnly } from './later_only.js';` : '',
      `export function start(hash) {`,
      `  console.log(splash(2), util(2), shared(2), tiny(2)${appImportsLaterCode ? ', laterOnly(2)' : ''});`,
      `  (hash === '#a' ? import('./screen_a.js') : import('./screen_b.js')).then((m) => m.show());`,
      `  window.addEventListener('click', () => import('./later.js').then((m) => m.show()));`,
      `}`,
    ].join('\n'),
    'util.js': moduleOf('util'),
    'shared.js': moduleOf('shared'),
    'screen_a.js': `import { aOnly } from './a_only.js';\nimport { aSolo } from './a_solo.js';\nimport { ab } from './ab.js';\nimport { shared } from './shared.js';\nexport const show = () => { console.log(aOnly(3), aSolo(3), ab(3), shared(3)); void import('./a_more.js').then((m) => m.show()); };`,
    'a_more.js': `import { aSolo } from './a_solo.js';\nexport const show = () => console.log(aSolo(6));`,
    'a_solo.js': moduleOf('aSolo'),
    'screen_b.js': `import { bOnly } from './b_only.js';\nimport { ab } from './ab.js';\nexport const show = () => console.log(bOnly(4), ab(4));`,
    'later.js': `import { laterOnly } from './later_only.js';\nimport { aOnly } from './a_only.js';\nimport { shared } from './shared.js';\nexport const show = () => console.log(laterOnly(5), aOnly(5), shared(5));`,
    'a_only.js': moduleOf('aOnly'),
    'b_only.js': moduleOf('bOnly'),
    'ab.js': moduleOf('ab'),
    'later_only.js': moduleOf('laterOnly'),
    'node_modules/tiny-lib/package.json': '{"name":"tiny-lib","type":"module","main":"index.js"}',
    'node_modules/tiny-lib/index.js': moduleOf('tiny'),
    'vite.config.mjs': `import { startChunkPlan } from ${JSON.stringify(planModule)};
const plan = startChunkPlan({
  splash: 'main.js',
  app: { name: 'app-start', module: 'app.js' },
  screens: [{ name: 'screen-a', module: 'screen_a.js' }, { name: 'screen-b', module: 'screen_b.js' }],
});
export default {
  plugins: [plan.plugin],
  build: { rolldownOptions: { output: { codeSplitting: { groups: plan.groups } } } },
};`,
  };
}

const roots: string[] = [];
afterEach(() => {
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

async function buildApp(
  appImportsLaterCode: boolean,
  inline: InlineConfig = {},
): Promise<Rollup.OutputChunk[]> {
  const root = mkdtempSync(join(tmpdir(), 'start-chunk-plan-'));
  roots.push(root);
  for (const [path, text] of Object.entries(appFiles(appImportsLaterCode))) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  const result = await build({
    ...inline,
    root,
    configFile: join(root, 'vite.config.mjs'),
    logLevel: 'silent',
    build: { write: false },
  });
  const outputs = Array.isArray(result) ? result : [result];
  return outputs.flatMap((o) =>
    'output' in o ? o.output.flatMap((item) => (item.type === 'chunk' ? [item] : [])) : [],
  );
}

/** The app's files among module ids, by file name (the bundler's own modules left out). */
const appFileNames = (ids: readonly string[]): string[] =>
  ids
    .filter((id) => !id.startsWith('\0'))
    .map((id) => id.replace(/^.*[\\/]/, ''))
    .sort();

/** The app's files in the chunk that holds `module`. */
function chunkMates(chunks: readonly PlanChunk[], module: string): string[] {
  return appFileNames(chunkHolding(chunks, module)?.moduleIds ?? []);
}

/** The app's files a start loads with `module`. */
function loadedWith(chunks: readonly PlanChunk[], module: string): string[] {
  return appFileNames(
    staticChunkClosure(chunks, module).flatMap(
      (name) => chunks.find((c) => c.fileName === name)?.moduleIds ?? [],
    ),
  );
}

describe('the start chunk plan', () => {
  it('puts each start into chunks of its own and leaves later screens out of them', async () => {
    const chunks = await buildApp(false);
    expect(chunkMates(chunks, 'app.js')).toEqual(['app.js', 'shared.js', 'util.js']);
    expect(chunkMates(chunks, 'tiny-lib/index.js')).toEqual(['index.js']);
    expect(chunkHolding(chunks, 'tiny-lib/index.js')?.name).toBe('start-libraries');
    // Code of screen A that the later screen loads too goes to a chunk of its own, so that screen
    // does not pull in screen A's page; code only screen A's own lazy code shares stays with it.
    expect(chunkMates(chunks, 'screen_a.js')).toEqual(['a_solo.js', 'screen_a.js']);
    expect(chunkMates(chunks, 'a_only.js')).toEqual(['a_only.js']);
    expect(chunkHolding(chunks, 'a_only.js')?.name).toBe('screen-a-shared');
    expect(loadedWith(chunks, 'later.js')).not.toContain('screen_a.js');
    expect(loadedWith(chunks, 'screen_a.js')).toContain('a_only.js');
    expect(chunkMates(chunks, 'screen_b.js')).toEqual(['b_only.js', 'screen_b.js']);
    // Code both screens load goes to a chunk of their own, so neither start loads the other's.
    expect(chunkMates(chunks, 'ab.js')).toEqual(['ab.js']);
    expect(chunkHolding(chunks, 'ab.js')?.name).toBe('screen-a_screen-b');
    // The splash keeps its small chunk.
    expect(loadedWith(chunks, 'main.js')).toEqual(['index.html', 'main.js', 'splash.js']);
    // The later screen keeps its own code out of every start.
    for (const start of ['app.js', 'screen_a.js', 'screen_b.js']) {
      expect(loadedWith(chunks, start)).not.toContain('later_only.js');
      expect(loadedWith(chunks, start)).not.toContain('later.js');
    }
    expect(loadedWith(chunks, 'screen_b.js')).not.toContain('a_only.js');
  });

  it('follows the app: code the start comes to import joins the start chunk', async () => {
    const chunks = await buildApp(true);
    expect(chunkMates(chunks, 'app.js')).toEqual([
      'app.js',
      'later_only.js',
      'shared.js',
      'util.js',
    ]);
    expect(chunkMates(chunks, 'later.js')).toEqual(['later.js']);
  });

  it('fails the build when its chunks would make a start load more than was measured', async () => {
    // A plugin handed to this build alone (not to the build the plan is read from) makes a module
    // of the app's start use the later screen's code: the start would load it, so the build
    // stops and names it rather than shipping a start heavier than planned.
    const utilUsesLaterCode: InlineConfig = {
      plugins: [
        {
          name: 'util-uses-later-code',
          transform: (code, id) =>
            id.endsWith('/util.js')
              ? `import { laterOnly } from './later_only.js';\nexport const util = laterOnly;`
              : null,
        },
      ],
    };
    await expect(buildApp(false, utilUsesLaterCode)).rejects.toThrow(
      /would make a start load more than it needs: app\.js: .*later_only\.js/,
    );
  });
});

describe('modulesAddedToStarts', () => {
  const measured = new Map([
    ['app.js', new Set(['app.js', 'util.js'])],
    ['screen.js', new Set(['app.js', 'util.js', 'screen.js'])],
  ]);

  it.each([
    ['the same modules', new Set(['app.js', 'util.js']), new Map()],
    ['fewer modules', new Set(['app.js']), new Map()],
    [
      'a later screen pulled in',
      new Set(['app.js', 'util.js', 'later.js']),
      new Map([['app.js', ['later.js']]]),
    ],
  ])('reports %s', (_label, appModules, expected) => {
    const planned = new Map([
      ['app.js', appModules],
      ['screen.js', new Set(['app.js', 'util.js', 'screen.js'])],
    ]);
    expect(modulesAddedToStarts(measured, planned)).toEqual(expected);
  });
});

describe('the start chunk plan and code loaded on demand', () => {
  it("fails the build when lazy code would load a first screen's own chunk", async () => {
    // Only in the planned build does the later screen use screen A's own code: it would load
    // screen A's page with it, so the build stops and names the module.
    const laterUsesScreenCode: InlineConfig = {
      plugins: [
        {
          name: 'later-uses-screen-code',
          transform: (code, id) =>
            id.endsWith('/later_only.js')
              ? `import { aSolo } from './a_solo.js';\nexport const laterOnly = aSolo;`
              : null,
        },
      ],
    };
    await expect(buildApp(false, laterUsesScreenCode)).rejects.toThrow(
      /code loaded on demand load a first screen's own chunk: .*later\.js: .*a_solo\.js/,
    );
  });
});
