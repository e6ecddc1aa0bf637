// The teacher chat's composer: the frosted input row with attach and send, the staged file's
// card while it uploads, the attach sheet, and picking photos, camera pictures and documents
// into the page's file store before the controller checks and uploads them.
import AttachFileIcon from '@mui/icons-material/AttachFile';
import CloseIcon from '@mui/icons-material/Close';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import ImageOutlinedIcon from '@mui/icons-material/ImageOutlined';
import InsertDriveFileIcon from '@mui/icons-material/InsertDriveFileOutlined';
import PhotoCameraOutlinedIcon from '@mui/icons-material/PhotoCameraOutlined';
import PhotoLibraryOutlinedIcon from '@mui/icons-material/PhotoLibraryOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import SendIcon from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import LinearProgress from '@mui/material/LinearProgress';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { Store } from 'jotai/vanilla/store';
import type { ReactNode, Ref } from 'react';
import type { AppLocalizations } from '@/core/l10n/app_localizations';
import type { FilePicker } from '@/core/platform/file_picker';
import { showModalBottomSheet } from '@/core/ui/draggable_bottom_sheet';
import { GlassContainer } from '@/core/ui/glass_container';
import { legibleOn } from '@/core/ui/legible_colour';
import { MixedText } from '@/core/ui/mixed_text';
import type { ChatLocalFiles } from '@/shared/chatroom/chat_local_files';
import {
  ChatroomAttachmentPolicy,
  ChatroomAttachmentReject,
} from '@/shared/chatroom/chatroom_attachment_policy';
import type { ChatroomDraftAttachment } from '@/shared/chatroom/chatroom_models';
import type { ChatroomController } from './chatroom_controller';
import { accent, accentGradient } from './chatroom_views';

const failedRed = '#B3261E';
const grey = '#5F6B80';
/**
 * The encoder's quality on a scale from 0 to 1. It matters only for pictures that are drawn again,
 * since a picked JPEG keeps its bytes.
 */
const jpegQuality = 0.92;
/**
 * Counts the whole name with its extension, so 76 characters remain for the stem of a ".jpg".
 */
const longestSafeName = 80;
/** Short messages sit above the composer, never over its buttons. */
export const chatSnackBarBottom = 96;

/**
 * The name a photo is sent under: the picked name's stem and ".jpg", safe for the server. A
 * stem too long for the safe name is shortened, so the ".jpg" is never the part that is cut.
 */
export function jpegUploadName(picked: string): string {
  const trimmed = picked.trim();
  // Drops the folders of either path style by cutting after the later separator. For a name
  // without one both searches give -1, so the cut starts at 0 and keeps it whole.
  const last = trimmed.slice(Math.max(trimmed.lastIndexOf('/'), trimmed.lastIndexOf('\\')) + 1);
  // Only the last extension goes: "a.b.png" keeps "a.b". A name such as ".png" leaves an empty
  // stem, as blank input does, and both fall to the default below.
  let stem = last.includes('.') ? last.slice(0, last.lastIndexOf('.')) : last;
  if (stem === '') stem = 'photo';
  // The stem is shortened before the extension is added. The other way round, a cut at the end of
  // a long name would take the ".jpg" with it.
  return ChatroomAttachmentPolicy.safeFileName(
    `${stem.slice(0, longestSafeName - '.jpg'.length)}.jpg`,
  );
}

/**
 * Goes by the first three bytes, FF D8 FF, and not by name or reported type, which need not match
 * the content. A file shorter than that gives undefined for the rest and counts as no JPEG.
 */
async function isJpeg(file: Blob): Promise<boolean> {
  const head = new Uint8Array(await file.slice(0, 3).arrayBuffer());
  return head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff;
}

