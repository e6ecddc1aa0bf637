// The A0 lessons of a plan day (alphabet, pronunciation, first words): a heading card, the A0
// video button when there is a playable video, and one block per lesson. Nothing is spoken here.
import LightbulbRoundedIcon from '@mui/icons-material/LightbulbRounded';
import PlayArrowRoundedIcon from '@mui/icons-material/PlayArrowRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useId, type ReactNode } from 'react';
import type { AppLocalizations } from '@/core/l10n/app_localizations';
import { useT } from '@/core/l10n/localization_hooks';
import { argbToCss, argbWithOpacity, lerpArgb } from '@/core/ui/argb_color';
import {
  DraggableSheetPanel,
  showModalBottomSheet,
  useBottomSheetAside,
  type SheetFractions,
} from '@/core/ui/draggable_bottom_sheet';
import { legibleOn } from '@/core/ui/legible_colour';
import { MixedText } from '@/core/ui/mixed_text';
import type { InAppContentContext } from '@/core/webview/in_app_content_context';
import { pushMediaPlayer } from '@/features/media';
import type { CourseMediaItem } from '@/shared/course_media/course_media_service_access';
import type { GrammarLesson } from '@/shared/study_plans/content/study_plan_content_service';

/**
 * The opening height of 0.92 has to stay between the two limits, 0.5 and 0.97.
 */
const a0Fractions: SheetFractions = { initial: 0.92, min: 0.5, max: 0.97 };
/**
 * Fixed dark text colours that go with the fixed light card background below. Neither follows the
 * theme, so a change to one side has to consider the other.
 */
const ink = '#0F172A';
const muted = '#475569';

/** The accent as text on its own light tint (the tint laid over white). */
function accentTextOn(accent: number, tint: number): string {
  // Mixing white with the accent gives the opaque colour that a translucent tint over white
  // appears as, and the text is chosen against that. For the accent 0xff0098ff and a tint of 0.14
  // the background is about rgb(219, 241, 255). The tint must equal the opacity really painted
  // behind the text, or the contrast is worked out for the wrong colour.
  return legibleOn(argbToCss(accent), argbToCss(lerpArgb(0xffffffff, accent, tint)));
}

/** The player's title for the A0 video. */
export const a0Title = 'پایه A0';

function Card({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        borderRadius: '14px',
        p: 2,
        bgcolor: '#F5F6F8',
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
    >
      {children}
    </Box>
  );
}

function CardHeading({ text }: { text: string }) {
  // Level h4 sits under the h3 of the lesson title, which in turn sits under the h2 of the heading
  // card, so the outline has no gaps.
  return (
    <Typography variant="titleSmall" component="h4" sx={{ color: ink, fontWeight: 700 }}>
      {text}
    </Typography>
  );
}

function Hero({
  accent,
  count,
  intensive,
  headingId,
}: {
  /**
   * A number in ARGB order, such as 0xff0098ff, which has to pass through argbToCss or
   * argbWithOpacity before it can be used in a style.
   */
  accent: number;
  count: number;
  intensive: boolean;
  /**
   * Comes from the sheet, which gives the same id to the panel; without it on the h2 the dialog
   * would lose its name.
   */
  headingId: string;
}) {
  // The gradient runs from 0.14 to 0.04 opacity, and the text colour is worked out for the
  // stronger end, the one further from white.
  const accentText = accentTextOn(accent, 0.14);
  // The count is put before an unchanged noun, since Persian keeps the singular after a number:
  // one lesson and three lessons use the same word.
  return (
    <Box
      data-a0-hero
      sx={{
        borderRadius: '16px',
        p: 2,
        background: `linear-gradient(135deg, ${argbWithOpacity(accent, 0.14)}, ${argbWithOpacity(accent, 0.04)})`,
        border: `1px solid ${argbWithOpacity(accent, 0.25)}`,
        display: 'flex',
        flexDirection: 'column',
        gap: 0.5,
      }}
    >
      <Typography variant="labelLarge" sx={{ color: accentText, fontWeight: 900 }}>
        {intensive ? `${a0Title} (فشرده)` : a0Title}
      </Typography>
      <Typography
        id={headingId}
        variant="titleLarge"
        component="h2"
        sx={{ color: ink, fontWeight: 700 }}
      >
        الفبا، تلفظ و اولین واژگان
      </Typography>
      <Typography variant="bodySmall" sx={{ color: muted }}>
        {`${count} درس برای این روز`}
      </Typography>
    </Box>
  );
}

