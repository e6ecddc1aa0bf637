/*
 * Runs one analysis from the AI's answer to the history write, with small fakes in place of both
 * services, then checks the pure functions that turn the AI's wording into a risk level, a Leitner
 * phrase and a pattern label. The failure cases pin two different outcomes: a history error is
 * reported and the result still returned, while an AI error reaches the caller. The crash client
 * is shared global state, so it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MindReaderResult } from '@/core/ai/models/mind_reader_result';
import { AppErrorReporter } from '@/core/errors/app_error_reporter';
import { disabledCrashReporter } from '@/core/platform/crash_reporter';
import { MemoryCrashReporter } from '@/core/platform/crash_reporter.memory';
import type { MindReaderHistoryEntry } from '../data/services/mind_reader_history_service';
import { runMindReaderAnalysis } from './german_mind_reader_logic';
import { AppLocalizations } from '@/core/l10n/app_localizations';
import { leitnerPhraseOf, mindsetPatternText, riskLevelOf } from './german_mind_reader_types';

/**
 * The three texts differ, so an entry saved with two fields swapped fails the comparison below.
 */
const result = MindReaderResult.fromJson({
  analysis: { directness: 80 },
  germanRewrite: 'Könnten Sie mir bitte helfen?',
  explanation: 'Klar und höflich.',
  culturalInsight: 'Bitte wirkt freundlich.',
});

const ai = { generateMindReaderAnalysis: () => Promise.resolve(result) };

afterEach(() => AppErrorReporter.setClient(disabledCrashReporter));

describe('runMindReaderAnalysis', () => {
  it('keeps the analysis in the history under the learner’s sentence and setting', async () => {
    const saved: MindReaderHistoryEntry[] = [];
    const history = {
      saveAnalysis: (e: MindReaderHistoryEntry) => {
        saved.push(e);
        return Promise.resolve();
      },
    };
    // `toBe` asks for the very object the AI gave, not an equal copy.
    expect(await runMindReaderAnalysis({ ai, history }, 'Startup', 'en', 'help me')).toBe(result);
    expect(saved).toEqual([
      {
        phrase: 'help me',
        mode: 'Startup',
        analysis: 'Klar und höflich.',
        literalMeaning: 'Könnten Sie mir bitte helfen?',
        realMeaning: 'Bitte wirkt freundlich.',
      },
    ]);
  });

  it('still gives the result when the history write fails, and reports the failure', async () => {
    const reporter = new MemoryCrashReporter();
    AppErrorReporter.setClient(reporter);
    const history = { saveAnalysis: () => Promise.reject(new Error('quota exceeded')) };
    expect(await runMindReaderAnalysis({ ai, history }, 'Workplace', 'fa', 'x')).toBe(result);
    // Exactly one event is expected; `objectContaining` leaves its other fields open.
    expect(reporter.events).toEqual([
      expect.objectContaining({
        kind: 'exception',
        tags: { error_context: 'mind_reader_history_save' },
      }),
    ]);
  });

  it('passes an AI failure on and stores nothing', async () => {
    const saved: unknown[] = [];
    const failing = { generateMindReaderAnalysis: () => Promise.reject(new Error('502')) };
    const history = {
      saveAnalysis: (e: unknown) => {
        saved.push(e);
        return Promise.resolve();
      },
    };
    // Awaited first, so the run has ended before `saved` is checked.
    await expect(
      runMindReaderAnalysis({ ai: failing, history }, 'Dating', 'en', 'x'),
    ).rejects.toThrow('502');
    expect(saved).toEqual([]);
  });
});

describe('the report’s choices', () => {
  // Case does not matter, and the last two rows pin the fallback to medium.
  it.each([
    ['low', 'low'],
    ['HIGH', 'high'],
    ['High', 'high'],
    ['medium', 'medium'],
    ['unknown', 'medium'],
    ['', 'medium'],
  ])('risk "%s" shows the %s chip', (label, level) => {
    expect(riskLevelOf(label)).toBe(level);
  });

  // Ten words are cut to the first four. In the last row the double space is kept and uses up one
  // of the four places, so three words remain.
  it.each([
    ['Gern geschehen', 'Gern geschehen'],
    ['Könnten Sie mir bitte nächste Woche zwei Tage Urlaub genehmigen?', 'Könnten Sie mir bitte'],
    ['Ich  gehe heute nach Hause', 'Ich  gehe heute'],
  ])('adds "%s" to Leitner as "%s"', (rewrite, phrase) => {
    expect(leitnerPhraseOf(rewrite)).toBe(phrase);
  });

  // Raw labels like "over_politeness" never reach the screen.
  const fa = AppLocalizations.forLanguage('fa');
  const en = AppLocalizations.forLanguage('en');
  // Known patterns are found in snake, hyphen or camel spelling. An unknown one falls back to its
  // own words with the separators tidied, even in Persian.
  it.each([
    ['over_politeness', fa, 'ادب افراطی'],
    ['Vague-Request', fa, 'درخواست مبهم'],
    ['overExplaining', en, 'Over-explaining'],
    ['needs_more_context', fa, 'needs more context'],
    ['  two__spaces ', en, 'two spaces'],
  ])('shows the pattern %j as %j', (pattern, t, shown) => {
    expect(mindsetPatternText(pattern, (key) => t.translate(key))).toBe(shown);
  });
});
