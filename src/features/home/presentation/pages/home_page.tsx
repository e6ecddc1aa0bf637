// The home page: the header, the dashboard's first cards, the slot of the part below them, and
// the page's dialogs. After its first frame it starts the once-per-process start-up, and while
// mounted it shows the session guard's warnings.
import Box from '@mui/material/Box';
import Snackbar from '@mui/material/Snackbar';
import { atom, useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppErrorReporter } from '@/core/errors/app_error_reporter';
import { useT } from '@/core/l10n/localization_hooks';
import { AppPaths, AppRoutes, HomeFeature } from '@/core/routing/app_paths';
import { appSettingsProvider, currentLocaleProvider } from '@/core/settings/app_settings_provider';
import { readNotifier } from '@/core/state/notifier_atom';
import { useInAppContentContext } from '@/core/webview/in_app_content_context';
import { readAuthNotifier } from '@/features/auth';
import { shownOnDemand } from '@/core/ui/shown_on_demand';
import type { LeitnerAsyncState } from '@/shared/leitner/leitner_state';
import { levelOf } from '../../domain/home_stats';
import { LogoutSnackContent } from '../dialogs/logout_snack_content';
import { homeLeitnerStateProvider } from '../home_leitner_state';
import { homeStartUpErrorArea } from '../home_start_up_steps';
import { afterPaint } from '../after_first_paint';
import { useKeptValue } from '../use_kept_value';
import { HomeWebLinkOpenerContext, type HomeWebLinkOpener } from '../home_link_opener';
import { HomeHeader } from '../widgets/home_header';
import {
  HeaderVisibility,
  HomeHeaderPatternPainter,
  RepeatingAnimation,
} from '../widgets/home_header_pattern';
import { StreakReminderBanner } from '../widgets/streak_reminder_banner';
import { TodaysPlanWidget } from '../widgets/todays_plan_widget';
import { belowFoldSlot } from './home_below_fold_slot';
import { userStatsOf } from './home_user_stats';

// The dialogs load the first time one opens: the first screen draws none of them.
const homeDialogs = () => import('../dialogs/home_dialogs');
const LogoutDialog = shownOnDemand(homeDialogs, 'LogoutDialog');
const UserStatsDialog = shownOnDemand(homeDialogs, 'UserStatsDialog');
const LanguageDialog = shownOnDemand(homeDialogs, 'LanguageDialog');
const SessionWarningDialog = shownOnDemand(homeDialogs, 'SessionWarningDialog');

const homeStartUp = () => import('../home_controller');

// The dashboard under its first screen follows the first paint.
const HomeBelowFoldSlot = belowFoldSlot(() =>
  import('./home_below_fold').then((module) => module.HomeBelowFold),
);

const reduceMotionProvider = atom((get) => get(appSettingsProvider).reduceMotion);

type OpenDialog = 'logout' | 'stats' | 'language' | null;
type Snack = { readonly kind: 'progress' | 'success'; readonly key: number } | null;

