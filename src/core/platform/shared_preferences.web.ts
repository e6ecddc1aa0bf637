import { stringListOf, type SharedPreferences } from './shared_preferences';

/**
 * Shared preferences on the page's localStorage. Each value is kept as JSON under the key with
 * the prefix "zv.", so a text "5" and the integer 5 stay apart; `getKeys` lists the keys without
 * it. A value that is not valid JSON reads as absent; storage that the browser refuses (private
 * mode, quota) fails the write. localStorage is readable by any script of the page's origin: it
 * holds nothing secret.
 */
export class WebSharedPreferences implements SharedPreferences {
  constructor(
    private readonly storage: Storage = globalThis.localStorage,
    private readonly prefix: string = 'zv.',
  ) {}

  getString(key: string): Promise<string | null> {
    const value = this.read(key);
    return Promise.resolve(typeof value === 'string' ? value : null);
  }

  getInt(key: string): Promise<number | null> {
    const value = this.read(key);
    return Promise.resolve(typeof value === 'number' && Number.isInteger(value) ? value : null);
  }

  getDouble(key: string): Promise<number | null> {
    const value = this.read(key);
    return Promise.resolve(typeof value === 'number' && Number.isFinite(value) ? value : null);
  }

  getBool(key: string): Promise<boolean | null> {
    const value = this.read(key);
    return Promise.resolve(typeof value === 'boolean' ? value : null);
  }

  getStringList(key: string): Promise<string[] | null> {
    return Promise.resolve(stringListOf(this.read(key)));
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    return this.write(key, Math.trunc(value));
  }

  setDouble(key: string, value: number): Promise<void> {
    // JSON has no form for NaN or the infinities: refused rather than read back as absent.
    if (!Number.isFinite(value))
      return Promise.reject(new RangeError(`Not a finite number: ${value}`));
    return this.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.write(key, [...value]);
  }

  getKeys(): Promise<string[]> {
    try {
      const keys: string[] = [];
      for (let i = 0; i < this.storage.length; i++) {
        const key = this.storage.key(i);
        if (key?.startsWith(this.prefix)) keys.push(key.substring(this.prefix.length));
      }
      return Promise.resolve(keys);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  remove(key: string): Promise<void> {
    try {
      this.storage.removeItem(this.prefix + key);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  private read(key: string): unknown {
    try {
      const text = this.storage.getItem(this.prefix + key);
      return text === null ? null : (JSON.parse(text) as unknown);
    } catch {
      return null;
    }
  }

  private write(key: string, value: string | number | boolean | string[]): Promise<void> {
    try {
      this.storage.setItem(this.prefix + key, JSON.stringify(value));
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
}
