// The running role-play: the scenario header, the statistics bar, the bubbles with their speaker
// and copy actions, the typing dots, the feedback card, the quick phrases and the typed or spoken
// input area.
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import AnalyticsOutlinedIcon from '@mui/icons-material/AnalyticsOutlined';
import ChatBubbleOutlineRoundedIcon from '@mui/icons-material/ChatBubbleOutlineRounded';
import ContentCopyRoundedIcon from '@mui/icons-material/ContentCopyRounded';
import KeyboardAltOutlinedIcon from '@mui/icons-material/KeyboardAltOutlined';
import MicIcon from '@mui/icons-material/Mic';
import SendRoundedIcon from '@mui/icons-material/SendRounded';
import StopRoundedIcon from '@mui/icons-material/StopRounded';
import VolumeUpRoundedIcon from '@mui/icons-material/VolumeUpRounded';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useRef, type ReactNode } from 'react';
import type { AppLocalizations } from '@/core/l10n/app_localizations';
import { isolateMixedText } from '@/core/l10n/mixed_text';
import { argbToCss, argbWithOpacity, lerpArgb } from '@/core/ui/argb_color';
import { legibleOn } from '@/core/ui/legible_colour';
import { MixedText } from '@/core/ui/mixed_text';
import { ChatMessageList } from '@/shared/ai_chat/chat_message_list';
import { learnerAuthorId, type ChatTextMessage } from '@/shared/ai_chat/chat_text_message';
import {
  accentInk,
  buttonFill,
  detectTextDirection,
  scoreColor,
  sessionFigures,
} from '../domain/amts_view_rules';
import type { RolePlayScenario } from '../domain/role_play_scenario';
import { fillUnderWhite, inkOnTint } from './amts_colours';
import { AmtsFeedbackCard } from './amts_feedback_card';
import { ScenarioIconView } from './amts_icons';
import type { AmtsSession, AmtsState } from './amts_session';
import { AmtsVoiceInputArea } from './amts_voice_input';

const statBlue = '#0076CC';
/**
 * The same green as darkGreen of the view rules, written as CSS because StatItem takes CSS
 * colours.
 */
const voiceGreen = '#15803D';
const amber = '#F59E0B';
/**
 * Both the bar's background and the ground StatItem fits its ink to; using one constant keeps the
 * two from drifting apart.
 */
const statsSurface = '#FFFFFF';

/**
 * One cell of the statistics bar. Icon and figure share an ink derived from the given colour, the
 * icon by inheriting it from the box; a missing or empty label leaves out the bottom line.
 */
function StatItem({
  icon,
  value,
  label,
  colour,
}: {
  readonly icon: ReactNode;
  /**
   * Ready to show, so numbers are turned into text by the caller.
   */
  readonly value: string;
  /**
   * Left out by the mode cell, whose value already names the mode.
   */
  readonly label?: string;
  /**
   * A CSS colour; a packed ARGB number has to go through argbToCss first.
   */
  readonly colour: string;
}) {
  // The raw colour is not used for text directly: it is first fitted to the bar's white surface.
  const ink = legibleOn(colour, statsSurface);
  return (
    <Box
      sx={{
        flex: 1,
        display: 'grid',
        justifyItems: 'center',
        color: ink,
        '& svg': { fontSize: 18 },
      }}
    >
      {icon}
      <Typography variant="titleSmall" component="span" sx={{ fontWeight: 800, color: ink }}>
        {value}
      </Typography>
      {label ? (
        <Typography variant="labelSmall" sx={{ color: legibleOn('#475569') }}>
          {label}
        </Typography>
      ) : null}
    </Box>
  );
}

/**
 * Shows the turn count, the average score and the input mode. Nothing is kept here: the average is
 * worked out again from the state's scores at each render, so it cannot fall behind them.
 */
