// The quiz sheet: local multiple-choice questions one at a time, the score and its XP at the end,
// and the result dialog. It credits nothing; its caller is told the XP.
import CloseIcon from '@mui/icons-material/Close';
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import { useT } from '@/core/l10n/localization_hooks';
import { showModalBottomSheet, type SheetOpener } from '@/core/ui/draggable_bottom_sheet';
import { InAppOverlays } from '@/core/ui/in_app_overlays';
import { CatalogSheetPanel } from '@/shared/catalog_pages/catalog_frames';
import { filledButtonSx } from './filled_button';
import { ActivityType, XpAwardService } from '@/shared/engagement/xp_award_service';
import {
  StudyQuizSkill,
  type StudyPlanQuizQuestion,
} from '@/shared/study_plans/content/native_exam_bank';
import { StudyPlanQuizService, type StudyPlanQuizResult } from '../domain/study_plan_quiz_service';

/**
 * Typed as a record over the enum, so a skill added there without a translation key here fails to
 * compile.
 */
const skillKeys: Readonly<Record<StudyQuizSkill, string>> = {
  [StudyQuizSkill.vocabulary]: 'vocabulary',
  [StudyQuizSkill.sentences]: 'sentences',
  [StudyQuizSkill.grammar]: 'grammar',
};

/**
 * Marks the selected option, in both its border and its radio icon.
 */
const accent = '#1D4ED8';

/**
 * Collects one answer per question and hands them all over at the end; it does no scoring itself.
 * The list must not be empty, which `DailyQuizSheet.show` checks before opening the sheet.
 * `onFinish` gets the option indexes in question order, while `onClose` reports a quiz given up
 * early.
 */
function QuizPanel({
  questions,
  onFinish,
  onClose,
}: {
  readonly questions: readonly StudyPlanQuizQuestion[];
  readonly onFinish: (answers: readonly number[]) => void;
  readonly onClose: () => void;
}) {
  const t = useT();
  const headingId = useId();
  // One slot per question, null until answered; 0 could not mark an open question because it is
  // the first option's index. The slots are made once, on mounting, so the list must stay the same
  // while the sheet is open.
  const [answers, setAnswers] = useState<readonly (number | null)[]>(() =>
    questions.map(() => null),
  );
  // Moves forward by one at a time; the panel offers no way back to an earlier question.
  const [current, setCurrent] = useState(0);
  // The `!` holds because the index starts at 0 in a list that is not empty and grows just while
  // the question is not the last.
  const question = questions[current]!;
  const chosen = answers[current] ?? null;
  // With a single question this is true from the start, so the button reads "finish" at once.
  const last = current === questions.length - 1;

  // Builds a new array, so React sees the change, and replaces the current slot alone. On the
  // second of three questions, choosing option 2 turns [0, null, null] into [0, 2, null]; choosing
  // again overwrites the 2.
  const choose = (index: number) =>
    setAnswers((before) => before.map((value, i) => (i === current ? index : value)));

  return (
    <CatalogSheetPanel
      name="DailyQuizSheet"
      labelledBy={headingId}
      radius={24}
      sx={{
        maxHeight: '92dvh',
        overflowY: 'auto',
        p: 2.5,
        pb: 'calc(20px + env(safe-area-inset-bottom))',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography
          id={headingId}
          component="h2"
          data-quiz-progress=""
          sx={{ flex: 1, fontSize: 18, fontWeight: 800, color: '#0F172A' }}
        >
          {t.format('daily_quiz_title', {
            current: String(current + 1),
            total: String(questions.length),
          })}
        </Typography>
        <IconButton aria-label={t.translate('close')} onClick={onClose} data-action="quiz-close">
          <CloseIcon />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1 }}>
        <Chip
          size="small"
          label={t.translate(skillKeys[question.skill])}
          sx={{ bgcolor: '#E0E7FF', color: '#1E3A8A', fontWeight: 700, borderRadius: '10px' }}
        />
      </Box>
      <Typography
        dir="auto"
        sx={{ fontSize: 22, fontWeight: 800, textAlign: 'center', my: 2.5, color: '#0F172A' }}
        data-quiz-prompt=""
      >
        {question.prompt}
      </Typography>
      <Box role="radiogroup" aria-labelledby={headingId} sx={{ display: 'grid', gap: 1.25 }}>
        {question.options.map((option, index) => {
          // While the question is open, `chosen` is null and equals no index, so no option looks
          // selected.
          const selected = chosen === index;
          // The key joins the question's position to the option's, so moving on mounts fresh
          // buttons and does not carry focus or a running ripple over to the next question.
          return (
            <ButtonBase
              key={`${current}-${index}`}
              role="radio"
              aria-checked={selected}
              data-option={index}
              onClick={() => choose(index)}
              sx={{
                justifyContent: 'flex-start',
                gap: 1.5,
                px: 2,
                py: 1.5,
                borderRadius: '14px',
                border: `2px solid ${selected ? accent : '#E2E8F0'}`,
                bgcolor: selected ? '#EFF6FF' : '#FFFFFF',
                textAlign: 'start',
              }}
            >
              {selected ? (
                <RadioButtonCheckedIcon sx={{ color: accent }} aria-hidden />
              ) : (
                <RadioButtonUncheckedIcon sx={{ color: '#64748B' }} aria-hidden />
              )}
              <Typography dir="auto" component="span" sx={{ fontSize: 16, color: '#0F172A' }}>
                {option}
              </Typography>
            </ButtonBase>
          );
        })}
      </Box>
      <Button
        fullWidth
        variant="contained"
        size="large"
        disabled={chosen === null}
        data-action="quiz-next"
        sx={{ mt: 2.5, borderRadius: '14px', py: 1.5, fontWeight: 800, ...filledButtonSx() }}
        onClick={() => {
          // Moving on makes `chosen` null again, since the next slot is still open, and that
          // disables the button until an option is picked.
          if (!last) {
            setCurrent((index) => index + 1);
            return;
          }
          // The button is disabled while the current slot is null, so every slot is filled by now;
          // the fallback just turns the type into plain numbers.
          onFinish(answers.map((answer) => answer ?? 0));
        }}
      >
        {t.translate(last ? 'daily_quiz_finish' : 'daily_quiz_next')}
      </Button>
    </CatalogSheetPanel>
  );
}

