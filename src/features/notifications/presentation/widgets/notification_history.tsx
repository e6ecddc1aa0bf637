// The notification history: a tall bottom sheet the learner can drag between half and almost the
// whole screen, listing every entry that has not expired. A row opens the entry's detail dialog
// (marking it read first), its close button removes it, and "clear all" empties the centre.
import CloseRounded from '@mui/icons-material/CloseRounded';
import NotificationsNoneOutlined from '@mui/icons-material/NotificationsNoneOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import { keyframes } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { useId, useRef, useState, type PointerEvent } from 'react';
import type { AppLocalizations } from '@/core/l10n/app_localizations';
import { useT } from '@/core/l10n/localization_hooks';
import { readNotifier } from '@/core/state/notifier_atom';
import { argbToCss, argbWithOpacity } from '@/core/ui/argb_color';
import { GlassContainer } from '@/core/ui/glass_container';
import type { InAppNotification } from '../../domain/in_app_notification';
import { inAppNotificationProvider } from '../providers/in_app_notification_providers';
import { notificationAgeLabel } from './notification_age_label';
import { NotificationDetailWidget } from './notification_detail_widget';
import { notificationLookOf } from './notification_look';

/** The sheet's height as a share of the screen: where it opens, and how far it can be dragged. */
export const historySheetHeights = { initial: 0.9, min: 0.5, max: 0.95 } as const;

const slate800 = argbToCss(0xff1e293b);
const slate600 = argbToCss(0xff475569);
/**
 * Kept as a bare number, unlike its neighbours, because it is needed in two forms: the border
 * passes it to argbWithOpacity at 0.45, and the dot passes it to argbToCss.
 */
const unreadBlue = 0xff3b82f6;
const clearRed = argbToCss(0xffdc2626);

const rowRise = keyframes`
  from { opacity: 0; transform: translateY(100px); }
  to { opacity: 1; transform: none; }
`;

/** Entry number `index` rises in after the ones above it, 50 ms apart, reduce motion or not. */
export function historyRowEntrance(index: number): string {
  // The fill mode "both" holds a row at the first keyframe, transparent and 100px low, while its
  // delay runs. Without it a later row would show in its place, vanish and then rise. Row 3 waits
  // 150 ms and is at rest 950 ms after its animation begins.
  return `${rowRise} 800ms cubic-bezier(0.33, 1, 0.68, 1) ${50 * index}ms both`;
}

/** The share of the screen the sheet takes after a drag of `dy` pixels down from `from`. */
export function draggedSheetHeight(from: number, dy: number, screenHeight: number): number {
  // Screen y grows downwards, so a drag down has a positive `dy` and shrinks the sheet. On a
  // screen of 844 pixels, a drag of 84.4 down from 0.9 gives 0.8. `screenHeight` must be above
  // zero, since 0 / 0 is NaN and would pass through both limits below.
  const next = from - dy / screenHeight;
  // Holds the share within the limits however far the pointer goes: 400 pixels up from 0.9 on an
  // 844 pixel screen would be about 1.37 and becomes 0.95.
  return Math.min(historySheetHeights.max, Math.max(historySheetHeights.min, next));
}

/**
 * One row, built as two sibling buttons in a box: the wide area that opens the entry and the close
 * icon. They are not nested, so a click on the close icon cannot bubble into the opening handler.
 * The tile keeps no state: its clicks change the centre, and the panel, which subscribes to it,
 * passes the new entry down. `now` comes from the panel so that the rows measure their ages from
 * the same instant.
 */
