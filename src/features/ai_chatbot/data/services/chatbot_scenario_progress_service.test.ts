/*
 * Checks how scenario progress is scored, stored and read back, using in-memory preferences and a
 * fixed clock. Each test gets a fresh service from make, then records sessions through it or
 * writes the stored text itself to imitate incomplete or damaged data. Results are read through
 * loadAll, and from the preferences directly where the raw text matters. The error reporter's
 * client is shared between tests, so it is reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppErrorReporter } from '@/core/errors/app_error_reporter';
import { disabledCrashReporter } from '@/core/platform/crash_reporter';
import { MemoryCrashReporter } from '@/core/platform/crash_reporter.memory';
import { MemorySharedPreferences } from '@/core/platform/shared_preferences.memory';
import { ConversationScenarioBank } from '../../domain/services/conversation_scenario_bank';
import {
  ChatbotScenarioProgressService,
  scenarioProgressPrefsKey,
} from './chatbot_scenario_progress_service';

/**
 * Picked by position, while the tests expect the keys 0_weekend_party and 5_doctor_appointment;
 * reordering the bank breaks them.
 */
const party = ConversationScenarioBank.scenarios[0]!;
const doctor = ConversationScenarioBank.scenarios[11]!;

/**
 * Months count from zero, so 2 is March, as the expected 2026-03-10T12:30:15.250 shows.
 */
function make(now = new Date(2026, 2, 10, 12, 30, 15, 250)) {
  const prefs = new MemorySharedPreferences();
  return {
    prefs,
    service: new ChatbotScenarioProgressService({ prefs: () => prefs, now: () => now }),
  };
}

const xpOf = (n: number) => Math.floor(n / 3) + 3;

afterEach(() => AppErrorReporter.setClient(disabledCrashReporter));

describe('ChatbotScenarioProgressService', () => {
  // The score is 12 a reply plus 2 a point: 3 replies earn 4 points, giving 36 + 8 = 44. 8 replies
  // earn 5, giving 96 + 10 = 106, which is capped at 100.
  it.each([
    [3, 44],
    [4, 56],
    [5, 68],
    [6, 82],
    [7, 94],
    [8, 100],
  ])('a session of %d replies scores %d', async (n, score) => {
    const { service } = make();
    await service.recordCompletion(n, party, xpOf(n));
    expect((await service.loadAll()).get('0_weekend_party')?.score).toBe(score);
  });

  it('records nothing for two replies, and keeps the best score of a later, weaker session', async () => {
    const { service, prefs } = make();
    await service.recordCompletion(2, party, 3);
    expect(await prefs.getString(scenarioProgressPrefsKey)).toBeNull();
    await service.recordCompletion(6, party, 5);
    // Scores 36 + 8 = 44 against the earlier 72 + 10 = 82. The 82 stays, while message count and
    // points come from this later session.
    await service.recordCompletion(3, party, 4);
    const entry = (await service.loadAll()).get('0_weekend_party')!;
    expect(entry).toMatchObject({
      score: 82,
      completionCount: 2,
      messageCount: 3,
      xpEarned: 4,
      personaIndex: 0,
      topicEn: 'Weekend Party',
      completedAt: '2026-03-10T12:30:15.250',
    });
  });

  it('reads defaults for missing fields and keeps keys no scenario has', async () => {
    const { service, prefs } = make();
    await prefs.setString(
      scenarioProgressPrefsKey,
      JSON.stringify({
        '0_weekend_party': { key: '0_weekend_party', score: 44 },
        '9_gone': { key: '9_gone', score: 10, completedAt: 'yesterday' },
      }),
    );
    const all = await service.loadAll();
    expect([...all.keys()]).toEqual(['0_weekend_party', '9_gone']);
    expect(all.get('0_weekend_party')).toMatchObject({ completionCount: 1, messageCount: 0 });
    // "yesterday" does not parse as a date, so the clock's time takes its place.
    expect(all.get('9_gone')!.completedAt).toBe('2026-03-10T12:30:15.250');
  });

  // One text that is not JSON, and two that are valid JSON but hold an array or a string instead
  // of an object.
  it.each([['not json'], ['[1,2]'], ['"text"']])(
    'counts a stored %j as no progress and records over it',
    async (stored) => {
      const { service, prefs } = make();
      await prefs.setString(scenarioProgressPrefsKey, stored);
      expect((await service.loadAll()).size).toBe(0);
      await service.recordCompletion(3, doctor, 4);
      expect([...(await service.loadAll()).keys()]).toEqual(['5_doctor_appointment']);
    },
  );

  it('skips an unreadable entry with one warning and writes it back unchanged', async () => {
    const reporter = new MemoryCrashReporter();
    AppErrorReporter.setClient(reporter);
    const { service, prefs } = make();
    const broken = { key: '1_exam_prep', score: 4.5 };
    // Both entries fail: the first for a score that is no integer, the second for its missing key.
    await prefs.setString(
      scenarioProgressPrefsKey,
      JSON.stringify({ '1_exam_prep': broken, '6_x': { score: 3 } }),
    );
    expect((await service.loadAll()).size).toBe(0);
    // Checked before recordCompletion, which reads the store again and would add a second warning.
    expect(reporter.events).toHaveLength(1);
    await service.recordCompletion(3, party, 4);
    const stored = JSON.parse((await prefs.getString(scenarioProgressPrefsKey))!) as Record<
      string,
      unknown
    >;
    expect(stored['1_exam_prep']).toEqual(broken);
    expect(stored['6_x']).toEqual({ score: 3 });
    expect([...(await service.loadAll()).keys()]).toEqual(['0_weekend_party']);
  });
});
