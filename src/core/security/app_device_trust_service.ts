// Device trust: registers this installation with the backend once, keeps its id and token in the
// secure store, and computes the HMAC-SHA256 signing headers of REST namespace requests.
import type { AxiosResponse } from 'axios';
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { ZavreloRestRoutes } from '@/core/config/zavrelo_rest_routes';
import { ApiResponseUtils, type JsonMap } from '@/core/network/api_response_utils';
import { ApiRouteKind } from '@/core/network/api_route_kind';
import { ApiUrlResolver } from '@/core/network/api_url_resolver';
import type { HttpClient } from '@/core/network/http_client';
import type { HttpClientFactory } from '@/core/network/http_client_factory';
import { NetworkErrorClassifier } from '@/core/network/network_error_classifier';
import type { SecureStore, SecureStoreGroup } from '@/core/platform/secure_store';
import type { DeviceRequestSigner } from '@/core/network/app_device_signing_interceptor';
import { ZvAppApiHeaders } from '@/core/network/zv_app_api_headers';
import { deviceSecureStoreGroup } from '@/core/security/device_secure_store_group';

export const deviceIdKey = 'zv_app_device_id';
export const deviceTokenKey = 'zv_app_device_token';

const challengePath = '/app/device/challenge';
const registerPath = '/app/device/register';
const coolDownMs = 45_000;
const notUsableMessage = 'Server response was not usable';

/** Why the device could not be registered; the message says which step failed. */
export class DeviceTrustError extends Error {
  override readonly name = 'DeviceTrustError';
}

export interface AppDeviceTrustCollaborators {
  /** Where the device's id and token are kept: the platform's secure store. */
  readonly secureStore: SecureStore;
  /** The group of the device credentials in the secure store. */
  readonly group?: SecureStoreGroup;
  /** Makes the clients of the registrations unless `createClient` is given. */
  readonly httpClients?: HttpClientFactory;
  /** Makes the client of one registration. */
  readonly createClient?: () => HttpClient;
  /** Milliseconds since the epoch. */
  readonly now?: () => number;
  readonly randomUuid?: () => string;
}

function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  return JSON.stringify(value) ?? '';
}

function isByteList(body: unknown): body is ArrayBuffer | ArrayBufferView {
  return body instanceof ArrayBuffer || ArrayBuffer.isView(body);
}

function bytesOf(body: ArrayBuffer | ArrayBufferView): Uint8Array {
  if (body instanceof ArrayBuffer) return new Uint8Array(body);
  return new Uint8Array(body.buffer, body.byteOffset, body.byteLength);
}

