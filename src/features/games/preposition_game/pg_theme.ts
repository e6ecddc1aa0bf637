// The preposition game's look: its card, the mode accents and icons, the category icons, and
// the entrance each block makes unless the learner asked for reduced motion.
import AllInclusiveRoundedIcon from '@mui/icons-material/AllInclusiveRounded';
import BalanceRoundedIcon from '@mui/icons-material/BalanceRounded';
import DirectionsRunRoundedIcon from '@mui/icons-material/DirectionsRunRounded';
import EditRoundedIcon from '@mui/icons-material/EditRounded';
import FlagRoundedIcon from '@mui/icons-material/FlagRounded';
import FavoriteRoundedIcon from '@mui/icons-material/FavoriteRounded';
import PlaceRoundedIcon from '@mui/icons-material/PlaceRounded';
import ScheduleRoundedIcon from '@mui/icons-material/ScheduleRounded';
import SearchRoundedIcon from '@mui/icons-material/SearchRounded';
import SportsEsportsRoundedIcon from '@mui/icons-material/SportsEsportsRounded';
import SwapHorizRoundedIcon from '@mui/icons-material/SwapHorizRounded';
import TimerRoundedIcon from '@mui/icons-material/TimerRounded';
import TuneRoundedIcon from '@mui/icons-material/TuneRounded';
import type SvgIcon from '@mui/material/SvgIcon';
import { entranceSx, type EntranceOffset } from '@/core/ui/entrance_animation';
import type { GameMode, PrepositionCategory } from './preposition_models';

export const PgTheme = {
  border: '#D3DCE8',
  ink: '#0F172A',
  muted: '#4E5F73',
  gold: '#C99212',
  green: '#0F8A5F',
  greenFill: '#DCFCE7',
  red: '#C2410C',
  redFill: '#FEE2E2',
  page: '#F3F6FB',
  /** The game's card: white, rounded, a thin border and a soft shadow. */
  cardBox(radius = 18) {
    return {
      bgcolor: '#FFFFFF',
      borderRadius: `${radius}px`,
      border: `1.4px solid ${PgTheme.border}`,
      boxShadow: '0 8px 18px rgba(11, 58, 85, 0.08)',
    } as const;
  },
} as const;

export const modeLook: Readonly<
  Record<GameMode['name'], { readonly accent: string; readonly icon: typeof SvgIcon }>
> = {
  classic: { accent: '#3B5BDB', icon: SportsEsportsRoundedIcon },
  timeAttack: { accent: '#C2410C', icon: TimerRoundedIcon },
  survival: { accent: '#7C3AED', icon: FavoriteRoundedIcon },
  marathon: { accent: '#C27803', icon: DirectionsRunRoundedIcon },
  fillBlank: { accent: '#0F8A5F', icon: EditRoundedIcon },
  matching: { accent: '#0E7490', icon: AllInclusiveRoundedIcon },
};

export const categoryIcon: Readonly<Record<PrepositionCategory['name'], typeof SvgIcon>> = {
  ortliche: PlaceRoundedIcon,
  zeitliche: ScheduleRoundedIcon,
  kausale: SearchRoundedIcon,
  finale: FlagRoundedIcon,
  modale: TuneRoundedIcon,
  comparative: BalanceRoundedIcon,
  wechsel: SwapHorizRoundedIcon,
};

/** An 800 ms fade and slide after `delayMs`; nothing when motion is reduced. */
export function pgEntrance(reduceMotion: boolean, from: EntranceOffset, delayMs: number) {
  return reduceMotion ? {} : entranceSx(from, 800, delayMs);
}

/** A colour with an opacity from 0 to 1, for tints and shadows. */
export function withAlpha(hex: string, alpha: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}
