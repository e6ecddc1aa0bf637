// The catalog feature's public face: the packaged catalogs and their providers, the self-study and
// online-tests routes, the level quiz and its sheet. The page pieces other features use too (the
// page and its bar, the list card and list screen, the item record) are in shared/catalog_pages.
export { catalogRoutes, NativeLevelQuizScreen } from './start_up';

export { AssetCatalogLoader, catalogAssetPaths } from './data/asset_catalog_loader';
export {
  CatalogFormatError,
  CatalogListItemDefinition,
  decodeCatalogColor,
  OnlineTestDefinition,
} from './data/catalog_definitions';
export { catalogDefinitionToGenericItem } from './domain/catalog_item_mapping';
export {
  assetCatalogLoaderProvider,
  onlineGamesCatalogProvider,
  onlineTestsCatalogProvider,
  selfStudyCatalogProvider,
} from './di/catalog_providers';
export { assetCatalogLoaderKey } from './di/catalog_services';
