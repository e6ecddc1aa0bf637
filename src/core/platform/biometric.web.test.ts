/*
 * Runs the WebAuthn adapter against a fake page, handed in as its scope: a credential class, a
 * credentials container and a hostname. The container notes the options of each call before it
 * answers, so a case can check both what the adapter asked the browser for and what it made of the
 * reply. Authenticator availability is a static flag shared by the cases, so a case that changes
 * it has to set it back.
 */
import { describe, expect, it } from 'vitest';
import { BiometricPlatformError } from './biometric';
import { platformErrorOf, WebAuthnBiometricPlatform } from './biometric.web';

/** A credential as the browser hands it out: an object of the page's credential class. */
class FakePublicKeyCredential {
  static available = true;
  static isUserVerifyingPlatformAuthenticatorAvailable() {
    return Promise.resolve(FakePublicKeyCredential.available);
  }
  /**
   * The adapter recognises a credential by `instanceof` on the scope's class, so replies must be
   * built from this one; a plain object would count as no credential and give null or false.
   */
  constructor(
    readonly rawId: ArrayBuffer,
    readonly response: { authenticatorData?: ArrayBuffer } = {},
  ) {}
}

/**
 * WebAuthn lays this out as a 32-byte hash of the relying party id, the flags byte at index 32 and
 * a 4-byte counter, 37 bytes in all. The adapter reads only the flags, so the rest stays zero.
 */
function authenticatorData(flags: number): ArrayBuffer {
  const data = new Uint8Array(37);
  data[32] = flags;
  return data.buffer;
}

const idBytes = new Uint8Array([1, 2, 250]).buffer;
/**
 * The bytes 01 02 FA in base64url; three bytes fill four characters exactly, so there is no
 * padding to strip or restore.
 */
const idText = 'AQL6';

function platformWith(
  credentials: Partial<CredentialsContainer> | undefined,
  hostname = 'app.example.test',
) {
  const requests: unknown[] = [];
  // Undefined credentials leave the container undefined as well, which the adapter takes as a
  // browser without WebAuthn.
  const container =
    credentials &&
    ({
      create: (options: unknown) => {
        requests.push(options);
        return credentials.create!(options as CredentialCreationOptions);
      },
      get: (options: unknown) => {
        requests.push(options);
        return credentials.get!(options as CredentialRequestOptions);
      },
    } as CredentialsContainer);
  const platform = new WebAuthnBiometricPlatform({
    PublicKeyCredential: FakePublicKeyCredential as unknown as typeof PublicKeyCredential,
    navigator: { credentials: container } as Navigator,
    location: { hostname },
  });
  return { platform, requests };
}

const domError = (name: string) => Object.assign(new Error(`${name} happened`), { name });

describe('WebAuthnBiometricPlatform', () => {
  it.each([
    ['no WebAuthn', undefined, 'app.example.test', true, false, false],
    ['a page at an IP address', {}, '127.0.0.1', true, false, false],
    ['no verifying platform authenticator', {}, 'localhost', false, true, false],
    ['a verifying platform authenticator', {}, 'localhost', true, true, true],
  ] as const)('inspects %s', async (_, credentials, hostname, available, supported, ready) => {
    FakePublicKeyCredential.available = available;
    const { platform } = platformWith(credentials, hostname);
    // The IP address row is unsupported although an authenticator is ready, while a domain without
    // one is still supported, only not ready.
    expect(await platform.inspect()).toEqual({
      deviceSupported: supported,
      biometricsAvailable: ready,
      hasEnrolledBiometrics: ready,
    });
    FakePublicKeyCredential.available = true;
  });

  it('enrols a platform credential with user verification and gives its id', async () => {
    const { platform, requests } = platformWith({
      create: () => Promise.resolve(new FakePublicKeyCredential(idBytes) as unknown as Credential),
    });
    const id = await platform.enroll({
      reason: 'r',
      userId: '42',
      accountName: 'sara@example.test',
      displayName: 'Sara',
    });
    expect(id).toBe(idText);
    const publicKey = (requests[0] as CredentialCreationOptions).publicKey!;
    expect(publicKey.authenticatorSelection).toMatchObject({
      authenticatorAttachment: 'platform',
      userVerification: 'required',
    });
    expect(new TextDecoder().decode(publicKey.user.id)).toBe('42');
  });

  // Flags 0x05 are user present (0x01) plus user verified (0x04). The adapter tests 0x05 & 0x04 =
  // 4 and accepts, while 0x01 & 0x04 = 0 is refused. The last row has the right flags, but its raw
  // id encodes to `CQ`, not `AQL6`.
  it.each([
    ['a user-verified assertion of the enrolled credential', idBytes, 0x05, true],
    ['an assertion without user verification', idBytes, 0x01, false],
    ['an assertion of another credential', new Uint8Array([9]).buffer, 0x05, false],
  ])('accepts only %s', async (_, rawId, flags, passed) => {
    const { platform, requests } = platformWith({
      get: () =>
        Promise.resolve(
          new FakePublicKeyCredential(rawId, {
            authenticatorData: authenticatorData(flags),
          }) as unknown as Credential,
        ),
    });
    expect(await platform.verify({ reason: 'r', credentialId: idText })).toBe(passed);
    const publicKey = (requests[0] as CredentialRequestOptions).publicKey!;
    expect(publicKey.userVerification).toBe('required');
    // The stored text has to decode to the very bytes enrolled, or the browser would look for
    // another credential.
    expect([...new Uint8Array(publicKey.allowCredentials![0]!.id as Uint8Array)]).toEqual([
      1, 2, 250,
    ]);
  });

  it('turns browser refusals into platform codes', async () => {
    const { platform } = platformWith({ get: () => Promise.reject(domError('NotAllowedError')) });
    await expect(platform.verify({ reason: 'r', credentialId: null })).rejects.toMatchObject({
      code: 'UserCanceled',
    });
  });

  // Names without a mapping pass through as their own code, as `SecurityError` does; only an empty
  // name becomes `UnknownError`.
  it.each([
    ['NotAllowedError', 'UserCanceled'],
    ['AbortError', 'UserCanceled'],
    ['NotSupportedError', 'NotAvailable'],
    ['SecurityError', 'SecurityError'],
    ['', 'UnknownError'],
  ])('maps %s to %s', (name, code) => {
    const mapped = platformErrorOf(domError(name));
    expect(mapped).toBeInstanceOf(BiometricPlatformError);
    expect(mapped.code).toBe(code);
  });
});
