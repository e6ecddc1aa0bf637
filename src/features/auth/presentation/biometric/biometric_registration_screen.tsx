// The quick sign-in offer after a first sign-in on this device: the fingerprint prompt, its
// success animation, and every way out leading home.
import { AppPaths } from '@/core/routing/app_paths';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import FingerprintIcon from '@mui/icons-material/Fingerprint';
import ShieldIcon from '@mui/icons-material/Shield';
import { useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useT } from '@/core/l10n/localization_hooks';
import { rootNavigatorKey } from '@/core/routing/app_navigator';
import { postAuthFlowProvider } from '@/core/routing/router_inputs';
import { readNotifier } from '@/core/state/notifier_atom';
import {
  biometricServiceProvider,
  invalidateBiometricFlagsProvider,
  wpAuthServiceProvider,
} from '@/features/auth/presentation/providers/auth_providers';
import {
  AuthBackdrop,
  AuthErrorBox,
  AuthPrimaryButton,
} from '@/features/auth/presentation/sign_in/auth_form_pieces';
import { biometricErrorDetail } from '@/features/auth/data/services/biometric_auth_service';
import { mediumHapticTap } from './haptics';

/** The prompt opens by itself this long after the page is shown. */
export const autoStartDelayMs = 700;
/** The success mark's entrance, then the wait before home. */
export const successAnimationMs = 520;
export const successHoldMs = 1100;

