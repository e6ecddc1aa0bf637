import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizations } from '@/core/l10n/app_localizations';
import { BiometricPlatformError } from '@/core/platform/biometric';
import { MemoryBiometricPlatform } from '@/core/platform/biometric.memory';
import { disabledCrashReporter } from '@/core/platform/crash_reporter';
import { MemoryCrashReporter } from '@/core/platform/crash_reporter.memory';
import { MemorySecureStore } from '@/core/platform/secure_store.memory';
import { AppErrorReporter } from '@/core/errors/app_error_reporter';
import {
  BiometricKeys,
  biometricSecureStoreGroup,
  SecureBiometricCredentialStorage,
} from '@/features/auth/data/auth/secure_biometric_credential_storage';
import { BiometricAuthService } from './biometric_auth_service';

const en = AppLocalizations.forLanguage('en');
let secure: MemorySecureStore;
let storage: SecureBiometricCredentialStorage;
let platform: MemoryBiometricPlatform;
let reports: MemoryCrashReporter;
let accountRefreshToken: string | null;
let service: BiometricAuthService;

/**
 * Reads the slot straight from the map, so the assertions see what was written without going
 * through the storage class under test.
 */
const stored = (key: string) =>
  secure.values.get(MemorySecureStore.slot(key, biometricSecureStoreGroup)) ?? null;
/**
 * Lays down a raw value, which lets a test start from an older layout without an enrolment.
 */
const put = (key: string, value: string) =>
  secure.values.set(MemorySecureStore.slot(key, biometricSecureStoreGroup), value);
/**
 * One entry per report, so comparing with a one-element list checks both the area and that nothing
 * was reported twice.
 */
const reportedAreas = () => reports.events.map((e) => e.tags.error_context);

/**
 * The spaces around the user id and the refresh token are deliberate input: enrolment is expected
 * to store "42" and "rt-1".
 */
const enrolment = {
  userId: ' 42 ',
  email: 'sara@example.test',
  displayName: 'Sara',
  phone: '09121234567',
  refreshToken: ' rt-1 ',
  languageCode: 'en',
  reason: 'Use your fingerprint to register',
};

beforeEach(() => {
  secure = new MemorySecureStore();
  storage = new SecureBiometricCredentialStorage(secure);
  platform = new MemoryBiometricPlatform();
  reports = new MemoryCrashReporter();
  // The reporter's client is shared static state, which is why `afterEach` puts the disabled one
  // back.
  AppErrorReporter.setClient(reports);
  accountRefreshToken = null;
  service = new BiometricAuthService({
    platform,
    storage,
    // Reads the variable when called, so a test can set the account's refresh token after the
    // service has been built.
    storedRefreshToken: () => Promise.resolve(accountRefreshToken),
  });
});

afterEach(() => AppErrorReporter.setClient(disabledCrashReporter));

describe('what the device can offer', () => {
  // The rows fix the precedence. An unsupported device is refused even if the other two flags are
  // true; on a supported one, either available or enrolled biometrics is enough, and only when
  // both are false is the answer "none enrolled".
  it.each([
    [
      { deviceSupported: false, biometricsAvailable: true, hasEnrolledBiometrics: true },
      false,
      'biometric_not_supported',
    ],
    [
      { deviceSupported: true, biometricsAvailable: false, hasEnrolledBiometrics: false },
      false,
      'biometric_none_enrolled',
    ],
    [
      { deviceSupported: true, biometricsAvailable: false, hasEnrolledBiometrics: true },
      true,
      'biometric_supported',
    ],
    [
      { deviceSupported: true, biometricsAvailable: true, hasEnrolledBiometrics: false },
      true,
      'biometric_supported',
    ],
  ])('%o gives success %s with "%s"', async (capability, success, key) => {
    platform.capability = capability;
    const response = await service.checkBiometricAvailability('en');
    expect([response.success, response.message]).toEqual([success, en.translate(key)]);
    expect(reports.events).toEqual([]);
  });

  it('reports a failing check once and answers with its text', async () => {
    platform.inspectFailure = new Error('probe broke');
    const response = await service.checkBiometricAvailability('en');
    // The text carries the error's message alone, without the "Error:" prefix that converting the
    // error to a string would add.
    expect(response.message).toBe(en.format('biometric_check_error', { error: 'probe broke' }));
    expect(reportedAreas()).toEqual(['biometric:availability']);
  });
});

