// The hub run over an app store: started by a sign-in of the account service, stopped by its
// sign-out with the shown notifications taken back, and synced with a new socket when the
// notification settings change by value, against the stand-in website on loopback.
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpStandInInfrastructure } from '@/core/di/testing/loopback_infrastructure';
import { newApiClient } from '@/core/di/testing/infrastructure';
import { MemoryAppLifecycle } from '@/core/platform/app_lifecycle.memory';
import {
  appSettingsProvider,
  notificationSettingsProvider,
} from '@/core/settings/app_settings_provider';
import { readNotifier } from '@/core/state/notifier_atom';
import { AppLogger } from '@/core/utils/app_logger';
import { MemorySecureStore } from '@/core/platform/secure_store.memory';
import { installTestSettings } from '@/core/settings/testing/installed_settings';
import { BrowserSessionTabSync } from '@/features/auth/data/services/session_tab_sync';
import { WpAuthService } from '@/features/auth/data/services/wp_auth_service';
import { userOf } from '@/features/auth/testing/auth_fakes';
import { installAuthTestContainer } from '@/features/auth/testing/auth_test_container';
import type { ChatroomSocket } from '@/shared/chatroom/chatroom_socket';
import { appPushStoreOf } from '@dev_backend/routes/app_push';
import { newLearner } from '@dev_backend/test_support';
import { runAppPushHub } from '@/features/app_push';
import type { AppPushHub } from '@/features/app_push/data/app_push_hub';
import { AppPushService } from '@/features/app_push/data/app_push_service';
import { AppPushAppStore } from '@/features/app_push/di/app_push_app_store';
import { AppPushPresence } from '@/features/app_push/domain/app_push_presence';
import { RecordingNotifications } from '@/features/app_push/testing/recording_notifications';
import { hubForTest } from '@/features/app_push/testing/test_hub';

const standIn = setUpStandInInfrastructure();
let store: ReturnType<typeof createStore>;
let learner: { id: number; accessToken: string };
let notifications: RecordingNotifications;
let lifecycle: MemoryAppLifecycle;
let sockets: ChatroomSocket[];
let hub: AppPushHub;
let stopRun: (() => void) | null;
let account: WpAuthService;
/**
 * Counts up across the file's tests, so each account service gets a tab sync name of its own:
 * app-push-run-0, then app-push-run-1. With one shared name, a session change in one test could
 * reach another test's account.
 */
let channel = 0;

beforeEach(async () => {
  appPushStoreOf(standIn.backend.state).reset();
  learner = newLearner(standIn.backend, 'run');
  standIn.infra.auth.signIn(learner.id, learner.accessToken);
  // The app's store reads this account service and a settings box of its own.
  account = new WpAuthService({
    secureStore: new MemorySecureStore(),
    tabSync: new BrowserSessionTabSync(`app-push-run-${channel++}`),
  });
  installAuthTestContainer(account);
  await installTestSettings();
  store = createStore();
  notifications = new RecordingNotifications();
  lifecycle = new MemoryAppLifecycle();
  lifecycle.state = 'paused';
  const link = new AppPushAppStore();
  const service = new AppPushService(newApiClient(standIn.infra));
  // The hub is built before the run ties `link` to the store. The arrow functions put off each
  // read of the settings and the locale until the hub asks for it, so nothing is read from `link`
  // while these options are being put together.
  ({ hub, sockets } = hubForTest({
    service: () => service,
    presence: new AppPushPresence(),
    notifications: () => notifications,
    lifecycle,
    settings: () => link.settings(),
    locale: () => link.locale(),
    addToCentre: (entry) => link.addToCentre(entry),
    log: new AppLogger('AppPushHub', { sink: () => undefined, release: false }),
  }));
  stopRun = runAppPushHub(store, hub, link);
});

afterEach(async () => {
  // Null once a test has detached the run itself, so the detach isn't called a second time.
  // `hub.stop()` still follows, also for a hub that a sign-out or a detach has already stopped,
  // and is awaited before the sockets are disposed.
  stopRun?.();
  await hub.stop();
  for (const socket of sockets) socket.dispose();
});

