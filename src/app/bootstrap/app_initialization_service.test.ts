// Tests of app start-up: step order and a single run, message table loading, a kept container,
// the time zone fallback, the device trust wait, a failed Leitner migration and stored language.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  deviceTrustKey,
  networkAwarenessKey,
  notificationServiceKey,
  offlineQueueKey,
  periodicSyncKey,
  responseCacheKey,
  wpAuthServiceKey,
} from '@/core/di/core_services';
import type { ServiceContainer, ServiceKey } from '@/core/di/service_container';
import { installTestContainer } from '@/core/di/testing/test_container';
import { serviceContainer as installedContainer } from '@/core/di/installed_container';
import {
  FakeNotificationService,
  FakePeriodicSyncService,
  FakeWpAuthService,
} from '@/core/di/testing/neighbour_service_fakes';
import { MemoryCrashReporter } from '@/core/platform/crash_reporter.memory';
import { IndexedDbKvBackend } from '@/core/platform/kv_backend.web';
import { MemorySecureStore } from '@/core/platform/secure_store.memory';
import type { AppDeviceTrustService } from '@/core/security/app_device_trust_service';
import { AppErrorReporter } from '@/core/errors/app_error_reporter';
import { HiveStore } from '@/core/storage/hive_store';
import { encryptedHiveKey } from '@/core/storage/storage_services';
import { KeyValueStore } from '@/core/storage/key_value_store';
import { createLogger } from '@/core/utils/app_logger';
import {
  AppInitializationService,
  DeviceTrustTimeoutError,
  deviceTrustTimeoutMs,
  startupBoxNames,
  storedInterfaceLanguage,
  type AppInitializationOptions,
} from './app_initialization_service';
import { AppChatMessage, appChatMessageAdapter } from './app_chat_message';
import { AppTimeZone, intlTimeZoneDatabase } from '@/core/time/app_time_zone';
import { ReleaseBuildConfigException } from './release_build_config';
import { StartupTrace } from './startup_trace';

/**
 * Raised before each use, so the first test opens "zv-init-test-1" and the next "zv-init-test-2";
 * records stored by one test cannot turn up in another.
 */
let databaseCounter = 0;
let hive: HiveStore;
let reporter: MemoryCrashReporter;
let lines: string[];

/**
 * Start-up calls nothing but ensureRegistered on this service, so the stub carries that method
 * alone; the cast hides that the other members are undefined.
 */
function deviceTrust(ensureRegistered: () => Promise<void>): AppDeviceTrustService {
  return { ensureRegistered } as unknown as AppDeviceTrustService;
}

/** Installs a container whose account, notification and sync services are fakes. */
function installContainer(trust = deviceTrust(() => Promise.resolve())): ServiceContainer {
  // The value of hive is read when this runs, so hive must be assigned first. The container and
  // the service under test then share one store, which lets a test look for the boxes of the
  // resilience stores in it.
  return installTestContainer((c) =>
    c
      .provide(wpAuthServiceKey, new FakeWpAuthService())
      .provide(notificationServiceKey, new FakeNotificationService())
      .provide(deviceTrustKey, trust)
      .provide(periodicSyncKey, new FakePeriodicSyncService())
      .provide(encryptedHiveKey, hive),
  );
}

/**
 * The service keeps its own list of these keys private, so they are repeated here; a key added
 * there is checked by these tests only once it is added here too.
 */
const transportKeys: readonly ServiceKey<unknown>[] = [
  networkAwarenessKey,
  responseCacheKey,
  offlineQueueKey,
  deviceTrustKey,
];

/**
 * No container is passed, so the service looks up the installed one: installContainer has to run
 * before ensureInitialized. The message table loader also keeps its default, which reads the
 * stored locale. Options given by a test come last and replace the defaults.
 */
function service(options: Partial<AppInitializationOptions> = {}): AppInitializationService {
  return new AppInitializationService({
    logger: createLogger('AppInitializationService', {
      release: false,
      sink: (level, line) => lines.push(`${level} ${line}`),
    }),
    // An empty function, not null: null would record "release_check:skipped", while this runs the
    // step and records "ok".
    releaseCheck: () => {},
    hive: () => hive,
    loadMessageMaps: () => Promise.resolve(),
    migration: () => ({ migrateV1ToUnified: () => Promise.resolve(0) }),
    ...options,
  });
}

