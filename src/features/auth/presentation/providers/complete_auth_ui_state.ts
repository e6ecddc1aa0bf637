import { Notifier, notifierAtom } from '@/core/state/notifier_atom';

export interface CompleteAuthUiChanges {
  readonly isLoading?: boolean;
  readonly errorMessage?: string | null;
  readonly showCodeVerification?: boolean;
  readonly isRegisterPasswordObscured?: boolean;
  readonly isRegisterConfirmPasswordObscured?: boolean;
  readonly clearError?: boolean;
}

/** What the sign-in screen shows: busy or not, the error, the step and the password visibility. */
export class CompleteAuthUiState {
  constructor(
    readonly isLoading = false,
    readonly errorMessage: string | null = null,
    readonly showCodeVerification = false,
    readonly isRegisterPasswordObscured = true,
    readonly isRegisterConfirmPasswordObscured = true,
  ) {}

  static readonly initial = new CompleteAuthUiState();

  /** `clearError` wins over everything; an absent `errorMessage` keeps the old text. */
  copyWith(changes: CompleteAuthUiChanges): CompleteAuthUiState {
    return new CompleteAuthUiState(
      changes.isLoading ?? this.isLoading,
      changes.clearError ? null : (changes.errorMessage ?? this.errorMessage),
      changes.showCodeVerification ?? this.showCodeVerification,
      changes.isRegisterPasswordObscured ?? this.isRegisterPasswordObscured,
      changes.isRegisterConfirmPasswordObscured ?? this.isRegisterConfirmPasswordObscured,
    );
  }
}

export class CompleteAuthUiNotifier extends Notifier<CompleteAuthUiState> {
  private mountedScreens = 0;
  // An error from outside the screen that no screen has shown yet: the next screen starts with it.
  private errorForNextScreen: string | null = null;

  protected build(): CompleteAuthUiState {
    return CompleteAuthUiState.initial;
  }

  private update(changes: CompleteAuthUiChanges): void {
    this.setState(this.state.copyWith(changes));
  }

  setLoading(): void {
    this.update({ isLoading: true, clearError: true });
  }

  setError(message: string): void {
    this.update({ isLoading: false, errorMessage: message });
  }

  finishLoading(): void {
    this.update({ isLoading: false });
  }

  showVerificationStep(): void {
    this.update({ isLoading: false, clearError: true, showCodeVerification: true });
  }

  hideVerificationStep(): void {
    this.update({ isLoading: false, clearError: true, showCodeVerification: false });
  }

  resetFlow(): void {
    this.update({ isLoading: false, clearError: true, showCodeVerification: false });
  }

  toggleRegisterPasswordVisibility(): void {
    this.update({ isRegisterPasswordObscured: !this.state.isRegisterPasswordObscured });
  }

  toggleRegisterConfirmPasswordVisibility(): void {
    this.update({
      isRegisterConfirmPasswordObscured: !this.state.isRegisterConfirmPasswordObscured,
    });
  }

  /** Back to the first step with nothing left from an earlier visit (e.g. before a sign-out). */
  resetAll(): void {
    this.setState(CompleteAuthUiState.initial);
  }

  /**
   * A sign-in screen is created: it starts at the first step with nothing left from an earlier
   * visit, but with an error from outside that came while no screen was there to show it. The
   * error is kept until a screen is on the page, since a render that suspends is begun again.
   */
  startScreen(): void {
    const carried = this.errorForNextScreen;
    if (carried !== null) {
      this.setState(CompleteAuthUiState.initial.copyWith({ errorMessage: carried }));
    } else if (this.state !== CompleteAuthUiState.initial) this.resetAll();
  }

  /** A sign-in screen is on the page until the returned function is called. */
  screenMounted(): () => void {
    this.mountedScreens += 1;
    this.errorForNextScreen = null;
    return () => {
      this.mountedScreens -= 1;
    };
  }

  /**
   * Shows the failure of a sign-in that ran outside the screen (a sign-in link): at once when a
   * screen is there, else when the next one starts (the sign-in screen loads after such a link).
   */
  showOutsideError(message: string): void {
    this.setError(message);
    this.errorForNextScreen = this.mountedScreens === 0 ? message : null;
  }
}

// Kept for the store's life: the screen and its code page share it across their mounts.
export const completeAuthUiProvider = notifierAtom(() => new CompleteAuthUiNotifier(), {
  keepAlive: true,
});
