// The app's one time picker: a dialog choosing an hour and a minute in the interface language's
// clock (12 hours with a day half where the language writes times so, 24 hours otherwise).
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import type { useStore } from 'jotai';
import { useId, useState } from 'react';
import { useT } from '@/core/l10n/localization_hooks';
import { InAppOverlays } from '@/core/ui/in_app_overlays';
import { LabelledSelect } from '@/core/ui/labelled_select';

type Store = ReturnType<typeof useStore>;

const pad2 = (value: number) => String(value).padStart(2, '0');

/** A time of day, hour 0–23 and minute 0–59. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/** Whether `languageCode` writes times on a 12-hour clock. */
export function usesTwelveHourClock(languageCode: string): boolean {
  const cycle = new Intl.DateTimeFormat(languageCode, { hour: 'numeric' }).resolvedOptions()
    .hourCycle;
  return cycle === 'h12' || cycle === 'h11';
}

/** `time` as `languageCode` writes it ("8:05 AM", "08:05"), in Latin digits like the app's other times. */
export function formatTimeOfDay(languageCode: string, time: TimeOfDay): string {
  if (!usesTwelveHourClock(languageCode)) return `${pad2(time.hour)}:${pad2(time.minute)}`;
  return new Intl.DateTimeFormat(languageCode, {
    hour: 'numeric',
    minute: '2-digit',
    numberingSystem: 'latn',
    timeZone: 'UTC',
  }).format(Date.UTC(2000, 0, 1, time.hour, time.minute));
}

/** The name `languageCode` gives the day half that holds `hour` ("AM", "PM"). */
function dayHalfLabel(languageCode: string, hour: number): string {
  const parts = new Intl.DateTimeFormat(languageCode, {
    hour: 'numeric',
    hourCycle: 'h12',
    timeZone: 'UTC',
  }).formatToParts(Date.UTC(2000, 0, 1, hour));
  return parts.find((part) => part.type === 'dayPeriod')?.value ?? (hour < 12 ? 'AM' : 'PM');
}

const minutes = Array.from({ length: 60 }, (_, m) => ({ value: m, label: pad2(m) }));
/** A blue that reads on white, for the dialog's actions. */
const accent = '#0369A1';
const fieldSx = { minWidth: 88, flex: 1 };

export function AppTimePickerDialog({
  initial,
  title,
  onClose,
}: {
  readonly initial: TimeOfDay;
  readonly title: string;
  readonly onClose: (time: TimeOfDay | null) => void;
}) {
  const t = useT();
  const id = useId();
  const code = t.languageCode;
  const twelve = usesTwelveHourClock(code);
  const [hour, setHour] = useState(initial.hour);
  const [minute, setMinute] = useState(initial.minute);
  const afternoon = hour >= 12;

  const hours = twelve
    ? Array.from({ length: 12 }, (_, i) => {
        const shown = i === 0 ? 12 : i;
        return { value: (afternoon ? 12 : 0) + i, label: String(shown) };
      })
    : Array.from({ length: 24 }, (_, h) => ({ value: h, label: pad2(h) }));

  return (
    <Dialog open onClose={() => onClose(null)} aria-labelledby={`${id}-title`}>
      <DialogTitle id={`${id}-title`}>{title}</DialogTitle>
      <DialogContent>
        <div dir="ltr" style={{ display: 'flex', gap: 8, paddingTop: 8 }}>
          {(
            [
              ['hour_label', hour, hours, setHour],
              ['minute_label', minute, minutes, setMinute],
            ] as const
          ).map(([key, value, choices, set]) => (
            <LabelledSelect
              key={key}
              label={t.translate(key)}
              value={value}
              choices={choices}
              onChange={set}
              sx={fieldSx}
              menuMaxHeight={280}
            />
          ))}
          {twelve && (
            <LabelledSelect
              label={t.translate('time_picker_day_half')}
              value={afternoon ? 1 : 0}
              choices={[
                { value: 0, label: dayHalfLabel(code, 0) },
                { value: 1, label: dayHalfLabel(code, 12) },
              ]}
              onChange={(half) => setHour((hour % 12) + half * 12)}
              sx={fieldSx}
            />
          )}
        </div>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)} sx={{ color: accent }}>
          {t.translate('cancel')}
        </Button>
        <Button
          variant="contained"
          onClick={() => onClose({ hour, minute })}
          sx={{ bgcolor: accent, color: '#FFFFFF', '&:hover': { bgcolor: '#075985' } }}
        >
          {t.translate('ok')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Opens the time dialog at `initial` above the current page; answers the chosen time, or null
 * when the learner cancels or dismisses it.
 */
export async function showAppTimePicker(
  store: Store,
  initial: TimeOfDay,
  title: string,
): Promise<TimeOfDay | null> {
  const chosen = await InAppOverlays.show<TimeOfDay>(store, (close) => (
    <AppTimePickerDialog
      initial={initial}
      title={title}
      onClose={(time) => close(time ?? undefined)}
    />
  ));
  return chosen ?? null;
}
