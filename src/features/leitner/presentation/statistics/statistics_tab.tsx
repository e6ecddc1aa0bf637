// The statistics tab: the learner's Leitner figures, the due card and the spread of the cards
// over the seven boxes, with a sync that imports the older word store again.
import AnalyticsIcon from '@mui/icons-material/Analytics';
import BarChartIcon from '@mui/icons-material/BarChart';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import InboxIcon from '@mui/icons-material/Inbox';
import LibraryBooksIcon from '@mui/icons-material/LibraryBooks';
import PendingActionsIcon from '@mui/icons-material/PendingActions';
import ReplayIcon from '@mui/icons-material/Replay';
import ScheduleIcon from '@mui/icons-material/Schedule';
import SchoolIcon from '@mui/icons-material/School';
import StarIcon from '@mui/icons-material/Star';
import SyncIcon from '@mui/icons-material/Sync';
import TrackChangesIcon from '@mui/icons-material/TrackChanges';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { loadable } from 'jotai/utils';
import { lazy, Suspense, useEffect, useRef } from 'react';
import { AppErrorReporter } from '@/core/errors/app_error_reporter';
import type { AppLocalizations } from '@/core/l10n/app_localizations';
import { useT } from '@/core/l10n/localization_hooks';
import { legibleOn } from '@/core/ui/legible_colour';
import { InAppOverlays } from '@/core/ui/in_app_overlays';
import { MigrationService } from '@/shared/leitner/migration_service';
import { refreshLeitnerReaders } from '@/shared/leitner/leitner_integration_service';
import { leitnerNotifierProvider, leitnerStatsProvider } from '../../di/leitner_providers';
import {
  accuracyText,
  boxDistributionOf,
  boxGradient,
  statOf,
  type StatisticsMap,
} from './statistics_figures';

/**
 * Turns a pending or failed read into a value with a state, so StatisticsTab can draw its own
 * spinner or error panel rather than suspend or throw.
 */
const statsLoadable = loadable(leitnerStatsProvider);
/**
 * Loaded when DistributionCard first renders it, which happens only when there are rows to chart.
 * It must stay at module level: a lazy component created during a render would be a new type each
 * time and remount the chart.
 */
const StatisticsBoxChart = lazy(() => import('./statistics_box_chart'));

/**
 * Keep these as six-digit hex. DueCard appends two alpha digits to the success or warning colour,
 * and a short form or a colour name would turn that into invalid CSS.
 */
const successColour = '#10B981';
const warningColour = '#F59E0B';
const failureColour = '#EF4444';
const headerGradient = 'linear-gradient(135deg, #6366F1, #8B5CF6)';

/**
 * Builds the entrance animation that callers spread into their sx. The sign of fromY picks the
 * keyframe name: enter(-16, 0) drops in from 16px above as zvStatsEnterDown, enter(16, 360) rises
 * from below after 360ms. The distance is not part of the name, so callers moving the same way
 * should use the same distance or their keyframes clash. The fill mode "both" holds the hidden
 * start state through the delay, so a late card does not flash up first.
 */
const enter = (fromY: number, delayMs: number) => ({
  animation: `zvStatsEnter${fromY < 0 ? 'Down' : 'Up'} 400ms ease-out ${delayMs}ms both`,
  [`@keyframes zvStatsEnter${fromY < 0 ? 'Down' : 'Up'}`]: {
    from: { opacity: 0, transform: `translateY(${fromY}px)` },
    to: { opacity: 1, transform: 'none' },
  },
});

/**
 * Callers spread this first and their own keys after it, so a later key wins: FigureCard narrows
 * the padding to 1.5, and the empty panel of DistributionCard raises only the vertical part with
 * py.
 */
const card = {
  bgcolor: '#FFFFFF',
  borderRadius: 4,
  p: 2,
  boxShadow: '0 4px 16px rgba(15,23,42,0.08)',
} as const;

/** The failure's own text, without the error class in front of it. */
function failureText(error: unknown): string {
  // An Error("disk full") gives "disk full", while String(error) on the same object would give
  // "Error: disk full". A thrown value that is no Error, such as a plain string, still yields
  // text.
  return error instanceof Error ? error.message : String(error);
}

