// The question shown in the exam sheet: position and time, the prompt and what can be played of
// it, the answer area its type needs (choices, text, writing, 1 to 5, a spoken answer), a failed
// submission's error, and the row of moves.
import ArrowBackRoundedIcon from '@mui/icons-material/ArrowBackRounded';
import ArrowForwardRoundedIcon from '@mui/icons-material/ArrowForwardRounded';
import CheckRoundedIcon from '@mui/icons-material/CheckRounded';
import RestartAltRoundedIcon from '@mui/icons-material/RestartAltRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { useIsRtl, useT } from '@/core/l10n/localization_hooks';
import { MixedText } from '@/core/ui/mixed_text';
import { StudyPlanResourceSpeech } from '@/shared/study_plans/speech/study_plan_resource_speech';
import { StudyPlanResourceSpeechButton } from '@/shared/study_plans/speech/study_plan_resource_speech_button';
import type { StudyAssessmentQuestion } from '../../data/exams/study_assessment_models';
import { StudyVoiceRecorder } from '../voice_recorder/study_voice_recorder';
import type {
  AssessmentSheetController,
  AssessmentSheetState,
} from './assessment_sheet_controller';

/** The border of the chosen option. */
export const chosenOptionColour = '#0098FF';

/** "07:05": whole minutes and the seconds left over, each at least two digits. */
export function clockText(seconds: number): string {
  // padStart only sets a minimum width, so longer numbers keep all their digits: 5 becomes 05,
  // while 1440 stays as it is.
  const pad = (n: number) => String(n).padStart(2, '0');
  // For 425 seconds, 425 / 60 floors to 7 and the remainder is 5, giving 07:05. There is no hours
  // part, so 5400 gives 90:00. The input has to be whole and not negative: a fraction would show
  // up in the seconds, and a negative count would put a minus sign in both halves.
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
}

/**
 * Picks one base direction for a whole string: right to left as soon as containsTranslation
 * reports true for it, left to right otherwise. Callers pass the result to both the Typography and
 * the MixedText inside it, so the two agree on the direction.
 */
function directionOf(text: string): 'rtl' | 'ltr' {
  return StudyPlanResourceSpeech.containsTranslation(text) ? 'rtl' : 'ltr';
}

/**
 * Reading matter above a question: German paragraphs left to right, a Persian or Arabic one
 * (section instructions) right to left, whatever the interface direction.
 */
export function ContextText({ text }: { readonly text: string }) {
  // A blank line separates paragraphs, and each one gets its own direction, so a left-to-right
  // text can follow right-to-left instructions. Single line breaks stay inside a paragraph and
  // survive through pre-line. An empty string would still split into one empty paragraph, which is
  // why callers check for an empty context before rendering this.
  return (
    <Box data-context="" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {text.split('\n\n').map((paragraph, i) => (
        <Typography
          key={i}
          variant="bodyMedium"
          dir={directionOf(paragraph)}
          sx={{ userSelect: 'text', lineHeight: 1.8, whiteSpace: 'pre-line', textAlign: 'start' }}
        >
          <MixedText text={paragraph} dir={directionOf(paragraph)} />
        </Typography>
      ))}
    </Box>
  );
}

/**
 * The views read from both objects: the current question and the busy flag come from the
 * controller, while the index, answers, texts and error come from the state. They have to belong
 * to the same sheet, because state entries are looked up by the key of the controller's question.
 */
interface ViewProps {
  readonly controller: AssessmentSheetController;
  readonly state: AssessmentSheetState;
  readonly speech: StudyPlanResourceSpeech;
}

/**
 * The answer area for every type other than speak, writing and text, so self_score and
 * unrecognised types end up here too. It holds no selection of its own: a click hands the option's
 * value to controller.setAnswer, and the chosen tile is worked out again from state.answers on the
 * next render.
 */
