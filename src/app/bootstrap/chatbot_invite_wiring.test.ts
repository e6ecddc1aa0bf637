/*
 * Checks the tutor invitations through the app's real composition of services, from the schedule
 * rebuild to the page a tap opens. Each test gets a container that keeps the platform adapters of
 * the installed one but swaps in an in-memory notification plugin, whose pending list and taps the
 * tests work with. The clock and the time zone are fixed first, because the due times checked here
 * depend on both. The container, the zone, the clock and a bound navigator are global, so
 * `afterEach` puts each of them back.
 */
import { TZDate } from '@date-fns/tz';
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { notificationServiceKey, platformAdaptersKey } from '@/core/di/core_services';
import { installServiceContainer, serviceContainer } from '@/core/di/installed_container';
import type { ServiceContainer } from '@/core/di/service_container';
import { MemoryLocalNotifications } from '@/core/platform/local_notifications.memory';
import { rootNavigatorKey, type AppNavigator } from '@/core/routing/app_navigator';
import { AiChatbotRouteArgs } from '@/core/routing/route_args';
import { AppSettingsNotifier } from '@/core/settings/app_settings_notifier';
import { appSettingsProvider } from '@/core/settings/app_settings_provider';
import { readNotifier } from '@/core/state/notifier_atom';
import { EncryptedHive } from '@/core/storage/encrypted_hive';
import { AppTimeZone, intlTimeZoneDatabase } from '@/core/time/app_time_zone';
import { ChatbotConversationScenario, ConversationScenarioBank } from '@/features/ai_chatbot';
import { buildNotificationPayload } from '@/features/notifications';
import { readNotificationScheduler } from '@/features/notifications/start_up';
import { notificationContentKey } from '@/features/notifications/di/notification_services';
import { NotificationContentService } from '@/features/notifications/data/notification_content_service';
import { loadFixture } from '@/features/notifications/testing/notification_content_fixture';
import { composeAppServices } from './app_composition';

const tehran = 'Asia/Tehran';
let previous: ServiceContainer;
let plugin: MemoryLocalNotifications;
let container: ServiceContainer;

beforeEach(async () => {
  // Fakes `Date` alone and leaves the timers real, so promises and `vi.waitFor` go on working. The
  // month counts from zero: 2026, 2, 10 is 10 March 2026, at 08:00 in Tehran, one hour before the
  // default window opens at 9.
  vi.useFakeTimers({ toFake: ['Date'], now: new TZDate(2026, 2, 10, 8, 0, 0, 0, tehran) });
  AppTimeZone.setLocalLocation(tehran, intlTimeZoneDatabase);
  previous = serviceContainer();
  plugin = new MemoryLocalNotifications();
  container = composeAppServices({
    ...previous.get(platformAdaptersKey),
    localNotifications: () => plugin,
  });
  // Provided before the container is installed and the notification service initialised, so that
  // notification content comes from the fixture.
  container.provide(
    notificationContentKey,
    new NotificationContentService(Math.random, loadFixture),
  );
  installServiceContainer(container);
  // The settings box has to be open before a test reads or changes the settings through their
  // notifier.
  await EncryptedHive.openBox(AppSettingsNotifier.boxName);
  await container.get(notificationServiceKey).initialize();
});

afterEach(() => {
  plugin.dispose();
  const navigator = rootNavigatorKey.currentState;
  // Just the tap tests bind a navigator, so there may be none to take off. One left bound would
  // receive the navigation of a later test.
  if (navigator) rootNavigatorKey.unbind(navigator);
  installServiceContainer(previous);
  AppTimeZone.resetForTesting();
  vi.useRealTimers();
});

/**
 * The pending invitations, picked out by their id range 200 to 213, which has room for 14. A
 * rebuild can schedule other kinds too, and the sort makes the result independent of the plugin's
 * order.
 */
async function invites() {
  const pending = await plugin.pendingNotificationRequests();
  return pending.filter((n) => n.id >= 200 && n.id <= 213).sort((a, b) => a.id - b.id);
}

