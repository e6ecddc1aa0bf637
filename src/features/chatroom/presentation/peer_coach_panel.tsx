// The coach's strip under the peer composer: its status button, the mode menu, and the card with
// the corrected sentence, a more natural wording and the notes, each applied only on a tap.
import AutoAwesomeOutlinedIcon from '@mui/icons-material/AutoAwesomeOutlined';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlined';
import CloseIcon from '@mui/icons-material/Close';
import TuneIcon from '@mui/icons-material/Tune';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useReducer, useState } from 'react';
import type { PeerCoachController, PeerCoachMode } from './peer_coach_controller';

/**
 * The array order is the order of the menu entries. Each `mode` is also the entry's key and the
 * value handed to setMode.
 */
const modes: readonly { mode: PeerCoachMode; label: string }[] = [
  { mode: 'manual', label: 'با درخواست من' },
  { mode: 'quiet', label: 'آرام پس از مکث' },
  { mode: 'off', label: 'خاموش' },
];

/** The status line, first match wins. */
export function peerCoachStatus(coach: PeerCoachController, level: string): string {
  if (coach.checking) return 'در حال بررسی…';
  // A reply whose only extra is a more natural wording still counts as a suggestion here, although
  // the sentence itself needed no correction.
  if (coach.feedback !== null)
    return coach.feedback.hasSuggestion ? 'پیشنهاد آماده است' : 'جمله‌ات درست است';
  // The mode lines below all require that there is no error. After a failed check in quiet mode,
  // for example, none of them matches and the last line reports the failure.
  if (coach.error === null && coach.mode === 'off') return 'کمک‌یار خاموش است';
  if (coach.error === null && coach.mode === 'quiet') return `کمک‌یار آرام · ${level}`;
  if (coach.error === null) return `بررسی جمله · ${level}`;
  return 'بررسی انجام نشد';
}

/**
 * Draws straight from the controller's fields and keeps only the menu's anchor as state of its
 * own. A suggestion leaves through `onApply`; the panel itself never changes the draft.
 */
