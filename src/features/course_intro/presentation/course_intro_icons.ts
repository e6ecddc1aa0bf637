/*
 * Maps the icon names used in course intro records to Material icon components. Drawing goes
 * through a lookup that always returns a component, with a question mark for an unknown name,
 * while a separate check tells whether a name is really in the table. Both read the same table, so
 * a new icon needs just its import and one entry.
 */
import BoltRoundedIcon from '@mui/icons-material/BoltRounded';
import CelebrationRoundedIcon from '@mui/icons-material/CelebrationRounded';
import EditNoteRoundedIcon from '@mui/icons-material/EditNoteRounded';
import EmojiEventsRoundedIcon from '@mui/icons-material/EmojiEventsRounded';
import FitnessCenterRoundedIcon from '@mui/icons-material/FitnessCenterRounded';
import ForumRoundedIcon from '@mui/icons-material/ForumRounded';
import GroupsRoundedIcon from '@mui/icons-material/GroupsRounded';
import HeadphonesRoundedIcon from '@mui/icons-material/HeadphonesRounded';
import HelpOutlineRoundedIcon from '@mui/icons-material/HelpOutlineRounded';
import LocalFireDepartmentRoundedIcon from '@mui/icons-material/LocalFireDepartmentRounded';
import MapRoundedIcon from '@mui/icons-material/MapRounded';
import MenuBookRoundedIcon from '@mui/icons-material/MenuBookRounded';
import MicRoundedIcon from '@mui/icons-material/MicRounded';
import PlayLessonRoundedIcon from '@mui/icons-material/PlayLessonRounded';
import PsychologyAltRoundedIcon from '@mui/icons-material/PsychologyAltRounded';
import RecordVoiceOverRoundedIcon from '@mui/icons-material/RecordVoiceOverRounded';
import RocketLaunchRoundedIcon from '@mui/icons-material/RocketLaunchRounded';
import ScheduleRoundedIcon from '@mui/icons-material/ScheduleRounded';
import SupportAgentRoundedIcon from '@mui/icons-material/SupportAgentRounded';
import TimerRoundedIcon from '@mui/icons-material/TimerRounded';
import TrendingUpRoundedIcon from '@mui/icons-material/TrendingUpRounded';
import WorkspacePremiumRoundedIcon from '@mui/icons-material/WorkspacePremiumRounded';
import type SvgIcon from '@mui/material/SvgIcon';

/**
 * All Material icons share the type of SvgIcon, so one alias covers the whole table.
 */
type Icon = typeof SvgIcon;

/**
 * The keys must match the icon strings in the records exactly, underscores included.
 */
const icons: Readonly<Record<string, Icon>> = {
  bolt: BoltRoundedIcon,
  celebration: CelebrationRoundedIcon,
  edit_note: EditNoteRoundedIcon,
  emoji_events: EmojiEventsRoundedIcon,
  fitness_center: FitnessCenterRoundedIcon,
  forum: ForumRoundedIcon,
  groups: GroupsRoundedIcon,
  headphones: HeadphonesRoundedIcon,
  local_fire_department: LocalFireDepartmentRoundedIcon,
  map: MapRoundedIcon,
  menu_book: MenuBookRoundedIcon,
  mic: MicRoundedIcon,
  play_lesson: PlayLessonRoundedIcon,
  psychology_alt: PsychologyAltRoundedIcon,
  record_voice_over: RecordVoiceOverRoundedIcon,
  rocket_launch: RocketLaunchRoundedIcon,
  schedule: ScheduleRoundedIcon,
  support_agent: SupportAgentRoundedIcon,
  timer: TimerRoundedIcon,
  trending_up: TrendingUpRoundedIcon,
  workspace_premium: WorkspacePremiumRoundedIcon,
};

/** The icon a course intro record names. */
export function courseIntroIcon(name: string): Icon {
  // The own-property test keeps inherited names out: "constructor" would otherwise find a function
  // of Object.prototype and be drawn as an icon. The fallback inside the first branch covers an
  // index type that may include undefined.
  return Object.hasOwn(icons, name)
    ? (icons[name] ?? HelpOutlineRoundedIcon)
    : HelpOutlineRoundedIcon;
}

/** Whether every name is one the page can draw. */
export function knowsCourseIntroIcon(name: string): boolean {
  // Answers false for names that would be drawn as the question mark, which the drawn result alone
  // would not reveal.
  return Object.hasOwn(icons, name);
}
