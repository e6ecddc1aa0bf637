// The teacher chat's views: header with presence and connection pill, class banner, thread strip,
// one bubble per message, file chip and the typing row. Each is drawn from its arguments only.
import DoneAllIcon from '@mui/icons-material/DoneAll';
import DownloadIcon from '@mui/icons-material/Download';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import InsertDriveFileIcon from '@mui/icons-material/InsertDriveFile';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import VideocamIcon from '@mui/icons-material/Videocam';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/material/styles';
import type { AppLocalizations } from '@/core/l10n/app_localizations';
import { LocaleConfig } from '@/core/l10n/locale_config';
import { neutraliseDirectionControls } from '@/core/l10n/mixed_text';
import { TehranJalali } from '@/core/time/tehran_jalali';
import { GlassContainer } from '@/core/ui/glass_container';
import { legibleOn } from '@/core/ui/legible_colour';
import { MixedText } from '@/core/ui/mixed_text';
import { ChatroomAttachmentPolicy } from '@/shared/chatroom/chatroom_attachment_policy';
import { chatTextDirection } from '@/shared/chatroom/chat_text_direction';
import type {
  ChatroomAttachment,
  ChatroomMessage,
  ChatroomThread,
} from '@/shared/chatroom/chatroom_models';
import type { MouseEvent, ReactNode } from 'react';
import { ChatroomAuthImage } from '@/shared/chatroom/chatroom_auth_image';

export const accent = '#2F62D6';
export const accentGradient = 'linear-gradient(135deg, #2F62D6 0%, #2B46B5 100%)';
/**
 * These colours have to stay six-digit hex, because LivePill appends two alpha digits to green or
 * amber.
 */
const green = '#1E9E5A';
const amber = '#E0A100';
const grey = '#8A94A6';
const violet = '#6B4FD8';

/**
 * Hidden from assistive technology, since it is decoration beside a written name. Spreading the
 * trimmed name splits it by code point, so an initial outside the basic plane is not cut into half
 * a surrogate pair. "  Sara" gives "S"; a blank name gives "?".
 */
export function Avatar({ name, online }: { readonly name: string; readonly online: boolean }) {
  return (
    <Box sx={{ position: 'relative', width: 40, height: 40, flex: 'none' }} aria-hidden>
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: '50%',
          background: accentGradient,
          color: '#FFFFFF',
          display: 'grid',
          placeItems: 'center',
          fontWeight: 700,
        }}
      >
        {name.trim() === '' ? '?' : [...name.trim()][0]}
      </Box>
      <Box
        sx={{
          position: 'absolute',
          right: 0,
          bottom: 0,
          width: 11,
          height: 11,
          borderRadius: '50%',
          bgcolor: online ? green : grey,
          border: '2px solid #FFFFFF',
        }}
      />
    </Box>
  );
}

export function LivePill({ live, label }: { readonly live: boolean; readonly label: string }) {
  // The background is this colour with the suffix 1F, 31 of 255 or about 12% opacity. The label
  // goes through legibleOn because the raw colour is chosen for the dot and not for small text.
  const colour = live ? green : amber;
  return (
    <Box
      data-live-pill={live ? 'live' : 'polling'}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.75,
        px: 1.25,
        py: 0.5,
        borderRadius: 999,
        bgcolor: `${colour}1F`,
        color: legibleOn(colour, '#FFFFFF'),
        fontSize: 12,
        fontWeight: 700,
        flex: 'none',
      }}
    >
      <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: colour }} />
      {label}
    </Box>
  );
}

/**
 * Copes with a null thread, for instance before one is loaded: the title falls back to the general
 * chat name, the avatar shows "?" with a grey dot, and the presence line is left out. The pill is
 * drawn regardless, as it describes the connection and not the partner.
 */
