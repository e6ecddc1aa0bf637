// The mock exams packaged with the B1 and B2 plans, read both ways the app reads them: as
// question banks of the level quiz, without a report, and as mock exams, which give questions of
// every section kind, a time for every section and an id the B2 routes accept.
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppErrorReporter } from '@/core/errors/app_error_reporter';
import { isJsonMap, type JsonMap } from '@/core/network/api_response_utils';
import { disabledCrashReporter } from '@/core/platform/crash_reporter';
import { MemoryCrashReporter } from '@/core/platform/crash_reporter.memory';
import { ExamBankReader } from '@/shared/study_plans/content/native_exam_bank';
import { mockDurationMinutes, mockQuestions } from './mock_exam_questions';

/**
 * The level goes to the bank reader and to the test titles; the path is relative to public/assets
 * and is used by examsOf alone.
 */
const files = [
  ['B1', 'b1-plan/data/mock-exams-b1.json'],
  ['B2', 'b2-plan/data/mock-exams.json'],
] as const;

/**
 * Resolved from this module's own URL, five folders up to the project root, so the working
 * directory of the test run does not matter. The bank reader receives this function as its asset
 * loader.
 */
const assetText = (path: string) =>
  readFile(new URL(`../../../../../public/${path}`, import.meta.url), 'utf8');

/**
 * A document of the wrong shape yields an empty list instead of an error here, so it shows up in
 * the tests as too few exams.
 */
async function examsOf(path: string): Promise<JsonMap[]> {
  const doc = JSON.parse(await assetText(`assets/${path}`)) as unknown;
  return isJsonMap(doc) && Array.isArray(doc.exams) ? doc.exams.filter(isJsonMap) : [];
}

const reports = new MemoryCrashReporter();
beforeAll(() => AppErrorReporter.setClient(reports));
afterAll(() => AppErrorReporter.setClient(disabledCrashReporter));

describe.each(files)('the %s mock exams', (level, path) => {
  it('feed the level’s question bank without a report', async () => {
    // Both levels share one reporter, so events left by an earlier test would otherwise fail this
    // one.
    reports.events.length = 0;
    const questions = await new ExamBankReader({ loadAsset: assetText }).load(level, 1_000);
    expect(reports.events).toEqual([]);
    expect(questions.length).toBeGreaterThan(20);
  });

  it('are at least three, each with questions, minutes and an id for the routes', async () => {
    const exams = await examsOf(path);
    expect(exams.length).toBeGreaterThanOrEqual(3);
    // A set drops repeats, so equal sizes mean that no two exams share an id; startMock would find
    // only the first of them.
    expect(new Set(exams.map((e) => e.id)).size).toBe(exams.length);
    for (const exam of exams) {
      // The same pattern startMock tests before it puts an id into a B2 route.
      expect(String(exam.id)).toMatch(/^[a-z0-9_-]+$/);
      // startMock compares planDay with the day by strict equality when it has no exam id, so a
      // day stored as text would never match.
      expect(Number.isInteger(exam.planDay)).toBe(true);
      const sections = (exam.sections as unknown[]).filter(isJsonMap);
      for (const section of sections) expect(typeof section.timeMin).toBe('number');
      expect(mockDurationMinutes(exam)).toBeGreaterThan(0);
      const questions = mockQuestions(exam);
      expect(questions.length).toBeGreaterThan(0);
      // Answers are stored by question key, so two questions with one key would overwrite each
      // other's answer.
      expect(new Set(questions.map((q) => q.key)).size).toBe(questions.length);
      for (const q of questions) {
        expect(q.prompt.trim()).not.toBe('');
        if (q.type === 'mc' || q.type === 'self_score') expect(q.options.length).toBeGreaterThan(1);
      }
    }
  });

  it('give questions of every section kind', async () => {
    // The questions of all exams of the level are pooled: a kind has to occur in at least one
    // exam, not in each.
    const questions = (await examsOf(path)).flatMap((exam) => mockQuestions(exam));
    const labels = (q: (typeof questions)[number]) => q.options.map((o) => o.label).join('|');
    const kinds = {
      trueFalse: questions.some((q) => labels(q) === 'richtig|falsch'),
      choice: questions.some((q) => q.type === 'mc' && q.options.some((o) => o.value === 0)),
      listening: questions.some((q) => q.type === 'mc' && q.target !== ''),
      gap: questions.some((q) => /\/t\d+g\d+$/.test(q.key) && q.prompt.startsWith('Lücke (')),
      matching: questions.some(
        (q) => q.options.length > 1 && q.options.every((o) => /^[A-Z]$/.test(String(o.value))),
      ),
      writing: questions.some((q) => q.id === 'writing' && q.type === 'writing'),
      speaking: questions.some((q) => q.id === 'speaking' && q.type === 'self_score'),
    };
    // Comparing the whole object makes a failure name the kinds that are absent.
    expect(kinds).toEqual({
      trueFalse: true,
      choice: true,
      listening: true,
      gap: true,
      matching: true,
      writing: true,
      speaking: true,
    });
  });
});
