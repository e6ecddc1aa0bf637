import { serviceKey } from '@/core/di/service_container';
import { fetchAppAsset } from '@/core/platform/app_assets';
import { AssetCatalogLoader } from './asset_catalog_loader';

/** The packaged catalogs' reader, over the app's own origin. */
export const assetCatalogLoaderKey = serviceKey(
  'assetCatalogLoader',
  () => new AssetCatalogLoader((path) => fetchAppAsset(path)),
);
