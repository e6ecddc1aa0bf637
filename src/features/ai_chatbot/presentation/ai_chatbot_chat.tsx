// The tutor's chat view: the bubbles with their marks and add-to-Leitner button, the typing dots,
// the request-error bubble with sign-in and retry, and the input row.
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import DoneIcon from '@mui/icons-material/Done';
import LoginIcon from '@mui/icons-material/Login';
import MicIcon from '@mui/icons-material/Mic';
import RefreshIcon from '@mui/icons-material/Refresh';
import SendIcon from '@mui/icons-material/Send';
import SmartToyOutlinedIcon from '@mui/icons-material/SmartToyOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { CSSProperties, Ref } from 'react';
import { AiFailure } from '@/core/ai/ai_failure';
import type { AppLocalizations } from '@/core/l10n/app_localizations';
import { legibleOn } from '@/core/ui/legible_colour';
import { unmirrored } from '@/core/ui/unmirrored';
import { MixedText } from '@/core/ui/mixed_text';
import { AddToLeitnerButton } from '@/shared/leitner/add_to_leitner_button';
import { learnerAuthorId, type ChatTextMessage } from '@/shared/ai_chat/chat_text_message';
import type { GrammarError } from '../domain/models/grammar_error';
import type { GrammarHighlightService } from '../domain/services/grammar_highlight_service';
import {
  AiChatbotTextUtils,
  detectTextDirection,
  extractGermanFromMessage,
  formatTime,
} from './ai_chatbot_text_utils';

/**
 * Matches one Latin letter or umlaut anywhere, so a Persian reply that quotes "Haus" passes as
 * well. There is no check against Arabic script here, unlike the rule for spoken replies.
 */
const germanLetter = /[A-Za-zÄÖÜäöüß]/;
/**
 * Failure codes that signing in can resolve; the error bubble offers its login button for these
 * and for no others.
 */
const signInCodes = new Set(['not_authenticated', 'rest_not_logged_in', 'jwt_auth_invalid_token']);
const correctionOrange = '#FB8C00';
/**
 * Serves both as the error bubble's fill and as the background its text colour is measured
 * against, so the two stay in step when it changes.
 */
const errorSurface = '#FFEBEE';

/**
 * A placeholder is known by its metadata flag or by its exact wording. The wording test uses the
 * current translation, so a placeholder without the flag is recognised only while `t` gives the
 * same text it was created with.
 */
export function isTypingMessage(message: ChatTextMessage, t: AppLocalizations): boolean {
  return message.metadata?.typing === true || message.text === `🤔 ${t.translate('chat_thinking')}`;
}

/**
 * The dots start together and drift apart by duration: 600 ms for index 0, 800 for 1 and 1000 for
 * 2. The animation runs once, and its fill mode then holds the dot at 0.3 opacity.
 */
function TypingDot({ index, colour }: { readonly index: number; readonly colour: string }) {
  return (
    <Box
      aria-hidden
      sx={{
        width: 8,
        height: 8,
        borderRadius: '2px',
        bgcolor: colour,
        animation: `chatbotTypingDot ${600 + 200 * index}ms ease-in-out 1 both`,
        '@keyframes chatbotTypingDot': {
          '0%': { opacity: 0.3 },
          '50%': { opacity: 1 },
          '100%': { opacity: 0.3 },
        },
      }}
    />
  );
}

/** Three dots and the typing line, while the tutor's reply is on its way. */
export function TypingIndicator({ text }: { readonly text: string }) {
  const theme = useTheme();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }} data-typing="">
      {[0, 1, 2].map((i) => (
        <TypingDot key={i} index={i} colour={theme.palette.primary.main} />
      ))}
      <Typography variant="bodySmall" sx={{ color: 'text.secondary', ms: 0.5 }}>
        {text}
      </Typography>
    </Box>
  );
}

export interface MessageBubbleProps {
  readonly message: ChatTextMessage;
  /**
   * Undefined means the text is drawn without the highlighter. An empty list is still truthy, so a
   * learner's message then goes through the highlighter but gets no corrections box.
   */
  readonly errors: readonly GrammarError[] | undefined;
  readonly grammar: GrammarHighlightService;
  readonly t: AppLocalizations;
}

/**
 * Draws one message from its props alone and keeps no state. Typing is decided first and replaces
 * the text, the time and the Leitner button; after that the author decides side, colours and
 * footer, and grammar marks appear on the learner's own messages only.
 */
