import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { localNotificationServiceKey, notificationServiceKey } from '@/core/di/core_services';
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
import { LocalNotificationService } from './local_notification_service';
import { NotificationContentService } from './notification_content_service';
import { readNotificationScheduler } from './notification_scheduler_notifier';

let infra: TestInfrastructure;

beforeEach(async () => {
  infra = await installTestInfrastructure();
  infra.container.services.bind(
    localNotificationServiceKey,
    (c) =>
      new LocalNotificationService(
        c.get(notificationServiceKey).plugin,
        new NotificationContentService(Math.random, loadFixture),
      ),
  );
  await EncryptedHive.openBox(AppSettingsNotifier.boxName);
});

afterEach(async () => {
  plugin()?.dispose();
  await uninstallTestInfrastructure(infra);
  NotificationContentService.resetJokeDeckForTesting();
});

function plugin(): MemoryLocalNotifications | null {
  try {
    return infra.container.notificationService.plugin as MemoryLocalNotifications;
  } catch {
    return null;
  }
}

async function pendingIds(): Promise<number[]> {
  const pending = (await plugin()?.pendingNotificationRequests()) ?? [];
  return pending.map((e) => e.id).sort((a, b) => a - b);
}

describe("a store's reminder schedule", () => {
  it('fails before the notifications are initialised and works once they are', async () => {
    const store = createStore();
    const scheduler = readNotificationScheduler(store);
    await expect(scheduler.refreshNotificationSchedule()).rejects.toThrow(/not initialised/);
    await infra.container.notificationService.initialize();
    await scheduler.refreshNotificationSchedule();
    expect((await pendingIds()).slice(0, 2)).toEqual([0, 1]);
    expect(readNotificationScheduler(store)).toBe(scheduler);
  });

  it("follows the store's settings: a changed value rebuilds the schedule", async () => {
    const store = createStore();
    await infra.container.notificationService.initialize();
    const scheduler = readNotificationScheduler(store);
    await scheduler.refreshNotificationSchedule();
    readNotifier(store, appSettingsProvider).setLeitnerRemindersEnabled(false);
    await expect.poll(pendingIds).not.toContain(0);
    expect(await pendingIds()).toContain(1);
  });
});
