// The dashboard below its first screen: the level progress, the B2 progress, the quick start, the
// challenges, the leaderboard, the phrase of the day, the learner's statistics, the notification
// centre and the feature grid by section. The home page loads this part once its first frame has
// painted.
import ExtensionRounded from '@mui/icons-material/ExtensionRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type SvgIcon from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { loadable } from 'jotai/utils';
import { useState } from 'react';
import type { AppLocalizations } from '@/core/l10n/app_localizations';
import { useT } from '@/core/l10n/localization_hooks';
import { useResponsive, type ResponsiveMetrics } from '@/core/responsive/responsive_metrics';
import { argbToCss } from '@/core/ui/argb_color';
import { Challenge1406HomeBanner } from '@/features/challenge';
import { leitnerNotifierProvider, leitnerStatsProvider } from '@/shared/leitner/leitner_providers';
import { NotificationCenterWidget, NotificationHistorySheet } from '@/features/notifications';
import { HomeCategory, homeSectionsProvider, type HomeSection } from '../../domain/home_catalog';
import { Entrance, HomeEntranceDelays } from '../widgets/entrance';
import { FeaturedHomeItems } from '../widgets/featured_home_items';
import { HomeCard } from '../widgets/home_card';
import { homeIcons } from '../widgets/home_icons';
import { HomeStatsCard, HomeStatsErrorCard } from '../widgets/home_stats_card';
import { B2StudyProgressWidget } from '../widgets/b2_study_progress_widget';
import { CefrProgressSection } from '../widgets/cefr_progress_section';
import { PhraseOfTheDayWidget } from '../widgets/phrase_of_the_day_widget';
import { WeeklyChallengeCard } from '../widgets/weekly_challenge_card';
import { WeeklyLeaderboardWidget } from '../widgets/weekly_leaderboard_widget';
import { userStatsOf } from './home_user_stats';

/**
 * Wraps the statistics in a state object, so HomeStatistics can render while they load or after
 * they fail, without suspending or throwing. It is built once here, outside any render.
 */
const leitnerStatsLoadable = loadable(leitnerStatsProvider);

/**
 * The Record type makes the compiler ask for an entry when a category is added. The key is a
 * translation key and may differ from the category: learning is headed by 'education' and practice
 * by 'games'.
 */
const sectionHeads: Readonly<Record<HomeCategory, { icon: typeof SvgIcon; key: string }>> = {
  [HomeCategory.profile]: { icon: PersonRounded, key: 'profile' },
  [HomeCategory.learning]: { icon: SchoolRounded, key: 'education' },
  [HomeCategory.tools]: { icon: TuneRounded, key: 'learning_tools' },
  [HomeCategory.practice]: { icon: ExtensionRounded, key: 'games' },
};

/**
 * The icon prop is renamed to Icon because JSX reads a lower-case tag as an HTML element. The icon
 * is decorative and hidden from screen readers; the h2 carries the section's name.
 */
function SectionHeader({ icon: Icon, title }: { icon: typeof SvgIcon; title: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, mb: 1.5 }}>
      <Box
        sx={{
          width: 34,
          height: 34,
          borderRadius: '10px',
          display: 'grid',
          placeItems: 'center',
          background: 'linear-gradient(135deg, #2563eb, #0098ff)',
          boxShadow: '0 4px 10px rgba(37, 99, 235, 0.3)',
        }}
      >
        <Icon aria-hidden sx={{ color: '#fff', fontSize: 20 }} />
      </Box>
      <Typography
        component="h2"
        sx={{ fontWeight: 700, fontSize: 18, color: argbToCss(0xff1e293b) }}
      >
        {title}
      </Typography>
    </Box>
  );
}

/**
 * Draws a header and a grid of tiles for each section, in the order of the list. The positions of
 * section and tile go into the entrance delays, so reordering the list also changes when each tile
 * appears.
 */
