/*
 * Checks the rules behind the course page without rendering it: where the start button leads,
 * which products carry the trust banner, and whether every icon named in the registry has a
 * drawing. The start rules run against mocks of the navigator and the opener, while the icon check
 * walks the real registry.
 */
import SchoolOutlinedIcon from '@mui/icons-material/SchoolOutlined';
import { describe, expect, it, vi } from 'vitest';
import { AppLocalizations } from '@/core/l10n/app_localizations';
import type { AppNavigator } from '@/core/routing/app_navigator';
import type { ContentOpener } from '@/core/webview/content_opener';
import type { InAppContentContext } from '@/core/webview/in_app_content_context';
import { GenericItem } from '@/shared/catalog_pages/generic_item';
import { CourseIntroRegistry } from '@/shared/course_intro/course_intro_registry';
import { knowsCourseIntroIcon } from './course_intro_icons';
import { handleStartLearning, showsTrustBanner } from './course_intro_screen';

/**
 * Only the guide link varies. The title key differs from the product id, so the title test can
 * tell which of the two gets translated.
 */
const item = (guideUrl: string | null) =>
  new GenericItem(
    'self_study_a1_full',
    0xff2563eb,
    SchoolOutlinedIcon,
    null,
    null,
    null,
    'self_study_a1',
    guideUrl,
  );

/**
 * Runs the start action once and hands back the mocks. The navigator mock has go alone, so
 * navigating by any other method would throw, and the empty context is merely passed through.
 */
function start(entry: GenericItem | null) {
  const navigator = { go: vi.fn() };
  const opener = { openUrl: vi.fn(() => Promise.resolve()) };
  const t = AppLocalizations.forLanguage('en');
  handleStartLearning(
    entry,
    t,
    navigator as unknown as AppNavigator,
    opener as unknown as ContentOpener,
    {} as InAppContentContext,
  );
  return { navigator, opener, t };
}

describe('starting a course', () => {
  it('does nothing without a catalog entry', () => {
    const { navigator, opener } = start(null);
    expect(navigator.go).not.toHaveBeenCalled();
    expect(opener.openUrl).not.toHaveBeenCalled();
  });

  // Also checks that the opener stays untouched, since the two destinations exclude each other.
  it('goes to the learner guide without a guide link', () => {
    const { navigator, opener } = start(item(null));
    expect(navigator.go).toHaveBeenCalledWith('/home/learner_guide');
    expect(opener.openUrl).not.toHaveBeenCalled();
  });

  // The link must reach the opener unchanged, and the title is compared with the translation
  // rather than with the key.
  it('opens the guide link titled with the translated course title', () => {
    const { opener, t } = start(item('/a1/mataleb-amo-a-1/'));
    expect(opener.openUrl).toHaveBeenCalledWith(
      expect.anything(),
      '/a1/mataleb-amo-a-1/',
      t.translate('self_study_a1_full'),
    );
  });
});

describe('the course page', () => {
  // The last row guards the pattern's end anchor: an id that merely begins like a regular product
  // still gets the banner.
  it.each<[string, boolean]>([
    ['self_study_a1', false],
    ['self_study_a1_b1', false],
    ['self_study_conv_a1_b1', true],
    ['self_study_intensive_b2', true],
    ['self_study_a1_extra', true],
  ])('shows the trust banner for %s: %s', (id, shown) => {
    expect(showsTrustBanner(id)).toBe(shown);
  });

  it('can draw every icon the records name', () => {
    // Walks each registered product, so a new record is covered without touching this test.
    const names = CourseIntroRegistry.productIds.flatMap((id) => {
      const record = CourseIntroRegistry.find(id)!;
      // Stats, method points and workflow steps are the three record parts that name an icon.
      return [...record.stats, ...record.methodPoints, ...record.workflowSteps].map((e) => e.icon);
    });
    // Comparing the unknown names with an empty list makes a failure print the names themselves.
    expect(names.filter((name) => !knowsCourseIntroIcon(name))).toEqual([]);
  });
});