/** The sync button's run: the older store imported again, then every card view refreshed. */
async function syncStatistics(
  store: ReturnType<typeof useStore>,
  t: AppLocalizations,
  isMounted: () => boolean,
): Promise<void> {
  // The bar goes up before the first await, so the tap gets an answer at once however long the
  // import takes.
  InAppOverlays.showSnackBar(store, t.translate('syncing'), { spinner: true });
  let moved: number;
  try {
    // Only the import sits inside the try, so an error thrown later by the refresh is not reported
    // as a failed import. The count is declared outside because the success bar needs it.
    moved = await MigrationService.migrateV1ToUnified(true);
  } catch (error) {
    // The failure goes both to the reporter and to the learner, and is not rethrown, so the
    // promise still resolves. This branch does not ask isMounted: the error bar appears even after
    // the learner has left the tab.
    AppErrorReporter.capture(error, 'leitner_stats_sync');
    InAppOverlays.hideCurrentSnackBar();
    InAppOverlays.showSnackBar(store, `${t.translate('error')}: ${failureText(error)}`, {
      backgroundColor: failureColour,
    });
    // Leaving here means a failed import refreshes no reader, and the count is never read without
    // a value.
    return;
  }
  // Runs before the mounted check on purpose of order: the readers hang on the store and not on
  // this tab, so they must learn of the imported cards even when the tab has gone.
  refreshLeitnerReaders(store);
  if (!isMounted()) return;
  InAppOverlays.hideCurrentSnackBar();
  // The count is put in front of the translated words, so an import that moved nothing reads as 0
  // and still shows as a success.
  InAppOverlays.showSnackBar(store, `${moved} ${t.translate('items_synced')}`, {
    backgroundColor: successColour,
    icon: <CheckCircleIcon fontSize="small" />,
  });
}

/**
 * Holds no state; the tap is handed to StatisticsTab, which owns the store and the mounted flag.
 * Its negative offset and zero delay make it slide down first, ahead of the cards that rise below
 * it.
 */
function Header({ t, onSync }: { t: AppLocalizations; onSync: () => void }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 2,
        borderRadius: 4,
        color: '#FFFFFF',
        background: headerGradient,
        ...enter(-16, 0),
      }}
    >
      <AnalyticsIcon aria-hidden sx={{ fontSize: 36 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: 20 }}>
          {t.translate('stats_progress')}
        </Typography>
        <Typography sx={{ fontSize: 14, opacity: 0.95 }}>
          {t.translate('learning_progress_overview')}
        </Typography>
      </Box>
      <IconButton
        data-testid="stats-sync"
        aria-label={t.translate('leitner_stats_sync')}
        onClick={onSync}
        sx={{ color: '#FFFFFF', bgcolor: 'rgba(255,255,255,0.2)', borderRadius: 3 }}
      >
        <SyncIcon />
      </IconButton>
    </Box>
  );
}

/**
 * What one cell of the grid needs, already worded and formatted, so FigureCard does no lookup or
 * number work of its own.
 */
interface FigureEntry {
  /**
   * Must be unique in the grid: it is the React key, the data-figure attribute and the end of the
   * test id, as in stats-dueNow.
   */
  readonly key: string;
  readonly label: string;
  readonly value: string;
  readonly icon: SvgIconComponent;
  /**
   * Start and end colour of the icon tile. The first one also decides the colour of the number
   * through legibleOn.
   */
  readonly gradient: readonly [string, string];
}

function FigureCard({ figure, delayMs }: { figure: FigureEntry; delayMs: number }) {
  // The capital letter matters: JSX reads a lowercase tag as a DOM element, not as a component.
  const Icon = figure.icon;
  return (
    <Box data-figure={figure.key} sx={{ ...card, p: 1.5, minWidth: 0, ...enter(16, delayMs) }}>
      <Box
        sx={{
          width: 36,
          height: 36,
          borderRadius: '10px',
          display: 'grid',
          placeItems: 'center',
          background: `linear-gradient(135deg, ${figure.gradient[0]}, ${figure.gradient[1]})`,
        }}
      >
        <Icon aria-hidden sx={{ color: '#FFFFFF', fontSize: 20 }} />
      </Box>
      <Typography
        data-testid={`stats-${figure.key}`}
        sx={{ mt: 1, fontWeight: 800, fontSize: 22, color: legibleOn(figure.gradient[0]) }}
      >
        {figure.value}
      </Typography>
      <Typography noWrap sx={{ fontSize: 13, color: '#475569' }}>
        {figure.label}
      </Typography>
    </Box>
  );
}

/**
 * Joins two sources: five figures come from the statistics map handed down, the points from the
 * engine's own state. The two can therefore change at different moments.
 */
