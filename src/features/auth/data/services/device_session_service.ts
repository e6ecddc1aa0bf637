/*
 * Gives the device a stable id and speaks to the backend about the one session tied to it. Each
 * call first gets the id from `getDeviceId`; registering yields a session token, which is kept in
 * memory and in the secure store and sent with later validations. Failed requests are absorbed
 * here: validation answers with a valid result, a heartbeat is dropped and registration keeps the
 * token made locally. The exception to this is a device conflict, which `registerDevice` throws.
 */
import { isJsonMap } from '@/core/network/api_response_utils';
import { ZavreloRestRoutes } from '@/core/config/zavrelo_rest_routes';
import type { SecureStore } from '@/core/platform/secure_store';
import { wpAuthSecureStoreGroup } from '@/features/auth/data/services/wp_auth_storage_utils';

export const deviceSessionRegisterPath = ZavreloRestRoutes.wpJsonPath('/device-session/register');
export const deviceSessionValidatePath = ZavreloRestRoutes.wpJsonPath('/device-session/validate');
export const deviceSessionHeartbeatPath = ZavreloRestRoutes.wpJsonPath('/device-session/heartbeat');

export const DeviceSessionKeys = {
  deviceUniqueId: 'device_unique_id',
  deviceSessionToken: 'device_session_token',
} as const;

export const deviceSessionAppVersion = '3.0.0';
export const deviceConflictDefaultMessage = 'شما قبلاً از دستگاه دیگری وارد شده‌اید.';

/** What the platform tells about the device; any field may be missing. */
export interface DeviceInfo {
  /** The hardware id the platform reports under "id". */
  readonly id?: string | null;
  readonly brand?: string | null;
  readonly model?: string | null;
  readonly releaseVersion?: string | null;
}

/** Reads the device information; may fail (a browser has none of it). */
export type DeviceInfoSource = () => Promise<DeviceInfo>;

/**
 * The default source. Its rejection is caught by every reader: the id then comes from the store,
 * the name is "Unknown Device" and the OS version "Unknown".
 */
export const noDeviceInfo: DeviceInfoSource = () =>
  Promise.reject(new Error('No device information on this platform.'));

/** The client calls the guard makes: a JSON POST whose reply body is `data`. */
export interface DeviceSessionClient {
  post(path: string, options: { data?: unknown }): Promise<{ readonly data?: unknown }>;
}

export class SessionValidationResult {
  constructor(
    readonly isValid: boolean,
    readonly code: string,
    readonly activeDeviceName: string | null,
    readonly canAutoRegister: boolean,
  ) {}

  /**
   * Stands for "could not ask". `isValid` is true, so the monitor takes no action on it.
   */
  static readonly networkError = new SessionValidationResult(true, 'NETWORK_ERROR', null, false);

  /** Throws when the reply is not a JSON object or a field has the wrong type. */
  static fromJson(json: unknown): SessionValidationResult {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('The validation reply is not a JSON object.');
    }
    const map = json as Record<string, unknown>;
    // Reads one field: missing or null gives the fallback, another type than `type` throws. The
    // cast to `T` relies on the caller naming the `typeof` string that matches the fallback's
    // type.
    const field = <T>(key: string, type: string, fallback: T): T => {
      const value = map[key];
      if (value === undefined || value === null) return fallback;
      if (typeof value !== type) throw new TypeError(`"${key}" has the wrong type.`);
      return value as T;
    };
    // The fallbacks favour the session: `{}` gives a valid result with code `UNKNOWN`. With `{
    // is_valid: false, code: 'X' }` the result is invalid, has no device name and does not allow
    // registration.
    return new SessionValidationResult(
      field('is_valid', 'boolean', true),
      field('code', 'string', 'UNKNOWN'),
      field<string | null>('active_device_name', 'string', null),
      field('can_auto_register', 'boolean', false),
    );
  }
}

/** The register call found the account active on another device. */
export class DeviceSessionException extends Error {
  /**
   * `message` is shown to the user as it stands, since the monitor passes it on unchanged.
   */
  constructor(
    message: string,
    readonly activeDeviceName: string | null,
  ) {
    super(message);
    this.name = 'DeviceSessionException';
  }
}

export interface DeviceSessionServiceOptions {
  readonly apiClient: DeviceSessionClient;
  readonly secureStore: SecureStore;
  readonly deviceInfo?: DeviceInfoSource;
  readonly uuid?: () => string;
}

function objectOf(value: unknown): Record<string, unknown> | null {
  return isJsonMap(value) ? value : null;
}

/**
 * Treats an empty string like a missing one, so `??` can supply the default: `''` and `5` both
 * give null, `'a'` gives `'a'`.
 */
function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The device's identity and the register, validate and heartbeat calls of its session. */
export class DeviceSessionService {
  private readonly apiClient: DeviceSessionClient;
  private readonly secureStore: SecureStore;
  private readonly deviceInfo: DeviceInfoSource;
  private readonly uuid: () => string;
  /**
   * This and the two fields below are caches of this instance. A new service starts with nulls and
   * fills them on first use.
   */
  private deviceId: string | null = null;
  private deviceName: string | null = null;
  private sessionToken: string | null = null;

  constructor(options: DeviceSessionServiceOptions) {
    this.apiClient = options.apiClient;
    this.secureStore = options.secureStore;
    this.deviceInfo = options.deviceInfo ?? noDeviceInfo;
    // `randomUUID` is called on `crypto` inside an arrow function, because it fails when detached
    // from its object.
    this.uuid = options.uuid ?? (() => crypto.randomUUID());
  }

