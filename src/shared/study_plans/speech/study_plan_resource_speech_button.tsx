import StopRoundedIcon from '@mui/icons-material/StopRounded';
import VolumeUpRoundedIcon from '@mui/icons-material/VolumeUpRounded';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { argbToCss } from '@/core/ui/argb_color';
import { useT } from '@/core/l10n/localization_hooks';
import type { StudyPlanResourceSpeech } from './study_plan_resource_speech';

/** The blue of an active speaker, the same as the masculine gender's. */
export const activeSpeakerColour = argbToCss(0xff0098ff);

export interface StudyPlanResourceSpeechButtonProps {
  readonly speech: StudyPlanResourceSpeech;
  /** Already in its spoken form: `germanOnly`, trimmed. */
  readonly text: string;
}

/** Play/stop of one text: a speaker, a spinner while preparing, a stop icon while speaking. */
export function StudyPlanResourceSpeechButton({
  speech,
  text,
}: StudyPlanResourceSpeechButtonProps) {
  const t = useT();
  const active = speech.activeText === text;
  const label = t.translate(active ? 'wv_tooltip_tts_stop' : 'wv_tooltip_tts_start');
  return (
    <Tooltip title={label}>
      <IconButton
        size="small"
        aria-label={label}
        data-speaker-state={active ? (speech.isPreparing ? 'preparing' : 'speaking') : 'idle'}
        onClick={() => void speech.toggle(text)}
        sx={{ color: active ? activeSpeakerColour : 'text.secondary', flexShrink: 0 }}
      >
        {!active ? (
          <VolumeUpRoundedIcon fontSize="small" />
        ) : speech.isPreparing ? (
          <CircularProgress size={18} thickness={5} sx={{ color: activeSpeakerColour }} />
        ) : (
          <StopRoundedIcon fontSize="small" />
        )}
      </IconButton>
    </Tooltip>
  );
}
