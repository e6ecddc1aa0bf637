// The listening and reading exercise of a plan day: the German text, spoken at the learner's
// speed, and multiple-choice questions that are marked and scored on request.
import CancelRoundedIcon from '@mui/icons-material/CancelRounded';
import CheckCircleRoundedIcon from '@mui/icons-material/CheckCircleRounded';
import ChecklistRoundedIcon from '@mui/icons-material/ChecklistRounded';
import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import PlayArrowRoundedIcon from '@mui/icons-material/PlayArrowRounded';
import RefreshRoundedIcon from '@mui/icons-material/RefreshRounded';
import StopRoundedIcon from '@mui/icons-material/StopRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useStore } from 'jotai';
import { useEffect, useId, useRef, useState } from 'react';
import { useT } from '@/core/l10n/localization_hooks';
import type { JsonMap } from '@/core/network/api_response_utils';
import type { TtsService } from '@/core/speech/tts_service';
import { ttsServiceProvider } from '@/core/speech/tts_service_provider';
import {
  DraggableSheetPanel,
  showModalBottomSheet,
  useBottomSheetDismiss,
  type SheetFractions,
  type SheetOpener,
} from '@/core/ui/draggable_bottom_sheet';
import { LabelledSelect } from '@/core/ui/labelled_select';
import { legibleOn } from '@/core/ui/legible_colour';
import { directionOf, selectable } from '../resources/study_plan_content_card';
import {
  answerableCount,
  correctIndexOf,
  listeningSpeeds,
  optionsOf,
  questionTextOf,
  scoreOf,
  speedLabel,
} from './listening_answers';
import type { ListeningExercise } from './task_surface';

const listeningFractions: SheetFractions = { initial: 0.9, min: 0.5, max: 0.95 };
/**
 * Used for the main text; `muted` below is for secondary text and for locked options that are not
 * the right one.
 */
const ink = '#0F172A';
const muted = '#475569';

/**
 * `preparing` spans a whole `play` call, while `playing` follows the service's events, so the two
 * can be true together. `error` stays until the next play clears it.
 */
interface SpeechState {
  readonly playing: boolean;
  readonly preparing: boolean;
  readonly error: boolean;
}

/**
 * Speech of the exercise's text through the app's one speech service, read at the first play.
 * Every play takes over the service's handlers; they act only while the sheet is on screen.
 */
function useListeningSpeech(text: string) {
  const store = useStore();
  // Doubles as the record of whether this sheet has used speech: while it is null, closing leaves
  // the shared service alone.
  const service = useRef<TtsService | null>(null);
  const mounted = useRef(true);
  // A ref, because a second press can arrive before the `preparing` state has been drawn; `play`
  // reads and sets it without waiting for a render.
  const preparingNow = useRef(false);
  const [state, setState] = useState<SpeechState>({
    playing: false,
    preparing: false,
    error: false,
  });
  // Merges into the latest state, so changes that arrive close together add up: a failure's
  // `error: true` survives the `preparing: false` that follows it. After unmounting it does
  // nothing.
  const change = (next: Partial<SpeechState>) => {
    if (mounted.current) setState((s) => ({ ...s, ...next }));
  };

  useEffect(() => {
    // Strict Mode runs the cleanup and then this effect again on the same refs in development.
    // Without the reset, later state changes would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
      const tts = service.current;
      if (tts !== null) {
        // The handlers are cleared before the stop, so events the stop causes do not reach a
        // closed sheet. The stop is not awaited because an effect's cleanup cannot wait.
        tts.setEventHandlers();
        void tts.stop();
      }
    };
  }, []);

  // Called at the start of each play and not once, since another user of the shared service may
  // have set its own handlers in between. The service itself is looked up the first time and then
  // reused.
  const bind = (): TtsService => {
    const tts = (service.current ??= store.get(ttsServiceProvider));
    tts.setEventHandlers({
      onStart: () => change({ playing: true }),
      onCompletion: () => change({ playing: false }),
      onCancel: () => change({ playing: false }),
      // Ends `playing` as well, so the speed and the play button do not stay locked by speech that
      // broke off.
      onError: () => change({ playing: false, error: true }),
    });
    return tts;
  };

  const play = async (speed: number) => {
    // Blanks around the text are not spoken, and a text of blanks alone counts as empty and starts
    // nothing.
    const spoken = text.trim();
    if (preparingNow.current || spoken === '') return;
    const tts = bind();
    // Set before the first await; from here until the `finally`, further calls return at the check
    // above.
    preparingNow.current = true;
    change({ preparing: true, error: false });
    try {
      // Ends speech that is still running, from this sheet or from another user of the service,
      // before new speech starts.
      await tts.stop();
      // If the sheet closed during the stop, its cleanup has already run. Speaking now would start
      // audio that this sheet no longer stops.
      if (!mounted.current) return;
      // The speed is handed over with the call, so a later choice affects the next play and not
      // the current one.
      await tts.speak(spoken, { playbackRate: speed });
    } catch {
      // Covers a rejected `stop` or `speak`; errors the service reports as an event come in
      // through `onError` instead.
      change({ error: true });
    } finally {
      // Runs on success, on failure and on the early return above, so a failed play can be tried
      // again.
      preparingNow.current = false;
      change({ preparing: false });
    }
  };

  // Before the first play there is no service, and the call just leaves `playing` false. Otherwise
  // the state is set here after the stop, so the display does not depend on the service sending a
  // cancel event.
  const stop = async () => {
    await service.current?.stop();
    change({ playing: false });
  };

  return { ...state, play, stop };
}

