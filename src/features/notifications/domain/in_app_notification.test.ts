/*
 * Pins down the rules of a notification centre entry: its defaults, equality, read copy, expiry
 * and detail text, and the order of the kinds. The entries are built directly, without a container
 * or store. Time is controlled in two ways: the defaults test freezes the clock, while the expiry
 * cases pass `now` in.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InAppNotification, NotificationType, notificationTypes } from './in_app_notification';

// Runs even when an expectation fails, so a frozen clock can't leak into the tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

describe('InAppNotification', () => {
  it('takes a new UUID v4 and the moment of construction when none is given', () => {
    vi.useFakeTimers();
    // Months count from zero: this is 2 January 2026, 03:04:05 local time.
    vi.setSystemTime(new Date(2026, 0, 2, 3, 4, 5));
    const a = new InAppNotification({ title: 't', body: 'b', type: NotificationType.system });
    const b = new InAppNotification({ title: 't', body: 'b', type: NotificationType.system });
    // The fixed 4 is the UUID's version digit, and 8, 9, a or b its variant digit.
    expect(a.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(a.id).not.toBe(b.id);
    expect(a.createdAt).toEqual(new Date(2026, 0, 2, 3, 4, 5));
    expect(a).toMatchObject({
      isRead: false,
      expiresAt: null,
      fullContent: null,
      priority: 'high',
    });
  });

  // `b` shares only the id with `a` and differs in title, body, type and read state; `c` shares
  // all the given fields but the id.
  it('is equal to another by id alone', () => {
    const a = new InAppNotification({
      id: 'x',
      title: 'one',
      body: 'b',
      type: NotificationType.system,
    });
    const b = new InAppNotification({
      id: 'x',
      title: 'two',
      body: 'c',
      type: NotificationType.funMeme,
      isRead: true,
    });
    const c = new InAppNotification({
      id: 'y',
      title: 'one',
      body: 'b',
      type: NotificationType.system,
    });
    expect(a.equals(b)).toBe(true);
    expect(a.equals(c)).toBe(false);
  });

  it('its read copy keeps every other field', () => {
    const original = new InAppNotification({
      id: 'x',
      title: 'title',
      body: 'body',
      fullContent: 'full',
      imageUrl: 'https://example.test/a.png',
      type: NotificationType.achievement,
      createdAt: new Date(2026, 1, 1),
      expiresAt: new Date(2026, 1, 2),
      metadata: { route: '/home/chatroom', thread_id: 7 },
    });
    const read = original.markedRead();
    expect(read.isRead).toBe(true);
    expect(original.isRead).toBe(false);
    // The rest copies hold the instance's own fields without `isRead`. Comparing them shows that
    // the id and creation time were carried over; had `markedRead` dropped either, the constructor
    // would have filled in a new one.
    const { isRead: _r1, ...kept } = read;
    const { isRead: _r2, ...before } = original;
    expect(kept).toEqual(before);
  });

  // The comparison is strict: at exactly 12:00 the entry is still valid, and one millisecond later
  // it has expired.
  it.each([
    ['no expiry', null, new Date(2100, 0, 1), false],
    ['before its expiry', new Date(2026, 0, 1, 12), new Date(2026, 0, 1, 11, 59), false],
    ['at its expiry', new Date(2026, 0, 1, 12), new Date(2026, 0, 1, 12), false],
    ['after its expiry', new Date(2026, 0, 1, 12), new Date(2026, 0, 1, 12, 0, 0, 1), true],
  ])('%s: expired %s', (_name, expiresAt, now, expired) => {
    const n = new InAppNotification({
      title: 't',
      body: 'b',
      type: NotificationType.system,
      expiresAt,
    });
    expect(n.isExpired(now)).toBe(expired);
  });

  it.each([
    ['full content', 'long text', 'long text'],
    ['no full content', null, 'short'],
  ])('the detail text with %s', (_name, fullContent, text) => {
    const n = new InAppNotification({
      title: 't',
      body: 'short',
      fullContent,
      type: NotificationType.system,
    });
    expect(n.detailText).toBe(text);
  });

  // The list comes from `Object.values`, which follows the order the members are written in, so
  // moving one in the object changes this result.
  it('the types keep their order', () => {
    expect(notificationTypes).toEqual([
      'leitnerReminder',
      'educationalTip',
      'funMeme',
      'achievement',
      'system',
    ]);
  });
});
