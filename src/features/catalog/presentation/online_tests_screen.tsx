// The online tests list: one card per catalog test; A1 and A2 open their page, the others log
// their start on the website and open through the content router (B1, B2, placement: the quiz).
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import QuizIcon from '@mui/icons-material/Quiz';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { loadable } from 'jotai/utils';
import type { ReactNode } from 'react';
import { activityTrackingServiceProvider } from '@/core/di/core_providers';
import type { AppLocalizations } from '@/core/l10n/app_localizations';
import { useIsRtl, useT } from '@/core/l10n/localization_hooks';
import type { ActivityTrackingService } from '@/core/network/activity_tracking_service';
import { useContentOpener, type ContentOpener } from '@/core/webview/content_opener';
import {
  useInAppContentContext,
  type InAppContentContext,
} from '@/core/webview/in_app_content_context';
import { resolveInAppDestination } from '@/core/webview/in_app_content_resolver';
import { InAppDestinationKind } from '@/core/webview/in_app_destination';
import { argbToCss } from '@/core/ui/argb_color';
import type { OnlineTestDefinition } from '@/shared/catalog_pages/catalog_definitions';
import { onlineTestsCatalogProvider } from '@/shared/catalog_pages/catalog_providers';
import { CatalogPage } from '@/shared/catalog_pages/catalog_frames';
import { CatalogLoadState } from './catalog_load_state';
import { CatalogPageBar } from '@/shared/catalog_pages/catalog_page_bar';
import { groundForWhiteText, overWhite } from './white_text_grounds';

/**
 * Wrapping the catalog in loadable turns waiting and failure into plain states, so the screen
 * neither suspends nor throws while reading it. It is made once at module level, so every render
 * reads the same atom.
 */
const onlineTestsLoadable = loadable(onlineTestsCatalogProvider);

/**
 * Keyed by service id. A test whose id is not listed still opens, but its start is not logged.
 */
const courseIds: Readonly<Record<string, number>> = {
  online_test_a1: 4,
  online_test_a2: 5,
  online_test_b1: 6,
  online_test_b2: 7,
  online_test_placement: 12,
};

/** The website's course id of a test's service id, or null. */
export function onlineTestCourseId(serviceId: string | null): number | null {
  // The own-key check keeps names inherited from Object.prototype, such as "toString", from
  // passing as ids. "online_test_b1" gives 6; null or an unlisted id gives null.
  if (serviceId === null || !Object.hasOwn(courseIds, serviceId)) return null;
  return courseIds[serviceId] ?? null;
}

/** Starts a test: A1 and A2 only open their page; the others are logged, then opened. */
export async function startOnlineTest(
  test: OnlineTestDefinition,
  title: string,
  tracking: ActivityTrackingService,
  opener: ContentOpener,
  context: InAppContentContext,
): Promise<void> {
  // Resolved only to decide which way to go; the opener is given the test's own URL or service id,
  // not this result.
  const destination = resolveInAppDestination(test.serviceId, test.url);
  if (
    destination.kind === InAppDestinationKind.levelQuiz &&
    (destination.level === 'A1' || destination.level === 'A2')
  ) {
    // Returning here keeps A1 and A2 out of the logging below. This opening is awaited, so a
    // failure of it rejects the returned promise.
    await opener.openUrl(context, test.url, title);
    return;
  }
  const courseId = onlineTestCourseId(test.serviceId);
  // The lookup gives null for a test without a listed service id; that skips both tracking calls
  // but not the opening.
  if (courseId !== null) {
    const testKey = test.serviceId ?? test.url;
    // Neither tracking call is awaited, so the test opens without waiting for the network.
    void tracking.logActivity('test_started', {
      course_id: courseId,
      test_key: testKey,
      status: 'in_progress',
      progress_percent: 0,
    });
    // Records the same start as the course's own progress, with the same status, zero percent and
    // test key as the activity above.
    void tracking.updateCourseProgress(courseId, 'in_progress', 0, { testKey });
  }
  // A test without a service id can only be opened by its URL. Both openings run unawaited, so the
  // returned promise settles before they finish.
  if (test.serviceId === null) void opener.openUrl(context, test.url, title);
  else void opener.openService(context, test.serviceId, title);
}

