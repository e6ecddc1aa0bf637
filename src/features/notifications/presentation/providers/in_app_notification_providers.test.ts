/*
 * Drives the notification centre through a jotai store while vitest's fake clock stands in for
 * real time, so the 8 s self-dismissal and the expiry checks can be tested to the millisecond. The
 * clock is set back to `start` and a new store is made before each test, so neither entries nor
 * time carry over. Operations go through the notifier that `centre()` fetches, and results are
 * read back from the published state. The clock moves in two ways: `advanceTimersByTime` also
 * fires timers that fall due, while `setSystemTime` changes just what `new Date()` returns.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readNotifier } from '@/core/state/notifier_atom';
import { InAppNotification, NotificationType } from '../../domain/in_app_notification';
import {
  inAppNotificationProvider,
  leitnerReminderBody,
  readInAppNotificationAdapter,
  unreadNotificationCountProvider,
} from './in_app_notification_providers';

/**
 * Months count from 0, so this is 10 June, 09:00 local time. Expiry times below are offsets from
 * it.
 */
const start = new Date(2026, 5, 10, 9, 0, 0);
const minute = 60_000;
const hour = 60 * minute;

/**
 * The id is repeated in title and body to tell entries apart. Without `expiresAt` an entry does
 * not expire, which the expiry tests use for 'forever'.
 */
function entry(
  id: string,
  type: NotificationType = NotificationType.system,
  extra: { expiresAt?: Date; isRead?: boolean } = {},
) {
  return new InAppNotification({ id, title: `title ${id}`, body: `body ${id}`, type, ...extra });
}

let store: ReturnType<typeof createStore>;
/**
 * A function rather than a constant, because `store` is replaced before each test; a notifier
 * fetched once would stay bound to an earlier store.
 */
const centre = () => readNotifier(store, inAppNotificationProvider);
const ids = () => store.get(inAppNotificationProvider).notifications.map((n) => n.id);

beforeEach(() => {
  // Must precede any `addNotification`: a timeout set on the real clock would not react to
  // `advanceTimersByTime`.
  vi.useFakeTimers();
  vi.setSystemTime(start);
  store = createStore();
});

afterEach(() => {
  // Hands the real clock back; a self-dismissal still pending on the fake one is dropped with it.
  vi.useRealTimers();
});

describe('adding and self-dismissal', () => {
  // Columns are type, whether it is read first, and the ids left. The type alone decides: a read
  // tip still goes, and a read system entry still stays.
  it.each([
    [NotificationType.educationalTip, false, []],
    [NotificationType.educationalTip, true, []],
    [NotificationType.funMeme, false, []],
    [NotificationType.leitnerReminder, false, ['x']],
    [NotificationType.achievement, false, ['x']],
    [NotificationType.system, true, ['x']],
  ])('a %s entry (read: %s) 8 s after its add: left %j', (type, read, left) => {
    centre().addNotification(entry('x', type));
    if (read) centre().markAsRead('x');
    // 7,999 ms is one short of the delay, so even a tip is still listed; the single millisecond
    // after it reaches 8,000 and fires the timer.
    vi.advanceTimersByTime(7_999);
    expect(ids()).toEqual(['x']);
    vi.advanceTimersByTime(1);
    expect(ids()).toEqual(left);
    // A self-dismissal runs through `dismissNotification`, which shows the banner just while
    // entries remain.
    expect(store.get(inAppNotificationProvider).isVisible).toBe(left.length > 0);
  });

  it('puts the newest first and shows the banner', () => {
    expect(store.get(inAppNotificationProvider).isVisible).toBe(false);
    centre().addNotification(entry('a'));
    centre().addNotification(entry('b'));
    expect(ids()).toEqual(['b', 'a']);
    expect(store.get(inAppNotificationProvider).isVisible).toBe(true);
    expect(store.get(inAppNotificationProvider).topNotification?.id).toBe('b');
  });

  it('a tip dismissed by hand before its timer leaves a later entry of another id alone', () => {
    centre().addNotification(entry('tip', NotificationType.educationalTip));
    centre().dismissNotification('tip');
    centre().addNotification(entry('other'));
    // The timer of 'tip' outlives the dismissal by hand and fires here. It looks for its own id,
    // finds none and leaves 'other' in place.
    vi.advanceTimersByTime(8_000);
    expect(ids()).toEqual(['other']);
  });
});

