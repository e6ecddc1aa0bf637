// The B2 speaking sheet: the day's speaking task with its hints and model answers, the learner's
// recorded answer, a self-assessment on the prompt's rubric and an optional transcript; the
// recording is transcribed once, the whole graded by AI, and a grade is credited and reported.
import ExpandMoreRoundedIcon from '@mui/icons-material/ExpandMoreRounded';
import RecordVoiceOverRoundedIcon from '@mui/icons-material/RecordVoiceOverRounded';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Slider from '@mui/material/Slider';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { useT } from '@/core/l10n/localization_hooks';
import type { JsonMap } from '@/core/network/api_response_utils';
import { showModalBottomSheet, type SheetOpener } from '@/core/ui/draggable_bottom_sheet';
import {
  B2StudyPlanLoader,
  type B2SpeakingPrompt,
} from '@/shared/study_plans/content/b2_study_plan_loader';
import {
  b2AiAssessmentServiceProvider,
  studySpeechServiceProvider,
} from '../../assessments_services';
import { roundHalfAwayFromZero, type B2AssessmentResult } from '../../data/b2_assessment_result';
import { b2TranscribePath } from '../../data/study_speech_service';
import { B2RewardLine, B2ScoreRow } from '../b2_writing/b2_writing_result_view';
import { creditFinalGrade } from '../common/final_grade_credit';
import { B2TaskSheetPanel, GradeButton, showGradingFailed } from '../common/writing_sheet_parts';
import { StudyVoiceRecorder } from '../voice_recorder/study_voice_recorder';

/** What the plan screen opens the sheet with; fixed for the sheet's life. */
export interface B2SpeakingRequest {
  readonly day: number;
  /**
   * Used to find the prompt; the grader is not told which plan it came from.
   */
  readonly intensive: boolean;
  /**
   * Handed to `creditFinalGrade` once a grade has arrived; a failed attempt does not reach it.
   */
  readonly onCompleted: () => void;
  /** Its "promptId" picks the prompt. */
  readonly taskMetadata: Readonly<JsonMap>;
}

/**
 * Five minutes, given to the recorder as its limit.
 */
export const b2SpeakingMaxSeconds = 300;
/**
 * A fixed key keeps the same recorder mounted when the form below it gives way to the result.
 */
const recorderKey = 'b2-voice-recorder';

/**
 * Maps a prompt's phase to a message key, not to text; `PromptView` translates it.
 */
const phaseLabels: Readonly<Record<string, string>> = {
  mock1: 'study_phase_mock1',
  mock2: 'study_phase_mock2',
  mock3: 'study_phase_mock3',
  exam_prep: 'study_phase_exam_prep',
};

/** The message key of a prompt's phase, or null for a phase without a label. */
export function phaseLabelKey(phase: string): string | null {
  // An unknown phase gives undefined, turned into null here, and `PromptView` then shows the kind
  // of task alone, without the dot.
  return phaseLabels[phase] ?? null;
}

/** Every rubric key at 3, in the rubric's order. */
export function initialSelfScores(prompt: B2SpeakingPrompt): Record<string, number> {
  // 3 is the middle of the sliders' 1 to 5. Filling in every key up front means a criterion the
  // learner never touches is still submitted, as 3.
  return Object.fromEntries(Object.keys(prompt.rubric).map((key) => [key, 3]));
}

/** The last recording: a WAV file, its name and type, its length in whole seconds. */
interface Recording {
  readonly bytes: Uint8Array;
  readonly fileName: string;
  readonly mimeType: string;
  /**
   * Sent to the grader as `durationSec`.
   */
  readonly seconds: number;
}

/**
 * "failed" covers both a load that threw and a day for which no prompt was found.
 */
type Load = 'loading' | 'failed' | 'loaded';

/**
 * Leaves out each optional part, heading included, when its content is empty. German text is set
 * left to right and the Persian task right to left, whatever the direction of the app's language.
 */