export function ChatHeader({
  t,
  thread,
  live,
}: {
  readonly t: AppLocalizations;
  readonly thread: ChatroomThread | null;
  readonly live: boolean;
}) {
  const partner = thread?.partner ?? null;
  // The order matters: online wins over a last-seen text that may still be filled in, and the
  // plain offline label is used only when that text is empty.
  const presence =
    partner === null
      ? null
      : partner.online
        ? { text: t.translate('chatroom_online'), colour: legibleOn(green) }
        : partner.lastSeenHuman !== ''
          ? { text: partner.lastSeenHuman, colour: legibleOn(grey) }
          : { text: t.translate('chatroom_offline'), colour: legibleOn(grey) };
  // The middle column has minWidth 0 so that it can shrink below its content. Without it, a long
  // presence line, which may not wrap, would push the pill out of the row instead of being cut
  // off.
  return (
    <GlassContainer borderRadius={20} blur={20} margin="0 12px 8px" padding="10px 12px">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <Avatar name={partner?.name ?? ''} online={partner?.online ?? false} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            component="h1"
            variant="titleMedium"
            sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}
          >
            {partner === null ? t.translate('chatroom') : <MixedText text={partner.name} />}
          </Typography>
          {presence !== null ? (
            <Typography variant="bodySmall" sx={{ color: presence.colour }} noWrap>
              {presence.text}
            </Typography>
          ) : null}
        </Box>
        <LivePill
          live={live}
          label={t.translate(live ? 'chatroom_realtime' : 'chatroom_polling')}
        />
      </Box>
    </GlassContainer>
  );
}

/**
 * Draws itself whenever it is rendered; whether a class is running is for the caller to decide.
 */
export function ClassroomBanner({ t }: { readonly t: AppLocalizations }) {
  return (
    <Box
      sx={{
        mx: 1.5,
        mb: 1,
        p: 1.25,
        borderRadius: 3,
        bgcolor: violet,
        color: '#FFFFFF',
        display: 'flex',
        gap: 1,
        alignItems: 'center',
      }}
    >
      <VideocamIcon aria-hidden />
      <Box>
        <Typography variant="titleSmall" component="p" sx={{ fontWeight: 700 }}>
          {t.translate('chatroom_classroom_live')}
        </Typography>
        <Typography variant="bodySmall">{t.translate('chatroom_classroom_banner')}</Typography>
      </Box>
    </Box>
  );
}

/**
 * Holds no selection of its own. A click reports the thread id through onSelect, and the highlight
 * moves only when the caller passes a new activeThreadId. An id that matches no thread leaves
 * every tab unselected.
 */