/**
 * Reads the trace afresh on each call and returns a new array, so a result kept by a test does not
 * grow as later steps are recorded.
 */
const steps = () => StartupTrace.entries.map((e) => `${e.step}:${e.outcome}`);

beforeEach(() => {
  hive = new HiveStore({
    store: new KeyValueStore(new IndexedDbKvBackend(`zv-init-test-${++databaseCounter}`)),
    secureStore: new MemorySecureStore(),
  });
  // Has to follow the assignment of hive above, because the container is given that very store.
  installContainer();
  reporter = new MemoryCrashReporter();
  AppErrorReporter.setClient(reporter);
  lines = [];
});

afterEach(async () => {
  // The trace and the local time zone are static state that outlives a test; left in place, the
  // exact step lists expected below would start with entries of the previous run.
  StartupTrace.clear();
  AppTimeZone.resetForTesting();
  vi.restoreAllMocks();
  await hive.store.closeAll();
});

describe('AppInitializationService.ensureInitialized', () => {
  it('runs every step in order, once, however often it is called', async () => {
    const initialization = service();
    const first = initialization.ensureInitialized();
    const second = initialization.ensureInitialized();
    // Identity holds because ensureInitialized is a plain function returning the stored promise;
    // declared async it would wrap that promise in a new one per call and this would fail.
    expect(second).toBe(first);
    await first;
    await initialization.ensureInitialized();

    // The whole list is compared, after three calls, so a second run would show up as repeated
    // entries.
    expect(steps()).toEqual([
      'release_check:ok',
      'time_zone:ok',
      'store:ok',
      'container:ok',
      'response_cache:ok',
      'offline_queue:ok',
      'device_trust:ok',
      'message_maps:ok',
      'leitner_migration:ok',
    ]);
    // Filtering to the keys not made, instead of testing for a boolean, makes a failure show which
    // service is absent.
    expect(transportKeys.filter((key) => !installedContainer().isMade(key))).toEqual([]);
    expect(AppTimeZone.localLocation).toBe('Asia/Tehran');
    // The seven start-up boxes and the two resilience stores, all as encrypted copies.
    for (const name of [...startupBoxNames, 'api_response_cache', 'offline_request_queue']) {
      expect(hive.store.isBoxOpen(`${name}__sec`)).toBe(true);
    }
    for (const typeId of [2, 3, 10, 11, 12]) {
      expect(hive.store.adapters.isRegistered(typeId)).toBe(true);
    }
  });

  it('starts loading the message table once the store is open and waits for it with the maps', async () => {
    let release: () => void = () => {};
    let stepsAtStart: string[] = [];
    // A promise's executor runs at once, so release is already the real resolver when the test
    // calls it further down.
    const table = new Promise<void>((resolve) => (release = resolve));
    const run = service({
      loadMessageTables: () => {
        stepsAtStart = steps();
        return table;
      },
    }).ensureInitialized();
    // The run cannot be awaited here, as it hangs on the unresolved table. Polling until the step
    // before the message maps is recorded shows how far it gets alone.
    await vi.waitFor(() => expect(steps().at(-1)).toBe('device_trust:ok'));
    expect(stepsAtStart.at(-1)).toBe('store:ok');
    expect(steps()).not.toContain('message_maps:ok');
    release();
    await run;
    expect(steps().slice(-2)).toEqual(['message_maps:ok', 'leitner_migration:ok']);
  });

  it('tells its caller once the transport services are made, before the later steps', async () => {
    // The state is copied inside the callback, since by the time the run resolves the later steps
    // have been recorded as well.
    const seen: Array<{ installed: boolean; steps: string[] }> = [];
    await service({
      onContainerInstalled: () =>
        seen.push({
          installed: transportKeys.every((key) => installedContainer().isMade(key)),
          steps: steps(),
        }),
    }).ensureInitialized();
    expect(seen).toHaveLength(1);
    expect(seen[0]!.installed).toBe(true);
    expect(seen[0]!.steps.at(-1)).toBe('container:ok');
  });

  it('keeps transport services made earlier and skips adapters whose type id is taken', async () => {
    const installed = installContainer();
    // Getting each service makes it, so the container step finds all four made and records
    // "skipped" instead of "ok".
    const made = transportKeys.map((key) => installed.get(key));
    // Another record already holds type id 2.
    class Other {}
    hive.store.adapters.register({
      typeId: 2,
      type: Other,
      toJson: () => null,
      fromJson: () => new Other(),
    });
    await service().ensureInitialized();
    expect(transportKeys.map((key) => installed.get(key))).toEqual(made);
    expect(steps()).toContain('container:skipped');
  });

  it('falls back to UTC with a warning when the database lacks "Asia/Tehran"', async () => {
    // Knows only UTC, so setting the preferred zone fails. The error is caught inside the time
    // zone step, which is why the run still reaches the migration. The fallback is then set
    // through the browser's own database, not this one.
    const database = { load: () => Promise.resolve(), has: (zone: string) => zone === 'UTC' };
    await service({ timeZoneDatabase: database }).ensureInitialized();
    expect(AppTimeZone.localLocation).toBe('UTC');
    expect(lines.some((l) => l.includes('Could not set local timezone. Using UTC. Error: '))).toBe(
      true,
    );
    expect(steps().at(-1)).toBe('leitner_migration:ok');
  });

  it.each([
    [
      'device registration takes too long',
      () => new Promise<void>(() => {}),
      DeviceTrustTimeoutError,
    ],
    ['device registration fails', () => Promise.reject(new Error('no challenge')), Error],
  ])('goes on when %s, reporting it under "device_trust_register"', async (_n, register, kind) => {
    // Replaces the container from beforeEach, whose registration resolves at once. In the first
    // row the promise stays pending for good, so only the timeout can end the wait.
    installContainer(deviceTrust(register));
    await service({ deviceTrustTimeoutMs: 5 }).ensureInitialized();
    expect(steps()).toContain('device_trust:failed');
    expect(steps().at(-1)).toBe('leitner_migration:ok');
    const reports = reporter.events.filter((e) => e.tags.error_context === 'device_trust_register');
    expect(reports).toHaveLength(1);
    // The kind test narrows the event type before error is read; an event of another kind yields
    // false, which is not an instance of the expected class, and fails.
    expect(reports[0]!.kind === 'exception' && reports[0]!.error).toBeInstanceOf(kind);
    expect(reports[0]!.kind === 'exception' && reports[0]!.stackTrace).not.toBe('');
  });

  it('waits 8 seconds for the device registration by default', () => {
    expect(deviceTrustTimeoutMs).toBe(8000);
  });

  it('succeeds when the Leitner migration fails, logging the error', async () => {
    await service({
      migration: () => ({ migrateV1ToUnified: () => Promise.reject(new Error('old box broken')) }),
    }).ensureInitialized();
    expect(steps().at(-1)).toBe('leitner_migration:failed');
    // String(error) puts the class name before the message, hence "Error: old box broken" after
    // the logger's own prefix.
    expect(lines).toContainEqual(
      expect.stringContaining('Leitner migration error: Error: old box broken'),
    );
  });

  // One shared instance, so that toBe can prove the error reaches the caller unwrapped.
  const boom = new Error('boom');
  // Each row gives a label, the service options, a preparation and the last trace entry expected.
  // The preparation is a function because the rows are built before beforeEach has created a
  // store.
  it.each<[string, Partial<AppInitializationOptions>, () => void, string]>([
    [
      'the release check',
      {
        releaseCheck: () => {
          throw boom;
        },
      },
      () => {},
      'release_check:failed',
    ],
    [
      'a start-up box',
      {},
      () => {
        // Bound before the spy replaces the method; calling hive.openBox inside the mock would
        // call the mock again. Only "words" is refused, and the store step waits for the other
        // boxes to settle before it throws.
        const open = hive.openBox.bind(hive);
        vi.spyOn(hive, 'openBox').mockImplementation((name) =>
          name === 'words' ? Promise.reject(boom) : open(name),
        );
      },
      'store:failed',
    ],
    [
      'the response cache',
      {},
      () => {
        // The spy must sit on the instance the start-up will get, so the service is made here in
        // advance. The other transport services are not made yet, so the container step still
        // runs.
        const installed = installContainer();
        vi.spyOn(installed.get(responseCacheKey), 'ensureInitialized').mockRejectedValue(boom);
      },
      'response_cache:failed',
    ],
    [
      'the offline queue',
      {},
      () => {
        const installed = installContainer();
        vi.spyOn(installed.get(offlineQueueKey), 'ensureInitialized').mockRejectedValue(boom);
      },
      'offline_queue:failed',
    ],
    [
      'the message maps',
      { loadMessageMaps: () => Promise.reject(boom) },
      () => {},
      'message_maps:failed',
    ],
    [
      'the message table of the interface language',
      { loadMessageTables: () => Promise.reject(boom) },
      () => {},
      'message_maps:failed',
    ],
  ])(
    'ends the run with its own error when %s fails, and never retries',
    async (_n, options, arrange, last) => {
      arrange();
      const initialization = service(options);
      const run = initialization.ensureInitialized();
      await expect(run).rejects.toBe(boom);
      // A message table that fails to load rejects right after the store step, yet the trace goes
      // on to "message_maps:failed": the failure is held until that step awaits it.
      expect(steps().at(-1)).toBe(last);
      const before = steps().length;
      // The rejected promise stays stored in the instance, so a second call returns the same error
      // and records no further step.
      await expect(initialization.ensureInitialized()).rejects.toBe(boom);
      expect(steps()).toHaveLength(before);
    },
  );

  it('fails with the release exception when a release build lacks its settings', async () => {
    const exception = new ReleaseBuildConfigException(['WP_APP_API_SECRET']);
    const run = service({
      releaseCheck: () => {
        throw exception;
      },
    }).ensureInitialized();
    await expect(run).rejects.toBe(exception);
    // A single entry shows that a failed release check stops the run before the time zone or the
    // store is touched.
    expect(steps()).toEqual(['release_check:failed']);
  });
});

