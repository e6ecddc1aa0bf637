// Last month's champion.
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { AppLocalizations } from '@/core/l10n/app_localizations';
import { cardSx } from './challenge_card_parts';
import { challengeColors } from './challenge_cards_colours';

/**
 * Spreads cardSx first, so the flex layout and cream background written after it win over any
 * same-named keys it holds. Put last, it could undo them.
 */
export function ChampionBanner({
  t,
  name,
}: {
  readonly t: AppLocalizations;
  /**
   * Rendered in a bdi, so a name written in the other direction keeps its own order. An empty name
   * still draws the card, with its heading above a blank line.
   */
  readonly name: string;
}) {
  return (
    <Box
      data-champion=""
      sx={{ ...cardSx, display: 'flex', alignItems: 'center', gap: 1.5, bgcolor: '#FFFBEB' }}
    >
      <EmojiEventsIcon aria-hidden sx={{ color: '#D4A017', fontSize: 32 }} />
      <Box>
        <Typography sx={{ fontSize: 13, color: challengeColors.goldInk, fontWeight: 800 }}>
          {t.translate('challenge_month_champ')}
        </Typography>
        <Typography sx={{ fontSize: 16, fontWeight: 900, color: challengeColors.ink }}>
          <bdi>{name}</bdi>
        </Typography>
      </Box>
    </Box>
  );
}
