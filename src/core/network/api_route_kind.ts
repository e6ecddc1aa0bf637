/**
 * How the candidate base URLs of a request are ordered: `critical` routes (sign-in, tokens,
 * profile, device, stream tokens) try the relay first in fixed order; `sync` and `general` routes
 * follow the latest reachability scores.
 */
export const ApiRouteKind = {
  critical: 'critical',
  sync: 'sync',
  general: 'general',
} as const;
export type ApiRouteKind = (typeof ApiRouteKind)[keyof typeof ApiRouteKind];

/** Every route kind, in declaration order. */
export const apiRouteKindValues: readonly ApiRouteKind[] = [
  ApiRouteKind.critical,
  ApiRouteKind.sync,
  ApiRouteKind.general,
];

/** "ApiRouteKind.critical" and so on; stored records keep the bare member name instead. */
export function apiRouteKindText(kind: ApiRouteKind): string {
  return `ApiRouteKind.${kind}`;
}

/** Which way the meanings saved from the add-words screen translate. */
export const TranslationDirection = {
  germanToNative: 'germanToNative',
  nativeToGerman: 'nativeToGerman',
} as const;
export type TranslationDirection = (typeof TranslationDirection)[keyof typeof TranslationDirection];

/** Every direction, in declaration order. */
export const translationDirectionValues: readonly TranslationDirection[] = [
  TranslationDirection.germanToNative,
  TranslationDirection.nativeToGerman,
];

/** The short code and the key of each direction. */
export const translationDirectionInfo: Readonly<
  Record<TranslationDirection, { readonly code: string; readonly key: string }>
> = {
  germanToNative: { code: 'de-native', key: 'german_to_native' },
  nativeToGerman: { code: 'native-de', key: 'native_to_german' },
};

/** "TranslationDirection.germanToNative" and so on. */
export function translationDirectionText(direction: TranslationDirection): string {
  return `TranslationDirection.${direction}`;
}
