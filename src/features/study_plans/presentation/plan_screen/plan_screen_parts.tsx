// The pieces of the daily plan screen's plan view: the day header, a task row, the notes panel,
// the day bar and the day picker sheet.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import PlayCircleOutlineRoundedIcon from '@mui/icons-material/PlayCircleOutlineRounded';
import SaveIcon from '@mui/icons-material/Save';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { useStore } from 'jotai';
import { createElement, useEffect, useRef } from 'react';
import type { AppLocalizations } from '@/core/l10n/app_localizations';
import { argbToCss, argbWithOpacity } from '@/core/ui/argb_color';
import { legibleOn } from '@/core/ui/legible_colour';
import { InAppOverlays } from '@/core/ui/in_app_overlays';
import type { LoadedStudyTask } from '@/shared/study_plans/study_plan_loader';
import { StudyPlanLoader } from '@/shared/study_plans/study_plan_loader';
import { SiteGames } from '@/shared/games/site_games';
import { iconForType } from './task_type_icons';

/**
 * Derived from the hook's return type, so it follows the library's own store type; showDayPicker
 * takes the store as an argument because it is a plain function and cannot call hooks.
 */
type Store = ReturnType<typeof useStore>;

const border = '1px solid rgba(15, 23, 42, 0.12)';
const mutedText = '#64748B';

/** Whether a tap opens the task inside the app (a play icon) rather than a link. */
export function opensInsideApp(type: string): boolean {
  // These names are compared exactly, case included. TaskRow uses the answer only to pick its end
  // icon: a tap calls onOpen either way, so a type added here changes what the row promises, not
  // how the task opens.
  return (
    SiteGames.isGamesTask(type) ||
    StudyPlanLoader.hasInlineContent(type) ||
    type === 'leitner' ||
    type === 'chatbot' ||
    type === 'online_exam'
  );
}

/**
 * The section takes its accessible name from the heading through a fixed id, so only one of these
 * may be on the page at a time. Level and subtitle sit in their own bdi elements, which keeps a
 * right-to-left text from reordering its neighbour, and the count is forced left to right so that
 * "3 / 8" does not turn into "8 / 3".
 */
export function DayHeader(props: {
  readonly heading: string;
  readonly level: string;
  readonly subtitle: string;
  readonly description: string;
  readonly done: number;
  readonly total: number;
  readonly accent: number;
}) {
  // The bar wants a percentage: 3 of 8 gives 37.5. A day without tasks is caught first and shows
  // 0, since 0 / 0 would hand the bar NaN.
  const { done, total } = props;
  return (
    <Box
      component="section"
      aria-labelledby="plan-day-heading"
      sx={{ width: '100%', p: 2, borderBottom: border, bgcolor: 'rgba(255,255,255,0.72)' }}
    >
      <Typography
        id="plan-day-heading"
        component="h2"
        variant="headlineSmall"
        sx={{ fontWeight: 800 }}
      >
        {props.heading}
      </Typography>
      <Typography variant="bodyMedium" sx={{ color: mutedText, mt: 0.5 }}>
        <bdi>{props.level}</bdi>
        {' · '}
        <bdi>{props.subtitle}</bdi>
      </Typography>
      {props.description !== '' && (
        <Typography
          data-testid="plan-day-description"
          variant="bodySmall"
          sx={{ display: 'block', textAlign: 'center', mt: 1, color: mutedText }}
        >
          {props.description}
        </Typography>
      )}
      <LinearProgress
        variant="determinate"
        aria-label={`${done} / ${total}`}
        value={total === 0 ? 0 : (done / total) * 100}
        sx={{
          mt: 1.5,
          height: 8,
          borderRadius: 4,
          bgcolor: argbWithOpacity(props.accent, 0.15),
          '& .MuiLinearProgress-bar': { bgcolor: argbToCss(props.accent), borderRadius: 4 },
        }}
      />
      <Typography
        data-testid="plan-day-count"
        dir="ltr"
        variant="labelLarge"
        sx={{ display: 'block', mt: 0.75, textAlign: 'center', fontWeight: 700 }}
      >
        {`${done} / ${total}`}
      </Typography>
    </Box>
  );
}

