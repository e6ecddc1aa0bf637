/*
 * Checks how a stored quick sign-in credential becomes a session. The restorer is tested alone
 * first, as a table in which a credential and scripted backend answers go in and a whole result
 * comes out. The coordinator is then tested with the real biometric service and credential storage
 * over an in-memory device, secure store and crash reporter. Those objects are rebuilt before each
 * test, so a test sets an answer or a failure on them and then calls the coordinator. The error
 * reporter's client is shared by the whole process, so it is replaced before each of these tests
 * and put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizations } from '@/core/l10n/app_localizations';
import { MemoryBiometricPlatform } from '@/core/platform/biometric.memory';
import { disabledCrashReporter } from '@/core/platform/crash_reporter';
import { MemoryCrashReporter } from '@/core/platform/crash_reporter.memory';
import { MemorySecureStore } from '@/core/platform/secure_store.memory';
import { AppErrorReporter } from '@/core/errors/app_error_reporter';
import { SecureBiometricCredentialStorage } from '@/features/auth/data/auth/secure_biometric_credential_storage';
import { BiometricAuthService } from '@/features/auth/data/services/biometric_auth_service';
import { BiometricCredential } from '@/features/auth/domain/auth/biometric_credential';
import { WpAuthException } from '@/features/auth/domain/auth/wp_auth_exception';
import { WpUser } from '@/features/auth/domain/auth/wp_user';
import {
  AuthBiometricCoordinator,
  BiometricRestorerTexts,
  BiometricSessionRestorer,
  type BiometricRestoreBackend,
  type BiometricSessionRestoreResult,
} from './auth_biometric_coordinator';
import type { BiometricRefreshSession } from './session_restore_operations';

/**
 * The restorer looks only at whether a user came back, so this one user can stand for each
 * successful answer.
 */
const user = new WpUser({
  token: 'access',
  userId: 42,
  userEmail: 'sara@example.test',
  userNicename: 'sara',
  userDisplayName: 'Sara',
});

/**
 * A user means a session, null means the service answered without one, and an Error becomes a
 * rejected call.
 */
type Answer = WpUser | null | Error;

/** The account service's restore steps, answering as a test scripts them. */
class ScriptedBackend implements BiometricRestoreBackend {
  /**
   * The defaults script a restore that succeeds, so a test overrides just the answers it is about.
   */
  refreshAnswer: Answer = user;
  recoveredAnswer: Answer = user;
  tokenValid: boolean | Error = true;
  /**
   * Differs from the 'rt-1' of the stored credential, which makes a later re-save visible.
   */
  latest: string | null = 'rt-newest';
  readonly refreshCalls: BiometricRefreshSession[] = [];

  /**
   * Rejects instead of throwing, so the error surfaces at the restorer's await, inside its try
   * block.
   */
  private static settle(answer: Answer): Promise<WpUser | null> {
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }

  restoreSessionFromBiometricRefreshToken(session: BiometricRefreshSession) {
    // Recorded before the answer settles, so a refused refresh counts as a call too.
    this.refreshCalls.push(session);
    return ScriptedBackend.settle(this.refreshAnswer);
  }

  restoreRecoveredSession() {
    return ScriptedBackend.settle(this.recoveredAnswer);
  }

  /**
   * False and a rejection are separate cases: the token is found invalid, or the check itself
   * fails.
   */
  validateToken() {
    const valid = this.tokenValid;
    return valid instanceof Error ? Promise.reject(valid) : Promise.resolve(valid);
  }

  getSavedRefreshToken() {
    return Promise.resolve(this.latest);
  }
}

const refreshed = new BiometricCredential('42', 'rt-1', 'sara@example.test', 'Sara', '0912');
/**
 * The empty refresh token is what sends the restorer on to the older access token in the last
 * argument.
 */
const legacy = new BiometricCredential('42', '', null, null, null, 'old-access');
const empty = new BiometricCredential('42', '');
const rejected = new WpAuthException('Refresh token is invalid or expired.');
/**
 * The network flag alone decides that the credential is kept; the error above is of the same class
 * but counts as a refusal.
 */
