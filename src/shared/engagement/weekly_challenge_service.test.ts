import { describe, expect, it } from 'vitest';
import { MemorySharedPreferences } from '@/core/platform/shared_preferences.memory';
import {
  weekNumberOf,
  WeeklyChallengeService,
  weeklyChallengeKeys,
} from './weekly_challenge_service';

describe('WeeklyChallengeService', () => {
  it.each([
    [new Date(2026, 0, 1, 0, 0), 0],
    [new Date(2026, 0, 7, 23, 59), 0],
    [new Date(2026, 0, 8, 0, 0), 1],
  ])('puts %s in week %i', (date, week) => {
    expect(weekNumberOf(date)).toBe(week);
  });

  it('counts within a week and starts again at 0 in the next', async () => {
    const preferences = new MemorySharedPreferences();
    const clock = { now: new Date(2026, 0, 2) };
    const service = new WeeklyChallengeService({ preferences, now: () => clock.now });
    await service.recordReview();
    await service.recordReview();
    await service.recordWordAdded();
    expect(await preferences.getInt(weeklyChallengeKeys.reviews)).toBe(2);
    expect(await preferences.getInt(weeklyChallengeKeys.words)).toBe(1);
    clock.now = new Date(2026, 0, 9);
    await service.recordReview();
    expect(await preferences.getInt(weeklyChallengeKeys.week)).toBe(1);
    expect(await preferences.getInt(weeklyChallengeKeys.reviews)).toBe(1);
    expect(await preferences.getInt(weeklyChallengeKeys.words)).toBe(0);
  });
});
