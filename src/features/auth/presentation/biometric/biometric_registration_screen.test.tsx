// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizations } from '@/core/l10n/app_localizations';
import { BiometricRegistrationArgs } from '@/core/routing/route_args';
import { postAuthFlowProvider, PostAuthFlowState } from '@/core/routing/router_inputs';
import { readNotifier } from '@/core/state/notifier_atom';
import {
  autoStartDelayMs,
  BiometricRegistrationScreen,
  successAnimationMs,
  successHoldMs,
} from './biometric_registration_screen';
import {
  setUpBiometricScreen,
  type BiometricScreenFixture,
} from '@/features/auth/testing/biometric_harness';

const en = AppLocalizations.forLanguage('en');
let fixture: BiometricScreenFixture;

beforeEach(async () => {
  // Awaited before the fake timers go in, so a real timeout during the set-up can still fire.
  fixture = await setUpBiometricScreen();
  vi.useFakeTimers();
  // Puts the flow into a pending state, so a later return to `initial` proves that the page
  // released it.
  readNotifier(fixture.store, postAuthFlowProvider).scheduleEnrollment(
    new BiometricRegistrationArgs('42', 'sara@example.test', 'Sara', '0912'),
  );
});

afterEach(() => {
  // Unmounting comes first, so the page clears its pending timer while the fake clock that made it
  // is still installed.
  cleanup();
  vi.useRealTimers();
  fixture.dispose();
});

/**
 * The async variant also lets promise callbacks run, so `advance(0)` finishes pending work without
 * moving the clock.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

async function show(userId = '42'): Promise<void> {
  render(
    <Provider store={fixture.store}>
      <BiometricRegistrationScreen
        userId={userId}
        email="sara@example.test"
        displayName="Sara"
        phone="0912"
      />
    </Provider>,
  );
  // Lets the page read the token and check the device, so the automatic start is counted from this
  // moment.
  await advance(0);
}

/**
 * Call it before `show`, because the page reads the token only when it mounts.
 */
const withSessionRefreshToken = () => fixture.service.saveRefreshToken('rt-session');
const error = () => screen.queryByTestId('auth-error')?.textContent ?? null;
const flowState = () => readNotifier(fixture.store, postAuthFlowProvider).state;

describe('BiometricRegistrationScreen', () => {
  it('opens the prompt by itself after the pause, enrols, shows success and goes home', async () => {
    await withSessionRefreshToken();
    await show();
    // With a delay of 700 ms, nothing may happen at 699; the next millisecond opens the prompt.
    await advance(autoStartDelayMs - 1);
    expect(fixture.platform.enrollments).toHaveLength(0);
    await advance(1);
    expect(fixture.platform.enrollments).toHaveLength(1);
    expect(screen.getByTestId('biometric-register-success')).not.toBeNull();
    const saved = await fixture.storage.readCredential();
    expect([saved?.userId, saved?.refreshToken, saved?.phone]).toEqual([
      '42',
      'rt-session',
      '0912',
    ]);

    expect(fixture.haptics.impacts).toEqual(['medium']);
    expect(fixture.visits).toEqual([]);
    // Home comes 520 + 1100 = 1620 ms after the enrolment, so no visit is recorded before this
    // step.
    await advance(successAnimationMs + successHoldMs);
    expect(fixture.visits).toEqual(['/home']);
    expect(flowState()).toBe(PostAuthFlowState.initial);
  });

  it('does not start again by itself when the learner pressed start first', async () => {
    await withSessionRefreshToken();
    fixture.platform.outcome = 'decline';
    await show();
    fireEvent.click(screen.getByTestId('biometric-register-start'));
    // 1400 ms is twice the automatic delay. The declined attempt is over by then and would not
    // block another, so a count of one shows that the press called off the timer.
    await advance(autoStartDelayMs * 2);
    expect(fixture.platform.enrollments).toHaveLength(1);
    expect(error()).toBe(en.translate('biometric_auth_cancelled'));
  });

  it('without a refresh token shows the missing text and never prompts', async () => {
    await show();
    expect(error()).toBe(en.translate('biometric_refresh_missing'));
    await advance(autoStartDelayMs);
    // The press reaches the check inside `startEnrollment`, which repeats the text instead of
    // prompting.
    fireEvent.click(screen.getByTestId('biometric-register-start'));
    await advance(0);
    expect(error()).toBe(en.translate('biometric_refresh_missing'));
    expect(fixture.platform.prompts).toBe(0);
  });

  it.each([
    ['a blank user id', '  ', true, 'biometric_refresh_missing'],
    ['a device without support', '42', false, 'biometric_not_supported'],
  ])('with %s offers no automatic start', async (_, userId, supported, key) => {
    await withSessionRefreshToken();
    fixture.platform.capability = { ...fixture.platform.capability, deviceSupported: supported };
    await show(userId);
    await advance(autoStartDelayMs);
    expect(fixture.platform.prompts).toBe(0);
    // A blank user id stays silent until Start is pressed, whereas an unsupported device reports
    // itself while the page loads; hence only the first row presses.
    if (userId.trim() === '') fireEvent.click(screen.getByTestId('biometric-register-start'));
    await advance(0);
    expect(error()).toBe(en.translate(key));
  });

  // Both problems hold at once. The missing-token text is set first and the device text then
  // replaces it.
  it('shows the device text without a refresh token on a device without support', async () => {
    fixture.platform.capability = { ...fixture.platform.capability, deviceSupported: false };
    await show();
    expect(error()).toBe(en.translate('biometric_not_supported'));
  });

  it.each([
    ['skip', () => fireEvent.click(screen.getByTestId('biometric-register-skip'))],
    ['close', () => fireEvent.click(screen.getByTestId('biometric-register-close'))],
    ['the browser back', () => window.dispatchEvent(new PopStateEvent('popstate'))],
  ])('%s goes home and releases the hold', async (_, leave) => {
    await show();
    // Checked without advancing the clock, since leaving clears the flow and navigates in the same
    // call.
    leave();
    expect(fixture.visits).toEqual(['/home']);
    expect(flowState()).toBe(PostAuthFlowState.initial);
  });

  it('ignores every way out while an enrolment runs, then offers continue', async () => {
    await withSessionRefreshToken();
    let pass: (id: string) => void = () => undefined;
    // Keeps the enrolment open until the test calls `pass`, so the locked page can be examined.
    fixture.platform.enroll = () => new Promise((resolve) => (pass = resolve));
    await show();
    fireEvent.click(screen.getByTestId('biometric-register-start'));
    // Lets the attempt reach `enroll`; before that, `pass` is still the empty function.
    await advance(0);
    expect(screen.queryByTestId('biometric-register-close')).toBeNull();
    expect(screen.getByTestId<HTMLButtonElement>('biometric-register-skip').disabled).toBe(true);
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(fixture.visits).toEqual([]);

    await act(() => {
      pass('device-1');
      return Promise.resolve();
    });
    await advance(0);
    // The attempt is over, yet back is still ignored, because the registered flag takes over from
    // the processing flag. Continue is the way out that works before the hold ends.
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(fixture.visits).toEqual([]);
    fireEvent.click(screen.getByTestId('biometric-register-continue'));
    expect(fixture.visits).toEqual(['/home']);
  });
});
