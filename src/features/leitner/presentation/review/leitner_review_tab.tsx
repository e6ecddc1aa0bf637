// The Leitner review tab: the cards due now, one at a time, with header, progress, flash card,
// example and answer section, and the loading, empty and error states.
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import SchoolIcon from '@mui/icons-material/School';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import VolumeUpOutlinedIcon from '@mui/icons-material/VolumeUpOutlined';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { loadable } from 'jotai/utils';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { AppLocalizations } from '@/core/l10n/app_localizations';
import { useT } from '@/core/l10n/localization_hooks';
import {
  AppLanguage,
  languageProvider,
  nativeLanguageProvider,
} from '@/core/l10n/language_service';
import { LocaleConfig } from '@/core/l10n/locale_config';
import { legibleOn } from '@/core/ui/legible_colour';
import { createLogger, errorText } from '@/core/utils/app_logger';
import type { ReviewCard } from '@/shared/leitner/card';
import type { Word } from '@/shared/leitner/word';
import { dueCardsProvider, leitnerServiceProvider } from '../../di/leitner_providers';
import {
  leitnerReviewNotifierProvider,
  readLeitnerReviewNotifier,
  type LeitnerReviewNotifier,
} from './leitner_review_notifier';
import { useHubTabActive } from '../hub/hub_tab_activity';
import { choiceLabels, LeitnerReviewAnswerSection } from './leitner_review_answer_section';
import { AiExampleBanner } from './leitner_review_example_banner';
import { LeitnerReviewTheme } from './leitner_review_theme';

const log = createLogger('LeitnerReviewTab');
/**
 * Wrapping the atom makes a pending or failed read arrive as a state (loading, hasData, hasError)
 * instead of suspending or throwing. It stands at module level so that renders share one atom.
 */
const dueCardsLoadable = loadable(dueCardsProvider);
/** How long a failed answer's message stays. */
const failureMs = 4000;
/** The empty state's green, dark enough for white text (#16A34A gives it only 3.3:1). */
const legibleBadgeGreen = legibleOn('#16A34A', '#FFFFFF');

/**
 * The sign of fromY picks the keyframes' name: -16 gives zvReviewFadeDown, while 16 or 0 gives
 * zvReviewFadeUp. The fill mode "both" holds the first frame during the delay, so a delayed
 * element does not show early and then vanish.
 */
const fadeIn = (ms: number, fromY: number, delayMs = 0) => ({
  animation: `zvReviewFade${fromY < 0 ? 'Down' : 'Up'} ${ms}ms ease-out ${delayMs}ms both`,
  [`@keyframes zvReviewFade${fromY < 0 ? 'Down' : 'Up'}`]: {
    from: { opacity: 0, transform: `translateY(${fromY}px)` },
    to: { opacity: 1, transform: 'none' },
  },
});

export function LeitnerReviewHeader({ t }: { t: AppLocalizations }) {
  return (
    <Box
      sx={{
        display: 'flex',
        gap: 1.5,
        alignItems: 'center',
        p: 2,
        borderRadius: 4,
        color: '#FFFFFF',
        background: 'linear-gradient(135deg, #6366F1, #8B5CF6)',
        ...fadeIn(400, -16),
      }}
    >
      <SchoolIcon fontSize="large" />
      <Box>
        <Typography
          component="h2"
          data-testid="review-header-title"
          sx={{ fontWeight: 700, fontSize: 20 }}
        >
          {t.translate('leitner_review')}
        </Typography>
        <Typography data-testid="review-header-subtitle" sx={{ opacity: 0.9 }}>
          {t.translate('leitner_review_description')}
        </Typography>
      </Box>
    </Box>
  );
}

export function LeitnerReviewLoadingIndicator() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
      <CircularProgress />
    </Box>
  );
}

/**
 * Shown when the pass holds no cards. A pass not yet loaded is null and gets the spinner instead.
 */
export function LeitnerReviewEmptyState({ t }: { t: AppLocalizations }) {
  return (
    <Box
      data-testid="review-empty"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 2,
        py: 6,
        ...fadeIn(500, 0),
      }}
    >
      <Box sx={{ bgcolor: '#DCFCE7', borderRadius: '50%', p: 2, display: 'flex' }}>
        <CheckCircleIcon sx={{ fontSize: 64, color: '#16A34A' }} />
      </Box>
      <Box
        sx={{
          bgcolor: legibleBadgeGreen,
          color: '#FFFFFF',
          borderRadius: 999,
          px: 2,
          py: 0.75,
        }}
      >
        {`${t.translate('no_cards_ready')} 🎉`}
      </Box>
      <Typography sx={{ color: '#64748B' }}>{t.translate('all_cards_up_to_date')}</Typography>
    </Box>
  );
}

