// The weekly planner screen: the dashboard, the coach, today's activities and the list of all
// activities, over the planner's state; every control calls that state and nothing else.
import AddTaskIcon from '@mui/icons-material/AddTask';
import AlarmIcon from '@mui/icons-material/Alarm';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import EditIcon from '@mui/icons-material/Edit';
import LocalFireDepartmentIcon from '@mui/icons-material/LocalFireDepartment';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import NotificationsOffIcon from '@mui/icons-material/NotificationsOff';
import RemoveCircleIcon from '@mui/icons-material/RemoveCircle';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Slider from '@mui/material/Slider';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useMemo, type ReactNode } from 'react';
import type { AppLocalizations } from '@/core/l10n/app_localizations';
import { useIsRtl, useT } from '@/core/l10n/localization_hooks';
import { useNotifier } from '@/core/state/notifier_atom';
import { InAppOverlays } from '@/core/ui/in_app_overlays';
import { PullToRefreshIndicator, usePullToRefresh } from '@/core/ui/pull_to_refresh';
import { SwipeGestures } from '@/core/ui/swipe_gestures';
import { TransparentPageBar } from '@/core/ui/transparent_page_bar';
import { legibleOn } from '@/core/ui/legible_colour';
import { zezeRirPlannerProvider } from '../di/plan_ban_providers';
import {
  ZezeRirActivityStatus,
  ZezeRirCategoryMeta,
  type ZezeRirActivity,
} from '../domain/plan_ban_models';
import { zezeRirCoachBand } from '../domain/plan_ban_rules';
import type { ZezeRirPlannerNotifier, ZezeRirView } from './plan_ban_notifier';
import { openZezeRirActivitySheet } from './plan_ban_add_activity_sheet';
import { WeekPerformanceChart, WeeklyOverview, WeeklyReportCard } from './plan_ban_week_views';
import {
  tint,
  ZezeRirCardShell,
  ZezeRirGlowOrb,
  ZezeRirPointBadge,
  ZezeRirTinyStatPill,
  zezeRirCategoryStyle,
  zezeRirStatusColour,
} from './plan_ban_widgets';

const ink = '#0F172A';
/** The planner's action blue, deep enough for white text on it. */
const action = '#0369A1';
/**
 * Shared by the plan button and the floating add button. The hover colour is set as well because
 * Material UI would otherwise switch to the theme's own darker shade under the pointer.
 */
const actionSx = { bgcolor: action, '&:hover': { bgcolor: '#075985' } } as const;

/**
 * Rendered as a real h2, so assistive technology can jump from card to card, while the sx values
 * alone decide its size and weight.
 */
function Heading({ children }: { readonly children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ fontSize: 16, fontWeight: 800, color: ink, mb: 1 }}>
      {children}
    </Typography>
  );
}

/**
 * The badges shown both on today's tile and on the card in the full list. The signs are added here
 * because both point values are held as plain amounts: a reward of 10 reads "+10" and a penalty of
 * 5 reads "-5", matching how the planner adds the one and subtracts the other.
 */
function ActivityLines({
  activity,
  t,
}: {
  readonly activity: ZezeRirActivity;
  /**
   * Handed down by the parent instead of being fetched with the hook, so a whole card draws its
   * texts from the same localisation object.
   */
  readonly t: AppLocalizations;
}) {
  // Looked up by category with no fallback, so a new category needs an entry in
  // zezeRirCategoryStyle before an activity can use it; otherwise reading its colour throws during
  // rendering.
  const style = zezeRirCategoryStyle[activity.category];
  return (
    <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', mt: 1 }}>
      <ZezeRirPointBadge text={`+${activity.rewardPoints}`} colour={zezeRirStatusColour.done} />
      <ZezeRirPointBadge text={`-${activity.penaltyPoints}`} colour={zezeRirStatusColour.missed} />
      <ZezeRirPointBadge
        text={ZezeRirCategoryMeta.labelOf(activity.category, t)}
        colour={style.colour}
      />
    </Box>
  );
}

