import { Notifier } from '@/core/state/notifier_atom';
import type { WpUser } from '@/features/auth/domain/auth/wp_user';
import type { SessionAuthService } from './auth_session_ports';

/** Whether a website user is signed in, mirrored from the account service. */
export class WpAuthState {
  constructor(
    /** True from creation until the first login-status update. */
    readonly isChecking: boolean,
    readonly isLoggedIn: boolean,
    readonly user: WpUser | null = null,
    readonly error: string | null = null,
  ) {}

  /** Every update after creation: no longer checking, no error. */
  static updated(isLoggedIn: boolean, user: WpUser | null): WpAuthState {
    return new WpAuthState(false, isLoggedIn, user, null);
  }
}

/**
 * Holds `WpAuthState`: follows the account service's auth state stream and re-checks the login
 * status on demand. The status check never fails: on any error it keeps the last known user.
 */
export class WpAuthNotifier extends Notifier<WpAuthState> {
  constructor(private readonly service: SessionAuthService) {
    super();
  }

  protected build(): WpAuthState {
    const user = this.service.currentUser;
    const first = new WpAuthState(true, user !== null, user);
    const subscription = this.service.authStateChanges.subscribe({
      next: (next) => this.setState(WpAuthState.updated(next !== null, next)),
    });
    this.onDispose(() => subscription.unsubscribe());
    queueMicrotask(() => {
      if (!this.disposed) void this.refreshStatus();
    });
    return first;
  }

  /** Runs the login-status check; completes once it has updated the state. */
  async refreshStatus(): Promise<void> {
    const remembered = this.state.user;
    let next: WpAuthState;
    try {
      const token = await this.service.getSavedToken();
      if (token !== null && token !== '') {
        const user =
          (await this.service.getAuthenticatedUser()) ??
          remembered ??
          (await this.service.fetchProfile());
        next = WpAuthState.updated(user !== null, user);
      } else {
        next = WpAuthState.updated(false, null);
      }
    } catch {
      next = WpAuthState.updated(remembered !== null, remembered);
    }
    if (!this.disposed) this.setState(next);
  }
}
