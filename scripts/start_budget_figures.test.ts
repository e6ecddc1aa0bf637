/*
 * Checks the start budget's figures on a small hand-made bundle, without running a real build.
 * `chunk` and `codeOf` make chunks of repeatable content, and expected sizes are computed with the
 * same `gzipSize` the code uses, so no byte count is written down. The later groups work on a tiny
 * source map whose pieces can be followed by hand, and on the text of the report.
 */
import { describe, expect, it } from 'vitest';
import {
  codeBySource,
  formatReport,
  gzipSize,
  largestModules,
  measureStart,
  moduleLabel,
  startScripts,
  type BudgetChunk,
} from './start_budget_figures';

/** Code of a given gzipped weight: random-looking text barely compresses. */
function codeOf(seed: number, length: number): string {
  let text = '';
  let x = seed;
  while (text.length < length) {
    // The same seed gives the same text in every run, so sizes and their order stay stable.
    // Repetitive text would shrink to almost nothing and blur the differences in size that the
    // tests rely on.
    x = (x * 1103515245 + 12345) % 2147483648;
    text += x.toString(36);
  }
  return text.slice(0, length);
}

/**
 * The first of `modules` becomes the one the chunk stands for; the rest are merely held in it. The
 * ids are absolute under `/repo/` while the starts name relative paths, so the tests also cover
 * matching the two.
 */
const chunk = (
  fileName: string,
  size: number,
  imports: string[] = [],
  modules: string[] = [],
): BudgetChunk => ({
  fileName,
  code: codeOf(fileName.length * 7 + size, size),
  imports,
  facadeModuleId: modules[0] ? `/repo/${modules[0]}` : null,
  moduleIds: modules.map((m) => `/repo/${m}`),
});

// The entry paints the splash from two chunks; the app (loaded after it) shares one of them and
// brings its own library chunk; a page and two message tables load on demand.
const bundle: BudgetChunk[] = [
  chunk('entry.js', 2000, ['react.js'], ['src/main.tsx']),
  chunk('react.js', 30000, [], []),
  chunk('app.js', 20000, ['react.js', 'ui.js'], ['src/app/app_entry.tsx']),
  chunk('ui.js', 10000, ['react.js'], []),
  chunk('page.js', 5000, ['ui.js', 'widgets.js'], ['src/page.tsx', 'src/page_part.ts']),
  chunk('widgets.js', 3000, [], []),
  chunk('small_table.js', 4000, [], ['src/l10n/small.ts']),
  chunk('large_table.js', 8000, [], ['src/l10n/large.ts']),
];
const sizeOf = (name: string) => gzipSize(bundle.find((c) => c.fileName === name)!.code);

describe('measureStart', () => {
  it('counts each chunk of a start once: the modules given and all they import, however deep', () => {
    const figures = measureStart(bundle, {
      name: 'page',
      budgetKiB: 100,
      modules: ['src/main.tsx', 'src/app/app_entry.tsx', 'src/page_part.ts'],
    });
    // `react.js` is reached through three chunks but listed once. `page.js` is found through
    // `src/page_part.ts`, a module it holds but does not stand for.
    const expected = ['entry.js', 'react.js', 'app.js', 'ui.js', 'page.js', 'widgets.js'];
    expect(figures.chunks.map((c) => c.fileName).sort()).toEqual([...expected].sort());
    expect(figures.gzipBytes).toBe(expected.reduce((sum, name) => sum + sizeOf(name), 0));
    // Largest first, so the report shows where the bytes are.
    expect(figures.chunks[0]?.fileName).toBe('react.js');
    expect(figures.withinBudget).toBe(true);
  });

  it('counts the largest of alternative modules, and nothing the start already has twice', () => {
    const figures = measureStart(bundle, {
      name: 'table',
      budgetKiB: 100,
      modules: ['src/main.tsx', ['src/l10n/small.ts', 'src/l10n/large.ts']],
    });
    expect(figures.chunks.map((c) => c.fileName).sort()).toEqual([
      'entry.js',
      'large_table.js',
      'react.js',
    ]);
  });

  it.each([
    ['just within', 0, true],
    ['one byte over', 1, false],
  ])('holds a start %s its budget to it exactly', (_, extra, within) => {
    // Dividing by 1024 and multiplying back is exact in floating point, so the limit falls on a
    // whole byte: a start of exactly its budget passes, and one with a budget a single byte
    // smaller fails.
    const bytes = sizeOf('entry.js') + sizeOf('react.js');
    const figures = measureStart(bundle, {
      name: 'splash',
      budgetKiB: (bytes - extra) / 1024,
      modules: ['src/main.tsx'],
    });
    expect(figures.withinBudget).toBe(within);
  });

  it('fails on a module that no chunk holds, rather than count nothing for it', () => {
    expect(() =>
      measureStart(bundle, { name: 'x', budgetKiB: 1, modules: ['src/renamed.tsx'] }),
    ).toThrow('No chunk of the build holds src/renamed.tsx');
  });
});

