// The build's chunk plan for the starts: each start's modules in one or two chunks instead of
// dozens of small shared ones, with no module added to a start that it does not load anyway.
import { build, type Plugin, type ResolvedConfig, type Rollup } from 'vite';
import { RUNTIME_MODULE_ID, type CodeSplittingGroup } from 'rolldown';

/** What a chunk of a build says of what loads with it. */
export interface LinkedChunk {
  readonly fileName: string;
  /** The chunks it imports statically (loaded with it). */
  readonly imports: readonly string[];
  readonly facadeModuleId: string | null;
  readonly moduleIds: readonly string[];
}

/** What the plan needs of a chunk of a build. */
export interface PlanChunk extends LinkedChunk {
  /** The chunks its code imports on demand (loaded later, if at all). */
  readonly dynamicImports: readonly string[];
}

/** A start: the module it begins at (a path below the project, e.g. "src/main.tsx"). */
export interface PlannedStart {
  /** The name of its chunk. */
  readonly name: string;
  readonly module: string;
}

export interface StartChunkPlanOptions {
  /** The page's entry: its chunks paint the splash and stay as the automatic split makes them. */
  readonly splash: string;
  /** What every start loads after the splash (the app's start), loaded before any first screen. */
  readonly app: PlannedStart;
  /** The first screens, one of which a start shows (each loaded after the app's start). */
  readonly screens: readonly PlannedStart[];
}

/** The chunk of libraries (packages) of the app's start, kept apart: they change less often. */
export const startLibrariesChunk = 'start-libraries';

const packageModule = /[\\/]node_modules[\\/]/;

function endsWithModule(id: string, module: string): boolean {
  return id.replaceAll('\\', '/').endsWith(`/${module}`);
}

/** The chunk that holds `module`: the one standing for it, else the one it was put in. */
export function chunkHolding<C extends LinkedChunk>(
  chunks: readonly C[],
  module: string,
): C | null {
  return (
    chunks.find((c) => c.facadeModuleId !== null && endsWithModule(c.facadeModuleId, module)) ??
    chunks.find((c) => c.moduleIds.some((id) => endsWithModule(id, module))) ??
    null
  );
}

/** The chunk `start` and every chunk it imports statically, however deep, in load order. */
function chunkClosure(chunks: readonly LinkedChunk[], start: LinkedChunk | null): string[] {
  const byName = new Map(chunks.map((c) => [c.fileName, c] as const));
  const seen = new Set<string>();
  const visit = (chunk: LinkedChunk) => {
    if (seen.has(chunk.fileName)) return;
    seen.add(chunk.fileName);
    for (const name of chunk.imports) {
      const imported = byName.get(name);
      if (imported) visit(imported);
    }
  };
  if (start) visit(start);
  return [...seen];
}

/** The chunk of `module` and every chunk it imports statically, however deep, in load order. */
export function staticChunkClosure(chunks: readonly LinkedChunk[], module: string): string[] {
  return chunkClosure(chunks, chunkHolding(chunks, module));
}

/** The modules of the named chunks. */
function modulesOfChunks(chunks: readonly LinkedChunk[], names: Iterable<string>): Set<string> {
  const byName = new Map(chunks.map((c) => [c.fileName, c] as const));
  return new Set([...names].flatMap((name) => byName.get(name)?.moduleIds ?? []));
}

/** Code loaded on demand, outside every start: a chunk some code imports dynamically. */
export interface LazyCode {
  /** The module the chunk stands for (the dynamic import's target). */
  readonly module: string | null;
  /** Every module loading it loads. */
  readonly modules: ReadonlySet<string>;
  /**
   * The first screens (by module) whose own code alone starts loading it, directly or through
   * other such code: it runs only once that screen's chunks are there.
   */
  readonly startedBy: readonly string[];
}

/** What one build loads: each start's modules (by the start's module) and its lazy code. */
export interface StartLayout {
  readonly starts: ReadonlyMap<string, ReadonlySet<string>>;
  readonly lazy: readonly LazyCode[];
}

/**
 * Each start's modules as the chunks load them (the splash's, the app's start's, each screen's),
 * and every chunk loaded on demand outside them with the screens whose own code starts it.
 */