  /**
   * Looks in order at the memory, the hardware id, the secure store and, last, a new UUID. The
   * order must stay: the backend compares sessions by this id, so a device whose source changes
   * looks like another device.
   */
  async getDeviceId(): Promise<string> {
    if (this.deviceId !== null) return this.deviceId;
    const hardwareId = await this.hardwareId();
    if (hardwareId !== null) {
      // A hardware id is kept in memory only; it can be read again after a restart.
      this.deviceId = hardwareId;
      return hardwareId;
    }
    try {
      let stored = await this.secureStore.read(
        DeviceSessionKeys.deviceUniqueId,
        wpAuthSecureStoreGroup,
      );
      // An empty stored value counts as none. The new id is written before it is used, so the next
      // start finds the same one.
      if (stored === null || stored === '') {
        stored = this.uuid();
        await this.secureStore.write(
          DeviceSessionKeys.deviceUniqueId,
          stored,
          wpAuthSecureStoreGroup,
        );
      }
      this.deviceId = stored;
    } catch {
      // When the store cannot be read or written, the id lasts only as long as this instance.
      this.deviceId = this.uuid();
    }
    return this.deviceId;
  }

  async getDeviceName(): Promise<string> {
    if (this.deviceName !== null) return this.deviceName;
    try {
      const info = await this.deviceInfo();
      // Brand and model joined by a space, such as `A` and `B` to `A B`. The fallback below is
      // cached as well, so the source is not asked again.
      this.deviceName = `${info.brand ?? ''} ${info.model ?? ''}`;
    } catch {
      this.deviceName = 'Unknown Device';
    }
    return this.deviceName;
  }

  /**
   * Not cached, unlike the name: each registration reads the device information again.
   */
  async getOsVersion(): Promise<string> {
    try {
      const info = await this.deviceInfo();
      return `Android ${info.releaseVersion ?? ''}`;
    } catch {
      return 'Unknown';
    }
  }

  /**
   * Registers this device for the user and returns the token now in force. It rejects on a device
   * conflict; other request failures and a failing token write do not reach the caller.
   */
  async registerDevice(userId: string): Promise<string> {
    const deviceId = await this.getDeviceId();
    const deviceName = await this.getDeviceName();
    // The client proposes a token. The reply may replace it; without a usable `session_token` the
    // proposed one stands.
    const freshToken = this.uuid();
    const osVersion = await this.getOsVersion();
    let token = freshToken;
    try {
      const response = await this.apiClient.post(deviceSessionRegisterPath, {
        data: {
          user_id: userId,
          device_id: deviceId,
          device_name: deviceName,
          session_token: freshToken,
          app_version: deviceSessionAppVersion,
          os_version: osVersion,
          force_register: false,
        },
      });
      const reply = objectOf(response.data);
      // Thrown inside the `try`, so it lands in the `catch` below and the proposed token is kept.
      if (reply === null) throw new TypeError('The register reply is not a JSON object.');
      // Leaves before the token is assigned, so after a conflict the previous token is still in
      // memory and in the store.
      if (reply.code === 'DEVICE_CONFLICT') {
        throw new DeviceSessionException(
          nonEmptyText(reply.message) ?? deviceConflictDefaultMessage,
          nonEmptyText(reply.active_device_name),
        );
      }
      token = nonEmptyText(reply.session_token) ?? freshToken;
    } catch (error) {
      // Lets the conflict through; without this line it would be treated like a failed request and
      // the device would count as registered.
      if (error instanceof DeviceSessionException) throw error;
      token = freshToken;
    }
    // Memory comes first, so validations in this run send the new token even when the write below
    // fails.
    this.sessionToken = token;
    try {
      await this.secureStore.write(
        DeviceSessionKeys.deviceSessionToken,
        token,
        wpAuthSecureStoreGroup,
      );
    } catch {
      // The token stays in memory; the next registration writes it again.
    }
    return token;
  }

  /**
   * Does not reject: a failing store read, a failed request and a malformed reply all give
   * `networkError`.
   */
  async validateSession(userId: string): Promise<SessionValidationResult> {
    try {
      const deviceId = await this.getDeviceId();
      // The store is read only while memory holds no token, as after a restart. If nothing is
      // stored either, the request carries null as its token.
      this.sessionToken ??= await this.secureStore.read(
        DeviceSessionKeys.deviceSessionToken,
        wpAuthSecureStoreGroup,
      );
      const response = await this.apiClient.post(deviceSessionValidatePath, {
        data: { user_id: userId, device_id: deviceId, session_token: this.sessionToken },
      });
      // An empty body says nothing about the session and is treated as a failed request.
      if (response.data === undefined || response.data === null || response.data === '') {
        return SessionValidationResult.networkError;
      }
      return SessionValidationResult.fromJson(response.data);
    } catch {
      // Trouble asking never ends a session.
      return SessionValidationResult.networkError;
    }
  }

  /**
   * Asks the backend to extend the session by 30 days. Failures are caught here, since the
   * monitor's timer does not wait for the result.
   */
  async extendSessionExpiry(userId: string): Promise<void> {
    try {
      const deviceId = await this.getDeviceId();
      await this.apiClient.post(deviceSessionHeartbeatPath, {
        data: { user_id: userId, device_id: deviceId, extend_days: 30 },
      });
    } catch {
      // A missed heartbeat is made up by the next one.
    }
  }

  private async hardwareId(): Promise<string | null> {
    try {
      const id = (await this.deviceInfo()).id;
      // Missing, empty and "unknown" ids give null, which sends `getDeviceId` on to the store. An
      // id such as `abc123` becomes `android_abc123`, which sets it apart from a generated UUID.
      return typeof id === 'string' && id !== '' && id !== 'unknown' ? `android_${id}` : null;
    } catch {
      return null;
    }
  }
}