function StatsBar({ state, t }: { readonly state: AmtsState; readonly t: AppLocalizations }) {
  // Only the average is needed of the figures. Scores 80 and 69 give 74, which scoreColor turns
  // dark orange; at 75 it would be dark green. Without scores the average is 0.
  const { average } = sessionFigures(state.turnCount, state.scores);
  return (
    <Box
      data-stats-bar=""
      sx={{
        display: 'flex',
        alignItems: 'center',
        mx: 1.5,
        mt: 1,
        py: 0.75,
        borderRadius: 3,
        bgcolor: statsSurface,
        border: '1px solid #E2E8F0',
      }}
    >
      <StatItem
        icon={<ChatBubbleOutlineRoundedIcon aria-hidden />}
        value={String(state.turnCount)}
        label={t.translate('amts_simulator_messages_count')}
        colour={statBlue}
      />
      <Divider orientation="vertical" flexItem />
      <StatItem
        icon={<AnalyticsOutlinedIcon aria-hidden />}
        value={String(average)}
        label={t.translate('amts_simulator_avg_score')}
        colour={argbToCss(scoreColor(average))}
      />
      <Divider orientation="vertical" flexItem />
      {state.voiceMode ? (
        <StatItem
          icon={<MicIcon aria-hidden />}
          value={t.translate('amts_simulator_voice_mode')}
          colour={voiceGreen}
        />
      ) : (
        <StatItem
          icon={<KeyboardAltOutlinedIcon aria-hidden />}
          value={t.translate('amts_simulator_text_mode')}
          colour={statBlue}
        />
      )}
    </Box>
  );
}

/**
 * Names the scenario being played. Its look comes from the one accent at several strengths: 10%
 * for the ground, 20% for the icon's tile, a quarter mixed into grey for the border, and a
 * darkened form for the icon itself.
 */
function ScenarioHeader({
  scenario,
  t,
  fa,
}: {
  readonly scenario: RolePlayScenario;
  readonly t: AppLocalizations;
  /**
   * Lays the header out from right to left.
   */
  readonly fa: boolean;
}) {
  // Still a packed number, which CSS cannot read; each use below converts it on the way.
  const accent = scenario.accentColor;
  return (
    <Box
      dir={fa ? 'rtl' : 'ltr'}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        mx: 1.5,
        mt: 1,
        p: 1.25,
        borderRadius: 3,
        bgcolor: argbWithOpacity(accent, 0.1),
        border: `1px solid ${argbToCss(lerpArgb(0xffe2e8f0, accent, 0.25))}`,
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: 2.5,
          display: 'grid',
          placeItems: 'center',
          bgcolor: argbWithOpacity(accent, 0.2),
          color: argbToCss(accentInk(accent)),
        }}
      >
        <ScenarioIconView icon={scenario.icon} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleSmall" component="h2" sx={{ fontWeight: 800 }} noWrap>
          {scenario.title}
        </Typography>
        <Typography variant="bodySmall" sx={{ color: legibleOn('#475569', '#F1F5F9') }}>
          {t.translate('amts_simulator_ready_for')}
        </Typography>
      </Box>
      <Box
        sx={{
          px: 1,
          py: 0.25,
          borderRadius: 999,
          bgcolor: fillUnderWhite(buttonFill(accent)),
          color: '#FFFFFF',
        }}
      >
        <Typography variant="labelSmall" sx={{ fontWeight: 700 }}>
          {t.translate('amts_simulator_role_play')}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * An icon-only button of a clerk bubble. The label is both its tooltip and its accessible name, as
 * the button holds no text, and the light icon colour relies on the bubble's dark ground.
 */
function MessageAction({
  label,
  icon,
  onClick,
}: {
  readonly label: string;
  readonly icon: ReactNode;
  readonly onClick: () => void;
}) {
  return (
    <Tooltip title={label}>
      <IconButton
        aria-label={label}
        size="small"
        onClick={onClick}
        sx={{ color: '#E2E8F0', '& svg': { fontSize: 18 } }}
      >
        {icon}
      </IconButton>
    </Tooltip>
  );
}

/**
 * One message of the conversation. The author decides the side, the gradient, the flattened corner
 * and the direction it slides in from; the clerk's bubbles also get the "Amt" heading and the
 * buttons for speech and copying.
 */
