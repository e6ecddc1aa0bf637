// The feedback on the last answered turn: the resilience score with its bar, the stress chip,
// the tone advice, the next step and the ideal answer with its add-to-Leitner button.
import AnalyticsOutlinedIcon from '@mui/icons-material/AnalyticsOutlined';
import ArrowForwardRoundedIcon from '@mui/icons-material/ArrowForwardRounded';
import CheckCircleOutlineRoundedIcon from '@mui/icons-material/CheckCircleOutlineRounded';
import LightbulbOutlinedIcon from '@mui/icons-material/LightbulbOutlined';
import WarningAmberRoundedIcon from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { AppLocalizations } from '@/core/l10n/app_localizations';
import { MixedText } from '@/core/ui/mixed_text';
import { argbToCss, argbWithOpacity } from '@/core/ui/argb_color';
import { legibleOn } from '@/core/ui/legible_colour';
import { AddToLeitnerButton } from '@/shared/leitner/add_to_leitner_button';
import {
  darkGreen,
  darkOrange,
  detectTextDirection,
  extractGermanPhrase,
  scoreColor,
  stressColor,
  stressLabel,
} from '../domain/amts_view_rules';
import { inkOnTint } from './amts_colours';
import { IconTile } from './amts_icons';
import type { RolePlayFeedback } from './amts_session';

/**
 * Already a CSS colour, unlike darkOrange and darkGreen, which are numbers and go through
 * argbToCss first.
 */
const nextStepBlue = '#0369A1';
/**
 * Serves both as the background of a box and as the surface its ink is measured against, so the
 * two cannot drift apart.
 */
const boxSurface = '#F8FAFC';
const easeOutCubic = 'cubic-bezier(0.33, 1, 0.68, 1)';

/**
 * The heading row takes its direction from `fa`, but the children sit outside that row and bring
 * their own, so a German answer can read left to right under a Persian label. The label takes the
 * free width, which pushes `trailing` to the far end of the row.
 */
function FeedbackBox({
  icon,
  label,
  colour,
  fa,
  children,
  trailing,
}: {
  readonly icon: ReactNode;
  readonly label: string;
  readonly colour: string;
  readonly fa: boolean;
  readonly children: ReactNode;
  readonly trailing?: ReactNode;
}) {
  // Colours both the icon and the label, as the given colour may be too weak for text on the box
  // surface.
  const ink = legibleOn(colour, boxSurface);
  return (
    <Box
      sx={{ mt: 1, p: 1.25, borderRadius: 2.5, bgcolor: boxSurface, border: '1px solid #E2E8F0' }}
    >
      <Box
        dir={fa ? 'rtl' : 'ltr'}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 0.75,
          color: ink,
          '& svg': { fontSize: 18 },
        }}
      >
        {icon}
        <Typography variant="labelLarge" sx={{ fontWeight: 700, flex: 1, color: ink }}>
          {label}
        </Typography>
        {trailing}
      </Box>
      {children}
    </Box>
  );
}

