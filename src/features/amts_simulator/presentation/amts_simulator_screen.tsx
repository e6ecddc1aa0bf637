// The office-visit simulator: the app bar and, cross-fading between them, the scenario selection
// and the running role-play over the screen's own session.
import AssessmentOutlinedIcon from '@mui/icons-material/AssessmentOutlined';
import GavelRoundedIcon from '@mui/icons-material/GavelRounded';
import GridViewRoundedIcon from '@mui/icons-material/GridViewRounded';
import KeyboardAltOutlinedIcon from '@mui/icons-material/KeyboardAltOutlined';
import MicNoneOutlinedIcon from '@mui/icons-material/MicNoneOutlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { platformAdaptersProvider } from '@/core/di/core_providers';
import { AppLocalizations } from '@/core/l10n/app_localizations';
import { nativeLanguageProvider } from '@/core/l10n/language_service';
import {
  activeSpeechRecognizerProvider,
  type SharedSpeechRecognizer,
} from '@/core/speech/shared_speech_recognizer';
import { ttsServiceProvider } from '@/core/speech/tts_service_provider';
import { readNotifier } from '@/core/state/notifier_atom';
import { InAppOverlays } from '@/core/ui/in_app_overlays';
import { TransparentPageBar } from '@/core/ui/transparent_page_bar';
import { createLogger, errorText } from '@/core/utils/app_logger';
import { aiChatServiceProvider } from '@/shared/ai_chat/ai_chat_providers';
import { leitnerNotifierProvider } from '@/shared/leitner/leitner_providers';
import { buildScenarios } from '../domain/amts_scenarios';
import { sessionFigures } from '../domain/amts_view_rules';
import { AmtsChat } from './amts_chat_view';
import { AmtsScenarioSelection } from './amts_scenarios_view';
import { IconTile } from './amts_icons';
import { AmtsSession } from './amts_session';
import { AmtsSummaryDialog } from './amts_summary_dialog';

const log = createLogger('AmtsSimulatorScreen');
const amber = '#F59E0B';
const voiceGreen = '#15803D';
/** Message bars sit above the quick phrases and the input area, never over the next control. */
const snackBarLift = 150;

/**
 * Derived from the hook, so `makeSession` accepts exactly what `useStore` returns.
 */
type Store = ReturnType<typeof useStore>;

/**
 * Connects the session to the app's providers. Except for the recogniser client, which is made
 * once here, the dependencies are functions that read the store when called, so a changed language
 * or platform adapter is picked up without building a new session, which would lose the
 * conversation.
 */
function makeSession(store: Store, recognizer: SharedSpeechRecognizer) {
  const language = () => store.get(nativeLanguageProvider);
  return new AmtsSession({
    languageCode: language,
    clerk: () => store.get(aiChatServiceProvider),
    // The notifier is looked up at the time of the award. The session handles a rejected promise
    // itself by logging it, so the answered turn stays as it is.
    awardXp: (amount) => readNotifier(store, leitnerNotifierProvider).awardXp(amount),
    haptics: () => store.get(platformAdaptersProvider).haptics(),
    recognizer: recognizer.client(),
    // Read during voice setup, after which the session keeps that voice and asks again only if it
    // has none.
    voice: () => store.get(ttsServiceProvider),
    // The session expects no result from its message callbacks, so the promise is dropped with
    // `void`. The `error` option is the only difference from `showMessage` below.
    showError: (text) =>
      void InAppOverlays.showSnackBar(store, text, { error: true, bottom: snackBarLift }),
    showMessage: (text) => void InAppOverlays.showSnackBar(store, text, { bottom: snackBarLift }),
  });
}

/**
 * The button shows only an icon, so the label serves twice: as the tooltip and as the accessible
 * name.
 */
function BarAction({
  label,
  onClick,
  children,
}: {
  readonly label: string;
  readonly onClick: () => void;
  readonly children: ReactNode;
}) {
  return (
    <Tooltip title={label}>
      <IconButton aria-label={label} onClick={onClick}>
        {children}
      </IconButton>
    </Tooltip>
  );
}