function SpeechBar({
  text,
  speech,
  speed,
  onSpeed,
}: {
  readonly text: string;
  /**
   * Taken from the hook's return type, so the bar follows when the hook's state or functions
   * change.
   */
  readonly speech: ReturnType<typeof useListeningSpeech>;
  readonly speed: number;
  readonly onSpeed: (speed: number) => void;
}) {
  const t = useT();
  // Stop and speed use both states: speech that is still being prepared can be stopped, and its
  // speed is locked. The play button looks at `preparing` alone, so it works again if the `speak`
  // promise settles while `playing` is still true; that press restarts the text.
  const busy = speech.playing || speech.preparing;
  return (
    <Box data-listening-speech="" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Button
          variant="contained"
          disabled={speech.preparing || text.trim() === ''}
          aria-busy={speech.preparing}
          onClick={() => void speech.play(speed)}
          startIcon={
            speech.preparing ? (
              <CircularProgress size={18} color="inherit" />
            ) : (
              <PlayArrowRoundedIcon />
            )
          }
        >
          {t.translate('listening_tts_play')}
        </Button>
        <Tooltip title={t.translate('listening_tts_stop')}>
          <span>
            <IconButton
              aria-label={t.translate('listening_tts_stop')}
              disabled={!busy}
              onClick={() => void speech.stop()}
            >
              <StopRoundedIcon />
            </IconButton>
          </span>
        </Tooltip>
        <LabelledSelect
          label={t.translate('listening_playback_speed')}
          value={speed}
          disabled={busy}
          choices={listeningSpeeds.map((value) => ({ value, label: speedLabel(value) }))}
          onChange={onSpeed}
          size="small"
          sx={{ width: 120, ms: 'auto' }}
        />
      </Box>
      <Typography variant="bodySmall" data-listening-status="" sx={{ color: muted }}>
        {t.translate(speech.playing ? 'listening_tts_playing' : 'listening_tts_ready')}
      </Typography>
      {speech.error && (
        <Typography variant="bodySmall" role="alert" sx={{ color: 'error.main' }}>
          {t.translate('listening_tts_error')}
        </Typography>
      )}
    </Box>
  );
}

