// The flashcard practice tab of the hub: progress, the card with its two sides, speaker and
// microphone, the answer buttons, and the empty, loading and end-of-deck views.
import AddCircleIcon from '@mui/icons-material/AddCircle';
import CategoryIcon from '@mui/icons-material/Category';
import CheckIcon from '@mui/icons-material/Check';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import ErrorIcon from '@mui/icons-material/Error';
import FitnessCenterIcon from '@mui/icons-material/FitnessCenter';
import LayersIcon from '@mui/icons-material/Layers';
import LightbulbIcon from '@mui/icons-material/Lightbulb';
import MicIcon from '@mui/icons-material/Mic';
import MicNoneOutlinedIcon from '@mui/icons-material/MicNoneOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import TouchAppIcon from '@mui/icons-material/TouchApp';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import VolumeUpOutlinedIcon from '@mui/icons-material/VolumeUpOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import confetti from 'canvas-confetti';
import { useAtomValue, useStore } from 'jotai';
import { lazy, useCallback, Suspense, useEffect, useState, type ReactNode } from 'react';
import { AppLocalizations } from '@/core/l10n/app_localizations';
import { interfaceLanguageProvider, nativeLanguageProvider } from '@/core/l10n/language_service';
import { useT } from '@/core/l10n/localization_hooks';
import { activeSpeechRecognizerProvider } from '@/core/speech/shared_speech_recognizer';
import { ttsServiceProvider } from '@/core/speech/tts_service_provider';
import { notifierAtom, readNotifier, useNotifier } from '@/core/state/notifier_atom';
import { createLogger } from '@/core/utils/app_logger';
import { openAppSettingsPage } from '@/core/webview/app_settings_page';
import type { AdvancedLeitnerCard } from '@/shared/leitner/advanced_leitner_card';
import { refreshLeitnerReaders } from '@/shared/leitner/leitner_integration_service';
import { leitnerNotifierProvider, leitnerServiceProvider } from '../../di/leitner_providers';
import { useHubTabActive, useOnHubTabReturn } from '../hub/hub_tab_activity';
import {
  AdvancedPracticeController,
  type PracticeState,
  practiceCategoryLabel,
} from '../../domain/advanced_practice_logic';
import {
  PracticeColors,
  showPronunciationResultSheet,
  showSpeechNotAvailableSheet,
} from './practice_sheets';

/**
 * Draws flashcard practice from two sources: the deck array owned by the hub and the state of one
 * practice controller. The tab creates the controller once, hands it the services and sheets it
 * may use, and attaches it while mounted. Taps on the card, the speaker, the microphone and the
 * answer buttons call the controller; its new state comes back through the provider and
 * buildPracticeTab picks the view for it. The deck is changed in place, so views must look up the
 * current card again on each render and not keep a copy of the list. The confetti runs outside
 * this path, on a canvas that stays mounted across all views.
 */
const logger = createLogger('LeitnerHub');
/** One debug line of the tab. */
function _log(message: string): void {
  logger.debug(`AdvancedPracticeTab: ${message}`);
}

/**
 * Loaded when the end-of-deck view first renders it, so practising itself does not wait for the
 * animation's code. `lazy` needs the module to have a default export.
 */
const SuccessAnimation = lazy(() => import('./success_animation'));

// Deep enough shades that white text keeps its contrast over the whole card.
const germanQuestionGradient = ['#4F46E5', '#7C3AED'] as const;
/**
 * Used for every direction that is not in germanQuestionDirections.
 */
const otherQuestionGradient = ['#047857', '#1D4ED8'] as const;
const confettiColors = ['#6366F1', '#10B981', '#F59E0B', '#EC4899'];
/**
 * Matches the length of a burst: its 120 ticks take about 2 seconds at 60 frames a second. It only
 * times the `data-playing` mark; the particles stop by their own tick count.
 */
const confettiPlayMs = 2000;

