// The duration a self-study row shows. A product the course intro registry knows shows the
// registry's duration, so the list and the course's own page never disagree; any other product
// falls back to the catalog's rule (intensive level marker, else the level code in the title).
import type { AppLocalizations } from '@/core/l10n/app_localizations';
import { CourseIntroRegistry } from '@/shared/course_intro/course_intro_registry';
import { selfStudyDurationKey } from '@/shared/catalog_pages/catalog_rules';
import type { GenericItem } from '@/shared/catalog_pages/generic_item';

/** The row's duration text in the list's language, or null for none. */
export function selfStudyDurationLabel(
  item: GenericItem,
  localizations: AppLocalizations,
): string | null {
  const intro = item.productId === null ? null : CourseIntroRegistry.find(item.productId);
  const fromIntro = intro?.duration(localizations.languageCode) ?? '';
  if (fromIntro !== '') return fromIntro;
  const key = selfStudyDurationKey(item.productId, localizations.translate(item.titleKey));
  return key === null ? null : localizations.translate(key);
}