/** One of today's activities with its status and the done and missed actions. */
export function ZezeRirTodayActivityTile({
  activity,
  status,
  statusLabel,
  statusColour,
  onDone,
  onMissed,
  t,
}: {
  readonly activity: ZezeRirActivity;
  /**
   * Goes only into the data-status attribute. What the learner sees comes from statusLabel and
   * statusColour, so the caller has to derive all three from one status or the chip and the
   * attribute would disagree.
   */
  readonly status: ZezeRirActivityStatus;
  readonly statusLabel: string;
  readonly statusColour: string;
  /**
   * Both actions stay available whatever the status is, so a wrong choice can be corrected. The
   * planner ignores a press that repeats the current status and exchanges the points when the
   * other one is pressed.
   */
  readonly onDone: () => void;
  readonly onMissed: () => void;
  readonly t: AppLocalizations;
}) {
  const style = zezeRirCategoryStyle[activity.category];
  const Icon = style.icon;
  // Each word serves twice: as the button's visible text and as the start of its accessible name.
  // The title is added to that name because several tiles would otherwise offer buttons that sound
  // identical to a screen reader.
  const done = t.translate('zezerir_status_done');
  const missed = t.translate('zezerir_status_missed');
  // Titles sit in bdi so that a title in the other writing direction does not disturb the text
  // around it, and the time is fixed to left-to-right so its parts keep their order in a
  // right-to-left layout. The chip hands legibleOn the same tint it uses as its background; change
  // one and the other must follow, or the contrast is worked out for the wrong colour.
  return (
    <Box
      data-activity={activity.id}
      data-status={status}
      sx={{
        p: 1.5,
        borderRadius: '14px',
        bgcolor: tint(style.colour, 0.08),
        border: `1px solid ${tint(style.colour, 0.22)}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Icon aria-hidden sx={{ color: style.colour }} />
        <Typography sx={{ fontWeight: 700, flex: 1, color: ink }}>
          <bdi>{activity.title}</bdi>
        </Typography>
        <Box
          component="span"
          sx={{
            px: 1,
            py: 0.25,
            borderRadius: 999,
            fontSize: 12,
            fontWeight: 700,
            bgcolor: tint(statusColour, 0.14),
            color: legibleOn(statusColour, tint(statusColour, 0.14)),
          }}
        >
          {statusLabel}
        </Box>
      </Box>
      <Typography sx={{ fontSize: 12, color: '#475569', mt: 0.5 }}>
        <bdi dir="ltr">{activity.timeLabel}</bdi> |{' '}
        {t.format('zezerir_duration', { minutes: String(activity.durationMinutes) })}
      </Typography>
      <ActivityLines activity={activity} t={t} />
      <Box sx={{ display: 'flex', gap: 1, mt: 1.5 }}>
        <Button
          fullWidth
          variant="contained"
          color="success"
          startIcon={<CheckCircleIcon />}
          aria-label={`${done}: ${activity.title}`}
          onClick={onDone}
        >
          {done}
        </Button>
        <Button
          fullWidth
          variant="outlined"
          color="error"
          startIcon={<RemoveCircleIcon />}
          aria-label={`${missed}: ${activity.title}`}
          onClick={onMissed}
        >
          {missed}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * One entry of the full list, with swipe to delete, an edit button and the reminder switch. Unlike
 * today's tile, which gets callbacks, it calls the planner directly for everything but editing.
 */
function ActivityCard({
  activity,
  planner,
  t,
  onEdit,
}: {
  readonly activity: ZezeRirActivity;
  readonly planner: ZezeRirPlannerNotifier;
  readonly t: AppLocalizations;
  /**
   * Editing stays a callback because opening the sheet needs the store and the element that had
   * the focus, which PlannerBody supplies.
   */
  readonly onEdit: () => void;
}) {
  const style = zezeRirCategoryStyle[activity.category];
  const Icon = style.icon;
  // Swiping is a physical direction, so SwipeGestures has to be told which way the layout runs.
  const rtl = useIsRtl();
  // The switch is controlled by the activity in the state and keeps no value of its own. It still
  // reacts at once, because toggleReminder changes the state before it waits for any reminder to
  // be scheduled or cancelled. The note line is left out when the note is an empty string, so no
  // blank gap appears above the badges.
  return (
    <SwipeGestures
      rtl={rtl}
      label={t.translate('delete')}
      leaves
      radius="14px"
      background={zezeRirStatusColour.missed}
      onSwiped={() => {
        // The message comes first because removeActivity waits for two reminder cancellations
        // before it takes the activity out of the list, and the swipe should be answered without
        // that delay.
        planner.showSnackBar(t.translate('zezerir_activity_removed'));
        // Returned instead of discarded, so that SwipeGestures receives the promise of the
        // removal.
        return planner.removeActivity(activity);
      }}
    >
      <Box
        data-activity-card={activity.id}
        sx={{
          p: 1.5,
          borderRadius: '14px',
          // The tint over white, so the delete panel under the card stays hidden until a swipe.
          bgcolor: '#FFFFFF',
          backgroundImage: `linear-gradient(${tint(style.colour, 0.08)}, ${tint(style.colour, 0.08)})`,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Icon aria-hidden sx={{ color: style.colour }} />
          <Typography sx={{ fontWeight: 700, flex: 1, color: ink }}>
            <bdi>{activity.title}</bdi>
          </Typography>
          <Tooltip title={t.translate('zezerir_edit')}>
            <IconButton
              aria-label={`${t.translate('zezerir_edit')}: ${activity.title}`}
              onClick={onEdit}
            >
              <EditIcon />
            </IconButton>
          </Tooltip>
          <Switch
            checked={activity.reminderEnabled}
            slotProps={{
              input: {
                'aria-label': `${t.translate('zezerir_reminder_toggle')}: ${activity.title}`,
              },
            }}
            onChange={(_, checked) => void planner.toggleReminder(activity, checked)}
          />
        </Box>
        <Typography sx={{ fontSize: 12, color: '#475569' }}>
          {planner.weekdayLabel(activity.weekday)} | <bdi dir="ltr">{activity.timeLabel}</bdi> |{' '}
          {t.format('zezerir_duration', { minutes: String(activity.durationMinutes) })}
        </Typography>
        {activity.note !== '' && (
          <Typography sx={{ fontSize: 13, color: '#334155', mt: 0.5 }}>{activity.note}</Typography>
        )}
        <ActivityLines activity={activity} t={t} />
      </Box>
    </SwipeGestures>
  );
}

/**
 * Uses the same band function as the planner's feedback after a done or missed mark, so the tone
 * named under the slider is the one those messages will have. The slider's caption changes only
 * when the value crosses into another band, not at every step of 5.
 */
function toneKey(seriousness: number): string {
  return `zezerir_coach_${zezeRirCoachBand(seriousness)}`;
}

/**
 * Draws the loaded planner. The figures for today are worked out anew on each render and not
 * stored, so they follow each change of state. Controls call the planner and ignore the returned
 * promise; the result comes back as a new state, and messages come through the attached view.
 */
function PlannerBody({ planner }: { readonly planner: ZezeRirPlannerNotifier }) {
  const t = useT();
  const store = useStore();
  // Subscribes to the planner's state. The planner's own methods, such as todayActivities and
  // statusForDay, also read that state but do not subscribe to it, so their results are fresh only
  // because a change renders this component again.
  const state = useAtomValue(zezeRirPlannerProvider);
  const today = planner.todayActivities();
  const doneToday = today.filter(
    (a) => planner.statusForDay(a, new Date()) === ZezeRirActivityStatus.done,
  ).length;
  // Guards the division: with no activities today, 0 / 0 would be NaN and the progress bar would
  // get no valid value. With 3 of 4 done the ratio is 0.75, which the bar receives as 75.
  const ratio = today.length === 0 ? 0 : doneToday / today.length;
  // Counts the activities' own switches. The master switch and the system permission are not
  // considered, so the number tells how many reminders are wanted, not how many are scheduled.
  const reminders = state.activities.filter((a) => a.reminderEnabled).length;
  // Does the same two steps as the refresh button in the page bar, in the same order, but without
  // a message about missed activities. The button passes true and so reports them.
  const refresh = usePullToRefresh(async () => {
    await planner.applyAutomaticMissedPenalties(false);
    await planner.syncAllActivityNotifications();
  });
  // Joins the planner and the sheet: the planner chooses the starting weekday and the activity to
  // edit, and this function adds the store and the opener element. The callers read that element
  // during the click itself, from currentTarget or document.activeElement, because neither can be
  // relied on once something has been awaited.
  const openSheet = (activity: ZezeRirActivity | null, opener: HTMLElement | null) =>
    activity === null
      ? planner.openAddActivitySheet((options) => openZezeRirActivitySheet(store, options, opener))
      : planner.openEditActivitySheet(activity, (options) =>
          openZezeRirActivitySheet(store, options, opener),
        );

  // The root clips its content, so the two glow orbs can hang over the edges without causing
  // scroll bars, and only the main box scrolls. Its bottom padding of 120px lets the last card
  // move clear of the floating button, whose top edge lies 16 + 48 = 64px above the bottom. The
  // slider changes the state while it moves and saves on release, whereas the goal field saves on
  // every change. The coach box uses pre-wrap because the plan is plain text whose line breaks
  // would otherwise collapse.
  return (
    <Box sx={{ position: 'relative', height: '100dvh', overflow: 'hidden', bgcolor: '#F1F5F9' }}>
      <ZezeRirGlowOrb
        diameter={240}
        colour="rgba(125,211,252,0.18)"
        placement={{ top: -120, right: -60 }}
      />
      <ZezeRirGlowOrb
        diameter={220}
        colour="rgba(134,239,172,0.14)"
        placement={{ left: -40, bottom: -100 }}
      />
      <Box sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
        <TransparentPageBar
          title={t.translate('plan_ban')}
          titleWeight={800}
          actions={
            <>
              <Tooltip title={t.translate('zezerir_notif_permission')}>
                <IconButton
                  aria-label={t.translate('zezerir_notif_permission')}
                  data-granted={state.notificationsGranted}
                  onClick={() => void planner.requestNotificationPermissions(true)}
                >
                  {state.notificationsGranted ? (
                    <NotificationsActiveIcon />
                  ) : (
                    <NotificationsOffIcon />
                  )}
                </IconButton>
              </Tooltip>
              <Tooltip title={t.translate('zezerir_auto_review')}>
                <IconButton
                  aria-label={t.translate('zezerir_auto_review')}
                  onClick={() =>
                    void planner
                      .applyAutomaticMissedPenalties(true)
                      .then(() => planner.syncAllActivityNotifications())
                  }
                >
                  <RefreshIcon />
                </IconButton>
              </Tooltip>
            </>
          }
        />
        <Box
          component="main"
          {...refresh.handlers}
          sx={{
            flex: 1,
            overflowY: 'auto',
            px: 2,
            pt: 1.5,
            pb: '120px',
            display: 'flex',
            flexDirection: 'column',
            gap: '14px',
          }}
        >
          <PullToRefreshIndicator state={refresh} />
          <ZezeRirCardShell>
            <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
              <Heading>{t.translate('zezerir_dashboard')}</Heading>
              <Box
                data-score={state.score}
                sx={{
                  px: 1.5,
                  py: 0.5,
                  borderRadius: 999,
                  bgcolor: '#111827',
                  color: '#FFFFFF',
                  fontWeight: 700,
                }}
              >
                <bdi>{t.format('zezerir_points', { score: String(state.score) })}</bdi>
              </Box>
            </Box>
            <LinearProgress
              variant="determinate"
              value={ratio * 100}
              aria-label={t.format('zezerir_today_progress', {
                done: String(doneToday),
                total: String(today.length),
              })}
              sx={{ height: 10, borderRadius: 999, my: 1 }}
            />
            <Typography sx={{ fontSize: 13, color: '#334155' }}>
              {t.format('zezerir_today_progress', {
                done: String(doneToday),
                total: String(today.length),
              })}
            </Typography>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px', mt: 1 }}>
              <ZezeRirTinyStatPill
                icon={LocalFireDepartmentIcon}
                colour="#F97316"
                label={t.translate('zezerir_streak')}
                value={t.format('zezerir_streak_days', { days: String(state.streak) })}
              />
              <ZezeRirTinyStatPill
                icon={CalendarMonthIcon}
                colour="#0EA5E9"
                label={t.translate('zezerir_registered_activities')}
                value={t.format('zezerir_items_count', { count: String(state.activities.length) })}
              />
              <ZezeRirTinyStatPill
                icon={AlarmIcon}
                colour="#8B5CF6"
                label={t.translate('zezerir_active_reminders')}
                value={String(reminders)}
              />
            </Box>
          </ZezeRirCardShell>

          <ZezeRirCardShell>
            <Heading>{t.translate('zezerir_coach_tone')}</Heading>
            <Typography sx={{ fontSize: 13, color: '#475569' }}>
              {t.translate('zezerir_coach_tone_hint')}
            </Typography>
            <Slider
              value={state.seriousness}
              min={0}
              max={100}
              step={5}
              valueLabelDisplay="auto"
              valueLabelFormat={(value) => value.toFixed(0)}
              aria-label={t.translate('zezerir_coach_tone')}
              onChange={(_, value) => planner.setSeriousness(value)}
              onChangeCommitted={() => void planner.persistState()}
            />
            <Typography
              data-tone={zezeRirCoachBand(state.seriousness)}
              sx={{ fontWeight: 700, color: ink, mb: 1.5 }}
            >
              {t.translate(toneKey(state.seriousness))}
            </Typography>
            <TextField
              fullWidth
              multiline
              minRows={2}
              maxRows={3}
              label={t.translate('zezerir_weekly_goal')}
              placeholder={t.translate('zezerir_weekly_goal_hint')}
              value={state.weeklyGoal}
              onChange={(event) => void planner.setWeeklyGoal(event.target.value)}
              sx={{
                '& .MuiOutlinedInput-root, & .MuiFilledInput-root': { borderRadius: '14px' },
                '& .MuiInputLabel-root': { color: '#475569' },
                '& .MuiInputLabel-root.Mui-focused': { color: '#0369A1' },
              }}
            />
            <Button
              data-generate-plan=""
              fullWidth
              variant="contained"
              sx={{ mt: 1.5, ...actionSx }}
              disabled={state.generatingPlan}
              startIcon={
                state.generatingPlan ? (
                  <CircularProgress size={16} color="inherit" />
                ) : (
                  <AutoAwesomeIcon />
                )
              }
              onClick={() => void planner.generateSmartWeeklyPlan()}
            >
              {t.translate(
                state.generatingPlan ? 'zezerir_generating_plan' : 'zezerir_generate_plan',
              )}
            </Button>
            <Box
              data-coach-box=""
              sx={{
                mt: 1.5,
                p: 1.5,
                borderRadius: '14px',
                bgcolor: '#F8FAFC',
                whiteSpace: 'pre-wrap',
                lineHeight: 1.6,
                color: ink,
              }}
            >
              {state.aiText === '' ? t.translate('zezerir_ai_coach_default') : state.aiText}
            </Box>
          </ZezeRirCardShell>

          <ZezeRirCardShell>
            <Heading>{t.translate('zezerir_today_activities')}</Heading>
            {today.length === 0 ? (
              <Box sx={{ p: 1.5, borderRadius: '14px', bgcolor: '#F8FAFC', color: '#475569' }}>
                {t.translate('zezerir_no_today_activities')}
              </Box>
            ) : (
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
                {today.map((activity) => {
                  // Read once per tile and used for the attribute, the label and the colour, which
                  // keeps the three in agreement. The date passed in decides which day's status is
                  // looked up, so yesterday's mark does not show on today's tile.
                  const status = planner.statusForDay(activity, new Date());
                  // Keyed by the activity's id, not its position, so React keeps each tile with
                  // its own activity when the list is sorted again or an entry is removed.
                  return (
                    <ZezeRirTodayActivityTile
                      key={activity.id}
                      activity={activity}
                      status={status}
                      statusLabel={planner.statusLabel(status)}
                      statusColour={zezeRirStatusColour[status]}
                      onDone={() => void planner.markDone(activity)}
                      onMissed={() => void planner.markMissed(activity)}
                      t={t}
                    />
                  );
                })}
              </Box>
            )}
          </ZezeRirCardShell>

          <ZezeRirCardShell>
            <Heading>{t.translate('zezerir_week_performance')}</Heading>
            <WeekPerformanceChart planner={planner} now={new Date()} />
          </ZezeRirCardShell>

          <ZezeRirCardShell>
            <WeeklyReportCard planner={planner} t={t} />
          </ZezeRirCardShell>

          <ZezeRirCardShell>
            <Heading>{t.translate('zezerir_weekly_overview')}</Heading>
            <WeeklyOverview planner={planner} now={new Date()} t={t} />
          </ZezeRirCardShell>

          <ZezeRirCardShell>
            <Heading>{t.translate('zezerir_all_activities')}</Heading>
            {state.activities.length === 0 ? (
              <Typography sx={{ color: '#475569' }}>
                {t.translate('zezerir_no_activities')}
              </Typography>
            ) : (
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
                {state.activities.map((activity) => (
                  <ActivityCard
                    key={activity.id}
                    activity={activity}
                    planner={planner}
                    t={t}
                    onEdit={() =>
                      void openSheet(activity, document.activeElement as HTMLElement | null)
                    }
                  />
                ))}
              </Box>
            )}
          </ZezeRirCardShell>
        </Box>
      </Box>
      <Fab
        variant="extended"
        color="primary"
        sx={{ position: 'absolute', insetInlineEnd: 16, bottom: 16, ...actionSx, color: '#FFFFFF' }}
        onClick={(event) => void openSheet(null, event.currentTarget)}
      >
        <AddTaskIcon aria-hidden sx={{ marginInlineEnd: 1 }} />
        {t.translate('zezerir_new_activity')}
      </Fab>
    </Box>
  );
}

/** The floating button's 16 from the bottom, its 48 height and a gap of 12. */
const fabClearance = 16 + 48 + 12;

/**
 * Connects the planner to the page for as long as the page is shown. The planner's state is held
 * outside this component, so leaving the page only detaches the message bar, and coming back finds
 * the plan already loaded.
 */
export function ZezeRirScreen() {
  const t = useT();
  const store = useStore();
  // This gives the planner object, whose methods are called; the next line gives its current state
  // and renders the component again when that changes.
  const planner = useNotifier(zezeRirPlannerProvider);
  const state = useAtomValue(zezeRirPlannerProvider);
  // Memoised because the planner recognises its screen by object identity. A new view on every
  // render would make the effect below detach and attach again each time, and messages are dropped
  // while no view is attached.
  const view = useMemo<ZezeRirView>(
    () => ({
      // Above the floating add button, which stays free to tap.
      showSnackBar: (text) =>
        void InAppOverlays.showSnackBar(store, text, { bottom: fabClearance }),
      hideCurrentSnackBar: () => InAppOverlays.hideCurrentSnackBar(),
    }),
    [store],
  );
  // Attaching has to come before initialize: start-up uses translated channel texts and schedules
  // reminders only while a view is attached. Calling initialize on each mount is fine, since only
  // the first call does any work. The clean-up passes the same view that was attached, so it
  // cannot remove one that another mount has set since.
  useEffect(() => {
    planner.attach(view);
    void planner.initialize();
    return () => planner.detach(view);
  }, [planner, view]);

  // Keeps every control off the page until the stored values are in. An edit made earlier would
  // start from the empty initial state, and saving it could replace the stored plan. Once the flag
  // has been cleared nothing sets it again, so the spinner belongs to the first start alone.
  if (state.loading) {
    // The bar has its title but no actions here, because both of its buttons work on loaded
    // activities. The spinner has no text of its own, so the page title serves as its accessible
    // name.
    return (
      <Box data-page="plan_ban" sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
        <TransparentPageBar title={t.translate('plan_ban')} titleWeight={800} />
        <Box
          component="main"
          sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <CircularProgress aria-label={t.translate('plan_ban')} />
        </Box>
      </Box>
    );
  }
  // PlannerBody is mounted only after loading, so its first render already has the stored values.
  // The data-page attribute is the same in both branches, which lets the page be found whether or
  // not it has finished loading.
  return (
    <Box data-page="plan_ban">
      <PlannerBody planner={planner} />
    </Box>
  );
}
