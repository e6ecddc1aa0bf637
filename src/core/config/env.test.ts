/*
 * Pins down how the origin settings become base URLs, from the normalising helpers up to the
 * endpoints and host checks built on them. Tests of the helpers pass values in directly; those of
 * the getters first replace the settings in effect, which the getters read at every access.
 * Expected values are written out in full, so a change of a built-in domain or of the REST
 * namespace shows up here.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AuthConfig } from './auth_config';
import { Env } from './env';
import { IntegrationConfig } from './integration_config';
import { ZavreloRestRoutes } from './zavrelo_rest_routes';

const defaults = {
  defaultWebsiteOrigin: 'https://zavrelo.ir',
  defaultRealtimeOrigin: 'https://realtime.zavrelo.ir',
};

/**
 * Passing both defaults keeps the results independent of the build's own. Overrides are merged
 * over the build's settings, not over an earlier override, so nothing from a previous call
 * survives.
 */
function configure(websiteOrigin: string, realtimeOrigin = ''): void {
  Env.overrideSettingsForTesting({ ...defaults, websiteOrigin, realtimeOrigin });
}

// The settings live in one module variable, so an override left in place would reach the next
// test.
afterEach(() => {
  Env.overrideSettingsForTesting(null);
});

describe('Env._normalizeBaseUrl', () => {
  // A blank value is swapped for the fallback before parsing, so that fallback is normalised too,
  // whereas an unparsable value returns it as it stands. The URL parser reports no port for 443 on
  // https or 80 on http, but keeps 8443.
  it.each([
    ['a host without a scheme gets https', 'zavrelo.ir', 'https://zavrelo.ir'],
    [
      'path, query and trailing slash are dropped',
      'https://zavrelo.ir/blog/?x=1#top',
      'https://zavrelo.ir',
    ],
    ['blanks around the value', '  https://zavrelo.ir/  ', 'https://zavrelo.ir'],
    ['the scheme default port is left out', 'https://zavrelo.ir:443', 'https://zavrelo.ir'],
    ['port 80 of http is left out', 'http://zavrelo.ir:80/', 'http://zavrelo.ir'],
    ['another port stays', 'https://zavrelo.ir:8443/x', 'https://zavrelo.ir:8443'],
    ['a loopback origin with a port', 'http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['the host is lower-cased', 'HTTPS://Zavrelo.IR', 'https://zavrelo.ir'],
    ['an empty value takes the fallback', '   ', 'https://fallback.example'],
    ['an unparsable value gives the fallback', 'https://exa mple.com', 'https://fallback.example'],
    ['a value without a host gives the fallback', 'http://', 'https://fallback.example'],
  ])('%s', (_name, value, expected) => {
    expect(Env._normalizeBaseUrl(value, 'https://fallback.example')).toBe(expected);
  });

  it('returns an unusable fallback unchanged', () => {
    expect(Env._normalizeBaseUrl('', '')).toBe('');
  });
});

describe('Env._stripTrailingSlash', () => {
  // Only one slash goes per call, and a lone "/" stays because the text must be longer than one
  // character.
  it.each([
    ['https://a.ir/', 'https://a.ir'],
    ['https://a.ir//', 'https://a.ir/'],
    ['/', '/'],
    ['', ''],
    ['abc', 'abc'],
  ])('%j gives %j', (text, expected) => {
    expect(Env._stripTrailingSlash(text)).toBe(expected);
  });
});

describe('Env._canToggleWww', () => {
  // The IPv4 address contains dots, so it has to be ruled out before the dot test that "intranet"
  // fails.
  it.each([
    ['zavrelo.ir', true],
    ['www.zavrelo.ir', true],
    ['192.168.1.10', false],
    ['localhost', false],
    ['intranet', false],
  ])('%s gives %s', (host, expected) => {
    expect(Env._canToggleWww(host)).toBe(expected);
  });
});

describe('Env base URLs', () => {
  it('falls back to the built-in origins when the settings are empty', () => {
    configure('', '');
    expect(Env.wpBaseUrl).toBe('https://zavrelo.ir');
    expect(Env.socketServerUrl).toBe('https://realtime.zavrelo.ir');
    expect(Env.iranRelayHostUrl).toBe('https://realtime.zavrelo.ir');
    expect(Env.iranRelayApiBaseUrl).toBe('https://realtime.zavrelo.ir/relay');
  });

  it('uses the configured origins, normalised', () => {
    configure('learn.example.com/wp/', 'ws.example.com:4443/socket');
    expect(Env.wpBaseUrl).toBe('https://learn.example.com');
    expect(Env.iranRelayApiBaseUrl).toBe('https://ws.example.com:4443/relay');
  });

  // Order counts: the configured form comes first, its twin second. The twin is a copy of the
  // parsed URL with only the host name replaced, which is how port 8443 survives.
  it.each([
    [
      'a bare host adds the www twin',
      'https://zavrelo.ir',
      ['https://zavrelo.ir', 'https://www.zavrelo.ir'],
    ],
    [
      'a www host gives the bare twin',
      'https://www.zavrelo.ir',
      ['https://www.zavrelo.ir', 'https://zavrelo.ir'],
    ],
    [
      'the port carries over to the twin',
      'https://zavrelo.ir:8443',
      ['https://zavrelo.ir:8443', 'https://www.zavrelo.ir:8443'],
    ],
    ['an IPv4 address has no twin', 'http://127.0.0.1:8787', ['http://127.0.0.1:8787']],
    ['localhost has no twin', 'http://localhost:5173', ['http://localhost:5173']],
  ])('website candidates: %s', (_name, website, expected) => {
    configure(website);
    expect(Env.wpBaseUrlCandidates).toEqual(expected);
  });

  it('leaves the relay base empty when the realtime origin resolves to nothing', () => {
    // Both values must be empty, since an empty setting alone would take the default. The relay
    // getter then returns an empty text instead of a bare "/relay".
    Env.overrideSettingsForTesting({ realtimeOrigin: '', defaultRealtimeOrigin: '' });
    expect(Env.socketServerUrl).toBe('');
    expect(Env.iranRelayApiBaseUrl).toBe('');
  });

  it('builds the profile sync endpoint on the website', () => {
    // Without the trailing slash being dropped, the endpoint would hold a double slash before
    // "wp-json".
    configure('https://www.zavrelo.ir/');
    expect(AuthConfig.profileSyncEndpoint).toBe(
      'https://www.zavrelo.ir/wp-json/zavrelo/v1/profile/sync',
    );
  });
});

describe('AuthConfig.syntheticEmailDomain', () => {
  // Two blanks are trimmed to an empty text, which is falsy and so yields the built-in domain.
  it.each([
    ['accounts.example.com', 'accounts.example.com'],
    ['  ', 'phone.zavrelo.ir'],
    ['', 'phone.zavrelo.ir'],
  ])('setting %j gives %j', (setting, expected) => {
    Env.overrideSettingsForTesting({ syntheticEmailDomain: setting });
    expect(AuthConfig.syntheticEmailDomain).toBe(expected);
  });
});

describe('IntegrationConfig.isSiteHostUrl', () => {
  // Only the bare website host is configured, yet its www form must count as well. The look-alike
  // begins with the complete website host, so a comparison by prefix would fail this row.
  it.each([
    ['the website itself', 'https://zavrelo.ir/courses/a1', true],
    ['its www twin, in capitals', 'HTTPS://WWW.ZAVRELO.IR/x', true],
    ['the realtime host', ' https://realtime.zavrelo.ir/relay/health ', true],
    ['a foreign host', 'https://example.com/', false],
    ['a look-alike host', 'https://zavrelo.ir.example.com/', false],
    ['a text without a host', 'courses/a1', false],
    ['an empty text', '', false],
  ])('%s: %s', (_name, url, expected) => {
    configure('https://zavrelo.ir', 'https://realtime.zavrelo.ir');
    expect(IntegrationConfig.isSiteHostUrl(url)).toBe(expected);
  });
});

describe('ZavreloRestRoutes', () => {
  // The argument brings its own leading slash, so a join that added another would break the
  // expected text.
  it('joins paths under the namespace without a separator', () => {
    expect(ZavreloRestRoutes.wpJsonPath('/app/device/register')).toBe(
      '/wp-json/zavrelo/v1/app/device/register',
    );
    expect(ZavreloRestRoutes.wpJsonPath(ZavreloRestRoutes.chatroomFile(42))).toBe(
      '/wp-json/zavrelo/v1/chatroom/file/42',
    );
  });
});
