// The sheets a task opens whose own bodies come later: each shows its title and the content it was
// opened with, so a day can be read (and the grammar lesson heard), with a close button.
import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import OndemandVideoRoundedIcon from '@mui/icons-material/OndemandVideoRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { useT } from '@/core/l10n/localization_hooks';
import type { JsonMap } from '@/core/network/api_response_utils';
import { ttsServiceProvider } from '@/core/speech/tts_service_provider';
import { argbToCss } from '@/core/ui/argb_color';
import {
  DraggableSheetPanel,
  showModalBottomSheet,
  useBottomSheetDismiss,
  type SheetOpener,
} from '@/core/ui/draggable_bottom_sheet';
import { InAppOverlays } from '@/core/ui/in_app_overlays';
import type { GrammarLesson } from '@/shared/study_plans/content/study_plan_content_service';
import { StudyPlanResourceSpeech } from '@/shared/study_plans/speech/study_plan_resource_speech';
import { StudyPlanResourceSpeechButton } from '@/shared/study_plans/speech/study_plan_resource_speech_button';
import { useResourceSpeech } from '@/shared/study_plans/speech/use_resource_speech';
import type { CourseMediaItem } from '@/shared/course_media/course_media_service';
import type { GrammarLessonRequest, ListeningExercise } from './task_surface';

function directionOf(text: string): 'rtl' | 'ltr' {
  return StudyPlanResourceSpeech.containsTranslation(text) ? 'rtl' : 'ltr';
}

/** A line of text in its own direction. */
function Line({
  text,
  variant = 'bodyMedium',
}: {
  text: string;
  variant?: 'bodyMedium' | 'bodySmall';
}) {
  if (text.trim() === '') return null;
  return (
    <Typography variant={variant} dir={directionOf(text)} sx={{ whiteSpace: 'pre-line' }}>
      {text}
    </Typography>
  );
}

