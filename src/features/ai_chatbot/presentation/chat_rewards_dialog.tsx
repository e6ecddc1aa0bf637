/*
 * Shows a finished reward in a modal dialog and returns a promise for the caller to wait on.
 * Nothing is calculated or credited here: the reply count and the reward come in ready and are
 * only turned into text. Each figure is one `Row`, and the gem row appears only from one gem up.
 * For 5 replies with 20 points, 4 experience and no gems the rows read 5, +20 and +4.
 */
import CelebrationIcon from '@mui/icons-material/Celebration';
import ChatIcon from '@mui/icons-material/Chat';
import DiamondIcon from '@mui/icons-material/Diamond';
import StarIcon from '@mui/icons-material/Star';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import type { useStore } from 'jotai';
import type { AppLocalizations } from '@/core/l10n/app_localizations';
import { InAppOverlays } from '@/core/ui/in_app_overlays';
import type { ChatReward } from '../domain/services/chat_gamification';

/**
 * One line of the reward: the label takes the free width and pushes the value to the far end. The
 * value is always laid left to right, so the plus sign stays before the number in a right-to-left
 * page.
 */
function Row({
  icon: Icon,
  label,
  value,
}: {
  /**
   * Renamed to `Icon` above because JSX takes a lower-case tag for an HTML element, not a
   * component.
   */
  readonly icon: SvgIconComponent;
  readonly label: string;
  readonly value: string;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.75 }}>
      <Icon color="primary" aria-hidden />
      <Typography variant="bodyLarge" sx={{ flex: 1 }}>
        {label}
      </Typography>
      <Typography variant="titleMedium" component="span" dir="ltr" sx={{ fontWeight: 700 }}>
        {value}
      </Typography>
    </Box>
  );
}

/** The session's reward, shown only: a tap outside does not close it, "continue" does. */
export function showChatRewardsDialog(
  store: ReturnType<typeof useStore>,
  t: AppLocalizations,
  reward: ChatReward,
  replyCount: number,
): Promise<void> {
  // The overlay hands `close` to the dialog, which has no open state of its own: it is rendered
  // open and goes away when `close` is called.
  return InAppOverlays.show<void>(store, (close) => (
    <Dialog
      open
      onClose={(_event, reason) => {
        // Material UI also reports the Escape key here, so Escape closes the dialog and only the
        // backdrop is ignored.
        if (reason !== 'backdropClick') close();
      }}
      aria-labelledby="chat-rewards-title"
      slotProps={{
        backdrop: { sx: { backdropFilter: 'blur(6px)' } },
        paper: {
          sx: {
            borderRadius: 4,
            p: 3,
            minWidth: 280,
            animation: 'chatRewardsBounce 1s cubic-bezier(0.34, 1.56, 0.64, 1) both',
            '@keyframes chatRewardsBounce': {
              '0%': { transform: 'scale(0.3)', opacity: 0 },
              '60%': { transform: 'scale(1.05)', opacity: 1 },
              '100%': { transform: 'scale(1)' },
            },
          },
        },
      }}
    >
      <Box sx={{ textAlign: 'center' }}>
        <CelebrationIcon color="primary" sx={{ fontSize: 48 }} aria-hidden />
        <Typography variant="headlineSmall" component="h2" id="chat-rewards-title">
          {t.translate('chat_rewards')}
        </Typography>
      </Box>
      <Box sx={{ my: 2 }} data-rewards="">
        <Row icon={ChatIcon} label={t.translate('messages_count')} value={String(replyCount)} />
        <Row icon={StarIcon} label={t.translate('points_earned')} value={`+${reward.points}`} />
        <Row
          icon={TrendingUpIcon}
          label={t.translate('experience')}
          value={`+${reward.experience}`}
        />
        {reward.gems >= 1 ? (
          <Row icon={DiamondIcon} label={t.translate('gems')} value={`+${reward.gems}`} />
        ) : null}
      </Box>
      <Button fullWidth variant="contained" onClick={() => close()}>
        {t.translate('continue_btn')}
      </Button>
    </Dialog>
  )).then(() => undefined);
}
