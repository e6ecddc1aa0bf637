// The competition page's cards: the hero with its prize tiles and ladder, the load error, the
// champion, the learner's entry, the boards, the Thursday bonus, the story and the rules.
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import HourglassTopIcon from '@mui/icons-material/HourglassTop';
import HowToRegIcon from '@mui/icons-material/HowToReg';
import MilitaryTechIcon from '@mui/icons-material/MilitaryTech';
import PersonIcon from '@mui/icons-material/Person';
import ShareIcon from '@mui/icons-material/Share';
import StairsIcon from '@mui/icons-material/Stairs';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Collapse from '@mui/material/Collapse';
import Divider from '@mui/material/Divider';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useId, useState, type ReactNode } from 'react';
import type { AppLocalizations } from '@/core/l10n/app_localizations';
import {
  ChallengeBoard,
  type ChallengeCampaign,
  type ChallengePrize,
  type ChallengePrizeLadder,
} from '@/features/challenge/data/challenge_campaign';
import { challengeColors } from './challenge_cards_colours';

/**
 * Passed on so that a module importing the cards can take the palette from here too.
 */
export { challengeColors };

/**
 * The cards receive the formatter ready-made, so the choice of language and digits stays with the
 * page.
 */
export type FormatInt = (value: number) => string;
export type BoardPeriod = 'season' | 'month' | 'league';

/**
 * The shared frame; cards spread it first and then override single values, so the order of the
 * spread matters.
 */
const cardSx = {
  bgcolor: '#FFFFFF',
  borderRadius: '18px',
  border: '1px solid rgba(15,23,42,0.08)',
  p: 2,
} as const;

/** "challenge_ladder_lead" with its first hundred, in any of the three digit sets, as the threshold. */
export function ladderLead(t: AppLocalizations, threshold: string): string {
  // The pattern has no global flag, so one match is replaced and later hundreds in the sentence
  // stay. A text without any match comes back unchanged. The threshold is used as a replacement
  // string, in which a dollar sign has a special meaning; formatted figures contain none.
  return t.translate('challenge_ladder_lead').replace(/۱۰۰|١٠٠|100/, threshold);
}

/** A title that opens and closes what it holds; closed at first. */
function Expander({
  title,
  icon,
  dark = false,
  headingLevel,
  children,
  dataKey,
}: {
  readonly title: string;
  readonly icon?: ReactNode;
  readonly dark?: boolean;
  /**
   * When given, the button is wrapped in this heading, so the section appears in the page's
   * outline; when left out, the button stands bare.
   */
  readonly headingLevel?: 'h2' | 'h3';
  readonly children: ReactNode;
  readonly dataKey?: string;
}) {
  // Each expander keeps its own state, so opening one does not close another, and the state is
  // lost when it unmounts.
  const [open, setOpen] = useState(false);
  // Links the button's aria-controls to the panel it opens. A generated id is needed because
  // several expanders share the page.
  const id = useId();
  // Built once here and placed either inside a heading or directly below, so both forms behave the
  // same.
  const header = (
    <ButtonBase
      aria-expanded={open}
      aria-controls={id}
      onClick={() => setOpen((now) => !now)}
      sx={{
        width: '100%',
        justifyContent: 'space-between',
        gap: 1,
        py: 1,
        borderRadius: '10px',
        color: dark ? '#FFFFFF' : challengeColors.ink,
        fontWeight: 800,
        fontSize: dark ? 14 : 16,
        textAlign: 'start',
      }}
    >
      <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {icon}
        {title}
      </Box>
      <ExpandMoreIcon
        aria-hidden
        sx={{ transition: 'transform 180ms', transform: open ? 'rotate(180deg)' : 'none' }}
      />
    </ButtonBase>
  );
  // Collapse keeps its children mounted while closed, so the content is rendered from the start
  // and opening merely reveals it.
  return (
    <Box data-key={dataKey} data-expanded={open}>
      {headingLevel ? (
        <Typography component={headingLevel} sx={{ m: 0, fontSize: 'inherit' }}>
          {header}
        </Typography>
      ) : (
        header
      )}
      <Collapse in={open} id={id}>
        <Box sx={{ pt: 1 }}>{children}</Box>
      </Collapse>
    </Box>
  );
}

