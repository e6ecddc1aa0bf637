import { CertificatePinning } from '@/core/network/certificate_pinning';
import { ZvAppApiHeaders } from '@/core/network/zv_app_api_headers';

export const certPinsSettingName = 'WP_CERT_PIN_SHA256';
export const appSecretSettingName = 'WP_APP_API_SECRET';
export const invalidPinsEntry = `${certPinsSettingName} (no valid pins after normalization)`;

/** The release configuration is incomplete; `missing` names what is missing, in order. */
export class ReleaseBuildConfigException extends Error {
  readonly missing: readonly string[];

  constructor(missing: readonly string[]) {
    super(`Release build config invalid. Missing: ${missing.join(', ')}`);
    this.name = 'ReleaseBuildConfigException';
    this.missing = [...missing];
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * The check that a release build carries the certificate pins and the app secret; without them
 * the transport cannot talk to the website safely, so the app does not start.
 */
export const ReleaseBuildConfig = {
  /** Throws `ReleaseBuildConfigException` when an entry is missing. */
  validate(): void {
    const missing: string[] = [];
    if (CertificatePinning.setting.trim() === '') {
      missing.push(certPinsSettingName);
    } else if (!CertificatePinning.isEnabled) {
      missing.push(invalidPinsEntry);
    }
    if (ZvAppApiHeaders.appSecret.trim() === '') missing.push(appSecretSettingName);
    if (missing.length > 0) throw new ReleaseBuildConfigException(missing);
  },

  /** The text the release-configuration error app is given. */
  userFacingMessage(exception: ReleaseBuildConfigException): string {
    return [
      'Release security configuration is incomplete.',
      `Missing: ${exception.missing.join(', ')}`,
      '',
      `Rebuild the app with the build-time settings ${certPinsSettingName} and ${appSecretSettingName}.`,
    ].join('\n');
  },
} as const;
