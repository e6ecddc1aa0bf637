// The daily plan screen of one level's plan: the loading and failed views, and the plan view
// with its app bar, day header, task rows, notes panel, day bar and day picker.
import AddCardIcon from '@mui/icons-material/AddCard';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CloudSyncIcon from '@mui/icons-material/CloudSync';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import QuizIcon from '@mui/icons-material/Quiz';
import RefreshIcon from '@mui/icons-material/Refresh';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { AppLocalizations } from '@/core/l10n/app_localizations';
import { interfaceLanguageProvider } from '@/core/l10n/language_service';
import { useIsRtl, useLanguageCode, useT } from '@/core/l10n/localization_hooks';
import { useAppNavigator } from '@/core/routing/navigator_context';
import { argbToCss } from '@/core/ui/argb_color';
import {
  useInAppContentContext,
  type InAppContentContext,
} from '@/core/webview/in_app_content_context';
import { InAppOverlays } from '@/core/ui/in_app_overlays';
import { StudyPlanLocalization } from '@/shared/study_plans/study_plan_localization';
import { StudyPlanPrefs } from '@/shared/study_plans/study_plan_prefs';
import {
  PlanScreenController,
  type PlanMenuChoice,
  type PlanScreenServices,
  type PlanScreenUi,
} from './plan_screen_controller';
import { useStudyPlanScreenHost, type StudyPlanScreenHost } from './plan_screen_host';
import { DayBar, DayHeader, NotesSection, TaskRow, showDayPicker } from './plan_screen_parts';
import { planTaskSheets } from '../tasks/plan_task_sheets';
import { defaultPlanScreenServices } from './plan_screen_services';

/**
 * Draws one level's daily plan on top of a `PlanScreenController`, which is created once per mount
 * and holds the plan's state. The screen subscribes to the controller's view and draws again when
 * it changes, while taps, note edits and menu choices go back as calls on the controller.
 * `screenUi` gives the controller its way to the app, such as messages, links and task sheets, so
 * that it needs no React of its own. It is initialized on mount and disposed of on unmount.
 */
type Store = ReturnType<typeof useStore>;

/**
 * A mounted screen keeps the controller built from its first props, so showing another plan needs
 * a new mount, for example through a different `key`.
 */
export interface NativeStudyPlanScreenProps {
  /** "A1", "A2", "B1" or "B2", in any case. */
  readonly level: string;
  readonly intensive: boolean;
  /** Tests only: the screen's collaborators. */
  readonly services?: PlanScreenServices;
}

const noHostMessage = 'The plan screen was opened outside the app.';

/**
 * Built once together with the controller, so what may change later is read inside the functions
 * and not captured here. A null `host` is accepted at this point and fails only when an assessment
 * or a link is asked for; the plan itself can still be shown.
 */
function screenUi(
  store: Store,
  content: InAppContentContext,
  host: StudyPlanScreenHost | null,
): PlanScreenUi {
  return {
    // Lets the controller ask after an await whether the screen is still there before it shows
    // anything.
    isMounted: () => content.isMounted(),
    // Reads the language from the store on each call, so a message shown after a language change
    // comes in the new language although the controller is the old one.
    translate: (key) =>
      AppLocalizations.forLanguage(store.get(interfaceLanguageProvider)).translate(key),
    // Without a colour the background stays undefined, which leaves the choice to the snack bar; 0
    // is a colour too, hence the comparison with undefined instead of a truth test.
    showMessage: (text, argb) =>
      InAppOverlays.showSnackBar(store, text, {
        backgroundColor: argb === undefined ? undefined : argbToCss(argb),
      }),
    // A missing host gives a rejected promise instead of a synchronous throw, so a caller that
    // handles rejections needs no second path.
    showAssessment: (day, kind, level, options) =>
      host === null
        ? Promise.reject(new Error(noHostMessage))
        : host.showAssessment(content, day, kind, level, options),
    openUrl: (url, title) =>
      host === null ? Promise.reject(new Error(noHostMessage)) : host.openUrl(content, url, title),
    taskSheets: planTaskSheets(content, host),
    languageCode: () => store.get(interfaceLanguageProvider),
  };
}

/**
 * The labels are translation keys, resolved when the menu is drawn. Entries without an icon get
 * inset text, which lines their labels up with the others.
 */
const menuItems: ReadonlyArray<{
  readonly value: PlanMenuChoice;
  readonly label: string;
  readonly icon?: ReactNode;
}> = [
  { value: 'sync', label: 'study_plan_cloud_sync', icon: <CloudSyncIcon fontSize="small" /> },
  { value: 'leitner', label: 'add_to_leitner', icon: <AddCardIcon fontSize="small" /> },
  { value: 'final', label: 'study_plan_final_exam' },
  { value: 'certificate', label: 'study_plan_certificate' },
];

