import type { SharedPreferences } from '@/core/platform/shared_preferences';
import type { Box } from './box';

export interface AppPrefsOptions {
  /** Opens the box "app_prefs" (its encrypted copy when there is a store key). */
  readonly openBox: () => Promise<Box<unknown>>;
  /** The shared preferences of earlier versions, whose values move into the box when read. */
  readonly legacy: SharedPreferences;
}

/**
 * Small values (texts and integers) in the box "app_prefs". Values that earlier versions kept in
 * the platform's shared preferences move into the box the first time they are read.
 */
export class AppPrefs {
  static readonly boxName = 'app_prefs';

  private readonly openBox: () => Promise<Box<unknown>>;
  private readonly legacy: SharedPreferences;
  private kept: Box<unknown> | null = null;

  constructor(options: AppPrefsOptions) {
    this.openBox = options.openBox;
    this.legacy = options.legacy;
  }

  async ensureBox(): Promise<Box<unknown>> {
    if (this.kept?.isOpen) return this.kept;
    this.kept = await this.openBox();
    return this.kept;
  }

  /** The text under `key`; "" when none is stored. */
  async getString(key: string): Promise<string> {
    const box = await this.ensureBox();
    const value = box.get(key);
    if (typeof value === 'string' && value !== '') return value;
    const legacy = await this.legacy.getString(key);
    if (legacy === null || legacy === '') return '';
    await box.put(key, legacy);
    await this.legacy.remove(key);
    return legacy;
  }

  /** The integer under `key`; 0 when none is stored. */
  async getInt(key: string): Promise<number> {
    const box = await this.ensureBox();
    const value = box.get(key);
    if (typeof value === 'number' && Number.isInteger(value)) return value;
    const legacy = await this.legacy.getInt(key);
    if (legacy === null) return 0;
    await box.put(key, legacy);
    await this.legacy.remove(key);
    return legacy;
  }

  async setString(key: string, value: string): Promise<void> {
    const box = await this.ensureBox();
    await box.put(key, value);
  }

  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) throw new TypeError(`${value} is not an integer`);
    const box = await this.ensureBox();
    await box.put(key, value);
  }

  async remove(key: string): Promise<void> {
    const box = await this.ensureBox();
    await box.delete(key);
    await this.legacy.remove(key);
  }
}