describe('the device prompt', () => {
  // The first row is a prompt that merely ends without success; the others are platform errors
  // told apart by their code. `as const` keeps 'decline' a literal type rather than a plain
  // string.
  it.each([
    ['a prompt that ends without success', 'decline' as const, 'biometric_auth_cancelled'],
    [
      'the browser refusing (NotAllowedError)',
      new BiometricPlatformError('UserCanceled'),
      'biometric_auth_cancelled',
    ],
    ['a lock-out', new BiometricPlatformError('PermanentlyLockedOut'), 'biometric_auth_locked'],
    ['nothing enrolled', new BiometricPlatformError('NotEnrolled'), 'biometric_none_enrolled'],
    ['no support', new BiometricPlatformError('NotAvailable'), 'biometric_not_supported'],
  ])('maps %s to its message without a report', async (_, outcome, key) => {
    platform.outcome = outcome;
    const response = await service.confirmOsBiometric('en', 'reason');
    expect([response.success, response.message]).toEqual([false, en.translate(key)]);
    expect(reports.events).toEqual([]);
  });

  it('reports any other platform error once, with its text', async () => {
    // A code outside the table above is treated as unexpected: its own text goes into the message
    // and one report is made.
    platform.outcome = new BiometricPlatformError('SecurityError', 'invalid domain');
    const response = await service.confirmOsBiometric('en', 'reason');
    expect(response.message).toBe(en.format('biometric_auth_error', { error: 'invalid domain' }));
    expect(reportedAreas()).toEqual(['biometric:confirmOs']);
  });

  it('does not prompt on a device that cannot offer it', async () => {
    platform.capability = {
      deviceSupported: false,
      biometricsAvailable: false,
      hasEnrolledBiometrics: false,
    };
    expect((await service.confirmOsBiometric('en', 'r')).message).toBe(
      en.translate('biometric_not_supported'),
    );
    // The capability is checked before the prompt, so the user is not asked for a scan that cannot
    // work.
    expect(platform.prompts).toBe(0);
  });
});

describe('enrolment', () => {
  it('makes the device credential, saves the trimmed credential and keeps the device id', async () => {
    const response = await service.enrollWithOsPrompt(enrolment);
    expect(response.success).toBe(true);
    expect(response.message).toBe(en.translate('biometric_enabled_success'));
    // The prompt already gets the trimmed user id, and the account name comes from the email.
    expect(platform.enrollments).toEqual([
      {
        reason: enrolment.reason,
        userId: '42',
        accountName: 'sara@example.test',
        displayName: 'Sara',
      },
    ]);
    expect([stored(BiometricKeys.userId), stored(BiometricKeys.refreshToken)]).toEqual([
      '42',
      'rt-1',
    ]);
    expect(stored(BiometricKeys.phone)).toBe('09121234567');
    // The id made by the platform is stored beside the credential, because later sign-in prompts
    // have to name it.
    expect(stored(BiometricKeys.webAuthnId)).toBe('memory-credential-1');
    expect(await service.isBiometricEnabled()).toBe(true);

    // The sign-in prompt asks for that credential.
    await service.confirmOsBiometric('en', 'scan');
    expect(platform.verifications.at(-1)).toEqual({
      reason: 'scan',
      credentialId: 'memory-credential-1',
    });
  });

  it('saves nothing when the prompt is cancelled', async () => {
    platform.outcome = 'decline';
    const response = await service.enrollWithOsPrompt(enrolment);
    expect(response.message).toBe(en.translate('biometric_auth_cancelled'));
    // An empty store shows that the prompt comes before the first lasting write; a cancelled
    // enrolment leaves nothing half saved.
    expect(secure.values.size).toBe(0);
  });

  // In the first row both values are blank and the refresh token's message wins, which fixes the
  // order of the two checks.
  it.each([
    ['a blank refresh token, even with a blank user id', '  ', ' ', 'biometric_refresh_missing'],
    ['a blank user id', 'rt', ' ', 'biometric_user_not_found'],
  ])('refuses %s without touching the store', async (_, refreshToken, userId, key) => {
    const response = await service.enableBiometric({ ...enrolment, refreshToken, userId });
    expect([response.success, response.message]).toEqual([false, en.translate(key)]);
    // Not even a read is made: the input is checked before the store is used.
    expect(secure.calls).toEqual([]);
  });

  it('reports a store failure and answers with the generic text', async () => {
    secure.failures.write = new Error('disk full');
    const response = await service.enableBiometric(enrolment);
    expect(response.message).toBe(en.format('biometric_generic_error', { error: 'disk full' }));
    expect(reportedAreas()).toEqual(['biometric:enable']);
  });

  it('disabling clears the credential and the device id', async () => {
    await service.enrollWithOsPrompt(enrolment);
    const response = await service.disableBiometric('en');
    expect(response.message).toBe(en.translate('biometric_disabled_success'));
    // The size covers the whole store, so a leftover key, the device credential id included, would
    // fail the test.
    expect(secure.values.size).toBe(0);
  });
});

