// The writing practice of an A1–B1 sample: the learner's text, kept as a draft on the device while
// it is typed, graded by the AI with one rewrite round, and the task reported done once.
import AutoAwesomeRoundedIcon from '@mui/icons-material/AutoAwesomeRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useEffect, useId, useRef, useState } from 'react';
import { platformAdaptersProvider, wpCoreAuthServiceProvider } from '@/core/di/core_providers';
import { useT } from '@/core/l10n/localization_hooks';
import type { SharedPreferences } from '@/core/platform/shared_preferences';
import {
  DraggableSheetPanel,
  showModalBottomSheet,
  type SheetOpener,
} from '@/core/ui/draggable_bottom_sheet';
import type { StudySampleSection } from '@/shared/study_plans/content/study_content_records';
import { studyWritingServiceProvider } from '../../assessments_services';
import { StudyWritingService, type StudyWritingEvaluation } from '../../data/study_writing_service';
import {
  GermanTextField,
  GradeButton,
  WritingSheetHeading,
  writingSheetFractions,
} from '../common/writing_sheet_parts';
import {
  decodeDraft,
  draftDelayMs,
  encodeDraft,
  practiceDraftKey,
  practiceMinChars,
  practicePrompt,
  practiceSectionId,
  practiceType,
} from './study_writing_practice';
import { PracticeFeedback } from './study_writing_practice_feedback';

/** What the sample view opens the practice with; fixed for the sheet's life. */
export interface StudyWritingPracticeRequest {
  /**
   * Enters the section id only when the section's own day is below 1.
   */
  readonly day: number;
  /**
   * Goes into both the draft key and the grading request, so one section keeps separate drafts for
   * the intensive and the standard plan.
   */
  readonly intensive: boolean;
  /** Upper case from the plan screen, such as "A2". */
  readonly level: string;
  /**
   * Called at most once while the sheet is mounted, after a grade that asks for no rewrite.
   */
  readonly onCompleted: () => void;
  readonly section: StudySampleSection;
  /** The plan task's type. */
  readonly type: string;
}

/**
 * Restores the draft first, then lets the learner type and submit. Edits go to the state for
 * rendering and to `latest` for saving; a grade that asks for a rewrite moves the sheet to round
 * 2, and one that does not reports the task done.
 */
