/**
 * Port of the device's local authentication: biometrics, with the device's own screen lock
 * accepted in their place. A native adapter asks the platform; the web adapter uses a WebAuthn
 * credential of the platform authenticator with user verification required.
 */

/** What the device can offer. */
export interface BiometricCapability {
  /** The device offers local authentication at all. */
  readonly deviceSupported: boolean;
  /** The platform reports that a biometric check is possible. */
  readonly biometricsAvailable: boolean;
  /** The platform's list of enrolled biometric kinds is not empty. */
  readonly hasEnrolledBiometrics: boolean;
}

/** A failure of the platform's prompt, with the platform's error code. */
export class BiometricPlatformError extends Error {
  override readonly name = 'BiometricPlatformError';
  constructor(
    readonly code: string,
    message: string = code,
  ) {
    super(message);
  }
}

/** The codes the adapters give for the outcomes callers tell apart. */
export const BiometricErrorCodes = {
  notAvailable: 'NotAvailable',
  notEnrolled: 'NotEnrolled',
  lockedOut: 'LockedOut',
  userCanceled: 'UserCanceled',
} as const;

/** The account a credential is made for at enrolment. */
export interface BiometricEnrollment {
  /** The text the prompt shows, where the platform shows one. */
  readonly reason: string;
  readonly userId: string;
  /** The account's name as the prompt may show it (e-mail, phone or id). */
  readonly accountName: string;
  readonly displayName: string;
}

export interface BiometricVerification {
  readonly reason: string;
  /** The device credential made at enrolment, when one is known. */
  readonly credentialId: string | null;
}

export interface BiometricPlatform {
  inspect(): Promise<BiometricCapability>;
  /**
   * The enrolment prompt: the learner passes it and the device keeps a credential for the
   * account. Its id, or null when the prompt ended without success; throws
   * `BiometricPlatformError` on a platform error.
   */
  enroll(request: BiometricEnrollment): Promise<string | null>;
  /**
   * The sign-in prompt: true when the learner passed it, false when it ended without success;
   * throws `BiometricPlatformError` on a platform error.
   */
  verify(request: BiometricVerification): Promise<boolean>;
}
