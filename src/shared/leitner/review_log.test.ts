/*
 * Checks how review log entries are read from and written to their stored form, through the
 * adapter alone and without a store. It covers tolerated input, such as unknown results and absent
 * feedback, and input that must be refused.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '@/core/storage/record_adapter';
import { RecordReadError } from '@/core/storage/record_fields';
import { ReviewLog, reviewLogAdapter, ReviewResult } from './review_log';

/**
 * A stored entry without key 5, the feedback, which may be absent.
 */
const base = { 0: 'c1_1', 1: 'c1', 2: { $date: 1000 }, 3: 2, 4: 0.9 };

describe('ReviewLog', () => {
  // A number outside 0 to 2 is not refused: the entry keeps it as stored, and only the enum view
  // falls back to incorrect.
  it.each([
    [0, ReviewResult.incorrect],
    [1, ReviewResult.partial],
    [2, ReviewResult.correct],
    [5, ReviewResult.incorrect],
    [-1, ReviewResult.incorrect],
  ])('result %d keeps its value and reads as %s', (result, expected) => {
    const entry = reviewLogAdapter.fromJson({ ...base, 3: result });
    expect(entry.result).toBe(result);
    expect(entry.resultEnum).toBe(expected);
  });

  it.each([
    ['absent', base, null],
    ['none', { ...base, 5: null }, null],
    ['a text', { ...base, 5: 'Gut!' }, 'Gut!'],
  ])('reads feedback that is %s', (_name, json, feedback) => {
    expect(reviewLogAdapter.fromJson(json).feedback).toBe(feedback);
  });

  it('reads back what it writes', () => {
    const entry = new ReviewLog({
      id: 'c1_5000',
      cardId: 'c1',
      timestamp: new Date(5),
      result: 1,
      score: 0.5,
      feedback: null,
    });
    expect(reviewLogAdapter.fromJson(reviewLogAdapter.toJson(entry))).toEqual(entry);
  });

  // The text timestamp names the same instant as the valid 1000 milliseconds, so it is refused for
  // its kind, not its value.
  it.each<[string, JsonValue]>([
    ['without its score', { 0: 'c1_1', 1: 'c1', 2: { $date: 1000 }, 3: 2 }],
    ['with a number as its feedback', { ...base, 5: 3 }],
    ['with a text as its timestamp', { ...base, 2: '1970-01-01T00:00:01Z' }],
  ])('cannot be read %s', (_name, json) => {
    expect(() => reviewLogAdapter.fromJson(json)).toThrow(RecordReadError);
  });
});
