// The planner's add and edit sheet: collects one activity and hands it back to its opener.
import CheckIcon from '@mui/icons-material/Check';
import ScheduleIcon from '@mui/icons-material/Schedule';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import Slider from '@mui/material/Slider';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { useStore } from 'jotai';
import { useId, useState } from 'react';
import { useT } from '@/core/l10n/localization_hooks';
import { formatTimeOfDay, showAppTimePicker } from '@/core/ui/app_time_picker';
import { showModalBottomSheet } from '@/core/ui/draggable_bottom_sheet';
import { InAppOverlays } from '@/core/ui/in_app_overlays';
import { LabelledSelect } from '@/core/ui/labelled_select';
import {
  ZezeRirActivity,
  ZezeRirCategory,
  ZezeRirCategoryMeta,
  zezeRirCategories,
} from '../domain/plan_ban_models';
import type { ZezeRirSheetOpener } from './plan_ban_notifier';

/**
 * Derived from jotai's hook, so the type follows whatever store the library hands out.
 */
type Store = ReturnType<typeof useStore>;

/**
 * Position matters: index + 1 is the stored weekday, so 'mon' is 1, 'fri' is 5 and 'sun' is 7.
 * Reordering this list would change the meaning of saved activities.
 */
const weekdayKeys = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'];

/**
 * Every field is a local draft that reaches the outside only through onSave. The drafts take their
 * first values from the activity, or from defaults when it is null, and React ignores those
 * initial values on later renders. A different activity passed to a mounted sheet would therefore
 * not refill the fields; a new sheet has to be mounted.
 */
