import { service } from '@/core/di/installed_container';
import { platformAdaptersKey } from '@/core/di/platform_adapters_key';
import type { SharedPreferences } from '@/core/platform/shared_preferences';
import type { Box } from './box';
import { EncryptedHive } from './encrypted_hive';

/**
 * Small values (texts and integers) in the box "app_prefs". Values that earlier versions kept in
 * the platform's shared preferences move into the box the first time they are read.
 */
export class AppPrefs {
  static readonly boxName = 'app_prefs';

  private static kept: Box<unknown> | null = null;
  private static preferences: SharedPreferences | null = null;

  /** Sets the shared preferences to take values over from, and forgets the kept box (tests). */
  static use(preferences: SharedPreferences): void {
    AppPrefs.preferences = preferences;
    AppPrefs.kept = null;
  }

  private static get legacy(): SharedPreferences {
    AppPrefs.preferences ??= service(platformAdaptersKey).sharedPreferences();
    return AppPrefs.preferences;
  }

  static async ensureBox(): Promise<Box<unknown>> {
    if (AppPrefs.kept?.isOpen) return AppPrefs.kept;
    AppPrefs.kept = await EncryptedHive.openBox<unknown>(AppPrefs.boxName);
    return AppPrefs.kept;
  }

  /** The text under `key`; "" when none is stored. */
  static async getString(key: string): Promise<string> {
    const box = await AppPrefs.ensureBox();
    const value = box.get(key);
    if (typeof value === 'string' && value !== '') return value;
    const legacy = await AppPrefs.legacy.getString(key);
    if (legacy === null || legacy === '') return '';
    await box.put(key, legacy);
    await AppPrefs.legacy.remove(key);
    return legacy;
  }

  /** The integer under `key`; 0 when none is stored. */
  static async getInt(key: string): Promise<number> {
    const box = await AppPrefs.ensureBox();
    const value = box.get(key);
    if (typeof value === 'number' && Number.isInteger(value)) return value;
    const legacy = await AppPrefs.legacy.getInt(key);
    if (legacy === null) return 0;
    await box.put(key, legacy);
    await AppPrefs.legacy.remove(key);
    return legacy;
  }

  static async setString(key: string, value: string): Promise<void> {
    const box = await AppPrefs.ensureBox();
    await box.put(key, value);
  }

  static async setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) throw new TypeError(`${value} is not an integer`);
    const box = await AppPrefs.ensureBox();
    await box.put(key, value);
  }

  static async remove(key: string): Promise<void> {
    const box = await AppPrefs.ensureBox();
    await box.delete(key);
    await AppPrefs.legacy.remove(key);
  }
}
