/*
 * Runs the release check against overridden settings and compares the names it reports, in order,
 * with the expected ones. The exception's text and the message built from it are tested on
 * exceptions made by hand, so those tests need no settings.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Env } from '@/core/config/env';
import { ReleaseBuildConfig, ReleaseBuildConfigException } from './release_build_config';

const validPin = 'BtpaKUJ53LOtQlLgqLiwmAX/uPX1BOukO0EITRsXxj8=';

/**
 * An empty list means that validation passed. The type check inside the catch makes an unrelated
 * error fail the test instead of being read as a list of missing entries.
 */
function missingFor(pins: string, secret: string): readonly string[] {
  Env.overrideSettingsForTesting({ certPinsSha256: pins, appApiSecret: secret });
  try {
    ReleaseBuildConfig.validate();
    return [];
  } catch (error) {
    expect(error).toBeInstanceOf(ReleaseBuildConfigException);
    return (error as ReleaseBuildConfigException).missing;
  }
}

// The override outlives the call that set it, so it is cleared after each test to keep one case's
// settings out of the next.
afterEach(() => {
  Env.overrideSettingsForTesting(null);
});

describe('ReleaseBuildConfig.validate', () => {
  // A setting with text but no usable pin takes a different branch from a blank one: "not-a-pin,
  // sha256/short" reports the longer entry, while two spaces report the bare name.
  it.each([
    ['both missing', '', '', ['WP_CERT_PIN_SHA256', 'WP_APP_API_SECRET']],
    ['blanks count as missing', '  ', ' \t', ['WP_CERT_PIN_SHA256', 'WP_APP_API_SECRET']],
    ['only the secret missing', validPin, '', ['WP_APP_API_SECRET']],
    [
      'pins present but none valid',
      'not-a-pin, sha256/short',
      'secret',
      ['WP_CERT_PIN_SHA256 (no valid pins after normalization)'],
    ],
    ['one valid pin among bad ones, with its prefix', `junk, sha256/${validPin}`, 'secret', []],
    ['complete', validPin, 'secret', []],
  ])('%s', (_name, pins, secret, missing) => {
    expect(missingFor(pins, secret)).toEqual(missing);
  });

  it('names the missing entries in its text form', () => {
    const exception = new ReleaseBuildConfigException(['WP_CERT_PIN_SHA256', 'WP_APP_API_SECRET']);
    expect(String(exception)).toBe(
      'Release build config invalid. Missing: WP_CERT_PIN_SHA256, WP_APP_API_SECRET',
    );
    expect(exception.message).toBe(String(exception));
  });
});

describe('ReleaseBuildConfig.userFacingMessage', () => {
  it('opens with the headline, lists the entries in order and asks for a rebuild', () => {
    const lines = ReleaseBuildConfig.userFacingMessage(
      new ReleaseBuildConfigException([
        'WP_CERT_PIN_SHA256 (no valid pins after normalization)',
        'WP_APP_API_SECRET',
      ]),
    ).split('\n');
    expect(lines[0]).toBe('Release security configuration is incomplete.');
    expect(lines[1]).toBe(
      'Missing: WP_CERT_PIN_SHA256 (no valid pins after normalization), WP_APP_API_SECRET',
    );
    expect(lines[2]).toBe('');
    // The pattern also fixes the order of the two names: pins first, then the secret.
    expect(lines[3]).toMatch(/rebuild.*WP_CERT_PIN_SHA256.*WP_APP_API_SECRET/i);
    expect(lines).toHaveLength(4);
  });
});
