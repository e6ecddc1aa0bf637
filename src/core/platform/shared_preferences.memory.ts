/*
 * Holds preferences in one Map whose values keep their JavaScript type; each getter checks that
 * type and gives null when the key is missing or the type differs. A setter replaces whatever the
 * key held, even a value of another type. Lists are copied by `setStringList` and again by
 * `stringListOf` on reading, so changing a returned array leaves the stored one alone.
 */
import { stringListOf, type SharedPreferences } from './shared_preferences';

type Stored = string | number | boolean | readonly string[];

/** Keeps the values in memory, with their types (tests, Node). */
export class MemorySharedPreferences implements SharedPreferences {
  readonly values = new Map<string, Stored>();

  constructor(initial: Readonly<Record<string, Stored>> = {}) {
    // Initial values go in as given, without the list copy of `setStringList` or the truncation of
    // `setInt`.
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  getString(key: string): Promise<string | null> {
    const value = this.values.get(key);
    return Promise.resolve(typeof value === 'string' ? value : null);
  }

  getInt(key: string): Promise<number | null> {
    const value = this.values.get(key);
    return Promise.resolve(typeof value === 'number' ? value : null);
  }

  getDouble(key: string): Promise<number | null> {
    const value = this.values.get(key);
    return Promise.resolve(typeof value === 'number' ? value : null);
  }

  getBool(key: string): Promise<boolean | null> {
    const value = this.values.get(key);
    return Promise.resolve(typeof value === 'boolean' ? value : null);
  }

  getStringList(key: string): Promise<string[] | null> {
    // A stored text is parsed as JSON here: '["a"]' reads as a list, while 'a' gives null.
    return Promise.resolve(stringListOf(this.values.get(key)));
  }

  setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  setInt(key: string, value: number): Promise<void> {
    // Cuts toward zero: 2.9 is stored as 2 and -2.9 as -2.
    this.values.set(key, Math.trunc(value));
    return Promise.resolve();
  }

  setDouble(key: string, value: number): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  setBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    this.values.set(key, [...value]);
    return Promise.resolve();
  }

  getKeys(): Promise<string[]> {
    return Promise.resolve([...this.values.keys()]);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}
