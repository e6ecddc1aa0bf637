/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_ZV_WP_BASE_URL?: string;
  readonly VITE_ZV_SOCKET_SERVER_URL?: string;
  readonly VITE_ZV_WP_APP_API_SECRET?: string;
  readonly VITE_ZV_WP_CERT_PIN_SHA256?: string;
  readonly VITE_ZV_SENTRY_DSN?: string;
  readonly VITE_ZV_SYNTHETIC_EMAIL_DOMAIN?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
