// What the B2 writing sheet and the plan writing practice share: the heading with its close
// button, the German text field with its word counter, the grading button, a headed list of
// feedback lines, the panel while the task loads or failed to, and how far their panels may grow;
// the B2 sheets' panel and their grading-failure bar.
import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import CloudOffRoundedIcon from '@mui/icons-material/CloudOffRounded';
import RefreshRoundedIcon from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { useStore } from 'jotai';
import type { ReactNode } from 'react';
import { InAppOverlays } from '@/core/ui/in_app_overlays';
import { useT } from '@/core/l10n/localization_hooks';
import {
  DraggableSheetPanel,
  useBottomSheetDismiss,
  type SheetFractions,
} from '@/core/ui/draggable_bottom_sheet';

/** The snack bar's background when a grading could not be completed. */
export const assessmentFailedBackground = '#FF9800';

/** A panel that opens at, and grows no taller than, `max` of the room above the keyboard. */
export function writingSheetFractions(max: number): SheetFractions {
  return { initial: max, min: 0.5, max };
}

/** The runs of non-space characters in the trimmed text; 0 for a blank one. */
export function countWords(text: string): number {
  const trimmed = text.trim();
  return trimmed === '' ? 0 : trimmed.split(/\s+/u).length;
}

/** "Words: N", and " / Minimum words: M" when the exercise names a minimum. */
export function WordCounter({
  text,
  minWords,
}: {
  readonly text: string;
  readonly minWords: number;
}) {
  const t = useT();
  const count = `${t.translate('study_word_count')}: ${countWords(text)}`;
  const minimum = minWords > 0 ? ` / ${t.translate('study_min_words')}: ${minWords}` : '';
  return (
    <Typography variant="bodySmall" color="text.secondary" data-word-counter="">
      {count}
      {minimum}
    </Typography>
  );
}

/** A bold heading and its lines; nothing when there are none. */
export function FeedbackList({
  heading,
  lines,
  bullet = false,
  dir,
}: {
  readonly heading: string;
  readonly lines: readonly string[];
  /** Each line after "• ". */
  readonly bullet?: boolean;
  readonly dir?: 'ltr' | 'rtl';
}) {
  if (lines.length === 0) return null;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      <Typography variant="titleSmall" component="h3" sx={{ fontWeight: 700 }}>
        {heading}
      </Typography>
      {lines.map((line, i) => (
        <Typography
          key={i}
          variant="bodyMedium"
          dir={dir}
          sx={{ minHeight: '1.25em', textAlign: dir === 'ltr' ? 'start' : undefined }}
        >
          {bullet ? `• ${line}` : line}
        </Typography>
      ))}
    </Box>
  );
}

/** The sheet's one heading, an optional icon before it and the close button after it. */
export function WritingSheetHeading({
  id,
  title,
  icon,
}: {
  readonly id: string;
  readonly title: string;
  readonly icon?: ReactNode;
}) {
  const t = useT();
  const dismiss = useBottomSheetDismiss();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      {icon}
      <Typography id={id} variant="titleLarge" component="h2" sx={{ flex: 1, fontWeight: 700 }}>
        {title}
      </Typography>
      <Tooltip title={t.translate('close')}>
        <IconButton aria-label={t.translate('close')} onClick={dismiss} data-action="close">
          <CloseRoundedIcon />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/** The learner's German text, left to right whatever the interface, and its word counter. */
export function GermanTextField({
  text,
  onChange,
  disabled,
  rows,
  minWords,
  error = false,
  children,
}: {
  readonly text: string;
  readonly onChange: (text: string) => void;
  readonly disabled: boolean;
  readonly rows: { readonly min: number; readonly max: number };
  readonly minWords: number;
  readonly error?: boolean;
  /** Shown under the counter. */
  readonly children?: ReactNode;
}) {
  const t = useT();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.75 }}>
      <TextField
        multiline
        minRows={rows.min}
        maxRows={rows.max}
        value={text}
        disabled={disabled}
        error={error}
        placeholder={t.translate('b2_writing_hint')}
        onChange={(event) => onChange(event.target.value)}
        slotProps={{
          htmlInput: {
            dir: 'ltr',
            'aria-label': t.translate('b2_writing_hint'),
            style: { textAlign: 'start' },
          },
        }}
      />
      <WordCounter text={text} minWords={minWords} />
      {children}
    </Box>
  );
}

