import Chip from '@mui/material/Chip';
import { readableTextOn } from '@/core/ui/in_app_overlays';
import {
  ConversationGuideSchedule as Schedule,
  type ConversationGuideVariant,
} from '@/shared/study_plans/conversation_guide_schedule';
import { useGuideText } from './use_guide_text';

/** A phase of the guide as a toggle chip: filled in the track's accent when it is the chosen one. */
export function GuidePhaseChip({
  first,
  variant,
  accent,
  selected,
  disabled = false,
  onClick,
}: {
  /** The phase's first day. */
  readonly first: number;
  readonly variant: ConversationGuideVariant;
  readonly accent: string;
  readonly selected: boolean;
  readonly disabled?: boolean;
  readonly onClick: () => void;
}) {
  const _t = useGuideText();
  const label = Schedule.phaseLabel(first, variant);
  return (
    <Chip
      label={<bdi>{_t(label.key, label.builtIn)}</bdi>}
      color="default"
      sx={
        selected
          ? { bgcolor: accent, color: readableTextOn(accent), '&:hover': { bgcolor: accent } }
          : undefined
      }
      variant={selected ? 'filled' : 'outlined'}
      aria-pressed={selected}
      disabled={disabled}
      onClick={onClick}
    />
  );
}