/**
 * Builds a style fragment to spread into `sx`: the entrance animation together with its keyframes.
 * A negative `fromY` starts above and slides down, so -16 begins 16px too high; 0 only fades.
 * Keyframe names are global to the page, so each use with other values needs its own name, or one
 * would replace the other. With `both` the element already has the start style before the first
 * frame and does not flash.
 */
const fade = (name: string, ms: number, fromY: number) => ({
  animation: `${name} ${ms}ms ease-out both`,
  [`@keyframes ${name}`]: {
    from: { opacity: 0, transform: `translateY(${fromY}px)` },
    to: { opacity: 1, transform: 'none' },
  },
});

/** The burst of the knew-it answer, drawn on the tab's own canvas in front of the card. */
class ConfettiEmitter {
  /**
   * Null until a canvas is attached and again after it is removed; play() then does nothing.
   */
  private fire: confetti.CreateTypes | null = null;
  /**
   * The canvas `fire` was made for, kept to recognise a repeated attach of the same element.
   */
  private canvas: HTMLCanvasElement | null = null;

  /**
   * Serves as the canvas's ref, so React passes the element on mount and null on unmount. The same
   * element again is ignored, which keeps a running burst alive. For any other value the old burst
   * is reset first, because its animation would otherwise go on for a canvas that is no longer
   * used.
   */
  attach(canvas: HTMLCanvasElement | null): void {
    if (canvas === this.canvas) return;
    this.fire?.reset();
    this.canvas = canvas;
    // `resize` lets the library fit the drawing size to the canvas, which is laid out at 100% of
    // the tab. Without a worker the drawing stays on the main thread and control of the canvas is
    // not handed away.
    this.fire =
      canvas === null ? null : confetti.create(canvas, { resize: true, useWorker: false });
  }

  /**
   * Throws 90 pieces in all directions from the top centre of the tab: the origin is given as
   * fractions of the canvas, so x 0.5 is the middle and y 0 the upper edge. The returned promise
   * is dropped, since nothing waits for the end of the burst.
   */
  play(): void {
    void this.fire?.({
      particleCount: 90,
      spread: 360,
      startVelocity: 30,
      ticks: 120,
      origin: { x: 0.5, y: 0 },
      colors: confettiColors,
    });
  }
}

/**
 * The directions whose question side is German. A card's direction is looked up here to choose the
 * gradient and the language label, so a new direction that asks in German has to be added or the
 * card is shown as a native-language question.
 */
const germanQuestionDirections = new Set(['de-fa', 'de-en', 'de-native']);

export interface AdvancedPracticeTabProps {
  /**
   * The hub's own array, not a copy. The controller receives this same instance once, when it is
   * created, so the hub has to refill it in place; a new array passed later would be drawn here
   * but not known to the controller.
   */
  readonly practiceCards: AdvancedLeitnerCard[];
  /** Grows when the hub refilled the deck. */
  readonly deckVersion: number;
}

