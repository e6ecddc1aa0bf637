// The Leitner hub page: the collapsing header with its actions, the eight tabs and their views
// (each built when first opened), the practice deck the tabs share, and the silent restores.
import AddCircleOutlinedIcon from '@mui/icons-material/AddCircleOutlined';
import AnalyticsIcon from '@mui/icons-material/Analytics';
import ArticleIcon from '@mui/icons-material/Article';
import CategoryIcon from '@mui/icons-material/Category';
import EditNoteIcon from '@mui/icons-material/EditNote';
import FitnessCenterIcon from '@mui/icons-material/FitnessCenter';
import RecordVoiceOverIcon from '@mui/icons-material/RecordVoiceOver';
import SchoolIcon from '@mui/icons-material/School';
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import type { SvgIconComponent } from '@mui/icons-material';
import { atom, useAtomValue, useStore } from 'jotai';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useT } from '@/core/l10n/localization_hooks';
import { appSettingsProvider } from '@/core/settings/app_settings_provider';
import { readNotifier } from '@/core/state/notifier_atom';
import { openAppSettingsPage } from '@/core/webview/app_settings_page';
import type { AdvancedLeitnerCard } from '@/shared/leitner/advanced_leitner_card';
import { refreshLeitnerReaders } from '@/shared/leitner/leitner_integration_service';
import {
  appLifecycleProvider,
  backupServiceProvider,
  leitnerImportServiceProvider,
  leitnerNotifierProvider,
  leitnerServiceProvider,
} from '../../di/leitner_providers';
import { LeitnerHubActions } from '../hub/leitner_hub_actions';
import {
  hubExpandedHeight,
  hubTabBarHeight,
  hubToolbarHeight,
  LeitnerHubHeader,
} from '../hub/leitner_hub_header';
import { HubTabActiveContext } from '../hub/hub_tab_activity';
import { overlayHubMessenger } from '../hub/leitner_hub_messenger';
import { showCloudMenu, showCloudStatusDialog } from '../hub/leitner_cloud_menu';
import { showImportDialog } from '../hub/leitner_import_dialog';
import { LeitnerRestoreStatus } from '@/shared/leitner/leitner_state';
import { ArticlePracticeTab } from '../article_drill/article_practice_tab';
import { LeitnerReviewTab } from '../review/leitner_review_tab';
import { StatisticsTab } from '../statistics/statistics_tab';
import { AdvancedAddWordsTab } from '../add_words/advanced_add_words_tab';
import { AdvancedPracticeTab } from '../practice/advanced_practice_tab';
import { PronunciationPracticeTab } from '../practice/pronunciation_practice_tab';
import { TopicsTab } from '../topics/topics_tab';
import { WordsManagerTab } from '../manager/words_manager_tab';

// Each setting on its own, so the page renders again only when one of these two changes.
const reduceBlurProvider = atom((get) => get(appSettingsProvider).reduceBlur);
const reduceMotionProvider = atom((get) => get(appSettingsProvider).reduceMotion);

export const hubTabCount = 8;
/** The flashcard practice tab, where the page goes after the add-words tab saved meanings. */
export const practiceTabIndex = 2;

interface HubTabEntry {
  readonly key: string;
  readonly label: string;
  readonly icon: SvgIconComponent;
}

const hubTabs: readonly HubTabEntry[] = [
  { key: 'add', label: 'add_tab', icon: AddCircleOutlinedIcon },
  { key: 'topics', label: 'topics_tab', icon: CategoryIcon },
  { key: 'practice', label: 'practice_tab', icon: FitnessCenterIcon },
  { key: 'pronunciation', label: 'leitner_pronunciation', icon: RecordVoiceOverIcon },
  { key: 'review', label: 'review_tab_leitner', icon: SchoolIcon },
  { key: 'article', label: 'article_tab', icon: ArticleIcon },
  { key: 'manage', label: 'manage_tab', icon: EditNoteIcon },
  { key: 'stats', label: 'stats_tab', icon: AnalyticsIcon },
];