export function startLayout(
  chunks: readonly PlanChunk[],
  options: StartChunkPlanOptions,
): StartLayout {
  const startModules = [
    options.splash,
    options.app.module,
    ...options.screens.map((s) => s.module),
  ];
  const closures = new Map(
    startModules.map((module) => [module, staticChunkClosure(chunks, module)] as const),
  );
  const inStarts = new Set([...closures.values()].flat());
  const importers = new Map<string, string[]>();
  for (const chunk of chunks) {
    for (const target of chunk.dynamicImports) {
      if (!inStarts.has(target))
        importers.set(target, [...(importers.get(target) ?? []), chunk.fileName]);
    }
  }
  const everyStart = new Set([
    ...(closures.get(options.splash) ?? []),
    ...(closures.get(options.app.module) ?? []),
  ]);
  const startedBy = new Map<string, string[]>();
  for (const screen of options.screens) {
    const own = new Set(
      (closures.get(screen.module) ?? []).filter((name) => !everyStart.has(name)),
    );
    // Lazy code only that screen's own code (or lazy code so started) imports: grown until stable.
    let grew = true;
    while (grew) {
      grew = false;
      for (const [target, from] of importers) {
        if (!own.has(target) && from.every((name) => own.has(name))) {
          own.add(target);
          startedBy.set(target, [...(startedBy.get(target) ?? []), screen.module]);
          grew = true;
        }
      }
    }
  }
  const byName = new Map(chunks.map((c) => [c.fileName, c] as const));
  return {
    starts: new Map(
      [...closures].map(([module, names]) => [module, modulesOfChunks(chunks, names)] as const),
    ),
    lazy: [...importers.keys()].map((name) => ({
      module: byName.get(name)?.facadeModuleId ?? null,
      modules: modulesOfChunks(chunks, chunkClosure(chunks, byName.get(name) ?? null)),
      startedBy: startedBy.get(name) ?? [],
    })),
  };
}

/**
 * What each start, or each lazy code, loads in `planned` and did not load in `measured` (by its
 * module), so a plan that would pull a later screen's code into a start, or a first screen's
 * chunk into code loaded on demand, is caught.
 */
export function modulesAddedToStarts(
  measured: ReadonlyMap<string, ReadonlySet<string>>,
  planned: ReadonlyMap<string, ReadonlySet<string>>,
): Map<string, string[]> {
  const added = new Map<string, string[]>();
  for (const [module, modules] of planned) {
    const before = measured.get(module);
    if (before === undefined) continue;
    // The bundler's runtime goes wherever the chunks need it; it is not the app's code.
    const extra = [...modules].filter((id) => !before.has(id) && id !== RUNTIME_MODULE_ID);
    if (extra.length > 0) added.set(module, extra);
  }
  return added;
}

/**
 * What lazy code may load under the plan (by its module): what it loads without the plan, the
 * starts it always follows (the splash's, the app's start's and those of the screens whose own
 * code starts it), and the chunks the plan shares with lazy code.
 */
export function modulesLazyCodeMayLoad(
  measured: StartLayout,
  options: StartChunkPlanOptions,
  sharedWithLazyCode: ReadonlySet<string>,
): Map<string, Set<string>> {
  const always = [options.splash, options.app.module];
  const may = new Map<string, Set<string>>();
  for (const code of measured.lazy) {
    if (code.module === null) continue;
    const allowed = new Set([...code.modules, ...sharedWithLazyCode]);
    for (const start of [...always, ...code.startedBy]) {
      for (const id of measured.starts.get(start) ?? []) allowed.add(id);
    }
    may.set(code.module, allowed);
  }
  return may;
}

/** Each lazy code's modules (by its module). */
function modulesOfLazyCode(layout: StartLayout): Map<string, ReadonlySet<string>> {
  return new Map(
    layout.lazy.flatMap((code) =>
      code.module === null ? [] : [[code.module, code.modules] as const],
    ),
  );
}

/** The name of the chunk shared by the given first screens (and by no other start). */
export const sharedChunkName = (screens: readonly PlannedStart[]): string =>
  screens.map((s) => s.name).join('_');

/**
 * The name of the chunk of the given first screens' modules that lazy code started elsewhere
 * loads too: such code loads that chunk rather than the whole of the screens' own.
 */
export const sharedWithLazyChunkName = (screens: readonly PlannedStart[]): string =>
  `${sharedChunkName(screens)}-shared`;

/** Every non-empty set of the screens, the larger sets first. */
function screenSets(screens: readonly PlannedStart[]): PlannedStart[][] {
  const sets: PlannedStart[][] = [];
  for (let mask = 1; mask < 1 << screens.length; mask += 1) {
    sets.push(screens.filter((_, i) => mask & (1 << i)));
  }
  return sets.sort((a, b) => b.length - a.length);
}

/**
 * Which start chunk each module goes to, from a build made without the plan: a module the app's
 * start loads goes to its chunk (packages to their own); any other module a first screen loads
 * goes to the chunk of exactly the screens that load it, or, when lazy code that none of those
 * screens' own code starts loads it too, to those screens' chunk shared with lazy code (so that
 * code, run from another start, does not pull in a first screen's page). Modules the splash
 * loads, and modules no start loads, are left out: they stay where the automatic split puts them.
 */
