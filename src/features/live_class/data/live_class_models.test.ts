/*
 * Pins how live-class replies are turned into model objects when fields are missing, mistyped or
 * odd. The reader functions are checked first on single values, then the fromJson factories that
 * build on them, fed with partial replies. The cases are plain data in and values out, with no
 * shared state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  LiveClassJoinResult,
  LiveClassOverview,
  LiveClassQuota,
  LiveClassSession,
  readInt,
  readMap,
  readText,
} from './live_class_models';

describe('lenient readers', () => {
  // A number is cut toward zero, but a text must be a whole integer: 2.7 gives 2 while '2.7' gives
  // 0.
  it.each([
    [3, 3],
    ['3', 3],
    [2.7, 2],
    [-2.7, -2],
    ['x', 0],
    ['2.7', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [Number.NaN, 0],
  ])('integer %j reads as %j', (value, expected) => {
    expect(readInt(value)).toBe(expected);
  });

  it.each([
    [null, ''],
    ['  Frau Berger ', 'Frau Berger'],
    [42, '42'],
  ])('text %j reads as %j', (value, expected) => {
    expect(readText(value)).toBe(expected);
  });

  it('reads a map with other keys as one with text keys, and anything else as empty', () => {
    expect(readMap(new Map<unknown, unknown>([[1, 'a']]))).toEqual({ '1': 'a' });
    expect(readMap([1, 2])).toEqual({});
    expect(readMap('quota')).toEqual({});
  });
});

describe('overview', () => {
  it('of a reply holding only a true success is empty and never fails', () => {
    const overview = LiveClassOverview.fromJson({ success: true });
    expect(overview.quota).toMatchObject({ quota: 0, used: 0, remaining: 0 });
    expect(overview.quota.progress).toBe(0);
    expect(overview.teacher).toMatchObject({ id: 0, name: '' });
    expect(overview.hasAvailability).toBe(false);
    expect(overview.sessions).toEqual([]);
  });

  // The entries 7 and null are dropped and the text id '3' becomes 3. Both 'BOOKED' and the text
  // 'true' fail, as status and flag are compared exactly.
  it('keeps the map sessions in server order and skips the rest', () => {
    const overview = LiveClassOverview.fromJson({
      has_availability: 'true',
      sessions: [{ id: 2, status: 'booked' }, 7, null, { id: '3', status: 'BOOKED' }],
    });
    expect(overview.hasAvailability).toBe(false);
    expect(overview.sessions.map((s) => [s.id, s.isBooked])).toEqual([
      [2, true],
      [3, false],
    ]);
  });

  // Used 6 of 4 would be 1.5 and is capped at 1; used -1 is raised to 0. In the last row remaining
  // is 0 because the field is absent: it is never worked out from quota and used.
  it.each([
    [{ quota: 4, used: 1, remaining: '3' }, 0.25, 3],
    [{ quota: 4, used: 6, remaining: 2.7 }, 1, 2],
    [{ quota: 0, used: 2, remaining: 'x' }, 0, 0],
    [{ quota: 4, used: -1 }, 0, 0],
  ])('quota %j has progress %d and remaining %d', (json, progress, remaining) => {
    const quota = LiveClassQuota.fromJson(json);
    expect(quota.progress).toBe(progress);
    expect(quota.remaining).toBe(remaining);
  });
});

describe('join result', () => {
  // The two thread ids are read separately, so the session's 5101 does not fill in for the missing
  // outer one.
  it('without "thread_id" gives thread 0 and keeps the session thread', () => {
    const result = LiveClassJoinResult.fromJson({
      success: true,
      session: { id: 9, thread_id: 5101, joinable: true },
    });
    expect(result.threadId).toBe(0);
    expect(result.session.threadId).toBe(5101);
    expect(result.session.joinable).toBe(true);
  });

  it('without a session gives one whose fields are all 0, empty or false', () => {
    expect(LiveClassJoinResult.fromJson({ thread_id: '12' })).toEqual(
      new LiveClassJoinResult(12, new LiveClassSession(0, 0, 0, 0, '', false, 0, '', '', '')),
    );
  });
});
