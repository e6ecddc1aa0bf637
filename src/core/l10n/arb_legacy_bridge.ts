import type { ArbStrings } from '@/l10n/generated/arb_strings';
import {
  arbParametrisedMessages,
  type ArbParametrisedMessage,
} from '@/l10n/generated/arb_parametrised_messages';
import { ArbGeneratedResolver } from './arb_generated_resolver';
import { arbStringsForLanguage } from './arb_strings_for_language';

/** Named parameters of a message; values arrive as finished strings. */
export type MessageParams = Readonly<Record<string, string>>;

// Each message with its position, where every table keeps that message's template.
const parametrisedByKey: ReadonlyMap<
  string,
  { readonly message: ArbParametrisedMessage; readonly index: number }
> = new Map(
  arbParametrisedMessages.flatMap((message, index) =>
    message.keys.map((key) => [key, { message, index }] as const),
  ),
);

/** The lookups of the text API in the generated tables, by language code. */
export class ArbLegacyBridge {
  private constructor() {}

  /** The text of `key` in the table of the language; null when the resolver does not know it. */
  static translate(languageCode: string, key: string): string | null {
    return ArbGeneratedResolver.resolve(arbStringsForLanguage(languageCode), key);
  }

  /** A parametrised message in the table of the language; null for a key outside the catalogue. */
  static translateWithParams(
    languageCode: string,
    key: string,
    params: MessageParams,
  ): string | null {
    return ArbLegacyBridge.lookupWithParams(arbStringsForLanguage(languageCode), key, params);
  }

  /**
   * Builds the catalogue message `key` in the language of `table`, each slot filled with its
   * parameter's value as given (no escaping, no trimming); null for a key outside the catalogue.
   */
  static lookupWithParams(table: ArbStrings, key: string, params: MessageParams): string | null {
    const found = parametrisedByKey.get(key);
    if (found === undefined) return null;
    const values = found.message.params.map((name) => ArbLegacyBridge.param(params, name));
    let text = '';
    for (const part of table.templateAt(found.index)) {
      text += typeof part === 'number' ? (values[part] ?? '') : part;
    }
    return text;
  }

  /** The value of a parameter, or "" when the map has none of that name. */
  static param(params: MessageParams, name: string): string {
    return Object.hasOwn(params, name) ? (params[name] ?? '') : '';
  }
}
