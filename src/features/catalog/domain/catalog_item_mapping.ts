/*
 * Turns a catalog definition into the item record of the shared catalog pages, exchanging the
 * icon's name for the registry's icon and passing the other fields on unchanged.
 */
import { CatalogIconRegistry } from '@/shared/catalog_pages/catalog_icon_registry';
import { GenericItem } from '@/shared/catalog_pages/generic_item';
import type { CatalogListItemDefinition } from '../data/catalog_definitions';

/** The display record of a catalog entry, its icon name resolved. */
export function catalogDefinitionToGenericItem(definition: CatalogListItemDefinition): GenericItem {
  // Arguments go by position, so their order must follow the constructor's parameters.
  return new GenericItem(
    definition.titleKey,
    definition.color,
    CatalogIconRegistry.resolve(definition.iconName),
    definition.url,
    definition.route,
    definition.webviewServiceId,
    definition.productId,
    definition.guideUrl,
  );
}
