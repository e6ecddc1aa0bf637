/*
 * Draws the account tab's card for the competition and fetches the campaign once it is mounted.
 * The effect asks the service from the jotai store for the campaign, and a result goes into state,
 * which turns on the rank and newcomer lines. Until then, or if the fetch fails, the title and the
 * call to action stand alone. A tap pushes the competition route on the root navigator, whether or
 * not the campaign has come.
 */
import WorkspacePremiumIcon from '@mui/icons-material/WorkspacePremium';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { useT } from '@/core/l10n/localization_hooks';
import { rootNavigatorKey } from '@/core/routing/app_navigator';
import { AppRoutes, HomeFeature } from '@/core/routing/app_paths';
import type { ChallengeCampaign } from '@/features/challenge/data/challenge_campaign';
import { challengeServiceProvider } from '@/features/challenge/di/challenge_campaign_services';
import { challengeColors } from './challenge_cards_colours';
import { ChallengeGoldSquare } from './challenge_gold_square';

/**
 * The competition on the account tab: the learner's rank and newcomer badge once the campaign
 * has come. Loading it also completes an invite a link brought, even if the page is never opened.
 */
export function ChallengeAccountCard() {
  const t = useT();
  const store = useStore();
  const [campaign, setCampaign] = useState<ChallengeCampaign | null>(null);

  useEffect(() => {
    // Local to this run of the effect, so the cleanup silences exactly the fetch that this run
    // started, even if the store changes and another begins.
    let mounted = true;
    const load = async () => {
      try {
        // The service is read from the store inside the try, so a failure to build it is caught
        // like a failed fetch. No invite code is passed from here.
        const result = await store.get(challengeServiceProvider).fetchCampaign();
        // A null result leaves the state as it was and the extra lines hidden.
        if (mounted && result !== null) setCampaign(result);
      } catch {
        // A card that could not load keeps its first look and still leads to the page.
      }
    };
    void load();
    return () => {
      mounted = false;
    };
  }, [store]);

  // A rank of 0 counts as no rank, and an ineligible learner sees none whatever the number. The
  // null check held in this constant also lets the markup read campaign.rank directly.
  const rankShown = campaign !== null && campaign.eligible && campaign.rank > 0;
  // The optional chain on currentState makes a tap do nothing while no root navigator is attached.
  return (
    <Card
      data-challenge-account-card=""
      data-loaded={campaign !== null}
      elevation={0}
      sx={{
        borderRadius: '18px',
        border: `1.5px solid ${challengeColors.gold}`,
        background: 'linear-gradient(135deg, #FFF8E1 0%, #FFFFFF 60%, #EEF4FF 100%)',
      }}
    >
      <CardActionArea
        onClick={() =>
          void rootNavigatorKey.currentState?.push(AppRoutes.homeFeature(HomeFeature.challenge1406))
        }
        sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.75 }}
      >
        <ChallengeGoldSquare size={42} radius={12}>
          <WorkspacePremiumIcon aria-hidden sx={{ color: '#0B1530' }} />
        </ChallengeGoldSquare>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            component="span"
            sx={{ display: 'block', fontWeight: 900, color: challengeColors.ink }}
          >
            {t.translate('challenge_1406')}
          </Typography>
          {rankShown && (
            <Typography
              component="span"
              data-rank=""
              sx={{ display: 'block', fontSize: 13, color: challengeColors.ink }}
            >
              {`${t.translate('challenge_rank')} ${String(campaign.rank)}`}
            </Typography>
          )}
          {campaign?.newcomer.active === true && (
            <Typography
              component="span"
              data-newcomer=""
              sx={{
                display: 'block',
                fontSize: 12,
                fontWeight: 800,
                color: challengeColors.goldInk,
              }}
            >
              {t.translate('challenge_newcomer_badge')}
            </Typography>
          )}
        </Box>
        <Typography
          component="span"
          sx={{ fontWeight: 900, fontSize: 14, color: challengeColors.goldInk }}
        >
          {t.translate('challenge_profile_cta')}
        </Typography>
      </CardActionArea>
    </Card>
  );
}
