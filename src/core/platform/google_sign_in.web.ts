/*
 * Obtains an ID token by wrapping the callback style of Google Identity Services in promises.
 * Initialization loads the script if its global is absent and registers one credential callback;
 * each sign-in then shows the prompt and parks its promise handlers in a shared slot. The
 * callback, the prompt's notice or a newer sign-in settles whatever the slot holds. Initialization
 * must finish first, since signing in neither loads the script nor registers the callback.
 */
import { GoogleSignInFailure, type GoogleSignInPlatform } from './google_sign_in';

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
  /**
   * The sign-in still waiting for an answer, at most one. The callback and the prompt's notice
   * empty it before settling, so a later event finds nothing to settle twice.
   */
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
    // Read again because the script sets the global as it runs; a script that loaded without
    // setting it is reported as unavailable.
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
    // A second sign-in replaces the first, whose promise would otherwise never settle once its
    // handlers are overwritten.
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
    // Tells only that the script ran; the caller checks for the global itself.
    script.onload = () => resolve();
    script.onerror = () => reject(new GoogleSignInFailure('unavailable', 'google_unavailable'));
    document.head.appendChild(script);
  });
}
