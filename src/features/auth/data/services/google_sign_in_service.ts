import { GoogleSignInFailure, type GoogleSignInPlatform } from '@/core/platform/google_sign_in';

/** The configured server client id of the Google sign-in; empty when none is configured. */
export function configuredGoogleClientId(): string {
  const value: unknown = import.meta.env.VITE_ZV_GOOGLE_SERVER_CLIENT_ID;
  return typeof value === 'string' ? value.trim() : '';
}

/** The Google account step of the Google sign-in: gives the ID token, or null when cancelled. */
export class GoogleSignInService {
  private initialization: Promise<void> | null = null;

  constructor(
    private readonly platform: GoogleSignInPlatform,
    private readonly clientId: string = configuredGoogleClientId(),
  ) {}

  private ensureInitialized(): Promise<void> {
    // Shared by every caller; a failed set-up is forgotten so that the next call tries again.
    this.initialization ??= this.platform.initialize(this.clientId).catch((error: unknown) => {
      this.initialization = null;
      throw error;
    });
    return this.initialization;
  }

  async authenticate(): Promise<string | null> {
    await this.ensureInitialized();
    let idToken: string;
    try {
      idToken = await this.platform.signIn();
    } catch (error) {
      if (error instanceof GoogleSignInFailure && error.code === 'cancelled') return null;
      throw error;
    }
    if (idToken === '') throw new Error('google_missing_id_token');
    return idToken;
  }
}
