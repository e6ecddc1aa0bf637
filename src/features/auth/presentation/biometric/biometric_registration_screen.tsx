/*
 * Runs the enrolment page from loading to leaving. On mount it reads the saved refresh token,
 * checks the device and, if both allow it, arms a timer; the timer and the Start button lead to
 * the same `startEnrollment`. Success swaps the form for a success view and goes home after a
 * fixed wait. React state drives what is drawn, while refs hold what the timer, the back listener
 * and pending promises must read as it is now. Close, skip, continue, back and the timed exit all
 * share `goHome`.
 */
import { platformAdaptersProvider } from '@/core/di/core_providers';
// The quick sign-in offer after a first sign-in on this device: the fingerprint prompt, its
// success animation, and every way out leading home.
import { AppPaths } from '@/core/routing/app_paths';
import CheckRoundedIcon from '@mui/icons-material/CheckRounded';
import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import FingerprintIcon from '@mui/icons-material/Fingerprint';
import ShieldOutlinedIcon from '@mui/icons-material/ShieldOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useT } from '@/core/l10n/localization_hooks';
import { rootNavigatorKey } from '@/core/routing/app_navigator';
import { postAuthFlowProvider } from '@/core/routing/router_inputs';
import { readNotifier } from '@/core/state/notifier_atom';
import { wpAuthServiceProvider } from '@/features/auth/presentation/providers/auth_providers';
import {
  biometricServiceProvider,
  invalidateBiometricFlagsProvider,
} from '@/features/auth/presentation/providers/auth_session_providers';
import {
  AuthBackdropPainter,
  AuthColors,
  CompleteAuthErrorBox,
  CompleteAuthGradientButton,
} from '@/features/auth/presentation/sign_in/auth_form_pieces';
import { biometricErrorDetail } from '@/features/auth/data/services/biometric_auth_service';

/** The prompt opens by itself this long after the page is shown. */
export const autoStartDelayMs = 700;
/** The success mark's entrance, then the wait before home. */
export const successAnimationMs = 520;
/**
 * Counted from the end of the entrance, so home follows 520 + 1100 = 1620 ms after success unless
 * the learner continues sooner.
 */
export const successHoldMs = 1100;

/**
 * All four values go into the enrolment as given. Only `userId` is checked, and a blank one
 * prevents the prompt.
 */
export interface BiometricRegistrationScreenProps {
  readonly userId: string;
  readonly email: string;
  readonly displayName: string;
  readonly phone: string;
}

/**
 * An elastic-out curve (period 0.4) written as a CSS easing: the mark overshoots, swings back and
 * settles at its full size.
 */
export function elasticOutEasing(samples = 48): string {
  const period = 0.4;
  const points: string[] = [];
  // Both ends are included, so 48 samples give 49 points.
  for (let i = 0; i <= samples; i++) {
    const t = i / samples;
    // The ends are pinned because the formula gives about 1.001 at t = 1, which would leave the
    // mark slightly too large. In between, t = 0.25 gives 2^-2.5 × sin(0.75π) + 1 = 1.125, the
    // overshoot, and t = 0.375 gives about 0.9313, the swing back.
    const value =
      t === 0 || t === 1
        ? t
        : 2 ** (-10 * t) * Math.sin(((t - period / 4) * (2 * Math.PI)) / period) + 1;
    points.push(value.toFixed(4));
  }
  // CSS spreads points without positions evenly over the duration, which matches the equal steps
  // of `t`.
  return `linear(${points.join(', ')})`;
}

/**
 * Computed once when the module loads, as it depends on nothing in the page.
 */
const successEasing = elasticOutEasing();

