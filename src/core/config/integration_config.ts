import { Env } from '@/core/config/env';

function hostOf(text: string): string {
  try {
    return new URL(text.trim()).hostname.toLowerCase();
  } catch {
    return '';
  }
}

/** Tells the app's own hosts from everybody else's. */
export class IntegrationConfig {
  /** Whether the URL is on the website (either host form) or on the realtime server. */
  static isSiteHostUrl(urlText: string): boolean {
    const host = hostOf(urlText);
    if (host === '') return false;
    if (host === hostOf(Env.socketServerUrl)) return true;
    return Env.wpBaseUrlCandidates.some((base) => hostOf(base) === host);
  }
}
