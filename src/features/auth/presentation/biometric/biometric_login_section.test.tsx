// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizations } from '@/core/l10n/app_localizations';
import {
  BiometricUnlockResults,
  type BiometricUnlockResult,
} from '@/features/auth/presentation/providers/auth_session_ports';
import { biometricUnlockPortProvider } from '@/features/auth/presentation/providers/auth_session_providers';
import { BiometricLoginSection } from './biometric_login_section';
import {
  setUpBiometricScreen,
  type BiometricScreenFixture,
} from '@/features/auth/testing/biometric_harness';

/**
 * Expected texts are looked up by key, so rewording a translation does not break a test; the
 * comparisons do need the panel to render in English.
 */
const en = AppLocalizations.forLanguage('en');
let fixture: BiometricScreenFixture;

// The store, saved credential, visits and haptic records all live in the fixture, so a new one for
// each test keeps the counts from adding up.
beforeEach(async () => {
  fixture = await setUpBiometricScreen();
});

afterEach(() => {
  // The panel is unmounted first, so it no longer uses the fixture when that is disposed.
  cleanup();
  fixture.dispose();
});

/**
 * Ten zero-delay rounds let chained promises finish: a storage read may resolve, change a flag and
 * cause a render that starts the next step. It needs real timers, as the awaited timeouts would
 * not fire by themselves under fake ones.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });

async function show(): Promise<void> {
  render(
    <Provider store={fixture.store}>
      <BiometricLoginSection />
    </Provider>,
  );
  await settle();
}

/** The quick sign-in answers as the test scripts it; each answer waits for `release`. */
function scriptUnlock(result: BiometricUnlockResult) {
  let calls = 0;
  // Does nothing until the first call, then is replaced by the resolver of the latest one.
  let release: () => void = () => undefined;
  fixture.store.set(biometricUnlockPortProvider, {
    unlockAndRestoreSession: () => {
      calls++;
      return new Promise((resolve) => {
        release = () => resolve(result);
      });
    },
  });
  return {
    // Handed out as a function because a plain number would be fixed at 0 when the object is
    // returned.
    calls: () => calls,
    // The quick sign-in's code loads with the first tap, so the call comes a moment after it.
    release: async () => {
      // Without this wait, `release` could still be the empty function, and the promise made later
      // would stay unanswered.
      await vi.waitFor(() => expect(calls).toBeGreaterThan(0));
      await act(() => {
        release();
        return Promise.resolve();
      });
    },
  };
}

const section = () => screen.queryByTestId('biometric-login-section');
const card = () => screen.getByTestId('biometric-login-card');