/** `fa`: the Persian layout of the labels; directions of free texts follow their letters. */
export function AmtsFeedbackCard({
  feedback,
  t,
  fa,
}: {
  readonly feedback: RolePlayFeedback;
  readonly t: AppLocalizations;
  readonly fa: boolean;
}) {
  // Holds the score to 0 to 100: 150 becomes 100 and -5 becomes 0. Badge, bar, progress value and
  // colour all read this value and not the raw one; a raw 150 would give the bar a width of 150%
  // and a value above its stated maximum.
  const score = Math.min(100, Math.max(0, feedback.resilienceScore));
  // The CSS form, for text, icon and bar. The translucent border and tile call scoreColor again,
  // because argbWithOpacity needs the number.
  const colour = argbToCss(scoreColor(score));
  // The opacity 0.1 has to equal that of the chip's background below. The ink is worked out for
  // this tint over white, which is also the card's own background; change one and the contrast no
  // longer holds.
  const stress = inkOnTint(stressColor(feedback.stressLevel), 0.1);
  // Renders one free text in the direction the caller has chosen. `pre-wrap` keeps line breaks
  // that are part of the text, and `start` aligns it to the right in an rtl paragraph and to the
  // left in an ltr one.
  const text = (value: string, direction: 'rtl' | 'ltr') => (
    <Typography
      variant="bodyMedium"
      dir={direction}
      sx={{ mt: 0.5, textAlign: 'start', whiteSpace: 'pre-wrap' }}
    >
      <MixedText text={value} dir={direction} />
    </Typography>
  );
  // The badge is fixed to ltr so that "74/100" keeps its order in the Persian layout, while the
  // bar follows `fa` and fills from the right there. The entry animation runs on mount; a later
  // score moves the bar over 800ms instead. The tone advice takes its direction from `fa` alone,
  // whereas next step and ideal answer pass through detectTextDirection. The add button is keyed
  // by the ideal answer, so a new answer mounts a fresh button and state kept for the previous one
  // is not carried over.
  return (
    <Box
      component="section"
      aria-label={t.translate('amts_simulator_resilience_score')}
      data-feedback={score}
      sx={{
        mx: 1.5,
        mb: 1,
        p: 1.5,
        borderRadius: 3,
        bgcolor: '#FFFFFF',
        border: `1px solid ${argbWithOpacity(scoreColor(score), 0.3)}`,
        boxShadow: '0 6px 18px rgba(15,23,42,0.08)',
        animation: 'amtsFeedbackIn 500ms cubic-bezier(0.34, 1.56, 0.64, 1) both',
        '@keyframes amtsFeedbackIn': {
          from: { opacity: 0, transform: 'scale(0.8)' },
          to: { opacity: 1, transform: 'none' },
        },
      }}
    >
      <Box dir={fa ? 'rtl' : 'ltr'} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <IconTile size={32} background={argbWithOpacity(scoreColor(score), 0.12)} colour={colour}>
          <AnalyticsOutlinedIcon fontSize="small" />
        </IconTile>
        <Typography variant="titleSmall" component="h2" sx={{ flex: 1, fontWeight: 700 }}>
          {t.translate('amts_simulator_resilience_score')}
        </Typography>
        <Box
          data-score-badge=""
          dir="ltr"
          sx={{
            px: 1,
            py: 0.25,
            borderRadius: 999,
            color: colour,
            fontWeight: 800,
            bgcolor: '#FFFFFF',
            border: `1px solid ${argbWithOpacity(scoreColor(score), 0.4)}`,
          }}
        >
          {`${score}/100`}
        </Box>
      </Box>
      <Box
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={score}
        aria-label={t.translate('amts_simulator_resilience_score')}
        sx={{ mt: 1, height: 8, borderRadius: 999, bgcolor: '#E2E8F0', overflow: 'hidden' }}
        dir={fa ? 'rtl' : 'ltr'}
      >
        <Box
          data-score-bar=""
          sx={{
            height: '100%',
            width: `${score}%`,
            bgcolor: colour,
            borderRadius: 999,
            transition: `width 800ms ${easeOutCubic}`,
          }}
        />
      </Box>
      <Box
        data-stress={stressLabel(feedback.stressLevel)}
        sx={{
          mt: 1,
          display: 'inline-flex',
          alignItems: 'center',
          gap: 0.5,
          px: 1,
          py: 0.25,
          borderRadius: 999,
          color: stress,
          bgcolor: argbWithOpacity(stressColor(feedback.stressLevel), 0.1),
          '& svg': { fontSize: 16 },
        }}
      >
        <WarningAmberRoundedIcon aria-hidden />
        <Typography variant="labelMedium" sx={{ fontWeight: 700, color: stress }}>
          {t.translate(stressLabel(feedback.stressLevel))}
        </Typography>
      </Box>
      <FeedbackBox
        icon={<LightbulbOutlinedIcon aria-hidden />}
        label={t.translate('amts_simulator_tone_fix')}
        colour={argbToCss(darkOrange)}
        fa={fa}
      >
        {text(feedback.toneFix, fa ? 'rtl' : 'ltr')}
      </FeedbackBox>
      {feedback.nextStep !== '' ? (
        <FeedbackBox
          icon={
            <ArrowForwardRoundedIcon
              aria-hidden
              sx={{ transform: fa ? 'scaleX(-1)' : undefined }}
            />
          }
          label={t.translate('amts_simulator_next_step')}
          colour={nextStepBlue}
          fa={fa}
        >
          {text(feedback.nextStep, detectTextDirection(feedback.nextStep, fa))}
        </FeedbackBox>
      ) : null}
      {feedback.idealAnswer !== '' ? (
        <FeedbackBox
          icon={<CheckCircleOutlineRoundedIcon aria-hidden />}
          label={t.translate('amts_ideal_answer')}
          colour={argbToCss(darkGreen)}
          fa={fa}
          trailing={
            <AddToLeitnerButton
              key={feedback.idealAnswer}
              word={extractGermanPhrase(feedback.idealAnswer)}
              meaning={feedback.idealAnswer}
              tags={['amts', 'ideal_answer']}
              compact
            />
          }
        >
          {text(feedback.idealAnswer, detectTextDirection(feedback.idealAnswer, fa))}
        </FeedbackBox>
      ) : null}
    </Box>
  );
}
