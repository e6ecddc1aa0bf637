// The education screen: the four level cards that open each level's lessons (the start recorded
// on the website first), a pulsing hero, and the learner's weak points.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import Looks3Icon from '@mui/icons-material/Looks3';
import Looks4Icon from '@mui/icons-material/Looks4';
import LooksOneIcon from '@mui/icons-material/LooksOne';
import LooksTwoIcon from '@mui/icons-material/LooksTwo';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import SchoolIcon from '@mui/icons-material/School';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type SvgIcon from '@mui/material/SvgIcon';
import { atom, useAtomValue, useStore } from 'jotai';
import {
  platformAdaptersProvider,
  activityTrackingServiceProvider,
} from '@/core/di/core_providers';
import type { AppLocalizations } from '@/core/l10n/app_localizations';
import { useIsRtl, useT } from '@/core/l10n/localization_hooks';
import { useAppNavigator } from '@/core/routing/navigator_context';
import { appSettingsProvider } from '@/core/settings/app_settings_provider';
import { argbToCss, argbWithOpacity } from '@/core/ui/argb_color';
import { entranceSx } from '@/core/ui/entrance_animation';
import { InAppOverlays } from '@/core/ui/in_app_overlays';
import { legibleOn } from '@/core/ui/legible_colour';
import { useContentOpener, type ContentOpener } from '@/core/webview/content_opener';
import {
  useInAppContentContext,
  type InAppContentContext,
} from '@/core/webview/in_app_content_context';
import { WebViewCoordinator } from '@/core/webview/web_view_coordinator';
import type { ActivityTrackingService } from '@/core/network/activity_tracking_service';
import type { Haptics } from '@/core/platform/haptics';
import { extractCourseId } from '../domain/guide_rules';
import { WeakPointsSection } from './weak_points_section';

type Icon = typeof SvgIcon;

/**
 * Narrows the settings to one flag, so the screen renders again when the flag changes and not on
 * every other settings change. It is created once at module level because jotai identifies an atom
 * by its object; one made during rendering would be new each time.
 */
const reduceMotionProvider = atom((get) => get(appSettingsProvider).reduceMotion);

/** One level card, its texts already translated. */
export interface EducationCourse {
  readonly title: string;
  /**
   * The code in capitals, such as "A1". It is shown on the card and also serves as its React key
   * and data-course value, so two cards must not share one.
   */
  readonly level: string;
  readonly description: string;
  /** ARGB. */
  readonly color: number;
  readonly icon: Icon;
  /**
   * Passed to launchCourse on a tap, which also derives the course id from it. It is empty when no
   * web service is registered for the level.
   */
  readonly url: string;
  /**
   * A translated caption for the chip at the top of the card, not a measured amount.
   */
  readonly progress: string;
  readonly difficulty: string;
}

/**
 * Each row is a level code, an ARGB colour with full alpha, an icon, and the translation keys of
 * the progress and difficulty captions. The row order is the order of the cards. The code also
 * builds lookup names, so a new level needs its title and description texts and a service under
 * the matching name, plus a path segment in extractCourseId if its start is to be recorded.
 */
const levels: readonly (readonly [string, number, Icon, string, string])[] = [
  ['A1', 0xff16a34a, LooksOneIcon, 'start_learning', 'beginner_level'],
  ['A2', 0xff2563eb, LooksTwoIcon, 'basic_progress', 'beginner_to_intermediate'],
  ['B1', 0xff4f46e5, Looks3Icon, 'intermediate_progress', 'intermediate_level'],
  ['B2', 0xff7c3aed, Looks4Icon, 'advanced_progress', 'advanced_level'],
];

/** The four level cards, A1 to B2, in the current language. */
export function educationCourses(t: AppLocalizations): EducationCourse[] {
  const services = WebViewCoordinator.services;
  return levels.map(([level, color, icon, progress, difficulty]) => {
    // The lookup names use the lower-case code: "A1" gives education_a1_lessons and
    // education_a1_desc for the texts and education_a1 for the service. The card itself keeps the
    // capital form.
    const code = level.toLowerCase();
    return {
      title: t.translate(`education_${code}_lessons`),
      level,
      description: t.translate(`education_${code}_desc`),
      color,
      icon,
      url: services.get(`education_${code}`)?.url ?? '',
      progress: t.translate(progress),
      difficulty: t.translate(difficulty),
    };
  });
}

/**
 * Starts a lesson: a firm tap, the start recorded on the website (not waited for) when the page
 * names a level, then the page through the content router; a failure shows on red.
 */
