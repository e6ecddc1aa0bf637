import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import BookOutlined from '@mui/icons-material/BookOutlined';
import EmojiEventsOutlined from '@mui/icons-material/EmojiEventsOutlined';
import EventNoteRounded from '@mui/icons-material/EventNoteRounded';
import ExtensionOutlined from '@mui/icons-material/ExtensionOutlined';
import ForumOutlined from '@mui/icons-material/ForumOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LibraryBooksOutlined from '@mui/icons-material/LibraryBooksOutlined';
import ManageAccounts from '@mui/icons-material/ManageAccounts';
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import PlayCircleOutlined from '@mui/icons-material/PlayCircleOutlined';
import PsychologyAltOutlined from '@mui/icons-material/PsychologyAltOutlined';
import PsychologyOutlined from '@mui/icons-material/PsychologyOutlined';
import QuizOutlined from '@mui/icons-material/QuizOutlined';
import RecordVoiceOverOutlined from '@mui/icons-material/RecordVoiceOverOutlined';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import VideocamOutlined from '@mui/icons-material/VideocamOutlined';
import type SvgIcon from '@mui/material/SvgIcon';
import type { HomeIconName } from '../../domain/home_catalog';

/** The glyph of each catalog icon name. */
export const homeIcons: Readonly<Record<HomeIconName, typeof SvgIcon>> = {
  manage_accounts: ManageAccounts,
  info_outlined: InfoOutlined,
  menu_book_outlined: MenuBookOutlined,
  school_outlined: SchoolOutlined,
  play_circle_outline: PlayCircleOutlined,
  book_outlined: BookOutlined,
  record_voice_over_outlined: RecordVoiceOverOutlined,
  videocam_outlined: VideocamOutlined,
  quiz_outlined: QuizOutlined,
  emoji_events_outlined: EmojiEventsOutlined,
  library_books_outlined: LibraryBooksOutlined,
  psychology_outlined: PsychologyOutlined,
  forum_outlined: ForumOutlined,
  psychology_alt_outlined: PsychologyAltOutlined,
  badge_outlined: BadgeOutlined,
  event_note_rounded: EventNoteRounded,
  extension_outlined: ExtensionOutlined,
};
