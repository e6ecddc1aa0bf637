import type { MessageTranslator } from '@/features/auth/domain/auth/auth_validation';

const arabicScript = /[\u0600-\u06ff]/;

/** Whether a text holds Arabic-script letters: the account service's own Persian or Arabic texts. */
export function hasArabicScript(text: string): boolean {
  return arabicScript.test(text);
}

/** The text without the first "WpAuthException:" and then the first "Exception:", trimmed. */
export function stripExceptionPrefixes(text: string): string {
  return text.replace('WpAuthException:', '').replace('Exception:', '').trim();
}

const includesAny = (text: string, parts: readonly string[]): boolean =>
  parts.some((part) => text.includes(part));

/** Rules tried in order; the first match names the message key. */
const rules: ReadonlyArray<(lower: string) => string | null> = [
  (t) =>
    includesAny(t, ['invalid_credentials', 'invalid credentials'])
      ? 'auth_err_invalid_credentials'
      : null,
  (t) => (includesAny(t, ['user_not_found', 'user not found']) ? 'auth_err_user_not_found' : null),
  // A website text that says a phone or mobile number already has an account is about the phone,
  // not the e-mail: without this rule the next one would tell a phone registration "this e-mail".
  (t) =>
    t.includes('already exists') && includesAny(t, ['phone', 'mobile'])
      ? 'auth_err_phone_exists'
      : null,
  (t) =>
    includesAny(t, ['email_already_exists', 'already exists']) ? 'auth_err_email_exists' : null,
  (t) => (t.includes('phone_already_exists') ? 'auth_err_phone_exists' : null),
  (t) => (includesAny(t, ['invalid_otp', 'invalid otp']) ? 'auth_err_invalid_otp' : null),
  // Before the network rules: an expired code is told apart even when a time-out is mentioned.
  (t) => (includesAny(t, ['otp_expired', 'expired']) ? 'auth_err_otp_expired' : null),
  (t) => {
    if (
      !includesAny(t, [
        'socketexception',
        'failed host lookup',
        'network is unreachable',
        'connection refused',
      ])
    ) {
      return null;
    }
    if (t.includes('failed host lookup')) return 'auth_err_dns';
    if (t.includes('network is unreachable')) return 'auth_err_network_unreachable';
    if (t.includes('connection refused')) return 'auth_err_connection_refused';
    return 'auth_err_no_server';
  },
  (t) =>
    includesAny(t, ['timeout', 'timed out', 'connection timed out', 'connecttimeout'])
      ? 'auth_err_timeout'
      : null,
  (t) =>
    includesAny(t, ['handshakeexception', 'certificate_verify_failed', 'ssl', 'tls'])
      ? 'auth_err_ssl'
      : null,
  (t) => (includesAny(t, ['network', 'connection']) ? 'auth_err_connection' : null),
  (t) => (t.includes('weak_password') ? 'auth_err_weak_password' : null),
  (t) => (t.includes('rate_limited') ? 'auth_err_rate_limited' : null),
];

/** Turns raw English or technical failure texts into the interface language's messages. */
export class AuthErrorMapper {
  static mapErrorMessage(text: string, l10n: MessageTranslator): string {
    const cleaned = stripExceptionPrefixes(text);
    const lower = cleaned.toLowerCase();
    for (const rule of rules) {
      const key = rule(lower);
      if (key !== null) return l10n.translate(key);
    }
    return hasArabicScript(cleaned) ? cleaned : l10n.translate('auth_err_unknown');
  }
}
