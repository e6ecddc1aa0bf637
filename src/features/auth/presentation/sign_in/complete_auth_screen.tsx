// The sign-in screen: sign-in or registration by phone with a one-time code, Google and quick
// sign-in, then the quick sign-in offer on a first sign-in here, or home.
import { AppPaths } from '@/core/routing/app_paths';
import { useAtomValue, useStore } from 'jotai';
import { atomWithLazy } from 'jotai/utils';
import { useEffect, useRef, useState } from 'react';
import type { AppLocalizations } from '@/core/l10n/app_localizations';
import { useT } from '@/core/l10n/localization_hooks';
import { rootNavigatorKey } from '@/core/routing/app_navigator';
import { BiometricRegistrationArgs } from '@/core/routing/route_args';
import { postAuthFlowProvider } from '@/core/routing/router_inputs';
import { readNotifier, useNotifier } from '@/core/state/notifier_atom';
import type { GoogleSignInPlatform } from '@/core/platform/google_sign_in';
import { platformAdapters } from '@/core/platform/platform_adapters';
import { GoogleSignInService } from '@/features/auth/data/services/google_sign_in_service';
import { BiometricLoginSection } from '@/features/auth/presentation/biometric/biometric_login_section';
import {
  authBiometricCoordinatorProvider,
  biometricEnabledShownProvider,
  createCompleteAuthPostLoginCoordinator,
} from '@/features/auth/presentation/providers/auth_providers';
import { CompleteAuthController } from '@/features/auth/presentation/providers/complete_auth_controller';
import { completeAuthUiProvider } from '@/features/auth/presentation/providers/complete_auth_ui_state';
import {
  AuthBackdrop,
  AuthErrorBox,
  AuthPrimaryButton,
  AuthTextField,
  GoogleMark,
} from './auth_form_pieces';
import { codeLength, codeValiditySeconds } from './code_entry';
import { OtpCodePage } from './otp_code_page';
import { signInText } from './sign_in_texts';

/** The Google sign-in of this platform; the test build puts the in-memory one here. */
export const googleSignInPlatformProvider = atomWithLazy<GoogleSignInPlatform>(() =>
  platformAdapters().googleSignIn(),
);

/** Width from which the brand panel stands beside the form card. */
export const wideLayoutBreak = 840;

const loginTab = 0;
const registerTab = 1;

function useWidth(): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}

