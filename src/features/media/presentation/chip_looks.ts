import { AppColors } from '@/core/ui/app_theme';
import { argbToCss } from '@/core/ui/argb_color';
import { legibleOn } from '@/core/ui/legible_colour';

// The app's blue as dark as white text on it needs.
const chosenBlue = legibleOn(argbToCss(AppColors.primary));

/** A chosen chip on a light page: white text on the readable blue. */
export const chosenChipOnLight = {
  fontWeight: 700,
  bgcolor: chosenBlue,
  color: '#FFFFFF',
  '&:hover': { bgcolor: chosenBlue },
} as const;