const offline = new WpAuthException('Session refresh is temporarily unavailable.', {
  isNetworkError: true,
});

describe('BiometricSessionRestorer', () => {
  const restored: BiometricSessionRestoreResult = { kind: 'success' };
  const failed = (
    message: string,
    invalidateEnrollment: boolean,
  ): BiometricSessionRestoreResult => ({
    kind: 'failure',
    message,
    invalidateEnrollment,
  });
  // Each row holds the test's title, the credential, the backend fields to override and the
  // expected result. The flag in a failure matters as much as its text: only the network row
  // expects false, so in the other failing rows the credential counts as dead.
  const cases: [
    string,
    BiometricCredential,
    Partial<ScriptedBackend>,
    BiometricSessionRestoreResult,
  ][] = [
    ['a refreshed session', refreshed, { refreshAnswer: user }, restored],
    ['no user', refreshed, { refreshAnswer: null }, failed(BiometricRestorerTexts.noUser, true)],
    [
      'a refusal',
      refreshed,
      { refreshAnswer: rejected },
      failed(BiometricRestorerTexts.refreshRejected, true),
    ],
    ['network trouble', refreshed, { refreshAnswer: offline }, failed(offline.message, false)],
    [
      'an invalid older token',
      legacy,
      { tokenValid: false },
      failed(BiometricRestorerTexts.legacyInvalid, true),
    ],
    [
      'a failing check of it',
      legacy,
      { tokenValid: rejected },
      failed(BiometricRestorerTexts.legacyInvalid, true),
    ],
    ['a valid older token', legacy, { recoveredAnswer: user }, restored],
    [
      'a valid older token and no session',
      legacy,
      { recoveredAnswer: null },
      failed(BiometricRestorerTexts.noCredential, true),
    ],
    ['neither token', empty, {}, failed(BiometricRestorerTexts.noCredential, true)],
  ];

  it.each(cases)('%s', async (_, credential, script, expected) => {
    // Assigning onto a fresh instance replaces the scripted fields but keeps the class's methods,
    // and no row sees another row's answers.
    const backend = Object.assign(new ScriptedBackend(), script);
    expect(await new BiometricSessionRestorer(backend).restore(credential)).toEqual(expected);
  });

  it('passes the user id as a number and other errors on', async () => {
    const backend = new ScriptedBackend();
    await new BiometricSessionRestorer(backend).restore(refreshed);
    // The credential holds the id as the text '42'; the backend must receive the number 42.
    expect(backend.refreshCalls[0]).toMatchObject({ refreshToken: 'rt-1', userId: 42 });
    // A TypeError is not an account error, so it must reach the caller instead of becoming a
    // failure result.
    backend.refreshAnswer = new TypeError('boom');
    await expect(new BiometricSessionRestorer(backend).restore(refreshed)).rejects.toThrow('boom');
  });
});