/** The flashcard practice of the learner's own words, with the spoken answer check. */
export function AdvancedPracticeTab({ practiceCards, deckVersion }: AdvancedPracticeTabProps) {
  const t = useT();
  const store = useStore();
  const speechRecognizer = useAtomValue(activeSpeechRecognizerProvider);
  // Made by the state initialiser so that one emitter lasts for the tab's life; the ref function
  // and the controller's callback both hold on to it.
  const [emitter] = useState(() => new ConfettiEmitter());
  // The sheets read the texts of the interface language as they open.
  const textsNow = () => AppLocalizations.forLanguage(store.get(interfaceLanguageProvider));
  // Only feeds the `data-playing` mark on the canvas; the burst itself is drawn by the emitter.
  const [confettiOn, setConfettiOn] = useState(false);
  // One ref function for the tab's life: a new one on each render would reset a running burst.
  const confettiCanvas = useCallback(
    (element: HTMLCanvasElement | null) => emitter.attach(element),
    [emitter],
  );

  // The tab's own practice, for the tab's life: kept alive while the tab is mounted.
  const [provider] = useState(() =>
    notifierAtom(
      () => {
        // Opens the sheet and acts on the choice made there: 'settings' leads to the app's
        // settings page, and any other way of closing it does nothing.
        const speechSheet = () =>
          void showSpeechNotAvailableSheet(store, textsNow()).then((choice) => {
            if (choice === 'settings') void openAppSettingsPage(store);
          });
        // This builder closes over the values of the tab's first render. The services are
        // therefore passed as functions that read the store at each call, and the sheets get their
        // texts from textsNow() when they open. The type is written out because a callback inside
        // the initialiser refers to `c` itself.
        const c: AdvancedPracticeController = new AdvancedPracticeController({
          practiceCards,
          leitner: () => store.get(leitnerServiceProvider),
          stats: () => readNotifier(store, leitnerNotifierProvider),
          // The same refresh the hub runs after a restore or an import, so other readers of the
          // Leitner data see what practice changed.
          cardsChanged: () => refreshLeitnerReaders(store),
          tts: () => store.get(ttsServiceProvider),
          recognizer: speechRecognizer.client(),
          // Marks the canvas as playing, schedules the end of the mark and starts the burst. The
          // burst does not depend on the mark, so it need not wait for the next render.
          playConfetti: () => {
            setConfettiOn(true);
            setTimeout(() => setConfettiOn(false), confettiPlayMs);
            emitter.play();
          },
          showPronunciationResult: (expected, heard, correct) =>
            void showPronunciationResultSheet(store, textsNow(), expected, heard, correct).then(
              (choice) => {
                // Runs only after the sheet has closed, when `c` has long been assigned. It speaks
                // the expected word, not what was heard.
                if (choice === 'listen') void c.speak(expected);
              },
            ),
          showSpeechNotAvailable: speechSheet,
          log: _log,
        });
        return c;
      },
      { keepAlive: true },
    ),
  );
  // The controller object for calling methods; its state is read separately below, and that read
  // is what renders the tab again on a change.
  const controller = useNotifier(provider);

  // Lends the controller a way to put work off until the next animation frame, for as long as the
  // tab is mounted. This effect has to stay above the visibility effect: effects run in order, so
  // the controller is attached before it can be told that it is hidden.
  useEffect(() => {
    let frame = 0;
    controller.attach((run) => {
      frame = requestAnimationFrame(run);
    });
    return () => {
      // Cancels the frame requested last, so its work cannot run on a detached controller. If none
      // was requested the id is still 0, and cancelling that has no effect.
      cancelAnimationFrame(frame);
      controller.detach();
    };
  }, [controller]);

  const active = useHubTabActive();
  // The hub keeps a tab mounted once it was opened, so moving to another tab does not run the
  // cleanup above; this call is how the controller learns of it. The hub also builds a tapped tab
  // before the slide to it has settled, so the first run may already find the tab inactive.
  useEffect(() => {
    if (!active) controller.hidden();
  }, [active, controller]);
  // Coming back takes one of two ways: if the data changed in the meantime the deck is loaded
  // again, otherwise the controller is only told that it is visible and the current deck stays.
  useOnHubTabReturn(({ changedMeanwhile }) => {
    if (changedMeanwhile) void controller.reloadDeck();
    else controller.shownAgain();
  });

  const state = useAtomValue(provider);
  // Nothing here uses the number itself. The hub refills the deck without changing the array's
  // identity, so this prop is the one that differs after a refill; the statement marks it as read.
  void deckVersion;

  // The canvas covers the whole tab above the card, and `pointerEvents: 'none'` lets taps through
  // to what lies below. It sits beside the built view and not inside it, so a burst started by the
  // last answer goes on when the card gives way to the end-of-deck view.
  return (
    <Box
      data-testid="practice-tab"
      sx={{ position: 'relative', fontFamily: 'Vazirmatn, sans-serif', minHeight: 560 }}
    >
      <canvas
        ref={confettiCanvas}
        aria-hidden
        data-testid="practice-confetti"
        data-playing={confettiOn ? 'true' : 'false'}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          pointerEvents: 'none',
          zIndex: 10,
        }}
      />
      {buildPracticeTab(controller, state, practiceCards, t)}
    </Box>
  );
}