/** A collapsible section of the page, in a card of its own. */
export function DetailsCard(props: {
  readonly title: string;
  readonly icon: ReactNode;
  readonly children: ReactNode;
  readonly dataKey?: string;
}) {
  // The later py narrows the frame's padding above and below and leaves the sides at 2, since the
  // header button has vertical padding of its own. The props type has no headingLevel, so the
  // spread does not replace the h2.
  return (
    <Box sx={{ ...cardSx, py: 1 }}>
      <Expander headingLevel="h2" {...props} />
    </Box>
  );
}

/**
 * Picks the text of the badge at the top of the hero card. The checks run from the strongest state
 * down, and the first that holds wins.
 */
function phaseLabel(t: AppLocalizations, campaign: ChallengeCampaign | null): string {
  if (campaign === null) return t.translate('challenge_kicker');
  // Tested before scoringOpen, so a frozen campaign reads as frozen even if its scoring flag is
  // still set.
  if (campaign.phase === 'frozen') return t.translate('challenge_phase_frozen');
  return t.translate(
    campaign.scoringOpen ? 'challenge_phase_scoring' : 'challenge_phase_pre_register',
  );
}

/** Figures that shrink with their length, so a long amount still fits its line. */
function amountSize(text: string, largest: number): number {
  // Up to 10 characters keep the full size; each further one takes off 1.5, down to a floor of 12.
  // With a largest size of 34, '100,000,000' has 11 characters and gets 32.5. With 17, a text of
  // 13 characters gets 12.5, and one of 14 would get 11 and is held at 12.
  return text.length <= 10 ? largest : Math.max(12, largest - (text.length - 10) * 1.5);
}

/**
 * Shows the campaign's headline, total, countdown, prize tiles and ladder. With a null campaign it
 * falls back to translated name and slogan and leaves out the total, countdown and ladder, while
 * the tiles still show whatever prizes the parent passes.
 */
