// The two first-start dialogs: the learner's own choice of a starting level (or the placement
// test instead) and the five-step tour. Loaded with their first use.
import CalendarToday from '@mui/icons-material/CalendarToday';
import RocketLaunch from '@mui/icons-material/RocketLaunch';
import School from '@mui/icons-material/School';
import SmartToy from '@mui/icons-material/SmartToy';
import Style from '@mui/icons-material/Style';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { LocaleHelpers } from '@/core/l10n/locale_helpers';
import { useLanguageCode, useT } from '@/core/l10n/localization_hooks';
import type { AppLocalizations } from '@/core/l10n/app_localizations';
import { argbToCss } from '@/core/ui/argb_color';
import { tourStepAt, tourSteps } from '../../domain/tour_steps';

/**
 * The leading ff byte is the alpha, so this is opaque 0077cc. Links, filled buttons, the start of
 * the tour's icon gradient and the reached dots share it, while the paler grey below marks the
 * dots still ahead.
 */
const accent = argbToCss(0xff0077cc);
const paleGrey = argbToCss(0xffcbd5e1);
/** The filled buttons: the accent, dark enough for their white text. */
const filledSx = { bgcolor: accent, '&:hover': { bgcolor: argbToCss(0xff005fa3) } } as const;
/** The text buttons' labels in the accent too, for the same reason. */
const textSx = { color: accent } as const;

/** How a dialog of the flow ended; a failed write ends the flow with its error. */
export type OnboardingDialogResult =
  | { readonly kind: 'level' }
  | { readonly kind: 'placement_test' }
  | { readonly kind: 'tour_done' }
  | { readonly kind: 'failed'; readonly error: unknown };

/**
 * One radio row of the level choice. The level is the radio's value as well as the row's key, so
 * it reaches setCurrentLevel exactly as written here.
 */
interface PlacementQuestion {
  readonly level: string;
  readonly title: string;
  readonly subtitle: string;
}

/**
 * Each code gives a level and two translation keys: 'b1' becomes level 'B1' with
 * onboarding_b1_title and onboarding_b1_subtitle. A further code therefore needs both texts in the
 * translations. The list is rebuilt on each render, so its texts follow the translations that useT
 * returns.
 */
function placementQuestions(t: AppLocalizations): PlacementQuestion[] {
  return ['a1', 'a2', 'b1', 'b2'].map((code) => ({
    level: code.toUpperCase(),
    title: t.translate(`onboarding_${code}_title`),
    subtitle: t.translate(`onboarding_${code}_subtitle`),
  }));
}

/** Only its buttons close it: a tap outside and Escape do nothing. */
function ModalOnlyByButtons({
  kind,
  labelledBy,
  children,
}: {
  /**
   * Goes only into the data-onboarding-dialog attribute of the paper; behaviour is the same for
   * both kinds.
   */
  readonly kind: 'level' | 'tour';
  /**
   * Has to equal the id of the DialogTitle among the children, or the dialog loses its accessible
   * name.
   */
  readonly labelledBy: string;
  readonly children: React.ReactNode;
}) {
  // The open prop stays true, so the dialog disappears only when whoever renders it stops doing
  // so. The handler for onClose is deliberately empty because MUI reports backdrop taps and Escape
  // through it.
  return (
    <Dialog
      open
      aria-labelledby={labelledBy}
      onClose={() => undefined}
      slotProps={{
        paper: {
          'data-onboarding-dialog': kind,
          sx: { borderRadius: '20px', m: 2, width: '100%', maxWidth: 420 },
        } as object,
      }}
    >
      {children}
    </Dialog>
  );
}

/**
 * The two writes come from the caller and may reject; the dialog turns a rejection into a 'failed'
 * result handed to close.
 */
export interface PlacementTestDialogProps {
  readonly close: (result: OnboardingDialogResult) => void;
  readonly markPlacementDone: () => Promise<void>;
  readonly setCurrentLevel: (level: string) => Promise<void>;
}

/**
 * Both buttons go through finish and differ in their work: the test button only marks the
 * placement as done, while continue stores the level first. Neither calls close before its writes
 * have ended.
 */
