// The first screens' JavaScript budget: builds the app for production (in memory) and adds up,
// gzipped, the chunks each start loads before its screen shows. Fails when a start is over its
// budget; prints every start's figures with its largest chunks and modules, so a change that
// grows a start shows where the bytes came from.
// Usage: npx tsx scripts/start_budget.ts
import { fileURLToPath } from 'node:url';
import { build, type Rollup } from 'vite';
import {
  formatReport,
  largestModules,
  measureStart,
  type BudgetChunk,
  type StartFigures,
} from './start_budget_figures';
import { startPaths } from './start_budget_paths';

const root = fileURLToPath(new URL('..', import.meta.url));

function budgetChunks(output: Rollup.RollupOutput['output']): BudgetChunk[] {
  return output.flatMap((item) =>
    item.type === 'chunk' && item.fileName.endsWith('.js')
      ? [
          {
            fileName: item.fileName,
            code: item.code,
            imports: item.imports,
            facadeModuleId: item.facadeModuleId,
            moduleIds: item.moduleIds,
            map: item.map,
          },
        ]
      : [],
  );
}

const result = await build({
  root,
  logLevel: 'error',
  build: { write: false, sourcemap: true },
});
const outputs = Array.isArray(result) ? result : [result];
const chunks = outputs.flatMap((o) => ('output' in o ? budgetChunks(o.output) : []));
const figures = startPaths.map((start) => measureStart(chunks, start));
const modulesOf = (start: StartFigures) =>
  largestModules(
    chunks,
    start.chunks.map((c) => c.fileName),
  );
const topModules = new Map(figures.map((f) => [f.name, modulesOf(f).slice(0, 10)] as const));
console.log(formatReport(figures, topModules));
const over = figures.filter((f) => !f.withinBudget);
if (over.length > 0) {
  console.log(
    `\nOver budget: ${over.map((f) => f.name).join('; ')}. Load what the first screen does not draw on first use (a lazy page, a dynamic import).`,
  );
  process.exit(1);
}
