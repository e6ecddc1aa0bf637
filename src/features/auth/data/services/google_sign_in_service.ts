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

interface GoogleIdentity {
  accounts: {
    id: {
      initialize(config: {
        client_id: string;
        callback: (reply: { credential?: string }) => void;
      }): void;
      prompt(
        listener?: (note: { isNotDisplayed(): boolean; isSkippedMoment(): boolean }) => void,
      ): void;
    };
  };
}

const gisScriptUrl = 'https://accounts.google.com/gsi/client';

/** The browser's Google sign-in through Google Identity Services. */
export class WebGoogleSignInPlatform implements GoogleSignInPlatform {
  private pending: {
    resolve: (token: string) => void;
    reject: (error: Error) => void;
  } | null = null;

  private get gis(): GoogleIdentity | null {
    return (globalThis as { google?: GoogleIdentity }).google ?? null;
  }

  async initialize(clientId: string): Promise<void> {
    if (clientId === '') throw new GoogleSignInFailure('not_configured', 'google_not_configured');
    if (this.gis === null) await loadScript(gisScriptUrl);
    const gis = this.gis;
    if (gis === null) throw new GoogleSignInFailure('unavailable', 'google_unavailable');
    gis.accounts.id.initialize({
      client_id: clientId,
      callback: (reply) => {
        const pending = this.pending;
        this.pending = null;
        pending?.resolve(reply.credential ?? '');
      },
    });
  }

  signIn(): Promise<string> {
    const gis = this.gis;
    if (gis === null) return Promise.reject(new GoogleSignInFailure('unavailable'));
    this.pending?.reject(new GoogleSignInFailure('cancelled'));
    return new Promise<string>((resolve, reject) => {
      this.pending = { resolve, reject };
      gis.accounts.id.prompt((note) => {
        if (note.isNotDisplayed() || note.isSkippedMoment()) {
          const pending = this.pending;
          this.pending = null;
          pending?.reject(new GoogleSignInFailure('cancelled'));
        }
      });
    });
  }
}

function loadScript(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.async = true;
    script.onload = () => resolve();
    script.onerror = () => reject(new GoogleSignInFailure('unavailable', 'google_unavailable'));
    document.head.appendChild(script);
  });
}