function PromptView({ prompt }: { readonly prompt: B2SpeakingPrompt }) {
  const t = useT();
  const phaseKey = phaseLabelKey(prompt.phase);
  // Any type other than "monolog" is labelled a dialogue.
  const kind = t.translate(
    prompt.type === 'monolog' ? 'study_speaking_monologue' : 'study_speaking_dialogue',
  );
  return (
    <Box data-prompt="" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography variant="bodyMedium" color="text.secondary" data-prompt-kind="">
        {phaseKey === null ? kind : `${kind} · ${t.translate(phaseKey)}`}
      </Typography>
      <Typography variant="bodyLarge" dir="ltr" sx={{ textAlign: 'start', whiteSpace: 'pre-line' }}>
        {prompt.task}
      </Typography>
      {prompt.taskFa !== '' && (
        <Typography variant="bodyMedium" color="text.secondary" dir="rtl">
          {prompt.taskFa}
        </Typography>
      )}
      {prompt.structureHint.length > 0 && (
        <>
          <Typography variant="titleSmall" component="h3" sx={{ fontWeight: 700 }}>
            {t.translate('study_structure')}
          </Typography>
          {prompt.structureHint.map((hint, i) => (
            <Typography key={i} variant="bodyMedium" dir="ltr" sx={{ textAlign: 'start' }}>
              {`${i + 1}. ${hint}`}
            </Typography>
          ))}
        </>
      )}
      {prompt.keyVocab.length > 0 && (
        <>
          <Typography variant="titleSmall" component="h3" sx={{ fontWeight: 700 }}>
            {t.translate('study_keywords')}
          </Typography>
          <Box dir="ltr" sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
            {prompt.keyVocab.map((word, i) => (
              <Chip key={i} label={word} size="small" variant="outlined" />
            ))}
          </Box>
        </>
      )}
      {prompt.sampleAnswerDe !== '' && (
        <AnswerTile
          title={t.translate('study_sample_answer')}
          text={prompt.sampleAnswerDe}
          dir="ltr"
        />
      )}
      {prompt.modelAnswerFa !== '' && (
        <AnswerTile title={t.translate('study_ideal_answer')} text={prompt.modelAnswerFa} />
      )}
    </Box>
  );
}

/** A collapsed tile that opens on a model answer. */
function AnswerTile({
  title,
  text,
  dir,
}: {
  readonly title: string;
  readonly text: string;
  /**
   * Set for German answers; without it the text follows the direction of its surroundings.
   */
  readonly dir?: 'ltr';
}) {
  // The hidden `::before` is the divider line Material UI draws above an accordion, which would
  // double the outline. `userSelect` lets the learner select the answer's text.
  return (
    <Accordion
      disableGutters
      variant="outlined"
      sx={{ borderRadius: 2, '&::before': { display: 'none' } }}
    >
      <AccordionSummary expandIcon={<ExpandMoreRoundedIcon />}>
        <Typography variant="titleSmall" component="span" sx={{ fontWeight: 700 }}>
          {title}
        </Typography>
      </AccordionSummary>
      <AccordionDetails>
        <Typography
          variant="bodyMedium"
          dir={dir}
          sx={{
            userSelect: 'text',
            whiteSpace: 'pre-line',
            textAlign: dir === 'ltr' ? 'start' : undefined,
          }}
        >
          {text}
        </Typography>
      </AccordionDetails>
    </Accordion>
  );
}

function SpeakingResultView({ result }: { readonly result: B2AssessmentResult }) {
  return (
    <Box data-b2-result="final" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <B2ScoreRow result={result} />
      <B2RewardLine result={result} />
      {result.comment !== '' && (
        <Typography variant="bodyMedium" color="text.secondary" dir="auto">
          {result.comment}
        </Typography>
      )}
    </Box>
  );
}

/**
 * Holds the whole exchange from loading to grade. What the screen shows is state; what callbacks
 * must read at once, or what is never drawn, sits in refs. `result` stays null until a grade
 * arrives, and that decides between form and result view.
 */