/** The full-width grading button; a small ring in place of its label while grading runs. */
export function GradeButton({
  label,
  submitting,
  onClick,
  icon,
  disabled = false,
}: {
  readonly label: string;
  readonly submitting: boolean;
  readonly onClick: () => void;
  readonly icon?: ReactNode;
  /** Disabled for another reason than grading. */
  readonly disabled?: boolean;
}) {
  return (
    <Button
      variant="contained"
      fullWidth
      size="large"
      disabled={submitting || disabled}
      data-action="submit"
      aria-label={label}
      startIcon={submitting ? undefined : icon}
      onClick={onClick}
    >
      {submitting ? <CircularProgress size={22} color="inherit" /> : label}
    </Button>
  );
}

/** A sheet's panel while its task is loading (a spinner) or failed to load (a retry button). */
export function SheetLoadPanel({
  fractions,
  heading,
  headingId,
  failed,
  onRetry,
}: {
  readonly fractions: SheetFractions;
  /** The sheet's heading, its id `headingId`. */
  readonly heading: ReactNode;
  readonly headingId: string;
  readonly failed: boolean;
  readonly onRetry: () => void;
}) {
  const t = useT();
  return (
    <DraggableSheetPanel fractions={fractions} labelledBy={headingId}>
      <Box sx={{ display: 'flex', flexDirection: 'column', p: 2, gap: 2, flex: 1 }}>
        {heading}
        {failed ? (
          <Box
            data-load-error=""
            sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, py: 4 }}
          >
            <CloudOffRoundedIcon sx={{ fontSize: 48, color: 'text.secondary' }} aria-hidden />
            <Typography variant="bodyLarge">{t.translate('error_loading')}</Typography>
            <Button variant="outlined" startIcon={<RefreshRoundedIcon />} onClick={onRetry}>
              {t.translate('retry')}
            </Button>
          </Box>
        ) : (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
            <CircularProgress aria-label={t.translate('content_loading')} />
          </Box>
        )}
      </Box>
    </DraggableSheetPanel>
  );
}

/**
 * A B2 task sheet's panel: its heading over the task's content, or, while there is no content
 * (`children` null: the task is loading or failed to), the load panel under the same heading.
 */
export function B2TaskSheetPanel({
  sheet,
  headingId,
  title,
  icon,
  failed,
  onRetry,
  children,
}: {
  /** The panel's `data-sheet` name. */
  readonly sheet: string;
  readonly headingId: string;
  readonly title: string;
  readonly icon: ReactNode;
  readonly failed: boolean;
  readonly onRetry: () => void;
  readonly children: ReactNode | null;
}) {
  const fractions = writingSheetFractions(0.92);
  const heading = <WritingSheetHeading id={headingId} title={title} icon={icon} />;
  if (children === null) {
    return (
      <SheetLoadPanel
        fractions={fractions}
        heading={heading}
        headingId={headingId}
        failed={failed}
        onRetry={onRetry}
      />
    );
  }
  return (
    <DraggableSheetPanel fractions={fractions} labelledBy={headingId}>
      <Box
        data-sheet={sheet}
        sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2, pb: 10 }}
      >
        {heading}
        {children}
      </Box>
    </DraggableSheetPanel>
  );
}

/** The snack bar of a grading that could not be completed. */
export function showGradingFailed(store: ReturnType<typeof useStore>, text: string): void {
  InAppOverlays.showSnackBar(store, text, { backgroundColor: assessmentFailedBackground });
}