function ChoiceTiles({
  question,
  controller,
  state,
  labelledBy,
}: {
  readonly question: StudyAssessmentQuestion;
  readonly controller: AssessmentSheetController;
  readonly state: AssessmentSheetState;
  /**
   * The id of the prompt element in QuestionView, which gives the radio group its accessible name.
   */
  readonly labelledBy: string;
}) {
  const busy = controller.busy;
  const answer = state.answers[question.key];
  // An own-property check, so that a question without an answer is told apart from one whose
  // stored value is undefined. It also keeps a key that matches a name inherited from
  // Object.prototype from counting as answered.
  const answered = Object.hasOwn(state.answers, question.key);
  return (
    <Box
      role="radiogroup"
      aria-labelledby={labelledBy}
      sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      {question.options.map((option, i) => {
        // Compares the option's value, not its position, and strictly: a stored 1 does not select
        // an option whose value is the string 1. Options sharing one value would all show as
        // chosen.
        const chosen = answered && option.value === answer;
        return (
          <ButtonBase
            key={i}
            role="radio"
            aria-checked={chosen}
            disabled={busy}
            data-option={i}
            data-chosen={chosen}
            onClick={() => controller.setAnswer(question.key, option.value)}
            sx={{
              justifyContent: 'flex-start',
              textAlign: 'start',
              px: 2,
              py: 1.5,
              borderRadius: 2,
              border: '2px solid',
              borderColor: chosen ? chosenOptionColour : 'divider',
              bgcolor: chosen ? 'rgba(0, 152, 255, 0.08)' : 'background.paper',
              opacity: busy ? 0.6 : 1,
            }}
          >
            <Typography variant="bodyLarge" dir={directionOf(option.label)} sx={{ width: '100%' }}>
              <MixedText text={option.label} dir={directionOf(option.label)} />
            </Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * The answer area of a speak question. A finished recording goes to controller.pronounce, and the
 * outcome is read back from state.pronunciations under the question's key. While that entry is
 * missing, a skip button stands where the score would be; once it exists, the score replaces the
 * button and the recorder stays available for another try.
 */
function SpeakArea({
  question,
  controller,
  state,
}: Omit<ViewProps, 'speech'> & { readonly question: StudyAssessmentQuestion }) {
  const t = useT();
  const scored = state.pronunciations[question.key];
  // best_score wins over score whenever it is neither null nor undefined, so a best of 80 with a
  // latest score of 60 shows 80 / 100. Because this uses ?? and not ||, a best_score of 0 is kept
  // and does not fall through to score. The null case goes unseen, as the score is rendered only
  // when an entry exists.
  const score = scored === undefined ? null : (scored.best_score ?? scored.score);
  // Its type is checked again at render time: only a non-empty string gets a line.
  const transcript = scored?.transcript;
  // The recorder is keyed by question, so moving from one speak question directly to another
  // mounts a new recorder instead of carrying over the state of the previous one. It is disabled
  // while submitting or while a recording is being scored, whereas the skip button follows
  // controller.busy.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography
        variant="titleLarge"
        dir="ltr"
        sx={{ fontWeight: 700, userSelect: 'text', textAlign: 'start' }}
      >
        {question.target}
      </Typography>
      <StudyVoiceRecorder
        key={question.key}
        maxSeconds={question.maxSeconds}
        enabled={!state.submitting && !state.pronouncing}
        onRecordingChanged={(recording) => controller.setRecording(recording)}
        onRecorded={(bytes, fileName, mimeType) =>
          controller.pronounce(question, bytes, fileName, mimeType)
        }
      />
      {scored !== undefined ? (
        <Box data-pronunciation="">
          <Typography variant="titleMedium" sx={{ fontWeight: 700 }} data-pronunciation-score="">
            {`${t.translate('study_assessment_score')}: `}
            <bdi dir="ltr">{`${String(score)} / 100`}</bdi>
          </Typography>
          {typeof transcript === 'string' && transcript !== '' && (
            <Typography
              variant="bodyMedium"
              dir="ltr"
              color="text.secondary"
              sx={{ userSelect: 'text', textAlign: 'start' }}
            >
              {transcript}
            </Typography>
          )}
        </Box>
      ) : (
        <Box>
          <Button
            variant="text"
            disabled={controller.busy}
            data-action="speech-skip"
            onClick={() => controller.skipSpeak(question.key)}
          >
            {t.translate('study_assessment_speech_skip')}
          </Button>
        </Box>
      )}
    </Box>
  );
}

/**
 * Renders the current question and passes each user action to the controller. The type picks the
 * answer area: speak gets SpeakArea, writing and text get a text field, and everything else gets
 * ChoiceTiles, with an extra heading for self_score. Nothing is kept locally, so what is shown
 * depends on the controller and state passed in.
 */
export function QuestionView({ controller, state, speech }: ViewProps) {
  const t = useT();
  const rtl = useIsRtl();
  // Put on the prompt and referenced by both the choice group and the text field, so assistive
  // technology announces the prompt as the name of the answer control.
  const promptId = useId();
  const attempt = state.attempt;
  const question = controller.question;
  // Has to stay below the hooks: React needs the same hooks to run on every render, including
  // those with no attempt or question yet.
  if (attempt === null || question === null) return null;
  const count = attempt.questions.length;
  // The index counts from zero, so with 10 questions the last has index 9. On it the main button
  // shows the submit label and a check icon, and the separate submit button disappears. The main
  // button still calls controller.next() there, not controller.submit().
  const last = state.index === count - 1;
  // Locks the text field, the moves and both restart buttons in this component. ChoiceTiles and
  // SpeakArea read the flag from the controller themselves.
  const busy = controller.busy;
  // The arrows swap with the interface direction, because going back points right in a
  // right-to-left layout.
  const Back = rtl ? ArrowForwardRoundedIcon : ArrowBackRoundedIcon;
  const Forward = rtl ? ArrowBackRoundedIcon : ArrowForwardRoundedIcon;
  // Both types share one text field that differs only in height, 16 rows for writing and 4 for
  // text. The field shows the draft in state.texts and falls back to the stored answer only when
  // there is no draft. An emptied draft is an empty string, which ?? keeps, so clearing the field
  // does not bring the old answer back.
  const textual = question.type === 'writing' || question.type === 'text';
  // The speech button is fed from the question's target, not its prompt. If nothing but whitespace
  // is left after germanOnly, the button is omitted.
  const spoken = StudyPlanResourceSpeech.germanOnly(question.target).trim();

  // The bar counts the current question as reached, so the third of 12 stands at 3 / 12 * 100 = 25
  // percent and the last at 100. The clock appears only for attempts with a duration above zero
  // and turns to the error colour when the remaining seconds hit exactly 0.
  return (
    <Box
      data-question={question.key}
      data-question-type={question.type}
      sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      {attempt.title !== '' && (
        <Typography variant="titleMedium" dir="ltr" sx={{ fontWeight: 700, textAlign: 'start' }}>
          {attempt.title}
        </Typography>
      )}
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
        <Typography variant="bodySmall" dir="ltr" data-position="">
          {`${state.index + 1} / ${count}`}
        </Typography>
        {attempt.durationMinutes > 0 && (
          <Typography
            variant="bodySmall"
            data-clock=""
            color={state.remainingSeconds === 0 ? 'error' : 'text.primary'}
          >
            {`${t.translate('study_assessment_time')}: `}
            <bdi dir="ltr">{clockText(state.remainingSeconds)}</bdi>
          </Typography>
        )}
      </Box>
      <LinearProgress
        variant="determinate"
        value={((state.index + 1) / count) * 100}
        aria-label={`${state.index + 1} / ${count}`}
        sx={{ borderRadius: 2, height: 6 }}
      />
      {question.title !== '' && (
        <Typography variant="bodySmall" color="text.secondary" dir={directionOf(question.title)}>
          <MixedText text={question.title} dir={directionOf(question.title)} />
        </Typography>
      )}
      {question.context !== '' && <ContextText text={question.context} />}
      <Typography
        id={promptId}
        variant="bodyLarge"
        dir={directionOf(question.prompt)}
        sx={{ fontWeight: 700, userSelect: 'text', whiteSpace: 'pre-line' }}
        data-prompt=""
      >
        <MixedText text={question.prompt} dir={directionOf(question.prompt)} />
      </Typography>
      {spoken !== '' && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-start' }}>
          <StudyPlanResourceSpeechButton speech={speech} text={spoken} />
        </Box>
      )}
      {question.type === 'speak' ? (
        <SpeakArea question={question} controller={controller} state={state} />
      ) : textual ? (
        <TextField
          key={question.key}
          multiline
          minRows={question.type === 'writing' ? 16 : 4}
          placeholder={t.translate('write_your_answer')}
          value={state.texts[question.key] ?? textOf(state.answers[question.key])}
          disabled={busy}
          onChange={(event) => controller.setText(question.key, event.target.value)}
          slotProps={{
            htmlInput: {
              dir: 'ltr',
              'aria-labelledby': promptId,
              'data-answer-text': '',
              style: { textAlign: 'start' },
            },
          }}
        />
      ) : (
        <>
          {question.type === 'self_score' && (
            <Typography variant="titleSmall" component="h3" sx={{ fontWeight: 700 }}>
              {t.translate('b2_self_assessment')}
            </Typography>
          )}
          <ChoiceTiles
            question={question}
            controller={controller}
            state={state}
            labelledBy={promptId}
          />
        </>
      )}
      {state.error !== null && (
        <Box
          data-submit-error=""
          role="alert"
          sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}
        >
          <Typography variant="bodyMedium" color="error">
            {state.error}
          </Typography>
          <Box>
            <Button
              variant="text"
              startIcon={<RestartAltRoundedIcon />}
              disabled={busy}
              data-action="assessment-reload"
              onClick={() => void controller.load()}
            >
              {t.translate('study_assessment_restart')}
            </Button>
          </Box>
        </Box>
      )}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1, pt: 1 }}>
        {state.index > 0 && (
          <Button
            variant="outlined"
            startIcon={<Back />}
            disabled={busy}
            onClick={() => controller.previous()}
            data-action="previous"
          >
            {t.translate('previous')}
          </Button>
        )}
        <Button
          variant="contained"
          disabled={busy}
          data-action="next"
          onClick={() => controller.next()}
          endIcon={
            state.submitting ? (
              <CircularProgress size={16} color="inherit" aria-hidden />
            ) : last ? (
              <CheckRoundedIcon />
            ) : (
              <Forward />
            )
          }
        >
          {t.translate(last ? 'study_assessment_submit' : 'next')}
        </Button>
        {!last && (
          <Button
            variant="text"
            disabled={busy}
            data-action="submit-now"
            onClick={() => void controller.submit()}
          >
            {t.translate('study_assessment_submit')}
          </Button>
        )}
        {controller.args.kind === 'website' && (
          <Tooltip title={t.translate('restart')}>
            <span>
              <IconButton
                aria-label={t.translate('restart')}
                disabled={busy}
                data-action="website-restart"
                onClick={() => void controller.restartWebsite()}
              >
                <RestartAltRoundedIcon />
              </IconButton>
            </span>
          </Tooltip>
        )}
      </Box>
    </Box>
  );
}

/**
 * Keeps the text field controlled by giving it a string whatever the stored answer is: numbers,
 * null and undefined all become an empty string. The function of the same name used in the result
 * view behaves differently, since it turns a number into its digits.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
