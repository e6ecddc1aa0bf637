// How the catalogue looks on screen: each tier's emoji badge, caption and colour, each category's
// tab emoji, and the learner's progress read against the catalogue.
import LinearProgress from '@mui/material/LinearProgress';
import { argbToCss } from '@/core/ui/argb_color';
import { legibleOn } from '@/core/ui/legible_colour';
import type {
  AchievementCategory,
  AchievementInfo,
  AchievementTier,
} from '@/shared/engagement/achievement_system';

export interface TierLook {
  /** The message key of the level caption under the tier's title. */
  readonly caption: string;
  /** The tier's own colour, for fills, borders and the badge. */
  readonly colour: string;
  /** The same colour, darkened until it reads as text on white. */
  readonly text: string;
  /** The tier's emoji badge. */
  readonly badge: string;
}

/** The screen's page colour: the lightest surface a tier's text stands on. */
const pageColour = '#F8FAFC';

function tier(caption: string, argb: number, badge: string): TierLook {
  const colour = argbToCss(argb);
  return { caption, colour, text: legibleOn(colour, pageColour), badge };
}

export const tierLooks: Readonly<Record<AchievementTier, TierLook>> = {
  bronze: tier('achievement_level_bronze', 0xffcd7f32, '🥉'),
  silver: tier('achievement_level_silver', 0xffc0c0c0, '🥈'),
  gold: tier('achievement_level_gold', 0xffffd700, '🥇'),
  platinum: tier('achievement_level_platinum', 0xff00ced1, '💠'),
  diamond: tier('achievement_level_diamond', 0xffb9f2ff, '💎'),
};

export const categoryTabs: readonly {
  readonly category: AchievementCategory;
  readonly labelKey: string;
  readonly emoji: string;
}[] = [
  { category: 'streak', labelKey: 'ach_cat_streak', emoji: '🔥' },
  { category: 'vocabulary', labelKey: 'ach_cat_vocabulary', emoji: '📚' },
  { category: 'mastery', labelKey: 'ach_cat_mastery', emoji: '🧠' },
  { category: 'practice', labelKey: 'ach_cat_practice', emoji: '📝' },
  { category: 'accuracy', labelKey: 'ach_cat_accuracy', emoji: '🎯' },
  { category: 'dedication', labelKey: 'ach_cat_dedication', emoji: '⏰' },
  { category: 'special', labelKey: 'ach_cat_special', emoji: '🎁' },
];

/** An achievement with the learner's progress towards it. */
export interface AchievementProgress {
  readonly info: AchievementInfo;
  /** As stored: it may exceed the threshold. */
  readonly progress: number;
  readonly unlocked: boolean;
}

export function progressOf(
  info: AchievementInfo,
  progressMap: Readonly<Record<string, number>>,
): AchievementProgress {
  const stored = progressMap[info.id];
  const progress = typeof stored === 'number' && Number.isFinite(stored) ? stored : 0;
  return { info, progress, unlocked: progress >= info.threshold };
}

/** Progress over threshold, held to 0..1. */
export function fillOf(progress: number, threshold: number): number {
  if (threshold <= 0) return 1;
  return Math.min(1, Math.max(0, progress / threshold));
}

/** A whole percentage, cut toward zero. */
export function wholePercent(part: number, whole: number): number {
  if (whole <= 0) return 0;
  return Math.trunc((part / whole) * 100);
}

/** A rounded bar filled to `fill` (0..1); decoration beside a figure that says the same. */
export function FillBar({
  fill,
  colour,
  track,
  height,
  marginTop = 0,
}: {
  readonly fill: number;
  readonly colour: string;
  readonly track: string;
  readonly height: number;
  readonly marginTop?: number;
}) {
  return (
    <LinearProgress
      variant="determinate"
      value={fill * 100}
      aria-hidden
      data-fill={fill}
      sx={{
        flex: 1,
        mt: marginTop,
        height,
        borderRadius: height / 2,
        bgcolor: track,
        '& .MuiLinearProgress-bar': { bgcolor: colour, borderRadius: height / 2 },
      }}
    />
  );
}