export function HeroCard({
  t,
  campaign,
  prizes,
  formatInt,
  stacked,
  widthRef,
}: {
  readonly t: AppLocalizations;
  readonly campaign: ChallengeCampaign | null;
  /**
   * Passed apart from the campaign, so the parent can supply tiles when the campaign is missing or
   * has none.
   */
  readonly prizes: readonly ChallengePrize[];
  readonly formatInt: FormatInt;
  readonly stacked: boolean;
  /** Follows the card's width, which decides whether the tiles fit in a row. */
  readonly widthRef: (node: HTMLElement | null) => void;
}) {
  // The empty string is never drawn, because the block with the total is guarded by the same null
  // check; it only spares amountSize a null.
  const total = campaign === null ? '' : formatInt(campaign.prizeLadder.currentTotalToman);
  // True while doubling can still happen: the ladder is neither locked nor already doubled. It
  // controls the second amount on the tiles, which would mislead once the outcome is settled.
  const ladderOpen =
    campaign !== null && !campaign.prizeLadder.locked && !campaign.prizeLadder.doubled;
  // The countdown needs a non-empty countdownKey and a phase other than frozen. The key
  // 'scoring_start' selects the text for days until the start, and any other key the text for days
  // left. In a row the first prize is lifted; in a column a lifted tile would ride up over its
  // neighbour, so stacked turns that off.
  return (
    <Box
      component="section"
      data-hero=""
      ref={widthRef}
      sx={{ borderRadius: '22px', background: challengeColors.hero, color: '#FFFFFF', p: 2 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <Box
          data-phase=""
          sx={{
            px: 1.25,
            py: 0.5,
            borderRadius: '999px',
            bgcolor: 'rgba(245,197,66,0.18)',
            color: challengeColors.gold,
            fontSize: 12,
            fontWeight: 800,
          }}
        >
          {phaseLabel(t, campaign)}
        </Box>
        <Typography sx={{ fontSize: 12, color: '#CBD5E1', flex: 1, minWidth: 120 }}>
          {t.translate('challenge_deadline')}
        </Typography>
        <EmojiEventsIcon aria-hidden sx={{ color: challengeColors.gold }} />
      </Box>
      <Typography component="h2" dir="auto" sx={{ m: 0, mt: 1.5, fontSize: 24, fontWeight: 900 }}>
        {campaign?.name ?? t.translate('challenge_1406')}
      </Typography>
      <Typography dir="auto" sx={{ mt: 0.5, fontSize: 14, color: '#E2E8F0' }}>
        {campaign === null || campaign.slogan === ''
          ? t.translate('challenge_slogan')
          : campaign.slogan}
      </Typography>
      {campaign !== null && (
        <Box sx={{ mt: 2 }}>
          <Typography sx={{ fontSize: 13, color: '#CBD5E1' }}>
            {t.translate('challenge_total_prize')}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1, whiteSpace: 'nowrap' }}>
            <Typography
              data-total=""
              sx={{ fontSize: amountSize(total, 34), fontWeight: 900, color: challengeColors.gold }}
            >
              {total}
            </Typography>
            <Typography sx={{ fontSize: 14 }}>{t.translate('toman')}</Typography>
          </Box>
        </Box>
      )}
      {campaign !== null && campaign.countdownKey !== '' && campaign.phase !== 'frozen' && (
        <Box data-countdown="" sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
          <HourglassTopIcon aria-hidden sx={{ fontSize: 18, color: challengeColors.gold }} />
          <Typography sx={{ fontSize: 14 }}>
            {formatInt(campaign.countdownDays)}{' '}
            {t.translate(
              campaign.countdownKey === 'scoring_start'
                ? 'challenge_days_start'
                : 'challenge_days_left',
            )}
          </Typography>
        </Box>
      )}
      <Box
        data-prize-tiles=""
        data-stacked={stacked}
        sx={{
          mt: 2,
          display: 'flex',
          flexDirection: stacked ? 'column' : 'row',
          alignItems: stacked ? 'stretch' : 'flex-start',
          gap: 1,
        }}
      >
        {prizes.map((prize, index) => (
          <PrizeTile
            key={`${prize.rank}-${index}`}
            t={t}
            prize={prize}
            formatInt={formatInt}
            lifted={!stacked && prize.rank === 1}
            showDoubled={ladderOpen && prize.doubledToman > 0}
          />
        ))}
      </Box>
      {campaign !== null && (
        <LadderPanel t={t} ladder={campaign.prizeLadder} formatInt={formatInt} />
      )}
    </Box>
  );
}

/**
 * Ranks 1 and 2 have their own colours; any other rank misses the lookup and takes the bronze tone
 * given in the tile.
 */
const medalColours: Readonly<Record<number, string>> = { 1: '#F5C542', 2: '#CBD5E1' };

/**
 * One prize with its medal, label and amount. Whether it is lifted or shows the doubled amount is
 * decided by the hero card, which knows the layout and the state of the ladder.
 */
