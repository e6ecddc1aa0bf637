/*
 * Draws the small button that has one text read aloud. Its look is derived from the shared
 * `GuideSpeech`, not from a state of its own, and a press while active makes the same `speak`
 * call, which then stops the text.
 */
import StopRoundedIcon from '@mui/icons-material/StopRounded';
import VolumeUpRoundedIcon from '@mui/icons-material/VolumeUpRounded';
import IconButton from '@mui/material/IconButton';
import { useT } from '@/core/l10n/localization_hooks';
import { spokenText } from './conversation_guide_looks';
import type { GuideSpeech } from './guide_speech';

/** A loudspeaker that turns into a stop symbol in the accent while its own text is spoken. */
export function GuideSpeakButton({
  text,
  speech,
  accent,
  disabled = false,
  label,
}: {
  readonly text: string;
  readonly speech: GuideSpeech;
  readonly accent: string;
  readonly disabled?: boolean;
  readonly label?: string;
}) {
  const t = useT();
  // `speaking` holds the prepared text, so the raw one is prepared the same way before comparing.
  // Two buttons whose texts prepare to the same string light up together.
  const active = speech.speaking !== null && speech.speaking === spokenText(text);
  const name = label ?? t.translate(active ? 'wv_tooltip_tts_stop' : 'wv_tooltip_tts_start');
  return (
    <IconButton
      size="small"
      aria-label={name}
      title={name}
      disabled={disabled}
      data-speaker-state={active ? 'speaking' : 'idle'}
      onClick={() => void speech.speak(text)}
      sx={{ color: active ? accent : 'text.secondary', flexShrink: 0 }}
    >
      {active ? <StopRoundedIcon fontSize="small" /> : <VolumeUpRoundedIcon fontSize="small" />}
    </IconButton>
  );
}
