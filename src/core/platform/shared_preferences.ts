/**
 * Port of the platform's shared preferences: small typed values that earlier versions of the app
 * kept outside the key-value store. A value has the type it was written with: `getString` of an
 * integer, or `getInt` of a text, gives null.
 */
export interface SharedPreferences {
  getString(key: string): Promise<string | null>;
  getInt(key: string): Promise<number | null>;
  getBool(key: string): Promise<boolean | null>;
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}
