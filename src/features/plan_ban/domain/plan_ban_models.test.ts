/*
 * Pins the stored form of a weekly activity, since records already saved must stay readable. The
 * cases take an activity through fromJson and toJson, then cover defaults, unreadable fields,
 * truncation and the optional creation time. The rest check the values derived from an activity
 * and the category labels. Dates are built from local parts, so the results do not depend on the
 * machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { ZezeRirActivity, ZezeRirCategory, ZezeRirCategoryMeta } from './plan_ban_models';

/**
 * Months count from 0 in Date, so this is 12 March 2026, a Thursday, ISO weekday 4.
 */
const thursday = new Date(2026, 2, 12, 9, 0);

describe('ZezeRirActivity', () => {
  it('writes its keys in the stored order and reads back what it wrote', () => {
    const activity = ZezeRirActivity.fromJson({
      id: '1741500000000000',
      title: 'Deutschkurs',
      category: 'germanStudy',
      weekday: 3,
      startMinute: 1050,
      durationMinutes: 60,
      rewardPoints: 25,
      penaltyPoints: 5,
      reminderEnabled: true,
      note: 'Lektion 4',
    });
    // Compared as text because toEqual ignores key order, and the order is part of what is checked
    // here.
    expect(JSON.stringify(activity.toJson())).toBe(
      '{"id":"1741500000000000","title":"Deutschkurs","category":"germanStudy","weekday":3,' +
        '"startMinute":1050,"durationMinutes":60,"rewardPoints":25,"penaltyPoints":5,' +
        '"reminderEnabled":true,"note":"Lektion 4"}',
    );
    expect(
      ZezeRirActivity.fromJson(
        JSON.parse(JSON.stringify(activity.toJson())) as Record<string, unknown>,
      ),
    ).toEqual(activity);
    // 1050 minutes is 17 × 60 + 30, so 17:30; 60 minutes more is 18:30.
    expect(activity.timeLabel).toBe('17:30 - 18:30');
  });

  it('keeps its creation time after the other keys, and none for an older record', () => {
    const created = ZezeRirActivity.fromJson({ id: 'a', createdAt: 1773216000000.7 });
    expect(created.createdAt).toBe(1773216000000);
    expect(Object.keys(created.toJson()).at(-1)).toBe('createdAt');
    expect(created.copyWith({ title: 'x' }).createdAt).toBe(1773216000000);
    const older = ZezeRirActivity.fromJson({ id: 'b', createdAt: null });
    expect(older.createdAt).toBeNull();
    // The key must be absent, not null, so an older record is written back in the shape it had.
    expect('createdAt' in older.toJson()).toBe(false);
    expect(() => ZezeRirActivity.fromJson({ id: 'c', createdAt: 'yesterday' })).toThrow();
  });

  it("fills what is missing with the defaults, today's weekday included", () => {
    // The number 7 becomes the text "7", and the unknown category "chess" falls back to personal.
    // The second argument stands in for today, which makes the weekday default predictable.
    const activity = ZezeRirActivity.fromJson({ id: 7, category: 'chess' }, thursday);
    expect(activity).toMatchObject({
      id: '7',
      title: '',
      category: ZezeRirCategory.personal,
      weekday: 4,
      startMinute: 480,
      durationMinutes: 45,
      rewardPoints: 20,
      penaltyPoints: 10,
      reminderEnabled: false,
      note: '',
    });
    expect(activity.timeLabel).toBe('08:00 - 08:45');
  });

  // Defaults are for missing or null fields only. A value of the wrong type throws, even "480",
  // which could have been parsed.
  it.each([
    ['a text in a number field', { startMinute: '480' }],
    ['a boolean in a number field', { rewardPoints: true }],
    ['a list in a number field', { weekday: [1] }],
  ])('cannot read an item with %s', (_, fields) => {
    expect(() => ZezeRirActivity.fromJson({ id: 'x', ...fields })).toThrow();
  });

  // 1410.6 is cut to 1410, which is 23:30. Adding 45 gives 1455, hour 24 and minute 15, and the
  // hour modulo 24 shows as 00:15. The text "true" does not switch the reminder on.
  it('truncates numbers, keeps reminders on only for true, and wraps the end past midnight', () => {
    const activity = ZezeRirActivity.fromJson({
      weekday: 7.9,
      startMinute: 1410.6,
      durationMinutes: 45,
      reminderEnabled: 'true',
    });
    expect(activity.weekday).toBe(7);
    expect(activity.reminderEnabled).toBe(false);
    expect(activity.timeLabel).toBe('23:30 - 00:15');
  });

  it('starts on the calendar day it is given, and copies with a changed reminder', () => {
    const activity = ZezeRirActivity.fromJson({ startMinute: 1050 });
    // Only the calendar day of the argument counts; its 23:59 does not push the start to the next
    // day.
    expect(activity.startDateTimeFor(new Date(2026, 2, 9, 23, 59))).toEqual(
      new Date(2026, 2, 9, 17, 30),
    );
    const copy = activity.copyWith({ reminderEnabled: true });
    expect(copy).toEqual(new ZezeRirActivity({ ...activity.toJson(), reminderEnabled: true }));
    // The copy is a new object, so the activity it came from keeps its reminder off.
    expect(activity.reminderEnabled).toBe(false);
  });

  it('labels each category with its own text', () => {
    // Echoes the key in brackets, which shows both that the right key was looked up and that the
    // translated text is returned.
    const texts = { translate: (key: string) => `<${key}>` };
    expect(ZezeRirCategoryMeta.labelOf(ZezeRirCategory.schoolStudy, texts)).toBe(
      '<zezerir_cat_school>',
    );
  });
});
