/*
 * Renders the voice controls purely from the session's state and hands each press back to the
 * session, keeping no state of its own. Pressing a button calls a session method, and the new
 * state passed in decides what is shown next. While isTyping is set, both the microphone and the
 * send button are disabled, but the switch to the keyboard stays available.
 */
import KeyboardAltOutlinedIcon from '@mui/icons-material/KeyboardAltOutlined';
import MicIcon from '@mui/icons-material/Mic';
import SendRoundedIcon from '@mui/icons-material/SendRounded';
import StopRoundedIcon from '@mui/icons-material/StopRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { AppLocalizations } from '@/core/l10n/app_localizations';
import type { AmtsSession, AmtsState } from './amts_session';

/**
 * Shared by the microphone button and the caption below it, so both turn red together while
 * listening.
 */
const listeningRed = '#B91C1C';

/** The spoken input: what is being heard, the keyboard, the microphone and the send button. */
export function AmtsVoiceInputArea({
  state,
  session,
  t,
}: {
  readonly state: AmtsState;
  readonly session: AmtsSession;
  readonly t: AppLocalizations;
}) {
  // Picks the button's icon, colour, pulse and label, and is one of the two conditions for showing
  // the recognised text.
  const listening = state.isListening;
  // Listening plays no part here: with 'Guten Tag' recognised and isTyping false, sending is
  // possible both during listening and after it stops, although the text bubble is shown only
  // during listening.
  const canSend = state.recognizedText !== '' && !state.isTyping;
  // One string serves as the button's accessible name and as the visible caption, so the two
  // cannot drift apart.
  const micLabel = t.translate(
    listening ? 'amts_simulator_listening' : 'amts_simulator_tap_to_speak',
  );
  // The recognised text is marked as German and left to right, so it keeps its reading order
  // inside a right-to-left interface. The send button sits in a span because a disabled button
  // fires no pointer events, and the tooltip needs an element that does. The session's promises
  // are not awaited, so nothing here handles their failure.
  return (
    <Box
      data-voice-input=""
      sx={{ display: 'grid', justifyItems: 'center', gap: 1, p: 1.5, pt: 0.5 }}
    >
      {listening && state.recognizedText !== '' ? (
        <Box
          data-recognized=""
          dir="ltr"
          lang="de"
          sx={{
            px: 2,
            py: 1,
            borderRadius: 3,
            bgcolor: '#FFFFFF',
            border: '1px solid #E2E8F0',
            textAlign: 'center',
            maxWidth: '100%',
          }}
        >
          <Typography variant="bodyMedium">{state.recognizedText}</Typography>
        </Box>
      ) : null}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 3 }}>
        <Tooltip title={t.translate('amts_simulator_text_mode')}>
          <IconButton
            aria-label={t.translate('amts_simulator_text_mode')}
            onClick={() => session.setVoiceMode(false)}
            sx={{ bgcolor: '#F1F5F9' }}
          >
            <KeyboardAltOutlinedIcon />
          </IconButton>
        </Tooltip>
        <IconButton
          aria-label={micLabel}
          data-mic={listening ? 'listening' : 'idle'}
          disabled={state.isTyping}
          onClick={() => void session.toggleListening()}
          sx={{
            width: 72,
            height: 72,
            color: '#FFFFFF',
            bgcolor: listening ? listeningRed : '#15803D',
            '&:hover': { bgcolor: listening ? '#991B1B' : '#166534' },
            '&.Mui-disabled': { bgcolor: 'action.disabledBackground' },
            animation: listening ? 'amtsMicPulse 1s ease-in-out infinite alternate' : 'none',
            '@keyframes amtsMicPulse': {
              from: { transform: 'scale(1)' },
              to: { transform: 'scale(1.3)' },
            },
          }}
        >
          {listening ? (
            <StopRoundedIcon sx={{ fontSize: 34 }} />
          ) : (
            <MicIcon sx={{ fontSize: 34 }} />
          )}
        </IconButton>
        <Tooltip title={t.translate('amts_simulator_send')}>
          <span>
            <IconButton
              aria-label={t.translate('amts_simulator_send')}
              data-voice-send=""
              disabled={!canSend}
              onClick={() => void session.sendRecognized()}
              sx={{
                bgcolor: canSend ? '#1D4ED8' : '#E2E8F0',
                color: canSend ? '#FFFFFF' : '#475569',
                '&:hover': { bgcolor: canSend ? '#1E40AF' : '#E2E8F0' },
              }}
            >
              <SendRoundedIcon />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      <Typography
        variant="labelMedium"
        sx={{ color: listening ? listeningRed : '#475569', fontWeight: 600 }}
      >
        {micLabel}
      </Typography>
    </Box>
  );
}
