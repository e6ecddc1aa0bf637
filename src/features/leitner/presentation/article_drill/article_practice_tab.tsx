// The article drill tab: der, die or das for the learner's own nouns, by tap or key, with its
// loading and empty views, the pause after a right answer and the reload when cards arrive.
import ArticleIcon from '@mui/icons-material/Article';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { loadable } from 'jotai/utils';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
} from 'react';
import { useIsRtl, useT } from '@/core/l10n/localization_hooks';
import { readNotifier } from '@/core/state/notifier_atom';
import { createLogger, errorText } from '@/core/utils/app_logger';
import {
  allCardsProvider,
  leitnerNotifierProvider,
  leitnerServiceProvider,
} from '../../di/leitner_providers';
import { useOnHubTabReturn } from '../hub/hub_tab_activity';
import {
  answerDrill,
  articleForKey,
  cycleTrainingMode,
  drillFigures,
  initialArticleDrillState,
  loadArticleDrillItems,
  loadedDrill,
  nextDrillItem,
  rightAnswerReport,
  trainingModes,
  type ArticleDrillState,
  type DrillArticle,
  type RandomSource,
} from '../../domain/article_drill';
import { confettiBurstOn, type ConfettiBurst } from './article_drill_confetti';
import {
  ArticleButtons,
  enterFrom,
  NextButton,
  ProgressPanel,
  ScoreBar,
  WordCard,
} from './article_drill_view';

const log = createLogger('ArticlePracticeTab');
/**
 * The wrapper turns the asynchronous card list into a plain value with a state field, so reading
 * it neither suspends the tab nor throws when the list fails.
 */
const allCardsLoadable = loadable(allCardsProvider);
const pressMs = 150;

/**
 * Gives `target` the keyboard focus now and whenever it stops being inside an inert part of the
 * page (the hub keeps the tabs it does not show inert), so keys work without a tap.
 */
function useFocusWhenShown(target: React.RefObject<HTMLElement | null>, active: boolean): void {
  useEffect(() => {
    if (!active) return;
    // Starting as hidden makes the first check focus an element that is already visible.
    let wasHidden = true;
    const check = () => {
      const element = target.current;
      if (!element) return;
      // closest looks at the element itself and then at its ancestors, so inert on any of them
      // counts as hidden.
      const hidden = element.closest('[inert]') !== null;
      // Focus moves only at the step from hidden to shown. Other inert changes on the page run
      // this check as well and must not pull the focus back from where the learner put it.
      if (wasHidden && !hidden) element.focus({ preventScroll: true });
      wasHidden = hidden;
    };
    check();
    const observer = new MutationObserver(check);
    // The attribute may be set on any ancestor, so the whole body is watched, but for this one
    // attribute only.
    observer.observe(document.body, {
      attributes: true,
      attributeFilter: ['inert'],
      subtree: true,
    });
    return () => observer.disconnect();
  }, [target, active]);
}

