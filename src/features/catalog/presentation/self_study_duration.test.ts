/*
 * Checks which source wins for a self-study row's duration: the course intro registry for products
 * it knows, the catalog's title rule for the rest. The table pairs a title key and product id with
 * a language and the exact text expected.
 */
import MenuBookOutlinedIcon from '@mui/icons-material/MenuBookOutlined';
import { describe, expect, it } from 'vitest';
import { AppLocalizations } from '@/core/l10n/app_localizations';
import { GenericItem } from '@/shared/catalog_pages/generic_item';
import { selfStudyDurationLabel } from './self_study_duration';

/**
 * Only the title key and product id vary, since the label reads nothing else from the item.
 */
const course = (titleKey: string, productId: string | null) =>
  new GenericItem(titleKey, 0xff2563eb, MenuBookOutlinedIcon, null, null, null, productId);

describe('the duration of a self-study row', () => {
  // The title rule alone would give the bundle and the conversation courses the duration of the
  // first level code in their titles; the course pages say otherwise.
  it.each([
    ['self_study_a1_b1_full', 'self_study_a1_b1', 'fa', '۹ ماه'],
    ['self_study_a1_b1_full', 'self_study_a1_b1', 'en', '9 months'],
    ['self_study_conv_a1_b1', 'self_study_conv_a1_b1', 'fa', '۹۰ روز'],
    ['self_study_conv_b1_b2', 'self_study_conv_b1_b2', 'de', '90 days'],
    ['self_study_intensive_b1', 'self_study_intensive_b1', 'ar', '۶۰ روز'],
    ['self_study_b2_full', 'self_study_b2', 'en', '6 months'],
  ])('%s (%s) in %s is the course page’s %s', (titleKey, productId, language, shown) => {
    expect(
      selfStudyDurationLabel(course(titleKey, productId), AppLocalizations.forLanguage(language)),
    ).toBe(shown);
  });

  it('falls back to the title rule for a product the course pages do not know', () => {
    // The expected text goes through the same translation key, so rewording it does not break the
    // test. The unknown id is looked up and not found; the null id skips the lookup.
    const en = AppLocalizations.forLanguage('en');
    expect(selfStudyDurationLabel(course('self_study_b1_full', 'self_study_b1_night'), en)).toBe(
      en.translate('4_months'),
    );
    expect(selfStudyDurationLabel(course('self_study_b1_full', null), en)).toBe(
      en.translate('4_months'),
    );
  });
});
