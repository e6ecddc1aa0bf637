import type { GenericItem } from './generic_item';

/** What tapping a list entry does. */
export type CatalogTapAction =
  | { readonly kind: 'go'; readonly route: string }
  | { readonly kind: 'service'; readonly serviceId: string; readonly wait: boolean }
  | { readonly kind: 'url'; readonly url: string }
  | { readonly kind: 'none' };

/**
 * The first target an entry has decides: an app route ("/…") replaces the current location; a
 * route that is no path is a web service id, as is the service id; the link comes last.
 */
export function catalogTapAction(item: GenericItem): CatalogTapAction {
  if (item.route !== null) {
    return item.route.startsWith('/')
      ? { kind: 'go', route: item.route }
      : { kind: 'service', serviceId: item.route, wait: true };
  }
  if (item.webviewServiceId !== null) {
    return { kind: 'service', serviceId: item.webviewServiceId, wait: false };
  }
  if (item.url !== null) return { kind: 'url', url: item.url };
  return { kind: 'none' };
}

const listDurations: readonly (readonly [string, string])[] = [
  ['a1', '2_months'],
  ['a2', '3_months'],
  ['b1', '4_months'],
  ['b2', '6_months'],
  ['conv', '3_months'],
];

/** The duration message key a catalog list shows under a title key, or null. */
export function listDurationKey(titleKey: string): string | null {
  return listDurations.find(([marker]) => titleKey.includes(marker))?.[1] ?? null;
}

/** The three groups of the self-study list, in their order. */
export const SelfStudySection = {
  adult: 'adult',
  conversation: 'conversation',
  intensive: 'intensive',
} as const;
export type SelfStudySection = (typeof SelfStudySection)[keyof typeof SelfStudySection];

const levelMarkers = ['_a1', '_a2', '_b1', '_b2'];

/** Whether a product id belongs to a section; each section is asked on its own. */
export function inSelfStudySection(section: SelfStudySection, productId: string | null): boolean {
  const id = productId ?? '';
  switch (section) {
    case SelfStudySection.adult:
      return (
        levelMarkers.some((marker) => id.includes(marker)) &&
        !['kids', 'conv', 'intensive'].some((marker) => id.includes(marker))
      );
    case SelfStudySection.conversation:
      return id.includes('conv');
    case SelfStudySection.intensive:
      return id.includes('intensive');
  }
}

const intensiveDurations: readonly (readonly [string, string])[] = [
  ['_a1', 'duration_30_days'],
  ['_a2', 'duration_45_days'],
  ['_b1', 'duration_2_months_plain'],
  ['_b2', 'duration_3_months_plain'],
];

const titleDurations: readonly (readonly [readonly string[], string])[] = [
  [['A1', 'a1'], '2_months'],
  [['A2', 'a2'], '3_months'],
  [['B1', 'b1'], '4_months'],
  [['B2', 'b2'], '6_months'],
  [['conv'], '3_months'],
];

/**
 * The duration message key of a self-study row: an intensive product by its level marker, else
 * by the level code in its translated title; null when neither names one.
 */
export function selfStudyDurationKey(
  productId: string | null,
  translatedTitle: string,
): string | null {
  const id = productId ?? '';
  if (id.includes('intensive')) {
    const found = intensiveDurations.find(([marker]) => id.includes(marker));
    if (found) return found[1];
  }
  return (
    titleDurations.find(([markers]) =>
      markers.some((marker) => translatedTitle.includes(marker)),
    )?.[1] ?? null
  );
}
