// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appSettingsProvider } from '@/core/settings/app_settings_provider';
import { installTestSettings } from '@/core/settings/testing/installed_settings';
import { readNotifier } from '@/core/state/notifier_atom';
import { InAppNotification, NotificationType } from '../../domain/in_app_notification';
import { inAppNotificationProvider } from '../providers/in_app_notification_providers';
import { NotificationCenterWidget } from './notification_center_widget';
import { NotificationDetailWidget } from './notification_detail_widget';
import { draggedSheetHeight, NotificationHistoryPanel } from './notification_history';

/**
 * Replaced before each test, so entries never carry over. The helpers below read this variable
 * when called, and so must stay functions.
 */
let store: ReturnType<typeof createStore>;
const centre = () => readNotifier(store, inAppNotificationProvider);
const hour = 3_600_000;

/**
 * Builds an entry whose title and body follow from its id, which lets a test recognise it by text.
 * The creation time is left to the constructor.
 */
function entry(
  id: string,
  type: NotificationType = NotificationType.system,
  extra: Partial<{ expiresAt: Date; isRead: boolean; fullContent: string; imageUrl: string }> = {},
) {
  return new InAppNotification({ id, title: `Title ${id}`, body: `Body ${id}`, type, ...extra });
}

/**
 * Adds the entries in argument order, so the last one counts as the newest and is listed first.
 * `act` makes React apply the updates before the next assertion reads the page.
 */
function add(...entries: InAppNotification[]): void {
  act(() => {
    for (const e of entries) centre().addNotification(e);
  });
}

function mount(ui: React.ReactNode) {
  // The Provider shares the test's own store with the components. Without it they would use
  // jotai's default store and see nothing of what `centre()` adds.
  return render(<Provider store={store}>{ui}</Provider>);
}

/**
 * These three search the page anew at each call, so they must be called again after a change. A
 * missing banner or badge gives null, and missing rows give an empty array.
 */
const banner = () => document.querySelector<HTMLElement>('[data-notification-banner]');
const badge = () => document.querySelector('[data-notification-badge]');
const rows = () => [...document.querySelectorAll<HTMLElement>('[data-notification-row]')];

beforeEach(async () => {
  await installTestSettings({ locale: 'en' });
  store = createStore();
  // The tests find buttons and texts by their English labels, such as "Close" and "Clear all", so
  // the language has to be fixed.
  readNotifier(store, appSettingsProvider).setLocale('en');
});

// Unmounts the tree, because the queries above search the whole document and would otherwise find
// what an earlier test left.
afterEach(cleanup);

