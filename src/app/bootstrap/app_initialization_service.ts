// Start-up before the first screen: release check, time zone, store, service container, resilience
// stores, device trust, message tables and Leitner migration, in order and once per process.
import { isReleaseBuild } from '@/core/config/build_mode';
import {
  deviceTrustKey,
  networkAwarenessKey,
  offlineQueueKey,
  responseCacheKey,
} from '@/core/di/core_services';
import { serviceContainer } from '@/core/di/installed_container';
import type { ServiceContainer, ServiceKey } from '@/core/di/service_container';
import { extendedLocalizationsKey } from '@/core/l10n/l10n_services';
import { RequestLanguage } from '@/core/l10n/request_language';
import { ArbTables, interfaceLanguageOfLocale } from '@/core/l10n/arb_strings_for_language';
import { AppErrorReporter } from '@/core/errors/app_error_reporter';
import { AppPrefs } from '@/core/storage/app_prefs';
import type { HiveStore } from '@/core/storage/hive_store';
import { encryptedHiveKey } from '@/core/storage/storage_services';
import type { RecordAdapters } from '@/core/storage/record_adapter';
import type { AppLogger } from '@/core/utils/app_logger';
import { registerLeitnerRecordAdapters } from '@/shared/leitner/leitner_record_adapters';
import { MigrationService } from '@/shared/leitner/migration_service';
import { AppSettings } from '@/core/settings/app_settings';
import { AppSettingsNotifier } from '@/core/settings/app_settings_notifier';
import { appChatMessageAdapter } from './app_chat_message';
import {
  AppTimeZone,
  intlTimeZoneDatabase,
  type TimeZoneDatabase,
} from '@/core/time/app_time_zone';
import { ReleaseBuildConfig } from './release_build_config';

import { StartupTrace } from './startup_trace';

/** The boxes opened at start, all at once, in this order. */
export const startupBoxNames = [
  'chatMessagesV2',
  'settings',
  AppSettingsNotifier.boxName,
  'words',
  'cards',
  'review_logs',
  AppPrefs.boxName,
] as const;

/** How long start-up waits for the device's registration before it goes on without it. */
export const deviceTrustTimeoutMs = 8000;

/** The steps as the trace names them, in the order they run. */
export const InitializationSteps = {
  releaseCheck: 'release_check',
  timeZone: 'time_zone',
  store: 'store',
  container: 'container',
  responseCache: 'response_cache',
  offlineQueue: 'offline_queue',
  deviceTrust: 'device_trust',
  messageMaps: 'message_maps',
  migration: 'leitner_migration',
} as const;

/**
 * Registers the adapters of the records kept from start-up on, in type-id order (2, then the
 * Leitner records 3, 10, 11 and 12), each unless its type id is taken.
 */
export function registerStartupRecordAdapters(adapters: RecordAdapters): void {
  if (!adapters.isRegistered(appChatMessageAdapter.typeId)) {
    adapters.register(appChatMessageAdapter);
  }
  registerLeitnerRecordAdapters(adapters);
}

export class DeviceTrustTimeoutError extends Error {
  constructor(ms: number) {
    super(`Device registration did not finish within ${ms / 1000} s`);
    this.name = 'DeviceTrustTimeoutError';
  }
}

/** Moves words of the old Leitner store into the current one; resolves to the count moved. */
export interface LeitnerMigration {
  migrateV1ToUnified(): Promise<number>;
}

export interface AppInitializationOptions {
  readonly logger: AppLogger;
  /** The service container whose transport services the start makes; the installed one. */
  readonly container?: () => ServiceContainer;
  /** The release check; by default a release build runs it and a development build skips it. */
  readonly releaseCheck?: (() => void) | null;
  readonly timeZoneDatabase?: TimeZoneDatabase;
  readonly hive?: () => HiveStore;
  readonly loadMessageMaps?: () => Promise<void>;
  /** Loads the message tables of the interface language; by default the stored locale's. */
  readonly loadMessageTables?: () => Promise<void>;
  readonly migration?: () => LeitnerMigration;
  readonly deviceTrustTimeoutMs?: number;
  /**
   * Runs once the container's transport services are made (or were found made), while the later
   * steps go on: what reads the container's services may start from here.
   */
  readonly onContainerInstalled?: () => void;
}

/** The transport services the "container" step makes, in this order. */
const transportServiceKeys: readonly ServiceKey<unknown>[] = [
  networkAwarenessKey,
  responseCacheKey,
  offlineQueueKey,
  deviceTrustKey,
];

/**
 * Brings the app up before its first screen: release check, time zone, store, service container,
 * resilience stores and device trust, message maps, Leitner migration, strictly in that order.
 * The start-up makes one instance, which runs once; a failed run is not repeated.
 */
export class AppInitializationService {
  private readonly logger: AppLogger;
  private readonly container: () => ServiceContainer;
  private readonly releaseCheck: (() => void) | null;
  private readonly timeZoneDatabase: TimeZoneDatabase;
  private readonly hive: () => HiveStore;
  private readonly loadMessageMaps: () => Promise<void>;
  private readonly loadMessageTables: () => Promise<void>;
  private readonly migration: () => LeitnerMigration;
  private readonly deviceTrustTimeoutMs: number;
  private readonly onContainerInstalled: (() => void) | null;
  private initialization: Promise<void> | null = null;

