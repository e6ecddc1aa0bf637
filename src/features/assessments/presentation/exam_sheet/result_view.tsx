// The graded result in the exam sheet: the verdict with its icon, percent, score, grade, topics,
// the review of wrong answers, the certificate part, and what can be done next.
import CheckCircleRoundedIcon from '@mui/icons-material/CheckCircleRounded';
import CheckRoundedIcon from '@mui/icons-material/CheckRounded';
import ChecklistRoundedIcon from '@mui/icons-material/ChecklistRounded';
import InsightsRoundedIcon from '@mui/icons-material/InsightsRounded';
import RestartAltRoundedIcon from '@mui/icons-material/RestartAltRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useT } from '@/core/l10n/localization_hooks';
import { isJsonMap, type JsonMap } from '@/core/network/api_response_utils';
import { textOf, type StudyAssessmentAttempt } from '../../data/exams/study_assessment_models';
import type { StudyPlanAssessmentService } from '../../data/exams/study_plan_assessment_service';
import type {
  AssessmentSheetController,
  AssessmentSheetState,
} from './assessment_sheet_controller';
import { StudyCertificateSection } from './certificate_section';
import { ContextText } from './question_view';

/**
 * Colours the icon only when the controller reports a pass; every other result, ungraded ones
 * included, uses the colour below.
 */
export const passedColour = '#10B981';
export const notPassedColour = '#F59E0B';

/** The percent shown: the online exam's with at most one decimal, the others as they come. */
export function percentText(value: unknown, website: boolean): string | null {
  // Null tells ResultView to leave the percent line out altogether. A percent of 0 is not caught
  // here and is shown.
  if (value === undefined || value === null) return null;
  // Text is not rounded even for the online exam, so n/a passes through to the last return
  // unchanged.
  if (website && typeof value === 'number') {
    // Whole numbers skip toFixed, which would turn 80 into 80.0. Others are rounded to one
    // decimal, 86.67 to 86.7. The check looks at the value before rounding, so 79.96 comes out as
    // 80.0.
    return Number.isInteger(value) ? String(value) : value.toFixed(1);
  }
  return textOf(value);
}

/**
 * Decides whether an optional line of the result is shown. Null and undefined count as absent, but
 * 0, false and an empty string count as present, so a max_score of 0 still gets its line.
 */
function has(result: Readonly<JsonMap>, key: string): boolean {
  return Object.hasOwn(result, key) && result[key] !== null && result[key] !== undefined;
}

