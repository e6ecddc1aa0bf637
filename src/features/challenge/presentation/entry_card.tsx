// The learner's entry: status chips, chase lines, sign-in, join and invite sharing.
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import HowToRegIcon from '@mui/icons-material/HowToReg';
import ShareIcon from '@mui/icons-material/Share';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { AppLocalizations } from '@/core/l10n/app_localizations';
import type { ChallengeCampaign } from '@/features/challenge/data/challenge_campaign';
import { cardSx, type FormatInt } from './challenge_card_parts';
import { challengeColors } from './challenge_cards_colours';

/**
 * Works out the lines, chips and allowed actions first, then renders from them, so the rules about
 * who sees what sit above the markup. The card itself is drawn in every state. A null campaign
 * leaves just the sign-in button.
 */
export function EntryCard({
  t,
  campaign,
  formatInt,
  busy,
  onSignIn,
  onJoin,
  onShare,
}: {
  readonly t: AppLocalizations;
  readonly campaign: ChallengeCampaign | null;
  readonly formatInt: FormatInt;
  /**
   * Covers joining only: the join button is disabled and swaps its icon and label, while sharing
   * stays usable.
   */
  readonly busy: boolean;
  readonly onSignIn: () => void;
  readonly onJoin: () => void;
  readonly onShare: (link: string) => void;
}) {
  // A campaign that is null counts as signed out. Because this is a const and campaign is not
  // reassigned, TypeScript carries the null check into the later conditions that test signedIn.
  const signedIn = campaign !== null && campaign.loggedIn;
  // Shown in the order pushed. The keys double as React keys and stay unique because the two
  // newcomer branches exclude each other.
  const lines: { key: string; text: string }[] = [];
  if (signedIn && campaign.eligible) {
    const chase = campaign.chase;
    // A learner already in the podium gets this line alone, with neither gap nor pace.
    if (chase.inPodium) lines.push({ key: 'podium', text: t.translate('challenge_chase_podium') });
    else {
      lines.push({
        key: 'gap',
        text: t.format('challenge_chase_gap', { gap: formatInt(chase.gap) }),
      });
      // The pace needs both a positive rate and days left before the freeze. With a gap of 120, a
      // pace of 15 and 8 days, both lines show; with 0 days, only the gap does.
      if (chase.pacePerDay > 0 && chase.daysToFreeze > 0) {
        lines.push({
          key: 'pace',
          text: t.format('challenge_chase_pace', { pace: formatInt(chase.pacePerDay) }),
        });
      }
    }
    const newcomer = campaign.newcomer;
    if (newcomer.active) {
      // Never below one while the newcomer period is active: 5 days remaining reads 5, but 0 reads
      // 1, so the line doesn't announce an active period with no days left.
      const days = formatInt(newcomer.daysRemaining > 0 ? newcomer.daysRemaining : 1);
      lines.push({ key: 'newcomer', text: t.format('challenge_newcomer_active', { days }) });
    } else if (newcomer.started) {
      // Reached only when the period has started and is no longer active. A learner whose period
      // never started gets no newcomer line.
      lines.push({ key: 'newcomer', text: t.translate('challenge_newcomer_spent') });
    }
  }
  const chips: { key: string; label: string }[] = [];
  if (signedIn) {
    // Rank and points each need eligibility and a value above zero, so a rank of 0 adds no chip.
    if (campaign.eligible && campaign.rank > 0) {
      chips.push({ key: 'rank', label: `${t.translate('challenge_rank')} ${campaign.rank}` });
    }
    if (campaign.eligible && campaign.points > 0) {
      chips.push({ key: 'points', label: `${t.translate('challenge_points')} ${campaign.points}` });
    }
    // Unlike rank and points, this chip and the newcomer one don't depend on eligibility, so a
    // learner who isn't eligible can still see them.
    if (campaign.courseAdvantage) {
      chips.push({ key: 'course', label: t.translate('challenge_course_boost') });
    }
    if (campaign.newcomer.active) {
      chips.push({ key: 'newcomer', label: t.translate('challenge_newcomer_badge') });
    }
  }
  // Only the 'direct' join state offers the button. Once a campaign arrives with joined set, the
  // button goes and the confirmation row takes its place.
  const canJoin = signedIn && campaign.joinState === 'direct' && !campaign.joined;
  // All of these must hold, so onShare is never called with an empty link. A locked invite hides
  // the button, and the notice about the lock is shown instead.
  const canShare =
    signedIn && campaign.inviteUrl !== '' && !campaign.inviteLocked && campaign.phase !== 'frozen';
  return (
    <Box
      component="section"
      data-entry-card=""
      sx={{ ...cardSx, mt: 0.5, display: 'flex', flexDirection: 'column', gap: 1.25 }}
    >
      {chips.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {chips.map((chip) => (
            <Chip
              key={chip.key}
              data-status-chip={chip.key}
              label={chip.label}
              sx={{ fontWeight: 800, bgcolor: '#EEF2FF', color: '#1E3A8A' }}
            />
          ))}
        </Box>
      )}
      {lines.map((line) => (
        <Typography
          key={line.key}
          data-entry-line={line.key}
          sx={{ fontSize: 14, color: challengeColors.ink }}
        >
          {line.text}
        </Typography>
      ))}
      {campaign?.inviteLocked === true && (
        <Typography sx={{ fontSize: 13, color: challengeColors.muted }}>
          {t.translate('challenge_invite_locked')}
        </Typography>
      )}
      {!signedIn && (
        <Button variant="contained" fullWidth onClick={onSignIn} data-action="sign-in">
          {t.translate('challenge_login_first')}
        </Button>
      )}
      {canJoin && (
        <Button
          variant="contained"
          fullWidth
          data-key="competition-join"
          disabled={busy}
          onClick={onJoin}
          startIcon={
            busy ? (
              <CircularProgress size={16} color="inherit" aria-hidden />
            ) : (
              <HowToRegIcon aria-hidden />
            )
          }
        >
          {t.translate(busy ? 'challenge_join_busy' : 'challenge_join_now')}
        </Button>
      )}
      {campaign?.joined === true && (
        <Box data-joined="" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <CheckCircleIcon aria-hidden sx={{ color: '#15803D' }} />
          <Typography sx={{ fontWeight: 800, color: '#166534' }}>
            {t.translate('challenge_joined')}
          </Typography>
        </Box>
      )}
      {canShare && (
        <Button
          variant="outlined"
          fullWidth
          data-action="share-invite"
          startIcon={<ShareIcon aria-hidden />}
          onClick={() => onShare(campaign.inviteUrl)}
        >
          {t.translate('challenge_invite_share')}
        </Button>
      )}
    </Box>
  );
}
