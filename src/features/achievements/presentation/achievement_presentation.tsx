// How the catalogue looks on screen: each achievement's icon, each tier's badge, caption and
// colour, each category's tab icon, and the learner's progress read against the catalogue.
import AccessAlarmIcon from '@mui/icons-material/AccessAlarm';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import BoltIcon from '@mui/icons-material/Bolt';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CardGiftcardIcon from '@mui/icons-material/CardGiftcard';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DateRangeIcon from '@mui/icons-material/DateRange';
import DiamondIcon from '@mui/icons-material/Diamond';
import DirectionsRunIcon from '@mui/icons-material/DirectionsRun';
import EditNoteIcon from '@mui/icons-material/EditNote';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import EventAvailableIcon from '@mui/icons-material/EventAvailable';
import FolderSpecialIcon from '@mui/icons-material/FolderSpecial';
import GpsFixedIcon from '@mui/icons-material/GpsFixed';
import HistoryIcon from '@mui/icons-material/History';
import LocalFireDepartmentIcon from '@mui/icons-material/LocalFireDepartment';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import MilitaryTechIcon from '@mui/icons-material/MilitaryTech';
import NightsStayIcon from '@mui/icons-material/NightsStay';
import PsychologyIcon from '@mui/icons-material/Psychology';
import PublicIcon from '@mui/icons-material/Public';
import RocketLaunchIcon from '@mui/icons-material/RocketLaunch';
import SchoolIcon from '@mui/icons-material/School';
import ShieldIcon from '@mui/icons-material/Shield';
import SpaIcon from '@mui/icons-material/Spa';
import StarIcon from '@mui/icons-material/Star';
import SyncIcon from '@mui/icons-material/Sync';
import ThumbUpIcon from '@mui/icons-material/ThumbUp';
import TrackChangesIcon from '@mui/icons-material/TrackChanges';
import WbTwilightIcon from '@mui/icons-material/WbTwilight';
import WorkIcon from '@mui/icons-material/Work';
import WorkspacePremiumIcon from '@mui/icons-material/WorkspacePremium';
import type { SvgIconComponent } from '@mui/icons-material';
import LinearProgress from '@mui/material/LinearProgress';
import { argbToCss } from '@/core/ui/argb_color';
import { legibleOn } from '@/core/ui/legible_colour';
import type {
  AchievementCategory,
  AchievementInfo,
  AchievementTier,
} from '@/shared/engagement/achievement_system';

/** The icon each achievement shows on screen (its emoji stays in the catalogue). */
export const achievementIcons: Readonly<Record<string, SvgIconComponent>> = {
  streak_3: SpaIcon,
  streak_7: LocalFireDepartmentIcon,
  streak_14: BoltIcon,
  streak_30: MilitaryTechIcon,
  streak_60: StarIcon,
  streak_100: DiamondIcon,
  streak_365: EmojiEventsIcon,
  first_word: TrackChangesIcon,
  words_10: MenuBookIcon,
  words_25: WorkIcon,
  words_50: MenuBookIcon,
  words_100: CheckCircleIcon,
  words_250: EmojiEventsIcon,
  words_500: SchoolIcon,
  words_1000: DiamondIcon,
  learned_5: StarIcon,
  learned_20: MenuBookIcon,
  learned_50: MilitaryTechIcon,
  learned_100: PsychologyIcon,
  learned_250: SchoolIcon,
  reviews_10: EditNoteIcon,
  reviews_50: SyncIcon,
  reviews_100: AutoAwesomeIcon,
  reviews_250: BoltIcon,
  reviews_500: RocketLaunchIcon,
  reviews_1000: AutoAwesomeIcon,
  accuracy_70: ThumbUpIcon,
  accuracy_80: StarIcon,
  accuracy_90: GpsFixedIcon,
  accuracy_95: DiamondIcon,
  daily_goal: CheckCircleIcon,
  daily_goals_7: DateRangeIcon,
  daily_goals_30: CalendarMonthIcon,
  early_bird: WbTwilightIcon,
  night_owl: NightsStayIcon,
  weekend_warrior: ShieldIcon,
  comeback: HistoryIcon,
  perfect_day: AutoAwesomeIcon,
  speed_learner: BoltIcon,
  polyglot_starter: PublicIcon,
  category_master: FolderSpecialIcon,
  marathon: DirectionsRunIcon,
  consistent_month: EventAvailableIcon,
  plan_a1_complete: SchoolIcon,
  plan_a2_complete: MilitaryTechIcon,
  plan_b1_complete: WorkspacePremiumIcon,
  plan_b2_complete: EmojiEventsIcon,
};

/** For an id the table does not name. */
export const fallbackAchievementIcon: SvgIconComponent = EmojiEventsIcon;

export interface TierLook {
  /** The message key of the level caption under the tier's title. */
  readonly caption: string;
  /** The tier's own colour, for fills, borders and the badge. */
  readonly colour: string;
  /** The same colour, darkened until it reads as text on white. */
  readonly text: string;
  readonly badge: SvgIconComponent;
}

/** The screen's page colour: the lightest surface a tier's text stands on. */
const pageColour = '#F8FAFC';

function tier(caption: string, argb: number, badge: SvgIconComponent): TierLook {
  const colour = argbToCss(argb);
  return { caption, colour, text: legibleOn(colour, pageColour), badge };
}

export const tierLooks: Readonly<Record<AchievementTier, TierLook>> = {
  bronze: tier('achievement_level_bronze', 0xffcd7f32, MilitaryTechIcon),
  silver: tier('achievement_level_silver', 0xffc0c0c0, MilitaryTechIcon),
  gold: tier('achievement_level_gold', 0xffffd700, MilitaryTechIcon),
  platinum: tier('achievement_level_platinum', 0xff00ced1, WorkspacePremiumIcon),
  diamond: tier('achievement_level_diamond', 0xffb9f2ff, DiamondIcon),
};

export const categoryTabs: readonly {
  readonly category: AchievementCategory;
  readonly labelKey: string;
  readonly icon: SvgIconComponent;
}[] = [
  { category: 'streak', labelKey: 'ach_cat_streak', icon: LocalFireDepartmentIcon },
  { category: 'vocabulary', labelKey: 'ach_cat_vocabulary', icon: MenuBookIcon },
  { category: 'mastery', labelKey: 'ach_cat_mastery', icon: PsychologyIcon },
  { category: 'practice', labelKey: 'ach_cat_practice', icon: EditNoteIcon },
  { category: 'accuracy', labelKey: 'ach_cat_accuracy', icon: GpsFixedIcon },
  { category: 'dedication', labelKey: 'ach_cat_dedication', icon: AccessAlarmIcon },
  { category: 'special', labelKey: 'ach_cat_special', icon: CardGiftcardIcon },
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