describe('entries sharing an id', () => {
  // Runs after the outer `beforeEach`, so it fills the new store. Each add goes to the front,
  // giving dup, mid, dup.
  beforeEach(() => {
    centre().addNotification(entry('dup'));
    centre().addNotification(entry('mid'));
    centre().addNotification(entry('dup'));
  });

  it('are both kept', () => {
    expect(ids()).toEqual(['dup', 'mid', 'dup']);
  });

  it('go together on one dismissal', () => {
    centre().dismissNotification('dup');
    expect(ids()).toEqual(['mid']);
    // 'mid' remains, so the list is not empty and the banner stays.
    expect(store.get(inAppNotificationProvider).isVisible).toBe(true);
  });

  it('are marked read together, each where it stands', () => {
    centre().markAsRead('dup');
    const list = store.get(inAppNotificationProvider).notifications;
    expect(list.map((n) => [n.id, n.isRead])).toEqual([
      ['dup', true],
      ['mid', false],
      ['dup', true],
    ]);
    // Three unread entries less the two marked together leave 'mid'.
    expect(store.get(unreadNotificationCountProvider)).toBe(1);
  });
});

describe('expiry', () => {
  it('an expired entry leaves the views but stays in the list', () => {
    centre().addNotification(
      entry('old', NotificationType.system, { expiresAt: new Date(start.getTime() + hour) }),
    );
    centre().addNotification(
      entry('new', NotificationType.system, { expiresAt: new Date(start.getTime() + 2 * hour) }),
    );
    centre().addNotification(entry('forever'));
    // One millisecond past the expiry of 'old', with an hour less that millisecond to go for
    // 'new'. No operation runs in between, so the change in the views comes from the clock alone.
    vi.setSystemTime(start.getTime() + hour + 1);
    const state = store.get(inAppNotificationProvider);
    expect(state.notifications.map((n) => n.id)).toEqual(['forever', 'new', 'old']);
    expect(state.activeNotifications.map((n) => n.id)).toEqual(['forever', 'new']);
    expect(state.unreadCount).toBe(2);
  });

  it('with only expired entries there is no top entry, and nothing unread', () => {
    centre().addNotification(
      entry('a', NotificationType.system, { expiresAt: new Date(start.getTime() + minute) }),
    );
    centre().addNotification(
      entry('b', NotificationType.system, { expiresAt: new Date(start.getTime() + minute) }),
    );
    // Exactly at its expiry an entry still counts; a moment after it does not.
    vi.setSystemTime(start.getTime() + minute);
    expect(store.get(inAppNotificationProvider).topNotification?.id).toBe('b');
    // The getters take the time on each access, so the same stored state now answers differently.
    vi.setSystemTime(start.getTime() + minute + 1);
    const state = store.get(inAppNotificationProvider);
    expect(state.topNotification).toBeNull();
    expect(state.activeNotifications).toEqual([]);
    expect(state.unreadCount).toBe(0);
    expect(state.notifications).toHaveLength(2);
  });
});