export function B2SpeakingAssessmentSheetBody({
  request,
}: {
  readonly request: B2SpeakingRequest;
}) {
  const t = useT();
  const store = useStore();
  const headingId = useId();
  // True while the sheet is mounted. Async steps read it after each wait, so a closed sheet sets
  // no state and credits nothing.
  const open = useRef(true);
  const [prompt, setPrompt] = useState<B2SpeakingPrompt | null>(null);
  const [load, setLoad] = useState<Load>('loading');
  const [result, setResult] = useState<B2AssessmentResult | null>(null);
  const [selfScores, setSelfScores] = useState<Record<string, number>>({});
  const [submitting, setSubmitting] = useState(false);
  const [recording, setRecording] = useState(false);
  const [transcript, setTranscript] = useState('');
  // Mirrors `submitting`, which changes only with the next render; a second tap before that would
  // still see false and send the work twice.
  const submittingRef = useRef(false);
  // Mirrors `recording` for the same reason: `submit` must see a recording that has just started.
  const recordingRef = useRef(false);
  // Not drawn anywhere, so a new recording needs no render of its own.
  const lastRecording = useRef<Recording | null>(null);
  /** The backend's transcript of the last recording: kept so a retry uploads it no more. */
  const serverTranscript = useRef<string | null>(null);

  useEffect(() => {
    // Set again on mount, because React's Strict Mode runs the cleanup and then the effect once
    // more in development; with the initial value alone the ref would stay false and every load
    // would be dropped.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // Each attempt loads once; the retry button starts the next one.
  const [attempt, setAttempt] = useState(0);
  // The metadata is compared by identity, so an equal but new object would load again and put the
  // self-scores back to 3. The request has to stay the same object while the sheet is open.
  useEffect(() => {
    B2StudyPlanLoader.speakingPromptForDay(
      request.day,
      request.intensive,
      request.taskMetadata,
    ).then(
      (found) => {
        if (!open.current) return;
        // Prompt, scores and load state are set together, so the form does not appear with a
        // prompt whose scores are missing.
        setPrompt(found);
        setSelfScores(found === null ? {} : initialSelfScores(found));
        setLoad(found === null ? 'failed' : 'loaded');
      },
      () => {
        if (open.current) setLoad('failed');
      },
    );
  }, [request.day, request.intensive, request.taskMetadata, attempt]);

  // Raising `attempt` is what runs the effect again, as its other dependencies have not changed;
  // "loading" takes the failure view away meanwhile.
  const loadPrompt = () => {
    setLoad('loading');
    setAttempt((n) => n + 1);
  };

  // The ref is updated even after closing, the state only while open.
  const onRecordingChanged = useCallback((value: boolean) => {
    recordingRef.current = value;
    if (open.current) setRecording(value);
  }, []);

  // A new recording makes everything known about the old one stale, including text the learner
  // typed or corrected. There is nothing to wait for, so the promise is already settled.
  const onRecorded = useCallback(
    (bytes: Uint8Array, fileName: string, mimeType: string, seconds: number) => {
      lastRecording.current = { bytes, fileName, mimeType, seconds };
      // Null tells `submit` to transcribe. Keeping the old value would grade the earlier words
      // with the new recording's length.
      serverTranscript.current = null;
      if (open.current) setTranscript('');
      return Promise.resolve();
    },
    [],
  );

  // Transcribes a recording not yet heard, then has the answer graded. The order matters: the
  // transcript is part of what is graded, and it is kept even if the grading then fails.
  const submit = async () => {
    if (prompt === null || submittingRef.current || recordingRef.current) return;
    submittingRef.current = true;
    setSubmitting(true);
    // The grader gets whole numbers, whatever values the sliders reported.
    const scores = Object.fromEntries(
      Object.entries(selfScores).map(([key, value]) => [key, roundHalfAwayFromZero(value)]),
    );
    let outcome: B2AssessmentResult | null = null;
    try {
      // Starts from the field, which a fresh transcription replaces. After a failed grading the
      // field holds the heard text: if the learner corrects a word and submits again, the
      // corrected text is sent and nothing is uploaded.
      let text = transcript;
      const taken = lastRecording.current;
      if (taken !== null && serverTranscript.current === null) {
        const heard = await store
          .get(studySpeechServiceProvider)
          .transcribe(taken.bytes, b2TranscribePath, taken.fileName, taken.mimeType);
        // Stored before the grading starts and before the check for a closed sheet, so a retry
        // finds it.
        serverTranscript.current = heard;
        if (!open.current) return;
        text = heard;
        setTranscript(heard);
      }
      // A learner may type an answer without recording; the duration is then 0.
      outcome = await store.get(b2AiAssessmentServiceProvider).evaluateSpeaking({
        day: request.day,
        durationSec: taken?.seconds ?? 0,
        promptId: prompt.id,
        selfScores: scores,
        transcript: text.trim(),
      });
    } catch {
      // A failed transcription and a failed grading end alike, as no outcome and one general
      // message.
      outcome = null;
    }
    // The submitting flags stay set when the sheet has closed, which is harmless because its state
    // goes with it.
    if (!open.current) return;
    submittingRef.current = false;
    setSubmitting(false);
    // Null leaves the form in place with scores, transcript and recording, ready for another try.
    setResult(outcome);
    if (outcome === null) {
      showGradingFailed(store, t.translate('b2_assessment_failed'));
      return;
    }
    // Passes a function rather than the present value, so the check can reflect a sheet closed in
    // the meantime.
    await creditFinalGrade(store, outcome, () => open.current, request.onCompleted);
  };

  // The recorder sits outside the choice between form and result: it stays visible after grading
  // but is disabled, as it is during a submission.
  return (
    <B2TaskSheetPanel
      sheet="B2SpeakingAssessmentSheet"
      headingId={headingId}
      title={t.translate('b2_speaking_assessment_title')}
      icon={<RecordVoiceOverRoundedIcon color="primary" aria-hidden />}
      failed={load === 'failed'}
      onRetry={loadPrompt}
    >
      {load !== 'loaded' || prompt === null ? null : (
        <>
          <PromptView prompt={prompt} />
          <StudyVoiceRecorder
            key={recorderKey}
            maxSeconds={b2SpeakingMaxSeconds}
            enabled={!submitting && result === null}
            onRecorded={onRecorded}
            onRecordingChanged={onRecordingChanged}
          />
          {result === null ? (
            <>
              <Typography variant="titleSmall" component="h3" sx={{ fontWeight: 700 }}>
                {t.translate('b2_self_assessment')}
              </Typography>
              {Object.entries(prompt.rubric).map(([key, text]) => {
                // A criterion without a text is labelled with its key, for sight and screen reader
                // alike.
                const label = text === '' ? key : text;
                return (
                  <Box key={key} data-criterion={key}>
                    <Typography variant="bodyMedium" dir="auto" data-criterion-label="">
                      {label}
                    </Typography>
                    <Slider
                      min={1}
                      max={5}
                      step={1}
                      marks
                      value={selfScores[key] ?? 3}
                      disabled={submitting}
                      valueLabelDisplay="auto"
                      valueLabelFormat={(value) => String(Math.round(value))}
                      getAriaValueText={(value) => String(Math.round(value))}
                      slotProps={{ input: { 'aria-label': label } }}
                      onChange={(_event, value) =>
                        setSelfScores((scores) => ({ ...scores, [key]: value }))
                      }
                      sx={{ mx: 1, width: 'calc(100% - 16px)' }}
                    />
                  </Box>
                );
              })}
              <TextField
                label={t.translate('b2_transcript_optional')}
                multiline
                maxRows={4}
                value={transcript}
                disabled={submitting || recording}
                onChange={(event) => setTranscript(event.target.value)}
                slotProps={{
                  htmlInput: { dir: 'ltr', style: { textAlign: 'start' }, 'data-transcript': '' },
                }}
              />
              <GradeButton
                label={t.translate('b2_submit_assessment')}
                submitting={submitting}
                disabled={recording}
                onClick={() => void submit()}
              />
            </>
          ) : (
            <SpeakingResultView result={result} />
          )}
        </>
      )}
    </B2TaskSheetPanel>
  );
}

/**
 * Not meant to be instantiated; the class only groups the static `show`.
 */
export class B2SpeakingAssessmentSheet {
  private constructor() {}

  /** Completes when the sheet is closed. */
  static async show(context: SheetOpener, request: B2SpeakingRequest): Promise<void> {
    // Closing yields no value. The caller learns of a completed task through `onCompleted`.
    await showModalBottomSheet(context.store, () => (
      <B2SpeakingAssessmentSheetBody request={request} />
    ));
  }
}
