// Keeps the folders of the core and of the app layered. Inside each, two folders may not import
// each other (one of them must sit below the other), and no file imports a file of a folder
// above its own: a folder's parent is where the folder is used from, not what it builds on.
// A type-only import counts too: it is knowledge of the other folder all the same. Product files
// only, as the import-cycle check reads them; a folder's tests and test support may import what
// they test.
import { dirname, relative, resolve } from 'node:path';
import { importGraph } from './import_cycles';

export interface FolderPair {
  /** The two folders, in name order. */
  readonly folders: readonly [string, string];
  /** The imports from the first folder's files into the second's, and back. */
  readonly forth: readonly string[];
  readonly back: readonly string[];
}

export interface FolderImportFaults {
  readonly pairs: readonly FolderPair[];
  /** Imports of a file in a folder above the importing file's, as "from -> to". */
  readonly upward: readonly string[];
}

function isWithin(path: string, folder: string): boolean {
  return path.startsWith(`${folder}/`);
}

/**
 * The faults of the imports `graph` gives (repo paths) inside each of `scopes`. An import
 * between two folders counts for the two sibling folders they lie in below their common parent,
 * so `core/network/http/x.ts` importing `core/di/y.ts` is an import of `core/network` from
 * `core/di`.
 */
export function folderImportFaults(
  graph: ReadonlyMap<string, readonly string[]>,
  scopes: readonly string[],
): FolderImportFaults {
  const between = new Map<string, Map<string, string[]>>();
  const upward: string[] = [];
  for (const [from, targets] of graph) {
    for (const to of targets) {
      const scope = scopes.find((folder) => isWithin(from, folder) && isWithin(to, folder));
      if (scope === undefined) continue;
      const fromFolder = dirname(from);
      const toFolder = dirname(to);
      if (fromFolder === toFolder || isWithin(toFolder, fromFolder)) continue;
      if (isWithin(fromFolder, toFolder)) {
        upward.push(`${from} -> ${to}`);
        continue;
      }
      const fromParts = fromFolder.split('/');
      const toParts = toFolder.split('/');
      let shared = 0;
      while (fromParts[shared] === toParts[shared]) shared += 1;
      const fromSibling = fromParts.slice(0, shared + 1).join('/');
      const toSibling = toParts.slice(0, shared + 1).join('/');
      const edges = between.get(fromSibling) ?? new Map<string, string[]>();
      between.set(fromSibling, edges);
      edges.set(toSibling, [...(edges.get(toSibling) ?? []), `${from} -> ${to}`]);
    }
  }
  const pairs: FolderPair[] = [];
  for (const [first, edges] of between) {
    for (const [second, forth] of edges) {
      const back = between.get(second)?.get(first);
      if (back === undefined || first > second) continue;
      pairs.push({ folders: [first, second], forth: forth.sort(), back: back.sort() });
    }
  }
  pairs.sort((a, b) => a.folders.join().localeCompare(b.folders.join()));
  return { pairs, upward: upward.sort() };
}

/** The check's report: one block per pair of folders, then the imports going up. */
export function describeFolderImportFaults(faults: FolderImportFaults): string[] {
  const lines: string[] = [];
  for (const { folders, forth, back } of faults.pairs) {
    lines.push(`folders import each other: ${folders[0]} <-> ${folders[1]}`);
    for (const edge of [...forth, ...back]) lines.push(`  ${edge}`);
  }
  for (const edge of faults.upward) lines.push(`imports a folder above it: ${edge}`);
  return lines;
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const root = process.cwd();
  const graph = new Map(
    [...importGraph(root, ['src'], true)].map(([file, targets]) => [
      relative(root, file),
      targets.map((target) => relative(root, target)),
    ]),
  );
  const faults = folderImportFaults(graph, ['src/core', 'src/app']);
  for (const line of describeFolderImportFaults(faults)) console.log(line);
  const clean = faults.pairs.length === 0 && faults.upward.length === 0;
  console.log(
    clean
      ? 'the folders of src/core and src/app are layered'
      : `${faults.pairs.length} pair(s) of folders import each other, ` +
          `${faults.upward.length} import(s) reach a folder above their own`,
  );
  process.exit(clean ? 0 : 1);
}