function HomePageContent() {
  const store = useStore();
  const t = useT();
  const context = useInAppContentContext();
  const reduceMotion = useAtomValue(reduceMotionProvider);
  const leitner = useAtomValue(homeLeitnerStateProvider);

  const [dialog, setDialog] = useState<OpenDialog>(null);
  const [statsSnapshot, setStatsSnapshot] = useState<LeitnerAsyncState | null>(null);
  const [languageCode, setLanguageCode] = useState('fa');
  const [warning, setWarning] = useState<string | null>(null);
  const warningOpen = useRef(false);
  const [snack, setSnack] = useState<Snack>(null);

  // The badge keeps the level of the last value while the state reloads or after its error.
  const keptStats = useKeptValue(userStatsOf(leitner) ?? undefined);
  const level = keptStats === undefined ? 0 : levelOf(keptStats.xp);

  const handleForceLogout = useCallback((message: string) => {
    if (warningOpen.current) return;
    warningOpen.current = true;
    setWarning(message);
  }, []);

  // Every message the guard raises while the page is mounted. The guard and the start-up, which
  // does its work once per process, follow the first frame, and so does their code, which starts
  // loading once that frame has painted: the first frame draws none of it.
  useEffect(() => {
    let live = true;
    let stop: (() => void) | null = null;
    const painted = afterPaint();
    painted.done.then(homeStartUp).then(
      ({ followForcedLogouts, homeControllerProvider }) => {
        if (!live) return;
        stop = followForcedLogouts(store, handleForceLogout);
        void store.get(homeControllerProvider).initializeHome(context);
      },
      (error: unknown) =>
        AppErrorReporter.capture(
          error,
          homeStartUpErrorArea,
          error instanceof Error ? (error.stack ?? null) : null,
        ),
    );
    return () => {
      live = false;
      painted.cancel();
      stop?.();
    };
  }, [store, context, handleForceLogout]);

  // The header pattern: painted on every tick, ticking only while the header can be seen. Its
  // size is kept from a resize observer: reading the canvas's box on every frame would force a
  // layout each time, which costs most while the start is still settling.
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const headerContentRef = useRef<HTMLDivElement | null>(null);
  const animation = useRef<RepeatingAnimation | null>(null);
  const visibility = useRef<HeaderVisibility | null>(null);
  useEffect(() => {
    let painter: HomeHeaderPatternPainter | null = null;
    let value = 0;
    let size: { readonly width: number; readonly height: number } | null = null;
    const draw = (next: HomeHeaderPatternPainter) => {
      const canvas = canvasRef.current;
      if (canvas === null || size === null) return;
      painter = next;
      const ratio = window.devicePixelRatio || 1;
      const { width, height } = size;
      if (canvas.width !== Math.round(width * ratio)) canvas.width = Math.round(width * ratio);
      if (canvas.height !== Math.round(height * ratio)) canvas.height = Math.round(height * ratio);
      const drawing = canvas.getContext('2d');
      if (drawing === null) return;
      drawing.setTransform(ratio, 0, 0, ratio, 0, 0);
      next.paint(drawing, width, height);
    };
    const paint = (tick: number) => {
      value = tick;
      const next = new HomeHeaderPatternPainter(tick);
      if (painter !== null && !next.shouldRepaint(painter)) return;
      draw(next);
    };
    const canvas = canvasRef.current;
    const observer =
      canvas === null || typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver((entries) => {
            const box = entries[entries.length - 1]?.contentRect;
            if (box === undefined) return;
            size = { width: box.width, height: box.height };
            // A new size clears the canvas: paint the current frame again at once.
            draw(new HomeHeaderPatternPainter(value));
          });
    if (canvas !== null) {
      if (observer === null) size = { width: canvas.clientWidth, height: canvas.clientHeight };
      else observer.observe(canvas);
    }
    const running = new RepeatingAnimation(paint);
    animation.current = running;
    visibility.current = new HeaderVisibility(running);
    running.repeat();
    return () => {
      observer?.disconnect();
      running.stop();
      animation.current = null;
    };
  }, []);

  const onScroll = (event: React.UIEvent<HTMLDivElement>) => {
    const offset = event.currentTarget.scrollTop;
    visibility.current?.onScroll('vertical', offset);
    const content = headerContentRef.current;
    if (content !== null) {
      content.style.opacity = String(Math.max(0, 1 - offset / 120));
    }
  };

  const signOut = async () => {
    setDialog(null);
    setSnack({ kind: 'progress', key: Date.now() });
    await readAuthNotifier(store).signOut();
    if (!context.isMounted()) return;
    setSnack({ kind: 'success', key: Date.now() + 1 });
  };

  const openStats = () => {
    setStatsSnapshot(store.get(homeLeitnerStateProvider));
    setDialog('stats');
  };

  const openLanguage = () => {
    setLanguageCode(store.get(currentLocaleProvider).language);
    setDialog('language');
  };

  return (
    <Box
      component="main"
      aria-label={t.translate('app_slogan')}
      data-page="home"
      onScroll={onScroll}
      sx={{
        flex: 1,
        height: '100dvh',
        overflowY: 'auto',
        overscrollBehaviorY: 'auto',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <HomeHeader
        ref={headerContentRef}
        canvasRef={canvasRef}
        t={t}
        level={level}
        reduceMotion={reduceMotion}
        onProfile={openStats}
        onSignIn={() => void context.navigator.push(AppPaths.auth)}
        onSignOut={() => setDialog('logout')}
      />
      <TodaysPlanWidget />
      <StreakReminderBanner />
      <HomeBelowFoldSlot reduceMotion={reduceMotion} />
      <Box sx={{ height: 100, flexShrink: 0 }} />

      <LogoutDialog
        open={dialog === 'logout'}
        t={t}
        onCancel={() => setDialog(null)}
        onConfirm={() => void signOut()}
      />
      <UserStatsDialog
        open={dialog === 'stats'}
        snapshot={statsSnapshot}
        t={t}
        onClose={() => setDialog(null)}
        onUserPanel={() => {
          setDialog(null);
          void context.navigator.push(AppRoutes.homeFeature(HomeFeature.userPanel));
        }}
        onChangeLanguage={openLanguage}
      />
      {dialog === 'language' && (
        <LanguageDialog
          initialCode={languageCode}
          t={t}
          onCancel={() => setDialog(null)}
          onSave={(code) => {
            readNotifier(store, appSettingsProvider).setLocale(code);
            setDialog(null);
          }}
        />
      )}
      {warning !== null && (
        <SessionWarningDialog
          message={warning}
          t={t}
          onUnderstood={() => {
            warningOpen.current = false;
            setWarning(null);
          }}
        />
      )}
      <Snackbar
        key={snack?.key}
        open={snack !== null}
        autoHideDuration={2000}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        onClose={(_event, reason) => {
          if (reason !== 'clickaway') setSnack(null);
        }}
      >
        <div>{snack !== null && <LogoutSnackContent kind={snack.kind} t={t} />}</div>
      </Snackbar>
    </Box>
  );
}

export interface HomePageProps {
  /** How the tiles open an absolute web link inside the app. */
  readonly openWebLink?: HomeWebLinkOpener;
}

/** The screen of "/home". */
export function HomePage({ openWebLink }: HomePageProps) {
  return (
    <HomeWebLinkOpenerContext.Provider value={openWebLink ?? null}>
      <HomePageContent />
    </HomeWebLinkOpenerContext.Provider>
  );
}
