/**
 * The build-time settings, fixed when the bundle is built (see the README). Everything here ends
 * up inside the shipped bundle, so none of it is secret from whoever holds the app.
 */
function setting(value: string | undefined): string {
  return (value ?? '').trim();
}

/** A setting with a built-in value for a build that names none. */
function settingOr(value: string | undefined, fallback: string): string {
  const given = setting(value);
  return given === '' ? fallback : given;
}

export const BuildSettings = {
  /** Origin of the course website that serves the REST namespace. */
  websiteOrigin: setting(import.meta.env.VITE_ZV_WP_BASE_URL),
  /** Origin of the realtime server; the relay lives under "/relay" on it. */
  realtimeOrigin: setting(import.meta.env.VITE_ZV_SOCKET_SERVER_URL),
  /** "WP_APP_API_SECRET". */
  appApiSecret: setting(import.meta.env.VITE_ZV_WP_APP_API_SECRET),
  /** "WP_CERT_PIN_SHA256": comma-separated base64 SHA-256 pins. */
  certPinsSha256: setting(import.meta.env.VITE_ZV_WP_CERT_PIN_SHA256),
  /** Crash-report DSN; empty means reporting is off. */
  crashReportDsn: setting(import.meta.env.VITE_ZV_SENTRY_DSN),
  /** Domain of the synthetic e-mail addresses of accounts registered by phone. */
  syntheticEmailDomain: setting(import.meta.env.VITE_ZV_SYNTHETIC_EMAIL_DOMAIN),
  /** The support team's Telegram channel (learner guide). */
  supportTelegramChannelUrl: settingOr(
    import.meta.env.VITE_ZV_SUPPORT_TELEGRAM_CHANNEL_URL,
    'https://t.me/zavrelo',
  ),
  /** The support team's WhatsApp chat (learner guide). */
  supportWhatsAppUrl: settingOr(
    import.meta.env.VITE_ZV_SUPPORT_WHATSAPP_URL,
    'https://wa.me/989120000000',
  ),
  /** The support e-mail address (about screen). */
  supportEmail: settingOr(import.meta.env.VITE_ZV_SUPPORT_EMAIL, 'support@zavrelo.ir'),
  /** The support Telegram handle as shown (about screen). */
  supportTelegramHandle: settingOr(
    import.meta.env.VITE_ZV_SUPPORT_TELEGRAM_HANDLE,
    '@zavrelo_support',
  ),
  /** The link of that handle. */
  supportTelegramUrl: settingOr(
    import.meta.env.VITE_ZV_SUPPORT_TELEGRAM_URL,
    'https://t.me/zavrelo_support',
  ),
  /** The privacy policy page (about screen): a link, or a path on the course website. */
  privacyPolicyUrl: settingOr(import.meta.env.VITE_ZV_PRIVACY_POLICY_URL, '/privacy-policy/'),
} as const;