export function MessageBubble({ message, errors, grammar, t }: MessageBubbleProps) {
  const theme = useTheme();
  // An author id other than the learner's is drawn as the tutor.
  const learner = message.author.id === learnerAuthorId;
  const typing = isTypingMessage(message, t);
  // This cleaned text is what the bubble shows and what the highlighter receives. Direction, the
  // German test and the Leitner word and meaning are taken from the raw message instead.
  const cleaned = AiChatbotTextUtils.cleanMarkdown(message.text);
  const accent = theme.palette.primary.main;
  // White text on the accent: the bubble takes a darker accent where white would not read.
  const learnerBubble = legibleOn(accent, '#FFFFFF');
  // Handed to the highlighter and spread into the plain branch, so both are given the same size
  // and line height.
  const textStyle: CSSProperties = { fontSize: 15, lineHeight: 1.5 };
  // Applies to the text box alone. The row around it is pinned to "ltr", so "flex-end" means the
  // right edge even on a right-to-left page, and a Persian message from the learner stays on the
  // learner's side.
  const direction = detectTextDirection(message.text);
  // Compares with `!== false`, so a message without metadata counts as learning content and has to
  // be opted out explicitly. For a tutor message "Hallo!" gets the button, while "سلام!" does not,
  // having no letter that matches.
  const withLeitner =
    !learner &&
    !typing &&
    message.metadata?.learningContent !== false &&
    germanLetter.test(message.text);
  // The corrections box lists one line per error in the form "original → correction: explanation",
  // joined by line breaks that `pre-wrap` preserves. In the footer the learner's tick stands for
  // any status but "error", a missing status included, so it is no proof of delivery.
  return (
    <Box
      data-message={learner ? 'learner' : 'tutor'}
      data-status={message.status ?? ''}
      sx={{ display: 'flex', justifyContent: learner ? 'flex-end' : 'flex-start' }}
      dir="ltr"
    >
      <Box
        sx={{
          maxWidth: '75%',
          px: 1.75,
          py: 1.25,
          // The small corner sits under the speaker: bottom right for the learner, bottom left for
          // the tutor, as their bubbles sit on those sides in either direction.
          ...unmirrored({ borderRadius: learner ? '20px 20px 6px 20px' : '20px 20px 20px 6px' }),
          bgcolor: learner ? learnerBubble : 'grey.50',
          color: learner ? '#FFFFFF' : 'text.primary',
          border: learner ? 'none' : `1px solid ${theme.palette.divider}`,
        }}
      >
        {typing ? (
          <TypingIndicator text={t.translate('chat_typing')} />
        ) : learner && errors ? (
          <Box dir={direction} sx={{ textAlign: 'start' }}>
            {grammar.buildHighlightedText(textStyle, errors, cleaned)}
          </Box>
        ) : (
          <Box
            dir={direction}
            sx={{
              ...textStyle,
              textAlign: 'start',
              whiteSpace: 'pre-wrap',
              userSelect: 'text',
              overflowWrap: 'anywhere',
            }}
          >
            <MixedText text={cleaned} dir={direction} />
          </Box>
        )}
        {learner && errors && errors.length > 0 ? (
          <Box
            dir="rtl"
            data-corrections=""
            sx={{
              mt: 0.75,
              fontSize: 12,
              whiteSpace: 'pre-wrap',
              color: legibleOn(correctionOrange, '#FFFFFF'),
              bgcolor: '#FFFFFF',
              borderRadius: 1,
              px: 1,
              py: 0.5,
            }}
          >
            <MixedText
              text={errors
                .map((e) => `${e.original} → ${e.correction}: ${e.explanation}`)
                .join('\n')}
              dir="rtl"
            />
          </Box>
        ) : null}
        {withLeitner ? (
          <Box sx={{ mt: 0.5, color: 'text.primary' }}>
            <AddToLeitnerButton
              word={extractGermanFromMessage(message.text)}
              meaning={message.text}
              tags={['chatbot']}
              compact
              editBeforeAdd
            />
          </Box>
        ) : null}
        {typing ? null : (
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 0.5,
              mt: 0.5,
              justifyContent: 'flex-end',
            }}
          >
            {learner ? null : <SmartToyOutlinedIcon sx={{ fontSize: 14 }} aria-hidden />}
            <Typography variant="labelSmall" component="span" sx={{ color: 'inherit' }}>
              {formatTime(message.createdAt)}
            </Typography>
            {learner ? (
              message.status === 'error' ? (
                <ErrorOutlineIcon sx={{ fontSize: 14 }} aria-hidden />
              ) : (
                <DoneIcon sx={{ fontSize: 14 }} aria-hidden />
              )
            ) : null}
          </Box>
        )}
      </Box>
    </Box>
  );
}

export interface RequestErrorBubbleProps {
  readonly error: unknown;
  readonly languageCode: string;
  /**
   * Decides whether the retry button exists at all; `isSending` merely disables it while a request
   * is running.
   */
  readonly canRetry: boolean;
  readonly isSending: boolean;
  readonly t: AppLocalizations;
  readonly onLogin: () => void;
  readonly onRetry: () => void;
}

