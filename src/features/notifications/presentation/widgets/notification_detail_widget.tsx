// The detail dialog of one notification: its type's gradient, the large icon, the title, the full
// text and the picture, "understood" (read, then closed) and a corner close (closed only).
import CloseRounded from '@mui/icons-material/CloseRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useId } from 'react';
import { useT } from '@/core/l10n/localization_hooks';
import { readNotifier } from '@/core/state/notifier_atom';
import { AppCachedNetworkImage } from '@/core/ui/app_cached_network_image';
import { argbToCss, argbWithOpacity } from '@/core/ui/argb_color';
import type { InAppNotification } from '../../domain/in_app_notification';
import { inAppNotificationProvider } from '../providers/in_app_notification_providers';
import { notificationLookOf } from './notification_look';

export interface NotificationDetailWidgetProps {
  readonly notification: InAppNotification;
  /** Whether the dialog shows; it shows from its first render unless told otherwise. */
  readonly open?: boolean;
  /** Called when the dialog closes, by either of its buttons or from outside it. */
  readonly onClose: () => void;
}

/**
 * The dialog of `notification`. "understood" marks the entry read in the centre of the store
 * (an entry the centre does not hold, as a tapped system notification builds, changes nothing)
 * and closes; the close icon and a tap outside close without marking it.
 */
export function NotificationDetailWidget({
  notification,
  open = true,
  onClose,
}: NotificationDetailWidgetProps) {
  const t = useT();
  const store = useStore();
  const titleId = useId();
  const look = notificationLookOf(notification.type);
  const Icon = look.icon;
  const imageUrl = notification.imageUrl?.trim() ?? '';

  const understood = () => {
    readNotifier(store, inAppNotificationProvider).markAsRead(notification.id);
    onClose();
  };

  return (
    <Dialog
      open={open}
      onClose={onClose}
      aria-labelledby={titleId}
      data-notification-detail={notification.type}
      slotProps={{
        paper: {
          sx: {
            position: 'relative',
            width: '100%',
            maxWidth: 420,
            m: 2,
            borderRadius: '28px',
            overflow: 'hidden',
            color: '#fff',
            background: `linear-gradient(135deg, ${argbToCss(look.accent)}, ${argbToCss(look.deep)})`,
            boxShadow: `0 20px 40px ${argbWithOpacity(look.accent, 0.35)}`,
          },
        },
      }}
    >
      <IconButton
        onClick={onClose}
        aria-label={t.translate('close')}
        data-action="notification-detail-close"
        sx={{
          position: 'absolute',
          top: 8,
          insetInlineEnd: 8,
          zIndex: 1,
          color: '#fff',
          bgcolor: 'rgba(255, 255, 255, 0.16)',
          '&:hover': { bgcolor: 'rgba(255, 255, 255, 0.28)' },
        }}
      >
        <CloseRounded />
      </IconButton>
      <Box
        sx={{
          overflowY: 'auto',
          px: 3,
          pt: 5,
          pb: 3,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          gap: 2,
        }}
      >
        <Box
          sx={{
            width: 88,
            height: 88,
            flexShrink: 0,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            bgcolor: 'rgba(255, 255, 255, 0.2)',
          }}
        >
          <Icon aria-hidden sx={{ fontSize: 48, color: '#fff' }} />
        </Box>
        <Typography
          id={titleId}
          dir="auto"
          component="h2"
          sx={{ fontSize: 21, fontWeight: 800, lineHeight: 1.4, overflowWrap: 'anywhere' }}
        >
          {notification.title}
        </Typography>
        <Typography
          data-notification-detail-text=""
          dir="auto"
          sx={{ fontSize: 15, lineHeight: 1.8, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}
        >
          {notification.detailText}
        </Typography>
        {imageUrl !== '' && (
          <Box
            data-notification-detail-image=""
            sx={{ width: '100%', height: 200, borderRadius: '16px', overflow: 'hidden' }}
          >
            <AppCachedNetworkImage imageUrl={imageUrl} width="100%" height={200} fit="cover" />
          </Box>
        )}
        <Button
          variant="contained"
          onClick={understood}
          data-action="notification-understood"
          sx={{
            mt: 1,
            minWidth: 180,
            borderRadius: '14px',
            py: 1.25,
            fontWeight: 700,
            fontSize: 16,
            bgcolor: '#fff',
            color: argbToCss(look.deep),
            boxShadow: 'none',
            '&:hover': { bgcolor: 'rgba(255, 255, 255, 0.9)', boxShadow: 'none' },
          }}
        >
          {t.translate('understood')}
        </Button>
      </Box>
    </Dialog>
  );
}