function MessageBubble({
  message,
  state,
  t,
  fa,
  session,
  onCopy,
}: {
  readonly message: ChatTextMessage;
  /**
   * Read here only for isSpeaking. That flag belongs to the session and not to one message, so the
   * speech buttons of all clerk bubbles switch between play and stop together.
   */
  readonly state: AmtsState;
  readonly t: AppLocalizations;
  readonly fa: boolean;
  readonly session: AmtsSession;
  /**
   * Gets the message's own text, without anything added for display.
   */
  readonly onCopy: (text: string) => void;
}) {
  // Any author id other than the learner's is drawn as the clerk.
  const learner = message.author.id === learnerAuthorId;
  // Applies to the text alone. The outer box stays left to right, so the learner's bubbles sit on
  // the right in each language, even where the text inside runs from right to left.
  const direction = detectTextDirection(message.text, fa);
  return (
    <Box
      data-message={learner ? 'learner' : 'clerk'}
      dir="ltr"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: learner ? 'flex-end' : 'flex-start',
        animation: `${learner ? 'amtsInRight' : 'amtsInLeft'} 350ms cubic-bezier(0.33, 1, 0.68, 1) both`,
        '@keyframes amtsInRight': {
          from: { opacity: 0, transform: 'translateX(20px)' },
          to: { opacity: 1, transform: 'none' },
        },
        '@keyframes amtsInLeft': {
          from: { opacity: 0, transform: 'translateX(-20px)' },
          to: { opacity: 1, transform: 'none' },
        },
      }}
    >
      {!learner ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mb: 0.5 }}>
          <Box
            aria-hidden
            sx={{
              width: 20,
              height: 20,
              borderRadius: 1,
              display: 'grid',
              placeItems: 'center',
              bgcolor: amber,
              color: '#1F2937',
            }}
          >
            <AccountBalanceIcon sx={{ fontSize: 14 }} />
          </Box>
          <Typography
            variant="labelSmall"
            lang="de"
            sx={{ fontWeight: 700, color: legibleOn('#475569') }}
          >
            Amt
          </Typography>
        </Box>
      ) : null}
      <Box
        sx={{
          maxWidth: '78%',
          px: 1.75,
          pt: 1.25,
          pb: learner ? 1.25 : 0.5,
          borderRadius: learner ? '18px 18px 4px 18px' : '18px 18px 18px 4px',
          color: '#FFFFFF',
          background: learner
            ? 'linear-gradient(135deg, #2563EB 0%, #1D4ED8 100%)'
            : 'linear-gradient(135deg, #1E293B 0%, #0F172A 100%)',
        }}
      >
        <Typography
          variant="bodyMedium"
          dir={direction}
          sx={{
            textAlign: 'start',
            whiteSpace: 'pre-wrap',
            color: '#FFFFFF',
          }}
        >
          <MixedText text={message.text} dir={direction} />
        </Typography>
        {!learner ? (
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 0.25 }}>
            <MessageAction
              label={t.translate(
                state.isSpeaking ? 'amts_simulator_stop_playing' : 'amts_simulator_play_response',
              )}
              icon={state.isSpeaking ? <StopRoundedIcon /> : <VolumeUpRoundedIcon />}
              onClick={() => void session.toggleTts(message.text)}
            />
            <MessageAction
              label={t.translate('copy_btn')}
              icon={<ContentCopyRoundedIcon />}
              onClick={() => onCopy(message.text)}
            />
          </Box>
        ) : null}
      </Box>
    </Box>
  );
}

/**
 * Three dots that pulse once, from opacity 0.3 to 0.7 and back, over 600, 800 and 1000 ms. They
 * play again when AmtsChat mounts them for the next reply. The durations are also the React keys,
 * so they have to differ. Screen readers skip the dots.
 */
function TypingDots() {
  return (
    <Box
      data-typing=""
      aria-hidden
      sx={{
        mx: 1.5,
        mb: 1,
        display: 'inline-flex',
        gap: 0.75,
        px: 1.5,
        py: 1.25,
        borderRadius: 3,
        bgcolor: '#1E293B',
        alignSelf: 'flex-start',
      }}
    >
      {[600, 800, 1000].map((ms) => (
        <Box
          key={ms}
          sx={{
            width: 8,
            height: 8,
            borderRadius: '50%',
            bgcolor: '#FFFFFF',
            opacity: 0.3,
            animation: `amtsDot ${ms}ms linear 1 both`,
            '@keyframes amtsDot': {
              '0%': { opacity: 0.3 },
              '50%': { opacity: 0.7 },
              '100%': { opacity: 0.3 },
            },
          }}
        />
      ))}
    </Box>
  );
}

