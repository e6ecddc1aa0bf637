import { createHash, createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import type { ApiRequest, ApiRoutes } from '../api_routes';
import { envelopeFail, envelopeOk } from '../envelope';
import type { DevBackendState } from '../state';

/** A signature older or newer than this, against the server's clock, is refused. */
export const SIGNATURE_MAX_SKEW_SECONDS = 300;
const CHALLENGE_LIFETIME_MS = 5 * 60 * 1000;

/** Stand-in only: answers whether a namespace request carried a valid device signature. */
export const DEVICE_SIGNATURE_CHECK_PATH = '/__dev/device-signature';

interface Challenge {
  readonly nonce: string;
  readonly expiresAt: number;
}

/** One call of the two registration routes, as the stand-in saw it. */
export interface DeviceRouteCall {
  readonly route: 'challenge' | 'register';
  readonly viaRelay: boolean;
  readonly appSecret: string | undefined;
  /** Whether it carried any "X-ZV-Device-*" or "X-ZV-Sign-Path" header. */
  readonly hadDeviceHeaders: boolean;
}

export type SignatureCheck =
  | { readonly ok: true; readonly deviceId: string }
  | { readonly ok: false; readonly reason: string };

/** The devices the stand-in has registered, and what it saw of the registration routes. */
export class DeviceRegistry {
  readonly challenges = new Map<string, Challenge>();
  /** device id → token */
  readonly tokens = new Map<string, string>();
  readonly calls: DeviceRouteCall[] = [];

  /**
   * Checks a request's device headers the way the backend does: the token belongs to the device,
   * the timestamp is recent, the signed path is the path that was requested, and the signature
   * is HMAC-SHA256 of the five lines keyed by the token.
   */
  verify(req: ApiRequest, nowMs = Date.now()): SignatureCheck {
    const h = (name: string) => headerText(req.headers, name);
    const deviceId = h('x-zv-device-id');
    const timestamp = h('x-zv-device-timestamp');
    const signature = h('x-zv-device-signature');
    const signPath = h('x-zv-sign-path');
    const token = h('x-zv-device-token');
    if (!deviceId || !timestamp || !signature || !signPath || !token) {
      return { ok: false, reason: 'missing_device_headers' };
    }
    const known = this.tokens.get(deviceId);
    if (known === undefined || !sameText(known, token))
      return { ok: false, reason: 'unknown_device' };
    if (!/^\d+$/.test(timestamp)) return { ok: false, reason: 'bad_timestamp' };
    if (Math.abs(Math.floor(nowMs / 1000) - Number(timestamp)) > SIGNATURE_MAX_SKEW_SECONDS) {
      return { ok: false, reason: 'stale_timestamp' };
    }
    if (signPath !== `/zavrelo/v1${req.path}`) return { ok: false, reason: 'sign_path_mismatch' };
    const stringToSign = ['v1', req.method.toUpperCase(), signPath, timestamp, bodyHash(req)].join(
      '\n',
    );
    const expected = createHmac('sha256', known).update(stringToSign, 'utf8').digest('hex');
    if (!sameText(expected, signature)) return { ok: false, reason: 'bad_signature' };
    return { ok: true, deviceId };
  }
}

const registries = new WeakMap<DevBackendState, DeviceRegistry>();

/** The device registry of a running stand-in. */
export function deviceRegistryOf(state: DevBackendState): DeviceRegistry {
  let registry = registries.get(state);
  if (!registry) {
    registry = new DeviceRegistry();
    registries.set(state, registry);
  }
  return registry;
}

function headerText(headers: IncomingHttpHeaders, name: string): string {
  const value = headers[name];
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8');
  const right = Buffer.from(b, 'utf8');
  return left.length === right.length && timingSafeEqual(left, right);
}

/**
 * SHA-256 of the body the client sent. The route table hands on JSON bodies decoded; the app
 * encodes them compactly in key order, which encoding them again reproduces. A multipart form is
 * signed as no body.
 */
function bodyHash(req: ApiRequest): string {
  const contentType = headerText(req.headers, 'content-type');
  let raw = '';
  if (req.body !== undefined && !contentType.startsWith('multipart/form-data')) {
    raw = typeof req.body === 'string' ? req.body : JSON.stringify(req.body);
  }
  return createHash('sha256').update(raw, 'utf8').digest('hex');
}

function hasDeviceHeaders(headers: IncomingHttpHeaders): boolean {
  return Object.keys(headers).some(
    (name) => name.startsWith('x-zv-device-') || name === 'x-zv-sign-path',
  );
}

function field(body: unknown, name: string): string {
  if (typeof body !== 'object' || body === null) return '';
  const value = (body as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : '';
}

export function registerDeviceRoutes(routes: ApiRoutes, state: DevBackendState): void {
  const registry = deviceRegistryOf(state);
  const record = (route: DeviceRouteCall['route'], req: ApiRequest) => {
    const secret = req.headers['x-zv-app-secret'];
    registry.calls.push({
      route,
      viaRelay: req.viaRelay,
      appSecret: typeof secret === 'string' ? secret : undefined,
      hadDeviceHeaders: hasDeviceHeaders(req.headers),
    });
  };

  routes.add('POST', '/app/device/challenge', (req) => {
    record('challenge', req);
    const challengeId = randomUUID();
    const nonce = randomBytes(16).toString('hex');
    registry.challenges.set(challengeId, { nonce, expiresAt: Date.now() + CHALLENGE_LIFETIME_MS });
    return {
      body: envelopeOk(undefined, {
        challenge_id: challengeId,
        challenge_nonce: nonce,
        expires_in: CHALLENGE_LIFETIME_MS / 1000,
      }),
    };
  });

  routes.add('POST', '/app/device/register', (req) => {
    record('register', req);
    const deviceId = field(req.body, 'device_id');
    const challengeId = field(req.body, 'challenge_id');
    const nonce = field(req.body, 'challenge_nonce');
    const challenge = registry.challenges.get(challengeId);
    // A challenge answers one registration only.
    registry.challenges.delete(challengeId);
    if (!/^[0-9a-f]{32}$/i.test(deviceId)) {
      return { status: 400, body: envelopeFail('invalid_device_id', 'Invalid device id') };
    }
    if (!challenge || challenge.expiresAt < Date.now() || !sameText(challenge.nonce, nonce)) {
      return { status: 400, body: envelopeFail('invalid_challenge', 'Invalid device challenge') };
    }
    const token = randomBytes(32).toString('hex');
    registry.tokens.set(deviceId, token);
    return { body: envelopeOk(undefined, { device_id: deviceId, device_token: token }) };
  });

  // Also names the "X-ZV-*" headers that arrived, so tests see what a request carried.
  const check = (req: ApiRequest) => {
    const result = registry.verify(req);
    const received = Object.keys(req.headers)
      .filter((name) => name.startsWith('x-zv-'))
      .sort();
    return result.ok
      ? { body: envelopeOk({ device_id: result.deviceId, headers: received }) }
      : {
          status: 401,
          body: envelopeFail('invalid_device_signature', result.reason, { headers: received }),
        };
  };
  routes.add('GET', DEVICE_SIGNATURE_CHECK_PATH, check);
  routes.add('POST', DEVICE_SIGNATURE_CHECK_PATH, check);
}
