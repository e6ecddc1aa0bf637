import type { SecureStore, SecureStoreGroup } from '@/core/platform/secure_store';
import { AppErrorReporter } from '@/core/errors/app_error_reporter';
import {
  BiometricCredential,
  type BiometricCredentialStorage,
} from '@/features/auth/domain/auth/biometric_credential';

/** The quick sign-in group, apart from the account session's group. */
export const biometricSecureStoreGroup: SecureStoreGroup = {
  name: 'zavrelo_biometric',
  appleAccount: 'zavrelo_biometric',
  appleAccessibility: 'first_unlock_this_device',
  appleSynchronizable: false,
  androidPreferencesName: 'zavrelo_biometric_prefs',
  androidKeyPrefix: 'zv_bio_',
  androidKeyCipher: 'RSA/ECB/PKCS1Padding',
  androidStorageCipher: 'AES/CBC/PKCS7Padding',
  resetOnError: true,
};

export const BiometricKeys = {
  enabled: 'biometric_enabled',
  userId: 'biometric_user_id',
  refreshToken: 'biometric_refresh_token',
  email: 'biometric_email',
  displayName: 'biometric_display_name',
  phone: 'biometric_phone',
  legacyToken: 'biometric_token',
  storageVersion: 'biometric_storage_version',
  /** The id of the device credential made at enrolment (WebAuthn on the web). */
  webAuthnId: 'biometric_webauthn_id',
} as const;

const clearOrder = [
  BiometricKeys.enabled,
  BiometricKeys.userId,
  BiometricKeys.email,
  BiometricKeys.displayName,
  BiometricKeys.phone,
  BiometricKeys.refreshToken,
  BiometricKeys.legacyToken,
  BiometricKeys.storageVersion,
  BiometricKeys.webAuthnId,
] as const;

type ChangeListener = () => void;

/**
 * The changes made to the credential group: counted, announced, and run one after another, so a
 * save that is under way when a sign-out clears the store finishes before the clear, and cannot
 * leave keys behind it. Every store object over the same data shares one.
 */
export class BiometricStoreChanges {
  private readonly listeners = new Set<ChangeListener>();
  private count = 0;
  private chain: Promise<unknown> = Promise.resolve();

  /**
   * How many changes the group has seen, counted also while nobody listens, so a watcher that
   * comes back later can tell whether it missed one.
   */
  get changeCount(): number {
    return this.count;
  }

  /** Calls `listener` after every change; returns the function that stops it. */
  listen(listener: ChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Runs a change after the ones before it and announces it, also when it fails halfway. */
  run<T>(work: () => Promise<T>): Promise<T> {
    const run = this.chain.then(work).finally(() => this.announce());
    this.chain = run.catch(() => undefined);
    return run;
  }

  private announce(): void {
    this.count += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

const currentVersion = '2';

function trimmedOrNull(value: string | null): string | null {
  if (value === null) return null;
  return value.trim();
}

function nonEmpty(value: string | null | undefined): string | null {
  const trimmed = (value ?? '').trim();
  return trimmed === '' ? null : trimmed;
}

/** The credential store over the platform secure store; holds nothing but the store handle. */
export class SecureBiometricCredentialStorage implements BiometricCredentialStorage {
  constructor(
    private readonly store: SecureStore,
    readonly changes: BiometricStoreChanges = new BiometricStoreChanges(),
  ) {}

  private read(key: string): Promise<string | null> {
    return this.store.read(key, biometricSecureStoreGroup);
  }

  private write(key: string, value: string): Promise<void> {
    return this.store.write(key, value, biometricSecureStoreGroup);
  }

  private delete(key: string): Promise<void> {
    return this.store.delete(key, biometricSecureStoreGroup);
  }

  async isEnabled(): Promise<boolean> {
    return (await this.read(BiometricKeys.enabled)) === 'true';
  }

  setEnabled(): Promise<void> {
    return this.changes.run(() => this.writeEnabled());
  }

  private async writeEnabled(): Promise<void> {
    await this.write(BiometricKeys.enabled, 'true');
    await this.write(BiometricKeys.storageVersion, currentVersion);
  }

  saveCredential(credential: BiometricCredential): Promise<void> {
    return this.changes.run(() => this.writeCredential(credential));
  }

  private async writeCredential(credential: BiometricCredential): Promise<void> {
    await this.write(BiometricKeys.userId, credential.userId);
    await this.write(BiometricKeys.refreshToken, credential.refreshToken);
    await this.delete(BiometricKeys.legacyToken);
    // An empty optional field keeps what an earlier save wrote.
    const email = nonEmpty(credential.email);
    if (email !== null) await this.write(BiometricKeys.email, email);
    const displayName = nonEmpty(credential.displayName);
    if (displayName !== null) await this.write(BiometricKeys.displayName, displayName);
    const phone = nonEmpty(credential.phone);
    if (phone !== null) await this.write(BiometricKeys.phone, phone);
    // Last, so a save that fails halfway does not leave quick sign-in enabled.
    await this.writeEnabled();
  }

  async readCredential(): Promise<BiometricCredential | null> {
    if (!(await this.isEnabled())) return null;
    const userId = nonEmpty(await this.read(BiometricKeys.userId));
    if (userId === null) return null;
    const refreshToken = nonEmpty(await this.read(BiometricKeys.refreshToken));
    const legacyToken = nonEmpty(await this.read(BiometricKeys.legacyToken));
    if (refreshToken === null && legacyToken === null) return null;
    const email = trimmedOrNull(await this.read(BiometricKeys.email));
    const displayName = trimmedOrNull(await this.read(BiometricKeys.displayName));
    const phone = trimmedOrNull(await this.read(BiometricKeys.phone));
    return new BiometricCredential(
      userId,
      refreshToken ?? '',
      email,
      displayName,
      phone,
      legacyToken,
    );
  }

  clear(): Promise<void> {
    return this.changes.run(async () => {
      for (const key of clearOrder) await this.delete(key);
    });
  }

  async readDeviceCredentialId(): Promise<string | null> {
    return nonEmpty(await this.read(BiometricKeys.webAuthnId));
  }

  saveDeviceCredentialId(id: string): Promise<void> {
    return this.changes.run(() => this.write(BiometricKeys.webAuthnId, id));
  }

  migrateLegacyStorage(fallbackRefreshToken: string | null): Promise<void> {
    return this.changes.run(() => this.migrate(fallbackRefreshToken));
  }

  private async migrate(fallbackRefreshToken: string | null): Promise<void> {
    try {
      const rawVersion = (await this.read(BiometricKeys.storageVersion))?.trim() ?? '';
      const version = /^\d+$/.test(rawVersion) ? Number.parseInt(rawVersion, 10) : 1;
      if (version > 1) return;
      const legacyToken = nonEmpty(await this.read(BiometricKeys.legacyToken));
      const storedRefresh = nonEmpty(await this.read(BiometricKeys.refreshToken));
      const keep = storedRefresh ?? nonEmpty(fallbackRefreshToken);
      if (keep !== null) {
        await this.write(BiometricKeys.refreshToken, keep);
        if (legacyToken !== null) await this.delete(BiometricKeys.legacyToken);
      }
      await this.write(BiometricKeys.storageVersion, currentVersion);
    } catch (error) {
      AppErrorReporter.capture(error, 'biometric:migrateLegacyStorage');
    }
  }
}
