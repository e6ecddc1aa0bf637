// The B2 writing sheet: the day's e-mail or essay task, the learner's text, the AI grade with one
// rewrite round for a draft, and the reward and the task's completion for a final grade.
import EditNoteRoundedIcon from '@mui/icons-material/EditNoteRounded';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useEffect, useId, useRef, useState } from 'react';
import type { JsonMap } from '@/core/network/api_response_utils';
import { useT } from '@/core/l10n/localization_hooks';
import { showModalBottomSheet, type SheetOpener } from '@/core/ui/draggable_bottom_sheet';
import { InAppOverlays } from '@/core/ui/in_app_overlays';
import {
  B2StudyPlanLoader,
  type B2WritingExercise,
} from '@/shared/study_plans/content/b2_study_plan_loader';
import { b2AiAssessmentServiceProvider } from '../../assessments_services';
import type { B2AssessmentResult } from '../../data/b2_assessment_result';
import { creditFinalGrade } from '../common/final_grade_credit';
import {
  B2TaskSheetPanel,
  GermanTextField,
  GradeButton,
  showGradingFailed,
} from '../common/writing_sheet_parts';
import { B2WritingResultView } from './b2_writing_result_view';

/** What the plan screen opens the sheet with; fixed for the sheet's life. */
export interface B2WritingRequest {
  /**
   * Picks the exercise and becomes part of the section id sent to the grader.
   */
  readonly day: number;
  readonly intensive: boolean;
  /**
   * Passed on for a final grade only; a draft that needs a rewrite does not complete the task.
   */
  readonly onCompleted: () => void;
  /** Carried with the task; not read. */
  readonly taskMetadata: Readonly<JsonMap>;
  /** The plan task's type: "writing", "email_formal" or "essay". */
  readonly type: string;
}

/** The fewest characters (after trimming) worth grading. */
export const b2MinChars = 30;

/** The graders' type: an argumentative essay, else a formal e-mail (free writing included). */
export function b2ApiType(taskType: string): 'essay_argumentation' | 'email_formal' {
  return taskType === 'essay' ? 'essay_argumentation' : 'email_formal';
}

/** "day_12_essay", with "_intensive" for the intensive plan. */
export function b2SectionId(day: number, taskType: string, intensive: boolean): string {
  // Built from the plan's own task type, not the graders': free writing on day 12 is
  // "day_12_writing" although its type is sent as "email_formal".
  return `day_${day}_${taskType}${intensive ? '_intensive' : ''}`;
}

/**
 * "failed" also stands for a day that has no exercise of the requested type.
 */
type Load = 'loading' | 'failed' | 'loaded';

/**
 * Optional parts vanish with their headings when empty. The exercise's word minimum is not shown
 * here; it goes to the text field.
 */
function ExerciseView({ exercise }: { readonly exercise: B2WritingExercise }) {
  const t = useT();
  return (
    <Box data-exercise="" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {exercise.title !== '' && (
        <Typography
          variant="titleMedium"
          component="p"
          dir="ltr"
          sx={{ fontWeight: 700, textAlign: 'start' }}
        >
          {exercise.title}
        </Typography>
      )}
      <Typography variant="bodyLarge" dir="ltr" sx={{ textAlign: 'start', whiteSpace: 'pre-line' }}>
        {exercise.body}
      </Typography>
      {exercise.promptFa !== '' && (
        <Typography variant="bodyMedium" color="text.secondary" dir="rtl">
          {exercise.promptFa}
        </Typography>
      )}
      {exercise.keywords.length > 0 && (
        <>
          <Typography variant="titleSmall" component="h3" sx={{ fontWeight: 700 }}>
            {t.translate('study_keywords')}
          </Typography>
          <Box dir="ltr" sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
            {exercise.keywords.map((keyword, i) => (
              <Chip key={i} label={keyword} size="small" variant="outlined" />
            ))}
          </Box>
        </>
      )}
      {exercise.checklist.length > 0 && (
        <>
          <Typography variant="titleSmall" component="h3" sx={{ fontWeight: 700 }}>
            {t.translate('study_checklist')}
          </Typography>
          {exercise.checklist.map((item, i) => (
            <Typography key={i} variant="bodyMedium" dir="ltr" sx={{ textAlign: 'start' }}>
              {item}
            </Typography>
          ))}
        </>
      )}
    </Box>
  );
}

/**
 * `result` drives the view: null shows the empty form, a draft shows its feedback above the form,
 * and a final grade replaces the form.
 */