function PrizeTile({
  t,
  prize,
  formatInt,
  lifted,
  showDoubled,
}: {
  readonly t: AppLocalizations;
  readonly prize: ChallengePrize;
  readonly formatInt: FormatInt;
  readonly lifted: boolean;
  readonly showDoubled: boolean;
}) {
  const first = prize.rank === 1;
  // Formatted before rendering because the length of the finished text, separators included, sets
  // its font size.
  const amount = formatInt(prize.toman);
  // With minWidth 0 the tiles share the row evenly instead of being widened by an amount that may
  // not wrap; amountSize then shrinks the long figures.
  return (
    <Box
      data-prize-tile={prize.rank}
      data-lifted={lifted}
      sx={{
        flex: 1,
        minWidth: 0,
        textAlign: 'center',
        borderRadius: '16px',
        p: 1.25,
        bgcolor: 'rgba(255,255,255,0.08)',
        border: first ? `2px solid ${challengeColors.gold}` : '1px solid rgba(255,255,255,0.18)',
        transform: lifted ? 'translateY(-8px)' : 'none',
      }}
    >
      <MilitaryTechIcon
        aria-hidden
        sx={{ color: medalColours[prize.rank] ?? '#D08B4C', fontSize: first ? 34 : 28 }}
      />
      <Typography dir="auto" sx={{ fontSize: 13, fontWeight: 800 }}>
        {prize.label}
      </Typography>
      <Typography sx={{ fontSize: amountSize(amount, 17), fontWeight: 900, whiteSpace: 'nowrap' }}>
        {amount}
      </Typography>
      <Typography sx={{ fontSize: 12, color: '#CBD5E1' }}>{t.translate('toman')}</Typography>
      {showDoubled && (
        <Box data-if-reached="" sx={{ mt: 0.5 }}>
          <Typography sx={{ fontSize: 11, color: '#E2E8F0' }}>
            {t.translate('challenge_ladder_if_reached')}
          </Typography>
          <Typography sx={{ fontSize: 12, fontWeight: 800, color: challengeColors.gold }}>
            {formatInt(prize.doubledToman)}
          </Typography>
        </Box>
      )}
    </Box>
  );
}

/**
 * Shows how far the count of eligible learners has come towards the threshold that doubles the
 * prizes, with the rules folded away beneath.
 */
