import type { AxiosAdapter } from 'axios';
import { Env } from '@/core/config/env';
import type { HttpPlatform, HttpTlsContext } from '@/core/platform/http_adapter';

const pinPattern = /^[A-Za-z0-9+/]{43}=$/;
const pinPrefix = 'sha256/';

function decodedLength(base64: string): number | null {
  try {
    return atob(base64).length;
  } catch {
    return null;
  }
}

/**
 * The certificate pins of the build setting "WP_CERT_PIN_SHA256": base64 SHA-256 digests of the
 * servers' public keys (SubjectPublicKeyInfo), comma-separated. Where the platform makes its own
 * TLS connections a pinned client accepts a server only when a key of its validated chain is
 * pinned; a browser cannot check them (see http_adapter.web.ts), so there they are only recorded.
 */
export class CertificatePinning {
  /** The setting in effect (see `Env.settings`). */
  static get setting(): string {
    return Env.settings.certPinsSha256;
  }

  /** The valid pins of the setting, normalised, in their configured order. */
  static get configuredPins(): string[] {
    const setting = CertificatePinning.setting.trim();
    if (setting === '') return [];
    return setting
      .split(',')
      .map((piece) => CertificatePinning.normalizePin(piece))
      .filter((pin) => CertificatePinning.isValidPin(pin));
  }

  static get isEnabled(): boolean {
    return CertificatePinning.configuredPins.length > 0;
  }

  /** Trimmed, with one leading "sha256/" (in any letter case) taken off. */
  static normalizePin(text: string): string {
    const trimmed = text.trim();
    return trimmed.toLowerCase().startsWith(pinPrefix)
      ? trimmed.substring(pinPrefix.length)
      : trimmed;
  }

  /** Whether the text is a well-formed pin: 44 base64 characters decoding to 32 bytes. */
  static isValidPin(text: string): boolean {
    const pin = CertificatePinning.normalizePin(text);
    if (!pinPattern.test(pin)) return false;
    return decodedLength(pin) === 32;
  }

  /**
   * The connections of a pinned client: normal certificate validation, plus the pins read at each
   * new connection, on the given platform stack. With no valid pin, normal validation alone
   * applies.
   */
  static createHttpClient(platform: HttpPlatform, securityContext?: HttpTlsContext): AxiosAdapter {
    return platform.createAdapter({
      certificatePins: () => CertificatePinning.configuredPins,
      ...(securityContext !== undefined ? { tlsContext: securityContext } : {}),
    });
  }
}