/** The height from the top of `target` to the bottom of the window, less the panel's padding. */
function useVisibleHeight(target: React.RefObject<HTMLElement | null>, active: boolean): number {
  const [height, setHeight] = useState(600);
  // A layout effect measures before the browser paints, so the starting value of 600 is not seen
  // on screen.
  useLayoutEffect(() => {
    if (!active) return;
    const measure = () => {
      const element = target.current;
      if (!element) return;
      // Adding the scroll offset gives the position in the document, so the result does not depend
      // on how far the page is scrolled.
      const top = element.getBoundingClientRect().top + window.scrollY;
      // With a window of 800 px and a top of 200 px this gives 800 - 200 - 16 = 584. An element
      // that starts below the window gives 0 and not a negative height.
      setHeight(Math.max(0, Math.floor(window.innerHeight - top - 16)));
    };
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [target, active]);
  return height;
}

export interface ArticlePracticeTabProps {
  /** The order of each pass; tests pass a fixed one. */
  readonly random?: RandomSource;
}

/** Tab 5 of the Leitner hub: the article drill. */
export function ArticlePracticeTab({ random = Math.random }: ArticlePracticeTabProps = {}) {
  const t = useT();
  const rtl = useIsRtl();
  const store = useStore();
  const cards = useAtomValue(allCardsLoadable);
  const [state, setState] = useState<ArticleDrillState>(initialArticleDrillState);
  const [scale, setScale] = useState(1);
  // The state as the handlers see it between renders; every change goes through `commit`.
  const current = useRef(state);
  // True between the mount effect and its cleanup. Asynchronous work and timers check it before
  // they touch the state.
  const mounted = useRef(false);
  // The timer of the pause after a right answer, or null when none is running.
  const advance = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The timer that brings the article buttons back to full size after a tap.
  const press = useRef<ReturnType<typeof setTimeout> | null>(null);
  const listener = useRef<HTMLDivElement | null>(null);
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const burst = useRef<ConfettiBurst | null>(null);

  // The ref is written before React renders, so a second key press in the same moment already
  // finds the item answered. After unmounting only the ref changes.
  const commit = useCallback((next: ArticleDrillState) => {
    current.current = next;
    if (mounted.current) setState(next);
  }, []);

  // May be called at any time, also when no pause is running.
  const cancelAdvance = useCallback(() => {
    if (advance.current !== null) clearTimeout(advance.current);
    advance.current = null;
  }, []);

  /** Keys keep working once the Next button that had the focus is gone. */
  const keepFocus = useCallback(() => {
    const element = listener.current;
    if (!element) return;
    const active = document.activeElement;
    // Focus is taken only when nothing holds it or when it is already inside the drill. A field
    // elsewhere on the page keeps it.
    if (active === null || active === document.body || element.contains(active)) {
      element.focus({ preventScroll: true });
    }
  }, []);

  const nextWord = useCallback(() => {
    // A pause still running belongs to the item being left: it must not replace the next one.
    cancelAdvance();
    // The current time is passed along as the moment the next item appears, from which its
    // response time is measured.
    commit(nextDrillItem(current.current, Date.now(), random));
    keepFocus();
  }, [cancelAdvance, commit, random, keepFocus]);

  const loadWords = useCallback(async () => {
    // The loading flag shows the spinner and also keeps the effect on the card list from starting
    // a second load.
    commit({ ...current.current, isLoading: true });
    try {
      const items = await loadArticleDrillItems(store.get(leitnerServiceProvider));
      // The tab may have been closed during the wait.
      if (!mounted.current) return;
      // The fresh items replace the one on screen, so a pause still running for it would skip the
      // first new item.
      cancelAdvance();
      commit(loadedDrill(current.current, items, Date.now(), random));
    } catch (error) {
      log.warning(`the drill could not be loaded: ${errorText(error)}`);
      // The items held before the failure stay. If there were none, the empty view appears.
      if (mounted.current) commit({ ...current.current, isLoading: false });
    }
  }, [store, commit, cancelAdvance, random]);

  useEffect(() => {
    // This must come before the load, because commit does not update the screen while the flag is
    // false.
    mounted.current = true;
    void loadWords();
    // Runs on unmount and also when loadWords changes, for instance because a new random function
    // was passed. The timers and the burst must not outlive the tab.
    return () => {
      mounted.current = false;
      cancelAdvance();
      if (press.current !== null) clearTimeout(press.current);
      burst.current?.dispose();
      burst.current = null;
    };
  }, [loadWords, cancelAdvance]);

  // Back on the tab: the items are read anew when the learner's cards changed meanwhile; else the
  // item shown is timed from now, not from before the learner went away.
  useOnHubTabReturn(({ changedMeanwhile }) => {
    // The reload sets the time of its first item itself, so the correction below is not needed.
    if (changedMeanwhile) {
      void loadWords();
      return;
    }
    const drill = current.current;
    // An answered item already has its response time, and without an item there is nothing to
    // time.
    if (drill.currentCard !== null && !drill.answered)
      commit({ ...drill, questionShownAt: Date.now() });
  });

  // A drill without items picks up the cards the engine reports later.
  useEffect(() => {
    // Reads the ref and leaves the drill out of the dependencies. A load that finds no nouns
    // therefore does not trigger the next one; only a new card list does. On mount the load
    // started above has already set the loading flag, so none starts here.
    const drill = current.current;
    if (cards.state === 'hasData' && drill.words.length === 0 && !drill.isLoading) {
      void loadWords();
    }
  }, [cards, loadWords]);

  const checkAnswer = useCallback(
    (chosen: DrillArticle) => {
      const answer = answerDrill(current.current, chosen, Date.now());
      // Null means the answer was not taken, so nothing is reported or changed.
      if (answer === null) return;
      const mode = answer.state.trainingMode;
      if (answer.right) {
        const report = rightAnswerReport(answer.item, mode);
        // The report is not awaited. If it fails, the failure is logged and the drill goes on.
        readNotifier(store, leitnerNotifierProvider)
          .updateStats(report.metadata, report.points, true, false)
          .catch((error: unknown) => log.debug(`the answer was not recorded: ${errorText(error)}`));
      }
      commit(answer.state);
      // A wrong answer starts no timer: the item stays with its colours until the learner presses
      // Next.
      if (!answer.right) return;
      if (canvas.current) {
        burst.current ??= confettiBurstOn(canvas.current);
        burst.current.play();
      }
      cancelAdvance();
      // The length of the pause comes from the mode in which the item was answered, so changing
      // the mode during the pause does not alter it.
      advance.current = setTimeout(() => {
        advance.current = null;
        if (!mounted.current) return;
        // The state is read when the timer fires, so a mode changed during the pause is kept.
        commit(nextDrillItem(current.current, Date.now(), random));
        keepFocus();
      }, trainingModes[mode].pauseMs);
    },
    [store, commit, cancelAdvance, random, keepFocus],
  );

  const tapArticle = useCallback(
    (article: DrillArticle) => {
      // Checked before the scale changes, so the buttons do not shrink for a tap that has no
      // effect.
      if (current.current.answered) return;
      setScale(0.95);
      if (press.current !== null) clearTimeout(press.current);
      press.current = setTimeout(() => {
        press.current = null;
        if (mounted.current) setScale(1);
      }, pressMs);
      checkAnswer(article);
    },
    [checkAnswer],
  );

  const handleKeyPress = useCallback(
    (event: KeyboardEvent<HTMLDivElement>) => {
      // A key still held when the next item appears would otherwise answer it at once.
      if (event.repeat) return;
      const drill = current.current;
      if (drill.currentCard === null || drill.answered) return;
      const article = articleForKey(event.key);
      // Keys that stand for no article, Tab among them, return before preventDefault and keep
      // their usual effect.
      if (article === null) return;
      event.preventDefault();
      checkAnswer(article);
    },
    [checkAnswer],
  );

  const cycleMode = useCallback(() => commit(cycleTrainingMode(current.current)), [commit]);

  // Also switches the two hooks below. It turns false during a reload, so afterwards the drill is
  // focused and measured afresh. Both hooks stand before the early returns because React needs the
  // same hooks on every render.
  const showsDrill = !state.isLoading && state.words.length > 0;
  useFocusWhenShown(listener, showsDrill);
  const height = useVisibleHeight(listener, showsDrill);

  // Tested before the empty view, since the list is also empty during the first load and the
  // message would flash up.
  if (state.isLoading) {
    return (
      <Box data-testid="drill-loading" sx={{ display: 'grid', placeItems: 'center', py: 8 }}>
        <CircularProgress aria-label={t.translate('loading')} />
      </Box>
    );
  }

  if (!showsDrill) {
    return (
      <Box
        data-testid="drill-empty"
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 1.5,
          py: 6,
          px: 2,
          textAlign: 'center',
          ...enterFrom(0, 500),
        }}
      >
        <Box
          sx={{
            width: 96,
            height: 96,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            bgcolor: '#EEF2FF',
          }}
        >
          <ArticleIcon aria-hidden sx={{ fontSize: 48, color: '#6366F1' }} />
        </Box>
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: 18, color: '#1E293B' }}>
          {t.translate('no_article_words')}
        </Typography>
        <Typography sx={{ color: '#475569' }}>
          {t.translate('enter_german_words_with_article')}
        </Typography>
      </Box>
    );
  }

  // Computed once per render, so the score bar and the progress panel show the same numbers.
  const figures = drillFigures(state);
  return (
    <Box
      ref={listener}
      tabIndex={-1}
      data-testid="article-drill"
      data-shown={state.shownCount}
      data-last-response-seconds={state.responseTimes.at(-1) ?? ''}
      onKeyDown={handleKeyPress}
      sx={{ position: 'relative', outline: 'none' }}
    >
      <Box
        component="canvas"
        ref={canvas}
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          pointerEvents: 'none',
          zIndex: 2,
        }}
      />
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
          height,
          minHeight: 480,
          overflow: 'hidden',
        }}
      >
        <ScoreBar state={state} figures={figures} t={t} onCycleMode={cycleMode} />
        <WordCard key={state.currentCard?.wordId ?? 'none'} state={state} t={t} />
        <ArticleButtons state={state} scale={scale} onTap={tapArticle} />
        {state.answered && (
          <NextButton t={t} rtl={rtl} shownCount={state.shownCount} onNext={nextWord} />
        )}
        {state.totalAnswered > 5 && <ProgressPanel figures={figures} t={t} />}
      </Box>
    </Box>
  );
}
