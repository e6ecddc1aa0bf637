/*
 * Tests the layering check on small import graphs written by hand, then the graph reader that
 * supplies it in real use. The fault finder and its report work on repo paths alone, so those
 * suites touch no disk. The reader parses actual source files, so the last suite writes a few to a
 * temporary folder and compares the graph with and without type-only imports.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { describeFolderImportFaults, folderImportFaults } from './folder_imports';
import { importGraph } from './import_cycles';

/**
 * An import is judged only when both of its ends lie in the same one of these folders, which is
 * why the `src/shared` case below may go both ways.
 */
const scopes = ['src/core', 'src/app'];

/**
 * An imported file needs no entry of its own: only the listed edges are walked, so a case can name
 * a target and leave out what that target imports.
 */
function faultsOf(edges: Record<string, string[]>) {
  return folderImportFaults(new Map(Object.entries(edges)), scopes);
}

describe('folderImportFaults', () => {
  // Importing downwards is skipped before any pairing, so `a` may use `a/inner`. The sibling chain
  // passes because `a` to `b` and `b` to `c` have no edge coming back.
  it.each<[string, Record<string, string[]>]>([
    ['one folder using another', { 'src/core/a/x.ts': ['src/core/b/y.ts'] }],
    ['a file of the same folder', { 'src/core/a/x.ts': ['src/core/a/y.ts'] }],
    ['a folder using one below it', { 'src/core/a/x.ts': ['src/core/a/inner/y.ts'] }],
    [
      'a sibling subtree, one way',
      { 'src/core/a/inner/x.ts': ['src/core/b/y.ts'], 'src/core/b/y.ts': ['src/core/c/z.ts'] },
    ],
    [
      'folders of different scopes both ways',
      { 'src/core/a/x.ts': ['src/app/b/y.ts'], 'src/app/b/y.ts': ['src/core/a/x.ts'] },
    ],
    [
      'folders outside the scopes both ways',
      { 'src/shared/a/x.ts': ['src/shared/b/y.ts'], 'src/shared/b/y.ts': ['src/shared/a/x.ts'] },
    ],
  ])('accepts %s', (_name, edges) => {
    expect(faultsOf(edges)).toEqual({ pairs: [], upward: [] });
  });

  it('finds two folders importing each other through files of their subfolders', () => {
    // `src/core/network/http` and `src/core/di` share two path parts, so each is cut to three and
    // the import counts as `src/core/network` using `src/core/di`. The edge back from `keys.ts`
    // then completes the pair, though no file in `http` is imported.
    const faults = faultsOf({
      'src/core/network/http/client.ts': ['src/core/di/keys.ts', 'src/core/di/names.ts'],
      'src/core/di/keys.ts': ['src/core/network/queue.ts'],
      'src/app/routing/router.tsx': ['src/app/bootstrap/bindings.ts'],
      'src/app/bootstrap/entry.tsx': ['src/app/routing/router.tsx'],
    });
    expect(faults.upward).toEqual([]);
    // Each pair appears once with the lower name first, so `forth` holds the import made by `di`
    // even though the graph lists `network` first. Pairs are sorted too, which puts `src/app`
    // ahead of `src/core`.
    expect(faults.pairs).toEqual([
      {
        folders: ['src/app/bootstrap', 'src/app/routing'],
        forth: ['src/app/bootstrap/entry.tsx -> src/app/routing/router.tsx'],
        back: ['src/app/routing/router.tsx -> src/app/bootstrap/bindings.ts'],
      },
      {
        folders: ['src/core/di', 'src/core/network'],
        forth: ['src/core/di/keys.ts -> src/core/network/queue.ts'],
        back: [
          'src/core/network/http/client.ts -> src/core/di/keys.ts',
          'src/core/network/http/client.ts -> src/core/di/names.ts',
        ],
      },
    ]);
  });

  // Here three parts are shared and four are kept, so the fault names the subfolders `a` and `b`,
  // not their common parent.
  it('finds the pair among subfolders of one folder', () => {
    const faults = faultsOf({
      'src/core/network/a/x.ts': ['src/core/network/b/y.ts'],
      'src/core/network/b/y.ts': ['src/core/network/a/x.ts'],
    });
    expect(faults.pairs.map((pair) => pair.folders)).toEqual([
      ['src/core/network/a', 'src/core/network/b'],
    ]);
  });

  // The second target lies directly in `src/core`, showing that the scope folder itself counts as
  // a folder above.
  it.each<[string, string]>([
    ['its parent', 'src/core/network/api.ts'],
    ['a folder two levels up', 'src/core/clock.ts'],
  ])('refuses a file importing %s', (_name, target) => {
    const from = 'src/core/network/http/client.ts';
    // An upward import goes on its own list and never enters the pairing, so `pairs` stays empty.
    expect(faultsOf({ [from]: [target] })).toEqual({ pairs: [], upward: [`${from} -> ${target}`] });
  });
});

describe('describeFolderImportFaults', () => {
  it('names each pair with its imports both ways, then the imports going up', () => {
    // One file has both a sibling import that is returned and an upward one, so a single graph
    // yields both parts of the report.
    const faults = faultsOf({
      'src/core/a/x.ts': ['src/core/b/y.ts', 'src/core/z.ts'],
      'src/core/b/y.ts': ['src/core/a/x.ts'],
    });
    expect(describeFolderImportFaults(faults)).toEqual([
      'folders import each other: src/core/a <-> src/core/b',
      '  src/core/a/x.ts -> src/core/b/y.ts',
      '  src/core/b/y.ts -> src/core/a/x.ts',
      'imports a folder above it: src/core/a/x.ts -> src/core/z.ts',
    ]);
  });
});

describe('importGraph with types', () => {
  let root: string | null = null;

  afterEach(() => {
    if (root !== null) rmSync(root, { recursive: true, force: true });
    root = null;
  });

  it('follows type-only imports as well, still leaving tests and test support out', () => {
    root = mkdtempSync(join(tmpdir(), 'zv-folders-'));
    // `fake.ts` and `y.test.ts` import product code but must not appear as keys in the graph. The
    // other two files import each other, one through the `@/` alias with `import type`, the other
    // by a relative path.
    const files: Record<string, string> = {
      'src/core/a/x.ts': "import type { Y } from '@/core/b/y';\nexport const x = 1;",
      'src/core/b/y.ts': "import { x } from '../a/x';\nexport type Y = typeof x;",
      'src/core/b/testing/fake.ts': "import { x } from '@/core/a/x';",
      'src/core/b/y.test.ts': "import { x } from '@/core/a/x';",
    };
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), text);
    }
    // A const keeps the non-null type inside the closure below, where the narrowing of the
    // reassigned `root` would be lost.
    const at = root;
    const edges = (withTypes: boolean) =>
      Object.fromEntries(
        [...importGraph(at, ['src'], withTypes)].map(([file, targets]) => [
          relative(at, file),
          targets.map((target) => relative(at, target)),
        ]),
      );
    expect(edges(true)).toEqual({
      'src/core/a/x.ts': ['src/core/b/y.ts'],
      'src/core/b/y.ts': ['src/core/a/x.ts'],
    });
    // With types left out, `x.ts` keeps its entry but has no targets, as its sole import is an
    // `import type`.
    expect(edges(false)['src/core/a/x.ts']).toEqual([]);
  });
});
