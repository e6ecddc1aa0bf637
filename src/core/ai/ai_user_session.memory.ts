import type { AiUserSession } from './ai_user_session';

/** An account session held in memory, for tests and tools. Nobody is signed in at first. */
export class MemoryAiUserSession implements AiUserSession {
  private user: { readonly userId: number } | null = null;

  get currentUser(): { readonly userId: number } | null {
    return this.user;
  }

  signIn(userId: number): void {
    this.user = { userId };
  }

  signOut(): void {
    this.user = null;
  }
}
