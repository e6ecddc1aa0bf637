/*
 * Checks the scheduler as a store provides it, with settings from storage and the notification
 * services bound in a test container. Each test makes its own store, reads the scheduler from it
 * and looks at the pending ids in the plugin of the notification service. That plugin exists only
 * after `notifications.initialize()`, so the order of initialising and refreshing is what the
 * tests vary. Set-up installs the infrastructure before the container, which takes its storage
 * from there.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { notificationServiceKey } from '@/core/di/core_services';
import { service } from '@/core/di/installed_container';
import { reminderScheduleRefreshKey } from '@/core/di/notification_ports';
import { FakeNotificationService } from '@/core/di/testing/neighbour_service_fakes';
import { installTestContainer } from '@/core/di/testing/test_container';
import { encryptedHiveKey } from '@/core/storage/storage_services';
import {
  installTestInfrastructure,
  uninstallTestInfrastructure,
  type TestInfrastructure,
} from '@/core/di/testing/infrastructure';
import type { MemoryLocalNotifications } from '@/core/platform/local_notifications.memory';
import { AppSettingsNotifier } from '@/core/settings/app_settings_notifier';
import { appSettingsProvider } from '@/core/settings/app_settings_provider';
import { EncryptedHive } from '@/core/storage/encrypted_hive';
import { readNotifier } from '@/core/state/notifier_atom';
import { loadFixture } from '../testing/notification_content_fixture';
import {
  bindNotificationServices,
  notificationAppStoreKey,
  notificationContentKey,
} from '../di/notification_services';
import { NotificationContentService } from './notification_content_service';
import { readNotificationScheduler } from './notification_scheduler_notifier';

let infra: TestInfrastructure;
let notifications: FakeNotificationService;

beforeEach(async () => {
  infra = await installTestInfrastructure();
  notifications = new FakeNotificationService();
  installTestContainer((c) => {
    c.provide(encryptedHiveKey, infra.hive);
    bindNotificationServices(c, { timeZone: () => 'Asia/Tehran' });
    c.provide(notificationServiceKey, notifications);
    c.provide(notificationContentKey, new NotificationContentService(Math.random, loadFixture));
  });
  // Opened before any test reads the scheduler, whose making reads the app settings.
  await EncryptedHive.openBox(AppSettingsNotifier.boxName);
});

afterEach(async () => {
  // Comes before the infrastructure is removed; a test that never initialised the service has no
  // plugin to dispose of.
  plugin()?.dispose();
  await uninstallTestInfrastructure(infra);
});

function plugin(): MemoryLocalNotifications | null {
  try {
    // The getter throws before the initialisation, which is turned into null here.
    return notifications.plugin as MemoryLocalNotifications;
  } catch {
    return null;
  }
}

async function pendingIds(): Promise<number[]> {
  // No plugin counts as nothing pending, so this can be called at any point of a test.
  const pending = (await plugin()?.pendingNotificationRequests()) ?? [];
  return pending.map((e) => e.id).sort((a, b) => a - b);
}

describe("a store's reminder schedule", () => {
  it('fails before the notifications are initialised and works once they are', async () => {
    const store = createStore();
    const scheduler = readNotificationScheduler(store);
    // The failure must not stick. The scheduler keeps the service only after a successful read, so
    // the same instance tries again and succeeds once the plugin exists.
    await expect(scheduler.refreshNotificationSchedule()).rejects.toThrow(/not initialised/);
    await notifications.initialize();
    await scheduler.refreshNotificationSchedule();
    expect((await pendingIds()).slice(0, 2)).toEqual([0, 1]);
    expect(readNotificationScheduler(store)).toBe(scheduler);
  });

  it("follows the store's settings: a changed value rebuilds the schedule", async () => {
    const store = createStore();
    await notifications.initialize();
    const scheduler = readNotificationScheduler(store);
    await scheduler.refreshNotificationSchedule();
    readNotifier(store, appSettingsProvider).setLeitnerRemindersEnabled(false);
    // The change starts a rebuild whose promise nobody here holds, so the test polls until id 0 is
    // gone.
    await expect.poll(pendingIds).not.toContain(0);
    expect(await pendingIds()).toContain(1);
  });

  it("the core's refresh port rebuilds the attached store's schedule, and fails before", async () => {
    await notifications.initialize();
    const refresh = service(reminderScheduleRefreshKey);
    // An initialised plugin is not enough: the port needs a store to find the scheduler in, and
    // none is attached yet.
    await expect(refresh.refresh()).rejects.toThrow(
      'The notification scheduler is not available yet.',
    );
    expect(await pendingIds()).toEqual([]);

    const store = createStore();
    service(notificationAppStoreKey).attach(store);
    await refresh.refresh();
    expect((await pendingIds()).slice(0, 2)).toEqual([0, 1]);
    // Reads the scheduler from the attached store to show that the port ran that very one, not a
    // scheduler of its own.
    expect(readNotificationScheduler(store).state.isInitialized).toBe(true);
  });
});
