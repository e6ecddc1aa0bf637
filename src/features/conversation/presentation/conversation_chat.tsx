// The level conversation once started: the level bar, the chat drawn from the bottom in the
// level's colour, the input, and the help dialog.
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import LightbulbOutlinedIcon from '@mui/icons-material/LightbulbOutlined';
import SendIcon from '@mui/icons-material/Send';
import SmartToyOutlinedIcon from '@mui/icons-material/SmartToyOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import type { AppLocalizations } from '@/core/l10n/app_localizations';
import { useIsRtl } from '@/core/l10n/localization_hooks';
import { legibleOn } from '@/core/ui/legible_colour';
import { ChatMessageList } from '@/shared/ai_chat/chat_message_list';
import { learnerAuthorId, type ChatTextMessage } from '@/shared/ai_chat/chat_text_message';
import { levelOf } from '../domain/conversation_levels';
import type { LevelConversationState } from '../domain/level_conversation_notifier';

type T = AppLocalizations;

/**
 * One message of the chat. The outer dir="ltr" keeps the learner on the right and the coach on the
 * left even in a right-to-left interface, while dir="auto" on the text lets each message take its
 * direction from its own letters.
 */
function Bubble({
  message,
  colour,
}: {
  readonly message: ChatTextMessage;
  /**
   * Fills the learner's bubbles, where the text is white, so the caller must pass a colour that
   * white can be read on. The coach's bubbles keep fixed colours.
   */
  readonly colour: string;
}) {
  // The side depends on the author id alone: any id other than the learner's is drawn as the
  // coach, with icon and name. That covers the opening, the replies and the placeholder.
  const learner = message.author.id === learnerAuthorId;
  // A failed turn is marked with an outline rather than a border, since an outline takes no room
  // in the layout and the bubble keeps its size when the status changes. A null status is written
  // as an empty data-status.
  return (
    <Box
      dir="ltr"
      data-message={learner ? 'learner' : 'coach'}
      data-status={message.status ?? ''}
      sx={{ display: 'flex', gap: 1, justifyContent: learner ? 'flex-end' : 'flex-start' }}
    >
      {learner ? null : (
        <Box
          aria-hidden
          sx={{
            width: 32,
            height: 32,
            borderRadius: '50%',
            bgcolor: '#E3F2FD',
            color: '#1565C0',
            display: 'grid',
            placeItems: 'center',
            flexShrink: 0,
          }}
        >
          <SmartToyOutlinedIcon fontSize="small" />
        </Box>
      )}
      <Box
        sx={{
          maxWidth: '78%',
          px: 1.75,
          py: 1.25,
          borderRadius: learner ? '18px 18px 4px 18px' : '18px 18px 18px 4px',
          bgcolor: learner ? colour : '#FFFFFF',
          color: learner ? '#FFFFFF' : '#0F172A',
          border: learner ? 'none' : '1px solid #E2E8F0',
          outline: message.status === 'error' ? '2px solid #C62828' : 'none',
        }}
      >
        {learner ? null : (
          <Typography
            component="span"
            sx={{ display: 'block', fontSize: 12, fontWeight: 700, color: '#1565C0' }}
          >
            {message.author.name}
          </Typography>
        )}
        <Box
          dir="auto"
          sx={{
            fontSize: 15,
            lineHeight: 1.6,
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
            userSelect: 'text',
          }}
        >
          {message.text}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The parent mounts this only while help is open, which is why open is fixed to true. Closing
 * means calling onClose, after which the parent removes it; both the button and the dialog's own
 * dismissal go that way.
 */
function HelpDialog({ t, onClose }: { readonly t: T; readonly onClose: () => void }) {
  // Names the dialog after its title for screen readers.
  const titleId = useId();
  // Draws one translated paragraph. With bold set it serves as a section heading: weight 800 and a
  // top margin of 1.5 instead of 0.5, which groups the tips under one heading and the goal under
  // the other.
  const line = (key: string, bold = false) => (
    <Typography sx={{ fontWeight: bold ? 800 : 400, mt: bold ? 1.5 : 0.5, color: '#0F172A' }}>
      {t.translate(key)}
    </Typography>
  );
  return (
    <Dialog open onClose={onClose} aria-labelledby={titleId} fullWidth>
      <DialogTitle id={titleId} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <LightbulbOutlinedIcon aria-hidden sx={{ color: '#8D6E00' }} />
        {t.translate('conversation_guide')}
      </DialogTitle>
      <DialogContent>
        {line('important_tips', true)}
        {line('tip1_write_german')}
        {line('tip2_smart_coach')}
        {line('tip3_dont_fear_mistakes')}
        {line('tip4_write_complete_sentences')}
        {line('goal_label', true)}
        {line('goal_desc')}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{t.translate('understood')}</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Draws the conversation from the state it is given and keeps just the unsent text and the help
 * dialog's visibility for itself. Sending goes out through onSend, and the placeholder, reply or
 * failure comes back as a new state.
 */
export function ConversationChat({
  t,
  state,
  onSend,
}: {
  readonly t: T;
  readonly state: LevelConversationState;
  /** Resolves once the turn is sent on its way. */
  readonly onSend: (text: string) => void;
}) {
  // Used to mirror the send arrow, so that it points in the reading direction.
  const rtl = useIsRtl();
  // The draft lives here and not in the conversation state, so it is lost when this component
  // unmounts.
  const [input, setInput] = useState('');
  const [helpOpen, setHelpOpen] = useState(false);
  // A null or unknown level gives the B1 entry, so the bar always has a code and a colour. The
  // notifier's send also uses B1 when no level is set, so the two agree in that case.
  const level = levelOf(state.level);
  // White text sits on this colour in the level badge and the learner's bubbles, and it also draws
  // the input's frame and the send icon. The bar's thin border carries no text and takes
  // level.colour as it is.
  const colour = legibleOn(level.colour);
  // Hands over the draft and empties the field without waiting for the reply. If the turn fails,
  // the text isn't lost: the notifier keeps the message in the chat with status 'error'.
  const send = () => {
    // The notifier's send turns away the same two cases, but the check is needed here too: without
    // it the field would be cleared although nothing was sent. The button appears as soon as the
    // field isn't empty, so a draft of three spaces shows it, and pressing it leaves the draft
    // alone.
    if (state.loading || input.trim() === '') return;
    // The text goes out untrimmed; trim serves just for the blank check, so line breaks and spaces
    // typed by the learner stay in the bubble.
    onSend(input);
    setInput('');
  };
  // Used twice, as the visible placeholder and as the field's aria-label, because the placeholder
  // disappears once something is typed.
  const hint = t.translate('chat_message_hint');
  // Names both the tooltip and the icon button. The span between them is needed because a disabled
  // button fires no pointer events, and the tooltip has to listen on an element that does.
  const sendLabel = t.translate('amts_simulator_send');
  // With minHeight 0 this column may shrink below the height of its content. Without it a long
  // chat could stretch the column and push the input out of view.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box
        data-level-bar=""
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          mx: 1.5,
          mb: 1,
          p: 1.25,
          borderRadius: '16px',
          bgcolor: '#FFFFFF',
          border: `1px solid ${level.colour}`,
        }}
      >
        <Box
          dir="ltr"
          sx={{ px: 1.25, py: 0.5, borderRadius: '10px', bgcolor: colour, color: '#FFFFFF' }}
        >
          <Typography component="span" sx={{ fontWeight: 800 }}>
            {level.code}
          </Typography>
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap data-level-topic="" sx={{ fontWeight: 700, color: '#0F172A' }}>
            {state.topic ?? t.translate('free_topic')}
          </Typography>
          <Typography sx={{ fontSize: 12, color: '#475569' }}>
            {t.translate('respond_in_german_hint')}
          </Typography>
        </Box>
        <Tooltip title={t.translate('help')}>
          <IconButton aria-label={t.translate('help')} onClick={() => setHelpOpen(true)}>
            <HelpOutlineIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <ChatMessageList
        messages={state.messages}
        label={t.translate('chat')}
        renderMessage={(message) => <Bubble message={message} colour={colour} />}
      />
      <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1, p: 1.5, bgcolor: '#FFFFFF' }}>
        <TextField
          fullWidth
          multiline
          minRows={1}
          maxRows={4}
          value={input}
          disabled={state.loading}
          placeholder={hint}
          onChange={(event) => setInput(event.target.value)}
          slotProps={{ htmlInput: { 'aria-label': hint, maxLength: 4000 } }}
          sx={{
            '& .MuiOutlinedInput-root': { borderRadius: '20px', bgcolor: '#FFFFFF' },
            // The level's colour frames the input in every state.
            '& .MuiOutlinedInput-root .MuiOutlinedInput-notchedOutline, & .MuiOutlinedInput-root:hover .MuiOutlinedInput-notchedOutline, & .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline':
              { borderColor: colour, borderWidth: 2 },
          }}
        />
        {input !== '' ? (
          <Tooltip title={sendLabel}>
            <span>
              <IconButton
                aria-label={sendLabel}
                data-send=""
                disabled={state.loading}
                onClick={send}
                sx={{ color: colour }}
              >
                <SendIcon sx={{ transform: rtl ? 'scaleX(-1)' : undefined }} />
              </IconButton>
            </span>
          </Tooltip>
        ) : null}
      </Box>
      {helpOpen ? <HelpDialog t={t} onClose={() => setHelpOpen(false)} /> : null}
    </Box>
  );
}
