/*
 * Checks what the sign-in screen state keeps as screens come and go. One notifier outlives the
 * screens: startScreen begins a visit, screenMounted marks it as present and returns the function
 * that ends it. An error from outside is held for the next screen only when none is mounted.
 */
import { describe, expect, it } from 'vitest';
import { CompleteAuthUiNotifier, CompleteAuthUiState } from './complete_auth_ui_state';

function notifier(): CompleteAuthUiNotifier {
  const flow = new CompleteAuthUiNotifier();
  flow.startScreen();
  return flow;
}

describe('the sign-in screen state across screens', () => {
  it('a new screen starts at the first step, without an earlier visit’s code page or error', () => {
    const flow = notifier();
    const stop = flow.screenMounted();
    flow.showVerificationStep();
    flow.setError('Wrong code');
    stop();

    flow.startScreen();
    // toBe compares identity, so startScreen must put back the shared initial object, not an equal
    // copy.
    expect(flow.state).toBe(CompleteAuthUiState.initial);
  });

  it('a failed link before any screen is there is shown by the screen that starts next, once', () => {
    const flow = notifier();
    flow.showOutsideError('An unknown error occurred. Please try again');

    // A first render that suspends is thrown away and begun again: the error stays for it.
    flow.startScreen();
    flow.startScreen();
    const stop = flow.screenMounted();
    expect(flow.state.errorMessage).toBe('An unknown error occurred. Please try again');
    expect(flow.state.showCodeVerification).toBe(false);
    expect(flow.state.isLoading).toBe(false);
    stop();

    // The error was taken up by the mounted visit above, so this start no longer finds it.
    flow.startScreen();
    expect(flow.state).toBe(CompleteAuthUiState.initial);
  });

  it('a failed link while a screen is there shows at once and is not carried to a later screen', () => {
    const flow = notifier();
    const stop = flow.screenMounted();
    flow.showOutsideError('access_denied');
    expect(flow.state.errorMessage).toBe('access_denied');
    stop();

    flow.startScreen();
    expect(flow.state).toBe(CompleteAuthUiState.initial);
  });
});
