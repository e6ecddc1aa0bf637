/*
 * Runs the real bindings against an in-memory plugin and follows them through one start-up.
 * `install` puts a fresh plugin among the platform adapters, then the test reads both services
 * before and after `initialize`. It ends by scheduling a reminder and looking for it in the plugin
 * itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  localNotificationServiceKey,
  notificationServiceKey,
  platformAdaptersKey,
} from '@/core/di/core_services';
import { serviceContainer } from '@/core/di/installed_container';
import type { ServiceContainer } from '@/core/di/service_container';
import { installTestContainer } from '@/core/di/testing/test_container';
import { MemoryLocalNotifications } from '@/core/platform/local_notifications.memory';
import { LocalNotificationService } from '../data/local_notification_service';
import { bindNotificationServices } from './notification_services';

let plugin: MemoryLocalNotifications;

function install(): ServiceContainer {
  plugin = new MemoryLocalNotifications();
  // The adapters come from the container in place before the test one replaces it; the spread
  // below keeps them all except `localNotifications`.
  const adapters = serviceContainer().get(platformAdaptersKey);
  return installTestContainer(
    (c) => bindNotificationServices(c, { timeZone: () => 'Asia/Tehran' }),
    { ...adapters, localNotifications: () => plugin },
  );
}

// `plugin` is read when the hook runs, so a test has to call `install` before this can dispose its
// instance.
afterEach(() => plugin.dispose());

describe('bindNotificationServices', () => {
  it("makes the one notification service on the platform's plugin, and the reminders on it once it is initialised", async () => {
    const container = install();
    const notifications = container.get(notificationServiceKey);
    // Its code loads with the first call; until it is initialised it has no plugin to give.
    expect(() => notifications.plugin).toThrow('not initialised');
    // The recipe reads the service's plugin before it asks for the loaded code, so this is the
    // error seen rather than "Local reminders are not available yet." The failure isn't kept: the
    // same key yields the service further down.
    expect(() => container.get(localNotificationServiceKey)).toThrow('not initialised');

    await notifications.initialize();
    expect(notifications.plugin).toBe(plugin);
    const reminders = container.get(localNotificationServiceKey);
    expect(reminders).toBeInstanceOf(LocalNotificationService);
    expect(container.get(localNotificationServiceKey)).toBe(reminders);
    expect(container.get(notificationServiceKey)).toBe(notifications);

    await reminders.scheduleDailyReview(9, 0);
    expect((await plugin.pendingNotificationRequests()).map((e) => e.id)).toEqual([0]);
  });
});