export function PlacementTestDialog({
  close,
  markPlacementDone,
  setCurrentLevel,
}: PlacementTestDialogProps) {
  const t = useT();
  // Null until a radio is picked, which keeps the continue button disabled; the placement-test
  // button does not depend on it.
  const [selected, setSelected] = useState<string | null>(null);
  // Goes to true once and is not set back: success and failure both end in close, so the buttons
  // have no further use. It also stops a second tap from starting the writes again.
  const [busy, setBusy] = useState(false);
  const questions = placementQuestions(t);

  // Runs the writes, then reports how the dialog ended. The caller can therefore rely on the data
  // being stored when it receives 'level' or 'placement_test'.
  const finish = async (work: () => Promise<void>, result: OnboardingDialogResult) => {
    setBusy(true);
    try {
      await work();
      close(result);
    } catch (error) {
      // The click handlers discard finish's promise, so a thrown error would reach nobody. It
      // travels as a result instead, and failedOrDone in the flow throws it again.
      close({ kind: 'failed', error });
    }
  };

  // The title's id names both the dialog and the radio group. Each radio's value is its question's
  // level, so picking the B1 row puts 'B1' into selected.
  return (
    <ModalOnlyByButtons kind="level" labelledBy="onboarding-level-title">
      <DialogTitle
        id="onboarding-level-title"
        component="h2"
        sx={{ fontWeight: 800, textAlign: 'center' }}
      >
        {t.translate('onboarding_level_test')}
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 14.5, color: argbToCss(0xff1e293b) }}>
          {t.translate('onboarding_select_level')}
        </Typography>
        <Typography sx={{ mt: 0.5, mb: 1, fontSize: 12.5, color: argbToCss(0xff64748b) }}>
          {t.translate('onboarding_self_select_note')}
        </Typography>
        <RadioGroup
          aria-labelledby="onboarding-level-title"
          value={selected ?? ''}
          onChange={(event) => setSelected(event.target.value)}
        >
          {questions.map((question) => (
            <FormControlLabel
              key={question.level}
              value={question.level}
              data-level={question.level}
              control={<Radio />}
              sx={{ alignItems: 'flex-start', my: 0.25, '& .MuiRadio-root': { pt: 0.5 } }}
              label={
                <Box sx={{ py: 0.5 }}>
                  <Typography sx={{ fontSize: 14.5, fontWeight: 700 }}>{question.title}</Typography>
                  <Typography sx={{ fontSize: 12.5, color: argbToCss(0xff475569) }}>
                    {question.subtitle}
                  </Typography>
                </Box>
              }
            />
          ))}
        </RadioGroup>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5, gap: 1, flexWrap: 'wrap' }}>
        <Button
          data-onboarding-action="placement_test"
          sx={textSx}
          disabled={busy}
          onClick={() => void finish(markPlacementDone, { kind: 'placement_test' })}
        >
          {t.translate('onboarding_take_placement_test')}
        </Button>
        <Button
          data-onboarding-action="continue"
          variant="contained"
          sx={filledSx}
          disabled={busy || selected === null}
          onClick={() => {
            // The button is already disabled without a choice; the null check narrows the type to
            // the string that setCurrentLevel takes.
            const level = selected;
            if (level === null) return;
            void finish(
              async () => {
                // The level goes first. If its write fails, the placement is still not marked as
                // done and the next run asks again; in the reverse order a failure could leave the
                // choice finished with no level stored.
                await setCurrentLevel(level);
                await markPlacementDone();
              },
              { kind: 'level' },
            );
          }}
        >
          {t.translate('onboarding_continue')}
        </Button>
      </DialogActions>
    </ModalOnlyByButtons>
  );
}

/** The tile icon of a tour step; an unknown name gets the school icon. */
export function StepIcon({ name }: { readonly name: string }) {
  const sx = { fontSize: 34, color: '#FFFFFF' };
  // The names come from the icon field of the tour steps. A step with a new icon needs a case here
  // as well.
  switch (name) {
    case 'style':
      return <Style aria-hidden data-icon={name} sx={sx} />;
    case 'calendar_today':
      return <CalendarToday aria-hidden data-icon={name} sx={sx} />;
    case 'smart_toy':
      return <SmartToy aria-hidden data-icon={name} sx={sx} />;
    case 'rocket_launch':
      return <RocketLaunch aria-hidden data-icon={name} sx={sx} />;
    default:
      // The attribute reports 'school', the icon really drawn, and not the name that was passed
      // in.
      return <School aria-hidden data-icon="school" sx={sx} />;
  }
}

/**
 * The dialog keeps the current step itself and uses these callbacks to store it, so the tour can
 * resume on a later run.
 */
export interface TourDialogProps {
  /**
   * Read only when the dialog mounts; later changes of this prop do not move the tour.
   */
  readonly initialStep: number;
  readonly close: (result: OnboardingDialogResult) => void;
  readonly setTourStep: (step: number) => Promise<void>;
  readonly markTourCompleted: () => Promise<void>;
  /** A step write that was not waited for failed. */
  readonly onBackgroundFailure: (error: unknown) => void;
}