/**
 * Takes no error object, so the learner reads only the translated message.
 */
export function LeitnerReviewErrorState({ t }: { t: AppLocalizations }) {
  return (
    <Box
      data-testid="review-error"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, py: 6 }}
    >
      <Box sx={{ bgcolor: '#FEE2E2', borderRadius: '50%', p: 2, display: 'flex' }}>
        <ErrorIcon sx={{ fontSize: 56, color: '#DC2626' }} />
      </Box>
      <Typography sx={{ color: '#991B1B' }}>{t.translate('error_loading_cards')}</Typography>
    </Box>
  );
}

export interface LeitnerReviewProgressIndicatorProps {
  /**
   * Zero-based; the text adds 1, so position 2 of total 5 is passed on as current "3" and total
   * "5".
   */
  readonly position: number;
  readonly total: number;
  /**
   * Printed as it comes, while the gradient lookup holds it to 1…7: level 9 reads "Box 9" in the
   * colours of box 7.
   */
  readonly boxLevel: number;
  readonly flag: string;
  readonly t: AppLocalizations;
}

export function LeitnerReviewProgressIndicator(props: LeitnerReviewProgressIndicatorProps) {
  const { position, total, boxLevel, flag, t } = props;
  const [from, to] = LeitnerReviewTheme.boxGradientFor(boxLevel);
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 1.5 }}>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', minWidth: 0 }}>
        <Typography sx={{ fontSize: 28 }} data-testid="review-flag">
          {flag}
        </Typography>
        <Typography data-testid="review-progress">
          {t.format('card_x_of_y', { current: String(position + 1), total: String(total) })}
        </Typography>
      </Box>
      <Box
        data-testid="review-box-badge"
        dir="ltr"
        sx={{
          flexShrink: 0,
          whiteSpace: 'nowrap',
          color: '#FFFFFF',
          fontWeight: 700,
          borderRadius: 999,
          px: 1.5,
          py: 0.5,
          background: `linear-gradient(90deg, ${from}, ${to})`,
        }}
      >
        {`Box ${boxLevel}`}
      </Box>
    </Box>
  );
}

/** A German text on a right-to-left page keeps its own order and full stop. */
const germanText = { dir: 'ltr', lang: 'de' } as const;

export interface LeitnerReviewFlashCardProps {
  readonly prompt: string;
  /**
   * Start and end of the gradient. The start must be a six-digit hex colour, because the shadow
   * appends the alpha digits 66 to it.
   */
  readonly colors: readonly [string, string];
  /**
   * True when the prompt is the German word. It decides three things together: the listen button,
   * the left-to-right German markup of the prompt and which question stands below.
   */
  readonly isGermanToPersian: boolean;
  readonly isSpeaking: boolean;
  readonly onSpeak: () => void;
  readonly t: AppLocalizations;
}

/**
 * Holds no state of its own: the parent picks prompt and colours for the direction, and isSpeaking
 * from the notifier only changes the button's icon and background.
 */
export function LeitnerReviewFlashCard(props: LeitnerReviewFlashCardProps) {
  const { prompt, colors, isGermanToPersian, isSpeaking, onSpeak, t } = props;
  return (
    <Box
      data-testid="review-flash-card"
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        borderRadius: '28px',
        p: 3,
        color: '#FFFFFF',
        textAlign: 'center',
        background: `linear-gradient(135deg, ${colors[0]}, ${colors[1]})`,
        boxShadow: `0 10px 24px ${colors[0]}66`,
        ...fadeIn(400, 16),
      }}
    >
      {isGermanToPersian && (
        <IconButton
          aria-label={t.translate('listen')}
          onClick={onSpeak}
          sx={{
            color: '#FFFFFF',
            bgcolor: isSpeaking ? 'rgba(255,255,255,0.45)' : 'rgba(255,255,255,0.2)',
            mb: 1,
          }}
        >
          {isSpeaking ? <VolumeUpIcon /> : <VolumeUpOutlinedIcon />}
        </IconButton>
      )}
      <Typography
        data-testid="review-prompt"
        {...(isGermanToPersian ? germanText : {})}
        sx={{ fontSize: 32, fontWeight: 700 }}
      >
        {prompt}
      </Typography>
      <Typography data-testid="review-question" sx={{ opacity: 0.9, mt: 1 }}>
        {t.translate(isGermanToPersian ? 'whats_meaning' : 'whats_german')}
      </Typography>
    </Box>
  );
}