function QuestionBlock({
  index,
  question,
  selected,
  revealed,
  onSelect,
}: {
  /**
   * Zero-based, as in the map of choices; the heading shows it plus one, so index 0 reads "1.".
   */
  readonly index: number;
  readonly question: JsonMap;
  /**
   * Undefined means not answered. The radio group then gets an empty string instead of undefined,
   * which keeps it controlled and lets a cleared choice really disappear.
   */
  readonly selected: number | undefined;
  readonly revealed: boolean;
  /**
   * Gets the option's index as a number; the radio group works with strings, so it is converted on
   * the way in and out.
   */
  readonly onSelect: (option: number) => void;
}) {
  const t = useT();
  const headingId = useId();
  // Options that are not a list give a question without radios. `correctIndexOf` returns null for
  // the same data, so such a question has no marks either.
  const options = optionsOf(question) ?? [];
  const correct = correctIndexOf(question);
  // After the reveal, a question without a readable answer has its radios locked but shows neither
  // marks nor a correct-answer line. The null check also lets `correct` be used as an index below.
  const marked = revealed && correct !== null;
  // The theme's primary, darkened where it would not read as small text on white.
  const rightColour = legibleOn(useTheme().palette.primary.main);
  return (
    <Box
      component="section"
      data-question={index}
      aria-labelledby={headingId}
      sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}
    >
      <Typography
        id={headingId}
        component="h3"
        dir="ltr"
        sx={{ fontWeight: 700, fontSize: 15, color: ink, textAlign: 'start', m: 0 }}
      >
        {`${index + 1}. ${questionTextOf(question)}`}
      </Typography>
      <RadioGroup
        aria-labelledby={headingId}
        value={selected === undefined ? '' : String(selected)}
        onChange={(_, value) => onSelect(Number(value))}
      >
        {options.map((option, i) => {
          // Does not depend on the choice, so the right option is marked even when the question
          // was left open. With `correct` 0 and `selected` 1, option 0 is "correct" and option 1
          // is "wrong".
          const right = marked && i === correct;
          // At most one option per question qualifies, and none when the choice was right or
          // missing.
          const wrongChoice = marked && i === selected && i !== correct;
          return (
            <Box
              key={i}
              dir="ltr"
              data-option={i}
              data-mark={right ? 'correct' : wrongChoice ? 'wrong' : 'none'}
              sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}
            >
              <FormControlLabel
                value={String(i)}
                disabled={revealed}
                control={<Radio size="small" />}
                label={option}
                sx={{
                  m: 0,
                  '& .MuiFormControlLabel-label': {
                    fontSize: 14,
                    color: right ? rightColour : ink,
                    fontWeight: right ? 700 : 400,
                  },
                  '& .MuiFormControlLabel-label.Mui-disabled': {
                    color: right ? rightColour : muted,
                  },
                }}
              />
              {right && <CheckCircleRoundedIcon aria-hidden sx={{ color: rightColour }} />}
              {wrongChoice && <CancelRoundedIcon aria-hidden sx={{ color: 'error.main' }} />}
            </Box>
          );
        })}
      </RadioGroup>
      {marked && (
        <Typography data-correct-answer="" sx={{ fontSize: 13, color: rightColour }}>
          {`${t.translate('listening_correct_answer')} `}
          <bdi dir="ltr">{options[correct] ?? ''}</bdi>
        </Typography>
      )}
    </Box>
  );
}

/**
 * Describes the exercise as plain values. The sheet keeps the learner's choices, the reveal and
 * the speed itself, so closing it discards them.
 */
export interface ListeningExerciseSheetProps {
  readonly title: string;
  readonly instruction: string;
  /**
   * Shown as given, with its line breaks; just the spoken form is trimmed.
   */
  readonly textDe: string;
  /**
   * A question is identified by its position here. Choices are stored under that index, so
   * reordering the list while the sheet is open would attach them to other questions.
   */
  readonly questions: readonly JsonMap[];
  /**
   * Null, undefined and blank text give no chip; the same goes for `skillFocus`.
   */
  readonly topic?: string | null;
  readonly skillFocus?: string | null;
  readonly enableTts?: boolean;
}

