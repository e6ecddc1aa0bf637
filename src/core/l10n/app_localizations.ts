import { packagedMessage } from '@/core/l10n/extended_localizations_access';
import { ArbLegacyBridge, type MessageParams } from '@/core/l10n/arb_legacy_bridge';

// Deprecated language subtags and the codes that replaced them.
const replacedSubtags: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

function canonicalLanguageCode(code: string): string {
  return Object.hasOwn(replacedSubtags, code) ? (replacedSubtags[code] ?? code) : code;
}

function isFound(text: string | null): text is string {
  return text !== null && text.length > 0;
}

/**
 * The text API: the texts of message keys in one language. Holds nothing but the language code,
 * so one may be made for every lookup. A lookup never fails: when no source knows a key, the key
 * itself comes back.
 *
 * Components get the one of the interface language from `useT()`; code that holds a provider
 * container uses `forLanguage(store.get(interfaceLanguageProvider))`. This module depends on no
 * settings, so error screens can use it when start-up failed.
 */
export class AppLocalizations {
  private constructor(readonly languageCode: string) {}

  /** The text API of a bare language code, for code that has no interface language at hand. */
  static forLanguage(languageCode: string): AppLocalizations {
    return new AppLocalizations(canonicalLanguageCode(languageCode));
  }

  /**
   * The text of `key`: the table of this language, then (Arabic and German) the packaged message
   * map, then the English table, then the key itself. An empty text counts as not found.
   */
  translate(key: string): string {
    const code = this.languageCode;
    const own = ArbLegacyBridge.translate(code, key);
    if (isFound(own)) return own;
    const mapped = packagedMessage(code, key);
    if (isFound(mapped)) return mapped;
    if (code !== 'en') {
      const english = ArbLegacyBridge.translate('en', key);
      if (isFound(english)) return english;
    }
    return key;
  }

  /**
   * A message with named parameters. Catalogue messages get their values inserted verbatim; any
   * other key takes its text from `translate` with each "{name}" replaced by that parameter's
   * value, one parameter after another in the map's order.
   */
  format(key: string, params: MessageParams = {}): string {
    const built = ArbLegacyBridge.translateWithParams(this.languageCode, key, params);
    if (isFound(built)) return built;
    let text = this.translate(key);
    for (const [name, value] of Object.entries(params)) {
      text = text.replaceAll(`{${name}}`, () => value);
    }
    return text;
  }
}
