import { darken } from '@mui/material/styles';
import { legibleOn } from '@/core/ui/legible_colour';

/** The theme's blue, darkened until white labels read on it. */
const strongBlue = legibleOn('#0098FF');

/** The look of a filled button with a white label on `ground` (the strong blue by default). */
export function filledButtonSx(ground: string = strongBlue) {
  return {
    bgcolor: ground,
    color: '#FFFFFF',
    '&:hover': { bgcolor: darken(ground, 0.1) },
    '&.Mui-disabled': { bgcolor: '#E2E8F0', color: '#475569' },
  } as const;
}
