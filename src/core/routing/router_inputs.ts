import { atom } from 'jotai';
import { languageSelectedProvider } from '@/core/settings/app_settings_provider';
import { Notifier, notifierAtom } from '@/core/state/notifier_atom';
import type { BiometricRegistrationArgs } from './route_args';

/**
 * The four states the first-screen redirect decides from. The router reads them afresh on every
 * navigation and navigates again whenever one of them changes.
 */

export { languageSelectedProvider };

/** The signed-in state as the redirect sees it: loading, failed, or a user (null: signed out). */
export type AuthStateValue<U = unknown> =
  | { readonly state: 'loading' }
  | { readonly state: 'hasError'; readonly error: unknown }
  | { readonly state: 'hasData'; readonly data: U | null };

export const AuthStateValues = {
  loading: { state: 'loading' } as AuthStateValue,
  signedOut: { state: 'hasData', data: null } as AuthStateValue,
  signedIn<U>(user: U): AuthStateValue<U> {
    return { state: 'hasData', data: user };
  },
  failed(error: unknown): AuthStateValue {
    return { state: 'hasError', error };
  },
} as const;

/**
 * The signed-in state. Until the account service feeds it, it is held in memory and starts signed
 * out, which is what the account service reports before it has loaded a session.
 */
export const routerAuthStateProvider = atom<AuthStateValue>(AuthStateValues.signedOut);

/** True while a sign-in that arrived by deep link is being completed: the redirect then holds. */
export const deepLinkProcessingProvider = atom(false);

/** The post-sign-in flow: hold the learner on the sign-in screen, or send them to enrolment. */
export class PostAuthFlowState {
  constructor(
    readonly hold: boolean = false,
    readonly pendingArgs: BiometricRegistrationArgs | null = null,
  ) {}

  static readonly initial = new PostAuthFlowState();
}

export class PostAuthFlowNotifier extends Notifier<PostAuthFlowState> {
  protected build(): PostAuthFlowState {
    return PostAuthFlowState.initial;
  }

  /** The sign-in screen keeps the learner while it finishes its own steps. */
  holdOnAuth(): void {
    this.setState(new PostAuthFlowState(true, null));
  }

  /** The router then shows the enrolment screen with these arguments. */
  scheduleEnrollment(args: BiometricRegistrationArgs): void {
    this.setState(new PostAuthFlowState(true, args));
  }

  clear(): void {
    this.setState(PostAuthFlowState.initial);
  }
}

export const postAuthFlowProvider = notifierAtom(() => new PostAuthFlowNotifier(), {
  keepAlive: true,
});
