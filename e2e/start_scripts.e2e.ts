import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { appFirstScreen, momentOf, watchMoments } from './page_moments';
import {
  everyScriptOf,
  type StartScriptList,
  type StartScripts,
} from '../scripts/start_budget_figures';
import { firstVisitStart, messageTables, returningStart } from '../scripts/start_budget_paths';
import { startScriptListFile } from '../scripts/start_budget_scripts';
import { expect, test } from './lane';
import { pickLanguageAndContinue, startDemoSession } from './demo_learner';

/*
 * What the browser fetches before each first screen of the release build, by name, against the
 * scripts the start budget counts for that start (the build lists them beside its files): the
 * budget must count what a start really loads, not only what it imports statically.
 */

function scriptList(releaseDir: string): StartScriptList {
  return JSON.parse(readFileSync(join(releaseDir, startScriptListFile), 'utf8')) as StartScriptList;
}

function startNamed(list: StartScriptList, name: string): StartScripts {
  const start = list.starts.find((s) => s.name === name);
  if (!start) throw new Error(`The build lists no start "${name}"`);
  return start;
}

/** The scripts the budget counts for the start, with the alternative `table` where it has one. */
function countedScripts(start: StartScripts, table: string): string[] {
  return [...start.scripts, ...start.choices.flatMap((choice) => choice[table] ?? [])].sort();
}

/** Opens the app in `page` and gives the scripts (paths below the origin) loaded before its first screen. */
async function scriptsBeforeFirstScreen(page: Page): Promise<string[]> {
  await watchMoments(page, { screen: appFirstScreen });
  await page.goto('/');
  const moment = await momentOf(page, 'screen');
  return moment.scripts.map((url) => new URL(url).pathname.replace(/^\//, '')).sort();
}

/**
 * Checks the scripts fetched before a start's first screen against the budget's list: every
 * counted script is fetched, no script of another start (another first screen, another message
 * table) is, and nothing else is: code loaded on demand waits until the first screen has drawn.
 */
function expectCounted(
  list: StartScriptList,
  startName: string,
  table: string,
  fetched: readonly string[],
): void {
  const start = startNamed(list, startName);
  const counted = countedScripts(start, table);
  expect(fetched.filter((script) => counted.includes(script))).toEqual(counted);
  const others = new Set(
    list.starts.flatMap(everyScriptOf).filter((script) => !counted.includes(script)),
  );
  expect(fetched.filter((script) => others.has(script))).toEqual([]);
  expect(fetched.filter((script) => !counted.includes(script))).toEqual([]);
}

const persian = messageTables.find((table) => table.endsWith('_fa.ts')) ?? '';
const english = messageTables.find((table) => table.endsWith('_en.ts')) ?? '';

test('a first visit fetches the scripts the budget counts before the language screen', async ({
  page,
  lane,
}) => {
  const fetched = await scriptsBeforeFirstScreen(page);
  await expect(page.locator('[data-page="language_selection"]')).toBeVisible();
  expectCounted(scriptList(lane.releaseDir), firstVisitStart, persian, fetched);
});

test.describe('a returning learner with a stored session', () => {
  for (const [language, persianName, table] of [
    ['English', 'انگلیسی', english],
    ['Persian', 'فارسی', persian],
  ] as const) {
    test(`in ${language} fetches the scripts the budget counts before home`, async ({
      page,
      lane,
    }) => {
      // A first run, a sign-in and a second start: on a loaded machine more than a test's usual time.
      test.setTimeout(90_000);
      await pickLanguageAndContinue(page, persianName);
      await startDemoSession(page);
      const next = await page.context().newPage();
      const fetched = await scriptsBeforeFirstScreen(next);
      await expect(next).toHaveURL(/#\/home$/);
      expectCounted(scriptList(lane.releaseDir), returningStart, table, fetched);
    });
  }
});