function StatsGrid({ stats, t }: { stats: StatisticsMap; t: AppLocalizations }) {
  const engine = useAtomValue(leitnerNotifierProvider);
  // Until the engine holds data the points read 0, so the grid can be drawn without waiting for
  // it. A 0 here may thus mean "not loaded" as well as "none earned".
  const points = engine.status === 'data' ? engine.value.userStats.totalPoints : 0;
  // The order here is the order on screen, two to a row, and also sets the entrance delay of 80 +
  // i * 40 ms. The first card starts at 80ms and the sixth at 280ms, ahead of the due card at
  // 360ms and the distribution at 420ms. A longer list would run into those.
  const figures: FigureEntry[] = [
    {
      key: 'totalCards',
      label: t.translate('total_words'),
      value: String(statOf(stats, 'totalCards')),
      icon: LibraryBooksIcon,
      gradient: ['#3B82F6', '#60A5FA'],
    },
    {
      key: 'learnedCards',
      label: t.translate('learned_count'),
      value: String(statOf(stats, 'learnedCards')),
      icon: SchoolIcon,
      gradient: ['#10B981', '#34D399'],
    },
    {
      key: 'dueNow',
      label: t.translate('ready_for_review_count'),
      value: String(statOf(stats, 'dueNow')),
      icon: ScheduleIcon,
      gradient: ['#F59E0B', '#FBBF24'],
    },
    {
      key: 'totalReviews',
      label: t.translate('total_reviews'),
      value: String(statOf(stats, 'totalReviews')),
      icon: ReplayIcon,
      gradient: ['#8B5CF6', '#A78BFA'],
    },
    {
      key: 'accuracy',
      label: t.translate('accuracy'),
      value: accuracyText(statOf(stats, 'accuracy')),
      icon: TrackChangesIcon,
      gradient: ['#EC4899', '#F472B6'],
    },
    {
      key: 'points',
      label: t.translate('score'),
      value: String(points),
      icon: StarIcon,
      gradient: ['#6366F1', '#818CF8'],
    },
  ];
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
      {figures.map((figure, i) => (
        <FigureCard key={figure.key} figure={figure} delayMs={80 + i * 40} />
      ))}
    </Box>
  );
}