/** The review cards of the wrong answers. */
export function AnswerReview({
  result,
  attempt,
  answers,
  website,
}: {
  readonly result: Readonly<JsonMap>;
  readonly attempt: StudyAssessmentAttempt | null;
  /**
   * Keyed by question.key, while the graded entries carry a question id; the question found in the
   * attempt links the two.
   */
  readonly answers: Readonly<JsonMap>;
  /**
   * Adds the line with the user's own answer, which other kinds leave out.
   */
  readonly website: boolean;
}) {
  const t = useT();
  // The result is loosely typed JSON: a results field that is missing or not an array counts as no
  // entries, and items that are not maps are dropped.
  const entries = Array.isArray(result.results) ? result.results.filter(isJsonMap) : [];
  // Only a literal true counts as correct or skipped, so an entry without a correct field is
  // listed as wrong. Skipped questions are left out even though they were not answered correctly.
  const wrong = entries.filter((r) => r.correct !== true && r.skipped !== true);
  if (wrong.length === 0) return null;
  return (
    <Box data-answer-review="" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {wrong.map((r, i) => {
        // The entry's id is turned into text before the comparison, so a numeric id can match a
        // string one. Without an attempt or a match the question is null, and the card shows only
        // what the entry itself carries, such as correct_answer and explanation.
        const question = attempt?.questions.find((q) => q.id === textOf(r.id)) ?? null;
        // Despite its name, correct_index is compared with the option's value and not its
        // position: a 2 picks the option whose value is 2, wherever it stands in the list. No
        // match simply drops the line.
        const correctOption = question?.options.find((o) => o.value === r.correct_index) ?? null;
        const answer = question === null ? undefined : answers[question.key];
        const chosen = question?.options.find((o) => o.value === answer) ?? null;
        // The label of the matching option comes first, then a dash when nothing was answered, and
        // otherwise the raw answer as text, which covers typed answers that match no option.
        const yours =
          chosen !== null
            ? chosen.label
            : answer === undefined || answer === null
              ? '-'
              : textOf(answer);
        // Anything but a map is treated as no spoken answer, so reading the transcript below
        // cannot fail on null.
        const spoken = isJsonMap(r.spoken) ? r.spoken : null;
        return (
          <Paper
            key={i}
            variant="outlined"
            data-review-card={textOf(r.id)}
            sx={{ p: 1.5, borderRadius: 2 }}
          >
            {question !== null && (
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
                <Typography variant="bodyMedium" dir="auto" sx={{ fontWeight: 700 }}>
                  {question.prompt}
                </Typography>
                {correctOption !== null && (
                  <Typography variant="bodyMedium">
                    {`${t.translate('correct_answer_label')}: `}
                    <bdi>{correctOption.label}</bdi>
                  </Typography>
                )}
                {question.context !== '' && <ContextText text={question.context} />}
                {website && (
                  <Typography variant="bodyMedium">
                    {`${t.translate('your_answer')}: `}
                    <bdi>{yours}</bdi>
                  </Typography>
                )}
              </Box>
            )}
            {r.correct_answer !== null && r.correct_answer !== undefined && (
              <Typography variant="bodyMedium">
                {`${t.translate('correct_answer_label')}: `}
                <bdi>{textOf(r.correct_answer)}</bdi>
              </Typography>
            )}
            {typeof r.explanation === 'string' && r.explanation !== '' && (
              <Typography variant="bodySmall" color="text.secondary" dir="auto">
                {r.explanation}
              </Typography>
            )}
            {spoken !== null && (
              <Typography variant="bodySmall" dir="ltr" sx={{ textAlign: 'start' }}>
                {textOf(spoken.transcript)}
              </Typography>
            )}
          </Paper>
        );
      })}
    </Box>
  );
}

/**
 * Shows the graded result and offers what can follow it. Grading data comes from state.result, but
 * the pass verdict and the certificate are read from the controller. Changes made in the
 * certificate section go back through setCertificate and setCertificateBusy, so the controller
 * stays the holder of both.
 */
