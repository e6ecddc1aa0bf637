/*
 * Draws the learner's statistics card and a separate alert card for when those statistics failed.
 * Data runs one way: the caller hands in the user statistics, an optional map of card counts and
 * the translations, and homeStatsValues settles which source each count comes from. Level,
 * progress and percent are all derived from the same XP total during the drawing, and the finished
 * values go down to two small tile components that only lay them out. Nothing here fetches or
 * keeps state, so a change shows only when the caller draws again with new props.
 */
import AutoStoriesRounded from '@mui/icons-material/AutoStoriesRounded';
import DiamondRounded from '@mui/icons-material/DiamondRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import LocalFireDepartmentRounded from '@mui/icons-material/LocalFireDepartmentRounded';
import PendingActionsRounded from '@mui/icons-material/PendingActionsRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import TrackChangesRounded from '@mui/icons-material/TrackChangesRounded';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import LinearProgress from '@mui/material/LinearProgress';
import type SvgIcon from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import type { AppLocalizations } from '@/core/l10n/app_localizations';
import { argbToCss, argbWithOpacity } from '@/core/ui/argb_color';
import { MixedText } from '@/core/ui/mixed_text';
import type { UserStats } from '@/shared/engagement/user_stats';
import {
  cardAccuracyText,
  levelOf,
  levelPercentOf,
  levelProgressOf,
  masteryTitleKey,
  statsInt,
  xpPerLevel,
} from '../../domain/home_stats';

/**
 * Colours are written as 0xAARRGGBB numbers with the alpha byte first, so 0xff here is fully
 * opaque; argbToCss turns them into CSS text.
 */
const slate800 = argbToCss(0xff1e293b);
const slate600 = argbToCss(0xff475569);
/**
 * Shared by both tile kinds so their labels wrap alike. The tiles may shrink below their text
 * width, so a long word has to be allowed to break anywhere. The const assertion keeps 'anywhere'
 * and 'auto' as literal types; widened to string they would no longer fit the sx prop.
 */
const statLabelSx = {
  fontSize: 12,
  lineHeight: 1.3,
  color: slate600,
  overflowWrap: 'anywhere',
  hyphens: 'auto',
} as const;
/**
 * Kept as a number, not CSS text, because the card needs it both solid and through argbWithOpacity
 * for the bar's track and the tile's shadow.
 */
const gold = 0xfff59e0b;
const goldDeep = 0xffb45309;

/**
 * Base style of both cards. The alpha bytes make the fill nearly opaque (0xf7 is 247 of 255, about
 * 97 %), the border about 30 % and the shadow about 10 %. A change here also reaches the error
 * card, except for the fill, border and shadow it replaces.
 */
const cardSx = {
  mx: 2,
  mt: 2.5,
  p: 2.5,
  borderRadius: '24px',
  bgcolor: argbToCss(0xf7ffffff),
  border: `1px solid ${argbToCss(0x4d8aadce)}`,
  boxShadow: `0 12px 24px ${argbToCss(0x1a2255aa)}`,
} as const;

/** The values the card shows, with the fallbacks of a map that is loading or failed. */
export function homeStatsValues(
  stats: UserStats,
  map: Readonly<Record<string, unknown>> | null,
): { words: number; learned: number; due: number } {
  // Each count falls back on its own, and only when statsInt gives null or undefined: a 0 it
  // returns stays 0, which `||` would have replaced. Words and learned share the fallback
  // wordsLearned, so with 40 words learned and neither count available both tiles show 40, while
  // due shows 0.
  return {
    words: statsInt(map, 'totalCards') ?? stats.wordsLearned,
    learned: statsInt(map, 'learnedCards') ?? stats.wordsLearned,
    due: statsInt(map, 'dueNow') ?? 0,
  };
}

/**
 * One of the four coloured tiles in the upper row. Equal flex shares with a zero minimum width
 * keep the columns the same size however long a label is.
 */
