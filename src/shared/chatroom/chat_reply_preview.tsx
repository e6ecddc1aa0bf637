/*
 * Draws the strip that quotes one message: an icon, a one-line title, at most two lines of body
 * and an optional close button. It keeps no state; the caller supplies the text and the handlers,
 * and the colours come from the theme's primary colour. The editing flag switches the icon, the
 * cancel label and the `data-reply-preview` marker together.
 */
import CloseIcon from '@mui/icons-material/Close';
import EditIcon from '@mui/icons-material/Edit';
import ReplyIcon from '@mui/icons-material/Reply';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, lighten, useTheme } from '@mui/material/styles';
import { legibleOn } from '@/core/ui/legible_colour';
import { MixedText } from '@/core/ui/mixed_text';
import { chatTextDirection } from './chat_text_direction';

export interface ChatReplyPreviewProps {
  readonly title: string;
  /**
   * Its direction is worked out from its own letters, so one Arabic-script letter in a Latin
   * sentence turns the whole body right to left.
   */
  readonly body: string;
  /**
   * Left out, no close button is drawn.
   */
  readonly onCancel?: () => void;
  /**
   * Left out, the text area is disabled. The close button sits outside that area, so cancelling
   * does not also trigger onTap.
   */
  readonly onTap?: () => void;
  /** The strip of a message being edited rather than answered. */
  readonly editing: boolean;
}

/** The message being answered or edited, above the composer or inside a bubble. */
export function ChatReplyPreview({ title, body, onCancel, onTap, editing }: ChatReplyPreviewProps) {
  const primary = useTheme().palette.primary.main;
  // An opacity of 0.08 on white matches `lighten` by 0.92: a colour channel of 0 becomes about 235
  // either way. Change both numbers together, or the title's contrast is measured against the
  // wrong background.
  const tint = alpha(primary, 0.08);
  // The title sits on the tint, not on bare white: its shade is held to the tint laid on white.
  const ink = legibleOn(primary, lighten(primary, 0.92));
  // Serves as tooltip and as accessible name, since the button shows only an icon.
  const cancelLabel = editing ? 'لغو ویرایش' : 'لغو پاسخ';
  return (
    <Box
      data-reply-preview={editing ? 'editing' : 'reply'}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        borderRadius: 2,
        bgcolor: tint,
        borderInlineStart: `3px solid ${primary}`,
        px: 1,
        py: 0.5,
      }}
    >
      <ButtonBase
        component="div"
        disabled={onTap === undefined}
        onClick={onTap}
        sx={{ flex: 1, minWidth: 0, display: 'flex', gap: 1, justifyContent: 'flex-start' }}
      >
        {editing ? (
          <EditIcon aria-hidden sx={{ fontSize: 18, color: primary }} />
        ) : (
          <ReplyIcon aria-hidden sx={{ fontSize: 18, color: primary }} />
        )}
        <Box sx={{ minWidth: 0, textAlign: 'start' }}>
          <Typography noWrap sx={{ color: ink, fontSize: 12, fontWeight: 700 }}>
            <MixedText text={title} />
          </Typography>
          <Typography
            variant="bodySmall"
            dir={chatTextDirection(body)}
            sx={{
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            <MixedText text={body} dir={chatTextDirection(body)} />
          </Typography>
        </Box>
      </ButtonBase>
      {onCancel !== undefined ? (
        <Tooltip title={cancelLabel}>
          <IconButton size="small" aria-label={cancelLabel} onClick={onCancel}>
            <CloseIcon sx={{ fontSize: 19 }} />
          </IconButton>
        </Tooltip>
      ) : null}
    </Box>
  );
}