/**
 * Going forward waits for its write and ends the tour with an error if that fails; going back does
 * not wait and only reports a failure. Completion is a write of its own, made from the last step.
 */
export function TourDialog({
  initialStep,
  close,
  setTourStep,
  markTourCompleted,
  onBackgroundFailure,
}: TourDialogProps) {
  const t = useT();
  const languageCode = useLanguageCode();
  const [step, setStep] = useState(initialStep);
  const [busy, setBusy] = useState(false);
  // Keeps the marked dot and data-tour-step within the steps. With five steps, a stored 5 shows as
  // 4 and a negative value as 0, while the step state itself keeps its value.
  const shown = Math.min(tourSteps.length - 1, Math.max(0, step));
  const tourStep = tourStepAt(step);
  // With five steps this is step > 3, so 4 counts as the last step and so does any larger stored
  // value. Such a tour can still be finished with the main button.
  const last = step > tourSteps.length - 2;
  const mainLabel = t.translate(last ? 'onboarding_start_learning' : 'onboarding_next');

  // Cannot go below 0, because the button that calls it is rendered only while step > 0.
  const previous = () => {
    const next = step - 1;
    setStep(next);
    // Nobody awaits this write, so the catch is what keeps a failure from becoming an unhandled
    // rejection. The tour goes on; at worst it resumes from an older step.
    setTourStep(next).catch(onBackgroundFailure);
  };

  // Busy disables both buttons until the write has ended, so taps cannot start overlapping forward
  // writes.
  const forward = async () => {
    setBusy(true);
    try {
      if (last) {
        // Stored before close, so 'tour_done' means the completion is written. Busy stays true
        // here because the dialog is finished.
        await markTourCompleted();
        close({ kind: 'tour_done' });
        return;
      }
      const next = step + 1;
      // The new step is drawn at once, before its write has ended; only the buttons wait. On step
      // 1 this shows 2, stores 2 and then enables the buttons again.
      setStep(next);
      await setTourStep(next);
      setBusy(false);
    } catch (error) {
      close({ kind: 'failed', error });
    }
  };

  // The dots mark progress as well as position. With shown at 2, the first three dots have the
  // accent colour, the third is widened to 22, and the last two stay grey. They are hidden from
  // screen readers.
  return (
    <ModalOnlyByButtons kind="tour" labelledBy="onboarding-tour-title">
      <DialogTitle
        id="onboarding-tour-title"
        component="h2"
        data-tour-step={shown}
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, pt: 3 }}
      >
        <Box
          sx={{
            width: 64,
            height: 64,
            borderRadius: '18px',
            display: 'grid',
            placeItems: 'center',
            background: `linear-gradient(135deg, ${accent}, ${argbToCss(0xff0098ff)})`,
          }}
        >
          <StepIcon name={tourStep.icon} />
        </Box>
        <Box component="span" sx={{ fontWeight: 800, fontSize: 19, textAlign: 'center' }}>
          {LocaleHelpers.nativeOrEnglish(languageCode, tourStep.titleEn, tourStep.titleFa)}
        </Box>
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ textAlign: 'center', lineHeight: 1.6, fontSize: 14.5 }}>
          {LocaleHelpers.nativeOrEnglish(languageCode, tourStep.bodyEn, tourStep.bodyFa)}
        </Typography>
        <Box
          aria-hidden
          data-tour-dots=""
          sx={{ display: 'flex', justifyContent: 'center', gap: 0.75, mt: 2.5 }}
        >
          {tourSteps.map((_, i) => (
            <Box
              key={i}
              data-dot-active={i === shown}
              sx={{
                width: i === shown ? 22 : 8,
                height: 8,
                borderRadius: 4,
                bgcolor: i <= shown ? accent : paleGrey,
                transition: 'width 200ms',
              }}
            />
          ))}
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5, gap: 1 }}>
        {step > 0 && (
          <Button disabled={busy} onClick={previous} sx={textSx}>
            {t.translate('onboarding_previous')}
          </Button>
        )}
        <Button
          data-onboarding-action="main"
          variant="contained"
          sx={filledSx}
          aria-label={mainLabel}
          disabled={busy}
          onClick={() => void forward()}
        >
          {mainLabel}
        </Button>
      </DialogActions>
    </ModalOnlyByButtons>
  );
}