function NotificationTile({
  notification,
  t,
  now,
  onOpen,
}: {
  readonly notification: InAppNotification;
  readonly t: AppLocalizations;
  readonly now: Date;
  readonly onOpen: (notification: InAppNotification) => void;
}) {
  const store = useStore();
  const look = notificationLookOf(notification.type);
  const Icon = look.icon;
  const unread = !notification.isRead;
  // A function, so the notifier is looked up at the click and not during rendering.
  const centre = () => readNotifier(store, inAppNotificationProvider);

  // `minWidth: 0` on the nested flex boxes lets them shrink below the width of their text. Without
  // it a long title would push the dot and the close button out instead of ending in an ellipsis.
  // `dir="auto"` takes the direction from the entry's own text, which need not match that of the
  // interface.
  return (
    <Box
      data-notification-row={notification.id}
      data-read={notification.isRead}
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        borderRadius: '18px',
        border: `1px solid ${unread ? argbWithOpacity(unreadBlue, 0.45) : argbToCss(0xffe2e8f0)}`,
        bgcolor: unread ? argbToCss(0xffeff6ff) : '#fff',
        overflow: 'hidden',
      }}
    >
      <ButtonBase
        onClick={() => {
          // The entry is marked before the panel is told to open it, so the row already counts as
          // read behind the dialog.
          centre().markAsRead(notification.id);
          // Hands over the entry as this render received it, not a fresh lookup from the centre.
          onOpen(notification);
        }}
        data-action="open-notification"
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'flex-start',
          justifyContent: 'flex-start',
          gap: 1.5,
          py: 1.5,
          ps: 1.5,
          pe: 0.5,
          textAlign: 'start',
        }}
      >
        <Box
          sx={{
            width: 42,
            height: 42,
            flexShrink: 0,
            borderRadius: '13px',
            display: 'grid',
            placeItems: 'center',
            bgcolor: argbWithOpacity(look.accent, 0.14),
          }}
        >
          <Icon aria-hidden sx={{ fontSize: 24, color: argbToCss(look.deep) }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
            <Typography
              component="span"
              data-notification-row-title=""
              dir="auto"
              noWrap
              sx={{ minWidth: 0, fontSize: 15, fontWeight: unread ? 700 : 500, color: slate800 }}
            >
              {notification.title}
            </Typography>
            {unread && (
              <Box
                component="span"
                data-unread-dot=""
                aria-hidden
                sx={{
                  flexShrink: 0,
                  width: 8,
                  height: 8,
                  borderRadius: '50%',
                  bgcolor: argbToCss(unreadBlue),
                }}
              />
            )}
          </Box>
          <Typography
            component="span"
            data-notification-row-body=""
            dir="auto"
            sx={{
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              mt: 0.25,
              fontSize: 13,
              lineHeight: 1.6,
              color: slate600,
            }}
          >
            {notification.body}
          </Typography>
          <Typography
            component="span"
            data-notification-age=""
            sx={{ display: 'block', mt: 0.5, fontSize: 12, color: slate600 }}
          >
            {notificationAgeLabel(notification.createdAt, now, t)}
          </Typography>
        </Box>
      </ButtonBase>
      <IconButton
        onClick={() => centre().dismissNotification(notification.id)}
        aria-label={t.translate('close')}
        data-action="dismiss-notification"
        size="small"
        sx={{ m: 1, color: slate600 }}
      >
        <CloseRounded fontSize="small" />
      </IconButton>
    </Box>
  );
}

/**
 * Gives keys that are unique even when ids repeat, by numbering the entries of one id from the top
 * of the list: the ids dup, other, dup become dup#0, other#0, dup#1. React needs distinct keys
 * among siblings to match rows between renders.
 */
function rowKeysOf(entries: readonly InAppNotification[]): string[] {
  const seen = new Map<string, number>();
  return entries.map((entry) => {
    const count = seen.get(entry.id) ?? 0;
    seen.set(entry.id, count + 1);
    return `${entry.id}#${count}`;
  });
}

/** The content of the history sheet: header, "clear all" while an entry is active, the rows. */
export function NotificationHistoryPanel({ titleId }: { readonly titleId?: string }) {
  const t = useT();
  // The store is for the write in the click handler below; the subscription on the next line is
  // what renders the list again after a change.
  const store = useStore();
  const state = useAtomValue(inAppNotificationProvider);
  // Holds the entry itself, not its id, so the dialog keeps its content even if the entry leaves
  // the centre while it is open. Null means no dialog.
  const [open, setOpen] = useState<InAppNotification | null>(null);
  // Both the "clear all" button and the choice between rows and empty state depend on this list. A
  // centre holding nothing but expired entries therefore shows the empty state without the button.
  const active = state.activeNotifications;
  // Ids may repeat: each row is keyed by its id and how often that id came before it, so rows
  // keep their place (and do not enter again) when another row goes.
  const rowKeys = rowKeysOf(active);
  // Ages are those of the moment the list is built; no timer refreshes them.
  const now = new Date();

  // The column fills the height given by its parent. `minHeight: 0` lets the list shrink below its
  // content and scroll by itself, which keeps the header in view. The dialog sits outside the
  // scrolling box and depends on `open` alone, so it does not vanish with its row.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: 1,
          px: 2.5,
          pb: 1,
        }}
      >
        <Typography
          id={titleId}
          component="h2"
          sx={{ fontSize: 19, fontWeight: 800, color: slate800 }}
        >
          {t.translate('notif_history_title')}
        </Typography>
        {active.length > 0 && (
          <Button
            onClick={() => readNotifier(store, inAppNotificationProvider).clearAll()}
            data-action="clear-notifications"
            sx={{ color: clearRed, fontWeight: 700 }}
          >
            {t.translate('notif_clear_all')}
          </Button>
        )}
      </Box>
      <Divider />
      <Box
        data-notification-list=""
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden', p: 2 }}
      >
        {active.length === 0 ? (
          <Box
            data-notification-empty=""
            sx={{
              height: '100%',
              minHeight: 200,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 1.5,
              textAlign: 'center',
            }}
          >
            <NotificationsNoneOutlined aria-hidden sx={{ fontSize: 64, color: slate600 }} />
            <Typography sx={{ fontSize: 16, color: slate600 }}>
              {t.translate('notif_empty')}
            </Typography>
          </Box>
        ) : (
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: 1.25 }}>
            {active.map((notification, i) => (
              <Box component="li" key={rowKeys[i]} sx={{ animation: historyRowEntrance(i) }}>
                <NotificationTile notification={notification} t={t} now={now} onOpen={setOpen} />
              </Box>
            ))}
          </Box>
        )}
      </Box>
      {open !== null && (
        <NotificationDetailWidget notification={open} onClose={() => setOpen(null)} />
      )}
    </Box>
  );
}

