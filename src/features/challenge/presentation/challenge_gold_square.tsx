/*
 * Draws a fixed-size square in the competition's gold and centres its children inside. The caller
 * picks the side and corner radius, and no state is kept.
 */
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { challengeColors } from './challenge_cards_colours';

/** The gold square the competition's cards lead with, holding their icon. */
export function ChallengeGoldSquare({
  size,
  radius,
  children,
}: {
  readonly size: number;
  /**
   * Passed on as a px string, because MUI multiplies a bare number in borderRadius by the theme's
   * corner radius.
   */
  readonly radius: number;
  readonly children: ReactNode;
}) {
  return (
    <Box
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: `${radius}px`,
        bgcolor: challengeColors.gold,
        display: 'grid',
        placeItems: 'center',
      }}
    >
      {children}
    </Box>
  );
}