function LessonBlock({
  lesson,
  accent,
  t,
  divided,
}: {
  lesson: GrammarLesson;
  accent: number;
  t: AppLocalizations;
  /**
   * False for the first block, which follows the heading card or the video button with a smaller
   * gap and no line.
   */
  divided: boolean;
}) {
  // Matches the 0.12 opacity of the day label's background; change the two together. The task
  // numbers reuse this colour.
  const accentText = accentTextOn(accent, 0.12);
  // The explanation card is drawn even when its text is empty, whereas focus, examples, tip and
  // tasks each appear only when they have content. Title and focus take their direction from their
  // own text, explanations and tasks are fixed right to left, and the German side of an example
  // left to right. The list's own markers are switched off and the numbers written by hand from i
  // + 1, so the first task starts with "1. "; they are hidden from assistive technology.
  return (
    <Box
      component="section"
      data-a0-lesson={lesson.day}
      sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, mt: divided ? 2.5 : 2 }}
    >
      {divided && (
        <Box
          data-a0-divider
          sx={{ height: '1px', bgcolor: 'rgba(71, 85, 105, 0.2)', mb: 0.5 }}
          role="separator"
        />
      )}
      <Box
        sx={{
          alignSelf: 'flex-start',
          px: 1.25,
          py: 0.25,
          borderRadius: 999,
          bgcolor: argbWithOpacity(accent, 0.12),
        }}
      >
        <Typography variant="labelMedium" sx={{ color: accentText, fontWeight: 700 }}>
          <MixedText text={`درس A0 · ${lesson.day}`} dir="rtl" />
        </Typography>
      </Box>
      <Box>
        <Typography
          variant="titleLarge"
          component="h3"
          dir="auto"
          sx={{ color: ink, fontWeight: 700 }}
        >
          {lesson.title}
        </Typography>
        {lesson.focus !== '' && (
          <Typography variant="bodyMedium" dir="auto" sx={{ color: muted }}>
            {lesson.focus}
          </Typography>
        )}
      </Box>
      <Card>
        <CardHeading text={t.translate('grammar_explanation_label')} />
        <Typography variant="bodyMedium" dir="rtl" sx={{ color: ink, lineHeight: 1.7 }}>
          {lesson.explanationFa}
        </Typography>
      </Card>
      {lesson.examples.length > 0 && (
        <Card>
          <CardHeading text={t.translate('examples_label')} />
          {lesson.examples.map((example, i) => (
            <Box
              key={i}
              data-a0-example
              sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}
            >
              <Box
                sx={{
                  px: 1.5,
                  py: 1,
                  borderRadius: '8px',
                  bgcolor: argbWithOpacity(accent, 0.08),
                  // The right edge of this right-to-left sheet, whatever the interface direction.
                  borderInlineStart: `3px solid ${argbToCss(accent)}`,
                }}
              >
                <Typography variant="bodyLarge" dir="ltr" sx={{ color: ink, fontWeight: 600 }}>
                  {example.de}
                </Typography>
              </Box>
              {example.fa !== '' && (
                <Typography variant="bodySmall" dir="rtl" sx={{ color: muted }}>
                  {example.fa}
                </Typography>
              )}
            </Box>
          ))}
        </Card>
      )}
      {lesson.tipFa !== '' && (
        <Box
          data-a0-tip
          sx={{
            display: 'flex',
            gap: 1,
            alignItems: 'flex-start',
            p: 1.5,
            borderRadius: '12px',
            bgcolor: argbWithOpacity(accent, 0.1),
            border: `1px solid ${argbWithOpacity(accent, 0.3)}`,
          }}
        >
          <LightbulbRoundedIcon aria-hidden sx={{ color: argbToCss(accent) }} />
          <Typography variant="bodyMedium" dir="rtl" sx={{ flex: 1, color: ink, lineHeight: 1.6 }}>
            {lesson.tipFa}
          </Typography>
        </Box>
      )}
      {lesson.tasks.length > 0 && (
        <Card>
          <CardHeading text={t.translate('grammar_exercises_label')} />
          <Box component="ol" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: 0.75 }}>
            {lesson.tasks.map((task, i) => (
              <Typography key={i} component="li" variant="bodyMedium" dir="rtl" sx={{ color: ink }}>
                <Box component="span" aria-hidden sx={{ color: accentText, fontWeight: 700 }}>
                  {`${i + 1}. `}
                </Box>
                {task}
              </Typography>
            ))}
          </Box>
        </Card>
      )}
    </Box>
  );
}