export interface LeitnerReviewCardContentProps {
  readonly card: ReviewCard;
  /**
   * Size of the running pass, not of the latest due list; it is also handed to advanceToNextCard
   * after an answer.
   */
  readonly total: number;
  readonly position: number;
  readonly t: AppLocalizations;
  readonly session: LeitnerReviewNotifier;
}

/** One due card: progress, flash card, example and the answer section. */
export function LeitnerReviewCardContent(props: LeitnerReviewCardContentProps) {
  // The tab keys this component by card id, so the word, the failure message and the mounted flag
  // below start anew with each different card.
  const { card, total, position, t, session } = props;
  const direction = useAtomValue(languageProvider);
  const nativeLanguage = useAtomValue(nativeLanguageProvider);
  const service = useAtomValue(leitnerServiceProvider);
  const { isSpeaking } = useAtomValue(leitnerReviewNotifierProvider);
  const isGermanToPersian = direction === AppLanguage.germanToPersian;
  // undefined while the word is read; null when there is none.
  const [word, setWord] = useState<{ wordId: string; value: Word | null } | undefined>();
  // Null means no message. A text set here shows the bar and starts the effect that clears it
  // again.
  const [failure, setFailure] = useState<string | null>(null);
  const failureBar = useRef<HTMLDivElement | null>(null);
  const mounted = useRef(true);

  // Runs when a message appears, and clears it after failureMs. The cleanup stops the old timer,
  // so a different message that follows gets its full time and no timer outlives the card.
  useEffect(() => {
    if (failure === null) return;
    // The bar sits below the answers and may be out of view. The call is optional because DOM
    // implementations such as jsdom lack scrollIntoView.
    failureBar.current?.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' });
    const timer = setTimeout(() => setFailure(null), failureMs);
    return () => clearTimeout(timer);
  }, [failure]);

  // The flag is set in the effect as well as in useRef, since React's strict mode runs effect,
  // cleanup and effect again on the same ref; without this line it would stay false.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Reads the word behind the card. Each run has its own "current" flag, which the cleanup turns
  // off, so a slow answer for an earlier word or service cannot overwrite a newer one.
  useEffect(() => {
    let current = true;
    service
      .getWord(card.wordId)
      .then((value) => {
        // The id is stored beside the value so that the render can tell which card's word it
        // holds.
        if (current) setWord({ wordId: card.wordId, value });
      })
      .catch((error: unknown) => {
        // A failed read is logged even when its result is no longer wanted, but the state changes
        // only for the current run.
        log.debug(`word ${card.wordId} could not be read: ${errorText(error)}`);
        if (current) setWord({ wordId: card.wordId, value: null });
      });
    return () => {
      current = false;
    };
  }, [service, card.wordId]);

  // Adds the labels in the current language to the answer section's request. The callback keeps
  // its identity until the session or the translations change.
  const onGenerateChoices = useCallback(
    (correctAnswer: string, cardId: string, toPersian: boolean) =>
      session.generateChoices(correctAnswer, cardId, toPersian, choiceLabels(t)),
    [session, t],
  );

  // submitAnswer resolves to null on success and to an error otherwise. Success moves the session
  // on; an error leaves the same card in place with a message, so the answer can be sent again.
  const onSubmit = useCallback(
    async (reviewed: ReviewCard, correctAnswer: string, picked: string) => {
      const error = await session.submitAnswer(reviewed, correctAnswer, picked);
      // The card may have gone while the answer was being saved. Advancing then would move the
      // index past a card the learner has not answered.
      if (!mounted.current) return;
      if (error === null) session.advanceToNextCard(total);
      else setFailure(`${t.translate('error_generic')} ${error}`);
    },
    [session, total, t],
  );

  // In the render right after wordId changes, the state still holds the earlier word. Comparing
  // the ids treats it as unread, so a card is never shown with another card's text.
  const loaded = word && word.wordId === card.wordId ? word.value : undefined;
  if (!loaded) return <LeitnerReviewLoadingIndicator />;

  // Prompt and answer are the two sides of one word, swapped by direction: for "Haus" meaning
  // "house", German first asks "Haus" and expects "house", and the other direction asks "house"
  // and expects "Haus".
  const prompt = isGermanToPersian ? loaded.word : loaded.meaning;
  const correctAnswer = isGermanToPersian ? loaded.meaning : loaded.word;
  // The flag belongs to the prompt's language, so it changes sides together with the prompt.
  const flag = isGermanToPersian ? '🇩🇪' : LocaleConfig.flagFor(nativeLanguage);
  const colors = LeitnerReviewTheme.boxGradientFor(card.boxLevel);

  // The answer section's key joins card id and correct answer. Switching the direction changes the
  // correct answer, which remounts the section and drops choices made for the other direction.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, overflowY: 'auto' }}>
      <LeitnerReviewProgressIndicator
        position={position}
        total={total}
        boxLevel={card.boxLevel}
        flag={flag}
        t={t}
      />
      <LeitnerReviewFlashCard
        prompt={prompt}
        colors={colors}
        isGermanToPersian={isGermanToPersian}
        isSpeaking={isSpeaking}
        onSpeak={() => void session.speak(prompt)}
        t={t}
      />
      <AiExampleBanner
        wordId={loaded.id}
        word={loaded.word}
        meaning={loaded.meaning}
        examples={loaded.examples}
      />
      <Box sx={fadeIn(400, 16, 100)}>
        <LeitnerReviewAnswerSection
          key={`answer_${card.id}_${correctAnswer}`}
          card={card}
          correctAnswer={correctAnswer}
          examples={loaded.examples}
          isGermanToPersian={isGermanToPersian}
          onSubmit={onSubmit}
          onGenerateChoices={onGenerateChoices}
        />
      </Box>
      {failure !== null && (
        // Under the answers, not floating: "Check", which sends the answer again, stays free.
        <Box
          ref={failureBar}
          role="alert"
          data-testid="review-submit-error"
          sx={{ px: 2, py: 1.5, borderRadius: 3, bgcolor: '#DC2626', color: '#FFFFFF' }}
        >
          {failure}
        </Box>
      )}
    </Box>
  );
}

