/*
 * Pins down the two notification records as plain values, without a box or notifier. The cases
 * cover the defaults, the way through a map and back, partial copies, and stored maps with missing
 * or wrongly typed entries. The rule behind them is that an absent value is filled in quietly,
 * while a present value of the wrong type throws.
 */
import { describe, expect, it } from 'vitest';
import { AdvancedNotificationSettings } from './advanced_notification_settings';
import { NotificationSettings } from './notification_settings';

describe('NotificationSettings', () => {
  it('defaults: on at 9:00, every kind on, tips at fixed and fun content at random hours 6 to 22', () => {
    expect(new NotificationSettings().toMap()).toEqual({
      isEnabled: true,
      notificationHour: 9,
      notificationMinute: 0,
      leitnerRemindersEnabled: true,
      educationalTipsEnabled: true,
      funMemesEnabled: true,
      chatroomEnabled: true,
      liveClassEnabled: true,
      advancedEducational: {
        educationLevel: 'B1',
        useRandomTiming: false,
        minRandomHour: 6,
        maxRandomHour: 22,
      },
      advancedFunContent: {
        educationLevel: 'B1',
        useRandomTiming: true,
        minRandomHour: 6,
        maxRandomHour: 22,
      },
    });
  });

  it('round-trips through its map, and copyWith replaces only what it is given', () => {
    const changed = NotificationSettings.defaults.copyWith({
      chatroomEnabled: false,
      advancedFunContent: NotificationSettings.defaults.advancedFunContent.copyWith({
        minRandomHour: 8,
      }),
    });
    // Going through JSON text leaves plain objects only, so `fromMap` has to rebuild the nested
    // records itself for the result to equal `changed`.
    expect(
      NotificationSettings.fromMap(JSON.parse(JSON.stringify(changed.toMap())) as never),
    ).toEqual(changed);
    expect(changed.isEnabled).toBe(true);
    expect(changed.advancedFunContent.useRandomTiming).toBe(true);
    expect(changed.equals(NotificationSettings.defaults)).toBe(false);
    // `copyWith({})` returns a new object, so this holds only because `equals` compares contents
    // and not identity.
    expect(changed.copyWith({}).equals(changed)).toBe(true);
  });

  it('keeps a field whose argument is given as undefined or null', () => {
    const own = new NotificationSettings({
      isEnabled: false,
      notificationHour: 20,
      advancedEducational: new AdvancedNotificationSettings({ educationLevel: 'C1' }),
    });
    // The original values differ from the defaults on purpose: were null let through, the hour
    // would come out as 9 instead of 20, and the switch as true instead of false.
    const copy = own.copyWith({
      isEnabled: undefined,
      notificationHour: null as unknown as number,
      advancedEducational: undefined,
      funMemesEnabled: false,
    });
    expect(copy).toMatchObject({ isEnabled: false, notificationHour: 20, funMemesEnabled: false });
    expect(copy.advancedEducational.educationLevel).toBe('C1');
    expect(
      own.advancedEducational.copyWith({ educationLevel: undefined, maxRandomHour: 21 }),
    ).toMatchObject({ educationLevel: 'C1', maxRandomHour: 21 });
  });

  it('fills missing keys: switches on, 9:00, the default of a missing nested member', () => {
    const read = NotificationSettings.fromMap({
      notificationMinute: 45,
      advancedEducational: { educationLevel: 'A2' },
    });
    expect(read).toMatchObject({ isEnabled: true, notificationHour: 9, notificationMinute: 45 });
    // The nested map is present but incomplete, so its gaps are filled one by one: "A2" is kept
    // and the hours become 6 and 22. The fun content is missing as a whole and takes its own
    // default, with random timing on.
    expect(read.advancedEducational).toEqual(
      new AdvancedNotificationSettings({ educationLevel: 'A2', useRandomTiming: false }),
    );
    expect(read.advancedFunContent.useRandomTiming).toBe(true);
  });

  // 9.5 is a number but no integer, so it fails like the text "9". The last case fails one level
  // down, in the nested record's own `fromMap`.
  it.each([
    [{ isEnabled: 'true' }],
    [{ notificationHour: '9' }],
    [{ notificationHour: 9.5 }],
    [{ advancedEducational: 'B1' }],
    [{ advancedFunContent: { minRandomHour: '6' } }],
  ])('a value of another type fails: %j', (map) => {
    expect(() => NotificationSettings.fromMap(map)).toThrow(TypeError);
  });
});

describe('AdvancedNotificationSettings.fromMap', () => {
  it('takes "B1", fixed timing, 6 and 22 for missing keys', () => {
    expect(AdvancedNotificationSettings.fromMap({}).toMap()).toEqual({
      educationLevel: 'B1',
      useRandomTiming: false,
      minRandomHour: 6,
      maxRandomHour: 22,
    });
  });
});
