// The grammar lesson sheet of a plan day: each lesson's title, focus, explanation, spoken
// examples, tip and exercises, and the button that plays the lesson's video.
import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import LightbulbRoundedIcon from '@mui/icons-material/LightbulbRounded';
import PlayArrowRoundedIcon from '@mui/icons-material/PlayArrowRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { Fragment, useEffect, useId, useRef, useState } from 'react';
import { useT } from '@/core/l10n/localization_hooks';
import { ttsServiceProvider } from '@/core/speech/tts_service_provider';
import { argbToCss } from '@/core/ui/argb_color';
import {
  DraggableSheetPanel,
  showModalBottomSheet,
  useBottomSheetAside,
  useBottomSheetDismiss,
  type SheetOpener,
} from '@/core/ui/draggable_bottom_sheet';
import { InAppOverlays } from '@/core/ui/in_app_overlays';
import { legibleOn } from '@/core/ui/legible_colour';
import { MixedText } from '@/core/ui/mixed_text';
import type { CourseMediaItem } from '@/shared/course_media/course_media_service_access';
import {
  StudyContentEntry,
  type GrammarLesson,
} from '@/shared/study_plans/content/study_plan_content_service';
import type { StudyPlanResourceSpeech } from '@/shared/study_plans/speech/study_plan_resource_speech';
import { useResourceSpeech } from '@/shared/study_plans/speech/use_resource_speech';
import {
  directionOf,
  selectable,
  StudyPlanContentCard,
} from '../resources/study_plan_content_card';
import type { GrammarLessonRequest } from './task_surface';

/** Resolves and plays a lesson's video; the media and player come from the opener. */
export interface LessonVideoOpener {
  /**
   * An empty list means the lesson has no video and gets its own message; a rejection is shown as
   * a load error. The whole request is passed, so an implementation can choose by day, level or
   * task metadata.
   */
  resolve(request: GrammarLessonRequest): Promise<CourseMediaItem[]>;
  /**
   * The promise has to stay pending until the player is closed: the sheet remains aside and its
   * button busy for exactly that long. A rejection brings the sheet back with the load error.
   */
  play(items: readonly CourseMediaItem[], title: string): Promise<void>;
}

/** A lesson text the learner can select and copy, in its own direction. */
function LessonText({
  text,
  variant,
  lineHeight,
  component = 'p',
}: {
  /**
   * The direction is worked out from this text alone, so a German title and a Persian explanation
   * in one lesson each read their own way. Line breaks in the text are kept.
   */
  text: string;
  variant: 'titleLarge' | 'bodySmall' | 'bodyMedium';
  /**
   * Left out, it stays undefined and the variant's own line height applies.
   */
  lineHeight?: number;
  /**
   * The lesson title passes `h3`, which sits between the sheet's `h2` and the exercises' `h4` in
   * the heading order; other texts stay paragraphs.
   */
  component?: 'p' | 'h3';
}) {
  return (
    <Typography
      variant={variant}
      component={component}
      dir={directionOf(text)}
      sx={{ ...selectable, whiteSpace: 'pre-line', lineHeight, color: '#0F172A', m: 0 }}
    >
      <MixedText text={text} dir={directionOf(text)} />
    </Typography>
  );
}

/**
 * Draws one lesson from top to bottom and leaves out the parts that are empty: an empty string for
 * focus, explanation or tip, an empty list for tasks. The title has no such check. Examples and
 * tasks are keyed by position, which suits lists that are shown as they come and not reordered.
 */
function LessonSection({
  lesson,
  accent,
  dayLabel,
  speech,
}: {
  lesson: GrammarLesson;
  /**
   * A CSS colour already made readable by the sheet, used here for small text as well as for
   * icons.
   */
  accent: string;
  /**
   * Null draws no label. The sheet decides this, because a section does not know how many lessons
   * stand beside it.
   */
  dayLabel: string | null;
  /**
   * The same speech object goes to the cards of all lessons, so they share one speech state
   * instead of each section having its own.
   */
  speech: StudyPlanResourceSpeech;
}) {
  const t = useT();
  return (
    <Box
      component="section"
      data-grammar-lesson={lesson.day}
      sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}
    >
      {dayLabel !== null && (
        <Typography variant="labelLarge" data-day-label sx={{ color: accent, fontWeight: 700 }}>
          {dayLabel}
        </Typography>
      )}
      <LessonText text={lesson.title} variant="titleLarge" component="h3" />
      {lesson.focus !== '' && <LessonText text={lesson.focus} variant="bodySmall" />}
      {lesson.explanationFa !== '' && (
        <LessonText text={lesson.explanationFa} variant="bodyMedium" lineHeight={1.7} />
      )}
      {lesson.examples.map((example, i) => (
        <StudyPlanContentCard
          key={i}
          entry={new StudyContentEntry({ german: example.de, persian: example.fa })}
          translationShown
          speech={speech}
        />
      ))}
      {lesson.tipFa !== '' && (
        <Box data-grammar-tip sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
          <LightbulbRoundedIcon aria-hidden sx={{ color: accent, mt: 0.25 }} />
          <Box sx={{ flex: 1 }}>
            <LessonText text={lesson.tipFa} variant="bodyMedium" lineHeight={1.6} />
          </Box>
        </Box>
      )}
      {lesson.tasks.length > 0 && (
        <>
          <Typography variant="titleSmall" component="h4" sx={{ fontWeight: 700, mt: 0.5 }}>
            {t.translate('grammar_exercises_label')}
          </Typography>
          <Box component="ol" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: 0.75 }}>
            {lesson.tasks.map((task, i) => (
              // The row reads in the task's own direction, its number first.
              <Box
                component="li"
                key={i}
                dir={directionOf(task)}
                sx={{ display: 'flex', alignItems: 'baseline' }}
              >
                <Typography
                  variant="bodyMedium"
                  component="span"
                  aria-hidden
                  sx={{ width: 28, flexShrink: 0, color: accent, fontWeight: 700 }}
                >
                  {`${i + 1}.`}
                </Typography>
                <Box sx={{ flex: 1 }}>
                  <LessonText text={task} variant="bodyMedium" />
                </Box>
              </Box>
            ))}
          </Box>
        </>
      )}
    </Box>
  );
}

