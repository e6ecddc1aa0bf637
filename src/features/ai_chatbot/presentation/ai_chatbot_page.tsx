// The AI tutor screen: the app bar, the section tabs, and the chat, tools and voice sections over
// the page's own chat session.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import BarChartIcon from '@mui/icons-material/BarChart';
import PsychologyIcon from '@mui/icons-material/Psychology';
import TimelineIcon from '@mui/icons-material/Timeline';
import TuneIcon from '@mui/icons-material/Tune';
import Avatar from '@mui/material/Avatar';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useTheme } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { nativeLanguageProvider } from '@/core/l10n/language_service';
import { AppLocalizations } from '@/core/l10n/app_localizations';
import { LocaleConfig } from '@/core/l10n/locale_config';
import { useAppNavigator } from '@/core/routing/navigator_context';
import { appSettingsProvider } from '@/core/settings/app_settings_provider';
import { readNotifier } from '@/core/state/notifier_atom';
import { showModalBottomSheet } from '@/core/ui/draggable_bottom_sheet';
import { InAppOverlays } from '@/core/ui/in_app_overlays';
import { legibleOn } from '@/core/ui/legible_colour';
import { leitnerNotifierProvider } from '@/shared/leitner/leitner_providers';
import { aiChatServiceProvider } from '@/shared/ai_chat/ai_chat_providers';
import {
  grammarHighlightServiceProvider,
  scenarioProgressServiceProvider,
} from '../di/ai_chatbot_providers';
import type { ChatTextMessage } from '@/shared/ai_chat/chat_text_message';
import type { ChatbotPreferences } from '../domain/models/chatbot_preferences';
import { ChatbotConversationScenario } from '../domain/models/chatbot_conversation_scenario';
import { ChatInput, MessageBubble, RequestErrorBubble } from './ai_chatbot_chat';
import { AiChatbotLearningToolsPanel } from './ai_chatbot_learning_tools_panel';
import { AiChatbotSectionTabs } from './ai_chatbot_section_tabs';
import { AiChatbotSession, ChatSection } from './ai_chatbot_session';
import { ChatMessageList } from '@/shared/ai_chat/chat_message_list';
import { showChatRewardsDialog } from './chat_rewards_dialog';
import { ScenarioProgressSheet } from './scenario_progress_sheet';
import { ChatbotPreferencesSheet } from './voice/chatbot_preferences_sheet';
import { VoiceChatPanel } from './voice/voice_chat_panel';
import { voiceChatControllerProvider } from './voice/voice_chat_providers';

/**
 * Stands for the jotai store that useStore returns, so makeSession can be typed without naming the
 * library's own store type.
 */
type Store = ReturnType<typeof useStore>;

/**
 * Wires a session to the app through callbacks that read the store when they are called. A change
 * of language, education level or service therefore reaches a running conversation without a new
 * session. Values read once here and passed in directly would go stale.
 */
function makeSession(store: Store, scenario: unknown): AiChatbotSession {
  // Declared ahead of the constructor call because the openPreferences callback below refers back
  // to the session. The optional chaining there covers the null held until the assignment.
  let session: AiChatbotSession | null = null;
  const language = () => store.get(nativeLanguageProvider);
  // Builds on language(), so text requested after a language switch comes out in the new language.
  const texts = () => AppLocalizations.forLanguage(language());
  session = new AiChatbotSession({
    scenario,
    languageCode: language,
    educationLevel: () =>
      store.get(appSettingsProvider).notificationSettings.advancedEducational.educationLevel,
    chat: () => store.get(aiChatServiceProvider),
    grammar: () => store.get(grammarHighlightServiceProvider),
    awardXp: (amount) => readNotifier(store, leitnerNotifierProvider).awardXp(amount),
    recordCompletion: (n, s, xp) =>
      store.get(scenarioProgressServiceProvider).recordCompletion(n, s, xp),
    // The session hands over finished text; this callback only chooses to show it as an error
    // snack bar, outside the message list.
    showError: (text) => {
      InAppOverlays.showSnackBar(store, text, { error: true });
    },
    showRewards: (reward, n) => showChatRewardsDialog(store, texts(), reward, n),
    // Resolves to the preferences the sheet closes with, or to undefined when the session was
    // disposed before the sheet could open. The voice controller is touched only once the voice
    // section has been opened, even if another section is in front now.
    openPreferences: async () => {
      // A conversation in the voice section is stopped before the sheet covers it.
      if (session?.state.voiceOpened) await readNotifier(store, voiceChatControllerProvider).stop();
      // Stopping the voice conversation is awaited, and the learner may leave the page meanwhile.
      // Checking after the await keeps the sheet from opening over whichever page came next.
      if (session?.disposed) return undefined;
      return showModalBottomSheet<ChatbotPreferences>(
        store,
        (close) => <ChatbotPreferencesSheet languageCode={language()} onClose={close} />,
        { maxWidth: 680 },
      );
    },
  });
  return session;
}