/**
 * The checkbox and the opening button are siblings, so a tick does not also open the task. The row
 * keeps no tick of its own: after onToggle it looks the same until the caller passes a new done.
 * Only the opening button is disabled by anyBusy; the checkbox stays usable.
 */
export function TaskRow(props: {
  readonly task: LoadedStudyTask;
  readonly taskId: string;
  readonly label: string;
  readonly description: string;
  readonly done: boolean;
  /**
   * True for the row whose own task is opening; it swaps the end icon for a spinner and drives the
   * focus return below.
   */
  readonly busy: boolean;
  /**
   * True while some row is opening, which blocks the opening button here too. It has to be true
   * whenever busy is, or the row would show a spinner and still take taps.
   */
  readonly anyBusy: boolean;
  readonly accent: number;
  readonly onToggle: () => void;
  readonly onOpen: () => void;
}) {
  const accent = argbToCss(props.accent);
  // The end icons take the accent through legibleOn, while the checkbox, the spinner and the tile
  // icon use the accent as it is.
  const endIconSx = { color: legibleOn(accent), flexShrink: 0 };
  // The row is disabled while its sheet is open, which drops its focus; when the sheet closes
  // and nothing else holds the focus, the learner is back on the row that opened it.
  const opener = useRef<HTMLButtonElement>(null);
  // Holds busy as the last effect run saw it. It is a ref because changing it must not cause
  // another render, and it starts false so that a freshly mounted row does not grab the focus.
  const wasBusy = useRef(false);
  // Runs after the DOM is updated, so the button is enabled again by then, provided anyBusy falls
  // in the same render as busy. If it fell later, focus() would hit a disabled button and do
  // nothing, and this effect would not run again for it.
  useEffect(() => {
    // Passes only on the change from true to false: opening stores true, closing finds true with
    // busy now false, and later renders find false.
    if (wasBusy.current && !props.busy) {
      const active = document.activeElement;
      // The body, or null, means that nothing holds the focus. If it has already moved to another
      // control, such as the notes field, it stays there.
      if (active === null || active === document.body) opener.current?.focus();
    }
    // Must come after the test above; stored earlier, the old value would be lost and the test
    // could not pass.
    wasBusy.current = props.busy;
  }, [props.busy]);
  // The end icon is chosen in order: the spinner while busy, then the play icon for a type that
  // opens inside the app, then the link icon. A "leitner" task thus shows play at rest and a
  // spinner while it opens. The zero minWidth on the button and its text column lets a long label
  // shrink instead of pushing that icon out of the row.
  return (
    <Box
      data-task-id={props.taskId}
      data-done={props.done ? 'true' : 'false'}
      sx={{
        display: 'flex',
        alignItems: 'stretch',
        border,
        borderRadius: 3,
        bgcolor: '#FFFFFF',
        overflow: 'hidden',
      }}
    >
      <Checkbox
        checked={props.done}
        onChange={props.onToggle}
        slotProps={{ input: { 'aria-label': props.label } }}
        sx={{ color: accent, '&.Mui-checked': { color: accent }, alignSelf: 'center' }}
      />
      <ButtonBase
        ref={opener}
        onClick={props.onOpen}
        disabled={props.anyBusy}
        aria-busy={props.busy}
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          py: 1.25,
          pe: 1.5,
          textAlign: 'start',
          justifyContent: 'flex-start',
        }}
      >
        <Box
          aria-hidden
          sx={{
            width: 40,
            height: 40,
            flexShrink: 0,
            borderRadius: 2,
            display: 'grid',
            placeItems: 'center',
            bgcolor: argbWithOpacity(props.accent, 0.12),
            color: accent,
          }}
        >
          {createElement(iconForType(props.task.type), { fontSize: 'small' })}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            component="span"
            variant="titleSmall"
            data-testid="task-label"
            sx={{
              display: 'block',
              fontWeight: 700,
              textDecoration: props.done ? 'line-through' : 'none',
              color: props.done ? mutedText : 'text.primary',
            }}
          >
            {props.label}
          </Typography>
          {props.description !== '' && (
            <Typography
              component="span"
              variant="bodySmall"
              sx={{
                color: mutedText,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {props.description}
            </Typography>
          )}
        </Box>
        {props.busy ? (
          <CircularProgress size={20} aria-hidden sx={{ color: accent, flexShrink: 0 }} />
        ) : opensInsideApp(props.task.type) ? (
          <PlayCircleOutlineRoundedIcon aria-hidden data-end-icon="play" sx={endIconSx} />
        ) : (
          <OpenInNewIcon aria-hidden data-end-icon="open" sx={endIconSx} />
        )}
      </ButtonBase>
    </Box>
  );
}