describe('storedInterfaceLanguage', () => {
  // A region is dropped ("ar-EG" gives "ar"). A language outside the supported ones, text that is
  // no language tag, and a value that is not a string all end at the default, "fa".
  it.each([
    [undefined, 'fa'],
    ['de', 'de'],
    ['ar-EG', 'ar'],
    ['tr', 'fa'],
    ['not a tag', 'fa'],
    [42, 'fa'],
  ])('reads the stored locale %j as the interface language %j', async (stored, language) => {
    // The function reads the box but does not open it, so the test opens it first. For undefined
    // nothing is written and the key stays absent.
    const box = await hive.openBox<unknown>('app_settings');
    if (stored !== undefined) await box.put('locale', stored);
    expect(storedInterfaceLanguage(hive)).toBe(language);
  });

  // No box is opened in beforeEach; an error from reading a closed one is caught and treated like
  // a missing locale.
  it('is the default while the settings box is not open', () => {
    expect(storedInterfaceLanguage(hive)).toBe('fa');
  });
});

describe('AppChatMessage adapter', () => {
  it('keeps five numbered fields and reads any number in field 3 as an integer', () => {
    const message = new AppChatMessage('m1', 'سلام', 'user', 1700000000123, null);
    const json = appChatMessageAdapter.toJson(message);
    // The keys are the field numbers under which stored records are read back, so renumbering a
    // field would misread existing messages.
    expect(json).toEqual({ 0: 'm1', 1: 'سلام', 2: 'user', 3: 1700000000123, 4: null });
    expect(appChatMessageAdapter.fromJson(json)).toEqual(message);
    // The fraction is cut off, not rounded: 12.9 becomes 12, where rounding would give 13.
    expect(appChatMessageAdapter.fromJson({ 0: 'a', 1: 'b', 2: 'c', 3: 12.9, 4: 'x' })).toEqual(
      new AppChatMessage('a', 'b', 'c', 12, 'x'),
    );
  });
});

describe('time zones', () => {
  it.each([
    ['Asia/Tehran', true],
    ['UTC', true],
    ['Mars/Olympus', false],
    ['', false],
  ])('the browser database knows %j: %s', async (location, known) => {
    // Loading comes before the first lookup, the same order the start-up's time zone step keeps.
    await intlTimeZoneDatabase.load();
    expect(intlTimeZoneDatabase.has(location)).toBe(known);
  });
});
