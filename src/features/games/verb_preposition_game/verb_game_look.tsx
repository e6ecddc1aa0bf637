// What the three views of the verbs-with-prepositions game share: the font, the card on the
// gradient, the level marks, the case badge, and readable shades of the design colours.
import ForestRoundedIcon from '@mui/icons-material/ForestRounded';
import GrassRounded from '@mui/icons-material/GrassRounded';
import ParkRoundedIcon from '@mui/icons-material/ParkRounded';
import SpaRoundedIcon from '@mui/icons-material/SpaRounded';
import Box, { type BoxProps } from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { Theme } from '@mui/material/styles';
import type SvgIcon from '@mui/material/SvgIcon';
import type { SystemStyleObject } from '@mui/system';
import { argbToCss, argbWithOpacity } from '@/core/ui/argb_color';
import { legibleOn } from '@/core/ui/legible_colour';
import type { ReactNode } from 'react';
import type { VerbLevel } from './verb_preposition_models';

export const gameFont = 'Vazirmatn, sans-serif';
export const ink = '#1F2937';
export const mutedInk = '#4B5563';
export const teal = '#00796B';
export const amber = '#FFC107';
export const rightEdge = 0xff388e3c;
export const wrongEdge = 0xffd32f2f;

/** A design colour as text on `background`: darkened only as far as it must be to read. */
export function textShade(argb: number, large = false, background = '#FFFFFF'): string {
  return legibleOn(argbToCss(argb), background, large);
}

/** The colour at `opacity` over white, as one opaque colour (a tile's tint). */
export function tintOnWhite(argb: number, opacity: number): string {
  const channel = (shift: number) =>
    Math.round(((argb >>> shift) & 0xff) * opacity + 255 * (1 - opacity));
  return `rgb(${channel(16)}, ${channel(8)}, ${channel(0)})`;
}

const levelIcons: Readonly<Record<VerbLevel['code'], typeof SvgIcon>> = {
  A1: SpaRoundedIcon,
  A2: GrassRounded,
  B1: ParkRoundedIcon,
  B2: ForestRoundedIcon,
};

/** The level's mark: its plant icon and its code, in the level's colour. */
export function LevelMark({
  level,
  size = 20,
  background = '#FFFFFF',
}: {
  readonly level: VerbLevel;
  readonly size?: number;
  readonly background?: string;
}) {
  const Icon = levelIcons[level.code];
  const colour = textShade(level.color, false, background);
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, color: colour }}>
      <Icon aria-hidden sx={{ fontSize: size }} />
      <Box component="span" sx={{ fontWeight: 800, fontSize: size * 0.8 }}>
        {level.code}
      </Box>
    </Box>
  );
}

/** A white card on the game's gradient. */
export function GameCard({
  sx,
  ...props
}: Omit<BoxProps, 'sx'> & { readonly sx?: SystemStyleObject<Theme> }) {
  return (
    <Box
      {...props}
      sx={{
        bgcolor: '#FFFFFF',
        color: ink,
        borderRadius: '20px',
        p: 2,
        boxShadow: '0 8px 24px rgba(0,0,0,0.18)',
        fontFamily: gameFont,
        ...sx,
      }}
    />
  );
}

/** "Akk" or "Dat" in a small badge. */
export function CaseBadge({ grammaticalCase }: { readonly grammaticalCase: string }) {
  return (
    <Box
      component="span"
      dir="ltr"
      data-case
      sx={{
        display: 'inline-block',
        px: 1,
        py: 0.25,
        borderRadius: '8px',
        fontSize: 12,
        fontWeight: 700,
        bgcolor: argbWithOpacity(0xff0d47a1, 0.1),
        color: '#0D47A1',
      }}
    >
      {grammaticalCase}
    </Box>
  );
}

/** Accuracy as a whole percent, halves up; 0 before any answer. */
export function accuracyPercent(correct: number, wrong: number): number {
  const answered = correct + wrong;
  return answered === 0 ? 0 : Math.floor((correct / answered) * 100 + 0.5);
}

/** A full-width filled button of the game, teal with white text unless told otherwise. */
export function GameButton({
  action,
  label,
  icon,
  iconAtEnd = false,
  onClick,
  fill = teal,
  hover = '#00695C',
  text = '#FFFFFF',
  outlined = false,
}: {
  readonly action: string;
  readonly label: string;
  readonly icon?: ReactNode;
  readonly iconAtEnd?: boolean;
  readonly onClick: () => void;
  readonly fill?: string;
  readonly hover?: string;
  readonly text?: string;
  /** Edged in white on the gradient instead of filled. */
  readonly outlined?: boolean;
}) {
  return (
    <Button
      fullWidth
      variant={outlined ? 'outlined' : 'contained'}
      data-action={action}
      aria-label={label}
      startIcon={iconAtEnd ? undefined : icon}
      endIcon={iconAtEnd ? icon : undefined}
      onClick={onClick}
      sx={{
        minHeight: 52,
        borderRadius: '16px',
        fontFamily: gameFont,
        fontWeight: 900,
        fontSize: 17,
        ...(outlined
          ? {
              color: '#FFFFFF',
              borderColor: 'rgba(255,255,255,0.8)',
              '&:hover': { borderColor: '#FFFFFF', bgcolor: 'rgba(255,255,255,0.08)' },
            }
          : { bgcolor: fill, color: text, '&:hover': { bgcolor: hover } }),
      }}
    >
      {label}
    </Button>
  );
}

/** A round mark holding an icon: the lobby's emblem, the verdict's sign. */
export function RoundMark({
  size,
  fill,
  colour,
  edge,
  children,
}: {
  readonly size: number;
  readonly fill: string;
  readonly colour: string;
  readonly edge?: string;
  readonly children: ReactNode;
}) {
  return (
    <Box
      aria-hidden
      sx={{
        width: size,
        height: size,
        mx: 'auto',
        mb: 1.25,
        borderRadius: '50%',
        display: 'grid',
        placeItems: 'center',
        bgcolor: fill,
        color: colour,
        border: edge === undefined ? 'none' : `3px solid ${edge}`,
      }}
    >
      {children}
    </Box>
  );
}
