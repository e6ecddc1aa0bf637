// The speaking task of a guide day: level and time, warm-up, guiding questions, the shadowing
// exercise that records the learner and has the attempt transcribed and scored, tips, and the
// booking of a session with the teacher.
import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import PlayArrowRoundedIcon from '@mui/icons-material/PlayArrowRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useState, type ReactNode } from 'react';
import { externalLauncherProvider } from '@/core/di/core_providers';
import { isJsonMap, type JsonMap } from '@/core/network/api_response_utils';
import { argbToCss } from '@/core/ui/argb_color';
import { InAppOverlays } from '@/core/ui/in_app_overlays';
import {
  guideTranscribePath,
  StudyVoiceRecorder,
  studySpeechServiceProvider,
} from '@/features/assessments';
import { textOf } from '@/shared/study_plans/content/study_content_records';
import type { ConversationGuideSpeakingPrompt } from '../data/conversation_guide_content';
import { shadowScoreLook } from './conversation_guide_looks';
import { GuideSpeakButton } from './guide_speak_button';
import type { GuideSpeech } from './guide_speech';
import { guideMutedText, useGuideText } from './use_guide_text';

/**
 * Two minutes, passed to the recorder as its limit.
 */
const maxRecordingSeconds = 120;
/**
 * How long the message about a failed booking page stays.
 */
const bookingFailedMs = 4000;

/**
 * The titled frame shared by the warm-up, the cues, the shadowing exercise and the tips.
 */