/** The office-visit simulator screen of the route "/home/amts_simulator". */
export function AmtsSimulatorScreen() {
  const store = useStore();
  // Used only by the first render. The `useState` initialiser below doesn't run again, so a later
  // value of this atom leaves the existing session with the client it was given.
  const recognizer = useAtomValue(activeSpeechRecognizerProvider);
  // One session for the screen; StrictMode's second mount finds it again.
  const [session] = useState(() => makeSession(store, recognizer));
  // `attach` returns its own cleanup, which the effect passes on to React: leaving the screen
  // blocks further updates, clears the listening limit and stops voice and recogniser. Under
  // StrictMode's mount, cleanup, mount sequence the second `attach` lifts that block again, so the
  // one session stays usable.
  useEffect(() => session.attach(), [session]);
  const language = useAtomValue(nativeLanguageProvider);
  // Rebuilt on each render, so bar labels and the selection follow a language change. A running
  // scenario is the object stored when it was started and keeps the language it was built in.
  const t = AppLocalizations.forLanguage(language);
  const fa = language === 'fa';
  // React compares snapshots by identity. The session replaces its state object on an update and
  // never changes it in place, so a new object means a render and an unchanged one means none.
  // Code that altered the state directly would not show on screen.
  const state = useSyncExternalStore(
    (listener) => session.listen(listener),
    () => session.state,
  );
  // Kept outside the session, because opening the summary neither ends nor resets anything. The
  // dialog's figures are computed from the live turn count and scores, and closing it returns to
  // the same conversation.
  const [summaryOpen, setSummaryOpen] = useState(false);
  // Null means the selection is shown, anything else the chat. This value also feeds the content
  // box's `key`: when it changes between 'selection' and 'chat', React mounts a new box, and that
  // restarts the 400 ms fade. With a constant key the fade would run only once.
  const scenario = state.scenario;

  // The failure handler is the second argument of `then`, so it covers a failed copy but not an
  // error from showing the confirmation. A failed copy is only logged; the learner sees the
  // one-second message only after success.
  const copy = (text: string) => {
    store
      .get(platformAdaptersProvider)
      .share()
      .copyText(text)
      .then(
        () =>
          InAppOverlays.showSnackBar(store, t.translate('amts_simulator_copied'), {
            durationMs: 1000,
            bottom: snackBarLift,
          }),
        (error: unknown) => log.warning(`Copy failed: ${errorText(error)}`),
      );
  };

  // The page is a column exactly as high as the visible viewport. The content box takes the rest
  // below the bar, and its `minHeight: 0` lets it shrink under its content's height, so a long
  // chat can't stretch the page. The bar's actions need a running scenario, and the switch between
  // text and voice mode also needs `speechAvailable`, which is false until the recogniser has
  // answered; its icon shows the mode a click leads to.
  return (
    <Box
      component="main"
      data-page="AmtsSimulatorScreen"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100dvh',
        bgcolor: 'background.paper',
      }}
    >
      <Box sx={{ borderBottom: 1, borderColor: 'divider' }}>
        <TransparentPageBar
          title={t.translate('amts_simulator')}
          titleSize={18}
          titleIcon={
            <IconTile size={30} background={amber} colour="#1F2937">
              <GavelRoundedIcon sx={{ fontSize: 18 }} />
            </IconTile>
          }
          actions={
            scenario !== null ? (
              <>
                {state.speechAvailable ? (
                  state.voiceMode ? (
                    <BarAction
                      label={t.translate('amts_simulator_text_mode')}
                      onClick={() => session.setVoiceMode(false)}
                    >
                      <KeyboardAltOutlinedIcon sx={{ color: voiceGreen }} />
                    </BarAction>
                  ) : (
                    <BarAction
                      label={t.translate('amts_simulator_voice_mode')}
                      onClick={() => session.setVoiceMode(true)}
                    >
                      <MicNoneOutlinedIcon />
                    </BarAction>
                  )
                ) : null}
                <BarAction
                  label={t.translate('amts_simulator_end_session')}
                  onClick={() => setSummaryOpen(true)}
                >
                  <AssessmentOutlinedIcon />
                </BarAction>
                <BarAction
                  label={t.translate('amts_simulator_back_to_scenarios')}
                  onClick={() => session.backToScenarios()}
                >
                  <GridViewRoundedIcon />
                </BarAction>
              </>
            ) : null
          }
        />
      </Box>
      <Box
        key={scenario === null ? 'selection' : 'chat'}
        data-view={scenario === null ? 'selection' : 'chat'}
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          animation: 'amtsFade 400ms cubic-bezier(0.33, 1, 0.68, 1) both',
          '@keyframes amtsFade': { from: { opacity: 0 }, to: { opacity: 1 } },
        }}
      >
        {scenario === null ? (
          <AmtsScenarioSelection
            scenarios={buildScenarios(t)}
            t={t}
            fa={fa}
            onStart={(s) => session.startScenario(s)}
          />
        ) : (
          <AmtsChat
            scenario={scenario}
            state={state}
            session={session}
            t={t}
            fa={fa}
            onCopy={copy}
          />
        )}
      </Box>
      {summaryOpen ? (
        <AmtsSummaryDialog
          figures={sessionFigures(state.turnCount, state.scores)}
          t={t}
          onClose={() => setSummaryOpen(false)}
        />
      ) : null}
    </Box>
  );
}
