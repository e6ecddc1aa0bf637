// The home page: the header, the dashboard's cards in their order, the learner's statistics,
// the feature grid by section, and the page's dialogs. After its first frame it starts the
// once-per-process start-up, and while mounted it shows the session guard's warnings.
import ExtensionRounded from '@mui/icons-material/ExtensionRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Snackbar from '@mui/material/Snackbar';
import type SvgIcon from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { atom, useAtomValue, useStore } from 'jotai';
import { loadable } from 'jotai/utils';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { AppLocalizations } from '@/core/l10n/app_localizations';
import { useT } from '@/core/l10n/localization_hooks';
import { useResponsive, type ResponsiveMetrics } from '@/core/responsive/responsive_metrics';
import { AppPaths, AppRoutes, HomeFeature } from '@/core/routing/app_paths';
import { appSettingsProvider, currentLocaleProvider } from '@/core/settings/app_settings_provider';
import { readNotifier } from '@/core/state/notifier_atom';
import { argbToCss } from '@/core/ui/argb_color';
import { useInAppContentContext } from '@/core/webview/in_app_content_context';
import { forceLogoutStreamProvider, readAuthNotifier } from '@/features/auth';
import { Challenge1406HomeBanner } from '@/features/challenge';
import {
  leitnerNotifierProvider,
  leitnerStatsProvider,
  type LeitnerAsyncState,
} from '@/features/leitner';
import { NotificationCenterWidget, NotificationHistorySheet } from '@/features/notifications';
import type { UserStats } from '@/shared/engagement/user_stats';
import { HomeCategory, homeSectionsProvider, type HomeSection } from '../../domain/home_catalog';
import { levelOf } from '../../domain/home_stats';
import { shownOnDemand } from '@/core/ui/shown_on_demand';
import { LogoutSnackContent } from '../dialogs/logout_snack_content';
import { homeControllerProvider } from '../home_controller';
import { useKeptValue } from '../use_kept_value';
import { HomeWebLinkOpenerContext, type HomeWebLinkOpener } from '../home_link_opener';
import { Entrance, HomeEntranceDelays } from '../widgets/entrance';
import { FeaturedHomeItems } from '../widgets/featured_home_items';
import { HomeCard } from '../widgets/home_card';
import { HomeHeader } from '../widgets/home_header';
import {
  HeaderVisibility,
  HomeHeaderPatternPainter,
  RepeatingAnimation,
} from '../widgets/home_header_pattern';
import { homeIcons } from '../widgets/home_icons';
import { HomeStatsCard, HomeStatsErrorCard } from '../widgets/home_stats_card';
import { B2StudyProgressWidget } from '../widgets/b2_study_progress_widget';
import { CefrProgressSection } from '../widgets/cefr_progress_section';
import { PhraseOfTheDayWidget } from '../widgets/phrase_of_the_day_widget';
import { StreakReminderBanner } from '../widgets/streak_reminder_banner';
import { TodaysPlanWidget } from '../widgets/todays_plan_widget';
import { WeeklyChallengeCard } from '../widgets/weekly_challenge_card';
import { WeeklyLeaderboardWidget } from '../widgets/weekly_leaderboard_widget';

// The dialogs load the first time one opens: the first screen draws none of them.
const homeDialogs = () => import('../dialogs/home_dialogs');
const LogoutDialog = shownOnDemand(homeDialogs, 'LogoutDialog');
const UserStatsDialog = shownOnDemand(homeDialogs, 'UserStatsDialog');
const LanguageDialog = shownOnDemand(homeDialogs, 'LanguageDialog');
const SessionWarningDialog = shownOnDemand(homeDialogs, 'SessionWarningDialog');

const reduceMotionProvider = atom((get) => get(appSettingsProvider).reduceMotion);
const leitnerStatsLoadable = loadable(leitnerStatsProvider);

const sectionHeads: Readonly<Record<HomeCategory, { icon: typeof SvgIcon; key: string }>> = {
  [HomeCategory.profile]: { icon: PersonRounded, key: 'profile' },
  [HomeCategory.learning]: { icon: SchoolRounded, key: 'education' },
  [HomeCategory.tools]: { icon: TuneRounded, key: 'learning_tools' },
  [HomeCategory.practice]: { icon: ExtensionRounded, key: 'games' },
};

/** The learner's statistics of the Leitner state it holds now, or kept from before. */
function userStatsOf(state: LeitnerAsyncState): UserStats | null {
  return state.status === 'data' ? state.value.userStats : null;
}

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

