// The sign-in screen: sign-in or registration by phone with a one-time code, Google and quick
// sign-in, then the quick sign-in offer on a first sign-in here, or home.
import CheckCircleRoundedIcon from '@mui/icons-material/CheckCircleRounded';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import LockPersonOutlinedIcon from '@mui/icons-material/LockPersonOutlined';
import MenuBookRoundedIcon from '@mui/icons-material/MenuBookRounded';
import PhoneIphoneRoundedIcon from '@mui/icons-material/PhoneIphoneRounded';
import SchoolRoundedIcon from '@mui/icons-material/SchoolRounded';
import ShieldOutlinedIcon from '@mui/icons-material/ShieldOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { AppPaths } from '@/core/routing/app_paths';
import { useAtomValue, useStore } from 'jotai';
import {
  useEffect,
  useRef,
  useState,
  type FocusEvent,
  type FormEvent,
  type RefObject,
} from 'react';
import type { AppLocalizations } from '@/core/l10n/app_localizations';
import { useT } from '@/core/l10n/localization_hooks';
import { rootNavigatorKey } from '@/core/routing/app_navigator';
import { BiometricRegistrationArgs } from '@/core/routing/route_args';
import { postAuthFlowProvider } from '@/core/routing/router_inputs';
import { readNotifier, useNotifier } from '@/core/state/notifier_atom';
import { BiometricLoginSection } from '@/features/auth/presentation/biometric/biometric_login_section';
import { wpAuthServiceProvider } from '@/features/auth/presentation/providers/auth_providers';
import {
  authBiometricCoordinatorProvider,
  biometricEnabledShownProvider,
  createCompleteAuthPostLoginCoordinator,
  googleSignInServiceProvider,
} from '@/features/auth/presentation/providers/auth_session_providers';
import { CompleteAuthController } from '@/features/auth/presentation/providers/complete_auth_controller';
import { completeAuthUiProvider } from '@/features/auth/presentation/providers/complete_auth_ui_state';
import {
  AuthColors,
  CompleteAuthErrorBox,
  CompleteAuthGradientButton,
  CompleteAuthTextField,
  GoogleMark,
} from './auth_form_pieces';
import { codeLength, codeValiditySeconds } from './code_entry';
import { OtpCodePage } from './otp_code_page';
import { signInText } from './sign_in_texts';

// The sign-in's tests and the test build put their in-memory Google sign-in here.
export { googleSignInPlatformProvider } from '@/features/auth/presentation/providers/auth_session_providers';

/** A snack bar's text; a success carries the check-circle icon. */
interface Snack {
  /**
   * Plain text, already translated by the caller, since the bar renders it as it stands.
   */
  readonly text: string;
  /**
   * Decides two things: whether the icon is drawn, and which of the two durations below the bar
   * stays for.
   */
  readonly success: boolean;
}

/** How long a snack bar stays: the usual time, and the success bar's shorter one. */
export const snackMs = 4000;
/**
 * The final step after a sign-in moves on to home 400 ms after the success bar appears, so these
 * two seconds matter only while the screen is still mounted.
 */
export const successSnackMs = 2000;

/** How long the content takes to fade in. */
export const contentFadeMs = 400;

/** Width from which the brand panel stands beside the form card. */
export const wideLayoutBreak = 840;

/**
 * The tab values double as the drawing order in TabBar. They also decide which phone number a
 * resend uses and which branch `verify` takes, so all of these must keep using the same two
 * constants.
 */
const loginTab = 0;
const registerTab = 1;

/**
 * Gives the current window width and re-renders the caller on each resize. The first value is read
 * during the first render, so the right layout is drawn at once instead of after an effect.
 */
function useWidth(): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    // Without this removal, each mount would leave a listener behind that keeps setting the state
    // of a screen that is gone.
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}

/**
 * Holds all the form state and switches between two child pages, MainPage and OtpCodePage, by
 * `ui.showCodeVerification`. A phone sign-in runs from a proceed handler through `sendCode` to
 * `verify`, while Google goes straight to its token; both end in `continueAfterSignIn`. The
 * loading flag, the error text and the visible step live in the shared UI notifier, while the
 * typed values and the countdown live here, so they survive the swap between pages.
 */