/**
 * Cannot be cancelled, so a caller has to check afterwards whether the page is still mounted.
 */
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
  // Stays true after the first attempt, even a failed one, so the page never prompts a second time
  // unasked.
  const hasStarted = useRef(false);
  // Mirrors the two state values for code that outlives a render. The timer and the back listener
  // would otherwise see the values of the render that created them.
  const busy = useRef({ processing: false, registered: false });
  // Empty both before the saved token has been read and when there is none; `startEnrollment`
  // treats the two alike.
  const refreshToken = useRef('');
  const autoStartTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The latest texts and arguments, for the timer and the back listener.
  const latest = useRef({ t, props });
  // Has no dependency list, so it runs after every render. Reading through this ref lets the
  // callbacks below leave texts and props out of their dependencies, and a language change does
  // not restart the page's loading.
  useEffect(() => {
    latest.current = { t, props };
  });

  // May be called with no timer pending; leaving, starting and unmounting all go through it.
  const cancelAutoStart = () => {
    if (autoStartTimer.current !== null) clearTimeout(autoStartTimer.current);
    autoStartTimer.current = null;
  };

  const goHome = useCallback(() => {
    cancelAutoStart();
    // The hold is released before navigating, because while it is pending the router would send
    // the learner back to this page.
    readNotifier(store, postAuthFlowProvider).clear();
    rootNavigatorKey.currentState?.go(AppPaths.home);
  }, [store]);

  const startEnrollment = useCallback(async () => {
    if (busy.current.processing || busy.current.registered) return;
    // Set before the token check, so a press that ends in the missing text also counts as the
    // first attempt.
    hasStarted.current = true;
    cancelAutoStart();
    const { t: texts, props: args } = latest.current;
    if (refreshToken.current === '' || args.userId.trim() === '') {
      setErrorMessage(texts.translate('biometric_refresh_missing'));
      return;
    }
    // Set before the first await, so a second press in the meantime returns at the top.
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
      // The page may have been left while the prompt was open; nothing is then shown and no
      // navigation follows.
      if (!mounted.current) return;
      busy.current.processing = false;
      // A refusal comes back as a response with its own message and unlocks the page for another
      // try. Thrown errors take the catch branch instead.
      if (!response.success) {
        setProcessing(false);
        setErrorMessage(response.message);
        return;
      }
      store.set(invalidateBiometricFlagsProvider);
      store.get(platformAdaptersProvider).haptics().mediumImpact();
      // No await lies between clearing the processing flag and this line, so a back press cannot
      // slip in while both flags are false.
      busy.current.registered = true;
      setProcessing(false);
      setRegistered(true);
      await wait(successAnimationMs + successHoldMs);
      // If Continue was pressed during the wait, the page is unmounted by now and a second trip
      // home is avoided.
      if (mounted.current) goHome();
    } catch (error) {
      // Cleared ahead of the mounted check, so the flag does not stay set whatever became of the
      // page.
      busy.current.processing = false;
      if (!mounted.current) return;
      setProcessing(false);
      // The texts are read afresh, as the language may have changed while the prompt was open.
      setErrorMessage(
        latest.current.t.format('biometric_unexpected_error', {
          error: biometricErrorDetail(error),
        }),
      );
    }
  }, [store, goHome]);

  // Its callbacks depend only on the store, so this runs on mount and again only if the store is
  // replaced. Adding texts or props to the dependencies would repeat the loading and rearm the
  // timer.
  useEffect(() => {
    mounted.current = true;
    // This run's own flag: a run that was cleaned up never goes on, even if the page is shown again.
    let alive = true;
    const bootstrap = async () => {
      // A saved token made of blanks trims to the empty string and counts as missing.
      const stored = (await store.get(wpAuthServiceProvider).getSavedRefreshToken())?.trim() ?? '';
      if (!alive) return;
      // Stored before the device check, so a press on Start can already use it while that check is
      // pending.
      refreshToken.current = stored;
      const texts = latest.current.t;
      // Does not return here: the device check still runs, and its message replaces this one if
      // the device cannot be used.
      if (stored === '') setErrorMessage(texts.translate('biometric_refresh_missing'));
      const available = await store
        .get(biometricServiceProvider)
        .checkBiometricAvailability(texts.languageCode);
      if (!alive) return;
      if (!available.success) {
        setErrorMessage(available.message);
        return;
      }
      // `startEnrollment` would refuse in these cases, so no timer is armed. A blank user id shows
      // no message until Start is pressed.
      if (stored === '' || latest.current.props.userId.trim() === '') return;
      // The 700 ms begin here, once the token read and the device check have both finished.
      autoStartTimer.current = setTimeout(() => {
        autoStartTimer.current = null;
        // Covers a press made while loading was still under way: there was no timer to cancel at
        // that time, so one was armed afterwards and must stop here.
        if (!alive || hasStarted.current) return;
        if (busy.current.processing || busy.current.registered) return;
        void startEnrollment();
      }, autoStartDelayMs);
    };
    // A failed token read or device check ends up as a message on the page rather than as an
    // unhandled rejection.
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
      // Each line stops a different kind of late work: `alive` the loading, `mounted` an enrolment
      // in progress, then the timer and the listener. Dropping one would let that work act on a
      // page that is gone.
      alive = false;
      mounted.current = false;
      cancelAutoStart();
      window.removeEventListener('popstate', onBack);
    };
  }, [store, goHome, startEnrollment]);

  // Replaces the close button with an empty box of the same 44 px, so the title does not shift
  // when the page locks. It covers the success view as well, where Continue is the visible way
  // out.
  const locked = processing || registered;

  return (
    <Box
      component="main"
      data-page="biometric_registration"
      sx={{
        position: 'relative',
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        background: `linear-gradient(160deg, ${AuthColors.teal}, ${AuthColors.tealDark})`,
        overflow: 'hidden',
      }}
    >
      <AuthBackdropPainter />
      <Box
        sx={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
          padding: '20px 16px',
        }}
      >
        {locked ? (
          <Box sx={{ width: 44, height: 44, flex: 'none' }} />
        ) : (
          <IconButton
            data-testid="biometric-register-close"
            aria-label={t.translate('close')}
            onClick={goHome}
            sx={{
              width: 44,
              height: 44,
              color: '#FFFFFF',
              backgroundColor: 'rgba(255, 255, 255, 0.16)',
              '&:hover': { backgroundColor: 'rgba(255, 255, 255, 0.24)' },
            }}
          >
            <CloseRoundedIcon />
          </IconButton>
        )}
        <Typography
          component="h1"
          sx={{ margin: 0, fontSize: 20, fontWeight: 800, color: '#FFFFFF' }}
        >
          {t.translate('biometric_register_title')}
        </Typography>
      </Box>
      <Box
        sx={{
          position: 'relative',
          flex: 1,
          backgroundColor: '#FFFFFF',
          borderRadius: '32px 32px 0 0',
          padding: '28px 20px 32px',
          overflowY: 'auto',
          textAlign: 'center',
        }}
      >
        <Box sx={{ maxWidth: 520, marginInline: 'auto' }}>
          {registered ? (
            <SuccessView
              title={t.translate('biometric_register_success_title')}
              subtitle={t.translate('biometric_register_success_subtitle')}
              continueLabel={t.translate('biometric_continue_to_app')}
              onContinue={goHome}
            />
          ) : (
            <Box
              data-testid="biometric-register-enrolment"
              sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}
            >
              <Typography sx={{ fontSize: 15, color: AuthColors.slate600 }}>
                {t.translate('biometric_register_subtitle')}
              </Typography>
              <PulseRipple />
              <Box
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: '10px',
                  padding: '12px 14px',
                  borderRadius: '14px',
                  backgroundColor: AuthColors.tealTint,
                  color: AuthColors.tealDark,
                  textAlign: 'start',
                }}
              >
                <ShieldOutlinedIcon aria-hidden="true" sx={{ fontSize: 20, flex: 'none' }} />
                <Typography sx={{ fontSize: 13, color: 'inherit' }}>
                  {t.translate('biometric_register_hint')}
                </Typography>
              </Box>
              <CompleteAuthErrorBox message={errorMessage} />
              <CompleteAuthGradientButton
                testId="biometric-register-start"
                label={t.translate('biometric_register_start')}
                busy={processing}
                onPress={() => void startEnrollment()}
              />
              <Button
                variant="text"
                data-testid="biometric-register-skip"
                disabled={processing}
                onClick={goHome}
                sx={{
                  minHeight: 48,
                  borderRadius: '14px',
                  color: AuthColors.teal,
                  fontSize: 15,
                  fontWeight: 700,
                }}
              >
                {t.translate('biometric_register_skip')}
              </Button>
            </Box>
          )}
        </Box>
      </Box>
    </Box>
  );
}