/**
 * The bodies this test's learner registered with, in the order the backend stored them. The
 * backend outlives a single test, hence the filter by learner here and the reset in `beforeEach`.
 */
const registers = () =>
  appPushStoreOf(standIn.backend.state)
    .registers.filter((r) => r.userId === learner.id)
    .map((r) => r.body);
/**
 * Polls about every 20 ms and throws once `ms` has passed. The check comes before the deadline, so
 * a condition that already holds returns without any wait.
 */
const until = async (check: () => boolean, ms = 8000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
};
/**
 * Reads the hub's `syncing` flag through a cast, past the type checker. If that field is renamed,
 * the read gives undefined, `idle` returns at once without a type error, and the tests go on while
 * a sync is still running.
 */
const idle = () => until(() => !(hub as unknown as { syncing: boolean }).syncing);

/** The learner's session started on this device, as a sign-in through the account service does. */
const signIn = () => account.startSession(userOf(learner.id, learner.accessToken), null);

describe('following the signed-in learner', () => {
  it('starts on sign-in, and on sign-out stops and takes back what it showed', async () => {
    // Stored before the sign-in, so the item is already waiting when the hub first syncs. The id
    // expected below, 710_042, is 710_000 plus this thread_id of 42.
    appPushStoreOf(standIn.backend.state).addItem(learner.id, { title: 'Neu', thread_id: 42 });
    // Signed out at first: the stream's first answer starts nothing.
    await new Promise((r) => setTimeout(r, 0));
    expect(hub.isStarted).toBe(false);

    await signIn();
    await until(() => notifications.shown.length === 1);
    expect(hub.isStarted).toBe(true);
    expect(notifications.shown[0]).toMatchObject({ id: 710_042, title: 'Neu' });
    expect(registers()).toHaveLength(1);
    // Lets the sync begun by the sign-in end first, so that the sign-out below meets a hub at
    // rest.
    await idle();

    await account.fullLogout();
    // The logout's promise isn't taken as proof that the hub has finished. Both effects are polled
    // for together, the stop and the taking back of the shown notification, as either may come
    // last.
    await until(() => !hub.isStarted && notifications.cancelled.includes(710_042));
    expect(lifecycle.observerCount).toBe(0);
    expect(sockets.every((socket) => !socket.isConnected)).toBe(true);
  });

  it('syncs with a new socket when a setting changes by value, and not for an equal value', async () => {
    await signIn();
    await until(() => registers().length === 1);
    // The sign-in's own sync has to be over before the spy goes on, or its calls would be counted
    // as the work of a settings change.
    await idle();
    // The spy records and still calls the real method, which is why a second register can reach
    // the backend further down.
    const sync = vi.spyOn(hub, 'syncSession');
    const settings = readNotifier(store, appSettingsProvider);

    const before = store.get(notificationSettingsProvider);
    // Writes back the hour and minute already set. The store then holds a new object with equal
    // values, so a run that compared by identity would sync here, while one that compares with
    // `equals` stays quiet.
    settings.setNotificationTime(before.notificationHour, before.notificationMinute);
    const same = store.get(notificationSettingsProvider);
    expect(same).not.toBe(before);
    expect(same.equals(before)).toBe(true);
    expect(sync).not.toHaveBeenCalled();

    settings.setChatroomNotificationsEnabled(false);
    // Checked with no await in between: the run has to call `syncSession` in the same turn as the
    // setting changes. Comparing the whole call list also pins the count at one and the argument
    // to `reconnect: true`.
    expect(sync.mock.calls).toEqual([[{ reconnect: true }]]);
    await until(() => registers().length === 2);
    // Index 1 is the register after the change. The chat switch went to false and the class switch
    // kept its value, so one setting doesn't carry the other along.
    expect(registers()[1]).toMatchObject({ chat_enabled: false, class_enabled: true });
  });

  it('stops the hub when the run is detached', async () => {
    await signIn();
    await until(() => hub.isStarted && registers().length === 1);
    stopRun!();
    // Tells `afterEach` that the run is already detached.
    stopRun = null;
    await until(() => !hub.isStarted);
    expect(lifecycle.observerCount).toBe(0);
  });
});