/**
 * The scenario's ready-made sentences as a row of chips that scrolls sideways. The heading follows
 * the interface direction, while the row is fixed to left to right and marked as German, because
 * the phrases are German in each interface language.
 */
function QuickPhrases({
  scenario,
  t,
  fa,
  onPick,
}: {
  readonly scenario: RolePlayScenario;
  readonly t: AppLocalizations;
  readonly fa: boolean;
  /**
   * Receives the phrase exactly as the table holds it; what happens with it is the caller's
   * choice.
   */
  readonly onPick: (phrase: string) => void;
}) {
  // One ink serves the chip at rest (12% tint) and under the pointer (22%). It is worked out for
  // the stronger tint, so 0.22 here has to change together with the hover rule below.
  const ink = inkOnTint(scenario.accentColor, 0.22, accentInk(scenario.accentColor));
  return (
    <Box sx={{ px: 1.5, pb: 0.5 }}>
      <Typography
        variant="labelMedium"
        component="h2"
        dir={fa ? 'rtl' : 'ltr'}
        sx={{ fontWeight: 700, color: legibleOn('#475569'), textAlign: 'start' }}
      >
        {t.translate('amts_simulator_quick_tips')}
      </Typography>
      <Box dir="ltr" lang="de" sx={{ display: 'flex', gap: 0.75, overflowX: 'auto', py: 0.5 }}>
        {scenario.quickPhrases.map((phrase) => (
          <Chip
            key={phrase}
            label={phrase}
            onClick={() => onPick(phrase)}
            sx={{
              flexShrink: 0,
              bgcolor: argbWithOpacity(scenario.accentColor, 0.12),
              color: ink,
              fontWeight: 600,
              '&:hover': { bgcolor: argbWithOpacity(scenario.accentColor, 0.22) },
            }}
          />
        ))}
      </Box>
    </Box>
  );
}

/**
 * The typed input. The text lives in the session's state and not in the field, so typing and
 * picked phrases go through setInput, and sendMessage needs no argument. The microphone appears
 * only where speech is available. The send button sits in a span because a disabled button fires
 * no pointer events, and its tooltip would not show while a reply is awaited.
 */
function TextInputArea({
  state,
  session,
  t,
  fa,
}: {
  readonly state: AmtsState;
  readonly session: AmtsSession;
  readonly t: AppLocalizations;
  /**
   * Sets the field's direction and mirrors the send arrow.
   */
  readonly fa: boolean;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'flex-end',
        gap: 1,
        m: 1.5,
        mt: 0.5,
        p: 0.75,
        borderRadius: 4,
        bgcolor: '#F1F5F9',
      }}
    >
      {state.speechAvailable ? (
        <Tooltip title={t.translate('amts_simulator_voice_mode')}>
          <IconButton
            aria-label={t.translate('amts_simulator_voice_mode')}
            onClick={() => session.setVoiceMode(true)}
          >
            <MicIcon />
          </IconButton>
        </Tooltip>
      ) : null}
      <TextField
        fullWidth
        multiline
        minRows={1}
        maxRows={3}
        variant="standard"
        value={state.input}
        placeholder={isolateMixedText(
          t.translate('amts_simulator_placeholder'),
          fa ? 'rtl' : 'ltr',
        )}
        onChange={(event) => session.setInput(event.target.value)}
        onKeyDown={(event) => {
          // Shift+Enter stays a line break, as the field has several lines. An Enter that only
          // confirms a word in an input method editor arrives with isComposing set and must not
          // send the half-written text.
          if (event.key === 'Enter' && !event.shiftKey && !event.nativeEvent.isComposing) {
            // Without this the browser would also put a line break into the field.
            event.preventDefault();
            void session.sendMessage();
          }
        }}
        slotProps={{
          htmlInput: {
            dir: fa ? 'rtl' : 'ltr',
            'aria-label': t.translate('amts_simulator_placeholder'),
            enterKeyHint: 'send',
          },
          input: { disableUnderline: true, sx: { px: 1, py: 0.75 } },
        }}
      />
      <Tooltip title={t.translate('amts_simulator_send')}>
        <span>
          <IconButton
            aria-label={t.translate('amts_simulator_send')}
            data-send=""
            disabled={state.isTyping}
            onClick={() => void session.sendMessage()}
            sx={{
              bgcolor: '#1D4ED8',
              color: '#FFFFFF',
              '&:hover': { bgcolor: '#1E40AF' },
              '&.Mui-disabled': { bgcolor: 'action.disabledBackground' },
            }}
          >
            <SendRoundedIcon sx={{ transform: fa ? 'scaleX(-1)' : undefined }} />
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
}

