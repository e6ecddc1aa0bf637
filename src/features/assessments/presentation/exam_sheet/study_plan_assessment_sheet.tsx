// The one sheet every study-plan exam is taken in and the plan certificate obtained: the header
// with its close button, loading, the load error with a retry, the online exam's welcome, the
// question and the result; closing is blocked while an answer is sent or recorded.
import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import PlayArrowRoundedIcon from '@mui/icons-material/PlayArrowRounded';
import RefreshRoundedIcon from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useEffect, useId, useState, useSyncExternalStore } from 'react';
import { useT } from '@/core/l10n/localization_hooks';
import type { JsonMap } from '@/core/network/api_response_utils';
import {
  DraggableSheetPanel,
  ModalBottomSheet,
  type SheetOpener,
} from '@/core/ui/draggable_bottom_sheet';
import { InAppOverlays } from '@/core/ui/in_app_overlays';
import { useResourceSpeech } from '@/shared/study_plans/speech/use_resource_speech';
import { studyPlanAssessmentFactoryProvider } from '../../assessments_services';
import {
  AssessmentSheetController,
  type AssessmentSheetArgs,
  type AssessmentSheetKind,
  type AssessmentSheetState,
} from './assessment_sheet_controller';
import { AssessmentLoading } from './assessment_loading';
import { QuestionView } from './question_view';
import { ResultView } from './result_view';

/**
 * Kept outside the component so that the panel receives the same object at each render.
 */
const sheetFractions = { initial: 0.92, min: 0.5, max: 0.96 };

const kindLabels: Readonly<Record<string, string>> = {
  final: 'study_assessment_final',
  mock: 'study_assessment_mock',
  certificate: 'study_plan_certificate',
  website: 'online_tests',
};

/** The message key of the header's label for a kind of exam. */
export function kindLabelKey(kind: string): string {
  // A kind without an entry gets the daily label, so a new kind needs its own entry above unless
  // that text suits it.
  return kindLabels[kind] ?? 'study_assessment_daily';
}

/** What a sheet shares with the modal layer around it: whether it may close now. */
class SheetGate {
  /**
   * Until the body attaches its controller the gate reports not busy, so the sheet can be
   * dismissed in that short time.
   */
  private read: () => boolean = () => false;

  attach(busy: () => boolean): void {
    // Keeps the function and not its result, so each read of busy asks the controller at that
    // moment.
    this.read = busy;
  }

  get busy(): boolean {
    return this.read();
  }
}

/**
 * The page before an online exam starts. Starting is offered in either case, resuming just when
 * there is saved progress; the flag given to beginWebsite tells the two apart. A duration of 0 or
 * less gets no line.
 */
function Welcome({
  controller,
  state,
}: {
  readonly controller: AssessmentSheetController;
  readonly state: AssessmentSheetState;
}) {
  const t = useT();
  const attempt = state.attempt;
  // The body already handles a missing attempt before it renders this; the check narrows the type
  // for the code below.
  if (attempt === null) return null;
  return (
    <Box
      data-welcome=""
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1.5,
        textAlign: 'center',
        py: 2,
      }}
    >
      <Typography variant="headlineSmall" component="h3" dir="ltr" sx={{ fontWeight: 700 }}>
        {attempt.title}
      </Typography>
      <Typography variant="bodyLarge">{`${attempt.questions.length} ${t.translate('study_exam_questions')}`}</Typography>
      {attempt.durationMinutes > 0 && (
        <Typography variant="bodyLarge">{`${attempt.durationMinutes} ${t.translate('minutes')}`}</Typography>
      )}
      {state.savedProgress !== null && (
        <Button
          variant="contained"
          startIcon={<PlayArrowRoundedIcon />}
          data-action="website-resume"
          onClick={() => controller.beginWebsite(true)}
        >
          {t.translate('study_exam_resume')}
        </Button>
      )}
      <Button
        variant="outlined"
        startIcon={<PlayArrowRoundedIcon />}
        data-action="website-start"
        onClick={() => controller.beginWebsite(false)}
      >
        {t.translate('study_exam_start')}
      </Button>
    </Box>
  );
}

/**
 * The contents of the sheet for one opening. It makes the service and the controller once, draws
 * whatever state the controller holds, and turns clicks into controller calls. The gate carries
 * the controller's busy flag out to the modal layer, and onClose carries the outcome.
 */
