/*
 * Draws the panel that signs a returning learner in with a fingerprint, and runs the attempt
 * behind it. Two values from the shared store decide whether the card appears and how it greets. A
 * tap or key press calls `start`, which passes the prompt text to the auth notifier and waits; on
 * failure it reads the reason from the notifier's state, on success it gives a haptic tick and
 * navigates home. Refs guard the attempt against a second tap and against the panel being
 * unmounted meanwhile, while React state drives the spinner and the error box.
 */
import { platformAdaptersProvider } from '@/core/di/core_providers';
import { AppPaths } from '@/core/routing/app_paths';
import FingerprintIcon from '@mui/icons-material/Fingerprint';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { useT } from '@/core/l10n/localization_hooks';
import { rootNavigatorKey } from '@/core/routing/app_navigator';
import { readAuthNotifier } from '@/features/auth/presentation/providers/auth_providers';
import {
  biometricDisplayNameShownProvider,
  biometricEnabledShownProvider,
} from '@/features/auth/presentation/providers/auth_session_providers';
import { CompleteAuthErrorBox } from '@/features/auth/presentation/sign_in/auth_form_pieces';
import { biometricErrorDetail } from '@/features/auth/data/services/biometric_auth_service';

/**
 * Colours the ring only; the disc's gradient spells out its own values, so both need changing
 * together.
 */
const teal = '#0f766e';

/** The fingerprint with its ring (the ring grows and fades), or a spinner while verifying. */
function FingerprintPulse({ processing }: { readonly processing: boolean }) {
  // Ring and disc start at the same 72 px. The ring grows to 72 × 1.389, about 100 px, and so
  // stays inside the 108 px box. A transform does not affect layout, so the text below does not
  // move.
  return (
    <span
      aria-hidden="true"
      style={{
        position: 'relative',
        width: 108,
        height: 108,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <span
        className="zv-fingerprint-ring"
        style={{
          position: 'absolute',
          width: 72,
          height: 72,
          borderRadius: '50%',
          border: `2px solid ${teal}`,
          animation: 'zv-fingerprint-pulse 1600ms linear infinite',
        }}
      />
      <span
        style={{
          width: 72,
          height: 72,
          borderRadius: '50%',
          background: 'linear-gradient(135deg, #0f766e, #115e59)',
          color: 'white',
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {processing ? (
          <span
            data-testid="biometric-login-spinner"
            style={{
              width: 28,
              height: 28,
              borderRadius: '50%',
              border: '3px solid rgba(255,255,255,0.4)',
              borderTopColor: 'white',
              animation: 'zv-spin 800ms linear infinite',
            }}
          />
        ) : (
          <FingerprintIcon style={{ fontSize: 36 }} />
        )}
      </span>
      <style>{`@keyframes zv-fingerprint-pulse { from { transform: scale(1); opacity: 0.28 } to { transform: scale(1.389); opacity: 0 } } @keyframes zv-spin { to { transform: rotate(360deg) } }`}</style>
    </span>
  );
}

/**
 * The quick sign-in panel at the top of the sign-in tab: one tap prompts on the device, restores
 * the session and goes home. It offers itself only while quick sign-in is enabled; the message of
 * its last attempt stays even when that attempt disabled quick sign-in (a refused credential), so
 * the learner learns why the panel went away.
 */
export function BiometricLoginSection() {
  const t = useT();
  const store = useStore();
  const enabled = useAtomValue(biometricEnabledShownProvider);
  const displayName = useAtomValue(biometricDisplayNameShownProvider);
  const [processing, setProcessing] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  // A ref, because it changes at once; `processing` would still read false in a handler from the
  // same render.
  const busy = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on every effect run, because React's Strict Mode runs the cleanup and then the
    // effect once more in development, which would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const start = async () => {
    if (busy.current) return;
    busy.current = true;
    setProcessing(true);
    setErrorMessage(null);
    try {
      const notifier = readAuthNotifier(store);
      const ok = await notifier.restoreSessionWithBiometrics(t.translate('biometric_scan_prompt'));
      // The panel may be gone when the prompt ends; then there is no haptic, no navigation and no
      // state update from here.
      if (!mounted.current) return;
      if (!ok) {
        const error = notifier.state.error;
        // Cancelling is recognised by comparing translated texts, so the notifier's message must
        // be in the language that was current at the tap.
        setErrorMessage(
          error === null || error === t.translate('biometric_auth_cancelled') ? null : error,
        );
        setProcessing(false);
        return;
      }
      store.get(platformAdaptersProvider).haptics().mediumImpact();
      setProcessing(false);
      rootNavigatorKey.currentState?.go(AppPaths.home);
    } catch (error) {
      if (!mounted.current) return;
      setProcessing(false);
      setErrorMessage(
        t.format('biometric_unexpected_error', { error: biometricErrorDetail(error) }),
      );
    } finally {
      // Runs on the early returns too, so no outcome leaves the panel refusing further taps.
      busy.current = false;
    }
  };

  // Hooks must stay above this return, as React expects the same hooks on every render.
  if (!enabled && errorMessage === null) return null;
  // Nothing is trimmed here: a name of blanks would pass this test, so the provider has to deliver
  // it trimmed.
  const title =
    displayName !== ''
      ? t.format('biometric_login_hello', { name: displayName })
      : t.translate('biometric_login_fingerprint');

  return (
    <section data-testid="biometric-login-section">
      {enabled ? (
        <div
          role="button"
          tabIndex={0}
          data-testid="biometric-login-card"
          aria-label={t.translate('biometric_login_fingerprint')}
          aria-busy={processing}
          onClick={() => void start()}
          onKeyDown={(event) => {
            // A div with the button role gets no keyboard activation from the browser, so Enter
            // and Space are handled by hand.
            if (event.key === 'Enter' || event.key === ' ') void start();
          }}
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 6,
            padding: 16,
            borderRadius: 20,
            background: '#F0FDFA',
            border: '1px solid #CCFBF1',
            cursor: processing ? 'default' : 'pointer',
            textAlign: 'center',
          }}
        >
          <FingerprintPulse processing={processing} />
          <strong data-testid="biometric-login-title">{title}</strong>
          <span>{t.translate(processing ? 'biometric_verifying' : 'biometric_scan_prompt')}</span>
        </div>
      ) : null}
      {errorMessage !== null ? (
        <div data-testid="biometric-login-error" style={{ marginTop: 8 }}>
          <CompleteAuthErrorBox message={errorMessage} />
        </div>
      ) : null}
      {enabled ? (
        <div
          aria-hidden="true"
          style={{ display: 'flex', alignItems: 'center', gap: 12, margin: '12px 0' }}
        >
          <span style={{ flex: 1, height: 1, background: '#E2E8F0' }} />
          <span>{t.translate('or')}</span>
          <span style={{ flex: 1, height: 1, background: '#E2E8F0' }} />
        </div>
      ) : null}
    </section>
  );
}
