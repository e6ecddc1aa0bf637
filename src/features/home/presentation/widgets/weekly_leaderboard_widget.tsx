// The home card of the week's best learners and the learner's own place.
import LeaderboardRounded from '@mui/icons-material/LeaderboardRounded';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { useStore } from 'jotai';
import { AppErrorReporter } from '@/core/errors/app_error_reporter';
import type { AppLocalizations } from '@/core/l10n/app_localizations';
import { useT } from '@/core/l10n/localization_hooks';
import { argbToCss, argbWithOpacity } from '@/core/ui/argb_color';
import { weeklyLeaderboardServiceProvider } from '@/shared/engagement/weekly_leaderboard_services';
import type {
  WeeklyLeaderboardEntry,
  WeeklyLeaderboardSnapshot,
} from '@/shared/engagement/weekly_leaderboard_service';

/** Rows of the ranking the card shows before the learner's own place. */
export const leaderboardTopRows = 5;

const amber = argbToCss(0xfff59e0b);
const slate800 = argbToCss(0xff1e293b);
const slate500 = argbToCss(0xff64748b);
/** Readable on the highlighted row as well as on white. */
const slate600 = argbToCss(0xff475569);
const highlight = argbWithOpacity(0xff6366f1, 0.12);
const medals: Readonly<Record<number, string>> = { 1: '🥇', 2: '🥈', 3: '🥉' };

/** The place of a rank: a medal for the first three, else the rank and a dot. */
export function placeOf(rank: number): string {
  return medals[rank] ?? `${rank}.`;
}

/** The rows to show: the top five, then the learner's own place when none of them is marked. */
export function leaderboardRowsOf(snapshot: WeeklyLeaderboardSnapshot): {
  readonly top: readonly WeeklyLeaderboardEntry[];
  readonly own: WeeklyLeaderboardEntry | null;
} {
  const top = snapshot.entries.slice(0, leaderboardTopRows);
  const ownShown = top.some((entry) => entry.isCurrentUser);
  return { top, own: ownShown ? null : snapshot.currentUser };
}

function Row({
  entry,
  highlighted,
  t,
}: {
  entry: WeeklyLeaderboardEntry;
  highlighted: boolean;
  t: AppLocalizations;
}) {
  const you = entry.isCurrentUser;
  return (
    <Box
      data-testid="leaderboard-row"
      data-rank={entry.rank}
      data-highlighted={highlighted}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        px: 1.5,
        py: 1,
        borderRadius: '12px',
        bgcolor: highlighted ? highlight : 'transparent',
      }}
    >
      <Typography
        component="span"
        data-testid="leaderboard-place"
        sx={{ minWidth: 28, textAlign: 'center', fontSize: 16, fontWeight: 700, color: slate800 }}
      >
        {placeOf(entry.rank)}
      </Typography>
      <Typography
        noWrap
        data-testid="leaderboard-name"
        sx={{ flex: 1, minWidth: 0, fontSize: 14, fontWeight: you ? 800 : 400, color: slate800 }}
      >
        {you ? t.format('leaderboard_name_you', { name: entry.name }) : entry.name}
      </Typography>
      <Typography
        component="span"
        data-testid="leaderboard-points"
        sx={{ fontSize: 13, fontWeight: 600, color: slate600, whiteSpace: 'nowrap' }}
      >
        {t.format('points_with_count', { points: String(entry.weeklyPoints) })}
      </Typography>
    </Box>
  );
}

/**
 * The week's ranking on the home page; no arguments. It loads once when it is created and shows
 * nothing while loading, without a reply or for an empty ranking. A reply it cannot read keeps
 * it hidden and is reported.
 */
export function WeeklyLeaderboardWidget() {
  const t = useT();
  const [snapshot, setSnapshot] = useState<WeeklyLeaderboardSnapshot | null>(null);
  const [loading, setLoading] = useState(true);
  const store = useStore();

  useEffect(() => {
    let mounted = true;
    void (async () => {
      try {
        // Read here, not while rendering: a client that cannot be made is a load failure.
        const loaded = await store.get(weeklyLeaderboardServiceProvider).fetch();
        if (!mounted) return;
        setSnapshot(loaded);
        setLoading(false);
      } catch (error) {
        AppErrorReporter.capture(error, 'weekly_leaderboard_load');
      }
    })();
    return () => {
      mounted = false;
    };
  }, [store]);

  if (loading || snapshot === null || snapshot.entries.length === 0) return null;

  const { top, own } = leaderboardRowsOf(snapshot);
  const title = t.translate('weekly_leaderboard_title');
  return (
    <Box
      component="section"
      aria-label={title}
      data-testid="weekly-leaderboard"
      sx={{
        mx: 2,
        mt: 2.5,
        p: 2,
        borderRadius: '20px',
        bgcolor: argbToCss(0xffffffff),
        boxShadow: `0 8px 20px ${argbWithOpacity(0xff0f172a, 0.08)}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1, px: 0.5 }}>
        <LeaderboardRounded aria-hidden sx={{ color: amber, fontSize: 24 }} />
        <Typography
          component="h2"
          noWrap
          sx={{ flex: 1, minWidth: 0, fontSize: 16, fontWeight: 800, color: slate800 }}
        >
          {title}
        </Typography>
        {snapshot.weekStart !== '' && (
          <Typography
            component="span"
            data-testid="leaderboard-week-start"
            sx={{ fontSize: 12, color: slate500, whiteSpace: 'nowrap' }}
          >
            {snapshot.weekStart}
          </Typography>
        )}
      </Box>
      {top.map((entry, index) => (
        <Row key={`top-${index}`} entry={entry} highlighted={entry.isCurrentUser} t={t} />
      ))}
      {own && (
        <>
          <Divider data-testid="leaderboard-divider" sx={{ my: 1 }} />
          <Row entry={own} highlighted t={t} />
        </>
      )}
    </Box>
  );
}