/** The review tab: the cards due now, one at a time. */
export function LeitnerReviewTab() {
  const t = useT();
  const store = useStore();
  // Memoised by store because the effects below depend on the session: a new object on each render
  // would dispose of the speech engine and set it up again every time.
  const session = useMemo(() => readLeitnerReviewNotifier(store), [store]);
  const { currentCardIndex, isSpeaking } = useAtomValue(leitnerReviewNotifierProvider);
  const due = useAtomValue(dueCardsLoadable);
  // A pass keeps the list it started with: each answer has the due list read anew, and a list
  // swapped in the middle of a pass would move the cards under the learner.
  const [pass, setPass] = useState<readonly ReviewCard[] | null>(null);
  // Setting state during render makes React render again before it shows the old list. The
  // comparison with pass ends that loop. With five cards and index 2, a new list of four is
  // ignored; once the index is 0 the latest list is taken. While the due list reloads, pass stays,
  // so the card does not give way to a spinner.
  if (due.state === 'hasData' && due.data !== pass && (pass === null || currentCardIndex === 0))
    setPass(due.data);
  const active = useHubTabActive();
  // The tab can be inactive and still mounted, so the unmount cleanup is not enough to silence it.
  // With isSpeaking as a dependency, speech that starts while the tab is hidden is stopped too.
  useEffect(() => {
    if (!active && isSpeaking) session.disposeTts().catch(() => undefined);
  }, [active, isSpeaking, session]);

  // Speech lives as long as this tab is mounted with the same session: set up once after a frame,
  // disposed of in the cleanup. The "active" here is local to the effect and has nothing to do
  // with the hub tab's flag.
  useEffect(() => {
    let active = true;
    // After the first frame, as the speech engine needs the page to be shown.
    const frame = requestAnimationFrame(() => {
      if (!active) return;
      // A failed setup is only logged; the cards are still shown and can be answered.
      session.initializeTts().catch((error: unknown) => {
        log.debug(`speech could not be set up: ${errorText(error)}`);
      });
    });
    return () => {
      active = false;
      // Cancelling comes before disposal, so a pending frame cannot set speech up again after the
      // tab has gone.
      cancelAnimationFrame(frame);
      session.disposeTts().catch(() => undefined);
    };
  }, [session]);

  // The order of the checks matters: an error wins even when a pass is already held, and null must
  // be ruled out before the length is read.
  let body;
  if (due.state === 'hasError') body = <LeitnerReviewErrorState t={t} />;
  else if (pass === null) body = <LeitnerReviewLoadingIndicator />;
  else if (pass.length === 0) body = <LeitnerReviewEmptyState t={t} />;
  else {
    const cards = pass;
    // The index lives in the session and may not fit this list, so it is held to the valid range:
    // with 3 cards, 5 becomes 2 and -1 becomes 0. The empty list was handled above, so a last card
    // exists.
    const position = Math.min(Math.max(currentCardIndex, 0), cards.length - 1);
    const card = cards[position]!;
    body = (
      <LeitnerReviewCardContent
        key={card.id}
        card={card}
        total={cards.length}
        position={position}
        t={t}
        session={session}
      />
    );
  }

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2, maxWidth: 640, mx: 'auto' }}>
      <LeitnerReviewHeader t={t} />
      <Box sx={{ flex: 1 }}>{body}</Box>
    </Box>
  );
}