function HomeSections({
  t,
  reduceMotion,
  metrics,
  sections,
}: {
  t: AppLocalizations;
  reduceMotion: boolean;
  /**
   * Read once by the parent and passed down, so all grids share the same column count and tile
   * shape.
   */
  metrics: ResponsiveMetrics;
  sections: readonly HomeSection[];
}) {
  return (
    <>
      {sections.map((section, i) => {
        // The category is also the React key of its section, so the list may hold each category
        // only once.
        const head = sectionHeads[section.category];
        // A column count of 3 gives repeat(3, minmax(0, 1fr)); the zero minimum lets columns
        // shrink below the width of a long title. The ratio is set on the grid cell and again on
        // the box inside Entrance, which lies between the two. An entry's id is both its React key
        // and its title's translation key, so it must be unique within the section and have a
        // text.
        return (
          <Box
            component="section"
            key={section.category}
            data-home-section={section.category}
            sx={{ px: 2, pt: 3 }}
          >
            <Entrance
              direction="up"
              durationMs={800}
              delayMs={HomeEntranceDelays.sectionHeader(i, reduceMotion)}
            >
              <SectionHeader icon={head.icon} title={t.translate(head.key)} />
            </Entrance>
            <Box
              data-home-grid={metrics.homeGridCrossAxisCount}
              sx={{
                display: 'grid',
                gridTemplateColumns: `repeat(${metrics.homeGridCrossAxisCount}, minmax(0, 1fr))`,
                gap: '16px',
              }}
            >
              {section.items.map((entry, j) => (
                <Box key={entry.id} sx={{ aspectRatio: `${metrics.homeGridAspectRatio}` }}>
                  <Entrance
                    direction="up"
                    durationMs={800}
                    delayMs={HomeEntranceDelays.tile(i, j, reduceMotion)}
                  >
                    <Box sx={{ aspectRatio: `${metrics.homeGridAspectRatio}` }}>
                      <HomeCard
                        title={t.translate(entry.id)}
                        icon={homeIcons[entry.icon]}
                        color={entry.color}
                        route={entry.route}
                      />
                    </Box>
                  </Entrance>
                </Box>
              ))}
            </Box>
          </Box>
        );
      })}
    </>
  );
}

/**
 * Chooses between the figures, an error card and a spinner. The figures are tried first, so the
 * other two appear only while userStatsOf returns null.
 */
function HomeStatistics({ t, reduceMotion }: { t: AppLocalizations; reduceMotion: boolean }) {
  const leitner = useAtomValue(leitnerNotifierProvider);
  // Only supplements the card: if this value fails, the card is still drawn, and the error card
  // does not depend on it.
  const statsMap = useAtomValue(leitnerStatsLoadable);
  const userStats = userStatsOf(leitner);
  if (userStats !== null) {
    // The map is null while the statistics load and after they fail, so HomeStatsCard must cope
    // without it. With reduced motion the entrance delay drops from 300 to 0.
    return (
      <Entrance direction="up" durationMs={800} delayMs={reduceMotion ? 0 : 300}>
        <HomeStatsCard
          stats={userStats}
          map={
            statsMap.state === 'hasData'
              ? (statsMap.data as unknown as Readonly<Record<string, unknown>>)
              : null
          }
          t={t}
        />
      </Entrance>
    );
  }
  // Reached only without figures, so an error status does not replace figures that userStatsOf
  // still returns.
  if (leitner.status === 'error') return <HomeStatsErrorCard t={t} />;
  // Covers every status other than an error while there are no figures. The label gives the
  // spinner a name for screen readers.
  return (
    <Box data-home-stats-loading="" sx={{ display: 'grid', placeItems: 'center', py: 4 }}>
      <CircularProgress aria-label={t.translate('user_status')} />
    </Box>
  );
}

/**
 * The flag is passed on to the statistics and the feature grid, where it sets the entrance delays;
 * the other widgets are rendered without it.
 */
export interface HomeBelowFoldProps {
  readonly reduceMotion: boolean;
}

/** Everything of the dashboard under its first screen, in the dashboard's order. */
export function HomeBelowFold({ reduceMotion }: HomeBelowFoldProps) {
  const t = useT();
  const metrics = useResponsive();
  const sections = useAtomValue(homeSectionsProvider);
  // Kept here because two siblings share it: a tap on the notification centre sets it, and the
  // history sheet clears it on closing.
  const [historyOpen, setHistoryOpen] = useState(false);
  // A fragment, so the widgets become direct children of the page's own layout and their order
  // here is the order on screen. The history sheet stays in the tree and is shown or hidden
  // through its open prop.
  return (
    <>
      <CefrProgressSection />
      <B2StudyProgressWidget />
      <FeaturedHomeItems />
      <Challenge1406HomeBanner />
      <WeeklyChallengeCard />
      <WeeklyLeaderboardWidget />
      <PhraseOfTheDayWidget />
      <HomeStatistics t={t} reduceMotion={reduceMotion} />
      <NotificationCenterWidget onTap={() => setHistoryOpen(true)} />
      <HomeSections t={t} reduceMotion={reduceMotion} metrics={metrics} sections={sections} />
      <NotificationHistorySheet open={historyOpen} onClose={() => setHistoryOpen(false)} />
    </>
  );
}