describe('startScripts', () => {
  it('lists the scripts a start always loads, and what each alternative adds to them', () => {
    // The alternatives stand before `src/app/app_entry.tsx` on purpose. `ui.js` is fixed only
    // because of that later module, so the fixed scripts must be complete before anything is taken
    // off an alternative.
    const scripts = startScripts(bundle, {
      name: 'table',
      budgetKiB: 100,
      modules: ['src/main.tsx', ['src/l10n/small.ts', 'src/page.tsx'], 'src/app/app_entry.tsx'],
    });
    expect([...scripts.scripts].sort()).toEqual(['app.js', 'entry.js', 'react.js', 'ui.js']);
    // The page's chunks the start has anyway (ui.js) are not its alternative's.
    expect(scripts.choices).toEqual([
      { 'src/l10n/small.ts': ['small_table.js'], 'src/page.tsx': ['page.js', 'widgets.js'] },
    ]);
  });

  it('is what the budget counts: the fixed scripts and the largest alternative', () => {
    const start = {
      name: 'table',
      budgetKiB: 100,
      modules: ['src/main.tsx', ['src/l10n/small.ts', 'src/l10n/large.ts']],
    };
    const listed = startScripts(bundle, start);
    // Ties the two functions together: if the list of scripts and the measured chunks drifted
    // apart, the budget would be checked on other files than the ones listed.
    expect(
      measureStart(bundle, start)
        .chunks.map((c) => c.fileName)
        .sort(),
    ).toEqual([...listed.scripts, ...(listed.choices[0]?.['src/l10n/large.ts'] ?? [])].sort());
  });
});