describe('BiometricLoginSection', () => {
  it('takes no space while quick sign-in is off', async () => {
    await show();
    expect(section()).toBeNull();
  });

  it.each([
    ['  Sara  ', () => en.format('biometric_login_hello', { name: 'Sara' })],
    ['   ', () => en.translate('biometric_login_fingerprint')],
  ])('greets the saved name %j trimmed', async (name, title) => {
    await fixture.enrol(name);
    await show();
    expect(screen.getByTestId('biometric-login-title').textContent).toBe(title());
    expect(card().getAttribute('aria-label')).toBe(en.translate('biometric_login_fingerprint'));
  });

  it('goes when the store is cleared and comes back when a credential is saved', async () => {
    await fixture.enrol();
    await show();
    expect(section()).not.toBeNull();
    // The store changes while the panel is mounted, so the panel has to follow it without being
    // rendered anew by the test.
    await act(() => fixture.storage.clear());
    await settle();
    expect(section()).toBeNull();
    await act(() => fixture.enrol());
    await settle();
    expect(section()).not.toBeNull();
  });

  it('is not offered again after the store was cleared while it was away', async () => {
    await fixture.enrol();
    const first = render(
      <Provider store={fixture.store}>
        <BiometricLoginSection />
      </Provider>,
    );
    await settle();
    expect(section()).not.toBeNull();
    // Signed in and gone home; the sign-out there clears the store.
    first.unmount();
    // No panel is mounted during this clear, and the next one uses the same store, so an enabled
    // flag left over there would bring the panel back wrongly.
    await fixture.storage.clear();
    await show();
    expect(section()).toBeNull();
  });

  it('shows nothing after a cancelled prompt and stays idle', async () => {
    await fixture.enrol();
    await show();
    const unlock = scriptUnlock(
      BiometricUnlockResults.failure(en.translate('biometric_auth_cancelled')),
    );
    fireEvent.click(card());
    // The text changes before any answer because `start` sets `processing` ahead of its first
    // await.
    expect(card().textContent).toContain(en.translate('biometric_verifying'));
    await unlock.release();
    await settle();
    // A cancelled prompt is a failure with a message, but the panel recognises that text and drops
    // it.
    expect(screen.queryByTestId('biometric-login-error')).toBeNull();
    expect(card().textContent).toContain(en.translate('biometric_scan_prompt'));
    expect(fixture.visits).toEqual([]);
    expect(fixture.haptics.impacts).toEqual([]);
  });

  // The panel shows no box for a null error, so in the second row the generic text must already be
  // in the notifier's state when the panel reads it.
  it.each([
    ['the refusal text', 'biometric_refresh_expired', 'biometric_refresh_expired'],
    ['the generic text for a failure without one', null, 'auth_error'],
  ])('shows %s', async (_, messageKey, shownKey) => {
    await fixture.enrol();
    await show();
    const message = messageKey === null ? null : en.translate(messageKey);
    const shown = en.translate(shownKey);
    const unlock = scriptUnlock(BiometricUnlockResults.failure(message));
    fireEvent.click(card());
    await unlock.release();
    await settle();
    expect(screen.getByTestId('biometric-login-error').textContent).toBe(shown);
  });

  it('keeps the refusal text in view when the refusal disabled quick sign-in', async () => {
    await fixture.enrol();
    await show();
    // The store is cleared before the failure is returned, so the panel loses its enabled flag
    // while the attempt is still running. The section must then remain for the message alone.
    fixture.store.set(biometricUnlockPortProvider, {
      unlockAndRestoreSession: async () => {
        await fixture.storage.clear();
        return BiometricUnlockResults.failure(en.translate('biometric_refresh_expired'));
      },
    });
    fireEvent.click(card());
    await settle();
    expect(screen.queryByTestId('biometric-login-card')).toBeNull();
    expect(screen.getByTestId('biometric-login-error').textContent).toBe(
      en.translate('biometric_refresh_expired'),
    );
  });

  it('runs one quick sign-in at a time and goes home after it', async () => {
    await fixture.enrol();
    await show();
    const unlock = scriptUnlock(BiometricUnlockResults.success);
    fireEvent.click(card());
    // The second tap comes while the first attempt is unanswered, and the `busy` ref turns it
    // away.
    fireEvent.click(card());
    await vi.waitFor(() => expect(unlock.calls()).toBe(1));
    await unlock.release();
    await settle();
    // Counted again after everything has settled, to catch a second call that only starts late.
    expect(unlock.calls()).toBe(1);
    expect(fixture.visits).toEqual(['/home']);
    expect(fixture.haptics.impacts).toEqual(['medium']);
  });

  it('shows an error thrown by the quick sign-in as the unexpected-error text', async () => {
    await fixture.enrol();
    await show();
    fixture.store.set(biometricUnlockPortProvider, {
      unlockAndRestoreSession: () => Promise.reject(new Error('device gone')),
    });
    fireEvent.click(card());
    await settle();
    // The text carries just the error's message, "device gone", without the "Error:" prefix that
    // turning the object into a string would add.
    expect(screen.getByTestId('biometric-login-error').textContent).toBe(
      en.format('biometric_unexpected_error', { error: 'device gone' }),
    );
  });
});