/** The frame of every stand-in sheet: a heading with a close button, then the body. */
function StandInSheetBody({
  name,
  title,
  accent,
  children,
}: {
  readonly name: string;
  readonly title: string;
  readonly accent?: number;
  readonly children: ReactNode;
}) {
  const t = useT();
  const dismiss = useBottomSheetDismiss();
  const headingId = useId();
  return (
    <DraggableSheetPanel labelledBy={headingId}>
      <Box
        data-stand-in={name}
        sx={{
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
          p: 2,
          overflowY: 'auto',
          flex: 1,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography
            id={headingId}
            variant="titleLarge"
            component="h2"
            sx={{ flex: 1, color: accent === undefined ? undefined : argbToCss(accent) }}
            dir={directionOf(title)}
          >
            {title}
          </Typography>
          <Tooltip title={t.translate('close')}>
            <IconButton aria-label={t.translate('close')} onClick={dismiss}>
              <CloseRoundedIcon />
            </IconButton>
          </Tooltip>
        </Box>
        {children}
      </Box>
    </DraggableSheetPanel>
  );
}

function LessonBlock({
  lesson,
  speech,
}: {
  lesson: GrammarLesson;
  speech?: StudyPlanResourceSpeech;
}) {
  return (
    <Box component="section" sx={{ display: 'flex', flexDirection: 'column', gap: 0.75 }}>
      <Typography variant="titleMedium" component="h3" dir={directionOf(lesson.title)}>
        {lesson.title}
      </Typography>
      <Line text={lesson.focus} />
      <Line text={lesson.explanationFa} />
      {lesson.examples.map((example, i) => {
        const spoken = StudyPlanResourceSpeech.germanOnly(example.de).trim();
        return (
          <Box key={i} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Box sx={{ flex: 1 }}>
              <Line text={example.de} />
              <Line text={example.fa} variant="bodySmall" />
            </Box>
            {speech !== undefined && spoken !== '' && (
              <StudyPlanResourceSpeechButton speech={speech} text={spoken} />
            )}
          </Box>
        );
      })}
      <Line text={lesson.tipFa} variant="bodySmall" />
      {lesson.tasks.map((task, i) => (
        <Line key={i} text={`• ${task}`} variant="bodySmall" />
      ))}
    </Box>
  );
}

/** Resolves and plays a lesson's video; the media and player come from the opener. */
export interface LessonVideoOpener {
  resolve(request: GrammarLessonRequest): Promise<CourseMediaItem[]>;
  play(items: readonly CourseMediaItem[], title: string): Promise<void>;
}

export function GrammarLessonSheetBody({
  request,
  video,
}: {
  readonly request: GrammarLessonRequest;
  readonly video: LessonVideoOpener;
}) {
  const t = useT();
  const store = useStore();
  const { speech } = useResourceSpeech();
  const [openingVideo, setOpeningVideo] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const openVideo = async () => {
    setOpeningVideo(true);
    try {
      const items = await video.resolve(request);
      if (!mounted.current) return;
      if (items.length === 0) {
        InAppOverlays.showSnackBar(store, t.translate('media_library_empty'));
      } else {
        await store.get(ttsServiceProvider).stop();
        if (!mounted.current) return;
        await video.play(items, request.lesson.title);
      }
    } catch {
      if (mounted.current)
        InAppOverlays.showSnackBar(store, t.translate('study_resource_load_error'));
    } finally {
      if (mounted.current) setOpeningVideo(false);
    }
  };

  return (
    <StandInSheetBody
      name="GrammarLessonSheet"
      title={request.lesson.title}
      accent={request.accent}
    >
      <Box>
        <Button
          variant="outlined"
          disabled={openingVideo}
          onClick={() => void openVideo()}
          startIcon={openingVideo ? <CircularProgress size={18} /> : <OndemandVideoRoundedIcon />}
        >
          {t.translate('grammar_watch_video')}
        </Button>
      </Box>
      {[request.lesson, ...request.moreLessons].map((lesson, i) => (
        <LessonBlock key={i} lesson={lesson} speech={speech} />
      ))}
    </StandInSheetBody>
  );
}

function ListeningSheetBody({ exercise }: { readonly exercise: ListeningExercise }) {
  return (
    <StandInSheetBody name="ListeningExerciseSheet" title={exercise.title}>
      {exercise.subtitle !== null && <Line text={exercise.subtitle} variant="bodySmall" />}
      {exercise.skillFocus !== null && <Line text={exercise.skillFocus} variant="bodySmall" />}
      <Line text={exercise.instruction} />
      <Box data-listening-text sx={{ p: 1.5, borderRadius: 2, bgcolor: 'action.hover' }}>
        <Line text={exercise.textDe} />
      </Box>
      {exercise.questions.map((question, i) => (
        <Line key={i} text={`${i + 1}. ${questionText(question)}`} />
      ))}
    </StandInSheetBody>
  );
}

function questionText(question: JsonMap): string {
  for (const key of ['question', 'prompt', 'q', 'questionDe', 'text']) {
    const value = question[key];
    if (typeof value === 'string' && value.trim() !== '') return value;
  }
  return '';
}

function A0SheetBody({
  accent,
  lessons,
  media,
}: {
  readonly accent: number;
  readonly lessons: readonly GrammarLesson[];
  readonly media: CourseMediaItem | null;
}) {
  return (
    <StandInSheetBody name="A0LessonsSheet" title={lessons[0]?.title ?? ''} accent={accent}>
      {media !== null && <Line text={media.title} variant="bodySmall" />}
      {lessons.map((lesson, i) => (
        <LessonBlock key={i} lesson={lesson} />
      ))}
    </StandInSheetBody>
  );
}

export class GrammarLessonSheet {
  private constructor() {}

  static async show(
    context: SheetOpener,
    request: GrammarLessonRequest,
    video: LessonVideoOpener,
  ): Promise<void> {
    await showModalBottomSheet(context.store, () => (
      <GrammarLessonSheetBody request={request} video={video} />
    ));
  }
}

export class ListeningExerciseSheet {
  private constructor() {}

  static async show(context: SheetOpener, exercise: ListeningExercise): Promise<void> {
    await showModalBottomSheet(context.store, () => <ListeningSheetBody exercise={exercise} />);
  }
}

export class A0LessonsSheet {
  private constructor() {}

  static async show(
    context: SheetOpener,
    accent: number,
    _intensive: boolean,
    lessons: readonly GrammarLesson[],
    media: CourseMediaItem | null,
  ): Promise<void> {
    await showModalBottomSheet(context.store, () => (
      <A0SheetBody accent={accent} lessons={lessons} media={media} />
    ));
  }
}