/**
 * Chooses one of four views, and the order of the checks matters. With 5 cards, index 5 and a
 * complete session, cards[5] is missing, so the end view appears. With no cards and no complete
 * session the empty view appears. With cards but an index past them, and the session not complete,
 * the loading view appears. Everything else is a card to practise.
 */
function buildPracticeTab(
  controller: AdvancedPracticeController,
  state: PracticeState,
  cards: readonly AdvancedLeitnerCard[],
  t: AppLocalizations,
): ReactNode {
  // An index past the end gives undefined, turned into null here so that the checks below have one
  // value for "no card".
  const card = cards[state.currentIndex] ?? null;
  // Checked before the empty deck, so a finished session keeps its end view even if the list has
  // no cards left. A complete session whose index still points at a card goes on showing that
  // card.
  if (card === null && state.sessionComplete)
    return <SessionComplete t={t} onRestart={() => controller.restartSession()} />;
  if (cards.length === 0) return <EmptyState t={t} />;
  if (card === null) return <Loading t={t} />;
  // The key is the position in the deck, so moving on mounts a new flashcard and its fade plays
  // again, while a flip keeps the same element. The answer buttons are mounted only on the meaning
  // side, so the learner has to turn the card before judging it, and they slide in at each flip.
  return (
    <Box
      data-testid="practice-view"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
        minHeight: 560,
        borderRadius: 4,
        background: 'linear-gradient(180deg, rgba(99,102,241,0.06), rgba(139,92,246,0.02))',
      }}
    >
      <ProgressSection position={state.currentIndex} total={cards.length} t={t} />
      <AdvancedFlashcard
        key={`${state.currentIndex}`}
        card={card}
        state={state}
        controller={controller}
        t={t}
      />
      {state.isFlipped && <AnswerSection controller={controller} t={t} />}
    </Box>
  );
}

/**
 * The counter and the bar measure different things: the counter names the card being shown, the
 * bar the share already behind the learner. At position 2 of 10 the counter reads 3/10 and the bar
 * stands at 20%; on the last card they read 10/10 and 90%. The counter is fixed left to right so
 * that a right-to-left page does not swap its two numbers.
 */
function ProgressSection({
  position,
  total,
  t,
}: {
  /**
   * Counted from zero.
   */
  readonly position: number;
  /**
   * Must be above zero, as it is the divisor of the bar; buildPracticeTab renders this section
   * only when the deck has a card.
   */
  readonly total: number;
  readonly t: AppLocalizations;
}) {
  return (
    <Box
      data-testid="practice-progress"
      sx={{
        p: 2,
        bgcolor: '#FFFFFF',
        borderRadius: 4,
        boxShadow: 1,
        ...fade('zvPracticeDown', 400, -16),
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: '#4F46E5' }}>
          <FitnessCenterIcon aria-hidden />
          <Typography sx={{ fontWeight: 700, color: '#1E293B' }}>
            {t.translate('session_progress')}
          </Typography>
        </Box>
        <Box
          data-testid="practice-counter"
          dir="ltr"
          sx={{
            px: 1.5,
            py: 0.5,
            borderRadius: 999,
            bgcolor: '#4F46E5',
            color: '#FFFFFF',
            fontWeight: 700,
          }}
        >
          {`${position + 1}/${total}`}
        </Box>
      </Box>
      <LinearProgress
        variant="determinate"
        value={(position / total) * 100}
        aria-label={t.translate('session_progress')}
        data-value={String(position / total)}
        sx={{
          height: 8,
          borderRadius: 4,
          bgcolor: '#E0E7FF',
          '& .MuiLinearProgress-bar': { bgcolor: '#6366F1', borderRadius: 4 },
        }}
      />
    </Box>
  );
}

interface CardProps {
  readonly card: AdvancedLeitnerCard;
  readonly state: PracticeState;
  readonly controller: AdvancedPracticeController;
  readonly t: AppLocalizations;
}

/**
 * The whole surface is the flip target, and each click is passed to the controller, also on the
 * meaning side, where only the cursor changes. Controls placed inside must stop their clicks from
 * bubbling. The word, the details and the hint follow `isFlipped`, so both sides share one
 * element.
 */
