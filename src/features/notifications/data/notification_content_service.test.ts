/*
 * Covers the shortening of long texts, the choice of tips by level and the joke deck shared
 * between services. Content comes from a fixture and the random source is passed in, so each run
 * draws the same entries.
 */
import { describe, expect, it } from 'vitest';
import { truncateNotification } from '../domain/notification_content';
import { contentFixture, loadFixture } from '../testing/notification_content_fixture';
import { JokeDeck, NotificationContentService } from './notification_content_service';

describe('truncateNotification', () => {
  it.each([
    ['exactly 120 units', 'a'.repeat(120), 'a'.repeat(120)],
    ['121 units without white space', 'b'.repeat(121), `${'b'.repeat(117)}...`],
    [
      'long but short once its white space is folded',
      `${'c'.repeat(60)}\n\n   ${'d'.repeat(59)}`,
      `${'c'.repeat(60)} ${'d'.repeat(59)}`,
    ],
    // Each emoji is two units: 61 of them are 122 units. The cut at 117 units would fall inside
    // the 59th, so it moves before it and no half character is left.
    ['emoji counted in UTF-16 units', '😂'.repeat(61), `${'😂'.repeat(58)}...`],
    ['a cut between two whole emoji', `a${'😂'.repeat(60)}`, `a${'😂'.repeat(58)}...`],
  ])('%s', (_name, text, expected) => {
    const result = truncateNotification(text);
    expect(result).toBe(expected);
    // The three dots count towards the limit: 117 + 3 = 120.
    expect(result.length).toBeLessThanOrEqual(120);
  });
});

describe('NotificationContentService', () => {
  it.each([
    ['C1', 4 + 52, 'C1 tip 1'],
    ['A1', 3 + 52, 'A1 tip 1'],
    ['no such level', 5 + 52, 'B1 tip 1'],
    ['C2 without a list', 5 + 52, 'B1 tip 1'],
  ])('draws the tips of %s from its own and the general list', (level, size, first) => {
    const service = new NotificationContentService(() => 0, loadFixture);
    // The expected sizes add the 52 general tips to the level's own, which come first. A level
    // that is unknown or has no list gets the five of B1.
    const tips = service._getEducationalTips(contentFixture, level);
    expect(tips).toHaveLength(size);
    expect(tips[0]).toBe(first);
    expect(tips.at(-1)).toBe('general tip 52');
  });

  it('gives a tip with its title, its short text and the whole tip', async () => {
    // 133 units long: two for the emoji, one space and 130 letters, so the body must be cut while
    // fullContent stays whole.
    const long = `🧠 ${'x'.repeat(130)}`;
    const service = new NotificationContentService(
      () => 0,
      () => Promise.resolve({ ...contentFixture, tips: { B1: [long] }, generalTips: [] }),
    );
    expect(await service.generateEducationalTip('B1')).toEqual({
      title: 'نکته‌ی آموزشی 🎓',
      body: `${long.slice(0, 117)}...`,
      fullContent: long,
    });
  });

  it('repeats no joke until all 231 are used, across services on one deck, then reshuffles', async () => {
    let seed = 7;
    // A seeded generator with values in [0, 1), which makes the shuffle repeatable. The first step
    // turns 7 into 117649.
    const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
    const deck = new JokeDeck();
    const a = new NotificationContentService(random, loadFixture, deck);
    const b = new NotificationContentService(random, loadFixture, deck);
    const drawn: string[] = [];
    // The two services take turns, so a deck kept per service would repeat jokes within the 231
    // draws.
    for (let i = 0; i < 231; i++) drawn.push((await (i % 2 ? a : b).generateJoke()).fullContent);
    expect(new Set(drawn).size).toBe(231);
    // The order is shuffled, not the shipped one.
    expect(drawn).not.toEqual(contentFixture.jokes);
    // Draw 232 finds the deck used up and must still yield a shipped joke.
    const next = await a.generateJoke();
    expect(next.title).toBe('جوک آلمانی! 😄');
    expect(contentFixture.jokes).toContain(next.fullContent);
  });
});
