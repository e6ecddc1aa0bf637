import { arbKeyAliases } from '@/l10n/generated/arb_key_aliases';
import { arbMessageKeys, type ArbStrings } from '@/l10n/generated/arb_strings';

/** Every key that reaches a message → the message's position in the tables. Built once. */
const keyMap: ReadonlyMap<string, number> = (() => {
  const map = new Map<string, number>();
  arbMessageKeys.forEach((key, index) => map.set(key, index));
  for (const [alias, target] of Object.entries(arbKeyAliases)) {
    const index = map.get(target);
    if (index !== undefined) map.set(alias, index);
  }
  return map;
})();

/** Turns a message key into the text of its message in a given table. */
export class ArbGeneratedResolver {
  private constructor() {}

  /**
   * The text of the message that `key` names, read from `table`; null when no message has that
   * key. Keys are compared exactly: no trimming, no change of case.
   */
  static resolve(table: ArbStrings, key: string): string | null {
    const index = keyMap.get(key);
    return index === undefined ? null : table.textAt(index);
  }

  /** Every key the resolver knows, message keys first. */
  static get keys(): Iterable<string> {
    return keyMap.keys();
  }
}
