// The guide's day picker: a typed day number, the track's phases, and the days of the chosen
// phase as a grid with the completed days ticked and the day shown filled.
import CheckRoundedIcon from '@mui/icons-material/CheckRounded';
import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import SearchRoundedIcon from '@mui/icons-material/SearchRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { useStore } from 'jotai';
import { useId, useState } from 'react';
import {
  DraggableSheetPanel,
  showModalBottomSheet,
  useBottomSheetDismiss,
} from '@/core/ui/draggable_bottom_sheet';
import { readableTextOn } from '@/core/ui/in_app_overlays';
import {
  ConversationGuideSchedule as Schedule,
  type ConversationGuideVariant,
} from '@/shared/study_plans/conversation_guide_schedule';
import { GuidePhaseChip } from './guide_phase_chip';
import { useGuideText } from './use_guide_text';

/**
 * Taken from the return type of the hook, so jotai is needed here only as a type import.
 */
type Store = ReturnType<typeof useStore>;

/**
 * What the opener supplies. The callback for a chosen day is left out because showGuideDayPicker
 * adds it, tying it to closing the sheet.
 */
export interface GuideDayPickerProps {
  readonly variant: ConversationGuideVariant;
  /**
   * Decides which phase is open at first and which cell is filled; choosing a day in the sheet
   * does not change it.
   */
  readonly day: number;
  readonly completed: ReadonlySet<number>;
  /** A CSS colour. */
  readonly accent: string;
}

/**
 * Both ways of choosing, the typed number and a grid cell, end in onDay. The component keeps only
 * the phase on view and the typed text, and leaves closing the sheet after a choice to whoever
 * passes onDay.
 */
function GuideDayPicker({
  variant,
  day,
  completed,
  accent,
  onDay,
}: GuideDayPickerProps & { readonly onDay: (day: number) => void }) {
  const _t = useGuideText();
  // Closes the sheet without going through onDay, so the close button yields no day.
  const dismiss = useBottomSheetDismiss();
  // Links the panel to its heading: the panel names this id as its label and the title carries it.
  const titleId = useId();
  const phases = Schedule.phases(variant);
  // The function runs on the first render only, so the grid starts at the phase holding the
  // current day. After that the chips own this state, and switching phase merely changes the cells
  // listed, without choosing a day.
  const [phase, setPhase] = useState(() => Schedule.phaseOf(day, variant));
  const [typed, setTyped] = useState('');
  const closeLabel = _t('close', 'بستن');
  const dayWord = _t('conv_guide_day_word', 'روز');
  // The text brings its own leading comma, which is why the cell's label appends it with no space
  // or separator.
  const doneSuffix = _t('conv_guide_day_done_suffix', '، انجام‌شده');
  // Both ends of a phase are included, hence the + 1: a phase with first 8 and last 14 gives
  // length 7 and the days 8 to 14.
  const days = Array.from({ length: phase.last - phase.first + 1 }, (_, i) => phase.first + i);
  return (
    <DraggableSheetPanel
      fractions={{ initial: 0.78, min: 0.5, max: 0.78 }}
      labelledBy={titleId}
      surface={{}}
    >
      <Box data-sheet="GuideDayPicker" sx={{ px: 2, pb: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', mb: 1 }}>
          <Typography id={titleId} component="h2" sx={{ flex: 1, fontWeight: 800, fontSize: 18 }}>
            {_t('conv_guide_days_grid', 'روزهای یادگیری')}
          </Typography>
          <Tooltip title={closeLabel}>
            <IconButton aria-label={closeLabel} onClick={dismiss}>
              <CloseRoundedIcon />
            </IconButton>
          </Tooltip>
        </Box>
        <Box
          component="form"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page.
            event.preventDefault();
            const chosen = Schedule.parseDayInput(typed);
            // Null means the text gave no usable day: the sheet then stays open with the text as
            // typed, and no message appears.
            if (chosen !== null) onDay(chosen);
          }}
        >
          <TextField
            fullWidth
            size="small"
            label={_t('c90_day_number_hint', 'شماره روز (۱ تا ۹۰)')}
            value={typed}
            onChange={(event) => setTyped(event.target.value)}
            slotProps={{
              htmlInput: { inputMode: 'numeric', enterKeyHint: 'go', 'data-guide-day-input': '' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchRoundedIcon />
                  </InputAdornment>
                ),
              },
            }}
          />
        </Box>
        <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', my: 1.5 }}>
          {phases.map((p) => (
            <GuidePhaseChip
              key={p.first}
              first={p.first}
              variant={variant}
              accent={accent}
              selected={p.first === phase.first}
              onClick={() => setPhase(p)}
            />
          ))}
        </Box>
        <Box
          data-guide-day-grid=""
          sx={{
            display: 'grid',
            gridTemplateColumns: 'repeat(auto-fill, minmax(44px, 60px))',
            gridAutoRows: '52px',
            gap: '8px',
          }}
        >
          {days.map((d) => {
            // Looked up in the set handed over at opening, so the tick and the spoken suffix
            // always agree.
            const done = completed.has(d);
            // True for one cell at most, and for none while a phase without the current day is on
            // view.
            const shown = d === day;
            return (
              <ButtonBase
                key={d}
                aria-label={`${dayWord} ${d}${done ? doneSuffix : ''}`}
                aria-current={shown ? 'true' : undefined}
                data-guide-day-cell={d}
                onClick={() => onDay(d)}
                sx={{
                  maxWidth: 60,
                  borderRadius: 2,
                  flexDirection: 'column',
                  border: '1px solid',
                  borderColor: shown ? accent : 'divider',
                  bgcolor: shown ? accent : 'background.paper',
                  color: shown ? readableTextOn(accent) : 'text.primary',
                  fontWeight: 700,
                }}
              >
                {d}
                {done && <CheckRoundedIcon aria-hidden sx={{ fontSize: 14 }} />}
              </ButtonBase>
            );
          })}
        </Box>
      </Box>
    </DraggableSheetPanel>
  );
}

/** Opens the picker; completes with the day chosen, or undefined when it closed otherwise. */
export function showGuideDayPicker(store: Store, props: GuideDayPickerProps) {
  // The type argument is the result: onDay passes the day to close, which completes the returned
  // promise with it.
  return showModalBottomSheet<number>(store, (close) => (
    <GuideDayPicker {...props} onDay={(day) => close(day)} />
  ));
}
