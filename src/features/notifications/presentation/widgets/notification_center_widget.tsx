// The home page's banner of the notification centre: the newest entry in its type's colours, the
// unread count and a close button; a tap elsewhere on it runs the page's action (the history).
import CloseRounded from '@mui/icons-material/CloseRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { keyframes } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { atom, useAtomValue, useStore } from 'jotai';
import { useT } from '@/core/l10n/localization_hooks';
import { appSettingsProvider } from '@/core/settings/app_settings_provider';
import { readNotifier } from '@/core/state/notifier_atom';
import { argbWithOpacity } from '@/core/ui/argb_color';
import { NotificationType } from '../../domain/in_app_notification';
import {
  inAppNotificationProvider,
  unreadNotificationCountProvider,
} from '../providers/in_app_notification_providers';
import { notificationLookOf } from './notification_look';

/**
 * Narrows the settings to one flag, so a change to another setting does not render the banner
 * again. It stands at module level because an atom made during a render would be a new one each
 * time.
 */
const reduceMotionProvider = atom((get) => get(appSettingsProvider).reduceMotion);

/**
 * Starts 20 px below the final place and ends without a transform.
 */
const riseIn = keyframes`
  from { opacity: 0; transform: translateY(20px); }
  to { opacity: 1; transform: none; }
`;

/**
 * Leaves out the transform, so nothing moves when reduce motion is on.
 */
const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

/** How the banner enters: rising over 600 ms, or at once and in place with reduce motion on. */
export function bannerEntrance(reduceMotion: boolean): string {
  // `both` holds the first keyframe before the start and the last one after the end, so the card
  // neither flashes at full opacity nor jumps. The fade of 1 ms is too short to be seen. The
  // result has to reach an Emotion style such as `sx`, which also injects the keyframes named in
  // it; in a plain style attribute the name would refer to nothing.
  return reduceMotion
    ? `${fadeIn} 1ms linear both`
    : `${riseIn} 600ms cubic-bezier(0.33, 1, 0.68, 1) both`;
}

/**
 * The page supplies the action, so the banner itself knows no route. The close button sits beside
 * the tappable area, not inside it, so closing does not run `onTap` as well.
 */
export interface NotificationCenterWidgetProps {
  /** What a tap on the card (outside its close button) does. */
  readonly onTap: () => void;
}

/**
 * Nothing while the centre holds no entry at all (expired ones count). Otherwise the newest
 * active entry, or an empty card in the system look when every entry has expired.
 */
export function NotificationCenterWidget({ onTap }: NotificationCenterWidgetProps) {
  // The hooks stand above the early return, since React needs the same hooks in the same order on
  // each render, with or without entries.
  const t = useT();
  // The store that the atoms below are read from; the close button dismisses through it, so it
  // acts on the very centre that is shown.
  const store = useStore();
  const state = useAtomValue(inAppNotificationProvider);
  // Counts unread entries across the whole list, not just the one on show: with three unread
  // entries the badge reads 3. At 0 the badge is left out.
  const unread = useAtomValue(unreadNotificationCountProvider);
  const reduceMotion = useAtomValue(reduceMotionProvider);
  // Looks at the length and not at `isVisible`; the notifier keeps the two in step, as its
  // operations set the flag exactly when entries remain.
  if (state.notifications.length === 0) return null;

  // Worked out against the clock during this render. If the newest entry has expired and the one
  // before it has not, the older one is shown. Closing removes the shown id, and the next
  // unexpired entry takes its place.
  const top = state.topNotification;
  // With no active entry the system look supplies colours and icon, while title and body fall back
  // to empty text.
  const look = notificationLookOf(top?.type ?? NotificationType.system);
  // Capitalised because JSX takes a lower-case tag for an HTML element instead of a component.
  const Icon = look.icon;

  // `minWidth: 0` on the tappable area and its text column lets them shrink below their content,
  // so a long title is cut with an ellipsis instead of pushing out the badge and close button.
  // Padding uses start and end sides to follow the interface direction, while `dir="auto"` lets
  // title and body each take the direction of their own text.
  return (
    <Box
      component="section"
      aria-label={t.translate('notif_history_title')}
      data-notification-banner={top?.type ?? ''}
      data-reduce-motion={reduceMotion}
      sx={{
        mx: 2,
        mt: 2.5,
        display: 'flex',
        alignItems: 'stretch',
        borderRadius: '22px',
        overflow: 'hidden',
        color: '#fff',
        background: `linear-gradient(135deg, ${argbWithOpacity(look.accent, 0.8)}, ${argbWithOpacity(look.deep, 0.9)})`,
        boxShadow: `0 10px 24px ${argbWithOpacity(look.accent, 0.3)}`,
        animation: bannerEntrance(reduceMotion),
      }}
    >
      <ButtonBase
        onClick={onTap}
        data-action="open-notification-history"
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-start',
          gap: 1.5,
          py: 1.75,
          ps: 2,
          pe: 0.5,
          textAlign: 'start',
        }}
      >
        <Box
          sx={{
            width: 44,
            height: 44,
            flexShrink: 0,
            borderRadius: '14px',
            display: 'grid',
            placeItems: 'center',
            bgcolor: 'rgba(255, 255, 255, 0.22)',
          }}
        >
          <Icon aria-hidden sx={{ fontSize: 26, color: '#fff' }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography
              component="span"
              data-notification-banner-title=""
              dir="auto"
              noWrap
              sx={{ minWidth: 0, fontSize: 15, fontWeight: 800, color: '#fff' }}
            >
              {top?.title ?? ''}
            </Typography>
            {unread > 0 && (
              <Box
                component="span"
                data-notification-badge=""
                sx={{
                  flexShrink: 0,
                  minWidth: 22,
                  height: 22,
                  px: 0.75,
                  borderRadius: '11px',
                  display: 'grid',
                  placeItems: 'center',
                  bgcolor: '#fff',
                  color: argbWithOpacity(look.deep, 1),
                  fontSize: 12,
                  fontWeight: 800,
                  lineHeight: 1,
                }}
              >
                {unread}
              </Box>
            )}
          </Box>
          <Typography
            component="span"
            data-notification-banner-body=""
            dir="auto"
            sx={{
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              mt: 0.25,
              fontSize: 13,
              lineHeight: 1.6,
              color: '#fff',
            }}
          >
            {top?.body ?? ''}
          </Typography>
        </Box>
      </ButtonBase>
      <IconButton
        onClick={() =>
          readNotifier(store, inAppNotificationProvider).dismissNotification(top?.id ?? '')
        }
        aria-label={t.translate('close')}
        data-action="dismiss-notification-banner"
        sx={{ alignSelf: 'center', mx: 1, color: '#fff' }}
      >
        <CloseRounded />
      </IconButton>
    </Box>
  );
}
