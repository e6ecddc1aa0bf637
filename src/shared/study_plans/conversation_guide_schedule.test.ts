/*
 * Pins the rules of a 90-day conversation guide that runs in two tracks: which activities and
 * phase a day has, where a learner resumes, and how typed days and saved progress are read. The
 * schedule is called through static methods with plain values, so the cases need no setup and
 * share no state. Most tables sit on boundaries, where one day more or less changes the result.
 * Saved progress is checked in both directions, from damaged text to clean sets and from sets to
 * text and back.
 */
import { describe, expect, it } from 'vitest';
import {
  ConversationGuideSchedule as Schedule,
  ConversationGuideVariant as V,
  guideText,
} from './conversation_guide_schedule';

describe('ConversationGuideSchedule', () => {
  // Case, outer spaces and the hyphen don't matter for the second track. Anything else, even "b2"
  // or a missing value, falls back to the first track.
  it.each([
    ['B1-B2', V.b1b2],
    [' b1b2 ', V.b1b2],
    ['b2', V.a1b1],
    ['', V.a1b1],
    [undefined, V.a1b1],
  ])('parse(%j) = %s', (text, variant) => {
    expect(Schedule.parse(text)).toBe(variant);
  });

  // Days outside 1 to 90 give an empty list, not an error. The order of the ids counts.
  // Neighbouring days mark the switches: day 89 still has vocab_a2 and day 90 doesn't.
  it.each([
    [0, V.a1b1, []],
    [91, V.b1b2, []],
    [1, V.a1b1, ['grammar_a1', 'conv_game_a1', 'colloquial', 'vocab_a1']],
    [7, V.a1b1, ['grammar_a2', 'conv_game_a1', 'colloquial', 'vocab_a1']],
    [89, V.a1b1, ['spontaneous', 'vocab_a2']],
    [90, V.a1b1, ['spontaneous']],
    [85, V.b1b2, ['spontaneous', 'vocab_a2', 'grammar_b1']],
    [86, V.b1b2, ['spontaneous']],
  ])('activitiesForDay(%i, %s)', (day, variant, ids) => {
    expect(Schedule.activitiesForDay(day, variant)).toEqual(ids);
  });

  it('covers every day of both tracks, and its phases cover 1..90 without gaps', () => {
    for (const variant of [V.a1b1, V.b1b2]) {
      for (let day = 1; day <= 90; day++) {
        expect(Schedule.activitiesForDay(day, variant).length).toBeGreaterThan(0);
      }
      const phases = Schedule.phases(variant);
      expect(phases[0]?.first).toBe(1);
      expect(phases.at(-1)?.last).toBe(90);
      // slice(1) shifts the index by one, so p is compared with the phase before it: 26 must equal
      // 25 + 1. This rules out overlaps as well as gaps.
      phases.slice(1).forEach((p, i) => expect(p.first).toBe((phases[i]?.last ?? 0) + 1));
    }
    expect(Schedule.phases(V.b1b2)).toEqual([
      { first: 1, last: 25 },
      { first: 26, last: 60 },
      { first: 61, last: 90 },
    ]);
  });

  it.each([
    [10, V.a1b1, 'c90_level_a1'],
    [11, V.a1b1, 'c90_a1_to_a2'],
    [71, V.a1b1, 'c90_level_b1'],
    [25, V.b1b2, 'c90_level_b1'],
    [26, V.b1b2, 'c90_b1_to_b2'],
    [61, V.b1b2, 'c90_level_b2'],
  ])('day %i of %s is labelled %s', (day, variant, key) => {
    expect(Schedule.phaseLabel(day, variant).key).toBe(key);
  });

  const days = (from: number, to: number) =>
    new Set(Array.from({ length: to - from + 1 }, (_, i) => from + i));
  // A stored day of 0 stands for none. An open stored day wins, a finished one gives way to an
  // open day (12 to 13), and 95 is ignored in favour of the first open day, 3. With all days done,
  // the stored day is kept, or 1 without one.
  it.each([
    ['nothing done, no day', new Set<number>(), 0, 1],
    ['days 1–12 done, day 12 stored', days(1, 12), 12, 13],
    ['an open stored day', days(1, 3), 40, 40],
    ['all done, no day', days(1, 90), 0, 1],
    ['all done, day 40 stored', days(1, 90), 40, 40],
    ['a stored day out of range', days(1, 2), 95, 3],
  ])('resumeDay: %s', (_, completed, last, expected) => {
    expect(Schedule.resumeDay(completed, last)).toBe(expected);
  });

  // Persian and Arabic-Indic digits both read as 45. A number outside 1 to 90 gives null and is
  // not clamped to the nearest day.
  it.each([
    ['۴۵', 45],
    ['٤٥', 45],
    [' 7 ', 7],
    ['90', 90],
    ['0', null],
    ['91', null],
    ['abc', null],
    ['', null],
    ['1.5', null],
  ])('parseDayInput(%j) = %s', (text, day) => {
    expect(Schedule.parseDayInput(text)).toBe(day);
  });

  it('restores only true members that are days, and per-day objects of visited activities', () => {
    expect([
      ...Schedule.decodeCompleted('{"5": true, "6": false, "120": true, "x": true}'),
    ]).toEqual([5]);
    // Valid JSON of the wrong shape counts as no progress, though the list holds valid day
    // numbers.
    expect([...Schedule.decodeCompleted('[1, 2]')]).toEqual([]);
    const visited = Schedule.decodeVisited(
      '{"2": {"vocab_a1": true, "colloquial": false}, "3": ["vocab_a1"], "99": {"x": true}}',
    );
    // Day 3 is dropped because it holds a list, and day 99 because it is out of range.
    expect([...visited.keys()]).toEqual([2]);
    expect([...(visited.get(2) ?? [])]).toEqual(['vocab_a1']);
    // Text that isn't JSON throws instead of giving an empty set, so callers have to handle it.
    expect(() => Schedule.decodeCompleted('{not json')).toThrow(SyntaxError);
  });

  it('writes whole values that read back as they were', () => {
    const completed = new Set([3, 1]);
    expect(JSON.parse(Schedule.encodeCompleted(completed))).toEqual({ '1': true, '3': true });
    const visited = new Map([[4, new Set(['vocab_a1', 'colloquial'])]]);
    const text = Schedule.encodeVisited(visited);
    expect(JSON.parse(text)).toEqual({ '4': { vocab_a1: true, colloquial: true } });
    // JSON turns the day 4 into the key "4"; decoding must restore the number, or the maps would
    // differ.
    expect(Schedule.decodeVisited(text)).toEqual(visited);
  });

  it('keys each track apart and labels through the built-in text when a key has none', () => {
    expect(Schedule.lastDayKey(V.a1b1)).toBe('zv_conv_guide_last_day_a1_b1');
    expect(Schedule.progressKey(V.b1b2)).toBe('zvConvGuideProgress:b1_b2');
    expect(Schedule.activitiesKey(V.b1b2)).toBe('zvConvGuideActs:b1_b2');
    // A lookup that returns the key itself means there is no translation, so the built-in text is
    // used.
    expect(guideText((k) => k, 'c90_b1_to_b2', 'B1 → B2')).toBe('B1 → B2');
    expect(guideText(() => 'Level B1', 'c90_level_b1', 'سطح B1')).toBe('Level B1');
  });
});
