/*
 * Draws the two buttons that move a learner through a day's activities and turns each press into
 * one of three actions. It keeps no position of its own: the caller passes the index and total,
 * and receives the action through onAction. The session's loop steps back or forward on previous
 * and next, and ends the day's run on finish.
 */
import CheckRoundedIcon from '@mui/icons-material/CheckRounded';
import ChevronLeftRoundedIcon from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRoundedIcon from '@mui/icons-material/ChevronRightRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Tooltip from '@mui/material/Tooltip';
import { useIsRtl, useT } from '@/core/l10n/localization_hooks';
import { readableTextOn } from '@/core/ui/in_app_overlays';
import { guideText } from '@/shared/study_plans/conversation_guide_schedule';

/** How a studio sheet or the guide's media page closes when the learner moves on. */
export const ConversationGuideStudioAction = {
  next: 'next',
  previous: 'previous',
  finish: 'finish',
} as const;
/**
 * Shares its name with the constant above, so one import serves both as the values and as the
 * union of the three strings.
 */
export type ConversationGuideStudioAction =
  (typeof ConversationGuideStudioAction)[keyof typeof ConversationGuideStudioAction];

/**
 * The index counts from 0, and the caller decides through enabled whether either button may be
 * pressed.
 */
export interface ConversationGuideStudioNavigationProps {
  readonly index: number;
  readonly total: number;
  /**
   * False blocks both buttons; true still leaves previous blocked on the first activity.
   */
  readonly enabled: boolean;
  readonly accent: string;
  readonly onAction: (action: ConversationGuideStudioAction) => void;
}

/** Previous and next (or finish) at the foot of a studio sheet or under the player. */
export function ConversationGuideStudioNavigation({
  index,
  total,
  enabled,
  accent,
  onAction,
}: ConversationGuideStudioNavigationProps) {
  const t = useT();
  const rtl = useIsRtl();
  const _t = (key: string, builtIn: string) => guideText((k) => t.translate(k), key, builtIn);
  // With a total of 4, index 3 gives 4 >= 4, so the main button finishes; index 2 gives 3 and
  // still offers next.
  const last = index + 1 >= total;
  // "Back" points against the reading direction, "on" with it.
  const Back = rtl ? ChevronRightRoundedIcon : ChevronLeftRoundedIcon;
  const On = rtl ? ChevronLeftRoundedIcon : ChevronRightRoundedIcon;
  // The button shows only an icon, so this text serves as both its tooltip and its accessible
  // name.
  const previousLabel = _t('conv_guide_prev_activity', 'فعالیت قبلی');
  return (
    <Box
      data-guide-navigation=""
      sx={{
        display: 'flex',
        gap: 1.5,
        px: 2,
        pt: 1.5,
        pb: 'calc(12px + env(safe-area-inset-bottom))',
        borderTop: 1,
        borderColor: 'divider',
        bgcolor: 'background.paper',
      }}
    >
      <Tooltip title={previousLabel}>
        <span>
          <Button
            variant="outlined"
            aria-label={previousLabel}
            disabled={!enabled || index <= 0}
            onClick={() => onAction(ConversationGuideStudioAction.previous)}
            sx={{ minWidth: 52, height: 48, borderRadius: 3, color: accent, borderColor: accent }}
          >
            <Back />
          </Button>
        </span>
      </Tooltip>
      <Button
        variant="contained"
        disableElevation
        disabled={!enabled}
        startIcon={last ? <CheckRoundedIcon /> : undefined}
        endIcon={last ? undefined : <On />}
        onClick={() =>
          onAction(last ? ConversationGuideStudioAction.finish : ConversationGuideStudioAction.next)
        }
        sx={{
          flex: 1,
          height: 48,
          borderRadius: 3,
          bgcolor: accent,
          color: readableTextOn(accent),
          fontWeight: 700,
        }}
      >
        {last
          ? _t('conv_guide_finish_day', 'پایان فعالیت‌های امروز')
          : _t('conv_guide_next_activity', 'فعالیت بعدی')}
      </Button>
    </Box>
  );
}
