/*
 * Turns the packaged JSON catalogs into definition objects. The public load methods pair a path
 * with a `fromJson` decoder and hand both to the private `load`, which fetches the text, parses it
 * and decodes entry by entry. It checks only the outer shape; the fields are checked by the
 * decoders.
 */
import type { AssetTextLoader } from '@/core/platform/app_assets';
import {
  CatalogFormatError,
  CatalogListItemDefinition,
  OnlineTestDefinition,
} from './catalog_definitions';

export const catalogAssetPaths = {
  onlineGames: 'assets/catalogs/games_online.json',
  selfStudy: 'assets/catalogs/self_study.json',
  onlineTests: 'assets/catalogs/online_tests.json',
} as const;

/**
 * `typeof` also answers 'object' for null and for arrays, so both are ruled out by hand.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads the catalogs packaged with the app. Keeps nothing: the catalog providers hold what it
 * read. One bad entry fails the whole catalog, so a broken file is seen, never half shown.
 */
export class AssetCatalogLoader {
  constructor(private readonly loadAsset: AssetTextLoader) {}

  loadOnlineGames(): Promise<CatalogListItemDefinition[]> {
    return this.load(catalogAssetPaths.onlineGames, (json) =>
      CatalogListItemDefinition.fromJson(json),
    );
  }

  loadSelfStudy(): Promise<CatalogListItemDefinition[]> {
    return this.load(catalogAssetPaths.selfStudy, (json) =>
      CatalogListItemDefinition.fromJson(json),
    );
  }

  loadOnlineTests(): Promise<OnlineTestDefinition[]> {
    return this.load(catalogAssetPaths.onlineTests, (json) => OnlineTestDefinition.fromJson(json));
  }

  private async load<T>(path: string, decode: (json: Record<string, unknown>) => T): Promise<T[]> {
    // Malformed JSON rejects with a SyntaxError, not a CatalogFormatError.
    const decoded: unknown = JSON.parse(await this.loadAsset(path));
    if (!Array.isArray(decoded)) {
      throw new CatalogFormatError(`Catalog asset must be a JSON array: ${path}`);
    }
    // The cast hides the freeze from the type: a caller that pushes to or sorts this array gets a
    // TypeError at run time.
    return Object.freeze(
      decoded.map((element: unknown) => {
        if (!isObject(element)) {
          throw new CatalogFormatError(`Catalog entry must be a JSON object: ${path}`);
        }
        return decode({ ...element });
      }),
    ) as T[];
  }
}