/**
 * A controlled field: the text lives with the caller, and each edit goes out through onChange and
 * comes back as text. If the caller does not store it, typing appears to do nothing. The heading
 * names both the section and the field, by a fixed id that must be unique on the page.
 */
export function NotesSection(props: {
  readonly t: AppLocalizations;
  readonly text: string;
  readonly onChange: (text: string) => void;
  /**
   * Gets no text, so the caller saves its own latest copy. The button is not disabled for an empty
   * text, which makes clearing a note something that can be saved.
   */
  readonly onSave: () => void;
}) {
  const { t } = props;
  return (
    <Box
      component="section"
      aria-labelledby="plan-notes-title"
      sx={{ mt: 2, pt: 2, borderTop: border, display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      <Typography
        id="plan-notes-title"
        component="h2"
        variant="titleMedium"
        sx={{ fontWeight: 700 }}
      >
        {t.translate('study_plan_day_notes')}
      </Typography>
      <TextField
        value={props.text}
        onChange={(event) => props.onChange(event.target.value)}
        placeholder={t.translate('study_plan_notes_hint')}
        multiline
        minRows={2}
        maxRows={4}
        slotProps={{
          htmlInput: { 'aria-labelledby': 'plan-notes-title', 'data-testid': 'plan-notes' },
        }}
        sx={{ '& .MuiOutlinedInput-root': { borderRadius: 3, bgcolor: '#FFFFFF' } }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Button variant="contained" startIcon={<SaveIcon />} onClick={props.onSave}>
          {t.translate('study_plan_save')}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Holds no day of its own: the arrows ask for a neighbouring day through onSelect, the middle
 * button asks for the picker through onPick, and the bar changes once the caller passes a new
 * currentDay.
 */
export function DayBar(props: {
  readonly t: AppLocalizations;
  readonly rtl: boolean;
  readonly currentDay: number;
  readonly dayCount: number;
  readonly busy: boolean;
  readonly accent: number;
  readonly onSelect: (day: number) => void;
  readonly onPick: () => void;
}) {
  const { t, rtl, currentDay } = props;
  // The icons are drawn for left-to-right reading. In a right-to-left layout the two buttons trade
  // sides, so each arrow is flipped to keep pointing outwards.
  const mirrored = { transform: rtl ? 'scaleX(-1)' : undefined };
  // Days count from 1 to dayCount. With 30 days, day 1 can only go on, day 30 can only go back,
  // and a busy screen can do neither.
  const canGoBack = currentDay > 1 && !props.busy;
  const canGoOn = currentDay < props.dayCount && !props.busy;
  // A plain helper called during render, not a component. The target day is worked out even when
  // it does not exist, 0 on day 1 for instance; the disabled button is what keeps that value from
  // reaching onSelect, so the enabled flag must match the day.
  const arrow = (label: string, enabled: boolean, day: number, forward: boolean) => {
    const button = (
      <IconButton
        aria-label={label}
        data-action={forward ? 'next-day' : 'previous-day'}
        disabled={!enabled}
        onClick={() => props.onSelect(day)}
      >
        {forward ? <ArrowForwardIcon sx={mirrored} /> : <ArrowBackIcon sx={mirrored} />}
      </IconButton>
    );
    // A disabled button gets no pointer events; the tooltip sits on a wrapper then.
    return (
      <Tooltip title={label}>
        <span>{button}</span>
      </Tooltip>
    );
  };
  // The bar sticks to the bottom while the plan scrolls behind it, hence the opaque background,
  // and the inset in its padding keeps the buttons clear of a phone's home indicator.
  return (
    <Box
      component="nav"
      aria-label={t.translate('study_plan_select_day')}
      sx={{
        position: 'sticky',
        bottom: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        pt: 1,
        pb: 'calc(8px + env(safe-area-inset-bottom))',
        borderTop: border,
        bgcolor: '#FFFFFF',
      }}
    >
      {arrow(t.translate('previous'), canGoBack, currentDay - 1, false)}
      <Button
        variant="outlined"
        data-action="pick-day"
        startIcon={<CalendarMonthIcon />}
        disabled={props.busy}
        onClick={props.onPick}
        sx={{
          flex: 1,
          borderRadius: 3,
          color: legibleOn(argbToCss(props.accent)),
          borderColor: argbWithOpacity(props.accent, 0.5),
        }}
      >
        {t.format('study_plan_day_fab', { day: String(currentDay) })}
      </Button>
      {arrow(t.translate('next'), canGoOn, currentDay + 1, true)}
    </Box>
  );
}

/** The day picker: a sheet with one tile per plan day; a tap picks the day and closes it. */
export function showDayPicker(
  store: Store,
  options: {
    readonly t: AppLocalizations;
    /**
     * The tiles run from 1 to this number, so 3 gives 1, 2 and 3, and 0 leaves the grid empty.
     */
    readonly dayCount: number;
    /**
     * Only marks a tile; a number outside the range leaves them all unmarked.
     */
    readonly currentDay: number;
    readonly accent: number;
    readonly onSelect: (day: number) => void;
  },
): Promise<void> {
  const { t, accent } = options;
  const accentCss = argbToCss(accent);
  // The promise carries no value: the chosen day leaves through onSelect alone. The drawer is
  // rendered permanently open, so it depends on close() to go away. Escape or a tap on the
  // backdrop calls close() without onSelect, and the day stays as it was.
  return InAppOverlays.show<void>(store, (close) => (
    <Drawer
      anchor="bottom"
      open
      onClose={() => close()}
      slotProps={{
        paper: {
          'aria-labelledby': 'plan-day-picker-title',
          sx: {
            height: '75dvh',
            maxWidth: 760,
            width: '100%',
            mx: 'auto',
            borderTopLeftRadius: 24,
            borderTopRightRadius: 24,
            pb: 'env(safe-area-inset-bottom)',
            display: 'flex',
            flexDirection: 'column',
          },
        },
      }}
    >
      <Typography
        id="plan-day-picker-title"
        component="h2"
        variant="titleLarge"
        sx={{ fontWeight: 700, p: 2, pb: 1, textAlign: 'center' }}
      >
        {t.translate('study_plan_select_day')}
      </Typography>
      <Box
        data-testid="plan-day-picker"
        sx={{
          flex: 1,
          overflowY: 'auto',
          p: 2,
          display: 'grid',
          gridTemplateColumns: 'repeat(auto-fill, minmax(56px, 80px))',
          gridAutoRows: 56,
          gap: 1,
          justifyContent: 'center',
        }}
      >
        {Array.from({ length: options.dayCount }, (_, i) => i + 1).map((day) => {
          // The current day is marked by a filled tile for the eye and by aria-current for a
          // screen reader.
          const current = day === options.currentDay;
          return (
            <Button
              key={day}
              variant={current ? 'contained' : 'outlined'}
              aria-current={current ? 'true' : undefined}
              onClick={() => {
                // Called for the current day's tile as well, so the caller must cope with a day
                // that does not change. It runs before the sheet closes; if it throws, close() is
                // not reached.
                options.onSelect(day);
                close();
              }}
              sx={{
                minWidth: 0,
                maxWidth: 80,
                height: 56,
                borderRadius: 2,
                fontWeight: 700,
                // Large text: white stays readable on every level's colour.
                fontSize: '1.1875rem',
                ...(current
                  ? { bgcolor: accentCss, color: '#FFFFFF', '&:hover': { bgcolor: accentCss } }
                  : { color: legibleOn(accentCss), borderColor: argbWithOpacity(accent, 0.4) }),
              }}
            >
              {day}
            </Button>
          );
        })}
      </Box>
    </Drawer>
  ));
}
