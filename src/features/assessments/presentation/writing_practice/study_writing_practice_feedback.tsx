/*
 * Renders one graded piece of writing as a tinted panel: the percentage on top, then the raw
 * points, the lists of remarks, and the closing texts. The summary values come ready from the
 * evaluation object, while the raw points and the lists come from its nested `evaluation` data,
 * whose values are checked before use. The panel holds no state, so it simply shows whichever
 * evaluation it is given.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useT } from '@/core/l10n/localization_hooks';
import { legibleOn } from '@/core/ui/legible_colour';
import { textOf } from '@/shared/study_plans/content/study_content_records';
import type { StudyWritingEvaluation } from '../../data/study_writing_service';
import { FeedbackList } from '../common/writing_sheet_parts';

/**
 * Used only as the ground against which the rewrite prompt's colour is chosen. The panel itself is
 * painted with the theme's `action.hover`, so changing this value does not repaint it.
 */
const feedbackBackground = '#F5F7FA';

/** Below this score the percentage is painted in the error colour. */
export const passingPracticeScore = 60;

/** Every element's text, empty ones kept as empty lines; none unless a non-empty list. */
function linesOf(value: unknown): string[] {
  return Array.isArray(value) ? value.map(textOf) : [];
}

/** "12 / 20": the raw points, "-" and 20 where the grade leaves them out. */
export function rawPoints(evaluation: StudyWritingEvaluation): string {
  const { totalScore, totalMax } = evaluation.evaluation;
  // Only null and undefined count as left out. A total of 0 still goes through `textOf`, where a
  // plain truthiness test would have turned it into "-".
  const score = totalScore === undefined || totalScore === null ? '-' : textOf(totalScore);
  const max = totalMax === undefined || totalMax === null ? '20' : textOf(totalMax);
  return `${score} / ${max}`;
}

/**
 * The score colour switches exactly at the pass mark: 59 is painted in the error colour, 60 in the
 * primary one. Texts that are empty strings are not rendered at all, so they leave no gap in the
 * column, and the rewrite prompt falls back to a translated sentence when the grade asks for a
 * rewrite without wording one.
 */
export function PracticeFeedback({ evaluation }: { readonly evaluation: StudyWritingEvaluation }) {
  const t = useT();
  const theme = useTheme();
  const score = evaluation.percentScore;
  const data = evaluation.evaluation;
  const primary = legibleOn(theme.palette.primary.main, feedbackBackground);
  return (
    <Box
      data-feedback=""
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: 1.25,
        p: 1.5,
        borderRadius: 2,
        bgcolor: 'action.hover',
      }}
    >
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'baseline', gap: 1.5 }}>
        <Typography
          data-score=""
          component="p"
          dir="ltr"
          sx={{
            fontSize: 32,
            fontWeight: 800,
            color:
              score < passingPracticeScore ? theme.palette.error.main : theme.palette.primary.main,
          }}
        >
          {`${score}%`}
        </Typography>
        {evaluation.level !== '' && (
          <Typography variant="titleMedium" component="span">
            <bdi>{evaluation.level}</bdi>
          </Typography>
        )}
        {!evaluation.ai && (
          <Typography variant="bodySmall" color="text.secondary" component="span">
            {t.translate('study_writing_basic_assessment')}
          </Typography>
        )}
      </Box>
      <Typography variant="bodyMedium" dir="ltr" sx={{ textAlign: 'start' }} data-raw-points="">
        {rawPoints(evaluation)}
      </Typography>
      <FeedbackList heading={t.translate('b2_strengths')} lines={linesOf(data.strengths)} />
      <FeedbackList heading={t.translate('b2_improvements')} lines={linesOf(data.improvements)} />
      <FeedbackList
        heading={t.translate('study_writing_corrections')}
        lines={linesOf(data.correctedSentences)}
        dir="ltr"
      />
      {evaluation.comment !== '' && (
        <Typography variant="bodyMedium">{evaluation.comment}</Typography>
      )}
      {evaluation.examReadiness !== '' && (
        <Typography variant="bodyMedium" color="text.secondary">
          {evaluation.examReadiness}
        </Typography>
      )}
      {evaluation.needsRewrite && (
        <Typography
          variant="bodyMedium"
          sx={{ fontWeight: 700, color: primary }}
          data-rewrite-prompt=""
        >
          {evaluation.rewritePrompt !== ''
            ? evaluation.rewritePrompt
            : t.translate('study_writing_rewrite_prompt')}
        </Typography>
      )}
    </Box>
  );
}
