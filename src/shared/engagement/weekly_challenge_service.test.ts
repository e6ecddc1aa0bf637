/*
 * Checks the weekly challenge: counting reviews, added words and study tasks, starting again in a
 * new week, and paying the reward once. Every service here runs on in-memory preferences and a
 * clock the test supplies, so a test can prepare a stored week, move time on and inspect the
 * stored keys. The claim tests follow the order of flag and credit, including a credit that fails.
 * Others put two services over one store, because the counters and the flag live there and not in
 * an instance. The last group checks the combined progress figure.
 */
import { describe, expect, it } from 'vitest';
import { MemorySharedPreferences } from '@/core/platform/shared_preferences.memory';
import {
  weekNumberOf,
  WeeklyChallengeProgress,
  WeeklyChallengeService,
  weeklyChallengeKeys as keys,
} from './weekly_challenge_service';

/**
 * Stands in for the step that credits gems in tests that look at the claim's answer or the stored
 * state.
 */
const noCredit = () => Promise.resolve();

function serviceAt(date: Date, initial: Record<string, string | number | boolean> = {}) {
  const preferences = new MemorySharedPreferences(initial);
  // The service reads the date through this object at each call, so assigning `clock.now` moves
  // time for a service that already exists.
  const clock = { now: date };
  const service = new WeeklyChallengeService({ preferences, now: () => clock.now });
  return { preferences, clock, service };
}

/** Counters of the week of 2 March 2026 as they would be stored. */
function storedWeek(reviews: number, words: number, tasks: number, claimed = false) {
  // The week number stored below is computed from this same date, so the service takes the
  // counters as belonging to the current week and does not reset them.
  const now = new Date(2026, 2, 2, 12);
  return {
    now,
    initial: {
      [keys.week]: weekNumberOf(now),
      [keys.year]: 2026,
      [keys.reviews]: reviews,
      [keys.words]: words,
      [keys.tasks]: tasks,
      [keys.claimed]: claimed,
    },
  };
}

describe('weekNumberOf', () => {
  // The expected numbers fit blocks of seven days counted from 1 January, whatever the weekday. 30
  // December 2026 lies 363 days after 1 January, and 363 / 7 gives 51; one day later 364 / 7 gives
  // 52, a short last week. The 2024 row covers a leap year, where 365 / 7 still gives 52.
  it.each([
    [new Date(2026, 0, 1, 0, 0), 0],
    [new Date(2026, 0, 7, 23, 59), 0],
    [new Date(2026, 0, 8, 0, 0), 1],
    [new Date(2026, 11, 30, 12, 0), 51],
    [new Date(2026, 11, 31, 12, 0), 52],
    [new Date(2024, 11, 31, 12, 0), 52],
  ])('puts %s in week %i', (date, week) => {
    expect(weekNumberOf(date)).toBe(week);
  });
});

