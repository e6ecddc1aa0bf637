// The Thursday bonus.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { AppLocalizations } from '@/core/l10n/app_localizations';
import type { ChallengeCampaign } from '@/features/challenge/data/challenge_campaign';
import { cardSx } from './challenge_card_parts';
import { challengeColors } from './challenge_cards_colours';

export function WeeklyCard({
  t,
  campaign,
}: {
  readonly t: AppLocalizations;
  /**
   * With null the card still renders, showing the waiting text and no claimed badge.
   */
  readonly campaign: ChallengeCampaign | null;
}) {
  // The null check comes first so the fields after it can be read. All three flags must hold: a
  // claimed bonus stays hidden for someone signed out or not eligible.
  const claimed =
    campaign !== null && campaign.loggedIn && campaign.eligible && campaign.weeklyClaimed;
  // The today or waiting line depends on weeklyThursday alone, so it can appear together with the
  // claimed badge below it.
  return (
    <Box component="section" data-weekly="" sx={cardSx}>
      <Typography
        component="h2"
        sx={{ m: 0, fontSize: 17, fontWeight: 900, color: challengeColors.ink }}
      >
        {t.translate('challenge_weekly_title')}
      </Typography>
      <Typography sx={{ mt: 0.75, fontSize: 14, color: challengeColors.ink }}>
        {t.translate(
          campaign?.weeklyThursday === true ? 'challenge_weekly_today' : 'challenge_weekly_wait',
        )}
      </Typography>
      {claimed && (
        <Typography
          sx={{
            mt: 1,
            p: 1,
            borderRadius: '10px',
            bgcolor: '#DCFCE7',
            color: '#166534',
            fontWeight: 800,
            fontSize: 14,
          }}
        >
          {t.translate('challenge_weekly_claimed')}
        </Typography>
      )}
    </Box>
  );
}
