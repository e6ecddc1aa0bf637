import { fetchAppAsset, type AssetTextLoader } from '@/core/platform/app_assets';

export const arabicMessageMapAsset = 'assets/l10n/ar.json';
export const germanMessageMapAsset = 'assets/l10n/de.json';

/** Decodes a message map: a JSON object whose every member is a string. */
function decodeMessageMap(document: string, path: string): ReadonlyMap<string, string> {
  const json = JSON.parse(document) as unknown;
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError(`Message map "${path}" is not a JSON object`);
  }
  const map = new Map<string, string>();
  for (const [key, value] of Object.entries(json as Record<string, unknown>)) {
    if (typeof value !== 'string') {
      throw new TypeError(`Message map "${path}": the value of "${key}" is not a string`);
    }
    map.set(key, value);
  }
  return map;
}

/**
 * The two message maps packaged with the app, for Arabic and German: texts for keys that the
 * message tables do not know. Both are read together once at start-up and kept for the life of
 * the process: the one instance is `extendedLocalizationsKey`'s.
 */
export class ExtendedLocalizations {
  private arabic: ReadonlyMap<string, string> | null = null;
  private german: ReadonlyMap<string, string> | null = null;
  private loaded = false;

  get isLoaded(): boolean {
    return this.loaded;
  }

  /**
   * Reads both maps; does nothing once they are in. Any failure (missing asset, bad JSON, a top
   * level that is not an object, a value that is not a string) is passed on, and the next call
   * reads both assets again.
   */
  async load(loadAsset: AssetTextLoader = fetchAppAsset): Promise<void> {
    if (this.loaded) return;
    const [arabic, german] = await Promise.all([
      loadAsset(arabicMessageMapAsset),
      loadAsset(germanMessageMapAsset),
    ]);
    this.arabic = decodeMessageMap(arabic, arabicMessageMapAsset);
    this.german = decodeMessageMap(german, germanMessageMapAsset);
    this.loaded = true;
  }

  /**
   * The map's text for `key` in Arabic ("ar") or German ("de"), as stored (even when empty); null
   * for any other language, before loading, and for a key the map does not hold.
   */
  get(languageCode: string, key: string): string | null {
    const map = languageCode === 'ar' ? this.arabic : languageCode === 'de' ? this.german : null;
    return map?.get(key) ?? null;
  }
}
