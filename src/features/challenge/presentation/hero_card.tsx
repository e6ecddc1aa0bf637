// The competition's hero: its phase, name and prize total, the countdown, the prize tiles and the
// prize ladder.
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import HourglassTopIcon from '@mui/icons-material/HourglassTop';
import MilitaryTechIcon from '@mui/icons-material/MilitaryTech';
import StairsIcon from '@mui/icons-material/Stairs';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import type { AppLocalizations } from '@/core/l10n/app_localizations';
import type {
  ChallengeCampaign,
  ChallengePrize,
  ChallengePrizeLadder,
} from '@/features/challenge/data/challenge_campaign';
import { Expander, ladderLead, type FormatInt } from './challenge_card_parts';
import { challengeColors } from './challenge_cards_colours';

function phaseLabel(t: AppLocalizations, campaign: ChallengeCampaign | null): string {
  // Before a campaign is loaded there is no phase to read, so a general label stands in.
  if (campaign === null) return t.translate('challenge_kicker');
  // Tested before scoringOpen, so a frozen campaign reads as frozen even if scoringOpen is still
  // true.
  if (campaign.phase === 'frozen') return t.translate('challenge_phase_frozen');
  return t.translate(
    campaign.scoringOpen ? 'challenge_phase_scoring' : 'challenge_phase_pre_register',
  );
}

/** Figures that shrink with their length, so a long amount still fits its line. */
function amountSize(text: string, largest: number): number {
  // Counts the characters of the formatted text, separators included. Up to 10 keep the full size,
  // and each one beyond takes off 1.5, down to a floor of 12. From 34, a 13-character amount gets
  // 34 - 4.5 = 29.5; from 17, a 14-character one would get 11 and is held at 12.
  return text.length <= 10 ? largest : Math.max(12, largest - (text.length - 10) * 1.5);
}

/**
 * Draws with or without a campaign. When it is null, the total, the countdown and the ladder drop
 * out and the texts fall back to translations, while the prize tiles still show because they come
 * in through their own prop.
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
   * Tiles appear in the order given; nothing here sorts them. The key joins rank and index, so two
   * prizes of rank 3 at positions 2 and 3 become "3-2" and "3-3" and don't clash.
   */
  readonly prizes: readonly ChallengePrize[];
  readonly formatInt: FormatInt;
  /**
   * Decided by the caller, which can measure the card through widthRef. It turns the row of tiles
   * into a column and also switches off the lift of the first prize.
   */
  readonly stacked: boolean;
  /** Follows the card's width, which decides whether the tiles fit in a row. */
  readonly widthRef: (node: HTMLElement | null) => void;
}) {
  // Formatted once, because the same string is both shown and measured by amountSize. The empty
  // value is never displayed, as the total's block needs a campaign.
  const total = campaign === null ? '' : formatInt(campaign.prizeLadder.currentTotalToman);
  // True only while the doubling is still undecided. Once the ladder is locked or doubled, the
  // tiles stop showing the "if reached" amount. A tile also needs a doubledToman above zero.
  const ladderOpen =
    campaign !== null && !campaign.prizeLadder.locked && !campaign.prizeLadder.doubled;
  // The countdown row needs a non-empty countdownKey and a phase other than frozen. The key
  // 'scoring_start' picks the days-to-start wording, and any other non-empty key picks days left.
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
 * Lists ranks 1 and 2 only. Any other rank finds nothing, and PrizeTile falls back to its bronze
 * tone. The type promises a string for every number, so that fallback must stay even though the
 * type doesn't call for it.
 */
const medalColours: Readonly<Record<number, string>> = { 1: '#F5C542', 2: '#CBD5E1' };

/**
 * The tiles share the row equally through flex 1. The zero minWidth lets them shrink below their
 * content, since the amount is kept on one line and would otherwise push its tile wider.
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
  /**
   * Shifts the tile up 8px with a transform, which takes no layout space. HeroCard therefore sets
   * it only in a row, because in a column the tile would move towards what sits above it.
   */
  readonly lifted: boolean;
  readonly showDoubled: boolean;
}) {
  // Drives the gold border and larger medal in both layouts, so the top prize still stands out
  // when stacked and not lifted.
  const first = prize.rank === 1;
  // Kept as a string so its length can set the font size. Grouped as 50,000,000 it has 10
  // characters and stays at 17; 100,000,000 has 11 and drops to 15.5.
  const amount = formatInt(prize.toman);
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
 * Stays on screen after the ladder is doubled or locked; the bar and the status line tell the
 * states apart. HeroCard renders it only with a campaign, so the ladder is never null here.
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
  // Kept between 0 and 1, then multiplied by 100 for LinearProgress, whose determinate scale runs
  // from 0 to 100 by default. Progress of 1.3 gives 100 and -0.2 gives 0. A doubled ladder is
  // always full, even if its progress says 0.95.
  const fill = ladder.doubled ? 1 : Math.min(1, Math.max(0, ladder.progress));
  const title = t.translate('challenge_ladder_title');
  // Doubled is checked before locked, so a ladder that is both reads as doubled and not as missed.
  // The remaining count is used only when neither is set.
  const status = ladder.doubled
    ? t.translate('challenge_ladder_doubled')
    : ladder.locked
      ? t.translate('challenge_ladder_missed')
      : t.format('challenge_ladder_remaining', { remaining: formatInt(ladder.remaining) });
  // Each rule in the expander uses its own text as its React key, so the three texts must differ
  // from one another in every language.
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