function AdvancedFlashcard({ card, state, controller, t }: CardProps) {
  const germanQuestion = germanQuestionDirections.has(card.direction);
  // Both values must be six-digit hex colours, because the shadow below appends two alpha digits:
  // #4F46E5 becomes #4F46E555, about a third opaque.
  const [from, to] = germanQuestion ? germanQuestionGradient : otherQuestionGradient;
  // What was heard stays visible after listening ends, as long as there is text. The verdict waits
  // until listening has stopped, so an earlier result is hidden during a new attempt; it is
  // compared with null because false is a real result, a wrong pronunciation.
  return (
    <Box
      data-testid="practice-card"
      data-side={state.isFlipped ? 'meaning' : 'question'}
      onClick={() => controller.flip()}
      sx={{
        flex: 1,
        minHeight: 420,
        display: 'flex',
        flexDirection: 'column',
        borderRadius: '28px',
        color: '#FFFFFF',
        background: `linear-gradient(135deg, ${from}, ${to})`,
        boxShadow: `0 12px 28px ${from}55`,
        cursor: state.isFlipped ? 'default' : 'pointer',
        overflow: 'hidden',
        ...fade('zvPracticeCard', 300, 0),
      }}
    >
      <CardHeader card={card} germanQuestion={germanQuestion} t={t} />
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          px: 3,
          pb: 3,
          textAlign: 'center',
        }}
      >
        <AudioControls card={card} state={state} controller={controller} t={t} />
        <Typography
          data-testid="practice-word"
          dir="auto"
          sx={{ fontSize: 34, fontWeight: 800, lineHeight: 1.3, wordBreak: 'break-word' }}
        >
          {state.isFlipped ? card.getDisplayTranslation() : card.getDisplayWord()}
        </Typography>
        {(state.isListening || state.recognizedText !== '') && (
          <ListeningIndicator state={state} t={t} />
        )}
        {!state.isListening && state.pronunciationCorrect !== null && (
          <PronunciationBadge correct={state.pronunciationCorrect} t={t} />
        )}
        {state.isFlipped ? <AnswerDetails card={card} t={t} /> : <TapHint t={t} />}
      </Box>
    </Box>
  );
}

/**
 * The translucent dark pill shared by the language, the box and the category. Without a `testId`
 * the attribute is left out.
 */
function Chip({ children, testId }: { readonly children: ReactNode; readonly testId?: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.75,
        px: 1.5,
        py: 0.5,
        borderRadius: 999,
        bgcolor: 'rgba(15,23,42,0.18)',
        fontWeight: 700,
        fontSize: 14,
      }}
    >
      {children}
    </Box>
  );
}

function CardHeader({
  card,
  germanQuestion,
  t,
}: {
  readonly card: AdvancedLeitnerCard;
  readonly germanQuestion: boolean;
  readonly t: AppLocalizations;
}) {
  const nativeLanguage = useAtomValue(nativeLanguageProvider);
  // Names the language of the question side. A German question is settled by the card's direction
  // alone; otherwise the native language decides, with 'fa' as Persian and any other value as
  // English. The flag is worked out by the card itself, so a change to these rules has to be
  // matched there.
  const language = germanQuestion
    ? 'german_lang'
    : nativeLanguage === 'fa'
      ? 'persian_lang'
      : 'english_lang';
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', p: 2 }}>
      <Chip testId="practice-language">
        <span aria-hidden>{card.getQuestionFlag(nativeLanguage)}</span>
        <span>{t.translate(language)}</span>
      </Chip>
      <Chip testId="practice-box">
        <LayersIcon aria-hidden sx={{ fontSize: 18 }} />
        <span>{`${t.translate('leitner_box')} ${card.box}`}</span>
      </Chip>
    </Box>
  );
}

/**
 * The speaker always says `card.word`, whichever side is showing and whatever text that side
 * displays. The microphone is one button for starting and stopping; the controller decides which
 * from its own state.
 */
