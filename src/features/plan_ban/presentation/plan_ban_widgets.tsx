// The planner's small display components and its category and status styles.
import FitnessCenterIcon from '@mui/icons-material/FitnessCenter';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import SchoolIcon from '@mui/icons-material/School';
import SelfImprovementIcon from '@mui/icons-material/SelfImprovement';
import TranslateIcon from '@mui/icons-material/Translate';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { SvgIconComponent } from '@mui/icons-material';
import { legibleOn } from '@/core/ui/legible_colour';
import { ZezeRirActivityStatus, type ZezeRirCategory } from '../domain/plan_ban_models';

/**
 * Gives the planner its card frame, stat pill, point badge and decorative orb, and maps categories
 * and activity statuses to their looks. The pill and the badge take a single colour and derive the
 * rest from it: `tint` makes the translucent background, and `legibleOn` gets the colour together
 * with that background to choose the text colour. Nothing here keeps state. Colours that go
 * through `tint` must be six-digit hex values, as the ones in the two tables are.
 */
export const zezeRirCategoryStyle: Readonly<
  Record<ZezeRirCategory, { readonly colour: string; readonly icon: SvgIconComponent }>
> = {
  gym: { colour: '#F97316', icon: FitnessCenterIcon },
  schoolStudy: { colour: '#3B82F6', icon: MenuBookIcon },
  universityStudy: { colour: '#8B5CF6', icon: SchoolIcon },
  germanStudy: { colour: '#10B981', icon: TranslateIcon },
  personal: { colour: '#14B8A6', icon: SelfImprovementIcon },
};

/**
 * The `Record` type turns a status added to the enum into a compile error here until it has a
 * colour.
 */
export const zezeRirStatusColour: Readonly<Record<ZezeRirActivityStatus, string>> = {
  [ZezeRirActivityStatus.pending]: '#94A3B8',
  [ZezeRirActivityStatus.done]: '#10B981',
  [ZezeRirActivityStatus.missed]: '#EF4444',
};

/** `colour` at `alpha` (0..1) over what lies beneath. */
export function tint(colour: string, alpha: number): string {
  // Appends the alpha as two hex digits: 0.12 gives 30.6, rounded to 31, so '#10B981' becomes
  // '#10B9811f'. The padding matters for small alphas: 0.02 gives 5 and must become '05', since a
  // seven-digit colour is invalid CSS.
  return `${colour}${Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0')}`;
}

export function ZezeRirCardShell({ children }: { readonly children: ReactNode }) {
  return (
    <Box
      component="section"
      sx={{
        bgcolor: 'rgba(255,255,255,0.9)',
        border: '1px solid rgba(255,255,255,0.75)',
        borderRadius: '22px',
        boxShadow: '0 12px 22px rgba(0,0,0,0.08)',
        p: 2,
      }}
    >
      {children}
    </Box>
  );
}

export function ZezeRirTinyStatPill({
  icon: Icon,
  label,
  value,
  colour,
}: {
  readonly icon: SvgIconComponent;
  readonly label: string;
  readonly value: string;
  readonly colour: string;
}) {
  // Uses the same 0.1 as the pill's background below; change both together, or the text is fitted
  // to a background that is not drawn. The icon keeps the plain colour.
  const text = legibleOn(colour, tint(colour, 0.1));
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1.25,
        py: 0.75,
        borderRadius: '12px',
        bgcolor: tint(colour, 0.1),
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 16, color: colour }} />
      <Typography component="span" sx={{ fontSize: 12, color: '#334155' }}>
        {label}:{' '}
        <Box component="span" sx={{ fontWeight: 700, color: text }}>
          {value}
        </Box>
      </Typography>
    </Box>
  );
}

export function ZezeRirPointBadge({
  text,
  colour,
}: {
  readonly text: string;
  readonly colour: string;
}) {
  // The isolated left-to-right run keeps a sign before its digits on a right-to-left page, where
  // '+20' would otherwise be drawn as '20+'.
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        px: 1,
        py: 0.25,
        borderRadius: 999,
        bgcolor: tint(colour, 0.12),
        color: legibleOn(colour, tint(colour, 0.12)),
        fontSize: 12,
        fontWeight: 700,
      }}
    >
      <bdi dir="ltr">{text}</bdi>
    </Box>
  );
}

export function ZezeRirGlowOrb({
  diameter,
  colour,
  placement,
}: {
  readonly diameter: number;
  readonly colour: string;
  readonly placement: Readonly<Record<string, number>>;
}) {
  // Absolutely positioned, so the parent must be a positioned element; ignoring pointer events
  // lets taps reach what lies under the orb.
  return (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        width: diameter,
        height: diameter,
        borderRadius: '50%',
        pointerEvents: 'none',
        background: `radial-gradient(circle, ${colour} 0%, transparent 70%)`,
        ...placement,
      }}
    />
  );
}