export function StudyPlanAssessmentSheetBody({
  args,
  gate,
  onClose,
}: {
  readonly args: AssessmentSheetArgs;
  readonly gate: SheetGate;
  readonly onClose: (value: boolean) => void;
}) {
  const t = useT();
  const store = useStore();
  const headingId = useId();
  const bodyId = useId();
  const { speech } = useResourceSpeech();
  // The provider yields a factory, which is called once in the state initializer; calling it in
  // the render body would make a new service at each render.
  const [service] = useState(() => store.get(studyPlanAssessmentFactoryProvider)());
  // The controller lives as long as the mounted body and keeps the args of the first render, which
  // fits because show builds them once for an opening.
  const [controller] = useState(
    () =>
      new AssessmentSheetController({
        service,
        args,
        translate: (key) => t.translate(key),
        snack: (key) => InAppOverlays.showSnackBar(store, t.translate(key)),
        toTop: () => {
          // The scrolling element is an ancestor outside this component, so it is looked up from
          // the body's id when needed; if it is not there, nothing scrolls.
          const area = document.getElementById(bodyId)?.closest('[data-sheet-scroll]');
          if (area instanceof HTMLElement) area.scrollTo({ top: 0, behavior: 'smooth' });
        },
      }),
  );
  // React compares the returned state by identity, so the controller must keep the same object
  // until something changes and must replace it, not mutate it, when something does.
  const state = useSyncExternalStore(
    (listener) => controller.listen(listener),
    () => controller.state,
  );
  // Without this the gate would stay at not busy, and a dismissal could close the sheet while an
  // answer is being sent.
  useEffect(() => gate.attach(() => controller.busy), [gate, controller]);

  // Attaching comes before loading, and disposal is the cleanup. Under React's development Strict
  // Mode the effect runs, cleans up and runs again on the same controller, so attach has to work
  // after dispose.
  useEffect(() => {
    controller.attach();
    void controller.load();
    return () => controller.dispose();
  }, [controller]);

  // Serves both the header button and the result view, so the busy check is needed here although
  // the header button is also disabled. The value handed on is whether the exam was passed.
  const close = () => {
    if (!controller.busy) onClose(controller.passed);
  };

  // The order of these branches matters. Loading comes first, so it hides an earlier error during
  // a retry; a result comes before the attempt it belongs to; and a missing attempt after loading
  // counts as a failed load, with a general text if the state has no error of its own.
  let body;
  if (state.loading) {
    body = <AssessmentLoading textKey="study_assessment_loading" />;
  } else if (state.result !== null) {
    body = <ResultView controller={controller} state={state} service={service} onClose={close} />;
  } else if (state.attempt === null) {
    body = (
      <Box
        data-load-error=""
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 1.5,
          py: 6,
          textAlign: 'center',
        }}
      >
        <Typography variant="bodyLarge" role="alert" dir="auto">
          {state.error ?? t.translate('study_assessment_error')}
        </Typography>
        <Button
          variant="outlined"
          startIcon={<RefreshRoundedIcon />}
          data-action="assessment-retry"
          onClick={() => void controller.load()}
        >
          {t.translate('retry')}
        </Button>
      </Box>
    );
  } else if (args.kind === 'website' && !state.started) {
    // Other kinds skip this page and go straight to the questions.
    body = <Welcome controller={controller} state={state} />;
  } else {
    body = <QuestionView controller={controller} state={state} speech={speech} />;
  }

  // The data-state chain follows the same order as the branches above and must change with them;
  // the welcome page also reads 'questions'. The span inside the tooltip is there because a
  // disabled button fires no pointer events, and bdi keeps the Latin level from being reordered
  // within right-to-left text.
  return (
    <DraggableSheetPanel fractions={sheetFractions} labelledBy={headingId}>
      <Box
        id={bodyId}
        data-sheet="StudyPlanAssessmentSheet"
        data-kind={args.kind}
        data-level={args.level}
        data-day={args.day}
        data-state={
          state.loading
            ? 'loading'
            : state.result !== null
              ? 'result'
              : state.attempt === null
                ? 'error'
                : 'questions'
        }
        sx={{ display: 'flex', flexDirection: 'column', gap: 2, px: 2, pb: 6 }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography
            id={headingId}
            variant="titleLarge"
            component="h2"
            sx={{ flex: 1, fontWeight: 700 }}
          >
            {`${t.translate(kindLabelKey(args.kind))} · `}
            <bdi>{args.level.toUpperCase()}</bdi>
          </Typography>
          <Tooltip title={t.translate('close')}>
            <span>
              <IconButton
                aria-label={t.translate('close')}
                disabled={controller.busy}
                data-action="assessment-close"
                onClick={close}
              >
                <CloseRoundedIcon />
              </IconButton>
            </span>
          </Tooltip>
        </Box>
        {body}
      </Box>
    </DraggableSheetPanel>
  );
}

export class StudyPlanAssessmentSheet {
  private constructor() {}

  /**
   * Opens the exam; true when it was closed with a close button after a pass (or an issued
   * certificate), false when dismissed otherwise.
   */
  static async show(
    context: SheetOpener,
    day: number,
    kind: AssessmentSheetKind,
    level: string,
    options: { intensive?: boolean; taskMetadata?: Readonly<JsonMap> } = {},
  ): Promise<boolean> {
    const args: AssessmentSheetArgs = {
      day,
      kind,
      level,
      intensive: options.intensive ?? false,
      taskMetadata: options.taskMetadata ?? {},
    };
    // One gate for each opening: the dismiss handler sits outside the body that creates the
    // controller, so this object is how it learns of the busy state.
    const gate = new SheetGate();
    const result = await InAppOverlays.show<boolean>(context.store, (close) => (
      <ModalBottomSheet
        onDismiss={() => {
          // Asked at the moment of dismissal; while busy the request is dropped and the sheet
          // stays open.
          if (!gate.busy) close(false);
        }}
      >
        <StudyPlanAssessmentSheetBody args={args} gate={gate} onClose={(value) => close(value)} />
      </ModalBottomSheet>
    ));
    // An overlay that ends without a value counts as not passed.
    return result ?? false;
  }
}