describe('WeeklyChallengeService', () => {
  it('on a first start writes the week, the year, zeros and "not claimed", then counts', async () => {
    const { preferences, service } = serviceAt(new Date(2026, 0, 9));
    await service.recordReview();
    // Compares the whole store, so an extra key would fail as well. The review is counted after
    // the zeros are written, which leaves 1.
    expect(Object.fromEntries(preferences.values)).toEqual({
      [keys.week]: 1,
      [keys.year]: 2026,
      [keys.reviews]: 1,
      [keys.words]: 0,
      [keys.tasks]: 0,
      [keys.claimed]: false,
    });
  });

  it('counts within a week and starts again at 0 in the next', async () => {
    const { preferences, clock, service } = serviceAt(new Date(2026, 0, 2));
    await service.recordReview();
    await service.recordReview();
    await service.recordWordAdded();
    await service.recordStudyTask();
    expect(await service.getProgress()).toMatchObject({ reviews: 2, wordsAdded: 1, studyTasks: 1 });
    // Seven days after 2 January the number goes from 0 to 1. The same service must notice this on
    // its next call, so the week cannot be fixed when the service is created.
    clock.now = new Date(2026, 0, 9);
    await service.recordReview();
    expect(await preferences.getInt(keys.week)).toBe(1);
    // The reset comes before the count: the new review gives 1, not 3, and the other two counters
    // are back at 0 although nothing was recorded for them.
    expect(await service.getProgress()).toMatchObject({ reviews: 1, wordsAdded: 0, studyTasks: 0 });
  });

  // 30 December 2025 is in week 51 and 1 January 2026 in week 0, so a reset that waited for a
  // higher number would miss the new year.
  it('resets everything on 1 January, when the week number drops to 0', async () => {
    const { service, clock } = serviceAt(new Date(2025, 11, 30));
    for (let i = 0; i < 30; i++) await service.recordReview();
    for (let i = 0; i < 10; i++) await service.recordWordAdded();
    for (let i = 0; i < 5; i++) await service.recordStudyTask();
    expect(await service.claimReward(noCredit)).toBe(true);
    clock.now = new Date(2026, 0, 1, 0, 1);
    expect(await service.getProgress()).toEqual(
      new WeeklyChallengeProgress({ reviews: 0, wordsAdded: 0, studyTasks: 0, claimed: false }),
    );
  });

  it.each([
    ['one year later', { [keys.year]: 2025 }],
    ['without a stored year', { [keys.year]: undefined }],
  ])(
    'takes the same week number %s as another week: counts and claim start again',
    async (_name, override) => {
      // Starts from a full and already claimed week, so both the counters and the flag have
      // something to lose.
      const { now, initial } = storedWeek(30, 10, 5, true);
      const stored: Record<string, string | number | boolean> = { ...initial };
      for (const [key, value] of Object.entries(override)) {
        // Undefined in the table means that the key is missing from the store, not that it holds a
        // value.
        if (value === undefined) delete stored[key];
        else stored[key] = value;
      }
      const { service, preferences } = serviceAt(now, stored);
      expect(await service.getProgress()).toMatchObject({ reviews: 0, claimed: false });
      expect(await preferences.getInt(keys.year)).toBe(2026);
      // The claim is refused here because the counters are back at 0, not because of the old flag,
      // which the reset has cleared.
      expect(await service.claimReward(noCredit)).toBe(false);
    },
  );

  // Each row is one short of one target, 30 reviews, 10 words or 5 tasks, with the other two met.
  // A refused claim must leave the flag false, or the week could no longer be claimed once the
  // target is reached.
  it.each([
    [29, 10, 5],
    [30, 9, 5],
    [30, 10, 4],
  ])('with %i reviews, %i words and %i tasks refuses the claim', async (r, w, t) => {
    const { now, initial } = storedWeek(r, w, t);
    const { service, preferences } = serviceAt(now, initial);
    expect(await service.claimReward(noCredit)).toBe(false);
    expect(await preferences.getBool(keys.claimed)).toBe(false);
  });

  it('claims once a week: the flag is stored before it answers true, the second claim is false', async () => {
    const { now, initial } = storedWeek(31, 12, 5);
    const { service, preferences } = serviceAt(now, initial);
    expect(await service.claimReward(noCredit)).toBe(true);
    expect(await preferences.getBool(keys.claimed)).toBe(true);
    expect(await service.claimReward(noCredit)).toBe(false);
    expect((await service.getProgress()).claimed).toBe(true);
  });

  it('credits the gems in the step that stores the flag, before the claim answers', async () => {
    const { now, initial } = storedWeek(30, 10, 5);
    const { service, preferences } = serviceAt(now, initial);
    const credited: Array<{ gems: number; flagStored: boolean | null }> = [];
    const claim = service.claimReward(async (gems) => {
      // Reads the flag while the credit is still running, which shows that it is stored before the
      // gems are paid.
      credited.push({ gems, flagStored: await preferences.getBool(keys.claimed) });
    });
    expect(await claim).toBe(true);
    expect(credited).toEqual([{ gems: 25, flagStored: true }]);
  });

  // The flag is written first, so a failed credit has to undo it; otherwise the learner would lose
  // the reward for that week. The error still reaches the caller, and the second claim pays the
  // full 25 gems.
  it('takes the flag back when the credit fails, so the next claim credits', async () => {
    const { now, initial } = storedWeek(30, 10, 5);
    const { service, preferences } = serviceAt(now, initial);
    await expect(
      service.claimReward(() => Promise.reject(new Error('stats not stored'))),
    ).rejects.toThrow('stats not stored');
    expect(await preferences.getBool(keys.claimed)).toBe(false);
    const credited: number[] = [];
    expect(
      await service.claimReward((gems) => {
        credited.push(gems);
        return Promise.resolve();
      }),
    ).toBe(true);
    expect(credited).toEqual([25]);
  });

  it('credits nothing when the claim is refused', async () => {
    const { now, initial } = storedWeek(30, 10, 5, true);
    const { service } = serviceAt(now, initial);
    let credits = 0;
    expect(
      await service.claimReward(() => {
        credits++;
        return Promise.resolve();
      }),
    ).toBe(false);
    expect(credits).toBe(0);
  });

  // Both services share one store, so a lock held by a single instance would not be enough: both
  // claims could read the flag as false before either wrote it. The claim started first wins.
  it('lets only one of two claims started together succeed', async () => {
    const { now, initial } = storedWeek(30, 10, 5);
    const preferences = new MemorySharedPreferences(initial);
    const a = new WeeklyChallengeService({ preferences, now: () => now });
    const b = new WeeklyChallengeService({ preferences, now: () => now });
    expect(await Promise.all([a.claimReward(noCredit), b.claimReward(noCredit)])).toEqual([
      true,
      false,
    ]);
  });

  it('counts recordings made at the same time, from any instance', async () => {
    const { now, initial } = storedWeek(0, 0, 0);
    const preferences = new MemorySharedPreferences(initial);
    const a = new WeeklyChallengeService({ preferences, now: () => now });
    const b = new WeeklyChallengeService({ preferences, now: () => now });
    // Counting reads a number and writes it back plus one. If these calls overlapped, two could
    // read the same number and a review would be lost; run one after another, the three reviews
    // give 3.
    await Promise.all([a.recordReview(), b.recordReview(), a.recordWordAdded(), b.recordReview()]);
    expect(await a.getProgress()).toMatchObject({ reviews: 3, wordsAdded: 1 });
  });

  it('passes a preferences failure on to the caller, and the next operation still runs', async () => {
    const { now, initial } = storedWeek(1, 0, 0);
    const preferences = new MemorySharedPreferences(initial);
    const service = new WeeklyChallengeService({ preferences, now: () => now });
    // Bound to the object because it is kept apart from it and put back later; unbound, it would
    // lose its `this`.
    const setInt = preferences.setInt.bind(preferences);
    preferences.setInt = () => Promise.reject(new Error('quota'));
    await expect(service.recordReview()).rejects.toThrow('quota');
    preferences.setInt = setInt;
    await service.recordReview();
    // The stored 1 plus the one successful review gives 2. The failed call added nothing and did
    // not block the calls behind it.
    expect((await service.getProgress()).reviews).toBe(2);
  });
});

describe('WeeklyChallengeProgress.overallProgress', () => {
  // The result is the mean of three shares, each capped at 1. 15 of 30 reviews, 10 of 10 words and
  // no tasks give (0.5 + 1 + 0) / 3 = 0.5. Without the cap, 45 reviews would give 1.5 / 3 instead
  // of 1 / 3, and so make up for missing words and tasks.
  it.each([
    [15, 10, 0, 0.5],
    [31, 10, 5, 1],
    [45, 0, 0, 1 / 3],
    [0, 0, 0, 0],
    [3, 1, 1, (0.1 + 0.1 + 0.2) / 3],
  ])('of %i reviews, %i words, %i tasks is %d', (reviews, wordsAdded, studyTasks, expected) => {
    const progress = new WeeklyChallengeProgress({
      reviews,
      wordsAdded,
      studyTasks,
      claimed: false,
    });
    expect(progress.overallProgress).toBeCloseTo(expected, 12);
  });
});
