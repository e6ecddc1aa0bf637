import { Env } from '@/core/config/env';
import { ZavreloRestRoutes } from '@/core/config/zavrelo_rest_routes';

/** Used when the build names no synthetic e-mail domain. */
const defaultSyntheticEmailDomain = 'phone.zavrelo.ir';

/** Absolute endpoints and settings shared by the account code. */
export class AuthConfig {
  static get profileSyncEndpoint(): string {
    return `${Env.wpBaseUrl}${ZavreloRestRoutes.wpJsonPath('/profile/sync')}`;
  }

  /** The domain under which the website keeps accounts registered by phone. */
  static get syntheticEmailDomain(): string {
    return Env.settings.syntheticEmailDomain.trim() || defaultSyntheticEmailDomain;
  }
}