export interface BiometricRegistrationScreenProps {
  readonly userId: string;
  readonly email: string;
  readonly displayName: string;
  readonly phone: string;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Offers quick sign-in right after a first sign-in on this device. Every way out leads home and
 * releases the post-sign-in hold.
 */
export function BiometricRegistrationScreen(props: BiometricRegistrationScreenProps) {
  const t = useT();
  const store = useStore();
  const [processing, setProcessing] = useState(false);
  const [registered, setRegistered] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const mounted = useRef(false);
  const hasStarted = useRef(false);
  const busy = useRef({ processing: false, registered: false });
  const refreshToken = useRef('');
  const autoStartTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The latest texts and arguments, for the timer and the back listener.
  const latest = useRef({ t, props });
  useEffect(() => {
    latest.current = { t, props };
  });

  const cancelAutoStart = () => {
    if (autoStartTimer.current !== null) clearTimeout(autoStartTimer.current);
    autoStartTimer.current = null;
  };

  const goHome = useCallback(() => {
    cancelAutoStart();
    readNotifier(store, postAuthFlowProvider).clear();
    rootNavigatorKey.currentState?.go(AppPaths.home);
  }, [store]);

  const startEnrollment = useCallback(async () => {
    if (busy.current.processing || busy.current.registered) return;
    hasStarted.current = true;
    cancelAutoStart();
    const { t: texts, props: args } = latest.current;
    if (refreshToken.current === '' || args.userId.trim() === '') {
      setErrorMessage(texts.translate('biometric_refresh_missing'));
      return;
    }
    busy.current.processing = true;
    setProcessing(true);
    setErrorMessage(null);
    try {
      const response = await store.get(biometricServiceProvider).enrollWithOsPrompt({
        userId: args.userId,
        email: args.email,
        displayName: args.displayName,
        phone: args.phone,
        refreshToken: refreshToken.current,
        languageCode: texts.languageCode,
        reason: texts.translate('biometric_register_prompt'),
      });
      if (!mounted.current) return;
      busy.current.processing = false;
      if (!response.success) {
        setProcessing(false);
        setErrorMessage(response.message);
        return;
      }
      store.set(invalidateBiometricFlagsProvider);
      mediumHapticTap();
      busy.current.registered = true;
      setProcessing(false);
      setRegistered(true);
      await wait(successAnimationMs + successHoldMs);
      if (mounted.current) goHome();
    } catch (error) {
      busy.current.processing = false;
      if (!mounted.current) return;
      setProcessing(false);
      setErrorMessage(
        latest.current.t.format('biometric_unexpected_error', {
          error: biometricErrorDetail(error),
        }),
      );
    }
  }, [store, goHome]);

  useEffect(() => {
    mounted.current = true;
    // This run's own flag: a run that was cleaned up never goes on, even if the page is shown again.
    let alive = true;
    const bootstrap = async () => {
      const stored = (await store.get(wpAuthServiceProvider).getSavedRefreshToken())?.trim() ?? '';
      if (!alive) return;
      refreshToken.current = stored;
      const texts = latest.current.t;
      if (stored === '') setErrorMessage(texts.translate('biometric_refresh_missing'));
      const available = await store
        .get(biometricServiceProvider)
        .checkBiometricAvailability(texts.languageCode);
      if (!alive) return;
      if (!available.success) {
        setErrorMessage(available.message);
        return;
      }
      if (stored === '' || latest.current.props.userId.trim() === '') return;
      autoStartTimer.current = setTimeout(() => {
        autoStartTimer.current = null;
        if (!alive || hasStarted.current) return;
        if (busy.current.processing || busy.current.registered) return;
        void startEnrollment();
      }, autoStartDelayMs);
    };
    void bootstrap().catch((error: unknown) => {
      if (alive) {
        setErrorMessage(
          latest.current.t.format('biometric_unexpected_error', {
            error: biometricErrorDetail(error),
          }),
        );
      }
    });
    // The browser's back: home when nothing runs; during an attempt or after it, ignored (the
    // router brings a learner with a pending enrolment back here).
    const onBack = () => {
      if (!busy.current.processing && !busy.current.registered) goHome();
    };
    window.addEventListener('popstate', onBack);
    return () => {
      alive = false;
      mounted.current = false;
      cancelAutoStart();
      window.removeEventListener('popstate', onBack);
    };
  }, [store, goHome, startEnrollment]);

  const locked = processing || registered;

  return (
    <AuthBackdrop>
      <div data-page="biometric_registration" style={{ padding: '24px 16px' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginBottom: 16 }}>
          {locked ? (
            <span style={{ width: 44, height: 44 }} />
          ) : (
            <button
              type="button"
              data-testid="biometric-register-close"
              aria-label={t.translate('close')}
              onClick={goHome}
              style={{ width: 44, height: 44, borderRadius: '50%', border: 0 }}
            >
              <CloseIcon />
            </button>
          )}
          <h1 style={{ margin: 0, fontSize: 20 }}>{t.translate('biometric_register_title')}</h1>
        </div>
        <div
          style={{
            background: 'white',
            borderRadius: '32px 32px 0 0',
            padding: 24,
            overflowY: 'auto',
            textAlign: 'center',
          }}
        >
          {registered ? (
            <SuccessView
              title={t.translate('biometric_register_success_title')}
              subtitle={t.translate('biometric_register_success_subtitle')}
              continueLabel={t.translate('biometric_continue_to_app')}
              onContinue={goHome}
            />
          ) : (
            <div data-testid="biometric-register-enrolment">
              <p>{t.translate('biometric_register_subtitle')}</p>
              <PulseRipple />
              <p style={{ background: '#F0FDFA', borderRadius: 14, padding: 12 }}>
                <ShieldIcon style={{ fontSize: 18, verticalAlign: 'middle', color: '#0f766e' }} />{' '}
                {t.translate('biometric_register_hint')}
              </p>
              <AuthErrorBox message={errorMessage} />
              <AuthPrimaryButton
                testId="biometric-register-start"
                label={t.translate('biometric_register_start')}
                busy={processing}
                onPress={() => void startEnrollment()}
              />
              <button
                type="button"
                data-testid="biometric-register-skip"
                disabled={processing}
                onClick={goHome}
                style={{ marginTop: 12, background: 'none', border: 0, color: '#0f766e' }}
              >
                {t.translate('biometric_register_skip')}
              </button>
            </div>
          )}
        </div>
      </div>
    </AuthBackdrop>
  );
}

/** The fingerprint with a ring that grows from 140 to 210 and fades, every 1600 ms. */
function PulseRipple() {
  return (
    <div
      aria-hidden="true"
      style={{
        position: 'relative',
        width: 220,
        height: 220,
        margin: '0 auto',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <span
        style={{
          position: 'absolute',
          width: 140,
          height: 140,
          borderRadius: '50%',
          border: '2px solid #0f766e',
          animation: 'zv-register-pulse 1600ms ease-out infinite',
        }}
      />
      <span
        style={{
          position: 'absolute',
          width: 148,
          height: 148,
          borderRadius: '50%',
          background: 'rgba(15,118,110,0.08)',
          border: '1px solid rgba(15,118,110,0.2)',
        }}
      />
      <span
        style={{
          position: 'relative',
          width: 112,
          height: 112,
          borderRadius: '50%',
          background: 'linear-gradient(135deg, #0f766e, #115e59)',
          color: 'white',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <FingerprintIcon style={{ fontSize: 56 }} />
      </span>
      <style>{`@keyframes zv-register-pulse { from { transform: scale(1); opacity: 0.28 } to { transform: scale(1.5); opacity: 0 } }`}</style>
    </div>
  );
}

function SuccessView(props: {
  readonly title: string;
  readonly subtitle: string;
  readonly continueLabel: string;
  readonly onContinue: () => void;
}) {
  return (
    <div data-testid="biometric-register-success">
      <div
        aria-hidden="true"
        style={{
          width: 132,
          height: 132,
          margin: '0 auto',
          borderRadius: '50%',
          background: 'linear-gradient(135deg, #0f766e, #115e59)',
          color: 'white',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          animation: `zv-register-success ${successAnimationMs}ms cubic-bezier(0.34, 1.56, 0.64, 1)`,
        }}
      >
        <CheckIcon style={{ fontSize: 64 }} />
      </div>
      <style>{`@keyframes zv-register-success { from { transform: scale(0) } to { transform: scale(1) } }`}</style>
      <h2>{props.title}</h2>
      <p>{props.subtitle}</p>
      <AuthPrimaryButton
        testId="biometric-register-continue"
        label={props.continueLabel}
        busy={false}
        onPress={props.onContinue}
      />
    </div>
  );
}
