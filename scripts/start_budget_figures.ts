// The figures of the start budget, from a build's chunks: which chunks a start loads before its
// screen, their gzipped size, and which source modules the bytes come from.
import { gzipSync } from 'node:zlib';
import {
  chunkHolding,
  staticChunkClosure,
  type LinkedChunk,
} from '../src/app/bootstrap/start_chunk_plan';

/** What the figures need of an output chunk. */
export interface BudgetChunk {
  readonly fileName: string;
  readonly code: string;
  /** The chunks it imports statically (loaded with it). */
  readonly imports: readonly string[];
  /** The module the chunk stands for, when it has one (an entry or a dynamic import's target). */
  readonly facadeModuleId: string | null;
  readonly moduleIds: readonly string[];
  /** The chunk's source map, when the build wrote one. */
  readonly map?: { readonly sources: readonly (string | null)[]; readonly mappings: string } | null;
}

/** One start: the modules it loads before its screen shows (each with what it imports). */
export interface StartPath {
  readonly name: string;
  /** The most the start may load; more fails the check. */
  readonly budgetKiB: number;
  /** Where the start is meant to get to, when that is below its budget; shown, not enforced. */
  readonly goalKiB?: number;
  /**
   * Module paths (relative to the project, e.g. "src/main.tsx"); a list of alternatives counts
   * the largest of them (one of several message tables, whichever the learner's language is).
   */
  readonly modules: readonly (string | readonly string[])[];
}

export interface ChunkSize {
  readonly fileName: string;
  readonly gzipBytes: number;
  /** The module the chunk stands for, as the report shows it (chunks loaded on first use go by
   * their hash alone). */
  readonly module: string | null;
}

export interface StartFigures {
  readonly name: string;
  readonly budgetKiB: number;
  readonly goalKiB?: number;
  readonly gzipBytes: number;
  readonly chunks: readonly ChunkSize[];
  readonly withinBudget: boolean;
}

export const gzipSize = (code: string): number => gzipSync(code).length;

/** The chunk that holds `module` and every chunk it imports statically, however deep. */
function chunksLoadedWith(chunks: readonly LinkedChunk[], module: string): string[] {
  if (chunkHolding(chunks, module) === null)
    throw new Error(`No chunk of the build holds ${module}`);
  return staticChunkClosure(chunks, module);
}

/**
 * The scripts (file names) a start loads before its screen: those it always loads, and for each
 * list of alternative modules the scripts each alternative adds to them (by the module).
 */
export interface StartScripts {
  readonly name: string;
  readonly scripts: readonly string[];
  readonly choices: readonly Readonly<Record<string, readonly string[]>>[];
}

export function startScripts(chunks: readonly LinkedChunk[], start: StartPath): StartScripts {
  const fixed = new Set(
    start.modules.flatMap((entry) =>
      typeof entry === 'string' ? chunksLoadedWith(chunks, entry) : [],
    ),
  );
  const choices = start.modules.flatMap((entry) =>
    typeof entry === 'string'
      ? []
      : [
          Object.fromEntries(
            entry.map(
              (option) =>
                [
                  option,
                  chunksLoadedWith(chunks, option).filter((name) => !fixed.has(name)),
                ] as const,
            ),
          ),
        ],
  );
  return { name: start.name, scripts: [...fixed], choices };
}

/** The scripts the build's starts load before their screens, as the build lists them. */
export interface StartScriptList {
  readonly starts: readonly StartScripts[];
}

/** Every script of a start, whichever alternatives it takes. */
export const everyScriptOf = (start: StartScripts): string[] => [
  ...start.scripts,
  ...start.choices.flatMap((choice) => Object.values(choice).flat()),
];

/** The chunks of a start, largest first, with their gzipped sizes. */
export function measureStart(chunks: readonly BudgetChunk[], start: StartPath): StartFigures {
  const sizes = new Map(chunks.map((c) => [c.fileName, gzipSize(c.code)] as const));
  const standsFor = new Map(
    chunks.flatMap((c) =>
      c.facadeModuleId ? [[c.fileName, moduleLabel(c.facadeModuleId)] as const] : [],
    ),
  );
  const scripts = startScripts(chunks, start);
  const loaded = new Set(scripts.scripts);
  // Of alternatives, the one that adds the most.
  for (const choice of scripts.choices) {
    let largest: readonly string[] = [];
    let largestBytes = -1;
    for (const option of Object.values(choice)) {
      const extra = option.filter((name) => !loaded.has(name));
      const bytes = extra.reduce((sum, name) => sum + (sizes.get(name) ?? 0), 0);
      if (bytes > largestBytes) {
        largest = extra;
        largestBytes = bytes;
      }
    }
    for (const name of largest) loaded.add(name);
  }
  const list = [...loaded]
    .map((fileName) => ({
      fileName,
      gzipBytes: sizes.get(fileName) ?? 0,
      module: standsFor.get(fileName) ?? null,
    }))
    .sort((a, b) => b.gzipBytes - a.gzipBytes);
  const gzipBytes = list.reduce((sum, c) => sum + c.gzipBytes, 0);
  return {
    name: start.name,
    budgetKiB: start.budgetKiB,
    goalKiB: start.goalKiB,
    gzipBytes,
    chunks: list,
    withinBudget: gzipBytes <= start.budgetKiB * 1024,
  };
}

