// What the learner does with a teacher-chat message besides reading it: copy, reply, edit or
// delete an own text, and open an attachment: a picture in the viewer, any file (and a picture,
// from the viewer) downloaded with the learner's credentials and handed to share or save.
import CloseIcon from '@mui/icons-material/Close';
import ShareIcon from '@mui/icons-material/IosShare';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import type { Store } from 'jotai/vanilla/store';
import { useRef, useState } from 'react';
import type { Share } from '@/core/platform/share';
import { platformAdaptersProvider } from '@/core/di/core_providers';
import type { AppLocalizations } from '@/core/l10n/app_localizations';
import { InAppOverlays } from '@/core/ui/in_app_overlays';
import { MixedText } from '@/core/ui/mixed_text';
import { chatLocalFilesProvider } from '@/shared/chatroom/chat_local_files';
import { ChatroomAttachmentPolicy } from '@/shared/chatroom/chatroom_attachment_policy';
import { ChatroomAuthImage } from '@/shared/chatroom/chatroom_auth_image';
import {
  ChatroomException,
  type ChatroomAttachment,
  type ChatroomMessage,
} from '@/shared/chatroom/chatroom_models';
import { showChatMessageActions } from '@/shared/chatroom/chat_message_actions';
import type { ChatroomService } from '../data/chatroom_service';
import { chatSnackBarBottom } from './chatroom_composer';
import type { ChatroomController } from './chatroom_controller';

const editMaxLength = 2000;

/**
 * A ChatroomException carries text meant for the learner and is shown as it is. Anything else goes
 * through String, so new Error('x') reads "Error: x".
 */
function failureText(error: unknown): string {
  return error instanceof ChatroomException ? error.message : String(error);
}

/**
 * Edits a copy of the message body and closes only after the controller has accepted the change. A
 * failure keeps the dialog open with the typed text and puts the reason under the field, so the
 * learner can try again.
 */