/**
 * Both ends of the gradient are worked out for white text at 0.7 opacity, because the subtitle is
 * drawn that faint. The fully white title then reads on them too.
 */
function TestCard({
  test,
  t,
  onTap,
}: {
  readonly test: OnlineTestDefinition;
  readonly t: AppLocalizations;
  readonly onTap: () => void;
}) {
  // In right-to-left languages the arrow is mirrored so that it still points along the reading
  // direction.
  const rtl = useIsRtl();
  const title = t.translate(test.titleKey);
  const subtitle = t.translate(test.subtitleKey);
  // The test's colour, darkened only where white text would not read on it.
  const from = groundForWhiteText(argbToCss((test.color | 0xff000000) >>> 0), 0.7);
  // The raw colour can go in as it is: overWhite reads only the red, green and blue bytes and
  // always returns an opaque colour. A zero channel becomes 255 × 0.3 = 76.5, rounded to 77,
  // before any darkening.
  const to = groundForWhiteText(overWhite(test.color, 0.7), 0.7);
  return (
    <ButtonBase
      onClick={onTap}
      data-test-card={test.serviceId ?? test.url}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.75,
        p: 2,
        borderRadius: '16px',
        textAlign: 'start',
        color: '#FFFFFF',
        background: `linear-gradient(135deg, ${from}, ${to})`,
        boxShadow: '0 6px 16px rgba(15,23,42,0.12)',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 48,
          height: 48,
          borderRadius: '14px',
          bgcolor: 'rgba(255,255,255,0.2)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        <QuizIcon sx={{ color: '#FFFFFF' }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {/* Its name is the title, ". " and the subtitle, read from the texts themselves. */}
        <Typography sx={{ fontWeight: 800, fontSize: 16 }}>
          {title}
          {/* Unseen but inline, so the name reads "title. subtitle" without a gap. */}
          <span style={{ fontSize: 0 }}>.</span>
        </Typography>
        <Typography sx={{ fontSize: 13, color: 'rgba(255,255,255,0.7)' }}>{subtitle}</Typography>
      </Box>
      <ArrowForwardIosIcon
        aria-hidden
        sx={{ fontSize: 16, transform: rtl ? 'scaleX(-1)' : undefined }}
      />
    </ButtonBase>
  );
}

/**
 * Mounted only once the catalog has loaded. The opener and context hooks are called once here and
 * shared by all cards. The index in each key keeps keys unique even if two tests have the same id
 * or URL.
 */
function OnlineTestsBody({
  tests,
  t,
  tracking,
}: {
  readonly tests: readonly OnlineTestDefinition[];
  readonly t: AppLocalizations;
  readonly tracking: ActivityTrackingService;
}) {
  const opener = useContentOpener();
  const context = useInAppContentContext();
  return (
    <Box
      component="ul"
      sx={{ listStyle: 'none', m: 0, p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      {tests.map((test, index) => (
        <li key={`${test.serviceId ?? test.url}-${index}`}>
          <TestCard
            test={test}
            t={t}
            onTap={() =>
              void startOnlineTest(test, t.translate(test.titleKey), tracking, opener, context)
            }
          />
        </li>
      ))}
    </Box>
  );
}

/**
 * Shared by the loaded list and the waiting or failed state, so both report the same page name.
 */
function Page({ children }: { readonly children: ReactNode }) {
  return <CatalogPage page="OnlineTestsScreen">{children}</CatalogPage>;
}

/** The level tests of the online tests catalog. */
export function OnlineTestsScreen() {
  const t = useT();
  const catalog = useAtomValue(onlineTestsLoadable);
  // Reads the service from the store without subscribing, so a change of the provider alone does
  // not render the screen again.
  const tracking = useStore().get(activityTrackingServiceProvider);
  if (catalog.state === 'hasData') {
    return (
      <Page>
        <CatalogPageBar title={t.translate('online_tests')} />
        <OnlineTestsBody tests={catalog.data} t={t} tracking={tracking} />
      </Page>
    );
  }
  // Covers the two other states: the failure is set only for 'hasError' and stays undefined while
  // the catalog is loading.
  return (
    <Page>
      <CatalogLoadState
        title={t.translate('online_tests')}
        failure={catalog.state === 'hasError' ? { error: catalog.error } : undefined}
      />
    </Page>
  );
}