/** JPEG bytes of a picture: as picked when they already are, else drawn again at full size. */
export async function asJpeg(file: Blob): Promise<Blob> {
  // Returning the file untouched avoids a second lossy compression.
  if (await isJpeg(file)) return file;
  // Rejects when the browser cannot decode the picture; `pickImage` turns that into the
  // failed-upload message.
  const bitmap = await createImageBitmap(file);
  const canvas = document.createElement('canvas');
  // Setting the size clears a canvas, so it has to happen before anything is painted.
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('no canvas');
  // A transparent PNG would turn black as JPEG.
  context.fillStyle = '#FFFFFF';
  // The white goes down first. Painted after the picture, it would cover it.
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(bitmap, 0, 0);
  // Frees the decoded pixels at once instead of waiting for garbage collection. This must stay
  // after the drawing, because a closed bitmap can no longer be drawn.
  bitmap.close();
  // Wraps the callback of `toBlob`, which reports a failed encoding as null; that becomes a
  // rejection, so the caller has one path for errors.
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob === null ? reject(new Error('not encoded')) : resolve(blob)),
      'image/jpeg',
      jpegQuality,
    ),
  );
}

/** What picking needs around the controller: the pickers, the file store and a short message. */
export interface ComposerPicking {
  /**
   * Supplies the attachment policy and takes over the file once it is staged.
   */
  readonly controller: ChatroomController;
  readonly picker: FilePicker;
  /**
   * Holds the picked bytes under a key. The controller is given that key and not the file itself.
   */
  readonly files: ChatLocalFiles;
  /**
   * Takes a translation key, not finished text.
   */
  readonly toast: (key: string) => void;
  /**
   * Asked again after a wait, because the page may have closed while a picker was open or a
   * picture was being converted.
   */
  readonly isMounted: () => boolean;
}

/**
 * Just two texts exist for the user. Whatever is not a size problem, including a reason added to
 * the policy later, reads as a blocked type.
 */
function refusalKey(reason: string): string {
  return reason === ChatroomAttachmentReject.tooLarge
    ? 'chatroom_file_too_large'
    : 'chatroom_file_type_blocked';
}

/** A picked file without bytes could not be read: a failed pick, not a file the policy refuses. */
function requireBytes(picked: Blob): void {
  // Both callers run this inside their try block, so an empty file ends in the failed-upload
  // message and never reaches the policy.
  if (picked.size === 0) throw new Error('empty');
}

/**
 * Stores the file, then lets the controller check and stage it. An accepted file stays in the
 * store for the draft; a refused one is taken out again and the reason shown. It runs without
 * waiting, so the callers' mounted check just before still holds.
 */
function stageFile(p: ComposerPicking, hint: string, name: string, file: Blob): void {
  // The store comes first because staging needs the key it returns. The store gets the cleaned
  // name, with "file.bin" for an empty one, while the controller receives the name as passed in.
  const key = p.files.putPicked(ChatroomAttachmentPolicy.safeFileName(name || 'file.bin'), file);
  const check = p.controller.stageLocalFile(hint, name, key, file.size);
  if (check.ok || !p.isMounted()) return;
  // Nothing was staged under this key, so no draft refers to the file and it can go.
  p.files.remove(key);
  p.toast(refusalKey(check.reason));
}

/**
 * Runs the steps in this order: camera permission, picker, policy check, conversion to JPEG,
 * staging. A refusal or failure on the way ends in a short message, a closed picker in silence.
 */
export async function pickImage(p: ComposerPicking, source: 'library' | 'camera'): Promise<void> {
  // Only an outright 'denied' stops here; with another answer the picker opens. The library needs
  // no such question.
  if (source === 'camera' && (await p.picker.cameraPermission()) === 'denied') {
    if (p.isMounted()) p.toast('chatroom_permission_camera');
    return;
  }
  try {
    const picked = await p.picker.pickImage(source);
    // Null means that nothing was picked, which is no error and gets no message.
    if (picked === null) return;
    requireBytes(picked);
    const name = jpegUploadName(picked.name);
    // The limits hold for the picture as picked, before it is drawn again as JPEG.
    const check = p.controller.policy.inspect('image/jpeg', name, picked.size);
    // A refusal here spares the work of converting a picture that could not be sent anyway.
    if (!check.ok) {
      if (p.isMounted()) p.toast(refusalKey(check.reason));
      return;
    }
    // The new bytes can differ in size from the picked ones, so `stageFile` has the controller
    // check once more with the final size.
    const bytes = await asJpeg(picked);
    // The conversion may outlast the page. Leaving here keeps a file nobody will use out of the
    // store.
    if (!p.isMounted()) return;
    stageFile(p, 'image/jpeg', name, bytes);
  } catch {
    // Catches a failing picker, an empty file and a picture that cannot be decoded or encoded
    // alike; the user sees one message for them.
    if (p.isMounted()) p.toast('chatroom_upload_failed');
  }
}