function EditDialog({
  message,
  controller,
  onClose,
}: {
  readonly message: ChatroomMessage;
  readonly controller: ChatroomController;
  readonly onClose: () => void;
}) {
  const [text, setText] = useState(message.body);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const save = async () => {
    const body = text.trim();
    // Text of nothing but spaces is not sent; the dialog stays open and shows no error.
    if (body === '') return;
    // While this is true both buttons are disabled and the dialog has no onClose, so neither
    // Escape nor a tap on the backdrop can close it in the middle of a save.
    setSaving(true);
    setError(null);
    try {
      await controller.mutateMessage(message, { body });
      onClose();
    } catch (failure) {
      // Reset only on failure: after a success the dialog is closing, and its buttons stay
      // disabled until it is gone.
      setSaving(false);
      setError(failureText(failure));
    }
  };
  return (
    <Dialog open onClose={saving ? undefined : onClose} fullWidth data-edit-dialog="">
      <DialogTitle>ویرایش پیام</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          multiline
          minRows={2}
          maxRows={6}
          fullWidth
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{
            htmlInput: { maxLength: editMaxLength, dir: 'auto', 'aria-label': 'ویرایش پیام' },
          }}
          error={error !== null}
          helperText={error ?? undefined}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button disabled={saving} onClick={onClose}>
          انصراف
        </Button>
        <Button variant="contained" disabled={saving} onClick={() => void save()}>
          {saving ? 'در حال ذخیره…' : 'ذخیره'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Resolves to true only for the red button. Cancel and dismissal answer false, and the final
 * comparison turns an overlay that ended without an answer into false as well.
 */
function confirmDelete(store: Store): Promise<boolean> {
  return InAppOverlays.show<boolean>(store, (close) => (
    <Dialog open onClose={() => close(false)} data-delete-dialog="">
      <DialogTitle>حذف پیام؟</DialogTitle>
      <DialogContent>
        <DialogContentText>این پیام برای همهٔ اعضای گفتگو حذف می‌شود.</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>انصراف</Button>
        <Button variant="contained" color="error" onClick={() => close(true)}>
          حذف پیام
        </Button>
      </DialogActions>
    </Dialog>
  )).then((answer) => answer === true);
}

/** What the actions need of the screen: its reply targets and the composer's focus. */
export interface MessageActionsHost {
  readonly store: Store;
  readonly controller: ChatroomController;
  /**
   * A function and not a flag, because the actions ask again after each wait for a menu, a dialog
   * or the server.
   */
  readonly isMounted: () => boolean;
  /**
   * Reply targets are kept per thread; null clears the one of that thread.
   */
  readonly setReplyTarget: (threadId: number, message: ChatroomMessage | null) => void;
  readonly replyTargetOf: (threadId: number) => ChatroomMessage | null;
  readonly focusComposer: () => void;
}

/**
 * Shows the menu, waits for a choice and carries it out. The screen may go away during any wait,
 * so its state is touched only after isMounted has been asked again.
 */
export async function teacherMessageActions(
  host: MessageActionsHost,
  message: ChatroomMessage,
): Promise<void> {
  const c = host.controller;
  // With no known user no message counts as the learner's own.
  const isOwn = c.currentUser !== null && message.senderId === c.currentUser.id;
  const chosen = await showChatMessageActions(host.store, message.messageType === 'text', isOwn);
  if (chosen === null || !host.isMounted()) return;
  // A message with thread id 0 is taken to belong to the active thread. This is settled once,
  // before any further wait, so a thread switch during the delete dialog does not redirect the
  // cleanup below.
  const thread = message.threadId !== 0 ? message.threadId : c.activeThreadId;
  switch (chosen) {
    case 'copy':
      // Nothing is shown: the clipboard is the answer.
      await host.store
        .get(platformAdaptersProvider)
        .share()
        .copyText(message.body)
        .catch(() => undefined);
      return;
    case 'reply':
      host.setReplyTarget(thread, message);
      host.focusComposer();
      return;
    case 'edit':
      await InAppOverlays.show<void>(host.store, (close) => (
        <EditDialog message={message} controller={c} onClose={() => close()} />
      ));
      return;
    case 'delete': {
      // The second isMounted check covers the time the confirmation was open; a screen that has
      // gone deletes nothing.
      if (!(await confirmDelete(host.store)) || !host.isMounted()) return;
      try {
        await c.mutateMessage(message, { remove: true });
        // The target is read after the deletion, not before. If message 7 is deleted while the
        // learner is replying to 9, the reply to 9 stays; only a reply to 7 itself is cleared.
        if (host.isMounted() && host.replyTargetOf(thread)?.id === message.id) {
          host.setReplyTarget(thread, null);
        }
      } catch (error) {
        if (host.isMounted()) {
          InAppOverlays.showSnackBar(host.store, failureText(error), {
            error: true,
            bottom: chatSnackBarBottom,
          });
        }
      }
      return;
    }
    default:
      return;
  }
}

/** A local copy, else a download with the learner's credentials, then share or save. */
export async function shareChatroomAttachment(
  store: Store,
  service: Pick<ChatroomService, 'downloadFile'>,
  t: AppLocalizations,
  attachment: ChatroomAttachment,
): Promise<void> {
  const files = store.get(chatLocalFilesProvider);
  const share = store.get(platformAdaptersProvider).share();
  // An empty attachment name becomes 'file' before it is made safe. The same result names the kept
  // copy and the shared file.
  const name = ChatroomAttachmentPolicy.safeFileName(attachment.name || 'file');
  // A kept copy is shared straight away, with no token, spinner or request.
  const local = files.get(attachment.localPath);
  if (local !== null) {
    await shareBlob(share, local, name);
    return;
  }
  // The attachment's own token wins when the policy accepts it; otherwise one is taken from the
  // download address. An empty result means neither gave one.
  const token = ChatroomAttachmentPolicy.isDownloadToken(attachment.token)
    ? attachment.token.trim()
    : ChatroomAttachmentPolicy.tokenFromDownloadUrl(attachment.downloadUrl);
  // Ends before the spinner is opened, so there is nothing to close on this path.
  if (token === '') {
    InAppOverlays.showSnackBar(store, t.translate('chatroom_file_unavailable'), {
      error: true,
      bottom: chatSnackBarBottom,
    });
    return;
  }
  // Closed through the handle of its opening: a download may end before the dialog has drawn.
  const progress = InAppOverlays.open<void>(store, () => (
    <Dialog open data-download-progress="" aria-labelledby="chat-download-title">
      <Box component="span" id="chat-download-title" hidden>
        {t.translate('chatroom_file')}
      </Box>
      <DialogContent sx={{ display: 'grid', placeItems: 'center', p: 4 }}>
        <CircularProgress size={48} aria-label={t.translate('chatroom_file')} />
      </DialogContent>
    </Dialog>
  ));
  let file: Blob;
  // Covers fetching and keeping the file but not sharing it, so a share sheet the learner
  // dismisses is never reported as an unavailable file.
  try {
    const bytes = await service.downloadFile(token);
    // The blob is given the general binary type whatever the attachment's own type is, and
    // shareBlob passes that type on.
    file = new Blob([bytes as BlobPart], { type: 'application/octet-stream' });
    files.putDownloaded(name, file);
  } catch {
    progress.close();
    InAppOverlays.showSnackBar(store, t.translate('chatroom_file_unavailable'), {
      error: true,
      bottom: chatSnackBarBottom,
    });
    return;
  }
  // Closed before sharing starts, so the spinner does not stay up while the share sheet is open.
  progress.close();
  await shareBlob(share, file, name);
}

/** Offers a kept or downloaded file to the share sheet (or a download); a failure says nothing. */
async function shareBlob(share: Share, file: Blob, name: string): Promise<void> {
  try {
    const bytes = new Uint8Array(await file.arrayBuffer());
    // A blob's type is an empty string when unknown, hence the fallback.
    await share.shareFile({ bytes, mimeType: file.type || 'application/octet-stream', name });
  } catch {
    // Dismissed or refused: the file stays where it was.
  }
}

/**
 * Also the scale at which the picture is put back in the centre.
 */
const minZoom = 1;
const maxZoom = 4;

/** The picture between 1 and 4 times its size: two fingers pinch, one pans once zoomed. */
function ZoomablePicture({ attachment }: { readonly attachment: ChatroomAttachment }) {
  const [view, setView] = useState({ scale: 1, x: 0, y: 0 });
  // The fingers now down, by pointer id, at their last known positions. Held in a ref because a
  // change here needs no redraw by itself.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Finger distance and scale at the moment the pinch began; null when no pinch is under way.
  const pinch = useRef<{ distance: number; scale: number } | null>(null);
  // Measures between the two fingers that have been down longest, as a Map keeps insertion order.
  // Points (0, 0) and (30, 40) give 50; fewer than two fingers give 0.
  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return a === undefined || b === undefined ? 0 : Math.hypot(a.x - b.x, a.y - b.y);
  };
  return (
    <Box
      data-zoom={view.scale.toFixed(2)}
      onPointerDown={(e) => {
        // With capture, moves and the final release still arrive here after the finger has left
        // the picture.
        e.currentTarget.setPointerCapture(e.pointerId);
        pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        if (pointers.current.size === 2)
          pinch.current = { distance: distance(), scale: view.scale };
      }}
      onPointerMove={(e) => {
        const last = pointers.current.get(e.pointerId);
        // A mouse moving without a pressed button was never recorded, so it is ignored.
        if (last === undefined) return;
        // Stored before distance() is called, so the pinch measures the new position; last still
        // holds the old one for panning.
        pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        const start = pinch.current;
        // A starting distance of 0 would make the division below meaningless.
        if (start !== null && start.distance > 0) {
          // The scale is worked out from the start of the pinch, not from the previous move, so
          // rounding does not add up. Begun at scale 1.5 with fingers 100 apart, 200 gives 3, 300
          // gives 4.5 held to 4, and 50 gives 0.75 held to 1.
          const scale = Math.min(
            maxZoom,
            Math.max(minZoom, (start.scale * distance()) / start.distance),
          );
          // Back at scale 1 the offset is dropped, since panning is off there and a shifted
          // picture could not be moved back.
          setView((v) => (scale === 1 ? { scale, x: 0, y: 0 } : { ...v, scale }));
        } else if (view.scale > 1) {
          // Adds the finger's movement since its last event. The transform lists translate before
          // scale, so the offset is in screen pixels and the picture follows the finger one to one
          // at any zoom.
          setView((v) => ({ ...v, x: v.x + e.clientX - last.x, y: v.y + e.clientY - last.y }));
        }
      }}
      onPointerUp={(e) => {
        pointers.current.delete(e.pointerId);
        // Lifting one of two fingers ends the pinch; the finger left down then pans if the picture
        // is zoomed.
        if (pointers.current.size < 2) pinch.current = null;
      }}
      onPointerCancel={(e) => {
        pointers.current.delete(e.pointerId);
        pinch.current = null;
      }}
      sx={{ height: '78vh', overflow: 'hidden', touchAction: 'none' }}
    >
      <Box
        sx={{
          height: '100%',
          transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
          transformOrigin: 'center',
        }}
      >
        <ChatroomAuthImage attachment={attachment} height="78vh" fit="contain" borderRadius={8} />
      </Box>
    </Box>
  );
}

/**
 * The picture viewer: the picture over a dark backdrop, pinch and pan between 1 and 4 times its
 * size, a close button and the share-or-save button along the bottom.
 */
export function ChatroomImageLightbox({
  attachment,
  t,
  onClose,
  onShare,
}: {
  readonly attachment: ChatroomAttachment;
  readonly t: AppLocalizations;
  readonly onClose: () => void;
  readonly onShare: () => void;
}) {
  return (
    <Dialog
      open
      fullScreen
      onClose={onClose}
      data-lightbox=""
      aria-labelledby="chat-lightbox-title"
      // The theme's paper colour would show through the viewer's dark backdrop.
      sx={{
        '& .MuiDialog-paper': {
          backgroundColor: 'rgba(0,0,0,0.92) !important',
          backgroundImage: 'none',
        },
      }}
    >
      {/* The dialog's name: a hidden element still names what points at it. */}
      <Box component="span" id="chat-lightbox-title" hidden>
        <MixedText text={attachment.name} />
      </Box>
      <Box
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          p: 'env(safe-area-inset-top) 12px env(safe-area-inset-bottom)',
          position: 'relative',
        }}
      >
        <IconButton
          aria-label={t.translate('close')}
          onClick={onClose}
          sx={{ position: 'absolute', top: 12, right: 12, color: '#FFFFFF' }}
        >
          <CloseIcon />
        </IconButton>
        <ZoomablePicture attachment={attachment} />
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 2 }}>
          <Button variant="contained" startIcon={<ShareIcon />} onClick={onShare}>
            {t.translate('chatroom_share_save')}
          </Button>
        </Box>
      </Box>
    </Dialog>
  );
}

/** A picture opens in the viewer; any other file goes to share or save. */
export async function openChatroomAttachment(
  store: Store,
  service: Pick<ChatroomService, 'downloadFile'>,
  t: AppLocalizations,
  attachment: ChatroomAttachment,
): Promise<void> {
  if (!attachment.isImage) {
    await shareChatroomAttachment(store, service, t, attachment);
    return;
  }
  // Resolves when the viewer closes. Sharing from inside it does not call close, so the viewer is
  // still there afterwards.
  await InAppOverlays.show<void>(store, (close) => (
    <ChatroomImageLightbox
      attachment={attachment}
      t={t}
      onClose={() => close()}
      onShare={() => void shareChatroomAttachment(store, service, t, attachment)}
    />
  ));
}
