/*
 * Draws a card that works as one large button and opens the competition page. It takes its texts
 * from the localization hook and its navigator from context, and a click pushes the competition's
 * home feature route. It reads no campaign, so it has no loading or error state and starts no
 * request by being shown.
 */
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useT } from '@/core/l10n/localization_hooks';
import { AppRoutes, HomeFeature } from '@/core/routing/app_paths';
import { useAppNavigator } from '@/core/routing/navigator_context';
import { challengeColors } from './challenge_cards_colours';
import { ChallengeGoldSquare } from './challenge_gold_square';

/** The way into the competition on the home page: the same card whatever the campaign says. */
export function Challenge1406HomeBanner() {
  const t = useT();
  const navigator = useAppNavigator();
  // The handler discards the result of push with void, since nothing here waits for the page to
  // close. The text box has minWidth 0 so that a long slogan wraps inside the row, while
  // flexShrink 0 keeps the call to action at its full width.
  return (
    <ButtonBase
      data-challenge-banner=""
      onClick={() => void navigator.push(AppRoutes.homeFeature(HomeFeature.challenge1406))}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        mx: 2,
        mt: 2.5,
        p: 2,
        borderRadius: '20px',
        background: challengeColors.hero,
        color: '#FFFFFF',
        textAlign: 'start',
        boxShadow: '0 8px 20px rgba(11,21,48,0.25)',
      }}
    >
      <ChallengeGoldSquare size={46} radius={14}>
        <EmojiEventsIcon aria-hidden sx={{ color: '#0B1530' }} />
      </ChallengeGoldSquare>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="span" sx={{ display: 'block', fontWeight: 900, fontSize: 16 }}>
          {t.translate('challenge_1406')}
        </Typography>
        <Typography component="span" sx={{ display: 'block', fontSize: 13, color: '#E2E8F0' }}>
          {t.translate('challenge_slogan')}
        </Typography>
      </Box>
      <Typography
        component="span"
        sx={{ fontWeight: 900, fontSize: 14, color: challengeColors.gold, flexShrink: 0 }}
      >
        {t.translate('challenge_enter')}
      </Typography>
    </ButtonBase>
  );
}
