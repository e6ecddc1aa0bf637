// The sheets a task opens whose own bodies come later: each shows its title and the content it was
// opened with, so a day can be read, with a close button.
import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useId, type ReactNode } from 'react';
import { useT } from '@/core/l10n/localization_hooks';
import type { JsonMap } from '@/core/network/api_response_utils';
import { argbToCss } from '@/core/ui/argb_color';
import {
  DraggableSheetPanel,
  showModalBottomSheet,
  useBottomSheetDismiss,
  type SheetOpener,
} from '@/core/ui/draggable_bottom_sheet';
import { StudyPlanResourceSpeech } from '@/shared/study_plans/speech/study_plan_resource_speech';
import type { ListeningExercise } from './task_surface';

/**
 * One direction is chosen for the whole text: rtl as soon as the speech helper finds a translation
 * in it, else ltr. Mixed text is not split.
 */
function directionOf(text: string): 'rtl' | 'ltr' {
  return StudyPlanResourceSpeech.containsTranslation(text) ? 'rtl' : 'ltr';
}

/** A line of text in its own direction. */
function Line({
  text,
  variant = 'bodyMedium',
}: {
  /**
   * May be blank, in which case nothing is rendered.
   */
  text: string;
  variant?: 'bodyMedium' | 'bodySmall';
}) {
  // Returning null rather than an empty paragraph matters in the sheet's column, where an empty
  // element would still take up a gap.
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
  /**
   * An ARGB number for the heading's text. Left out, the heading keeps the theme's colour.
   */
  readonly accent?: number;
  readonly children: ReactNode;
}) {
  const t = useT();
  const dismiss = useBottomSheetDismiss();
  // Links the panel to its heading, so the sheet is announced by its title. A generated id stays
  // unique even when two sheets are mounted together.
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

/**
 * The subtitle and skill focus may be null and are skipped then, while blank strings are dropped
 * by Line. Questions are numbered from 1, and the number is added before Line sees the text, so a
 * question without usable text still shows its number and the later ones keep theirs.
 */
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
  // The order of the keys is their priority, and the first one holding a non-blank string wins.
  // With a question of ' ' and a prompt of 'Wer ruft an?', the prompt is shown. Values that are
  // not strings are passed over, and the chosen text is returned untrimmed.
  for (const key of ['question', 'prompt', 'q', 'questionDe', 'text']) {
    const value = question[key];
    if (typeof value === 'string' && value.trim() !== '') return value;
  }
  return '';
}

/**
 * The private constructor keeps callers from making instances; the class only carries its static
 * show.
 */
export class ListeningExerciseSheet {
  private constructor() {}

  /**
   * Waits for the sheet's promise and drops its result, so callers learn when it is done but get
   * no value. The sheet opens through the caller's store.
   */
  static async show(context: SheetOpener, exercise: ListeningExercise): Promise<void> {
    await showModalBottomSheet(context.store, () => <ListeningSheetBody exercise={exercise} />);
  }
}
