import { Env } from '@/core/config/env';

const appName = 'Zavrelo';
const appVersion = '3.1.44';
const appBuildNumber = '202610024';

/**
 * The app's identification towards the backend, and the common header set of JSON requests.
 *
 * The app secret ships inside the bundle, so anyone who has the app can read it: it tells the
 * backend which client is calling, it does not authenticate anybody. It is never logged and never
 * put into a crash report (the report scrubber drops its header).
 */
export class ZvAppApiHeaders {
  /** "X-ZV-Client": the kind of client; the same in every client and header set. */
  static readonly clientTag = 'zavrelo-app';

  static readonly userAgent = `${appName}-App/${appVersion}+${appBuildNumber}`;

  /** "WP_APP_API_SECRET", as `Env.settings` gives it. */
  static get appSecret(): string {
    return Env.settings.appApiSecret;
  }

  /** The user's token as an "Authorization" header, with JSON asked for; a new map at each call. */
  static bearer(token: string): Record<string, string> {
    return { Authorization: `Bearer ${token}`, Accept: 'application/json' };
  }

  /** The headers of a JSON request, a new map at each call. */
  static json({
    authorizationBearer,
    includeLegacyAppSecret = false,
  }: { authorizationBearer?: string | null; includeLegacyAppSecret?: boolean } = {}): Record<
    string,
    string
  > {
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      'X-ZV-Client': ZvAppApiHeaders.clientTag,
      'User-Agent': ZvAppApiHeaders.userAgent,
    };
    if (authorizationBearer) Object.assign(headers, ZvAppApiHeaders.bearer(authorizationBearer));
    if (includeLegacyAppSecret) headers['X-ZV-App-Secret'] = ZvAppApiHeaders.appSecret;
    return headers;
  }
}
