// The tutor screen's voice section: the state of the spoken conversation and its controls. It
// holds nothing of the conversation itself; every control calls the controller, which decides by
// phase whether the call still applies.
import ForumIcon from '@mui/icons-material/Forum';
import GraphicEqIcon from '@mui/icons-material/GraphicEq';
import HourglassTopIcon from '@mui/icons-material/HourglassTop';
import MicIcon from '@mui/icons-material/Mic';
import PersonIcon from '@mui/icons-material/Person';
import ReplayIcon from '@mui/icons-material/Replay';
import RefreshIcon from '@mui/icons-material/Refresh';
import RestartAltIcon from '@mui/icons-material/RestartAlt';
import SendIcon from '@mui/icons-material/Send';
import SpellcheckIcon from '@mui/icons-material/Spellcheck';
import StopIcon from '@mui/icons-material/Stop';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { darken, useTheme } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AiFailure } from '@/core/ai/ai_failure';
import { platformAdaptersProvider } from '@/core/di/core_providers';
import { nativeLanguageProvider } from '@/core/l10n/language_service';
import { LocaleConfig } from '@/core/l10n/locale_config';
import { AppLifecycleState } from '@/core/platform/app_lifecycle';
import { useNotifier } from '@/core/state/notifier_atom';
import { InAppOverlays } from '@/core/ui/in_app_overlays';
import { legibleOn } from '@/core/ui/legible_colour';
import { VoicePhase, type VoiceChatState } from '../../domain/voice_chat_controller';
import { voiceChatPanelTexts, type VoiceChatPanelTexts } from './voice_chat_panel_texts';
import { voiceChatControllerProvider } from './voice_chat_providers';

/** From this height on the controls sit in a bar fixed at the bottom. */
export const voiceFixedBarMinHeight = 300;

/**
 * Typed as a record over VoicePhase, so a new phase does not compile until it has an icon.
 */
const phaseIcon: Readonly<Record<VoicePhase, SvgIconComponent>> = {
  idle: ForumIcon,
  listening: MicIcon,
  processing: HourglassTopIcon,
  speaking: VolumeUpIcon,
};

/** The height the panel is given, followed as it changes. */
function useHeight(): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement | null>(null);
  // Height 0 is below the bar threshold, so the first render puts the controls inline until the
  // element has been measured.
  const [height, setHeight] = useState(0);
  // A layout effect runs before the browser paints, so a tall panel shows its fixed bar at once
  // instead of jumping from the inline layout.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    setHeight(element.getBoundingClientRect().height);
    // contentRect leaves out padding and border. The panel's root has neither, so this height
    // agrees with the first measurement; adding either to the root would make the two differ.
    const observer = new ResizeObserver(([entry]) => {
      if (entry) setHeight(entry.contentRect.height);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, height];
}

/**
 * A known error kind has its own text in the panel and wins over the raw error, which AiFailure
 * otherwise puts into words. It is called only when hasError is true, so at least one of the two
 * is set.
 */
function errorText(state: VoiceChatState, texts: VoiceChatPanelTexts, language: string): string {
  if (state.errorKind !== null) return texts.errors[state.errorKind];
  return AiFailure.message(state.error, language);
}

/**
 * A titled card for one piece of the conversation. The tint serves twice, as the background and as
 * the ground against which the label's colour is made legible, so a new tint needs no matching
 * text colour.
 */
