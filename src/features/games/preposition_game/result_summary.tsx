// The top of a game's result: the grade with the mode and difficulty, the score card with the best
// streak, and the counts of right and wrong answers with the accuracy.
import CancelRoundedIcon from '@mui/icons-material/CancelRounded';
import CheckCircleRoundedIcon from '@mui/icons-material/CheckCircleRounded';
import InsightsRoundedIcon from '@mui/icons-material/InsightsRounded';
import LocalFireDepartmentRoundedIcon from '@mui/icons-material/LocalFireDepartmentRounded';
import StarRoundedIcon from '@mui/icons-material/StarRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useT } from '@/core/l10n/localization_hooks';
import { legibleOn } from '@/core/ui/legible_colour';
import type { GameSession } from './preposition_session';
import { PgTheme, withAlpha } from './pg_theme';
import { type ResultEntrance, type Band, wholePercent } from './result_figures';

/**
 * Renders the head of the result in three independent blocks: the grade, the score card and a row
 * of three counts. They read the same finished session and hold no state, and the entrance styles
 * come from the caller, which can therefore stagger them. Grade and colours come from a band
 * chosen outside, while the figures are read straight from the session. Only the accuracy is
 * converted here, from a fraction to a whole percentage.
 */
export function ResultGrade({
  session,
  band,
  entrance,
}: {
  readonly session: GameSession;
  /**
   * The caller picks the band from the session's accuracy. It must come from this same session, or
   * the message would contradict the accuracy card below.
   */
  readonly band: Band;
  readonly entrance: ResultEntrance;
}) {
  const t = useT();
  // The message is text in the band's colour, so it takes a shade fitted to white. The disc behind
  // the icon keeps the band's exact colour.
  const bandInk = legibleOn(band.colour, '#FFFFFF');
  // JSX takes a lower-case tag for an HTML element, so the icon component needs a capitalised name
  // before it can be rendered.
  const BandIcon = band.icon;
  return (
    <Box sx={{ textAlign: 'center', ...entrance }}>
      <Box
        aria-hidden
        sx={{
          width: 88,
          height: 88,
          mx: 'auto',
          borderRadius: '50%',
          bgcolor: band.colour,
          color: '#FFFFFF',
          display: 'grid',
          placeItems: 'center',
          boxShadow: `0 8px 24px ${withAlpha(band.colour, 0.4)}`,
          '& svg': { fontSize: 44 },
        }}
      >
        <BandIcon />
      </Box>
      <Typography
        component="h1"
        data-grade=""
        sx={{ mt: 1.5, fontSize: 22, fontWeight: 800, color: bandInk }}
      >
        {t.translate(band.message)}
      </Typography>
      <Typography data-mode-line="" sx={{ color: PgTheme.muted, fontWeight: 600 }}>
        {`${session.mode.getLocalizedInfo(t).name} | ${session.difficulty.getLocalizedInfo(t).name}`}
      </Typography>
    </Box>
  );
}

/**
 * Shows score and best streak as the session holds them, with no arithmetic of its own. The texts
 * inherit the card's white, so the gradient and that colour have to be changed together. The
 * entrance is spread last and would override a card style of the same name.
 */
export function ResultScoreCard({
  session,
  entrance,
}: {
  readonly session: GameSession;
  readonly entrance: ResultEntrance;
}) {
  const t = useT();
  return (
    <Box
      data-score-card=""
      sx={{
        borderRadius: '20px',
        p: 2.5,
        textAlign: 'center',
        // Dark enough at both ends for the white text on it.
        background: 'linear-gradient(135deg, #B45309 0%, #C2410C 100%)',
        color: '#FFFFFF',
        ...entrance,
      }}
    >
      <Typography sx={{ fontWeight: 700, color: 'inherit' }}>
        {t.translate('pg_total_score')}
      </Typography>
      <Typography
        sx={{
          fontSize: 40,
          fontWeight: 900,
          color: 'inherit',
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'center',
          gap: 1,
        }}
      >
        <StarRoundedIcon aria-hidden sx={{ fontSize: 36 }} />
        <bdi data-score="">{session.score}</bdi>
      </Typography>
      <Box
        sx={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 0.5,
          px: 1.5,
          py: 0.5,
          borderRadius: '999px',
          bgcolor: 'rgba(255,255,255,0.2)',
          fontWeight: 700,
        }}
      >
        <LocalFireDepartmentRoundedIcon aria-hidden fontSize="small" />
        <span data-best-streak="">{`${t.translate('pg_best_streak')}: ${session.maxStreak}`}</span>
      </Box>
    </Box>
  );
}

/**
 * Passes three ready-made strings to CountCard, which keeps number formatting out of the card. The
 * percentage goes through wholePercent, which cuts instead of rounding: an accuracy of 0.866 shows
 * as 86%, not 87%. The right and wrong counts come from the session and are not derived from that
 * percentage.
 */
export function ResultCounts({
  session,
  entrance,
}: {
  readonly session: GameSession;
  readonly entrance: ResultEntrance;
}) {
  const t = useT();
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1, ...entrance }}>
      <CountCard
        name="correct"
        icon={<CheckCircleRoundedIcon />}
        value={String(session.correctAnswers)}
        label={t.translate('pg_correct')}
        colour="#15803D"
      />
      <CountCard
        name="wrong"
        icon={<CancelRoundedIcon />}
        value={String(session.wrongAnswers)}
        label={t.translate('pg_wrong')}
        colour="#C62828"
      />
      <CountCard
        name="accuracy"
        icon={<InsightsRoundedIcon />}
        value={`${wholePercent(session.accuracy)}%`}
        label={t.translate('accuracy')}
        colour="#1565C0"
      />
    </Box>
  );
}

/**
 * One layout for plain counts and the percentage alike. Icon, value and label take their colour
 * from the card, and minWidth 0 lets a grid column shrink so that a long label is cut off instead
 * of widening the row.
 */
function CountCard(props: {
  /**
   * Written to data-count, by which the tests find a card whatever the interface language.
   */
  readonly name: string;
  /**
   * A finished element, not a component type; its size is set from outside through the svg
   * selector.
   */
  readonly icon: ReactNode;
  readonly value: string;
  readonly label: string;
  readonly colour: string;
}) {
  return (
    <Box
      data-count={props.name}
      sx={{
        ...PgTheme.cardBox(16),
        p: 1.25,
        textAlign: 'center',
        color: props.colour,
        minWidth: 0,
      }}
    >
      <Box aria-hidden sx={{ '& svg': { fontSize: 22 } }}>
        {props.icon}
      </Box>
      <Typography data-count-value="" sx={{ fontSize: 22, fontWeight: 900, color: 'inherit' }}>
        <bdi>{props.value}</bdi>
      </Typography>
      <Typography variant="bodySmall" noWrap sx={{ color: 'inherit', display: 'block' }}>
        {props.label}
      </Typography>
    </Box>
  );
}
