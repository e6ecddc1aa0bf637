/**
 * Port of the platform's shared preferences: small typed values (texts, integers, doubles,
 * booleans and lists of texts). A value has the type it was written with: `getString` of an integer, or
 * `getInt` of a text, gives null. The one exception is `getStringList`, which also reads a text
 * holding a JSON list of texts, the form in which lists were written before the store had them.
 */
export interface SharedPreferences {
  getString(key: string): Promise<string | null>;
  getInt(key: string): Promise<number | null>;
  /** Any number written with `setInt` or `setDouble`. */
  getDouble(key: string): Promise<number | null>;
  getBool(key: string): Promise<boolean | null>;
  getStringList(key: string): Promise<string[] | null>;
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  /** Every key that holds a value, as it was written. */
  getKeys(): Promise<string[]>;
  remove(key: string): Promise<void>;
}

/** A stored value that is a list of texts, or a text holding the JSON of one; else null. */
export function stringListOf(value: unknown): string[] | null {
  let list = value;
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value) as unknown;
    } catch {
      return null;
    }
  }
  if (!Array.isArray(list)) return null;
  return list.every((item) => typeof item === 'string') ? [...list] : null;
}