/**
 * Shows a finished quiz's score whether it was passed or not; only the title differs. The button
 * and the dialog's own dismissal share `onClose`. The text is set with `pre-line`, so line breaks
 * in the translation are kept.
 */
function ResultDialog({
  result,
  xp,
  onClose,
}: {
  readonly result: StudyPlanQuizResult;
  readonly xp: number;
  readonly onClose: () => void;
}) {
  const t = useT();
  const titleId = useId();
  return (
    <Dialog
      open
      onClose={onClose}
      aria-labelledby={titleId}
      data-dialog="quiz-result"
      slotProps={{ paper: { sx: { borderRadius: '20px' } } }}
    >
      <DialogTitle id={titleId} sx={{ fontWeight: 800, textAlign: 'center' }}>
        {t.translate(result.passed ? 'daily_quiz_well_done' : 'daily_quiz_more_practice')}
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ textAlign: 'center', whiteSpace: 'pre-line' }}>
          {t.format('daily_quiz_result', {
            correct: String(result.correct),
            total: String(result.total),
            percent: String(result.percent),
            xp: String(xp),
          })}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'center', pb: 2 }}>
        <Button
          variant="contained"
          onClick={onClose}
          sx={{ borderRadius: '12px', px: 4, ...filledButtonSx() }}
        >
          {t.translate('ok')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The daily quiz sheet's entry. */
export class DailyQuizSheet {
  private constructor() {}

  /**
   * Runs the quiz; true only when it was finished and passed. `onXp` is told the XP once, before
   * the sheet closes, for a finished quiz; a quiz closed early reports nothing.
   */
  static async show(
    opener: SheetOpener,
    onXp: (xp: number) => void,
    questions: readonly StudyPlanQuizQuestion[],
  ): Promise<boolean> {
    // An empty list opens nothing and reports no XP; the panel could not render without a first
    // question.
    if (questions.length === 0) return false;
    // Filled in by `onFinish` alone, so it is still null after the sheet closes if the quiz was
    // given up.
    let finished: { result: StudyPlanQuizResult; xp: number } | null = null;
    const passed = await showModalBottomSheet<boolean>(opener.store, (close) => (
      <QuizPanel
        questions={questions}
        onClose={() => close(false)}
        onFinish={(answers) => {
          // Scoring comes first because the XP depends on the percent. Two of three right gives 67
          // %, which is not a pass, yet its 27 XP are still reported and `show` returns false.
          const result = StudyPlanQuizService.evaluate(questions, answers);
          const xp = XpAwardService.calculateXp(ActivityType.studyPlan, {
            scorePercent: result.percent,
          });
          // Stored before `close`, because the code after the await reads it to decide whether to
          // show a result.
          finished = { result, xp };
          onXp(xp);
          close(result.passed);
        }}
      />
    ));
    // The cast is needed because TypeScript does not follow the assignment inside the callback and
    // would still take the variable for null here.
    const outcome = finished as { result: StudyPlanQuizResult; xp: number } | null;
    // Opened after the sheet has gone, so the dialog does not lie on top of the quiz.
    if (outcome !== null) DailyQuizSheet.showResult(opener, outcome.result, outcome.xp);
    // A sheet dismissed without a value counts as not passed.
    return passed ?? false;
  }

  /** The result dialog; not waited for. */
  static showResult(opener: SheetOpener, result: StudyPlanQuizResult, xp: number): void {
    // `void` marks the promise as deliberately not awaited, so `show` returns its result while the
    // dialog may still be open.
    void InAppOverlays.show<void>(opener.store, (close) => (
      <ResultDialog result={result} xp={xp} onClose={() => close()} />
    ));
  }
}