export async function launchCourse(
  url: string,
  deps: {
    readonly t: AppLocalizations;
    readonly haptics: Haptics;
    readonly tracking: ActivityTrackingService;
    readonly opener: ContentOpener;
    readonly context: InAppContentContext;
    /**
     * Called at most once per launch, and only while the context still reports itself mounted.
     * Passing it in keeps this function free of any tie to the snack bar.
     */
    readonly showError: (message: string) => void;
  },
): Promise<void> {
  // Comes before any other work, so the tap is felt at once, whatever happens to the recording or
  // the page.
  deps.haptics.mediumImpact();
  const courseId = extractCourseId(url);
  // Null means the url has no level segment such as "/a2/". The page still opens then, but nothing
  // is recorded because there is no course to record it under.
  if (courseId !== null) {
    // Two records go out for one start: an activity entry here and the course's own progress
    // below. Both carry the same id, status, url as lesson key and a fixed 5 percent, so the
    // values should be changed together. A url containing "/b1/" sends course 6. Neither call is
    // awaited, so a slow network does not hold back the page.
    void deps.tracking.logActivity('lesson_started', {
      course_id: courseId,
      lesson_key: url,
      progress_percent: 5,
      status: 'in_progress',
    });
    void deps.tracking.updateCourseProgress(courseId, 'in_progress', 5.0, { lessonKey: url });
  }
  // Stands after the recording, so a start is still reported when the screen has already gone, but
  // no page is opened for it.
  if (!deps.context.isMounted()) return;
  try {
    // The await matters: without it a rejected open would escape the catch below. The page title
    // is the general "education" text, whichever level was tapped.
    await deps.opener.open(deps.context, deps.t.translate('education'), { url });
  } catch (error) {
    // Asked again because the learner may have left while the page was opening. The failure is
    // then dropped, as its screen is no longer there to show it.
    if (!deps.context.isMounted()) return;
    // JavaScript can throw any value, so one that is not an Error is turned into text. An Error
    // with the message "timeout" is shown as the translated text followed by ": timeout".
    const reason = error instanceof Error ? error.message : String(error);
    deps.showError(`${deps.t.translate('open_lesson_error')}: ${reason}`);
  }
}

function CourseCard({
  course,
  last,
  onTap,
}: {
  readonly course: EducationCourse;
  /**
   * Leaves out the divider below the card; it changes nothing inside the card.
   */
  readonly last: boolean;
  readonly onTap: () => void;
}) {
  const t = useT();
  const rtl = useIsRtl();
  const accent = argbToCss(course.color);
  // Used both as text on the pale tint and as the fill behind the white start label, so the colour
  // must be dark enough for both uses.
  const accentText = legibleOn(accent);
  const LevelIcon = course.icon;
  // The whole card is one button, and the divider sits outside it so that tapping the line does
  // nothing. The level row and the bottom row are hidden from assistive technology, which leaves
  // the title and description as the button's name. The start label is plain decoration within the
  // button and has no handler of its own. The tints come from the ARGB number at 6, 12 and 20
  // percent opacity.
  return (
    <Box>
      <ButtonBase
        onClick={onTap}
        data-course={course.level}
        sx={{
          width: '100%',
          display: 'block',
          textAlign: 'start',
          borderRadius: '20px',
          p: 2,
          bgcolor: argbWithOpacity(course.color, 0.06),
          border: `1px solid ${argbWithOpacity(course.color, 0.2)}`,
        }}
      >
        <Box aria-hidden sx={{ display: 'flex', justifyContent: 'space-between', mb: 1 }}>
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 0.5,
              color: accentText,
              fontWeight: 800,
            }}
          >
            <LevelIcon />
            <bdi dir="ltr">{course.level}</bdi>
          </Box>
          <Box
            component="span"
            sx={{
              bgcolor: '#F1F5F9',
              color: '#334155',
              borderRadius: '999px',
              px: 1.25,
              fontSize: 12,
            }}
          >
            {course.progress}
          </Box>
        </Box>
        {/* The card's name: the title, ". " and the description, read from the texts. */}
        <Typography sx={{ fontWeight: 800, fontSize: 17, color: '#0F172A' }}>
          {course.title}
          <span style={{ fontSize: 0 }}>.</span>
        </Typography>
        <Typography sx={{ fontSize: 14, color: '#475569', lineHeight: 1.8, mt: 0.5 }}>
          {course.description}
        </Typography>
        <Box aria-hidden sx={{ display: 'flex', justifyContent: 'space-between', mt: 1.5 }}>
          <Box
            component="span"
            sx={{
              bgcolor: argbWithOpacity(course.color, 0.12),
              color: accentText,
              borderRadius: '999px',
              px: 1.25,
              fontSize: 12,
              fontWeight: 700,
            }}
          >
            {course.difficulty}
          </Box>
          <Box
            component="span"
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 0.5,
              bgcolor: legibleOn(accent),
              color: '#FFFFFF',
              borderRadius: '999px',
              px: 1.5,
              py: 0.25,
              fontSize: 13,
              fontWeight: 800,
            }}
          >
            {t.translate('start_learning')}
            <ArrowForwardIcon sx={{ fontSize: 16, transform: rtl ? 'scaleX(-1)' : undefined }} />
          </Box>
        </Box>
      </ButtonBase>
      {!last && <Divider sx={{ my: 1.5 }} />}
    </Box>
  );
}

