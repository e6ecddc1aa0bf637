/*
 * Checks a path rule, a syntax scan and a folder walk that decide which modules the build may
 * treat as inert and whether they are. The path rule and the scan are fed plain strings, so the
 * paths need not exist and the snippets need not type-check. The walk reads a real directory tree,
 * so its suite builds one in a temporary folder and deletes it afterwards.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { declaresOnly } from './declares_only';
import { declaringOnlyFiles, loadTimeEffects } from './declares_only_check';

describe('declaresOnly', () => {
  // Backslashes become slashes before matching, so the Windows path counts as lying under `/src/`.
  // `presentation/index.ts` is refused because the pattern allows exactly one folder between
  // `features/` and `index.ts`.
  it.each<[string, boolean]>([
    ['/repo/src/features/home/presentation/home_page.tsx', true],
    ['C:\\repo\\src\\app\\routing\\app_router.tsx', true],
    ['/repo/src/features/home/index.ts', true],
    ['/repo/src/main.tsx', false],
    ['/repo/src/features/home/data/home_repository.ts', false],
    ['/repo/src/features/home/presentation/index.ts', false],
    ['/repo/node_modules/lib/button.tsx', false],
  ])('%s → %s', (id, expected) => {
    expect(declaresOnly(id)).toBe(expected);
  });
});

describe('loadTimeEffects', () => {
  // Calls inside a const initialiser or a default export pass, because the scan judges the kind of
  // each top-level statement and looks deeper only for `await`. For `f.meta.label = 1` it walks
  // left through the property accesses to `f`, which the snippet declares itself.
  it.each<[string, string]>([
    ['imports with bindings', "import { a } from './a';\nimport b, * as c from './b';"],
    ['a type import binding nothing', "import type {} from './a';"],
    ['re-exports', "export { a } from './a';\nexport * from './b';"],
    ['declarations', 'export function f() { g(); }\nclass K {}\ninterface I {}\ntype T = I;'],
    ['a call in a declaration', 'const label = atom(() => 1);\nexport default memo(Page);'],
    ['a property write on an own const', "const P = () => null;\nP.displayName = 'P';"],
    ['a nested write on an own function', 'function f() {}\nf.meta.label = 1;'],
    ['a property write on an own class', 'class K {}\nK.tag = 1;'],
    ['a global augmentation', 'declare global {\n  interface Window { x?: number }\n}'],
    ['a directive prologue and empty statements', "'use client';\n;\n{}"],
    ['an await inside a function', 'export const load = async () => await fetch(u);'],
  ])('allows %s', (_name, text) => {
    expect(loadTimeEffects(text)).toEqual([]);
  });

  // Each snippet must hold exactly one refused statement, so its helper declarations have to be
  // acceptable ones. `c.n += 1` fails although `c` is an own const, since only a plain `=` is
  // excused. In the last row the const ends the prologue, so the string after it counts as an
  // ordinary expression.
  it.each<[string, string, string]>([
    ['a bare import', "import './styles.css';", 'import for its effect'],
    ['an import binding nothing', "import {} from './a';", 'import for its effect'],
    ['a call', 'register(Page);', 'top-level expression'],
    ['a new', 'new Worker(url);', 'top-level expression'],
    [
      'a write to an imported name',
      "import { P } from './p';\nP.label = 'x';",
      'top-level expression',
    ],
    ['a write to a let', "let p = {};\np.label = 'x';", 'top-level expression'],
    ['an assignment to a variable', 'let n = 0;\nn = 1;', 'top-level expression'],
    ['a compound write to an own const', 'const c = { n: 0 };\nc.n += 1;', 'top-level expression'],
    ['a method call on an own const', 'const s = new Set();\ns.add(1);', 'top-level expression'],
    ['an awaited call', 'await ready();', 'top-level expression'],
    ['an await in a declaration', 'export const data = await load();', 'top-level await'],
    ['an if', 'if (dev) enableLogs();', 'top-level control flow'],
    ['a loop', 'for (const k of keys) use(k);', 'top-level control flow'],
    ['a try', 'try { a(); } catch {}', 'top-level control flow'],
    ['a block with statements', '{ a(); }', 'top-level block'],
    ['a class static block', 'class K { static { register(K); } }', 'static block'],
    ['a string after the prologue', "const a = 1;\n'use client';", 'top-level expression'],
  ])('refuses %s', (_name, text, reason) => {
    expect(loadTimeEffects(text).map((effect) => effect.reason)).toEqual([reason]);
  });

  it('gives the position and first line of each refused statement', () => {
    const text = "import { a } from './a';\n\n  a({\n    b: 1,\n  });\nconst ok = 1;\nhook();";
    expect(loadTimeEffects(text)).toEqual([
      { line: 3, column: 3, reason: 'top-level expression', text: 'a({' },
      { line: 7, column: 1, reason: 'top-level expression', text: 'hook();' },
    ]);
  });
});

describe('declaringOnlyFiles', () => {
  let root: string | null = null;

  // Runs after a failed assertion too, so no temporary tree is left behind; the null check covers
  // a failure before the folder was made.
  afterEach(() => {
    if (root !== null) rmSync(root, { recursive: true, force: true });
    root = null;
  });

  it('lists the component files and feature faces, not the entry, tests or other modules', () => {
    root = mkdtempSync(join(tmpdir(), 'zv-declares-'));
    // `app_router.test.tsx` satisfies the path rule and is dropped only by the walk's own test
    // filter, while `data/index.ts` sits one folder too deep to be a feature face.
    const files = [
      'src/main.tsx',
      'src/app/routing/app_router.tsx',
      'src/app/routing/app_router.test.tsx',
      'src/features/home/index.ts',
      'src/features/home/home_page.tsx',
      'src/features/home/data/index.ts',
      'src/core/utils/clock.ts',
    ];
    for (const file of files) {
      mkdirSync(dirname(join(root, file)), { recursive: true });
      // Empty content is enough, because the listing looks at paths and never opens the files.
      writeFileSync(join(root, file), '');
    }
    // The result is sorted by path, so `home_page.tsx` comes before `index.ts` although it was
    // written later. Relative paths remove the random folder name.
    expect(declaringOnlyFiles(root).map((file) => relative(root!, file))).toEqual([
      'src/app/routing/app_router.tsx',
      'src/features/home/home_page.tsx',
      'src/features/home/index.ts',
    ]);
  });
});
