/*
 * Hands a sign-out through two thin layers down to the account service's `logout`, so that callers
 * depend on the domain interface alone. A failing `logout` reaches them as a rejected promise.
 */
import type { AuthFacade } from '@/features/auth/domain/auth/auth_interfaces';
import type { WpAuthService } from '@/features/auth/data/services/wp_auth_service';

/** Sign-out of the website account. */
export class WordPressPasswordAuthGateway {
  constructor(private readonly service: WpAuthService) {}

  async signOut(): Promise<void> {
    await this.service.logout();
  }
}

/** The one sign-out the coordinators call. */
export class UnifiedAuthFacade implements AuthFacade {
  constructor(private readonly gateway: WordPressPasswordAuthGateway) {}

  signOut(): Promise<void> {
    return this.gateway.signOut();
  }
}
