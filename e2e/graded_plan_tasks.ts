// What the browser tests of the AI-graded plan tasks share: the stand-in's plan files and grader
// controls, the demo learner's token, the plan page, the learner's XP and gems, screenshots.
import type { APIRequestContext, Page } from '@playwright/test';
import { websiteOrigin } from './backend';
import { expect, test } from './lane';
import { settled } from './screen_checks';

export const api = `${websiteOrigin}/wp-json/zavrelo/v1`;
export const planFiles = `${api}/__dev/plan-files`;
export const grading = `${api}/__dev/ai-grading`;

export const planScreen = (page: Page) => page.locator('main[data-page="NativeStudyPlanScreen"]');

export async function putPlanFile(
  request: APIRequestContext,
  folder: string,
  file: string,
  content: unknown,
): Promise<void> {
  const reply = await request.post(planFiles, { data: { folder, file, content } });
  expect(reply.ok()).toBe(true);
}

export async function demoToken(request: APIRequestContext): Promise<string> {
  const reply = await request.post(`${api}/login`, {
    data: { email: 'demo@example.test', password: 'demo-pass-1234' },
  });
  const body = (await reply.json()) as { data?: { token?: string }; token?: string };
  return String(body.data?.token ?? body.token);
}

export async function openPlanPage(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => (location.hash = p), path);
  await expect(planScreen(page)).toHaveAttribute('data-state', 'loaded', { timeout: 15_000 });
}

export async function leitnerStats(page: Page): Promise<{ xp: number; gems: number }> {
  return page.evaluate(() => window.__zavreloE2e!.leitnerStats());
}

/** A screenshot among the test's outputs, once every transition has ended. */
export async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}