function LadderPanel({
  t,
  ladder,
  formatInt,
}: {
  readonly t: AppLocalizations;
  readonly ladder: ChallengePrizeLadder;
  readonly formatInt: FormatInt;
}) {
  // Clamped to the range from 0 to 1: a progress of 0.35 fills 35 percent, 1.2 fills the bar and a
  // negative one leaves it empty. A doubled ladder is drawn full whatever its progress says.
  const fill = ladder.doubled ? 1 : Math.min(1, Math.max(0, ladder.progress));
  const title = t.translate('challenge_ladder_title');
  // Doubled is tested before locked, so a ladder that reached its goal and was then locked reads
  // as doubled and not as missed. Only a ladder that is neither shows the remaining count.
  const status = ladder.doubled
    ? t.translate('challenge_ladder_doubled')
    : ladder.locked
      ? t.translate('challenge_ladder_missed')
      : t.format('challenge_ladder_remaining', { remaining: formatInt(ladder.remaining) });
  // The bar has no visible label of its own, so the title is repeated as its aria-label for screen
  // readers. The rule lines use their text as the React key, which requires the three translations
  // to differ from one another.
  return (
    <Box
      data-ladder=""
      sx={{ mt: 1.25, borderRadius: '16px', bgcolor: 'rgba(255,255,255,0.08)', p: 1.5 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <StairsIcon aria-hidden sx={{ color: challengeColors.gold }} />
        <Typography component="h3" sx={{ m: 0, fontSize: 15, fontWeight: 800 }}>
          {title}
        </Typography>
      </Box>
      <LinearProgress
        variant="determinate"
        value={fill * 100}
        aria-label={title}
        sx={{
          mt: 1,
          height: 8,
          borderRadius: 4,
          bgcolor: 'rgba(255,255,255,0.2)',
          '& .MuiLinearProgress-bar': { borderRadius: 4, bgcolor: challengeColors.gold },
        }}
      />
      <Typography data-ladder-count="" sx={{ mt: 1, fontSize: 13 }}>
        {`${formatInt(ladder.eligibleCount)} ${t.translate('challenge_ladder_of')} ${formatInt(ladder.threshold)} ${t.translate('challenge_ladder_unit')}`}
      </Typography>
      <Typography data-ladder-status="" sx={{ fontSize: 13, fontWeight: 800, color: '#FDE68A' }}>
        {status}
      </Typography>
      <Expander title={t.translate('challenge_rules')} dark>
        {[
          ladderLead(t, formatInt(ladder.threshold)),
          t.translate('challenge_ladder_lock'),
          t.translate('challenge_ladder_exclude'),
        ].map((line) => (
          <Typography
            key={line}
            data-ladder-rule=""
            sx={{ fontSize: 13, color: '#E2E8F0', mb: 0.5 }}
          >
            {line}
          </Typography>
        ))}
      </Expander>
    </Box>
  );
}

/**
 * Announced by screen readers when it appears, through role alert. It holds no state: the parent
 * decides when it shows and what a retry does.
 */
export function LoadErrorCard({
  t,
  onRetry,
}: {
  readonly t: AppLocalizations;
  readonly onRetry: () => void;
}) {
  return (
    <Box
      data-load-error=""
      role="alert"
      sx={{ ...cardSx, borderColor: '#FCA5A5', bgcolor: '#FEF2F2', display: 'flex', gap: 1 }}
    >
      <Typography sx={{ flex: 1, color: '#991B1B', fontSize: 14, alignSelf: 'center' }}>
        {t.translate('challenge_load_error')}
      </Typography>
      <Button onClick={onRetry} sx={{ color: '#991B1B', fontWeight: 800 }}>
        {t.translate('challenge_retry')}
      </Button>
    </Box>
  );
}

export function ChampionBanner({
  t,
  name,
}: {
  readonly t: AppLocalizations;
  readonly name: string;
}) {
  // The name is wrapped in bdi, so its own writing direction does not disturb the text around it.
  // An empty name is not handled here, so the caller decides whether there is a champion to show.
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

/**
 * Gathers what the campaign says about the learner into chips and lines, then offers the actions
 * open to them. The handlers come from the parent, so this card starts no request and keeps no
 * state.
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
   * True while a join is running; the button is then disabled and shows a spinner with the busy
   * text.
   */
  readonly busy: boolean;
  readonly onSignIn: () => void;
  readonly onJoin: () => void;
  readonly onShare: (link: string) => void;
}) {
  // With a null campaign this is false, so the card offers sign-in and neither joining nor
  // sharing. Keeping the test in a constant also narrows campaign to non-null wherever signedIn
  // has been checked.
  const signedIn = campaign !== null && campaign.loggedIn;
  // Filled in display order: the podium line or the gap, then the pace, then the newcomer line.
  // The key doubles as React key and data mark, so it must stay unique in the list.
  const lines: { key: string; text: string }[] = [];
  if (signedIn && campaign.eligible) {
    const chase = campaign.chase;
    // A learner on the podium has no gap to close, so the gap and pace lines are skipped together.
    if (chase.inPodium) lines.push({ key: 'podium', text: t.translate('challenge_chase_podium') });
    else {
      lines.push({
        key: 'gap',
        text: t.format('challenge_chase_gap', { gap: formatInt(chase.gap) }),
      });
      // A daily pace makes sense only with points to gain and days left to gain them; if either is
      // zero the gap stands alone.
      if (chase.pacePerDay > 0 && chase.daysToFreeze > 0) {
        lines.push({
          key: 'pace',
          text: t.format('challenge_chase_pace', { pace: formatInt(chase.pacePerDay) }),
        });
      }
    }
    const newcomer = campaign.newcomer;
    // An active bonus is tested first, so one that is both started and active counts as running.
    // One that never started adds no line.
    if (newcomer.active) {
      // A bonus still active with 0 days remaining is shown as 1, so its last hours do not read as
      // no time left.
      const days = formatInt(newcomer.daysRemaining > 0 ? newcomer.daysRemaining : 1);
      lines.push({ key: 'newcomer', text: t.format('challenge_newcomer_active', { days }) });
    } else if (newcomer.started) {
      lines.push({ key: 'newcomer', text: t.translate('challenge_newcomer_spent') });
    }
  }
  // A second list beside the lines, with its own keys: both may hold 'newcomer', which causes no
  // clash because they are rendered separately.
  const chips: { key: string; label: string }[] = [];
  if (signedIn) {
    // Rank and points need eligibility and a positive value, so a learner who has not scored yet
    // sees no zeros.
    if (campaign.eligible && campaign.rank > 0) {
      chips.push({ key: 'rank', label: `${t.translate('challenge_rank')} ${campaign.rank}` });
    }
    if (campaign.eligible && campaign.points > 0) {
      chips.push({ key: 'points', label: `${t.translate('challenge_points')} ${campaign.points}` });
    }
    // Unlike rank and points, the course and newcomer chips do not depend on eligibility.
    if (campaign.courseAdvantage) {
      chips.push({ key: 'course', label: t.translate('challenge_course_boost') });
    }
    if (campaign.newcomer.active) {
      chips.push({ key: 'newcomer', label: t.translate('challenge_newcomer_badge') });
    }
  }
  // Joining from the app is offered only for the 'direct' join state; once a reload brings joined
  // as true, the button gives way to the joined mark.
  const canJoin = signedIn && campaign.joinState === 'direct' && !campaign.joined;
  // All four conditions must hold. A locked invite or a frozen campaign hides the button even when
  // the link is present, and the check for an empty link ensures onShare gets a real one.
  const canShare =
    signedIn && campaign.inviteUrl !== '' && !campaign.inviteLocked && campaign.phase !== 'frozen';
  // The locked-invite note and the joined mark test the campaign directly and not signedIn, so
  // they follow those two flags alone. Comparing with true makes a null campaign count as no.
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

/** The board of the period; with no campaign, the empty board. */
export function activeBoard(
  campaign: ChallengeCampaign | null,
  period: BoardPeriod,
): ChallengeBoard {
  // The shared empty board has the same shape as a loaded one, so the boards card renders its
  // empty message without a special case.
  if (campaign === null) return ChallengeBoard.empty;
  if (period === 'month') return campaign.month;
  if (period === 'league') return campaign.league;
  // What remains is 'season', also the tab that the others fall back to if a period has no branch
  // of its own.
  return campaign.season;
}

/**
 * Controlled by its parent: a click reports the period, and the colours change only when selected
 * comes back different.
 */
function BoardChip({
  label,
  period,
  selected,
  onSelect,
}: {
  readonly label: string;
  readonly period: BoardPeriod;
  readonly selected: boolean;
  readonly onSelect: (period: BoardPeriod) => void;
}) {
  // Rendered as a button with aria-pressed, so that keyboard and screen reader users meet a toggle
  // and not a plain label.
  return (
    <Chip
      clickable
      component="button"
      data-board-chip={period}
      aria-pressed={selected}
      label={label}
      onClick={() => onSelect(period)}
      sx={{
        fontWeight: 800,
        border: '1px solid',
        transition: 'background-color 180ms ease, color 180ms ease, border-color 180ms ease',
        bgcolor: selected ? challengeColors.blue : '#FFFFFF',
        color: selected ? '#FFFFFF' : '#1E3A8A',
        borderColor: selected ? challengeColors.blue : '#CBD5E1',
        '&:hover': { bgcolor: selected ? '#1D4ED8' : '#EFF6FF' },
      }}
    />
  );
}

/**
 * Draws one board at a time, chosen by the period that the parent holds. The tabs come from the
 * campaign, the rows from activeBoard, and the learner's own place is added below when the rows do
 * not contain it.
 */
export function BoardsCard({
  t,
  campaign,
  period,
  formatInt,
  onPeriod,
}: {
  readonly t: AppLocalizations;
  readonly campaign: ChallengeCampaign | null;
  readonly period: BoardPeriod;
  readonly formatInt: FormatInt;
  readonly onPeriod: (period: BoardPeriod) => void;
}) {
  const board = activeBoard(campaign, period);
  // On an empty board some returns false, so a viewer that comes with it is still shown below the
  // empty message.
  const ownRowShown = board.entries.some((entry) => entry.isCurrentUser);
  // The two tabs that exist for everyone. The order of this array is the order on the page, with
  // the league added last.
  const chips: { period: BoardPeriod; label: string }[] = [
    {
      period: 'season',
      label: t.translate(
        campaign?.prizeLadder.doubled === true
          ? 'challenge_tab_season_doubled'
          : 'challenge_tab_season',
      ),
    },
    { period: 'month', label: t.translate('challenge_tab_month') },
  ];
  // Both tests are needed: without a campaign there is no key to read, and an empty key names no
  // league whose tab could be translated.
  if (campaign !== null && campaign.leagueKey !== '') {
    chips.push({ period: 'league', label: t.translate(`challenge_tab_${campaign.leagueKey}`) });
  }
  // Takes the two flags and not the entry, and returns a string that is empty when neither is set,
  // so it can follow the name without a condition.
  const extras = (courseAdvantage: boolean, newcomerBoost: boolean) =>
    `${courseAdvantage ? `  ${t.translate('challenge_course_boost')}` : ''}${newcomerBoost ? `  ${t.translate('challenge_newcomer_badge')}` : ''}`;
  // Each chip's period serves as its React key, which works because a period is added at most
  // once. The viewer's row is formatted like the others but names the rank in words, since it
  // stands outside the ordered list.
  return (
    <Box component="section" data-boards="" data-board={period} sx={cardSx}>
      <Typography
        component="h2"
        sx={{ m: 0, fontSize: 17, fontWeight: 900, color: challengeColors.ink }}
      >
        {t.translate('challenge_boards')}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.25 }}>
        {chips.map((chip) => (
          <BoardChip
            key={chip.period}
            {...chip}
            selected={chip.period === period}
            onSelect={onPeriod}
          />
        ))}
      </Box>
      <Box
        component="ol"
        sx={{
          listStyle: 'none',
          p: 0,
          m: 0,
          mt: 1.5,
          display: 'flex',
          flexDirection: 'column',
          gap: 0.75,
        }}
      >
        {board.entries.length === 0 && (
          <Typography
            component="li"
            data-board-empty=""
            sx={{ color: challengeColors.muted, fontSize: 14, py: 1 }}
          >
            {t.translate('challenge_board_empty')}
          </Typography>
        )}
        {board.entries.map((entry, index) => (
          <Box
            component="li"
            key={`${entry.rank}-${index}`}
            data-board-row={entry.rank}
            data-own={entry.isCurrentUser}
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1.25,
              px: 1.25,
              py: 1,
              borderRadius: '12px',
              bgcolor: entry.rank === 1 ? '#FEF3C7' : entry.isCurrentUser ? '#DBEAFE' : '#F8FAFC',
              color: challengeColors.ink,
            }}
          >
            <Typography sx={{ width: 28, fontWeight: 900, textAlign: 'center' }}>
              {String(entry.rank)}
            </Typography>
            <Typography sx={{ flex: 1, minWidth: 0, fontSize: 14 }}>
              <bdi>{entry.name}</bdi>
              {extras(entry.courseAdvantage, entry.newcomerBoost)}
            </Typography>
            <Typography sx={{ fontWeight: 800, fontSize: 14 }}>
              {formatInt(entry.points)}
            </Typography>
          </Box>
        ))}
      </Box>
      {board.viewer !== null && !ownRowShown && (
        <>
          <Divider sx={{ my: 1.25 }} />
          <Box
            data-viewer-row=""
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              px: 1.25,
              py: 1,
              borderRadius: '12px',
              bgcolor: '#DBEAFE',
              color: challengeColors.ink,
            }}
          >
            <PersonIcon aria-hidden sx={{ color: '#1D4ED8' }} />
            <Typography sx={{ flex: 1, minWidth: 0, fontSize: 14, fontWeight: 800 }}>
              {`${t.translate('challenge_rank')} ${formatInt(board.viewer.rank)} · `}
              <bdi>{board.viewer.name}</bdi>
            </Typography>
            <Typography sx={{ fontWeight: 800, fontSize: 14 }}>
              {formatInt(board.viewer.points)}
            </Typography>
          </Box>
        </>
      )}
      <Typography sx={{ mt: 1.5, fontSize: 12, color: challengeColors.muted }}>
        {t.translate('challenge_league_prize_note')}
      </Typography>
    </Box>
  );
}

