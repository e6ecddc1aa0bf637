// The mind-reader page: the learner's sentence and setting, the analysis run, the report, the
// history toggle, and the collapsing bar over the breathing backdrop.
import HistoryIcon from '@mui/icons-material/History';
import HistoryToggleOffIcon from '@mui/icons-material/HistoryToggleOff';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { atom, useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { AiFailure } from '@/core/ai/ai_failure';
import type { MindReaderResult } from '@/core/ai/models/mind_reader_result';
import { platformAdaptersProvider } from '@/core/di/core_providers';
import { useIsRtl, useLanguageCode, useT } from '@/core/l10n/localization_hooks';
import { appSettingsProvider } from '@/core/settings/app_settings_provider';
import { entranceSx } from '@/core/ui/entrance_animation';
import { TransparentPageBar } from '@/core/ui/transparent_page_bar';
import { Emoji } from '@/core/ui/emoji';
import {
  mindReaderAiServiceProvider,
  mindReaderHistoryServiceProvider,
} from '../di/mind_reader_providers';
import {
  ErrorCard,
  FeaturesStrip,
  HistorySection,
  HowItWorksCard,
  InputCard,
  LoadingCard,
  ResultCards,
} from './german_mind_reader_build';
import { runMindReaderAnalysis } from './german_mind_reader_logic';
import { modeOptions } from './german_mind_reader_types';
import { MindReaderBackground } from './mind_reader_background';

/**
 * Holds the page's state and hands it to the cards as props and callbacks. A tap on analyse starts
 * runMindReader, which clears the last outcome, awaits the analysis and then sets either result or
 * error, while loading decides which card may show. The history button reads the stored entries
 * afresh at each tap and flips their section. Two refs steer the async work: running keeps runs
 * from overlapping, and mounted stops state updates once the page is gone. The atom below narrows
 * the settings to one flag, so a change to another setting alone does not render the page again.
 */
const reduceMotionProvider = atom((get) => get(appSettingsProvider).reduceMotion);

/**
 * Heights in pixels. Their difference, 220 - 56 = 164, is the scroll distance at which the sticky
 * bar takes its solid colour.
 */
const expandedBar = 220;
const toolbar = 56;
const barColour = '#4527A0';

/** Entrance length: as given, or 1 ms when the learner asked for less motion. */
export type EntranceMs = (ms: number) => number;

export function GermanMindReaderScreen() {
  const t = useT();
  const rtl = useIsRtl();
  // The services are read from the store at the moment of a tap, so the page does not subscribe to
  // them.
  const store = useStore();
  // Prompts and error texts are Persian for a Persian interface, English for every other.
  const languageCode = useLanguageCode() === 'fa' ? 'fa' : 'en';
  const reduceMotion = useAtomValue(reduceMotionProvider);
  // With reduced motion entranceMs(500) gives 1, otherwise 500.
  const entranceMs: EntranceMs = (ms) => (reduceMotion ? 1 : ms);

  const [text, setText] = useState('');
  const [result, setResult] = useState<MindReaderResult | null>(null);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [modeIndex, setModeIndex] = useState(0);
  const [howOpen, setHowOpen] = useState(false);
  const [historyShown, setHistoryShown] = useState(false);
  const [history, setHistory] = useState<readonly Record<string, unknown>[]>([]);
  const [collapsed, setCollapsed] = useState(false);
  const mounted = useRef(true);
  // A ref rather than state, because it changes at once: two taps handled before the next render
  // would both still see loading as false.
  const running = useRef(false);
  const input = useRef<HTMLTextAreaElement>(null);

  useEffect(() => {
    // Set again here and not only as the initial value: React's strict mode runs the cleanup and
    // then the effect once more in development, which would otherwise leave the ref false for
    // good.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    const onScroll = () => setCollapsed(window.scrollY >= expandedBar - toolbar);
    // Called once by hand because no scroll event need follow when the page mounts already
    // scrolled.
    onScroll();
    window.addEventListener('scroll', onScroll, { passive: true });
    return () => window.removeEventListener('scroll', onScroll);
  }, []);

  const runMindReader = async () => {
    const trimmed = text.trim();
    // Text of nothing but white space counts as empty. Both checks come before any state changes,
    // so a refused tap leaves the shown report in place.
    if (running.current || trimmed === '') return;
    running.current = true;
    // Taking the focus off the field closes the on-screen keyboard on touch devices.
    input.current?.blur();
    setLoading(true);
    setError(null);
    setResult(null);
    // Picked before the await, so choosing another chip during the run does not affect it. Index
    // 0, the initial one, gives "Workplace".
    const mode = modeOptions[modeIndex]!.name;
    try {
      const next = await runMindReaderAnalysis(
        {
          ai: store.get(mindReaderAiServiceProvider),
          history: store.get(mindReaderHistoryServiceProvider),
        },
        mode,
        languageCode,
        trimmed,
      );
      // The learner may have left during the request. This early return still passes through
      // finally.
      if (!mounted.current) return;
      setResult(next);
      setLoading(false);
      // Gives the result cards time to render, so that the height measured below includes them.
      // running stays true during this pause, so a further tap does nothing until it ends.
      await new Promise((resolve) => setTimeout(resolve, 200));
      if (!mounted.current) return;
      const scroller = document.scrollingElement;
      if (scroller) {
        // The farthest possible scroll position. With a content height of 2400 and a viewport of
        // 800 it is 1600, and the page moves to 30 percent of that, 480.
        const max = scroller.scrollHeight - scroller.clientHeight;
        window.scrollTo({ top: max * 0.3, behavior: reduceMotion ? 'auto' : 'smooth' });
      }
    } catch (failure) {
      if (!mounted.current) return;
      // Turns whatever was thrown into text for the learner. The result was already cleared at the
      // start, so the error card stands without an old report.
      setError(AiFailure.message(failure, languageCode));
      setLoading(false);
    } finally {
      // Reached on success, failure and both early returns; if it were skipped, the guard at the
      // top would refuse every later run. A ref may be written after unmounting, so no mounted
      // check is needed.
      running.current = false;
    }
  };

  const toggleHistory = async () => {
    // Read on every tap, also on the one that hides the section, so reopening it shows entries
    // added since.
    const loaded = await store.get(mindReaderHistoryServiceProvider).getHistory();
    if (!mounted.current) return;
    // The updater form works on the current value, since the one captured before the await may be
    // out of date. With an empty history only the icon changes, because the section also requires
    // at least one entry.
    setHistoryShown((shown) => !shown);
    setHistory(loaded);
  };

  const historyLabel = t.translate('gmr_history_tooltip');
  return (
    <Box
      component="main"
      data-page="GermanMindReaderScreen"
      dir={rtl ? 'rtl' : 'ltr'}
      sx={{ position: 'relative', minHeight: '100dvh' }}
    >
      <MindReaderBackground />
      <Box
        sx={{
          position: 'sticky',
          top: 0,
          zIndex: 3,
          bgcolor: collapsed ? barColour : 'transparent',
          transition: 'background-color 200ms',
        }}
      >
        <TransparentPageBar
          title={<bdi>{t.translate('german_mind_reader')}</bdi>}
          color="#FFFFFF"
          actions={
            <Tooltip title={historyLabel}>
              <IconButton
                color="inherit"
                aria-label={historyLabel}
                aria-pressed={historyShown}
                data-history-toggle=""
                onClick={() => void toggleHistory()}
              >
                {historyShown ? <HistoryIcon /> : <HistoryToggleOffIcon />}
              </IconButton>
            </Tooltip>
          }
        />
      </Box>
      <Box
        sx={{
          position: 'relative',
          zIndex: 1,
          mt: `-${toolbar}px`,
          height: expandedBar,
          pt: `${toolbar}px`,
          background: 'linear-gradient(135deg, #5E35B1 0%, #3949AB 100%)',
          color: '#FFFFFF',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 0.75,
          borderRadius: '0 0 28px 28px',
        }}
      >
        <Box sx={{ ...entranceSx({ y: -20 }, entranceMs(500)) }}>
          <Box
            aria-hidden
            sx={{
              width: 56,
              height: 56,
              borderRadius: '18px',
              bgcolor: 'rgba(255,255,255,0.2)',
              display: 'grid',
              placeItems: 'center',
              animation: 'gmrBounce 1.5s ease-in-out infinite alternate',
              '@keyframes gmrBounce': {
                from: { transform: 'translateY(-4px)' },
                to: { transform: 'translateY(4px)' },
              },
            }}
          >
            <Emoji symbol="🧠" size="2.125rem" />
          </Box>
        </Box>
        <Box
          sx={{
            textAlign: 'center',
            px: 2,
            ...entranceSx({ y: 20 }, entranceMs(600)),
          }}
        >
          <Typography aria-hidden sx={{ fontSize: 24, fontWeight: 800 }} dir="ltr">
            German Mind Reader
          </Typography>
          <Typography sx={{ fontSize: 14, opacity: 0.95 }}>{t.translate('gmr_tagline')}</Typography>
          <Box
            component="span"
            sx={{
              display: 'inline-block',
              mt: 0.75,
              px: 1.5,
              py: 0.25,
              borderRadius: 99,
              bgcolor: 'rgba(255,255,255,0.22)',
              fontSize: 12,
              fontWeight: 700,
            }}
          >
            {t.translate('gmr_subtitle')}
          </Box>
        </Box>
      </Box>
      <Box
        sx={{
          position: 'relative',
          zIndex: 1,
          px: 2,
          py: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          maxWidth: 720,
          mx: 'auto',
        }}
      >
        <InputCard
          t={t}
          rtl={rtl}
          text={text}
          onText={setText}
          modeIndex={modeIndex}
          onMode={setModeIndex}
          loading={loading}
          inputRef={input}
          entranceMs={entranceMs}
          onAnalyze={() => {
            // Comes before the guards in runMindReader, so the tap is felt even when the run is
            // refused.
            store.get(platformAdaptersProvider).haptics().mediumImpact();
            void runMindReader();
          }}
        />
        {loading ? <LoadingCard t={t} entranceMs={entranceMs} /> : null}
        {error !== null && !loading ? <ErrorCard t={t} message={error} /> : null}
        {result !== null && !loading ? (
          <ResultCards t={t} result={result} entranceMs={entranceMs} />
        ) : null}
        {historyShown && history.length > 0 ? <HistorySection t={t} history={history} /> : null}
        <HowItWorksCard
          t={t}
          open={howOpen}
          onToggle={() => setHowOpen((open) => !open)}
          entranceMs={entranceMs}
        />
        <FeaturesStrip t={t} entranceMs={entranceMs} />
      </Box>
    </Box>
  );
}