export function ThreadStrip({
  threads,
  activeThreadId,
  onSelect,
}: {
  readonly threads: readonly ChatroomThread[];
  readonly activeThreadId: number;
  readonly onSelect: (threadId: number) => void;
}) {
  // The height is fixed and the strip scrolls sideways, so many threads do not take space from the
  // messages.
  return (
    <Box
      role="tablist"
      sx={{
        height: 52,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        overflowX: 'auto',
        flex: 'none',
      }}
    >
      {threads.map((thread) => {
        const active = thread.id === activeThreadId;
        // Built once and placed in either wrapper below, so that a tab looks the same with and
        // without a badge.
        const chip = (
          <Chip
            role="tab"
            aria-selected={active}
            label={<MixedText text={thread.partner.name} />}
            onClick={() => onSelect(thread.id)}
            sx={{
              transition: 'background-color 180ms, color 180ms',
              bgcolor: active ? accent : '#FFFFFF',
              color: active ? '#FFFFFF' : 'text.primary',
              fontWeight: 600,
              '&:hover': { bgcolor: active ? accent : '#F1F4FA' },
            }}
          />
        );
        // The key belongs on the wrapper, the outermost element of the list item. The plain Box
        // uses display: contents and so adds no box of its own to the flex row. A count above 999
        // is shown as "999+". When the count drops to 0 the wrapper changes type, so React mounts
        // the chip anew.
        return thread.unreadCount > 0 ? (
          <Badge key={thread.id} badgeContent={thread.unreadCount} color="error" max={999}>
            {chip}
          </Badge>
        ) : (
          <Box key={thread.id} sx={{ display: 'contents' }}>
            {chip}
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * Describes only the way up from 35% opacity. PulseDot plays it with `alternate`, so 900 ms up and
 * 900 ms back make a full beat of 1.8 s, without a jump at the turn.
 */
const pulse = keyframes`from { opacity: 0.35; } to { opacity: 1; }`;

export function PulseDot() {
  return (
    <Box
      aria-hidden
      sx={{
        width: 10,
        height: 10,
        borderRadius: '50%',
        bgcolor: accent,
        animation: `${pulse} 900ms ease-in-out infinite alternate`,
      }}
    />
  );
}

/**
 * role="status" lets screen readers announce the row politely when its text changes. The row has
 * no empty state: with no names it still says that someone is typing, so the caller must leave it
 * out when nobody is.
 */
export function TypingDots({
  names,
  t,
}: {
  readonly names: readonly string[];
  readonly t: AppLocalizations;
}) {
  // Only the first name is shown, however many are typing. It passes through
  // neutraliseDirectionControls before it enters the sentence, since a direction control inside a
  // name could reorder the words around it.
  const first = names[0];
  return (
    <Box
      data-typing-row=""
      role="status"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1 }}
    >
      <PulseDot />
      <Typography variant="bodySmall" sx={{ color: legibleOn(grey) }}>
        {first !== undefined
          ? t.format('chatroom_typing_name', { name: neutraliseDirectionControls(first) })
          : t.translate('chatroom_typing')}
      </Typography>
    </Box>
  );
}

/**
 * Has no click handler, and the download icon is mere decoration. Opening is left to the Opener
 * that Bubble puts around it, so that a failed bubble can hold the chip without a button inside a
 * button.
 */
export function FileChip({
  attachment,
  mine,
  t,
}: {
  readonly attachment: ChatroomAttachment;
  readonly mine: boolean;
  readonly t: AppLocalizations;
}) {
  const ink = mine ? '#FFFFFF' : 'text.primary';
  // A size below 1 counts as unknown and gives the translated word for a file instead of "0"
  // bytes. Long names are cut to one line, which needs the minWidth 0 of the text column.
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        p: 1,
        borderRadius: 2.5,
        bgcolor: mine ? 'rgba(255,255,255,0.16)' : '#F3F5FA',
        color: ink,
      }}
    >
      <InsertDriveFileIcon aria-hidden />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="bodyMedium" noWrap dir="auto">
          <MixedText text={attachment.name} />
        </Typography>
        <Typography variant="bodySmall">
          {attachment.size >= 1
            ? ChatroomAttachmentPolicy.formatBytes(attachment.size)
            : t.translate('chatroom_file')}
        </Typography>
      </Box>
      <DownloadIcon aria-hidden />
    </Box>
  );
}

function bubbleTime(message: ChatroomMessage, language: string): string {
  // A sort time below 1 stands for no known time. Bubble checks for the empty string and then
  // leaves the time element out.
  if (message.sortTime < 1) return '';
  // The sort time is in milliseconds while the clock gets whole seconds: 1700000000999 becomes
  // 1700000000.
  return TehranJalali.formatClock(Math.floor(message.sortTime / 1000), language);
}

/**
 * The optional callbacks also act as switches, because Bubble draws a control only where its
 * handler is given. Passing a handler that does nothing would therefore still show a control.
 */
export interface BubbleProps {
  readonly message: ChatroomMessage;
  readonly mine: boolean;
  readonly t: AppLocalizations;
  readonly language: string;
  /**
   * When given, the whole bubble becomes a button and its attachment can no longer be opened
   * separately. The retry hint depends on message.failed instead, so the two should be passed in
   * step.
   */
  readonly onRetry?: () => void;
  /**
   * When given, adds the menu button and takes over the context menu of the bubble.
   */
  readonly onActions?: () => void;
  /** Opens the attachment: the picture in the viewer, a file to share or save. */
  readonly onOpenAttachment?: () => void;
}

/**
 * The attachment as a control of its own, unless the whole bubble already is one. A picture is
 * named by `label`; a file chip by its own visible text (name and size), which a label would hide.
 */
function Opener({
  label,
  onOpen,
  children,
}: {
  readonly label?: string;
  readonly onOpen: (() => void) | undefined;
  readonly children: ReactNode;
}) {
  // Without a handler the children are returned bare, with no button around them. This is the case
  // inside a failed bubble, which is a button itself, and buttons must not be nested.
  if (onOpen === undefined) return <>{children}</>;
  return (
    <ButtonBase
      data-open-attachment=""
      aria-label={label}
      onClick={(e) => {
        // Keeps the click from also setting off click handlers on elements further out.
        e.stopPropagation();
        onOpen();
      }}
      sx={{ display: 'block', width: '100%', textAlign: 'inherit', borderRadius: '14px' }}
    >
      {children}
    </ButtonBase>
  );
}

/**
 * Deleted and system messages return early; the rest share one layout of sender, quote, edit mark,
 * attachment, body and a foot row. The foot shows the retry hint for a failed message and a
 * spinner for a pending one; the double tick appears only on own messages that are neither. It
 * therefore means that the message was sent, not that it was read.
 */
export function Bubble({
  message,
  mine,
  t,
  language,
  onRetry,
  onActions,
  onOpenAttachment,
}: BubbleProps) {
  // Tested first, so a deleted system message also shows the placeholder. None of the callbacks is
  // used on this path: a deleted message cannot be retried, opened or acted on.
  if (message.status === 'deleted') {
    return (
      <Typography
        variant="bodySmall"
        sx={{ display: 'block', textAlign: 'center', color: legibleOn(grey) }}
      >
        پیام حذف شده
      </Typography>
    );
  }
  // Centred and belonging to neither side, so it has no sender, time or menu.
  if (message.isSystem) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <Chip size="small" label={message.body} />
      </Box>
    );
  }
  // Also passed on to the spinner and the menu icon, which would otherwise take theme colours that
  // stand out poorly on the gradient.
  const ink = mine ? '#FFFFFF' : 'text.primary';
  // A picture gets a dark overlay while its message is pending and the upload is below 1. At 0 the
  // ring merely spins, as there is no progress to show; at 0.4 it is drawn as 40%. At 1 the
  // overlay goes, though the message may still be pending and then keeps its small spinner in the
  // foot row.
  const attachment = message.attachment;
  // A body that just repeats the file name is dropped, since the attachment already carries it:
  // "b.pdf" sent with b.pdf shows one chip and no text. Without an attachment the second test
  // compares with undefined, so any text that is not empty is shown.
  const showBody = message.body !== '' && message.body !== attachment?.name;
  const time = bubbleTime(message, language);
  // A failed message is one control (tap to retry); any other bubble holds its own controls.
  const open = onRetry === undefined ? onOpenAttachment : undefined;
  // The outer row is fixed to ltr so that flex-end means the right edge. The bubble inside goes
  // back to the direction of the interface language, and quote and body then set their own
  // direction from their text.
  return (
    // Sides are absolute: the learner's own messages sit at the right edge in every language.
    <Box dir="ltr" sx={{ display: 'flex', justifyContent: mine ? 'flex-end' : 'flex-start' }}>
      <Box
        component={onRetry !== undefined ? ButtonBase : 'div'}
        data-bubble={mine ? 'mine' : 'theirs'}
        data-failed={message.failed ? '' : undefined}
        data-message-id={message.id}
        onClick={onRetry}
        onContextMenu={(e: MouseEvent) => {
          // Without actions the browser's own context menu stays available; with them it is
          // suppressed in favour of the message menu.
          if (onActions === undefined) return;
          e.preventDefault();
          onActions();
        }}
        dir={LocaleConfig.isRtl(language) ? 'rtl' : 'ltr'}
        sx={{
          display: 'block',
          textAlign: 'start',
          maxWidth: '78%',
          minWidth: 96,
          px: 1.5,
          py: 1,
          borderRadius: mine ? '20px 20px 6px 20px' : '20px 20px 20px 6px',
          background: mine ? accentGradient : '#FFFFFF',
          border: mine ? 'none' : '1px solid #E1E6F0',
          color: ink,
          cursor: onRetry !== undefined ? 'pointer' : 'default',
        }}
      >
        {!mine ? (
          <Typography
            variant="labelMedium"
            component="p"
            sx={{ color: legibleOn(accent), fontWeight: 700 }}
          >
            <MixedText text={message.senderName} />
          </Typography>
        ) : null}
        {message.quoteText !== '' ? (
          <Box
            dir={chatTextDirection(message.quoteText)}
            sx={{
              my: 0.5,
              p: 0.75,
              borderRadius: 1.5,
              bgcolor: mine ? 'rgba(255,255,255,0.18)' : '#F1F4FA',
            }}
          >
            <Typography variant="bodySmall">
              <MixedText text={message.quoteText} dir={chatTextDirection(message.quoteText)} />
            </Typography>
          </Box>
        ) : null}
        {message.isEdited ? (
          <Typography variant="labelSmall" component="p" sx={{ opacity: 0.85 }}>
            ویرایش‌شده
          </Typography>
        ) : null}
        {attachment !== null ? (
          <Box sx={{ my: 0.5 }}>
            {attachment.isImage ? (
              <Box sx={{ position: 'relative' }}>
                <Opener label={neutraliseDirectionControls(attachment.name)} onOpen={open}>
                  <ChatroomAuthImage attachment={attachment} height={220} fit="cover" />
                </Opener>
                {message.pending && message.uploadProgress < 1 ? (
                  <Box
                    sx={{
                      position: 'absolute',
                      inset: 0,
                      bgcolor: 'rgba(0,0,0,0.45)',
                      display: 'grid',
                      placeItems: 'center',
                      borderRadius: '14px',
                    }}
                  >
                    <CircularProgress
                      sx={{ color: '#FFFFFF' }}
                      variant={message.uploadProgress > 0 ? 'determinate' : 'indeterminate'}
                      value={message.uploadProgress * 100}
                    />
                  </Box>
                ) : null}
              </Box>
            ) : (
              <Opener onOpen={open}>
                <FileChip attachment={attachment} mine={mine} t={t} />
              </Opener>
            )}
          </Box>
        ) : null}
        {showBody ? (
          <Typography
            variant="bodyMedium"
            dir={chatTextDirection(message.body)}
            sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', textAlign: 'start' }}
          >
            <MixedText text={message.body} dir={chatTextDirection(message.body)} />
          </Typography>
        ) : null}
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 0.5,
            mt: 0.5,
            justifyContent: 'flex-end',
          }}
        >
          {message.failed ? (
            <>
              <ErrorOutlineIcon aria-hidden sx={{ fontSize: 16 }} />
              <Typography variant="labelSmall">{t.translate('chatroom_tap_to_retry')}</Typography>
            </>
          ) : null}
          {message.pending ? <CircularProgress size={10} sx={{ color: ink }} /> : null}
          {onActions !== undefined ? (
            <Tooltip title="گزینه‌های پیام">
              <IconButton
                size="small"
                aria-label="گزینه‌های پیام"
                onClick={(e) => {
                  // The menu button sits inside the bubble, so without this a click on it would
                  // also run onRetry where the bubble has one.
                  e.stopPropagation();
                  onActions();
                }}
                sx={{ color: ink, p: 0.25 }}
              >
                <MoreVertIcon sx={{ fontSize: 16 }} />
              </IconButton>
            </Tooltip>
          ) : null}
          {time !== '' ? (
            <Typography variant="labelSmall" data-time="">
              {time}
            </Typography>
          ) : null}
          {mine && !message.pending && !message.failed ? (
            <DoneAllIcon aria-hidden sx={{ fontSize: 16 }} />
          ) : null}
        </Box>
      </Box>
    </Box>
  );
}