  constructor(options: AppInitializationOptions) {
    this.logger = options.logger;
    this.container = options.container ?? serviceContainer;
    this.releaseCheck =
      options.releaseCheck === undefined
        ? isReleaseBuild
          ? () => ReleaseBuildConfig.validate()
          : null
        : options.releaseCheck;
    this.timeZoneDatabase = options.timeZoneDatabase ?? intlTimeZoneDatabase;
    this.hive = options.hive ?? (() => this.container().get(encryptedHiveKey));
    this.loadMessageMaps =
      options.loadMessageMaps ?? (() => this.container().get(extendedLocalizationsKey).load());
    this.loadMessageTables =
      options.loadMessageTables ??
      (() => {
        // The first point the stored language is known: calls made while the app starts ask for it.
        const language = storedInterfaceLanguage(this.hive());
        RequestLanguage.set(language);
        return ArbTables.load([language]);
      });
    this.migration = options.migration ?? (() => MigrationService);
    this.deviceTrustTimeoutMs = options.deviceTrustTimeoutMs ?? deviceTrustTimeoutMs;
    this.onContainerInstalled = options.onContainerInstalled ?? null;
  }

  /** The one run of this instance: a later call, during the run or after it, gets the same. */
  ensureInitialized(): Promise<void> {
    this.initialization ??= this.initialize();
    return this.initialization;
  }

  private async initialize(): Promise<void> {
    await step(InitializationSteps.releaseCheck, () => {
      if (this.releaseCheck === null) return 'skipped';
      this.releaseCheck();
    });
    await step(InitializationSteps.timeZone, () => this.initializeTimeZones());
    await step(InitializationSteps.store, () => this.initializeStore());
    // With the settings box open the interface language is known: its message table's code
    // starts loading now, so the download overlaps the steps up to the message maps, which wait
    // for it. (A failure is held until then.)
    const messageTables = this.loadMessageTables();
    messageTables.catch(() => undefined);
    await step(InitializationSteps.container, () => {
      const container = this.container();
      if (transportServiceKeys.every((key) => container.isMade(key))) return 'skipped';
      for (const key of transportServiceKeys) container.get(key);
    });
    this.onContainerInstalled?.();
    await this.initializeResilienceStores();
    // The message tables of the interface language come with the maps: both are what the first
    // screen's texts need.
    await step(InitializationSteps.messageMaps, async () => {
      await Promise.all([this.loadMessageMaps(), messageTables]);
    });
    await this.runMigrations();
  }

  private async initializeTimeZones(): Promise<void> {
    try {
      await this.timeZoneDatabase.load();
      AppTimeZone.setLocalLocation(AppTimeZone.preferredLocation, this.timeZoneDatabase);
    } catch (error) {
      this.logger.warning(`Could not set local timezone. Using UTC. Error: ${String(error)}`);
      AppTimeZone.setLocalLocation(AppTimeZone.fallbackLocation, intlTimeZoneDatabase);
    }
  }

  private async initializeStore(): Promise<void> {
    const hive = this.hive();
    registerStartupRecordAdapters(hive.store.adapters);
    const outcomes = await Promise.allSettled(startupBoxNames.map((name) => hive.openBox(name)));
    const failed = outcomes.find((outcome) => outcome.status === 'rejected');
    if (failed) throw failed.reason;
  }

  private async initializeResilienceStores(): Promise<void> {
    const container = this.container();
    await step(InitializationSteps.responseCache, () =>
      container.get(responseCacheKey).ensureInitialized(),
    );
    await step(InitializationSteps.offlineQueue, () =>
      container.get(offlineQueueKey).ensureInitialized(),
    );
    try {
      await withTimeout(
        container.get(deviceTrustKey).ensureRegistered(),
        this.deviceTrustTimeoutMs,
      );
      StartupTrace.record(InitializationSteps.deviceTrust);
    } catch (error) {
      // The app works unregistered (signed requests wait for the registration); a registration
      // still under way goes on in the background.
      AppErrorReporter.capture(error, 'device_trust_register', stackOf(error));
      StartupTrace.record(InitializationSteps.deviceTrust, 'failed');
    }
  }

  private async runMigrations(): Promise<void> {
    try {
      const moved = await this.migration().migrateV1ToUnified();
      this.logger.info(`Leitner migration finished (${moved} words moved)`);
      StartupTrace.record(InitializationSteps.migration);
    } catch (error) {
      this.logger.error(`Leitner migration error: ${String(error)}`, error);
      StartupTrace.record(InitializationSteps.migration, 'failed');
    }
  }
}

/**
 * The interface language the stored settings give (read from the open box "app_settings"), the
 * way the settings provider reads it: the locale's language, one of the four or the default.
 */
export function storedInterfaceLanguage(hive: HiveStore): string {
  let locale: unknown;
  try {
    locale = hive.box<unknown>(AppSettingsNotifier.boxName).get('locale');
  } catch {
    locale = undefined;
  }
  return interfaceLanguageOfLocale(
    typeof locale === 'string' ? locale : AppSettings.fallback().locale,
  );
}

/** Runs one fatal step and records it; a failure is recorded and passed on. */
async function step(
  name: string,
  body: () => void | 'skipped' | Promise<void | 'skipped'>,
): Promise<void> {
  try {
    const outcome = await body();
    StartupTrace.record(name, outcome === 'skipped' ? 'skipped' : 'ok');
  } catch (error) {
    StartupTrace.record(name, 'failed');
    throw error;
  }
}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new DeviceTrustTimeoutError(ms)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

function stackOf(error: unknown): string | null {
  return error instanceof Error ? (error.stack ?? null) : null;
}
