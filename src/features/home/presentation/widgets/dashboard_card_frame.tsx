/*
 * Draws a white rounded section around its children and, when given a press handler, wraps them in
 * a full-width button. The padding then moves from the frame to the button, so the tap area
 * reaches the card's edges while the content keeps its place.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';

/**
 * Shared by frame and button, so the ripple is clipped to the card's corners.
 */
const radius = '20px';

/** The white rounded card the dashboard's progress cards sit on; with `onPress` the whole card is one tap target. */
export function DashboardCardFrame({
  labelledBy,
  testId,
  onPress,
  children,
}: {
  /**
   * The id of the element that names the section, not the name itself.
   */
  readonly labelledBy: string;
  readonly testId: string;
  readonly onPress?: () => void;
  readonly children: ReactNode;
}) {
  return (
    <Box
      component="section"
      aria-labelledby={labelledBy}
      data-testid={testId}
      sx={{
        mx: 2,
        mt: 2,
        p: onPress ? 0 : 2,
        borderRadius: radius,
        bgcolor: '#FFFFFF',
        boxShadow: '0 6px 18px rgba(15, 23, 42, 0.07)',
      }}
    >
      {onPress ? (
        <ButtonBase
          onClick={onPress}
          sx={{ display: 'block', width: '100%', p: 2, borderRadius: radius, textAlign: 'start' }}
        >
          {children}
        </ButtonBase>
      ) : (
        children
      )}
    </Box>
  );
}