describe('dismissing, marking and clearing', () => {
  it.each([
    ['dismissNotification', (id: string) => centre().dismissNotification(id)],
    ['markAsRead', (id: string) => centre().markAsRead(id)],
  ])('%s of an id no entry carries changes nothing', (_name, act) => {
    // Both operations publish a new state even without a match; what must hold is that its entries
    // and banner flag equal the former ones.
    centre().addNotification(entry('a'));
    act('');
    act('missing');
    const state = store.get(inAppNotificationProvider);
    expect(state.notifications.map((n) => [n.id, n.isRead])).toEqual([['a', false]]);
    expect(state.isVisible).toBe(true);
  });

  it('the last dismissal hides the banner', () => {
    centre().addNotification(entry('a'));
    centre().dismissNotification('a');
    expect(store.get(inAppNotificationProvider).isVisible).toBe(false);
  });

  it('clearAll empties the list, expired entries too, and hides the banner', () => {
    // Expired one millisecond before it is added: `addNotification` does not look at expiry, so
    // the list holds it and `clearAll` has two entries to remove.
    centre().addNotification(
      entry('gone', NotificationType.system, { expiresAt: new Date(start.getTime() - 1) }),
    );
    centre().addNotification(entry('a'));
    centre().clearAll();
    const state = store.get(inAppNotificationProvider);
    expect(state.notifications).toEqual([]);
    expect(state.isVisible).toBe(false);
  });

  it('the unread count follows every change', () => {
    const seen: number[] = [];
    // `sub` does not report the current value, so the initial 0 is missing from `seen`. Afterwards
    // the count goes 1 and 2 with the adds, 1 when 'a' is read, and 0 when the unread 'b' is
    // dismissed.
    store.sub(unreadNotificationCountProvider, () =>
      seen.push(store.get(unreadNotificationCountProvider)),
    );
    centre().addNotification(entry('a'));
    centre().addNotification(entry('b'));
    centre().markAsRead('a');
    centre().dismissNotification('b');
    expect(seen).toEqual([1, 2, 1, 0]);
  });

  it('every state holds its own list', () => {
    centre().addNotification(entry('a'));
    // Keeps hold of the state from before the change. `markAsRead` has to build a new list with a
    // read copy; altering the entry in place would show up here as well.
    const before = store.get(inAppNotificationProvider);
    centre().markAsRead('a');
    expect(before.notifications[0]!.isRead).toBe(false);
    expect(store.get(inAppNotificationProvider).notifications[0]!.isRead).toBe(true);
  });

  it('each store has its own centre', () => {
    centre().addNotification(entry('a'));
    // The notifier atom is shared by the module, but its state belongs to the store it is read
    // through.
    expect(readNotifier(createStore(), inAppNotificationProvider).state.notifications).toEqual([]);
  });
});

describe('the Leitner reminder', () => {
  it('is a day-long unread entry with the fixed body and the message as its full text', () => {
    readInAppNotificationAdapter(store).showLeitnerReminder('the message', 'the title');
    const [reminder] = store.get(inAppNotificationProvider).notifications;
    expect(reminder).toMatchObject({
      title: 'the title',
      body: leitnerReminderBody,
      fullContent: 'the message',
      type: NotificationType.leitnerReminder,
      imageUrl: null,
      isRead: false,
      priority: 'high',
    });
    // The adapter passes no id, so the entry makes its own: a version 4 UUID, with 4 opening the
    // third group and 8, 9, a or b the fourth.
    expect(reminder!.id).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    // Equality holds because the fake clock stands still between the set-up and the call.
    expect(reminder!.createdAt).toEqual(start);
    expect(reminder!.expiresAt).toEqual(new Date(start.getTime() + 24 * hour));
    // Its timer is not that of a tip: it stays, and stops counting only after its day.
    vi.advanceTimersByTime(24 * hour);
    // Exactly 24 h on, the expiry moment itself still counts as unexpired; the next millisecond
    // ends it.
    expect(store.get(inAppNotificationProvider).unreadCount).toBe(1);
    vi.advanceTimersByTime(1);
    expect(store.get(inAppNotificationProvider).unreadCount).toBe(0);
    expect(ids()).toHaveLength(1);
  });

  it('each reminder is a new entry with an id of its own', () => {
    const adapter = readInAppNotificationAdapter(store);
    adapter.showLeitnerReminder('m', 't');
    adapter.showLeitnerReminder('m', 't');
    // A set drops repeats, so size 2 shows that the same message and title still gave two distinct
    // ids.
    expect(new Set(ids()).size).toBe(2);
  });
});