function tryParseUri(text: string): { path: string } | null {
  if (/^[A-Za-z][A-Za-z0-9+.-]*:/.test(text)) {
    try {
      return { path: new URL(text).pathname };
    } catch {
      return null;
    }
  }
  // A relative reference: its path runs up to the query or the fragment.
  const end = text.search(/[?#]/);
  return { path: end < 0 ? text : text.substring(0, end) };
}

/**
 * Binds this installation to the backend: registers the device once with a challenge and keeps
 * its id and token in the secure store, and computes the signing headers of each request to the
 * REST namespace (HMAC-SHA256 keyed by the token).
 */
export class AppDeviceTrustService implements DeviceRequestSigner {
  private deviceId: string | null = null;
  private deviceToken: string | null = null;
  private registrationInFlight: Promise<void> | null = null;
  private lastFailureAt: number | null = null;

  private readonly secureStore: SecureStore;
  private readonly group: SecureStoreGroup;
  private readonly createClient: () => HttpClient;
  private readonly now: () => number;
  private readonly randomUuid: () => string;

  constructor(collaborators: AppDeviceTrustCollaborators) {
    this.secureStore = collaborators.secureStore;
    this.group = collaborators.group ?? deviceSecureStoreGroup;
    this.createClient =
      collaborators.createClient ??
      (() => {
        if (collaborators.httpClients === undefined)
          throw new Error('Registration needs an HTTP client factory or its own client.');
        return collaborators.httpClients.create({
          connectTimeout: 6_000,
          sendTimeout: 8_000,
          receiveTimeout: 8_000,
        });
      });
    this.now = collaborators.now ?? (() => Date.now());
    this.randomUuid = collaborators.randomUuid ?? (() => crypto.randomUUID());
  }

  private get hasCredentials(): boolean {
    return !!this.deviceId && !!this.deviceToken;
  }

  private get coolingDown(): boolean {
    return this.lastFailureAt !== null && this.now() - this.lastFailureAt < coolDownMs;
  }

  /**
   * Makes sure the device has credentials. Concurrent callers share one registration; for 45 s
   * after a failed one this returns at once without trying.
   */
  async ensureRegistered(): Promise<void> {
    await this.loadCredentials();
    if (this.hasCredentials || this.coolingDown) return;
    this.registrationInFlight ??= this.register().then(
      () => {
        this.lastFailureAt = null;
        this.registrationInFlight = null;
      },
      (error: unknown) => {
        this.lastFailureAt = this.now();
        this.registrationInFlight = null;
        throw error;
      },
    );
    await this.registrationInFlight;
  }

  /** Starts a registration without waiting for it, unless one is not needed or not allowed now. */
  registerInBackground(): void {
    if (this.hasCredentials || this.registrationInFlight !== null || this.coolingDown) return;
    this.ensureRegistered().catch(() => {
      // Background registration fails quietly; the next signed request tries again later.
    });
  }

  /** Loads the credentials when none are in memory, then registers in the background. */
  warmUpAndRegisterInBackground(): void {
    if (this.hasCredentials) return;
    this.loadCredentials().then(
      () => this.registerInBackground(),
      () => {
        // An unreadable store leaves the request unsigned, as without credentials.
      },
    );
  }

  /** The five signing headers of a request, or none without credentials in memory. */
  cachedSigningHeadersFor(body: unknown, method: string, url: string): Record<string, string> {
    const id = this.deviceId;
    const token = this.deviceToken;
    if (!id || !token) return {};
    const timestamp = Math.floor(this.now() / 1000).toString();
    const signPath = AppDeviceTrustService.normalizeSigningPath(url);
    const bodyHash = AppDeviceTrustService.hashRequestBody(body);
    const stringToSign = ['v1', method.toUpperCase(), signPath, timestamp, bodyHash].join('\n');
    const signature = bytesToHex(hmac(sha256, utf8ToBytes(token), utf8ToBytes(stringToSign)));
    return {
      'X-ZV-Device-Id': id,
      'X-ZV-Device-Timestamp': timestamp,
      'X-ZV-Device-Signature': signature,
      'X-ZV-Sign-Path': signPath,
      'X-ZV-Device-Token': token,
    };
  }

  static buildRegisterPayload(
    deviceId: string,
    challengeId: string,
    challengeNonce: string,
  ): Record<string, string> {
    return {
      device_id: deviceId,
      challenge_id: challengeId,
      challenge_nonce: challengeNonce,
      platform: 'android',
      app_version: '3.1.0',
    };
  }

  /** SHA-256 in lower-case hex of the body as sent; a multipart form counts as no body. */
  static hashRequestBody(body: unknown): string {
    let bytes: Uint8Array;
    if (body === null || body === undefined || body instanceof FormData) {
      bytes = new Uint8Array(0);
    } else if (isByteList(body)) {
      bytes = bytesOf(body);
    } else if (typeof body === 'string') {
      bytes = utf8ToBytes(body);
    } else {
      const json = JSON.stringify(body) as string | undefined;
      if (json === undefined) throw new TypeError('The request body cannot be encoded as JSON');
      bytes = utf8ToBytes(json);
    }
    return bytesToHex(sha256(bytes));
  }

  /**
   * The path that is signed: from "/zavrelo/v1" on, so a request signs the same path whether it
   * goes to the website or through the relay; never the query.
   */
  static normalizeSigningPath(pathOrUrl: string): string {
    const parsed = tryParseUri(pathOrUrl);
    if (parsed === null) return pathOrUrl.startsWith('/') ? pathOrUrl : `/${pathOrUrl}`;
    const path = parsed.path;
    const namespaceAt = path.indexOf('/zavrelo/v1');
    if (namespaceAt >= 0) return path.substring(namespaceAt);
    const wpJsonAt = path.indexOf('/wp-json');
    if (wpJsonAt >= 0 && path.length > wpJsonAt + '/wp-json'.length) {
      return path.substring(wpJsonAt + '/wp-json'.length);
    }
    return path;
  }

  private async loadCredentials(): Promise<void> {
    if (this.hasCredentials) return;
    const [id, token] = await Promise.all([
      this.secureStore.read(deviceIdKey, this.group),
      this.secureStore.read(deviceTokenKey, this.group),
    ]);
    // A registration may have finished meanwhile; what it brought is newer than the store.
    if (this.hasCredentials) return;
    this.deviceId = id;
    this.deviceToken = token;
  }

  /** The stored id without hyphens, or a new one, stored at once, before any registration. */
  private async obtainDeviceId(): Promise<string> {
    const stored = await this.secureStore.read(deviceIdKey, this.group);
    if (stored) return stored.replaceAll('-', '');
    const made = this.randomUuid().replaceAll('-', '');
    await this.secureStore.write(deviceIdKey, made, this.group);
    return made;
  }

  private async register(): Promise<void> {
    const client = this.createClient();
    const deviceId = await this.obtainDeviceId();
    const headers = ZvAppApiHeaders.json({ includeLegacyAppSecret: true });

    const challenge = ApiResponseUtils.coerceJsonMap(
      (await this.postDeviceRequest(client, challengePath, undefined, headers)).data,
    );
    const challengeId = textOf(challenge?.challenge_id);
    const challengeNonce = textOf(challenge?.challenge_nonce);
    if (challengeId === '' || challengeNonce === '') {
      throw new DeviceTrustError('Device challenge failed');
    }

    const payload = AppDeviceTrustService.buildRegisterPayload(
      deviceId,
      challengeId,
      challengeNonce,
    );
    const registered: JsonMap | null = ApiResponseUtils.coerceJsonMap(
      (await this.postDeviceRequest(client, registerPath, payload, headers)).data,
    );
    if (registered?.success !== true) throw new DeviceTrustError('Device registration failed');
    const token = textOf(registered.device_token);
    if (token === '') throw new DeviceTrustError('Device token missing');

    this.deviceId = deviceId;
    this.deviceToken = token;
    await this.secureStore.write(deviceIdKey, deviceId, this.group);
    await this.secureStore.write(deviceTokenKey, token, this.group);
  }

  /** POSTs to the relay first, then to the website's host forms, until one gives a usable reply. */
  private async postDeviceRequest(
    client: HttpClient,
    path: string,
    body: unknown,
    headers: Record<string, string>,
  ): Promise<AxiosResponse> {
    const candidates = ApiUrlResolver.buildCandidates(ZavreloRestRoutes.wpJsonPath(path), {
      kind: ApiRouteKind.critical,
    });
    let lastError: Error | null = null;
    for (const url of candidates) {
      let response: AxiosResponse;
      try {
        response = await client.post(url, body, {
          headers,
          validateStatus: (status) => status < 500,
        });
      } catch (error) {
        if (!NetworkErrorClassifier.isHttpClientError(error)) throw error;
        lastError = error;
        continue;
      }
      if (!ApiResponseUtils.shouldTryNextCandidateForResponse(response)) return response;
      const map = ApiResponseUtils.coerceJsonMap(response.data);
      const message = ApiResponseUtils.coerceMessage(map?.message, { fallback: notUsableMessage });
      lastError = await NetworkErrorClassifier.badResponseError(response, message);
    }
    if (lastError !== null) throw lastError;
    throw new DeviceTrustError(`Device request failed: ${path}`);
  }
}