function StatBadge({
  name,
  color,
  icon: Icon,
  label,
  value,
}: {
  name: string;
  /**
   * An ARGB number, because it is used twice: solid for the icon and at 14 % opacity for the
   * square behind it.
   */
  color: number;
  icon: typeof SvgIcon;
  label: string;
  value: number;
}) {
  return (
    <Box data-stat={name} data-value={value} sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
      <Box
        sx={{
          mx: 'auto',
          width: 44,
          height: 44,
          borderRadius: '14px',
          display: 'grid',
          placeItems: 'center',
          bgcolor: argbWithOpacity(color, 0.14),
        }}
      >
        <Icon aria-hidden sx={{ color: argbToCss(color), fontSize: 24 }} />
      </Box>
      <Typography sx={{ mt: 0.75, fontWeight: 700, fontSize: 17, color: slate800 }}>
        {value}
      </Typography>
      {/* Wraps rather than cuts: "Current streak" must read whole at 390 px in every language. */}
      <Typography data-stat-label="" sx={statLabelSx}>
        {label}
      </Typography>
    </Box>
  );
}

/**
 * A tile of the lower row, smaller and with one fixed icon colour, so it takes no colour of its
 * own.
 */
function MiniStat({
  name,
  icon: Icon,
  label,
  value,
}: {
  name: string;
  icon: typeof SvgIcon;
  label: string;
  /**
   * Text rather than a number because accuracy arrives already formatted from cardAccuracyText;
   * the two counts are turned into strings by the card.
   */
  value: string;
}) {
  return (
    <Box
      data-stat={name}
      data-value={value}
      sx={{ flex: 1, minWidth: 0, textAlign: 'center', py: 0.5 }}
    >
      <Icon aria-hidden sx={{ color: argbToCss(0xff2563eb), fontSize: 22 }} />
      <Typography sx={{ fontWeight: 700, fontSize: 16, color: slate800 }}>{value}</Typography>
      {/* Wraps rather than cuts: "Current streak" must read whole at 390 px in every language. */}
      <Typography data-stat-label="" sx={statLabelSx}>
        {label}
      </Typography>
    </Box>
  );
}