function AudioControls({ card, state, controller, t }: CardProps) {
  const listening = state.isListening;
  // Stops clicks at the row, including those in the gap between the buttons; without this,
  // listening to the word would also flip the card and could give the answer away.
  return (
    <Box sx={{ display: 'flex', gap: 2 }} onClick={(e) => e.stopPropagation()}>
      <IconButton
        aria-label={t.translate('listen')}
        data-testid="practice-speak"
        data-speaking={state.isSpeaking ? 'true' : 'false'}
        onClick={() => void controller.speak(card.word)}
        sx={{
          width: 56,
          height: 56,
          color: '#FFFFFF',
          bgcolor: state.isSpeaking ? 'rgba(255,255,255,0.45)' : 'rgba(255,255,255,0.2)',
          '&:hover': { bgcolor: 'rgba(255,255,255,0.35)' },
        }}
      >
        {state.isSpeaking ? <VolumeUpIcon /> : <VolumeUpOutlinedIcon />}
      </IconButton>
      <IconButton
        aria-label={t.translate(listening ? 'practice_stop_listening' : 'practice_say_word')}
        data-testid="practice-mic"
        data-listening={listening ? 'true' : 'false'}
        onClick={() => controller.toggleListening()}
        sx={{
          width: 56,
          height: 56,
          color: '#FFFFFF',
          bgcolor: listening ? '#EF4444' : 'rgba(255,255,255,0.2)',
          border: listening ? '2px solid #FFFFFF' : '2px solid transparent',
          boxShadow: listening ? '0 0 16px 4px rgba(239,68,68,0.6)' : 'none',
          '&:hover': { bgcolor: listening ? '#DC2626' : 'rgba(255,255,255,0.35)' },
          ...(listening
            ? {
                animation: 'zvPracticePulse 1s ease-in-out infinite alternate',
                '@keyframes zvPracticePulse': {
                  from: { transform: 'scale(1)' },
                  to: { transform: 'scale(1.1)' },
                },
              }
            : {}),
        }}
      >
        {listening ? <MicIcon /> : <MicNoneOutlinedIcon />}
      </IconButton>
    </Box>
  );
}

/**
 * Shows the recognised text as it stands in the state. The red dot is there only while the
 * microphone is on, which tells a running attempt from the text left by a finished one.
 */
function ListeningIndicator({
  state,
  t,
}: {
  readonly state: PracticeState;
  readonly t: AppLocalizations;
}) {
  // Can only be true while listening, since the card leaves this line out when there is neither
  // listening nor text. The italic placeholder therefore never claims to listen when it does not.
  const empty = state.recognizedText === '';
  return (
    <Box
      data-testid="practice-heard"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        py: 0.75,
        borderRadius: 999,
        bgcolor: 'rgba(255,255,255,0.22)',
      }}
    >
      {state.isListening && (
        <Box
          aria-hidden
          sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: '#EF4444', flexShrink: 0 }}
        />
      )}
      <Typography dir="auto" sx={{ fontStyle: empty ? 'italic' : 'normal' }}>
        {empty ? t.translate('listening') : state.recognizedText}
      </Typography>
    </Box>
  );
}

/**
 * Receives a decided result only; the caller filters out null, the state before any check.
 */
function PronunciationBadge({
  correct,
  t,
}: {
  readonly correct: boolean;
  readonly t: AppLocalizations;
}) {
  return (
    <Box
      data-testid="practice-pronunciation"
      data-correct={correct ? 'true' : 'false'}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        py: 0.75,
        borderRadius: 3,
        bgcolor: '#FFFFFF',
        color: correct ? PracticeColors.successText : PracticeColors.failureText,
        fontWeight: 700,
      }}
    >
      {correct ? <CheckCircleIcon aria-hidden /> : <ErrorIcon aria-hidden />}
      <span>{t.translate(correct ? 'pronunciation_correct' : 'pronunciation_incorrect')}</span>
    </Box>
  );
}

/**
 * Has no click handler of its own: a tap on it bubbles up to the card, which does the flip.
 */