describe('the modules behind the bytes', () => {
  // "xy" on one line: x built from a.ts, y from b.ts; a second line from a.ts again.
  const mapped: BudgetChunk = {
    fileName: 'mapped.js',
    code: 'xy\nzz',
    imports: [],
    facadeModuleId: null,
    moduleIds: [],
    map: { sources: ['../../src/a.ts', '../../node_modules/lib/b.js'], mappings: 'AAAA,CCAA;ADAA' },
  };

  it('splits a chunk by the source map into the code of each source', () => {
    // `AAAA` decodes to 0,0,0,0: column 0, source 0. `CCAA` is 1,1,0,0: column 1, source 1. On the
    // second line `ADAA` is 0,-1,0,0, which leads back to source 0 only because the source index
    // carries over between lines, while the column starts again at 0.
    expect([...codeBySource(mapped)]).toEqual([
      ['../../src/a.ts', 'xzz'],
      ['../../node_modules/lib/b.js', 'y'],
    ]);
  });

  it('counts code the map gives no source for as the bundle’s own', () => {
    // `A` is a segment with a column and no source, so `x` belongs to no module; `CAAA` then
    // starts `a.ts` at column 1. The glue comes first in the result because sources keep the order
    // of their first piece.
    const glue: BudgetChunk = { ...mapped, map: { sources: ['a.ts'], mappings: 'A,CAAA' } };
    // x before the first mapped piece, and the second line with no mapping at all.
    expect([...codeBySource(glue)]).toEqual([
      ['(bundler glue)', 'xzz'],
      ['a.ts', 'y'],
    ]);
    // Without a map the code is kept whole, line break included; with one it is split into lines
    // and the breaks are dropped, hence `xzz` above.
    expect(codeBySource({ ...mapped, map: null }).get('(bundler glue)')).toBe('xy\nzz');
  });

  it.each([
    ['../../src/core/x.ts', 'src/core/x.ts'],
    ['../../main/node_modules/@mui/material/Button/Button.mjs', '@mui/material/Button/Button.mjs'],
    ['(bundler glue)', '(bundler glue)'],
    ['/work/app/index.html', 'index.html'],
    ['C:\\work\\app\\index.html', 'index.html'],
    ['\0rolldown/runtime.js', '\0rolldown/runtime.js'],
  ])('labels %s as %s', (source, label) => {
    // Backslashes are turned into slashes first, so both kinds of path give one label. Only an
    // absolute path outside packages and `src/` is cut to its file name; the bundler's own names
    // pass unchanged.
    expect(moduleLabel(source)).toBe(label);
  });

  it('ranks the modules of the given chunks by their gzipped code', () => {
    // `entry.js` is among the chunks but not among the names, so its code must not show up in the
    // ranking.
    const modules = largestModules([mapped, bundle[0]!], ['mapped.js']);
    expect(modules.map((m) => m.module)).toEqual(['src/a.ts', 'lib/b.js']);
    expect(modules[0]?.gzipBytes).toBe(gzipSize('xzz'));
  });
});

describe('formatReport', () => {
  it('shows each start against its budget with its largest chunks and its largest modules', () => {
    const over = measureStart(bundle, { name: 'home', budgetKiB: 1, modules: ['src/page.tsx'] });
    const splash = measureStart(bundle, {
      name: 'splash',
      budgetKiB: 100,
      modules: ['src/main.tsx'],
    });
    // The module sizes are handed in, keyed by the start's name, so 2048 bytes must print as 2.0
    // KiB. Only `home` has any, and 3 limits the chunks shown to three of its four.
    const report = formatReport(
      [over, splash],
      new Map([['home', [{ module: 'src/page.tsx', gzipBytes: 2048 }]]]),
      3,
    );
    const lines = report.split('\n');
    expect(lines[0]).toMatch(/^home: [\d.]+ KiB gzipped of ≤ 1 KiB \(4 chunks\) OVER BUDGET$/);
    // Largest first; a chunk that stands for a module names it.
    expect(lines.slice(1, 4).map((l) => l.trim().replace(/^[\d.]+ KiB\s+/, ''))).toEqual([
      'react.js',
      'ui.js',
      'page.js  (src/page.tsx)',
    ]);
    expect(lines[5]?.trim()).toBe('2.0 KiB  src/page.tsx');
    // A start without modules given shows its chunks only.
    expect(lines[6]).toMatch(/^splash: .* ok$/);
    // `splash` loads two chunks, fewer than the limit of three, and has no heading for modules
    // after them.
    expect(lines.slice(7)).toHaveLength(2);
  });

  it('shows a goal below the budget beside it', () => {
    const start = measureStart(bundle, {
      name: 'splash',
      budgetKiB: 100,
      goalKiB: 40,
      modules: ['src/main.tsx'],
    });
    // The goal is printed only when it is below the budget, and the verdict depends on the budget
    // alone.
    expect(formatReport([start], new Map()).split('\n')[0]).toMatch(
      /^splash: [\d.]+ KiB gzipped of ≤ 100 KiB, goal 40 KiB \(2 chunks\) ok$/,
    );
  });
});
