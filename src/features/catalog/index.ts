// The catalog feature's public face: the packaged catalogs and their providers, the list card
// and list screen, the self-study and online-tests routes, the level quiz and its sheet.
export { catalogRoutes, NativeLevelQuizScreen } from './start_up';

export { AssetCatalogLoader, catalogAssetPaths } from './data/asset_catalog_loader';
export {
  CatalogFormatError,
  CatalogListItemDefinition,
  decodeCatalogColor,
  OnlineTestDefinition,
} from './data/catalog_definitions';
export { CatalogIconRegistry, type CatalogIcon } from './domain/catalog_icon_registry';
export { catalogDefinitionToGenericItem, GenericItem } from './domain/generic_item';
export { FirstTimeGuideService } from './domain/first_time_guide_service';
export {
  assetCatalogLoaderProvider,
  onlineGamesCatalogProvider,
  onlineTestsCatalogProvider,
  selfStudyCatalogProvider,
} from './di/catalog_providers';
export { assetCatalogLoaderKey } from './di/catalog_services';
export { CustomListItem, type CustomListItemProps } from './presentation/custom_list_item';
export { GenericListScreen, type GenericListScreenProps } from './presentation/generic_list_screen';
export { CatalogPage } from './presentation/catalog_frames';
export { CatalogPageBar } from './presentation/catalog_page_bar';