/**
 * The hour on a Tehran clock, whatever zone the machine running the tests is in.
 */
const hourOf = (at: number) => new TZDate(at, tehran).getHours();

describe("the app's schedule rebuild", () => {
  it('ends with the week of tutor invitations in the default window 9..21', async () => {
    await readNotificationScheduler(createStore()).refreshNotificationSchedule();
    const scheduled = await invites();
    // Expects 200, 201 and so on up to 213, with no gap and no duplicate: 14 invitations for the
    // week, which makes two a day.
    expect(scheduled.map((n) => n.id)).toEqual(Array.from({ length: 14 }, (_, i) => 200 + i));
    for (const invite of scheduled) {
      expect(invite.channel.id).toBe('chatbot_invite');
      expect([9, 10, 13, 14]).toContain(hourOf(invite.dueAt));
    }
  });

  it("takes the educational tips' random window when random timing is on", async () => {
    // The settings and the scheduler must share this store. With a second store, the scheduler
    // wouldn't be reading from the one the test has just changed.
    const store = createStore();
    const settings = readNotifier(store, appSettingsProvider);
    settings.setEducationalRandomTiming(true);
    settings.setEducationalRandomHours(20, 22);
    await readNotificationScheduler(store).refreshNotificationSchedule();
    const scheduled = await invites();
    expect(scheduled).toHaveLength(14);
    // The window's end is exclusive: for 20 to 22 an invitation may fall at 20:xx or 21:xx, and
    // one at 22:00 would fail the test.
    for (const invite of scheduled) expect([20, 21]).toContain(hourOf(invite.dueAt));
  });
});

describe('a tapped invitation', () => {
  // Has just the `go` method and keeps what it was called with, hence the cast when it is bound as
  // the app's navigator.
  class FakeNavigator {
    readonly went: { location: string; extra?: unknown }[] = [];
    go(location: string, options: { extra?: unknown } = {}): void {
      this.went.push({ location, extra: options.extra });
    }
  }

  // Binds a fresh navigator before the tap, so the navigation that follows has somewhere to go,
  // and returns it while that navigation may still be under way. Callers have to wait for `went`
  // to fill.
  function tapWith(scenario: string): FakeNavigator {
    const navigator = new FakeNavigator();
    rootNavigatorKey.bind(navigator as unknown as AppNavigator);
    plugin.tap(
      buildNotificationPayload({
        title: 't',
        body: 'b',
        full: 'b',
        type: 'chatbot_invite',
        scenario,
      }),
    );
    return navigator;
  }

  // The scenario's reading loads with the first tap, so the tutor opens a moment after it.
  it('opens the tutor with its scenario', async () => {
    // The first scenario of the bank, whose topic is checked as 'weekend_party' below. Putting
    // another one first in the bank breaks this test, though the tap itself would still work.
    const scenario = ConversationScenarioBank.scenarios[0]!;
    const navigator = tapWith(scenario.toPayloadString());
    await vi.waitFor(() => expect(navigator.went).toHaveLength(1));
    expect(navigator.went[0]!.location).toBe('/home/ai_chatbot');
    const args = navigator.went[0]!.extra as AiChatbotRouteArgs;
    expect(args).toBeInstanceOf(AiChatbotRouteArgs);
    expect(args.scenario).toBeInstanceOf(ChatbotConversationScenario);
    expect((args.scenario as ChatbotConversationScenario).topicKey).toBe('weekend_party');
  });

  it('opens the tutor without a scenario when the payload is broken', async () => {
    // Valid JSON whose persona is a number, so it's the reading of the scenario's fields that has
    // to turn it down, not the JSON parser. The tutor still opens, with no extra.
    const navigator = tapWith('{"persona":7}');
    await vi.waitFor(() => expect(navigator.went).toHaveLength(1));
    expect(navigator.went).toEqual([{ location: '/home/ai_chatbot', extra: undefined }]);
  });
});