describe('the unlock step of a quick sign-in', () => {
  it('shows no prompt while quick sign-in is disabled', async () => {
    const response = await service.authenticateWithBiometric('en', 'scan');
    expect(response.message).toBe(en.translate('biometric_not_enabled_device'));
    // Nothing was enrolled here, so the enabled check has to come before the prompt.
    expect(platform.prompts).toBe(0);
  });

  it('reads the credential only after the prompt passed', async () => {
    await service.enrollWithOsPrompt(enrolment);
    platform.outcome = 'decline';
    // Drops the calls made by the enrolment, so the list below holds only those of this sign-in
    // attempt.
    secure.calls.length = 0;
    expect((await service.authenticateWithBiometric('en', 'scan')).credential).toBeNull();
    // Only the refresh token's key is ruled out. Other keys may be read before the prompt, as the
    // enabled flag and the credential id are needed by then.
    expect(secure.calls.map((c) => c.key)).not.toContain(BiometricKeys.refreshToken);

    platform.outcome = 'pass';
    const response = await service.authenticateWithBiometric('en', 'scan');
    expect(response.message).toBe(en.translate('biometric_login_success_msg'));
    expect(response.credential?.refreshToken).toBe('rt-1');
  });

  it("moves a version-1 store onto the account session's refresh token before reading", async () => {
    // An older record: enabled, with a user id and an access token but no refresh token. The
    // sign-in takes "session-rt" from the account session, and the credential no longer carries
    // the old access token.
    put(BiometricKeys.enabled, 'true');
    put(BiometricKeys.userId, '7');
    put(BiometricKeys.legacyToken, 'old-access');
    accountRefreshToken = 'session-rt';
    const response = await service.authenticateWithBiometric('en', 'scan');
    expect(response.credential?.refreshToken).toBe('session-rt');
    expect(response.credential?.hasLegacyAccessToken).toBe(false);
  });

  it('gives the saved user data without the token', async () => {
    // With nothing stored the result is an empty object, not one filled with nulls.
    expect(await service.getSavedUserData()).toEqual({});
    put(BiometricKeys.enabled, 'true');
    put(BiometricKeys.userId, '7');
    put(BiometricKeys.legacyToken, 'old-access');
    put(BiometricKeys.displayName, 'Nima');
    // Once enabled, missing fields come back as null and `hasRefreshToken` is the text 'false',
    // not a boolean. The exact comparison also shows that the old access token is left out.
    expect(await service.getSavedUserData()).toEqual({
      userId: '7',
      email: null,
      displayName: 'Nima',
      phone: null,
      hasRefreshToken: 'false',
    });
  });
});
