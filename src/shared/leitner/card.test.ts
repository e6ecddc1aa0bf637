/*
 * Checks the stored form of a review card, a record keyed by field index, and how `copyWith`
 * replaces its schedule. Most cases start from one valid record and change a single index, then
 * read it through the adapter.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '@/core/storage/record_adapter';
import { ReviewCard, reviewCardAdapter } from './card';
import { RecordReadError } from '@/core/storage/record_fields';

/**
 * A change given as undefined overrides the base value and is then skipped, which removes that
 * index from the record. Null is kept as a stored value.
 */
const stored = (changes: Record<number, JsonValue | undefined> = {}): JsonValue => {
  const fields: Record<string, JsonValue> = {};
  const base: Record<number, JsonValue> = {
    0: 'c1',
    1: 'c1',
    2: 3,
    3: 2.5,
    4: { $date: Date.UTC(2025, 0, 1) },
    5: { $date: Date.UTC(2025, 0, 5) },
    6: 2,
    7: 0,
  };
  for (const [key, value] of Object.entries({ ...base, ...changes })) {
    if (value !== undefined) fields[key] = value;
  }
  return fields;
};

describe('ReviewCard stored form', () => {
  it('reads back what it writes', () => {
    const card = reviewCardAdapter.fromJson(stored());
    expect(card).toBeInstanceOf(ReviewCard);
    expect(reviewCardAdapter.fromJson(reviewCardAdapter.toJson(card))).toEqual(card);
  });

  // Truncation, not rounding down: -1.5 reads as -1, where a floor would give -2.
  it.each([
    ['a box stored as 3.9 reads 3', { 2: 3.9 }, { boxLevel: 3 }],
    ['a negative fraction is truncated toward zero', { 7: -1.5 }, { failStreak: -1 }],
    ['an integer ease reads as a double', { 3: 2 }, { ease: 2 }],
  ])('%s', (_name, changes, expected) => {
    expect(reviewCardAdapter.fromJson(stored(changes))).toMatchObject(expected);
  });

  // A single bad field fails the whole card; no default stands in for it.
  it.each<[string, Record<number, JsonValue | undefined>]>([
    ['without index 7', { 7: undefined }],
    ['without its id', { 0: undefined }],
    ['with a text as its box', { 2: '3' }],
    ['with null as its next review', { 5: null }],
  ])('cannot be read %s', (_name, changes) => {
    expect(() => reviewCardAdapter.fromJson(stored(changes))).toThrow(RecordReadError);
  });

  it('keeps id and word in copyWith and takes the whole new schedule', () => {
    const card = reviewCardAdapter.fromJson(stored());
    // Every value differs from the stored record except `failStreak`, so a schedule field carried
    // over by mistake would show.
    const schedule = {
      boxLevel: 4,
      ease: 2.4,
      lastReview: new Date(1),
      nextReview: new Date(2),
      successStreak: 3,
      failStreak: 0,
    };
    expect(card.copyWith(schedule)).toEqual(
      new ReviewCard({ id: 'c1', wordId: 'c1', ...schedule }),
    );
  });
});
