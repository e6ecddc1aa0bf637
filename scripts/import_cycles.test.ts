/*
 * Tests import analysis at two levels: `runtimeImports` on single source texts, and
 * `findImportCycles` on small file trees written to a temporary folder. `tree` records the folder
 * in `root`, and the hook after each test deletes it and resets the variable.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { findImportCycles, runtimeImports } from './import_cycles';

/**
 * Holds one folder at a time, so a test should call `tree` once; a second call would leave the
 * first folder behind.
 */
let root: string | null = null;

function tree(files: Record<string, string>): string {
  root = mkdtempSync(join(tmpdir(), 'zv-cycles-'));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

afterEach(() => {
  // The `runtimeImports` cases create no folder, hence the null check.
  if (root !== null) rmSync(root, { recursive: true, force: true });
  root = null;
});

describe('runtimeImports', () => {
  // Each row expects the specifiers still needed at run time: imports made up of types alone yield
  // none, while one value beside a type is enough to count.
  it.each<[string, string, string[]]>([
    ['a value import', "import { a } from './a';", ['./a']],
    ['a type-only import', "import type { A } from './a';", []],
    ['names that are all types', "import { type A, type B } from './a';", []],
    ['a value beside a type', "import { type A, b } from './a';", ['./a']],
    ['a side-effect import', "import './a';", ['./a']],
    ['a re-export', "export { a } from './a';", ['./a']],
    ['a type re-export', "export type { A } from './a';", []],
    ['a lazy import', "const m = () => import('./a');", ['./a']],
  ])('%s', (_name, text, expected) => {
    expect(runtimeImports(text)).toEqual(expected);
  });
});

describe('findImportCycles', () => {
  it('finds a cycle through the alias and a relative path, with each file once', () => {
    const at = tree({
      'src/core/a.ts': "import { b } from '@/core/b';\nexport const a = 1;",
      'src/core/b.ts': "import { c } from '../shared/c';\nexport const b = 2;",
      'src/shared/c.ts': "import { a } from '@/core/a';\nexport const c = 3;",
      'src/core/d.ts': "import { a } from './a';",
    });
    // a imports b, b imports c and c imports a. d imports a but nothing imports d, so it lies
    // outside the cycle.
    expect(findImportCycles(at)).toEqual([['src/core/a.ts', 'src/core/b.ts', 'src/shared/c.ts']]);
  });

  it('ignores type-only back edges, tests and test support', () => {
    const at = tree({
      'src/a.ts': "import { b } from './b';\nexport const a = 1;",
      'src/b.ts': "import type { A } from './a';\nexport const b = 2;",
      'src/a.test.ts': "import { a } from './a';\nimport { t } from './testing/t';",
      'src/testing/t.ts': "import { a } from '../a.test';\nexport const t = 1;",
      'dev_backend/x.ts': "import { y } from './y';",
      'dev_backend/y.ts': "import { x } from './x';",
    });
    // The type-only import in b breaks the loop with a, and the loop between a.test.ts and
    // testing/t.ts is skipped. The dev_backend pair shows that folders beside src are searched as
    // well.
    expect(findImportCycles(at)).toEqual([['dev_backend/x.ts', 'dev_backend/y.ts']]);
  });
});
