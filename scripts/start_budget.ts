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
  type StartPath,
} from './start_budget_figures';

const root = fileURLToPath(new URL('..', import.meta.url));

/** The message tables; a start loads the one of the interface language only. */
const messageTables = ['fa', 'en', 'de', 'ar'].map(
  (language) => `src/l10n/generated/arb_strings_${language}.ts`,
);

/**
 * The entry paints the splash; once it has, it loads the app's start, which loads the first
 * screen's page and the interface language's table (counted here as the largest of the four).
 * Both first screens are meant to stay within 280 KiB. The returning start's budget holds it
 * where it is, a little above that: the network layer and the sign-in service, which every start
 * still loads though a returning one sends no request before home, are most of the difference.
 */
export const startPaths: readonly StartPath[] = [
  { name: 'before the splash', budgetKiB: 90, modules: ['src/main.tsx'] },
  {
    name: 'first visit, before the language screen',
    budgetKiB: 280,
    modules: [
      'src/main.tsx',
      'src/app/bootstrap/app_entry.tsx',
      'src/features/auth/presentation/pages/language_selection_screen.tsx',
      'src/l10n/generated/arb_strings_fa.ts',
    ],
  },
  {
    name: 'returning learner, before home',
    budgetKiB: 296,
    goalKiB: 280,
    modules: [
      'src/main.tsx',
      'src/app/bootstrap/app_entry.tsx',
      'src/features/home/presentation/pages/home_page.tsx',
      messageTables,
    ],
  },
];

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