export interface GrammarLessonSheetProps {
  /**
   * `lesson` comes first and also gives the video its title; `extraLessons` follow it in their
   * given order.
   */
  readonly request: GrammarLessonRequest;
  readonly video: LessonVideoOpener;
}

/** The lessons of a day in one scrolling list, with the video button after them. */
export function GrammarLessonSheet({ request, video }: GrammarLessonSheetProps) {
  const t = useT();
  const store = useStore();
  const dismiss = useBottomSheetDismiss();
  // Called with true before the player opens and with false once it is done; the two calls must
  // stay paired.
  const stepAside = useBottomSheetAside();
  // Ties the panel to its heading, which gives the sheet its accessible name.
  const headingId = useId();
  const { speech } = useResourceSpeech();
  // Drives the drawing of the button and spinner. It changes with the next render, which is why
  // `busy` is kept beside it as a ref that can be read at once.
  const [videoLoading, setVideoLoading] = useState(false);
  const busy = useRef(false);
  // A lookup can outlast the sheet, so the video handler asks this after an await before it shows
  // or opens something.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just at creation: in development, Strict Mode runs the cleanup and
    // then the effect once more on the same refs. Without this line the flag would stay false, and
    // a lookup would end without video or message.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The accent as a text colour: darkened until it reads on the white sheet.
  const accent = legibleOn(argbToCss(request.accent));
  // Holds at least one lesson. With one extra the length is 2 and both sections get day labels;
  // with none it is 1 and the label is left out.
  const lessons = [request.lesson, ...request.extraLessons];

  const openVideo = async () => {
    // The flag guards a second press that lands before the disabled button is drawn.
    if (busy.current) return;
    busy.current = true;
    setVideoLoading(true);
    try {
      const items = await video.resolve(request);
      // If the sheet was closed during the lookup, the run ends without message or playback. The
      // `finally` below still executes after this return.
      if (!mounted.current) return;
      if (items.length === 0) {
        InAppOverlays.showSnackBar(store, t.translate('media_library_empty'));
      } else {
        // Silences a spoken example before the video's own sound starts. Because it is awaited, a
        // failure here skips playback and shows the load error instead.
        await store.get(ttsServiceProvider).stop();
        // Asked again because the sheet may have been closed while speech was stopping.
        if (!mounted.current) return;
        // Comes after both checks, so from here on each path runs through the inner `finally` that
        // takes it back.
        stepAside(true);
        try {
          // The title is that of the main lesson, also when the sheet shows extra ones.
          await video.play(items, request.lesson.title);
        } finally {
          // Brings the sheet back before the outer `catch` runs, so a playback error is reported
          // with the sheet in place again.
          stepAside(false);
        }
      }
    } catch {
      // Reached by a failed lookup, a failed speech stop or a failed playback; the learner sees
      // the same text for the three.
      if (mounted.current)
        InAppOverlays.showSnackBar(store, t.translate('study_resource_load_error'));
    } finally {
      // Runs on success, on failure and on the early returns inside the `try`. A second press
      // returns before the `try`, so it cannot clear the flag of the run in progress.
      busy.current = false;
      if (mounted.current) setVideoLoading(false);
    }
  };

  return (
    <DraggableSheetPanel labelledBy={headingId} handle={false}>
      <Box
        data-sheet="GrammarLessonSheet"
        sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1 }}>
          <Typography id={headingId} variant="titleMedium" component="h2" sx={{ flex: 1 }}>
            {t.format('grammar_level_title', { level: request.level })}
          </Typography>
          <Tooltip title={t.translate('close')}>
            <IconButton aria-label={t.translate('close')} onClick={dismiss}>
              <CloseRoundedIcon />
            </IconButton>
          </Tooltip>
        </Box>
        <Divider />
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column' }}>
          {lessons.map((lesson, i) => (
            <Fragment key={i}>
              <LessonSection
                lesson={lesson}
                accent={accent}
                speech={speech}
                dayLabel={
                  lessons.length >= 2
                    ? t.format('study_plan_day_label', { day: String(lesson.day) })
                    : null
                }
              />
              <Divider sx={{ my: 2 }} />
            </Fragment>
          ))}
          <Button
            variant="outlined"
            disabled={videoLoading}
            onClick={() => void openVideo()}
            startIcon={
              videoLoading ? (
                <CircularProgress size={18} color="inherit" />
              ) : (
                <PlayArrowRoundedIcon />
              )
            }
            sx={{ alignSelf: 'stretch' }}
          >
            {t.translate('grammar_watch_video')}
          </Button>
        </Box>
      </Box>
    </DraggableSheetPanel>
  );
}

/** Opens the sheet over the plan; completes when it closes. */
GrammarLessonSheet.show = async (
  context: SheetOpener,
  request: GrammarLessonRequest,
  video: LessonVideoOpener,
): Promise<void> => {
  // `request` and `video` are captured when the sheet opens, so a sheet on screen keeps the values
  // it was given. The awaited result is dropped; callers learn just that it closed.
  await showModalBottomSheet(context.store, () => (
    <GrammarLessonSheet request={request} video={video} />
  ));
};