function MessageCard({
  label,
  icon: Icon,
  tint,
  children,
  ...data
}: {
  readonly label: string;
  readonly icon: SvgIconComponent;
  readonly tint: string;
  readonly children: ReactNode;
  /**
   * Collects the data attributes a caller adds, such as data-voice-card or data-key, which are
   * then spread on the outer box as hooks for finding a card.
   */
  readonly [data: `data-${string}`]: string;
}) {
  const theme = useTheme();
  return (
    <Box {...data} sx={{ p: 2, borderRadius: 4, bgcolor: tint, border: 1, borderColor: 'divider' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <Icon fontSize="small" aria-hidden sx={{ color: theme.palette.primary.main }} />
        <Typography
          variant="labelLarge"
          sx={{ fontWeight: 700, color: legibleOn(theme.palette.text.secondary, tint) }}
        >
          {label}
        </Typography>
      </Box>
      {children}
    </Box>
  );
}

/**
 * Shows German text left to right whatever the interface language, since the panel may be shown in
 * a right-to-left one. lang lets screen readers choose German pronunciation, and pre-wrap keeps
 * the line breaks of the text.
 */
function German({ text, large = false }: { readonly text: string; readonly large?: boolean }) {
  return (
    <Typography
      dir="ltr"
      lang="de"
      variant={large ? 'titleMedium' : 'bodyLarge'}
      sx={{
        textAlign: 'left',
        userSelect: 'text',
        whiteSpace: 'pre-wrap',
        fontWeight: large ? 700 : 400,
      }}
    >
      {text}
    </Typography>
  );
}

/** The voice section; `active` while it is the visible section and no sheet lies over it. */
export function VoiceChatPanel({ active }: { readonly active: boolean }) {
  const store = useStore();
  const theme = useTheme();
  const state = useAtomValue(voiceChatControllerProvider);
  const controller = useNotifier(voiceChatControllerProvider);
  const language = useAtomValue(nativeLanguageProvider);
  const lifecycle = useAtomValue(platformAdaptersProvider).appLifecycle;
  const texts = voiceChatPanelTexts(language);
  const rtl = LocaleConfig.isRtl(language);
  const [areaRef, height] = useHeight();
  // The limit itself counts as tall enough: 300 gives the bar, 299 puts the controls in the
  // scrolling content.
  const fixedBar = height >= voiceFixedBarMinHeight;

  // Remembers the last value of active for two uses: the effect below can tell a change from a
  // rerun, and the lifecycle callback can read the current value without subscribing again.
  const activeRef = useRef(active);
  useEffect(() => {
    const was = activeRef.current;
    activeRef.current = active;
    // Stops only on the step from active to inactive. A panel that mounts inactive has was equal
    // to false and leaves the controller alone.
    if (was && !active) void controller.stop();
  }, [active, controller]);

  useEffect(
    () =>
      lifecycle((next) => {
        // Any state other than resumed ends the conversation, but only while this section is
        // active; leaving the section has already stopped it through the effect above.
        if (next !== AppLifecycleState.resumed && activeRef.current) void controller.stop();
      }),
    [lifecycle, controller],
  );

  // Lets the confirmation below find out whether the panel still exists once its dialog has been
  // answered. The effect sets true again because React's strict mode runs cleanup and setup a
  // second time in development, which would otherwise leave it false.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Asks before the conversation is thrown away. The promise settles with the value handed to
  // close, so cancelling and dismissing the dialog both give false.
  const confirmNewConversation = async () => {
    const confirmed = await InAppOverlays.show<boolean>(store, (close) => (
      <Dialog
        open
        onClose={() => close(false)}
        aria-labelledby="voice-new-conversation-title"
        data-voice-confirm=""
      >
        <DialogTitle id="voice-new-conversation-title" component="h2">
          {texts.confirmTitle}
        </DialogTitle>
        <DialogContent>
          <Typography component="p">{texts.confirmText}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>{texts.confirmCancel}</Button>
          <Button variant="contained" onClick={() => close(true)}>
            {texts.confirmStart}
          </Button>
        </DialogActions>
      </Dialog>
    ));
    // Comparing with true means that an overlay ending without an answer does not reset either.
    // The mounted check covers an answer that comes after the panel has gone.
    if (confirmed === true && mounted.current) await controller.reset();
  };

  const phase = state.phase;
  const StatusIcon = phaseIcon[phase];
  const muted = legibleOn(theme.palette.text.secondary, theme.palette.background.paper);
  // Accent is matched to the plain page colour and used for the topic chips; the outlined buttons
  // use control and danger, which are matched to the darker hover ground.
  const accent = legibleOn(theme.palette.primary.main, theme.palette.background.paper);
  // Outlined controls are read on their hover tint too, a shade below the page.
  const controlGround = darken(theme.palette.background.paper, 0.06);
  // darken with 0.06 scales each colour channel by 0.94, so a white page at 255 becomes about 240.
  // A colour chosen against that ground is meant to be readable both at rest and under the
  // pointer.
  const control = legibleOn(theme.palette.primary.main, controlGround);
  const danger = legibleOn(theme.palette.error.main, controlGround);
  // Suggested topics belong to an untouched conversation. The userText check hides them as soon as
  // the learner's words are in the state, even while turns is still 0.
  const showStarters = state.turns === 0 && state.userText === '' && phase === VoicePhase.idle;
  // Null and undefined both mean that there is no raw error. The explicit comparison keeps other
  // falsy values counting as errors.
  const hasError = state.errorKind !== null || (state.error !== null && state.error !== undefined);
  const surface = theme.palette.background.paper;
  const learnerTint = '#EEF2FF';
  const replyTint = '#ECFDF5';
  const correctionTint = '#FFF7ED';

  // Built once and placed either in the bar or in the content, never in both. Idle offers the
  // microphone, plus replay when there is a reply and retry when there is text to resend;
  // listening offers finish and stop; processing and speaking offer stop alone. The same
  // microphone call starts and finishes a recording. The send icon points along the reading
  // direction, so it is mirrored for right-to-left languages. The empty fallback in the retry call
  // just satisfies the type, as the button needs a non-null text.
  const controls = (
    <Box
      data-voice-controls={fixedBar ? 'bar' : 'inline'}
      sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 1 }}
    >
      {phase === VoicePhase.idle || phase === VoicePhase.listening ? (
        <Button
          data-key="voice-microphone"
          variant="contained"
          size="large"
          startIcon={
            phase === VoicePhase.listening ? (
              <SendIcon sx={{ transform: rtl ? 'scaleX(-1)' : undefined }} />
            ) : (
              <MicIcon />
            )
          }
          onClick={() => void controller.microphone()}
          sx={{ borderRadius: 6 }}
        >
          {phase === VoicePhase.listening ? texts.finish : texts.start}
        </Button>
      ) : null}
      {phase !== VoicePhase.idle ? (
        <Button
          data-key="voice-stop"
          variant="outlined"
          size="large"
          startIcon={<StopIcon />}
          onClick={() => void controller.stop()}
          sx={{ borderRadius: 6, color: danger, borderColor: danger }}
        >
          {texts.stop}
        </Button>
      ) : null}
      {phase === VoicePhase.idle && state.reply !== null ? (
        <Button
          data-key="voice-replay"
          variant="outlined"
          size="large"
          startIcon={<ReplayIcon />}
          onClick={() => void controller.replay()}
          sx={{ borderRadius: 6, color: control, borderColor: control }}
        >
          {texts.replay}
        </Button>
      ) : null}
      {phase === VoicePhase.idle && state.retryText !== null ? (
        <Button
          data-key="voice-retry"
          variant="outlined"
          size="large"
          startIcon={<RefreshIcon />}
          onClick={() => void controller.send(state.retryText ?? '')}
          sx={{ borderRadius: 6, color: control, borderColor: control }}
        >
          {texts.retry}
        </Button>
      ) : null}
    </Box>
  );

  // The live transcript and the learner's card exclude each other: while listening, the running
  // transcript shows, with an ellipsis until the first words arrive, and afterwards userText. The
  // correction's explanation is marked as Persian and right to left whatever the interface
  // language. The alert box stays mounted while empty so that screen readers announce an error put
  // into it. A new conversation is offered only when idle and with something said, so it cannot be
  // started in the middle of a turn.
  const content = (
    <Box
      sx={{ width: '100%', maxWidth: 680, mx: 'auto', display: 'grid', gap: 2, p: 2 }}
      data-voice-content=""
    >
      <Box
        sx={{
          p: 2.5,
          borderRadius: 5,
          color: '#FFFFFF',
          background: `linear-gradient(135deg, ${theme.palette.primary.dark}, ${theme.palette.primary.main})`,
        }}
      >
        <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 800 }}>
          {texts.title}
        </Typography>
        <Typography variant="bodyMedium" sx={{ mt: 0.5 }}>
          {texts.subtitle}
        </Typography>
        <Box
          role="status"
          aria-live="polite"
          data-voice-phase={phase}
          sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.5, fontWeight: 700 }}
        >
          <StatusIcon aria-hidden />
          <Typography variant="labelLarge" sx={{ fontWeight: 700 }}>
            {texts.status[phase]}
          </Typography>
        </Box>
      </Box>

      {showStarters ? (
        <Box data-voice-topics="">
          <Typography variant="titleSmall" component="h3" sx={{ fontWeight: 700, mb: 1 }}>
            {texts.topicsHeading}
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {texts.topics.map((topic) => (
              <Chip
                key={topic.sentence}
                label={topic.label}
                clickable
                variant="outlined"
                onClick={() => void controller.send(topic.sentence)}
                sx={{ color: accent, borderColor: accent, fontWeight: 700 }}
              />
            ))}
          </Box>
          <Typography variant="bodySmall" component="p" sx={{ mt: 1, color: muted }}>
            {texts.topicsExplanation}
          </Typography>
        </Box>
      ) : null}

      {phase === VoicePhase.listening ? (
        <MessageCard
          label={texts.transcriptLabel}
          icon={MicIcon}
          tint={surface}
          data-voice-card="transcript"
        >
          <German text={state.transcript === '' ? '…' : state.transcript} />
        </MessageCard>
      ) : null}

      {phase !== VoicePhase.listening && state.userText !== '' ? (
        <MessageCard
          label={texts.learnerLabel}
          icon={PersonIcon}
          tint={learnerTint}
          data-voice-card="learner"
        >
          <German text={state.userText} />
        </MessageCard>
      ) : null}

      {state.reply !== null ? (
        <MessageCard
          label={texts.replyLabel}
          icon={GraphicEqIcon}
          tint={replyTint}
          data-voice-card="reply"
        >
          <German text={state.reply.content} />
        </MessageCard>
      ) : null}

      {state.reply?.correction ? (
        <MessageCard
          label={texts.correctionLabel}
          icon={SpellcheckIcon}
          tint={correctionTint}
          data-key="voice-correction"
        >
          <German text={state.reply.correction.corrected} large />
          <Typography
            dir="rtl"
            lang="fa"
            variant="bodyMedium"
            sx={{ mt: 1, textAlign: 'right', userSelect: 'text' }}
          >
            {state.reply.correction.explanation}
          </Typography>
        </MessageCard>
      ) : null}

      <Box role="alert" aria-live="assertive">
        {hasError ? (
          <Box
            data-voice-error=""
            sx={{ p: 2, borderRadius: 4, bgcolor: '#FEF2F2', border: '1px solid #FCA5A5' }}
          >
            <Typography variant="bodyMedium" sx={{ color: legibleOn('#DC2626', '#FEF2F2') }}>
              {errorText(state, texts, language)}
            </Typography>
          </Box>
        ) : null}
      </Box>

      {fixedBar ? null : controls}

      <Typography variant="bodySmall" component="p" sx={{ textAlign: 'center', color: muted }}>
        {texts.hint}
      </Typography>

      {phase === VoicePhase.idle && state.userText !== '' ? (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <Button
            variant="text"
            startIcon={<RestartAltIcon />}
            onClick={() => void confirmNewConversation()}
          >
            {texts.newConversation}
          </Button>
        </Box>
      ) : null}
    </Box>
  );

  // The measured element is the outer box, whose size is meant to come from its parent. Measuring
  // the content instead would let the move of the controls change the height that decides where
  // they go. minHeight 0 allows the flex child to shrink below its content, so the content scrolls
  // and the bar stays in place. The bar's bottom padding adds the device's safe area to 12px: an
  // inset of 34px gives 46px, none gives 12px.
  return (
    <Box
      ref={areaRef}
      data-voice-panel=""
      sx={{ flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{content}</Box>
      {fixedBar ? (
        <Box
          sx={{
            flexShrink: 0,
            borderTop: 1,
            borderColor: 'divider',
            bgcolor: 'background.paper',
            px: 2,
            pt: 1.5,
            pb: 'calc(12px + env(safe-area-inset-bottom))',
          }}
        >
          {controls}
        </Box>
      ) : null}
    </Box>
  );
}
