import type { CatalogIcon } from './catalog_icon_registry';

/** One entry a list draws: a title (message key or display text), colour, icon and targets. */
export class GenericItem {
  constructor(
    /** A message key, or a text already translated (the text API returns it unchanged). */
    readonly titleKey: string,
    /** ARGB. */
    readonly color: number,
    readonly icon: CatalogIcon,
    readonly url: string | null = null,
    readonly route: string | null = null,
    readonly webviewServiceId: string | null = null,
    readonly productId: string | null = null,
    readonly guideUrl: string | null = null,
  ) {}
}
