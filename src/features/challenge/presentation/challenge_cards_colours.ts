import { legibleOn } from '@/core/ui/legible_colour';

/** The competition's colours, shared by its page and its cards elsewhere. */
export const challengeColors = {
  page: '#F4F6FB',
  ink: '#0F172A',
  muted: '#475569',
  gold: '#F5C542',
  /** The gold as text on a light card. */
  goldInk: legibleOn('#B7791F'),
  blue: '#2563EB',
  hero: 'linear-gradient(135deg, #0B1530 0%, #1E3A8A 100%)',
} as const;