/** The learner's level, progress and counts. */
export function HomeStatsCard({
  stats,
  map,
  t,
}: {
  readonly stats: UserStats;
  /**
   * Null means there are no card counts to use; the section then carries data-stats-map "fallback"
   * instead of "loaded".
   */
  readonly map: Readonly<Record<string, unknown>> | null;
  readonly t: AppLocalizations;
}) {
  const { words, learned, due } = homeStatsValues(stats, map);
  // These three read the same XP value, so the tile, the bar and the percentage cannot come from
  // different moments.
  const level = levelOf(stats.xp);
  // XP gained inside the current level. The bar divides it by xpPerLevel and multiplies by 100,
  // since a determinate LinearProgress expects 0 to 100: half of xpPerLevel draws a bar at 50.
  const progress = levelProgressOf(stats.xp);
  const percent = levelPercentOf(stats.xp);
  // Chosen from the user statistics and not from the `words` count above, so the title stays the
  // same when the map arrives and the words tile changes.
  const mastery = t.translate(masteryTitleKey(stats.wordsLearned));

  return (
    <Box
      component="section"
      data-home-stats=""
      data-stats-map={map === null ? 'fallback' : 'loaded'}
      sx={cardSx}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          sx={{
            width: 56,
            height: 56,
            flexShrink: 0,
            borderRadius: '16px',
            background: `linear-gradient(135deg, ${argbToCss(0xfffbbf24)}, ${argbToCss(gold)})`,
            boxShadow: `0 6px 14px ${argbWithOpacity(gold, 0.35)}`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            color: argbToCss(0xff451a03),
          }}
        >
          <WorkspacePremiumRounded aria-hidden sx={{ fontSize: 22 }} />
          <Typography data-stat="level-tile" sx={{ fontWeight: 800, fontSize: 16, lineHeight: 1 }}>
            {level}
          </Typography>
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
            <Typography
              component="h2"
              data-stat="level-title"
              sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 16, color: slate800 }}
            >
              {`${t.translate('level')} ${level} - ${mastery}`}
            </Typography>
            <Typography
              data-stat="level-percent"
              sx={{ fontWeight: 700, fontSize: 14, color: argbToCss(goldDeep) }}
            >
              {`${percent}%`}
            </Typography>
          </Box>
          <LinearProgress
            variant="determinate"
            value={(progress / xpPerLevel) * 100}
            aria-label={t.translate('xp_to_next_level')}
            sx={{
              mt: 1,
              height: 8,
              borderRadius: 4,
              bgcolor: argbWithOpacity(gold, 0.18),
              '& .MuiLinearProgress-bar': {
                borderRadius: 4,
                background: `linear-gradient(90deg, ${argbToCss(0xfffbbf24)}, ${argbToCss(gold)})`,
              },
            }}
          />
          <Typography data-stat="level-progress" sx={{ mt: 0.5, fontSize: 12, color: slate600 }}>
            <MixedText text={`${progress} / 1000 ${t.translate('xp_to_next_level')}`} />
          </Typography>
        </Box>
      </Box>

      <Box sx={{ display: 'flex', gap: 1, mt: 2.5 }}>
        <StatBadge
          name="points"
          color={0xfff59e0b}
          icon={StarRounded}
          label={t.translate('points')}
          value={stats.totalPoints}
        />
        <StatBadge
          name="streak"
          color={0xffef4444}
          icon={LocalFireDepartmentRounded}
          label={t.translate('current_streak')}
          value={stats.currentStreak}
        />
        <StatBadge
          name="gems"
          color={0xff06b6d4}
          icon={DiamondRounded}
          label={t.translate('gems')}
          value={stats.gems}
        />
        <StatBadge
          name="words"
          color={0xff8b5cf6}
          icon={AutoStoriesRounded}
          label={t.translate('words')}
          value={words}
        />
      </Box>

      <Box
        sx={{
          display: 'flex',
          alignItems: 'stretch',
          mt: 2.5,
          p: 1,
          borderRadius: '16px',
          bgcolor: argbToCss(0xfff1f5f9),
        }}
      >
        <MiniStat
          name="learned"
          icon={SchoolRounded}
          label={t.translate('learned')}
          value={String(learned)}
        />
        <Divider orientation="vertical" flexItem />
        <MiniStat
          name="accuracy"
          icon={TrackChangesRounded}
          label={t.translate('accuracy')}
          value={cardAccuracyText(stats.correctAnswers, stats.totalReviews)}
        />
        <Divider orientation="vertical" flexItem />
        <MiniStat
          name="due"
          icon={PendingActionsRounded}
          label={t.translate('ready_for_review')}
          value={String(due)}
        />
      </Box>
    </Box>
  );
}

/** Shown in place of the statistics when the Leitner state failed; it has no button. */
export function HomeStatsErrorCard({ t }: { readonly t: AppLocalizations }) {
  // The shared style is spread first so that the red fill, the red border and the missing shadow
  // override it; placed after them, the spread would bring the normal look back. The alert role
  // lets screen readers announce the card when it appears.
  return (
    <Box
      role="alert"
      data-home-stats-error=""
      sx={{
        ...cardSx,
        bgcolor: argbToCss(0xfffef2f2),
        border: `1px solid ${argbToCss(0xfffecaca)}`,
        boxShadow: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
      }}
    >
      <ErrorOutlineRounded aria-hidden sx={{ color: argbToCss(0xffdc2626), fontSize: 32 }} />
      <Box>
        <Typography sx={{ fontWeight: 700, color: argbToCss(0xff991b1b) }}>
          {t.translate('stats_loading_error')}
        </Typography>
        <Typography sx={{ fontSize: 13, color: argbToCss(0xffb91c1c) }}>
          {t.translate('try_again')}
        </Typography>
      </Box>
    </Box>
  );
}