/**
 * The shorter relative of `pickImage`: a document is sent as it is, so there is no conversion and
 * the one policy check is the one made while staging.
 */
export async function pickDocument(p: ComposerPicking): Promise<void> {
  try {
    // The allowed extensions narrow what the picker offers; the controller still checks the file
    // that comes back.
    const picked = await p.picker.pickDocument(p.controller.policy.allowedExtensions);
    if (picked === null) return;
    requireBytes(picked);
    if (!p.isMounted()) return;
    // The type hint is left empty, as nothing here has established the document's type, unlike a
    // photo, which is JPEG by this point.
    stageFile(p, '', picked.name, picked);
  } catch {
    if (p.isMounted()) p.toast('chatroom_upload_failed');
  }
}

/**
 * The names stand for the rows of the sheet. They are not the sources of `pickImage`, which calls
 * the photo library 'library', so a caller has to map 'photo' to it.
 */
type AttachChoice = 'photo' | 'camera' | 'file';

function AttachTile(props: {
  readonly icon: ReactNode;
  /**
   * Must be a six-digit hex colour, because two alpha digits are appended for the disc behind the
   * icon: #2F62D6 becomes #2F62D61F, about 12 percent opaque.
   */
  readonly colour: string;
  readonly label: string;
  readonly onTap: () => void;
}) {
  return (
    <ButtonBase
      onClick={props.onTap}
      sx={{ width: '100%', justifyContent: 'flex-start', gap: 2, px: 2.5, py: 1.25 }}
    >
      <Box
        aria-hidden
        sx={{
          width: 44,
          height: 44,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          bgcolor: `${props.colour}1F`,
          color: legibleOn(props.colour, '#FFFFFF', true),
        }}
      >
        {props.icon}
      </Box>
      <Typography variant="bodyLarge">{props.label}</Typography>
    </ButtonBase>
  );
}

/** The attach sheet; the choice, or null when dismissed. */
export async function openAttachSheet(
  store: Store,
  t: AppLocalizations,
): Promise<AttachChoice | null> {
  // Each tile closes the sheet with its own choice, and that value is what the promise resolves
  // to. The pickers are not started here but left to the caller.
  const choice = await showModalBottomSheet<AttachChoice>(store, (close) => (
    <Box
      role="dialog"
      aria-labelledby="chat-attach-title"
      data-attach-sheet=""
      sx={{ bgcolor: '#FFFFFF', borderRadius: '24px 24px 0 0', pb: 2, boxShadow: 8 }}
    >
      <Box
        aria-hidden
        sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: '#C4CAD6', mx: 'auto', mt: 1 }}
      />
      <Typography
        id="chat-attach-title"
        variant="titleMedium"
        component="h2"
        sx={{ fontWeight: 700, px: 2.5, pt: 1.5, pb: 1 }}
      >
        {t.translate('chatroom_attach')}
      </Typography>
      <AttachTile
        icon={<PhotoLibraryOutlinedIcon />}
        colour="#2F62D6"
        label={t.translate('chatroom_attach_photo')}
        onTap={() => close('photo')}
      />
      <AttachTile
        icon={<PhotoCameraOutlinedIcon />}
        colour="#0F8A5F"
        label={t.translate('chatroom_attach_camera')}
        onTap={() => close('camera')}
      />
      <AttachTile
        icon={<DescriptionOutlinedIcon />}
        colour="#B45309"
        label={t.translate('chatroom_attach_file')}
        onTap={() => close('file')}
      />
    </Box>
  ));
  // Folds a sheet closed without a choice into null, so callers have one value to test for.
  return choice ?? null;
}

