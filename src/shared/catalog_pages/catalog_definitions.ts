import { CatalogIconRegistry, type CatalogIcon } from './catalog_icon_registry';

type JsonObject = Readonly<Record<string, unknown>>;

/** A catalog value that breaks the file's format; the whole catalog fails with it. */
export class CatalogFormatError extends Error {
  override readonly name = 'CatalogFormatError';
}

function requiredText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') {
    throw new CatalogFormatError(`Catalog entry needs a text "${key}"`);
  }
  return value;
}

function optionalText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') {
    throw new CatalogFormatError(`Catalog entry's "${key}" must be a text or null`);
  }
  return value;
}

/**
 * A catalog colour, 0xAARRGGBB as text: "0x" (lower-case x) and then hexadecimal digits, or
 * the digits alone. Six digits leave the alpha at 0, as the number says.
 */
export function decodeCatalogColor(text: string): number {
  const digits = text.startsWith('0x') ? text.slice(2) : text;
  if (!/^[0-9a-fA-F]{1,8}$/.test(digits)) {
    throw new CatalogFormatError(`Catalog colour is not hexadecimal: ${text}`);
  }
  return Number.parseInt(digits, 16) >>> 0;
}

/** One entry of the games or self-study catalog. */
export class CatalogListItemDefinition {
  constructor(
    readonly titleKey: string,
    /** ARGB. */
    readonly color: number,
    readonly iconName: string,
    readonly url: string | null = null,
    readonly route: string | null = null,
    readonly webviewServiceId: string | null = null,
    readonly productId: string | null = null,
    readonly guideUrl: string | null = null,
  ) {}

  get icon(): CatalogIcon {
    return CatalogIconRegistry.resolve(this.iconName);
  }

  static fromJson(json: JsonObject): CatalogListItemDefinition {
    const titleKey = requiredText(json, 'titleKey');
    const color = decodeCatalogColor(requiredText(json, 'color'));
    const iconName = requiredText(json, 'icon');
    return new CatalogListItemDefinition(
      titleKey,
      color,
      iconName,
      optionalText(json, 'url'),
      optionalText(json, 'route'),
      optionalText(json, 'webviewServiceId'),
      optionalText(json, 'productId'),
      optionalText(json, 'guideUrl'),
    );
  }
}

/** One entry of the online tests catalog. */
export class OnlineTestDefinition {
  constructor(
    readonly titleKey: string,
    readonly subtitleKey: string,
    /** ARGB. */
    readonly color: number,
    readonly url: string,
    readonly serviceId: string | null = null,
  ) {}

  static fromJson(json: JsonObject): OnlineTestDefinition {
    const titleKey = requiredText(json, 'titleKey');
    const subtitleKey = requiredText(json, 'subtitleKey');
    const color = decodeCatalogColor(requiredText(json, 'color'));
    const url = requiredText(json, 'url');
    return new OnlineTestDefinition(
      titleKey,
      subtitleKey,
      color,
      url,
      optionalText(json, 'serviceId'),
    );
  }
}
