/*
 * Shows the state of a prize ladder as a bar, a count and a status line, above two rule texts and
 * a button that leads to the competition. The ladder arrives as a prop and may be null, in which
 * case a constant default is drawn, so the card has no loading or error state of its own. One pure
 * function settles the bar's fill and colour, while the status line picks its text from the same
 * two flags in the same order of precedence. Numbers are formatted for the language of the
 * translations passed in.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { AppLocalizations } from '@/core/l10n/app_localizations';
import { useAppNavigator } from '@/core/routing/navigator_context';
import { unmirrored } from '@/core/ui/unmirrored';
import { ChallengePrizeLadder, formatChallengeInt } from '@/features/challenge';

/**
 * Serves both as the card's border and as the bar's colour unless the ladder is locked without
 * being doubled.
 */
const gold = '#F5C542';
/**
 * Marks a ladder that is locked and was not doubled.
 */
const lockedGrey = '#94A3B8';

/** What the card shows while no ladder has come (none loaded, or loading failed). */
export const defaultCardLadder = new ChallengePrizeLadder(42, 0, 42, 0, false, false);

/** A whole number in Persian digits and grouping for "fa", in the English pattern otherwise. */
export const formatInt = formatChallengeInt;

/** How full the bar is (0 to 1) and in which colour. */
export function ladderBar(ladder: ChallengePrizeLadder): { fill: number; colour: string } {
  // A doubled ladder is full whatever its progress says. Otherwise progress is clamped, so 1.7
  // gives 1 and -0.2 gives 0, and the width never leaves the 0 to 100% range.
  const fill = ladder.doubled ? 1 : Math.min(1, Math.max(0, ladder.progress));
  // The lock greys the bar only when the ladder is not doubled: locked with progress 0.6 gives a
  // grey bar at 0.6, locked and doubled gives a full gold one.
  return { fill, colour: ladder.locked && !ladder.doubled ? lockedGrey : gold };
}

/**
 * Both texts come in already translated; the box does no lookup of its own.
 */
function RuleLine({ title, body }: { readonly title: string; readonly body: string }) {
  return (
    <Box
      sx={{
        bgcolor: '#FFFFFF',
        borderRadius: '14px',
        border: '1px solid rgba(15,23,42,0.08)',
        p: 1.5,
      }}
    >
      <Typography sx={{ fontWeight: 800, fontSize: 14, color: '#0F172A' }}>{title}</Typography>
      <Typography sx={{ fontSize: 13, color: '#334155', mt: 0.5, lineHeight: 1.7 }}>
        {body}
      </Typography>
    </Box>
  );
}

/** The competition teaser of a course page: the double-prize ladder and the way in. */
export function CourseIntroChallengeCard({
  t,
  ladder,
}: {
  /**
   * Supplies the texts and also the language code that chooses the digits, so words and numbers
   * cannot disagree.
   */
  readonly t: AppLocalizations;
  /**
   * Null means that no ladder is at hand, whether it is still loading, failed to load or does not
   * exist.
   */
  readonly ladder: ChallengePrizeLadder | null;
}) {
  const navigator = useAppNavigator();
  // From here on the card reads the substitute like a real ladder, so nothing below checks for
  // null.
  const shown = ladder ?? defaultCardLadder;
  const code = t.languageCode;
  const bar = ladderBar(shown);
  // Doubled is tested before locked, matching the bar: a ladder with both flags reads as doubled,
  // not as missed. The remaining number is formatted before it goes into the text because format
  // receives it as a string.
  const status = shown.doubled
    ? t.translate('challenge_ladder_doubled')
    : shown.locked
      ? t.translate('challenge_ladder_missed')
      : t.format('challenge_ladder_remaining', { remaining: formatInt(shown.remaining, code) });
  // The accessible value is the fill as a rounded percentage, while the drawn width keeps the
  // exact fraction. The bar follows the ladder's progress and the line under it follows the two
  // counts, so the card does not derive one from the other.
  return (
    <Box
      component="section"
      data-challenge-card=""
      sx={{
        borderRadius: '22px',
        border: `1.5px solid ${gold}`,
        // The warm corner is the top right in either direction.
        ...unmirrored({ background: 'linear-gradient(to bottom left, #FFF6D4, #FFFFFF, #E8F3FF)' }),
        p: 2.25,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.25,
      }}
    >
      <Typography sx={{ fontSize: 12, fontWeight: 800, color: '#92400E' }}>
        {t.translate('course_intro_challenge_kicker')}
      </Typography>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 900, color: '#0F172A' }}>
        {t.translate('course_intro_challenge_title')}
      </Typography>
      <Typography sx={{ fontSize: 14, color: '#334155', lineHeight: 1.8 }}>
        {t.translate('course_intro_challenge_lead')}
      </Typography>
      <Box
        role="progressbar"
        aria-label={t.translate('challenge_ladder_title')}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(bar.fill * 100)}
        data-fill={bar.fill}
        data-colour={bar.colour}
        sx={{ height: 12, borderRadius: 6, bgcolor: 'rgba(15,23,42,0.08)', overflow: 'hidden' }}
      >
        <Box
          sx={{ height: '100%', width: `${bar.fill * 100}%`, bgcolor: bar.colour, borderRadius: 6 }}
        />
      </Box>
      <Typography data-ladder-count="" sx={{ fontWeight: 800, fontSize: 14, color: '#0F172A' }}>
        {`${formatInt(shown.eligibleCount, code)} ${t.translate('challenge_ladder_of')} ${formatInt(shown.threshold, code)} ${t.translate('challenge_ladder_unit')}`}
      </Typography>
      <Typography data-ladder-status="" sx={{ fontSize: 13, color: '#475569' }}>
        {status}
      </Typography>
      <RuleLine
        title={t.translate('challenge_ladder_title')}
        body={t.translate('course_intro_challenge_ladder')}
      />
      <RuleLine
        title={t.translate('challenge_newcomer_title')}
        body={t.translate('course_intro_challenge_newcomer')}
      />
      <Button
        variant="outlined"
        fullWidth
        data-action="open-challenge"
        onClick={() => void navigator.push('/home/challenge_1406')}
        sx={{
          minHeight: 46,
          borderRadius: '999px',
          fontWeight: 800,
          color: '#92400E',
          borderColor: '#B45309',
          borderWidth: 1.5,
        }}
      >
        {t.translate('course_intro_challenge_cta')}
      </Button>
    </Box>
  );
}