/** One listening or reading exercise; reading passes `enableTts` false and has no speech bar. */
export function ListeningExerciseSheet({
  title,
  instruction,
  textDe,
  questions,
  topic = null,
  skillFocus = null,
  enableTts = true,
}: ListeningExerciseSheetProps) {
  const t = useT();
  const dismiss = useBottomSheetDismiss();
  const headingId = useId();
  // Called for reading exercises too, because hooks cannot be conditional. That costs no speech:
  // without the bar `play` is not called, so the service is not looked up.
  const speech = useListeningSpeech(textDe);
  // Must be one of `listeningSpeeds`, since the select offers just those values.
  const [speed, setSpeed] = useState(1.0);
  // Maps a question's index to the chosen option's index; a question without an entry is
  // unanswered. `scoreOf` compares these numbers with the right indexes, so both sides have to
  // count from zero.
  const [selected, setSelected] = useState<ReadonlyMap<number, number>>(new Map());
  const [revealed, setRevealed] = useState(false);

  // Decides the lower part of the sheet. Above zero there is a check button and, once revealed, a
  // score out of this number; at zero there is no button, and the unavailable line appears if the
  // exercise has questions.
  const answerable = answerableCount(questions);
  // Turns null and undefined into an empty text before trimming, so one test drops missing and
  // blank values. The type predicate tells the compiler that what is left is text; the chip shows
  // it untrimmed.
  const chips = [topic, skillFocus].filter((text): text is string => (text ?? '').trim() !== '');

  // Serves both labels of the button. Checking keeps the choices and shows the marks; trying again
  // clears the choices and hides the marks. React applies both updates in one render, so marks are
  // not drawn for an emptied set of answers.
  const toggleReveal = () => {
    if (revealed) setSelected(new Map());
    setRevealed(!revealed);
  };

  return (
    <DraggableSheetPanel labelledBy={headingId} fractions={listeningFractions}>
      <Box
        data-sheet="ListeningExerciseSheet"
        data-revealed={revealed}
        sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pb: 1 }}>
          <Typography
            id={headingId}
            component="h2"
            dir={directionOf(title)}
            sx={{ flex: 1, fontSize: 18, fontWeight: 700, color: ink, m: 0 }}
          >
            {title}
          </Typography>
          <Tooltip title={t.translate('close')}>
            <IconButton aria-label={t.translate('close')} onClick={dismiss}>
              <CloseRoundedIcon />
            </IconButton>
          </Tooltip>
        </Box>
        <Box sx={{ flex: 1, px: 2, pb: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          {chips.length > 0 && (
            <Box data-listening-chips="" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
              {chips.map((chip, i) => (
                <Chip
                  key={i}
                  label={chip}
                  dir={directionOf(chip)}
                  sx={{
                    height: 'auto',
                    py: 0.5,
                    '& .MuiChip-label': { whiteSpace: 'pre-line', color: ink },
                  }}
                />
              ))}
            </Box>
          )}
          {instruction.trim() !== '' && (
            <Typography
              dir={directionOf(instruction)}
              sx={{ color: muted, lineHeight: 1.6, whiteSpace: 'pre-line' }}
            >
              {instruction}
            </Typography>
          )}
          {enableTts && (
            <SpeechBar text={textDe} speech={speech} speed={speed} onSpeed={setSpeed} />
          )}
          <Typography
            data-listening-text=""
            dir="ltr"
            sx={{
              ...selectable,
              fontSize: 15,
              lineHeight: 1.85,
              textAlign: 'start',
              whiteSpace: 'pre-line',
              color: ink,
            }}
          >
            {textDe}
          </Typography>
          {questions.map((question, i) => (
            <QuestionBlock
              key={i}
              index={i}
              question={question}
              selected={selected.get(i)}
              revealed={revealed}
              onSelect={(option) => {
                // Backs up the disabled radios: the choices must not change while marks and score
                // are shown, because both are computed from them at each render.
                if (revealed) return;
                // Copies the map, since React skips the update when it gets the same object back.
                // Building on `current` keeps a choice made just before in another question, and a
                // new choice in the same question replaces the old one.
                setSelected((current) => new Map(current).set(i, option));
              }}
            />
          ))}
          {revealed && answerable > 0 && (
            <Typography
              data-key="listening-score"
              role="status"
              sx={{ fontWeight: 700, color: ink }}
            >
              {`${t.translate('listening_answer_score')}: `}
              <bdi dir="ltr">{`${scoreOf(questions, selected)} / ${answerable}`}</bdi>
            </Typography>
          )}
          {questions.length > 0 && answerable === 0 && (
            <Typography data-listening-unavailable="" sx={{ color: muted }}>
              {t.translate('listening_answers_unavailable')}
            </Typography>
          )}
        </Box>
        {answerable > 0 && (
          <Box
            sx={{
              position: 'sticky',
              bottom: 0,
              bgcolor: '#FFFFFF',
              px: 2,
              pt: 1,
              pb: 'calc(16px + env(safe-area-inset-bottom))',
            }}
          >
            <Button
              fullWidth
              variant="contained"
              data-action={revealed ? 'try-again' : 'check-answers'}
              startIcon={revealed ? <RefreshRoundedIcon /> : <ChecklistRoundedIcon />}
              onClick={toggleReveal}
            >
              {t.translate(revealed ? 'listening_try_again' : 'listening_check_answers')}
            </Button>
          </Box>
        )}
      </Box>
    </DraggableSheetPanel>
  );
}

/** Opens the exercise over the plan; completes when it closes. */
ListeningExerciseSheet.show = async (
  context: SheetOpener,
  exercise: ListeningExercise,
): Promise<void> => {
  // The exercise's fields are handed over one by one, so a field added to the exercise has to be
  // added here as well. An undefined `enableTts` falls back to the sheet's default and shows the
  // speech bar.
  await showModalBottomSheet(context.store, () => (
    <ListeningExerciseSheet
      title={exercise.title}
      instruction={exercise.instruction}
      textDe={exercise.textDe}
      questions={exercise.questions}
      topic={exercise.topic}
      skillFocus={exercise.skillFocus}
      enableTts={exercise.enableTts}
    />
  ));
};