/**
 * Login and retry are decided independently, one by the failure code and the other by the caller,
 * so the bubble can show both, one or neither. The message itself is shown in all these cases.
 */
export function RequestErrorBubble({
  error,
  languageCode,
  canRetry,
  isSending,
  t,
  onLogin,
  onRetry,
}: RequestErrorBubbleProps) {
  const theme = useTheme();
  // The caller passes whatever was thrown; converting it here gives a code to look up without the
  // caller having to classify the error first.
  const code = AiFailure.from(error).code;
  // The alert role implies an assertive live region. The explicit "polite" overrides that, so a
  // screen reader can finish its current sentence before reading the failure.
  return (
    <Box
      role="alert"
      aria-live="polite"
      data-request-error=""
      sx={{
        p: 1.5,
        borderRadius: 2,
        bgcolor: errorSurface,
        border: `1px solid ${theme.palette.error.main}`,
        color: legibleOn(theme.palette.error.main, errorSurface),
      }}
    >
      <Typography variant="bodyMedium">{AiFailure.message(error, languageCode)}</Typography>
      <Box sx={{ display: 'flex', gap: 1, mt: 1, justifyContent: 'flex-end', flexWrap: 'wrap' }}>
        {signInCodes.has(code) ? (
          <Button
            size="small"
            variant="outlined"
            color="error"
            startIcon={<LoginIcon />}
            onClick={onLogin}
          >
            {t.translate('login')}
          </Button>
        ) : null}
        {canRetry ? (
          <Button
            size="small"
            variant="contained"
            color="error"
            endIcon={<RefreshIcon />}
            disabled={isSending}
            onClick={onRetry}
          >
            {t.translate('retry')}
          </Button>
        ) : null}
      </Box>
    </Box>
  );
}

export interface ChatInputProps {
  /**
   * The field is controlled: typing reports through `onChange`, and the text changes on screen
   * once the parent passes the new value back.
   */
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly isSending: boolean;
  readonly t: AppLocalizations;
  /**
   * Mirrors the send arrow and nothing else; the row's own order follows the direction of the
   * page.
   */
  readonly rtl: boolean;
  readonly onSend: () => void;
  readonly onMic: () => void;
  /**
   * Typed as a textarea because a multiline TextField renders one.
   */
  readonly inputRef: Ref<HTMLTextAreaElement>;
}

/**
 * Holds no text of its own. No key handler is attached, so Enter adds a line break and sending
 * takes the button. While a turn is being sent both buttons are disabled, but the field stays
 * editable, so the learner can prepare the next message.
 */
export function ChatInput({
  value,
  onChange,
  isSending,
  t,
  rtl,
  onSend,
  onMic,
  inputRef,
}: ChatInputProps) {
  // Trimming serves this check alone: "   " keeps the button disabled, while " Hallo " enables it.
  // `onSend` carries no argument, so the parent sends from the value it holds and has to trim that
  // itself if it wants to.
  const canSend = !isSending && value.trim() !== '';
  // The spans around the icon buttons matter: a disabled button fires no pointer events, so a
  // tooltip attached to it directly would not open. The limit of 4000 characters restrains what
  // the user types or pastes, but not a longer value set by the parent.
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'flex-end',
        gap: 1,
        p: 1.5,
        borderTop: 1,
        borderColor: 'divider',
      }}
    >
      <TextField
        fullWidth
        multiline
        minRows={1}
        maxRows={4}
        variant="filled"
        value={value}
        placeholder={t.translate('chatbot_input_hint')}
        onChange={(event) => onChange(event.target.value)}
        inputRef={inputRef}
        slotProps={{
          htmlInput: {
            maxLength: 4000,
            'aria-label': t.translate('chatbot_input_hint'),
            enterKeyHint: 'enter',
          },
          input: { disableUnderline: true, sx: { borderRadius: 3 } },
        }}
      />
      <Tooltip title={t.translate('voice_chat_voice_mode')}>
        <span>
          <IconButton
            aria-label={t.translate('voice_chat_voice_mode')}
            disabled={isSending}
            onClick={onMic}
          >
            <MicIcon />
          </IconButton>
        </span>
      </Tooltip>
      <Tooltip title={t.translate('amts_simulator_send')}>
        <span>
          <IconButton
            aria-label={t.translate('amts_simulator_send')}
            data-send=""
            disabled={!canSend}
            onClick={onSend}
            sx={{
              bgcolor: 'primary.main',
              color: 'primary.contrastText',
              '&:hover': { bgcolor: 'primary.dark' },
              '&.Mui-disabled': { bgcolor: 'action.disabledBackground' },
            }}
          >
            {isSending ? (
              <CircularProgress size={20} color="inherit" />
            ) : (
              <SendIcon sx={{ transform: rtl ? 'scaleX(-1)' : undefined }} />
            )}
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
}