/** The level lessons and the weak points. */
export function EducationScreen() {
  const t = useT();
  const rtl = useIsRtl();
  const store = useStore();
  const navigator = useAppNavigator();
  const opener = useContentOpener();
  const context = useInAppContentContext();
  const reduceMotion = useAtomValue(reduceMotionProvider);
  // Built anew on each render, so the texts follow the language t currently holds.
  const courses = educationCourses(t);
  // Duration and delay for an entrance, spread into entranceSx as its last two arguments; the
  // const tuples are what let TypeScript accept that spread. The third card asks for timing(500,
  // 200) and gets [500, 200], or [1, 0] with reduced motion, which ends the entrance almost at
  // once and removes the stagger.
  const timing = (durationMs: number, delayMs: number) =>
    reduceMotion ? ([1, 0] as const) : ([durationMs, delayMs] as const);

  // The haptics and tracking services are read from the store on each tap, so the screen does not
  // subscribe to them. The opener and context come from hooks and are captured from the render.
  const open = (url: string) =>
    void launchCourse(url, {
      t,
      haptics: store.get(platformAdaptersProvider).haptics(),
      tracking: store.get(activityTrackingServiceProvider),
      opener,
      context,
      showError: (message) => InAppOverlays.showSnackBar(store, message, { error: true }),
    });

  // The cards enter 100 ms apart, at 0, 100, 200 and 300 ms. The delay sits on the wrapper around
  // each card, so CourseCard knows nothing of motion. The weak points section stands outside the
  // padded box and receives no props, so it must bring its own side spacing and data.
  return (
    <Box component="main" data-page="EducationScreen" sx={{ minHeight: '100dvh', pb: '32px' }}>
      <Box
        sx={{
          position: 'sticky',
          top: 0,
          zIndex: 2,
          height: 56,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1,
        }}
      >
        <IconButton aria-label={t.translate('back')} onClick={() => navigator.pop()}>
          <ArrowBackIcon sx={{ transform: rtl ? 'scaleX(-1)' : undefined }} />
        </IconButton>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 0.75,
            px: 1.5,
            py: 0.5,
            borderRadius: '999px',
            color: '#FFFFFF',
            background: 'linear-gradient(135deg, #4F46E5, #7C3AED)',
          }}
        >
          <SchoolIcon sx={{ fontSize: 20 }} aria-hidden />
          <Typography component="h1" sx={{ fontWeight: 800, fontSize: 16 }}>
            {t.translate('education')}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ px: 2 }}>
        <Box
          sx={{
            textAlign: 'center',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 1,
            my: 2,
            ...entranceSx({ y: -100 }, ...timing(600, 0)),
          }}
        >
          <Box
            aria-hidden
            data-hero-pulse=""
            sx={{
              width: 84,
              height: 84,
              borderRadius: '50%',
              color: '#FFFFFF',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: 'linear-gradient(135deg, #4F46E5, #7C3AED)',
              // Always: the badge's pulse is not one of the motions the setting stops.
              animation: 'zvEduPulse 1500ms ease-in-out infinite alternate',
              '@keyframes zvEduPulse': {
                from: { transform: 'scale(1)' },
                to: { transform: 'scale(1.05)' },
              },
            }}
          >
            <MenuBookIcon sx={{ fontSize: 40 }} />
          </Box>
          <Typography sx={{ fontSize: 22, fontWeight: 900, color: '#0F172A' }}>
            {t.translate('education_title')}
          </Typography>
          <Typography sx={{ color: '#475569' }}>{t.translate('education_subtitle')}</Typography>
        </Box>
        <Typography
          component="h2"
          sx={{
            fontSize: 18,
            fontWeight: 800,
            mb: 1.5,
            ...entranceSx({ y: 100 }, ...timing(400, 200)),
          }}
        >
          {t.translate('education_levels')}
        </Typography>
        {courses.map((course, i) => (
          <Box key={course.level} sx={entranceSx({ y: 100 }, ...timing(500, i * 100))}>
            <CourseCard
              course={course}
              last={i === courses.length - 1}
              onTap={() => open(course.url)}
            />
          </Box>
        ))}
      </Box>
      <WeakPointsSection />
    </Box>
  );
}