describe('AuthBiometricCoordinator', () => {
  // Expected texts come from the same localizations the coordinator uses, so rewording a
  // translation does not break these tests.
  const en = AppLocalizations.forLanguage('en');
  let secure: MemorySecureStore;
  let storage: SecureBiometricCredentialStorage;
  let platform: MemoryBiometricPlatform;
  let backend: ScriptedBackend;
  let reports: MemoryCrashReporter;
  let coordinator: AuthBiometricCoordinator;

  beforeEach(() => {
    // The test's storage and the service share this store: what a test saves, the coordinator
    // finds, and what the coordinator clears, the test sees gone.
    secure = new MemorySecureStore();
    storage = new SecureBiometricCredentialStorage(secure);
    platform = new MemoryBiometricPlatform();
    backend = new ScriptedBackend();
    reports = new MemoryCrashReporter();
    AppErrorReporter.setClient(reports);
    const service = new BiometricAuthService({
      platform,
      storage,
      storedRefreshToken: () => Promise.resolve(null),
    });
    const restorer = new BiometricSessionRestorer(backend);
    coordinator = new AuthBiometricCoordinator({
      service: () => service,
      restorer: () => restorer,
      languageCode: () => 'en',
    });
  });

  afterEach(() => AppErrorReporter.setClient(disabledCrashReporter));

  describe('the enrolment offer', () => {
    it('is made on a capable device while quick sign-in is off', async () => {
      expect(await coordinator.shouldOfferEnrollment()).toBe(true);
      // Changed between two calls on the same coordinator, so the second answer also shows that
      // the first one was not remembered.
      platform.capability = {
        ...platform.capability,
        biometricsAvailable: false,
        hasEnrolledBiometrics: false,
      };
      expect(await coordinator.shouldOfferEnrollment()).toBe(false);
    });

    it('is not made once quick sign-in is on, without asking the device', async () => {
      await storage.saveCredential(refreshed);
      platform.inspectFailure = new Error('must not be asked');
      expect(await coordinator.shouldOfferEnrollment()).toBe(false);
      // False alone proves little, because a failure gives false as well. The empty report list
      // shows that the device was not asked.
      expect(reports.events).toEqual([]);
    });

    it('counts a failing store as no, and reports it', async () => {
      // The failing read happens while checking whether quick sign-in is on, so the error ends in
      // the coordinator's catch and is reported under its context.
      secure.failures.read = new Error('locked');
      expect(await coordinator.shouldOfferEnrollment()).toBe(false);
      expect(reports.events.map((e) => e.tags.error_context)).toEqual([
        'auth:shouldOfferEnrollment',
      ]);
    });
  });

  describe('a quick sign-in', () => {
    // Runs after the outer set-up, so the credential lands in the storage just made for this test.
    beforeEach(() => storage.saveCredential(refreshed));

    it('restores the session and saves the credential again on the newest refresh token', async () => {
      expect(await coordinator.unlockAndRestoreSession('scan')).toEqual({ kind: 'success' });
      // The stored token moves from 'rt-1' to 'rt-newest', while phone and name must survive the
      // re-save unchanged.
      const saved = await storage.readCredential();
      expect([saved?.refreshToken, saved?.phone, saved?.displayName]).toEqual([
        'rt-newest',
        '0912',
        'Sara',
      ]);
    });

    it('clears the store and shows the expiry text when the website refuses the token', async () => {
      backend.refreshAnswer = rejected;
      expect(await coordinator.unlockAndRestoreSession('scan')).toEqual({
        kind: 'failure',
        message: en.translate('biometric_refresh_expired'),
      });
      // A refusal without the network flag marks the credential as dead, so the coordinator turns
      // quick sign-in off before it answers.
      expect(await storage.isEnabled()).toBe(false);
    });

    it('keeps the store on network trouble, so the next try can succeed', async () => {
      backend.refreshAnswer = offline;
      expect(await coordinator.unlockAndRestoreSession('scan')).toEqual({
        kind: 'failure',
        message: offline.message,
      });
      // The second attempt has only the credential left in the store to work with, so its success
      // shows that the network failure did not clear it.
      backend.refreshAnswer = user;
      expect(await coordinator.unlockAndRestoreSession('scan')).toEqual({ kind: 'success' });
    });

    it('ends at the prompt when it is cancelled, with no restore', async () => {
      platform.outcome = 'decline';
      expect(await coordinator.unlockAndRestoreSession('scan')).toEqual({
        kind: 'failure',
        message: en.translate('biometric_auth_cancelled'),
      });
      // Without an unlocked credential the coordinator must return before it reaches the restorer.
      expect(backend.refreshCalls).toEqual([]);
    });

    it('still succeeds when the re-save fails, and reports it', async () => {
      const failing = new Error('disk full');
      const originalSave = storage.saveCredential.bind(storage);
      // Replaced on the instance the service already holds, so the set-up's save has gone through
      // and just the re-save fails.
      storage.saveCredential = () => Promise.reject(failing);
      expect(await coordinator.unlockAndRestoreSession('scan')).toEqual({ kind: 'success' });
      storage.saveCredential = originalSave;
      // The context is the service's, not the coordinator's 'auth:syncBiometricCredential': the
      // service reports the failed save itself and the coordinator's own catch stays unused.
      expect(reports.events.map((e) => e.tags.error_context)).toEqual(['biometric:enable']);
    });
  });
});
