import type { WpAuthService } from '@/core/network/account_services';

/**
 * Told by the sign-in and sign-out flows when the website session starts or ends, and passes
 * that on to its listeners. Callers make a fresh one for each call.
 */
export class WebViewConnectionManager {
  private readonly listeners: (() => void)[] = [];

  constructor(private readonly authService: WpAuthService) {}

  addListener(listener: () => void): void {
    this.listeners.push(listener);
  }

  /** Calls the listeners when a token is stored; a failing read is swallowed. */
  async markWebViewAsLoggedIn(): Promise<void> {
    try {
      const token = await this.authService.getSavedToken();
      if (token) this.notify();
    } catch {
      // the flows that call this have already finished; a missing token changes nothing here
    }
  }

  markWebViewAsLoggedOut(): void {
    try {
      this.notify();
    } catch {
      // the sign-out goes on whatever a listener does
    }
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
