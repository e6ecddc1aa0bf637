/*
 * Joins the loader from the service container to the atoms that screens can read catalogs through.
 * Reading one starts the loader and gives a promise; games and self-study entries become display
 * records on the way.
 */
import { atom, type Atom } from 'jotai';
import { serviceProvider } from '@/core/di/installed_container';
import type { OnlineTestDefinition } from './catalog_definitions';
import type { GenericItem } from './generic_item';
import { catalogDefinitionToGenericItem } from './catalog_item_mapping';
import { assetCatalogLoaderKey } from './catalog_services';

export const assetCatalogLoaderProvider = serviceProvider(assetCatalogLoaderKey);

// Plain async atoms: a store keeps each value for its life, so a file is read once per run.
export const onlineGamesCatalogProvider: Atom<Promise<readonly GenericItem[]>> = atom(async (get) =>
  (await get(assetCatalogLoaderProvider).loadOnlineGames()).map(catalogDefinitionToGenericItem),
);

export const selfStudyCatalogProvider: Atom<Promise<readonly GenericItem[]>> = atom(async (get) =>
  (await get(assetCatalogLoaderProvider).loadSelfStudy()).map(catalogDefinitionToGenericItem),
);

/**
 * Online tests stay definitions: the loader's frozen array passes through, while the two above
 * build new arrays.
 */
export const onlineTestsCatalogProvider: Atom<Promise<readonly OnlineTestDefinition[]>> = atom(
  (get) => get(assetCatalogLoaderProvider).loadOnlineTests(),
);