/**
 * Explains the weekly bonus to everyone and adds a confirmation for the learner who has claimed
 * it.
 */
export function WeeklyCard({
  t,
  campaign,
}: {
  readonly t: AppLocalizations;
  readonly campaign: ChallengeCampaign | null;
}) {
  // The claimed flag alone is not enough: the learner must also be signed in and eligible, or the
  // confirmation stays hidden.
  const claimed =
    campaign !== null && campaign.loggedIn && campaign.eligible && campaign.weeklyClaimed;
  // The text for today needs weeklyThursday to be exactly true, so with no campaign the card shows
  // the waiting text.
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

/**
 * One numbered step: the number and icon stand in a column beside the text. Its title is an h4,
 * one level below the h3 that StoryCard sets.
 */
function StoryStep({
  number,
  icon,
  title,
  body,
}: {
  readonly number: number;
  readonly icon: ReactNode;
  readonly title: string;
  readonly body: string;
}) {
  return (
    <Box sx={{ display: 'flex', gap: 1.5 }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}>
        <Box
          sx={{
            width: 22,
            height: 22,
            borderRadius: '50%',
            bgcolor: challengeColors.blue,
            color: '#FFFFFF',
            fontSize: 12,
            fontWeight: 900,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          {String(number)}
        </Box>
        {icon}
      </Box>
      <Box>
        <Typography
          component="h4"
          sx={{ m: 0, fontSize: 15, fontWeight: 800, color: challengeColors.ink }}
        >
          {title}
        </Typography>
        <Typography sx={{ fontSize: 14, color: challengeColors.muted }}>{body}</Typography>
      </Box>
    </Box>
  );
}

/**
 * Fixed, translated content that needs no campaign, so it reads the same when a load has failed.
 */
export function StoryCard({ t }: { readonly t: AppLocalizations }) {
  const iconSx = { color: challengeColors.blue, fontSize: 22 } as const;
  // The number shown is given by hand and is independent of the translation key: step 2 uses the
  // texts of 'challenge_story_3'. Adding or moving a step means renumbering the steps here.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography
        component="h3"
        sx={{ m: 0, fontSize: 16, fontWeight: 900, color: challengeColors.ink }}
      >
        {t.translate('challenge_story_title')}
      </Typography>
      <StoryStep
        number={1}
        icon={<PersonIcon aria-hidden sx={iconSx} />}
        title={t.translate('challenge_story_1_title')}
        body={t.translate('challenge_story_1_body')}
      />
      <StoryStep
        number={2}
        icon={<AccessTimeIcon aria-hidden sx={iconSx} />}
        title={t.translate('challenge_story_3_title')}
        body={t.translate('challenge_story_3_body')}
      />
      <Box sx={{ borderRadius: '12px', bgcolor: '#EFF6FF', p: 1.5 }}>
        <Typography sx={{ fontWeight: 800, fontSize: 14, color: '#1E3A8A' }}>
          {t.translate('challenge_newcomer_title')}
        </Typography>
        <Typography sx={{ fontSize: 13, color: challengeColors.ink }}>
          {t.translate('challenge_newcomer_body')}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Lists the rules from translation keys alone. Its h3 fits under the h2 of a DetailsCard.
 */
export function RulesCard({ t }: { readonly t: AppLocalizations }) {
  // The order here sets the numbers on the page, not the digits in the keys: 'challenge_rule_4' is
  // at index 0 and is shown as 1. Each key is also the React key, so none may appear twice.
  const rules = [
    'challenge_rule_4',
    'challenge_rule_ladder',
    'challenge_rule_newcomer',
    'challenge_rule_invite_lock',
  ];
  return (
    <Box>
      <Typography
        component="h3"
        sx={{ m: 0, fontSize: 16, fontWeight: 900, color: challengeColors.ink }}
      >
        {t.translate('challenge_rules')}
      </Typography>
      {rules.map((key, index) => (
        <Typography
          key={key}
          data-rule={index + 1}
          sx={{ mt: 0.75, fontSize: 14, color: challengeColors.ink }}
        >
          {`${index + 1}. ${t.translate(key)}`}
        </Typography>
      ))}
    </Box>
  );
}