export function CompleteAuthScreen() {
  const t = useT();
  const lang = t.languageCode;
  const store = useStore();
  const ui = useAtomValue(completeAuthUiProvider);
  const uiNotifier = useNotifier(completeAuthUiProvider);
  const [controller] = useState(() => new CompleteAuthController());
  const [postLogin] = useState(() => createCompleteAuthPostLoginCoordinator(store));
  const googlePlatform = useAtomValue(googleSignInPlatformProvider);
  const biometricEnabled = useAtomValue(biometricEnabledShownProvider);
  const width = useWidth();
  const wide = width >= wideLayoutBreak;

  const [tab, setTab] = useState(loginTab);
  const [loginPhone, setLoginPhone] = useState('');
  const [registerPhone, setRegisterPhone] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [digits, setDigits] = useState<string[]>(() => Array<string>(codeLength).fill(''));
  const [countdown, setCountdown] = useState(codeValiditySeconds);
  const [snack, setSnack] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const mounted = useRef(true);

  // A learner who signed out earlier starts again at the first step.
  useState(() => {
    readNotifier(store, completeAuthUiProvider).startScreen();
    return null;
  });
  useEffect(() => readNotifier(store, completeAuthUiProvider).screenMounted(), [store]);

  useEffect(() => {
    if (snack === null) return;
    const hide = setTimeout(() => setSnack(null), 2000);
    return () => clearTimeout(hide);
  }, [snack]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current !== null) clearInterval(timer.current);
    };
  }, []);

  const stopTimer = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  const startTimer = () => {
    stopTimer();
    setCountdown(codeValiditySeconds);
    timer.current = setInterval(() => {
      if (!mounted.current) return stopTimer();
      setCountdown((s) => {
        if (s <= 1) {
          stopTimer();
          return 0;
        }
        return s - 1;
      });
    }, 1000);
  };

  const onTab = (index: number) => {
    if (ui.isLoading || index === tab) return;
    setTab(index);
    uiNotifier.resetFlow();
  };

  const sendCode = async (phone: string) => {
    uiNotifier.setLoading();
    try {
      await controller.sendOtp(lang, phone);
      if (!mounted.current) return;
      uiNotifier.showVerificationStep();
      startTimer();
      setSnack(t.translate('auth_otp_sent'));
    } catch (error) {
      if (mounted.current) uiNotifier.setError(controller.resolveError(error, t));
    } finally {
      if (mounted.current) uiNotifier.finishLoading();
    }
  };

  const proceedLogin = () => {
    if (ui.isLoading) return;
    const error = controller.loginIdentifierError(loginPhone, t);
    if (error !== null) return uiNotifier.setError(error);
    void sendCode(loginPhone);
  };

  const proceedRegister = () => {
    if (ui.isLoading) return;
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
    const offer =
      profile.userId.trim() !== '' &&
      (await store.get(authBiometricCoordinatorProvider).shouldOfferEnrollment());
    if (!mounted.current) return;
    const flow = readNotifier(store, postAuthFlowProvider);
    if (offer) {
      flow.scheduleEnrollment(
        new BiometricRegistrationArgs(profile.userId, profile.email, profile.displayName, phone),
      );
      uiNotifier.finishLoading();
      rootNavigatorKey.currentState?.go(AppPaths.biometricRegistration);
      return;
    }
    flow.clear();
    uiNotifier.finishLoading();
    setSnack(message);
    setTimeout(() => {
      if (mounted.current) rootNavigatorKey.currentState?.go(AppPaths.home);
    }, 400);
  };

  const signInWithGoogle = async () => {
    if (ui.isLoading) return;
    uiNotifier.setLoading();
    const flow = readNotifier(store, postAuthFlowProvider);
    flow.holdOnAuth();
    try {
      const token = await new GoogleSignInService(googlePlatform).authenticate();
      if (!mounted.current) return;
      if (token === null) {
        flow.clear();
        return;
      }
      await controller.loginWithGoogle(token, lang);
      await postLogin.syncAfterLogin();
      if (!mounted.current) return;
      const profile = await controller.sessionProfile();
      if (!mounted.current) return;
      await continueAfterSignIn(profile, '', t.translate('auth_login_success'));
    } catch {
      if (mounted.current) {
        flow.clear();
        uiNotifier.setError(signInText('googleFailure', lang));
      }
    } finally {
      if (mounted.current) uiNotifier.finishLoading();
    }
  };

  const verify = async () => {
    const code = digits.join('');
    if (code.length < codeLength) return uiNotifier.setError(t.translate('auth_enter_full_code'));
    if (countdown === 0) return uiNotifier.setError(t.translate('auth_code_expired'));
    uiNotifier.setLoading();
    // The router keeps the learner here until this screen decides between enrolment and home.
    const flow = readNotifier(store, postAuthFlowProvider);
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
        if (mounted.current) {
          flow.clear();
          uiNotifier.setError(controller.resolveError(error, t));
        }
      }
      return;
    }
    const result = await controller.completeRegistration(code, t, password, registerPhone);
    if (!mounted.current) return;
    if (!result.success) {
      flow.clear();
      return uiNotifier.setError(result.errorMessage ?? t.translate('auth_generic_error'));
    }
    await postLogin.syncAfterLogin();
    if (mounted.current) {
      await continueAfterSignIn(result, registerPhone.trim(), t.translate('auth_register_success'));
    }
  };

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
        stopTimer();
        uiNotifier.hideVerificationStep();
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
      }}
    />
  );

  return (
    <AuthBackdrop>
      <div
        data-page="auth"
        data-testid="complete-auth-screen"
        style={{ padding: wide ? '24px 32px' : '24px 16px' }}
      >
        {page}
      </div>
      {snack !== null ? (
        <div
          role="status"
          data-testid="auth-snack"
          style={{
            position: 'fixed',
            bottom: 16,
            left: 16,
            right: 16,
            background: '#2e7d32',
            color: 'white',
            padding: 12,
            borderRadius: 10,
          }}
        >
          {snack}
        </div>
      ) : null}
    </AuthBackdrop>
  );
}

interface MainPageProps {
  readonly t: AppLocalizations;
  readonly wide: boolean;
  readonly biometricEnabled: boolean;
  readonly tab: number;
  readonly onTab: (index: number) => void;
  readonly busy: boolean;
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
  };
}

export const logoPath = 'assets/images/logo.png';

