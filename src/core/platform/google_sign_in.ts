/** A Google sign-in failure; `code` "cancelled" means the learner closed the picker. */
export class GoogleSignInFailure extends Error {
  override readonly name = 'GoogleSignInFailure';
  constructor(
    readonly code: string,
    message = code,
  ) {
    super(message);
  }
}

/** The platform's Google sign-in: set up once with the client id, then ask for an ID token. */
export interface GoogleSignInPlatform {
  initialize(clientId: string): Promise<void>;
  /** The signed-in account's ID token; throws `GoogleSignInFailure` when it fails or is cancelled. */
  signIn(): Promise<string>;
}