export interface A0LessonsSheetProps {
  /**
   * Shown in the order given. The day of a lesson is only printed in its label and never used for
   * sorting.
   */
  readonly lessons: readonly GrammarLesson[];
  readonly accent: number;
  /**
   * Changes only the level line of the heading card; the lessons are listed the same way for both
   * kinds of plan.
   */
  readonly intensive: boolean;
  /**
   * Null, or an item without a playable address, leaves the button out; the rest of the sheet does
   * not change.
   */
  readonly video: CourseMediaItem | null;
  /** Plays the one A0 video; completes when the player closes. */
  readonly onPlay: (video: CourseMediaItem) => Promise<void>;
}

export function A0LessonsSheet({ lessons, accent, intensive, video, onPlay }: A0LessonsSheetProps) {
  const t = useT();
  const headingId = useId();
  // Tells the surrounding bottom sheet to make way for the player and to come back afterwards;
  // play makes both calls as a pair.
  const stepAside = useBottomSheetAside();
  // Relies on onPlay staying pending until the player closes. A promise that settled as soon as
  // the player opened would bring the sheet back too early.
  const play = async (item: CourseMediaItem) => {
    // Done before the player is opened, so the sheet is already aside when it appears.
    stepAside(true);
    try {
      await onPlay(item);
    } finally {
      // Runs in finally, because otherwise a player that fails to open would leave the sheet aside
      // for good.
      stepAside(false);
    }
  };
  // The video is tested for null before its address is read. Its title sits in a bdi element so
  // that a German title does not disturb the order of the surrounding right-to-left text. Blocks
  // are keyed by position, which also works when two lessons share a day, and each one after the
  // first gets a divider.
  return (
    <DraggableSheetPanel
      fractions={a0Fractions}
      labelledBy={headingId}
      radius={20}
      handleColor={argbWithOpacity(accent, 0.4)}
    >
      {/* Persian content throughout: the sheet reads right to left in every interface. */}
      <Box data-sheet="A0LessonsSheet" dir="rtl" sx={{ px: 2.5, pb: 4 }}>
        <Hero accent={accent} count={lessons.length} intensive={intensive} headingId={headingId} />
        {video !== null && video.hasPlayableUrl && (
          <Button
            variant="outlined"
            startIcon={<PlayArrowRoundedIcon />}
            onClick={() => void play(video)}
            sx={{
              mt: 2,
              width: '100%',
              borderRadius: '12px',
              // The icon's gap follows the sheet's own direction, not the interface's.
              '& .MuiButton-startIcon': {
                mx: 0,
                marginInlineStart: '-4px',
                marginInlineEnd: '8px',
              },
              color: legibleOn(argbToCss(accent)),
              borderColor: argbToCss(accent),
            }}
          >
            <bdi>{video.title}</bdi>
          </Button>
        )}
        {lessons.map((lesson, i) => (
          <LessonBlock key={i} lesson={lesson} accent={accent} t={t} divided={i > 0} />
        ))}
      </Box>
    </DraggableSheetPanel>
  );
}

/** Opens the sheet over the plan; completes when it closes. */
A0LessonsSheet.show = async (
  context: InAppContentContext,
  accent: number,
  intensive: boolean,
  lessons: readonly GrammarLesson[],
  video: CourseMediaItem | null,
): Promise<void> => {
  // The lessons and the video are captured when the sheet opens, so later changes in the plan need
  // a new call to show. The player gets a list of one item, starts at index 0 and carries a0Title
  // instead of the video's own title. Its promise is returned to the sheet, where play waits for
  // it before bringing the sheet back.
  await showModalBottomSheet(context.store, () => (
    <A0LessonsSheet
      lessons={lessons}
      accent={accent}
      intensive={intensive}
      video={video}
      onPlay={(item) => pushMediaPlayer(context.navigator, [item], a0Title, 0)}
    />
  ));
};