const base64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The fields of one source-map segment (generated column first), from its base-64 VLQ text. */
function decodeSegment(text: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = base64.indexOf(char);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/**
 * The chunk's code split by the source module each piece was built from (per its source map).
 * Code the map gives no source for (the bundler's own: chunk lists, imports) counts as
 * "(bundler glue)".
 */
export function codeBySource(chunk: BudgetChunk): Map<string, string> {
  const pieces = new Map<string, string[]>();
  const add = (source: string, text: string) => {
    if (text === '') return;
    const list = pieces.get(source) ?? [];
    list.push(text);
    pieces.set(source, list);
  };
  const lines = chunk.code.split('\n');
  const map = chunk.map;
  if (!map) {
    add('(bundler glue)', chunk.code);
  } else {
    let sourceIndex = 0;
    const mapLines = map.mappings.split(';');
    lines.forEach((line, lineNo) => {
      let column = 0;
      let current = '(bundler glue)';
      for (const segment of (mapLines[lineNo] ?? '').split(',')) {
        if (segment === '') continue;
        const fields = decodeSegment(segment);
        const next = column + (fields[0] ?? 0);
        add(current, line.slice(column, next));
        column = next;
        if (fields.length >= 4) {
          sourceIndex += fields[1] ?? 0;
          current = map.sources[sourceIndex] ?? '(bundler glue)';
        } else {
          current = '(bundler glue)';
        }
      }
      add(current, line.slice(column));
    });
  }
  return new Map([...pieces].map(([source, list]) => [source, list.join('')]));
}

export interface ModuleSize {
  readonly module: string;
  readonly gzipBytes: number;
}

/** A source path as the report shows it: the package, or the path inside the project. */
export function moduleLabel(source: string): string {
  const clean = source.replaceAll('\\', '/');
  const inPackages = clean.lastIndexOf('node_modules/');
  if (inPackages >= 0) return clean.slice(inPackages + 'node_modules/'.length);
  const inSources = clean.lastIndexOf('src/');
  if (inSources >= 0) return clean.slice(inSources);
  // A file of the project's root (the page) by its name; the bundler's own modules as they are.
  return /^(\/|[A-Za-z]:\/)/.test(clean)
    ? clean.slice(clean.lastIndexOf('/') + 1)
    : clean.replace(/^(\.\.\/)+/, '');
}

/**
 * The modules of the given chunks, largest first: each module's code, gzipped on its own (so
 * the sizes add up to a little more than the chunks' sizes, gzip sharing less across modules).
 */
export function largestModules(
  chunks: readonly BudgetChunk[],
  fileNames: Iterable<string>,
): ModuleSize[] {
  const byName = new Map(chunks.map((c) => [c.fileName, c] as const));
  const code = new Map<string, string>();
  for (const name of fileNames) {
    const chunk = byName.get(name);
    if (!chunk) continue;
    for (const [source, text] of codeBySource(chunk)) {
      const label = moduleLabel(source);
      code.set(label, (code.get(label) ?? '') + text);
    }
  }
  return [...code]
    .map(([module, text]) => ({ module, gzipBytes: gzipSize(text) }))
    .sort((a, b) => b.gzipBytes - a.gzipBytes);
}

const kib = (bytes: number) => (bytes / 1024).toFixed(1);

/**
 * The report of the starts: each start's total against its budget, its largest chunks and, where
 * given (by the start's name), its largest modules.
 */
export function formatReport(
  figures: readonly StartFigures[],
  topModules: ReadonlyMap<string, readonly ModuleSize[]>,
  chunksShown = 5,
): string {
  const lines: string[] = [];
  for (const start of figures) {
    const verdict = start.withinBudget ? 'ok' : 'OVER BUDGET';
    const goal =
      start.goalKiB === undefined || start.goalKiB >= start.budgetKiB
        ? ''
        : `, goal ${start.goalKiB} KiB`;
    lines.push(
      `${start.name}: ${kib(start.gzipBytes)} KiB gzipped of ≤ ${start.budgetKiB} KiB${goal} (${start.chunks.length} chunks) ${verdict}`,
    );
    for (const chunk of start.chunks.slice(0, chunksShown)) {
      const module = chunk.module === null ? '' : `  (${chunk.module})`;
      lines.push(`    ${kib(chunk.gzipBytes).padStart(6)} KiB  ${chunk.fileName}${module}`);
    }
    const modules = topModules.get(start.name) ?? [];
    if (modules.length > 0) {
      lines.push('  its largest modules (each gzipped on its own):');
      for (const module of modules) {
        lines.push(`    ${kib(module.gzipBytes).padStart(6)} KiB  ${module.module}`);
      }
    }
  }
  return lines.join('\n');
}
