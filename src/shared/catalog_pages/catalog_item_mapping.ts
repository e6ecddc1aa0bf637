/*
 * Copies a catalog file's definition into the record that lists draw; an unknown icon name becomes
 * the registry's fallback icon.
 */
import { CatalogIconRegistry } from './catalog_icon_registry';
import { GenericItem } from './generic_item';
import type { CatalogListItemDefinition } from './catalog_definitions';

/** The display record of a catalog entry, its icon name resolved. */
export function catalogDefinitionToGenericItem(definition: CatalogListItemDefinition): GenericItem {
  // Five neighbouring arguments share one type, so a swapped pair would still compile.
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