/** The fingerprint with a ring that grows from 140 to 210 and fades, every 1600 ms. */
function PulseRipple() {
  // The ring ends at 140 × 1.5 = 210 px, inside the fixed 220 px box, so it is not cut off and
  // nothing around it moves. The disc is positioned and comes last, which keeps it above the ring.
  return (
    <Box
      aria-hidden="true"
      sx={{
        position: 'relative',
        width: 220,
        height: 220,
        marginInline: 'auto',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        '@keyframes zvRegisterPulse': {
          from: { transform: 'scale(1)', opacity: 0.28 },
          to: { transform: 'scale(1.5)', opacity: 0 },
        },
      }}
    >
      <Box
        sx={{
          position: 'absolute',
          width: 140,
          height: 140,
          borderRadius: '50%',
          border: `2px solid ${AuthColors.teal}`,
          animation: 'zvRegisterPulse 1600ms ease-out infinite',
        }}
      />
      <Box
        sx={{
          position: 'absolute',
          width: 148,
          height: 148,
          borderRadius: '50%',
          backgroundColor: 'rgba(15, 118, 110, 0.08)',
          border: '1px solid rgba(15, 118, 110, 0.2)',
        }}
      />
      <Box
        sx={{
          position: 'relative',
          width: 112,
          height: 112,
          borderRadius: '50%',
          background: `linear-gradient(135deg, ${AuthColors.teal}, ${AuthColors.tealDark})`,
          boxShadow: '0 12px 28px rgba(15, 118, 110, 0.3)',
          color: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <FingerprintIcon sx={{ fontSize: 56 }} />
      </Box>
    </Box>
  );
}

/**
 * Holds no state and no timer; the timed exit belongs to the page. `onContinue` is the page's
 * `goHome`, so pressing it cuts the hold short.
 */
function SuccessView(props: {
  readonly title: string;
  readonly subtitle: string;
  readonly continueLabel: string;
  readonly onContinue: () => void;
}) {
  // The easing passes 1 on the way: a quarter into the 520 ms, at 130 ms, the 132 px mark is drawn
  // at 1.125 times its size, 148.5 px. The `both` fill mode applies the first frame before the
  // start and keeps the last one afterwards.
  return (
    <Box
      data-testid="biometric-register-success"
      sx={{ display: 'flex', flexDirection: 'column', gap: '16px', alignItems: 'stretch' }}
    >
      <Box
        aria-hidden="true"
        data-testid="biometric-register-success-mark"
        sx={{
          width: 132,
          height: 132,
          marginInline: 'auto',
          marginTop: '12px',
          borderRadius: '50%',
          background: `linear-gradient(135deg, ${AuthColors.teal}, ${AuthColors.tealDark})`,
          boxShadow: '0 14px 32px rgba(15, 118, 110, 0.3)',
          color: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          '@keyframes zvRegisterSuccess': {
            from: { transform: 'scale(0)' },
            to: { transform: 'scale(1)' },
          },
          animation: `zvRegisterSuccess ${successAnimationMs}ms ${successEasing} both`,
        }}
      >
        <CheckRoundedIcon sx={{ fontSize: 68 }} />
      </Box>
      <Typography
        component="h2"
        sx={{ fontSize: 22, fontWeight: 800, color: AuthColors.slate900, margin: 0 }}
      >
        {props.title}
      </Typography>
      <Typography sx={{ fontSize: 15, color: AuthColors.slate600 }}>{props.subtitle}</Typography>
      <CompleteAuthGradientButton
        testId="biometric-register-continue"
        label={props.continueLabel}
        onPress={props.onContinue}
      />
    </Box>
  );
}