export function CompleteAuthScreen() {
  const t = useT();
  const lang = t.languageCode;
  const store = useStore();
  const ui = useAtomValue(completeAuthUiProvider);
  const uiNotifier = useNotifier(completeAuthUiProvider);
  // The initializer form builds the controller once for the life of the screen. Calling the
  // constructor directly in the body would make a new one on every render, that is, on each
  // keystroke and each second of the countdown.
  const [controller] = useState(() => new CompleteAuthController(store.get(wpAuthServiceProvider)));
  const [postLogin] = useState(() => createCompleteAuthPostLoginCoordinator(store));
  const googleSignIn = useAtomValue(googleSignInServiceProvider);
  const biometricEnabled = useAtomValue(biometricEnabledShownProvider);
  const width = useWidth();
  const wide = width >= wideLayoutBreak;

  const [tab, setTab] = useState(loginTab);
  // Each tab keeps its own phone number, so switching tabs does not carry a number across. Later
  // steps must pick the one that matches `tab`.
  const [loginPhone, setLoginPhone] = useState('');
  const [registerPhone, setRegisterPhone] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // One slot for each code field, with an empty string for a field not yet filled. Because empty
  // slots add nothing when joined, `verify` can detect a missing digit from the length of the
  // joined string.
  const [digits, setDigits] = useState<string[]>(() => Array<string>(codeLength).fill(''));
  // Seconds left in which this screen accepts the code. It begins at the full value, and starts to
  // fall only when a send succeeds and `startTimer` runs.
  const [countdown, setCountdown] = useState(codeValiditySeconds);
  const [snack, setSnack] = useState<Snack | null>(null);
  // Only a change in this number matters: it is the dependency that replays the fade. Raising it
  // by one is the way to ask for another fade.
  const [fadeGeneration, setFadeGeneration] = useState(0);
  const content = useRef<HTMLDivElement | null>(null);
  const passwordField = useRef<HTMLInputElement | null>(null);
  const confirmationField = useRef<HTMLInputElement | null>(null);
  // The interval's handle is kept in a ref because it must outlive a render without causing one.
  // Null means that no countdown is running.
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // Tells code that resumes after an await whether the screen is still there. A ref is needed
  // because a state value captured before the await would be out of date by then.
  const mounted = useRef(true);

  // A learner who signed out earlier starts again at the first step.
  useState(() => {
    // The state initializer is used here as a hook that runs once, during the first render and
    // before the child page renders. An effect would run only after that page had been committed.
    // The state itself carries nothing, hence the null.
    readNotifier(store, completeAuthUiProvider).startScreen();
    return null;
  });
  // The arrow has no braces, so whatever `screenMounted` returns is handed to React as the
  // effect's cleanup. Adding braces without a return would drop it.
  useEffect(() => readNotifier(store, completeAuthUiProvider).screenMounted(), [store]);

  // The content fades in when the screen opens, after each successful send and on the way back.
  useEffect(() => {
    // Both optional calls matter: the element may be absent, and `animate` may be missing where
    // the environment has no Web Animations support. In either case the content simply appears
    // without a fade.
    content.current?.animate?.([{ opacity: 0 }, { opacity: 1 }], {
      duration: contentFadeMs,
      easing: 'ease-in-out',
    });
  }, [fadeGeneration]);

  // Each `setSnack` call passes a new object, so this effect runs again even when the text is the
  // same, and the new bar gets its full time. The cleanup cancels the earlier timeout, which would
  // otherwise hide the new bar too soon.
  useEffect(() => {
    if (snack === null) return;
    const hide = setTimeout(() => setSnack(null), snack.success ? successSnackMs : snackMs);
    return () => clearTimeout(hide);
  }, [snack]);

  useEffect(() => {
    // Set here again, and not just in the ref's initial value, because React's strict mode runs
    // the cleanup and then the effect once more in development. Without this line the flag would
    // stay false after that, and the checks after each await would stop the sign-in.
    mounted.current = true;
    return () => {
      mounted.current = false;
      // The interval lives outside React, so it has to be cleared by hand when the screen goes.
      if (timer.current !== null) clearInterval(timer.current);
    };
  }, []);

  // Harmless when nothing is running, and so can be called from several places: before a new
  // countdown, at zero, and on the way back from the code page.
  const stopTimer = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  // Starts the countdown from the full time again, for a first send and for a resend alike.
  const startTimer = () => {
    // The old interval must go first. With two running after a resend, the countdown would lose
    // two seconds for each second that passes.
    stopTimer();
    setCountdown(codeValiditySeconds);
    timer.current = setInterval(() => {
      if (!mounted.current) return stopTimer();
      // The updater form reads the latest value. The callback was created in one render, so a
      // plain `countdown` here would stay at the number that render saw.
      setCountdown((s) => {
        // At 2 the next tick gives 1, and at 1 it stops the interval and gives 0. The value
        // therefore never falls below 0, and exactly 0 is what `verify` tests for and what brings
        // up the resend control.
        if (s <= 1) {
          stopTimer();
          return 0;
        }
        return s - 1;
      });
    }, 1000);
  };

  const onTab = (index: number) => {
    // Tabs stay put while a request runs, since its result belongs to the tab it was started from.
    // A tap on the tab already open is ignored too, so it does not reset the flow.
    if (ui.isLoading || index === tab) return;
    setTab(index);
    uiNotifier.resetFlow();
  };

  // Serves the first send from either tab as well as the resend on the code page. The phone comes
  // in as an argument, so the caller decides which tab's number is used. Errors are caught inside,
  // which is why callers can discard the promise with `void`.
  const sendCode = async (phone: string) => {
    uiNotifier.setLoading();
    try {
      await controller.sendOtp(lang, phone);
      // The steps below run only after the send has succeeded. A failure jumps to the catch, so
      // the visible step stays as it was and a countdown already running is not restarted.
      if (!mounted.current) return;
      uiNotifier.showVerificationStep();
      startTimer();
      setFadeGeneration((g) => g + 1);
      setSnack({ text: t.translate('auth_otp_sent'), success: false });
    } catch (error) {
      // The controller turns whatever was thrown into a text in the learner's language.
      if (mounted.current) uiNotifier.setError(controller.resolveError(error, t));
    } finally {
      // Runs on success, on failure and after the early return above; the check keeps that last
      // case from touching the UI state for a screen that has gone.
      if (mounted.current) uiNotifier.finishLoading();
    }
  };

  // The loading check comes first so that a second tap or a press of the keyboard's action cannot
  // send another code while one request is under way.
  const proceedLogin = () => {
    if (ui.isLoading) return;
    const error = controller.loginIdentifierError(loginPhone, t);
    // Null means that the identifier passed; anything else is the text to show, and no request is
    // made.
    if (error !== null) return uiNotifier.setError(error);
    void sendCode(loginPhone);
  };

  const proceedRegister = () => {
    if (ui.isLoading) return;
    // The password and its confirmation are checked before a code is requested. Neither goes along
    // with that request: the password stays in state until `verify` hands it to
    // `completeRegistration`.
    const error = controller.registerFormError(confirmation, t, password, registerPhone);
    if (error !== null) return uiNotifier.setError(error);
    void sendCode(registerPhone);
  };

  /** After a sign-in: the quick sign-in offer on a first sign-in here, else the success text. */
  const continueAfterSignIn = async (
    profile: { readonly userId: string; readonly email: string; readonly displayName: string },
    phone: string,
    message: string,
  ) => {
    // The blank check stands first because `&&` then skips the coordinator altogether. For a user
    // id of two spaces the trimmed text is empty, the offer is false, and the learner goes on to
    // home.
    const offer =
      profile.userId.trim() !== '' &&
      (await store.get(authBiometricCoordinatorProvider).shouldOfferEnrollment());
    // The coordinator's answer may arrive after the learner has left, and navigating then would
    // pull them away from another page.
    if (!mounted.current) return;
    const flow = readNotifier(store, postAuthFlowProvider);
    if (offer) {
      // The enrolment is scheduled before the navigation, so its arguments are already in place
      // when the route changes.
      flow.scheduleEnrollment(
        new BiometricRegistrationArgs(profile.userId, profile.email, profile.displayName, phone),
      );
      uiNotifier.finishLoading();
      rootNavigatorKey.currentState?.go(AppPaths.biometricRegistration);
      return;
    }
    // Ends the hold that the sign-in placed with `holdOnAuth`, as there is no enrolment to wait
    // for.
    flow.clear();
    uiNotifier.finishLoading();
    setSnack({ text: message, success: true });
    // The short wait lets the success text be seen before the page changes. The timeout is not
    // cancelled on unmount, so the check inside is what prevents a navigation after the screen has
    // gone.
    setTimeout(() => {
      if (mounted.current) rootNavigatorKey.currentState?.go(AppPaths.home);
    }, 400);
  };

  // Gets a token from Google, exchanges it through the controller, syncs the session, reads the
  // profile and then joins the common last step. The order matters: the profile is read from a
  // session that exists only once the exchange has gone through.
  const signInWithGoogle = async () => {
    if (ui.isLoading) return;
    uiNotifier.setLoading();
    const flow = readNotifier(store, postAuthFlowProvider);
    // The hold is placed before the sign-in starts, so that it is already in force when the
    // session changes.
    flow.holdOnAuth();
    try {
      const token = await googleSignIn.authenticate();
      if (!mounted.current) return;
      // A null token ends the attempt without an error text. The hold still has to be lifted here,
      // while the finally block takes care of the loading state.
      if (token === null) {
        flow.clear();
        return;
      }
      await controller.loginWithGoogle(token, lang);
      await postLogin.syncAfterLogin();
      if (!mounted.current) return;
      const profile = await controller.sessionProfile();
      if (!mounted.current) return;
      // The phone is passed as an empty string because this route never asks for a number. What
      // was typed in the phone field may belong to someone who then chose Google instead.
      await continueAfterSignIn(profile, '', t.translate('auth_login_success'));
    } catch {
      // The thrown value is not looked at: a failed Google step, exchange, sync or profile read
      // all give the same text. The hold is cleared first, so a failed attempt does not keep the
      // router waiting.
      if (mounted.current) {
        flow.clear();
        uiNotifier.setError(signInText('googleFailure', lang));
      }
    } finally {
      // On a successful sign-in, `continueAfterSignIn` has already ended the loading state, so
      // this is a second call. It is needed for the null token and for errors.
      if (mounted.current) uiNotifier.finishLoading();
    }
  };

  // Checks the code locally, then signs in or registers depending on `tab`. The tab cannot change
  // in between, because the tab bar is not on the code page. Both branches sync the session before
  // the common last step.
  const verify = async () => {
    const code = digits.join('');
    // With six slots and five of them filled, the joined string has length 5 and the learner is
    // asked for the full code. Nothing is sent, and no hold is placed yet.
    if (code.length < codeLength) return uiNotifier.setError(t.translate('auth_enter_full_code'));
    // An expired countdown is refused here without a request. A resend sets the countdown back to
    // its full value and so opens the way again.
    if (countdown === 0) return uiNotifier.setError(t.translate('auth_code_expired'));
    uiNotifier.setLoading();
    // The router keeps the learner here until this screen decides between enrolment and home.
    const flow = readNotifier(store, postAuthFlowProvider);
    // This must come before the code is verified: once the session exists, it would be too late to
    // keep the router from moving on.
    flow.holdOnAuth();
    if (tab === loginTab) {
      try {
        await controller.verifyLoginOtp(code, lang, loginPhone);
        await postLogin.syncAfterLogin();
        if (!mounted.current) return;
        const profile = await controller.sessionProfile();
        if (!mounted.current) return;
        await continueAfterSignIn(profile, loginPhone.trim(), t.translate('auth_login_success'));
      } catch (error) {
        // Covers the sync and the profile read as well as the code check, so an error shown here
        // does not always mean that the code was wrong.
        if (mounted.current) {
          flow.clear();
          uiNotifier.setError(controller.resolveError(error, t));
        }
      }
      return;
    }
    // A refused registration comes back as a result with `success` false, not through the catch
    // used for login. Its message may be absent, in which case the generic text stands in.
    const result = await controller.completeRegistration(code, t, password, registerPhone);
    if (!mounted.current) return;
    if (!result.success) {
      flow.clear();
      return uiNotifier.setError(result.errorMessage ?? t.translate('auth_generic_error'));
    }
    await postLogin.syncAfterLogin();
    if (mounted.current) {
      // The registration result already carries the user id, email and display name, so it serves
      // as the profile and no separate session read is needed, unlike after a login.
      await continueAfterSignIn(result, registerPhone.trim(), t.translate('auth_register_success'));
    }
  };

  // Only one page is mounted at a time. Going back therefore mounts a fresh MainPage, yet the
  // phone numbers and passwords are still filled in, because they are kept in this component.
  const page = ui.showCodeVerification ? (
    <OtpCodePage
      t={t}
      digits={digits}
      onDigits={setDigits}
      countdown={countdown}
      busy={ui.isLoading}
      error={ui.errorMessage}
      onVerify={() => void verify()}
      onResend={() => void sendCode(tab === loginTab ? loginPhone : registerPhone)}
      onBack={() => {
        // A later send starts from empty fields; the countdown stays where it stood.
        setDigits(Array<string>(codeLength).fill(''));
        // Stops the interval, since the countdown is not shown on the main page. The next
        // successful send sets it back to the full time.
        stopTimer();
        uiNotifier.hideVerificationStep();
        setFadeGeneration((g) => g + 1);
      }}
    />
  ) : (
    <MainPage
      t={t}
      wide={wide}
      biometricEnabled={biometricEnabled}
      tab={tab}
      onTab={onTab}
      busy={ui.isLoading}
      error={ui.errorMessage}
      onGoogle={() => void signInWithGoogle()}
      login={{ phone: loginPhone, setPhone: setLoginPhone, proceed: proceedLogin }}
      register={{
        phone: registerPhone,
        setPhone: setRegisterPhone,
        password,
        setPassword,
        confirmation,
        setConfirmation,
        passwordObscured: ui.isRegisterPasswordObscured,
        confirmationObscured: ui.isRegisterConfirmPasswordObscured,
        togglePassword: () => uiNotifier.toggleRegisterPasswordVisibility(),
        toggleConfirmation: () => uiNotifier.toggleRegisterConfirmPasswordVisibility(),
        proceed: proceedRegister,
        passwordField,
        confirmationField,
      }}
    />
  );

  // The snack bar is a sibling of the content box, not a child, so the fade of the content leaves
  // the bar fully visible.
  return (
    <Box
      component="main"
      data-page="auth"
      data-testid="complete-auth-screen"
      sx={{
        minHeight: '100dvh',
        backgroundColor: AuthColors.page,
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <Box
        ref={content}
        sx={{
          width: '100%',
          maxWidth: 1120,
          padding: wide ? '24px 32px' : '24px 16px',
          boxSizing: 'border-box',
        }}
      >
        {page}
      </Box>
      {snack !== null ? (
        <Box
          role="status"
          data-testid="auth-snack"
          sx={{
            position: 'fixed',
            insetInline: 16,
            bottom: 16,
            zIndex: 1400,
            display: 'flex',
            alignItems: 'center',
            gap: '10px',
            padding: '14px 16px',
            borderRadius: '10px',
            backgroundColor: '#15803D',
            color: '#FFFFFF',
            fontSize: 14,
            fontWeight: 600,
            boxShadow: '0 8px 24px rgba(15, 23, 42, 0.18)',
          }}
        >
          {snack.success ? (
            <CheckCircleRoundedIcon aria-hidden="true" sx={{ fontSize: 22 }} />
          ) : null}
          <span>{snack.text}</span>
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * Everything MainPage shows is passed in, and every change goes back through a callback; it keeps
 * no state of its own. The login and register fields are grouped apart because their phone numbers
 * and proceed handlers differ.
 */
interface MainPageProps {
  readonly t: AppLocalizations;
  readonly wide: boolean;
  /**
   * In MainPage this changes only the label of the login button and whether the hint below it is
   * shown; the button's action stays the same.
   */
  readonly biometricEnabled: boolean;
  readonly tab: number;
  readonly onTab: (index: number) => void;
  readonly busy: boolean;
  /**
   * One text serves both tabs and appears above the button of whichever tab is open.
   */
  readonly error: string | null;
  readonly onGoogle: () => void;
  readonly login: { phone: string; setPhone: (v: string) => void; proceed: () => void };
  readonly register: {
    phone: string;
    setPhone: (v: string) => void;
    password: string;
    setPassword: (v: string) => void;
    confirmation: string;
    setConfirmation: (v: string) => void;
    passwordObscured: boolean;
    confirmationObscured: boolean;
    togglePassword: () => void;
    toggleConfirmation: () => void;
    proceed: () => void;
    /**
     * The two refs let the keyboard's next action move through the form: phone to password, then
     * password to confirmation.
     */
    passwordField: RefObject<HTMLInputElement | null>;
    confirmationField: RefObject<HTMLInputElement | null>;
  };
}

/**
 * The path has no leading slash, so the browser resolves it against the document's base address
 * and not against the site root.
 */
export const logoPath = 'assets/images/logo.png';

/** How a focused phone field comes into view: 280 ms, ease-out-cubic, a quarter from the top. */
export const focusScrollMs = 280;
/**
 * A share of the window height, not a pixel count: in a window 800 pixels high the field comes to
 * rest 200 pixels from the top.
 */
export const focusScrollViewportShare = 0.25;

/**
 * Scrolls the page so that `field` stands a quarter of the viewport below its top, after the next
 * frame (once the keyboard has had its say about the viewport).
 */
export function scrollFieldIntoView(field: HTMLElement): void {
  // Where there are no animation frames, such as in some test environments, the page stays where
  // it is and focus still works.
  if (typeof requestAnimationFrame !== 'function') return;
  requestAnimationFrame(() => {
    const scroller = document.scrollingElement ?? document.documentElement;
    const from = scroller.scrollTop;
    const max = scroller.scrollHeight - window.innerHeight;
    // The field's top is measured from the viewport, so adding the current scroll turns it into a
    // page position. With a scroll of 100, a field top of 500 and a window height of 800, the
    // target is 100 + 500 - 200 = 400.
    const wanted =
      from + field.getBoundingClientRect().top - window.innerHeight * focusScrollViewportShare;
    // Keeps the target within what the page can scroll. If the maximum is 300, a wanted 400
    // becomes 300; a field near the top that gives a negative number becomes 0.
    const to = Math.max(0, Math.min(max, wanted));
    // A move of less than a pixel would not be seen, so no animation is started.
    if (Math.abs(to - from) < 1) return;
    const start = performance.now();
    const step = (now: number) => {
      const p = Math.min(1, (now - start) / focusScrollMs);
      // Moves fast at first and slows towards the end. Halfway through, at 140 ms, p is 0.5 and
      // the eased share is 1 - 0.125 = 0.875, so a scroll from 100 to 400 already stands at 362.5.
      const eased = 1 - (1 - p) ** 3;
      scroller.scrollTop = from + (to - from) * eased;
      // Progress is capped at 1, so the last frame lands exactly on the target and the chain of
      // frames ends there.
      if (p < 1) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

/**
 * Reads `currentTarget` while the event is still being handled and passes on the element itself.
 * The event no longer holds it by the time the next frame runs.
 */
const scrollOnFocus = (e: FocusEvent<HTMLElement>) => scrollFieldIntoView(e.currentTarget);

/** The logo on a white tile; a school icon in its place when the picture fails to load. */
function BrandLogo() {
  // Once set, this stays true while the logo is mounted, so a failed picture is not requested
  // again on every render.
  const [failed, setFailed] = useState(false);
  return (
    <Box
      sx={{
        backgroundColor: '#FFFFFF',
        borderRadius: '12px',
        width: 48,
        height: 48,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxShadow: '0 4px 14px rgba(15, 23, 42, 0.08)',
        flex: 'none',
      }}
    >
      {failed ? (
        <SchoolRoundedIcon
          data-logo-fallback=""
          aria-hidden="true"
          sx={{ fontSize: 28, color: AuthColors.teal }}
        />
      ) : (
        <img src={logoPath} alt="" width={40} height={40} onError={() => setFailed(true)} />
      )}
    </Box>
  );
}

/**
 * The wide form is a coloured panel with a picture, headline and tagline; the compact form keeps
 * only the logo and the name. The name inherits the panel's white in the wide form, but needs its
 * own dark colour on the plain page.
 */
function Brand({ t, wide }: { readonly t: AppLocalizations; readonly wide: boolean }) {
  return (
    <Box
      data-testid={wide ? 'brand-wide' : 'brand-compact'}
      sx={
        wide
          ? {
              padding: '36px',
              height: '100%',
              boxSizing: 'border-box',
              borderRadius: '28px',
              background: `linear-gradient(160deg, ${AuthColors.teal}, ${AuthColors.tealDark})`,
              color: '#FFFFFF',
            }
          : {}
      }
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <BrandLogo />
        <Typography
          component="span"
          sx={{ fontSize: 20, fontWeight: 800, color: wide ? 'inherit' : AuthColors.slate900 }}
        >
          {t.translate('auth_app_name')}
        </Typography>
      </Box>
      {wide ? (
        <>
          <MenuBookRoundedIcon aria-hidden="true" sx={{ fontSize: 96, marginTop: '48px' }} />
          <Typography component="h2" sx={{ fontSize: 30, fontWeight: 800, marginTop: '16px' }}>
            {signInText('wideHeadline', t.languageCode)}
          </Typography>
          <Typography sx={{ fontSize: 16, marginTop: '12px', opacity: 0.92 }}>
            {t.translate('auth_tagline')}
          </Typography>
        </>
      ) : null}
    </Box>
  );
}

/**
 * While busy, the bar ignores the pointer through its style alone. The buttons can still be
 * reached by keyboard, so the check in the screen's `onTab` is what really stops a change.
 */
function TabBar(props: {
  readonly t: AppLocalizations;
  readonly tab: number;
  readonly busy: boolean;
  readonly onTab: (index: number) => void;
}) {
  const { t } = props;
  return (
    <Box
      role="tablist"
      aria-label={`${t.translate('login')} / ${t.translate('register')}`}
      sx={{
        display: 'flex',
        gap: '6px',
        padding: '5px',
        borderRadius: '999px',
        backgroundColor: AuthColors.fieldFill,
        pointerEvents: props.busy ? 'none' : 'auto',
      }}
    >
      {[loginTab, registerTab].map((index) => {
        const selected = props.tab === index;
        return (
          <ButtonBase
            key={index}
            role="tab"
            aria-selected={selected}
            onClick={() => props.onTab(index)}
            sx={{
              flex: 1,
              minHeight: 44,
              borderRadius: '999px',
              fontFamily: 'inherit',
              fontSize: 15,
              fontWeight: 700,
              backgroundColor: selected ? AuthColors.teal : 'transparent',
              color: selected ? '#FFFFFF' : AuthColors.slate600,
              boxShadow: selected ? '0 4px 12px rgba(15, 118, 110, 0.25)' : 'none',
              transition: 'background-color 160ms, color 160ms',
            }}
          >
            {t.translate(index === loginTab ? 'login' : 'register')}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * Builds one card and places it in either layout, so the form is the same at both widths. The
 * form's native submit is cancelled, because it would reload the page; the work is done by the
 * proceed callbacks. While busy, the login field gets no submit handler at all, and the buttons
 * receive the same flag.
 */
function MainPage(props: MainPageProps) {
  const { t, tab, busy, error } = props;
  const lang = t.languageCode;
  const isLogin = tab === loginTab;
  const reg = props.register;
  const card = (
    <Box
      component="form"
      autoComplete="on"
      onSubmit={(e: FormEvent) => e.preventDefault()}
      sx={{
        backgroundColor: '#FFFFFF',
        borderRadius: '28px',
        maxWidth: 520,
        width: '100%',
        boxSizing: 'border-box',
        marginInline: 'auto',
        padding: props.wide ? '32px' : '24px',
        display: 'flex',
        flexDirection: 'column',
        gap: '16px',
        boxShadow: '0 12px 32px rgba(15, 23, 42, 0.06)',
      }}
    >
      <Box>
        <Typography
          component="h1"
          sx={{ fontSize: 24, fontWeight: 800, color: AuthColors.slate900, margin: 0 }}
        >
          {signInText(isLogin ? 'loginHeading' : 'registerHeading', lang)}
        </Typography>
        <Typography sx={{ fontSize: 14, color: AuthColors.slate500, marginTop: '6px' }}>
          {signInText(isLogin ? 'loginSubheading' : 'registerSubheading', lang)}
        </Typography>
      </Box>
      <TabBar t={t} tab={tab} busy={busy} onTab={props.onTab} />
      <Button
        variant="outlined"
        data-testid="google-sign-in"
        disabled={busy}
        onClick={props.onGoogle}
        startIcon={<GoogleMark />}
        sx={{
          minHeight: 56,
          width: '100%',
          borderRadius: '16px',
          color: AuthColors.slate900,
          fontSize: 15,
          fontWeight: 700,
          '& .MuiButton-startIcon': { marginInlineEnd: '10px', marginInlineStart: 0 },
        }}
      >
        {signInText('google', lang)}
      </Button>
      <Divider sx={{ color: AuthColors.slate500, fontSize: 13 }}>
        {signInText('divider', lang)}
      </Divider>
      {isLogin ? (
        <>
          <BiometricLoginSection />
          <CompleteAuthTextField
            testId="login-phone"
            label={t.translate('phone')}
            hint="09123456789"
            icon={<PhoneIphoneRoundedIcon />}
            keyboard="phone"
            keyboardAction="done"
            value={props.login.phone}
            onChange={props.login.setPhone}
            onFocus={scrollOnFocus}
            onSubmit={busy ? undefined : props.login.proceed}
          />
          <CompleteAuthErrorBox message={error} />
          <CompleteAuthGradientButton
            testId="login-continue"
            label={t.translate(
              props.biometricEnabled ? 'biometric_login_with_sms' : 'continue_btn',
            )}
            busy={busy}
            onPress={props.login.proceed}
          />
          {props.biometricEnabled ? null : (
            <Typography sx={{ textAlign: 'center', fontSize: 13, color: AuthColors.slate500 }}>
              {t.translate('auth_otp_login_hint')}
            </Typography>
          )}
        </>
      ) : (
        <>
          <CompleteAuthTextField
            testId="register-phone"
            label={t.translate('phone')}
            hint="09123456789"
            icon={<PhoneIphoneRoundedIcon />}
            keyboard="phone"
            keyboardAction="next"
            value={reg.phone}
            onChange={reg.setPhone}
            onFocus={scrollOnFocus}
            onSubmit={() => reg.passwordField.current?.focus()}
          />
          <CompleteAuthTextField
            testId="register-password"
            label={t.translate('password')}
            hint={t.translate('auth_password_min_8')}
            icon={<LockOutlinedIcon />}
            password
            hidden={reg.passwordObscured}
            onToggleVisibility={reg.togglePassword}
            inputRef={reg.passwordField}
            keyboardAction="next"
            value={reg.password}
            onChange={reg.setPassword}
            onSubmit={() => reg.confirmationField.current?.focus()}
          />
          <CompleteAuthTextField
            testId="register-confirm"
            label={t.translate('confirm_password')}
            hint={t.translate('auth_password_min_8')}
            icon={<LockPersonOutlinedIcon />}
            password
            hidden={reg.confirmationObscured}
            onToggleVisibility={reg.toggleConfirmation}
            inputRef={reg.confirmationField}
            keyboardAction="done"
            value={reg.confirmation}
            onChange={reg.setConfirmation}
          />
          <CompleteAuthErrorBox message={error} />
          <CompleteAuthGradientButton
            testId="register-continue"
            label={t.translate('register')}
            busy={busy}
            onPress={reg.proceed}
          />
          <Typography sx={{ textAlign: 'center', fontSize: 13, color: AuthColors.slate500 }}>
            {t.translate('auth_required_fields')}
          </Typography>
        </>
      )}
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '10px',
          padding: '12px 14px',
          borderRadius: '14px',
          backgroundColor: AuthColors.tealTint,
          color: AuthColors.tealDark,
        }}
      >
        <ShieldOutlinedIcon aria-hidden="true" sx={{ fontSize: 20, flex: 'none' }} />
        <Typography sx={{ fontSize: 13, color: 'inherit' }}>
          {signInText('secureNote', lang)}
        </Typography>
      </Box>
    </Box>
  );
  // Wide windows show the brand panel and the card side by side in equal shares; narrower ones
  // stack them.
  return props.wide ? (
    <Box data-testid="layout-wide" sx={{ display: 'flex', gap: '24px', alignItems: 'stretch' }}>
      <Box sx={{ flex: 1 }}>
        <Brand t={t} wide />
      </Box>
      <Box sx={{ flex: 1 }}>{card}</Box>
    </Box>
  ) : (
    <Box data-testid="layout-narrow" sx={{ display: 'flex', flexDirection: 'column', gap: '24px' }}>
      <Brand t={t} wide={false} />
      {card}
    </Box>
  );
}