export function StudyWritingPracticeSheetBody({
  request,
}: {
  readonly request: StudyWritingPracticeRequest;
}) {
  const t = useT();
  const store = useStore();
  const headingId = useId();
  const { section } = request;
  const type = practiceType(section, request.type);
  const prompt = practicePrompt(section);
  // Recomputed on each render but stable, because the request does not change. The same id names
  // the draft and is sent with the text to be graded.
  const sectionId = practiceSectionId(request.level, type, section, request.day, prompt);

  const [text, setText] = useState('');
  // Starts true so that the text field is not shown until the draft has been read. Otherwise
  // `setText(draft.text)` could replace something the learner had already typed.
  const [restoring, setRestoring] = useState(true);
  const [submitting, setSubmitting] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [round, setRound] = useState<1 | 2>(1);
  const [evaluation, setEvaluation] = useState<StudyWritingEvaluation | null>(null);
  // What the draft writes and the close reads: the latest values, not a render's.
  const open = useRef(true);
  // Must be updated together with the `text` and `round` states: the states drive the display,
  // this copy is what gets saved and what supplies the round for grading.
  const latest = useRef<{ text: string; round: 1 | 2 }>({ text: '', round: 1 });
  // Stays null when no user id is known, which turns `persistDraft` into a no-op: practice and
  // grading still work, but nothing is stored.
  const draftKey = useRef<string | null>(null);
  const preferences = useRef<SharedPreferences | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Mirrors `submitting`, because a state change is only visible after the next render and a
  // second click before that would start another grading.
  const submittingRef = useRef(false);
  const completed = useRef(false);

  // Reads refs only, so the copy captured by the first render's effect still saves the newest text
  // when the sheet closes. It never rejects once the write is attempted, because failures are
  // swallowed.
  const persistDraft = async () => {
    const key = draftKey.current;
    const store_ = preferences.current;
    if (key === null || store_ === null) return;
    try {
      await store_.setString(key, encodeDraft(latest.current));
    } catch {
      // A draft that cannot be written is lost quietly: grading does not depend on it.
    }
  };

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect a second
    // time in development, and the cleanup has set it to false.
    open.current = true;
    const restore = async () => {
      try {
        const user = await store.get(wpCoreAuthServiceProvider).getCurrentUser();
        const prefs = store.get(platformAdaptersProvider).sharedPreferences();
        // The sheet may have been closed during the wait, so `open` is checked after each await
        // before state is touched.
        if (!open.current) return;
        preferences.current = prefs;
        const userId = user?.userId ?? null;
        // Without a signed-in user there is no key to read. The `finally` below still runs and
        // ends the loading state.
        if (userId === null || userId === 0) return;
        const key = practiceDraftKey(userId, request.intensive, sectionId);
        draftKey.current = key;
        const draft = decodeDraft(await prefs.getString(key));
        if (!open.current || draft === null) return;
        // The ref is filled as well as the states. If only the states were set, a draft restored
        // in round 2 would be graded as round 1.
        latest.current = { text: draft.text, round: draft.round };
        setText(draft.text);
        setRound(draft.round);
      } catch {
        // Without a draft the sheet starts empty.
      } finally {
        if (open.current) setRestoring(false);
      }
    };
    void restore();
    return () => {
      open.current = false;
      // A close within the typing pause would drop the last edits, so the pending timer is
      // cancelled and the draft is written at once.
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
      void persistDraft();
    };
    // The request is fixed for the sheet's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onEdit = (value: string) => {
    setText(value);
    // The spread keeps the current round; only the text changes.
    latest.current = { ...latest.current, text: value };
    if (timer.current !== null) clearTimeout(timer.current);
    // Each edit restarts the pause. With edits at 0 ms and 300 ms, a single write happens at about
    // 700 ms.
    timer.current = setTimeout(() => {
      timer.current = null;
      void persistDraft();
    }, draftDelayMs);
  };

  const submit = async () => {
    if (submittingRef.current) return;
    // Trimming applies to the length check and the graded text only; the draft keeps the spaces.
    // Nineteen characters surrounded by blanks are refused, twenty are sent.
    const trimmed = text.trim();
    if (trimmed.length < practiceMinChars) {
      setErrorText(t.translate('study_writing_min_chars'));
      return;
    }
    // Taking the focus off the field also dismisses an on-screen keyboard, so the feedback is not
    // hidden behind it.
    (document.activeElement as HTMLElement | null)?.blur();
    // Must be set before the first await, or a second click could slip past the check at the top.
    submittingRef.current = true;
    setSubmitting(true);
    setErrorText(null);
    try {
      const graded = await store.get(studyWritingServiceProvider).evaluate({
        intensive: request.intensive,
        level: request.level,
        prompt,
        round: latest.current.round,
        sectionId,
        text: trimmed,
        type,
      });
      // A grade that arrives after the sheet has closed is dropped: it is neither shown nor
      // reported as a completion.
      if (!open.current) return;
      setEvaluation(graded);
      // The round only moves from 1 to 2 and never back. A second grade that again asks for a
      // rewrite leaves it at 2, and the learner may submit again.
      if (graded.needsRewrite) {
        latest.current = { ...latest.current, round: 2 };
        setRound(2);
      }
      // Saves the new round along with the text, so a reopened sheet continues in round 2. A
      // failed write is swallowed inside `persistDraft` and therefore is not shown as a failed
      // grading.
      await persistDraft();
      // `open` is checked once more because saving the draft was another wait. `completed` keeps a
      // later good grade in the same sheet from reporting the task twice.
      if (open.current && !graded.needsRewrite && !completed.current) {
        completed.current = true;
        request.onCompleted();
      }
    } catch (error) {
      if (open.current) {
        // The service's own message is preferred; when it gives none, the general failure text is
        // shown. The learner's text stays in the field for another try.
        setErrorText(
          StudyWritingService.errorMessage(error) ?? t.translate('b2_assessment_failed'),
        );
      }
    } finally {
      // Released after success and failure alike, so the button can be used again.
      submittingRef.current = false;
      if (open.current) setSubmitting(false);
    }
  };

  const fractions = writingSheetFractions(0.94);
  // Evaluations are not part of the draft. A sheet reopened in round 2 therefore shows the normal
  // submit label until a new grade asks for a rewrite.
  const reassess = round === 2 && evaluation !== null && evaluation.needsRewrite;
  return (
    <DraggableSheetPanel fractions={fractions} labelledBy={headingId}>
      <Box
        data-sheet="StudyWritingPracticeSheet"
        data-state={restoring ? 'restoring' : 'ready'}
        sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2, pb: 10 }}
      >
        <WritingSheetHeading id={headingId} title={section.title} />
        {restoring ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
            <CircularProgress aria-label={t.translate('content_loading')} />
          </Box>
        ) : (
          <>
            {section.body !== '' && (
              <Typography
                variant="bodyLarge"
                dir={section.isGerman ? 'ltr' : 'rtl'}
                sx={{
                  whiteSpace: 'pre-line',
                  userSelect: 'text',
                  textAlign: section.isGerman ? 'start' : undefined,
                }}
              >
                {section.body}
              </Typography>
            )}
            {section.persian !== '' && (
              <Typography variant="bodyMedium" color="text.secondary" dir="rtl">
                {section.persian}
              </Typography>
            )}
            {evaluation !== null && <PracticeFeedback evaluation={evaluation} />}
            <GermanTextField
              text={text}
              onChange={onEdit}
              disabled={submitting}
              rows={{ min: 7, max: 14 }}
              minWords={section.minWords}
              error={errorText !== null}
            >
              {errorText !== null && (
                <Typography variant="bodySmall" color="error" role="alert" data-error-text="">
                  {errorText}
                </Typography>
              )}
            </GermanTextField>
            <GradeButton
              label={t.translate(reassess ? 'study_writing_reassess' : 'b2_submit_for_ai')}
              submitting={submitting}
              icon={<AutoAwesomeRoundedIcon />}
              onClick={() => void submit()}
            />
          </>
        )}
      </Box>
    </DraggableSheetPanel>
  );
}

/**
 * Only a holder for the static `show`; the private constructor keeps it from being instantiated
 * elsewhere.
 */
export class StudyWritingPracticeSheet {
  private constructor() {}

  /** Completes when the sheet is closed. */
  static async show(context: SheetOpener, request: StudyWritingPracticeRequest): Promise<void> {
    await showModalBottomSheet(context.store, () => (
      <StudyWritingPracticeSheetBody request={request} />
    ));
  }
}
