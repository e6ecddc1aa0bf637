import { useEffect, useRef } from 'react';
import type { AppLocalizations } from '@/core/l10n/app_localizations';
import { AuthErrorBox, AuthPrimaryButton } from './auth_form_pieces';
import { applyCodeInput, codeLength, formatRemainingTime } from './code_entry';

export interface OtpCodePageProps {
  readonly t: AppLocalizations;
  readonly digits: readonly string[];
  readonly onDigits: (digits: string[]) => void;
  readonly countdown: number;
  readonly busy: boolean;
  readonly error: string | null;
  readonly onVerify: () => void;
  readonly onResend: () => void;
  readonly onBack: () => void;
}

/** The one-time code page: six digit fields, the countdown or the resend control, and the check. */
export function OtpCodePage(props: OtpCodePageProps) {
  const { t } = props;
  const fields = useRef<Array<HTMLInputElement | null>>([]);

  useEffect(() => {
    fields.current[0]?.focus();
  }, []);

  const onChange = (index: number, text: string) => {
    const { digits, focus } = applyCodeInput(props.digits, index, text);
    props.onDigits(digits);
    fields.current[focus]?.focus();
  };

  return (
    <div
      data-testid="otp-page"
      style={{ maxWidth: 560, margin: '0 auto', animation: 'fadein 400ms ease-in-out' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <button
          type="button"
          aria-label="back"
          data-testid="otp-back"
          onClick={props.onBack}
          style={{ width: 44, height: 44 }}
        >
          ←
        </button>
        <h1>{t.translate('auth_verify_code')}</h1>
      </div>
      <div style={{ background: 'white', borderRadius: '32px 32px 0 0', padding: 24 }}>
        <h2>{t.translate('auth_enter_verification_code')}</h2>
        <p>{t.format('auth_code_sent_to', { contact: t.translate('phone') })}</p>
        <div dir="ltr" style={{ display: 'flex', justifyContent: 'space-evenly' }}>
          {Array.from({ length: codeLength }, (_, i) => (
            <input
              key={i}
              ref={(el) => {
                fields.current[i] = el;
              }}
              data-testid={`otp-digit-${i}`}
              aria-label={t.format('auth_code_digit_label', {
                current: String(i + 1),
                total: String(codeLength),
              })}
              inputMode="numeric"
              autoComplete={i === 0 ? 'one-time-code' : 'off'}
              value={props.digits[i] ?? ''}
              onChange={(e) => onChange(i, e.target.value)}
              onPaste={(e) => {
                e.preventDefault();
                onChange(i, e.clipboardData.getData('text'));
              }}
              style={{ width: 44, height: 60, textAlign: 'center', fontSize: 24 }}
            />
          ))}
        </div>
        {props.countdown >= 1 ? (
          <div data-testid="otp-countdown">
            ⏱ {t.format('auth_resend_in', { time: formatRemainingTime(props.countdown) })}
          </div>
        ) : (
          <button type="button" data-testid="otp-resend" onClick={props.onResend}>
            ↻ {t.translate('auth_resend_code')}
          </button>
        )}
        <AuthErrorBox message={props.error} />
        <AuthPrimaryButton
          testId="otp-verify"
          label={t.translate('auth_verify_code')}
          busy={props.busy}
          onPress={props.onVerify}
        />
      </div>
    </div>
  );
}