/** A key per scenario, so that another scenario starts a new conversation. */
function scenarioKey(scenario: unknown): string {
  // Null and any value that is not a ChatbotConversationScenario share the key 'none', so moving
  // between such values keeps the conversation. Two scenario objects with equal payload strings
  // also count as the same one.
  return scenario instanceof ChatbotConversationScenario ? scenario.toPayloadString() : 'none';
}

/** The tutor screen; a scenario of the route makes the tutor open in a persona's role. */
export function AIChatbotPage({ scenario }: { readonly scenario: unknown }) {
  // A changed key makes React unmount the old TutorConversation and mount a fresh one. Without it,
  // the useState below would hold on to the first session and ignore the new scenario.
  return <TutorConversation key={scenarioKey(scenario)} scenario={scenario} />;
}

/**
 * Owns the session for as long as its key lasts. The scenario is read only by the first render's
 * initializer, so a later prop under the same key has no effect.
 */
function TutorConversation({ scenario }: { readonly scenario: unknown }) {
  const store = useStore();
  // One session for the conversation; StrictMode's second mount finds it again.
  const [session] = useState(() => makeSession(store, scenario));
  // Whatever attach() returns becomes the effect's cleanup, so attaching and its undoing are
  // paired on each mount. It runs after the first render is committed, which keeps side effects
  // out of rendering.
  useEffect(() => session.attach(), [session]);
  return <AiChatbotView session={session} />;
}

/**
 * Draws the session's current state and turns taps into session calls. Apart from the unsent
 * draft, the conversation's data lives in the session, so this component can render again at any
 * time without losing it.
 */
