import type { Theme } from '@mui/material/styles';
import { legibleOn } from '@/core/ui/legible_colour';

// The theme's blue as dark as white text on it needs.
const chosenBlue = (theme: Theme) => legibleOn(theme.palette.primary.main);

/** A chosen chip on a light page: white text on the readable blue. */
export const chosenChipOnLight = {
  fontWeight: 700,
  bgcolor: chosenBlue,
  color: '#FFFFFF',
  '&:hover': { bgcolor: chosenBlue },
} as const;