function ModernTabLabel({
  entry,
  label,
  enlarged,
}: {
  entry: HubTabEntry;
  label: string;
  enlarged: boolean;
}) {
  const Icon = entry.icon;
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5, minWidth: 0 }}
    >
      <Icon
        aria-hidden
        data-enlarged={enlarged ? 'true' : 'false'}
        sx={{
          fontSize: enlarged ? 22 : 20,
          transform: `scale(${enlarged ? 1.1 : 1})`,
          transition: 'font-size 200ms, transform 200ms',
        }}
      />
      <Box
        component="span"
        sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: 96 }}
      >
        {label}
      </Box>
    </Box>
  );
}

/** Whether the page is on screen; results that arrive after it closed are dropped. */
class PageLife {
  private onScreen = false;

  get mounted(): boolean {
    return this.onScreen;
  }

  enter(): void {
    this.onScreen = true;
  }

  leave(): void {
    this.onScreen = false;
  }
}

/** How far the page scrolls before the title area has collapsed under the toolbar. */
const collapsedScroll = hubExpandedHeight - hubToolbarHeight;

/**
 * The tab bar stays where it is when the tab changes: with the title collapsed, the new tab
 * opens at its top just under the bar, and the page is kept tall enough for that (a short tab
 * would otherwise pull the title back down) until the learner scrolls to the top again.
 */
function useTabBarInPlace(): { keep: () => void; minBodyHeight: string | undefined } {
  const [holding, setHolding] = useState(false);
  useEffect(() => {
    if (!holding) return;
    const onScroll = () => {
      if (window.scrollY <= 0) setHolding(false);
    };
    window.addEventListener('scroll', onScroll, { passive: true });
    return () => window.removeEventListener('scroll', onScroll);
  }, [holding]);
  const keep = useCallback(() => {
    if (window.scrollY < collapsedScroll) return;
    setHolding(true);
    window.scrollTo({ top: collapsedScroll, behavior: 'instant' });
  }, []);
  return {
    keep,
    minBodyHeight: holding ? `calc(100dvh - ${hubToolbarHeight + hubTabBarHeight}px)` : undefined,
  };
}

