// The starts the first screens' JavaScript budget holds, each with the modules it loads before
// its first screen shows: read by the budget check, and by the build, which lists each start's
// scripts for the browser test that compares them with what the browser fetches.
import type { StartPath } from './start_budget_figures';

/** The message tables; a start loads the one of the interface language only. */
export const messageTables = ['fa', 'en', 'de', 'ar'].map(
  (language) => `src/l10n/generated/arb_strings_${language}.ts`,
);

export const splashStart = 'before the splash';
export const firstVisitStart = 'first visit, before the language screen';
export const returningStart = 'returning learner, before home';

/**
 * The entry paints the splash; once it has, it loads the app's start, which loads the first
 * screen's page and the interface language's table (counted here as the largest of the four).
 * A first visit also registers the device while it starts, and its first request loads the HTTP
 * client's code; a returning start sends nothing before home. Both first screens stay within
 * 280 KiB.
 */
export const startPaths: readonly StartPath[] = [
  { name: splashStart, budgetKiB: 90, modules: ['src/main.tsx'] },
  {
    name: firstVisitStart,
    budgetKiB: 280,
    modules: [
      'src/main.tsx',
      'src/app/bootstrap/app_entry.tsx',
      'src/core/network/http_client_code.ts',
      'src/features/auth/presentation/pages/language_selection_screen.tsx',
      'src/l10n/generated/arb_strings_fa.ts',
    ],
  },
  {
    name: returningStart,
    budgetKiB: 280,
    modules: [
      'src/main.tsx',
      'src/app/bootstrap/app_entry.tsx',
      'src/features/home/presentation/pages/home_page.tsx',
      messageTables,
    ],
  },
];
