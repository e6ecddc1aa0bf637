/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * A new setting must also start with VITE_ZV_, the envPrefix, or Vite leaves it out; one left
   * unset reads as undefined.
   */
  readonly VITE_ZV_WP_BASE_URL?: string;
  readonly VITE_ZV_SOCKET_SERVER_URL?: string;
  readonly VITE_ZV_WP_APP_API_SECRET?: string;
  readonly VITE_ZV_WP_CERT_PIN_SHA256?: string;
  readonly VITE_ZV_SENTRY_DSN?: string;
  readonly VITE_ZV_SYNTHETIC_EMAIL_DOMAIN?: string;
  readonly VITE_ZV_SUPPORT_TELEGRAM_CHANNEL_URL?: string;
  readonly VITE_ZV_SUPPORT_WHATSAPP_URL?: string;
  readonly VITE_ZV_SUPPORT_EMAIL?: string;
  readonly VITE_ZV_SUPPORT_TELEGRAM_HANDLE?: string;
  readonly VITE_ZV_SUPPORT_TELEGRAM_URL?: string;
  readonly VITE_ZV_PRIVACY_POLICY_URL?: string;
}

/**
 * Merges with Vite's global ImportMeta; a top-level import or export here would make both
 * interfaces local and end that.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
