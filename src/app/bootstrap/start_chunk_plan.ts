// The build's chunk plan for the starts: each start's modules in one or two chunks instead of
// dozens of small shared ones, with no module added to a start that it does not load anyway.
import { build, type Plugin, type ResolvedConfig, type Rollup } from 'vite';
import { RUNTIME_MODULE_ID, type CodeSplittingGroup } from 'rolldown';

/** What the plan needs of a chunk of a build. */
export interface PlanChunk {
  readonly fileName: string;
  /** The chunks it imports statically (loaded with it). */
  readonly imports: readonly string[];
  readonly facadeModuleId: string | null;
  readonly moduleIds: readonly string[];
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
export function chunkHolding<C extends PlanChunk>(chunks: readonly C[], module: string): C | null {
  return (
    chunks.find((c) => c.facadeModuleId !== null && endsWithModule(c.facadeModuleId, module)) ??
    chunks.find((c) => c.moduleIds.some((id) => endsWithModule(id, module))) ??
    null
  );
}

/** The chunk of `module` and every chunk it imports statically, however deep, in load order. */
export function staticChunkClosure(chunks: readonly PlanChunk[], module: string): string[] {
  const byName = new Map(chunks.map((c) => [c.fileName, c] as const));
  const start = chunkHolding(chunks, module);
  const seen = new Set<string>();
  const visit = (chunk: PlanChunk) => {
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

/** Every module that loading `module` loads with it, per the build's chunks. */
function modulesLoadedWith(chunks: readonly PlanChunk[], module: string): Set<string> {
  const byName = new Map(chunks.map((c) => [c.fileName, c] as const));
  return new Set(
    staticChunkClosure(chunks, module).flatMap((name) => byName.get(name)?.moduleIds ?? []),
  );
}

/** Each start's modules as the chunks load them: the splash's, the app's start's, each screen's. */
function modulesOfStarts(
  chunks: readonly PlanChunk[],
  options: StartChunkPlanOptions,
): Map<string, Set<string>> {
  return new Map(
    [options.splash, options.app.module, ...options.screens.map((s) => s.module)].map(
      (module) => [module, modulesLoadedWith(chunks, module)] as const,
    ),
  );
}

/**
 * What a start loads in `planned` and did not load in `measured` (by the start's module), so a
 * plan that would pull a later screen's code into a start is caught.
 */
export function modulesAddedToStarts(
  measured: ReadonlyMap<string, ReadonlySet<string>>,
  planned: ReadonlyMap<string, ReadonlySet<string>>,
): Map<string, string[]> {
  const added = new Map<string, string[]>();
  for (const [module, modules] of planned) {
    const before = measured.get(module) ?? new Set<string>();
    // The bundler's runtime goes wherever the chunks need it; it is not the app's code.
    const extra = [...modules].filter((id) => !before.has(id) && id !== RUNTIME_MODULE_ID);
    if (extra.length > 0) added.set(module, extra);
  }
  return added;
}

/** The name of the chunk shared by the given first screens (and by no other start). */
export const sharedChunkName = (screens: readonly PlannedStart[]): string =>
  screens.map((s) => s.name).join('_');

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
 * goes to the chunk of exactly the screens that load it. Modules the splash loads, and modules no
 * start loads, are left out: they stay where the automatic split puts them.
 */
export function planStartChunks(
  chunks: readonly PlanChunk[],
  options: StartChunkPlanOptions,
): Map<string, string> {
  const splash = modulesLoadedWith(chunks, options.splash);
  const app = modulesLoadedWith(chunks, options.app.module);
  const plan = new Map<string, string>();
  for (const id of app) {
    if (splash.has(id)) continue;
    plan.set(id, packageModule.test(id) ? startLibrariesChunk : options.app.name);
  }
  const screens = options.screens.map((screen) => ({
    screen,
    modules: modulesLoadedWith(chunks, screen.module),
  }));
  const reached = new Map<string, PlannedStart[]>();
  for (const { screen, modules } of screens) {
    for (const id of modules) {
      if (splash.has(id) || app.has(id)) continue;
      reached.set(id, [...(reached.get(id) ?? []), screen]);
    }
  }
  for (const [id, by] of reached) plan.set(id, sharedChunkName(by));
  return plan;
}

/**
 * The code-splitting groups of the plan, in the order the bundler must take them: a group takes
 * the modules its modules import too, so the chunks every start loads are formed first (the
 * app's start's, then those of more screens before those of fewer), and none takes a module of
 * a chunk fewer starts load.
 */
export function startChunkGroups(
  options: StartChunkPlanOptions,
  planOf: () => ReadonlyMap<string, string>,
): CodeSplittingGroup[] {
  const names = [
    startLibrariesChunk,
    options.app.name,
    ...screenSets(options.screens).map(sharedChunkName),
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
  let measured: ReadonlyMap<string, ReadonlySet<string>> | null = null;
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
        measured = modulesOfStarts(chunks, options);
      } finally {
        delete process.env[measuringEnv];
      }
    },
    generateBundle(_options, bundle) {
      if (measured === null) return;
      const chunks = Object.values(bundle).flatMap((item) => (item.type === 'chunk' ? [item] : []));
      const added = modulesAddedToStarts(measured, modulesOfStarts(chunks, options));
      if (added.size > 0) {
        const list = [...added].map(([start, ids]) => `${start}: ${ids.join(', ')}`).join('; ');
        this.error(`The start chunk plan would make a start load more than it needs: ${list}`);
      }
    },
  };
  return { plugin, groups: startChunkGroups(options, () => plan) };
}
