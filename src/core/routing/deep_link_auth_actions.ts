// What the deep links ask of the sign-in state, bound by the account subsystem at start. Apart
// from the deep-link service, whose code loads after the first frame, when it starts.
import { atom } from 'jotai';

/** What the deep links ask of the sign-in state; the account subsystem provides it. */
export interface DeepLinkAuthActions {
  /** Shows the website's sign-in error on the sign-in screen. */
  handleAuthError(message: string): void;
  /** Completes a sign-in that arrived by link; true on success. */
  handleDeepLinkToken(
    token: string,
    displayName?: string | null,
    email?: string | null,
    refreshToken?: string | null,
    userId?: number | null,
  ): Promise<boolean>;
}

/** Until the account subsystem binds its notifier, a link sign-in completes nothing. */
const unboundAuthActions: DeepLinkAuthActions = {
  handleAuthError: () => undefined,
  handleDeepLinkToken: () => Promise.resolve(false),
};

/** The sign-in actions that deep links call (the account layer's notifier once it is bound). */
export const deepLinkAuthActionsProvider = atom<DeepLinkAuthActions>(unboundAuthActions);