function TapHint({ t }: { readonly t: AppLocalizations }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, opacity: 0.95 }}>
      <TouchAppIcon aria-hidden />
      <Typography sx={{ fontStyle: 'italic' }}>{t.translate('tap_to_show_answer')}</Typography>
    </Box>
  );
}

/**
 * Each part appears only if the card has it: an empty article, a null category or an empty example
 * list leaves its block out. Long content scrolls inside 220px, so the card does not grow with it.
 */
function AnswerDetails({
  card,
  t,
}: {
  readonly card: AdvancedLeitnerCard;
  readonly t: AppLocalizations;
}) {
  // Null means there is no category to show, and the chip is left out.
  const category = practiceCategoryLabel(card.category, t);
  // At most the first two examples are listed, so a card with five shows two and a card with one
  // shows one.
  return (
    <Box
      data-testid="practice-details"
      sx={{
        alignSelf: 'stretch',
        maxHeight: 220,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      {card.article !== '' && (
        <Box sx={{ px: 2, py: 1, borderRadius: 3, bgcolor: 'rgba(255,255,255,0.15)' }}>
          <DetailChip label={t.translate('article_label')} value={card.article} />
        </Box>
      )}
      <Box sx={{ height: 12 }} />
      {category !== null && (
        <Chip testId="practice-category">
          <CategoryIcon aria-hidden sx={{ fontSize: 18 }} />
          <span dir="auto">{category}</span>
        </Chip>
      )}
      {card.examples.length > 0 && (
        <Box
          data-testid="practice-examples"
          sx={{
            mt: 1.5,
            alignSelf: 'stretch',
            p: 1.5,
            borderRadius: 3,
            bgcolor: 'rgba(255,255,255,0.15)',
            textAlign: 'start',
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.5 }}>
            <LightbulbIcon aria-hidden sx={{ fontSize: 20, color: '#FDE68A' }} />
            <Typography sx={{ fontWeight: 700 }}>{t.translate('practical_examples')}</Typography>
          </Box>
          {card.examples.slice(0, 2).map((example, i) => (
            <Typography key={i} dir="auto" sx={{ fontSize: 14 }}>{`• ${example}`}</Typography>
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * Its test id is fixed to the article, so using it for a second detail would put the same id on
 * the page twice.
 */
function DetailChip({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}>
      <Typography sx={{ fontSize: 12, opacity: 0.95 }}>{label}</Typography>
      <Box
        data-testid="practice-article"
        sx={{
          px: 1.5,
          py: 0.25,
          borderRadius: 999,
          bgcolor: '#FFFFFF',
          color: '#4338CA',
          fontWeight: 800,
        }}
      >
        {value}
      </Box>
    </Box>
  );
}

/**
 * The face is a gradient, and a gradient lies above any background colour, so the button's usual
 * hover colour would not be seen. The hover style therefore sets a gradient too, with the second
 * colour at both ends, which gives a flat, darker face.
 */
function AnswerButton({
  colors,
  icon,
  label,
  testId,
  onClick,
}: {
  /**
   * Start and end of the gradient, in that order; the second is also the hover colour.
   */
  readonly colors: readonly [string, string];
  readonly icon: ReactNode;
  readonly label: string;
  readonly testId: string;
  readonly onClick: () => void;
}) {
  return (
    <Button
      fullWidth
      data-testid={testId}
      startIcon={icon}
      onClick={onClick}
      sx={{
        flex: 1,
        py: 1.5,
        borderRadius: 3,
        color: '#FFFFFF',
        fontWeight: 800,
        fontSize: 16,
        background: `linear-gradient(135deg, ${colors[0]}, ${colors[1]})`,
        '&:hover': { background: `linear-gradient(135deg, ${colors[1]}, ${colors[1]})` },
      }}
    >
      {label}
    </Button>
  );
}

/**
 * Neither button passes a card: the controller applies the answer to the one it holds as current.
 * The section is a sibling of the flashcard, not a child, so these clicks do not reach the card's
 * flip handler.
 */
function AnswerSection({
  controller,
  t,
}: {
  readonly controller: AdvancedPracticeController;
  readonly t: AppLocalizations;
}) {
  return (
    <Box
      data-testid="practice-answers"
      sx={{
        display: 'flex',
        gap: 1.5,
        p: 1.5,
        bgcolor: '#FFFFFF',
        borderRadius: 4,
        boxShadow: 2,
        ...fade('zvPracticeUp', 300, 16),
      }}
    >
      <AnswerButton
        colors={['#EF4444', '#B91C1C']}
        icon={<CloseIcon />}
        label={t.translate('i_didnt_know')}
        testId="practice-unknown"
        onClick={() => controller.markAsUnknown()}
      />
      <AnswerButton
        colors={['#10B981', '#047857']}
        icon={<CheckIcon />}
        label={t.translate('i_knew_it')}
        testId="practice-known"
        onClick={() => controller.markAsKnown()}
      />
    </Box>
  );
}

/**
 * Stands in while the deck has cards but the current position has none. The spinner carries the
 * text as its label too, since a progress circle has no name of its own for screen readers.
 */
function Loading({ t }: { readonly t: AppLocalizations }) {
  return (
    <Box
      data-testid="practice-loading"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, py: 8 }}
    >
      <CircularProgress aria-label={t.translate('leitner_loading')} />
      <Typography sx={{ color: '#475569' }}>{t.translate('leitner_loading')}</Typography>
    </Box>
  );
}

/**
 * Shown when the deck has no cards and no session has just been completed. It only tells the
 * learner where to go; changing the tab is up to the hub, and this view has no callback for it.
 */
function EmptyState({ t }: { readonly t: AppLocalizations }) {
  return (
    <Box
      data-testid="practice-empty"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 2,
        py: 8,
        textAlign: 'center',
        ...fade('zvPracticeEmpty', 500, 0),
      }}
    >
      <Box
        sx={{
          width: 96,
          height: 96,
          borderRadius: '50%',
          bgcolor: '#E0E7FF',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <AddCircleIcon aria-hidden sx={{ fontSize: 56, color: '#4F46E5' }} />
      </Box>
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: 20, color: '#1E293B' }}>
        {t.translate('no_words_added')}
      </Typography>
      <Typography sx={{ color: '#475569' }}>{t.translate('go_to_add_tab')}</Typography>
    </Box>
  );
}

/**
 * The animation's box keeps its 180px square while the code for it loads, so the heading and the
 * button below do not jump when it appears. Only the animation is inside Suspense, which leaves
 * the restart button usable during that time.
 */
function SessionComplete({
  t,
  onRestart,
}: {
  readonly t: AppLocalizations;
  /**
   * Bound to the controller's restartSession by buildPracticeTab; the view changes once the new
   * state has a current card again or is no longer complete.
   */
  readonly onRestart: () => void;
}) {
  return (
    <Box
      data-testid="practice-complete"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 2,
        py: 4,
        textAlign: 'center',
        ...fade('zvPracticeDone', 500, 0),
      }}
    >
      <Box sx={{ width: 180, height: 180 }}>
        <Suspense fallback={null}>
          <SuccessAnimation />
        </Suspense>
      </Box>
      <Box
        component="h2"
        sx={{
          m: 0,
          px: 2.5,
          py: 1,
          borderRadius: 999,
          bgcolor: '#047857',
          color: '#FFFFFF',
          fontWeight: 800,
          fontSize: 18,
        }}
      >
        {`🎉 ${t.translate('session_complete')}`}
      </Box>
      <Typography sx={{ color: '#475569' }}>{t.translate('reviewed_all_cards')}</Typography>
      <Button
        variant="contained"
        startIcon={<RefreshIcon />}
        onClick={onRestart}
        sx={{
          borderRadius: 3,
          px: 3,
          py: 1.25,
          fontWeight: 700,
          bgcolor: '#0067B8',
          '&:hover': { bgcolor: '#005A9E' },
        }}
      >
        {t.translate('practice_again')}
      </Button>
    </Box>
  );
}
