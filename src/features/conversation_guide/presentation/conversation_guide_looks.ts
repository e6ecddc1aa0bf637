// How the guide draws its activities: the icon and colour of each, the dark theme's lighter
// accents, the course-website pages of the speaking sessions, and the shadowing score's colour.
import ForumOutlinedIcon from '@mui/icons-material/ForumOutlined';
import FormatQuoteOutlinedIcon from '@mui/icons-material/FormatQuoteOutlined';
import HeadphonesRoundedIcon from '@mui/icons-material/HeadphonesRounded';
import LibraryBooksOutlinedIcon from '@mui/icons-material/LibraryBooksOutlined';
import MicRoundedIcon from '@mui/icons-material/MicRounded';
import PeopleOutlineIcon from '@mui/icons-material/PeopleOutlineOutlined';
import SchoolOutlinedIcon from '@mui/icons-material/SchoolOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import { Env } from '@/core/config/env';
import { argbToCss, lerpArgb } from '@/core/ui/argb_color';

const blue = 0xff2563eb;
const pink = 0xffbe185d;
const teal = 0xff0f766e;

export const guideVisitedColour = teal;

const looks: Readonly<
  Record<string, { readonly icon: SvgIconComponent; readonly colour: number }>
> = {
  grammar_a1: { icon: SchoolOutlinedIcon, colour: blue },
  grammar_a2: { icon: SchoolOutlinedIcon, colour: blue },
  grammar_b1: { icon: SchoolOutlinedIcon, colour: blue },
  conv_game_a1: { icon: ForumOutlinedIcon, colour: pink },
  teacher_conv: { icon: PeopleOutlineIcon, colour: pink },
  spontaneous: { icon: MicRoundedIcon, colour: pink },
  colloquial: { icon: FormatQuoteOutlinedIcon, colour: teal },
  vocab_a1: { icon: LibraryBooksOutlinedIcon, colour: teal },
  vocab_a2: { icon: LibraryBooksOutlinedIcon, colour: teal },
  podcast: { icon: HeadphonesRoundedIcon, colour: teal },
};

export function activityIcon(id: string): SvgIconComponent | null {
  return looks[id]?.icon ?? null;
}

/** The activity's colour, the track's accent for an id the guide has no look for. */
export function activityColour(id: string, accent: number): number {
  return looks[id]?.colour ?? accent;
}

/** A guide colour as the theme shows it: half-way to white in a dark theme. */
export function themedGuideColour(argb: number, dark: boolean): string {
  return argbToCss(dark ? lerpArgb(argb, 0xffffffff, 0.5) : argb);
}

const bookingPaths: Readonly<Record<string, string>> = {
  teacher_conv: '/makalemeh-ostad',
  spontaneous: '/makalemeh-fialbadah',
};

/** The course-website page where a speaking session is booked, or null. */
export function bookingUrlFor(id: string): string | null {
  const path = bookingPaths[id];
  return path === undefined ? null : `${Env.wpBaseUrl}${path}`;
}

/** Below this rounded score the line is drawn in the warning colour. */
const passingScore = 72;

/** The rounded score and its colour (0xAARRGGBB). */
export function shadowScoreLook(percent: number): {
  readonly score: number;
  readonly colour: number;
} {
  const score = Math.round(percent);
  return { score, colour: score < passingScore ? pink : teal };
}

/** A speaker's name at the very start of a line: 1–24 characters without a colon, a colon. */
const speakerPrefix = /^[^:]{1,24}:\s*/u;

/** The text a speak button says: without a leading speaker name, trimmed. */
export function spokenText(text: string): string {
  return text.replace(speakerPrefix, '').trim();
}
