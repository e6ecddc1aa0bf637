/*
 * Answers the biometric port from fields that a caller sets beforehand, with no device involved.
 * Enrolment and verification both log their request first and then settle on the shared `outcome`,
 * so a prompt that declines or fails is still counted. Inspection reads its own two fields and
 * leaves the logs alone.
 */
import type {
  BiometricCapability,
  BiometricEnrollment,
  BiometricPlatform,
  BiometricVerification,
} from './biometric';

/** A prompt's scripted outcome: passed, ended without success, or a platform error. */
export type MemoryPromptOutcome = 'pass' | 'decline' | Error;

/** Scripted local authentication for tests and Node; records every prompt. */
export class MemoryBiometricPlatform implements BiometricPlatform {
  capability: BiometricCapability = {
    deviceSupported: true,
    biometricsAvailable: true,
    hasEnrolledBiometrics: true,
  };
  /** Thrown by `inspect` when set. */
  inspectFailure: Error | null = null;
  outcome: MemoryPromptOutcome = 'pass';
  readonly enrollments: BiometricEnrollment[] = [];
  readonly verifications: BiometricVerification[] = [];
  private nextId = 1;

  inspect(): Promise<BiometricCapability> {
    return this.inspectFailure
      ? Promise.reject(this.inspectFailure)
      : Promise.resolve(this.capability);
  }

  enroll(request: BiometricEnrollment): Promise<string | null> {
    this.enrollments.push(request);
    return this.settle(() => `memory-credential-${this.nextId++}`, null);
  }

  verify(request: BiometricVerification): Promise<boolean> {
    this.verifications.push(request);
    return this.settle(() => true, false);
  }

  get prompts(): number {
    return this.enrollments.length + this.verifications.length;
  }

  /**
   * `passed` is a function so that the id counter moves only on a pass: outcomes of pass, decline,
   * pass give `memory-credential-1`, null, `memory-credential-2`.
   */
  private settle<T>(passed: () => T, declined: T): Promise<T> {
    const outcome = this.outcome;
    if (outcome instanceof Error) return Promise.reject(outcome);
    return Promise.resolve(outcome === 'pass' ? passed() : declined);
  }
}