export function B2WritingAssessmentSheetBody({ request }: { readonly request: B2WritingRequest }) {
  const t = useT();
  const store = useStore();
  const headingId = useId();
  // Read after each wait, so an answer that arrives once the sheet is closed changes nothing and
  // earns nothing.
  const open = useRef(true);
  // Kept when a draft comes back, so the learner revises the same text instead of starting over.
  const [text, setText] = useState('');
  const [exercise, setExercise] = useState<B2WritingExercise | null>(null);
  const [load, setLoad] = useState<Load>('loading');
  const [result, setResult] = useState<B2AssessmentResult | null>(null);
  const [submitting, setSubmitting] = useState(false);
  // Blocks a second tap that comes before the render in which `submitting` disables the form.
  const submittingRef = useRef(false);
  // 1 for the first text, 2 once a draft came back. It is not drawn, so a ref is enough, and it
  // does not return to 1 while the sheet lives.
  const round = useRef(1);

  useEffect(() => {
    // Strict Mode's extra cleanup in development would otherwise leave this false for good.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // Each attempt loads once; the retry button starts the next one.
  const [attempt, setAttempt] = useState(0);
  // `attempt` is listed only so that a retry runs the load again for an unchanged request.
  useEffect(() => {
    B2StudyPlanLoader.writingExerciseForDay(request.day, request.intensive, request.type).then(
      (found) => {
        if (!open.current) return;
        setExercise(found);
        // A missing exercise gets the same retry view as a load that threw.
        setLoad(found === null ? 'failed' : 'loaded');
      },
      () => {
        if (open.current) setLoad('failed');
      },
    );
  }, [request.day, request.intensive, request.type, attempt]);

  const retry = () => {
    setLoad('loading');
    setAttempt((n) => n + 1);
  };

  // Checks, grades, then either opens the rewrite round or credits the grade. The flags are raised
  // only after the length check, so a text that is too short needs no cleanup.
  const submit = async () => {
    if (submittingRef.current || exercise === null || load !== 'loaded') return;
    const trimmed = text.trim();
    // Counts UTF-16 units of the trimmed text: 29 stop here with a warning, 30 go through, and
    // surrounding blanks do not help. The exercise's word minimum is not enforced here.
    if (trimmed.length < b2MinChars) {
      InAppOverlays.showSnackBar(store, t.translate('b2_min_chars_warning'));
      return;
    }
    submittingRef.current = true;
    setSubmitting(true);
    let outcome: B2AssessmentResult | null = null;
    try {
      // The trimmed text is sent; the field keeps what the learner typed.
      outcome = await store.get(b2AiAssessmentServiceProvider).evaluateWriting({
        day: request.day,
        prompt: exercise.body,
        round: round.current,
        sectionId: b2SectionId(request.day, request.type, request.intensive),
        text: trimmed,
        type: b2ApiType(request.type),
      });
    } catch {
      // Every failure becomes null and is reported with one general message below.
      outcome = null;
    }
    if (!open.current) return;
    submittingRef.current = false;
    setSubmitting(false);
    // If grading the rewrite fails, the draft's feedback disappears with this null, but the text
    // and round 2 remain, so the next try is still sent as the rewrite.
    setResult(outcome);
    if (outcome === null) {
      showGradingFailed(store, t.translate('b2_assessment_failed'));
      return;
    }
    // Must come before the credit: a draft only moves the sheet to round 2. Another draft verdict
    // there would leave the round at 2 and the form open.
    if (outcome.needsRewrite) {
      round.current = 2;
      return;
    }
    // Reached with a final grade only. The function lets the current state of the sheet be read
    // when it is called.
    await creditFinalGrade(store, outcome, () => open.current, request.onCompleted);
  };

  // True without a grade and for a draft. A final grade makes it false, which removes both field
  // and button, so no further text can be submitted.
  const writing = result === null || result.needsRewrite;
  return (
    <B2TaskSheetPanel
      sheet="B2WritingAssessmentSheet"
      headingId={headingId}
      title={t.translate('b2_writing_assessment_title')}
      icon={<EditNoteRoundedIcon color="primary" aria-hidden />}
      failed={load === 'failed'}
      onRetry={retry}
    >
      {load !== 'loaded' || exercise === null ? null : (
        <>
          <ExerciseView exercise={exercise} />
          {result !== null && result.needsRewrite && <B2WritingResultView result={result} />}
          {writing ? (
            <GermanTextField
              text={text}
              onChange={setText}
              disabled={submitting}
              rows={{ min: 4, max: 10 }}
              minWords={exercise.minWords}
            />
          ) : (
            result !== null && <B2WritingResultView result={result} />
          )}
          {writing && (
            <GradeButton
              label={t.translate('b2_submit_for_ai')}
              submitting={submitting}
              onClick={() => void submit()}
            />
          )}
        </>
      )}
    </B2TaskSheetPanel>
  );
}

/**
 * Only a holder for `show`; the private constructor prevents instances.
 */
export class B2WritingAssessmentSheet {
  private constructor() {}

  /** Completes when the sheet is closed. */
  static async show(context: SheetOpener, request: B2WritingRequest): Promise<void> {
    // The body is created with this one request, whose day, plan and type decide what it loads.
    await showModalBottomSheet(context.store, () => (
      <B2WritingAssessmentSheetBody request={request} />
    ));
  }
}