export function ZezeRirAddActivitySheet({
  initialWeekday,
  activity,
  store,
  onSave,
}: {
  /**
   * Used only when adding; an edited activity brings its own weekday.
   */
  readonly initialWeekday: number;
  /**
   * Null means adding. The difference decides the texts, the starting values, and whether the id
   * and creation time are new or kept.
   */
  readonly activity: ZezeRirActivity | null;
  readonly store: Store;
  readonly onSave: (activity: ZezeRirActivity) => void;
}) {
  const t = useT();
  const headingId = useId();
  const [title, setTitle] = useState(activity?.title ?? '');
  const [note, setNote] = useState(activity?.note ?? '');
  const [weekday, setWeekday] = useState(activity?.weekday ?? initialWeekday);
  const [category, setCategory] = useState<ZezeRirCategory>(
    activity?.category ?? ZezeRirCategory.germanStudy,
  );
  // The start is held as hour and minute because the time picker works with that pair. A stored
  // 1050 becomes 17 and 30 here, and submit joins them again as 17 * 60 + 30 = 1050.
  const [hour, setHour] = useState(activity ? Math.floor(activity.startMinute / 60) : 8);
  const [minute, setMinute] = useState(activity ? activity.startMinute % 60 : 0);
  const [duration, setDuration] = useState(activity?.durationMinutes ?? 60);
  const [reward, setReward] = useState(activity?.rewardPoints ?? 20);
  const [penalty, setPenalty] = useState(activity?.penaltyPoints ?? 10);
  const [reminder, setReminder] = useState(activity?.reminderEnabled ?? true);
  const editing = activity !== null;

  // Validates the title, then builds a complete activity from the drafts. With a blank title it
  // shows a message and returns before onSave, so the sheet stays open with all input intact.
  const submit = () => {
    const trimmed = title.trim();
    if (trimmed === '') {
      InAppOverlays.showSnackBar(store, t.translate('zezerir_enter_title'));
      return;
    }
    // Read once, so that a new activity's id and its creation time come from the same instant: the
    // id is this number times 1000.
    const createdAt = Date.now();
    // An edit keeps the id, since statuses are stored under id and day and reminder ids are
    // computed from it; a new id would cut the activity off from both. It also passes on its old
    // creation time, because restamping it could exempt an occurrence from the missed penalty. The
    // penalty is handed over as a positive number of points.
    onSave(
      new ZezeRirActivity({
        id: activity?.id ?? String(createdAt * 1000),
        title: trimmed,
        category,
        weekday,
        startMinute: hour * 60 + minute,
        durationMinutes: Math.trunc(duration),
        rewardPoints: Math.trunc(reward),
        penaltyPoints: Math.trunc(penalty),
        reminderEnabled: reminder,
        note: note.trim(),
        createdAt: activity === null ? createdAt : activity.createdAt,
      }),
    );
  };

  // The sheet is its own scroll container. Its margin of 2 is 16px at the default Material UI
  // spacing, so top and bottom take 32px, which is what maxHeight subtracts from the viewport. A
  // short screen then scrolls the form instead of cutting off the save button. The heading's
  // generated id gives the dialog its accessible name.
  return (
    <Box
      role="dialog"
      aria-modal="true"
      aria-labelledby={headingId}
      sx={{
        m: 2,
        bgcolor: '#FFFFFF',
        borderRadius: '26px 26px 0 0',
        p: 2,
        maxHeight: 'calc(100dvh - 32px)',
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
        '& .MuiInputLabel-root': { color: '#475569' },
        '& .MuiInputLabel-root.Mui-focused': { color: '#0369A1' },
      }}
    >
      <Box
        aria-hidden
        sx={{ width: 58, height: 6, borderRadius: 999, bgcolor: '#CBD5E1', mx: 'auto' }}
      />
      <Typography id={headingId} component="h2" sx={{ fontSize: 18, fontWeight: 800 }}>
        {t.translate(editing ? 'zezerir_edit_activity_title' : 'zezerir_add_activity_title')}
      </Typography>
      <TextField
        label={t.translate('zezerir_activity_title')}
        placeholder={t.translate('zezerir_activity_title_hint')}
        value={title}
        onChange={(e) => setTitle(e.target.value)}
      />
      <LabelledSelect
        label={t.translate('zezerir_category')}
        value={category}
        choices={zezeRirCategories.map((c) => ({
          value: c,
          label: ZezeRirCategoryMeta.labelOf(c, t),
        }))}
        onChange={setCategory}
      />
      <LabelledSelect
        label={t.translate('zezerir_weekday')}
        value={weekday}
        choices={weekdayKeys.map((key, index) => ({
          value: index + 1,
          label: t.translate(`zezerir_weekday_${key}`),
        }))}
        onChange={setWeekday}
      />
      <Button
        variant="outlined"
        startIcon={<ScheduleIcon />}
        data-time-button=""
        aria-label={`${t.translate('time_picker_title')}: ${formatTimeOfDay(t.languageCode, { hour, minute })}`}
        onClick={(event) => {
          // The button is taken from the event now because React clears currentTarget once the
          // handler has returned, and the picker answers later.
          const opener = event.currentTarget;
          void showAppTimePicker(store, { hour, minute }, t.translate('time_picker_title')).then(
            (chosen) => {
              // A cancelled picker gives no choice, and both hour and minute keep their values.
              if (chosen) {
                setHour(chosen.hour);
                setMinute(chosen.minute);
              }
              // Focus goes back to the button after a choice and after a cancel alike, so keyboard
              // users continue where they were.
              opener.focus();
            },
          );
        }}
        sx={{ justifyContent: 'flex-start', color: '#0369A1', borderColor: '#94A3B8' }}
      >
        <bdi>{formatTimeOfDay(t.languageCode, { hour, minute })}</bdi>
      </Button>
      {(
        [
          ['zezerir_duration_label', 'minutes', duration, 15, 180, 15, setDuration],
          ['zezerir_reward_points', 'points', reward, 5, 60, 5, setReward],
          ['zezerir_penalty_points', 'points', penalty, 5, 40, 5, setPenalty],
        ] as const
      ).map(([key, param, value, min, max, step, set]) => {
        // Each tuple holds the text key, the name of that text's placeholder, the current value,
        // the minimum, maximum and step, and the setter. The placeholder name must fit the text:
        // the duration fills in minutes, the other two points. The label contains the value, so
        // the slider's accessible name changes as it moves.
        const label = t.format(key, { [param]: String(Math.trunc(value)) });
        return (
          <Box key={key} data-slider={key}>
            <Typography>{label}</Typography>
            <Slider
              value={value}
              min={min}
              max={max}
              step={step}
              aria-label={label}
              onChange={(_, v) => set(v)}
            />
          </Box>
        );
      })}
      <FormControlLabel
        control={<Switch checked={reminder} onChange={(_, checked) => setReminder(checked)} />}
        label={
          <Box>
            <Typography>{t.translate('zezerir_reminder_toggle')}</Typography>
            <Typography sx={{ fontSize: 12, color: '#475569' }}>
              {t.translate('zezerir_reminder_subtitle')}
            </Typography>
          </Box>
        }
      />
      <TextField
        multiline
        minRows={2}
        maxRows={3}
        label={t.translate('zezerir_note_optional')}
        placeholder={t.translate('zezerir_note_hint')}
        value={note}
        onChange={(e) => setNote(e.target.value)}
      />
      <Button
        variant="contained"
        startIcon={<CheckIcon />}
        onClick={submit}
        sx={{ bgcolor: '#0369A1', '&:hover': { bgcolor: '#075985' } }}
      >
        {t.translate(editing ? 'zezerir_save_changes' : 'zezerir_save_activity')}
      </Button>
    </Box>
  );
}

/** Opens the sheet; answers the saved activity or null, and gives focus back to the opener. */
export async function openZezeRirActivitySheet(
  store: Store,
  options: Parameters<ZezeRirSheetOpener>[0],
  opener: HTMLElement | null,
): Promise<ZezeRirActivity | null> {
  // The sheet's close function is passed directly as onSave, so saving both closes the sheet and
  // resolves this promise with the activity. A refused blank title never calls it and the wait
  // goes on.
  const result = await showModalBottomSheet<ZezeRirActivity>(store, (close) => (
    <ZezeRirAddActivitySheet
      initialWeekday={options.initialWeekday}
      activity={options.activity}
      store={store}
      onSave={close}
    />
  ));
  // Runs after the sheet has settled, whether or not something was saved. A null opener is
  // skipped.
  opener?.focus();
  // A sheet closed without a result is reported as null, so callers have one value to test for.
  return result ?? null;
}
