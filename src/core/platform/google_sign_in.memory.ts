import type { GoogleSignInPlatform } from './google_sign_in';

/** Scripted Google sign-in for tests and the test build: a token, a cancel or a failure. */
export class MemoryGoogleSignInPlatform implements GoogleSignInPlatform {
  initializations = 0;
  failInitialization: Error | null = null;
  outcome: { readonly idToken: string } | { readonly error: Error } = { idToken: '' };

  initialize(): Promise<void> {
    this.initializations++;
    return this.failInitialization ? Promise.reject(this.failInitialization) : Promise.resolve();
  }

  signIn(): Promise<string> {
    const outcome = this.outcome;
    return 'idToken' in outcome ? Promise.resolve(outcome.idToken) : Promise.reject(outcome.error);
  }
}