export interface NotificationHistorySheetProps {
  readonly open: boolean;
  /**
   * Called when the drawer asks to close, by a click on the backdrop or by Escape. The sheet does
   * not hide itself: the owner has to set `open` to false.
   */
  readonly onClose: () => void;
}

/**
 * The history as a modal bottom sheet over a clear background: it opens at 90 % of the screen
 * and its grab handle drags it between 50 % and 95 %.
 */
export function NotificationHistorySheet({ open, onClose }: NotificationHistorySheetProps) {
  // Links the dialog to its visible heading: the paper names this id in aria-labelledby and the
  // panel puts it on its h2.
  const titleId = useId();
  // A share of the screen, not pixels. The explicit `number` is needed because the constant is
  // declared `as const`, and the state would otherwise accept nothing but the literal 0.9.
  const [height, setHeight] = useState<number>(historySheetHeights.initial);
  // Where the pointer went down and how high the sheet was then; null while no drag runs. A ref is
  // enough, since starting or ending a drag changes nothing on screen.
  const drag = useRef<{ y: number; from: number } | null>(null);

  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    drag.current = { y: event.clientY, from: height };
    // Sends the later moves to the handle even when the pointer has left that narrow strip.
    // Without the capture a quick drag would stop following, and a release elsewhere would leave
    // `drag` set.
    event.currentTarget.setPointerCapture(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    const start = drag.current;
    // A mouse passing over the handle without a press also fires move events; they must not resize
    // the sheet.
    if (start === null) return;
    // Measured from the start of the drag, not from the previous move, so an overshoot past a
    // limit is not lost. In a window of 800 pixels, 80 up from 0.9 is held at 0.95, and the sheet
    // shrinks again only once the pointer is back within 40 pixels of its start.
    setHeight(draggedSheetHeight(start.from, event.clientY - start.y, window.innerHeight));
  };
  // Serves release and cancel alike. The height stays where the drag left it, with no snapping and
  // no closing at the lower limit.
  const onPointerUp = () => {
    drag.current = null;
  };

  // The height goes back to its initial value in `onExited`, after the slide out, so the sheet
  // does not jump while it is still visible. `touchAction: 'none'` on the handle stops the browser
  // from taking a touch as a scroll, which would cancel the pointer and end the drag.
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-labelledby': titleId,
          'data-notification-history': '',
          sx: { bgcolor: 'transparent', boxShadow: 'none', overflow: 'visible' },
        } as object,
        transition: { onExited: () => setHeight(historySheetHeights.initial) },
      }}
    >
      <Box
        sx={{
          height: `${height * 100}dvh`,
          borderRadius: '28px 28px 0 0',
          overflow: 'hidden',
          bgcolor: argbToCss(0xfff8fafc),
        }}
      >
        <GlassContainer borderRadius="28px 28px 0 0" blur={20} color="rgba(255, 255, 255, 0.85)">
          <Box
            data-sheet-height={height}
            sx={{ height: `${height * 100}dvh`, display: 'flex', flexDirection: 'column' }}
          >
            <Box
              data-sheet-handle=""
              onPointerDown={onPointerDown}
              onPointerMove={onPointerMove}
              onPointerUp={onPointerUp}
              onPointerCancel={onPointerUp}
              sx={{
                py: 1.5,
                display: 'grid',
                placeItems: 'center',
                touchAction: 'none',
                cursor: 'grab',
              }}
            >
              <Box
                aria-hidden
                sx={{ width: 44, height: 5, borderRadius: 3, bgcolor: argbToCss(0xffcbd5e1) }}
              />
            </Box>
            <Box sx={{ flex: 1, minHeight: 0 }}>
              <NotificationHistoryPanel titleId={titleId} />
            </Box>
          </Box>
        </GlassContainer>
      </Box>
    </Drawer>
  );
}
