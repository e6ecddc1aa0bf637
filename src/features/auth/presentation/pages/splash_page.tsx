import { AppPaths } from '@/core/routing/app_paths';
import LockClockIcon from '@mui/icons-material/LockClock';
import RefreshIcon from '@mui/icons-material/Refresh';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useAtomValue, useSetAtom } from 'jotai';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { useLanguageCode, useT } from '@/core/l10n/localization_hooks';
import { rootNavigatorKey } from '@/core/routing/app_navigator';
import { authStateStreamProvider } from '@/features/auth/presentation/providers/auth_providers';
import { BrandLogo, RisingParticles, WaveBackground } from './brand_decoration';

/** The error view's text: the saved account cannot be restored now, and no new code is needed. */
export const splashRestoreErrorTexts = {
  fa: 'بازیابی حساب ذخیره‌شده موقتاً ممکن نیست. قفل دستگاه را باز کنید و دوباره تلاش کنید؛ نیازی به دریافت کد ورود تازه نیست.',
  en: 'Your saved account could not be restored right now. Unlock your device and try again; you do not need a new sign-in code.',
  de: 'Dein gespeichertes Konto kann gerade nicht wiederhergestellt werden. Entsperre dein Gerät und versuche es erneut; ein neuer Anmeldecode ist nicht erforderlich.',
  ar: 'تعذرت استعادة حسابك المحفوظ مؤقتاً. افتح قفل جهازك وحاول مجدداً؛ لا تحتاج إلى رمز تسجيل دخول جديد.',
} as const;

export function splashRestoreErrorText(languageCode: string): string {
  switch (languageCode) {
    case 'fa':
    case 'en':
    case 'de':
      return splashRestoreErrorTexts[languageCode];
    default:
      return splashRestoreErrorTexts.ar;
  }
}

const waveColors: readonly [string, string, string] = [
  'rgba(255,255,255,0.05)',
  'rgba(255,255,255,0.03)',
  'rgba(255,255,255,0.02)',
];

export interface SplashPageProps {
  /**
   * Readies the page the splash goes on to (e.g. loads its code), so it shows at once after the
   * splash; the splash stays until it has finished.
   */
  readonly prepareNext?: (signedIn: boolean) => Promise<unknown>;
}

/**
 * The screen of "/splash": the brand animation until the account service has reported the first
 * sign-in state, then one route change, to "/home" with a user and to "/auth" without one.
 */
export function SplashPage({ prepareNext }: SplashPageProps = {}) {
  const authState = useAtomValue(authStateStreamProvider);
  const invalidate = useSetAtom(authStateStreamProvider);
  const languageCode = useLanguageCode();
  const t = useT();
  const hasNavigated = useRef(false);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Before the browser paints: on a returning start the first sign-in state is known by the time
  // this page first renders, and the next page then follows in the same frame instead of after a
  // painted frame of a splash that looks like the one already on screen.
  useLayoutEffect(() => {
    if (authState.state !== 'hasData' || hasNavigated.current) return;
    const navigator = rootNavigatorKey.currentState;
    if (!navigator) return;
    hasNavigated.current = true;
    const signedIn = authState.data !== null;
    const target = signedIn ? AppPaths.home : AppPaths.auth;
    // A launching link (a game invite, say) may have sent the app on meanwhile; its page can
    // still be loading with the splash on screen, and going home then would drop it.
    const stillHere = () =>
      shown.current && !navigator.isNavigating && navigator.location === AppPaths.splash;
    if (!prepareNext) {
      if (stillHere()) navigator.go(target);
      return;
    }
    // The splash stays until the next page is ready (a preparation that fails still moves on),
    // and that page then renders at once: the start's other work, still running, must not keep
    // restarting its first render.
    const go = () => {
      if (stillHere()) navigator.go(target, { immediate: true });
    };
    void prepareNext(signedIn).then(go, go);
  }, [authState, prepareNext]);

  if (authState.state === 'hasError') {
    return (
      <main
        data-page="splash"
        data-splash-state="error"
        style={{
          flex: 1,
          minHeight: '100dvh',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 24,
          padding: 24,
          textAlign: 'center',
        }}
      >
        <LockClockIcon style={{ fontSize: 64, color: '#1565c0' }} />
        <p style={{ maxWidth: 420, margin: 0, lineHeight: 1.7 }}>
          {splashRestoreErrorText(languageCode)}
        </p>
        <Button
          variant="contained"
          startIcon={<RefreshIcon />}
          onClick={() => invalidate('invalidate')}
        >
          {t.translate('retry')}
        </Button>
      </main>
    );
  }

  return (
    <main
      data-page="splash"
      data-splash-state="animating"
      style={{
        position: 'relative',
        overflow: 'hidden',
        flex: 1,
        minHeight: '100dvh',
        background: 'linear-gradient(135deg, #4fc3f7, #1565c0)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <style>{`@keyframes zv-logo-in { 0% { transform: scale(0); opacity: 0 } 30% { opacity: 1 }
        45% { transform: scale(1.12) } 60% { transform: scale(1) } 100% { transform: scale(1); opacity: 1 } }
        @keyframes zv-pulse { from { transform: scale(1) } to { transform: scale(1.1) } }
        @keyframes zv-text-in { 0%, 40% { transform: translateY(30px); opacity: 0 }
        80%, 100% { transform: translateY(0); opacity: 1 } }`}</style>
      <WaveBackground colors={waveColors} />
      <RisingParticles />
      <div style={{ animation: 'zv-logo-in 1500ms ease-in 1 both' }}>
        <div style={{ animation: 'zv-pulse 1500ms ease-in-out infinite alternate' }}>
          <BrandLogo size={160} />
        </div>
      </div>
      <div
        style={{
          marginTop: 24,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 12,
          animation: 'zv-text-in 1500ms cubic-bezier(0.33, 1, 0.68, 1) 1 both',
        }}
      >
        <h1
          style={{
            margin: 0,
            fontWeight: 700,
            letterSpacing: 4,
            fontSize: 40,
            background: 'linear-gradient(90deg, #ffffff, #bbdefb)',
            WebkitBackgroundClip: 'text',
            backgroundClip: 'text',
            color: 'transparent',
          }}
        >
          Zavrelo
        </h1>
        <span
          style={{
            padding: '6px 16px',
            borderRadius: 999,
            background: 'rgba(255,255,255,0.2)',
            color: '#fff',
          }}
        >
          🇩🇪 {t.translate('app_slogan')}
        </span>
      </div>
      <CircularProgress
        size={24}
        style={{ color: '#fff', position: 'absolute', bottom: 48 }}
        aria-label={t.translate('loading')}
      />
    </main>
  );
}