/** The learner's Leitner workspace on "/home/leitner". */
export function AdvancedLeitnerPage() {
  const t = useT();
  const store = useStore();
  const reduceBlur = useAtomValue(reduceBlurProvider);
  const reduceMotion = useAtomValue(reduceMotionProvider);
  const [index, setIndex] = useState(0);
  const [lastTabIndex, setLastTabIndex] = useState(0);
  const [deckVersion, setDeckVersion] = useState(0);
  // A tab is built the first time the learner opens it, so its start (the practice deck, the
  // drill's timer, its first reads) happens then; once built it is kept.
  const [opened, setOpened] = useState<ReadonlySet<number>>(() => new Set([0]));
  if (!opened.has(index) || !opened.has(lastTabIndex))
    setOpened(new Set([...opened, index, lastTabIndex]));
  const panels = useRef<(HTMLDivElement | null)[]>([]);
  // The body is as tall as the tab shown, not as the tallest tab.
  const [bodyHeight, setBodyHeight] = useState<number | null>(null);
  const { keep: keepTabBar, minBodyHeight } = useTabBarInPlace();
  // One list for the page's life: the practice tab fills it, the restore refills it in place.
  const [practiceCards] = useState<AdvancedLeitnerCard[]>(() => []);
  // Whether the page is on screen, for results that arrive after it closed.
  const [life] = useState(() => new PageLife());
  const bodyRef = useRef<HTMLDivElement | null>(null);
  const animatingTo = useRef<number | null>(null);
  // The settled tab, for the scroll handler, which is bound once.
  const shownTab = useRef(0);
  useEffect(() => {
    shownTab.current = lastTabIndex;
  }, [lastTabIndex]);

  const engine = useCallback(() => readNotifier(store, leitnerNotifierProvider), [store]);
  const appLifecycle = useAtomValue(appLifecycleProvider);

  useEffect(() => {
    life.enter();
    // Its result is not shown; words it brought back are, on every tab.
    const silentRestore = () =>
      void engine()
        .retryRestore()
        .then((result) => {
          if (result.status === LeitnerRestoreStatus.success) refreshLeitnerReaders(store);
        })
        .catch(() => undefined);
    // After the first paint, and each time the app comes back to the front.
    const frame = requestAnimationFrame(() => setTimeout(silentRestore, 0));
    const stopObserving = appLifecycle((state) => {
      if (state === 'resumed') silentRestore();
    });
    return () => {
      life.leave();
      cancelAnimationFrame(frame);
      stopObserving();
    };
  }, [appLifecycle, engine, life, store]);

  const actions = useMemo(
    () =>
      new LeitnerHubActions({
        engine,
        readState: () => store.get(leitnerNotifierProvider),
        backup: () => store.get(backupServiceProvider),
        leitner: () => store.get(leitnerServiceProvider),
        refreshReaders: () => refreshLeitnerReaders(store),
        replacePracticeCards: (cards) => {
          practiceCards.splice(0, practiceCards.length, ...cards);
          setDeckVersion((v) => v + 1);
        },
        openAppSettings: () => void openAppSettingsPage(store),
        messenger: overlayHubMessenger(store),
        isMounted: () => life.mounted,
      }),
    [engine, store, practiceCards, life],
  );

  useLayoutEffect(() => {
    const panel = panels.current[index];
    if (!panel) return;
    const measure = () => setBodyHeight(panel.offsetHeight);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(panel);
    return () => observer.disconnect();
  }, [index]);

  /** Moves the body to `target` with the tab animation; the tab bar follows once it settles. */
  const goToTab = useCallback(
    (target: number) => {
      setIndex(target);
      keepTabBar();
      const body = bodyRef.current;
      if (!body || body.clientWidth === 0) {
        setLastTabIndex(target);
        return;
      }
      // Right to left, the first panel is the rightmost and the offsets run negative.
      const sign = getComputedStyle(body).direction === 'rtl' ? -1 : 1;
      const left = sign * target * body.clientWidth;
      if (Math.abs(body.scrollLeft - left) < 1) {
        setLastTabIndex(target);
        return;
      }
      animatingTo.current = target;
      body.scrollTo({ left, behavior: 'smooth' });
    },
    [keepTabBar],
  );

  const changeTab = useCallback(() => goToTab(practiceTabIndex), [goToTab]);

  // A swipe or a tap ends when the body stops scrolling; only then is the tab taken as settled.
  // Only the learner's own swipes (a moving finger, a wheel, keys) and the tab animation change
  // the tab: a control that the browser scrolls into view (a focus handed back by a sheet, a
  // search field) can pull the body sideways, and the page then slides back to its tab.
  useEffect(() => {
    const body = bodyRef.current;
    if (!body) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let gestureUntil = 0;
    let dragging = false;
    const settle = () => {
      const width = body.clientWidth;
      if (width === 0) return;
      const settled = Math.min(hubTabCount - 1, Math.round(Math.abs(body.scrollLeft) / width));
      if (animatingTo.current !== null && animatingTo.current !== settled) return;
      const fromLearner = dragging || performance.now() < gestureUntil;
      if (animatingTo.current === null && !fromLearner && settled !== shownTab.current) {
        const sign = getComputedStyle(body).direction === 'rtl' ? -1 : 1;
        body.scrollTo({ left: sign * shownTab.current * width, behavior: 'instant' });
        return;
      }
      animatingTo.current = null;
      if (settled !== shownTab.current) keepTabBar();
      setIndex(settled);
      setLastTabIndex(settled);
    };
    const onScroll = () => {
      // The body scrolls sideways only: a control brought into view in a tall tab can scroll it
      // down too, and the shorter tab shown next would then start above the top of the page.
      if (body.scrollTop !== 0) body.scrollTop = 0;
      if (timer) clearTimeout(timer);
      timer = setTimeout(settle, 120);
    };
    // A finger that moves, a wheel or a key scrolls on purpose; a tap does not. The momentum of
    // a swipe goes on scrolling for a while after the finger leaves.
    const markGesture = () => {
      gestureUntil = performance.now() + 1200;
    };
    const onTouchMove = () => {
      dragging = true;
      markGesture();
    };
    const onTouchEnd = () => {
      if (dragging) markGesture();
      dragging = false;
    };
    const gestureEvents = ['wheel', 'keydown'] as const;
    body.addEventListener('scroll', onScroll, { passive: true });
    body.addEventListener('touchmove', onTouchMove, { passive: true });
    window.addEventListener('touchend', onTouchEnd, { passive: true });
    window.addEventListener('touchcancel', onTouchEnd, { passive: true });
    for (const type of gestureEvents) body.addEventListener(type, markGesture, { passive: true });
    return () => {
      if (timer) clearTimeout(timer);
      body.removeEventListener('scroll', onScroll);
      body.removeEventListener('touchmove', onTouchMove);
      window.removeEventListener('touchend', onTouchEnd);
      window.removeEventListener('touchcancel', onTouchEnd);
      for (const type of gestureEvents) body.removeEventListener(type, markGesture);
    };
  }, [keepTabBar]);

  const views: ReactNode[] = [
    <AdvancedAddWordsTab key="add" onWordsSaved={changeTab} />,
    <TopicsTab key="topics" />,
    <AdvancedPracticeTab key="practice" practiceCards={practiceCards} deckVersion={deckVersion} />,
    <PronunciationPracticeTab key="pronunciation" />,
    <LeitnerReviewTab key="review" />,
    <ArticlePracticeTab key="article" />,
    <WordsManagerTab key="manage" />,
    <StatisticsTab key="stats" />,
  ];

  return (
    <Box
      component="main"
      data-page="AdvancedLeitnerPage"
      data-tab={lastTabIndex}
      data-deck-size={practiceCards.length}
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', bgcolor: 'transparent' }}
    >
      <LeitnerHubHeader
        t={t}
        reduceBlur={reduceBlur}
        reduceMotion={reduceMotion}
        onImport={() =>
          void showImportDialog(
            store,
            t,
            () => store.get(leitnerImportServiceProvider),
            () => {
              refreshLeitnerReaders(store);
              void engine().rebuild();
            },
          )
        }
        onCloud={() =>
          void showCloudMenu(store, t).then(async (choice) => {
            if (choice === 'backup') await actions.handleCloudBackup(t);
            if (choice === 'sync') await actions.handleCloudSync(t);
            if (choice === 'status') {
              await engine().getCloudBackupStatus();
              if (life.mounted) await showCloudStatusDialog(store, t);
            }
          })
        }
        onSave={() => void actions.handleLocalSave(t)}
        onRestore={() => void actions.handleRestore(t)}
      >
        <Tabs
          value={index}
          onChange={(_event, value: number) => goToTab(value)}
          variant="scrollable"
          scrollButtons={false}
          aria-label={t.translate('notif_leitner_title')}
          sx={{
            height: '100%',
            minHeight: 0,
            '& .MuiTabs-flexContainer': { height: '100%' },
            '& .MuiTabs-scroller': { height: '100%' },
            '& .MuiTabs-indicator': {
              height: 'calc(100% - 12px)',
              top: 6,
              borderRadius: 3,
              bgcolor: 'rgba(0,152,255,0.14)',
            },
          }}
        >
          {hubTabs.map((entry, i) => (
            <Tab
              key={entry.key}
              data-tab-key={entry.key}
              id={`leitner-hub-tab-${i}`}
              aria-controls={`leitner-hub-panel-${i}`}
              label={
                <ModernTabLabel
                  entry={entry}
                  label={t.translate(entry.label)}
                  enlarged={i === lastTabIndex}
                />
              }
              sx={{
                minHeight: 0,
                minWidth: 72,
                px: 1.5,
                zIndex: 1,
                fontSize: 12,
                fontWeight: 600,
                color: '#475569',
                '&.Mui-selected': { color: '#0067B8' },
              }}
            />
          ))}
        </Tabs>
      </LeitnerHubHeader>
      <Box
        ref={bodyRef}
        data-testid="leitner-hub-body"
        sx={{
          display: 'flex',
          alignItems: 'flex-start',
          height: bodyHeight ?? 'auto',
          minHeight: minBodyHeight,
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        {views.map((view, i) => (
          <Box
            key={hubTabs[i]?.key}
            ref={(element: HTMLDivElement | null) => {
              panels.current[i] = element;
            }}
            role="tabpanel"
            id={`leitner-hub-panel-${i}`}
            aria-labelledby={`leitner-hub-tab-${i}`}
            inert={i !== lastTabIndex}
            tabIndex={i === lastTabIndex ? 0 : -1}
            sx={{
              flex: '0 0 100%',
              width: '100%',
              minWidth: 0,
              scrollSnapAlign: 'start',
              p: 2,
              boxSizing: 'border-box',
            }}
          >
            {opened.has(i) && (
              <HubTabActiveContext value={i === lastTabIndex}>{view}</HubTabActiveContext>
            )}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