export function planStartChunks(
  chunks: readonly PlanChunk[],
  options: StartChunkPlanOptions,
): Map<string, string> {
  const layout = startLayout(chunks, options);
  const none = new Set<string>();
  const splash = layout.starts.get(options.splash) ?? none;
  const app = layout.starts.get(options.app.module) ?? none;
  const plan = new Map<string, string>();
  for (const id of app) {
    if (splash.has(id)) continue;
    plan.set(id, packageModule.test(id) ? startLibrariesChunk : options.app.name);
  }
  const reached = new Map<string, PlannedStart[]>();
  for (const screen of options.screens) {
    for (const id of layout.starts.get(screen.module) ?? none) {
      if (splash.has(id) || app.has(id)) continue;
      reached.set(id, [...(reached.get(id) ?? []), screen]);
    }
  }
  for (const [id, by] of reached) {
    const sharedWithLazy = layout.lazy.some(
      (code) =>
        code.modules.has(id) && !by.some((screen) => code.startedBy.includes(screen.module)),
    );
    plan.set(id, sharedWithLazy ? sharedWithLazyChunkName(by) : sharedChunkName(by));
  }
  return plan;
}

/**
 * The code-splitting groups of the plan, in the order the bundler must take them: a group takes
 * the modules its modules import too, so the chunks every start loads are formed first (the
 * app's start's, then those of more screens before those of fewer, each set's part shared with
 * lazy code before the rest), and none takes a module of a chunk fewer starts or lazy code load.
 */
export function startChunkGroups(
  options: StartChunkPlanOptions,
  planOf: () => ReadonlyMap<string, string>,
): CodeSplittingGroup[] {
  const names = [
    startLibrariesChunk,
    options.app.name,
    ...screenSets(options.screens).flatMap((set) => [
      sharedWithLazyChunkName(set),
      sharedChunkName(set),
    ]),
  ];
  return names.map((name) => ({
    name,
    test: (id: string) => planOf().get(id) === name,
    includeDependenciesRecursively: false,
  }));
}

/** Set while the plugin builds the app without its plan, so that build does not plan again. */
const measuringEnv = 'ZV_START_CHUNK_PLAN_MEASURING';

function planChunks(output: Rollup.RollupOutput['output']): PlanChunk[] {
  return output.flatMap((item) => (item.type === 'chunk' ? [item] : []));
}

const listed = (added: ReadonlyMap<string, readonly string[]>): string =>
  [...added].map(([start, ids]) => `${start}: ${ids.join(', ')}`).join('; ');

/**
 * The chunk plan of a production build: before the build, the plugin builds the app once more
 * in memory without the plan (as the automatic split alone would make it) and reads from its
 * chunks which modules each start loads. That follows the bundler's own module graph and
 * tree-shaking, so a module added to a start joins its chunk and a screen loaded on first use
 * stays out, with no list of modules to keep.
 */
export function startChunkPlan(options: StartChunkPlanOptions): {
  plugin: Plugin;
  groups: CodeSplittingGroup[];
} {
  let plan: ReadonlyMap<string, string> = new Map();
  let measured: StartLayout | null = null;
  let config: ResolvedConfig | null = null;
  const plugin: Plugin = {
    name: 'zavrelo-start-chunk-plan',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    async buildStart() {
      if (config === null || process.env[measuringEnv] === '1') return;
      process.env[measuringEnv] = '1';
      try {
        const result = await build({
          configFile: config.configFile,
          root: config.root,
          mode: config.mode,
          logLevel: 'silent',
          build: { write: false, sourcemap: false, emptyOutDir: false },
        });
        const outputs = Array.isArray(result) ? result : [result];
        const chunks = outputs.flatMap((o) => ('output' in o ? planChunks(o.output) : []));
        plan = planStartChunks(chunks, options);
        measured = startLayout(chunks, options);
      } finally {
        delete process.env[measuringEnv];
      }
    },
    generateBundle(_options, bundle) {
      if (measured === null) return;
      const chunks = Object.values(bundle).flatMap((item) => (item.type === 'chunk' ? [item] : []));
      const planned = startLayout(chunks, options);
      const added = modulesAddedToStarts(measured.starts, planned.starts);
      if (added.size > 0) {
        this.error(
          `The start chunk plan would make a start load more than it needs: ${listed(added)}`,
        );
      }
      const sharedNames = new Set(screenSets(options.screens).map(sharedWithLazyChunkName));
      const shared = new Set(
        [...plan].flatMap(([id, name]) => (sharedNames.has(name) ? [id] : [])),
      );
      const pulled = modulesAddedToStarts(
        modulesLazyCodeMayLoad(measured, options, shared),
        modulesOfLazyCode(planned),
      );
      if (pulled.size > 0) {
        this.error(
          `The start chunk plan would make code loaded on demand load a first screen's own chunk: ${listed(pulled)}`,
        );
      }
    },
  };
  return { plugin, groups: startChunkGroups(options, () => plan) };
}
