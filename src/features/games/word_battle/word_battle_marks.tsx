// Word battle's marks and looks shared by its views: a player's seat mark, a level's mark, the
// translucent section panel and the game's fixed colours.
import CircleRounded from '@mui/icons-material/CircleRounded';
import ForestRounded from '@mui/icons-material/ForestRounded';
import GrassRounded from '@mui/icons-material/GrassRounded';
import ParkRounded from '@mui/icons-material/ParkRounded';
import SpaRounded from '@mui/icons-material/SpaRounded';
import { getContrastRatio } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { LanguageLevel, type PlayerColor, type LanguageLevel as Level } from './word_battle_models';

export const amber = '#FFC107';
export const cyan = '#00BCD4';
/** Text on the amber and cyan fills. */
export const onBright = '#1A1A1A';

/** Mixes `colour` (#RRGGBB) at `alpha` for translucent fills that keep the exact hue. */
export function tint(colour: string, alpha: number): string {
  const a = Math.round(Math.max(0, Math.min(1, alpha)) * 255)
    .toString(16)
    .padStart(2, '0');
  return `${colour}${a}`;
}

/** White or near-black, whichever reads better on the fill `colour`. */
export function textOn(colour: string): string {
  return getContrastRatio('#FFFFFF', colour) >= getContrastRatio(onBright, colour)
    ? '#FFFFFF'
    : onBright;
}

/** The amber call to action of the lobby and the result. */
export const amberButton = {
  fontWeight: 800,
  textTransform: 'none',
  bgcolor: amber,
  color: onBright,
  '&:hover': { bgcolor: '#FFB300' },
} as const;

/** A translucent rounded panel of the dark page. */
export const sectionPanel = {
  borderRadius: '20px',
  bgcolor: 'rgba(255,255,255,0.08)',
  border: '1px solid rgba(255,255,255,0.16)',
  p: 2,
} as const;

/** A player's seat mark: a dot in the seat colour with a white ring, so yellow reads too. */
export function PlayerMark({
  seat,
  ...props
}: { readonly seat: PlayerColor } & Omit<SvgIconProps, 'color'>) {
  return (
    <CircleRounded
      aria-hidden
      {...props}
      // Inline, so a chip's own icon colour does not cover the seat's.
      style={{ color: seat.color }}
      sx={{
        stroke: '#FFFFFF',
        strokeWidth: 1.5,
        ...(props.sx as object),
      }}
    />
  );
}

/** A level's mark: a seedling to a full tree, in the level's colour. */
export function LevelMark({
  level,
  ...props
}: { readonly level: Level } & Omit<SvgIconProps, 'color'>) {
  const look = {
    'aria-hidden': true,
    ...props,
    sx: { color: level.color, ...(props.sx as object) },
  };
  if (level === LanguageLevel.a2) return <GrassRounded {...look} />;
  if (level === LanguageLevel.b1) return <ParkRounded {...look} />;
  if (level === LanguageLevel.b2) return <ForestRounded {...look} />;
  return <SpaRounded {...look} />;
}
