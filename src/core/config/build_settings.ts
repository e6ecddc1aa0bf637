/**
 * The build-time settings, fixed when the bundle is built (see the README). Everything here ends
 * up inside the shipped bundle, so none of it is secret from whoever holds the app.
 */
function setting(value: string | undefined): string {
  return (value ?? '').trim();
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
} as const;