function HomeSections({
  t,
  reduceMotion,
  metrics,
  sections,
}: {
  t: AppLocalizations;
  reduceMotion: boolean;
  metrics: ResponsiveMetrics;
  sections: readonly HomeSection[];
}) {
  return (
    <>
      {sections.map((section, i) => {
        const head = sectionHeads[section.category];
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

type OpenDialog = 'logout' | 'stats' | 'language' | null;
type Snack = { readonly kind: 'progress' | 'success'; readonly key: number } | null;

function HomePageContent() {
  const store = useStore();
  const t = useT();
  const context = useInAppContentContext();
  const reduceMotion = useAtomValue(reduceMotionProvider);
  const metrics = useResponsive();
  const sections = useAtomValue(homeSectionsProvider);
  const leitner = useAtomValue(leitnerNotifierProvider);
  const statsMap = useAtomValue(leitnerStatsLoadable);

  const [dialog, setDialog] = useState<OpenDialog>(null);
  const [statsSnapshot, setStatsSnapshot] = useState<LeitnerAsyncState | null>(null);
  const [languageCode, setLanguageCode] = useState('fa');
  const [warning, setWarning] = useState<string | null>(null);
  const warningOpen = useRef(false);
  const [snack, setSnack] = useState<Snack>(null);
  const [historyOpen, setHistoryOpen] = useState(false);

  // The badge keeps the level of the last value while the state reloads or after its error.
  const keptStats = useKeptValue(userStatsOf(leitner) ?? undefined);
  const level = keptStats === undefined ? 0 : levelOf(keptStats.xp);

  // After the first frame: the start-up, which does its work once per process.
  useEffect(() => {
    void store.get(homeControllerProvider).initializeHome(context);
  }, [store, context]);

  const handleForceLogout = useCallback((message: string) => {
    if (warningOpen.current) return;
    warningOpen.current = true;
    setWarning(message);
  }, []);

  // Every message the guard raises while the page is mounted; each is numbered, so a text that
  // repeats counts again.
  useEffect(
    () =>
      store.sub(forceLogoutStreamProvider, () => {
        const latest = store.get(forceLogoutStreamProvider);
        if (latest !== null) handleForceLogout(latest.message);
      }),
    [store, handleForceLogout],
  );

  // The header pattern: painted on every tick, ticking only while the header can be seen. Its
  // size is kept from a resize observer: reading the canvas's box on every frame would force a
  // layout each time, which costs most while the start is still settling.
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const headerContentRef = useRef<HTMLDivElement | null>(null);
  const animation = useRef<RepeatingAnimation | null>(null);
  const visibility = useRef<HeaderVisibility | null>(null);
  useEffect(() => {
    let painter: HomeHeaderPatternPainter | null = null;
    let value = 0;
    let size: { readonly width: number; readonly height: number } | null = null;
    const draw = (next: HomeHeaderPatternPainter) => {
      const canvas = canvasRef.current;
      if (canvas === null || size === null) return;
      painter = next;
      const ratio = window.devicePixelRatio || 1;
      const { width, height } = size;
      if (canvas.width !== Math.round(width * ratio)) canvas.width = Math.round(width * ratio);
      if (canvas.height !== Math.round(height * ratio)) canvas.height = Math.round(height * ratio);
      const drawing = canvas.getContext('2d');
      if (drawing === null) return;
      drawing.setTransform(ratio, 0, 0, ratio, 0, 0);
      next.paint(drawing, width, height);
    };
    const paint = (tick: number) => {
      value = tick;
      const next = new HomeHeaderPatternPainter(tick);
      if (painter !== null && !next.shouldRepaint(painter)) return;
      draw(next);
    };
    const canvas = canvasRef.current;
    const observer =
      canvas === null || typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver((entries) => {
            const box = entries[entries.length - 1]?.contentRect;
            if (box === undefined) return;
            size = { width: box.width, height: box.height };
            // A new size clears the canvas: paint the current frame again at once.
            draw(new HomeHeaderPatternPainter(value));
          });
    if (canvas !== null) {
      if (observer === null) size = { width: canvas.clientWidth, height: canvas.clientHeight };
      else observer.observe(canvas);
    }
    const running = new RepeatingAnimation(paint);
    animation.current = running;
    visibility.current = new HeaderVisibility(running);
    running.repeat();
    return () => {
      observer?.disconnect();
      running.stop();
      animation.current = null;
    };
  }, []);

  const onScroll = (event: React.UIEvent<HTMLDivElement>) => {
    const offset = event.currentTarget.scrollTop;
    visibility.current?.onScroll('vertical', offset);
    const content = headerContentRef.current;
    if (content !== null) {
      content.style.opacity = String(Math.max(0, 1 - offset / 120));
    }
  };

  const signOut = async () => {
    setDialog(null);
    setSnack({ kind: 'progress', key: Date.now() });
    await readAuthNotifier(store).signOut();
    if (!context.isMounted()) return;
    setSnack({ kind: 'success', key: Date.now() + 1 });
  };

  const openStats = () => {
    setStatsSnapshot(store.get(leitnerNotifierProvider));
    setDialog('stats');
  };

  const openLanguage = () => {
    setLanguageCode(store.get(currentLocaleProvider).language);
    setDialog('language');
  };

  const userStats = userStatsOf(leitner);
  let statistics;
  if (userStats !== null) {
    statistics = (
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
  } else if (leitner.status === 'error') {
    statistics = <HomeStatsErrorCard t={t} />;
  } else {
    statistics = (
      <Box data-home-stats-loading="" sx={{ display: 'grid', placeItems: 'center', py: 4 }}>
        <CircularProgress aria-label={t.translate('user_status')} />
      </Box>
    );
  }

  return (
    <Box
      component="main"
      aria-label={t.translate('app_slogan')}
      data-page="home"
      onScroll={onScroll}
      sx={{
        flex: 1,
        height: '100dvh',
        overflowY: 'auto',
        overscrollBehaviorY: 'auto',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <HomeHeader
        ref={headerContentRef}
        canvasRef={canvasRef}
        t={t}
        level={level}
        reduceMotion={reduceMotion}
        onProfile={openStats}
        onSignIn={() => void context.navigator.push(AppPaths.auth)}
        onSignOut={() => setDialog('logout')}
      />
      <TodaysPlanWidget />
      <StreakReminderBanner />
      <CefrProgressSection />
      <B2StudyProgressWidget />
      <FeaturedHomeItems />
      <Challenge1406HomeBanner />
      <WeeklyChallengeCard />
      <WeeklyLeaderboardWidget />
      <PhraseOfTheDayWidget />
      {statistics}
      <NotificationCenterWidget onTap={() => setHistoryOpen(true)} />
      <HomeSections t={t} reduceMotion={reduceMotion} metrics={metrics} sections={sections} />
      <Box sx={{ height: 100, flexShrink: 0 }} />

      <LogoutDialog
        open={dialog === 'logout'}
        t={t}
        onCancel={() => setDialog(null)}
        onConfirm={() => void signOut()}
      />
      <UserStatsDialog
        open={dialog === 'stats'}
        snapshot={statsSnapshot}
        t={t}
        onClose={() => setDialog(null)}
        onUserPanel={() => {
          setDialog(null);
          void context.navigator.push(AppRoutes.homeFeature(HomeFeature.userPanel));
        }}
        onChangeLanguage={openLanguage}
      />
      {dialog === 'language' && (
        <LanguageDialog
          initialCode={languageCode}
          t={t}
          onCancel={() => setDialog(null)}
          onSave={(code) => {
            readNotifier(store, appSettingsProvider).setLocale(code);
            setDialog(null);
          }}
        />
      )}
      {warning !== null && (
        <SessionWarningDialog
          message={warning}
          t={t}
          onUnderstood={() => {
            warningOpen.current = false;
            setWarning(null);
          }}
        />
      )}
      <NotificationHistorySheet open={historyOpen} onClose={() => setHistoryOpen(false)} />
      <Snackbar
        key={snack?.key}
        open={snack !== null}
        autoHideDuration={2000}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        onClose={(_event, reason) => {
          if (reason !== 'clickaway') setSnack(null);
        }}
      >
        <div>{snack !== null && <LogoutSnackContent kind={snack.kind} t={t} />}</div>
      </Snackbar>
    </Box>
  );
}

export interface HomePageProps {
  /** How the tiles open an absolute web link inside the app. */
  readonly openWebLink?: HomeWebLinkOpener;
}

/** The screen of "/home". */
export function HomePage({ openWebLink }: HomePageProps) {
  return (
    <HomeWebLinkOpenerContext.Provider value={openWebLink ?? null}>
      <HomePageContent />
    </HomeWebLinkOpenerContext.Provider>
  );
}