function Section({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  return (
    <Box sx={{ border: '1px solid', borderColor: 'divider', borderRadius: 3, p: 1.5 }}>
      <Typography component="h3" sx={{ fontWeight: 700, mb: 1 }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/** The score line of an evaluation with a numeric "percentScore", else null. */
export function scoreLineOf(
  evaluation: JsonMap,
): { readonly text: string; readonly colour: string } | null {
  const percent = evaluation.percentScore;
  // NaN and the infinities also have the type number, hence the second test. A percentage sent as
  // the string "85" gives null too, and the card then shows the transcript without a score.
  if (typeof percent !== 'number' || !Number.isFinite(percent)) return null;
  const { score, colour } = shadowScoreLook(percent);
  const comment = textOf(evaluation.overallCommentFa);
  // With a score of 85 and the comment "Gut" the text is "85٪ · Gut"; with an empty comment it is
  // just "85٪". The look's colour is an ARGB value and is converted for CSS.
  return { text: `${score}٪${comment !== '' ? ` · ${comment}` : ''}`, colour: argbToCss(colour) };
}

/**
 * Plays the model text, records the learner repeating it and shows what was understood and how it
 * scored. Whether a recording runs is kept by the parent: it goes up through `onRecordingChanged`
 * and comes back as `recording`, which disables the play button.
 */
function ShadowingCard({
  model,
  speech,
  accent,
  levelCode,
  recording,
  onRecordingChanged,
}: {
  readonly model: string;
  readonly speech: GuideSpeech;
  readonly accent: string;
  readonly levelCode: string;
  readonly recording: boolean;
  readonly onRecordingChanged: (recording: boolean) => void;
}) {
  const _t = useGuideText();
  const store = useStore();
  // Null until a first attempt has been evaluated. Transcript and evaluation are set together, so
  // a transcript is not shown beside the score of another attempt.
  const [result, setResult] = useState<{ transcript: string; evaluation: JsonMap } | null>(null);
  const playLabel = _t('conv_guide_play_model', 'پخش الگو');
  const line = result === null ? null : scoreLineOf(result.evaluation);

  // Two requests in sequence, as the evaluation needs the transcript. A failure in either is not
  // caught here: it rejects the promise returned to the recorder, and the earlier result stays on
  // screen.
  const onRecorded = async (wav: Uint8Array, fileName: string, mimeType: string) => {
    const service = store.get(studySpeechServiceProvider);
    const transcript = await service.transcribe(wav, guideTranscribePath, fileName, mimeType);
    // If the sheet was closed during the transcription, the evaluation is not requested at all.
    // The same check after the second wait keeps the state from being set on a closed sheet.
    if (!speech.shown()) return;
    const evaluation = await service.evaluateShadow(model, levelCode, transcript);
    if (!speech.shown()) return;
    // An evaluation that is not a map becomes an empty one. It has no "percentScore", so
    // `scoreLineOf` returns null and only the transcript appears.
    setResult({ transcript, evaluation: isJsonMap(evaluation) ? evaluation : {} });
  };

  return (
    <Section title={_t('conv_guide_shadowing', 'سایه‌خوانی')}>
      <Box data-guide-shadowing="" sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <Typography dir="ltr" lang="de" sx={{ flex: 1, fontWeight: 700, textAlign: 'start' }}>
          {model}
        </Typography>
        <Tooltip title={playLabel}>
          <span>
            <IconButton
              aria-label={playLabel}
              disabled={recording}
              onClick={() => void speech.speak(model)}
              sx={{ color: accent }}
            >
              <PlayArrowRoundedIcon />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      <StudyVoiceRecorder
        enabled
        maxSeconds={maxRecordingSeconds}
        onRecordingChanged={(on) => {
          // Speech is stopped as a recording begins, so that the played voice does not end up in
          // the learner's attempt.
          if (on) void speech.stop();
          onRecordingChanged(on);
        }}
        onRecorded={onRecorded}
      />
      {result !== null && (
        <Box data-guide-result="" sx={{ mt: 1 }}>
          <Typography dir="ltr" lang="de" data-guide-transcript="" sx={{ textAlign: 'start' }}>
            {result.transcript}
          </Typography>
          {line !== null && (
            <Typography
              dir="auto"
              data-guide-score=""
              sx={{ color: line.colour, fontWeight: 700, mt: 0.5 }}
            >
              {line.text}
            </Typography>
          )}
        </Box>
      )}
    </Section>
  );
}

/**
 * Lays out the task from its prompt and leaves out the parts without content: an empty level, no
 * cues, no tips or no booking page. It keeps no recording state; `recording` belongs to the sheet,
 * which also locks its navigation with it.
 */
export function GuideSpeakingView({
  prompt,
  speech,
  accent,
  levelCode,
  bookingUrl,
  recording,
  onRecordingChanged,
}: {
  readonly prompt: ConversationGuideSpeakingPrompt | null;
  readonly speech: GuideSpeech;
  readonly accent: string;
  readonly levelCode: string;
  readonly bookingUrl: string | null;
  readonly recording: boolean;
  readonly onRecordingChanged: (recording: boolean) => void;
}) {
  const _t = useGuideText();
  const store = useStore();
  // Placed after the hooks, which have to run on each render whether or not there is a prompt.
  if (prompt === null) {
    return (
      <Typography sx={{ textAlign: 'center', color: guideMutedText, py: 4 }}>
        {_t('conv_guide_no_speaking', 'تمرین مکالمه یافت نشد.')}
      </Typography>
    );
  }
  // Without cues the first element is undefined and the warm-up takes its place. If the outcome is
  // blank, the shadowing card is left out below, as there would be nothing to repeat.
  const model = prompt.cues[0] ?? prompt.warmup;
  // Opens the booking page outside the app. A launcher that returns false and one that throws end
  // the same way, with a message asking the learner to try again.
  const book = async () => {
    // The button exists only with a booking page; the test also narrows the type for the launch
    // call.
    if (bookingUrl === null) return;
    let opened = false;
    try {
      opened = await store.get(externalLauncherProvider).launchExternal(bookingUrl);
    } catch {
      opened = false;
    }
    if (!opened) {
      InAppOverlays.showSnackBar(
        store,
        _t('conv_guide_book_failed', 'صفحه رزرو باز نشد. دوباره تلاش کنید.'),
        { durationMs: bookingFailedMs },
      );
    }
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        {prompt.level !== '' && <Chip label={<bdi>{prompt.level}</bdi>} />}
        <Chip
          label={`${_t('conv_guide_about', 'حدود')} ${prompt.durationMin} ${_t('conv_guide_minutes', 'دقیقه')}`}
        />
      </Box>
      <Section title={_t('conv_guide_warmup', 'گرم‌کردن')}>
        <Typography dir="auto">{prompt.warmup}</Typography>
      </Section>
      {prompt.cues.length > 0 && (
        <Section title={_t('conv_guide_cues', 'سؤال‌های راهنما')}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
            {prompt.cues.map((cue, i) => (
              <Box key={i} data-guide-cue="" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <Typography
                  dir="ltr"
                  lang="de"
                  sx={{ flex: 1, fontWeight: 700, textAlign: 'start' }}
                >
                  {cue}
                </Typography>
                <GuideSpeakButton text={cue} speech={speech} accent={accent} />
              </Box>
            ))}
          </Box>
        </Section>
      )}
      {model.trim() !== '' && (
        <ShadowingCard
          model={model}
          speech={speech}
          accent={accent}
          levelCode={levelCode}
          recording={recording}
          onRecordingChanged={onRecordingChanged}
        />
      )}
      {prompt.tips.length > 0 && (
        <Section title={_t('conv_guide_tips', 'نکته‌های کاربردی')}>
          {prompt.tips.map((tip, i) => (
            <Typography key={i} dir="auto">{`• ${tip}`}</Typography>
          ))}
        </Section>
      )}
      {bookingUrl !== null && (
        <Button
          variant="outlined"
          startIcon={<CalendarMonthOutlinedIcon />}
          onClick={() => void book()}
          sx={{ color: accent, borderColor: accent, fontWeight: 700 }}
        >
          {_t('conv_guide_book', 'رزرو جلسه با استاد')}
        </Button>
      )}
    </Box>
  );
}
