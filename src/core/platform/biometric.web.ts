import {
  BiometricErrorCodes,
  BiometricPlatformError,
  type BiometricCapability,
  type BiometricEnrollment,
  type BiometricPlatform,
  type BiometricVerification,
} from './biometric';

/**
 * Local authentication in a browser, on WebAuthn with the device's platform authenticator (its
 * fingerprint reader, face check or screen lock) and user verification required: enrolment makes
 * a credential of this site on the device, and sign-in asks the device for an assertion with it.
 *
 * What this is and is not: the challenge is made here and nothing is sent to the website, so the
 * prompt is a convenience gate on this device, not a credential the website checks. The browser
 * shows its own dialog and cannot show the caller's reason text.
 */

const promptTimeoutMs = 60_000;

/** ES256 and RS256, which every platform authenticator offers between them. */
const publicKeyAlgorithms: readonly PublicKeyCredentialParameters[] = [
  { type: 'public-key', alg: -7 },
  { type: 'public-key', alg: -257 },
];

/** The user-verified flag of an assertion's authenticator data. */
const userVerifiedFlag = 0x04;
const flagsOffset = 32;

function randomChallenge(): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(32));
}

function toBase64Url(bytes: ArrayBuffer): string {
  let binary = '';
  for (const byte of new Uint8Array(bytes)) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/');
  const binary = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function isIpAddress(hostname: string): boolean {
  return (
    /^\d{1,3}(\.\d{1,3}){3}$/.test(hostname) || hostname.includes(':') || hostname.startsWith('[')
  );
}

/** The browser's error names as the platform codes the callers tell apart. */
export function platformErrorOf(error: unknown): BiometricPlatformError {
  if (error instanceof BiometricPlatformError) return error;
  const name = error instanceof Error ? error.name : '';
  const message = error instanceof Error ? error.message : String(error);
  switch (name) {
    case 'NotAllowedError':
    case 'AbortError':
      return new BiometricPlatformError(BiometricErrorCodes.userCanceled, message);
    case 'NotSupportedError':
      return new BiometricPlatformError(BiometricErrorCodes.notAvailable, message);
    default:
      return new BiometricPlatformError(name === '' ? 'UnknownError' : name, message);
  }
}

/** What the adapter uses of the page: the browser's own globals, or a test's stand-ins. */
export interface WebAuthnScope {
  readonly PublicKeyCredential?: typeof PublicKeyCredential;
  readonly navigator?: Navigator;
  readonly location?: { readonly hostname: string };
}

export class WebAuthnBiometricPlatform implements BiometricPlatform {
  constructor(
    private readonly scope: WebAuthnScope = globalThis,
    private readonly appName: string = 'Zavrelo',
  ) {}

  async inspect(): Promise<BiometricCapability> {
    const api = this.scope.PublicKeyCredential;
    if (api === undefined || this.scope.navigator?.credentials === undefined) {
      return { deviceSupported: false, biometricsAvailable: false, hasEnrolledBiometrics: false };
    }
    // A credential's relying party must be a domain: a page opened at an IP address cannot make one.
    if (isIpAddress(this.hostname)) {
      return { deviceSupported: false, biometricsAvailable: false, hasEnrolledBiometrics: false };
    }
    const available = await api.isUserVerifyingPlatformAuthenticatorAvailable();
    // A browser tells no more than whether a verifying platform authenticator is ready.
    return {
      deviceSupported: true,
      biometricsAvailable: available,
      hasEnrolledBiometrics: available,
    };
  }

  async enroll(request: BiometricEnrollment): Promise<string | null> {
    let credential: Credential | null;
    try {
      credential = await this.credentials().create({
        publicKey: {
          rp: { name: this.appName },
          user: {
            id: new TextEncoder().encode(request.userId),
            name: request.accountName === '' ? request.userId : request.accountName,
            displayName: request.displayName === '' ? request.accountName : request.displayName,
          },
          challenge: randomChallenge(),
          pubKeyCredParams: [...publicKeyAlgorithms],
          authenticatorSelection: {
            authenticatorAttachment: 'platform',
            userVerification: 'required',
            residentKey: 'preferred',
          },
          attestation: 'none',
          timeout: promptTimeoutMs,
        },
      });
    } catch (error) {
      throw platformErrorOf(error);
    }
    if (!(credential instanceof this.credentialClass())) return null;
    return toBase64Url(credential.rawId);
  }

  async verify(request: BiometricVerification): Promise<boolean> {
    let credential: Credential | null;
    try {
      credential = await this.credentials().get({
        publicKey: {
          challenge: randomChallenge(),
          rpId: this.hostname,
          allowCredentials:
            request.credentialId === null
              ? []
              : [
                  {
                    type: 'public-key',
                    id: fromBase64Url(request.credentialId),
                    transports: ['internal'],
                  },
                ],
          userVerification: 'required',
          timeout: promptTimeoutMs,
        },
      });
    } catch (error) {
      throw platformErrorOf(error);
    }
    if (!(credential instanceof this.credentialClass())) return false;
    const assertion = credential;
    if (request.credentialId !== null && toBase64Url(assertion.rawId) !== request.credentialId) {
      return false;
    }
    const data = new Uint8Array(
      (assertion.response as AuthenticatorAssertionResponse).authenticatorData,
    );
    return ((data[flagsOffset] ?? 0) & userVerifiedFlag) !== 0;
  }

  private get hostname(): string {
    return this.scope.location?.hostname ?? '';
  }

  private credentials(): CredentialsContainer {
    const credentials = this.scope.navigator?.credentials;
    if (credentials === undefined) {
      throw new BiometricPlatformError(BiometricErrorCodes.notAvailable, 'WebAuthn is missing');
    }
    return credentials;
  }

  private credentialClass(): typeof PublicKeyCredential {
    const api = this.scope.PublicKeyCredential;
    if (api === undefined) {
      throw new BiometricPlatformError(BiometricErrorCodes.notAvailable, 'WebAuthn is missing');
    }
    return api;
  }
}
