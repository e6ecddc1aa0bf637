/** What quick sign-in keeps on the device to sign the learner in again. */
export class BiometricCredential {
  constructor(
    /** The website user id as decimal text. */
    readonly userId: string,
    /** Empty when the store holds only an access token of the older layout. */
    readonly refreshToken: string,
    readonly email: string | null = null,
    readonly displayName: string | null = null,
    readonly phone: string | null = null,
    /** An access token kept by the older layout; set only by a read. */
    readonly legacyAccessToken: string | null = null,
  ) {}

  get userIdAsInt(): number | null {
    return /^[+-]?\d+$/.test(this.userId) ? Number.parseInt(this.userId, 10) : null;
  }

  get hasLegacyAccessToken(): boolean {
    return this.legacyAccessToken !== null && this.legacyAccessToken !== '';
  }

  /** Never shows the tokens. */
  toString(): string {
    return `BiometricCredential(userId: ${this.userId})`;
  }
}

/** The store of the quick sign-in credential. It makes no biometric check itself. */
export interface BiometricCredentialStorage {
  isEnabled(): Promise<boolean>;
  setEnabled(): Promise<void>;
  saveCredential(credential: BiometricCredential): Promise<void>;
  readCredential(): Promise<BiometricCredential | null>;
  clear(): Promise<void>;
  /** Moves a store of the older layout to the current one; never fails. */
  migrateLegacyStorage(fallbackRefreshToken: string | null): Promise<void>;
  /** The id of the device credential made at enrolment, or null; removed by `clear`. */
  readDeviceCredentialId(): Promise<string | null>;
  saveDeviceCredentialId(id: string): Promise<void>;
}
