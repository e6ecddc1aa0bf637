// The figures of a game's result: its grade band by accuracy, the whole percentage, a bar per
// category, and the entrance each section of the result view makes.
import EmojiEventsRoundedIcon from '@mui/icons-material/EmojiEventsRounded';
import FitnessCenterRoundedIcon from '@mui/icons-material/FitnessCenterRounded';
import MenuBookRoundedIcon from '@mui/icons-material/MenuBookRounded';
import StarRoundedIcon from '@mui/icons-material/StarRounded';
import type SvgIcon from '@mui/material/SvgIcon';
import type { PrepositionCategory } from './preposition_models';
import type { GameSession } from './preposition_session';
import type { pgEntrance } from './pg_theme';

export interface Band {
  readonly name: 'excellent' | 'good' | 'ok' | 'practice';
  readonly colour: string;
  readonly icon: typeof SvgIcon;
  readonly message: string;
}

const bands: readonly (Band & { readonly from: number })[] = [
  {
    from: 0.9,
    name: 'excellent',
    colour: '#4CAF50',
    icon: EmojiEventsRoundedIcon,
    message: 'pg_grade_excellent',
  },
  { from: 0.7, name: 'good', colour: '#2196F3', icon: StarRoundedIcon, message: 'pg_grade_good' },
  {
    from: 0.5,
    name: 'ok',
    colour: '#FF9800',
    icon: FitnessCenterRoundedIcon,
    message: 'pg_grade_ok',
  },
  {
    from: -Infinity,
    name: 'practice',
    colour: '#F44336',
    icon: MenuBookRoundedIcon,
    message: 'pg_grade_practice',
  },
];

export function bandOf(accuracy: number): Band {
  return bands.find((b) => accuracy >= b.from)!;
}

/** The accuracy as a whole percentage, the fraction cut off (0.866 → 86). */
export function wholePercent(accuracy: number): number {
  return Math.trunc(Math.round(accuracy * 1e9) / 1e7);
}

export interface CategoryBar {
  readonly category: PrepositionCategory;
  readonly asked: number;
  readonly right: number;
  readonly height: number;
}

/** One bar per category asked, in the order of first occurrence; unanswered counts as asked. */
export function categoryBars(session: GameSession): CategoryBar[] {
  const counts = new Map<PrepositionCategory, { asked: number; right: number }>();
  session.questions.forEach((q, i) => {
    const entry = counts.get(q.category) ?? { asked: 0, right: 0 };
    entry.asked += 1;
    if (session.results[i]?.isCorrect === true) entry.right += 1;
    counts.set(q.category, entry);
  });
  return [...counts].map(([category, { asked, right }]) => ({
    category,
    asked,
    right,
    height: asked === 0 ? 0 : (right / asked) * 100,
  }));
}

/** How a section of the result view comes in; nothing when motion is reduced. */
export type ResultEntrance = ReturnType<typeof pgEntrance>;