export function ResultView({
  controller,
  state,
  service,
  onClose,
}: {
  readonly controller: AssessmentSheetController;
  readonly state: AssessmentSheetState;
  readonly service: StudyPlanAssessmentService;
  readonly onClose: () => void;
}) {
  const t = useT();
  const result = state.result;
  // Comes after the hook so that the hook order does not depend on whether a result exists.
  if (result === null) return null;
  const { kind, level, intensive } = controller.args;
  const website = kind === 'website';
  const passed = controller.passed;
  // mcPercent stands in only when percent is null or undefined; a percent of 0 is kept and shown
  // as 0%.
  const percent = percentText(result.percent ?? result.mcPercent, website);
  // The order sets the precedence: a result that is only a report shows the score heading even if
  // it is also marked ungraded, and the pass verdict counts only when neither flag is true. The
  // icon and data-result ignore these flags and follow the verdict alone, so an ungraded result
  // that is not passed has the submitted heading with the not-passed icon.
  const headline =
    result.report_only === true
      ? 'study_assessment_score'
      : result.ungraded === true
        ? 'study_assessment_submitted'
        : passed
          ? 'study_assessment_passed'
          : 'study_assessment_failed';
  // A missing or malformed topic_stats gives an empty list, which hides the block. A single topic
  // whose value is not a map is skipped during rendering, so the other topics still appear.
  const topics = isJsonMap(result.topic_stats) ? Object.entries(result.topic_stats) : [];
  // The total behind the answered count. Only questions of type mc are counted: with 20 mc and 2
  // writing questions, 15 answered reads 15 / 20. Without an attempt it is 0.
  const mcCount = state.attempt?.questions.filter((q) => q.type === 'mc').length ?? 0;
  // The certificate kind shows the section even before a certificate exists; any other kind needs
  // a certificate map in the result.
  const showCertificate = kind === 'certificate' || isJsonMap(result.certificate);

  // For the certificate kind the verdict, topics, answered count and review are all left out,
  // leaving the certificate section and the close button. The online exam can be reviewed or
  // restarted whether passed or not. Other kinds offer a restart, which goes through
  // controller.load(), only when the result is neither passed nor ungraded.
  return (
    <Box
      data-result={passed ? 'passed' : 'not-passed'}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 1.5 }}
    >
      {kind !== 'certificate' && (
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 1,
            textAlign: 'center',
          }}
        >
          {passed ? (
            <CheckCircleRoundedIcon
              aria-hidden
              data-result-icon="passed"
              sx={{ fontSize: 48, color: passedColour }}
            />
          ) : (
            <InsightsRoundedIcon
              aria-hidden
              data-result-icon="not-passed"
              sx={{ fontSize: 48, color: notPassedColour }}
            />
          )}
          <Typography
            variant="titleLarge"
            component="h3"
            sx={{ fontWeight: 700 }}
            data-headline={headline}
          >
            {t.translate(headline)}
          </Typography>
          {percent !== null && (
            <Typography variant="displaySmall" dir="ltr" sx={{ fontWeight: 800 }} data-percent="">
              {`${percent}%`}
            </Typography>
          )}
          {has(result, 'max_score') && (
            <Typography variant="titleMedium" dir="ltr" data-score="">
              {`${textOf(result.score)} / ${textOf(result.max_score)}`}
            </Typography>
          )}
          {has(result, 'grade') && (
            <Typography variant="titleMedium" dir="ltr" data-grade="">
              {textOf(result.grade)}
            </Typography>
          )}
          {has(result, 'message') && (
            <Typography variant="bodyMedium" dir="auto" data-message="">
              {textOf(result.message)}
            </Typography>
          )}
        </Box>
      )}
      {kind !== 'certificate' && topics.length > 0 && (
        <Box data-topic-stats="" sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          {topics.map(([topic, value]) =>
            isJsonMap(value) ? (
              <Box key={topic} sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
                <Typography variant="bodyMedium" dir="auto">
                  {topic}
                </Typography>
                <Typography variant="bodyMedium" dir="ltr">
                  {`${textOf(value.correct)} / ${textOf(value.total)}`}
                </Typography>
              </Box>
            ) : null,
          )}
        </Box>
      )}
      {kind !== 'certificate' && has(result, 'answered') && (
        <Typography variant="bodyMedium" dir="ltr" sx={{ textAlign: 'center' }} data-answered="">
          {`${textOf(result.answered)} / ${mcCount}`}
        </Typography>
      )}
      {kind !== 'certificate' && (
        <AnswerReview
          result={result}
          attempt={state.attempt}
          answers={state.answers}
          website={website}
        />
      )}
      {showCertificate && (
        <StudyCertificateSection
          certificate={controller.certificate}
          level={level}
          intensive={intensive}
          service={service}
          onCertificate={(fresh) => controller.setCertificate(fresh)}
          onBusyChange={(busy) => controller.setCertificateBusy(busy)}
        />
      )}
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, pt: 1 }}>
        <Button
          variant="contained"
          startIcon={<CheckRoundedIcon />}
          disabled={state.submitting}
          data-action="result-close"
          onClick={onClose}
        >
          {t.translate('close')}
        </Button>
        {website ? (
          <>
            <Button
              variant="text"
              startIcon={<ChecklistRoundedIcon />}
              data-action="review"
              onClick={() => controller.review()}
            >
              {t.translate('review')}
            </Button>
            <Button
              variant="text"
              startIcon={<RestartAltRoundedIcon />}
              disabled={state.submitting}
              data-action="website-restart"
              onClick={() => void controller.restartWebsite()}
            >
              {t.translate('study_assessment_restart')}
            </Button>
          </>
        ) : (
          kind !== 'certificate' &&
          !passed &&
          result.ungraded !== true && (
            <Button
              variant="text"
              startIcon={<RestartAltRoundedIcon />}
              data-action="assessment-reload"
              onClick={() => void controller.load()}
            >
              {t.translate('study_assessment_restart')}
            </Button>
          )
        )}
      </Box>
    </Box>
  );
}
