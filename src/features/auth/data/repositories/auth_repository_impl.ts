/*
 * Exposes the account service's stream of sign-in state through the domain's repository interface,
 * passing it on unchanged.
 */
import type { AuthRepository, AuthStateStream } from '@/features/auth/domain/auth/auth_interfaces';
import type { WpAuthService } from '@/features/auth/data/services/wp_auth_service';

export class AuthRepositoryImpl implements AuthRepository {
  constructor(private readonly service: WpAuthService) {}

  get authStateChanges(): AuthStateStream {
    return this.service.authStateChanges;
  }
}