function DueCard({ due, t }: { due: number; t: AppLocalizations }) {
  // One flag drives the icon, colour, sentence and data-due attribute, so they cannot disagree.
  // With due at 0 the card is green with the up-to-date text; with 3 it is amber and the sentence
  // carries the count.
  const none = due < 1;
  // The pill uses this colour twice: with the suffix 26 as a tint of about 15% opacity (0x26 is 38
  // of 255), and through legibleOn for the number on it.
  const colour = none ? successColour : warningColour;
  const Icon = none ? CheckCircleIcon : PendingActionsIcon;
  return (
    <Box
      data-testid="stats-due-card"
      data-due={none ? 'none' : 'some'}
      sx={{ ...card, display: 'flex', alignItems: 'center', gap: 1.5, ...enter(16, 360) }}
    >
      <Icon aria-hidden sx={{ fontSize: 36, color: colour }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h3" sx={{ fontWeight: 700, fontSize: 16, color: '#1E293B' }}>
          {t.translate('cards_ready_for_review')}
        </Typography>
        <Typography sx={{ fontSize: 13, color: '#475569' }}>
          {none
            ? t.translate('all_cards_up_to_date')
            : t.format('leitner_due_cards', { count: String(due) })}
        </Typography>
      </Box>
      <Box
        data-testid="stats-due-pill"
        sx={{
          minWidth: 36,
          textAlign: 'center',
          px: 1.5,
          py: 0.5,
          borderRadius: 999,
          fontWeight: 800,
          bgcolor: `${colour}26`,
          color: legibleOn(colour, '#FFFFFF'),
        }}
      >
        {due}
      </Box>
    </Box>
  );
}

function DistributionCard({ stats, t }: { stats: StatisticsMap; t: AppLocalizations }) {
  // Computed once and shared by the chart and the list below it, so both show the same boxes and
  // counts.
  const distribution = boxDistributionOf(stats);
  // The choice rests on the rows and not on totalCards, so the empty panel appears exactly when
  // there would be nothing to chart.
  if (distribution.rows.length === 0) {
    return (
      <Box
        data-testid="stats-empty-chart"
        sx={{ ...card, textAlign: 'center', py: 4, ...enter(16, 420) }}
      >
        <Box
          sx={{
            width: 72,
            height: 72,
            mx: 'auto',
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            bgcolor: '#F1F5F9',
          }}
        >
          <InboxIcon aria-hidden sx={{ fontSize: 40, color: '#64748B' }} />
        </Box>
        <Typography sx={{ mt: 1.5, fontWeight: 700, color: '#1E293B' }}>
          {t.translate('no_words_added_yet')}
        </Typography>
        <Typography sx={{ fontSize: 13, color: '#475569' }}>
          {t.translate('add_words_for_stats')}
        </Typography>
      </Box>
    );
  }
  // The Suspense boundary wraps the chart alone, so the heading and the rows are readable while
  // the chart's code loads. The 200px fallback keeps room for it meanwhile.
  return (
    <Box data-testid="stats-distribution" sx={{ ...card, ...enter(16, 420) }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <BarChartIcon aria-hidden sx={{ color: '#6366F1' }} />
        <Typography component="h3" sx={{ fontWeight: 700, fontSize: 16, color: '#1E293B' }}>
          {t.translate('leitner_box_distribution')}
        </Typography>
      </Box>
      <Suspense
        fallback={
          <Box sx={{ height: 200, display: 'grid', placeItems: 'center' }}>
            <CircularProgress size={28} aria-label={t.translate('loading')} />
          </Box>
        }
      >
        <StatisticsBoxChart
          rows={distribution.rows}
          yMax={distribution.yMax}
          unit={t.translate('words')}
        />
      </Suspense>
      <Box sx={{ height: '1px', bgcolor: '#E2E8F0', my: 1.5 }} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        {distribution.rows.map((row) => {
          // The first colour is used again for the bar and the count, which ties a row to its
          // badge. The two numbers of a row differ in scale: fill is a fraction, so 0.5 draws a
          // bar 50% wide, while share is printed as it is with a percent sign.
          const [from, to] = boxGradient(row.box);
          return (
            <Box
              key={row.box}
              data-box-row={row.box}
              sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}
            >
              <Box
                aria-hidden
                sx={{
                  width: 28,
                  height: 28,
                  flexShrink: 0,
                  borderRadius: '8px',
                  display: 'grid',
                  placeItems: 'center',
                  color: '#FFFFFF',
                  fontWeight: 800,
                  fontSize: 13,
                  background: `linear-gradient(135deg, ${from}, ${to})`,
                }}
              >
                {row.box}
              </Box>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontSize: 13, fontWeight: 600, color: '#1E293B' }}>
                  {`${t.translate('box_number')} ${row.box}`}
                </Typography>
                <Box sx={{ mt: 0.5, height: 6, borderRadius: 3, bgcolor: '#E2E8F0' }}>
                  <Box
                    sx={{
                      width: `${row.fill * 100}%`,
                      height: '100%',
                      borderRadius: 3,
                      bgcolor: from,
                    }}
                  />
                </Box>
              </Box>
              <Box sx={{ textAlign: 'end', minWidth: 44 }}>
                <Typography
                  data-testid={`stats-box-count-${row.box}`}
                  sx={{ fontWeight: 800, fontSize: 15, color: legibleOn(from) }}
                >
                  {row.count}
                </Typography>
                <Typography
                  data-testid={`stats-box-share-${row.box}`}
                  sx={{ fontSize: 12, color: '#475569' }}
                >
                  {`${row.share}%`}
                </Typography>
              </Box>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

/** Tab 7 of the Leitner hub: the learner's Leitner statistics. */
export function StatisticsTab() {
  const t = useT();
  const store = useStore();
  const stats = useAtomValue(statsLoadable);
  // A ref rather than state, because a running sync must read the value at the moment it finishes,
  // not the one captured at the tap, and changing it needs no render.
  const mounted = useRef(false);
  useEffect(() => {
    // Set in the effect and not only as a starting value, so the flag is true again when React
    // runs the cleanup and the effect a second time, as Strict Mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  let body;
  // Loading replaces the whole body, header and sync button included. The mounted flag lives in
  // this component and not in the header, so it stays true through such a swap.
  if (stats.state === 'loading') {
    body = (
      <Box data-testid="stats-loading" sx={{ textAlign: 'center', py: 8 }}>
        <CircularProgress aria-label={t.translate('loading_stats')} />
        <Typography sx={{ mt: 1.5, color: '#475569' }}>{t.translate('loading_stats')}</Typography>
      </Box>
    );
  } else if (stats.state === 'hasError') {
    body = (
      <Box data-testid="stats-error" sx={{ textAlign: 'center', py: 8 }}>
        <Box
          sx={{
            width: 80,
            height: 80,
            mx: 'auto',
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            bgcolor: '#FEE2E2',
          }}
        >
          <ErrorOutlineIcon aria-hidden sx={{ fontSize: 44, color: '#DC2626' }} />
        </Box>
        <Typography sx={{ mt: 1.5, fontWeight: 700, color: '#1E293B' }}>
          {t.translate('stats_loading_error_msg')}
        </Typography>
        <Typography sx={{ fontSize: 13, color: '#991B1B' }}>{failureText(stats.error)}</Typography>
      </Box>
    );
  } else {
    // Only the state with data is left at this point. The cast just tells the compiler the map's
    // type and checks nothing at run time.
    const data = stats.data as StatisticsMap;
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Header t={t} onSync={() => void syncStatistics(store, t, () => mounted.current)} />
        <StatsGrid stats={data} t={t} />
        <DueCard due={statOf(data, 'dueNow')} t={t} />
        <DistributionCard stats={data} t={t} />
      </Box>
    );
  }
  // The outer box is the same in all three states, so its test id can be found before the figures
  // arrive.
  return (
    <Box data-testid="statistics-tab" sx={{ maxWidth: 640, mx: 'auto', overflowY: 'auto' }}>
      {body}
    </Box>
  );
}