export function PeerCoachPanel({
  controller: coach,
  level,
  canCheck,
  onApply,
}: {
  readonly controller: PeerCoachController;
  readonly level: string;
  /**
   * Guards only the start of a check. A result that is already there can still be opened and
   * closed when this is false.
   */
  readonly canCheck: boolean;
  readonly onApply: (text: string) => void;
}) {
  // The controller is one object that changes in place, so React sees no new value when its fields
  // change. Raising this counter forces the render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // What addListener returns becomes the effect's cleanup, so a panel that gets another controller
  // stops listening to the old one.
  useEffect(() => coach.addListener(redraw), [coach]);
  // The element the menu hangs on; null means the menu is closed.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const { feedback, error } = coach;
  const result = feedback !== null || error !== null;
  // What a tap on the status button does, by first match. Once there is feedback or an error, the
  // tap opens or closes the card and does not check again; a new check needs the card dismissed,
  // the draft changed or the mode set. Undefined disables the button.
  const action =
    coach.mode === 'off' || coach.checking
      ? undefined
      : result
        ? () => coach.toggleExpanded()
        : canCheck
          ? () => void coach.check()
          : undefined;
  // An error leaves `feedback` null, so a failed check shows the same icon as one not yet run.
  const icon = coach.checking ? (
    <CircularProgress size={14} aria-hidden />
  ) : feedback === null ? (
    <AutoAwesomeOutlinedIcon />
  ) : (
    <CheckCircleOutlineIcon />
  );
  // The card needs both `expanded` and a result. A manual check sets `expanded` when it starts, so
  // without the second condition an empty card would show while the reply is awaited. The level in
  // the card comes from the feedback if there is some, and from the prop for an error.
  return (
    <Box data-peer-coach="" sx={{ mt: 0.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        <Button
          size="small"
          startIcon={icon}
          disabled={action === undefined}
          onClick={action}
          aria-live="polite"
          sx={{ flex: 1, justifyContent: 'flex-start' }}
        >
          {peerCoachStatus(coach, level)}
        </Button>
        <Tooltip title="حالت کمک‌یار">
          <IconButton
            size="small"
            aria-label="حالت کمک‌یار"
            aria-haspopup="menu"
            onClick={(e) => setMenu(e.currentTarget)}
          >
            <TuneIcon sx={{ fontSize: 18 }} />
          </IconButton>
        </Tooltip>
        <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
          {modes.map((entry) => (
            <MenuItem
              key={entry.mode}
              role="menuitemradio"
              aria-checked={coach.mode === entry.mode}
              onClick={() => {
                setMenu(null);
                // The controller clears the result on each call, so an open card disappears
                // together with the mode change, even when the ticked entry is chosen again.
                coach.setMode(entry.mode);
              }}
            >
              <ListItemIcon>
                {coach.mode === entry.mode ? <CheckCircleOutlineIcon fontSize="small" /> : null}
              </ListItemIcon>
              {entry.label}
            </MenuItem>
          ))}
        </Menu>
      </Box>
      {coach.expanded && result ? (
        <Paper
          variant="outlined"
          data-peer-coach-card=""
          sx={{ maxHeight: '24vh', overflowY: 'auto', p: 1.25, borderRadius: 3, mt: 0.5 }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <Typography variant="labelSmall" sx={{ flex: 1, color: 'text.secondary' }}>
              {`فقط برای شما · سطح ${feedback !== null ? feedback.level : level}`}
            </Typography>
            <Tooltip title="بستن پیشنهاد">
              <IconButton size="small" aria-label="بستن پیشنهاد" onClick={() => coach.dismiss()}>
                <CloseIcon sx={{ fontSize: 16 }} />
              </IconButton>
            </Tooltip>
          </Box>
          {error !== null ? <Typography variant="bodySmall">{error}</Typography> : null}
          {feedback !== null ? (
            <>
              {feedback.hasCorrection ? (
                <Suggestion
                  label="جمله اصلاح‌شده"
                  text={feedback.corrected}
                  button="جایگزینی متن"
                  onApply={onApply}
                />
              ) : null}
              {feedback.alternative !== '' ? (
                <Suggestion
                  label="بیان طبیعی‌تر"
                  text={feedback.alternative}
                  button="استفاده از پیشنهاد"
                  onApply={onApply}
                />
              ) : null}
              {!feedback.hasSuggestion ? (
                <Typography variant="bodySmall">این جمله نیاز به اصلاح ندارد.</Typography>
              ) : null}
              {feedback.explanation !== '' ? (
                <Typography variant="bodySmall" sx={{ mt: 0.5 }}>
                  {feedback.explanation}
                </Typography>
              ) : null}
              {feedback.issues.map((issue, i) => (
                <Typography key={i} variant="bodySmall" data-peer-coach-issue="">
                  {`• ${issue.explanation}`}
                </Typography>
              ))}
            </>
          ) : null}
        </Paper>
      ) : null}
    </Box>
  );
}

/**
 * Serves both the corrected sentence and the alternative wording. The button passes on exactly the
 * text shown, so the two can be applied independently.
 */
function Suggestion({
  label,
  text,
  button,
  onApply,
}: {
  readonly label: string;
  readonly text: string;
  readonly button: string;
  readonly onApply: (text: string) => void;
}) {
  // The sentence is set left to right and marked as German, because the labels around it are
  // Persian; inheriting a right-to-left direction would put its closing full stop on the wrong
  // side.
  return (
    <Box sx={{ mt: 0.75 }}>
      <Typography variant="labelSmall" sx={{ fontWeight: 700 }}>
        {label}
      </Typography>
      <Typography dir="ltr" lang="de" sx={{ userSelect: 'text', textAlign: 'left' }}>
        {text}
      </Typography>
      <Button size="small" onClick={() => onApply(text)}>
        {button}
      </Button>
    </Box>
  );
}