/**
 * The card has three states, read from the draft alone: failed, uploading, or ready once a token
 * exists. Removing is possible in each of them, retrying only after a failure.
 */
function DraftPreview({
  draft,
  files,
  t,
  onRemove,
  onRetry,
}: {
  readonly draft: ChatroomDraftAttachment;
  readonly files: ChatLocalFiles;
  readonly t: AppLocalizations;
  readonly onRemove: () => void;
  readonly onRetry: () => void;
}) {
  // Only images are looked up in the store. When that yields no address, the card falls back to
  // the image icon; other files get the document icon.
  const thumbnail = draft.isImage ? files.urlOf(draft.localPath) : null;
  // The token marks a finished upload, so a draft without one is still uploading unless it has
  // failed.
  const uploading = draft.token === '' && !draft.failed;
  // Failure is tested first and wins over a token. A missing or blank error message gives way to
  // the general text; a finished upload shows its size.
  const status = draft.failed
    ? (draft.errorMessage ?? '').trim() || t.translate('chatroom_upload_failed')
    : draft.token !== ''
      ? ChatroomAttachmentPolicy.formatBytes(draft.size)
      : t.translate('chatroom_uploading');
  // The draft's progress is a fraction, which the bar needs as a percentage: 0.25 becomes 25. At 0
  // there is nothing to measure yet, so the bar runs without a value.
  return (
    <Box
      data-draft={draft.failed ? 'failed' : uploading ? 'uploading' : 'ready'}
      sx={{
        mx: 1.5,
        mb: 1,
        p: 1,
        borderRadius: 3,
        bgcolor: '#FFFFFF',
        border: `1px solid ${draft.failed ? failedRed : '#E1E6F0'}`,
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
      }}
    >
      <Box
        sx={{
          width: 52,
          height: 52,
          flexShrink: 0,
          borderRadius: 2,
          overflow: 'hidden',
          bgcolor: '#EEF2FA',
          display: 'grid',
          placeItems: 'center',
          color: accent,
        }}
      >
        {thumbnail !== null ? (
          <Box
            component="img"
            src={thumbnail}
            alt=""
            sx={{ width: 52, height: 52, objectFit: 'cover' }}
          />
        ) : draft.isImage ? (
          <ImageOutlinedIcon aria-hidden />
        ) : (
          <InsertDriveFileIcon aria-hidden />
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="bodyMedium" noWrap dir="auto">
          <MixedText text={draft.name} />
        </Typography>
        <Typography
          variant="bodySmall"
          role="status"
          sx={{ color: draft.failed ? failedRed : legibleOn(grey) }}
        >
          {/* A size reads left to right on a right-to-left page too. */}
          <bdi>{status}</bdi>
        </Typography>
        {uploading ? (
          <LinearProgress
            aria-label={t.translate('chatroom_uploading')}
            variant={draft.progress > 0 ? 'determinate' : 'indeterminate'}
            value={draft.progress * 100}
            sx={{ height: 3, borderRadius: 2, mt: 0.5 }}
          />
        ) : null}
      </Box>
      {draft.failed ? (
        <Tooltip title={t.translate('chatroom_retry')}>
          <IconButton aria-label={t.translate('chatroom_retry')} onClick={onRetry}>
            <RefreshIcon />
          </IconButton>
        </Tooltip>
      ) : null}
      <Tooltip title={t.translate('chatroom_remove_attachment')}>
        <IconButton aria-label={t.translate('chatroom_remove_attachment')} onClick={onRemove}>
          <CloseIcon />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/**
 * The button stays focusable while it cannot send: it is marked with `aria-disabled` instead of
 * being disabled, so assistive technology can still find it.
 */
function SendButton(props: {
  readonly enabled: boolean;
  /**
   * Swaps the arrow for a spinner and announces the wait. It does not block a tap; that is up to
   * `enabled`.
   */
  readonly busy: boolean;
  readonly label: string;
  readonly onSend: () => void;
}) {
  return (
    <ButtonBase
      data-send=""
      aria-label={props.label}
      aria-disabled={!props.enabled}
      aria-busy={props.busy}
      onClick={() => {
        // Needed because `aria-disabled` alone does not stop clicks.
        if (props.enabled) props.onSend();
      }}
      sx={{
        width: 48,
        height: 48,
        flexShrink: 0,
        borderRadius: '50%',
        background: accentGradient,
        color: '#FFFFFF',
        opacity: props.enabled ? 1 : 0.45,
        transition: 'opacity 160ms',
        cursor: props.enabled ? 'pointer' : 'default',
      }}
    >
      {props.busy ? (
        <CircularProgress size={20} sx={{ color: '#FFFFFF' }} aria-hidden />
      ) : (
        // The arrow points the way text runs.
        <SendIcon aria-hidden sx={{ transform: 'scaleX(var(--chat-send-flip, 1))' }} />
      )}
    </ButtonBase>
  );
}

/**
 * Draws the draft card above the input row. It keeps no state and subscribes to nothing, so the
 * parent has to render it again when the controller or the text changes.
 */
export function Composer({
  controller: c,
  files,
  t,
  rtl,
  text,
  inputRef,
  onText,
  onSend,
  onAttach,
}: {
  /**
   * The draft and `canSend` are read from it during rendering; removing and retrying the draft go
   * straight to it.
   */
  readonly controller: ChatroomController;
  readonly files: ChatLocalFiles;
  readonly t: AppLocalizations;
  /**
   * Becomes a CSS variable on the outer box, -1 or 1, which the send arrow reads as its horizontal
   * scale, so it is mirrored on a right-to-left page.
   */
  readonly rtl: boolean;
  /**
   * Owned by the parent: typing reports through `onText`, and the field shows the change once the
   * parent passes the new text back.
   */
  readonly text: string;
  readonly inputRef: Ref<HTMLTextAreaElement>;
  readonly onText: (text: string) => void;
  readonly onSend: () => void;
  readonly onAttach: () => void;
}) {
  const draft = c.draft;
  // True while a staged file is neither ready nor failed. A failed draft shows no spinner, since
  // nothing is running until the user retries or removes it.
  const busy = draft !== null && !draft.isReady && !draft.failed;
  // The bottom padding is at least 8px and grows with the device's safe area, which keeps the row
  // clear of a home indicator.
  return (
    <Box
      data-composer=""
      sx={{ pb: 'max(8px, env(safe-area-inset-bottom))', '--chat-send-flip': rtl ? -1 : 1 }}
    >
      {draft !== null ? (
        <DraftPreview
          draft={draft}
          files={files}
          t={t}
          onRemove={() => c.clearDraft()}
          onRetry={() => void c.retryDraftUpload()}
        />
      ) : null}
      <Box sx={{ mx: 1.5 }}>
        <GlassContainer borderRadius={28} blur={20} padding="4px 4px 4px 4px">
          <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 0.5 }}>
            <Tooltip title={t.translate('chatroom_attach')}>
              <IconButton
                aria-label={t.translate('chatroom_attach')}
                onClick={onAttach}
                sx={{ m: 0.5 }}
              >
                <AttachFileIcon />
              </IconButton>
            </Tooltip>
            <InputBase
              multiline
              minRows={1}
              maxRows={5}
              value={text}
              inputRef={inputRef}
              onChange={(e) => onText(e.target.value)}
              placeholder={t.translate('chatroom_type_message')}
              inputProps={{
                'aria-label': t.translate('chatroom_type_message'),
                autoCapitalize: 'sentences',
                dir: 'auto',
              }}
              sx={{ flex: 1, py: 1.25, px: 0.5, fontSize: 16 }}
            />
            <SendButton
              enabled={c.canSend}
              busy={busy}
              label={t.translate('chatroom_send')}
              onSend={onSend}
            />
          </Box>
        </GlassContainer>
      </Box>
    </Box>
  );
}