describe('NotificationCenterWidget', () => {
  it('shows nothing for an empty centre', () => {
    const { container } = mount(<NotificationCenterWidget onTap={() => {}} />);
    expect(container.innerHTML).toBe('');
  });

  it('shows the newest entry in its look with the unread count; the badge goes once all are read', () => {
    mount(<NotificationCenterWidget onTap={() => {}} />);
    // "b" is added last and is therefore the one on the banner; both are unread, which makes the
    // badge 2.
    add(entry('a'), entry('b', NotificationType.leitnerReminder));
    expect(banner()?.getAttribute('data-notification-banner')).toBe('leitnerReminder');
    expect(within(banner()!).getByTestId('LibraryBooksOutlinedIcon')).toBeTruthy();
    expect(banner()!.textContent).toContain('Title b');
    expect(banner()!.textContent).toContain('Body b');
    expect(badge()?.textContent).toBe('2');
    act(() => centre().markAsRead('b'));
    expect(badge()?.textContent).toBe('1');
    act(() => centre().markAsRead('a'));
    expect(badge()).toBeNull();
    // Reading the entries takes away just the badge: the banner stays as long as an active entry
    // is held.
    expect(banner()).not.toBeNull();
  });

  it('its close removes only the newest active entry; the next one takes its place', () => {
    mount(<NotificationCenterWidget onTap={() => {}} />);
    add(entry('old'), entry('new', NotificationType.achievement));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // Checks the centre itself and not only the screen: the older entry must still be held after
    // the first close.
    expect(store.get(inAppNotificationProvider).notifications.map((n) => n.id)).toEqual(['old']);
    expect(banner()!.textContent).toContain('Title old');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(banner()).toBeNull();
  });

  it('with only expired entries: an empty card in the system look, whose close removes nothing', () => {
    mount(<NotificationCenterWidget onTap={() => {}} />);
    // An expiry one millisecond in the past makes the entry expired from the moment it is added.
    add(entry('gone', NotificationType.leitnerReminder, { expiresAt: new Date(Date.now() - 1) }));
    // An empty attribute value means the card is drawn without an entry, unlike the empty centre
    // of the first test, where no banner exists at all.
    expect(banner()?.getAttribute('data-notification-banner')).toBe('');
    expect(within(banner()!).getByTestId('InfoOutlinedIcon')).toBeTruthy();
    expect(banner()!.querySelector('[data-notification-banner-title]')?.textContent).toBe('');
    expect(badge()).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // The close acts on the newest active entry. There is none here, so the expired one stays in
    // the centre.
    expect(store.get(inAppNotificationProvider).notifications).toHaveLength(1);
  });

  it('a tap on the card, not on its close, runs the action', () => {
    const onTap = vi.fn();
    mount(<NotificationCenterWidget onTap={onTap} />);
    add(entry('a'));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onTap).not.toHaveBeenCalled();
    // The close above removed the only entry and the banner with it, so a second one is needed
    // before the card can be tapped.
    add(entry('b'));
    fireEvent.click(banner()!.querySelector('[data-action="open-notification-history"]')!);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('NotificationHistoryPanel', () => {
  it('lists the active entries newest first; no entry shows the empty bell', () => {
    mount(<NotificationHistoryPanel />);
    expect(screen.getByText('No notifications yet')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Clear all' })).toBeNull();
    add(
      entry('expired', NotificationType.system, { expiresAt: new Date(Date.now() - 1) }),
      entry('a'),
      entry('b', NotificationType.funMeme),
    );
    // Checks two rules at once: the expired entry has no row, and "b", added after "a", comes
    // first.
    expect(rows().map((r) => r.dataset.notificationRow)).toEqual(['b', 'a']);
    expect(screen.queryByText('No notifications yet')).toBeNull();
  });

  it('clear all empties the centre, expired entries too, and shows the empty state while the banner goes', () => {
    // Both widgets share one store, so a click in the panel must also reach the banner.
    mount(
      <>
        <NotificationCenterWidget onTap={() => {}} />
        <NotificationHistoryPanel />
      </>,
    );
    add(
      entry('expired', NotificationType.system, { expiresAt: new Date(Date.now() - 1) }),
      entry('a'),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Clear all' }));
    // The expired entry had no row, yet it must go too: clearing covers what the centre holds, not
    // just what is listed.
    expect(store.get(inAppNotificationProvider).notifications).toEqual([]);
    expect(screen.getByText('No notifications yet')).toBeTruthy();
    expect(banner()).toBeNull();
  });

  it('only expired entries: no clear all, the empty state', () => {
    mount(<NotificationHistoryPanel />);
    add(entry('expired', NotificationType.system, { expiresAt: new Date(Date.now() - 1) }));
    expect(screen.queryByRole('button', { name: 'Clear all' })).toBeNull();
    expect(screen.getByText('No notifications yet')).toBeTruthy();
  });

  it('a row is bold with a dot while unread; opening it marks it read before its dialog shows', () => {
    mount(<NotificationHistoryPanel />);
    add(entry('a', NotificationType.system, { fullContent: 'The whole story' }));
    const [row] = rows();
    expect(row!.dataset.read).toBe('false');
    expect(row!.querySelector('[data-unread-dot]')).not.toBeNull();
    // The click has to land on the opening button inside the row; the row's outer box has no
    // handler of its own.
    fireEvent.click(row!.querySelector('[data-action="open-notification"]')!);
    expect(store.get(inAppNotificationProvider).notifications[0]!.isRead).toBe(true);
    const dialog = screen.getByRole('dialog', { name: 'Title a' });
    expect(within(dialog).getByText('The whole story')).toBeTruthy();
    // The rows are looked up by attribute and not by role, so they are found even while the open
    // dialog hides the page behind it from role queries.
    expect(rows()[0]!.dataset.read).toBe('true');
    expect(rows()[0]!.querySelector('[data-unread-dot]')).toBeNull();
    // Closed by its corner icon, the entry stays read.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    expect(store.get(inAppNotificationProvider).notifications[0]!.isRead).toBe(true);
  });

  it('a row’s close removes that entry and every other with its id', () => {
    mount(<NotificationHistoryPanel />);
    // Newest first, the rows read dup, other, dup.
    add(entry('dup'), entry('other'), entry('dup'));
    const closes = rows().map((r) =>
      r.querySelector<HTMLElement>('[data-action="dismiss-notification"]')!,
    );
    // The third row is the oldest entry. Its close takes the first row along, because dismissal
    // goes by id and not by position.
    fireEvent.click(closes[2]!);
    expect(rows().map((r) => r.dataset.notificationRow)).toEqual(['other']);
  });

  it('the rows show their age', () => {
    // Only Date is faked. Real timers keep running, so whatever waits on them still works.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // Months count from zero, so this is 9 March, 14:30 local time.
      vi.setSystemTime(new Date(2026, 2, 9, 14, 30));
      mount(<NotificationHistoryPanel />);
      add(
        new InAppNotification({
          id: 'day',
          title: 't',
          body: 'b',
          type: NotificationType.system,
          createdAt: new Date(2026, 2, 8, 14, 30),
        }),
        new InAppNotification({
          id: 'hours',
          title: 't',
          body: 'b',
          type: NotificationType.system,
          createdAt: new Date(Date.now() - 3 * hour),
        }),
        new InAppNotification({ id: 'now', title: 't', body: 'b', type: NotificationType.system }),
      );
      // The order is the reverse of adding. The last entry has no creation time and counts as made
      // now; the one exactly 24 hours old shows its date instead of a number of hours.
      expect(rows().map((r) => r.querySelector('[data-notification-age]')?.textContent)).toEqual([
        'Just now',
        '3 h ago',
        '8 Mar, 14:30',
      ]);
    } finally {
      // In `finally`, so a failed assertion cannot leave the fixed clock to the tests that follow.
      vi.useRealTimers();
    }
  });
});

describe('NotificationDetailWidget', () => {
  it.each([
    ['its full content', { fullContent: 'Long text' }, 'Long text'],
    ['its body without a full content', {}, 'Body x'],
  ])('shows %s', (_name, extra, text) => {
    // The entry is never added to the centre: what the dialog shows comes from its prop alone.
    mount(
      <NotificationDetailWidget
        notification={entry('x', NotificationType.system, extra)}
        onClose={() => {}}
      />,
    );
    const dialog = screen.getByRole('dialog', { name: 'Title x' });
    expect(dialog.querySelector('[data-notification-detail-text]')?.textContent).toBe(text);
    expect(dialog.querySelector('[data-notification-detail-image]')).toBeNull();
  });

  it('shows the picture when the entry has one', () => {
    mount(
      <NotificationDetailWidget
        notification={entry('x', NotificationType.funMeme, {
          imageUrl: 'https://example.test/meme.png',
        })}
        onClose={() => {}}
      />,
    );
    const picture = document.querySelector('[data-notification-detail-image] img');
    expect(picture?.getAttribute('src')).toBe('https://example.test/meme.png');
  });

  // The last column is the read state afterwards: confirming marks the entry read, while the
  // corner icon just closes the dialog.
  it.each([
    ['understood', 'Got it', true],
    ['the close icon', 'Close', false],
  ])('%s closes it; read afterwards: %s', (_name, button, read) => {
    // The centre and the dialog get two separate objects with the same id, so the marking has to
    // find the entry by id and not by identity.
    add(entry('x', NotificationType.educationalTip));
    const onClose = vi.fn();
    mount(
      <NotificationDetailWidget
        notification={entry('x', NotificationType.educationalTip)}
        onClose={onClose}
      />,
    );
    expect(within(screen.getByRole('dialog')).getByTestId('LightbulbOutlinedIcon')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(store.get(inAppNotificationProvider).notifications[0]!.isRead).toBe(read);
  });

  it('understood on an entry the centre does not hold closes and changes nothing', () => {
    add(entry('held'));
    const onClose = vi.fn();
    mount(<NotificationDetailWidget notification={entry('tapped')} onClose={onClose} />);
    fireEvent.click(screen.getByRole('button', { name: 'Got it' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The held entry must stay unread, and the unknown one must not be added.
    expect(store.get(inAppNotificationProvider).notifications.map((n) => [n.id, n.isRead])).toEqual(
      [['held', false]],
    );
  });
});

describe('draggedSheetHeight', () => {
  // With a height of 844, 84.4 pixels are exactly a tenth. The last two rows would give about 1.37
  // and 0.07 without the limits.
  it.each([
    ['no move', 0.9, 0, 0.9],
    ['a drag down by a tenth of the screen', 0.9, 84.4, 0.8],
    ['a drag up past the top', 0.9, -400, 0.95],
    ['a drag down past the half', 0.9, 700, 0.5],
  ])('%s', (_name, from, dy, height) => {
    // Compared to five decimals, since the division and subtraction can leave a rounding error.
    expect(draggedSheetHeight(from, dy, 844)).toBeCloseTo(height, 5);
  });
});