/** The logo on a white tile; a school icon in its place when the picture fails to load. */
function BrandLogo() {
  const [failed, setFailed] = useState(false);
  return (
    <span
      style={{
        background: 'white',
        borderRadius: 10,
        width: 40,
        height: 40,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {failed ? (
        <span aria-hidden="true">🎓</span>
      ) : (
        <img src={logoPath} alt="" width={40} height={40} onError={() => setFailed(true)} />
      )}
    </span>
  );
}

function Brand({ t, wide }: { readonly t: AppLocalizations; readonly wide: boolean }) {
  return (
    <div data-testid={wide ? 'brand-wide' : 'brand-compact'} style={{ padding: wide ? 36 : 0 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <BrandLogo />
        <strong>{t.translate('auth_app_name')}</strong>
      </div>
      {wide ? (
        <>
          <h2>{signInText('wideHeadline', t.languageCode)}</h2>
          <p>{t.translate('auth_tagline')}</p>
        </>
      ) : null}
    </div>
  );
}

function MainPage(props: MainPageProps) {
  const { t, tab, busy, error } = props;
  const lang = t.languageCode;
  const isLogin = tab === loginTab;
  const card = (
    <div
      style={{
        background: 'white',
        borderRadius: 28,
        maxWidth: 520,
        padding: props.wide ? 32 : 24,
        flex: 1,
      }}
    >
      <h1>{signInText(isLogin ? 'loginHeading' : 'registerHeading', lang)}</h1>
      <p>{signInText(isLogin ? 'loginSubheading' : 'registerSubheading', lang)}</p>
      <div
        role="tablist"
        aria-label={`${t.translate('login')} / ${t.translate('register')}`}
        style={{ display: 'flex', gap: 8, pointerEvents: busy ? 'none' : 'auto' }}
      >
        {[loginTab, registerTab].map((index) => (
          <button
            key={index}
            type="button"
            role="tab"
            aria-selected={tab === index}
            onClick={() => props.onTab(index)}
            style={{
              flex: 1,
              borderRadius: 999,
              border: 0,
              padding: 10,
              background: tab === index ? '#0f8b8d' : 'transparent',
              color: tab === index ? 'white' : 'inherit',
            }}
          >
            {t.translate(index === loginTab ? 'login' : 'register')}
          </button>
        ))}
      </div>
      <button
        type="button"
        data-testid="google-sign-in"
        disabled={busy}
        onClick={props.onGoogle}
        style={{
          width: '100%',
          height: 56,
          marginTop: 12,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
        }}
      >
        <GoogleMark />
        {signInText('google', lang)}
      </button>
      <p style={{ textAlign: 'center' }}>{signInText('divider', lang)}</p>
      {isLogin ? (
        <>
          <BiometricLoginSection />
          <AuthTextField
            testId="login-phone"
            label={t.translate('phone')}
            hint="09123456789"
            type="tel"
            value={props.login.phone}
            onChange={props.login.setPhone}
            onSubmit={busy ? undefined : props.login.proceed}
          />
          <AuthErrorBox message={error} />
          <AuthPrimaryButton
            testId="login-continue"
            label={t.translate(
              props.biometricEnabled ? 'biometric_login_with_sms' : 'continue_btn',
            )}
            busy={busy}
            onPress={props.login.proceed}
          />
          {props.biometricEnabled ? null : (
            <p style={{ textAlign: 'center' }}>{t.translate('auth_otp_login_hint')}</p>
          )}
        </>
      ) : (
        <>
          <AuthTextField
            testId="register-phone"
            label={t.translate('phone')}
            hint="09123456789"
            type="tel"
            value={props.register.phone}
            onChange={props.register.setPhone}
          />
          <AuthTextField
            testId="register-password"
            label={t.translate('password')}
            hint={t.translate('auth_password_min_8')}
            type={props.register.passwordObscured ? 'password' : 'text'}
            value={props.register.password}
            onChange={props.register.setPassword}
            onToggleObscured={props.register.togglePassword}
          />
          <AuthTextField
            testId="register-confirm"
            label={t.translate('confirm_password')}
            hint={t.translate('auth_password_min_8')}
            type={props.register.confirmationObscured ? 'password' : 'text'}
            value={props.register.confirmation}
            onChange={props.register.setConfirmation}
            onToggleObscured={props.register.toggleConfirmation}
          />
          <AuthErrorBox message={error} />
          <AuthPrimaryButton
            testId="register-continue"
            label={t.translate('register')}
            busy={busy}
            onPress={props.register.proceed}
          />
          <p style={{ textAlign: 'center' }}>{t.translate('auth_required_fields')}</p>
        </>
      )}
      <p style={{ background: '#e0f2f1', padding: 12, borderRadius: 12 }}>
        🛡 {signInText('secureNote', lang)}
      </p>
    </div>
  );
  return props.wide ? (
    <div data-testid="layout-wide" style={{ display: 'flex', gap: 24 }}>
      <div style={{ flex: 1 }}>
        <Brand t={t} wide />
      </div>
      <div style={{ flex: 1 }}>{card}</div>
    </div>
  ) : (
    <div data-testid="layout-narrow" style={{ display: 'flex', flexDirection: 'column', gap: 24 }}>
      <Brand t={t} wide={false} />
      {card}
    </div>
  );
}