function AiChatbotView({ session }: { readonly session: AiChatbotSession }) {
  const store = useStore();
  const theme = useTheme();
  const navigator = useAppNavigator();
  // Subscribes to the language, so a switch redraws the page with new texts and direction. The
  // plain store.get calls in this component read a value without subscribing to it.
  const language = useAtomValue(nativeLanguageProvider);
  const t = AppLocalizations.forLanguage(language);
  const rtl = LocaleConfig.isRtl(language);
  // React compares snapshots by identity, so the session must put a new object in state for a
  // change to show, and must return the same object while nothing changed. Mutating state in place
  // would leave the screen out of date.
  const state = useSyncExternalStore(
    (listener) => session.listen(listener),
    () => session.state,
  );
  // Below 380 px the avatar and the scenario progress button are left out, which leaves the title
  // room beside the remaining buttons.
  const wide = useMediaQuery('(min-width:380px)');
  // The draft is kept here rather than inside ChatInput so that send can clear it after the
  // session reports back.
  const [input, setInput] = useState('');
  const inputRef = useRef<HTMLTextAreaElement>(null);
  const grammar = store.get(grammarHighlightServiceProvider);

  // The chat section is hidden rather than unmounted, so its field is blurred first; typing should
  // not continue into a field that is out of sight.
  const changeSection = (section: ChatSection) => {
    inputRef.current?.blur();
    session.changeSection(section);
  };
  // Clears the draft only if it still matches the text that was sent. A draft of ' Hallo ' matches
  // a sent 'Hallo' and is emptied, while 'Hallo du', typed in the meantime, stays. The updater
  // form matters because the callback may run after later keystrokes. Retrying from the error
  // bubble likewise leaves an unrelated draft alone.
  const send = (text: string, retry: ChatTextMessage | null = null) =>
    void session.send(text, retry, (sent) =>
      setInput((current) => (current.trim() === sent ? '' : current)),
    );

  // The error is drawn as the list's footer and never becomes a message. Whether it can be retried
  // depends on pendingRetry, so an error may appear without a message to resend.
  const footer: ReactNode =
    state.lastError !== null ? (
      <RequestErrorBubble
        error={state.lastError}
        languageCode={language}
        canRetry={state.pendingRetry !== null}
        isSending={state.isSending}
        t={t}
        onLogin={() => void navigator.pushNamed('auth')}
        onRetry={() => {
          // Passing the failed message along with its text tells the session to resend that
          // message instead of adding a second copy. With nothing pending, the tap does nothing.
          const retry = state.pendingRetry;
          if (retry) send(retry.text, retry);
        }}
      />
    ) : null;

  const title = language === 'fa' ? 'زاورلو' : 'Zavrelo';
  // Worked out against the paper colour because that is what the page paints behind the subtitle;
  // a different page background needs the same change here.
  const muted = legibleOn(theme.palette.text.secondary, theme.palette.background.paper);
  // An aria-label replaces the button's content for screen readers, so the badge number has to be
  // repeated in it. With 3 replies the label ends in 3; with none it is the bare name, matching
  // the empty badge.
  const statsLabel =
    state.aiReplyCount > 0
      ? `${t.translate('chat_stats')} ${state.aiReplyCount}`
      : t.translate('chat_stats');
  // The three sections live differently. Chat stays mounted and is only hidden; tools are mounted
  // while selected; voice is mounted once voiceOpened is set and then merely hidden, with its
  // active flag off while it is hidden or the preferences sheet is open. Both hidden and display
  // are set because the flex display from sx would otherwise override the hidden attribute. The
  // minHeight of 0 lets the content shrink and scroll inside the 100dvh column.
  return (
    <Box
      component="main"
      data-page="AIChatbotPage"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100dvh',
        bgcolor: 'background.paper',
      }}
    >
      <Box
        component="header"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1,
          py: 1,
          borderBottom: 1,
          borderColor: 'divider',
        }}
      >
        <Tooltip title={t.translate('back')}>
          <IconButton aria-label={t.translate('back')} onClick={() => navigator.pop()}>
            <ArrowBackIcon sx={{ transform: rtl ? 'scaleX(-1)' : undefined }} />
          </IconButton>
        </Tooltip>
        {wide ? (
          <Avatar sx={{ bgcolor: 'primary.main', width: 36, height: 36 }} data-avatar="">
            <PsychologyIcon aria-hidden sx={{ color: '#FFFFFF' }} />
          </Avatar>
        ) : null}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {/* Both lines wrap rather than cut off: at a large text size the bar grows taller. */}
          <Typography
            variant="titleMedium"
            component="h1"
            sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}
          >
            {title}
          </Typography>
          <Typography variant="bodySmall" sx={{ color: muted, overflowWrap: 'anywhere' }}>
            {t.translate(state.isSending ? 'chat_typing' : 'german_coach')}
          </Typography>
        </Box>
        <Tooltip title={language === 'fa' ? 'صدا و شخصیت' : 'Voice & personality'}>
          <span>
            <IconButton
              aria-label={language === 'fa' ? 'صدا و شخصیت' : 'Voice & personality'}
              disabled={state.isSending || state.preferencesOpen}
              onClick={() => {
                // Focus leaves the text field before the sheet opens. The button is disabled
                // during a request and while the sheet is open, so a second tap cannot stack
                // another sheet.
                inputRef.current?.blur();
                void session.showPreferences();
              }}
            >
              <TuneIcon />
            </IconButton>
          </span>
        </Tooltip>
        {wide ? (
          <Tooltip title={t.translate('chatbot_scenario_progress')}>
            <IconButton
              aria-label={t.translate('chatbot_scenario_progress')}
              data-progress-button=""
              onClick={() =>
                void ScenarioProgressSheet.show(
                  { store },
                  store.get(scenarioProgressServiceProvider),
                  t,
                )
              }
            >
              <TimelineIcon />
            </IconButton>
          </Tooltip>
        ) : null}
        <Tooltip title={t.translate('chat_stats')}>
          <IconButton aria-label={statsLabel} onClick={() => void session.showChatRewards()}>
            <Badge
              badgeContent={state.aiReplyCount > 0 ? state.aiReplyCount : undefined}
              color="primary"
              data-stats-badge={state.aiReplyCount}
            >
              <BarChartIcon />
            </Badge>
          </IconButton>
        </Tooltip>
      </Box>
      <AiChatbotSectionTabs selected={state.activeSection} onSelect={changeSection} t={t} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Box
          hidden={state.activeSection !== ChatSection.chat}
          sx={{
            flex: 1,
            minHeight: 0,
            flexDirection: 'column',
            display: state.activeSection === ChatSection.chat ? 'flex' : 'none',
          }}
        >
          <ChatMessageList
            messages={state.messages}
            label={t.translate('chat')}
            visible={state.activeSection === ChatSection.chat}
            versionOf={(m) => [m, state.grammarErrors.get(m.id)]}
            footer={footer}
            renderMessage={(m) => (
              <MessageBubble
                message={m}
                errors={state.grammarErrors.get(m.id)}
                grammar={grammar}
                t={t}
              />
            )}
          />
          <ChatInput
            value={input}
            onChange={setInput}
            isSending={state.isSending}
            t={t}
            rtl={rtl}
            inputRef={inputRef}
            onSend={() => send(input)}
            onMic={() => changeSection(ChatSection.voice)}
          />
        </Box>
        {state.activeSection === ChatSection.tools ? (
          <AiChatbotLearningToolsPanel
            languageCode={language}
            t={t}
            onGrammarHelp={(topic) => session.handleGrammarHelp(topic)}
            onVocabularyChallenge={(challenge) => session.handleVocabularyChallenge(challenge)}
            onQuickQuestion={(question) => void session.handleQuickQuestion(question)}
            onOpenChat={() => changeSection(ChatSection.chat)}
            onStartConversation={() => changeSection(ChatSection.voice)}
          />
        ) : null}
        {state.voiceOpened ? (
          <Box
            hidden={state.activeSection !== ChatSection.voice}
            sx={{
              flex: 1,
              minHeight: 0,
              display: state.activeSection === ChatSection.voice ? 'flex' : 'none',
            }}
          >
            <VoiceChatPanel
              active={state.activeSection === ChatSection.voice && !state.preferencesOpen}
            />
          </Box>
        ) : null}
      </Box>
    </Box>
  );
}
