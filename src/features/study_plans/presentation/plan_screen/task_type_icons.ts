/*
 * Chooses the icon that stands for a study task's type. The table is written by icon, with the
 * types that share it, and is turned once at module load into a map from type to icon, which the
 * lookup then reads. Nothing changes the map afterwards, so a new type needs only an entry in the
 * table.
 */
import AbcIcon from '@mui/icons-material/Abc';
import AssignmentOutlinedIcon from '@mui/icons-material/AssignmentOutlined';
import BookmarkBorderIcon from '@mui/icons-material/BookmarkBorder';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import FormatQuoteIcon from '@mui/icons-material/FormatQuote';
import ForumOutlinedIcon from '@mui/icons-material/ForumOutlined';
import HeadphonesIcon from '@mui/icons-material/Headphones';
import LanguageIcon from '@mui/icons-material/Language';
import ListAltIcon from '@mui/icons-material/ListAlt';
import MenuBookOutlinedIcon from '@mui/icons-material/MenuBookOutlined';
import MovieOutlinedIcon from '@mui/icons-material/MovieOutlined';
import NewspaperIcon from '@mui/icons-material/Newspaper';
import QuizOutlinedIcon from '@mui/icons-material/QuizOutlined';
import RecordVoiceOverIcon from '@mui/icons-material/RecordVoiceOver';
import SchoolOutlinedIcon from '@mui/icons-material/SchoolOutlined';
import SmartToyOutlinedIcon from '@mui/icons-material/SmartToyOutlined';
import SportsEsportsRoundedIcon from '@mui/icons-material/SportsEsportsRounded';
import StyleOutlinedIcon from '@mui/icons-material/StyleOutlined';
import VideocamOutlinedIcon from '@mui/icons-material/VideocamOutlined';
import type SvgIcon from '@mui/material/SvgIcon';

/**
 * The component itself, not a rendered element, so the caller creates the element and sets its
 * size, as TaskRow does with createElement.
 */
type Icon = typeof SvgIcon;

/**
 * A type should stand in one group only: the map keeps the last icon given for a repeated key, and
 * nothing reports the repeat.
 */
const groups: ReadonlyArray<readonly [Icon, readonly string[]]> = [
  [LanguageIcon, ['vocabulary', 'topic_vocab']],
  [FormatQuoteIcon, ['sentences', 'sentences_a1', 'sentences_a2', 'sentences_b1', 'sentences_b2']],
  [
    MovieOutlinedIcon,
    [
      'animation',
      'animation_video',
      'animation_a2_1',
      'animation_a2_2',
      'educational_film',
      'film_a2_1',
      'film_a2_2',
      'video_a1',
      'video_a2',
    ],
  ],
  [SchoolOutlinedIcon, ['grammar', 'grammar_book']],
  [MenuBookOutlinedIcon, ['grammatik_aktiv', 'reading']],
  [AbcIcon, ['a0']],
  [HeadphonesIcon, ['listening', 'hoergen', 'podcast', 'audio_story']],
  [
    EditOutlinedIcon,
    [
      'writing',
      'essay',
      'email',
      'email_write',
      'email_formal',
      'email_transcribe',
      'letter_write',
    ],
  ],
  [RecordVoiceOverIcon, ['speaking', 'debate', 'conversation']],
  [SportsEsportsRoundedIcon, ['games', 'games_a1', 'games_a2', 'games_b1', 'games_b2']],
  [StyleOutlinedIcon, ['leitner']],
  [SmartToyOutlinedIcon, ['chatbot']],
  [ForumOutlinedIcon, ['chatroom']],
  [VideocamOutlinedIcon, ['live_class']],
  [
    BookmarkBorderIcon,
    ['redemittel', 'redemittel_a1', 'redemittel_a2', 'redemittel_b1', 'redemittel_b2', 'idioms'],
  ],
  [ListAltIcon, ['verbs', 'verb_conjugation', 'verbs_three']],
  [QuizOutlinedIcon, ['mock_exam', 'final_exam', 'online_exam', 'assessment', 'exam_prep']],
  [NewspaperIcon, ['news']],
];

/**
 * Each group spreads into one pair per type, so the grammar group gives "grammar" and
 * "grammar_book" with the same icon. The const assertion keeps each pair a tuple, which the Map
 * constructor's types ask for.
 */
const byType: ReadonlyMap<string, Icon> = new Map(
  groups.flatMap(([icon, types]) => types.map((type) => [type, icon] as const)),
);

/** The icon of a task type, compared exactly; the assignment icon for any other type. */
export function iconForType(type: string): Icon {
  // There is no trimming, case folding or prefix match: "games_a1" finds the games icon, while
  // "Games" and "games_c1" get the assignment icon.
  return byType.get(type) ?? AssignmentOutlinedIcon;
}