/**
 * Stacks the parts of the running role-play and links them to the session: they draw from the
 * state and report back through session calls. The statistics bar waits for the first turn. Typing
 * dots and feedback share a box of at most 38% of the window height that scrolls by itself, so
 * long feedback cannot push the input area away. The versionOf list names what a bubble depends on
 * besides its message; further state read in MessageBubble belongs there too.
 */
export function AmtsChat({
  scenario,
  state,
  session,
  t,
  fa,
  onCopy,
}: {
  readonly scenario: RolePlayScenario;
  /**
   * Read only in this view; changes are asked of the session and come back as a new state.
   */
  readonly state: AmtsState;
  /**
   * Takes the actions: setting the input, sending, speech and the switch to voice mode.
   */
  readonly session: AmtsSession;
  readonly t: AppLocalizations;
  readonly fa: boolean;
  /**
   * Passed down to the clerk's bubbles, the only ones with a copy button.
   */
  readonly onCopy: (text: string) => void;
}) {
  // Points at the outermost box, not at the input itself: the textarea is rendered deep inside
  // TextInputArea, and the phrase handler below looks it up from here.
  const field = useRef<HTMLElement | null>(null);
  return (
    <Box ref={field} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <ScenarioHeader scenario={scenario} t={t} fa={fa} />
      {state.turnCount > 0 ? <StatsBar state={state} t={t} /> : null}
      <ChatMessageList
        messages={state.messages}
        label={scenario.title}
        versionOf={(m) => [m, state.isSpeaking, t]}
        renderMessage={(m) => (
          <MessageBubble
            message={m}
            state={state}
            t={t}
            fa={fa}
            session={session}
            onCopy={onCopy}
          />
        )}
      />
      <Box
        sx={{
          maxHeight: '38vh',
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          flexShrink: 0,
        }}
      >
        {state.isTyping ? <TypingDots /> : null}
        {state.latestFeedback !== null ? (
          <AmtsFeedbackCard feedback={state.latestFeedback} t={t} fa={fa} />
        ) : null}
      </Box>
      <QuickPhrases
        scenario={scenario}
        t={t}
        fa={fa}
        onPick={(phrase) => {
          // Replaces whatever was typed and does not send it, so the learner can still change the
          // phrase.
          session.setInput(phrase);
          // The cursor goes to the end of the phrase.
          requestAnimationFrame(() => {
            // Looked up a frame later, once the field has been drawn with the phrase; before that,
            // the cursor position would be cut to the length of the old text. The optional
            // chaining covers a view that has gone away by then.
            const input = field.current?.querySelector<HTMLTextAreaElement>('textarea');
            // Without a textarea on screen the phrase is still set and only the cursor step is
            // skipped.
            if (input) {
              input.focus();
              // Equal start and end place a cursor without selecting anything. "Hier sind die
              // Belege." has 21 characters, so the cursor lands at 21, behind the full stop.
              input.setSelectionRange(phrase.length, phrase.length);
            }
          });
        }}
      />
      {state.voiceMode ? (
        <AmtsVoiceInputArea state={state} session={session} t={t} />
      ) : (
        <TextInputArea state={state} session={session} t={t} fa={fa} />
      )}
    </Box>
  );
}