function PlanMenu({
  t,
  onChoose,
}: {
  readonly t: AppLocalizations;
  readonly onChoose: (choice: PlanMenuChoice) => void;
}) {
  // The anchor is also the open flag: an element means open at that button, null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <IconButton
        color="inherit"
        aria-label={t.translate('study_plan_more_actions')}
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        data-action="plan-menu"
        onClick={(event) => setAnchor(event.currentTarget)}
      >
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {menuItems.map((item) => (
          <MenuItem
            key={item.value}
            data-menu={item.value}
            onClick={() => {
              // Closes the menu before passing the choice on, so it does not stay above whatever
              // the choice opens.
              setAnchor(null);
              onChoose(item.value);
            }}
          >
            {item.icon !== undefined && <ListItemIcon>{item.icon}</ListItemIcon>}
            <ListItemText inset={item.icon === undefined}>{t.translate(item.label)}</ListItemText>
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

function PlanAppBar({
  title,
  rtl,
  t,
  children,
}: {
  readonly title: string;
  readonly rtl: boolean;
  readonly t: AppLocalizations;
  /**
   * The loading and failed views pass no actions, so the exam button and the menu appear only once
   * there is a plan to act on.
   */
  readonly children?: ReactNode;
}) {
  // The back button is drawn only when there is a page to return to, and its arrow is mirrored for
  // right-to-left languages. The title takes the free width and is cut after two lines, which
  // keeps the actions at the far end.
  const navigator = useAppNavigator();
  return (
    <AppBar
      position="sticky"
      color="inherit"
      elevation={0}
      sx={{
        borderBottom: '1px solid rgba(15,23,42,0.12)',
        // The app's bars centre their titles; this one starts at the reading edge.
        '& .MuiToolbar-root > .MuiTypography-root': { textAlign: 'start' },
      }}
    >
      <Toolbar sx={{ gap: 0.5, px: 1 }}>
        {navigator.canPop() && (
          <IconButton
            color="inherit"
            aria-label={t.translate('back')}
            onClick={() => navigator.pop()}
          >
            <ArrowBackIcon sx={{ transform: rtl ? 'scaleX(-1)' : undefined }} />
          </IconButton>
        )}
        <Typography
          component="h1"
          variant="titleLarge"
          sx={{
            flex: 1,
            minWidth: 0,
            fontWeight: 700,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {title}
        </Typography>
        {children}
      </Toolbar>
    </AppBar>
  );
}

/** The daily plan screen of `level`'s standard or intensive plan. */
export function NativeStudyPlanScreen({ level, intensive, services }: NativeStudyPlanScreenProps) {
  const store = useStore();
  const t = useT();
  const rtl = useIsRtl();
  const languageCode = useLanguageCode();
  const content = useInAppContentContext();
  const host = useStudyPlanScreenHost();
  // The initializer function keeps one controller across renders; building it in the render body
  // would lose the loaded plan and the subscription each time.
  const [controller] = useState(
    () =>
      new PlanScreenController(
        level,
        intensive,
        services ?? defaultPlanScreenServices(store),
        screenUi(store, content, host),
      ),
  );
  // Both methods are passed without their object, so they must work without a `this` from the
  // caller. `getView` must return the same object until something changes, since React compares
  // results by identity and would otherwise render without end.
  const view = useSyncExternalStore(controller.subscribe, controller.getView);

  useEffect(() => {
    // Not awaited: a failed load reaches the user through `view.error`, and the retry button calls
    // the same method again.
    void controller.initialize();
    // A closed tab never unmounts the screen: a note not yet stored is stored when the page hides.
    const onHide = () => {
      // `visibilitychange` also fires when the page comes back, so the state is checked before
      // storing.
      if (document.visibilityState === 'hidden') void controller.flushNotes();
    };
    document.addEventListener('visibilitychange', onHide);
    window.addEventListener('pagehide', onHide);
    // Takes off the listeners before disposing of the controller, so no page event can reach a
    // disposed one. Removal needs the same `onHide` function that was added.
    return () => {
      document.removeEventListener('visibilitychange', onHide);
      window.removeEventListener('pagehide', onHide);
      controller.dispose();
    };
  }, [controller]);

  // Read from the controller and not from `view`; it stays current because a change of the view
  // runs this render again.
  const dayData = controller.currentDayData();
  // Shared by both returns below, so the page keeps its app bar and its data attributes in all
  // states. `loaded` is tested first: an error beside a loaded plan does not count as failed.
  const frame = (title: string, body: ReactNode, actions?: ReactNode) => (
    <Box
      component="main"
      data-page="NativeStudyPlanScreen"
      data-level={controller.level}
      data-intensive={intensive ? 'true' : 'false'}
      data-state={view.loaded ? 'loaded' : view.error !== null ? 'failed' : 'loading'}
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: '100dvh' }}
    >
      <PlanAppBar title={title} rtl={rtl} t={t}>
        {actions}
      </PlanAppBar>
      {body}
    </Box>
  );

  // Past this point `dayData` is not null and the plan has at least one day, which the header, the
  // rows and the day bar rely on. The error decides between the spinner and the retry view.
  if (!view.loaded || view.days.length === 0 || dayData === null) {
    return frame(
      StudyPlanPrefs.titleFor(level, intensive),
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          p: 3,
        }}
      >
        {view.error === null ? (
          <CircularProgress aria-label={t.translate('loading')} />
        ) : (
          <>
            <Typography role="alert" sx={{ textAlign: 'center' }}>
              {view.error}
            </Typography>
            <Button
              variant="contained"
              startIcon={<RefreshIcon />}
              onClick={() => void controller.initialize()}
            >
              {t.translate('retry')}
            </Button>
          </>
        )}
      </Box>,
    );
  }

  // One task opens at a time: while any is busy, the tap areas of all rows and the day bar are
  // off, but the checkboxes still work.
  const anyBusy = view.busyTaskId !== null;
  // Counted over the tasks being shown, so `done` cannot exceed `total`: with three tasks of which
  // two are ticked, the header gets 2 of 3.
  const shownDoneCount = dayData.tasks.filter((task) =>
    controller.isDone(view.currentDay, task),
  ).length;

  return frame(
    StudyPlanLocalization.planTitle(languageCode, controller.level, intensive),
    <>
      <Box sx={{ flex: 1 }}>
        <DayHeader
          heading={t.format('study_plan_day_label', { day: String(dayData.day) })}
          level={controller.level}
          subtitle={StudyPlanLocalization.metaSubtitle(languageCode, view.meta?.subtitle)}
          description={StudyPlanLocalization.dayDescription(languageCode, dayData.description)}
          done={shownDoneCount}
          total={dayData.tasks.length}
          accent={controller.accent}
        />
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
          <Typography component="h2" variant="titleMedium" sx={{ fontWeight: 700 }}>
            {t.translate('study_plan_today_activities')}
          </Typography>
          {dayData.tasks.map((task) => {
            // Serves as the React key and for finding the busy row. It contains the day, as in
            // 'd1_t0', so a change of day creates new rows and carries no row state over.
            const id = controller.taskId(dayData.day, task);
            return (
              <TaskRow
                key={id}
                task={task}
                taskId={id}
                label={StudyPlanLocalization.taskLabel(languageCode, task)}
                description={StudyPlanLocalization.taskDescription(languageCode, task)}
                done={controller.isDone(dayData.day, task)}
                busy={id === view.busyTaskId}
                anyBusy={anyBusy}
                accent={controller.accent}
                onToggle={() => void controller.toggleTask(dayData.day, task)}
                onOpen={() => void controller.handleTaskAction(task)}
              />
            );
          })}
          <NotesSection
            t={t}
            text={view.notesText}
            onChange={(text) => controller.notesChanged(text)}
            onSave={() => void controller.saveDayNotes()}
          />
        </Box>
      </Box>
      <DayBar
        t={t}
        rtl={rtl}
        currentDay={view.currentDay}
        dayCount={view.days.length}
        busy={anyBusy}
        accent={controller.accent}
        onSelect={(day) => void controller.selectDay(day)}
        onPick={() =>
          void showDayPicker(store, {
            t,
            dayCount: view.days.length,
            currentDay: view.currentDay,
            accent: controller.accent,
            // The picker gets the values of the moment it is opened, and its choice goes through
            // the same `selectDay` as the bar's own buttons.
            onSelect: (day) => void controller.selectDay(day),
          })
        }
      />
    </>,
    <>
      <Tooltip title={t.translate('study_plan_daily_exam')}>
        <IconButton
          color="inherit"
          aria-label={t.translate('study_plan_daily_exam')}
          data-action="daily-exam"
          onClick={() => void controller.showVocabQuiz()}
        >
          <QuizIcon />
        </IconButton>
      </Tooltip>
      <PlanMenu t={t} onChoose={(choice) => void controller.menuChosen(choice)} />
    </>,
  );
}
