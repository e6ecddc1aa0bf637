import { BuildSettings } from '@/core/config/build_settings';
import { isReleaseBuild } from '@/core/config/build_mode';

/** The raw values `Env` derives its base URLs from, and the transport's build settings. */
export interface EnvSettings {
  /** Website origin as configured at build time; may be empty or sloppy. */
  readonly websiteOrigin: string;
  /** Realtime server origin as configured at build time; may be empty or sloppy. */
  readonly realtimeOrigin: string;
  /** Domain of the synthetic e-mail addresses of accounts registered by phone. */
  readonly syntheticEmailDomain: string;
  /** Used when the website setting is empty or unusable. */
  readonly defaultWebsiteOrigin: string;
  /** Used when the realtime setting is empty or unusable. */
  readonly defaultRealtimeOrigin: string;
  /** "WP_APP_API_SECRET". */
  readonly appApiSecret: string;
  /** "WP_CERT_PIN_SHA256": comma-separated base64 SHA-256 pins. */
  readonly certPinsSha256: string;
  /** Whether plain-http links on the website's own origin count as website links. */
  readonly trustsLocalHttp: boolean;
}

const buildEnvSettings: EnvSettings = {
  websiteOrigin: BuildSettings.websiteOrigin,
  realtimeOrigin: BuildSettings.realtimeOrigin,
  syntheticEmailDomain: BuildSettings.syntheticEmailDomain,
  defaultWebsiteOrigin: 'https://zavrelo.ir',
  defaultRealtimeOrigin: 'https://realtime.zavrelo.ir',
  appApiSecret: BuildSettings.appApiSecret,
  certPinsSha256: BuildSettings.certPinsSha256,
  // A development build talks to the local stand-in, which speaks plain http.
  trustsLocalHttp: !isReleaseBuild,
};

let currentSettings: EnvSettings = buildEnvSettings;

const ipv4Pattern = /^\d{1,3}(?:\.\d{1,3}){3}$/;

function tryParseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/**
 * The two backend origins fixed at build time, normalised, with the website's "www." twin and the
 * relay's API base derived from them.
 */
export class Env {
  /** The settings in effect: the build's own unless a test replaced some of them. */
  static get settings(): EnvSettings {
    return currentSettings;
  }

  /**
   * Tests only: runs the getters over other settings (merged over the build's), or back over the
   * build's own with `null`.
   */
  static overrideSettingsForTesting(overrides: Partial<EnvSettings> | null): void {
    currentSettings = overrides ? { ...buildEnvSettings, ...overrides } : buildEnvSettings;
  }

  static get wpBaseUrl(): string {
    const s = currentSettings;
    return Env._normalizeBaseUrl(s.websiteOrigin, s.defaultWebsiteOrigin);
  }

  /** The website base URL, then its twin with or without "www." where the host has one. */
  static get wpBaseUrlCandidates(): string[] {
    const base = Env.wpBaseUrl;
    const url = tryParseUrl(base);
    if (!url || url.hostname === '') return [base];
    const candidates = [base];
    const host = url.hostname.toLowerCase();
    if (Env._canToggleWww(host)) {
      const twinHost = host.startsWith('www.') ? host.substring(4) : `www.${host}`;
      if (twinHost !== '') {
        const twin = new URL(url.href);
        twin.hostname = twinHost;
        candidates.push(Env._stripTrailingSlash(twin.href));
      }
    }
    return [...new Set(candidates)];
  }

  static get socketServerUrl(): string {
    const s = currentSettings;
    return Env._normalizeBaseUrl(s.realtimeOrigin, s.defaultRealtimeOrigin);
  }

  /** The relay runs on the realtime server; it is the same value under another name. */
  static get iranRelayHostUrl(): string {
    return Env.socketServerUrl;
  }

  static get iranRelayApiBaseUrl(): string {
    const socket = Env.socketServerUrl;
    return socket === '' ? '' : `${socket}/relay`;
  }

  /** Reduces a setting to its origin: scheme, host and a non-default port. */
  static _normalizeBaseUrl(value: string, fallback: string): string {
    let text = value.trim();
    if (text === '') text = fallback;
    if (!text.includes('://')) text = `https://${text}`;
    const url = tryParseUrl(text);
    if (!url || url.hostname === '') return fallback;
    const scheme = url.protocol.replace(/:$/, '') || 'https';
    // URL already leaves out a port that is its scheme's default.
    const port = url.port === '' ? '' : `:${url.port}`;
    return Env._stripTrailingSlash(`${scheme}://${url.hostname}${port}`);
  }

  static _stripTrailingSlash(text: string): string {
    return text.length > 1 && text.endsWith('/') ? text.substring(0, text.length - 1) : text;
  }

  /** An IP address or "localhost" has no "www." form; any other dotted host does. */
  static _canToggleWww(host: string): boolean {
    if (ipv4Pattern.test(host) || host === 'localhost') return false;
    return host.includes('.');
  }
}
